/*
 * Checks the list of online orders: its tabs, paging, cards and the screens a card opens. Answers
 * to `order/index` are built from `row` and `page`, in some tests by a function that looks at the
 * requested page or status, and the requests sent are compared with the cards shown. Pulling down
 * starts again at page 1, reaching the bottom asks for the next page, and a tab change or an event
 * from another screen loads the selected tab.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'
import { readQueryJson, isList, isRecord } from '@/config/query'

const PATH = '/pages/order/order'

/**
 * Status 1 is the default, so a card offers 添加物流 unless a test sets another. `over` comes last and
 * can also set a field to undefined, as the count test does.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return { order_id: id, order_sn: `QH${id}`, order_image: `https://cdn.test/${id}.png`, source: '', status: 1, goods_count: 2, pay_amount: '59.80', is_share: 0, share_amount: '0.00', ...over }
}

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
/**
 * `pages_count` is -1 so that it equals no number of rows; a match would bring up the 已是最新 toast.
 * `total` follows the rows unless a test needs further pages.
 */
const page = (rows: unknown[], total = rows.length, pages_count = -1) => ({ code: 200, msg: 'ok', data: { data: rows, per_page: 10, pages_count, total } })
const body = (r: SentRequest) => r.body as Record<string, string>

async function openList(answers: Answers, query = ''): Promise<AppDriver> {
  // The screens a card leads to are passed through; their own tests sit beside them.
  const app = await startApp({ as: 'owner', answers, stubs: true, standIn: ['pages/order/delivered', 'pages/order/orderDetail1', 'pages/storeManagement/logistics'] })
  await app.open(PATH + query)
  return app
}

const cards = (app: AppDriver) => app.queryAll('.order-card')
/**
 * Joins the texts of elements without children, trimmed and without the empty ones. Text that
 * stands directly beside a child element is left out, so a change of markup can change the result.
 */
const cardText = (app: AppDriver, n = 0) =>
  [...cards(app)[n]!.querySelectorAll('*')]
    .filter((el) => !el.children.length)
    .map((el) => el.textContent!.trim())
    .filter(Boolean)
    .join(' ')

describe('the online order list', () => {
  it('sends each tab’s status code, page 1 and the shop', async () => {
    const app = await openList({ 'order/index': page([]) })
    // Opening sends 6 for 全部 before the first tap, hence eight codes for seven taps. The code is
    // not the tab's position: 全部 comes first on the screen and sends 6.
    for (const tab of ['待发货', '已发货', '已完成', '已关闭', '待支付', '待评价', '全部']) await app.tap(tab)
    expect(app.requestsTo('order/index').map((r) => body(r).status)).toEqual(['6', '1', '2', '4', '5', '0', '3', '6'])
    expect(app.lastRequest('order/index').body).toEqual({ shop_id: '7', page: '1', status: '6' })
    expect(app.text()).toContain('订单管理')
  })

  it('moves a tab on a wide sideways swipe over the cards, not on a short, upright or out-of-range one', async () => {
    const app = await openList({ 'order/index': page([]) })
    // Returns the status of the last request, so a swipe that moves nothing repeats the old code.
    // The first three do: 60 is too short, 100 to the right finds no tab before 全部, and 80 of
    // vertical movement makes the third too upright. Then -100 goes on to 1 and 2, and 100 back to
    // 1.
    const swipe = async (dx: number, dy = 0) => {
      await app.swipe('.cards', dx, dy)
      return body(app.lastRequest('order/index')).status
    }
    expect(await swipe(60)).toBe('6')
    expect(await swipe(100)).toBe('6')
    expect(await swipe(-100, 80)).toBe('6')
    expect(await swipe(-100)).toBe('1')
    expect(await swipe(-100)).toBe('2')
    expect(await swipe(100)).toBe('1')
  })

  // The index is a tab position, counted from 全部 at 0. That it equals the status code holds for
  // this tab, not in general.
  it('opened from the home counter with index=1 selects "待发货" and sends status 1', async () => {
    const app = await openList({ 'order/index': page([row(1)], 1) }, '?index=1')
    expect(body(app.lastRequest('order/index')).status).toBe('1')
    expect(app.queryAll('.tab.active')[0]!.textContent).toContain('待发货')
  })

  // A code without a label, such as 9, shows as its number and offers no button. Shipping can be
  // entered in state 1; logistics can be looked at in 2, 3 and 4.
  it.each([
    [0, '待支付', false, []],
    [1, '待发货', false, ['添加物流']],
    [2, '已发货', true, ['查看物流']],
    [3, '待评价', false, ['查看物流']],
    [4, '已完成', true, ['查看物流']],
    [5, '已关闭', false, []],
    [9, '9', false, []],
  ] as const)('a card of status %i reads "%s" (red: %s) and offers %j', async (status, label, red, buttons) => {
    const app = await openList({ 'order/index': page([row(1, { status })]) })
    const card = cards(app)[0]!
    expect(card.querySelector('.status')!.textContent).toBe(label)
    expect(card.querySelector('.status')!.classList.contains('red')).toBe(red)
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons)
  })

  it('shows number, count, sum, commission and the free-gift mark; an empty count is one item', async () => {
    // The commission shows with `is_share` 1 and is left out with 0. A count of 0, an empty text
    // and undefined each read as one item.
    const app = await openList({
      'order/index': page([
        row(1, { source: 'free_goods', is_share: 1, share_amount: '3.20' }),
        row(2, { goods_count: 0, order_image: '' }),
        row(3, { goods_count: '' }),
        row(4, { goods_count: undefined }),
      ]),
    })
    expect(cardText(app, 0)).toBe('免费领 待发货 添加物流 订单号：QH1 共2件 合计：59.80 佣金：3.20')
    expect(cardText(app, 1)).toBe('待发货 添加物流 订单号：QH2 共1件 合计：59.80')
    expect(cardText(app, 2)).toContain('共1件')
    expect(cardText(app, 3)).toContain('共1件')
    // Without a picture of its own the card shows the shop's.
    expect(cards(app)[1]!.querySelector('img')!.getAttribute('src')).toBe('https://img.qihe.test/shop/7.png')
  })

  it('pages until the rows reach the total; a pull-down starts again at page 1', async () => {
    // 25 rows come as 10, 10 and 5, and page 4 is empty. Showing 25 of 25 does not end paging by
    // itself; the answer to page 4 does, so four requests are expected and a fifth must not
    // follow.
    const pages: Record<string, unknown> = { 1: page(ids(1, 10).map((i) => row(i)), 25), 2: page(ids(11, 10).map((i) => row(i)), 25), 3: page(ids(21, 5).map((i) => row(i)), 25), 4: page([], 25) }
    const app = await openList({ 'order/index': (r) => pages[body(r).page] as never })
    expect(app.text()).toContain('上拉显示更多')
    await app.reachBottom()
    await app.reachBottom()
    expect(cards(app)).toHaveLength(25)
    // The rows shown equal the total: the next page is not added and paging ends.
    await app.reachBottom()
    expect(cards(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(app.requestsTo('order/index').map((r) => body(r).page)).toEqual(['1', '2', '3', '4'])
    await app.pullDown()
    expect(cards(app)).toHaveLength(10)
    expect(app.refreshing).toBe(false)
    // Page 2 must follow, not 5: the pull-down resets the page number and the end of paging
    // together with the rows.
    await app.reachBottom()
    expect(app.requestsTo('order/index').map((r) => body(r).page).slice(-2)).toEqual(['1', '2'])
  })

  it('a short first page ends paging at once; one whose pages_count equals its rows says "已是最新"', async () => {
    // Two rows are fewer than the ten of a full page, so no second request is made. The last
    // argument sets `pages_count` to 2, equal to the rows, which brings the toast.
    const app = await openList({ 'order/index': page([row(1), row(2)], 2, 2) })
    expect(app.text()).toContain('没有更多数据了')
    expect(app.lastToast).toMatchObject({ title: '已是最新', icon: 'success', duration: 2000 })
    await app.reachBottom()
    expect(app.requestsTo('order/index')).toHaveLength(1)
  })

  it.each([
    [100, '99+'],
    [99, '99'],
  ])('a total of %i reads "%s" on the selected tab only', async (total, badge) => {
    // Ten rows are loaded in both cases; the badge follows the total. 99 is still written out, 100
    // is the first to become 99+.
    const app = await openList({ 'order/index': page(ids(1, 10).map((i) => row(i)), total) })
    expect(app.queryAll('.badge').map((b) => b.textContent)).toEqual([badge])
    expect(app.queryAll('.tab.active .badge')).toHaveLength(1)
  })

  it('a failed next page offers a retry that asks for it again', async () => {
    let fail = true
    const app = await openList({
      'order/index': (r) => (body(r).page === '1' ? page(ids(1, 10).map((i) => row(i)), 30) : fail ? transportFailure() : page(ids(11, 10).map((i) => row(i)), 30)),
    })
    await app.reachBottom()
    expect(app.text()).toContain('加载失败，点击重新加载')
    expect(app.top?.titleLoading).toBe(false)
    fail = false
    // The failed page must be asked for again, not skipped: the requests read 1, 2, 2 and the ten
    // rows kept from page 1 grow to 20.
    await app.tap('加载失败，点击重新加载')
    expect(cards(app)).toHaveLength(20)
    expect(app.requestsTo('order/index').map((r) => body(r).page)).toEqual(['1', '2', '2'])
  })

  it('drops the answer for a tab that is no longer selected', async () => {
    const slow = deferred()
    const app = await openList({ 'order/index': (r) => (body(r).status === '1' ? slow.promise : page([row(7, { status: 2 })], 1)) })
    await app.tap('待发货')
    await app.tap('已发货')
    // The answer for 待发货 arrives after that of 已发货. Taken over, it would put a card of status 1
    // under the wrong tab.
    slow.resolve(page([row(1)], 1))
    await app.flush()
    expect(cards(app).map((c) => c.querySelector('.status')!.textContent)).toEqual(['已发货'])
  })
})

describe('from a card', () => {
  const detail = {
    order_id: 5,
    order_sn: 'QH5',
    status: 1,
    receive_info: { name: '陈晓', phone: '13711110001', full_address: '杭州市上城区解放路 18 号 & 3#' },
    goods_arr: [{ id: 51, goods_name: '高山乌龙茶', count: 1 }],
  }

  it('"添加物流" loads the detail once per tap and opens shipping with its goods and address', async () => {
    const d = deferred()
    const app = await openList({ 'order/index': page([row(5)]), 'order/detail': () => d.promise })
    await app.tap('添加物流')
    await app.tap('添加物流')
    expect(app.top?.titleLoading).toBe(true)
    d.resolve({ code: 200, msg: '', data: detail })
    await app.flush()
    expect(app.requestsTo('order/detail')).toHaveLength(1)
    expect(app.lastRequest('order/detail').body).toEqual({ shop_id: '7', order_id: '5' })
    expect(app.stack.at(-1)).toBe('pages/order/delivered')
    const query = app.top!.query
    expect(readQueryJson(query.item, isList, [])).toEqual(detail.goods_arr)
    expect(readQueryJson(query.address, isRecord, {})).toEqual(detail.receive_info)
    expect([query.order_sn, query.order_id]).toEqual(['QH5', '5'])
  })

  it('a refused detail opens nothing and shows nothing; the card itself opens the order detail', async () => {
    const app = await openList({ 'order/index': page([row(5)]), 'order/detail': { code: 0, msg: '订单不存在' } })
    await app.tap('添加物流')
    expect(app.stack.at(-1)).toBe('pages/order/order')
    expect(app.toasts).toEqual([])
    expect(app.top?.titleLoading).toBe(false)
    await app.tap('订单号：QH5')
    expect(app.stack.at(-1)).toBe('pages/order/orderDetail1')
    expect(app.top!.query).toEqual({ order_id: '5', order_sn: 'QH5' })
  })

  it('a double tap on a card opens one order detail', async () => {
    const app = await openList({ 'order/index': page([row(5)]) })
    await app.doubleTap('订单号：QH5')
    // Compares the entire stack, since a look at its top alone would not notice a second detail
    // under the first.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/order/order', 'pages/order/orderDetail1'])
  })

  it('"查看物流" opens the logistics of the order', async () => {
    const app = await openList({ 'order/index': page([row(8, { status: 3 })]) })
    await app.tap('查看物流')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/logistics')
    expect(app.top!.query).toEqual({ id: '8' })
  })
})

describe('the events of the shipping and detail screens', () => {
  it('"getOrderList" reloads the selected tab for the screen’s life; "closeOrder" once per show', async () => {
    const app = await openList({ 'order/index': page([row(1)]) })
    await app.tap('已关闭')
    await app.emit('getOrderList')
    await app.emit('getOrderList')
    // 6 from opening, 5 from the tab, then two more 5s: the listener stays after its first event.
    expect(app.requestsTo('order/index').map((r) => body(r).status)).toEqual(['6', '5', '5', '5'])
    // The detail closes an order while the list is hidden: the selected tab loads with its own status.
    await app.handBack({ event: 'closeOrder' }, { iscloseOrder: true })
    expect(app.requestsTo('order/index')).toHaveLength(5)
    // Listened to once from each show: a second event without a show in between does nothing.
    await app.emit('closeOrder', { iscloseOrder: true })
    await app.emit('closeOrder', { iscloseOrder: true })
    await app.emit('closeOrder', { other: 1 })
    // The three events added one request, making six: the listener set when the list was shown
    // again was used up by the first of them.
    expect(app.requestsTo('order/index').map((r) => body(r).status)).toEqual(['6', '5', '5', '5', '5', '5'])
    expect(app.queryAll('.tab.active')[0]!.textContent).toContain('已关闭')
  })
})
