/*
 * Drives the income summary page through the harness and checks which period, type and page number
 * its requests carry and what it then draws. One canned reply serves every request of a test, so
 * the tests tell taps and scrolls apart by the request history rather than by the rows. The clock
 * is pinned to March 2023, because the opening request and the label come from the current month,
 * and real time is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Answer, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * n is zero-based and becomes the day of March: row(0) is 2023-03-01 and row(14) is 2023-03-15.
 */
const row = (n: number) => ({ time: `2023-03-${String(n + 1).padStart(2, '0')}`, total_money: '120.50', total_num: 3 })
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i))
/**
 * The total defaults to the list's own length, which makes the reply complete. A larger total
 * announces further pages: 15 rows of 40 give Math.ceil(40 / 15) = 3.
 */
const answer = (list: unknown[], total = list.length) => ({ code: 200, msg: 'ok', data: { data: list, per_page: 15, pages_count: Math.ceil(total / 15), total } })

async function openSummary(reply: Answer = answer(rows(2))) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'shop_wallet/paymentSummary': reply } })
  // Months count from zero here, so 2 is March. The date must be set before the page opens, since
  // its first request already sends '2023-3'.
  vi.setSystemTime(new Date(2023, 2, 15, 10))
  await app.open('/pages/wallet/budgeted')
  return app
}

/**
 * Reduces the requests to period, type and page in sending order, so a test can compare the
 * history as well as the last entry.
 */
const sent = (app: Awaited<ReturnType<typeof openSummary>>) =>
  app.requestsTo('shop_wallet/paymentSummary').map((r) => [fields(r).sm_create_time, fields(r).type, fields(r).page])
const label = (app: Awaited<ReturnType<typeof openSummary>>) => app.queryAll('.period')[0]?.textContent

afterEach(() => vi.useRealTimers())

describe('the income summary', () => {
  it('opens on the current month, daily, and draws day, +income元 and 笔数', async () => {
    const app = await openSummary()
    expect(app.lastRequest('shop_wallet/paymentSummary').body).toEqual({ sm_create_time: '2023-3', type: '1', page_size: '15', page: '1', shop_id: '7' })
    expect(label(app)).toBe('2023-3')
    expect(app.queryAll('.line').map((l) => l.textContent)).toEqual(['2023-03-01+120.50元3笔', '2023-03-02+120.50元3笔'])
    // A first page that is all there is says nothing here.
    expect(app.toasts).toEqual([])
  })

  it('"月汇总" sends the year and opens the year list; picking 2019 labels it, and "日汇总" then sends 2019 daily', async () => {
    const app = await openSummary()
    await app.tap('月汇总')
    expect(sent(app).at(-1)).toEqual(['2023', '2', '1'])
    expect(app.queryAll('.pick').map((p) => p.textContent)).toEqual(['2020年', '2019年', '2018年', '2017年', '2016年', '2015年', '2014年'])
    await app.tap('2019年')
    expect(sent(app).at(-1)).toEqual(['2019', '2', '1'])
    expect(label(app)).toBe('2019')
    expect(app.queryAll('.pick')).toEqual([])
    await app.tap('日汇总')
    // Going back to daily keeps the picked year and sends it without a month.
    expect(sent(app).at(-1)).toEqual(['2019', '1', '1'])
  })

  it('picking May under 2018 sends 2018-5 and labels 2018/5', async () => {
    const app = await openSummary()
    await app.tap('日汇总')
    expect(app.queryAll('.year-head').map((h) => h.textContent)).toEqual(['2020', '2019', '2018', '2017', '2016', '2015', '2014'])
    // The index is zero-based, so 4 is the fifth entry under 2018, May. The request joins year and
    // month with a dash, the label with a slash.
    await app.press('.pick[data-year="2018"]', 4)
    expect(sent(app).at(-1)).toEqual(['2018-5', '1', '1'])
    expect(label(app)).toBe('2018/5')
  })

  it.each([
    ['"取消"', '.chooser-cancel'],
    ['the mask', '.mask'],
    ['the chooser beside its entries', '.chooser-title'],
  ])('a tap on %s closes the chooser and loads the first page of the mode again', async (_what, selector) => {
    const app = await openSummary()
    await app.tap('月汇总')
    await app.advance(400)
    await app.press(selector)
    expect(app.queryAll('.chooser')).toEqual([])
    // The third entry is the reload caused by closing. It equals the second because no year was
    // picked.
    expect(sent(app)).toEqual([
      ['2023-3', '1', '1'],
      ['2023', '2', '1'],
      ['2023', '2', '1'],
    ])
  })

  it('a full first page allows more, and later pages keep the period and type of the first', async () => {
    // 15 rows fill the page size of 15, and the total of 40 leaves two more pages to scroll for.
    const app = await openSummary(answer(rows(15), 40))
    await app.tap('月汇总')
    await app.tap('2019年')
    expect(app.text()).toContain('上拉显示更多')
    await app.reachBottom()
    await app.reachBottom()
    expect(sent(app).slice(-3)).toEqual([
      ['2019', '2', '1'],
      ['2019', '2', '2'],
      ['2019', '2', '3'],
    ])
    expect(app.top?.titleLoading).toBe(false)
  })

  it('a short first page shows "没有更多数据了"', async () => {
    // 14 rows are one short of the page size, so the end is known without a second request and
    // reaching the bottom sends nothing.
    const app = await openSummary(answer(rows(14)))
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(sent(app)).toHaveLength(1)
  })
})
