/*
 * Follows one shareholder's dividends through the retail and wholesale lists, which come from
 * separate calls but share one keyword. The wholesale answer is held back by a gate, so the screen
 * can also be checked while a load is running.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp } from '@harness'
import { fields, page, searchFor } from '@/bonus/testing'

const retailRow = { id: 1, status_text: '进行中', goods: { g_name: '高山云雾茶', g_price: '128.00', g_member_discount: '99.00', g_goods_num: 40, g_sales: 12 }, goods_details: { gd_main_figure: '' } }
const wholesaleRow = { status_text: '已完成', goods: { g_name: '礼盒装' }, goods_details: { gd_main_figure: '' }, order_sn: 'WS001', order_amount: '1000.00', dividend_amount: '50.00' }

describe('a shareholder’s dividends', () => {
  it('lists retail rows, then wholesale ones with the keyword kept; a pull-down empties it', async () => {
    // Declared with `let` because the stub reads the variable at each request; a new gate put here
    // later holds the next load.
    let gate = deferred()
    const app = await startApp({
      as: 'owner',
      stubs: true,
      answers: {
        'shop_stockholder/retailIndex': (req) => page(fields(req).page === '1' ? [retailRow] : []),
        'shop_stockholder/wholesaleIndex': (req) => (fields(req).page === '1' ? gate.promise : page([])),
      },
    })
    await app.open('/pages/bonus/shareholder-detail?id=3')
    expect(app.lastRequest('shop_stockholder/retailIndex').body).toEqual({ shop_id: '7', stockholder_id: '3', keyword: '', page: '1' })
    expect(app.text()).toContain('高山云雾茶销量：12库存：40会员:￥99.00原价:￥128.00')
    await searchFor(app, '输入名称', '茶')
    await app.tap('批发')
    await app.tap('批发')
    // Two taps on the tab make one request, so tapping the tab already open loads nothing.
    expect(app.requestsTo('shop_stockholder/wholesaleIndex')).toHaveLength(1)
    expect(fields(app.lastRequest('shop_stockholder/wholesaleIndex'))).toMatchObject({ keyword: '茶', page: '1' })
    // While the answer is pending, the retail rows are gone and the empty view is not shown yet.
    expect(app.text()).not.toContain('高山云雾茶')
    expect(app.text()).not.toContain('暂无数据')
    gate.resolve(page([wholesaleRow]))
    await app.flush()
    expect(app.text()).toContain('礼盒装订单编号：WS001订单金额：1000.00股东分红：50.00')
    await app.reachBottom()
    expect(app.lastToast?.title).toBe('没有更多了')
    // The first gate is already resolved and would answer at once with the old row, so it has to
    // be replaced before the pull-down.
    gate = deferred()
    await app.pullDown()
    expect(fields(app.lastRequest('shop_stockholder/wholesaleIndex'))).toMatchObject({ keyword: '', page: '1' })
    gate.resolve(page([]))
    await app.flush()
    expect(app.text()).toContain('暂无数据')
  })
})
