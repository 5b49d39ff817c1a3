import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * Fields in `over` are spread last and so win. `row(1)` has id 501, number QH1001 and status 1.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({ order_id: 500 + n, order_sn: `QH${1000 + n}`, goods_img: `demo/${n}.svg`, status: 1, num: 2, true_pay: '12.50', ...over })
const answer = (rows: unknown[]) => ({ code: 200, msg: '获取成功', data: rows })

async function openList(reply: Answer, as: 'owner' | 'offlineOwner' = 'owner') {
  const app = await startApp({ as, stubs: true, standIn: ['pages/order/afterOrderDetail', 'pages/order/afterOrderDetailoffline'], answers: { 'order/refundAfterOrder': reply } })
  await app.open('/pages/order/afterOrder')
  return app
}

describe('the after-sale list', () => {
  it('shows one card per row with its texts; commission only on rows that carry it', async () => {
    const app = await openList(
      answer([
        row(1, { order_info: { share_total_amount: '3.20' } }),
        row(2, { status: 2, true_pay: '8.00' }),
        row(3, { status: 9 }),
        row(4, { status: 5, goods_img: 'https://cdn.test/x.png' }),
      ]),
    )
    expect(app.lastRequest('order/refundAfterOrder').body).toEqual({ shop_id: '7', or_sn: '' })
    expect(app.text()).toContain('退款售后订单')
    const cards = app.queryAll('.after-card')
    // All whitespace is removed before comparing. Amounts lose trailing zeros in the total (12.50
    // shows as 12.5, 8.00 as 8), but the commission stays 3.20. Status 9 has no text of its own,
    // so the bare number follows QH1003 and reads as QH10039.
    expect(cards.map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual([
      '订单号：QH1001待审核查看物流共2件合计：12.5元佣金金额：3.20元',
      '订单号：QH1002撤销查看物流共2件合计：8元',
      '订单号：QH10039查看物流共2件合计：12.5元',
      '订单号：QH1004退款成功查看物流共2件合计：12.5元',
    ])
    expect(app.queryAll('.state.red').map((s) => s.textContent)).toEqual(['撤销'])
    // A relative picture path gets the image host in front; a full address is left as it is.
    expect(app.queryAll('.after-card img').map((i) => i.getAttribute('src'))).toEqual([
      'https://img.qihe.test/demo/1.svg',
      'https://img.qihe.test/demo/2.svg',
      'https://img.qihe.test/demo/3.svg',
      'https://cdn.test/x.png',
    ])
  })

  it('shows an offline store’s cards without commission, and opens the offline detail', async () => {
    // The row does carry a commission, so its absence on screen comes from the kind of store and
    // not from the data.
    const app = await openList(answer([row(1, { order_info: { share_total_amount: '3.20' }, order_sn: 'QS&1' })]), 'offlineOwner')
    expect(app.text()).not.toContain('佣金金额')
    await app.tap('查看物流')
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetailoffline')
    expect(app.top?.query).toMatchObject({ order_id: '501' })
  })

  it('opens the online detail from anywhere on the card', async () => {
    const app = await openList(answer([row(1)]))
    // Taps the total instead of a button, to show that the card itself reacts.
    await app.tap('合计：12.5元')
    expect(app.stack.at(-1)).toBe('pages/order/afterOrderDetail')
  })

  it('shows nothing at all for an empty answer, and keeps the list on a refusal, saying so', async () => {
    const app = await openList(answer([]))
    expect(app.queryAll('.after-card')).toEqual([])
    // The title is the page's entire text, so there is neither a placeholder nor a failure line.
    expect(app.text()).toBe('退款售后订单')
    app.answer({ 'order/refundAfterOrder': answer([row(1)]) })
    await app.pullDown()
    expect(app.queryAll('.after-card')).toHaveLength(1)
    // A refusal differs from an empty answer: the card loaded before stays, with a message and a
    // line to retry.
    app.answer({ 'order/refundAfterOrder': { code: 0, msg: '不行', data: null } })
    await app.pullDown()
    expect(app.queryAll('.after-card')).toHaveLength(1)
    expect(app.toasts.map((t) => t.title)).toEqual(['不行'])
    expect(app.text()).toContain('加载失败，点击重新加载')
    // The pull-down ends however the load ends.
    expect(app.refreshing).toBe(false)
  })

  it('says a transport failure and stays usable', async () => {
    const app = await openList(transportFailure())
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(app.refreshing).toBe(false)
    // Opening the search after the failure shows that the page still reacts.
    await app.press('button[aria-label="搜索"]')
    expect(app.field('请输入订单号')).toBeTruthy()
  })

  it('searches on commit; a search matching nothing empties the list and "取消" brings it all back', async () => {
    // Answers by the request: any order number finds nothing, and an empty one returns both rows.
    const app = await openList((req) => answer(fields(req).or_sn ? [] : [row(1), row(2)]))
    await app.press('button[aria-label="搜索"]')
    // Still the opening request only: showing the search field does not query.
    expect(app.requestsTo('order/refundAfterOrder')).toHaveLength(1)
    expect(app.text()).not.toContain('退款售后订单')
    // Typing through the harness also commits the value, which is what sends the search.
    await app.type('请输入订单号', 'NOPE')
    expect(app.lastRequest('order/refundAfterOrder').body).toEqual({ shop_id: '7', or_sn: 'NOPE' })
    expect(app.queryAll('.after-card')).toEqual([])
    // Cancelling sends a new request with an empty `or_sn` instead of restoring earlier rows from
    // memory.
    await app.tap('取消')
    expect(app.lastRequest('order/refundAfterOrder').body).toEqual({ shop_id: '7', or_sn: '' })
    expect(app.queryAll('.after-card')).toHaveLength(2)
    expect(app.text()).toContain('退款售后订单')
  })
})
