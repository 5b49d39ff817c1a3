// Orders as the platform returns them: the rows of both lists, the two details, their status labels
// and the sums the screens add. Amounts arrive in yuan as text (or numbers) and are shown as they
// come; a sum is added in integer cents.
import Big from 'big.js'

export type Id = number | string
export type Amount = number | string

/** A row of `order/index` (online shop). */
export interface OrderListRow {
  order_id: Id
  order_sn: string
  order_image?: string
  source?: string
  status: number | string
  goods_count?: number | string | null
  pay_amount?: Amount
  is_share?: number | string
  share_amount?: Amount
}

/** One labelled line of a detail; `show` highlights a price line. */
export interface TitleValueItem {
  title: string
  value: Amount
  show?: boolean
}

export interface OrderGoodsLine {
  id: Id
  goods_image?: string
  goods_name: string
  sku_name?: string
  price?: Amount
  count?: Amount
  price_amount?: Amount
}

export interface ReceiveInfo {
  name?: string
  phone?: string
  full_address?: string
}

/** The answer of `order/detail`. */
export interface OnlineOrderDetail {
  order_id: Id
  order_sn: string
  status: number | string
  status_text?: string
  receive_info?: ReceiveInfo
  goods_arr?: OrderGoodsLine[]
  price_arr?: TitleValueItem[]
  detail_arr?: TitleValueItem[]
  main_order?: { status?: number | string }
}

export interface StoreOrderGoods {
  thumb?: string
  title?: string
  price?: Amount
  num?: Amount
}

export interface StoreShopEntry {
  order_goods?: StoreOrderGoods[]
  goods_total?: Amount
  coupon_money?: Amount
  points_money?: Amount
  redbag_money?: Amount
  lucky_money?: Amount
  vip_money?: Amount
  true_pay?: Amount
  is_share?: number | string
  share_total_amount?: Amount
}

/** The answer of `store_order/orderDetail`. */
export interface StoreOrderDetail {
  main_order?: {
    order_id?: Id
    order_sn?: string
    status?: number | string
    buyer_mobile?: string
    pay_type_text?: string
    pay_at?: string
    verify_at?: string
    createtime?: string
    pay_times?: string
    delivertime?: string
  }
  address?: { receive_name?: string; phone?: string; address?: string }
  shop_list?: StoreShopEntry[]
  /** Some answers carry goods lines as an online detail does. */
  goods_arr?: OrderGoodsLine[]
}

/** A row of `store_order/orderList` (offline store). */
export interface StoreOrderRow {
  order_id: Id
  order_sn: string
  goods_list?: { goods_image?: string; goods_name?: string; goods_count?: Amount; goods_id?: Id }[]
  true_pay?: Amount
  detail_arr?: { key: string; value: Amount }[]
}

const ONLINE_LABELS: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '待评价', 4: '已完成', 5: '已关闭' }
const OFFLINE_LABELS: Record<number, string> = { 0: '待支付', 1: '待消费', 2: '待支付', 3: '待评价', 4: '已完成' }

function labelOf(labels: Record<number, string>, status: unknown): string {
  const text = status === undefined || status === null ? '' : String(status)
  return text !== '' && Number(text) in labels ? labels[Number(text)]! : text
}

/** The label of an online status; any other value is shown as it came. */
export const onlineStatusLabel = (status: unknown): string => labelOf(ONLINE_LABELS, status)
/** The label of an offline status; any other value is shown as it came. */
export const offlineStatusLabel = (status: unknown): string => labelOf(OFFLINE_LABELS, status)

/** A status code as a number (NaN when there is none). */
export const statusOf = (status: unknown): number => (status === '' || status === null || status === undefined ? NaN : Number(status))

/** "共N件": an empty count or 0 counts as one item. */
export function goodsCountText(count: unknown): string {
  const n = Number(count)
  return `共${count === '' || count === null || count === undefined || !n ? 1 : count}件`
}

export const isShared = (flag: unknown): boolean => flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0

/** An amount in integer cents; a value that is no decimal number counts as 0. */
export function cents(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0
  const text = String(amount).trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return 0
  return Number(new Big(text).times(100).round(0, Big.roundHalfUp).toString())
}

/** Cents as yuan text without trailing zeros ("12.5", "3", "0"). */
export function yuanText(total: number): string {
  return new Big(total).div(100).toString()
}

/**
 * The discount sum of an offline order: points, member, coupon, red-packet and lucky-money amounts,
 * added in cents and shown with two decimals like the amounts beside it.
 */
export function discountSum(entry: StoreShopEntry | undefined): string {
  const parts = entry ? [entry.points_money, entry.vip_money, entry.coupon_money, entry.redbag_money, entry.lucky_money] : []
  return new Big(parts.reduce<number>((n, a) => n + cents(a), 0)).div(100).toFixed(2)
}

/** An amount read as a decimal number, trailing zeros dropped ("1.50" → "1.5"). */
export function decimalText(amount: unknown): string {
  return yuanText(cents(amount))
}

/** The online order list's tabs and the status each asks for. */
export const ORDER_TABS = [
  { name: '全部', status: 6 },
  { name: '待发货', status: 1 },
  { name: '已发货', status: 2 },
  { name: '已完成', status: 4 },
  { name: '已关闭', status: 5 },
  { name: '待支付', status: 0 },
  { name: '待评价', status: 3 },
] as const
