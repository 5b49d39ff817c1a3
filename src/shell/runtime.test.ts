/*
 * Runs the app through the test harness and checks how its page stack, back key, window state and
 * tab bar behave. A test starts the app signed in, moves it with `nav`, `page` and `tabBar` or
 * with the driver's own actions, then compares the stack, the address, the document and the hooks
 * that the stub screens logged. Calls made directly on `nav`, `page` or `tabBar` are generally
 * followed by `app.flush()` before the result is read. The boolean that `nav` calls resolve to
 * tells whether the screen was opened, so refused moves are checked by that value and by an
 * unchanged stack.
 */
import { describe, expect, it } from 'vitest'
import { startApp, stubLog, withoutScreen } from '@harness'
import { nav, page, tabBar } from './runtime'
import { routes } from '@/routes'

// Every route by a stand-in, built or not: these tests are about the stack, not the screens.
const signedIn = { as: 'owner' as const, stubs: routes.map((r) => r.path) }
/**
 * Gives the hooks in the order they were logged. It filters by path and not by page instance, so
 * two visits to the same path end up in one list.
 */
const hooksOf = (path: string) => stubLog.filter((e) => e.path === path).map((e) => e.hook)

describe('the page stack', () => {
  it('opens on top, hands the query over as written, and keeps the address free of it', async () => {
    const app = await startApp(signedIn)
    // The value of `data` is the encoded form of "a&b=#". It has to arrive still encoded, so a
    // screen that needs the plain text decodes it itself. `flag` has no "=" and arrives as an
    // empty text, not as undefined.
    await nav.navigateTo({ url: '/pages/login/setPassword?data=a%26b%3D%23&mobile=138&flag' })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/login/setPassword'])
    expect(app.top?.query).toEqual({ data: 'a%26b%3D%23', mobile: '138', flag: '' })
    expect(app.address).toBe('/pages/login/setPassword')
    // Joins all the addresses the history has shown, so a query that appeared only for a moment
    // would be caught too.
    expect(app.platform.history.shown.join(' ')).not.toContain('?')
  })

  it.each([
    ['navigateTo', () => nav.navigateTo({ url: '/pages/mine/set' })],
    ['redirectTo', () => nav.redirectTo({ url: '/pages/mine/set' })],
  ])('drops a second %s asked from a screen whose first is still on its way', async (_how, go) => {
    const app = await startApp(signedIn)
    await app.open('/pages/mine/changePwd')
    // The first call is deliberately not awaited: the second has to be asked while the first is
    // still under way, as with a double tap.
    const first = go()
    const second = go()
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    await app.flush()
    // Counts the copies of the screen instead of comparing the whole stack, because `navigateTo`
    // keeps changePwd below it and `redirectTo` does not.
    expect(app.stack.filter((p) => p === 'pages/mine/set')).toHaveLength(1)
    // The screen it opened navigates on as usual, and so does the one below once it is back on top.
    expect(await nav.navigateTo({ url: '/pages/mine/aboutUs' })).toBe(true)
    // Two steps back close aboutUs and set. That leaves changePwd on top after `navigateTo` and
    // the first tab after `redirectTo`; in both cases the screen must be free to navigate again.
    await app.back()
    await app.back()
    expect(await nav.navigateTo({ url: '/pages/mine/aboutUs' })).toBe(true)
  })

  it('resolves relative paths against the current screen’s folder', async () => {
    const app = await startApp({ ...signedIn, path: '/pages/tabBar/user' })
    // A bare name replaces the last part of the current path, so "wallet" asked from
    // pages/tabBar/user becomes pages/tabBar/wallet. The next call starts from there, and its ".."
    // leads to pages/order/order.
    await nav.navigateTo({ url: 'wallet' })
    await app.flush()
    expect(app.top?.route.path).toBe('pages/tabBar/wallet')
    await nav.navigateTo({ url: '../order/order?index=1' })
    await app.flush()
    expect(app.top?.route.path).toBe('pages/order/order')
    expect(app.top?.query).toEqual({ index: '1' })
  })

  it('leaves the current screen in place for a path the table does not hold, with a warning', async () => {
    const app = await startApp(signedIn)
    // An unknown path resolves to false and does not reject, so a caller that has to know whether
    // the screen opened must look at the result.
    const opened = await nav.navigateTo({ url: '/pages/web/web_rule' })
    await app.flush()
    expect(opened).toBe(false)
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.runtime.logs.some((l) => l.level === 'warn' && l.text.includes('pages/web/web_rule'))).toBe(true)
  })

  // The screen needs both `code` and `mobile`. A field that is present but empty counts the same
  // as one that is absent.
  it.each([
    ['without its query', '/pages/mine/change'],
    ['with a field missing', '/pages/mine/change?code=4321'],
    ['with an empty field', '/pages/mine/change?code=&mobile=13800000000'],
  ])('keeps the current screen when a screen that needs its query is opened %s', async (_case, url) => {
    const app = await startApp(signedIn)
    await app.open('/pages/mine/changePwd')
    expect(await nav.navigateTo({ url })).toBe(false)
    // `redirectTo` has to refuse before it removes anything, otherwise the merchant would lose the
    // current screen and get no other in its place.
    expect(await nav.redirectTo({ url })).toBe(false)
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/changePwd'])
    // An empty log shows that the refused screen was not even set up, so it had no chance to send
    // requests with incomplete values.
    expect(hooksOf('pages/mine/change')).toEqual([])
    // The same path with both fields filled does open, so the refusals above come from the query
    // and not from the route.
    await nav.navigateTo({ url: '/pages/mine/change?code=4321&mobile=13800000000' })
    await app.flush()
    expect(app.top?.route.path).toBe('pages/mine/change')
  })

  it('leaves the current screen in place when the screen is not built yet', async () => {
    const url = withoutScreen('pages/bonus/wholeReport')
    // Only the home tab gets a stub here. With the usual list, which covers every route, the
    // target would count as built and would open.
    const app = await startApp({ ...signedIn, stubs: ['pages/tabBar/index'] })
    await nav.navigateTo({ url })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.runtime.logs.some((l) => l.text.includes('not built yet'))).toBe(true)
  })

  it('keeps the screens below alive with their state and runs hide and show', async () => {
    const app = await startApp(signedIn)
    await app.open('/pages/mine/set')
    // The typed text lives only in the field of that screen, so finding it after the return shows
    // that the screen was kept and not built again.
    await app.type('stub field', 'kept')
    await app.open('/pages/mine/aboutUs')
    expect(hooksOf('pages/mine/set')).toEqual(['load', 'show', 'hide'])
    await nav.navigateBack()
    await app.flush()
    expect(app.top?.route.path).toBe('pages/mine/set')
    expect(app.text()).toContain('kept')
    // Coming back adds a show but no second load. Code that has to refresh on return therefore
    // belongs in the show hook.
    expect(hooksOf('pages/mine/set')).toEqual(['load', 'show', 'hide', 'show'])
    // A screen that is closed while on top gets unload without a hide before it, so cleanup placed
    // only in a hide hook would not run here.
    expect(hooksOf('pages/mine/aboutUs')).toEqual(['load', 'show', 'unload'])
  })

  it('goes back by several screens, never past the first', async () => {
    const app = await startApp(signedIn)
    for (const p of ['/pages/mine/set', '/pages/mine/aboutUs', '/pages/mine/contact']) await app.open(p)
    // Four screens are open, so a delta of 2 removes contact and aboutUs. The delta of 9 further
    // down meets only two screens and stops at the first one.
    await nav.navigateBack({ delta: 2 })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set'])
    await nav.navigateBack({ delta: 9 })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  it('replaces the current screen and clears the stack', async () => {
    const app = await startApp(signedIn)
    await app.open('/pages/mine/set')
    // `redirectTo` takes off only the top screen and leaves the tab below it, while `reLaunch`
    // also unloads that tab.
    await nav.redirectTo({ url: '/pages/mine/aboutUs' })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/aboutUs'])
    await nav.reLaunch({ url: '/pages/login/login', animationType: 'slide-in-bottom' })
    await app.flush()
    expect(app.stack).toEqual(['pages/login/login'])
    expect(hooksOf('pages/tabBar/index')).toContain('unload')
  })

  it('opens tab screens only through the tab bar, keeping each tab alive', async () => {
    const app = await startApp(signedIn)
    // `navigateTo` refuses a tab path and leaves the stack alone; `switchTab` below is the call
    // that may open it.
    expect(await nav.navigateTo({ url: '/pages/tabBar/user' })).toBe(false)
    await app.type('stub field', 'home state')
    await app.open('/pages/mine/set')
    await nav.switchTab({ url: '/pages/tabBar/user' })
    await app.flush()
    // Switching tabs closes the ordinary screens above the old tab. The old tab also leaves the
    // visible stack but, unlike them, stays alive.
    expect(app.stack).toEqual(['pages/tabBar/user'])
    expect(hooksOf('pages/mine/set')).toContain('unload')
    await app.tap('店铺')
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.text()).toContain('home state')
    // A single load after going away and returning confirms that the first tab was kept, along
    // with its typed text.
    expect(hooksOf('pages/tabBar/index').filter((h) => h === 'load')).toHaveLength(1)
  })
})

describe('the back key', () => {
  it('leaves the app on a tab screen', async () => {
    const app = await startApp(signedIn)
    await app.back()
    // With nothing to go back to, the key asks the app to quit, and the stack stays as it was.
    expect(app.runtime.quits).toBe(1)
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  it('closes other screens after their back-press handler ran', async () => {
    const app = await startApp({ ...signedIn, path: '/pages/tabBar/user' })
    await app.open('/pages/mine/set')
    await app.back()
    expect(app.stack).toEqual(['pages/tabBar/user'])
    // The back-press handler runs before the unload, while the screen is still there and could
    // keep itself open by returning true.
    expect(hooksOf('pages/mine/set')).toEqual(['load', 'show', 'backPress', 'unload'])
    expect(app.address).toBe('/pages/tabBar/user')
  })
})

describe('window state', () => {
  it('refreshes on a pull only where the route has it, until the screen stops it', async () => {
    const app = await startApp(signedIn)
    await app.pullDown()
    expect(hooksOf('pages/tabBar/index')).toContain('pullDownRefresh')
    // The refreshing state does not end by itself: a screen that handles the pull has to call
    // `stopPullDownRefresh`, also when its request fails.
    expect(app.refreshing).toBe(true)
    page.stopPullDownRefresh()
    expect(app.refreshing).toBe(false)

    await app.open('/pages/mine/set')
    await app.pullDown()
    expect(hooksOf('pages/mine/set')).not.toContain('pullDownRefresh')
    // A second route without pull-to-refresh: the gesture must not reach its hook either.
    await app.open('/pages/storeManagement/logisticsDetails')
    await app.pullDown()
    expect(hooksOf('pages/storeManagement/logisticsDetails')).not.toContain('pullDownRefresh')
  })

  it('shows the title-bar button only where the route has one and delivers its taps', async () => {
    const app = await startApp(signedIn)
    await app.open('/pages/wallet/addJifen')
    const button = app.screen.querySelector('.native-bar .action')
    expect(button?.textContent?.trim()).toBe('确定')
    await app.tap('确定')
    expect(hooksOf('pages/wallet/addJifen')).toContain('navigationBarButtonTap')
    // The screen with the button is still alive below, so this also shows that the bar follows the
    // top screen.
    await app.open('/pages/mine/set')
    expect(app.screen.querySelector('.native-bar .action')).toBeNull()
  })

  it('draws the native bar from the route and lets the screen change the title', async () => {
    const app = await startApp(signedIn)
    await app.open('/pages/wallet/shopWallet')
    const bar = app.screen.querySelector<HTMLElement>('.native-bar')
    expect(bar?.style.background).toBe('rgb(25, 141, 239)')
    expect(bar?.style.color).toBe('rgb(255, 255, 255)')
    expect(app.title).toBe('店铺余额')
    // `setTitle` and `showTitleLoading` change state that Vue draws later, so the document is read
    // only after the flush.
    page.setTitle('新标题')
    page.showTitleLoading()
    await app.flush()
    expect(app.screen.querySelector('.native-bar .text')?.textContent).toBe('新标题')
    expect(app.screen.querySelector('.native-bar .loading')).not.toBeNull()
    // A newly opened screen starts with its own title; the one set on the screen below does not
    // carry over.
    await app.open('/pages/web/web_tg?url=https://www.qihe.test/')
    expect(app.title).toBe('栖禾')
  })

  it('draws no native bar on self-drawn screens', async () => {
    const app = await startApp(signedIn)
    // The home tab and changePwd are both drawn without the bar, so the rule holds for tabs and
    // for ordinary screens.
    expect(app.screen.querySelector('.native-bar')).toBeNull()
    await app.open('/pages/mine/changePwd')
    expect(app.screen.querySelector('.native-bar')).toBeNull()
  })

  it('delivers reach-bottom to the top screen', async () => {
    const app = await startApp(signedIn)
    await app.reachBottom()
    expect(hooksOf('pages/tabBar/index')).toContain('reachBottom')
  })
})

describe('the tab bar', () => {
  it('shows the selected tab in red with its selected icon, and the chat dot', async () => {
    const app = await startApp(signedIn)
    const tabs = [...document.querySelectorAll<HTMLElement>('.tab-bar .tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['店铺', '聊天', '管理', '我的'])
    expect(tabs[0]?.style.color).toBe('rgb(244, 0, 10)')
    expect(tabs[1]?.style.color).toBe('rgb(153, 153, 153)')
    // Both file names end in "s", so the ending does not tell the selected icon from the plain
    // one. Tab 0 is selected here and tab 2 is not.
    expect(tabs[0]?.querySelector('img')?.getAttribute('src')).toBe('/static/tabBar/indexs.png')
    expect(tabs[2]?.querySelector('img')?.getAttribute('src')).toBe('/static/tabBar/sets.png')

    // Tab positions count from 0, so 1 is the chat tab, the second of the four.
    tabBar.showRedDot(1)
    await app.flush()
    expect(app.tabDots).toEqual([false, true, false, false])
    // Reads the element fetched before the dot was shown, so the tab bar has to update its tabs in
    // place and not replace them.
    expect(tabs[1]?.querySelector('[data-testid="tab-dot"]')).not.toBeNull()
    tabBar.hideRedDot(1)
    tabBar.hide()
    await app.flush()
    // Hiding takes the bar out of the document altogether; it is not merely made invisible.
    expect(document.querySelector('.tab-bar')).toBeNull()
  })

  it('is not shown over screens that are not tabs', async () => {
    const app = await startApp(signedIn)
    // The tab screen is still alive underneath, so the bar has to depend on the top screen and not
    // on whether a tab is open somewhere in the stack.
    await app.open('/pages/mine/set')
    expect(document.querySelector('.tab-bar')).toBeNull()
  })
})
