/*
 * Checks how the app's screens follow the browser's address, reload and back button. The tests
 * start as a signed-in owner, either at a screen's own address or by tapping through the tabs, and
 * compare the address with the `section.page` elements actually in the document. Both sides
 * matter: the address could change while an old screen stays behind, or the other way round. An
 * empty `run.errors` closes the tests.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, until } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('shell')

describe('the app shell in Chromium', () => {
  it('opens the notice screen directly, with its title bar and no console error', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/tabBar/off`)
    await page.getByText('功能正在开发中，敬请期待~').waitFor()

    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/off')
    const bar = page.locator('section.page[data-path="pages/tabBar/off"] .native-bar')
    await expect(bar.isVisible()).resolves.toBe(true)
    // The picture is only located here; the check runs inside `until`, because its load may end
    // after the words are already visible.
    const picture = page.locator('section.page[data-path="pages/tabBar/off"] img.picture')
    // The words come first; the picture follows them.
    await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the picture to load')
    await screenshot(page, 'off')
    expect(run.errors).toEqual([])
  })

  it('keeps queries out of the address bar', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/tabBar/off`)
    await page.getByText('功能正在开发中，敬请期待~').waitFor()
    expect(page.url()).not.toContain('?')
    expect(run.errors).toEqual([])
  })

  it('reloads a screen over the home tab, so its back control leads home', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator('section.page[data-path="pages/tabBar/user"]').getByText('设置', { exact: true }).click()
    await page.waitForURL('**/pages/mine/set')

    // The settings screen was reached through 我的, but a reload loses the screens below it. Back
    // therefore leads to `pages/tabBar/index` and not to `pages/tabBar/user`.
    await page.reload()
    const set = page.locator('section.page[data-path="pages/mine/set"]')
    await set.getByText('关闭店铺').waitFor()
    await screenshot(page, 'reloaded-set')
    await set.locator('.native-bar .back').click()
    await page.waitForURL('**/pages/tabBar/index')
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('服务码:QH8801').waitFor()
    await expect(page.locator('.tab-bar .tab.selected').innerText()).resolves.toContain('店铺')
    // A count of 0 means that the screen was removed from the document; one that was merely hidden
    // would still count.
    await expect(set.count()).resolves.toBe(0)
    expect(run.errors).toEqual([])
  })

  it('treats the browser back button as the back key', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.locator('section.page[data-path="pages/tabBar/user"]').getByText('设置', { exact: true }).click()
    await page.waitForURL('**/pages/mine/set')

    await page.goBack()
    await page.waitForURL('**/pages/tabBar/user')
    // Going back has to take the settings screen off the page as well as change the address.
    await expect(page.locator('section.page[data-path="pages/mine/set"]').count()).resolves.toBe(0)

    // On a tab screen the back key would leave the app; a web page stays where it is.
    await page.goBack()
    // The expected result is that nothing changes, so there is no event to wait for. The pause
    // gives an unwanted navigation time to happen before the address is read.
    await page.waitForTimeout(200)
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/user')
    await page.locator('section.page[data-path="pages/tabBar/user"]').getByText('设置', { exact: true }).waitFor()
    expect(run.errors).toEqual([])
  })
})
