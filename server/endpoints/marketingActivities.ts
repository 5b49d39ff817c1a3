// The marketing endpoints that live under other areas' segments: goods/activitySet (spread into
// goods.ts) and the offline store's activities (spread into shop.ts).
import { endpoint, ok, refuse } from '../frame'
import { entries, list, oneOf, text, z } from '../fields'
import { activityOf, anyGoods, marketingTables, money, storeActivitiesOf, type DiscountRate } from '../records/marketing'

/**
 * The two ends stay text as sent, and the whole window may be left out; the handler then fills in
 * empty strings from emptyPeriod.
 */
const period = z.object({ start_time: text(20), end_time: text(20) }).optional()

const skuEntry = z.object({
  goods_id: text(20),
  sku_id: text(20),
  gdr_integral: text(12),
  gdr_price: text(12),
  gdr_activity_time: z.object({ gdr_integral: period, gdr_price: period }).optional(),
})

/** A points value: a discount in 折 (at most 10) or empty. */
function points(value: string): string {
  const v = value.trim()
  if (!v) return ''
  // Both tests are needed: '9.5' and '10' pass, '10.5' fits the pattern but is over 10, and
  // '9.555' or '-1' fails the pattern.
  if (!/^\d{1,2}(\.\d{1,2})?$/.test(v) || Number(v) > 10) refuse('积分折扣不正确')
  return v
}

/**
 * Keep this object unchanged: the item-level rate stores it by reference, so a write through that
 * rate would alter the default used by later saves.
 */
const emptyPeriod = { start_time: '', end_time: '' }

export const activityEndpoints = {
  activitySet: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'g_id', kind: anyGoods },
    input: z.object({
      gdr_integral: text(12),
      gdr_price: text(12),
      g_coupon_id: list(text(20), 50, '优惠券最多50张'),
      shop_type: oneOf([1, 2], '店铺类型不正确'),
      sku_id: entries(skuEntry, 50, '规格最多50项'),
    }),
    handle({ db, record, input }) {
      if (record.shopType !== input.shop_type) refuse('商品不存在')
      const t = marketingTables(db)
      // An id that is not a number becomes NaN, which equals no coupon id, so it is refused like a
      // coupon of another shop.
      const couponIds = input.g_coupon_id.map(Number)
      for (const id of couponIds) {
        if (!t.coupons.some((c) => c.id === id && c.shop_id === record.shop_id)) refuse('优惠券不存在')
      }
      // The entry with sku_id 0 holds the rate of the item as a whole. An empty price counts as
      // '0' here, while the SKU prices below pass the empty option instead.
      const rates: DiscountRate[] = [
        { sku_id: 0, gdr_integral: points(input.gdr_integral), gdr_price: money(input.gdr_price || '0', '红包金额不正确'), integral_time: emptyPeriod, price_time: emptyPeriod },
      ]
      // Only the values of the map are read; the ids come from inside each entry, not from its
      // key.
      for (const e of Object.values(input.sku_id)) {
        const skuId = Number(e.sku_id)
        if (!record.skuIds.includes(skuId) || Number(e.goods_id) !== record.id) refuse('规格不存在')
        // A window that was sent overrides the empty strings; a missing one spreads as undefined,
        // adds nothing and leaves both ends empty.
        rates.push({
          sku_id: skuId,
          gdr_integral: points(e.gdr_integral),
          gdr_price: money(e.gdr_price, '红包金额不正确', { empty: true }),
          integral_time: { ...emptyPeriod, ...e.gdr_activity_time?.gdr_integral },
          price_time: { ...emptyPeriod, ...e.gdr_activity_time?.gdr_price },
        })
      }
      // Writing starts only after every check has passed. The rates are replaced whole, so a SKU
      // absent from this request loses its earlier rate, while coupons are only added, and an id
      // sent twice is added once.
      const a = activityOf(db, record.id)
      a.rates = rates
      // Chosen coupons join those the item carries; the app never sends the ids it already has.
      for (const id of couponIds) if (!a.couponIds.includes(id)) a.couponIds.push(id)
      return ok(null, '设置成功')
    },
  }),
}

export const storeActivityEndpoints = {
  accessStoreActivities: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle: ({ db, shop }) => ok(storeActivitiesOf(db, shop.shop_id), '获取成功'),
  }),

  shopActivity: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ sue_points_discount: text(12), sue_red_bag: text(12), sue_coupon_description: text(600, '优惠券太多') }),
    handle({ db, shop, input }) {
      if (shop.shop_type !== 2) refuse('仅线下门店可以设置店铺活动')
      // The values are checked while the object is being built, before set runs, so a refusal
      // leaves the shop's earlier activity in place.
      marketingTables(db).stores.set(shop.shop_id, {
        sue_points_discount: points(input.sue_points_discount),
        sue_red_bag: money(input.sue_red_bag, '红包金额不正确', { empty: true }),
        sue_coupon_description: input.sue_coupon_description,
      })
      return ok(null, '设置成功')
    },
  }),
}
