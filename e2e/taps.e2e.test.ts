import { describe, expect, it } from 'vitest'
import { screen, screenshot } from './support'
import { lastRun } from './lastRun'
import { dividendTables } from '../server/records/dividends'
import { goodsTables } from '../server/records/goods'
import { demo } from '../server/seed'

const runs = lastRun('taps')

describe('lists, taps and sheets in Chromium', () => {
  it('an empty first tab of the retail dividends leaves the other tabs and the search box within reach', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const t = dividendTables(standIn.dbs.prod)
    // No dividend waits for review: the first tab is empty.
    t.retail = t.retail.filter((r) => !(r.shop_id === demo.onlineShopId && r.status === 0))
    // The rows are taken out before the screen opens, so its first load already finds the tab
    // empty; other shops' rows stay.
    await page.goto(`${run.base}/pages/bonus/retail`)
    const list = screen(page, 'bonus/retail')
    await list.getByText('暂无数据').waitFor()
    await screenshot(page, 'retail-empty-tab')
    // A click fails when another element (the empty view) lies over the control.
    await list.getByRole('tab', { name: '进行中' }).click({ timeout: 3000 })
    await list.locator('.card .name').first().waitFor()
    // `count()` answers at once without retrying, so the wait for a card above must come first.
    expect(await list.getByText('暂无数据').count()).toBe(0)

    const box = list.getByPlaceholder('输入名称')
    await box.fill('没有这样的商品')
    await box.press('Enter')
    await list.getByText('暂无数据').waitFor()
    // Needs a seeded dividend of this shop with status 2. Its first two characters are searched,
    // but the card must show the whole title.
    const running = t.retail.find((r) => r.shop_id === demo.onlineShopId && r.status === 2)!
    const name = goodsTables(standIn.dbs.prod).goods.find((g) => g.g_id === running.goods_id)!.g_title
    await box.fill(name.slice(0, 2), { timeout: 3000 })
    await box.press('Enter')
    await list.locator('.card .name', { hasText: name }).waitFor()
    expect(run.errors).toEqual([])
  })

  it('a double tap on an order card opens one order detail', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/order/order`)
    const card = screen(page, 'order/order').locator('.order-card').first()
    await card.waitFor()
    await card.locator('.sn, p').first().dblclick()
    await screen(page, 'order/orderDetail1').waitFor()
    // A second detail could open after the first shows, so it gets time to appear before the
    // single count, which includes screens hidden beneath the top one.
    await page.waitForTimeout(800)
    expect(await page.locator('section.page[data-path="pages/order/orderDetail1"]').count()).toBe(1)
    expect(run.errors).toEqual([])
  })

  it('a double tap on 分享二维码 leaves its sheet open', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/storeManagement/storeCard`)
    const card = screen(page, 'storeManagement/storeCard')
    await card.locator('img.qr').waitFor()
    const button = card.getByText('分享二维码')
    // Measured before the sheet opens, because the second tap goes to bare coordinates: a button
    // at x 100, 80 wide, is tapped at 140, whatever covers it by then.
    const at = (await button.boundingBox())!
    await button.click()
    // The second tap of the double tap comes as the sheet opens, on its mask where the button was.
    await page.locator('.van-overlay').waitFor()
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    // Leaves a wrongly closing sheet time to go, since `isVisible()` does not wait.
    await page.waitForTimeout(600)
    await expect(page.getByText('保存到手机', { exact: true }).isVisible()).resolves.toBe(true)
    await screenshot(page, 'share-sheet-after-double-tap')
    // A later tap on the mask closes it as before.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await page.getByText('保存到手机', { exact: true }).waitFor({ state: 'hidden' })
  })
})
