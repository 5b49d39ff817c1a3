// The shop wallet: balances, the balance ledger, credited bills, withdrawals with their payee
// details, recharge orders waiting for the provider's notice, and each owner's Alipay payout account.
// Money is kept in integer cents and answered as decimal text.
import { table, type Db } from '../db'

export interface Balance {
  /** Withdrawable. */
  balance: number
  freeze: number
  income: number
}

/** `sml_event` 4 is money in (a recharge or a credited order); 2 is a withdrawal. */
export interface LedgerEntry {
  sml_id: number
  sml_memo: string
  sml_event: number
  sml_money: number
  /** ms */
  at: number
}

export interface Bill {
  sm_id: number
  sm_order_sn: string
  sm_money: number
  /** Unix seconds. */
  sm_create_time: number
}

export interface Payee {
  company_name: string
  open_bank: string
  bank_no: string
  role: string
}

export interface Withdrawal extends Payee {
  order_no: string
  amount: number
  status: 0 | 1 | 2
  at: number
}

export interface RechargeOrder {
  order_no: string
  shop_id: number
  amount: number
  provider: 'wxpay' | 'alipay'
  /** The provider's order (its prepay id), which its notice names. */
  token: string
  paid: boolean
  /** When it was opened, ms; an unpaid order expires RECHARGE_TTL_MS later. */
  at?: number
}

/** How long an unpaid recharge order may still be paid. */
export const RECHARGE_TTL_MS = 30 * 60 * 1000
/** Unpaid recharge orders a shop keeps open; opening another drops the oldest. */
export const MAX_OPEN_RECHARGES = 20

export interface PayoutAccount {
  alipay_user_id: string
  alipay_real_name: string
}

const byShop = <T>(db: Db, name: string) => table(db, name, () => new Map<number, T>())

const balances = (db: Db) => byShop<Balance>(db, 'wallet.balances')
const ledgers = (db: Db) => byShop<LedgerEntry[]>(db, 'wallet.ledger')
export const bills = (db: Db) => byShop<Bill[]>(db, 'wallet.bills')
/** Payee details a shop has used, latest last. */
const payees = (db: Db) => byShop<Payee[]>(db, 'wallet.payees')
const withdrawals = (db: Db) => byShop<Withdrawal[]>(db, 'wallet.withdrawals')
export const recharges = (db: Db) => table(db, 'wallet.recharges', () => new Map<string, RechargeOrder>())
/** By account id. */
export const payoutAccounts = (db: Db) => table(db, 'wallet.payoutAccounts', () => new Map<number, PayoutAccount>())
const sequence = (db: Db) => table(db, 'wallet.sequence', () => ({ last: 0 }))

export function balanceOf(db: Db, shopId: number): Balance {
  const all = balances(db)
  let b = all.get(shopId)
  if (!b) all.set(shopId, (b = { balance: 0, freeze: 0, income: 0 }))
  return b
}

function listOf<T>(map: Map<number, T[]>, shopId: number): T[] {
  let rows = map.get(shopId)
  if (!rows) map.set(shopId, (rows = []))
  return rows
}

export const ledgerOf = (db: Db, shopId: number) => listOf(ledgers(db), shopId)
export const billsOf = (db: Db, shopId: number) => listOf(bills(db), shopId)
export const payeesOf = (db: Db, shopId: number) => listOf(payees(db), shopId)
export const withdrawalsOf = (db: Db, shopId: number) => listOf(withdrawals(db), shopId)

// ---------- money ----------

/** A plain amount with at most two decimals, as cents; null for anything else. */
export function toCents(text: string): number | null {
  const m = /^(0|[1-9]\d{0,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const c = Math.abs(cents)
  return `${sign}${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
}

// ---------- times ----------

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function nextNo(db: Db, prefix: string, at: number): string {
  const n = ++sequence(db).last
  const d = new Date(at)
  return `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${String(n).padStart(6, '0')}`
}

// ---------- movements ----------

function addLedger(db: Db, shopId: number, memo: string, event: number, cents: number, at: number): void {
  const rows = ledgerOf(db, shopId)
  rows.push({ sml_id: ++sequence(db).last, sml_memo: memo, sml_event: event, sml_money: cents, at })
}

/** A credited order: income, the withdrawable balance, a bill and a ledger line. */
export function creditOrder(db: Db, shopId: number, orderSn: string, cents: number, at: number, memo = '订单收入'): void {
  const b = balanceOf(db, shopId)
  b.balance += cents
  b.income += cents
  billsOf(db, shopId).push({ sm_id: ++sequence(db).last, sm_order_sn: orderSn, sm_money: cents, sm_create_time: Math.floor(at / 1000) })
  addLedger(db, shopId, memo, 4, cents, at)
}

// Orders stored before they carried their opening time are taken as long expired.
const expired = (order: RechargeOrder, now: number) => !order.paid && (order.at ?? 0) + RECHARGE_TTL_MS <= now

/**
 * Opens a recharge order and its provider order (`prepay` gives the provider's id). Unpaid orders
 * past their time are dropped, and the shop's oldest open one when it already has the most.
 */
export function openRecharge(
  db: Db,
  shopId: number,
  cents: number,
  provider: RechargeOrder['provider'],
  prepay: (order: { order_no: string; amount: string; expires: number }) => string,
  at = Date.now(),
): RechargeOrder {
  const all = recharges(db)
  const open: string[] = []
  for (const [no, o] of all) {
    if (expired(o, at)) all.delete(no)
    else if (!o.paid && o.shop_id === shopId) open.push(no)
  }
  // The map keeps the opening order: the first are the oldest.
  for (const no of open.slice(0, Math.max(0, open.length - MAX_OPEN_RECHARGES + 1))) all.delete(no)
  const order_no = nextNo(db, 'CZ', at)
  const token = prepay({ order_no, amount: money(cents), expires: at + RECHARGE_TTL_MS })
  const order: RechargeOrder = { order_no, shop_id: shopId, amount: cents, provider, token, paid: false, at }
  all.set(order_no, order)
  return order
}

export type NoticeOutcome = 'paid' | 'missing' | 'expired' | 'mismatch'

/**
 * The provider's notice, its signature already checked: the named order is credited once, whatever
 * number of notices come, when the amount and the provider's order are the ones it was opened with.
 */
export function markPaid(db: Db, notice: { order_no: string; amount: string; trade_no: string }, at = Date.now()): NoticeOutcome {
  const order = recharges(db).get(notice.order_no)
  if (!order) return 'missing'
  if (toCents(notice.amount) !== order.amount || notice.trade_no !== order.token) return 'mismatch'
  if (order.paid) return 'paid'
  if (expired(order, at)) {
    recharges(db).delete(order.order_no)
    return 'expired'
  }
  order.paid = true
  creditOrder(db, order.shop_id, order.order_no, order.amount, at, '余额充值')
  return 'paid'
}

/** Takes the amount off the withdrawable balance and logs the request as under review. */
export function withdraw(db: Db, shopId: number, payee: Payee, cents: number, at = Date.now()): Withdrawal {
  balanceOf(db, shopId).balance -= cents
  const w: Withdrawal = { ...payee, order_no: nextNo(db, 'TX', at), amount: cents, status: 0, at }
  withdrawalsOf(db, shopId).push(w)
  const used = payeesOf(db, shopId)
  const same = used.findIndex((p) => p.company_name === payee.company_name)
  if (same >= 0) used.splice(same, 1)
  used.push({ ...payee })
  addLedger(db, shopId, '余额提现', 2, cents, at)
  return w
}

// ---------- answer shapes ----------

export const balanceAnswer = (b: Balance) => ({
  sfm_money_balance: money(b.balance),
  sfm_money_freeze_money: money(b.freeze),
  sfm_money_all: money(b.income),
})

export const ledgerRow = (e: LedgerEntry) => ({
  sml_id: e.sml_id,
  sml_memo: e.sml_memo,
  sml_event: e.sml_event,
  sml_money: money(e.sml_money),
  sml_create_time: timeText(e.at),
})

export const billRow = (b: Bill) => ({ sm_id: b.sm_id, sm_order_sn: b.sm_order_sn, sm_money: money(b.sm_money), sm_create_time: b.sm_create_time })

const STATUS = ['审核中', '已打款', '已驳回'] as const

export const withdrawalRow = (w: Withdrawal) => ({
  order_no: w.order_no,
  status_text: STATUS[w.status],
  amount_text: `${money(w.amount)}元`,
  company_name: w.company_name,
  show_at: timeText(w.at),
})

export interface SummaryRow {
  time: string
  total_money: string
  total_num: number
}

/**
 * Income per day of a month ("2023-3", type 1) or per month of a year ("2023", type 2), latest
 * first; a period of another form sums nothing.
 */
export function summary(rows: Bill[], period: string, type: 1 | 2): SummaryRow[] {
  const m = type === 1 ? /^(\d{4})-(\d{1,2})$/.exec(period) : /^(\d{4})$/.exec(period)
  if (!m) return []
  const year = Number(m[1])
  const month = type === 1 ? Number(m[2]) : 0
  const groups = new Map<string, { cents: number; n: number }>()
  for (const b of rows) {
    const d = new Date(b.sm_create_time * 1000)
    if (d.getFullYear() !== year || (type === 1 && d.getMonth() + 1 !== month)) continue
    const key = type === 1 ? dayText(d.getTime()) : `${year}-${pad(d.getMonth() + 1)}`
    const g = groups.get(key) ?? { cents: 0, n: 0 }
    g.cents += b.sm_money
    g.n++
    groups.set(key, g)
  }
  return [...groups]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([time, g]) => ({ time, total_money: money(g.cents), total_num: g.n }))
}
