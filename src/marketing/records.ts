// The marketing templates as the screens read them, the kinds of the template list, the editors'
// picker times and the discount check. Discounts and amounts stay decimal text, compared by big.js.
import Big from 'big.js'
import { decimal } from '@/wallet/records'

export type Id = number | string

export interface IntegralTemplate {
  it_id: Id
  it_name: string
  it_money: string | number
  it_start_time: number | string
  it_end_time: number | string
  it_create_time?: number | string
}

export interface RedEnvelopeTemplate {
  ret_id: Id
  ret_name: string
  ret_money: string | number
  ret_create_time?: number | string
}

export interface CouponTemplate {
  id: Id
  coupon_name: string
  type: number | string
  amount: string | number
  satisfy_money: string | number
  num: number | string
  s_time: number | string
  e_time: number | string
}

export type TemplateTitle = '积分模板' | '红包模板' | '优惠券模板'
export type AnyTemplate = IntegralTemplate | RedEnvelopeTemplate | CouponTemplate

export interface TemplateKind {
  list: string
  del: string
  /** The field the delete call names the row by, and the row's own id field. */
  delField: string
  id: (row: AnyTemplate) => Id
  name: (row: AnyTemplate) => string
  value: (row: AnyTemplate) => string
  /** The editor of a row in list mode. */
  edit: (row: AnyTemplate) => string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const TEMPLATE_KINDS: Record<TemplateTitle, TemplateKind> = {
  积分模板: {
    list: 'integral/integralList',
    del: 'integral/del',
    delField: 'id',
    id: (r) => (r as IntegralTemplate).it_id,
    name: (r) => text((r as IntegralTemplate).it_name),
    value: (r) => `${text((r as IntegralTemplate).it_money)}折`,
    edit: (r) => `/pages/wallet/addJifen?id=${encodeURIComponent(text((r as IntegralTemplate).it_id))}`,
  },
  红包模板: {
    list: 'red_envelope_template/redEnvelopeList',
    del: 'red_envelope_template/del',
    delField: 'ret_id',
    id: (r) => (r as RedEnvelopeTemplate).ret_id,
    name: (r) => text((r as RedEnvelopeTemplate).ret_name),
    value: (r) => text((r as RedEnvelopeTemplate).ret_money),
    edit: (r) => `/pages/wallet/redpack?item=${encodeURIComponent(JSON.stringify(r))}`,
  },
  优惠券模板: {
    list: 'coupons/couponsList',
    del: 'coupons/del',
    delField: 'id',
    id: (r) => (r as CouponTemplate).id,
    name: (r) => text((r as CouponTemplate).coupon_name),
    value: (r) => `${text((r as CouponTemplate).num)}张`,
    edit: (r) => `/pages/wallet/addcoupon?id=${encodeURIComponent(text((r as CouponTemplate).id))}`,
  },
}

export function templateKind(title: string): TemplateKind | null {
  return Object.hasOwn(TEMPLATE_KINDS, title) ? TEMPLATE_KINDS[title as TemplateTitle] : null
}

/** "添加" of the list: the points and coupon editors by title, the red-packet editor for any other. */
export function addEditor(title: string): string {
  if (title === '积分模板') return '/pages/wallet/addJifen'
  if (title === '优惠券模板') return '/pages/wallet/addcoupon'
  return '/pages/wallet/redpack'
}

export const COUPON_TYPES = [
  { type: 0, text: '固定金额' },
  { type: 1, text: '满减金额' },
  { type: 2, text: '0元优惠' },
] as const

export function couponTypeText(type: unknown): string {
  return COUPON_TYPES.find((t) => String(t.type) === text(type) && text(type) !== '')?.text ?? ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as a picker shows it: "2023-03-05 08:04". */
export function pickerTimeOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** Stored Unix seconds as a picker time; "" for no time. */
export function pickerTimeFromSeconds(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  return pickerTimeOf(new Date(n * 1000))
}

/** A picker time read as local time, in whole Unix seconds; NaN when it is not one. */
export function secondsOf(pickerTime: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(pickerTime.trim())
  if (!m) return NaN
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number]
  return Math.round(new Date(y, mo - 1, d, h, mi).getTime() / 1000)
}

/** Whether the typed discount is above 10 折 (an unreadable text is not: the server judges it). */
export function discountOver10(value: string): boolean {
  const d = decimal(value)
  return d !== null && d.gt(new Big(10))
}
