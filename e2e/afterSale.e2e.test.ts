import { describe, expect, it } from 'vitest'
import { afterSaleTables } from '../server/records/afterSale'
import { demo } from '../server/seed'
import { screenshot, until } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('after-sale')

const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const HOME = screen('tabBar/index')
const LIST = screen('order/afterOrder')
const DETAIL = screen('order/afterOrderDetail')
const APPLICATION = screen('order/applicationReason')
const STATISTICS = screen('dataStatistics/RevenueStatistics')

describe('after-sale in Chromium', () => {
  it('agrees to a refund from the home tile, through the application, and confirms an agreed return', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // The filter runs once, but its rows are the table's own objects, which is why a later read of
    // a row's status shows what the server did.
    const requests = afterSaleTables(standIn.dbs.prod).requests.filter((r) => r.shop_id === demo.onlineShopId)
    // Both rows are chosen by status and type, not by order number, so the seed must keep at least
    // one of each for this shop: status 1 with type 1, and status 4 with type 2.
    const refund = requests.find((r) => r.status === 1 && r.type === 1)!
    const agreedReturn = requests.find((r) => r.status === 4 && r.type === 2)!
    await page.goto(run.base)
    await page.locator(HOME).getByText('退款售后').click()
    await page.waitForURL('**/pages/order/afterOrder')
    const cards = page.locator(`${LIST} .after-card`)
    await cards.first().waitFor()
    expect(await cards.count()).toBe(requests.length)
    await screenshot(page, 'after-sale-list')

    await cards.filter({ hasText: refund.order_sn }).click()
    const detail = page.locator(DETAIL)
    await detail.getByText('仅退款').waitFor()
    await detail.getByText(`订单编号：${refund.order_sn}`).waitFor()
    await detail.getByRole('button', { name: '申请理由' }).click()
    const application = page.locator(APPLICATION)
    await application.getByText(refund.reason).waitFor()
    await screenshot(page, 'after-sale-application')
    await application.getByRole('button', { name: '同意' }).click()
    await page.waitForURL('**/pages/order/afterOrderDetail')
    await detail.locator('.heading .red', { hasText: '退款成功' }).waitFor()
    // count() reads at once without waiting, so it has to follow the wait for the new heading.
    expect(await detail.getByRole('button', { name: '申请理由' }).count()).toBe(0)
    expect(refund.status).toBe(5)

    await detail.getByRole('button', { name: '返回' }).click()
    await page.waitForURL('**/pages/order/afterOrder')
    await cards.filter({ hasText: agreedReturn.order_sn }).click()
    await detail.getByText('剩余自动确认时间').waitFor()
    await screenshot(page, 'after-sale-countdown')
    await detail.getByRole('button', { name: '确认退款' }).click()
    await page.locator('.van-toast', { hasText: '退款成功' }).waitFor()
    expect(agreedReturn.status).toBe(5)
    // The detail reloads: the settled request offers no decision any more.
    await detail.locator('.heading .red', { hasText: '退款成功' }).waitFor()
    // Waits until the button has left the page, because the count on the next line does not retry.
    await detail.getByRole('button', { name: '确认退款' }).waitFor({ state: 'detached' })
    expect(await detail.locator('.bar button').count()).toBe(0)
    expect(run.errors).toEqual([])
  })

  it('draws the statistics from the wallet, week and month', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.getByText('钱包管理').click()
    await page.locator(screen('tabBar/wallet')).getByText('数据统计', { exact: true }).click()
    await page.waitForURL('**/pages/dataStatistics/RevenueStatistics')
    const stats = page.locator(STATISTICS)
    await stats.getByText('营收统计').waitFor()
    await stats.locator('#canvasLineA canvas').waitFor()
    await stats.getByText('七天总收入').waitFor()
    const box = await stats.locator('.chart').boundingBox()
    expect(box!.width).toBeGreaterThan(300)
    // Seven days, five in sight: the chart scrolls sideways.
    const widths = await stats.locator('.chart').evaluate((el) => [el.scrollWidth, el.clientWidth])
    // The content must be wider than the frame, or the scrolling checks below would have nothing
    // to move.
    expect(widths[0]).toBeGreaterThan(widths[1]!)
    // No legend for the nameless series, and the figures follow the chart closely.
    expect(await stats.locator('.u-legend').isVisible()).toBe(false)
    const plotBox = (await stats.locator('#canvasLineA .u-over').boundingBox())!
    const barBox = (await stats.locator('.line-chart-scrollbar').boundingBox())!
    expect(barBox.y - (plotBox.y + plotBox.height)).toBeLessThan(40)
    // The kit's scroll bar is in sight, across the frame, and its thumb follows the scrolling.
    const thumb = stats.locator('.line-chart-scrollbar-thumb')
    expect(await thumb.isVisible()).toBe(true)
    // The track is measured from the frame and the thumb from the track, so the place of the chart
    // on the page drops out. A track that slid away with the content would show a left edge below
    // 0.
    const bar = () =>
      stats.locator('.chart').evaluate((el) => {
        const track = el.querySelector('.line-chart-scrollbar')!.getBoundingClientRect()
        const knob = el.querySelector('.line-chart-scrollbar-thumb')!.getBoundingClientRect()
        const frame = el.getBoundingClientRect()
        return { track: [track.left - frame.left, track.width], knob: [knob.left - track.left, knob.width] }
      })
    const before = await bar()
    expect(before.track).toEqual([0, widths[1]])
    expect(before.knob[0]).toBe(0)
    // The thumb takes the same share of the track as the frame takes of the content: 350 in sight
    // of 490 gives 350 × 350 / 490 = 250. Precision 0 allows a difference under half a pixel.
    expect(before.knob[1]).toBeCloseTo((widths[1]! * widths[1]!) / widths[0]!, 0)
    // The browser clamps this to the furthest position, scrollWidth minus clientWidth.
    await stats.locator('.chart').evaluate((el) => (el.scrollLeft = el.scrollWidth))
    // The thumb may move a moment after the scroll, so null asks for another try until its left
    // edge has left 0.
    const after = await until(async () => {
      const b = await bar()
      return b.knob[0]! > 0 ? b : null
    }, 'the scroll bar follows')
    expect(after.track[0]).toBe(0)
    // At the far end the thumb's right edge meets the track's: with the widths above, 100 + 250 =
    // 350.
    expect(after.knob[0]! + after.knob[1]!).toBeCloseTo(widths[1]!, 0)
    await screenshot(page, 'statistics-week')
    await stats.getByRole('button', { name: '月' }).click()
    await stats.getByText('当月总收入').waitFor()
    await stats.getByText('交易', { exact: true }).click()
    await stats.getByText('发货订单').waitFor()
    await screenshot(page, 'statistics-trade')
    expect(run.errors).toEqual([])
  })
})
