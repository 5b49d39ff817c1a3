import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { latestRelease, unreadNotifications } from '../server/records/home'
import { demo } from '../server/seed'

const runs = lastRun('home')

const home = 'section.page[data-path="pages/tabBar/index"]'
const dot = '.tab-bar [data-testid="tab-dot"]'

describe('the home, 管理 and 我的 tabs in Chromium', () => {
  it('show the counters from the platform, follow the unread notifications and log out', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // These are the live tables the server answers from, so writing to them changes what the app
    // receives next.
    const db = standIn.dbs.prod
    await page.goto(run.base)

    // The counters and the service code of the online demo shop.
    await page.locator(`${home} .counters`).getByText('38620.50').waitFor()
    const counters = await page.locator(`${home} .counters .counter`).allInnerTexts()
    // Label and number may be separated by line breaks; runs of white space become one space, so
    // "访客数\n1286" reads "访客数 1286".
    expect(counters.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['待发货订单 12', '退款售后 3', '访客数 1286', '总成交量 38620.50'])
    await page.locator(home).getByText('服务码:QH8801').waitFor()
    await expect(page.locator(`${home} .tile`).allInnerTexts()).resolves.toContain('物流管理')

    // Two unread notifications are seeded: the chat tab carries the dot.
    await page.locator(dot).waitFor()
    // An image that failed to load also reports complete, so its natural width is checked too. The
    // sources of the bad ones are returned, so a failure names them.
    const pictures = await page.locator(`${home} img, .tab-bar img`).evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
    )
    expect(pictures).toEqual([])
    const selected = await page.locator('.tab-bar .tab.selected').evaluate((el) => getComputedStyle(el).color)
    // Computed colours come back in rgb() form whatever the style sheet wrote; this one equals
    // #f4000a.
    expect(selected).toBe('rgb(244, 0, 10)')
    await screenshot(page, 'home')

    // None unread: the next tab's check hides the dot; new ones show it again.
    unreadNotifications(db).set(demo.onlineShopId, 0)
    await page.locator('.tab-bar').getByText('管理').click()
    await page.getByText('异业联盟').waitFor()
    await page.locator(dot).waitFor({ state: 'detached' })
    unreadNotifications(db).set(demo.onlineShopId, 4)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator(dot).waitFor()
    await screenshot(page, 'mine')

    // Logging out ends the session on the platform, clears storage and restarts the app.
    const token = (JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? '{}') as { token: string }).token
    // The token is read while storage still holds it, and its session is confirmed now, so that
    // its absence after logging out proves something.
    expect(db.sessions.has(token)).toBe(true)
    await page.getByText('退出登陆').click()
    await page.getByText('确认退出登录').waitFor()
    // The listener is set up before the confirming click, since the restart could otherwise
    // navigate before anyone listens.
    const restarted = page.waitForEvent('framenavigated')
    await page.locator('.dialog').getByText('确定').click()
    await restarted
    await page.waitForLoadState('load')
    expect(run.serverLog).toContain('POST /business/shop_user/logout -> 200')
    expect(db.sessions.has(token)).toBe(false)
    // The new start finds no login and shows the sign-in screen.
    await page.waitForURL('**/pages/login/login')
    await page.locator('section.page[data-path="pages/login/login"]').getByPlaceholder('手机号码').waitFor()
    // getItem gives null only for a missing key, so an entry left behind with an empty value would
    // fail here.
    await expect(page.evaluate(() => localStorage.getItem('userinfo'))).resolves.toBeNull()
    await expect(page.evaluate(() => localStorage.getItem('shopId'))).resolves.toBeNull()
    expect(run.errors).toEqual([])
  })

  it('opens 推广: the public web site of the stand-in, and the agreement it links', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(home).getByText('推广', { exact: true }).click()
    const frame = page.frameLocator('section.page[data-path="pages/web/web_tg"] iframe')
    await frame.getByText('栖禾商家 · 推广').waitFor()
    await expect(page.locator('section.page[data-path="pages/web/web_tg"] iframe').getAttribute('src')).resolves.toBe(`${run.base}/site/`)
    // No expectation depends on this pause; it only gives the page time to settle for the
    // screenshot.
    await page.waitForTimeout(600)
    await screenshot(page, 'promotion')
    // The agreement opens inside the same iframe. A frame locator is resolved afresh on each use,
    // so it still works after that navigation.
    await frame.getByText('《客户服务协议与隐私政策》').click()
    await frame.getByText('栖禾客户服务协议').waitFor()
    expect(run.serverLog.some((l) => l.includes('/api/article/getArticleByTitle -> 200'))).toBe(true)
    expect(run.errors).toEqual([])
  })

  it('offers a newer version, fails a download it cannot reach and lets the merchant put it off', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const release = latestRelease(standIn.dbs.prod)
    // Set before the first page load, because the offer appears as the app opens. The spread keeps
    // the release's other fields.
    release.current = { ...release.current, newversion: '1.0.40', content: ['扫码核销更快', '修复已知问题'], package_file: 'https://127.0.0.1:1/qihe-1.0.40.apk' }
    await page.goto(run.base)
    await page.getByText('V1.0.40').waitFor()
    // The offer covers the app: the tab bar stays out of sight until the merchant puts the update
    // off.
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(false)
    await screenshot(page, 'update')

    await page.getByText('立即更新').click()
    await page.getByText('更新失败').waitFor()
    await page.getByText('重试').waitFor()
    // Retrying is offered but not used; the failed download must still leave the way back into the
    // app open.
    await page.getByText('稍后更新').click()
    await page.locator('.update-mask').waitFor({ state: 'detached' })
    await expect(page.locator('.tab-bar').isVisible()).resolves.toBe(true)
  })
})
