/*
 * Checks the bill list: how a row is rendered, how pages are fetched, and how the order number
 * filter restarts the list. bill, bills and answer build the replies, and openBills takes either a
 * fixed reply or a function that reads the page and filter from the request. The page numbers
 * asked for and the rows on screen are compared together, since a wrong reset would show in
 * either.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Answer, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * n shifts both the time, by n seconds, and the order number, so bill(7) is SN1007. extra comes
 * last and can override any field.
 */
const bill = (n: number, extra: Record<string, unknown> = {}) => ({ sm_create_time: 1678003449 + n, sm_order_sn: `SN${1000 + n}`, sm_money: '25.00', ...extra })
/**
 * from keeps the rows of later pages distinct: bills(5, 20) gives SN1020 to SN1024.
 */
const bills = (n: number, from = 0) => Array.from({ length: n }, (_, i) => bill(from + i))
/**
 * The default pages_count of 99 differs from the row counts used here, which keeps the "已是最新" case
 * apart from the others. counts overrides it.
 */
const answer = (rows: unknown[], counts: Record<string, number> = {}) => ({
  code: 200,
  msg: 'ok',
  data: { data: rows, per_page: 10, pages_count: 99, total: 25, ...counts },
})

async function openBills(reply: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'shop_wallet/billingDetails': reply } })
  await app.open('/pages/wallet/billDetails')
  return app
}

describe('the bill details', () => {
  it('shows local time padded, the order number and +amount元 under the table heading', async () => {
    // A time of 0 is a real moment and must be shown as a date, not treated as missing.
    const app = await openBills(answer([bill(0, { sm_create_time: 0 }), bill(1, { sm_create_time: 1678003449 })]))
    const epoch = new Date(0)
    const p = (n: number) => String(n).padStart(2, '0')
    const epochText = `${epoch.getFullYear()}-${p(epoch.getMonth() + 1)}-${p(epoch.getDate())} ${p(epoch.getHours())}:${p(epoch.getMinutes())}:${p(epoch.getSeconds())}`
    expect(app.text()).toContain('日期订单编号金额')
    // The hours are left open in the pattern because they depend on the machine's time zone.
    expect(app.queryAll('.bill').map((b) => b.textContent)).toEqual([`${epochText}SN1000+25.00元`, expect.stringMatching(/^2023-03-05 \d\d:04:09SN1001\+25\.00元$/)])
    expect(app.lastRequest('shop_wallet/billingDetails').body).toEqual({ sm_order_sn: '', page: '1', shop_id: '7' })
  })

  it.each([
    [9, 9, '没有更多数据了'],
    [10, 25, '上拉显示更多'],
  ])('a first page of %i rows (of %i) shows "%s"', async (n, total, footer) => {
    // 25 bills make Math.ceil(2.5), so 3 pages; 9 make 1. A page with fewer than 10 rows already
    // counts as the last.
    const app = await openBills(answer(bills(n), { total, pages_count: Math.ceil(total / 10) }))
    expect(app.text()).toContain(footer)
    await app.reachBottom()
    // After a full page the bottom asks for page 2; after a short one it sends nothing.
    expect(app.requestsTo('shop_wallet/billingDetails').map((r) => fields(r).page)).toEqual(n === 10 ? ['1', '2'] : ['1'])
  })

  it('says "已是最新" when pages_count equals the rows of the first page', async () => {
    const app = await openBills(answer(bills(3), { pages_count: 3 }))
    expect(app.lastToast).toMatchObject({ title: '已是最新', icon: 'success', duration: 2000 })
  })

  it('pages to the end, and a pull-down with the filter brings "上拉显示更多" back', async () => {
    // Rows depend on the page asked for: page 1 starts at 0, page 2 at 10, and page 3 starts at 20
    // with just 5 rows, 25 in all.
    const app = await openBills((req) => answer(bills(fields(req).page === '3' ? 5 : 10, (Number(fields(req).page) - 1) * 10)))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.queryAll('.bill')).toHaveLength(25)
    await app.reachBottom()
    expect(app.text()).toContain('没有更多数据了')
    await app.pullDown()
    // The pull-down must replace the 25 rows with the first page instead of appending to them.
    expect(app.queryAll('.bill')).toHaveLength(10)
    expect(app.text()).toContain('上拉显示更多')
    expect(fields(app.lastRequest('shop_wallet/billingDetails')).page).toBe('1')
  })

  it('searches on commit only, and "取消" brings back the unfiltered first page', async () => {
    const app = await openBills((req) => answer(fields(req).sm_order_sn ? [bill(7)] : bills(10)))
    await app.press('button[aria-label="搜索"]')
    expect(app.requestsTo('shop_wallet/billingDetails')).toHaveLength(1)
    const field = app.field('请输入订单编号')
    field.value = 'SN10'
    // Fires the input event alone, without the commit that app.type brings, so typing must not yet
    // send a request.
    field.dispatchEvent(new Event('input'))
    await app.flush()
    expect(app.requestsTo('shop_wallet/billingDetails')).toHaveLength(1)
    await app.type('请输入订单编号', 'SN1007')
    expect(app.lastRequest('shop_wallet/billingDetails').body).toEqual({ sm_order_sn: 'SN1007', page: '1', shop_id: '7' })
    expect(app.queryAll('.bill .sn').map((s) => s.textContent)).toEqual(['SN1007'])
    await app.tap('取消')
    expect(app.lastRequest('shop_wallet/billingDetails').body).toEqual({ sm_order_sn: '', page: '1', shop_id: '7' })
    expect(app.queryAll('.bill')).toHaveLength(10)
    expect(app.text()).toContain('账单明细')
  })

  it('opened again after paging, asks for page 1', async () => {
    const app = await openBills(answer(bills(10)))
    await app.reachBottom()
    await app.back()
    await app.open('/pages/wallet/billDetails')
    // The third request shows that the page counter does not outlive the screen.
    expect(app.requestsTo('shop_wallet/billingDetails').map((r) => fields(r).page)).toEqual(['1', '2', '1'])
  })
})
