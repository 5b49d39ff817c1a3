import { afterEach, describe, expect, it } from 'vitest'
import { screen, screenshot, startRun, type Run } from './support'

let run: Run | null = null
afterEach(async () => {
  if (run) {
    await screenshot(run.page, 'last-poster')
    await run.close()
  }
  run = null
})

describe('the service-code poster in Chromium', () => {
  it('turns to the next and back with touch swipes', async () => {
    run = await startRun({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/InvitationCode/InvitationCode`)
    const poster = screen(page, 'InvitationCode/InvitationCode')
    await poster.locator('.poster .qr').first().waitFor()
    const current = () => poster.locator('.poster').evaluateAll((els) => els.findIndex((e) => e.classList.contains('current')))
    const touch = await page.context().newCDPSession(page)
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
    run = await startRun({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/InvitationCode/InvitationCode`)
    const poster = screen(page, 'InvitationCode/InvitationCode')
    await poster.locator('.poster.current .qr').waitFor()
    await poster.locator('.poster.current').click({ button: 'right' })
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('分享', { exact: true }).waitFor()
    expect(await sheet.getByText('取消', { exact: true }).count()).toBe(1)
    await screenshot(page, 'poster-menu')
  })
})
