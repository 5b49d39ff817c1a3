// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { demo } from '../seed'
import { afterSaleTables } from '../records/afterSale'
import { useStandIn } from '../testing'

/**
 * Checks the after-sale list, the decisions on a request, the detail views and the shop statistics
 * against seeded demo data. Most tests pick a stored request by status and type, call an endpoint
 * with its number and then read the outcome from that same record. Expected counts and matches
 * therefore depend on the seed and must change with it.
 */
const s = useStandIn()
/**
 * Returns the stored record itself, so a test sees a status change without looking it up again.
 * The tests use status 1 for waiting, 4 for agreed, 3 for refused and 5 for refunded, and type 1
 * for refund only, 2 for a return and 3 for an exchange. If the seed has no match, the result is
 * undefined and the test fails at its first use.
 */
const request = (db: Db, status: number, type: number, shop = demo.onlineShopId) =>
  afterSaleTables(db).requests.find((r) => r.shop_id === shop && r.status === status && r.type === type)!

describe('the after-sale list', () => {
  it('holds the shop’s requests, newest first, narrowed by a part of the number', async () => {
    const all = await s.call('business/order/refundAfterOrder', { shop_id: demo.onlineShopId, or_sn: '' })
    expect(all.code).toBe(200)
    expect(all.data).toHaveLength(8)
    const ids = all.data.map((r: { order_id: number }) => r.order_id)
    // Sorts a copy, because sort works in place; sorting ids itself would compare the array with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(all.data[0]).toMatchObject({ goods_img: expect.stringMatching(/^demo\//), true_pay: expect.stringMatching(/^\d+\.\d\d$/) })
    const sn = all.data[3].order_sn as string
    // Searches by the last six characters. The exact result below needs that ending to occur in
    // just one of the shop's numbers.
    const some = await s.call('business/order/refundAfterOrder', { shop_id: demo.onlineShopId, or_sn: sn.slice(-6) })
    expect(some.data.map((r: { order_sn: string }) => r.order_sn)).toEqual([sn])
    const none = await s.call('business/order/refundAfterOrder', { shop_id: demo.onlineShopId, or_sn: 'NOPE' })
    expect(none.data).toEqual([])
    // An overlong search text is refused outright, unlike an unknown one, which succeeds with an
    // empty list.
    expect(await s.call('business/order/refundAfterOrder', { shop_id: demo.onlineShopId, or_sn: 'x'.repeat(65) })).toMatchObject({ code: 0 })
  })
})

describe('the decisions', () => {
  it('refund a refund-only request at once, and refuse deciding twice', async () => {
    const r = request(s.db, 1, 1)
    expect((await s.call('business/order/okRefund', { or_sn: r.order_sn, shop_type: 1 })).code).toBe(200)
    expect(r.status).toBe(5)
    expect(await s.call('business/order/okRefund', { or_sn: r.order_sn, shop_type: 1 })).toMatchObject({ code: 0, msg: '该申请已处理' })
    // A refunded request cannot be refused afterwards either; status 5 is final for both calls.
    expect(await s.call('business/order/refusedOrder', { or_sn: r.order_sn, shop_type: 1 })).toMatchObject({ code: 0 })
  })

  it('agree to a return first, then refund it once confirmed', async () => {
    const r = request(s.db, 1, 2)
    // Copied before the call because r is the live record, and its etime may change with the
    // decision.
    const before = r.etime
    expect((await s.call('business/order/delayRefund', { or_sn: r.order_sn, shop_type: 1 })).code).toBe(200)
    expect(r.status).toBe(4)
    // Equality is allowed, as a quick call may leave the time value unchanged.
    expect(r.etime).toBeGreaterThanOrEqual(before)
    const detail = await s.call('business/order/orderDetails', { or_id: r.or_id })
    expect(detail.data).toMatchObject({ or_status: 4, or_refund_type: 2, or_sn: r.order_sn, or_refund_etime: r.etime })
    // The same endpoint serves both steps: the first call moves the request from 1 to 4, the
    // second from 4 to 5.
    expect((await s.call('business/order/delayRefund', { or_sn: r.order_sn, shop_type: 1 })).code).toBe(200)
    expect(r.status).toBe(5)
  })

  it.each([
    ['okRefund on a return', 'okRefund', 1, 2, '退款类型不符'],
    ['delayRefund on a refund only', 'delayRefund', 1, 1, '退款类型不符'],
    ['okRefund on an exchange', 'okRefund', 1, 3, '暂不支持该操作'],
  ])('refuse %s', async (_name, path, status, type, msg) => {
    const r = request(s.db, status, type)
    expect(await s.call(`business/order/${path}`, { or_sn: r.order_sn, shop_type: 1 })).toMatchObject({ code: 0, msg })
    // A refused call must leave the request as it was, so the right decision can still be made.
    expect(r.status).toBe(status)
  })

  it('refuse a request waiting for review or agreed, and check the shop type', async () => {
    const agreed = request(s.db, 4, 2)
    // The wrong shop type is turned down before anything changes, which is why the same request
    // can be refused on the next line.
    expect(await s.call('business/order/refusedOrder', { or_sn: agreed.order_sn, shop_type: 3 })).toMatchObject({ code: 0, msg: '店铺类型错误' })
    // Agreeing to a return is not final: status 4 may still go to 3.
    expect((await s.call('business/order/refusedOrder', { or_sn: agreed.order_sn, shop_type: 1 })).code).toBe(200)
    expect(agreed.status).toBe(3)
  })
})

describe('the details', () => {
  it('give both shop kinds’ shapes and the application with the buyer’s texts as written', async () => {
    const online = await s.call('business/order/orderDetails', { or_id: request(s.db, 4, 2).or_id })
    expect(online.data.order_info_extra.oie_address_info).toBeTruthy()
    expect(online.data.order_goods[0]).toMatchObject({ goods_img: expect.stringMatching(/^demo\//), sku_price: expect.any(String) })
    const store = await s.call('business/order/orderDetails', { or_id: request(s.db, 4, 2, demo.offlineShopId).or_id })
    expect(store.data.order_info_extra).toHaveProperty('so_saving_money')
    // Offline goods carry a full address in image, while online goods carry a bare path in
    // goods_img.
    expect(store.data.order_goods[0].image).toMatch(/^https?:\/\/.+\/demo\//)
    // Picks a request whose text contains markup. Comparing it with the stored content shows that
    // the reply neither escapes nor strips it.
    const r = afterSaleTables(s.db).requests.find((x) => x.content.includes('<b>'))!
    const view = await s.call('business/order/orderRefundApplyView', { or_id: r.or_id })
    expect(view.data).toMatchObject({ or_refund_type: r.type, or_content: r.content, or_multi_images: r.images })
  })
})

describe('the statistics', () => {
  it.each([
    [1, 7],
    [2, 30],
    [3, 13],
  ])('answer period %i with %i points', async (type, count) => {
    const revenue = await s.call('business/data_statistics/index', { shop_id: demo.onlineShopId, type })
    expect(revenue.data.data).toHaveLength(count)
    const [summary] = revenue.data.data_cont
    // Amounts arrive as strings and are converted first, since the matcher compares numbers. No
    // single point can exceed the total.
    expect(Number(summary.max_money)).toBeLessThanOrEqual(Number(summary.total_money))
    const flux = await s.call('business/data_statistics/flux', { shop_id: demo.onlineShopId, type })
    expect(flux.data.data).toHaveLength(count)
    const trade = await s.call('business/data_statistics/orderCount', { shop_id: demo.onlineShopId, type })
    const [placed, paid, shipped] = trade.data.base_order_info.map((e: { total_order_num: number }) => e.total_order_num)
    // The entries come as placed, paid and shipped. An order must pass each stage to reach the
    // next, so the counts can only fall or stay level.
    expect(placed).toBeGreaterThanOrEqual(paid)
    expect(paid).toBeGreaterThanOrEqual(shipped)
  })

  it('adds the week’s revenue in cents', async () => {
    const revenue = await s.call('business/data_statistics/index', { shop_id: demo.onlineShopId, type: 1 })
    // Each amount is rounded to whole cents before it is added: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999. Adding the decimals directly could miss the expected
    // total by a cent.
    const cents = revenue.data.data.reduce((n: number, p: { total_money: string }) => n + Math.round(Number(p.total_money) * 100), 0)
    expect(revenue.data.data_cont[0].total_money).toBe((cents / 100).toFixed(2))
    // Periods run from 1 to 3, so 4 is the first value beyond them and must be refused, not
    // replaced by a default.
    expect(await s.call('business/data_statistics/index', { shop_id: demo.onlineShopId, type: 4 })).toMatchObject({ code: 0, msg: '统计周期错误' })
  })
})
