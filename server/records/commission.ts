// Shared-sales commissions: the commission set on a goods item, and the figures of the earnings
// reports, made up from the shop and the item so that they stay the same between calls.
import type { Db } from '../db'
import { table } from '../db'
import { refuse } from '../frame'
import { goodsTables, picture, type Goods } from './goods'

export interface Commission {
  id: number
  shop_id: number
  goods_id: number
  /** Decimal text as it was saved. */
  amount: string
  /**
   * 1 is running and 0 ended; the number indexes `STATUS_TEXT`, so a further status needs its text
   * there too.
   */
  status: 0 | 1
}

interface CommissionTables {
  rows: Commission[]
  nextId: number
}

export function commissionTables(db: Db): CommissionTables {
  return table<CommissionTables>(db, 'commission', () => ({ rows: [], nextId: 1 }))
}

export const STATUS_TEXT = { 1: '进行中', 0: '已结束' } as const

/** The editors' rule: above 0, whole or with one or two decimals. */
export function commissionAmount(value: string): string {
  const t = value.trim()
  // Group 2 is undefined for "5" and empty for "5."; both count as whole below.
  const m = /^(\d{1,8})(?:\.(\d*))?$/.exec(t)
  const whole = m && (!m[2] || /^0*$/.test(m[2]))
  // Zeros alone pass at any length, so "5.000" is kept as typed, while "5.125" is refused for its
  // three decimals. The last test refuses "0" and "0.00", which have no digit above zero.
  if (!m || !(whole || m[2]!.length <= 2) || !/[1-9]/.test(t)) refuse('请输入正确的佣金额度')
  return t
}

/**
 * Shared by both row shapes: nested under `goods` for a commission, spread at the top level for a
 * search hit.
 */
function goodsFace(g: Goods) {
  return {
    g_long_title: g.g_title,
    g_goods_num: g.g_goods_num,
    g_price: g.g_price,
    g_member_discount: g.g_member_discount,
    g_sales: g.g_sales,
  }
}

export function commissionRow(db: Db, fileRoot: string, c: Commission) {
  // Without a matching item the row is still answered, with empty `goods`, no picture and the
  // stored `goods_id`.
  const g = goodsTables(db).goods.find((x) => x.g_id === c.goods_id)
  return {
    id: c.id,
    amount: c.amount,
    status: c.status,
    status_text: STATUS_TEXT[c.status],
    goods: g ? goodsFace(g) : {},
    goods_details: { gd_main_figure: g ? picture(fileRoot, g.gd_main_figure) : '', goods_id: c.goods_id },
  }
}

export function searchRow(fileRoot: string, g: Goods) {
  return { g_id: g.g_id, ...goodsFace(g), goods_details: { gd_main_figure: picture(fileRoot, g.gd_main_figure), goods_id: g.g_id } }
}

/** A steady made-up figure for a key: the same key gives the same figure. */
export function figure(key: string, max: number): number {
  let h = 2166136261
  // `Math.imul` keeps the product to 32 bits; a plain `*` would pass the exact range of a number
  // and lose low bits. Changing a constant or a key's format changes the reported figures.
  for (const ch of key) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  // The hash may be negative as a signed number, so `>>> 0` comes before the remainder. `max`
  // itself can come out: a hash of 905 with max 900 gives 905 % 901 = 4.
  return (h >>> 0) % (max + 1)
}

/** Cents as decimal text. */
function centsText(cents: number): string {
  // Needs whole cents, not negative. The padding turns 1205 into "12.05" rather than "12.5".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

export function goodsReport(shopId: number, goodsId: number) {
  const k = `${shopId}/${goodsId}`
  const visits = figure(`${k}/v`, 900) + 40
  // At most a quarter of the visits: 40 visits allow 0 to 10 orders. The buyers, items, returns
  // and money below derive from this number, so they stay plausible together and are all zero
  // without orders.
  const orders = figure(`${k}/o`, Math.floor(visits / 4))
  return {
    head: [
      { title: '分享次数', value: String(figure(`${k}/s`, 300) + 10) },
      { title: '访客数', value: String(visits) },
      { title: '佣金支出', value: centsText(orders * (figure(`${k}/c`, 500) + 100)) },
    ],
    stat: [
      { title: '下单人数', value: String(Math.max(0, orders - figure(`${k}/u`, Math.floor(orders / 3)))) },
      { title: '下单件数', value: String(orders + figure(`${k}/n`, orders)) },
      { title: '付款金额', value: centsText(orders * (figure(`${k}/p`, 5000) + 990)) },
      { title: '退货件数', value: String(figure(`${k}/r`, Math.floor(orders / 5))) },
    ],
  }
}

/** The sharing channels of a shop: made-up nicknames with steady figures. */
const CHANNELS = ['小禾', '阿青', '木子', '晴川', '南栀', '北辰', '半夏', '远山', '清欢', '知秋', '星野', '白露']

export function channelRows(shopId: number, range = '') {
  return CHANNELS.map((name, i) => {
    // `range` only varies the key: another range gives unrelated figures, not a subset. The index
    // is in the key too, so reordering `CHANNELS` moves figures to other names.
    const k = `${shopId}/${i}/${range}`
    const orders = figure(`${k}/o`, 40)
    return {
      share_user_nickname: name,
      gmv_amount: centsText(orders * (figure(`${k}/g`, 8000) + 500)),
      order_count: orders,
      user_count: Math.max(0, orders - figure(`${k}/u`, Math.floor(orders / 2))),
      cancel_order_count: figure(`${k}/c`, Math.floor(orders / 5)),
      cancel_user_count: figure(`${k}/cu`, Math.floor(orders / 6)),
      refund_order_count: figure(`${k}/r`, Math.floor(orders / 6)),
      refund_user_count: figure(`${k}/ru`, Math.floor(orders / 8)),
      visit_count: orders * 3 + figure(`${k}/v`, 60),
    }
  })
}

/**
 * Totals match the rows of `channelRows` for the empty range only.
 */
export function shareStat(shopId: number) {
  const rows = channelRows(shopId)
  const sum = (f: (r: (typeof rows)[number]) => number) => rows.reduce((n, r) => n + f(r), 0)
  // Dropping the point turns "12.05" back into 1205 cents, which relies on `centsText` giving
  // exactly two decimals; adding whole cents avoids rounding drift.
  const gmvCents = rows.reduce((n, r) => n + Math.round(Number(r.gmv_amount.replace('.', ''))), 0)
  return {
    layer_1: [
      { title: '渠道分享访客数', value: String(sum((r) => r.visit_count)) },
      { title: '渠道分享付款用户数', value: String(sum((r) => r.user_count)) },
    ],
    layer_2: [
      { title: 'GMV', value: centsText(gmvCents) },
      { title: '订单量', value: String(sum((r) => r.order_count)) },
      { title: '下单人数', value: String(sum((r) => r.user_count)) },
      { title: '取消订单数', value: String(sum((r) => r.cancel_order_count)) },
      { title: '取消订单用户数', value: String(sum((r) => r.cancel_user_count)) },
      { title: '退货的订单数', value: String(sum((r) => r.refund_order_count)) },
      { title: '退货的用户', value: String(sum((r) => r.refund_user_count)) },
    ],
  }
}
