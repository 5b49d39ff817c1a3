import { defineComponent, h } from 'vue'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { render } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answer, type AppDriver, type SentRequest } from '@harness'
import { PAGE } from '@/shell/lifecycle'
import ListFooter from '@/components/ListFooter.vue'
import { useCountedList, useNumberedList, usePlainList, type PagedList } from './list'

interface Row {
  id: number
  name: string
}

/**
 * There is no text for a failure here: the retry line the tests expect comes from ListFooter
 * itself.
 */
const texts = { idle: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' }
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const pageOf = (req: SentRequest) => Number((req.body as Record<string, string>).page)
/**
 * Rows carry just an id, so a name in a result comes from the list's own `map`. A pages_count of
 * -1 equals no row count, which keeps the "latest" notice for a full first page out of these
 * tests.
 */
const counted = (rows: number[], total: number) => ({ code: 200, msg: 'ok', data: { data: rows.map((id) => ({ id })), per_page: 10, pages_count: -1, total } })

/** A list screen: the block inside a stand-in list screen (which has pull-down on), with its footer. */
async function listScreen(answer: Answer, make: () => PagedList<Row>, container?: HTMLElement): Promise<{ app: AppDriver; list: PagedList<Row>; footer: () => string }> {
  const app = await startApp({ storage: { userinfo: { token: 't' }, shopId: '7' }, stubs: true, standIn: ['pages/order/orderList'], answers: { 'x/list': answer } })
  await app.open('/pages/order/orderList')
  let list!: PagedList<Row>
  const view = render(
    defineComponent({
      // The list has to be made inside setup: usePagedList reads the current component instance
      // there and registers its show and unmount hooks on it. Setup runs during render, so `list`
      // is assigned before listScreen returns.
      setup() {
        list = make()
        return () => h('div', { class: 'probe' }, [h(ListFooter, { list, texts })])
      },
    }),
    { global: { provide: { [PAGE as symbol]: app.top } }, ...(container ? { container } : {}) },
  )
  // Unmounting raises the list's generation, so an answer still on its way after the test changes
  // nothing.
  onTestFinished(() => view.unmount())
  const footer = () => view.container.querySelector('.list-footer')?.textContent?.trim() ?? ''
  return { app, list, footer }
}

/**
 * A factory rather than a list, so that each test gets its own pager, made within the probe's
 * setup. The threshold equals the ten rows of a full page: ten rows allow a second page, four do
 * not.
 */
const countedList = () =>
  useCountedList<Row, { id: number }>({
    threshold: 10,
    titleLoading: true,
    fetch: (page) => ({ url: 'x/list', data: { page } }),
    map: (r) => ({ id: r.id, name: `行${r.id}` }),
    id: (r) => r.id,
  })

describe('useCountedList', () => {
  it('drops the answer of an earlier load; the title-bar mark stays until the newer one comes', async () => {
    const slow = deferred()
    const fresh = deferred()
    let n = 0
    const { app, list } = await listScreen(() => (++n === 1 ? slow.promise : fresh.promise), countedList)
    void list.reload()
    void list.reload()
    await app.flush()
    // The older load answers first. It belongs to generation 1 while the list is at 2, so load
    // returns before it reaches the line that clears the title-bar mark, and the mark is left to
    // the newer load.
    slow.resolve(counted([1, 2], 2))
    await app.flush()
    expect(list.rows).toEqual([])
    expect(app.top?.titleLoading).toBe(true)
    expect(list.status).toBe('loading')
    fresh.resolve(counted([7], 1))
    await app.flush()
    expect(list.rows).toEqual([{ id: 7, name: '行7' }])
    expect(app.top?.titleLoading).toBe(false)
    expect(list.status).toBe('done')
  })

  it('a failed page shows the retry line, pages no further, and a tap asks for that page again', async () => {
    let failing = false
    // Code 0 makes page 2 a refusal, which the list remembers as its failed page. Otherwise page p
    // holds ten ids from (p - 1) * 10 + 1, so page 3 is 21 to 30 and meets the total.
    const { app, list, footer } = await listScreen(
      (req) => (failing && pageOf(req) === 2 ? { code: 0, msg: '忙' } : counted(ids((pageOf(req) - 1) * 10 + 1, 10), 30)),
      countedList,
    )
    await list.reload()
    await app.flush()
    expect(footer()).toBe('上拉显示更多')
    failing = true
    await app.reachBottom()
    expect(list.status).toBe('error')
    expect(footer()).toBe('加载失败，点击重新加载')
    expect(app.top?.titleLoading).toBe(false)
    // While a failed page is remembered, `next` returns before it asks the pager, so the request
    // list stays at pages 1 and 2.
    await app.reachBottom()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    failing = false
    document.querySelector<HTMLElement>('.probe .retry')!.click()
    await app.flush()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2, 2])
    expect(list.rows).toHaveLength(20)
    await app.reachBottom()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2, 2, 3])
    expect(list.rows).toHaveLength(30)
  })

  it('a pull-down whose call fails in transport stops its indicator and the title-bar mark', async () => {
    const { app, list, footer } = await listScreen(transportFailure(), countedList)
    await app.pullDown()
    expect(app.requestsTo('x/list')).toHaveLength(1)
    // The pull-down indicator is ended by load for page 1 whatever the result was; a failure takes
    // the same path as an answer up to that point.
    expect(app.refreshing).toBe(false)
    expect(app.top?.titleLoading).toBe(false)
    expect(list.status).toBe('error')
    expect(footer()).toBe('加载失败，点击重新加载')
    app.answer({ 'x/list': counted([1], 1) })
    // Page 1 is retried through `reload`, as a new generation, where a later page would be asked
    // for again within the same one.
    await list.retry()
    await app.flush()
    expect(list.rows.map((r) => r.id)).toEqual([1])
    expect(footer()).toBe('没有更多数据了')
  })

  it('updates and removes rows by id, and drops answers once the list is no longer shown', async () => {
    const later = deferred()
    let hold = false
    const { app, list } = await listScreen(() => (hold ? later.promise : counted([1, 2, 3], 3)), countedList)
    await list.reload()
    await app.flush()
    expect(list.update(2, { name: '改' })).toEqual({ id: 2, name: '改' })
    expect(list.update(9, { name: '无' })).toBeUndefined()
    // Ids are compared as strings, so '3' finds the row whose id is 3. The function edits the row
    // in place and its return value is ignored.
    list.update('3', (r) => (r.name = '三'))
    expect(list.remove(1)).toBe(true)
    expect(list.remove(1)).toBe(false)
    expect(list.rows).toEqual([
      { id: 2, name: '改' },
      { id: 3, name: '三' },
    ])
    hold = true
    void list.reload()
    // The reload has already switched the title-bar mark on, and its answer will be discarded
    // before it could switch it off, so `drop` has to clear the mark itself. Rows 2 and 3 stay
    // because this list does not clear on reload.
    list.drop()
    later.resolve(counted([8], 1))
    await app.flush()
    expect(list.rows.map((r) => r.id)).toEqual([2, 3])
    expect(app.top?.titleLoading).toBe(false)
  })

  it('hands the fields beside the rows of each page it keeps, and none of a dropped answer', async () => {
    const slow = deferred()
    let n = 0
    const seen: [unknown, number][] = []
    const { app, list } = await listScreen(
      () => (++n === 1 ? slow.promise : counted([1, 2], 120)),
      () =>
        useCountedList<Row, { id: number }>({
          threshold: 10,
          fetch: (page) => ({ url: 'x/list', data: { page } }),
          id: (r) => r.id,
          received: (data, page) => seen.push([data.total, page]),
        }),
    )
    void list.reload()
    await list.reload()
    // The first load answers after the second was kept. Its total of 7 must not reach `received`,
    // which has seen 120 for page 1.
    slow.resolve(counted([9], 7))
    await app.flush()
    expect(seen).toEqual([[120, 1]])
  })
})

describe('usePlainList', () => {
  const plain = (endNotice?: 'system' | 'toast' | 'none') => () =>
    usePlainList<Row>({ endNotice, fetch: (page) => ({ url: 'x/list', data: { page } }), id: (r) => r.id })
  // Pages 1 and 2 hold ids 1 to 5 and 6 to 10; any later page falls back to no rows, which is how
  // a plain list learns its end.
  const pages: Record<number, number[]> = { 1: ids(1, 5), 2: ids(6, 5) }
  const answer: Answer = (req) => ({ code: 200, data: { data: (pages[pageOf(req)] ?? []).map((id) => ({ id, name: '' })) } })

  it('grows the page while rows come; an empty later page ends it and the same page is asked again', async () => {
    const { app, list, footer } = await listScreen(answer, plain())
    await app.pullDown()
    await app.reachBottom()
    await app.reachBottom()
    expect(list.rows).toHaveLength(10)
    expect(app.systemToasts).toEqual(['没有更多了'])
    expect(list.status).toBe('done')
    expect(footer()).toBe('没有更多数据了')
    // For a plain list 'done' does not block `next`, which holds back just while a page is
    // loading. The empty page 3 did not move the pager on, so page 3 is asked for again and the
    // notice comes a second time.
    await app.reachBottom()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2, 3, 3])
    expect(app.systemToasts).toEqual(['没有更多了', '没有更多了'])
  })

  it('asks for one page at a time, so no page is appended twice', async () => {
    const gate = deferred()
    let hold = false
    const { app, list } = await listScreen((req) => (hold ? gate.promise : (answer as (r: SentRequest) => unknown)(req)) as never, plain('toast'))
    await list.reload()
    hold = true
    await app.reachBottom()
    // The second reach finds page 2 still loading and gets no page number, so a single empty
    // answer later gives a single toast.
    await app.reachBottom()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    gate.resolve({ code: 200, data: { data: [] } })
    await app.flush()
    expect(list.rows).toHaveLength(5)
    expect(app.toasts.filter((t) => t.title === '没有更多了' && t.icon === 'none')).toHaveLength(1)
  })
  it.each([
    ['blocks taps', true],
    ['lets taps through', false],
  ])('shows its loading indicator while a page loads, which %s as asked, and ends it on a failure', async (_what, mask) => {
    const gate = deferred()
    // The false case leaves `loadingMask` out altogether, so it checks the default as well.
    const { app, list } = await listScreen(() => gate.promise, () =>
      usePlainList<Row>({ loading: '加载中', loadingMask: mask || undefined, fetch: (page) => ({ url: 'x/list', data: { page } }), id: (r) => r.id }),
    )
    void list.reload()
    await app.flush()
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    expect(app.platform.ui.loadingMask).toBe(mask)
    gate.resolve(transportFailure())
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(list.status).toBe('error')
  })
})

describe('useNumberedList', () => {
  const numbered = () => useNumberedList<Row>({ fetch: (page) => ({ url: 'x/list', data: { page } }), id: (r) => r.id })
  // The place fields are typed unknown because the list converts them with Number and checks that
  // they are finite.
  const page = (rows: number[], current: unknown, last: unknown) => ({ code: 200, data: { data: rows.map((id) => ({ id, name: '' })), current_page: current, last_page: last } })

  it('pages until the current page reaches the last, then asks for nothing more', async () => {
    const { app, list, footer } = await listScreen((req) => (pageOf(req) === 1 ? page(ids(1, 3), 1, 2) : page(ids(4, 2), 2, 2)), numbered)
    await list.reload()
    expect(list.status).toBe('idle')
    // After page 1 the place is 1 of 2, so more may follow; after page 2 it is 2 of 2, and the
    // next reach sends nothing.
    await app.reachBottom()
    await app.reachBottom()
    expect(list.rows.map((r) => r.id)).toEqual(ids(1, 5))
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    expect(footer()).toBe('没有更多数据了')
  })

  // All three end the list by the same comparison: 3 < 2 is false, and a missing place becomes
  // NaN, which is not finite. An answer with null data has no place either.
  it.each([
    ['a page past the last', page([], 3, 2)],
    ['an answer without its place', { code: 200, data: { data: [] } }],
    ['an answer without data', { code: 200, data: null }],
  ])('ends at %s', async (_c, answer) => {
    const { app, list } = await listScreen(answer, numbered)
    await list.reload()
    await app.reachBottom()
    expect(list.status).toBe('done')
    expect(app.requestsTo('x/list')).toHaveLength(1)
  })
})

describe('a list whose end is within reach without a scroll', () => {
  /**
   * A screen body of 800 px with layout (jsdom has none): each row 50 px, so 10 rows leave the end
   * in view and 20 reach below it.
   */
  let hidden = false
  // Takes a getter because the body must exist before the list is mounted in it; until then the
  // row count reads as 0.
  function tallScreen(list: () => PagedList<Row> | undefined): HTMLElement {
    hidden = false
    vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} })
    // Frames run as microtasks, so waiting for a paint needs no real time.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => queueMicrotask(() => run(0)))
    onTestFinished(() => {
      vi.unstubAllGlobals()
    })
    const body = document.body.appendChild(document.createElement('div'))
    body.style.overflowY = 'auto'
    // With 10 rows the content is 500 px, raised to 800, and 0 + 800 >= 800 - 50 asks for another
    // page. With 20 rows it is 1000 px, and 800 >= 950 is false. Hidden gives a height of 0, at
    // which the list does not measure.
    Object.defineProperties(body, {
      clientHeight: { get: () => (hidden ? 0 : 800) },
      scrollHeight: { get: () => Math.max(800, (list()?.rows.length ?? 0) * 50) },
      scrollTop: { get: () => 0 },
    })
    onTestFinished(() => body.remove())
    return body.appendChild(document.createElement('div'))
  }

  /** Until the list's look after a paint (a task after the frame, on the fake clock) has asked for what it asks. */
  async function painted(app: AppDriver): Promise<void> {
    // Several rounds, because a page fetched by the automatic fill that adds rows starts another
    // fill with its own wait for a paint.
    for (let i = 0; i < 3; i++) {
      await app.flush()
      await vi.advanceTimersByTimeAsync(0)
    }
    await app.flush()
  }

  async function open(answer: Answer, make: () => PagedList<Row>, load = true) {
    let made: PagedList<Row> | undefined
    const inside = tallScreen(() => made)
    const screen = await listScreen(answer, () => (made = make()), inside)
    // This waits for page 1 alone: load starts the fill without awaiting it, so `painted` has to
    // follow before requests are counted.
    if (load) await screen.list.reload()
    await painted(screen.app)
    return screen
  }

  /** Another screen over the list's, then back: the list's screen shows again. */
  async function showAgain(app: AppDriver): Promise<void> {
    await app.open('/pages/notice/notice')
    await app.back()
    await painted(app)
  }

  it('asks for the next page of a counted list until the rows reach below the view, then waits for the merchant', async () => {
    const { app, list } = await open((req) => counted(ids((pageOf(req) - 1) * 10 + 1, 10), 40), countedList)
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    expect(list.rows).toHaveLength(20)
    await app.reachBottom()
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2, 3])
  })

  it('stops once a page adds no rows, though the total says more', async () => {
    const { app, list } = await open((req) => counted(pageOf(req) === 1 ? ids(1, 10) : [], 30), countedList)
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    // Still 'idle', as the total of 30 is not reached. The fill stopped because page 2 left the
    // row count at 10, and load starts one just when the count has grown.
    expect(list.status).toBe('idle')
  })

  it('finds the end of a short plain list without the end notice, which a merchant’s own ask still gets', async () => {
    const plain = () => usePlainList<Row>({ fetch: (page) => ({ url: 'x/list', data: { page } }), id: (r) => r.id })
    const { app, list, footer } = await open((req) => ({ code: 200, data: { data: pageOf(req) === 1 ? ids(1, 3).map((id) => ({ id, name: '' })) : [] } }), plain)
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
    expect(list.status).toBe('done')
    expect(footer()).toBe('没有更多数据了')
    // The fill asks with `quiet` set, so the empty page 2 ends the list silently; reaching the
    // bottom asks without it and brings the notice.
    expect(app.systemToasts).toEqual([])
    await app.reachBottom()
    expect(app.systemToasts).toEqual(['没有更多了'])
  })

  it('on show, asks for nothing before a first page came, and the next page after one that came while hidden', async () => {
    const { app, list } = await open((req) => counted(ids((pageOf(req) - 1) * 10 + 1, 10), 40), countedList, false)
    await showAgain(app)
    expect(app.requestsTo('x/list')).toHaveLength(0)
    // Page 1 arrives while the body measures 0, so its fill gives up. Showing the screen again
    // starts a new fill, which finds 10 rows in view and asks for page 2.
    hidden = true
    await list.reload()
    await painted(app)
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1])
    hidden = false
    await showAgain(app)
    expect(app.requestsTo('x/list').map(pageOf)).toEqual([1, 2])
  })

  it('asks for nothing more of a counted list whose first page is short', async () => {
    // Four rows would leave the end in view, but they are below the threshold of 10, so the list
    // is not 'idle' and the fill stops before measuring.
    const { app } = await open(counted(ids(1, 4), 4), countedList)
    expect(app.requestsTo('x/list')).toHaveLength(1)
  })
})
