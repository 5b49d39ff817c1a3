/*
 * Opens the order detail page in the test harness and checks what it requests, shows and emits,
 * first for an online order and then for an offline store's order. The two reply builders supply
 * full orders whose status decides which buttons appear, and openDetail starts an app on canned
 * answers. Each test then taps, emits or advances the clock and reads the recorded requests,
 * toasts, events and page stack. Answers given as functions or deferred promises let a test change
 * a reply between loads, or hold it back while it taps again.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { isList, isRecord, readQueryJson } from '@/config/query'

/**
 * Has a leading slash because it is used for opening; the stack entries compared below are written
 * without one.
 */
const PATH = '/pages/order/orderDetail1'
/**
 * Closing and extending an online order must go to this base address; closing a store order is
 * checked against a different one.
 */
const ACCOUNT = 'https://api.qihe.test/api/'

/**
 * over is spread last into data, so a test can replace a field, such as order_id 6 for a second
 * load. status is written twice, at the top and in main_order, and overriding one leaves the other
 * alone. The text is picked by index, so 2 gives "已发货", and a status outside 0 to 5 falls back to
 * its number as text.
 */
function online(status: number, over: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      order_id: 5,
      order_sn: 'QH5',
      status,
      status_text: ['待支付', '待发货', '已发货', '待评价', '已完成', '已关闭'][status] ?? String(status),
      receive_info: { name: '陈晓', phone: '13711110001', full_address: '杭州市上城区解放路 18 号' },
      goods_arr: [{ id: 51, goods_image: 'https://cdn.test/51.png', goods_name: '高山乌龙茶', sku_name: '250g', price: '68.00', count: 2, price_amount: '136.00' }],
      price_arr: [
        { title: '商品总价', value: '136.00', show: false },
        { title: '实付款', value: '144.00', show: true },
      ],
      detail_arr: [{ title: '订单编号', value: 'QH5' }],
      main_order: { status },
      ...over,
    },
  }
}

/**
 * Unlike in online, the second argument goes into the single shop_list line, not into data. The
 * default amounts agree with each other: 3.00 + 1.50 + 0.10 + 0.20 + 1.10 = 5.90 in reductions,
 * and 44.00 - 5.90 = 38.10, the true_pay.
 */
function offline(status: number, entry: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      main_order: { order_id: 31, order_sn: 'QS31', status, createtime: '2026-12-02 09:00:00', pay_times: '2026-12-02 09:01:00', delivertime: '' },
      address: { receive_name: '刘洋', phone: '13711110003', address: '文三路 90 号' },
      shop_list: [{ goods_total: '44.00', coupon_money: '3.00', points_money: '1.50', redbag_money: '0.10', lucky_money: '0.20', vip_money: '1.10', true_pay: '38.10', is_share: 0, share_total_amount: '0.00', ...entry }],
    },
  }
}

async function openDetail(answers: Answers, query = 'order_id=5&order_sn=QH5', as: 'owner' | 'offlineOwner' = 'owner'): Promise<AppDriver> {
  const app = await startApp({ as, answers, stubs: true, standIn: ['pages/order/delivered'] })
  await app.open(`${PATH}?${query}`)
  return app
}

const ACTIONS = ['核销', '去发货', '关闭订单', '延长收货时间']
/**
 * The result follows the order of ACTIONS, not that of the page, so expected lists must use the
 * same order and say nothing about layout.
 */
const actions = (app: AppDriver) => ACTIONS.filter((a) => app.findAll(a).length)

describe('an online order in full', () => {
  it('shows the contact, goods, prices and other lines; only a line marked show is highlighted', async () => {
    const app = await openDetail({ 'order/detail': online(2) })
    // The id reaches the request as text, together with a shop id that the query does not hold.
    // The exact comparison also fails if order_sn is sent along.
    expect(app.lastRequest('order/detail').body).toEqual({ shop_id: '7', order_id: '5' })
    expect(app.title).toBe('订单详情')
    const text = app.text()
    for (const line of ['联系人信息', '陈晓', '13711110001', '杭州市上城区解放路 18 号', '高山乌龙茶', '250g', '单价：68.00', '共2件', '合计：136.00', '订单编号：QH5']) {
      expect(text).toContain(line)
    }
    // Comparing the whole list also fails if "商品总价", whose show is false, turns red.
    expect(app.queryAll('.price.red').map((p) => p.textContent)).toEqual(['实付款144.00'])
    expect(app.queryAll('.status-head')[0]!.textContent).toBe('已发货')
  })

  // show=1 is what the scanner page adds to the query. It brings "核销" at status 1 and changes
  // nothing at status 2.
  it.each([
    [0, '', ['关闭订单']],
    [1, '', ['去发货']],
    [2, '', ['延长收货时间']],
    [3, '', []],
    [4, '', []],
    [5, '', []],
    [1, '&show=1', ['核销', '去发货']],
    [2, '&show=1', ['延长收货时间']],
  ] as const)('status %i%s offers %j', async (status, show, expected) => {
    const app = await openDetail({ 'order/detail': online(status) }, `order_id=5&order_sn=QH5${show}`)
    expect(actions(app)).toEqual(expected)
  })

  it('"去发货" opens shipping with the order’s goods and address; "delivery" loads it again under the ids named', async () => {
    // Counts the detail loads: the first gives status 1 and later ones order 6 at status 2, so a
    // changed button proves a fresh load.
    let n = 0
    const app = await openDetail({ 'order/detail': () => (++n === 1 ? online(1) : online(2, { order_id: 6, order_sn: 'QH6' })) })
    await app.tap('去发货')
    expect(app.stack.at(-1)).toBe('pages/order/delivered')
    // The goods and the address travel inside the query as JSON text, so they are parsed back
    // before being compared.
    expect(readQueryJson(app.top!.query.item, isList, [])).toEqual(online(1).data.goods_arr)
    expect(readQueryJson(app.top!.query.address, isRecord, {})).toEqual(online(1).data.receive_info)
    expect([app.top!.query.order_sn, app.top!.query.order_id]).toEqual(['QH5', '5'])
    // The page was opened for order 5, so a request for 6 shows that the event's id replaces the
    // one from the query. It is emitted as a number and sent as text.
    await app.emit('delivery', { order_id: 6, order_sn: 'QH6' })
    expect(app.lastRequest('order/detail').body).toEqual({ shop_id: '7', order_id: '6' })
    await app.back()
    // Shown again: loaded again, and "去发货" has given way to "延长收货时间".
    expect(app.requestsTo('order/detail')).toHaveLength(3)
    expect(actions(app)).toEqual(['延长收货时间'])
  })

  it('closes an unpaid order once on the account API, then tells the list and goes back after 1000 ms', async () => {
    // The answer is held back so that the second tap lands while the first request is still on its
    // way.
    const d = deferred()
    const app = await openDetail({ 'order/detail': online(0), 'api/order/closeOrder': () => d.promise })
    await app.tap('关闭订单')
    await app.tap('关闭订单')
    d.resolve({ code: 200, msg: '订单已关闭' })
    await app.flush()
    expect(app.requestsTo('api/order/closeOrder')).toHaveLength(1)
    const sent = app.lastRequest('api/order/closeOrder')
    expect(sent.url).toBe(`${ACCOUNT}order/closeOrder`)
    expect(sent.body).toEqual({ order_sn: 'QH5' })
    expect(app.lastToast).toMatchObject({ title: '订单已关闭', icon: 'none', duration: 1000 })
    // This tap falls in the pause after the success message; the count at the end shows that it
    // sends nothing either.
    await app.tap('关闭订单')
    // Stepping 999 ms and then 1 ms pins both the event and the way back to the full 1000 ms, not
    // merely to some later moment.
    await app.advance(999)
    expect(app.events.filter((e) => e.name === 'closeOrder')).toEqual([])
    expect(app.stack.at(-1)).toBe('pages/order/orderDetail1')
    await app.advance(1)
    expect(app.events.filter((e) => e.name === 'closeOrder')).toEqual([{ name: 'closeOrder', payload: { iscloseOrder: true } }])
    expect(app.stack.at(-1)).toBe('pages/tabBar/index')
    expect(app.requestsTo('api/order/closeOrder')).toHaveLength(1)
  })

  it.each([
    ['before the pause ends', false],
    ['before the answer is in', true],
  ])('left by the back key %s, the list still hears of the close and nothing more goes back', async (_case, waiting) => {
    const d = deferred()
    // openDetail is not used here because the settings page has to lie under the detail. A second
    // step back would remove it, and the final stack check would then fail.
    const app = await startApp({ as: 'owner', answers: { 'order/detail': online(0), 'api/order/closeOrder': () => d.promise }, stubs: true })
    await app.open('/pages/mine/set')
    await app.open(`${PATH}?order_id=5&order_sn=QH5`)
    await app.tap('关闭订单')
    // In the first row the answer arrives before the back key. In the second it arrives only with
    // the later resolve, which has no effect in the first row because a promise settles once.
    if (!waiting) d.resolve({ code: 200, msg: '订单已关闭' })
    await app.flush()
    await app.back()
    d.resolve({ code: 200, msg: '订单已关闭' })
    await app.flush()
    expect(app.events.filter((e) => e.name === 'closeOrder')).toHaveLength(1)
    // The pause would run out here, so this is where a repeated event or a second step back would
    // show.
    await app.advance(1000)
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set'])
    expect(app.events.filter((e) => e.name === 'closeOrder')).toHaveLength(1)
  })

  it('a refused close says why for 1000 ms and stays', async () => {
    const app = await openDetail({ 'order/detail': online(0), 'api/order/closeOrder': { code: 0, msg: '只有待支付的订单可以关闭' } })
    await app.tap('关闭订单')
    expect(app.lastToast).toMatchObject({ title: '只有待支付的订单可以关闭', icon: 'none', duration: 1000 })
    // Goes past the 1000 ms after which a successful close leaves the page.
    await app.advance(1500)
    expect(app.stack.at(-1)).toBe('pages/order/orderDetail1')
    expect(app.events.filter((e) => e.name === 'closeOrder')).toEqual([])
  })

  it('extends the receipt after the question: the answer’s text, a grey button that stays', async () => {
    const app = await openDetail({ 'order/detail': online(2), 'api/order_operate/extendedReceipt': { code: 200, msg: '操作成功', data: '收货时间已延长3天' } })
    await app.tap('延长收货时间')
    expect(app.openDialog).toMatchObject({ title: '', content: '是否延迟收货' })
    // Saying no must send nothing; the count is taken before the question is asked again.
    await app.answerDialog(false)
    expect(app.requestsTo('api/order_operate/extendedReceipt')).toHaveLength(0)
    await app.tap('延长收货时间')
    await app.answerDialog(true)
    const sent = app.lastRequest('api/order_operate/extendedReceipt')
    expect(sent.url).toBe(`${ACCOUNT}order_operate/extendedReceipt`)
    expect(sent.body).toEqual({ order_id: '5', type: '1' })
    // The toast takes the text in data, not the msg "操作成功".
    expect(app.lastToast).toMatchObject({ title: '收货时间已延长3天', icon: 'none', duration: 1000 })
    expect(app.queryAll('.extend.done')).toHaveLength(1)
    // The grey button still reacts: it asks the question again, sends again and shows the server's
    // refusal.
    app.answer({ 'api/order_operate/extendedReceipt': { code: 0, msg: '该订单已延长过收货时间' } })
    await app.tap('延长收货时间')
    await app.answerDialog(true)
    expect(app.lastToast).toMatchObject({ title: '该订单已延长过收货时间', duration: 1000 })
  })

  it('verifies from the scanner after "确定", with a running mark, once; a refusal shows its message', async () => {
    const d = deferred()
    // The first load has status 1 and later ones status 3, which offers no action, so the empty
    // list at the end proves a reload after the verification.
    let n = 0
    const app = await openDetail(
      { 'order/detail': () => (++n === 1 ? online(1) : online(3)), 'order/verifyQrcode': () => d.promise },
      'order_id=5&order_sn=QH5&show=1',
    )
    await app.tap('核销')
    expect(app.text()).toContain('确认是否核销？')
    await app.tap('确定')
    expect(app.queryAll('.spin')).toHaveLength(1)
    // The first verification is still unanswered, so going through the dialog again must not send
    // a second one.
    await app.tap('核销')
    await app.tap('确定')
    d.resolve({ code: 200, msg: '核销成功' })
    await app.flush()
    expect(app.requestsTo('order/verifyQrcode')).toHaveLength(1)
    expect(app.lastRequest('order/verifyQrcode').body).toEqual({ order_id: '5', shop_id: '7' })
    expect(app.queryAll('.spin')).toHaveLength(0)
    expect(actions(app)).toEqual([])
  })

  // A refusal shows its own msg for 1000 ms, while a lost connection shows a fixed text for 2000
  // ms.
  it.each([
    [{ code: 0, msg: '该订单无需核销' }, '该订单无需核销', 1000],
    [transportFailure(), '网络异常，请稍后重试', 2000],
  ])('a verification that does not go through says so', async (reply, text, duration) => {
    const app = await openDetail({ 'order/detail': online(1), 'order/verifyQrcode': reply }, 'order_id=5&order_sn=QH5&show=1')
    await app.tap('核销')
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: text, duration })
    expect(app.queryAll('.spin')).toHaveLength(0)
    // The one request is the opening load; a verification that fails does not reload the order.
    expect(app.requestsTo('order/detail')).toHaveLength(1)
  })

  it('a refused or failed detail keeps what was shown and says so', async () => {
    // Read anew at each request, so assigning it changes the next answer while the page stays
    // open.
    let reply: unknown = online(1)
    const app = await openDetail({ 'order/detail': () => reply as never }, 'order_id=5&order_sn=QH5', 'owner')
    reply = { code: 0, msg: '订单不存在' }
    await app.emit('delivery', { order_id: 5, order_sn: 'QH5' })
    expect(app.lastToast?.title).toBe('订单不存在')
    expect(actions(app)).toEqual(['去发货'])
    reply = transportFailure()
    // Handing back also leads to a load, as the new message shows. The loading mark in the title
    // must end after a failure too.
    await app.handBack({ event: 'x' }, null)
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(app.top?.titleLoading).toBe(false)
  })

  it('a first load that fails offers it again', async () => {
    const app = await openDetail({ 'order/detail': transportFailure() }, 'order_id=5&order_sn=QH5', 'owner')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    // The answer is swapped before the tap, so that the retry succeeds.
    app.answer({ 'order/detail': online(1) })
    await app.tap('加载失败，点击重新加载')
    expect(actions(app)).toEqual(['去发货'])
  })
})

describe('an offline store’s order in the online detail', () => {
  it('loads the store order and shows its shorter form', async () => {
    const app = await openDetail({ 'store_order/orderDetail': offline(1, { points_money: '1.50', is_share: 1, share_total_amount: '1.80' }) }, 'order_id=31&order_sn=QS31', 'offlineOwner')
    expect(app.lastRequest('store_order/orderDetail').body).toEqual({ order_id: '31' })
    const text = app.text()
    // The 5.90 is the page's own sum of the five reductions. "佣金金额" appears because is_share is 1,
    // and an empty delivertime still leaves its label on the page.
    for (const line of ['待消费', '刘洋', '文三路 90 号', '商品总价44.00元', '优惠方式、金额5.90元', '佣金金额1.80元', '实付款38.10元', '订单编号：QS31', '创建时间：2026-12-02 09:00:00', '付款时间：2026-12-02 09:01:00', '发货时间：']) {
      expect(text).toContain(line)
    }
    // The points lose their trailing zero here, 1.50 becoming 1.5, while the amounts above keep
    // two decimals.
    expect(app.queryAll('.price.red').map((p) => p.textContent)).toEqual(['积分1.5元'])
  })

  // Differs from the online table: a store order can be closed at status 2 as well as at 0, status
  // 1 offers something only with show=1, and "去发货" does not occur.
  it.each([
    [0, '', ['关闭订单']],
    [1, '', []],
    [2, '', ['关闭订单']],
    [1, '&show=1', ['核销']],
    [3, '&show=1', []],
  ] as const)('status %i%s offers %j', async (status, show, expected) => {
    const app = await openDetail({ 'store_order/orderDetail': offline(status) }, `order_id=31&order_sn=QS31${show}`, 'offlineOwner')
    expect(actions(app)).toEqual(expected)
    expect(app.text()).not.toContain('佣金金额')
  })

  it('closes on the business API with the success mark', async () => {
    const app = await openDetail({ 'store_order/orderDetail': offline(0), 'store_order/closeOrder': { code: 200, msg: '订单已关闭' } }, 'order_id=31&order_sn=QS31', 'offlineOwner')
    await app.tap('关闭订单')
    expect(app.lastRequest('store_order/closeOrder').url).toBe('https://api.qihe.test/business/store_order/closeOrder')
    expect(app.lastRequest('store_order/closeOrder').body).toEqual({ order_sn: 'QS31' })
    // The success icon sets this toast apart from that of the online close, which has none.
    expect(app.lastToast).toMatchObject({ title: '订单已关闭', icon: 'success', duration: 1000 })
    await app.advance(1000)
    expect(app.events.some((e) => e.name === 'closeOrder')).toBe(true)
  })
})
