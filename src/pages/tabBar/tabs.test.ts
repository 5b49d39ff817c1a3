/*
 * Drives the bottom tabs of a started app and checks three things: when the chat tab's red dot
 * changes, where the rows of the 管理 and 我的 tabs lead, and what a logout does to storage and
 * screens. Replies are scripted by request path at the start and can be swapped with `app.answer`
 * between taps, so a test changes the server's mind first and then shows a tab again. The dot is
 * state shared between `tabBar.showRedDot(1)`, which sets it directly, and `app.tabDots[1]`, which
 * reads it back. The logout tests go through `mine`, which takes the logout reply as a parameter.
 */
import { describe, expect, it } from 'vitest'
import { deferred, OWNER, startApp, transportFailure, type Answer, type Reply, type SignedIn } from '@harness'
import { tabBar } from '@/screen'

/**
 * Far longer than a usual name on purpose: the 我的 tab has to keep the full text in its markup,
 * because the owner test looks for the whole nickname.
 */
const owner = { ...OWNER, nickname: '一个很长很长很长很长的店主昵称' }
/**
 * These keys sit in storage before the app starts, so the logout test has real entries to lose
 * when it expects an empty key list.
 */
const stored = { isDebug: 'dev', chats: '{}', invitation_code: 'QH1' }

const home = {
  'api/Version/getVersion': { code: 200, msg: '', data: { is_update: false } },
  'shop/shopId': { code: 200, msg: '', data: { service_code: 'QH1' } },
  'order/orderStatistical': { code: 200, msg: '', data: {} },
}
const unread = (n: number): Reply => ({ code: 200, msg: '', data: { system_notify_unread: n } })

describe('the red dot of the chat tab', () => {
  it.each(['管理', '我的', '店铺'])('follows the unread notifications alone on the %s tab', async (tab) => {
    // The chat tab runs the same check itself (its own tests): here a stand-in, so only `tab` checks.
    const app = await startApp({
      as: 'owner',
      storage: { ...stored, userinfo: owner },
      answers: { ...home, 'notify/home': unread(0) },
      stubs: true,
      standIn: ['pages/tabBar/chat'],
      entry: 'real',
    })
    // The 店铺 case goes through 管理 first, so that its tap is a real change of tab, as it is for the
    // other two.
    if (tab !== '店铺') await app.tap(tab)
    else {
      await app.tap('管理')
      await app.tap('店铺')
    }
    expect(app.lastRequest('notify/home').body).toEqual({ shop_id: '7' })

    // The new count alone changes nothing: the dot is still off on the chat tab and turns on when
    // `tab` is shown again, which ties the check to showing the tab.
    app.answer({ 'notify/home': unread(2) })
    await app.tap('聊天')
    expect(app.tabDots[1]).toBe(false) // the chat tab is a stand-in here: its own check does not run
    await app.tap(tab)
    expect(app.tabDots[1]).toBe(true)

    // A chat message set the dot; no unread notification hides it again.
    app.answer({ 'notify/home': unread(0) })
    await app.tap('聊天')
    // Set by hand to stand for a chat message. The count of 0 then read on `tab` takes the dot
    // away, although the count never caused it.
    tabBar.showRedDot(1)
    await app.tap(tab)
    expect(app.tabDots[1]).toBe(false)

    // Errors and failures leave the dot as it is.
    for (const reply of [{ code: 0, msg: '失败', data: null }, transportFailure()]) {
      // The dot is switched on anew for each reply, so a failure read as a count of zero would
      // hide it and fail the check below.
      tabBar.showRedDot(1)
      app.answer({ 'notify/home': reply })
      await app.tap('聊天')
      await app.tap(tab)
      expect(app.tabDots[1]).toBe(true)
    }
  })
})

describe('the 管理 tab', () => {
  it.each(['owner', 'staff'] as const)('opens the notice screen from each of its three rows', async (as) => {
    const app = await startApp({ as, storage: stored, answers: { ...home, 'notify/home': unread(0) }, stubs: true, entry: 'real' })
    await app.tap('管理')
    expect(app.title).toBe('管理')
    for (const row of ['异业联盟', '会员管理', '我的供应商']) {
      await app.tap(row)
      // The full stack is compared, so a row that opened two screens or replaced the tab would
      // fail. Going back afterwards uncovers the rows for the next round.
      expect(app.stack).toEqual(['pages/tabBar/guanli', 'pages/tabBar/off'])
      expect(app.text()).toContain('功能正在开发中，敬请期待~')
      await app.back()
    }
  })
})

describe('the 我的 tab', () => {
  // Starts the app and stops on the 我的 tab. `logout` may be a fixed reply or a function, which
  // lets a test hold the answer back; by default the logout is accepted. The owner's stored user
  // is replaced by the one with the long nickname.
  async function mine(as: SignedIn, logout: Answer = { code: 200, msg: '退出成功', data: null }) {
    const app = await startApp({
      as,
      storage: as === 'owner' ? { ...stored, userinfo: owner } : stored,
      answers: { ...home, 'notify/home': unread(0), 'shop_user/logout': logout },
      stubs: true, entry: 'real',
      // The rows' targets are other screens' business: here they only have to open.
      standIn: ['pages/storeManagement/storelist', 'pages/mine/contact', 'pages/mine/set'],
    })
    await app.tap('我的')
    return app
  }

  // Reads the labels in document order, so comparing the list also checks the order of the rows.
  // The logout entry is not among them and is looked up by its text instead.
  const rowsOf = (app: Awaited<ReturnType<typeof mine>>) => [...app.screen.querySelectorAll('.row .label')].map((e) => e.textContent)

  it('shows an owner six rows that open their screens', async () => {
    const app = await mine('owner')
    expect([...rowsOf(app), '退出登陆'].length).toBe(6)
    expect(rowsOf(app)).toEqual(['登录账号', '钱包管理', '切换店铺', '联系我们', '设置'])
    expect(app.text()).toContain(owner.nickname)
    // Each row is tried from the same starting point, since `back` runs at the end of the round.
    // The query is compared exactly: 切换店铺 must pass `close` as the string '1', the others nothing.
    for (const [row, path, query] of [
      ['钱包管理', 'pages/tabBar/wallet', {}],
      ['切换店铺', 'pages/storeManagement/storelist', { close: '1' }],
      ['联系我们', 'pages/mine/contact', {}],
      ['设置', 'pages/mine/set', {}],
    ] as const) {
      await app.tap(row)
      expect(app.stack).toEqual(['pages/tabBar/user', path])
      expect(app.top?.query).toEqual(query)
      await app.back()
    }
    // The account row is the one that leads nowhere, so the stack must still hold just the tab.
    await app.tap('登录账号')
    expect(app.stack).toEqual(['pages/tabBar/user'])
  })

  it('shows a staff member only the account, the wallet and logout', async () => {
    const app = await mine('staff')
    expect(rowsOf(app)).toEqual(['登录账号', '钱包管理'])
    expect(app.text()).toContain('退出登陆')
  })

  it('"取消" closes the logout dialog without a call', async () => {
    const app = await mine('owner')
    await app.tap('退出登陆')
    expect(app.text()).toContain('确认退出登录')
    // A tap beside the dialog must not count as an answer: it stays until 取消 is tapped.
    await app.tapMask()
    expect(app.text()).toContain('确认退出登录')
    await app.tap('取消')
    expect(app.text()).not.toContain('确认退出登录')
    expect(app.requestsTo('shop_user/logout')).toEqual([])
  })

  // The code in the reply makes no difference here: 200, 0 and 500 all end the session on the
  // device.
  it.each([
    ['code 200', { code: 200, msg: '退出成功', data: null }],
    ['an error code', { code: 0, msg: '退出失败', data: null }],
    ['code 500', { code: 500, msg: '服务器错误', data: null }],
  ])('logout with %s clears all storage and restarts on the production host', async (_c, reply) => {
    const app = await mine('owner', reply)
    await app.tap('退出登陆')
    await app.tap('确定')
    const sent = app.lastRequest('shop_user/logout')
    expect(sent.method).toBe('POST')
    expect(sent.headers.token).toBe('t-owner')
    expect(sent.url).toBe('https://api.qihe.test/test/business/shop_user/logout')
    expect(app.runtime.restarts).toBe(1)
    // The restart is counted at once, but the restarted app needs its pending work finished before
    // its storage and first screen can be read.
    await app.flush()
    expect(app.storage.keys()).toEqual([])
    expect(app.stack).toEqual(['pages/login/login'])
    // The filter counts over both runs of the app. The first run used the test host, as the
    // address above shows, so the restart may add no second notice.
    expect(app.systemToasts.filter((t) => t === '当前为测试环境')).toHaveLength(1)
  })

  // Unlike the codes above, 401 must not reach the wipe and restart: the login screen opens in the
  // running app and the stored user survives.
  it('leaves a 401 to the client: sign-in opens and storage is kept', async () => {
    const app = await mine('owner', { code: 401, msg: '请重新登录', data: null })
    await app.tap('退出登陆')
    await app.tap('确定')
    expect(app.runtime.restarts).toBe(0)
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.storage.get('userinfo')).toEqual(owner)
  })

  it('sends one logout while it is on its way, however often "确定" is tapped', async () => {
    // The reply stays open until `gate.resolve`, so the second 确定 falls into the time when the
    // first request is unanswered.
    const gate = deferred()
    const app = await mine('owner', () => gate.promise)
    await app.tap('退出登陆')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('shop_user/logout')).toHaveLength(1)
    expect(app.runtime.restarts).toBe(0)
    gate.resolve({ code: 200, msg: '退出成功', data: null })
    await app.flush()
    expect(app.runtime.restarts).toBe(1)
  })

  // Without any reply the session may still be valid on the server, so nothing is wiped. The
  // dialog stays open, and the second request below shows that the guard against double taps is
  // released after a failure.
  it('keeps the login and the dialog on a transport failure, and "确定" works again', async () => {
    const app = await mine('owner', transportFailure())
    await app.tap('退出登陆')
    await app.tap('确定')
    expect(app.runtime.restarts).toBe(0)
    expect(app.storage.get('userinfo')).toEqual(owner)
    expect(app.text()).toContain('确认退出登录')
    expect(app.toasts).toEqual([])

    app.answer({ 'shop_user/logout': { code: 200, msg: '', data: null } })
    await app.tap('确定')
    expect(app.requestsTo('shop_user/logout')).toHaveLength(2)
    expect(app.runtime.restarts).toBe(1)
  })
})
