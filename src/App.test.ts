import { describe, expect, it } from 'vitest'
import { OWNER, STAFF, signedIn, startApp, stubLog, withoutScreen } from '@harness'
import { app } from './App'
import { request } from './config/request'
import { store } from './store'

describe('start-up', () => {
  // A login counts only with a token, so the second row goes to the sign-in screen despite its
  // shop. Staff skip the shop check and reach the tabs with no shop stored, while an owner in the
  // same state gets the shop list.
  it.each([
    ['no login', {}, ['pages/login/login'], 'slide-in-bottom'],
    ['a login without token, even with a shop', { userinfo: { mobile: '1' }, shopId: '7' }, ['pages/login/login'], 'slide-in-bottom'],
    ['an owner without a shop', { userinfo: OWNER }, ['pages/storeManagement/storelist'], 'none'],
    ['an owner with a shop', signedIn.owner, ['pages/tabBar/index'], 'none'],
    ['a staff member, with no shop stored', { userinfo: STAFF }, ['pages/tabBar/index'], 'none'],
  ])('with %s opens the right first screen', async (_case, storage, stack, animation) => {
    // This `app` is the harness's handle and hides the imported application object inside the
    // test.
    const app = await startApp({ storage, stubs: true, standIn: ['pages/storeManagement/storelist'] })
    expect(app.stack).toEqual(stack)
    expect(app.top?.animation).toBe(animation)
    expect(app.address).toBe(`/${stack[0]}`)
  })

  it('places the sign-in screen at rest when the page drew its frame already', async () => {
    const app = await startApp({ storage: {}, stubs: true, framed: true })
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.top?.animation).toBe('none')
  })

  it('runs launch and show in order and mirrors the stored login', async () => {
    const app = await startApp({ as: 'owner', stubs: ['pages/tabBar/index'] })
    // The launch step does not set `userInfo`; the show step copies it from storage, so this also
    // proves that show ran.
    expect(store.userInfo).toEqual(OWNER)
    expect(app.runtime.orientation).toBe('portrait-primary')
    expect(store.chats).toEqual({})
    expect(store.userList).toEqual([])
    expect(store.load).toBe(true)
    expect(stubLog.filter((e) => e.path === 'pages/tabBar/index').map((e) => e.hook)).toEqual(['load', 'show'])
  })

  it('writes the chat history flag from "update_load"', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    // Goes through the listener that the launch step registered, which stores true for exactly
    // `true` and false for anything else.
    await app.emit('update_load', false)
    expect(store.load).toBe(false)
    await app.emit('update_load', true)
    expect(store.load).toBe(true)
  })

  it('logs that the IM sign-in is not configured and goes on', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    // The IM module is loaded without being awaited, so a missing vendor ends up in the log and
    // does not stop the start.
    expect(app.runtime.logs.some((l) => l.text.includes('no IM vendor configured'))).toBe(true)
  })
})

describe('a start at an address (a reload, a link)', () => {
  const withShop = { userinfo: OWNER, shopId: '7' }
  // The shop list and the tabs ask for these on show; what they answer does not matter here.
  const answers = { 'shop/checkStore': { code: 200, msg: 'ok', data: [] }, 'notify/home': { code: 200, msg: 'ok', data: {} } }

  // In the last row a shop is stored but no login, so the launch step returns before it looks at
  // the address, and /pages/mine/set is dropped.
  it.each([
    ['an owner with a shop', withShop, ['pages/tabBar/index', 'pages/mine/set']],
    ['a staff member', { userinfo: STAFF }, ['pages/tabBar/index', 'pages/mine/set']],
    ['an owner without a shop', { userinfo: OWNER }, ['pages/storeManagement/storelist', 'pages/mine/set']],
    ['no login', { shopId: '7' }, ['pages/login/login']],
  ])('with %s runs the first screen and opens the address on top', async (_case, storage, stack) => {
    const app = await startApp({ storage, path: '/pages/mine/set', stubs: true, answers })
    expect(app.stack).toEqual(stack)
    // The visible address follows the top of the stack, not the first screen below it.
    expect(app.address).toBe(`/${stack[stack.length - 1]}`)
  })

  it('draws the first screen before the address opens over it: it loads, shows and is hidden', async () => {
    const app = await startApp({ storage: withShop, path: '/pages/mine/set', stubs: true, standIn: ['pages/mine/set'], answers })
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set'])
    // The "hide" entry is the proof: a screen can only be hidden after it was shown, so the home
    // tab was not skipped on the way to the address.
    expect(stubLog.filter((e) => e.path === 'pages/tabBar/index').map((e) => e.hook)).toEqual(['load', 'show', 'hide'])
    expect(stubLog.filter((e) => e.path === 'pages/mine/set').map((e) => e.hook)).toEqual(['load', 'show'])
  })

  it('leads back to the home tab from the opened screen', async () => {
    const app = await startApp({ storage: withShop, path: '/pages/mine/set', stubs: true })
    // Queried afresh on each call, because the bar is absent while the opened screen covers the
    // home tab and returns after going back.
    const tabBarShown = () => document.querySelector('.tab-bar') !== null
    expect(tabBarShown()).toBe(false)
    const back = app.screen.querySelector<HTMLButtonElement>('.native-bar .back')
    expect(back).not.toBeNull()
    back?.click()
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.address).toBe('/pages/tabBar/index')
    expect(tabBarShown()).toBe(true)
    // Back must pop the opened screen; a quit here would mean that the address had replaced the
    // home tab.
    expect(app.runtime.quits).toBe(0)
  })

  // Rows without a fourth value fall back to the empty options object, so just the last one
  // removes a screen.
  it.each([
    ['the root', '/'],
    ['the first screen itself', '/pages/tabBar/index'],
    ['a path the table lacks', '/pages/web/web_rule'],
    ['a screen not built yet', '/pages/bonus/wholeReport', { unbuilt: true }],
  ])('leaves the first screen alone at %s', async (_case, path, o: { unbuilt?: boolean } = {}) => {
    // Has to run before the start, since the address is opened during it. The slice drops the
    // leading slash: "/pages/bonus/wholeReport" becomes "pages/bonus/wholeReport".
    if (o.unbuilt) withoutScreen(path.slice(1))
    const app = await startApp({ storage: withShop, path, entry: 'stand-in' })
    expect(app.stack).toEqual(['pages/tabBar/index'])
    // One load also rules out that the first screen was opened a second time for its own address.
    expect(stubLog.filter((e) => e.path === 'pages/tabBar/index' && e.hook === 'load')).toHaveLength(1)
  })

  it('switches to a tab address from the home tab, but keeps the shop list of an owner without a shop', async () => {
    // A tab address replaces the home tab in the stack instead of being pushed on top of it.
    const app = await startApp({ storage: withShop, path: '/pages/tabBar/guanli', stubs: true, answers })
    expect(app.stack).toEqual(['pages/tabBar/guanli'])
    await app.tap('店铺')
    expect(app.stack).toEqual(['pages/tabBar/index'])
    // Still one load after tapping back to the tab: the home screen from the start is shown again,
    // not built anew.
    expect(stubLog.filter((e) => e.path === 'pages/tabBar/index' && e.hook === 'load')).toHaveLength(1)

    const noShop = await startApp({ storage: { userinfo: OWNER }, path: '/pages/tabBar/guanli', stubs: true, answers })
    expect(noShop.stack).toEqual(['pages/storeManagement/storelist'])
  })

  // The second value is the list of missing fields as the warning prints it, for example "without
  // its query: pages/mine/change code, mobile".
  it.each([
    ['/pages/mine/change', 'code, mobile'],
    ['/pages/login/setPassword', 'data'],
    ['/pages/web/xieyi', 'type'],
    ['/pages/web/web_tg', 'url'],
    ['/pages/web/web_title', 'url'],
  ])('does not open %s without its query, so nothing is sent of empty values', async (path, fields) => {
    const app = await startApp({ storage: withShop, path, stubs: true })
    expect(app.stack).toEqual(['pages/tabBar/index'])
    // An opened screen could send requests with empty values, so the request list must stay empty
    // too.
    expect(app.requests).toEqual([])
    expect(app.runtime.logs.some((l) => l.level === 'warn' && l.text.includes(`without its query: ${path.slice(1)} ${fields}`))).toBe(true)
  })
})

describe('the test host switch', () => {
  it('"dev" selects the test host everywhere and says so', async () => {
    const app = await startApp({ as: 'owner', storage: { isDebug: 'dev' }, stubs: true })
    expect(app.systemToasts).toContain('当前为测试环境')
    expect(appUrl()).toBe('https://api.qihe.test/test/')
    expect(store.state.uploadFile_src).toBe('https://api.qihe.test/test/api/')
    expect(request.baseUrl).toBe('https://api.qihe.test/test/business/')
    expect(request.headers.build).toBe('99999999999999')
  })

  // Only the exact text "dev" selects the test host. The undefined row leaves the key out of
  // storage altogether, which differs from storing an empty string.
  it.each(['www', '', undefined])('%j selects production without a toast', async (isDebug) => {
    const storage: Record<string, unknown> = {}
    if (isDebug !== undefined) storage.isDebug = isDebug
    const app = await startApp({ as: 'owner', storage, stubs: true })
    expect(app.systemToasts).toEqual([])
    expect(appUrl()).toBe('https://api.qihe.test/')
    expect(store.state.uploadFile_src).toBe('https://api.qihe.test/api/')
    expect(request.baseUrl).toBe('https://api.qihe.test/business/')
    expect(request.headers.build).toBe('20230331000000')
    expect(store.state.picture_src).toBe('https://img.qihe.test/')
  })
})

/**
 * Lives outside the tests because their own `app` constant hides the import. It reads the live
 * binding, so it gives the host of the most recently started app.
 */
function appUrl(): string {
  return app.url
}

describe('the push dialog', () => {
  const boot = () => startApp({ as: 'owner', stubs: true, standIn: ['pages/order/orderDetail'] })

  it('type 0 only informs, with "确认" and no cancel', async () => {
    const a = await boot()
    // The type is the text "0", which must count like the number 0, and the empty title falls back
    // to "提示". The path is valid on purpose: an informing dialog must ignore it even when
    // confirmed.
    app.showPushDialog({ title: '', content: '上新了', extras: { type: '0', path: '/pages/mine/set' } })
    await a.flush()
    expect(a.openDialog).toMatchObject({ title: '提示', content: '上新了', showCancel: false, confirmText: '确认' })
    await a.answerDialog('确认')
    expect(a.stack).toEqual(['pages/tabBar/index'])
  })

  it('type 1 opens a screen of the app with its query', async () => {
    const a = await boot()
    app.showPushDialog({ title: '订单', content: '新订单', extras: { type: 1, path: '/pages/order/orderDetail?order_id=5' } })
    await a.flush()
    expect(a.openDialog).toMatchObject({ title: '订单', showCancel: true, confirmText: '查看' })
    await a.answerDialog('查看')
    expect(a.stack).toEqual(['pages/tabBar/index', 'pages/order/orderDetail'])
    // The order number comes back as text, because it travelled in the query.
    expect(a.top?.query).toEqual({ order_id: '5' })
  })

  it('type 1 with a path that is not a route opens nothing', async () => {
    const a = await boot()
    // The path starts with pages/ like a real screen but has no route, so the route lookup is what
    // refuses it.
    app.showPushDialog({ content: 'x', extras: { type: 1, path: '/pages/web/web_rule' } })
    await a.flush()
    await a.answerDialog(true)
    expect(a.stack).toEqual(['pages/tabBar/index'])
  })

  it('another type opens a web address in the web screen, encoded', async () => {
    const a = await boot()
    app.showPushDialog({ content: 'x', extras: { type: 2, path: 'https://www.qihe.test/a?b=1&c=二' } })
    await a.flush()
    await a.answerDialog('查看')
    expect(a.stack).toEqual(['pages/tabBar/index', 'pages/web/web_title'])
    const url = a.top?.query.url ?? ''
    // The address travels as base64. Decoding it shows that "二" was percent-encoded as %E4%BA%8C
    // beforehand, while "?", "&" and "=" were left as they were.
    expect(atob(url)).toBe('https://www.qihe.test/a?b=1&c=%E4%BA%8C')
  })

  it.each(['javascript:alert(1)', '/pages/mine/set', ''])('another type with %j opens nothing', async (path) => {
    const a = await boot()
    app.showPushDialog({ content: 'x', extras: { type: 3, path } })
    await a.flush()
    await a.answerDialog(true)
    expect(a.stack).toEqual(['pages/tabBar/index'])
  })

  it('cancel does nothing', async () => {
    const a = await boot()
    // The path would open if confirmed, so an unchanged stack is due to the cancel.
    app.showPushDialog({ content: 'x', extras: { type: 1, path: '/pages/mine/set' } })
    await a.flush()
    await a.answerDialog('取消')
    expect(a.stack).toEqual(['pages/tabBar/index'])
  })

  it('addpush reads both message shapes', async () => {
    const a = await boot()
    app.addpush({ notificationTitle: '标题', notificationContent: '内容', notificationExtras: '{"type":0}' })
    // Extras that do not parse become an empty object. The type is then not a number, which is not
    // 0, so the button reads "查看" although there is nothing to open.
    app.addpush({ message: '只有内容', extra: 'not json' })
    await a.flush()
    expect(a.dialogs.map((d) => [d.title, d.content, d.confirmText])).toEqual([
      ['标题', '内容', '确认'],
      ['提示', '只有内容', '查看'],
    ])
  })
})

describe('requestPermissions', () => {
  const CAMERA = 'android.permission.CAMERA'

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('gives %s', async (outcome, result) => {
    await startApp({ as: 'owner', stubs: true, platform: { permissions: { [CAMERA]: outcome } } })
    await expect(app.requestPermissions(CAMERA)).resolves.toBe(result)
  })

  it('denied for good asks to go to the settings; "暂不" gives deniedCancel', async () => {
    const a = await startApp({ as: 'owner', stubs: true, platform: { permissions: { [CAMERA]: 'deniedAlways' } } })
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const result = app.requestPermissions(CAMERA)
    await a.flush()
    expect(a.openDialog).toMatchObject({
      title: '',
      content: '需要授权栖禾相机权限，以正常使用拍照、扫一扫、直播等功能。',
      cancelText: '暂不',
      confirmText: '去设置',
    })
    await a.answerDialog('暂不')
    await expect(result).resolves.toBe('deniedCancel')
  })

  it('"去设置" opens the app settings and gives no result', async () => {
    // "x.y" has no explanation text, which is why the dialog's content is expected to be empty.
    const a = await startApp({ as: 'owner', stubs: true, platform: { permissions: { 'x.y': 'deniedAlways' } } })
    let settled = false
    // The promise stays pending on this path, so a flag is watched instead of awaiting a result
    // that never comes.
    void app.requestPermissions('x.y').then(() => (settled = true))
    await a.flush()
    expect(a.openDialog?.content).toBe('')
    await a.answerDialog('去设置')
    expect(a.runtime.settingsOpened).toBe(1)
    expect(settled).toBe(false)
  })

  it('fails with "fail" when the system request fails', async () => {
    await startApp({ as: 'owner', stubs: true, platform: { permissions: { [CAMERA]: 'fail' } } })
    // The rejection value is the plain string "fail", not an Error object.
    await expect(app.requestPermissions(CAMERA)).rejects.toBe('fail')
  })
})
