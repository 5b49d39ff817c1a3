/*
 * Checks the page on which a wholesale order gets its goods: paging, searching, refreshing and
 * handing the tapped row back by event. The answers look at keyword and page, so an empty result
 * can mean either a search without hits or the end of the list.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure } from '@harness'
import { fields, page, searchFor } from '@/bonus/testing'

const goods = (id: number) => ({ g_id: id, g_name: `商品${id}`, g_price: '20.00', g_member_discount: '18.00', g_goods_num: 9, g_sales: 4, goods_details: { gd_main_figure: 'https://files.example.com/a.png' } })

describe('the goods choice of a wholesale order', () => {
  it('pages with an indicator, searches, pulls down afresh and hands the tapped row back', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      standIn: ['pages/bonus/wholeOrder-add'],
      answers: { 'wholesale_order/goodsSearch': (req) => page(fields(req).keyword === '无' || fields(req).page !== '1' ? [] : [goods(1), goods(2)]) },
    })
    await app.open('/pages/bonus/wholeOrder-add')
    await app.open('/pages/bonus/wholeOrder-addGoods')
    expect(app.lastRequest('wholesale_order/goodsSearch').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    await searchFor(app, '输入名称', '无')
    expect(app.text()).toContain('暂无数据')
    // Pulling down clears the keyword as well as the page number; otherwise the list would stay
    // empty and there would be no row to tap.
    await app.pullDown()
    expect(fields(app.lastRequest('wholesale_order/goodsSearch'))).toMatchObject({ keyword: '', page: '1' })
    expect(app.platform.ui.loading).toBeNull()
    await app.tap('商品2')
    // The whole row is handed over, so the order form can show name, price and picture without
    // another request.
    expect(app.events.filter((e) => e.name === 'wholeOrderAddGoods').map((e) => e.payload)).toEqual([goods(2)])
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-add')
  })

  it('keeps its rows after a failed page and shows nothing', async () => {
    // Read at each request: the opening load succeeds, and the flag then makes the next page fail.
    let fail = false
    const app = await startApp({ as: 'owner', stubs: true, answers: { 'wholesale_order/goodsSearch': () => (fail ? transportFailure() : page([goods(1)])) } })
    await app.open('/pages/bonus/wholeOrder-addGoods')
    fail = true
    await app.reachBottom()
    expect(app.text()).toContain('商品1')
    // A failed page is silent here, without even the end-of-list message, since the end has not
    // been reached.
    expect(app.toasts).toEqual([])
  })
})
