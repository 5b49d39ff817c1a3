/*
 * Drives the wholesale order list with its four status tabs. openList takes one answer for the
 * list call, and the tests vary it by the status, keyword or page in the request. They pin down
 * how tab, keyword and page number interact: a tab switch keeps the keyword and starts at page 1,
 * while a reload clears the keyword and keeps the tab. They also cover what the list shows while
 * waiting, when empty and after a failure.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer } from '@harness'
import { fields, page, refusal, searchFor } from '@/bonus/testing'

/**
 * extra is spread last, so a test can override any field of the row.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status_text: '草稿',
  status_remark: '',
  order_sn: `WO${id}`,
  order_amount: '100.10',
  dividend_amount: '30.20',
  goods: { g_name: `批发商品${id}` },
  goods_details: { gd_main_figure: '' },
  ...extra,
})

async function openList(index: Answer) {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    standIn: ['pages/bonus/wholeOrder-edit', 'pages/bonus/wholeOrder-detail', 'pages/bonus/wholeOrder-add'],
    answers: { 'wholesale_order/index': index },
  })
  await app.open('/pages/bonus/wholeOrder')
  return app
}

// One card on page 1 of every tab, its id telling the status it was asked for.
const byStatus = (req: { body: unknown }) => {
  // Status 3 gives id 31 and the card "批发商品31", so a card left over from another tab would be
  // noticed by its number.
  const { status, page: p } = fields(req as never)
  return page(p === '1' ? [order(Number(status) * 10 + 1, { status_remark: `理由${status}` })] : [])
}

describe('the wholesale order list', () => {
  it.each([
    ['草稿箱', '3', 'pages/bonus/wholeOrder-edit'],
    ['待审核', '0', 'pages/bonus/wholeOrder-detail'],
    ['已拒绝', '1', 'pages/bonus/wholeOrder-edit'],
    ['已通过', '2', 'pages/bonus/wholeOrder-detail'],
  ])('"%s" asks for status %s and its cards open %s', async (tab, status, target) => {
    const app = await openList(byStatus)
    // The drafts are the tab the page opens on, so their request has already gone out without a
    // tap.
    if (tab !== '草稿箱') await app.tap(tab)
    expect(fields(app.lastRequest('wholesale_order/index'))).toEqual({ shop_id: '7', status, keyword: '', page: '1' })
    // Every row here carries a remark, yet the button for it appears on the refused tab only.
    expect(app.queryAll('.buttons button').map((b) => b.textContent)).toEqual(tab === '已拒绝' ? ['拒绝原因'] : [])
    const id = Number(status) * 10 + 1
    expect(app.text()).toContain(`订单编号：WO${id}订单金额：100.10股东分红：30.20`)
    await app.tap(`批发商品${id}`)
    expect(app.stack.at(-1)).toBe(target)
    expect(app.top?.query).toEqual({ id: String(id) })
  })

  it('opens the form from a card whatever status its row names: the tab decides', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [order(5, { status_text: '已通过' })] : []))
    await app.tap('批发商品5')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-edit')
  })

  it('shows the reason of the tapped card only, without opening it; "确定" and the mask close it', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [order(1, { status_remark: '分红比例不符' }), order(2, { status_remark: '金额有误' }), order(3, { status_remark: null })] : []))
    await app.tap('已拒绝')
    // The index counts from 0, so this is the button of the second card.
    await app.tap('拒绝原因', 1)
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder')
    expect(app.queryAll('.reason').map((r) => r.textContent)).toEqual(['金额有误'])
    await app.tap('确定')
    expect(app.queryAll('.reason')).toHaveLength(0)
    await app.tap('拒绝原因', 2)
    // A remark of null opens the popup with empty text, not with the word "null".
    expect(app.queryAll('.reason').map((r) => r.textContent)).toEqual([''])
    await app.tapMask()
    expect(app.queryAll('.reason')).toHaveLength(0)
  })

  it('keeps the keyword across tabs; a pull-down and a saved order reload page 1 of the tab with none', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [order(1)] : []))
    // The keyword holds characters special to URLs and must reach the server unchanged.
    await searchFor(app, '输入名称', '茶&#%')
    expect(fields(app.lastRequest('wholesale_order/index'))).toMatchObject({ status: '3', keyword: '茶&#%', page: '1' })
    await app.tap('已通过')
    expect(fields(app.lastRequest('wholesale_order/index'))).toMatchObject({ status: '2', keyword: '茶&#%', page: '1' })
    await app.tap('已通过')
    // Opening, searching and the first switch make three; tapping the current tab again adds none.
    expect(app.requestsTo('wholesale_order/index')).toHaveLength(3)
    await app.emit('wholeOrderList')
    expect(fields(app.lastRequest('wholesale_order/index'))).toMatchObject({ status: '2', keyword: '', page: '1' })
    expect((app.field('输入名称') as HTMLInputElement).value).toBe('')
    // A keyword has to be set again first, as the event before has emptied it.
    await searchFor(app, '输入名称', '茶')
    await app.pullDown()
    expect(fields(app.lastRequest('wholesale_order/index'))).toMatchObject({ status: '2', keyword: '', page: '1' })
    expect(app.refreshing).toBe(false)
  })

  it('appends the next page and keeps the rows after a failed one, silently', async () => {
    const app = await openList((req) => {
      const p = fields(req).page
      return p === '1' ? page([order(1)]) : p === '2' ? page([order(2)]) : p === '3' ? transportFailure() : page([])
    })
    await app.reachBottom()
    expect(fields(app.lastRequest('wholesale_order/index')).page).toBe('2')
    expect(app.text()).toContain('批发商品2')
    await app.reachBottom()
    expect(app.text()).toContain('批发商品1')
    // Failing to load page 3 is not told, unlike reaching the end.
    expect(app.toasts).toEqual([])
  })

  it('past the last page says "没有更多了" every time', async () => {
    const app = await openList((req) => page(fields(req).page === '1' ? [order(1)] : []))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    // An empty page does not move the counter on: after page 1 the list asks for page 2 both times
    // and would find rows added since.
    expect(app.requestsTo('wholesale_order/index').map((r) => fields(r).page)).toEqual(['1', '2', '2'])
  })

  it('shows "暂无数据" for an empty first page with no end notice, and asks page 1 again at the bottom', async () => {
    const app = await openList(page([]))
    expect(app.text()).toContain('暂无数据')
    await app.reachBottom()
    // With no rows yet, reaching the bottom repeats page 1 instead of asking for page 2.
    expect(app.requestsTo('wholesale_order/index').map((r) => fields(r).page)).toEqual(['1', '1'])
    expect(app.toasts).toEqual([])
  })

  it('hides the empty view after a tab switch until the answer comes; a refusal leaves the rows', async () => {
    const gate = deferred()
    // The status is looked at first: the search is still in force when the tab changes, and "待审核"
    // must wait on the gate instead of being refused for its keyword.
    const app = await openList((req) => (fields(req).status === '0' ? gate.promise : fields(req).keyword === '无' ? refusal('查询失败') : page([order(1)])))
    await searchFor(app, '输入名称', '无')
    // The refused search leaves the earlier row in place and says nothing.
    expect(app.text()).toContain('批发商品1')
    expect(app.toasts).toEqual([])
    await app.tap('待审核')
    // While the answer is pending neither the old rows nor the empty view may show; "暂无数据" is only
    // true once an empty page has arrived.
    expect(app.text()).not.toContain('暂无数据')
    expect(app.text()).not.toContain('批发商品1')
    gate.resolve(page([]))
    await app.flush()
    expect(app.text()).toContain('暂无数据')
    await app.tap('添加渠道订单')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-add')
  })
})
