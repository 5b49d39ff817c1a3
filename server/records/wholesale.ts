// Wholesale channel orders: one paid and shipped sale of one goods item through a channel, the
// shareholder credited with it and the dividend total split among shareholders. Money is kept in
// cents; the split's values as the merchant sent them (checked in hundredths), like retail dividends.
// The order waits for the platform's review; the wallet is only compared at a save, never charged
// here (the review pays the dividends out).
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { goodsTables } from './goods'
import { dividendTables, goodsBrief, hundredths, inPeriod, type Period, type SplitLine } from './dividends'
import { money } from './wallet'

/** 3 draft, 0 pending review, 1 rejected, 2 approved. */
export type WholesaleStatus = 0 | 1 | 2 | 3

export interface WholesaleOrder {
  id: number
  shop_id: number
  goods_id: number
  order_amount: number
  goods_count: number
  order_sn: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  pay_at: string
  deliver_at: string
  dividend_amount: number
  distributor_id: number
  stockholders: SplitLine[]
  status: WholesaleStatus
  status_remark: string
}

interface WholesaleTables {
  orders: WholesaleOrder[]
  nextId: number
}

export function wholesaleTables(db: Db): WholesaleTables {
  return table<WholesaleTables>(db, 'wholesale', () => ({ orders: [], nextId: 1 }))
}

export const nextWholesaleId = (db: Db): number => wholesaleTables(db).nextId++

const WHOLESALE_STATUS_TEXT: Record<WholesaleStatus, string> = { 3: '草稿', 0: '待审核', 1: '已拒绝', 2: '已通过' }

/** Until approved an order still pays its credited shareholder and its split. */
export const isPending = (o: WholesaleOrder): boolean => o.status !== 2

export const namesStockholder = (o: WholesaleOrder, id: number): boolean => o.distributor_id === id || o.stockholders.some((l) => l.stockholder_id === id)

/** Only these may still change. */
export const isEditable = (o: WholesaleOrder): boolean => o.status === 3 || o.status === 1

export const wholesaleOrderKind: RecordKind<WholesaleOrder> = {
  name: 'wholesaleOrder',
  missing: '订单不存在',
  find: (db, id) => wholesaleTables(db).orders.find((o) => o.id === id),
  shopOf: (o) => o.shop_id,
}

// ---------- times ----------

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A "YYYY-MM-DD HH:mm:ss" text as ms (local time); null for any other text or an impossible date. */
export function timeOf(text: string): number | null {
  const m = TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi && at.getSeconds() === s
  return same ? at.getTime() : null
}

/** A phone's clock may run a little ahead of ours. */
const CLOCK_SKEW = 60 * 1000

// ---------- saves ----------

export interface WholesaleInput {
  goods_id: number
  dividend_amount: string
  stockholders: SplitLine[]
  distributor_id: number
  goods_count: string
  order_amount: string
  order_sn: string
  pay_at: string
  deliver_at: string
}

/** The order a save describes, or the message of its first problem. */
export function checkedOrder(db: Db, shopId: number, input: WholesaleInput, now = Date.now()): Omit<WholesaleOrder, 'id' | 'status' | 'status_remark' | 'shop_id'> | string {
  const goods = goodsTables(db).goods.find((g) => g.g_id === input.goods_id && g.shop_id === shopId)
  if (!goods) return '商品不存在'
  const orderAmount = hundredths(input.order_amount)
  if (input.order_amount === '') return '请输入订单金额'
  if (orderAmount === null) return '订单金额最多只能小数点后两位'
  if (!/^[1-9]\d{0,8}$/.test(input.goods_count)) return '请输入正确的购买数量'
  const pay = timeOf(input.pay_at)
  if (pay === null) return '请选择付款时间'
  const deliver = timeOf(input.deliver_at)
  if (deliver === null) return '请选择发货时间'
  if (pay > now + CLOCK_SKEW) return '付款时间不能晚于当前时间'
  if (deliver > now + CLOCK_SKEW) return '发货时间不能晚于当前时间'
  const dividend = hundredths(input.dividend_amount)
  if (input.dividend_amount === '') return '请输入分红总额'
  if (dividend === null) return '分红总额最多只能小数点后两位'
  if (dividend > orderAmount) return '分红金额不得大于订单金额'
  const holders = dividendTables(db).stockholders
  if (!holders.some((h) => h.id === input.distributor_id && h.shop_id === shopId)) return '渠道商不存在'
  if (!input.stockholders.length) return '请选择股东'
  return {
    goods_id: goods.g_id,
    order_amount: orderAmount,
    goods_count: Number(input.goods_count),
    order_sn: input.order_sn,
    pay_at: input.pay_at,
    deliver_at: input.deliver_at,
    dividend_amount: dividend,
    distributor_id: input.distributor_id,
    stockholders: input.stockholders,
  }
}

// ---------- answers ----------

function goodsOf(db: Db, fileRoot: string, o: WholesaleOrder) {
  const g = goodsTables(db).goods.find((x) => x.g_id === o.goods_id)
  const brief = g ? goodsBrief(fileRoot, g) : null
  const { goods_details, ...goods } = brief ?? { g_id: o.goods_id, g_name: '', g_price: '0', g_member_discount: '0', g_goods_num: '0', g_sales: 0, goods_details: { gd_main_figure: '' } }
  return { goods, goods_details }
}

/** A row of the orders list. */
export function wholesaleRow(db: Db, fileRoot: string, o: WholesaleOrder) {
  const { goods, goods_details } = goodsOf(db, fileRoot, o)
  return {
    id: o.id,
    status: o.status,
    status_text: WHOLESALE_STATUS_TEXT[o.status],
    status_remark: o.status_remark,
    order_sn: o.order_sn,
    order_amount: money(o.order_amount),
    dividend_amount: money(o.dividend_amount),
    goods: { g_name: goods.g_name },
    goods_details,
  }
}

export function wholesaleDetail(db: Db, fileRoot: string, o: WholesaleOrder) {
  const holders = dividendTables(db).stockholders
  const named = (id: number) => holders.find((h) => h.id === id)
  const { goods, goods_details } = goodsOf(db, fileRoot, o)
  return {
    ...wholesaleRow(db, fileRoot, o),
    goods,
    goods_details,
    goods_count: o.goods_count,
    pay_at: o.pay_at,
    deliver_at: o.deliver_at,
    distributor: { distributor_id: o.distributor_id, name: named(o.distributor_id)?.name ?? '' },
    stockholders: o.stockholders.map((line) => {
      const h = named(line.stockholder_id)
      return { stockholder_id: line.stockholder_id, name: h?.name ?? '', username: h?.username ?? '', ratio: line.ratio, amount: line.amount }
    }),
  }
}

/** Keyword search over the goods name and the order number. */
export function matches(db: Db, o: WholesaleOrder, keyword: string): boolean {
  if (!keyword) return true
  const name = goodsTables(db).goods.find((g) => g.g_id === o.goods_id)?.g_title ?? ''
  return name.includes(keyword) || o.order_sn.includes(keyword)
}

// ---------- report ----------

/** Approved orders paid within a period (today, yesterday, the last 7 or 30 days), latest first. */
export function approvedIn(orders: WholesaleOrder[], period: Period, now = Date.now()): WholesaleOrder[] {
  const within = inPeriod(period, now)
  const at = (o: WholesaleOrder) => timeOf(o.pay_at) ?? 0
  return orders.filter((o) => o.status === 2 && within(at(o))).sort((a, b) => at(b) - at(a))
}

export function wholesaleTiles(orders: WholesaleOrder[]) {
  return [
    { title: '订单笔数', value: String(orders.length) },
    { title: '订单总额(元)', value: money(orders.reduce((s, o) => s + o.order_amount, 0)) },
    { title: '分红总额(元)', value: money(orders.reduce((s, o) => s + o.dividend_amount, 0)) },
  ]
}

export function reportRow(db: Db, o: WholesaleOrder) {
  const name = goodsTables(db).goods.find((g) => g.g_id === o.goods_id)?.g_title ?? ''
  return { title: name, order_amount: money(o.order_amount), pay_at: o.pay_at, real_dividend_amount: money(o.dividend_amount) }
}
