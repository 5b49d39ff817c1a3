import { describe, expect, it } from 'vitest'
import { screenshot, type Run } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { freeTables } from '../server/records/free'
import { demo } from '../server/seed'

const runs = lastRun('free')

const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the local-time value the date fields take, cut to the full hour: 5 March at 14:37 ends in
 * 03-05T14:00. The month needs + 1 because getMonth counts from 0.
 */
const pickerHour = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00`

describe('free-gift events in Chromium', () => {
  it('creates an event on a goods item, sees its countdown run, and the goods list refuses editing it', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    // The newest goods on sale whose event has ended: editable until it is in an event again.
    const onSale = goodsTables(db)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
    // An item without a free record fails the comparison with 0 and is passed over. The seed must
    // hold an item whose event has ended, or the test stops where item is first used.
    const item = onSale.find((g) => g.free?.f_status === 0)!
    await page.goto(run.base)

    await page.getByText('营销中心').click()
    await page.locator(screen('wallet/MarketingCenter')).getByText('免费领商品设置').click()
    const list = page.locator(screen('free/free'))
    await list.locator('.card').first().waitFor()
    await list.getByText('+添加免费领商品').click()

    const editor = page.locator(screen('free/free-set'))
    await editor.getByPlaceholder('输入名称').fill(item.g_title)
    await editor.getByPlaceholder('输入名称').press('Enter')
    await editor.locator('.card', { hasText: item.g_title }).click()
    const now = new Date()
    // The start is rounded down, so it is already reached and the event runs at once. At 14:37 the
    // fields get 14:00 today and 14:00 two days on, leaving 47 h 23 min to count down.
    await editor.getByLabel('开始免费领时间:').fill(pickerHour(now))
    await editor.getByLabel('结束免费领时间:').fill(pickerHour(new Date(now.getTime() + 2 * 86400000)))
    await editor.getByPlaceholder('输入正整数且不大于当前商品库存').fill('1')
    await screenshot(page, 'free-editor')
    await editor.locator('button.ok').click()

    // The list hears of it and reloads; the new event runs and counts down to its end.
    const card = list.locator('.card', { hasText: item.g_title })
    await card.getByText('后结束').waitFor()
    const first = await card.locator('.diff-time').innerText()
    // Polls until the text differs from the first reading; a countdown that stands still fails
    // after five seconds.
    await expect.poll(() => card.locator('.diff-time').innerText(), { timeout: 5000 }).not.toBe(first)
    expect(freeTables(db).events.find((e) => e.g_id === item.g_id)).toMatchObject({ stock: 1, closed: false })
    // item was taken from the tables before the event existed, so this also relies on the server
    // changing that same record in place, from 0 to 2.
    expect(item.free?.f_status).toBe(2)
    await screenshot(page, 'free-list')

    // In the goods list the item now refuses editing.
    await list.getByRole('button', { name: '返回' }).click()
    await page.locator(screen('wallet/MarketingCenter')).getByRole('button', { name: '返回' }).click()
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理', { exact: true }).click()
    const row = page.locator(`${screen('goodsManage/goodsManage')} .goods-row`, { hasText: item.g_title })
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    await page.getByText('免费领中的商品不能进行编辑').waitFor()
    expect(run.errors).toEqual([])
  })

  it('a panel whose settings fail to load says so and keeps 确定 off until they come', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    await page.goto(run.base)
    const list = await openList(page)
    const cards = list.locator('.card')
    await cards.nth(1).waitFor()
    const panel = page.locator(`${screen('free/free')} .panel`)
    const ok = panel.getByRole('button', { name: '确定' })

    await cards.nth(0).getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => ok.isEnabled()).toBe(true)
    // The mask ignores a tap right after it opened.
    await expect
      .poll(async () => {
        await page.mouse.click(187, 2)
        return panel.count()
      })
      .toBe(0)

    // Cut only now, after the first panel has loaded normally, and before the tap that asks for
    // the second card's settings.
    await run.context.route('**/business/mini_free_goods/getGoodsInfo', (route) => route.abort())
    await cards.nth(1).getByRole('button', { name: '编辑' }).click()
    const retry = panel.getByText('加载失败，点击重新加载')
    await retry.waitFor()
    expect(await ok.isDisabled()).toBe(true)
    // An empty field shows that the first card's stock did not linger in the reopened panel.
    expect(await panel.getByPlaceholder('输入正整数且不大于当前商品库存').inputValue()).toBe('')
    await screenshot(page, 'free-panel-failed')

    await run.context.unroute('**/business/mini_free_goods/getGoodsInfo')
    await retry.click()
    await expect.poll(() => ok.isEnabled()).toBe(true)
    const name = await panel.locator('.goods .name').innerText()
    // The panel shows only a goods name, so the event is found by way of its goods record's title.
    const event = freeTables(standIn.dbs.prod).events.find((e) => goodsTables(standIn.dbs.prod).goods.find((g) => g.g_id === e.g_id)?.g_title === name)!
    expect(await panel.getByPlaceholder('输入正整数且不大于当前商品库存').inputValue()).toBe(String(event.stock))
    // Only the cut call itself shows in the console.
    expect(run.errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([])
  })

  it('shares the app-store page the stand-in serves, and says the link was copied', async () => {
    const run = await runs.start({ signedIn: 'owner', permissions: ['clipboard-read', 'clipboard-write'] })
    const { page } = run
    // Chromium on Linux has no share sheet; the share falls back to the clipboard.
    await run.context.addInitScript(() => {
      // Has to be registered before goto, as init scripts run only on later page loads. share sits
      // on the prototype, so deleting it from navigator itself would change nothing.
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await page.goto(run.base)
    const list = await openList(page)
    const card = list.locator('.card', { hasText: /后(开始|结束)/ }).first()
    await card.getByRole('button', { name: '分享' }).click()
    await page.getByText('链接已复制').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe(`${run.base}/site/app/`)
    const shared = await page.request.get(copied)
    expect(shared.status()).toBe(200)
    expect(await shared.text()).toContain('栖禾 · 应用下载')
    expect(run.errors).toEqual([])
  })
})

/**
 * Expects the start screen to be open. It returns once one card is there; a caller that needs a
 * second card has to wait for that itself.
 */
async function openList(page: Run['page']) {
  await page.getByText('营销中心').click()
  await page.locator(screen('wallet/MarketingCenter')).getByText('免费领商品设置').click()
  const list = page.locator(screen('free/free'))
  await list.locator('.card').first().waitFor()
  return list
}
