/*
 * Covers two jobs of a shop owner: adding a staff account confirmed by an SMS code, and saving the
 * shop's QR card as a picture. The first test then uses the same browser page to sign in as the
 * new staff member, which proves that the account works and not just that it is listed. The second
 * follows the card from the home tab's menu to the downloaded file.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo } from '../server/seed'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('staff')

/**
 * Takes the path without its `pages/` prefix: "tabBar/index" finds the section whose `data-path`
 * is "pages/tabBar/index".
 */
const screen = (page: Page, path: string): Locator => page.locator(`section.page[data-path="pages/${path}"]`)

/**
 * Reads first and checks the deadline afterwards, so `read` runs at least once even with a timeout
 * of 0. Values such as 0, false or an empty text count as not there yet, and an error thrown by
 * `read` ends the wait at once.
 */
async function until<T>(read: () => T | Promise<T>, what: string, timeout = 10_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeout
  for (;;) {
    const value = await read()
    if (value) return value as NonNullable<T>
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

describe('staff accounts and shop cards in Chromium', () => {
  it('adds a staff member by SMS code, who then signs in', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    const mobile = '13911112222'
    await page.goto(`${run.base}/pages/storeManagement/accountManagement`)
    await screen(page, 'storeManagement/accountManagement').getByText('栖禾优选旗舰店').click()
    const staff = screen(page, 'storeManagement/editManagement')
    await staff.getByText(demo.staff.mobile).waitFor()
    await staff.getByText('添加账户', { exact: true }).click()
    const form = screen(page, 'storeManagement/addManagement')
    await form.getByPlaceholder('用户名').fill('新店员')
    await form.getByPlaceholder('请输入8-16位,至少含有数字/字母/符号2种组合的密码').fill('abc12345')
    await form.getByPlaceholder('确认密码').fill('abc12345')
    await form.getByPlaceholder('手机号').fill(mobile)
    await form.getByText('获取验证码', { exact: true }).click()
    const line = await until(() => run!.serverLog.find((l) => l.includes(`for ${mobile} (shopCreate)`)), 'the SMS code')
    // The line was chosen by number and purpose; the pattern then takes the four digits after
    // "code".
    await form.getByPlaceholder('验证码').fill(/code (\d{4})/.exec(line)![1]!)
    await form.getByText('确定', { exact: true }).click()
    await staff.getByText(mobile).waitFor()
    await screenshot(page, 'staff-added')

    // Clearing local storage signs the owner out. The `e2e-seeded` mark of `startRun` lives in
    // session storage and survives, so its init script does not put the owner's login back on the
    // next load.
    await page.evaluate(() => localStorage.clear())
    await page.goto(run.base)
    await page.getByText('员工登录', { exact: true }).click()
    await page.getByText('使用密码登录', { exact: true }).click()
    await page.getByPlaceholder('手机号码').fill(mobile)
    await page.getByPlaceholder('输入你的密码').fill('abc12345')
    await page.getByText('你已同意', { exact: true }).click()
    await page.locator('button.submit').click()
    await page.waitForURL('**/pages/tabBar/index')
    expect(run.serverLog).toContain('POST /business/shop_user/login -> 200')
    // Neither creating the account nor signing in may write the password to the server log.
    expect(run.serverLog.join('\n')).not.toContain('abc12345')
  })

  it('saves the shop card as a picture', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    const home = screen(page, 'tabBar/index')
    await home.getByLabel('更多', { exact: true }).click()
    await home.getByText('店铺二维码', { exact: true }).click()
    const card = screen(page, 'storeManagement/storeCard')
    await card.locator('img.qr').waitFor()
    // The wait is started before the taps and awaited after them; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download')
    await card.getByText('分享二维码').click()
    await page.getByText('保存到手机', { exact: true }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('shop-qrcode.png')
    await page.getByText('二维码已经保存到相册').waitFor()
    await screenshot(page, 'shop-card')
    expect(run.errors).toEqual([])
  })
})
