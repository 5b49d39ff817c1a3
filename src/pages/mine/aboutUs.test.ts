/*
 * Checks the about screen: its static content, the link to the agreements and the manual update
 * check. The update tests fake the answer of Version/getVersion, tap the check button, and then
 * look at the loading indicator, the toasts and the update prompt. An accepted newer version leads
 * to the prompt, an answer without a usable one to a toast, and a missing answer to neither.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure } from '@harness'

describe('the about screen', () => {
  it('shows the logo, name and version, and opens the agreements on the hosted article page', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/mine/aboutUs')
    expect(app.text()).toContain('关于我们')
    expect(app.text()).toContain('栖禾商家版')
    expect(app.text()).toContain('V1.0.32')
    expect(app.screen.querySelector('img.logo')?.getAttribute('src')).toBe('/static/logo.png')

    await app.tap('客户服务协议与隐私政策')
    expect(app.top?.route.path).toBe('pages/web/rich-text')
    expect(app.top?.query).toEqual({ mark: 'protocol_3' })
  })

  // With shop 7 stored, shop_id is sent as '7'; with no shop the field is still sent, as an empty
  // string.
  it.each([
    ['the stored shop', {}, '7'],
    ['no shop', { shopId: undefined }, ''],
  ])('checks for an update with %s, a loading indicator and the toast when there is none', async (_what, shop, shopId) => {
    const app = await startApp({
      as: 'owner',
      storage: shop,
      answers: { 'api/Version/getVersion': { code: 200, msg: '', data: { is_update: false } } },
      stubs: true,
      standIn: ['pages/storeManagement/storelist'],
    })
    await app.open('/pages/mine/aboutUs')
    await app.tap('检查更新')
    const sent = app.lastRequest('Version/getVersion')
    expect(sent.url).toBe('https://api.qihe.test/api/Version/getVersion')
    // The version goes out without its dots, so the displayed 1.0.32 is sent as '1032'.
    expect(sent.body).toEqual({ version: '1032', app_type: '2', shop_id: shopId, platform: 'android' })
    // loadingShown keeps the history and loading the present state: together they show that the
    // indicator came up once and was taken down again.
    expect(app.platform.ui.loadingShown).toEqual([''])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast).toMatchObject({ title: '当前版本已是最新版本，无需更新', icon: 'none', duration: 1500 })
  })

  it('hands a newer version to the update prompt instead of the toast', async () => {
    const pkg = { newversion: '1.0.33', content: ['修复若干问题'], enforce: 0, package_file: 'https://dl.qihe.test/a.apk' }
    const app = await startApp({
      as: 'owner',
      answers: { 'api/Version/getVersion': { code: 200, msg: '', data: { is_update: true, update_package: pkg } } },
      stubs: true,
    })
    await app.open('/pages/mine/aboutUs')
    await app.tap('检查更新')
    expect(app.toasts).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
    // The prompt may appear a little after the tap has been handled, so the test waits for its
    // text.
    await app.until(() => app.text().includes('发现新版本'))
    expect(app.text()).toContain('V1.0.33')
    await app.tap('稍后更新')
    expect(app.text()).not.toContain('发现新版本')
  })

  // Both answers claim is_update: true, so the refusal comes from the app itself: 1.0.31 is below
  // the running 1.0.32, and 1.0.40 is newer but its package is not served over https.
  it.each([
    ['an older version', { newversion: '1.0.31', package_file: 'https://dl.qihe.test/a.apk' }],
    ['a plain-http package', { newversion: '1.0.40', package_file: 'http://dl.qihe.test/a.apk' }],
  ])('offers no update for %s', async (_what, pkg) => {
    const app = await startApp({
      as: 'owner',
      answers: { 'api/Version/getVersion': { code: 200, msg: '', data: { is_update: true, update_package: pkg } } },
      stubs: true,
    })
    await app.open('/pages/mine/aboutUs')
    await app.tap('检查更新')
    expect(app.text()).not.toContain('发现新版本')
    expect(app.lastToast?.title).toBe('当前版本已是最新版本，无需更新')
  })

  it('hides the indicator and says nothing when the check gets no answer', async () => {
    const app = await startApp({ as: 'owner', answers: { 'api/Version/getVersion': transportFailure() }, stubs: true })
    await app.open('/pages/mine/aboutUs')
    await app.tap('检查更新')
    expect(app.platform.ui.loadingShown).toEqual([''])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.toasts).toEqual([])
  })
})
