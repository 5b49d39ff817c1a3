/*
 * Opens the statistics page with the chart kit replaced by a recorder, and checks which requests,
 * figures and chart settings follow from the query, the tab and the period. Settings collect in
 * `drawn` in drawing order, and `last` reads the newest. `openStatistics` returns once something
 * has been drawn after the initial empty chart, so tests that hold back the first answer have to
 * open the page themselves. The recording arrays are shared by the tests and emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'
import type { LineChartSettings } from '@/components/lineChart'

// The chart kit draws on a canvas, which jsdom lacks: the screen's settings are recorded instead.
const drawn: LineChartSettings[] = []
const tooltips: number[] = []
// Vitest lifts this call above the imports. That works because the factory reads `drawn` and
// `tooltips` only when a chart is drawn or asked for a tooltip, by which time both arrays exist.
vi.mock('../../components/lineChart', () => ({
  drawLineChart: (_host: HTMLElement, s: LineChartSettings) => {
    drawn.push(s)
    return { tooltipAt: (x: number) => (tooltips.push(x), null), destroy: () => undefined }
  },
}))

beforeEach(() => {
  // Emptied in place, since the mocked kit keeps pushing into these same arrays.
  drawn.length = 0
  tooltips.length = 0
})

const PATH = '/pages/dataStatistics/RevenueStatistics'
/**
 * The period as it is sent: '1' for 周, '2' for 月, '3' for 季.
 */
const type = (r: SentRequest) => (r.body as Record<string, string>).type

/**
 * Amounts are strings, as the server sends them, and run 100, 101, 102 unless `value` says
 * otherwise. The labels simply count up from 12-10, so 30 points go past the end of a month, which
 * is harmless because they are treated as plain text.
 */
const points = (n: number, value = (i: number) => String(100 + i)) => Array.from({ length: n }, (_, i) => ({ time: `12-${10 + i}`, total_money: value(i) }))
const revenue = (n: number, total = '700.00') => ({ code: 200, msg: '', data: { data: points(n), data_cont: [{ total_money: total, max_money: '160.00', avg_money: '100.00' }] } })
/**
 * The three order figures come as separate one-field objects, so their position decides the
 * caption: orders placed, paid, shipped.
 */
const trade = { code: 200, msg: '', data: { data: points(7), base_order_info: [{ total_order_num: 30 }, { total_order_num: 25 }, { total_order_num: 20 }] } }
const flux = { code: 200, msg: '', data: { data: points(7) } }

async function openStatistics(answers: Answers, query = '', as: 'owner' | 'offlineOwner' = 'owner'): Promise<AppDriver> {
  const app = await startApp({ as, answers, stubs: true })
  await app.open(`${PATH}${query}`)
  // The page draws an empty chart first, so the second drawing is the one that follows an answer,
  // whether that answer succeeded or failed.
  await app.until(() => drawn.length > 1)
  return app
}

/**
 * Whitespace is stripped so that a number and its caption compare as one string, such as
 * 700.00七天总收入.
 */
const figures = (app: AppDriver) => app.queryAll('.figure').map((f) => f.textContent?.replace(/\s+/g, ''))
const last = () => drawn[drawn.length - 1]!

describe('the statistics', () => {
  it('from the wallet (no query) shows "营收统计" and its week, drawn as the kit is told', async () => {
    const app = await openStatistics({ 'data_statistics/index': revenue(8) })
    expect(app.text()).toContain('营收统计')
    expect(app.text()).toContain('单位:(元)')
    expect(app.lastRequest('data_statistics/index').body).toEqual({ shop_id: '7', type: '1' })
    expect(figures(app)).toEqual(['700.00七天总收入', '160.00单日最高', '100.00日均收入'])
    // An empty chart first, then the week.
    expect(drawn[0]!.categories).toEqual([])
    // The amounts here reach only 107, yet the axis ends at 1000: that is its lowest top. The two
    // functions, `format` and `tooltip`, are called separately below because an object match can't
    // compare what they return.
    expect(last()).toMatchObject({
      type: 'line',
      canvasId: 'canvasLineA',
      pixelRatio: 1,
      categories: points(8).map((p) => p.time),
      series: [{ name: ' ', data: points(8).map((p) => Number(p.total_money)), labels: points(8).map((p) => p.total_money) }],
      fontSize: 11,
      legend: true,
      dataLabel: true,
      dataPointShape: true,
      background: '#FFFFFF',
      animation: false,
      enableScroll: true,
      itemCount: 5,
      scrollShow: true,
      scrollPosition: 'left',
      xAxis: { gridType: 'dash', disableGrid: false },
      yAxis: { gridType: 'dash', splitNumber: 6, min: 10, max: 1000 },
    })
    // Compared as a ratio to two decimals, which leaves room for rounding to whole pixels.
    expect(last().height / last().width).toBeCloseTo(500 / 750, 2)
    expect(last().yAxis.format(12.7)).toBe('13')
    expect(last().tooltip('12-10', ' ', '100')).toBe('12-10  :100')
    expect(app.platform.ui.loadingShown).toEqual(['正在加载数据...'])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('asks the kit for the tool tip where the finger lifts', async () => {
    const app = await openStatistics({ 'data_statistics/index': revenue(8) })
    const chart = app.queryAll('.chart')[0]!
    const end = new Event('touchend', { bubbles: true }) as Event & { changedTouches: unknown }
    // The lifted finger is listed in `changedTouches`, no longer in `touches`. A plain event has
    // no such property, so it is defined by hand, and its x of 120 must reach the kit unchanged.
    Object.defineProperty(end, 'changedTouches', { value: [{ clientX: 120, clientY: 80 }] })
    chart.dispatchEvent(end)
    expect(tooltips).toEqual([120])
  })

  it('grows the y axis to the data’s top past 1000', async () => {
    // The top is 1520.40 rounded up to 1521. The amounts must be compared as numbers: as strings,
    // '30' would rank above '1520.40'.
    await openStatistics({ 'data_statistics/index': { code: 200, msg: '', data: { data: points(3, (i) => ['20.00', '1520.40', '30'][i]!), data_cont: [{}] } } })
    expect(last().yAxis.max).toBe(1521)
  })

  it('keeps each period once: week → month → week is two requests and redraws the week', async () => {
    const app = await openStatistics({ 'data_statistics/index': (r) => (type(r) === '1' ? revenue(7) : revenue(30, '3000.00')) })
    await app.tap('月')
    expect(figures(app)[0]).toBe('3000.00当月总收入')
    expect(last().categories).toHaveLength(30)
    await app.tap('周')
    // The return to the week adds no third request. Its figures and its 7 points come from the
    // answer kept earlier.
    expect(app.requestsTo('data_statistics/index').map(type)).toEqual(['1', '2'])
    expect(figures(app)[0]).toBe('700.00七天总收入')
    expect(last().categories).toHaveLength(7)
    // The selected period again does nothing.
    const draws = drawn.length
    await app.tap('周')
    expect(drawn.length).toBe(draws)
  })

  it('switching to "交易" asks for its week and shows no figures before the answer', async () => {
    const answer = deferred()
    const app = await openStatistics({ 'data_statistics/index': revenue(7), 'data_statistics/orderCount': () => answer.promise })
    // Picks the month first to show that changing tabs falls back to the week: the order request
    // below goes out with type '1'.
    await app.tap('月')
    await app.tap('交易')
    expect(app.lastRequest('data_statistics/orderCount').body).toEqual({ shop_id: '7', type: '1' })
    expect(app.text()).toContain('交易统计')
    expect(figures(app)).toEqual([])
    answer.resolve(trade)
    await app.flush()
    expect(figures(app)).toEqual(['30下单数', '25付款订单', '20发货订单'])
    // Back to "营收": its week, kept, without a request.
    await app.tap('营收')
    // Two requests are the week and the month from before the switch. Coming back adds none.
    expect(app.requestsTo('data_statistics/index')).toHaveLength(2)
    expect(figures(app)[0]).toBe('700.00七天总收入')
  })

  // Both rows leave the week while its answer is pending, one by period and one by tab. `awayPath`
  // tells them apart: the period row asks the same address twice, the tab row asks each address
  // once.
  it.each([
    ['period', '月', 'data_statistics/index', '周'],
    ['tab', '交易', 'data_statistics/orderCount', '营收'],
  ])('an answer that arrives after the %s changed is kept for its own selection, not drawn over the new one', async (_what, away, awayPath, back) => {
    const week = deferred()
    const other = deferred()
    const app = await startApp({
      as: 'owner',
      stubs: true,
      answers: { 'data_statistics/index': (r) => (type(r) === '1' ? week.promise : other.promise), 'data_statistics/orderCount': () => other.promise },
    })
    await app.open(PATH)
    // Waits for the request instead of a drawing, because the week's answer is held back and
    // `openStatistics` would not return.
    await app.until(() => app.requestsTo('data_statistics/index').length === 1)
    await app.tap(away)
    expect(app.requestsTo(awayPath)).toHaveLength(awayPath.endsWith('index') ? 2 : 1)
    week.resolve(revenue(7))
    await app.flush()
    // The new selection still waits for its own answer.
    expect(figures(app)).toEqual([])
    // The late week must not have been drawn at all, not even briefly, so the whole history is
    // checked and not just the newest chart.
    expect(drawn.every((d) => d.categories.length === 0)).toBe(true)
    other.resolve(awayPath.endsWith('index') ? revenue(30, '3000.00') : trade)
    await app.flush()
    expect(last().categories).toHaveLength(awayPath.endsWith('index') ? 30 : 7)
    expect(figures(app)[0]).toBe(awayPath.endsWith('index') ? '3000.00当月总收入' : '30下单数')
    // Back to the week: drawn from the answer that came late, without asking again.
    await app.tap(back)
    expect(figures(app)).toEqual(['700.00七天总收入', '160.00单日最高', '100.00日均收入'])
    expect(last().categories).toHaveLength(7)
    expect(app.requestsTo('data_statistics/index').map(type)).toEqual(awayPath.endsWith('index') ? ['1', '2'] : ['1'])
  })

  // `all` leads to 交易 and takes precedence when `number` is present too. `number` alone leads to
  // 流量. Each tab opens on its week.
  it.each([
    ['from the home tab (all)', '?all=38620.50', 'data_statistics/orderCount', '交易统计'],
    ['with all and number', '?all=&number=12', 'data_statistics/orderCount', '交易统计'],
    ['with number', '?number=12', 'data_statistics/flux', '流量统计'],
  ])('%s opens on the right tab', async (_name, query, path, title) => {
    const app = await openStatistics({ [path]: path.endsWith('flux') ? flux : trade }, query)
    expect(app.text()).toContain(title)
    expect(app.lastRequest(path).body).toEqual({ shop_id: '7', type: '1' })
  })

  it('shows the visitors from the query on "流量"', async () => {
    const app = await openStatistics({ 'data_statistics/flux': flux }, '?number=12')
    // The 12 comes from the query, since the answer for this tab carries only the points of the
    // chart.
    expect(figures(app)).toEqual(['12访客数'])
    expect(app.text()).toContain('单位:(次)')
  })

  it('an offline store sees no "发货订单"', async () => {
    const app = await openStatistics({ 'data_statistics/orderCount': trade }, '?all=', 'offlineOwner')
    // The answer still holds the third number, 20, so it is the page that leaves it out for this
    // kind of store.
    expect(figures(app)).toEqual(['30下单数', '25付款订单'])
    expect(app.lastRequest('data_statistics/orderCount').body).toEqual({ shop_id: '8', type: '1' })
  })

  it('a refused answer shows its msg and an empty chart, and asks again next time', async () => {
    let n = 0
    // The first answer succeeds and later ones are refused. A refusal isn't kept, so 季 is asked
    // for twice, while 周 in between comes from the kept answer: types 1, 3, 3.
    const app = await openStatistics({ 'data_statistics/index': () => (++n === 1 ? revenue(7) : { code: 0, msg: '统计周期错误', data: null }) })
    await app.tap('季')
    expect(app.lastToast?.title).toBe('统计周期错误')
    expect(last().categories).toEqual([])
    expect(figures(app)).toEqual([])
    await app.tap('周')
    await app.tap('季')
    expect(app.requestsTo('data_statistics/index').map(type)).toEqual(['1', '3', '3'])
  })

  it.each([
    ['a malformed answer', { code: 200, msg: '', data: { data: 'x', data_cont: null } }],
    ['an answer without data', { code: 200, msg: '' }],
  ])('%s draws an empty chart without crashing', async (_name, answer) => {
    const app = await openStatistics({ 'data_statistics/index': answer })
    expect(last().categories).toEqual([])
    // The captions stay and just the numbers are missing, unlike after a refusal, where no figures
    // are shown.
    expect(figures(app)).toEqual(['七天总收入', '单日最高', '日均收入'])
  })

  it('a transport failure closes the indicator and says so', async () => {
    // Opening returns here only because a failed request is followed by a drawing too.
    const app = await openStatistics({ 'data_statistics/index': transportFailure() })
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
  })
})
