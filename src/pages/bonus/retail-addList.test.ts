/*
 * Checks the list from which the goods for a new retail dividend are picked. One run goes through
 * searching, paging and picking, where the tapped row is put in storage under `retailGoods` before
 * the add page opens, and ends with the event that reloads the list.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { fields, page, searchFor } from '@/bonus/testing'

const goods = (id: number) => ({ g_id: id, g_name: `商品${id}`, g_price: '20.00', g_member_discount: '18.00', g_goods_num: 9, g_sales: 4, goods_details: { gd_main_figure: 'https://files.example.com/a.png' } })

describe('the goods choice of a retail dividend', () => {
  it('searches, pages on, picks a row for the add screen and reloads on "retailAddList"', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      standIn: ['pages/bonus/retail-add'],
      answers: { 'goods_dividend/search': (req) => page(fields(req).keyword === '无' || fields(req).page !== '1' ? [] : [goods(1), goods(2)]) },
    })
    await app.open('/pages/bonus/retail-addList')
    expect(app.lastRequest('goods_dividend/search').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    // Page 2 is empty, and the message must come on both attempts, so reaching the end once does
    // not silence it.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    await app.tap('商品2')
    expect(app.storage.get('retailGoods')).toEqual(goods(2))
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-add')
    await app.back()
    await searchFor(app, '输入名称', '无')
    expect(app.text()).toContain('暂无数据')
    // The reload drops the keyword of the search before it, which is why the goods are back.
    await app.emit('retailAddList')
    expect(fields(app.lastRequest('goods_dividend/search'))).toMatchObject({ keyword: '', page: '1' })
    expect(app.text()).toContain('商品1')
  })
})
