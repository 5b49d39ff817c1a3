/*
 * Runs the dividend statistics page of one product against canned answers. One call brings the
 * totals of all four periods at once, another brings the rows of a single period page by page, so
 * switching periods needs only the second. Each test opens the page through openStats, taps or
 * pulls, then compares the rendered text with the requests that were sent.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type Reply } from '@harness'
import { done, fields, page } from '@/bonus/testing'

/**
 * The label marks the period, so the text on screen tells whose totals are shown. A tile renders
 * its value before its title: tiles('今') reads "今笔销售笔数" and "今元分红总额(元)".
 */
const tiles = (label: string) => [
  { title: '销售笔数', value: `${label}笔` },
  { title: '分红总额(元)', value: `${label}元` },
]
const stat = { today: tiles('今'), yesterday: tiles('昨'), sevenday: tiles('七'), thirtyday: [] }
const sale = (period: string, n: number) => ({ title: `${period}订单${n}`, goods_amount: '59.90', pay_at: '2026-12-25 10:00:00', dividend_amount: '6.00' })

async function openStats(statReply: Answer = done('ok', stat)) {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    answers: {
      'goods_dividend/stat': statReply,
      'goods_dividend/statIndex': (req) => {
        // Rows exist on page 1 only, and none for thirtyday, which matches its empty tiles above.
        // Page 2 of any period is therefore the end of the list.
        const { dt_options, page: p } = fields(req)
        return page(p === '1' && dt_options !== 'thirtyday' ? [sale(dt_options!, 1)] : [])
      },
    },
  })
  await app.open('/pages/bonus/statistics?goods_id=51')
  return app
}

const values = (app: Awaited<ReturnType<typeof openStats>>) => app.queryAll('.tile').map((t) => t.textContent)
const sales = (app: Awaited<ReturnType<typeof openStats>>) => app.queryAll('.sale-title').map((t) => t.textContent)

describe('the retail dividend statistics', () => {
  it("shows today's tiles and rows; a period switch uses the held totals and loads its rows", async () => {
    const app = await openStats()
    expect(app.lastRequest('goods_dividend/stat').body).toEqual({ shop_id: '7', goods_id: '51' })
    expect(app.lastRequest('goods_dividend/statIndex').body).toEqual({ shop_id: '7', goods_id: '51', dt_options: 'today', page: '1' })
    expect(values(app)).toEqual(['今笔销售笔数', '今元分红总额(元)'])
    expect(app.queryAll('.sale').map((s) => s.textContent)).toEqual(['today订单1商品总额：59.90元2026-12-25 10:00:00分红金额：6.00元'])
    await app.tap('昨日')
    // The second tap lands on the period already shown and must send nothing: the row requests
    // stay at today and yesterday.
    await app.tap('昨日')
    expect(app.requestsTo('goods_dividend/stat')).toHaveLength(1)
    expect(app.requestsTo('goods_dividend/statIndex').map((r) => fields(r).dt_options)).toEqual(['today', 'yesterday'])
    expect(values(app)).toEqual(['昨笔销售笔数', '昨元分红总额(元)'])
    expect(sales(app)).toEqual(['yesterday订单1'])
  })

  it('after a pull-down on "昨日" still shows yesterday, totals asked again', async () => {
    const app = await openStats()
    await app.tap('昨日')
    await app.pullDown()
    expect(app.requestsTo('goods_dividend/stat')).toHaveLength(2)
    expect(fields(app.lastRequest('goods_dividend/statIndex'))).toMatchObject({ dt_options: 'yesterday', page: '1' })
    expect(values(app)).toEqual(['昨笔销售笔数', '昨元分红总额(元)'])
    expect(app.refreshing).toBe(false)
  })

  it('a period without sales shows no tiles or rows and no message; past the end says "没有更多了" each time', async () => {
    const app = await openStats()
    await app.tap('近30日')
    expect(values(app)).toEqual([])
    expect(sales(app)).toEqual([])
    expect(app.toasts).toEqual([])
    await app.tap('近7日')
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
  })

  it('keeps the totals of the pull-down when the slower first answer comes after them', async () => {
    const first = deferred()
    // shift() hands the answers out in request order: the opening call waits on the deferred, the
    // pull-down gets its totals at once.
    const answers: (() => Promise<Reply> | Reply)[] = [() => first.promise, () => done('ok', { ...stat, today: tiles('新') })]
    const app = await openStats(() => answers.shift()!())
    await app.pullDown()
    expect(values(app)).toEqual(['新笔销售笔数', '新元分红总额(元)'])
    // The older call ends last here. Its "今" totals must be dropped, or they would overwrite the
    // newer "新" ones.
    first.resolve(done('ok', stat))
    await app.flush()
    expect(values(app)).toEqual(['新笔销售笔数', '新元分红总额(元)'])
  })

  it('a failed totals call says "请求失败"', async () => {
    const app = await openStats(transportFailure())
    expect(app.toasts.map((t) => t.title)).toEqual(['请求失败'])
    // The rows come from their own call, so they show although the totals failed.
    expect(sales(app)).toEqual(['today订单1'])
  })
})
