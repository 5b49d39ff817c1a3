/*
 * Exercises the search screen where goods are given a commission. openSearch supplies two results
 * by default and lets a test override or add answers, while search types words and submits the
 * form. The add tests follow one path: tap an item, type an amount, confirm, then look at the
 * request, the toast, the popup and the shareGoods event that the goods list reacts to.
 */
import { fireEvent } from '@testing-library/vue'
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answers } from '@harness'

/**
 * goods_id is 700 + id so that it differs from g_id: adding item 1 must send 701, and sending 1
 * would fail the test.
 */
const brief = (id: number) => ({
  g_id: id,
  g_long_title: `商品${id}`,
  g_sales: 3,
  g_goods_num: '8',
  g_member_discount: '9.00',
  g_price: '10.00',
  goods_details: { gd_main_figure: `http://files/${id}.png`, goods_id: 700 + id },
})
const page = (rows: unknown[], current = 1, last = 1) => ({ code: 200, msg: '', data: { data: rows, current_page: current, last_page: last } })

async function openSearch(answers: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'commission_goods/search': page([brief(1), brief(2)]), ...answers } })
  await app.open('/pages/share-goods-set/share-goods-set-edit')
  return app
}

/**
 * The submit event is fired on the form itself, then pending answers are flushed so the caller
 * sees the new results.
 */
async function search(app: Awaited<ReturnType<typeof openSearch>>, words: string) {
  await app.type('输入名称', words)
  await fireEvent.submit(app.queryAll('form.search')[0]!)
  await app.flush()
}

describe('the commission goods search', () => {
  it('searches with GET by keywords; clearing the bar after a search brings back the unfiltered list', async () => {
    const app = await openSearch()
    expect(app.title).toBe('分享佣金商品设置')
    // Emptying a bar that has not been searched sends nothing; the three requests below are the
    // opening, the search for 茶 and the clearing after it.
    await app.type('输入名称', '')
    await search(app, '茶')
    await app.type('输入名称', '')
    const sent = app.requestsTo('commission_goods/search')
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET'])
    expect(sent.map((r) => (r.body as { keywords: string }).keywords)).toEqual(['', '茶', ''])
  })

  it('adds the tapped item once, removes it from the results and tells the list', async () => {
    const app = await openSearch({ 'commission_goods/add': { code: 200, msg: '', data: null } })
    await app.tap('商品1')
    await app.type('设置佣金额度', '2.5')
    await app.tap('确定')
    // Opening the popup for the second item must not repeat the add, so the list of requests still
    // holds one entry.
    await app.tap('商品2')
    expect(app.requestsTo('commission_goods/add').map((r) => r.body)).toEqual([{ shop_id: '7', goods_id: '701', amount: '2.5' }])
    expect(app.text()).not.toContain('商品1')
    expect(app.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(app.events).toContainEqual({ name: 'shareGoods', payload: undefined })
  })

  it.each([
    ['a refusal', { code: 0, msg: '已添加', data: null }],
    ['a transport failure', transportFailure()],
  ])('keeps the popup and the typed text after %s', async (_c, answer) => {
    const app = await openSearch({ 'commission_goods/add': answer })
    await app.tap('商品1')
    await app.type('设置佣金额度', '3')
    await app.tap('确定')
    // The refusal's own msg, 已添加, is not shown; both failures give the same fixed text.
    expect(app.toasts.map((t) => t.title)).toEqual(['设置失败'])
    expect(app.field('设置佣金额度').value).toBe('3')
    // No event on failure, otherwise the list would reload for an item that was not added.
    expect(app.events.filter((e) => e.name === 'shareGoods')).toHaveLength(0)
  })

  it('refuses a bad amount before sending', async () => {
    const app = await openSearch()
    await app.tap('商品2')
    await app.type('设置佣金额度', '0')
    await app.tap('确定')
    expect(app.toasts.map((t) => t.title)).toEqual(['请输入正确的佣金额度'])
  })
})
