/*
 * Drives the earnings report through the app harness with canned answers for the counters and the
 * channel table. Each test opens the page through openReport and reads what it renders, so a
 * change of tile order, tile text or request body shows up here. The counters and the table have
 * separate answers, which lets one be held back or fail while the other succeeds.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers } from '@harness'

/**
 * Titles become t0, t1 and so on, texts the page must not show: the tiles are compared with TILES,
 * so only the values may come from the answer.
 */
const items = (values: string[]) => values.map((value, i) => ({ title: `t${i}`, value }))
const stat = { code: 200, msg: '', data: { layer_1: items(['11', '12']), layer_2: items(['3.50', '21', '22', '23', '24', '25', '26']) } }
const lists = (rows: unknown[], current = 1, last = 1) => ({ code: 200, msg: '', data: { data: rows, current_page: current, last_page: last } })
const channel = (n: string) => ({ share_user_nickname: n, gmv_amount: '9.90', order_count: 2, user_count: 1 })
const TILES = ['渠道分享访客数', '渠道分享付款用户数', 'GMV', '订单量', '下单人数', '取消订单数', '取消订单用户数', '退货的订单数', '退货的用户']

async function openReport(answers: Answers) {
  const app = await startApp({ as: 'owner', stubs: true, answers })
  await app.open('/pages/share-earnings-report/share-earnings-report')
  return app
}
const tileValues = (app: Awaited<ReturnType<typeof openReport>>) => app.queryAll('.tile strong').map((e) => e.textContent)

describe('the shared-sales earnings report', () => {
  it('shows 0 on all nine tiles until the counters come, then their values under fixed texts', async () => {
    // Holding the counters back makes the loading state observable; with an immediate answer the
    // nine zeros could not be checked.
    const gate = deferred()
    const app = await openReport({ 'share/stat': () => gate.promise, 'share/lists': lists([channel('小禾'), channel('阿青')]) })
    expect(app.title).toBe('分享佣金收益报表')
    expect(tileValues(app)).toEqual(Array(9).fill('0'))
    expect(app.queryAll('.tile span').map((e) => e.textContent)).toEqual(TILES)
    expect(app.lastRequest('share/stat')).toMatchObject({ method: 'GET', body: { shop_id: '7' } })
    gate.resolve(stat)
    await app.flush()
    // Tile order is layer_1 followed by layer_2: 2 + 7 values fill the nine tiles.
    expect(tileValues(app)).toEqual(['11', '12', '3.50', '21', '22', '23', '24', '25', '26'])
    // The cells' text runs together without separators: 小禾, then 9.90, then 2 orders, then 1 user.
    expect(app.text()).toContain('小禾9.9021')
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x', data: null }],
    ['a transport failure', transportFailure()],
  ])('keeps the zeros and says so after %s', async (_c, answer) => {
    const app = await openReport({ 'share/stat': answer, 'share/lists': lists([]) })
    expect(tileValues(app)).toEqual(Array(9).fill('0'))
    expect(app.toasts.map((t) => t.title)).toEqual(['获取数据失败'])
    // With no rows one .line is still there, so the paging test below counts 3 for two rows.
    expect(app.queryAll('.line')).toHaveLength(1)
  })

  it('pages the table while pages remain', async () => {
    const app = await openReport({ 'share/stat': stat, 'share/lists': (req) => (Number((req.body as { page: string }).page) === 1 ? lists([channel('甲')], 1, 2) : lists([channel('乙')], 2, 2)) })
    await app.reachBottom()
    // Page 2 reports last_page 2, so this second reach must add no request.
    await app.reachBottom()
    expect(app.requestsTo('share/lists').map((r) => r.body)).toEqual([{ page: '1', shop_id: '7' }, { page: '2', shop_id: '7' }])
    expect(app.queryAll('.line')).toHaveLength(3)
  })

  it('opens a detail page from a tile while the counters still load', async () => {
    // This promise is never resolved, so the tap happens while the counters are still pending.
    const app = await openReport({ 'share/stat': () => deferred().promise, 'share/lists': lists([]), 'share/refundUserCountList': { code: 200, msg: '', data: { data: [] } } })
    await app.tap('退货的用户')
    expect(app.stack.at(-1)).toBe('pages/share-earnings-report/channel-flexible-pin/return-goods-user-number')
  })
})
