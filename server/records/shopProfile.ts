// A shop's profile and appearance: the offline store's payment discount and spending per person,
// name changes (once a month), numbers proven for a phone change, the main pictures, the cover and
// the theme. The profile fields themselves live in the shop's `details`.
import { table, type Db, type Shop } from '../db'
import { refuse } from '../frame'
import { UPLOAD_PATH, uploadedPaths } from './uploads'

export interface StoreExtra {
  sue_member_discount: string
  sue_per_price: string
}

/** The offline stores' discount and spending per person, by shop id. */
export function storeExtras(db: Db): Map<number, StoreExtra> {
  return table(db, 'shopProfile.extras', () => new Map<number, StoreExtra>())
}

/** When each shop's name was last changed (ms), by shop id. */
export function nameChanges(db: Db): Map<number, number> {
  return table(db, 'shopProfile.nameChanges', () => new Map<number, number>())
}

export const NAME_CHANGE_INTERVAL_MS = 30 * 24 * 3600 * 1000

/** Numbers whose "changemobile" code was checked, with the time (ms): a profile may take them as its phone. */
export function provenNumbers(db: Db): Map<string, number> {
  return table(db, 'shopProfile.provenNumbers', () => new Map<string, number>())
}

const PROOF_LIFETIME_MS = 30 * 60 * 1000

/** Takes a proven number for one save; false when it was never proven or the proof is too old. */
export function takeProof(db: Db, mobile: string, now = Date.now()): boolean {
  const at = provenNumbers(db).get(mobile)
  provenNumbers(db).delete(mobile)
  return at !== undefined && now - at <= PROOF_LIFETIME_MS
}

/** The six themes the app offers: `up` paints the swatch, `down` the colour below it. */
export const THEMES: readonly { up: string; down: string }[] = [
  { up: 'linear-gradient(180deg,rgba(55,75,92,1) 0%,rgba(103,123,141,1) 100%)', down: '#3F5061' },
  { up: 'linear-gradient(180deg,rgba(87,87,87,1) 0%,rgba(124,124,124,1) 100%)', down: '#3F5062' },
  { up: 'linear-gradient(180deg,rgba(94,77,49,1) 0%,rgba(139,114,73,1) 100%)', down: '#3F5063' },
  { up: 'linear-gradient(180deg,rgba(1,1,1,1) 0%,rgba(1,1,1,1) 100%)', down: '#3F5064' },
  { up: 'linear-gradient(180deg,rgba(35,21,70,1) 0%,rgba(58,61,142,1) 100%)', down: '#3F5065' },
  { up: 'linear-gradient(180deg,rgba(81,21,20,1) 0%,rgba(119,28,25,1) 100%)', down: '#3F5066' },
]

/** The main pictures of a store as stored: a JSON text of paths. */
export function mainPictures(shop: Shop): string[] {
  const raw = shop.details.dtl_intruduce_image
  if (typeof raw !== 'string' || !raw) return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The pictures a save names, in order: only this host's uploads or pictures the shop holds already. */
export function savedPictures(db: Db, map: Record<string, string>, onFile: readonly string[], what: string): string[] {
  const own = new Set(onFile)
  // An empty entry is no picture (a profile loaded without an icon sends {"0": ""}).
  const paths = Object.values(map).filter((p) => p !== '')
  for (const path of paths) {
    const fresh = UPLOAD_PATH.test(path) && uploadedPaths(db).has(path)
    if (!fresh && !own.has(path)) refuse(`${what}无效`)
  }
  return paths
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * Opening hours as the profile sends them ("09:00 - 21:00"), also with a bare hyphen; "" or a lone
 * " - " (no hours known) is stored as "". Null when the text is neither.
 */
export function openingHours(text: string): string | null {
  const trimmed = text.trim()
  if (trimmed === '' || trimmed === '-') return ''
  const m = /^(\S+)\s*-\s*(\S+)$/.exec(trimmed)
  if (!m || !TIME.test(m[1]!) || !TIME.test(m[2]!)) return null
  return `${m[1]} - ${m[2]}`
}

/** A decimal text with at most two decimals, or null. */
export function decimalText(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(t)) return null
  return Number(t)
}
