// The offline-store application: the trade categories a store picks from, the identities an owner
// has given before (each kept per account, never logged or answered back beyond its name), and the
// pictures, which this application sends as full addresses on the file host.
import { table, type Db } from '../db'
import { refuse } from '../frame'
import { UPLOAD_PATH, uploadedPaths } from './uploads'

export interface TradeCategory {
  id: number
  name: string
}

/** The trade categories of offline stores, fixed for the stand-in. */
export const storeCategories: readonly TradeCategory[] = [
  { id: 21, name: '餐饮美食' },
  { id: 22, name: '休闲娱乐' },
  { id: 23, name: '丽人美发' },
  { id: 24, name: '生活服务' },
  { id: 25, name: '酒店住宿' },
  { id: 26, name: '零售便利' },
]

export interface PersonalRecord {
  sp_id: number
  sp_name: string
  sp_card_id: string
  sp_card_positive: string
  sp_card_reverse: string
}

/** The identities each account has given, by account id. */
export function personals(db: Db): Map<number, PersonalRecord[]> {
  return table(db, 'offlineStore.personals', () => new Map<number, PersonalRecord[]>())
}

/** The identity `spId` of this account, or undefined: another owner's identity reads as missing. */
export function personalOf(db: Db, accountId: number, spId: number): PersonalRecord | undefined {
  return personals(db).get(accountId)?.find((p) => p.sp_id === spId)
}

/** The identity-card number: area, birth date (years 18xx to 20xx), sequence and the last digit or X. */
export const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/**
 * The stored path of a picture sent as a full address on this host's file store ("…/files/uploads/
 * a.png"): only this host's own uploads count, whatever scheme the secure root gives. Refuses
 * anything else with "<what>图片无效".
 */
export function uploadOf(db: Db, fileRoot: string, address: string, what: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    refuse(`${what}图片无效`)
  }
  const root = new URL(fileRoot)
  const path = url.pathname.startsWith(root.pathname) ? url.pathname.slice(root.pathname.length) : ''
  if (!/^https?:$/.test(url.protocol) || url.host !== root.host || url.search || !UPLOAD_PATH.test(path) || !uploadedPaths(db).has(path)) {
    refuse(`${what}图片无效`)
  }
  return path
}
