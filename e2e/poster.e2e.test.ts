/*
 * Checks how the service-code poster answers to touch, to a long press and to a scanner. Each test
 * opens the same page as a signed-in owner and waits for a code to be drawn before acting on it.
 * Swipes are sent as raw touch events, and the long press is stood for by a right click. The last
 * test measures the logo against the code, then decodes a screenshot of both together.
 */
import { describe, expect, it } from 'vitest'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import type { Page } from 'playwright-core'
import { screen, screenshot } from './support'
import { lastRun } from './lastRun'

/** What a phone's scanner reads from a screenshot (its pixels read back in the page). */
async function readCode(page: Page, png: Buffer): Promise<string> {
  // The page's canvas does the PNG decoding. Arguments and results cross between Node and the
  // browser in serialised form, hence base64 on the way in and a plain number array on the way
  // out.
  const { width, height, grey } = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
    const grey: number[] = []
    // Each pixel has four values, and the fourth, its opacity, is skipped. The weights add up to
    // 1000, so white stays 255, while pure red gives 76.245, which the clamped array below rounds
    // to 76.
    for (let i = 0; i < data.length; i += 4) grey.push((data[i]! * 299 + data[i + 1]! * 587 + data[i + 2]! * 114) / 1000)
    return { width: bitmap.width, height: bitmap.height, grey }
  }, png.toString('base64'))
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height)
  // decode throws when it finds no code, so an unreadable picture fails the test here and not at
  // the comparison.
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText()
}

const runs = lastRun('poster')

describe('the service-code poster in Chromium', () => {
  it('turns to the next and back with touch swipes', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/InvitationCode/InvitationCode`)
    const poster = screen(page, 'InvitationCode/InvitationCode')
    await poster.locator('.poster .qr').first().waitFor()
    // Gives the position of the current poster, or -1 if none is marked. It is a function so that
    // expect.poll can ask again while the poster is still turning.
    const current = () => poster.locator('.poster').evaluateAll((els) => els.findIndex((e) => e.classList.contains('current')))
    const touch = await page.context().newCDPSession(page)
    // Sends five evenly spaced moves at a constant height: from 300 to 100 they fall at 260, 220,
    // 180, 140 and 100. The closing event has no touch points because no finger is left on the
    // screen.
    const swipe = async (from: number, to: number): Promise<void> => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 300 }] })
      for (let i = 1; i <= 5; i++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 5, y: 300 }] })
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    expect(await current()).toBe(0)
    await swipe(300, 100)
    await expect.poll(current).toBe(1)
    await screenshot(page, 'poster-swiped')
    await swipe(100, 300)
    await expect.poll(current).toBe(0)
    // A swipe is no long press: no share menu.
    expect(await page.locator('.van-action-sheet').count()).toBe(0)
  })

  it('opens the long-press sheet with 分享 and one 取消', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/InvitationCode/InvitationCode`)
    const poster = screen(page, 'InvitationCode/InvitationCode')
    await poster.locator('.poster.current .qr').waitFor()
    // A right click fires the contextmenu event, which a long press on a touch screen fires in
    // Chromium as well.
    await poster.locator('.poster.current').click({ button: 'right' })
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('分享', { exact: true }).waitFor()
    expect(await sheet.getByText('取消', { exact: true }).count()).toBe(1)
    await screenshot(page, 'poster-menu')
  })

  it('shows the app logo in the centre of a code that still reads', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/InvitationCode/InvitationCode`)
    const box = screen(page, 'InvitationCode/InvitationCode').locator('.poster.current .qr-box')
    await box.locator('.qr').waitFor()
    const logo = box.locator('.qr-logo')
    // complete is also true for an image that failed to load, so the width has to be checked with
    // it.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const [q, l] = [(await box.locator('.qr').boundingBox())!, (await logo.boundingBox())!]
    // Comparing a ratio makes the check independent of the size on screen: 40 / 300 is about
    // 0.133, with a tolerance of 0.005. The centres below may differ by less than half a pixel.
    expect(l.width / q.width).toBeCloseTo(40 / 300, 2)
    expect(l.x + l.width / 2).toBeCloseTo(q.x + q.width / 2, 0)
    expect(l.y + l.height / 2).toBeCloseTo(q.y + q.height / 2, 0)
    expect(await readCode(page, await box.screenshot())).toMatch(/download/)
  })
})
