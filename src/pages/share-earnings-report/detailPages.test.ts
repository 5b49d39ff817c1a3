/*
 * Opens the share report's detail pages at a fixed date and checks their requests, totals and
 * table lines. The first suite runs once for each row of the table; the second takes a single row
 * to test paging, date ranges and failures. Replies are built from numbered channel lines and
 * often depend on the page number read from the request, so the list of requested pages shows how
 * the page counter moves.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answer } from '@harness'

// The nine detail pages are one design: each row is a route with what differs.
const PAGES = [
  ['new-channels/visitors-number', '渠道分享访客数', 'share/visitList', '访客数', 'user_count', 'msg'],
  ['new-channels/user-number', '渠道分享用户数', 'share/payList', '用户数', 'user_count', '获取数据失败'],
  ['channel-flexible-pin/gmv', 'GMV', 'share/gmvList', 'GMV', 'gmv_amount', '获取数据失败'],
  ['channel-flexible-pin/order-number', '订单量', 'share/orderCountList', '订单量', 'order_count', 'msg'],
  ['channel-flexible-pin/place-order-number', '下单人数', 'share/userCountList', '下单人数', 'user_count', 'msg'],
  ['channel-flexible-pin/cancel-order-number', '取消订单数', 'share/cancelOrderCountList', '取消订单数', 'cancel_order_count', 'msg'],
  ['channel-flexible-pin/cancel-order-user-number', '取消订单用户数', 'share/cancelUserCountList', '取消订单用户数', 'cancel_user_count', 'msg'],
  ['channel-flexible-pin/return-goods-order-number', '退货的订单数', 'share/refundOrderCountList', '退货订单数', 'refund_order_count', 'msg'],
  ['channel-flexible-pin/return-goods-user-number', '退货的用户数', 'share/refundUserCountList', '退货的用户数', 'refund_user_count', 'msg'],
] as const

/**
 * Numbers the channels from the given start and puts 7 in the page's own field. From 11 with n 3
 * it gives 渠道11, 渠道12 and 渠道13.
 */
const rows = (field: string, from: number, n: number) => Array.from({ length: n }, (_, i) => ({ share_user_nickname: `渠道${from + i}`, [field]: 7 }))
/**
 * The lines sit in data.data, one level below the reply's own data.
 */
const answer = (data: unknown[]) => ({ code: 200, msg: '', data: { data } })
/**
 * The page number is sent as text, so it is turned into a number for comparing and for looking up
 * replies.
 */
const pageOf = (body: unknown) => Number((body as { page: string }).page)

/**
 * The clock is set before the page opens because the default range depends on the current day. A
 * date and time without a zone is read as local time, so the day is the same wherever the tests
 * run.
 */
async function openPage(path: string, url: string, reply: Answer, today = '2026-12-26T10:00:00') {
  const app = await startApp({ as: 'owner', stubs: true, answers: { [url]: reply } })
  vi.setSystemTime(new Date(today))
  await app.open(`/pages/share-earnings-report/${path}`)
  return app
}

async function pick(app: Awaited<ReturnType<typeof openPage>>, label: '开始日期' | '结束日期', day: string) {
  await app.type(label, day)
}

describe.each(PAGES)('the detail page %s', (path, title, url, column, field, refusal) => {
  it('asks for this month so far and shows the column, "总计" with the lines loaded, and each channel', async () => {
    const app = await openPage(path, url, (req) => answer(pageOf(req.body) === 1 ? rows(field, 1, 2) : []))
    expect(app.title).toBe(title)
    // The range covers whole days: it ends at 23:59:59 although the clock stands at 10:00. Both
    // ends go into one text, joined by a comma.
    expect(app.lastRequest(url)).toMatchObject({ method: 'GET', body: { datetime: '2026-12-01 00:00:00,2026-12-26 23:59:59', page: '1', shop_id: '7' } })
    expect(app.queryAll('.day').map((e) => e.textContent)).toEqual(['2026年12月01日', '2026年12月26日'])
    // Each box's calendar mark is drawn: no character a font might lack.
    expect(app.queryAll('.box').map((b) => [b.querySelectorAll('svg.calendar').length, /\p{Extended_Pictographic}/u.test(b.textContent ?? '')])).toEqual([
      [1, false],
      [1, false],
    ])
    // "总计2" counts the lines and does not add up their values, which would give 14. "渠道17" is the
    // name 渠道1 followed by its value 7.
    expect(app.queryAll('.line').map((e) => e.textContent)).toEqual([`渠道${column}`, '总计2', '渠道17', '渠道27'])
  })

  // A row with "msg" shows the server's own text; the other rows show their fixed text in its
  // place. The header and "总计0" must still be there.
  it(`shows ${refusal === 'msg' ? "the answer's msg" : refusal} on a refusal and keeps the table`, async () => {
    const app = await openPage(path, url, { code: 0, msg: '暂无权限', data: null })
    expect(app.toasts.map((t) => t.title)).toEqual([refusal === 'msg' ? '暂无权限' : refusal])
    expect(app.queryAll('.line').map((e) => e.textContent)).toEqual([`渠道${column}`, '总计0'])
  })
})

describe('the detail pages', () => {
  // Takes the GMV row; the gaps skip its title and column.
  const [path, , url, , field] = PAGES[2]

  it('count 25 channel lines over several pages in "总计", and an empty page changes nothing', async () => {
    // 10 + 10 + 5 lines make the 25. Page 4 has no entry and is answered with an empty list.
    const pages: Record<number, unknown[]> = { 1: rows(field, 1, 10), 2: rows(field, 11, 10), 3: rows(field, 21, 5) }
    const app = await openPage(path, url, (req) => answer(pages[pageOf(req.body)] ?? []))
    for (let i = 0; i < 4; i++) await app.reachBottom()
    // The opening asks for page 1 and the four bottoms for 2, 3, 4 and 4: an empty page does not
    // move the counter on, so it is asked for again.
    expect(app.requestsTo(url).map((r) => pageOf(r.body))).toEqual([1, 2, 3, 4, 4])
    expect(app.text()).toContain('总计25')
  })

  it('ask for a page once while it is on its way, however often the bottom is reached', async () => {
    const second = deferred()
    // Page 2 stays unanswered, so the second reach of the bottom comes while it is on its way.
    const app = await openPage(path, url, (req) => (pageOf(req.body) === 1 ? answer(rows(field, 1, 10)) : second.promise))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requestsTo(url).map((r) => pageOf(r.body))).toEqual([1, 2])
    second.resolve(answer(rows(field, 11, 3)))
    await app.flush()
    expect(app.text()).toContain('总计13')
  })

  it('opened on the first of a month ask for that single day', async () => {
    const app = await openPage(path, url, answer([]), '2026-03-01T08:00:00')
    expect(app.lastRequest(url).body).toMatchObject({ datetime: '2026-03-01 00:00:00,2026-03-01 23:59:59' })
  })

  it('take a one-day range, reload page 1 of it and page on from 2', async () => {
    // Pages 1 and 2 hold one line each, and later pages are empty.
    const app = await openPage(path, url, (req) => answer(pageOf(req.body) <= 2 ? rows(field, pageOf(req.body) * 10, 1) : []))
    await app.reachBottom()
    await pick(app, '开始日期', '2026-12-26')
    expect(app.lastRequest(url).body).toMatchObject({ datetime: '2026-12-26 00:00:00,2026-12-26 23:59:59', page: '1' })
    // Two lines were loaded before the pick, so a total of 1 shows that a new range clears them
    // instead of adding to them.
    expect(app.text()).toContain('总计1')
    await app.reachBottom()
    // Page 2 had already been loaded for the old range; a counter that was not reset would ask for
    // 3 here.
    expect(app.lastRequest(url).body).toMatchObject({ page: '2' })
  })

  it.each([
    ['a start after the end', '开始日期', '2026-12-26', '结束日期', '2026-12-10'],
    ['an end before the start', '结束日期', '2026-11-30', '开始日期', '2026-12-01'],
  ] as const)('refuse %s with a dialog and keep the range', async (_c, first, firstDay, second, secondDay) => {
    const app = await openPage(path, url, answer([]))
    // A start of 26 December is only too late once the end has been moved to the 10th. In the
    // other row, 30 November already lies before the default start of 1 December.
    if (first === '开始日期') {
      await pick(app, '结束日期', '2026-12-10')
      await pick(app, first, firstDay)
    } else await pick(app, first, firstDay)
    // Counted while the dialog is open, so the later comparison shows that confirming it sends
    // nothing.
    const sent = app.requestsTo(url).length
    expect(app.dialogs.at(-1)).toMatchObject({ content: '开始时间不得大于结束时间', showCancel: false })
    await app.answerDialog(true)
    expect(app.requestsTo(url)).toHaveLength(sent)
    // The refused box shows its default day again: the first of the month for the start, today for
    // the end.
    expect(app.field(first).value).toBe(first === '开始日期' ? '2026-12-01' : '2026-12-26')
    void second
    void secondDay
  })

  it('cannot pick a day after today and drop the answer of a range left behind', async () => {
    const late = deferred()
    let n = 0
    // Request 1 gives one line, request 2 is held back and request 3 gives three. The held answer
    // then brings nine lines for 2 December, so "总计3" proves that it was dropped.
    const app = await openPage(path, url, () => (++n === 2 ? late.promise : answer(rows(field, 1, n))) as never)
    expect(app.field('结束日期').getAttribute('max')).toBe('2026-12-26')
    await pick(app, '开始日期', '2026-12-02')
    await pick(app, '开始日期', '2026-12-03')
    late.resolve(answer(rows(field, 1, 9)))
    await app.flush()
    expect(app.text()).toContain('总计3')
  })

  it('after a lost page show its retry line, which asks for it again and shows its lines', async () => {
    let lost = true
    const app = await openPage(path, url, () => (lost ? transportFailure() : answer(rows(field, 1, 2))) as never)
    // A lost page is reported by the retry line alone, without a toast.
    expect(app.toasts).toEqual([])
    lost = false
    await app.tap('加载失败，点击重新加载')
    // The failure leaves the page counter alone, so the retry asks for page 1 again.
    expect(app.requestsTo(url).map((r) => pageOf(r.body))).toEqual([1, 1])
    expect(app.text()).toContain('总计2')
    expect(app.text()).not.toContain('加载失败')
  })
})
