// Dividends: the shop's shareholders, retail dividends per goods item with their split, and the
// sales on which dividends were paid. Money and ratios are kept in hundredths (cents, and hundredths
// of a percent) and answered as decimal text; a split's values are also kept as the merchant sent
// them, since the app shows them back as it typed them.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { goodsTables, picture, type Goods } from './goods'
import { money, timeText } from './wallet'

export interface Stockholder {
  id: number
  shop_id: number
  name: string
  username: string
}

export interface SplitLine {
  stockholder_id: number
  ratio: string
  amount: string
}

/** 0 pending review, 1 rejected, 2 in progress, 3 ended. */
export type DividendStatus = 0 | 1 | 2 | 3

export interface RetailDividend {
  id: number
  shop_id: number
  goods_id: number
  /** Per item sold, cents. */
  amount: number
  status: DividendStatus
  status_remark: string
  stockholders: SplitLine[]
}

export interface DividendSale {
  shop_id: number
  goods_id: number
  title: string
  goods_amount: number
  dividend_amount: number
  /** ms */
  at: number
}

interface DividendTables {
  stockholders: Stockholder[]
  retail: RetailDividend[]
  sales: DividendSale[]
  nextId: number
}

export function dividendTables(db: Db): DividendTables {
  return table<DividendTables>(db, 'dividends', () => ({ stockholders: [], retail: [], sales: [], nextId: 1 }))
}

export const STATUS_TEXT: Record<DividendStatus, string> = { 0: '待审核', 1: '已拒绝', 2: '进行中', 3: '已结束' }

export const stockholderKind: RecordKind<Stockholder> = {
  name: 'stockholder',
  missing: '股东不存在',
  find: (db, id) => dividendTables(db).stockholders.find((s) => s.id === id),
  shopOf: (s) => s.shop_id,
}

export const retailDividendKind: RecordKind<RetailDividend> = {
  name: 'retailDividend',
  missing: '分红不存在',
  find: (db, id) => dividendTables(db).retail.find((r) => r.id === id),
  shopOf: (r) => r.shop_id,
}

export const nextDividendId = (db: Db): number => dividendTables(db).nextId++

export function addStockholder(db: Db, shopId: number, name: string, username: string): Stockholder {
  const row = { id: nextDividendId(db), shop_id: shopId, name, username }
  dividendTables(db).stockholders.push(row)
  return row
}

/** A hundredths value ("12", "12.5", "12.50", "12."): as an integer; null for anything else. */
export function hundredths(text: string): number | null {
  const m = /^(\d{1,10})(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A split as the app sends it: every shareholder of the shop once, sums within 100% and the total. */
export function splitProblem(db: Db, shopId: number, lines: SplitLine[], totalCents: number): string | null {
  const seen = new Set<number>()
  let ratios = 0
  let amounts = 0
  for (const line of lines) {
    const holder = stockholderKind.find(db, line.stockholder_id)
    if (!holder || holder.shop_id !== shopId) return '股东不存在'
    if (seen.has(holder.id)) return '股东不能重复'
    seen.add(holder.id)
    const r = hundredths(line.ratio)
    const a = hundredths(line.amount)
    if (r === null) return '分红比例最多只能小数点后两位'
    if (a === null) return '分红金额最多只能小数点后两位'
    ratios += r
    amounts += a
  }
  if (ratios > 100_00) return '分红比例之和不得超过100%'
  if (amounts > totalCents) return '分红金额之和不得超过分红总额'
  return null
}

function goodsOf(db: Db, id: number): Goods | undefined {
  return goodsTables(db).goods.find((g) => g.g_id === id)
}

export function goodsBrief(fileRoot: string, g: Goods) {
  return {
    g_id: g.g_id,
    g_name: g.g_title,
    g_price: g.g_price,
    g_member_discount: g.g_member_discount,
    g_goods_num: g.g_goods_num,
    g_sales: g.g_sales,
    goods_details: { gd_main_figure: g.gd_main_figure ? picture(fileRoot, g.gd_main_figure) : '' },
  }
}

export function retailRow(db: Db, fileRoot: string, r: RetailDividend) {
  const g = goodsOf(db, r.goods_id)
  const brief = g ? goodsBrief(fileRoot, g) : null
  return {
    id: r.id,
    status: r.status,
    status_text: STATUS_TEXT[r.status],
    status_remark: r.status_remark,
    goods: brief
      ? { g_id: brief.g_id, g_name: brief.g_name, g_price: brief.g_price, g_member_discount: brief.g_member_discount, g_goods_num: brief.g_goods_num, g_sales: brief.g_sales }
      : { g_id: r.goods_id, g_name: '', g_price: '0', g_member_discount: '0', g_goods_num: '0', g_sales: 0 },
    goods_details: brief?.goods_details ?? { gd_main_figure: '' },
  }
}

export function retailDetail(db: Db, fileRoot: string, r: RetailDividend) {
  const holders = dividendTables(db).stockholders
  return {
    ...retailRow(db, fileRoot, r),
    amount: money(r.amount),
    stockholders: r.stockholders.map((line) => {
      const h = holders.find((s) => s.id === line.stockholder_id)
      return { stockholder_id: line.stockholder_id, name: h?.name ?? '', username: h?.username ?? '', ratio: line.ratio, amount: line.amount }
    }),
  }
}

/** Dividends that still hold their goods item: pending, rejected or in progress. */
export const isOpen = (r: RetailDividend): boolean => r.status !== 3

export const PERIODS = { today: 1, yesterday: 2, sevenday: 7, thirtyday: 30 } as const
export type Period = keyof typeof PERIODS

/** Whether a moment lies in a period: today, yesterday, or the last 7 / 30 days including today. */
export function inPeriod(period: Period, now = Date.now()): (at: number) => boolean {
  const start = new Date(now)
  start.setHours(0, 0, 0, 0)
  const day = 24 * 3600 * 1000
  const from = period === 'yesterday' ? start.getTime() - day : start.getTime() - (PERIODS[period] - 1) * day
  const to = period === 'yesterday' ? start.getTime() : Infinity
  return (at) => at >= from && at < to
}

/** The sales of a period, latest first. */
export function salesIn(rows: DividendSale[], period: Period, now = Date.now()): DividendSale[] {
  const within = inPeriod(period, now)
  return rows.filter((s) => within(s.at)).sort((a, b) => b.at - a.at)
}

export function statTiles(rows: DividendSale[]) {
  const goods = rows.reduce((s, r) => s + r.goods_amount, 0)
  const dividends = rows.reduce((s, r) => s + r.dividend_amount, 0)
  return [
    { title: '销售笔数', value: String(rows.length) },
    { title: '商品总额(元)', value: money(goods) },
    { title: '分红总额(元)', value: money(dividends) },
  ]
}

export const saleRow = (s: DividendSale) => ({ title: s.title, goods_amount: money(s.goods_amount), pay_at: timeText(s.at), dividend_amount: money(s.dividend_amount) })
