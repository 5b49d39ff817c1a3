/*
 * Checks the wholesale dividend report, which combines two endpoints: one reply with the figures
 * of all four periods, and a paged list of rows for the chosen period. Switching the period reuses
 * the figures already held and requests new rows, whereas a pull-down requests both again. The
 * tests delay, refuse or malform one of the two answers and check that the other half of the
 * screen keeps working.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type AppDriver, type Answer } from '@harness'
import { done, fields, page, refusal } from '@/bonus/testing'

/**
 * The label goes into both values, so the tile text reveals which period's figures are shown: "今"
 * gives "今笔" and "今元".
 */
const tiles = (label: string) => [
  { title: '订单笔数', value: `${label}笔` },
  { title: '分红总额(元)', value: `${label}元` },
]
/**
 * The thirty-day list is empty on purpose, to cover a period that has no tiles.
 */
const stat = { today: tiles('今'), yesterday: tiles('昨'), sevenday: tiles('七'), thirtyday: [] }
const paid = (period: string, n: number) => ({ title: `${period}订单${n}`, order_amount: '100.10', pay_at: '2026-12-25 10:00:00', real_dividend_amount: '30.20' })

// Page 1 of each period holds one row, page 2 of "sevenday" a second; "thirtyday" has none.
const rows: Answer = (req) => {
  // For "sevenday", page 1 gives row 1, page 2 gives row 2 and page 3 is empty. For "today" and
  // "yesterday" the list already ends at page 2.
  const { dt_options, page: p } = fields(req)
  if (dt_options === 'thirtyday') return page([])
  return page(p === '1' ? [paid(dt_options!, 1)] : p === '2' && dt_options === 'sevenday' ? [paid(dt_options, 2)] : [])
}

async function openReport(statReply: Answer = done('ok', stat), index: Answer = rows) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'wholesale_order/stat': statReply, 'wholesale_order/statIndex': index } })
  await app.open('/pages/bonus/wholeReport')
  return app
}

const shownTiles = (app: AppDriver) => app.queryAll('.tile').map((t) => t.textContent)
const entries = (app: AppDriver) => app.queryAll('.entry').map((t) => t.textContent)

describe('the wholesale dividend report', () => {
  it("opens on today's figures and rows; another period shows its kept figures at once and loads its rows", async () => {
    const app = await openReport()
    expect(app.title).toBe('批发分红统计')
    expect(app.lastRequest('wholesale_order/stat').body).toEqual({ shop_id: '7' })
    expect(app.lastRequest('wholesale_order/statIndex').body).toEqual({ shop_id: '7', dt_options: 'today', page: '1' })
    expect(shownTiles(app)).toEqual(['今笔订单笔数', '今元分红总额(元)'])
    expect(entries(app)).toEqual(['today订单1商品总额：100.10元2026-12-25 10:00:00分红金额：30.20元'])
    await app.tap('昨日')
    await app.tap('昨日')
    // The figures are requested once because the first reply covers the other periods too. The
    // repeated tap on "昨日" adds no row request either.
    expect(app.requestsTo('wholesale_order/stat')).toHaveLength(1)
    expect(app.requestsTo('wholesale_order/statIndex').map((r) => fields(r).dt_options)).toEqual(['today', 'yesterday'])
    expect(shownTiles(app)).toEqual(['昨笔订单笔数', '昨元分红总额(元)'])
    expect(entries(app)).toEqual([expect.stringContaining('yesterday订单1')])
  })

  it('keeps the rows on screen until the new period answers', async () => {
    const gate = deferred()
    // Just the answer for "yesterday" is held back, so today's rows load normally and can be seen
    // to stay until the gate resolves.
    const app = await openReport(done('ok', stat), (req) => (fields(req).dt_options === 'yesterday' ? gate.promise : rows(req)))
    await app.tap('昨日')
    expect(entries(app)).toEqual([expect.stringContaining('today订单1')])
    gate.resolve(page([paid('yesterday', 1)]))
    await app.flush()
    expect(entries(app)).toEqual([expect.stringContaining('yesterday订单1')])
  })

  it('shows no tiles while the figures are on their way, then those of the period chosen meanwhile', async () => {
    const gate = deferred()
    const app = await openReport(() => gate.promise)
    // The period changes before any figures exist. When they arrive, the tiles must follow the
    // current period, not the one active when the request was sent.
    await app.tap('近7日')
    expect(shownTiles(app)).toEqual([])
    gate.resolve(done('ok', stat))
    await app.flush()
    expect(shownTiles(app)).toEqual(['七笔订单笔数', '七元分红总额(元)'])
  })

  it('after a pull-down on "近7日" the tab, the tiles and the rows are all of the last seven days', async () => {
    const app = await openReport()
    await app.tap('近7日')
    // Loading the second page first gives the pull-down something to discard: two rows must shrink
    // back to the one on page 1.
    await app.reachBottom()
    expect(entries(app)).toHaveLength(2)
    await app.pullDown()
    expect(app.requestsTo('wholesale_order/stat')).toHaveLength(2)
    expect(fields(app.lastRequest('wholesale_order/statIndex'))).toMatchObject({ dt_options: 'sevenday', page: '1' })
    expect(app.queryAll('[aria-selected="true"]').map((t) => t.textContent)).toEqual(['近7日'])
    expect(shownTiles(app)).toEqual(['七笔订单笔数', '七元分红总额(元)'])
    expect(entries(app)).toEqual([expect.stringContaining('sevenday订单1')])
    expect(app.refreshing).toBe(false)
  })

  it('past the last page says "没有更多了" each time; an empty first page says nothing', async () => {
    const app = await openReport()
    await app.tap('近30日')
    // The figures have arrived, but the thirty-day list is empty, so no tile is drawn.
    expect(shownTiles(app)).toEqual([])
    await app.reachBottom()
    expect(app.toasts).toEqual([])
    await app.tap('今日')
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
  })

  // A toast is expected for the transport failure alone; a refusal and malformed figures pass
  // silently. In each case the rows still load, because they come from the other endpoint.
  it.each([
    ['a transport failure', transportFailure(), ['请求失败']],
    ['a refusal', refusal('统计失败'), []],
    ['figures that are no lists', done('ok', { today: 'x', yesterday: [null, 3] }), []],
  ])('after %s of the figures keeps the screen usable', async (_what, reply, toasts) => {
    const app = await openReport(reply)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(shownTiles(app)).toEqual([])
    expect(entries(app)).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()
    // The indicator was shown once during opening and is gone afterwards, even though the figures
    // could not be used.
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
  })
})
