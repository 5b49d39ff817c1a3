/*
 * Drives the offline order detail page in a simulated app: start it with prepared answers, open
 * the page with a query, then check the requests sent and the text, stamp and buttons shown.
 * Answers may be plain objects or functions, and a function returning a deferred promise holds a
 * request open so the state in between can be checked. What the page offers depends on the query
 * as well as the order: source=scan brings up "确认核销", and order_id is needed for the page to open
 * at all.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const PATH = '/pages/order/orderDetail'

/**
 * Two times follow from the status: pay_at is empty for 0 alone, and verify_at is filled from 3
 * up. So detail(1) carries a payment time and no verification time, and detail(3) carries both.
 */
function detail(status: number, over: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: '',
    data: {
      main_order: { order_id: 31, order_sn: 'QS31', status, buyer_mobile: '13711110003', pay_type_text: '微信支付', pay_at: status === 0 ? '' : '2026-12-02 09:10:00', verify_at: status >= 3 ? '2026-12-03 10:00:00' : '', ...over },
      address: { receive_name: '刘洋', phone: '13711110003', address: '文三路 90 号' },
      shop_list: [
        {
          order_goods: [{ thumb: 'https://cdn.test/t.png', title: '厚乳拿铁', price: '22.00', num: 2 }],
          goods_total: '44.00',
          coupon_money: '3.00',
          points_money: '1.50',
          redbag_money: '0.10',
          lucky_money: '0.20',
          vip_money: '1.10',
          true_pay: '38.10',
        },
      ],
    },
  }
}

async function openDetail(answers: Answers, query: string): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', answers, stubs: true })
  await app.open(`${PATH}?${query}`)
  return app
}

/**
 * Null means no stamp picture is on the screen, the result expected for status 0.
 */
const stamp = (app: AppDriver) => app.queryAll('.stamp')[0]?.getAttribute('src') ?? null

describe('the offline order detail', () => {
  it('shows the order, its goods and the discounts added in cents', async () => {
    const app = await openDetail({ 'store_order/orderDetail': detail(1) }, 'order_id=31&source=list')
    // The id is taken from the query string, so it goes out as the text "31" although the answer
    // holds the number 31.
    expect(app.lastRequest('store_order/orderDetail').body).toEqual({ order_id: '31' })
    const text = app.text()
    for (const line of ['联系人：13711110003', '订单编号：QS31', '支付方式：微信支付', '付款时间：2026-12-02 09:10:00', '厚乳拿铁', '￥22.00x2', '商品总额￥44.00', '积分￥1.50', '实付金额￥38.10']) {
      expect(text).toContain(line)
    }
    // 1.50 + 1.10 + 3.00 + 0.10 + 0.20, not the float 5.8999…
    expect(text).toContain('优惠方式/金额￥5.90')
    // verify_at is empty at status 1, so the whole line must be missing, its label included.
    expect(text).not.toContain('核销时间')
    expect(stamp(app)).toBe('https://img.qihe.test/business/s1.png')
  })

  it('reads "0.00" until the detail comes; a refused detail says why', async () => {
    // The answer is held back while the zeros are checked, so they can be nothing but the page's
    // own starting values.
    const d = deferred()
    const app = await openDetail({ 'store_order/orderDetail': () => d.promise }, 'order_id=31&source=list')
    expect(app.text()).toContain('商品总额￥0.00')
    expect(app.text()).toContain('实付金额￥0.00')
    d.resolve({ code: 0, msg: '订单不存在' })
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '订单不存在', icon: 'none' })
  })

  // Button and stamp follow different rules. The button needs source=scan and status 1 or 2, while
  // the stamp goes by status alone: status 1 gives s1 from both sources but "确认核销" just from the
  // scanner.
  it.each([
    [0, 'scan', false, null],
    [1, 'scan', true, 's1'],
    [2, 'scan', true, 's1'],
    [3, 'scan', false, 's2'],
    [4, 'scan', false, 's2'],
    [1, 'list', false, 's1'],
    [2, 'list', false, 's1'],
  ] as const)('status %i from %s: "确认核销" %s, stamp %s', async (status, source, verify, picture) => {
    const app = await openDetail({ 'store_order/orderDetail': detail(status) }, `order_id=31&source=${source}`)
    expect(app.findAll('确认核销').length > 0).toBe(verify)
    expect(stamp(app)).toBe(picture ? `https://img.qihe.test/business/${picture}.png` : null)
  })

  it('verifies after the dialog, once, under "加载中", and shows the order as it now stands', async () => {
    const verified = deferred()
    // The first detail request gets status 1 and later ones status 3, so the verification time and
    // the s2 stamp checked at the end can appear only if the page loads the order again.
    let n = 0
    const app = await openDetail(
      { 'store_order/orderDetail': () => (++n === 1 ? detail(1) : detail(3)), 'order/verifyQrcode': () => verified.promise },
      'order_id=31&order_sn=QS31&source=scan',
    )
    await app.tap('确认核销')
    expect(app.text()).toContain('请确认是否核销？')
    await app.tap('取消')
    expect(app.text()).not.toContain('请确认是否核销？')
    expect(app.requestsTo('order/verifyQrcode')).toHaveLength(0)
    await app.tap('确认核销')
    await app.tap('核销')
    expect(app.text()).not.toContain('请确认是否核销？')
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    // A second confirmation while the first runs sends nothing.
    await app.tap('确认核销')
    await app.tap('核销')
    verified.resolve({ code: 200, msg: '核销成功' })
    await app.flush()
    expect(app.requestsTo('order/verifyQrcode')).toHaveLength(1)
    // shop_id is in neither the query nor the detail answer, so the page takes it from elsewhere
    // than this order.
    expect(app.lastRequest('order/verifyQrcode').body).toEqual({ order_id: '31', shop_id: '8' })
    expect(app.platform.ui.loading).toBeNull()
    expect(app.text()).toContain('核销时间：2026-12-03 10:00:00')
    expect(app.findAll('确认核销')).toHaveLength(0)
    expect(stamp(app)).toBe('https://img.qihe.test/business/s2.png')
  })

  it.each([
    [{ code: 0, msg: '订单未支付，不能核销' }, '订单未支付，不能核销'],
    [transportFailure(), '网络异常，请稍后重试'],
  ])('a verification that does not go through says so and keeps the screen', async (reply, text) => {
    const app = await openDetail({ 'store_order/orderDetail': detail(2), 'order/verifyQrcode': reply }, 'order_id=31&source=scan')
    await app.tap('确认核销')
    await app.tap('核销')
    expect(app.lastToast?.title).toBe(text)
    // One request means the order was not loaded again after the failure. The button is still
    // there and the loading mark gone, so the user can try again at once.
    expect(app.requestsTo('store_order/orderDetail')).toHaveLength(1)
    expect(app.findAll('确认核销')).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('does not open without an order id', async () => {
    const app = await startApp({ as: 'offlineOwner', stubs: true })
    await app.open(`${PATH}?source=scan`)
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })
})
