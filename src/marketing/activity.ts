// The activity-goods screen's rows: goods on sale of either shop kind with their activity values
// (points and red-packet, for the item and for each SKU) and coupons, and the `goods/activitySet` body.
import { isRecord } from '@/config/query'
import { decimal } from '@/wallet/records'
import type { Id } from './records'

export interface ActivityPeriod {
  start_time: string
  end_time: string
}

export interface SkuActivity {
  goods_id: Id
  sku_id: Id
  sku_title: string
  gdr_integral: string
  gdr_price: string
  gdr_activity_time: { gdr_integral: ActivityPeriod; gdr_price: ActivityPeriod }
}

/**
 * A coupon entry: one the item already carries on the server (`saved`) or one chosen during this
 * visit. The save sends only the chosen ones and the server adds them, so a saved entry cannot be
 * taken off from here: it offers no removal.
 */
export interface CouponEntry {
  coupon_name: string
  id?: Id
  saved: boolean
}

export interface ActivityGoods {
  g_id: Id
  title: string
  open: boolean
  hasSku: boolean
  gdr_integral: string
  gdr_price: string
  coupons: CouponEntry[]
  skus: SkuActivity[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const idOf = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const emptyPeriod = (): ActivityPeriod => ({ start_time: '', end_time: '' })

/** A goods row of `goods/goodsList` (shop type 1) or `store_goods/goodsList` (2) as the screen keeps it. */
export function toActivityGoods(raw: unknown, shopType: number): ActivityGoods {
  const r = isRecord(raw) ? raw : {}
  const online = shopType === 1
  const id = idOf(online ? r.g_id : r.sg_id)
  const rates = listOf(r.goods_discount_rate)
  const first = rates[0]
  // Offline stores' SKUs are not theirs to set.
  const skus = online ? listOf(r.goods_sku) : []
  return {
    g_id: id,
    title: text(online ? r.g_title : r.sg_title),
    open: false,
    hasSku: skus.length > 0,
    gdr_integral: first ? text(first.gdr_integral) : '',
    gdr_price: first ? text(first.gdr_price) : '',
    coupons: listOf(r.coupons).map((c) => ({ coupon_name: text(c.coupon_name), ...(c.id === undefined ? {} : { id: idOf(c.id) }), saved: true })),
    skus: skus.map((s) => {
      // The last activity row of the SKU counts when several match.
      const rate = rates.filter((x) => text(x.sku_id) === text(s.id)).at(-1)
      return {
        goods_id: id,
        sku_id: idOf(s.id),
        sku_title: text(s.sku_title),
        gdr_integral: rate ? text(rate.gdr_integral) : '',
        gdr_price: rate ? text(rate.gdr_price) : '',
        gdr_activity_time: { gdr_integral: emptyPeriod(), gdr_price: emptyPeriod() },
      }
    }),
  }
}

/** The JSON body of `goods/activitySet` for one goods item. */
export function activityBody(goods: ActivityGoods, shopType: unknown) {
  const price = decimal(goods.gdr_price)
  return {
    g_id: goods.g_id,
    gdr_integral: goods.gdr_integral,
    // A number, the empty text giving 0; read as a decimal so no float rounding creeps in.
    gdr_price: price ? Number(price.toString()) : 0,
    g_coupon_id: goods.coupons.filter((c) => !c.saved && c.id !== undefined).map((c) => c.id as Id),
    shop_type: shopType,
    sku_id: Object.fromEntries(
      goods.skus.map((s, i) => [
        String(i),
        {
          goods_id: s.goods_id,
          sku_id: s.sku_id,
          gdr_integral: s.gdr_integral,
          gdr_price: s.gdr_price,
          gdr_activity_time: {
            gdr_integral: { ...s.gdr_activity_time.gdr_integral },
            gdr_price: { ...s.gdr_activity_time.gdr_price },
          },
        },
      ]),
    ),
  }
}

/**
 * After a save the chosen coupons are the item's own: not sent again, no longer removable, and
 * listed once each, as the server keeps them.
 */
export function couponsSaved(goods: ActivityGoods): void {
  const seen = new Set<string>()
  goods.coupons = goods.coupons.filter((c) => {
    if (c.id === undefined) return true
    const key = String(c.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  for (const c of goods.coupons) c.saved = true
}
