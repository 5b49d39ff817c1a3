/*
 * Exercises the retail dividend list: four status tabs, search, paging, the buttons on each card
 * and the pages they open. Answers are usually functions of the request, so the status, keyword
 * and page sent decide which rows come back, and the last request shows what state the list kept.
 * Ending a dividend changes the loaded rows in place, while a pull-down or the `retailList` event
 * loads page 1 again. Failed and slow answers check which of rows, empty view and retry line is on
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type Answers } from '@harness'
import { done, fields, page, refusal, searchFor } from '@/bonus/testing'

/**
 * The goods id is 500 above the record id, so a test can tell which of the two was passed on.
 * Without a remark the field is left out altogether.
 */
const row = (id: number, status_remark?: string) => ({
  id,
  status_text: '进行中',
  ...(status_remark === undefined ? {} : { status_remark }),
  goods: { g_id: 500 + id, g_name: `商品${id}`, g_price: '20.00', g_member_discount: '18.00', g_goods_num: 9, g_sales: 4 },
  goods_details: { gd_main_figure: '' },
})

async function openList(index: Answer, more: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/retail-edit', 'pages/bonus/retail-detail', 'pages/bonus/statistics', 'pages/bonus/retail-addList'], answers: { 'goods_dividend/index': index, ...more } })
  await app.open('/pages/bonus/retail')
  return app
}

/**
 * Gives one row on page 1 and nothing after it. The id carries the tab: status 2 gives 2 * 10 + 1
 * = 21. Only status 1 gets a remark, the reason of a rejection.
 */
const byTab = (req: { body: unknown }) => {
  const { status, page: p } = fields(req as never)
  return page(p === '1' ? [row(Number(status) * 10 + 1, status === '1' ? '比例不符' : undefined)] : [])
}

describe('the retail dividend list', () => {
  it.each([
    [0, '待审核', [], 'pages/bonus/retail-edit'],
    [1, '已拒绝', ['拒绝原因'], 'pages/bonus/retail-edit'],
    [2, '进行中', ['分红统计', '结束分红'], 'pages/bonus/retail-edit'],
    [3, '已结束', ['分红统计', '启用分红'], 'pages/bonus/retail-detail'],
  ])('tab %i "%s" shows its buttons and a card opens %s', async (status, tab, buttons, target) => {
    const app = await openList(byTab)
    // Status 0 is the tab shown on opening, so it needs no tap.
    if (status) await app.tap(tab)
    expect(fields(app.lastRequest('goods_dividend/index'))).toEqual({ shop_id: '7', status: String(status), keyword: '', page: '1' })
    // The first tab has no buttons, and the comparison fixes both the set and the order for the
    // others.
    expect(app.queryAll('.buttons button').map((b) => b.textContent)).toEqual(buttons)
    await app.tap(`商品${status * 10 + 1}`)
    expect(app.stack.at(-1)).toBe(target)
    expect(app.top?.query).toEqual({ id: String(status * 10 + 1) })
  })

  it('opens the statistics by goods id and "启用分红" the editor, without opening the card', async () => {
    const app = await openList(byTab)
    await app.tap('已结束')
    await app.tap('分红统计')
    expect(app.stack.at(-1)).toBe('pages/bonus/statistics')
    // 531 is the goods id (500 + 31); the editor below is opened with the record id 31. The stack
    // also shows that the tap on a button did not open the card beneath it.
    expect(app.top?.query).toEqual({ goods_id: '531' })
    await app.back()
    await app.tap('启用分红')
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-edit')
    expect(app.top?.query).toEqual({ id: '31' })
  })

  it('shows the reason of a rejection, empty when there is none, and a mask tap closes it', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [row(1, '比例不符'), row(2)] : []))
    await app.tap('已拒绝')
    await app.tap('拒绝原因')
    expect(app.queryAll('.reason').map((r) => r.textContent)).toEqual(['比例不符'])
    await app.tap('确定')
    expect(app.queryAll('.reason')).toHaveLength(0)
    // The index counts from 0, so this is the second row, the one without a remark. The reason box
    // still opens, with empty text.
    await app.tap('拒绝原因', 1)
    expect(app.queryAll('.reason').map((r) => r.textContent)).toEqual([''])
    await app.tapMask()
    expect(app.queryAll('.reason')).toHaveLength(0)
  })

  it('ends the last row in progress after the question, leaving "暂无数据"', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [row(21)] : []), { 'goods_dividend/end': done('操作成功') })
    await app.tap('进行中')
    await app.tap('结束分红')
    expect(app.text()).toContain('确认结束该商品股东分红吗？')
    // The mask does not close this question: 取消 can still be tapped afterwards. The box with the
    // reason does close on a mask tap.
    await app.tapMask()
    await app.tap('取消')
    expect(app.requestsTo('goods_dividend/end')).toHaveLength(0)
    await app.tap('结束分红')
    await app.tap('确定')
    expect(app.lastRequest('goods_dividend/end').body).toEqual({ shop_id: '7', id: '21' })
    expect(app.lastToast?.title).toBe('操作成功')
    expect(app.text()).toContain('暂无数据')
    // The two requests are the opening and the tab switch. The ended row is taken out locally,
    // with no reload.
    expect(app.requestsTo('goods_dividend/index')).toHaveLength(2)
  })

  it.each([
    ['a refusal', refusal('只有进行中的分红可以结束'), '只有进行中的分红可以结束'],
    ['a transport failure', transportFailure(), '操作失败'],
  ])('keeps the row after %s', async (_what, reply, message) => {
    const app = await openList((req) => page(fields(req).page === '1' ? [row(21)] : []), { 'goods_dividend/end': reply })
    await app.tap('进行中')
    await app.tap('结束分红')
    await app.tap('确定')
    // The answer's own message is shown for a refusal and a general one for a transport failure;
    // the row stays in both cases.
    expect(app.lastToast?.title).toBe(message)
    expect(app.text()).toContain('商品21')
  })

  it('keeps the keyword across tabs; a pull-down and a save reload page 1 with none, on the same tab', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [row(1)] : []))
    await searchFor(app, '输入名称', '茶')
    await app.tap('进行中')
    expect(fields(app.lastRequest('goods_dividend/index'))).toMatchObject({ status: '2', keyword: '茶', page: '1' })
    // Page 2 is empty, and reaching the bottom again repeats the notice instead of staying silent.
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    // The add and edit forms emit this event after a successful save. The reload clears the
    // keyword in the request and in the field, but stays on status 2.
    await app.emit('retailList')
    expect(fields(app.lastRequest('goods_dividend/index'))).toMatchObject({ status: '2', keyword: '', page: '1' })
    expect((app.field('输入名称') as HTMLInputElement).value).toBe('')
    // Searches again so that the pull-down has a keyword to clear.
    await searchFor(app, '输入名称', '茶')
    await app.pullDown()
    expect(fields(app.lastRequest('goods_dividend/index'))).toMatchObject({ status: '2', keyword: '', page: '1' })
    expect(app.refreshing).toBe(false)
  })

  it('hides the empty view after a tab switch until the answer comes, and opens the goods choice', async () => {
    const gate = deferred()
    // Only the second tab's answer is held back; the first tab is empty at once, so its empty view
    // is on screen before the switch.
    const app = await openList((req) => (fields(req).status === '1' ? gate.promise : page([])))
    expect(app.text()).toContain('暂无数据')
    await app.tap('已拒绝')
    // While the answer is pending nothing is known about the tab, so it must not be called empty.
    expect(app.text()).not.toContain('暂无数据')
    gate.resolve(page([]))
    await app.flush()
    expect(app.text()).toContain('暂无数据')
    await app.tap('添加股东分红商品')
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-addList')
  })

  it.each([
    ['a transport failure', transportFailure()],
    ['a refusal', refusal('系统繁忙')],
  ])('after %s of a tab\'s first page shows the retry line, not "暂无数据", and the retry shows its rows', async (_what, reply) => {
    let fail = true
    const app = await openList((req) => {
      const { status } = fields(req)
      if (status === '2' && fail) {
        // Cleared before returning, so only the first request of this tab fails and the retry gets
        // row 21.
        fail = false
        return reply
      }
      return page(fields(req).page === '1' ? [row(Number(status) * 10 + 1)] : [])
    })
    expect(app.text()).toContain('商品1')
    await app.tap('进行中')
    // The first tab's rows never stay under the second.
    expect(app.text()).not.toContain('商品1')
    expect(app.text()).not.toContain('暂无数据')
    await app.tap('加载失败，点击重新加载')
    expect(app.text()).toContain('商品21')
  })
})
