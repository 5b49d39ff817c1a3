/*
 * Drives the refund screens of a shop in a started app with prepared server answers: the online
 * detail, the application screen opened from it, and the offline store's detail. `openDetail` puts
 * the list below the detail; a test then taps a button and checks the request body, the toast, the
 * loading indicator or the top of the screen stack. Where a decision changes the order, the
 * detail's answer is a function over a local variable, so a later load sees the new state. The
 * countdown tests set the clock before the detail opens.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

// Local times below are Shanghai's.
beforeAll(() => {
  // The date lines are expected in local time: 01:02:03 UTC on 27 February must read 09:02:03.
  // Without a fixed zone the result would depend on the machine that runs the tests.
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

const DETAIL = '/pages/order/afterOrderDetail'
// 10:00 on 1 March in Shanghai; the confirmation runs to 00:00 UTC on 16 March.
const ETIME = Date.UTC(2026, 2, 1, 2) / 1000
/**
 * Milliseconds, to go with the clock, while ETIME and the times in the answers are seconds.
 */
const DEADLINE = Date.UTC(2026, 2, 16)

/**
 * Answer for an online order. `over` is spread last, so it replaces single fields and a test names
 * just the ones it cares about.
 */
function online(status: number, over: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      or_status: status,
      or_refund_type: 1,
      or_refund_money: '136.00',
      or_sn: 'QH5',
      or_refund_etime: ETIME,
      createtime: Date.UTC(2026, 1, 27, 1, 2, 3) / 1000,
      pay_time: Date.UTC(2026, 1, 27, 1, 5, 0) / 1000,
      delivertime: 0,
      nickname: '<b>陈晓</b>',
      order_info_extra: { oie_phone: '13711110001', oie_address_info: '杭州市上城区解放路 18 号' },
      is_share: 1,
      share_total_amount: '3.20',
      order_goods: [
        { goods_img: 'demo/tea.svg', title: '高山乌龙茶', sku_price: '68.50', sku_num: 2, combined_money: '137.00', postage: '8.00', discount_amount: '9.00', redbag_discount_price: '1.00', lucky_discount_price: '0.50', points_discount_price: '0.00' },
        { goods_img: 'demo/rice.svg', title: '五常稻花香大米', sku_price: '79.00', sku_num: 1, combined_money: '79.00', postage: '0.00', discount_amount: '0.00', redbag_discount_price: '2.00', lucky_discount_price: '0.00', points_discount_price: '0.30' },
      ],
      ...over,
    },
  }
}

const done = (msg: string) => ({ code: 200, msg, data: null })

/**
 * The list is opened first so that the detail has a screen beneath it; the tests of refusing count
 * on landing there. The query passes the order id as text, which is why the request body carries
 * `or_id` as '501'.
 */
async function openDetail(answers: Answers, as: 'owner' | 'offlineOwner' = 'owner', path = DETAIL): Promise<AppDriver> {
  const app = await startApp({ as, answers, stubs: true, standIn: ['pages/order/afterOrder'] })
  await app.open('/pages/order/afterOrder')
  await app.open(`${path}?order_id=501&order_sn=QH5`)
  return app
}

const buttons = (app: AppDriver) => app.queryAll('.bar button').map((b) => b.textContent)

describe('the refund detail of an online shop', () => {
  // Prices drop trailing zeros in the goods line (68.50 reads 68.5, 137.00 reads 137), while the
  // lines below keep two decimals. 红包3.00元 is 1.00 + 2.00 over both goods; 商品总价, 运费 and 优惠 here
  // match the first item's 137.00, 8.00 and 9.00.
  it('shows the request, its goods, the refund box and the other lines, buyer texts as text', async () => {
    const app = await openDetail({ 'order/orderDetails': online(1) })
    expect(app.lastRequest('order/orderDetails').body).toEqual({ or_id: '501' })
    expect(app.title).toBe('订单详情')
    const text = app.text()
    for (const line of [
      '仅退款',
      '<b>陈晓</b>13711110001',
      '杭州市上城区解放路 18 号',
      '订单信息待审核',
      '单价：68.5元共2件合计：137元',
      '商品总价137.00元运费（快递）8.00元优惠方式、金额9.00元',
      '佣金金额3.20元',
      '退款金额136.00元红包3.00元福包0.50元积分0.30元',
      '订单编号：QH5创建时间：2026-02-27 09:02:03付款时间：2026-02-27 09:05:00',
    ]) {
      expect(text).toContain(line)
    }
    // The nickname carries a bold tag. Its characters must appear in the text while no such
    // element exists, which shows that it was not parsed as markup.
    expect(app.queryAll('b')).toEqual([])
    expect(app.queryAll('.goods img').map((i) => i.getAttribute('src'))).toEqual(['https://img.qihe.test/demo/tea.svg', 'https://img.qihe.test/demo/rice.svg'])
    expect(text).not.toContain('发货时间')
    expect(app.top?.titleLoading).toBe(false)
  })

  // State 4 is the one that waits for a decision: it alone has the two decision buttons and the
  // countdown. State 1 leads to the application screen instead, and 2, 3 and 5 offer nothing.
  it.each([
    [1, ['申请理由']],
    [2, []],
    [3, []],
    [4, ['拒绝', '确认退款']],
    [5, []],
  ])('in state %i offers %j', async (status, offered) => {
    const app = await openDetail({ 'order/orderDetails': online(status) })
    expect(buttons(app)).toEqual(offered)
    expect(app.text().includes('剩余自动确认时间')).toBe(status === 4)
  })

  it('counts down to 00:00 UTC fifteen days after the local date, then stops at zero', async () => {
    // `openDetail` does not fit here: the clock has to be set after the app starts and before the
    // detail opens, since the remaining time is measured from that clock.
    const app = await startApp({ as: 'owner', answers: { 'order/orderDetails': online(4, { delivertime: Date.UTC(2026, 1, 28, 4) / 1000 }) }, stubs: true })
    // 26 hours, 3 minutes and 5 seconds are left, 93785 seconds. Taking off one day of 86400
    // leaves 7385, which is 2 hours, 3 minutes and 5 seconds; these smaller parts are padded to
    // two digits.
    vi.setSystemTime(DEADLINE - ((24 + 2) * 3600 + 3 * 60 + 5) * 1000)
    await app.open(`${DETAIL}?order_id=501&order_sn=QH5`)
    expect(app.queryAll('.top-line')[0]?.textContent).toBe('剩余自动确认时间：1天02小时03分钟05秒')
    expect(app.text()).toContain('发货时间：2026-02-28 12:00:00')
    await app.advance(1000)
    expect(app.queryAll('.top-line')[0]?.textContent).toBe('剩余自动确认时间：1天02小时03分钟04秒')
    // After the next second 500 ms are left, which is rounded down to zero. The timer is still
    // alive at that point; the tick after it passes the deadline and ends it, hence one timer
    // fewer.
    vi.setSystemTime(DEADLINE - 1500)
    await app.advance(1000)
    expect(app.queryAll('.top-line')[0]?.textContent).toBe('剩余自动确认时间：0天00小时00分钟00秒')
    const ticking = vi.getTimerCount()
    await app.advance(1000)
    expect(vi.getTimerCount()).toBe(ticking - 1)
    await app.advance(5000)
    expect(app.queryAll('.top-line')[0]?.textContent).toBe('剩余自动确认时间：0天00小时00分钟00秒')
  })

  it('clears its timer when it closes', async () => {
    const app = await startApp({ as: 'owner', answers: { 'order/orderDetails': online(4) }, stubs: true, standIn: ['pages/order/afterOrder'] })
    // A full day is left, so the countdown cannot end by itself during the test and the lost timer
    // must come from closing the screen.
    vi.setSystemTime(DEADLINE - 86400_000)
    await app.open('/pages/order/afterOrder')
    await app.open(`${DETAIL}?order_id=501&order_sn=QH5`)
    const running = vi.getTimerCount()
    await app.back()
    // The screen unloads once its leaving transition ends.
    await app.advance(2000)
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  // `delivertime` is 0 in this answer. It stands for no shipment and must not be formatted as a
  // date in 1970.
  it('says "未发货" while unshipped', async () => {
    const app = await openDetail({ 'order/orderDetails': online(4) })
    expect(app.text()).toContain('发货时间：未发货')
  })

  it.each([
    [1, 'order/okRefund'],
    [2, 'order/delayRefund'],
  ])('confirms a type-%i refund with %s under "加载中", once per tap, and stays', async (type, path) => {
    // Holding the answer back keeps the request running, so the indicator can be seen and the
    // second tap falls into that request. The final answer is a refusal with code 0: its message
    // is shown and the screen does not leave.
    const answer = deferred()
    const app = await openDetail({ 'order/orderDetails': online(4, { or_refund_type: type }), [path]: () => answer.promise })
    await app.tap('确认退款')
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    await app.tap('确认退款')
    expect(app.requestsTo(path)).toHaveLength(1)
    expect(app.lastRequest(path).body).toEqual({ or_sn: 'QH5', shop_type: '1' })
    answer.resolve({ code: 0, msg: '该申请已处理', data: null })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast).toMatchObject({ title: '该申请已处理', duration: 1000 })
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
  })

  it.each([
    [1, 'order/okRefund'],
    [2, 'order/delayRefund'],
  ])('after a type-%i refund is confirmed (%s) the detail reloads: "退款成功", no buttons', async (type, path) => {
    // The confirm answer flips this flag and the detail answer reads it on each request, so state
    // 5 appears if the screen really loads again. A screen that just hid its buttons would fail
    // the request count.
    let settled = false
    const app = await openDetail({
      'order/orderDetails': () => online(settled ? 5 : 4, { or_refund_type: type }),
      [path]: () => ((settled = true), done('退款成功')),
    })
    expect(buttons(app)).toEqual(['拒绝', '确认退款'])
    const loads = app.requestsTo('order/orderDetails').length
    await app.tap('确认退款')
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '退款成功', duration: 1000 })
    expect(app.requestsTo('order/orderDetails')).toHaveLength(loads + 1)
    expect(app.queryAll('.heading .red').map((e) => e.textContent)).toEqual(['退款成功'])
    expect(buttons(app)).toEqual([])
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
  })

  it('says an exchange is not supported instead of sending or hanging', async () => {
    const app = await openDetail({ 'order/orderDetails': online(4, { or_refund_type: 3 }) })
    await app.tap('确认退款')
    expect(app.lastToast?.title).toBe('暂不支持该操作')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.requests.filter((r) => /Refund$/.test(r.path))).toEqual([])
  })

  it('hides "加载中" after a transport failure and says so', async () => {
    const app = await openDetail({ 'order/orderDetails': online(4), 'order/okRefund': transportFailure() })
    await app.tap('确认退款')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    // A second tap must send again: the guard against double taps has to be released after a
    // failure too, or the button would stay dead.
    await app.tap('确认退款')
    expect(app.requestsTo('order/okRefund')).toHaveLength(2)
  })

  it('refuses and goes back one screen to the list; a refusal of the refusal stays', async () => {
    const app = await openDetail({ 'order/orderDetails': online(4), 'order/refusedOrder': { code: 0, msg: '该申请已处理', data: null } })
    await app.tap('拒绝')
    expect(app.lastRequest('order/refusedOrder').body).toEqual({ or_sn: 'QH5', shop_type: '1' })
    expect(app.lastToast).toMatchObject({ title: '该申请已处理', duration: 1000 })
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
    app.answer({ 'order/refusedOrder': done('已拒绝退款') })
    await app.tap('拒绝')
    expect(app.lastToast?.title).toBe('已拒绝退款')
    expect(app.stack.at(-1)).toBe('pages/order/afterOrder')
  })

  it('keeps what it shows on a refused detail, and ends the title mark', async () => {
    const app = await openDetail({ 'order/orderDetails': online(1) })
    app.answer({ 'order/orderDetails': { code: 0, msg: '售后申请不存在', data: null } })
    // Opening the list on top and going back shows the detail again, which triggers the second
    // load. That load is refused, so the goods still on the page must come from the first answer.
    await app.open('/pages/order/afterOrder')
    await app.back()
    expect(app.requestsTo('order/orderDetails')).toHaveLength(2)
    expect(app.text()).toContain('高山乌龙茶')
    expect(app.top?.titleLoading).toBe(false)
  })
})

describe('the application screen between', () => {
  // Its type is 2 whereas `online` defaults to 1, so tests that use both unchanged can tell which
  // of the two answers decides the action.
  const application = {
    code: 200,
    msg: '',
    data: { or_refund_type: 2, or_refund_reason: '<img src=x onerror=alert(1)>', or_refund_money: '68.00', phone: '13711110001', or_content: '包装破损\n想退货', or_multi_images: ['demo/tea.svg'] },
  }

  it.each([
    [1, '仅退款'],
    [2, '退款退货'],
    [3, '换货'],
    [9, '9'],
  ])('names the type %s of the application: "%s"', async (type, label) => {
    const app = await openDetail({ 'order/orderDetails': online(1, { or_refund_type: type }), 'order/orderRefundApplyView': { ...application, data: { ...application.data, or_refund_type: type } } })
    await app.tap('申请理由')
    expect(app.queryAll('.row').find((r) => r.textContent?.startsWith('退款类型'))?.textContent).toBe(`退款类型${label}`)
  })

  it('shows the buyer’s words as text; agreeing to a return sends delayRefund and the detail counts down', async () => {
    // Becomes 4 when the return is agreed, so the detail beneath shows the countdown if it loads
    // again on the way back.
    let status = 1
    const app = await openDetail({
      'order/orderDetails': () => online(status, { or_refund_type: 2 }),
      'order/orderRefundApplyView': application,
      'order/delayRefund': () => {
        status = 4
        return done('已同意退货')
      },
    })
    await app.tap('申请理由')
    expect(app.stack.at(-1)).toBe('pages/order/applicationReason')
    expect(app.title).toBe('申请详情')
    expect(app.lastRequest('order/orderRefundApplyView').body).toEqual({ or_id: '501' })
    expect(app.text()).toContain('退款原因<img src=x onerror=alert(1)>')
    // The reason text holds an image tag; were it parsed, a second picture with the source x would
    // be in this list.
    expect(app.queryAll('img').map((i) => i.getAttribute('src'))).toEqual(['https://img.qihe.test/demo/tea.svg'])
    await app.tap('同意')
    expect(app.lastRequest('order/delayRefund').body).toEqual({ or_sn: 'QH5', shop_type: '1' })
    // `succ` tells the detail which kind was agreed: true for a return, false for a refund only.
    // The next test shows the false case removing 申请理由.
    expect(app.events.filter((e) => e.name === 'succ').map((e) => e.payload)).toEqual([{ suc: true }])
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
    expect(app.text()).toContain('剩余自动确认时间')
    // "申请理由" stays from the earlier answer: only an agreement to a refund only hides it.
    expect(buttons(app)).toEqual(['申请理由', '拒绝', '确认退款'])
  })

  it('agreeing to a refund only sends okRefund and the detail drops "申请理由"', async () => {
    let status = 1
    const app = await openDetail({
      'order/orderDetails': () => online(status),
      'order/orderRefundApplyView': { ...application, data: { ...application.data, or_refund_type: 1 } },
      'order/okRefund': () => {
        status = 5
        return done('退款成功')
      },
    })
    await app.tap('申请理由')
    await app.tap('同意')
    expect(app.requestsTo('order/okRefund')).toHaveLength(1)
    expect(app.events.filter((e) => e.name === 'succ').map((e) => e.payload)).toEqual([{ suc: false }])
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
    expect(buttons(app)).toEqual([])
    expect(app.text()).toContain('退款成功')
  })

  // The stack is list, detail, application, so a refusal here goes back two screens; refusing on
  // the detail itself goes back one.
  it('refusing lands on the list, past the detail', async () => {
    const app = await openDetail({ 'order/orderDetails': online(1), 'order/orderRefundApplyView': application, 'order/refusedOrder': done('已拒绝退款') })
    await app.tap('申请理由')
    await app.tap('拒绝')
    expect(app.requestsTo('order/refusedOrder')).toHaveLength(1)
    expect(app.lastToast).toMatchObject({ title: '已拒绝退款', duration: 1000 })
    expect(app.stack.at(-1)).toBe('pages/order/afterOrder')
  })

  it('ignores a second "同意" while the first runs; a refusal says why and stays', async () => {
    const answer = deferred()
    const app = await openDetail({ 'order/orderDetails': online(1), 'order/orderRefundApplyView': application, 'order/okRefund': () => answer.promise })
    await app.tap('申请理由')
    // The type comes from the detail (1), not from the application's answer.
    await app.tap('同意')
    await app.tap('同意')
    expect(app.requestsTo('order/okRefund')).toHaveLength(1)
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    answer.resolve({ code: 0, msg: '该申请已处理', data: null })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('该申请已处理')
    expect(app.stack.at(-1)).toBe('pages/order/applicationReason')
    // No `succ` on a refusal, or the detail would act on an agreement that never took place.
    expect(app.events.filter((e) => e.name === 'succ')).toEqual([])
  })

  it('an exchange: "同意" says it is not supported and sends nothing', async () => {
    const app = await openDetail({ 'order/orderDetails': online(1, { or_refund_type: 3 }), 'order/orderRefundApplyView': application })
    await app.tap('申请理由')
    await app.tap('同意')
    expect(app.lastToast?.title).toBe('暂不支持该操作')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.stack.at(-1)).toBe('pages/order/applicationReason')
  })
})

describe('the refund detail of an offline store', () => {
  // The store's goods use other field names: `image`, `sog_goods_price`, `num` and `total_money`
  // in place of `goods_img`, `sku_price`, `sku_num` and `combined_money`. There is no payment or
  // shipping time, and the discount comes from `so_saving_money` of the order, not from an item.
  function offline(status: number) {
    return {
      code: 200,
      msg: '',
      data: {
        or_status: status,
        or_refund_type: 2,
        or_refund_money: '36.00',
        or_sn: 'QS9',
        or_refund_etime: ETIME,
        createtime: ETIME,
        nickname: '刘洋',
        order_info_extra: { oie_phone: '13711110003', so_saving_money: '4.10' },
        order_goods: [{ image: 'https://cdn.test/cake.png', title: '芝士莓莓', sog_goods_price: '26.00', num: 2, total_money: '52.00', redbag_discount_price: '1.00', lucky_discount_price: '0.00', points_discount_price: '1.50' }],
      },
    }
  }
  const OFFLINE = '/pages/order/afterOrderDetailoffline'

  it('shows the store’s shape: no address, no payment or shipping line, the order’s saving', async () => {
    const app = await openDetail({ 'order/orderDetails': offline(4) }, 'offlineOwner', OFFLINE)
    const text = app.text()
    expect(text).toContain('刘洋13711110003')
    expect(text).toContain('单价：26元共2件合计：52元')
    expect(text).toContain('商品总价52.00元优惠方式、金额4.10元')
    expect(text).toContain('红包1.00元福包0.00元积分1.50元')
    expect(text).not.toMatch(/付款时间|发货时间|佣金金额|运费/)
    expect(app.queryAll('.goods img')[0]?.getAttribute('src')).toBe('https://cdn.test/cake.png')
  })

  it('confirms with a JSON body, without an indicator, and goes back to the list', async () => {
    const app = await openDetail({ 'order/orderDetails': offline(4), 'order/delayRefund': done('退款成功') }, 'offlineOwner', OFFLINE)
    await app.tap('确认退款')
    const sent = app.lastRequest('order/delayRefund')
    expect(sent.headers['content-type']).toBe('application/json')
    // The number sent is QH5 from the page's query, although the answer says QS9. `shop_type` is
    // the number 2 here and the text '1' on the online detail.
    expect(sent.body).toEqual({ or_sn: 'QH5', shop_type: 2 })
    expect(app.platform.ui.loadingShown).toEqual([])
    expect(app.lastToast).toMatchObject({ title: '退款成功', duration: 1000 })
    // The online detail stays and reloads after a confirmed refund; this one leaves.
    expect(app.stack.at(-1)).toBe('pages/order/afterOrder')
  })
})
