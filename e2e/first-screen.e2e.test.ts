/*
 * Tests what a visitor gets before and just after the app starts: which files are fetched, which
 * static frame is drawn and when the app's own screen replaces it. The recording helpers have to
 * be set up before the load they observe, because they work through scripts injected ahead of the
 * page's own or through request events. Each test then loads the page, waits for a visible sign of
 * readiness and reads the record. The cases cover a signed-out visitor, a signed-in owner, and a
 * reload with or without changed stored data.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { demo } from '../server/seed'
import { screenshot, until as untilEvery, type Run } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('first-screen')
// This screen's checks poll faster than the others.
const until = <T>(read: () => T | Promise<T>, what: string, timeout = 10_000) => untilEvery(read, what, timeout, 50)

/** The module preloads the page holds once it is parsed, before any screen asked for more. */
async function recordPreloads(run: Run): Promise<() => Promise<string[]>> {
  // Stored on window by the page itself, so it must be registered before navigation; the function
  // returned below reads the list afterwards, and a new load replaces it.
  await run.context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const links = [...document.querySelectorAll('link[rel="modulepreload"]')] as HTMLLinkElement[]
      ;(window as unknown as { preloadsAtStart: string[] }).preloadsAtStart = links.map((l) => new URL(l.href).pathname)
    })
  })
  return () => run.page.evaluate(() => (window as unknown as { preloadsAtStart: string[] }).preloadsAtStart)
}

/** Paths of the app's own files the page asked for, in order. */
function recordFetches(page: Page): string[] {
  // The same array goes on filling after it is returned, so callers can poll it or note its length
  // as a mark.
  const seen: string[] = []
  page.on('request', (r: Request) => seen.push(new URL(r.url()).pathname))
  return seen
}

/** From the next load: whether #app held `frameSelector` before the app's first screen came. */
async function watchFrame(page: Page, frameSelector: string): Promise<() => Promise<boolean | null>> {
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { frameSeen: boolean | null }
    // Three states: null until something is decided, true once the frame was seen, false if the
    // app's screen came first.
    w.frameSeen = null
    new MutationObserver((_, observer) => {
      const app = document.getElementById('app')
      // The frame is looked for before the screen. Changes arrive in batches, so when one batch
      // brings both, the frame still counts as seen.
      if (w.frameSeen === null && app?.querySelector(selector)) w.frameSeen = true
      if (app?.querySelector('section.page[data-path]')) {
        // Writes false only over null, so an earlier true stays.
        w.frameSeen ??= false
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, frameSelector)
  return () => page.evaluate(() => (window as unknown as { frameSeen: boolean | null }).frameSeen)
}

/**
 * Built files carry a hash after their name: 'goodsManage' matches /assets/goodsManage-Ab3_x.js
 * but not a name that merely contains it.
 */
const chunk = (seen: string[], name: string) => seen.some((p) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(p))

describe('the first screen in Chromium', () => {
  it('takes a tap on 登录 while the SMS toast shows, and signs in', async () => {
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    await page.getByPlaceholder('手机号码').fill(demo.owner.mobile)
    await page.getByText('你已同意', { exact: true }).click()
    await page.getByText('获取验证码', { exact: true }).click()
    const toast = page.getByText('验证码发送成功，请注意查收')
    await toast.waitFor()
    // The code is taken from the server's log line for this number. While there is no such line
    // the callback gives a falsy value and is asked again.
    const code = await until(() => {
      const line = run?.serverLog.find((l) => l.includes(`for ${demo.owner.mobile} (registerLogin)`))
      return line && /code (\d{4})/.exec(line)?.[1]
    }, 'the SMS code in the server log')
    await page.getByPlaceholder('验证码').fill(code)

    // The toast box lies over the button's centre: the tap goes there, not to the button itself.
    const button = await page.locator('button.submit').boundingBox()
    const box = await page.locator('.van-toast').boundingBox()
    if (!button || !box) throw new Error('no button or toast on screen')
    const x = button.x + button.width / 2
    const y = button.y + button.height / 2
    // Confirms that the chosen point really lies within the toast's box; otherwise the tap would
    // prove nothing about the overlap.
    expect(box.y < y && y < box.y + box.height && box.x < x && x < box.x + box.width).toBe(true)
    expect(await toast.isVisible()).toBe(true)
    await screenshot(page, 'toast-over-submit')
    // A tap at coordinates goes to whatever takes touches there, whereas a click on the button's
    // locator would first wait for the button to be uncovered.
    await page.touchscreen.tap(x, y)
    // Still visible afterwards, so the tap did happen while the toast was showing.
    expect(await toast.isVisible()).toBe(true)

    await page.waitForURL('**/pages/storeManagement/storelist')
    await page.getByText('栖禾优选旗舰店').waitFor()
    expect(run.errors).toEqual([])
  })

  it('signed out: fetches the sign-in chunk with the entry, and neither overlays nor the icon font before it shows', async () => {
    const run = await runs.start()
    const { page } = run
    const seen = recordFetches(page)
    // Recording has to be in place before goto, or the first load would go by unseen.
    const preloadsAtStart = await recordPreloads(run)
    await page.goto(run.base)
    await page.getByText('店家登录', { exact: true }).first().waitFor()
    const preloads = await preloadsAtStart()
    expect(preloads.some((p) => /^\/assets\/login-/.test(p))).toBe(true)
    expect(preloads.some((p) => /^\/assets\/tabBar-/.test(p))).toBe(false)
    // Render-blocking styles carry no font.
    const sheets = await page.locator('link[rel="stylesheet"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))
    for (const href of sheets) expect(await (await page.request.get(href)).text()).not.toContain('font/woff2')
    expect(seen.some((p) => p.endsWith('.woff2'))).toBe(false)
    // The overlays arrive once the screen is idle; the first toast then shows at once.
    await until(() => chunk(seen, 'uiView'), 'the overlays fetched when idle')
    expect(run.errors).toEqual([])
  })

  it('signed out: the page draws the sign-in frame built with it, the same as the app draws, and the app takes over', async () => {
    const run = await runs.start()
    const { page } = run
    const LOGIN = 'section.page[data-path="pages/login/login"]'
    // Without the app's script, the page alone.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (r) => r.abort())
    await page.goto(run.base)
    const frame = page.locator('[data-frame-of="pages/login/login"]')
    await frame.getByText('店家登录').waitFor()
    // inert keeps the frame from taking focus or taps while no app stands behind it.
    expect(await page.locator('#app > [inert]').count()).toBe(1)
    // Its pictures are asked for once the words are painted, and come.
    await until(() => page.evaluate(() => document.images.length > 0 && [...document.images].every((i) => i.complete && i.naturalWidth > 0)), 'the frame pictures loaded')
    const framed = await page.screenshot()
    await page.unroute(/\/assets\/index-[\w-]+\.js$/)
    // The blocked script can leave errors of its own, so the list is emptied in place and the
    // final check covers just the load with the app.
    run.errors.length = 0

    const frameSeen = await watchFrame(page, '[data-frame-of="pages/login/login"]')
    await page.reload()
    await page.locator(LOGIN).getByText('店家登录').waitFor()
    expect(await frameSeen()).toBe(true)
    expect(await frame.count()).toBe(0)
    // At rest at once: it does not come in again over its own frame.
    expect(await page.locator(LOGIN).getAttribute('class')).toContain('enter-none')
    // The two pictures are compared byte for byte, so a shift of a single pixel between frame and
    // app fails the test.
    expect((await page.screenshot()).equals(framed)).toBe(true)
    await page.getByText('员工登录', { exact: true }).click()
    await page.locator(`${LOGIN} h1.title`).getByText('手机号一键登录', { exact: true }).waitFor()
    expect(run.errors).toEqual([])
  })

  it('signed in: fetches the home tab with the entry and, once idle, the goods list its tile opens', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    const seen = recordFetches(page)
    const preloadsAtStart = await recordPreloads(run)
    await page.goto(run.base)
    const home = page.locator('section.page[data-path="pages/tabBar/index"]')
    await home.getByText('商品管理').waitFor()
    const preloads = await preloadsAtStart()
    expect(preloads.some((p) => /^\/assets\/tabBar-/.test(p))).toBe(true)
    expect(preloads.some((p) => /^\/assets\/login-/.test(p))).toBe(false)
    // Waiting here lets the idle fetch finish before the tap; tapping sooner could make the tap
    // itself the cause of the request.
    await until(() => chunk(seen, 'goodsManage'), 'the goods list fetched before the tap')
    // Marks the end of what was fetched before the tap, so the slice below holds later requests
    // alone.
    const before = seen.length
    await home.getByText('商品管理').click()
    await page.locator('section.page[data-path="pages/goodsManage/goodsManage"]').waitFor()
    expect(chunk(seen.slice(before), 'goodsManage')).toBe(false)
    expect(run.errors).toEqual([])
  })

  // Each row gives a title, a stored key and value to change before the reload (or null for none),
  // and whether the kept frame should be drawn.
  it.each([
    ['the same login and shop', null, true],
    ['another kind of shop stored since', ['shopType', '2'], false],
  ] as const)('signed in again with %s: the kept home frame drawn before the app draws: %s', async (_, change, drawn) => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    const HOME = 'section.page[data-path="pages/tabBar/index"]'
    await page.goto(run.base)
    await page.locator(HOME).getByText('商品管理').waitFor()
    // The frame is kept some time after the screen appears, so a reload before this could find
    // none in either case.
    await until(() => page.evaluate(() => localStorage.getItem('firstFrame') !== null), 'the frame kept')
    // Changed after the frame was kept and before the reload, so the stored frame belongs to the
    // earlier shop kind and must not be drawn.
    if (change) await page.evaluate(([k, v]) => localStorage.setItem(k, v), change)
    // Whether the frame, with its tiles, was there.
    const frameSeen = await watchFrame(page, '[data-frame-of="pages/tabBar/index"] .tile')
    await page.reload()
    await page.locator(HOME).getByText('商品管理').waitFor()
    expect(await frameSeen()).toBe(drawn)
    // Nothing of the frame stays beside the app's own screen, which takes the tap.
    expect(await page.locator('[data-frame-of]').count()).toBe(0)
    await page.locator(HOME).getByText('营销中心').click()
    await page.locator('section.page[data-path="pages/wallet/MarketingCenter"]').waitFor()
    expect(run.errors).toEqual([])
  })
})
