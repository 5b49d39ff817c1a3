/*
 * Runs the offline order list through opening, paging, searching, switching tabs and failing, and
 * checks the requests it sends against the rows it shows. Tab, keyword, search type and page
 * number form one shared state that goes out with each request, so the tests mostly compare
 * request bodies in the order they were sent. Answer functions look at the body, or at a variable
 * changed during the test, to decide what to return. The last step opens an order, which hands
 * over to the detail page.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'

const PATH = '/pages/order/orderList'
const stat = { status_0: 16, status_1: 4, status_2: 5, status_3: 3 }

function row(id: number) {
  return {
    order_id: id,
    order_sn: `QS${id}`,
    goods_list: [{ goods_image: `https://cdn.test/${id}.png`, goods_name: '厚乳拿铁', goods_count: 2, goods_id: 4002 }],
    true_pay: '44.00',
    detail_arr: [{ key: '联系人', value: '王蕾 13711110002' }],
  }
}

/**
 * Fields in over sit beside the rows inside data, so passing stat_info replaces the default
 * counts.
 */
const answer = (rows: unknown[], over: Record<string, unknown> = {}) => ({ code: 200, msg: 'ok', data: { data: rows, stat_info: stat, ...over } })
const body = (r: SentRequest) => r.body as Record<string, string>
const sent = (app: AppDriver) => app.requestsTo('store_order/orderList').map((r) => body(r))

async function openList(answers: Answers, query = '?type=0'): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', answers, stubs: true, standIn: ['pages/order/orderDetail'] })
  await app.open(PATH + query)
  return app
}

/**
 * Setting the value from code raises no event, so change is fired by hand; the flush lets the page
 * swap its input field before the test looks for it.
 */
async function chooseType(app: AppDriver, value: 1 | 2): Promise<void> {
  const select = app.queryAll('select')[0] as HTMLSelectElement
  select.value = String(value)
  await fireEvent.change(select)
  await app.flush()
}

describe('the offline order list', () => {
  it('opened with type=2 selects "待消费", sends no shop and shows each tab’s count', async () => {
    const app = await openList({ 'store_order/orderList': answer([row(1)]) }, '?type=2')
    // The comparison covers the whole body, so a shop_id sent along would fail it. The type of the
    // query arrives as status "2".
    expect(app.lastRequest('store_order/orderList').body).toEqual({ page: '1', status: '2', search_text: '', search_type: '1' })
    expect(app.queryAll('.tab.active')[0]!.textContent).toBe('待消费5')
    // The tabs take status_0 to status_3 in this order, which is why the selected third tab reads
    // "待消费" with 5 directly after it.
    expect(app.queryAll('.tab').map((t) => t.querySelector('.count')!.textContent)).toEqual(['16', '4', '5', '3'])
    expect(app.text()).toContain('订单号：QS1')
    expect(app.text()).toContain('x2商品编号：4002')
    expect(app.text()).toContain('合计：44.00元')
    expect(app.text()).toContain('联系人：王蕾 13711110002')
  })

  it('asks for the following page after rows and for the same page after an empty one, with no end text', async () => {
    // Opening asks for page 1, the first two pulls for 2 and 3. Page 3 is empty, so the page
    // number stays and the third pull asks for 3 again, in case rows have been added since.
    const pages: Record<string, unknown[]> = { 1: [row(1), row(2)], 2: [row(3)], 3: [] }
    const app = await openList({ 'store_order/orderList': (r) => answer(pages[body(r).page] ?? []) })
    await app.reachBottom()
    await app.reachBottom()
    await app.reachBottom()
    expect(sent(app).map((b) => b.page)).toEqual(['1', '2', '3', '3'])
    expect(app.queryAll('.order')).toHaveLength(3)
    expect(app.systemToasts).toEqual([])
    expect(app.toasts).toEqual([])
    // A pull-down starts again at page 1, and the page grows again from there.
    await app.pullDown()
    await app.reachBottom()
    expect(sent(app).map((b) => b.page).slice(-2)).toEqual(['1', '2'])
    // The pull-down mark must be taken away once the answer is in.
    expect(app.refreshing).toBe(false)
  })

  it('searches by contact with the keyword; changing the type back empties it', async () => {
    const app = await openList({ 'store_order/orderList': answer([row(1)]) })
    await chooseType(app, 2)
    expect(app.field('请输入联系人')).toBeTruthy()
    await app.type('请输入联系人', '王蕾')
    // Typing sends nothing; the one request so far is that of opening, and the search waits for
    // the button.
    expect(app.requestsTo('store_order/orderList')).toHaveLength(1)
    await app.tap('搜索')
    expect(app.lastRequest('store_order/orderList').body).toEqual({ page: '1', status: '0', search_text: '王蕾', search_type: '2' })
    // Paging and tab changes carry the keyword and type too.
    await app.reachBottom()
    expect(body(app.lastRequest('store_order/orderList'))).toMatchObject({ page: '2', search_text: '王蕾', search_type: '2' })
    await chooseType(app, 1)
    expect(app.field('请输入订单编号').value).toBe('')
    await app.tap('待评价')
    // A new tab starts at page 1 although page 2 was the last one asked for, and the cleared
    // keyword and type 1 go with it.
    expect(app.lastRequest('store_order/orderList').body).toEqual({ page: '1', status: '3', search_text: '', search_type: '1' })
  })

  it('a tap on the selected tab sends nothing; another shows "加载中" until its answer comes', async () => {
    const d = deferred()
    // Just the answer for status 1 is held back, so the list itself opens without waiting.
    const app = await openList({ 'store_order/orderList': (r) => (body(r).status === '1' ? d.promise : answer([row(1)])) })
    // type=0 in the query has already selected this tab.
    await app.tap('全部')
    expect(app.requestsTo('store_order/orderList')).toHaveLength(1)
    await app.tap('待付款')
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    d.resolve(answer([]))
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
  })

  it('an empty first answer shows "暂无数据" with the counts', async () => {
    // Zero counts must be shown as "0", not left blank.
    const app = await openList({ 'store_order/orderList': answer([], { stat_info: { status_0: 0, status_1: 0, status_2: 0, status_3: 0 } }) })
    expect(app.text()).toContain('暂无数据')
    expect(app.queryAll('.tab .count').map((c) => c.textContent)).toEqual(['0', '0', '0', '0'])
  })

  it('a refusal says why and keeps the rows; a failed page offers its retry; a row opens its detail in list mode', async () => {
    let reply: unknown = answer([row(1)])
    const app = await openList({ 'store_order/orderList': () => reply as never })
    reply = { code: 0, msg: '门店不存在' }
    await app.pullDown()
    expect(app.lastToast).toMatchObject({ title: '门店不存在', icon: 'none' })
    expect(app.queryAll('.order')).toHaveLength(1)
    reply = answer([row(1)])
    // The retry line is offered after a refusal too, not just after a failed transport, and
    // tapping it loads page 1 again.
    await app.tap('加载失败，点击重新加载')
    reply = transportFailure()
    await app.reachBottom()
    expect(app.text()).toContain('加载失败，点击重新加载')
    reply = answer([row(2)])
    await app.tap('加载失败，点击重新加载')
    // Row 1 comes from the reloaded first page and row 2 from the retried second, so the retry
    // adds to the list and does not replace it.
    expect(app.queryAll('.order')).toHaveLength(2)
    await app.tap('订单号：QS2')
    expect(app.stack.at(-1)).toBe('pages/order/orderDetail')
    // With source=list the detail page shows no "确认核销", so an order opened from here cannot be
    // verified there.
    expect(app.top!.query).toEqual({ order_id: '2', source: 'list' })
  })
})
