// The hand-back channels of the marketing area: the template list's picks (modes 1 to 5) and the
// template editors' news for the list. Picks carry the row as the list answer gave it.
import { isRecord } from '@/config/query'
import type { CouponTemplate, IntegralTemplate, RedEnvelopeTemplate } from '@/marketing/records'
import { eventChannel, storageChannel, type HandBackReader } from '@/composables/channel'

export interface Picked<T> {
  item: T
}

function picked<T>(idField: string): HandBackReader<Picked<T>> {
  return (p) => (isRecord(p) && isRecord(p.item) && p.item[idField] !== undefined ? { item: p.item as T } : null)
}

const refresh: HandBackReader<{ isrefresh: true }> = (p) => (isRecord(p) && p.isrefresh === true ? { isrefresh: true } : null)

function changed<T>(idField: string): HandBackReader<T> {
  return (p) => (isRecord(p) && p[idField] !== undefined && p[idField] !== '' ? (p as T) : null)
}

export const marketingHandBacks = {
  /** Mode 1: a points template for a SKU. */
  skuIntegral: eventChannel('set_integral', picked<IntegralTemplate>('it_id')),
  /** Mode 2: a red-packet template for a SKU (or the store). */
  skuEnvelope: eventChannel('set_envelope', picked<RedEnvelopeTemplate>('ret_id')),
  /** Mode 3: a points template for a goods item. */
  goodsIntegral: eventChannel('set_inte', picked<IntegralTemplate>('it_id')),
  /** Mode 4: a red-packet template for a goods item. */
  goodsEnvelope: eventChannel('set_packet', picked<RedEnvelopeTemplate>('ret_id')),
  /** Mode 5: a coupon template, read by the opener when it shows again. */
  coupon: storageChannel('set_discounts', picked<CouponTemplate>('id')),

  couponAdded: eventChannel('refresh1', refresh),
  envelopeAdded: eventChannel('refresh2', refresh),
  integralAdded: eventChannel('refresh3', refresh),
  integralChanged: eventChannel('itid', changed<Pick<IntegralTemplate, 'it_id' | 'it_name' | 'it_money' | 'it_start_time' | 'it_end_time'>>('it_id')),
  envelopeChanged: eventChannel('envelope', changed<Pick<RedEnvelopeTemplate, 'ret_id' | 'ret_name' | 'ret_money'>>('ret_id')),
  couponChanged: eventChannel('ecoupons', changed<Partial<CouponTemplate> & { id: CouponTemplate['id'] }>('id')),
}

/** The pick channel of each mode of the template list. */
export const PICK_CHANNELS = {
  1: marketingHandBacks.skuIntegral,
  2: marketingHandBacks.skuEnvelope,
  3: marketingHandBacks.goodsIntegral,
  4: marketingHandBacks.goodsEnvelope,
  5: marketingHandBacks.coupon,
} as const
