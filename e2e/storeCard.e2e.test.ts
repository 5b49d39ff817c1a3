/*
 * Opens the shop QR card at its own address and measures it in the browser, converting pixels to
 * the app's layout units so that the expected size does not depend on the screen width.
 */
import { describe, expect, it } from 'vitest'
import { screen, screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('store-card')

describe('the shop QR card in Chromium', () => {
  it('lays the card out at 460 × 802 layout units, centred', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/storeManagement/storeCard?title=店铺二维码&type=1&userId=`)
    const card = screen(page, 'storeManagement/storeCard')
    await card.locator('img.qr').waitFor()
    const box = await card.locator('.card').evaluate((el) => {
      // One layout unit in pixels, measured on a probe sized in layout units.
      const probe = document.createElement('div')
      // A wide probe keeps pixel rounding small. If 1000 units measure 500 px, one unit is 0.5 px
      // and a card 230 px wide counts as 460.
      probe.style.width = 'calc(1000 * var(--rpx))'
      el.parentElement!.appendChild(probe)
      const unit = probe.getBoundingClientRect().width / 1000
      probe.remove()
      const r = el.getBoundingClientRect()
      const page = el.parentElement!.getBoundingClientRect()
      // Width and height are in layout units, but the two margins stay in pixels.
      return { width: r.width / unit, height: r.height / unit, left: r.left - page.left, right: page.right - r.right }
    })
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
    expect(box.width).toBeCloseTo(460, 0)
    expect(box.height).toBeCloseTo(802, 0)
    expect(Math.abs(box.left - box.right)).toBeLessThan(2)
    await screenshot(page, 'store-card')
  })
})
