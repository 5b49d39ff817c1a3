/*
 * Opens the chat tab in a started app and checks its conversation list, its dots and the screens
 * it leads to. Each case goes through chatTab, which fills the shared store with conversations and
 * only then taps the tab, while notices come from the answer to notify/home. The red dot of the
 * tab bar, at index 1, lives outside the page: tests set it with tabBar.showRedDot and read it
 * from app.tabDots. After an action, the cases compare the rendered rows, the dots, im.current and
 * the screen stack.
 */
import { describe, expect, it } from 'vitest'
import { imMessage, startApp, transportFailure, type Reply } from '@harness'
import { tabBar } from '@/screen'
import { store } from '@/store'
import { im } from '@/store/im'

/**
 * The side of a message that equals this id is the shop, and the opposite side names the
 * conversation.
 */
const OWN = 'shop_7'
const unread = (n: number): Reply => ({ code: 200, msg: '', data: { system_notify_unread: n } })

/**
 * An incoming message: the row takes its name and picture from the sender. The time is built in
 * local time, so 09:05 is expected whatever the time zone.
 */
const fromLi = imMessage({
  from_id: 'user_31',
  target_id: OWN,
  from_name: '李买家',
  create_time: new Date(2026, 11, 26, 9, 5).getTime(),
  msg_body: { text: '在吗', extras: { avatar: 'https://img.qihe.test/li.png' } },
  num: 1,
})
/**
 * An outgoing message: the row must use friendName and friendAvatar. The shop's own picture sits
 * in avatar, so a row that mixes up the two sides fails the comparison.
 */
const toWang = imMessage({
  from_id: OWN,
  target_id: 'user_32',
  create_time: new Date(2026, 11, 26, 14, 30).getTime(),
  msg_body: { text: '已发货', extras: { friendName: '王买家', friendAvatar: 'https://img.qihe.test/wang.png', avatar: 'https://img.qihe.test/shop.png' } },
  num: 1,
})

/**
 * A default applies only to undefined, so a case asks for no stored shop by passing null.
 */
async function chatTab(options: { shopId?: string | null; notices?: Reply; entries?: ReturnType<typeof imMessage>[] } = {}) {
  const { shopId = '7', notices = unread(0), entries = [fromLi, toWang] } = options
  const app = await startApp({
    // Without a stored shop only a staff login stays on the tabs.
    ...(shopId === null ? { as: 'staff', storage: { shopId: undefined, shopType: undefined } } : { as: 'owner', storage: { shopId } }),
    answers: { 'notify/home': notices },
    stubs: true,
    // The conversation, notices and customer service only have to open here (their own tests drive them).
    standIn: ['pages/chat/msg', 'pages/chat/message', 'pages/standalone/standalone'],
  })
  // Copies keep a change to num or another top-level field from reaching the constants shared by
  // all cases. The copy is shallow, so msg_body is still shared.
  store.userList = entries.map((e) => ({ ...e }))
  // Keys each conversation by the other party: fromLi goes under user_31 and toWang under user_32.
  // Both collections hold the same message objects, so a change made through one shows in the
  // other.
  store.chats = Object.fromEntries(store.userList.map((e) => [e.from_id === OWN ? e.target_id : e.from_id, [e]]))
  await app.tap('聊天')
  return app
}

const rows = (app: Awaited<ReturnType<typeof chatTab>>) =>
  [...app.screen.querySelectorAll('.list .row')].map((r) => ({
    text: [...r.querySelectorAll('.name, .time')].map((e) => e.textContent).join(' '),
    avatar: r.querySelector('img')?.getAttribute('src') ?? null,
    unread: !!r.querySelector('[data-testid="unread"]'),
  }))

describe('the chat tab', () => {
  it('lists conversations newest first: the buyer\'s name and avatar, or the ones the shop sent to', async () => {
    const app = await chatTab()
    expect(app.title).toBe('消息')
    expect(rows(app)).toEqual([
      { text: '李买家 09:05', avatar: 'https://img.qihe.test/li.png', unread: true },
      { text: '王买家 14:30', avatar: 'https://img.qihe.test/wang.png', unread: true },
    ])
    expect(app.text()).toContain('通知消息')
    expect(app.text()).toContain('客服')
  })

  it('without a stored shop shows only "你还未登录哦！", and still checks the notices', async () => {
    const app = await chatTab({ shopId: null })
    // An exact match on the joined text, so a single leftover conversation row would fail it.
    expect(app.screen.querySelector('.chat')?.textContent).toBe('通知消息客服你还未登录哦！')
    expect(app.requestsTo('notify/home')).toHaveLength(1)
  })

  it('shows "正在准备..." in place of the list while the history loads', async () => {
    const app = await chatTab()
    // Only the flag changes here, the store keeps its two conversations; that is why both rows are
    // back after the second event.
    await app.emit('chat_load', false)
    expect(app.text()).toContain('正在准备...')
    expect(rows(app)).toEqual([])
    await app.emit('chat_load', true)
    expect(rows(app)).toHaveLength(2)
  })

  // After the name and the reply come the tab dot before the check, the tab dot after it, and the
  // dot beside the notices.
  it.each([
    ['unread notices show both dots', unread(3), false, true, true],
    ['none hide the tab dot even while conversations are unread', unread(0), true, false, false],
    ['a refusal leaves the dot', { code: 0, msg: '失败', data: null }, true, true, false],
    ['a transport failure leaves the dot', transportFailure(), true, true, false],
  ])('notice check: %s', async (_, notices, dotBefore, dotAfter, noticeDot) => {
    const app = await chatTab({ notices })
    // Opening the tab has already run one check, so the dot is set afterwards, and leaving and
    // returning triggers the check under test.
    if (dotBefore) {
      tabBar.showRedDot(1)
      await app.tap('店铺')
      await app.tap('聊天')
    }
    expect(app.tabDots[1]).toBe(dotAfter)
    expect(!!app.screen.querySelector('[data-testid="notice-dot"]')).toBe(noticeDot)
  })

  it('opening one of two unread conversations leaves the dot; opening the last one hides it', async () => {
    const app = await chatTab()
    tabBar.showRedDot(1)
    await app.tap('李买家')
    expect(app.top?.route.path).toBe('pages/chat/msg')
    expect(app.top?.query).toEqual({ from_id: 'user_31' })
    expect(im.current).toBe('user_31')
    expect(app.tabDots[1]).toBe(true)
    await app.back()
    expect(im.current).toBe(false)
    expect(rows(app).map((r) => r.unread)).toEqual([false, true])
    await app.tap('王买家')
    expect(app.top?.query).toEqual({ from_id: 'user_32' })
    expect(app.tabDots[1]).toBe(false)
  })

  it('a message from the buyer just left again is marked unread', async () => {
    const app = await chatTab()
    await app.tap('李买家')
    await app.back()
    // The conversation is closed by now, and the previous case shows that im.current is false
    // after going back.
    await im.saveMsgs([imMessage({ from_id: 'user_31', target_id: OWN, from_name: '李买家' })], 1)
    await app.flush()
    expect(rows(app)[0]).toMatchObject({ unread: true })
    expect(app.tabDots[1]).toBe(true)
  })

  it('deletes a conversation at once, without asking', async () => {
    const app = await chatTab()
    // The index counts from zero, so this deletes the second row, user_32. Both the list and
    // store.chats must lose it.
    await app.tap('删除', 1)
    expect(app.dialogs).toEqual([])
    expect(rows(app).map((r) => r.text)).toEqual(['李买家 09:05'])
    expect(Object.keys(store.chats)).toEqual(['user_31'])
  })

  it('leads to the notices and to customer service', async () => {
    const app = await chatTab()
    await app.tap('通知消息')
    expect(app.top?.route.path).toBe('pages/chat/message')
    await app.back()
    await app.tap('客服')
    expect(app.top?.route.path).toBe('pages/standalone/standalone')
  })
})
