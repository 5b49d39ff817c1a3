/*
 * Checks the shipping form, in which the goods of one order are spread over parcel rows with a
 * courier, a tracking number and a goods item. Opening it loads the couriers first and then the
 * shop's addresses, whose default one gives the first row. The tests fill rows through `fill`, tap
 * 发货 and compare what is sent, what is said and whether the screen leaves. Goods and address
 * arrive as JSON in the page's query.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { queryJson } from '@/config/query'

const PATH = '/pages/order/delivered'
/**
 * The `&` here and the `#` in the address would cut a query value short if they were not encoded,
 * so both texts also check the way through the query.
 */
const goods = [
  { id: 51, goods_name: '高山乌龙茶', count: 1 },
  { id: 52, goods_name: '百花土蜂蜜 & 礼盒', count: 2 },
]
const address = { name: '陈晓', phone: '13711110001', full_address: '杭州市上城区解放路 18 号 3#502' }
const companies = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
]
const SENDER = '杭州市余杭区良睦路 1288 号'
/**
 * `is_default` is 1 for the default address and 2 for the other, so a check for any non-zero value
 * would accept the wrong one.
 */
const defaultAddress = { code: 200, msg: '', data: [{ id: 1, is_default: 1, address: SENDER }, { id: 2, is_default: 2, address: '别处' }] }
const ok = { 'order/logisticsCompanyList': { code: 200, msg: '', data: companies }, 'shop_address/shopList': defaultAddress }

async function openShipping(answers: Answers): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', answers, stubs: true })
  await app.open(`${PATH}?item=${queryJson(goods)}&address=${queryJson(address)}&order_sn=QH5&order_id=5`)
  return app
}

const parcels = (app: AppDriver) => app.queryAll('.parcel')

/**
 * Fills row `n`, which must exist already. `company` is a position in the courier list and `item`
 * one in the goods; null leaves the chooser closed and the row's goods as they were.
 */
async function fill(app: AppDriver, n: number, company: number, number: string, item: number | null): Promise<void> {
  const parcel = parcels(app)[n]!
  const select = parcel.querySelector('select')!
  // Setting a value from code raises no event, so change and input are fired by hand for the form
  // to take the values over.
  select.value = String(company)
  await fireEvent.change(select)
  const input = parcel.querySelector('input')!
  input.value = number
  await fireEvent.input(input)
  if (item === null) return
  await app.press('.parcel .tap', n)
  await app.press('.choice', item)
  await app.tap('确定')
}

const body = (app: AppDriver) => app.lastRequest('order/ordersShipment').body as { data: Record<string, unknown>[] }

describe('shipping in parcels', () => {
  it('starts with one row from the default address and sends two parcels exactly, then the events in order and back', async () => {
    const shipped = deferred()
    // Opened from the order detail: below it stands the screen that opened it.
    const app = await startApp({ as: 'owner', answers: { ...ok, 'order/ordersShipment': () => shipped.promise }, stubs: true, standIn: ['pages/order/orderDetail1'] })
    await app.open('/pages/order/orderDetail1?order_id=5')
    await app.open(`${PATH}?item=${queryJson(goods)}&address=${queryJson(address)}&order_sn=QH5&order_id=5`)
    expect(app.text()).toContain('填写发货信息')
    expect(app.lastRequest('shop_address/shopList').body).toEqual({ shop_id: '7' })
    expect(parcels(app)).toHaveLength(1)
    await app.tap('添加物流信息')
    await fill(app, 0, 0, 'SF1001', 0)
    await fill(app, 1, 1, 'ZT2002', 1)
    expect(app.text()).toContain('百花土蜂蜜 & 礼盒')
    await app.tap('发货')
    await app.tap('发货')
    shipped.resolve({ code: 200, msg: '发货成功' })
    await app.flush()
    expect(app.requestsTo('order/ordersShipment')).toHaveLength(1)
    const sent = app.lastRequest('order/ordersShipment')
    expect(sent.headers['content-type']).toBe('application/json')
    const row = (g_title: string, express: string, number: string, id: number, index: number) => ({
      g_title, order_sn: 'QH5', gl_express_name: express, gl_courier_number: number, phone: '13711110001', place: SENDER,
      destination: '杭州市上城区解放路 18 号 3#502', gl_goods_name: g_title, gl_order_goods_id: id, wlnameArr: companies, wlnameIndex: index,
    })
    // Compared as strings because `toEqual` ignores the order of keys. `wlnameIndex` is the
    // position in the courier list, 1 for 中通快递, and the whole list travels along in each row.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify({ data: [row('高山乌龙茶', '顺丰速运', 'SF1001', 51, 0), row('百花土蜂蜜 & 礼盒', '中通快递', 'ZT2002', 52, 1)] }))
    expect(app.lastToast).toMatchObject({ title: '发货成功', icon: 'none', duration: 1000 })
    expect(app.events.map((e) => e.name).filter((n) => n === 'delivery' || n === 'getOrderList')).toEqual(['delivery', 'getOrderList'])
    expect(app.events.find((e) => e.name === 'delivery')!.payload).toEqual({ order_id: '5', order_sn: 'QH5' })
    // Going back is due exactly one second after the answer, as long as the toast lasts: at 999 ms
    // the form is still on top, at 1000 it is gone.
    await app.advance(999)
    expect(app.stack.at(-1)).toBe('pages/order/delivered')
    await app.advance(1)
    expect(app.stack.at(-1)).toBe('pages/order/orderDetail1')
  })

  // Two blanks count as an empty number, so a plain test for an empty string would not be enough.
  // Nothing is sent in either case.
  it.each([
    ['an empty tracking number', 'SF1', '  ', 0],
    ['no goods item', 'SF1', 'SF1001', null],
  ] as const)('a row with %s stops "发货" with "物流信息不能为空"', async (_c, _x, number, item) => {
    const app = await openShipping(ok)
    await fill(app, 0, 0, number, item)
    await app.tap('发货')
    expect(app.lastToast).toMatchObject({ title: '物流信息不能为空', icon: 'none', duration: 1000 })
    expect(app.requestsTo('order/ordersShipment')).toHaveLength(0)
  })

  it('the chooser: a tap outside closes it unchanged, "确定" needs a choice, one item may serve two rows', async () => {
    const app = await openShipping({ ...ok, 'order/ordersShipment': { code: 0, msg: '该订单不是待发货状态' } })
    await app.press('.parcel .tap')
    expect(app.text()).toContain('选择商品')
    await app.press('.choice', 1)
    await app.tapMask()
    expect(app.queryAll('.chooser')).toHaveLength(0)
    expect(app.text()).toContain('请选择商品')
    await app.press('.parcel .tap')
    // The choice was dropped with the chooser: "确定" without one does nothing.
    expect(app.queryAll('.choice.checked')).toHaveLength(0)
    await app.tap('确定')
    expect(app.queryAll('.chooser')).toHaveLength(1)
    // Pressing the same item twice keeps it chosen; a second press does not clear it.
    await app.press('.choice', 0)
    await app.press('.choice', 0)
    expect(app.queryAll('.choice.checked')).toHaveLength(1)
    await app.tap('确定')
    await app.tap('添加物流信息')
    await fill(app, 1, 0, 'SF2', 0)
    // null keeps the item confirmed for row 0 earlier, so both rows end up with goods 51.
    await fill(app, 0, 0, 'SF1', null)
    await app.tap('发货')
    expect(body(app).data.map((r) => r.gl_order_goods_id)).toEqual([51, 51])
    // Refused: the message, and the rows stay for another try.
    expect(app.lastToast).toMatchObject({ title: '该订单不是待发货状态', duration: 1000 })
    expect(parcels(app)).toHaveLength(2)
    expect(app.stack.at(-1)).toBe('pages/order/delivered')
  })

  // The check for incomplete rows finds none when there are no rows, so the empty list goes out
  // and the refusal comes from the answer.
  it('with every row removed sends an empty list', async () => {
    const app = await openShipping({ ...ok, 'order/ordersShipment': { code: 0, msg: '物流信息不能为空' } })
    await app.tap('删除')
    expect(parcels(app)).toHaveLength(0)
    await app.tap('发货')
    expect(body(app)).toEqual({ data: [] })
  })

  it('a shop without a default address starts with no row; added rows have no sender', async () => {
    const app = await openShipping({ ...ok, 'shop_address/shopList': { code: 200, msg: '', data: [{ is_default: 2, address: '别处' }] }, 'order/ordersShipment': { code: 0, msg: 'x' } })
    expect(parcels(app)).toHaveLength(0)
    await app.tap('添加物流信息')
    await fill(app, 0, 1, 'ZT1', 0)
    await app.tap('发货')
    // The key must be absent altogether, not present with an empty text, when no address is the
    // default one.
    expect(body(app).data[0]).not.toHaveProperty('place')
    expect(body(app).data[0]).toMatchObject({ gl_express_name: '中通快递', wlnameIndex: 1 })
  })

  it.each([
    ['refused', { code: 0, msg: 'no' }],
    ['failed', transportFailure()],
  ])('without the company list (%s) no row can be added and no address is asked for', async (_c, reply) => {
    // No answer is prepared for the address list, as it is asked for after the couriers have
    // arrived.
    const app = await openShipping({ 'order/logisticsCompanyList': reply })
    await app.tap('添加物流信息')
    expect(parcels(app)).toHaveLength(0)
    expect(app.requestsTo('shop_address/shopList')).toHaveLength(0)
  })

  it('says a refused address list and asks again for the addresses alone, then starts with the default one', async () => {
    const app = await openShipping({ ...ok, 'shop_address/shopList': { code: 0, msg: '测试拒绝', data: null } })
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([['测试拒绝', 1000]])
    expect(parcels(app)).toHaveLength(0)
    app.answer({ 'shop_address/shopList': defaultAddress })
    await app.tap('加载失败，点击重新加载')
    // The couriers are kept from the first load: one request for them against two for the
    // addresses. The retry also creates the first row, which the refused load could not.
    expect(app.requestsTo('order/logisticsCompanyList')).toHaveLength(1)
    expect(app.requestsTo('shop_address/shopList')).toHaveLength(2)
    expect(parcels(app)).toHaveLength(1)
    expect(app.text()).not.toContain('加载失败')
  })

  it('a shipment that fails in transport says so and keeps the screen usable', async () => {
    // Read anew on each request through the function below, so the second tap meets a successful
    // answer while the row keeps its input.
    let reply: unknown = transportFailure()
    const app = await openShipping({ ...ok, 'order/ordersShipment': () => reply as never })
    await fill(app, 0, 0, 'SF1', 0)
    await app.tap('发货')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    reply = { code: 200, msg: '发货成功' }
    await app.tap('发货')
    expect(app.requestsTo('order/ordersShipment')).toHaveLength(2)
  })
})
