/*
 * Checks how the withdrawal log pages through its list, refreshes, and behaves when it is empty or
 * a request fails. `openLog` takes either a fixed reply or a function of the request, which lets a
 * test answer by page number.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

const row = (n: number) => ({ status_text: '审核中', amount_text: `${n}.00元`, company_name: '杭州栖禾优选商贸有限公司', show_at: '2026-12-20 10:00:00', order_no: `TX${n}` })
const page = (rows: unknown[]) => ({ code: 200, msg: 'ok', data: { data: rows } })

async function openLog(reply: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'withdraw/logIndex': reply } })
  await app.open('/pages/wallet/cashlog')
  return app
}

describe('the withdrawal log', () => {
  it('shows each request in three lines and pages on; after the end it asks the same page quietly', async () => {
    const app = await openLog((req) => page(fields(req).page === '1' ? [row(1), row(2)] : []))
    expect(app.lastRequest('withdraw/logIndex').body).toEqual({ page: '1', shop_id: '7' })
    // `textContent` joins the three lines without separators.
    expect(app.queryAll('.log').map((l) => l.textContent)).toEqual([
      '审核中1.00元杭州栖禾优选商贸有限公司2026-12-20 10:00:00订单号：TX1',
      '审核中2.00元杭州栖禾优选商贸有限公司2026-12-20 10:00:00订单号：TX2',
    ])
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 came back empty, so the page number does not advance and the next scroll asks for 2
    // again.
    expect(app.requestsTo('withdraw/logIndex').map((r) => fields(r).page)).toEqual(['1', '2', '2'])
    expect(app.toasts).toEqual([])
    expect(app.systemToasts).toEqual([])
    await app.pullDown()
    expect(fields(app.lastRequest('withdraw/logIndex')).page).toBe('1')
    // Two rows and not four: the refresh replaces the list instead of appending to it.
    expect(app.queryAll('.log')).toHaveLength(2)
    expect(app.refreshing).toBe(false)
  })

  it('shows "暂无数据" only once an empty first page has come', async () => {
    const gate = deferred()
    // While the reply is pending the list is empty too, and the page must not yet claim that there
    // is no data.
    const app = await openLog(() => gate.promise)
    expect(app.text()).not.toContain('暂无数据')
    gate.resolve(page([]))
    await app.flush()
    expect(app.text()).toContain('暂无数据')
  })

  it.each([
    ['a refusal', { code: 0, msg: '店铺不存在', data: null }, ['店铺不存在']],
    ['a transport failure', transportFailure(), []],
  ])('after %s shows its message, no empty view, and ends the pull-down', async (_what, reply, toasts) => {
    const app = await openLog(reply)
    await app.pullDown()
    // Opening and pulling down send one request each, so the expected toasts appear twice.
    expect(app.toasts.map((t) => t.title)).toEqual([...toasts, ...toasts])
    expect(app.text()).not.toContain('暂无数据')
    expect(app.refreshing).toBe(false)
  })
})
