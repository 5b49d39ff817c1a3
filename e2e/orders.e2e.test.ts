import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startRun, type Run } from './support'

let run: Run | null = null
afterEach(async () => {
  if (run) {
    await screenshot(run.page, 'last-orders')
    await run.close()
  }
  run = null
})

const HOME = 'section.page[data-path="pages/tabBar/index"]'
const LIST = 'section.page[data-path="pages/order/order"]'
const STORE_LIST = 'section.page[data-path="pages/order/orderList"]'

describe('the order lists in Chromium', () => {
  it('the home counter opens the orders waiting for shipment; the end of the list brings the rest', async () => {
    run = await startRun({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('待发货订单').click()
    await page.waitForURL('**/pages/order/order')
    const screen = page.locator(LIST)
    const cards = screen.locator('.order-card')
    await cards.first().waitFor()
    expect(await cards.count()).toBe(10)
    await expect(screen.locator('.tab.active').innerText()).resolves.toContain('待发货')
    await expect(screen.locator('.tab.active .badge').innerText()).resolves.toBe('12')
    await screenshot(page, 'orders-to-ship')
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .order-card`).length === 12, LIST)
    // The next end finds every row shown: paging ends there.
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    await page.waitForTimeout(50)
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screen.getByText('没有更多数据了').waitFor()
    expect(await screen.locator('.order-card', { hasText: '添加物流' }).count()).toBe(12)

    await screen.getByText('已完成', { exact: true }).click()
    await screen.locator('.order-card', { hasText: '查看物流' }).first().waitFor()
    await expect(screen.locator('.order-card .status').first().innerText()).resolves.toBe('已完成')
    expect(run.errors).toEqual([])
  })

  it('an offline store lists its own orders by tab and finds one by its number', async () => {
    run = await startRun({ signedIn: 'owner-offline' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('订单管理', { exact: true }).click()
    await page.waitForURL('**/pages/order/orderList')
    const screen = page.locator(STORE_LIST)
    await screen.locator('.order').first().waitFor()
    await expect(screen.locator('.tab .count').allInnerTexts()).resolves.toEqual(['16', '4', '5', '3'])
    await screenshot(page, 'store-orders')
    const sn = (await screen.locator('.order .sn').nth(3).innerText()).replace('订单号：', '').trim()
    await screen.getByPlaceholder('请输入订单编号').fill(sn.slice(-6))
    await screen.getByPlaceholder('请输入订单编号').press('Enter')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .order`).length === 1, STORE_LIST)
    await expect(screen.locator('.order .sn').innerText()).resolves.toBe(`订单号：${sn}`)
    await screen.getByText('待评价', { exact: true }).click()
    await screen.getByText('暂无数据').or(screen.locator('.order')).first().waitFor()
    expect(run.errors).toEqual([])
  })
})
