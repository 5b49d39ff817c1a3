// Staff accounts of a shop: each is bound to the one shop it was made for and signs in with its
// phone number and password. The password rule is the app's: 8 to 16 letters and digits, both kinds.
import type { Account, Db } from '../db'

const STAFF_PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/

export const staffPasswordOk = (p: string) => STAFF_PASSWORD.test(p)

export function staffOf(db: Db, shopId: number): Account[] {
  return db.accounts.filter((a) => a.role === 'staff' && a.shopId === shopId)
}

/** A staff row as the list shows it; never the password. */
export function staffRow(a: Account) {
  return { id: a.id, shop_id: a.shopId ?? 0, su_nickname: a.nickname, su_mobile: a.mobile }
}
