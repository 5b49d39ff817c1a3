/*
 * Pins the route table by totals and by a few named screens. The totals cover the whole table, so
 * adding, removing or restyling a screen means updating the matching numbers here. Named lookups
 * go through findRoute, and the tab screens are compared with the tab bar's own list.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar } from './routes'

const count = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).length

describe('the route table', () => {
  it('holds every screen once, by subsystem', () => {
    expect(routes).toHaveLength(159)
    // A set drops repeated paths, so a duplicate would make it smaller than the table.
    expect(new Set(routes.map((r) => r.path)).size).toBe(159)
    const bySubsystem = [1, 2, 3, 4, 5, 6, 7].map((n) => count((r) => r.subsystem === n))
    // These add up to 159, the table's length, so no route can have a subsystem outside 1 to 7.
    expect(bySubsystem).toEqual([29, 18, 18, 33, 5, 34, 22])
    expect(routes[0]?.path).toBe('pages/tabBar/index')
  })

  it('has the window settings in the numbers the screens rely on', () => {
    expect(count((r) => r.style.custom)).toBe(63)
    expect(count((r) => !!r.style.button)).toBe(10)
    expect(count((r) => r.style.pullDownRefresh)).toBe(37)
    // The negated counts take in routes where the setting is off or absent.
    expect(count((r) => !r.style.bounce)).toBe(90)
    expect(count((r) => !r.style.scrollIndicator)).toBe(75)
    expect(count((r) => !r.style.keyboardAccessory)).toBe(27)
    expect(count((r) => r.style.softinputMode === 'nothing')).toBe(4)
    expect(count((r) => r.style.disableScroll)).toBe(5)
    expect(routes.filter((r) => !r.style.swipeBack).map((r) => r.path)).toEqual(['pages/chat/msg'])
    expect(routes.filter((r) => r.nativeRendered).map((r) => r.path)).toEqual(['pages/scan/scan'])
  })

  it('puts the title-bar buttons only on native bars', () => {
    // Needs an explicit false: a route with a button and an undefined custom would fail.
    for (const r of routes.filter((r) => r.style.button)) expect(r.style.custom).toBe(false)
    expect(findRoute('pages/goodsManage/goodsInfo')?.style).toMatchObject({ title: '图文描述', button: '确定' })
    expect(findRoute('pages/storeManagement/discussDetail')?.style.button).toBe('举报')
  })

  it.each([
    ['pages/tabBar/off', ' '],
    ['pages/web/web_tg', undefined],
    ['pages/offlineStore/success', ''],
    ['pages/bonus/shareholder', '股东管理（0）'],
    ['pages/wallet/shopWallet', '店铺余额'],
  ])('gives %s the title %j', (path, title) => {
    expect(findRoute(path)?.style.title).toBe(title)
  })

  it('colours the wallet bar blue with white text and the privacy screens grey', () => {
    expect(findRoute('pages/wallet/shopWallet')?.style).toMatchObject({ barColor: '#198DEF', textStyle: 'white' })
    expect(findRoute('pages/mine/private')?.style.barColor).toBe('#F2F2F2')
  })

  it('makes the four tab screens quit on back, in tab-bar order', () => {
    // The first tab may be numbered 0, hence the test against undefined instead of truthiness.
    // Sorting works on the filtered copy, so the shared table keeps its order.
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
    expect(tabs.map((r) => r.path)).toEqual(tabBar.list.map((t) => t.path))
    expect(tabs.every((r) => r.quitOnBack)).toBe(true)
    // With four tabs that all quit on back, a total of 4 means no other screen does.
    expect(count((r) => r.quitOnBack)).toBe(4)
    expect(tabBar.list.map((t) => t.text)).toEqual(['店铺', '聊天', '管理', '我的'])
    expect(tabBar.list[2]).toMatchObject({ icon: 'static/tabBar/sets.png', selectedIcon: 'static/tabBar/set.png' })
  })

  it('finds paths with or without the leading slash and nothing else', () => {
    expect(findRoute('/pages/mine/set')?.path).toBe('pages/mine/set')
    expect(findRoute('pages/web/web_rule')).toBeUndefined()
  })
})
