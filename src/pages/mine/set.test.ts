/*
 * Opens the settings and privacy screens as the owner and checks where their rows lead. The target
 * path of each case goes in as `standIn`, so what counts is the route and its query, not what the
 * target shows.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the settings screen', () => {
  it.each([
    ['修改登录密码', 'pages/mine/changePwd', {}],
    ['关于我们', 'pages/mine/aboutUs', {}],
    ['隐私管理', 'pages/mine/private', {}],
    ['个人信息共享清单', 'pages/mine/shareList', {}],
    ['个人信息收集清单', 'pages/mine/collectList', {}],
    ['关闭店铺', 'pages/mine/closeStore', { user: '13800000000' }],
  ])('row "%s" opens %s', async (row, path, query) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: [path] })
    await app.open('/pages/mine/set')
    expect(app.title).toBe('设置')
    // Checked before the tap: opening the settings alone sends no request.
    expect(app.requests).toEqual([])
    await app.tap(row)
    // The whole stack is compared, so the row must push its page above the settings and not
    // replace them.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set', path])
    expect(app.top?.query).toEqual(query)
  })
})

describe('the privacy screen', () => {
  it.each([
    ['系统权限管理', 'pages/mine/permission', {}],
    ['隐私政策', 'pages/web/xieyi', { type: 'businesspolicy' }],
  ])('row "%s" opens %s', async (row, path, query) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: [path] })
    await app.open('/pages/mine/private')
    await app.tap(row)
    expect(app.top?.route.path).toBe(path)
    expect(app.top?.query).toEqual(query)
  })
})
