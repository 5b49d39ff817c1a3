// The wallet's records as the screens read them. Amounts stay the server's decimal text; where a
// screen compares or sums them it goes through big.js.
import Big from 'big.js'

/** The `data` of `shop_wallet/shopBalance`; empty until the first answer. */
export interface WalletBalance {
  sfm_money_balance?: string | number
  sfm_money_freeze_money?: string | number
  sfm_money_all?: string | number
}

/** A row of `shop_wallet/record`. */
export interface LedgerEntry {
  sml_memo: string
  sml_create_time: string
  sml_event: number | string
  sml_money: string | number
}

export type LedgerRow = LedgerEntry & { key: number }

/** `sml_event` 4 is money in. */
export function signedMoney(entry: Pick<LedgerEntry, 'sml_event' | 'sml_money'>): string {
  const amount = entry.sml_money === null || entry.sml_money === undefined ? '' : String(entry.sml_money)
  return Number(entry.sml_event) === 4 ? `+${amount}` : amount
}

/** A text of a plain decimal number ("12.30", "0", "12."): its value; null for anything else or empty. */
export function decimal(value: unknown): Big | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(text)) return null
  return new Big(text.endsWith('.') ? text.slice(0, -1) : text)
}

