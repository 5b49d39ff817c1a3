// The shared-sales earnings report: its tiles (fixed texts, values from the counters' answer) and
// the nine detail pages, which differ only in what this table gives.

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The value of item `index` of a list of title-value items; 0 while missing. */
export function itemValue(items: unknown, index: number): string {
  const item = Array.isArray(items) ? (items[index] as { value?: unknown } | undefined) : undefined
  const v = item && typeof item === 'object' ? text(item.value) : ''
  return v === '' ? '0' : v
}

export interface Tile {
  text: string
  layer: 'layer_1' | 'layer_2'
  index: number
  url: string
}

const BASE = '/pages/share-earnings-report/'

export const NEW_CHANNEL_TILES: Tile[] = [
  { text: '渠道分享访客数', layer: 'layer_1', index: 0, url: `${BASE}new-channels/visitors-number` },
  { text: '渠道分享付款用户数', layer: 'layer_1', index: 1, url: `${BASE}new-channels/user-number` },
]

export const SALES_TILES: Tile[] = [
  { text: 'GMV', url: 'gmv' },
  { text: '订单量', url: 'order-number' },
  { text: '下单人数', url: 'place-order-number' },
  { text: '取消订单数', url: 'cancel-order-number' },
  { text: '取消订单用户数', url: 'cancel-order-user-number' },
  { text: '退货的订单数', url: 'return-goods-order-number' },
  { text: '退货的用户', url: 'return-goods-user-number' },
].map((t, index) => ({ text: t.text, layer: 'layer_2' as const, index, url: `${BASE}channel-flexible-pin/${t.url}` }))

export interface ChannelRow {
  nickname: string
  gmv: string
  orders: string
  users: string
}

export function toChannelRow(raw: unknown): ChannelRow {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return { nickname: text(r.share_user_nickname), gmv: text(r.gmv_amount), orders: text(r.order_count), users: text(r.user_count) }
}

/** One detail page: its call, the column's text, the row's field and what a refusal shows. */
export interface DetailPage {
  call: string
  column: string
  field: string
  /** The toast of a refusal: the answer's msg, or this fixed text. */
  refusal: 'msg' | string
}

export const DETAIL_PAGES = {
  visitors: { call: 'share/visitList', column: '访客数', field: 'user_count', refusal: 'msg' },
  users: { call: 'share/payList', column: '用户数', field: 'user_count', refusal: '获取数据失败' },
  gmv: { call: 'share/gmvList', column: 'GMV', field: 'gmv_amount', refusal: '获取数据失败' },
  orders: { call: 'share/orderCountList', column: '订单量', field: 'order_count', refusal: 'msg' },
  placers: { call: 'share/userCountList', column: '下单人数', field: 'user_count', refusal: 'msg' },
  cancelOrders: { call: 'share/cancelOrderCountList', column: '取消订单数', field: 'cancel_order_count', refusal: 'msg' },
  cancelUsers: { call: 'share/cancelUserCountList', column: '取消订单用户数', field: 'cancel_user_count', refusal: 'msg' },
  refundOrders: { call: 'share/refundOrderCountList', column: '退货订单数', field: 'refund_order_count', refusal: 'msg' },
  refundUsers: { call: 'share/refundUserCountList', column: '退货的用户数', field: 'refund_user_count', refusal: 'msg' },
} satisfies Record<string, DetailPage>

export { text as cellText }
