/*
 * Follows orders in Chromium from the home page through the lists to shipping and verification.
 * The online owner's tests use the order and orderDetail1 pages, the offline owner's use orderList
 * and orderDetail. Counts and numbers are compared with seeded data, so a change to the seed can
 * break them. An order number read from a card before an action serves to find the same order
 * again afterwards. The shipping and verification tests also count successful requests in the
 * server log, so that a repeated one would show.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from '../server/db'
import { demo, seedDb } from '../server/seed'
import { orderTables } from '../server/records/orders'
import { qrVideo } from './camera'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('orders')

/**
 * Each constant names one page's section. Locators built on them stay within that page even if
 * another page's section is in the document too.
 */
const HOME = 'section.page[data-path="pages/tabBar/index"]'
const SHIPPING = 'section.page[data-path="pages/order/delivered"]'
const DETAIL = 'section.page[data-path="pages/order/orderDetail1"]'
const STORE_DETAIL = 'section.page[data-path="pages/order/orderDetail"]'

const LIST = 'section.page[data-path="pages/order/order"]'
const STORE_LIST = 'section.page[data-path="pages/order/orderList"]'

describe('the order lists in Chromium', () => {
  it('the home counter opens the orders waiting for shipment; the end of the list brings the rest', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('待发货订单').click()
    await page.waitForURL('**/pages/order/order')
    const screen = page.locator(LIST)
    const cards = screen.locator('.order-card')
    await cards.first().waitFor()
    // The first load shows 10 cards while the tab's badge says 12, so two orders are left for the
    // scroll to fetch.
    expect(await cards.count()).toBe(10)
    await expect(screen.locator('.tab.active').innerText()).resolves.toContain('待发货')
    await expect(screen.locator('.tab.active .badge').innerText()).resolves.toBe('12')
    await screenshot(page, 'orders-to-ship')
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The function runs in the browser and cannot see this file's constants, so the selector is
    // passed in as an argument.
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .order-card`).length === 12, LIST)
    // The next end finds every row shown: paging ends there.
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    // Gives the browser time to report the upward move. Two moves made within one frame could be
    // reported as a single one.
    await page.waitForTimeout(50)
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screen.getByText('没有更多数据了').waitFor()
    expect(await screen.locator('.order-card', { hasText: '添加物流' }).count()).toBe(12)

    await screen.getByText('已完成', { exact: true }).click()
    // Cards of the previous tab could still satisfy a wait for any card. Those carry 添加物流, so
    // waiting for 查看物流 shows that the new tab has loaded.
    await screen.locator('.order-card', { hasText: '查看物流' }).first().waitFor()
    await expect(screen.locator('.order-card .status').first().innerText()).resolves.toBe('已完成')
    expect(run.errors).toEqual([])
  })

  it('an offline store lists its own orders by tab and finds one by its number', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('订单管理', { exact: true }).click()
    await page.waitForURL('**/pages/order/orderList')
    const screen = page.locator(STORE_LIST)
    await screen.locator('.order').first().waitFor()
    // allInnerTexts reads at once without waiting, so the first order is awaited above. The texts
    // are compared in tab order.
    await expect(screen.locator('.tab .count').allInnerTexts()).resolves.toEqual(['16', '4', '5', '3'])
    await screenshot(page, 'store-orders')
    // Takes the fourth card and strips the label, leaving the bare number for the search and for
    // the comparison after it.
    const sn = (await screen.locator('.order .sn').nth(3).innerText()).replace('订单号：', '').trim()
    // Only the last six characters are typed, so the search has to match part of a number. They
    // must belong to a single order, since exactly one card is awaited.
    await screen.getByPlaceholder('请输入订单编号').fill(sn.slice(-6))
    await screen.getByPlaceholder('请输入订单编号').press('Enter')
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .order`).length === 1, STORE_LIST)
    await expect(screen.locator('.order .sn').innerText()).resolves.toBe(`订单号：${sn}`)
    await screen.getByText('待评价', { exact: true }).click()
    // Either outcome is accepted here, an empty tab or one with orders. first() is needed because
    // several orders would otherwise be too many matches for the wait.
    await screen.getByText('暂无数据').or(screen.locator('.order')).first().waitFor()
    expect(run.errors).toEqual([])
  })
})

describe('shipping and verification in Chromium', () => {
  it('ships an order waiting for shipment in two parcels: it moves to "已发货" and its detail lists them', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('待发货订单').click()
    const list = page.locator(LIST)
    const first = list.locator('.order-card').first()
    await first.waitFor()
    // Read before shipping, because the card leaves this tab once the order is sent.
    const sn = (await first.locator('.sn').innerText()).replace('订单号：', '').trim()
    await first.getByText('添加物流').click()
    await page.waitForURL('**/pages/order/delivered')
    const shipping = page.locator(SHIPPING)
    // One row from the shop's default address; a second for the other parcel.
    await shipping.locator('.parcel').first().waitFor()
    expect(await shipping.locator('.parcel').count()).toBe(1)
    await shipping.getByText('添加物流信息').click()
    const parcels = shipping.locator('.parcel')
    for (const [i, company, number] of [[0, '顺丰速运', 'SF7788001'], [1, '中通快递', 'ZT7788002']] as const) {
      // The locator is evaluated at each use, so nth(1) finds the row that was added after the
      // page opened.
      const parcel = parcels.nth(i)
      await parcel.locator('select').selectOption({ label: company })
      await parcel.getByPlaceholder('请输入物流单号').fill(number)
      await parcel.getByText('选择商品', { exact: true }).click()
      await shipping.locator('.choice').last().click()
      await shipping.locator('.chooser').getByText('确定').click()
    }
    await screenshot(page, 'shipping-two-parcels')
    await shipping.getByText('发货', { exact: true }).click()
    await page.getByText('发货成功').waitFor()
    await page.waitForURL('**/pages/order/order')
    // The list has reloaded its tab: the order no longer waits for shipment.
    await list.locator('.order-card').first().waitFor()
    // The count is taken once, without a retry. The wait for a first card keeps a list that is
    // still loading from passing as one without the order.
    await expect(list.locator('.order-card .sn', { hasText: sn }).count()).resolves.toBe(0)
    // Both parcels must go out in a single successful request; one request for each parcel would
    // give two lines.
    expect(run.serverLog.filter((l) => l.includes('/business/order/ordersShipment -> 200'))).toHaveLength(1)

    await list.getByText('已发货', { exact: true }).click()
    const shipped = list.locator('.order-card', { hasText: sn })
    await shipped.waitFor()
    await shipped.locator('.sn').click()
    await page.waitForURL('**/pages/order/orderDetail1')
    const detail = page.locator(DETAIL)
    await detail.getByText('包裹1：顺丰速运 SF7788001', { exact: false }).waitFor()
    await detail.getByText('包裹2：中通快递 ZT7788002', { exact: false }).waitFor()
    await detail.getByText('延长收货时间').waitFor()
    await screenshot(page, 'shipped-detail')
    expect(run.errors).toEqual([])
  })

  it('verifies an offline order from the buyer’s code read by the home scanner', async () => {
    // The camera's video is a launch argument, so the order must be known before the browser
    // starts. It is looked up in a separately seeded database, which works only while seeding
    // gives the same order ids and numbers each time.
    const seed = createDb('prod')
    await seedDb(seed)
    const order = orderTables(seed).store.find((o) => o.shop_id === demo.offlineShopId && o.status === 1)!
    // The first flag replaces the camera with a fake one, the second answers the permission
    // prompt, and the third plays the video holding the buyer's code as the camera's picture.
    const camera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(`/pages/order/orderDetail?order_id=${order.order_id}`)}`]
    const run = await runs.start({ signedIn: 'owner-offline', browserArgs: camera, permissions: ['camera'] })
    const { page } = run
    await page.goto(run.base)
    await page.getByText('待消费订单').waitFor()
    await page.locator('button.plus').click()
    await page.locator('.menu').getByText('扫一扫').click()
    await page.waitForURL('**/pages/order/orderDetail', { timeout: 15_000 })
    const detail = page.locator(STORE_DETAIL)
    await detail.getByText(`订单编号：${order.order_sn}`).waitFor()
    await detail.locator('img.stamp[src$="business/s1.png"]').waitFor()
    await detail.getByText('确认核销').click()
    await detail.getByText('请确认是否核销？').waitFor()
    await screenshot(page, 'verify-dialog')
    // The match must be exact, because 核销 is also part of 确认核销 and of the dialog's question.
    await detail.getByText('核销', { exact: true }).click()
    await detail.getByText('核销时间：').waitFor()
    // This count does not retry, so the verification time is awaited first as the sign that the
    // page has updated.
    await expect(detail.getByText('确认核销').count()).resolves.toBe(0)
    await detail.locator('img.stamp[src$="business/s2.png"]').waitFor()
    expect(run.serverLog.filter((l) => l.includes('/business/order/verifyQrcode -> 200'))).toHaveLength(1)
    await screenshot(page, 'verified-detail')
    expect(run.errors).toEqual([])
  })
})
