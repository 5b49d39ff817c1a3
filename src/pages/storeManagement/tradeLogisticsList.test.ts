/*
 * Checks the logistics-order list: its status tabs, its cards and the way from a card to the
 * parcel's track. The parcelList helper signs in an owner and opens the page over the home tab.
 * Two readers then turn the screen into one line per card and the recorded requests into the
 * sequence of statuses sent. Deferred answers hold a reply back, so the state between request and
 * answer can be checked, as can replies that arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const row = (gl_id: number, gl_status: number | string, extra: Record<string, unknown> = {}) => ({
  gl_id, order_sn: `QH${gl_id}`, gl_express_name: '顺丰速运', gl_courier_number: `SF${gl_id}`, gl_status, gl_order_goods_id: gl_id * 10, ...extra,
})
const rows = (...r: unknown[]) => ({ code: 200, msg: '获取成功', data: r })

async function parcelList(answers: Answers = { 'logistics_order/logisticsList': rows(row(1, 3), row(2, 9)) }) {
  const app = await startApp({ as: 'owner', answers, stubs: true, standIn: ['pages/storeManagement/logisticsDetails'] })
  await app.open('/pages/storeManagement/tradeLogisticsList')
  return app
}

/**
 * Joins the parts of a card in screen order with spaces, so one string checks order number, state,
 * carrier and parcel number together.
 */
const cards = (app: AppDriver) => app.queryAll('.card').map((c) => [...c.querySelectorAll('.sn, .state, .carrier, .number')].map((s) => s.textContent).join(' '))
const sentStatus = (app: AppDriver) => app.requestsTo('logistics_order/logisticsList').map((r) => (r.body as Record<string, string>).gl_status)

describe('the logistics-order list', () => {
  it('starts on "全部" and draws one card per row, states from the cards’ table', async () => {
    const app = await parcelList()
    expect(app.lastRequest('logistics_order/logisticsList').body).toEqual({ gl_status: '', gl_goods_name: '', shop_id: '7' })
    // Status 3 has a name in the table. Status 9 has none, so the card shows the number itself.
    expect(cards(app)).toEqual(['订单编号QH1 签收 顺丰速运 物流单号：SF1', '订单编号QH2 9 顺丰速运 物流单号：SF2'])
    expect(app.top?.titleLoading).toBe(false)
  })

  it.each([
    ['已完成', '3'],
    ['已发货', '5'],
    ['退货中', '6'],
    ['全部', ''],
  ])('the tab "%s" sends gl_status %j, emptying the list before the answer', async (tab, status) => {
    const app = await parcelList()
    // Holding the answer back makes the emptied list and the running title indicator visible
    // before the new rows arrive.
    const d = deferred()
    app.answer({ 'logistics_order/logisticsList': () => d.promise })
    await app.tap(tab)
    expect(cards(app)).toEqual([])
    expect(app.top?.titleLoading).toBe(true)
    expect(sentStatus(app).at(-1)).toBe(status)
    // "全部" sends '', which becomes 0 here so that the row still has a numeric status.
    d.resolve(rows(row(7, Number(status || 0))))
    await app.advance(0)
    expect(cards(app)).toHaveLength(1)
    expect(app.top?.titleLoading).toBe(false)
  })

  it('drops the answer of a tab left before it came', async () => {
    const app = await parcelList()
    const first = deferred()
    app.answer({ 'logistics_order/logisticsList': () => first.promise })
    await app.tap('已完成')
    app.answer({ 'logistics_order/logisticsList': rows(row(5, 5)) })
    await app.tap('已发货')
    // The answer for "已完成" arrives after the one for "已发货". Its two rows must not replace the
    // single row of the tab now open.
    first.resolve(rows(row(3, 3), row(4, 3)))
    await app.advance(0)
    expect(cards(app)).toEqual(['订单编号QH5 派件 顺丰速运 物流单号：SF5'])
  })

  it.each([
    ['another code', { code: 0, msg: 'x', data: null }, ['x']],
    ['a transport failure', transportFailure(), ['网络异常，请稍后重试']],
  ])('after %s on a pull-down the list stays empty, says so, and no indicator runs', async (_c, answer, toasts) => {
    const app = await parcelList()
    app.answer({ 'logistics_order/logisticsList': answer })
    await app.pullDown()
    // The first load drew two cards, so an empty list here shows that the pull-down cleared them
    // and the failure did not bring them back.
    expect(cards(app)).toEqual([])
    expect([app.refreshing, app.top?.titleLoading]).toEqual([false, false])
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.text()).not.toContain('暂无物流订单')
    // The line asks for the same tab again.
    app.answer({ 'logistics_order/logisticsList': rows() })
    await app.tap('加载失败，点击重新加载')
    // Opening, pull-down and retry each send the status of "全部", which is ''.
    expect(sentStatus(app)).toEqual(['', '', ''])
    expect(app.text()).toContain('暂无物流订单')
  })

  it('a card opens its parcel’s track by the order-goods line; a row without one says why it cannot', async () => {
    const app = await parcelList({ 'logistics_order/logisticsList': rows(row(1, 3), row(2, 5, { gl_order_goods_id: undefined })) })
    const why = '该包裹未关联订单商品，无法查看物流轨迹'
    expect(app.queryAll('.card').map((c) => c.textContent?.includes(why))).toEqual([false, true])
    // The card without an order-goods line is pressed first: the list must stay on top and repeat
    // the reason as a toast.
    await app.press('.card', 1)
    expect(app.top?.route.path).toBe('pages/storeManagement/tradeLogisticsList')
    expect(app.toasts.map((t) => t.title)).toEqual([why])
    await app.press('.card', 0)
    expect(app.top?.route.path).toBe('pages/storeManagement/logisticsDetails')
    expect(app.top?.query).toEqual({ ogid: '10' })
  })

  it('opened again after leaving it on "已完成" starts on "全部"', async () => {
    const app = await parcelList()
    await app.tap('已完成')
    await app.back()
    await app.open('/pages/storeManagement/tradeLogisticsList')
    // The last '' shows that the chosen tab does not outlive the page.
    expect(sentStatus(app)).toEqual(['', '3', ''])
    expect(app.queryAll('.tab.on').map((t) => t.textContent?.trim())).toEqual(['全部'])
  })
})
