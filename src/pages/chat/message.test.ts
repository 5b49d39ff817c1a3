/*
 * Drives the notice list, the deletion of a notice and the unread dot on the chat tab. open starts
 * the app with a stored shop id and a list answer, and further answers can be added, as the
 * deletion tests do through asked. Answers that are functions run on each request, so a test can
 * change a variable midway and see the next call follow it. Deferred answers hold a call open
 * while the loading state is checked.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type Reply, type SentRequest } from '@harness'

/**
 * Form values arrive as text; the number makes the page comparable in the answers and in the
 * request lists.
 */
const page = (req: SentRequest) => Number((req.body as Record<string, string>).page)
const notices = (...ids: number[]) => ({ code: 200, msg: '', data: { data: ids.map((id) => ({ id, content: `通知${id}` })) } })
/** Two pages of rows, then empty pages. */
const twoPages: Answer = (req) => (page(req) === 1 ? notices(1, 2, 3) : page(req) === 2 ? notices(4, 5) : notices())

async function open(list: Answer, more: Record<string, Answer | Reply> = {}) {
  const app = await startApp({ as: 'owner', storage: { shopId: '7' }, answers: { 'notify/index': list, ...more }, stubs: true })
  await app.open('/pages/chat/message')
  return app
}

const shown = (app: Awaited<ReturnType<typeof open>>) => [...app.screen.querySelectorAll('.notice .content')].map((e) => e.textContent)

describe('the notice list', () => {
  it('asks for page 1 of the stored shop behind a blocking "加载中", then shows the notices as text', async () => {
    // The answer is held back so that the blocking indicator can be seen before it ends.
    const gate = deferred()
    const app = await open(() => gate.promise)
    expect(app.title).toBe('通知消息')
    expect(app.lastRequest('notify/index').body).toEqual({ page: '1', shop_id: '7' })
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    expect(app.platform.ui.loadingMask).toBe(true)
    gate.resolve({ code: 200, msg: '', data: { data: [{ id: 1, content: '<img src=x onerror="window.__ran=1">上新' }] } })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    // Content is shown as plain text: the tag appears literally and, as the next check says, no
    // img element comes of it.
    expect(shown(app)).toEqual(['<img src=x onerror="window.__ran=1">上新'])
    expect(app.screen.querySelector('.notice img')).toBeNull()
  })

  it('pages on reaching the bottom; past the end "没有更多了" each time for the same page; a pull-down shows page 1 alone', async () => {
    const app = await open(twoPages)
    await app.reachBottom()
    expect(shown(app)).toEqual(['通知1', '通知2', '通知3', '通知4', '通知5'])
    await app.reachBottom()
    await app.reachBottom()
    // Page 3 is empty, so the counter stays and the next reach asks for page 3 again.
    expect(app.requestsTo('notify/index').map(page)).toEqual([1, 2, 3, 3])
    expect(app.toasts.filter((t) => t.title === '没有更多了' && t.icon === 'none')).toHaveLength(2)
    // The end notice is one of the page's own toasts; the messages about deletions further down go
    // through the system toast instead.
    expect(app.systemToasts).toEqual([])
    await app.pullDown()
    expect(app.requestsTo('notify/index').map(page).at(-1)).toBe(1)
    expect(shown(app)).toEqual(['通知1', '通知2', '通知3'])
    expect(app.top?.refreshing).toBe(false)
  })

  it('shows "暂无数据" for an empty first page, without a toast', async () => {
    const app = await open(notices())
    expect(app.text()).toContain('暂无数据')
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '店铺不存在', data: null }],
    ['a transport failure', transportFailure()],
  ])('after %s ends the indicators and offers the page again', async (_what, reply) => {
    let fail = true
    const app = await open(() => (fail ? reply : notices(1)))
    expect(app.platform.ui.loading).toBeNull()
    expect(shown(app)).toEqual([])
    // The page is the same, only the answer changes, so the row that appears comes from the retry.
    fail = false
    await app.tap('加载失败，点击重新加载')
    expect(shown(app)).toEqual(['通知1'])
  })
})

describe('deleting a notice', () => {
  // Opens three notices and taps the second delete button, since the index counts from 0: the
  // question is about notice 2.
  async function asked(del: Answer | Reply) {
    const app = await open(notices(1, 2, 3), { 'notify/del': del })
    await app.tap('删除', 1)
    return app
  }

  it('asks first; "取消" and the mask keep the notice', async () => {
    const app = await asked({ code: 200, msg: '' })
    expect(app.text()).toContain('确定删除该消息吗？')
    await app.tapMask()
    // The mask leaves the question open; only "取消" takes it away.
    expect(app.text()).toContain('确定删除该消息吗？')
    await app.tap('取消')
    expect(app.text()).not.toContain('确定删除该消息吗？')
    expect(app.requestsTo('notify/del')).toEqual([])
  })

  it('"确定" sends once with the shop and the notice, drops that row alone without a reload and says "删除成功"', async () => {
    const gate = deferred()
    const app = await asked(() => gate.promise)
    await app.tap('确定')
    expect(app.text()).not.toContain('确定删除该消息吗？')
    expect(app.platform.ui.loading).toEqual({ title: '加载中' })
    expect(app.platform.ui.loadingMask).toBe(true)
    // The first deletion is still running. Asking and confirming again must send nothing, hence
    // the single request below.
    await app.tap('删除', 1)
    await app.tap('确定')
    expect(app.requestsTo('notify/del').map((r) => r.body)).toEqual([{ shop_id: '7', id: '2' }])
    gate.resolve({ code: 200, msg: '删除成功', data: null })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(shown(app)).toEqual(['通知1', '通知3'])
    expect(app.systemToasts).toEqual(['删除成功'])
    // The row is removed from the list on screen, so the only list request is the one from
    // opening.
    expect(app.requestsTo('notify/index')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '消息不存在', data: null }, '消息不存在'],
    ['a transport failure says "删除失败"', transportFailure(), '删除失败'],
  ])('%s, keeps the row and ends the indicator', async (_what, reply, text) => {
    const app = await asked(reply)
    await app.tap('确定')
    expect(app.systemToasts).toEqual([text])
    expect(app.platform.ui.loading).toBeNull()
    expect(shown(app)).toEqual(['通知1', '通知2', '通知3'])
  })

  it('deletes the notice that was asked about even when a page moves the rows meanwhile', async () => {
    let first = true
    // The first list call gives 1, 2, 3; each later one has notice 9 in front, which shifts every
    // row down by one.
    const app = await open(() => (first ? ((first = false), notices(1, 2, 3)) : notices(9, 1, 2, 3)), { 'notify/del': { code: 200, msg: '' } })
    await app.tap('删除', 1)
    await app.pullDown()
    expect(shown(app)).toEqual(['通知9', '通知1', '通知2', '通知3'])
    await app.tap('确定')
    // Position 1 now holds notice 1. The deletion therefore has to remember the id at the time of
    // asking, both for the request and for the row it removes.
    expect(app.lastRequest('notify/del').body).toMatchObject({ id: '2' })
    expect(shown(app)).toEqual(['通知9', '通知1', '通知3'])
  })
})

describe('the chat tab\'s dot', () => {
  it('is left alone by the notices; back on the chat tab its check follows the new unread count', async () => {
    // The answer reads this variable on each call, so changing it later alters what the next check
    // receives.
    let unread = 2
    const app = await startApp({
      as: 'owner',
      storage: { shopId: '7' },
      answers: { 'notify/home': () => ({ code: 200, msg: '', data: { system_notify_unread: unread } }), 'notify/index': notices(1, 2) },
      stubs: true,
    })
    await app.tap('聊天')
    expect(app.tabDots[1]).toBe(true)
    await app.tap('通知消息')
    expect(shown(app)).toEqual(['通知1', '通知2'])
    // The platform counts the notices shown as read.
    unread = 0
    // The dot stays although the count is 0 by now: viewing the notices does not touch it.
    expect(app.tabDots[1]).toBe(true)
    await app.back()
    expect(app.top?.route.path).toBe('pages/tabBar/chat')
    // Coming back to the chat tab asks for the count again, and the 0 clears the dot on the tab
    // and the one on the page.
    expect(app.tabDots[1]).toBe(false)
    expect(app.screen.querySelector('[data-testid="notice-dot"]')).toBeNull()
  })
})
