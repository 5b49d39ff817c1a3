/*
 * Checks how the review list pages through its rows, for an online store and for an offline one,
 * whose requests go to another path and whose rows use other field names. A fake server cuts a
 * given array into pages by the page number in the request, so the tests can count requests and
 * compare the names on screen with the source array.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, startApp, transportFailure, type Answers, type SentRequest } from '@harness'

/**
 * Ids and names run on from `from`: online(14) gives 买家1 to 买家14. The tags in the title must show
 * up as plain text.
 */
const online = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, user: { nickname: `买家${from + i}` }, goods: { g_title: `<b>商品${from + i}</b>` }, goods_star: 4 }))

/** The review pages of `rows` as the platform serves them: 11 a page, by the page asked for. */
const PER_PAGE = 11
/**
 * With 14 rows, page 1 holds rows 1 to 11, page 2 the last 3, and page 3 is empty. pages_count is
 * then 2; for no rows it is 0, while last_page stays at least 1.
 */
const served = (rows: unknown[]) => (req: SentRequest) => {
  const p = Number((req.body as { page: string }).page)
  const pages = Math.ceil(rows.length / PER_PAGE)
  const data = rows.slice((p - 1) * PER_PAGE, p * PER_PAGE)
  return { code: 200, msg: 'ok', data: { data, per_page: PER_PAGE, pages_count: pages, total: rows.length, last_page: Math.max(1, pages) } }
}

async function reviews(answers: Answers, as: 'owner' | 'offlineOwner' = 'owner') {
  const app = await startApp({ as, answers, stubs: true, standIn: ['pages/storeManagement/discussDetail'] })
  await app.open('/pages/storeManagement/discussManage')
  return app
}

const names = (app: Awaited<ReturnType<typeof reviews>>) => app.queryAll('.review .who').map((n) => n.textContent)

describe('the review list', () => {
  it('asks for the page it needs, appends it and stops at the total', async () => {
    const app = await reviews({ 'comments/commentsList': served(online(14)) })
    expect(app.lastRequest('comments/commentsList').body).toEqual({ shop_id: '7', page: '1' })
    expect(app.title).toBe('评论管理')
    expect(names(app)).toHaveLength(11)
    expect(app.text()).toContain('<b>商品1</b>')
    expect(app.screen.querySelectorAll('.review')[0]!.querySelectorAll('.star')).toHaveLength(4)
    expect(app.text()).toContain('上拉显示更多')
    await app.reachBottom()
    expect(app.lastRequest('comments/commentsList').body).toEqual({ shop_id: '7', page: '2' })
    expect(names(app)).toEqual(online(14).map((r) => r.user.nickname))
    await app.reachBottom()
    // The third request gets the empty page 3, and after it the list stops: the next reach of the
    // bottom sends nothing.
    expect(app.requestsTo('comments/commentsList')).toHaveLength(3)
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(app.requestsTo('comments/commentsList')).toHaveLength(3)
  })

  // Ten rows are one short of the 11 that fill a page, so the list knows the end from the first
  // answer and asks for no second page.
  it('says at once that a first page of 10 is all', async () => {
    const app = await reviews({ 'comments/commentsList': served(online(10)) })
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(app.requestsTo('comments/commentsList')).toHaveLength(1)
  })

  it('reads an offline store’s sge_ rows once each and opens the detail with sge_id', async () => {
    const rows = [{ sge_id: 55, user: { nickname: '茶客' }, sge_goods_name: '桂花乌龙', sge_goods_star: 5 }]
    const app = await reviews({ 'store_comments/commentsList': served(rows) }, 'offlineOwner')
    expect(app.lastRequest('store_comments/commentsList').body).toEqual({ shop_id: signedIn.offlineOwner.shopId, page: '1' })
    // One name for one row also shows that the row was not added twice.
    expect(names(app)).toEqual(['茶客'])
    await app.tap('详情')
    expect(app.top?.route.path).toBe('pages/storeManagement/discussDetail')
    expect(app.top?.query).toEqual({ id: '55' })
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '店铺类型有误', data: null }, '店铺类型有误'],
    ['a transport failure leaves a retry line', transportFailure(), null],
  ])('%s', async (_name, answer, toast) => {
    const app = await reviews({ 'comments/commentsList': answer })
    if (toast) expect(app.lastToast).toMatchObject({ title: toast, icon: 'success', duration: 2000 })
    expect(app.top?.titleLoading).toBe(false)
    // Whichever way the first load failed, a pull-down must be able to fill the list afterwards.
    app.answer({ 'comments/commentsList': served(online(2)) })
    await app.pullDown()
    expect(names(app)).toHaveLength(2)
  })
})
