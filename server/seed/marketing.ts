// Demo marketing templates of both demo shops, one goods item with its activity, and nothing set
// for the store's activities yet.
import type { Db } from '../db'
import { goodsTables } from '../records/goods'
import { activityOf, marketingTables, nextMarketingId } from '../records/marketing'
import { demo } from './people'

const DAY = 24 * 3600

/**
 * Times are in seconds here. Each period starts a day before now and the records are created two
 * days before, so both discounts and both coupons are already running on a fresh host.
 */
function seedShop(db: Db, shopId: number, now: number): void {
  const t = marketingTables(db)
  for (const [name, money] of [['会员日九折', '9'], ['新客八五折', '8.5']] as const) {
    t.integral.push({ it_id: nextMarketingId(db), shop_id: shopId, it_name: name, it_money: money, it_start_time: now - DAY, it_end_time: now + 30 * DAY, it_create_time: now - 2 * DAY })
  }
  for (const [name, money] of [['满额红包', '5'], ['回购红包', '12.5']] as const) {
    t.envelopes.push({ ret_id: nextMarketingId(db), shop_id: shopId, ret_name: name, ret_money: money, ret_create_time: now - 2 * DAY })
  }
  // Name, type, amount, threshold and number issued. Type 1 carries a threshold (10 off from 100);
  // type 0 has the threshold '0'.
  const coupons = [
    ['满100减10', 1, '10', '100', 200],
    ['无门槛5元', 0, '5', '0', 100],
  ] as const
  for (const [name, type, amount, satisfy, num] of coupons) {
    t.coupons.push({ id: nextMarketingId(db), shop_id: shopId, coupon_name: name, type, amount, satisfy_money: satisfy, num, s_time: now - DAY, e_time: now + 60 * DAY, create_time: now - 2 * DAY })
  }
}

/**
 * The default is read once, so all three shops get identical periods.
 */
export function seedMarketing(db: Db, now = Math.floor(Date.now() / 1000)): void {
  seedShop(db, demo.onlineShopId, now)
  seedShop(db, demo.offlineShopId, now)
  seedShop(db, demo.otherOnlineShopId, now)
  // The check on skus.length is what allows skus[0]! below: an item without SKUs is never picked.
  const item = goodsTables(db).goods.find((g) => g.shop_id === demo.onlineShopId && g.g_status === 4 && g.skus.length)
  const coupon = marketingTables(db).coupons.find((c) => c.shop_id === demo.onlineShopId)
  // The activity needs both a goods item and a coupon; if either is missing, the shop keeps its
  // templates and no item gets an activity.
  if (item && coupon) {
    const empty = { start_time: '', end_time: '' }
    const a = activityOf(db, item.g_id)
    a.rates = [
      { sku_id: 0, gdr_integral: '9', gdr_price: '5', integral_time: empty, price_time: empty },
      { sku_id: item.skus[0]!.id, gdr_integral: '8.5', gdr_price: '3', integral_time: empty, price_time: empty },
    ]
    a.couponIds = [coupon.id]
  }
}
