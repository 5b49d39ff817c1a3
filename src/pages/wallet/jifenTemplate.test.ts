/*
 * Drives the template list page through the harness, with canned answers in place of the platform.
 * The `title` in the query picks which of three lists is asked for, and `set=1` with an `integral`
 * number turns a tap on a row from opening its editor into handing the row back to the page below.
 * Most tests build rows, wrap them with `pages`, open the list with `openList`, then compare the
 * shown text, the sent requests, the page stack, or the events and storage that carry a row
 * between pages.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, transportFailure, type Answer, type Answers, type SentRequest } from '@harness'

/**
 * This is a cast and converts nothing, so the quoted numbers in the expectations, such as
 * `per_page: '10'`, are the very form the request carries.
 */
const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * Row 1 alone gets a fractional rate, so one list covers both forms: `integral(1)` is shown with
 * 8.5 and `integral(2)` with 9.
 */
const integral = (n: number) => ({ it_id: n, it_name: `积分${n}`, it_money: n === 1 ? 8.5 : 9, it_start_time: 1700000000, it_end_time: 1800000000, it_create_time: '2026-12-01' })
const envelope = (n: number) => ({ ret_id: n, ret_name: `红包${n}`, ret_money: '5.50', ret_create_time: '2026-12-01' })
const coupon = (n: number) => ({ id: n, coupon_name: `券${n}`, type: 1, amount: '10', satisfy_money: '100', num: 100, s_time: 1700000000, e_time: 1800000000 })

/** Pages of 10 out of `rows`, as the platform counts them. */
function pages(rows: readonly unknown[]): Answer {
  // The page number comes from the request itself. With 25 rows, page 3 takes `slice(20, 30)` and
  // returns 5 rows, while page 4 returns an empty list that still has code 200, which is what lets
  // a list discover its end.
  return (req) => {
    const page = Number(fields(req).page)
    return { code: 200, msg: '', data: { data: rows.slice((page - 1) * 10, page * 10), per_page: 10, pages_count: Math.ceil(rows.length / 10), total: rows.length } }
  }
}

/**
 * The same map feeds the canned answers and the request lookups, so a title and its path cannot
 * drift apart between the two. `as const` keeps the titles as literal keys, which the `it.each`
 * tables rely on for indexing.
 */
const LIST = { 积分模板: 'integral/integralList', 红包模板: 'red_envelope_template/redEnvelopeList', 优惠券模板: 'coupons/couponsList' } as const

/**
 * `standIn` names the pages a test is going to navigate to; tests that stay on the list, or only
 * go back from it, leave it empty.
 */
async function openList(query: string, answers: Answers, standIn: string[] = []) {
  const app = await startApp({ as: 'owner', stubs: true, answers, standIn })
  await app.open(`/pages/wallet/jifenTemplate?${query}`)
  return app
}

/**
 * `textContent` joins the parts of a row without a gap, so 积分1 with a rate of 8.5 reads as 积分18.5折
 * and 券1 with 100 pieces as 券1100张.
 */
const names = (app: Awaited<ReturnType<typeof startApp>>) => app.queryAll('.template-row').map((r) => r.textContent?.trim())

/**
 * The finger moves 100 px to the left at a constant height, in the order start, move, end. The
 * final tap takes the delete button at the same index as the row, so it relies on the buttons
 * following the order of the rows.
 */
async function swipeDelete(app: Awaited<ReturnType<typeof startApp>>, nth: number) {
  const cell = app.queryAll('.template')[nth]!
  await fireEvent.touchStart(cell, { touches: [{ clientX: 300, clientY: 10 }] })
  await fireEvent.touchMove(cell, { touches: [{ clientX: 200, clientY: 10 }] })
  await fireEvent.touchEnd(cell)
  await app.tap('删除', nth)
}

describe('the template list', () => {
  it.each([
    ['积分模板', [integral(1), integral(2)], ['积分18.5折', '积分29折']],
    ['红包模板', [envelope(1)], ['红包15.50']],
    ['优惠券模板', [coupon(1)], ['券1100张']],
  ] as const)('lists %s rows with their values, asking with the shop', async (title, rows, shown) => {
    const app = await openList(`title=${title}`, { [LIST[title]]: pages(rows) })
    expect(app.text()).toContain(title)
    expect(names(app)).toEqual(shown)
    // The comparison is exact, so an additional field fails it too. The shop id 7 belongs to the
    // signed-in owner and is not part of the query.
    expect(fields(app.lastRequest(LIST[title]))).toEqual({ per_page: '10', shop_id: '7', page: '1' })
  })

  it('asks nothing for another title', async () => {
    const app = await openList('title=别的', {})
    // All three list paths end in `List`, so the pattern catches each of them while ignoring
    // whatever else the app requests when it starts.
    expect(app.requests.filter((r) => /List$/.test(r.path))).toEqual([])
    expect(names(app)).toEqual([])
  })

  // Two kinds pass only their id, as text. The red packet passes its whole row as JSON, and the
  // query is compared in its still encoded form, so the editor has to decode it itself.
  it.each([
    ['优惠券模板', coupon(3), 'pages/wallet/addcoupon', { id: '3' }],
    ['积分模板', integral(4), 'pages/wallet/addJifen', { id: '4' }],
    ['红包模板', envelope(5), 'pages/wallet/redpack', { item: encodeURIComponent(JSON.stringify(envelope(5))) }],
  ] as const)('in list mode a %s row opens its editor', async (title, row, path, query) => {
    const app = await openList(`title=${title}`, { [LIST[title]]: pages([row]) }, [path])
    await app.tap(names(app)[0]!)
    expect(app.stack.at(-1)).toBe(path)
    expect(app.top?.query).toEqual(query)
  })

  it.each([
    ['积分模板', 'pages/wallet/addJifen'],
    ['优惠券模板', 'pages/wallet/addcoupon'],
    ['红包模板', 'pages/wallet/redpack'],
  ] as const)('"添加" on %s opens its empty editor, in pick mode too', async (title, path) => {
    // The list is empty, so the add button must work without rows, and `set=1` must not turn it
    // into a pick.
    const app = await openList(`title=${title}&set=1&integral=5`, { [LIST[title]]: pages([]) }, [path])
    await app.tap('添加')
    expect(app.stack.at(-1)).toBe(path)
    expect(app.top?.query).toEqual({})
  })

  // The mode number, not only the title, decides the channel: the same points row leaves as
  // `set_integral` in mode 1 and as `set_inte` in mode 3. Mode 5 is the one that uses storage
  // instead of an event.
  it.each([
    ['积分模板', '1', integral(1), { event: 'set_integral' }],
    ['红包模板', '2', envelope(1), { event: 'set_envelope' }],
    ['积分模板', '3', integral(1), { event: 'set_inte' }],
    ['红包模板', '4', envelope(1), { event: 'set_packet' }],
    ['优惠券模板', '5', coupon(1), { storage: 'set_discounts' }],
  ] as const)('%s in pick mode %s hands the row back and goes back', async (title, mode, row, channel) => {
    const app = await openList(`title=${title}&set=1&integral=${mode}`, { [LIST[title]]: pages([row]) })
    // Taken before the tap, because the tap removes the list from the stack. Comparing with the
    // whole remainder proves that exactly one page was closed.
    const below = app.stack.slice(0, -1)
    await app.tap(names(app)[0]!)
    expect(app.stack).toEqual(below)
    // Filtering by prefix keeps unrelated events out, and the exact match then demands a single
    // event with the complete row under `item`.
    if ('event' in channel) expect(app.events.filter((e) => e.name.startsWith('set_'))).toEqual([{ name: channel.event, payload: { item: row } }])
    else {
      // Storage mode must not announce the row as an event as well, or a listening page could
      // receive it twice.
      expect(app.storage.get(channel.storage)).toEqual({ item: row })
      expect(app.events.filter((e) => e.name.startsWith('set_'))).toEqual([])
    }
  })

  it('with another pick mode a tap does nothing', async () => {
    // Mode 9 has no channel, so the tap may neither hand anything over nor close the list.
    const app = await openList('title=积分模板&set=1&integral=9', { [LIST['积分模板']]: pages([integral(1)]) })
    await app.tap('积分1')
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
    expect(app.events.filter((e) => e.name.startsWith('set_'))).toEqual([])
  })

  it('pages 25 rows by 10; the footer ends only after a fourth request that adds nothing', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => coupon(i + 1))
    const app = await openList('title=优惠券模板', { [LIST['优惠券模板']]: pages(rows) })
    expect(names(app)).toHaveLength(10)
    expect(app.text()).toContain('上拉显示更多')
    // Page 3 brings the last 5 rows, giving 25. The next reach asks for page 4, gets nothing and
    // leaves the count at 25, and only that empty answer switches the footer to its end text.
    for (const n of [20, 25, 25]) {
      await app.reachBottom()
      expect(names(app)).toHaveLength(n)
    }
    expect(app.requestsTo(LIST['优惠券模板']).map((r) => fields(r).page)).toEqual(['1', '2', '3', '4'])
    expect(app.text()).toContain('没有更多数据了')
    // Once the end is known, a further reach sends nothing, so the request count stays at 4.
    await app.reachBottom()
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(4)

    // Pulling down starts over at page 1 and replaces the rows: 10 remain, not 25 plus 10.
    await app.pullDown()
    expect(fields(app.lastRequest(LIST['优惠券模板'])).page).toBe('1')
    expect(names(app)).toHaveLength(10)
    expect(app.refreshing).toBe(false)
  })

  it('a first page of 9 hides the footer and never pages', async () => {
    // Nine rows are fewer than a full page of 10, so the first answer already settles that nothing
    // follows.
    const app = await openList('title=优惠券模板', { [LIST['优惠券模板']]: pages(Array.from({ length: 9 }, (_, i) => coupon(i + 1))) })
    await app.reachBottom()
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(1)
    expect(app.text()).not.toMatch(/上拉显示更多|没有更多数据了/)
  })

  it('deletes a swiped row at once with the kind’s id field; a refusal keeps the row', async () => {
    // The delete answer is a function that reads this variable at each request, so assigning a new
    // value changes the next reply without reopening the list.
    let answer: unknown = { code: 200, msg: '删除成功', data: null }
    const app = await openList('title=红包模板', {
      [LIST['红包模板']]: pages([envelope(1), envelope(2)]),
      'red_envelope_template/del': () => answer as never,
    })
    await swipeDelete(app, 0)
    // The request goes out without a confirmation dialog.
    expect(app.dialogs).toEqual([])
    expect(fields(app.lastRequest('red_envelope_template/del'))).toEqual({ ret_id: '1' })
    expect(app.toasts).toMatchObject([{ title: '删除成功', duration: 2000 }])
    // With the first row gone, index 0 now points at 红包2, which is the row the two failing deletes
    // below aim at.
    expect(names(app)).toEqual(['红包25.50'])

    answer = { code: 0, msg: '使用中', data: null }
    await swipeDelete(app, 0)
    expect(names(app)).toEqual(['红包25.50'])
    answer = transportFailure()
    await swipeDelete(app, 0)
    expect(names(app)).toEqual(['红包25.50'])
    // The success toast is still counted here, so the two failed attempts together add just one.
    expect(app.toasts).toHaveLength(2)
  })

  it('patches and reloads rows from the editors of its own kind while open, and not after it closed', async () => {
    const app = await openList('title=优惠券模板', { [LIST['优惠券模板']]: pages([coupon(1), coupon(2)]) })
    // The payload is matched by id and merged into the row on screen. The request count of 1 shows
    // that no reload was needed for it.
    await app.handBack({ event: 'ecoupons' }, { id: 2, coupon_name: '改过的券', num: 5 })
    expect(names(app)).toEqual(['券1100张', '改过的券5张'])
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(1)

    // News of another kind with the same id change nothing.
    await app.handBack({ event: 'itid' }, { it_id: 1, it_name: '积分', it_money: 9 })
    expect(names(app)[0]).toBe('券1100张')

    // The event alone is not enough: `isrefresh` has to be true before the list asks again.
    await app.handBack({ event: 'refresh1' }, { isrefresh: false })
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(1)
    await app.handBack({ event: 'refresh1' }, { isrefresh: true })
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(2)

    // Leaving the page must end its subscriptions; otherwise the `refresh1` sent afterwards would
    // raise the request count from 2 to 3.
    await app.back()
    await app.emit('refresh1', { isrefresh: true })
    await app.emit('ecoupons', { id: 1, coupon_name: 'x' })
    expect(app.requestsTo(LIST['优惠券模板'])).toHaveLength(2)
  })

  // Each kind has its own pair of events, one carrying the changed row and one asking for a
  // reload, and the ids in the payloads match row 1 so that the patch finds it.
  it.each([
    ['积分模板', 'itid', { it_id: 1, it_name: '新积分', it_money: 7, it_start_time: 1, it_end_time: 2 }, '新积分7折', 'refresh3'],
    ['红包模板', 'envelope', { ret_id: 1, ret_name: '新红包', ret_money: '8' }, '新红包8', 'refresh2'],
  ] as const)('the %s list takes its editor’s change and reload', async (title, event, payload, shown, reloadEvent) => {
    // Opened in pick mode on purpose, since changes from the editors have to arrive there just as
    // in list mode.
    const app = await openList(`title=${title}&set=1&integral=1`, { [LIST[title]]: pages([title === '积分模板' ? integral(1) : envelope(1)]) })
    await app.handBack({ event }, payload)
    expect(names(app)).toEqual([shown])
    await app.handBack({ event: reloadEvent }, { isrefresh: true })
    // One request from opening and one from the reload; the patch before it added none.
    expect(app.requestsTo(LIST[title])).toHaveLength(2)
  })
})
