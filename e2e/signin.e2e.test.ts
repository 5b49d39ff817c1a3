import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo } from '../server/seed'
import type { DeviceReport } from '../server/endpoints/shop_user'
import { screenshot, until } from './support'
import { lastRun } from './lastRun'

// The home tab is its own screen; once it is in the tree the runs also see it open.

const runs = lastRun('signin')

/**
 * Reads a key inside the page and parses it, since the app stores JSON text. A missing key gives
 * null, which lets `until` keep polling; text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? null : (JSON.parse(text) as unknown)
}

/** The route the app shows in the address bar. */
const route = (page: Page) => new URL(page.url()).pathname

describe('signing in in Chromium', () => {
  it('signs the demo owner in by SMS code, lists the shops and enters the online shop', async () => {
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    await page.getByPlaceholder('手机号码').waitFor()
    expect(route(page)).toBe('/pages/login/login')
    await screenshot(page, 'signin-owner')

    await page.getByPlaceholder('手机号码').fill(demo.owner.mobile)
    await page.getByText('获取验证码', { exact: true }).click()
    await page.getByText('验证码发送成功，请注意查收').waitFor()
    // The countdown on the button, for example "59s", shows that the request was accepted and the
    // wait has begun.
    await page.getByText(/^\d+s$/).waitFor()
    // The callback gives undefined until a matching line is logged, so `until` goes on polling.
    // From a line containing "code 0427" it takes "0427" as text, which keeps a leading zero.
    const code = await until(() => {
      const line = run?.serverLog.find((l) => l.includes(`for ${demo.owner.mobile} (registerLogin)`))
      return line && /code (\d{4})/.exec(line)?.[1]
    }, 'the SMS code in the server log')

    await page.getByPlaceholder('验证码').fill(code)
    await page.getByText('你已同意', { exact: true }).click()
    await screenshot(page, 'signin-owner-filled')
    await page.locator('button.submit').click()

    await page.waitForURL('**/pages/storeManagement/storelist')
    await page.getByText('栖禾优选旗舰店').waitFor()
    await page.getByText('栖禾茶饮·文三店').waitFor()
    const picture = page.locator('img.picture').first()
    await expect(picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    await screenshot(page, 'storelist')
    // This login is kept for a comparison after the shop has been entered.
    const login = (await stored(page, 'userinfo')) as { token?: string; mobile?: string }
    expect(login.mobile).toBe(demo.owner.mobile)
    expect(login.token).toMatch(/^[0-9a-f]{48}$/)

    // Plants old caches that can be told apart from new ones. `JSON.stringify('{}')` stores the
    // text "{}" with its quotes, which `stored` reads back as a string and not as an object. The
    // later checks accept only null or a real empty object or array, so a leftover would fail
    // them.
    await page.evaluate(() => {
      localStorage.setItem('chats', JSON.stringify('{}'))
      localStorage.setItem('userList', JSON.stringify('[]'))
    })
    await page.getByText('栖禾优选旗舰店').click()

    // Only `shopId` is waited for. The reads below happen at once and rely on the other shop keys
    // having been written by then.
    await until(() => stored(page, 'shopId'), 'the current shop')
    expect(await stored(page, 'shopId')).toBe(demo.onlineShopId)
    expect(await stored(page, 'shopName')).toBe('栖禾优选旗舰店')
    expect(await stored(page, 'serviceCode')).toBe('QH8801')
    expect(await stored(page, 'shopType')).toBe(1)
    expect(await stored(page, 'shopStatus')).toBe(3)
    expect(await stored(page, 'shopImg')).toBe('')
    // The old cache is gone; the IM sign-in of the new shop may already have stored its own (empty) history.
    expect([null, {}]).toContainEqual(await stored(page, 'chats'))
    expect([null, []]).toContainEqual(await stored(page, 'userList'))
    // Entering a shop must leave the stored login unchanged, token included.
    expect(await stored(page, 'userinfo')).toEqual(login)

    const reports = await until(
      () => run?.standIn.dbs.prod.tables.get('shops.devices') as DeviceReport[] | undefined,
      'the device report',
    )
    // An array with one element also demands that there is exactly one report, so a second one for
    // the same sign-in would fail.
    expect(reports).toEqual([expect.objectContaining({ shop_id: demo.onlineShopId, platform: 'android_store', accountId: 1 })])

    await page.waitForURL('**/pages/tabBar/index')
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理').waitFor()
    expect(run.errors).toEqual([])
  })

  it('signs the demo staff member in by password, straight for the home tab', async () => {
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    await page.getByText('员工登录', { exact: true }).click()
    await page.getByText('使用密码登录', { exact: true }).click()
    await page.getByPlaceholder('手机号码').fill(demo.staff.mobile)
    await page.getByPlaceholder('输入你的密码').fill(demo.staff.password)
    await page.getByText('你已同意', { exact: true }).click()
    await screenshot(page, 'signin-staff')
    await page.locator('button.submit').click()

    // A staff login carries its shop inside `userinfo`, the same shape that `signedInStorage`
    // writes for staff. That is why no shop has to be chosen first.
    const login = (await until(() => stored(page, 'userinfo'), 'the staff login')) as Record<string, unknown>
    expect(login).toMatchObject({ mode: 'son', mobile: demo.staff.mobile, shop_id: demo.onlineShopId, shop_type: 1 })
    expect(login.token).toMatch(/^[0-9a-f]{48}$/)
    // On an array `toContain` compares whole elements, so a log line has to equal this text
    // exactly.
    expect(run.serverLog).toContain('POST /business/shop_user/login -> 200')
    await page.waitForURL('**/pages/tabBar/index')
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理').waitFor()
    expect(run.errors).toEqual([])
  })

  it('resets a forgotten password by SMS code and signs in with the new one', async () => {
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    await page.getByText('使用密码登录', { exact: true }).click()
    await page.getByText('忘记密码', { exact: true }).click()
    await page.waitForURL('**/pages/login/setPhone')
    // A strict locator throws on two matches. `last()` takes the field that comes latest in the
    // document, even if the sign-in screen below still holds one with the same placeholder.
    await page.getByPlaceholder('手机号码').last().fill(demo.owner.mobile)
    await page.getByText('获取验证码', { exact: true }).last().click()
    // The purpose in brackets separates this code from one sent to the same number for signing in.
    const code = await until(() => {
      const line = run?.serverLog.find((l) => l.includes(`for ${demo.owner.mobile} (resetpwd)`))
      return line && /code (\d{4})/.exec(line)?.[1]
    }, 'the reset code in the server log')
    await page.getByPlaceholder('验证码').last().fill(code)
    await screenshot(page, 'set-phone')
    await page.getByText('验证', { exact: true }).click()

    await page.waitForURL('**/pages/login/setPassword')
    // The password contains characters that have a meaning in URLs and form bodies. Sent unencoded
    // in a form, it would be cut at the "&" and arrive as "n".
    await page.getByPlaceholder('输入你的密码6~18位').fill('n&w=#%pass')
    await page.getByPlaceholder('再次输入你的密码').fill('n&w=#%pass')
    await screenshot(page, 'set-password')
    await page.locator('section.page[data-path="pages/login/setPassword"] button.submit').click()
    await page.getByText('重置密码成功,请使用新密码登录').waitFor()
    // The app returns to the sign-in screen by itself after the message, so the test only waits,
    // for up to 5 seconds.
    await page.waitForURL('**/pages/login/login', { timeout: 5000 })

    // The sign-in screen is still in password mode here, so the switch is not tapped again.
    await page.getByPlaceholder('手机号码').fill(demo.owner.mobile)
    await page.getByPlaceholder('输入你的密码').fill('n&w=#%pass')
    await page.getByText('你已同意', { exact: true }).click()
    await page.locator('button.submit').click()
    await page.waitForURL('**/pages/storeManagement/storelist')
    // The lines are joined first so that the password is also found as a part of a longer line.
    expect(run.serverLog.join('\n')).not.toContain('n&w=#%pass')
    expect(run.errors).toEqual([])
  })

  it('refuses a wrong password with the server\'s message', async () => {
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    await page.getByText('使用密码登录', { exact: true }).click()
    await page.getByPlaceholder('手机号码').fill(demo.owner.mobile)
    await page.getByPlaceholder('输入你的密码').fill('not-the-one')
    await page.getByText('你已同意', { exact: true }).click()
    await page.locator('button.submit').click()
    await page.getByText('账号或密码错误').waitFor()
    expect(route(page)).toBe('/pages/login/login')
    // A refused sign-in must leave no `userinfo` behind.
    expect(await stored(page, 'userinfo')).toBeNull()
  })
})
