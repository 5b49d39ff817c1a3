/*
 * Creates a free-gift event on a seeded item through the editor, watches its countdown in the
 * list, and then sees the goods list refuse to edit that item. The item is chosen from the
 * server's tables and kept as a live row, so the same object shows the change of state afterwards.
 * The event must start at once for the countdown and the refusal to appear, which is why its times
 * are built from the current clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startRun, type Run } from './support'
import { goodsTables } from '../server/records/goods'
import { freeTables } from '../server/records/free'
import { demo } from '../server/seed'

let run: Run | null = null
afterEach(async () => {
  if (run) {
    await screenshot(run.page, 'last-free')
    await run.close()
  }
  run = null
})

const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats local time as the picker's value, with the minutes dropped: 14:37 becomes 14:00.
 * getMonth() counts from 0, so March gives 2 + 1, padded to "03".
 */
const pickerHour = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00`

describe('free-gift events in Chromium', () => {
  it('creates an event on a goods item, sees its countdown run, and the goods list refuses editing it', async () => {
    run = await startRun({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    // The newest goods on sale whose event has ended: editable until it is in an event again.
    const onSale = goodsTables(db)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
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
    // Cut down to the full hour, the start is never in the future, so the event runs as soon as it
    // is saved.
    await editor.getByLabel('开始免费领时间:').fill(pickerHour(now))
    // Two days in milliseconds, then cut to the hour: the end normally lies between 47 and 48
    // hours ahead.
    await editor.getByLabel('结束免费领时间:').fill(pickerHour(new Date(now.getTime() + 2 * 86400000)))
    await editor.getByPlaceholder('输入正整数且不大于当前商品库存').fill('1')
    await screenshot(page, 'free-editor')
    await editor.locator('button.ok').click()

    // The list hears of it and reloads; the new event runs and counts down to its end.
    const card = list.locator('.card', { hasText: item.g_title })
    await card.getByText('后结束').waitFor()
    const first = await card.locator('.diff-time').innerText()
    // The text is read once and then polled until it differs, which shows that the countdown moves
    // and is not just drawn once.
    await expect.poll(() => card.locator('.diff-time').innerText(), { timeout: 5000 }).not.toBe(first)
    expect(freeTables(db).events.find((e) => e.g_id === item.g_id)).toMatchObject({ stock: 1, closed: false })
    // Chosen with f_status 0 and read again through the same row: 2 now that the event runs.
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
})
