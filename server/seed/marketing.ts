// Demo marketing templates of both demo shops (the online shop's lists run to a second page), one
// goods item with its activity, and nothing set for the store's activities yet.
import type { Db } from '../db'
import { goodsTables } from '../records/goods'
import { activityOf, marketingTables, nextMarketingId } from '../records/marketing'
import { demo } from './people'

/**
 * Pushes template rows into the integral, envelopes and coupons tables for three shops, then gives
 * one goods item of the online shop its rates and a coupon. Times are in seconds and count from a
 * single `now`, so the periods move with the moment of seeding. The rows of the three tables draw
 * their ids from nextMarketingId. Goods must be seeded first: seedMarketing looks an item up and
 * quietly skips the activity when it finds none.
 */
const DAY = 24 * 3600

/** Older templates of the online shop, so that each of its template lists has a second page. */
function seedOlder(db: Db, shopId: number, now: number): void {
  const t = marketingTables(db)
  for (let i = 1; i <= 10; i++) {
    // For i = 1 the period runs from 41 to 21 days before `now`, and higher i lie further back, so
    // these templates have all ended.
    const at = now - (40 + i) * DAY
    t.integral.push({ it_id: nextMarketingId(db), shop_id: shopId, it_name: `${i}月会员折扣`, it_money: String(9 + (i % 2) / 2), it_start_time: at, it_end_time: at + 20 * DAY, it_create_time: at - DAY })
    t.envelopes.push({ ret_id: nextMarketingId(db), shop_id: shopId, ret_name: `${i}月回馈红包`, ret_money: String(2 + i), ret_create_time: at - DAY })
    t.coupons.push({ id: nextMarketingId(db), shop_id: shopId, coupon_name: `满${50 + 10 * i}减${i}`, type: 1, amount: String(i), satisfy_money: String(50 + 10 * i), num: 100, s_time: at, e_time: at + 20 * DAY, create_time: at - DAY })
  }
}

function seedShop(db: Db, shopId: number, now: number): void {
  const t = marketingTables(db)
  for (const [name, money] of [['会员日九折', '9'], ['新客八五折', '8.5']] as const) {
    t.integral.push({ it_id: nextMarketingId(db), shop_id: shopId, it_name: name, it_money: money, it_start_time: now - DAY, it_end_time: now + 30 * DAY, it_create_time: now - 2 * DAY })
  }
  for (const [name, money] of [['满额红包', '5'], ['回购红包', '12.5']] as const) {
    t.envelopes.push({ ret_id: nextMarketingId(db), shop_id: shopId, ret_name: name, ret_money: money, ret_create_time: now - 2 * DAY })
  }
  // Name, type, amount, satisfy_money and num, in the order the loop takes them apart.
  // seedMarketing finds the first row by its exact name, so a new name has to go in both places.
  const coupons = [
    ['满100减10', 1, '10', '100', 200],
    ['无门槛5元', 0, '5', '0', 100],
  ] as const
  for (const [name, type, amount, satisfy, num] of coupons) {
    t.coupons.push({ id: nextMarketingId(db), shop_id: shopId, coupon_name: name, type, amount, satisfy_money: satisfy, num, s_time: now - DAY, e_time: now + 60 * DAY, create_time: now - 2 * DAY })
  }
}

export function seedMarketing(db: Db, now = Math.floor(Date.now() / 1000)): void {
  seedOlder(db, demo.onlineShopId, now)
  seedShop(db, demo.onlineShopId, now)
  seedShop(db, demo.offlineShopId, now)
  seedShop(db, demo.otherOnlineShopId, now)
  // The skus.length condition is what lets skus[0]! below hold.
  const item = goodsTables(db).goods.find((g) => g.shop_id === demo.onlineShopId && g.g_status === 4 && g.skus.length)
  const coupon = marketingTables(db).coupons.find((c) => c.shop_id === demo.onlineShopId && c.coupon_name === '满100减10')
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
