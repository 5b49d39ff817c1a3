import { describe, expect, it } from 'vitest'
import { demo } from '../server/seed'
import { goodsTables } from '../server/records/goods'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('goods')

const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'

describe('the goods list in Chromium', () => {
  it('scrolls through several pages, takes one item off sale and finds it under "已下架"', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // From the home tab, as a merchant goes.
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理', { exact: true }).click()
    await page.waitForURL('**/pages/goodsManage/goodsManage')
    const screen = page.locator(LIST)
    const rows = screen.locator('.goods-row')
    // The list draws only the rows near the viewport and says how many it holds.
    const held = () => screen.locator('[data-rows]').getAttribute('data-rows').then(Number)
    await rows.first().waitFor()
    expect(await held()).toBe(10)
    await screenshot(page, 'goods-list')

    // Reach the bottom three times: three further pages.
    const body = screen.locator('.page-body')
    for (const shown of [20, 30, 40]) {
      // As a finger would: through the middle of the list, then to its end.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      await page.waitForTimeout(50)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(([sel, n]) => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows) >= Number(n), [LIST, shown] as const)
    }
    expect(await held()).toBe(40)
    const lists = run.serverLog.filter((l) => l.includes('/business/goods/goodsList'))
    expect(lists).toHaveLength(4)

    // Take the last row off sale (the newest goods are in a free-gift event; this one is not).
    const fortieth = goodsTables(run.standIn.dbs.prod)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)[39]!
    // Near the end (not within reach of the next page), where the list draws its last rows.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 120))
    const row = rows.filter({ hasText: fortieth.g_title })
    const title = (await row.locator('.title').innerText()).trim()
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '下架' }).click()
    await page.locator('.van-dialog').getByText('确定下架吗').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'goods-confirm')
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await screen.locator('.goods-row .title', { hasText: title }).waitFor({ state: 'detached' })
    expect(run.serverLog.filter((l) => l.includes('/business/goods/updateDraftBox -> 200'))).toHaveLength(1)

    await screen.getByText('已下架', { exact: true }).click()
    await screen.locator('.goods-row .title', { hasText: title }).waitFor()
    await screenshot(page, 'goods-off-shelf')
    expect(run.errors).toEqual([])
  })

  it('guards goods in a running free-gift event and changes the stock of a single item', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // From the home tab, as a merchant goes.
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理', { exact: true }).click()
    await page.waitForURL('**/pages/goodsManage/goodsManage')
    const screen = page.locator(LIST)
    const first = screen.locator('.goods-row').first()
    await first.waitFor()
    // The newest item is in a free-gift event that has not started.
    await first.locator('.menu-btn').click()
    await first.locator('.menu-item', { hasText: '下架' }).click()
    await page.getByText('免费领中的商品不能下架').waitFor()
    await screenshot(page, 'goods-menu')

    // A single-specification row further down: change its stock in the dialog.
    const single = screen.locator('.goods-row').nth(1)
    await single.locator('.menu-btn').click()
    await single.locator('.menu-item', { hasText: '改库存' }).click()
    await screen.getByPlaceholder('请输入库存').fill('123')
    await screenshot(page, 'goods-stock-dialog')
    await screen.locator('.dialog .confirm').click()
    await single.getByText('库存: 123').waitFor()
    expect(run.errors).toEqual([])
  })

  it('lists the offline store with its pictures from the file host', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const img = page.locator(`${LIST} .goods-row img`).first()
    await img.waitFor()
    await page.waitForFunction((sel) => {
      const el = document.querySelector<HTMLImageElement>(`${sel} .goods-row img`)
      return !!el && el.complete && el.naturalWidth > 0
    }, LIST)
    await screenshot(page, 'goods-offline')
    expect(run.errors).toEqual([])
  })
})
