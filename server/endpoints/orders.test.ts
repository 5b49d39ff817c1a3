// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { demo } from '../seed'
import { orderTables } from '../records/orders'
import { useStandIn } from '../testing'

/**
 * The tests act through s.call and look at s.db for the records behind the answers.
 */
const s = useStandIn()
/**
 * Finds the first online order of a shop in a status: 0 is unpaid, 1 waiting for shipment, 2
 * shipped, 5 closed. It returns the live record, so a test can hold it across a call and see its
 * status change.
 */
const online = (db: Db, status: number, shop = demo.onlineShopId) => orderTables(db).online.find((o) => o.shop_id === shop && o.status === status)!
/**
 * The same for store orders, whose codes differ: 1 is paid and waiting to be consumed, 2 is
 * unpaid, 3 is verified, 5 is closed. A status 2 therefore means shipped in one table and unpaid
 * in the other.
 */
const store = (db: Db, status: number, shop = demo.offlineShopId) => orderTables(db).store.find((o) => o.shop_id === shop && o.status === status)!

/**
 * Builds a shipment row that passes the checks when the order and line fit; over comes last, so a
 * case can spoil a single field. The goods id goes out as a number, although the endpoint compares
 * it as text. Phone, destination and goods name can stay empty, because the endpoint takes them
 * from the order.
 */
function parcel(sn: string, goodsId: number, over: Record<string, unknown> = {}) {
  return {
    g_title: '', order_sn: sn, gl_express_name: '中通快递', gl_courier_number: 'ZT20261226', phone: '', place: '杭州仓', destination: '',
    gl_goods_name: '', gl_order_goods_id: goodsId, wlnameArr: [{ id: 2, name: '中通快递', code: 'ZTO' }], wlnameIndex: 1, ...over,
  }
}

describe('the offline order list', () => {
  it('holds only the caller’s stores, whatever the token’s owner has elsewhere', async () => {
    const mine = await s.call('business/store_order/orderList', { page: 1, status: 0, search_text: '', search_type: 1 })
    const theirs = await s.call('business/store_order/orderList', { page: 1, status: 0, search_text: '', search_type: 1 }, { as: 'otherOwner' })
    const ids = (a: typeof mine) => a.data.data.map((r: { order_id: number }) => r.order_id)
    // The expected ids come from the tables and not from an answer, so the list is checked against
    // an independent source.
    const ownerStore = new Set(orderTables(s.db).store.filter((o) => o.shop_id === demo.offlineShopId).map((o) => o.order_id))
    expect(ids(mine).every((id: number) => ownerStore.has(id))).toBe(true)
    expect(ids(theirs).some((id: number) => ownerStore.has(id))).toBe(false)
    expect(theirs.data.stat_info.status_0).toBe(4)
    // The staff member's shop is an online one: no store orders at all.
    const staff = await s.call('business/store_order/orderList', { page: 1, status: 0 }, { as: 'staff' })
    expect(staff.data).toMatchObject({ data: [], stat_info: { status_0: 0 } })
  })

  it('counts every tab, filters by tab and pages of ten, then an empty page', async () => {
    const body = { status: 2, search_text: '', search_type: 1 }
    const first = await s.call('business/store_order/orderList', { ...body, page: 1 })
    // The counts cover all tabs whichever one is asked for. Tab 0 holds every order, and its 16
    // exceed the 4 + 5 + 3 of the others, so some orders appear under tab 0 only.
    expect(first.data.stat_info).toEqual({ status_0: 16, status_1: 4, status_2: 5, status_3: 3 })
    expect(first.data.data).toHaveLength(5)
    // Tab numbers are not record statuses: tab 2 shows the orders waiting to be consumed, which
    // are stored with status 1.
    expect(first.data.data[0].detail_arr.find((p: { key: string }) => p.key === '订单状态').value).toBe('待消费')
    const all2 = await s.call('business/store_order/orderList', { ...body, status: 0, page: 2 })
    // With 16 orders in pages of ten, page 2 holds the remaining 6 and page 3 is empty, not an
    // error.
    expect(all2.data.data).toHaveLength(6)
    expect((await s.call('business/store_order/orderList', { ...body, status: 0, page: 3 })).data.data).toEqual([])
  })

  // Type 1 searches the order number, and type 2 both the receiver's name and the buyer's mobile.
  // The slices show that the end of a number is enough.
  it.each([
    [1, (o: { order_sn: string }) => o.order_sn.slice(-6)],
    [2, (o: { receive_name: string }) => o.receive_name],
    [2, (o: { buyer_mobile: string }) => o.buyer_mobile.slice(-4)],
  ] as const)('search type %i finds by its field', async (type, keyOf) => {
    const o = store(s.db, 4)
    // The key functions take different parameter types, so the cast is needed to call them with
    // one order.
    const key = (keyOf as (x: typeof o) => string)(o)
    const answer = await s.call('business/store_order/orderList', { page: 1, status: 0, search_text: key, search_type: type })
    // Other orders may match the same key, so the answer only has to contain this one.
    expect(answer.data.data.map((r: { order_id: number }) => r.order_id)).toContain(o.order_id)
  })

  it('refuses an unknown tab and an overlong keyword', async () => {
    expect(await s.call('business/store_order/orderList', { page: 1, status: 7 })).toMatchObject({ code: 0 })
    // 65 characters is one over the limit, and the message names the field.
    expect(await s.call('business/store_order/orderList', { page: 1, status: 0, search_text: 'x'.repeat(65) })).toMatchObject({ code: 0, msg: 'search_text不能超过64个字' })
  })
})

describe('shipping in parcels', () => {
  it('ships an order waiting for it in two parcels: it turns shipped and its detail lists them', async () => {
    const o = online(s.db, 1)
    // An order with a single line falls back to shipping that line in both parcels, so the test
    // does not depend on how many lines the order has.
    const [a, b = a] = o.lines
    const answer = await s.call('business/order/ordersShipment', { data: [parcel(o.order_sn, a!.id), parcel(o.order_sn, b!.id, { gl_express_name: '顺丰速运', gl_courier_number: 'SF998877' })] }, { json: true })
    expect(answer).toMatchObject({ code: 200, msg: '发货成功' })
    const detail = await s.call('business/order/detail', { shop_id: demo.onlineShopId, order_id: o.order_id })
    expect(detail.data).toMatchObject({ status: 2, status_text: '已发货' })
    const lines = detail.data.detail_arr.filter((d: { title: string }) => d.title.startsWith('包裹')).map((d: { value: string }) => d.value)
    // The goods names must come from the order's own lines, since the rows were sent with an empty
    // gl_goods_name. The parcels keep the order in which they were sent.
    expect(lines).toEqual([`中通快递 ZT20261226（${a!.goods_name}）`, `顺丰速运 SF998877（${b!.goods_name}）`])
    // Shipped once: a second shipment is refused.
    expect(await s.call('business/order/ordersShipment', { data: [parcel(o.order_sn, a!.id)] }, { json: true })).toMatchObject({ code: 0, msg: '该订单不是待发货状态' })
  })

  // The rows are functions of the database, so the orders are looked up when a case runs and not
  // while the cases are being collected. The blank tracking number is trimmed to nothing and then
  // fails the pattern's minimum of 4 characters.
  it.each([
    ['no parcel', () => [], '物流信息不能为空'],
    ['a goods line of another order', (db: Db) => [parcel(online(db, 1).order_sn, online(db, 2).lines[0]!.id)], '请选择商品'],
    ['an unknown company', (db: Db) => [parcel(online(db, 1).order_sn, online(db, 1).lines[0]!.id, { gl_express_name: '某快递' })], '请选择物流公司'],
    ['an empty tracking number', (db: Db) => [parcel(online(db, 1).order_sn, online(db, 1).lines[0]!.id, { gl_courier_number: ' ' })], '请输入正确的物流单号'],
    ['two orders at once', (db: Db) => {
      const [x, y] = orderTables(db).online.filter((o) => o.shop_id === demo.onlineShopId && o.status === 1)
      return [parcel(x!.order_sn, x!.lines[0]!.id), parcel(y!.order_sn, y!.lines[0]!.id)]
    }, '一次只能发货一个订单'],
    ['an unknown order', () => [parcel('NOPE', 1)], '订单不存在'],
  ])('refuses %s and changes nothing', async (_, rows, msg) => {
    // Both order tables are compared as text, which also catches a partial write. The endpoint
    // collects its parcels in a local array and touches the order only after every row has passed.
    const before = JSON.stringify(orderTables(s.db))
    expect(await s.call('business/order/ordersShipment', { data: rows(s.db) }, { json: true })).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(orderTables(s.db))).toBe(before)
  })

  it('answers the companies and the shop’s addresses', async () => {
    expect((await s.call('business/order/logisticsCompanyList')).data[0]).toEqual({ id: 1, name: '顺丰速运', code: 'SF' })
    const addresses = (await s.call('business/shop_address/shopList', { shop_id: demo.onlineShopId })).data
    // Exactly one address may be the default.
    expect(addresses.filter((a: { is_default: number }) => a.is_default === 1)).toHaveLength(1)
  })
})

describe('verification, closing and extending', () => {
  it('verifies a paid store order once, and no unpaid or online one', async () => {
    const o = store(s.db, 1)
    // Each call names the offline shop, so the order id alone decides the outcome.
    const verify = (order_id: number) => s.call('business/order/verifyQrcode', { shop_id: demo.offlineShopId, order_id })
    expect(await verify(o.order_id)).toMatchObject({ code: 200, msg: '核销成功' })
    const detail = await s.call('business/store_order/orderDetail', { order_id: o.order_id })
    expect(detail.data.main_order.status).toBe(3)
    expect(detail.data.main_order.verify_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The first call moved the order to status 3, so the same code cannot be consumed again.
    expect(await verify(o.order_id)).toMatchObject({ code: 0, msg: '该订单已核销' })
    expect(await verify(store(s.db, 2).order_id)).toMatchObject({ code: 0, msg: '订单未支付，不能核销' })
    // An online order of the demo owner named beside the store reads as missing.
    expect(await verify(online(s.db, 1).order_id)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('closes unpaid orders of both kinds by their numbers, and nothing else', async () => {
    const unpaid = online(s.db, 0)
    expect(await s.call('api/order/closeOrder', { order_sn: unpaid.order_sn })).toMatchObject({ code: 200 })
    expect(unpaid.status).toBe(5)
    expect(await s.call('api/order/closeOrder', { order_sn: online(s.db, 1).order_sn })).toMatchObject({ code: 0, msg: '只有待支付的订单可以关闭' })
    // An unpaid store order has status 2, where an unpaid online one has 0; closing sets 5 in both
    // tables.
    const storeUnpaid = store(s.db, 2)
    expect(await s.call('business/store_order/closeOrder', { order_sn: storeUnpaid.order_sn })).toMatchObject({ code: 200 })
    expect(storeUnpaid.status).toBe(5)
    // An overlong number reads as a missing order and gets no message about its length, unlike the
    // search keyword.
    expect(await s.call('business/store_order/closeOrder', { order_sn: 'x'.repeat(65) })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('extends the receipt of a shipped order once', async () => {
    const o = online(s.db, 2)
    expect(await s.call('api/order_operate/extendedReceipt', { order_id: o.order_id, type: 1 })).toMatchObject({ code: 200, data: '收货时间已延长3天' })
    // The order is still shipped at this point; the refusal comes from the extended mark that the
    // first call set.
    expect(await s.call('api/order_operate/extendedReceipt', { order_id: o.order_id, type: 1 })).toMatchObject({ code: 0, msg: '该订单已延长过收货时间' })
    expect(await s.call('api/order_operate/extendedReceipt', { order_id: online(s.db, 1).order_id, type: 1 })).toMatchObject({ code: 0 })
  })
})

describe('the home counters', () => {
  // The online shop counts its orders to ship and the offline one its orders to consume, status 1
  // in either table. The 5 agrees with the second tab of the offline order list.
  it.each([
    [demo.onlineShopId, 12],
    [demo.offlineShopId, 5],
  ])('shop %i counts its orders waiting for the merchant', async (shop_id, n) => {
    expect((await s.call('business/order/orderStatistical', { shop_id })).data.send_goods).toBe(n)
  })
})
