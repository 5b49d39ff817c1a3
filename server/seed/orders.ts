// Demo orders of every status in both shops of the demo owner, a few in each shop of the second
// owner, and the shops' addresses (the online shops' default one is the parcels' sender address).
import type { Db } from '../db'
import { demo } from './people'
import { orderTables, type OnlineOrder, type OrderLine, type StoreOrder } from '../records/orders'
import { shopAddresses } from '../records/shopAddresses'

/**
 * Builds orders by rule instead of listing them: each status in a list becomes one order, and its
 * position i picks the buyer, goods, counts, discounts and times. The same list therefore gives
 * the same orders again, apart from the ids. Online and store orders take ids from the one counter
 * in orderTables, so the order of the calls in seedOrders decides which ids each shop gets.
 * Inserting a status early in a list shifts the contents of the orders after it.
 */
const ONLINE_GOODS = [
  ['高山乌龙茶', 'tea', '250g', 6800],
  ['赣南脐橙 5斤装', 'fruit', '5斤', 3990],
  ['五常稻花香大米', 'rice', '5kg', 7900],
  ['百花土蜂蜜', 'honey', '500g', 5600],
  ['牧场鲜牛奶 12盒', 'milk', '原味', 5990],
  ['每日坚果礼盒', 'nuts', '750g', 12800],
] as const
const STORE_GOODS = [
  ['招牌乌龙奶茶', 'tea', 1800],
  ['鲜橙气泡水', 'fruit', 1500],
  ['厚乳拿铁', 'coffee', 2200],
  ['芝士莓莓', 'cake', 2600],
  ['双人下午茶套餐', 'milk', 8800],
] as const
const BUYERS = [
  ['陈晓', '13711110001', '浙江省杭州市上城区解放路 18 号 3 幢 502'],
  ['王蕾', '13711110002', '上海市徐汇区漕溪北路 88 号 1201'],
  ['刘洋', '13711110003', '江苏省南京市鼓楼区中山路 66 号'],
  ['赵敏', '13711110004', '广东省深圳市南山区科技园南路 9 号'],
  ['孙悦', '13711110005', '浙江省宁波市鄞州区天童南路 500 号'],
] as const

// Statuses of the demo shops' orders, newest last: every tab has rows, "待发货" holds a page and more.
const ONLINE_STATUSES = [4, 4, 5, 3, 4, 2, 3, 0, 4, 2, 5, 1, 2, 4, 3, 1, 0, 2, 1, 4, 1, 1, 0, 1, 2, 1, 1, 5, 1, 1, 0, 1, 1, 2, 4]
const STORE_STATUSES = [4, 3, 4, 1, 0, 4, 3, 1, 2, 4, 1, 3, 0, 1, 1, 0]

/**
 * Day 0 is 1 December 2026 and minutes count from 09:00 UTC. Date.UTC carries overflow on, so
 * minute 75 becomes 10:15 and day 31 becomes 1 January. The result looks like "2026-12-01
 * 09:00:00".
 */
function time(day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 11, 1 + day, 9, minute))
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

function seedOnline(db: Db, shopId: number, statuses: number[], prefix: string): void {
  const t = orderTables(db)
  statuses.forEach((status, i) => {
    // Line ids are id * 10 + k. With at most three lines an order, k stays below 10 and the line
    // ids of two orders can't meet.
    const id = ++t.nextId
    const buyer = BUYERS[i % BUYERS.length]!
    const lines: OrderLine[] = []
    // One line, plus one when i divides by 3 and one when it divides by 7: i = 0 gives three, i =
    // 3 two, i = 1 one. The goods index moves in steps of 2 through six goods, so no order lists
    // the same goods twice.
    const kinds = 1 + (i % 3 === 0 ? 1 : 0) + (i % 7 === 0 ? 1 : 0)
    for (let k = 0; k < kinds; k++) {
      const [name, picture, sku, price] = ONLINE_GOODS[(i + k * 2) % ONLINE_GOODS.length]!
      lines.push({ id: id * 10 + k, goods_id: 3000 + ((i + k * 2) % ONLINE_GOODS.length), goods_name: name, sku_name: sku, picture: `demo/${picture}.svg`, priceCents: price, count: 1 + ((i + k) % 3) })
    }
    const shipped = status >= 2 && status <= 4
    const free = i % 9 === 4
    // For id 42 at i = 7 the prefix QH gives QH20261203000042, three orders sharing a day. Payment
    // falls two minutes after creation, shipping on the next day. A status 5 order has a paytime
    // only when i is odd, so both paid and unpaid ones occur. The single parcel of a shipped order
    // names just the first line's goods.
    const order: OnlineOrder = {
      order_id: id,
      shop_id: shopId,
      order_sn: `${prefix}${20261201 + Math.floor(i / 3)}${String(id).padStart(6, '0')}`,
      status,
      source: free ? 'free_goods' : '',
      is_share: i % 5 === 2 ? 1 : 0,
      shareCents: i % 5 === 2 ? 320 + i * 10 : 0,
      receive: { name: buyer[0], phone: buyer[1], full_address: buyer[2] },
      lines,
      freightCents: i % 4 === 0 ? 0 : 800,
      discountCents: free ? 0 : (i % 3) * 500,
      createtime: time(Math.floor(i / 3), i),
      paytime: status === 0 || (status === 5 && i % 2 === 0) ? '' : time(Math.floor(i / 3), i + 2),
      delivertime: shipped ? time(Math.floor(i / 3) + 1, i) : '',
      extended: false,
      parcels: shipped
        ? [{ gl_express_name: '顺丰速运', gl_courier_number: `SF10${id}`, gl_goods_name: lines[0]!.goods_name, gl_order_goods_id: lines[0]!.id, place: '', destination: buyer[2], phone: buyer[1], createtime: time(Math.floor(i / 3) + 1, i) }]
        : [],
    }
    t.online.push(order)
  })
}

function seedStore(db: Db, shopId: number, statuses: number[], prefix: string): void {
  const t = orderTables(db)
  statuses.forEach((status, i) => {
    const id = ++t.nextId
    const buyer = BUYERS[(i + 2) % BUYERS.length]!
    const lines: OrderLine[] = []
    const kinds = 1 + (i % 4 === 1 ? 1 : 0)
    for (let k = 0; k < kinds; k++) {
      const [name, picture, price] = STORE_GOODS[(i + k) % STORE_GOODS.length]!
      lines.push({ id: id * 10 + k, goods_id: 4000 + ((i + k) % STORE_GOODS.length), goods_name: name, sku_name: '', picture: `demo/${picture}.svg`, priceCents: price, count: 1 + (i % 2) })
    }
    // Statuses 1, 3 and 4 carry a pay time and method, and of these only 3 and 4 a verify time,
    // one day later.
    const paid = status === 1 || status === 3 || status === 4
    // The deductions follow different remainders of i, so that they occur alone, together and not
    // at all. At i = 6 coupon, points and red bag meet: 300 + 150 + 200 = 650 cents against goods
    // of 1500.
    const order: StoreOrder = {
      order_id: id,
      shop_id: shopId,
      order_sn: `${prefix}${20261201 + Math.floor(i / 2)}${String(id).padStart(6, '0')}`,
      status,
      buyer_mobile: buyer[1],
      receive_name: buyer[0],
      pay_type_text: paid ? (i % 2 ? '支付宝支付' : '微信支付') : '未支付',
      createtime: time(Math.floor(i / 2), i * 3),
      pay_at: paid ? time(Math.floor(i / 2), i * 3 + 1) : '',
      verify_at: status === 3 || status === 4 ? time(Math.floor(i / 2) + 1, i * 3) : '',
      lines,
      couponCents: i % 3 === 0 ? 300 : 0,
      pointsCents: i % 4 === 2 ? 150 : 0,
      redbagCents: i % 5 === 1 ? 200 : 0,
      luckyCents: 0,
      vipCents: i % 6 === 3 ? 110 : 0,
      is_share: i % 7 === 3 ? 1 : 0,
      shareCents: i % 7 === 3 ? 180 : 0,
    }
    t.store.push(order)
  })
}

export function seedOrders(db: Db): void {
  seedOnline(db, demo.onlineShopId, ONLINE_STATUSES, 'QH')
  seedStore(db, demo.offlineShopId, STORE_STATUSES, 'QS')
  seedOnline(db, demo.otherOnlineShopId, [0, 1, 1, 2, 4], 'HL')
  seedStore(db, demo.otherOfflineShopId, [0, 1, 1, 3], 'HS')
  shopAddresses(db).push(
    { id: 1, shop_id: demo.onlineShopId, name: '林禾', phone: '13800000000', province_name: '浙江省', city_name: '杭州市', area_name: '余杭区', address: '仓前街道良睦路 1288 号 栖禾仓', is_default: 1 },
    { id: 2, shop_id: demo.onlineShopId, name: '林禾', phone: '13800000000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路 88 号', is_default: 2 },
    { id: 3, shop_id: demo.otherOnlineShopId, name: '周邻', phone: '13600000000', province_name: '浙江省', city_name: '杭州市', area_name: '拱墅区', address: '湖墅南路 20 号', is_default: 1 },
  )
}

/** More orders of every status in the demo online shop (the list benchmark pages through them). */
export function addOnlineOrders(db: Db, count: number): void {
  // Statuses repeat after the end of the list, so order 35 has the status of order 0. Here i
  // starts at 0 again and the creation times overlap those of the seeded orders, while the running
  // id keeps the order numbers apart.
  seedOnline(db, demo.onlineShopId, Array.from({ length: count }, (_, i) => ONLINE_STATUSES[i % ONLINE_STATUSES.length]!), 'QB')
}
