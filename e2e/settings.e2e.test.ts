/*
 * Walks the settings area in Chromium as a signed-in owner: by taps from the home address in the
 * first test, by opening addresses directly in the others. The tests wait for words of the target
 * screen before taking pictures, and finish by requiring that the run collected no errors.
 * Locators are scoped by `data-path`, since the same words can occur on more than one screen in
 * the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support'
import { lastRun } from './lastRun'

/** Lets the slide-in of the new screen finish before the picture is taken. */
const settle = (page: Page) => page.waitForTimeout(600)

const runs = lastRun('settings')

describe('settings, about and the agreements in Chromium', () => {
  it('opens 设置 → 关于我们 and the privacy policy article on the stand-in server', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // 我的 → 设置, as a merchant goes.
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator('section.page[data-path="pages/tabBar/user"]').getByText('设置', { exact: true }).click()
    const settings = page.locator('section.page[data-path="pages/mine/set"]')
    await settings.getByText('修改登录密码').waitFor()
    await settle(page)
    await screenshot(page, 'settings')

    await settings.getByText('关于我们').click()
    const about = page.locator('section.page[data-path="pages/mine/aboutUs"]')
    await about.getByText('V1.0.32').waitFor()
    // `complete` is also true for an image that failed to load, so a natural width above 0 is what
    // proves that the picture arrived.
    await expect(about.locator('img.logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await settle(page)
    await screenshot(page, 'about')

    await about.getByText('客户服务协议与隐私政策').click()
    // The article is drawn inside an iframe, so its words, pictures and tables have to be reached
    // through a frame locator.
    const frame = page.frameLocator('section.page[data-path="pages/web/rich-text"] iframe')
    await frame.getByText('栖禾客户服务协议').waitFor()
    await frame.getByText('栖禾商家版隐私政策').waitFor()
    const picture = frame.locator('img.richImg').first()
    await picture.waitFor()
    await expect(picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await expect(frame.locator('table').count()).resolves.toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'agreement-hosted')
    expect(run.serverLog.some((l) => l.includes('/api/article/getArticleByTitle -> 200'))).toBe(true)
    expect(run.errors).toEqual([])
  })

  it('shows the privacy policy in the app from 隐私管理', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/mine/set`)
    await page.getByText('隐私管理').click()
    await page.locator('section.page[data-path="pages/mine/private"]').getByText('隐私政策').click()
    const article = page.locator('section.page[data-path="pages/web/xieyi"]')
    await article.locator('.rich-text table').waitFor()
    await expect(article.locator('.native-bar').textContent()).resolves.toContain('隐私政策')
    // There is no `first()` here, so the strict locator also fails if the article holds more than
    // one such picture.
    await expect(article.locator('img.richImg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await settle(page)
    await screenshot(page, 'privacy-policy')
    expect(run.errors).toEqual([])
  })

  it('draws the contact, personal-data, permission and closing screens from the stand-in data', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // `path` is used both as the address and as the screen's `data-path`, so it carries no leading
    // slash. `first()` is needed because `ready` may occur several times, which a strict `waitFor`
    // would reject.
    const open = async (path: string, ready: string) => {
      await page.goto(`${run!.base}/${path}`)
      await page.locator(`section.page[data-path="${path}"]`).getByText(ready).first().waitFor()
      await settle(page)
    }
    await open('pages/mine/contact', '400-880-0000')
    await screenshot(page, 'contact')
    await open('pages/mine/collectList', '唯一设备标识')
    await screenshot(page, 'collect-list')
    await open('pages/mine/shareList', '高德软件有限公司')
    await screenshot(page, 'share-list')
    await open('pages/mine/permission', '相机权限')
    await screenshot(page, 'permission')
    await open('pages/mine/changePwd', '获取验证码')
    await screenshot(page, 'change-password')
    await open('pages/mine/closeStore', '关店规则')
    // This screen has a second step: the tap leaves the rules, and the bound phone number shows
    // that the next step is drawn.
    await page.getByText('我要关闭').click()
    await page.getByText('已绑定手机号').waitFor()
    await screenshot(page, 'close-store')
    expect(run.errors).toEqual([])
  })
})
