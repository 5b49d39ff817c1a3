// After-sale requests as the platform returns them: the list rows, the refund detail of both shop
// kinds and the buyer's application, with their state and type labels, the times shown and the
// automatic-confirmation deadline. Amounts arrive in yuan as text and are added in integer cents.
import Big from 'big.js'
import { cents, yuanText, type Amount, type Id } from './records'

/** A row of `order/refundAfterOrder`. */
export interface AfterSaleEntry {
  order_id: Id
  order_sn: string
  goods_img?: string
  status: number | string
  num?: number | string
  true_pay?: Amount
  order_info?: { share_total_amount?: Amount }
}

export interface RefundGoods {
  /** Online shops: a path on the file host. */
  goods_img?: string
  /** Offline stores: a full picture address. */
  image?: string
  title?: string
  sku_price?: Amount
  sku_num?: Amount
  combined_money?: Amount
  postage?: Amount
  discount_amount?: Amount
  sog_goods_price?: Amount
  num?: Amount
  total_money?: Amount
  redbag_discount_price?: Amount
  lucky_discount_price?: Amount
  points_discount_price?: Amount
}

/** The answer of `order/orderDetails`. */
export interface RefundDetail {
  or_status?: number | string
  or_refund_type?: number | string
  or_refund_money?: Amount
  or_sn?: string
  or_refund_etime?: number | string
  createtime?: number | string
  pay_time?: number | string
  delivertime?: number | string
  nickname?: string
  order_info_extra?: { oie_phone?: string; oie_address_info?: string; so_saving_money?: Amount }
  is_share?: number | string
  share_total_amount?: Amount
  order_goods?: RefundGoods[]
}

/** The answer of `order/orderRefundApplyView`. */
export interface RefundApplication {
  or_refund_type?: number | string
  or_refund_reason?: string
  or_refund_money?: Amount
  phone?: string
  or_content?: string
  or_multi_images?: string[]
}

const STATES: Record<number, string> = { 1: '待审核', 2: '撤销', 3: '拒绝', 4: '同意', 5: '退款成功' }
const TYPES: Record<number, string> = { 1: '仅退款', 2: '退款退货', 3: '换货' }

function labelOf(labels: Record<number, string>, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text !== '' && Number(text) in labels ? labels[Number(text)]! : text
}

/** The text of a request's state; any other value as it came. */
export const afterSaleStateText = (status: unknown): string => labelOf(STATES, status)
/** The text of a request's type; any other value as it came. */
export const refundTypeText = (type: unknown): string => labelOf(TYPES, type)

/** The call that agrees to (or confirms) a request of a type; none for an exchange or an unknown type. */
export function agreementCall(type: unknown): 'order/okRefund' | 'order/delayRefund' | null {
  const n = Number(type)
  return n === 1 ? 'order/okRefund' : n === 2 ? 'order/delayRefund' : null
}

export const UNSUPPORTED = '暂不支持该操作'

/** Unix seconds as local "2026-03-01 10:00:00"; nothing for an empty or unreadable value. */
export { secondsText as timeText } from '@/config/time'

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * The automatic confirmation: the local date of `etime` plus 15 days ("2026-03-16"), and the moment
 * the countdown runs to, 00:00 UTC of that date. Null for an unreadable time.
 */
export function confirmationDeadline(etime: unknown): { date: string; at: number } | null {
  const n = Number(etime)
  if (etime === '' || etime === null || etime === undefined || !Number.isFinite(n)) return null
  const start = new Date(n * 1000)
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 15)
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
  return { date, at: Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) }
}

/** "剩余自动确认时间：1天02小时03分钟04秒"; a time past the deadline shows zeros. */
export function countdownText(leftMs: number): string {
  const s = Math.max(0, Math.floor(leftMs / 1000))
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  return `剩余自动确认时间：${days}天${pad(hours)}小时${pad(minutes)}分钟${pad(s % 60)}秒`
}

/** The sum of one discount field over the goods, with two decimals ("3.00"). */
export function discountTotal(goods: readonly RefundGoods[] | undefined, field: 'redbag_discount_price' | 'lucky_discount_price' | 'points_discount_price'): string {
  const total = (goods ?? []).reduce((n, g) => n + cents(g[field]), 0)
  return new Big(total).div(100).toFixed(2)
}

/** Price × count as yuan text without trailing zeros; a count that is no whole number counts as 0. */
export function lineTotal(price: unknown, count: unknown): string {
  const n = Number(count)
  return yuanText(Number.isInteger(n) ? cents(price) * n : 0)
}
