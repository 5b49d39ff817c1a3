// Demo after-sale requests: in the demo owner's two shops one in every state and type, agreed ones
// a few days into their confirmation time; one in each shop of the second owner.
import type { Db } from '../db'
import { demo } from './people'
import { isStoreOrder, orderTables, onlinePayCents, storePayCents } from '../records/orders'
import { afterSaleTables, type AfterSaleStatus, type RefundType } from '../records/afterSale'

const REASONS = [
  ['商品与描述不符', '收到的茶叶包装破损，和详情页图片不一样，希望退款。'],
  ['不想要了', '拍错了规格，还没拆封。'],
  ['质量问题', '打开后发现有异味，<b>不敢</b>再喝了。'],
  ['发错货', '买的是原味，收到的是别的口味，想换一箱。'],
] as const

// [state, type, days since the application]
const ONLINE_REQUESTS: [AfterSaleStatus, RefundType, number][] = [
  [1, 1, 0],
  [1, 2, 1],
  [1, 3, 1],
  [4, 2, 3],
  [4, 1, 2],
  [2, 1, 9],
  [3, 2, 12],
  [5, 1, 20],
]
const STORE_REQUESTS: [AfterSaleStatus, RefundType, number][] = [
  [1, 1, 0],
  [4, 2, 4],
  [5, 1, 15],
  [3, 1, 11],
]

function seedShop(db: Db, shopId: number, requests: [AfterSaleStatus, RefundType, number][], now: number): void {
  const orders = orderTables(db)
  const t = afterSaleTables(db)
  const online = orders.online.filter((o) => o.shop_id === shopId && o.status >= 2 && o.status <= 4)
  const store = orders.store.filter((o) => o.shop_id === shopId && (o.status === 1 || o.status === 3 || o.status === 4))
  requests.forEach(([status, type, days], i) => {
    const o = online[i] ?? store[i]
    if (!o) return
    const [reason, content] = REASONS[(i + type) % REASONS.length]!
    const paid = isStoreOrder(o) ? storePayCents(o) : onlinePayCents(o)
    t.requests.push({
      or_id: ++t.nextId,
      shop_id: shopId,
      order_id: o.order_id,
      order_sn: o.order_sn,
      status,
      type,
      // A refund only of part of an order now and then.
      moneyCents: i % 3 === 1 ? Math.round(paid / 2) : paid,
      reason,
      content,
      images: i % 2 === 0 ? o.lines.map((l) => l.picture) : [],
      phone: isStoreOrder(o) ? o.buyer_mobile : o.receive.phone,
      etime: Math.floor(now / 1000) - days * 86400 - 3600 * (i + 1),
    })
  })
}

export function seedAfterSale(db: Db, now = Date.now()): void {
  seedShop(db, demo.onlineShopId, ONLINE_REQUESTS, now)
  seedShop(db, demo.offlineShopId, STORE_REQUESTS, now)
  seedShop(db, demo.otherOnlineShopId, [[1, 1, 0]], now)
  seedShop(db, demo.otherOfflineShopId, [[1, 1, 0]], now)
}
