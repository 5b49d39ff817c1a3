/*
 * Checks the read-only view of one wholesale order. openDetail answers the detail call and opens
 * the page with id=12; the tests then look at the filled rows, at an order without shareholders
 * and at a load that fails. Nothing on the page may be edited or saved.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer } from '@harness'
import { done, refusal } from '@/bonus/testing'

/**
 * Overrides replace whole top-level values: passing stockholders: [] empties the table and leaves
 * the rest of the order alone.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 12,
  status: 2,
  goods: { g_id: 51, g_name: '虫草酒', g_sales: 12, g_goods_num: 40, g_member_discount: '358.00', g_price: '388.00' },
  goods_details: { gd_main_figure: 'https://files.example.com/wine.png' },
  order_amount: '500.00',
  goods_count: 3,
  order_sn: 'PF-1',
  pay_at: '2026-03-01 08:04:09',
  deliver_at: '2026-03-02 09:00:00',
  dividend_amount: '100.10',
  distributor: { distributor_id: 8, name: '周森' },
  stockholders: [{ stockholder_id: 1, name: '林小禾', username: '13800000001', ratio: '60', amount: '60.06' }],
  ...over,
})

async function openDetail(detail: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'wholesale_order/detail': detail } })
  await app.open('/pages/bonus/wholeOrder-detail?id=12')
  return app
}

describe('a wholesale order, read-only', () => {
  it('shows every row filled from the platform, with nothing to type, tap or save', async () => {
    const app = await openDetail(done('ok', order()))
    expect(app.lastRequest('wholesale_order/detail').body).toEqual({ shop_id: '7', id: '12' })
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
    for (const shown of ['虫草酒', '原价:￥388.00', '500.00', 'PF-1', '2026-03-01 08:04:09', '2026-03-02 09:00:00', '周森', '林小禾', '13800000001', '60.06']) {
      expect(app.text()).toContain(shown)
    }
    expect((app.field('股东分红总额(全部)') as HTMLInputElement).value).toBe('100.10')
    // every would also hold for a page without inputs, but the line before has already found one.
    expect(app.queryAll('input').every((i) => (i as HTMLInputElement).readOnly)).toBe(true)
    expect(app.findAll('保存')).toHaveLength(0)
    expect(app.queryAll('.whole-order-detail button')).toHaveLength(0)
    // This begins the placeholder of an empty choice on the order form, so its absence shows that
    // the rows here are filled.
    expect(app.text()).not.toContain('请选择')
    // On the order form a time row opens a sheet; here a tap must leave the page as it is.
    await app.tap('付款时间')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-detail')
    // The balance matters only when an order is saved, so viewing one must not ask for it.
    expect(app.requests.map((r) => r.path)).not.toContain('shop_wallet/shopBalance')
  })

  it('shows no table for an order without shareholders', async () => {
    const app = await openDetail(done('ok', order({ stockholders: [] })))
    expect(app.text()).not.toContain('股东姓名')
  })

  it.each([
    ['a refusal', refusal('订单不存在'), '订单不存在'],
    ['a transport failure', transportFailure(), '请求失败'],
  ])('after %s stays empty with its message', async (_what, reply, message) => {
    // The message comes from the server on a refusal and from the page on a transport failure. In
    // both cases the loading indicator has to be closed again.
    const app = await openDetail(reply)
    expect(app.toasts.map((t) => t.title)).toEqual([message])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.text()).not.toContain('虫草酒')
  })
})
