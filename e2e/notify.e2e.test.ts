/*
 * Covers the chat tab's two ways on: the list of notices and the customer service page. The notice
 * test follows the unread dot from the home tab through reading and deleting until it is gone. The
 * service tests look into an iframe, first without a vendor account and then with a widget that
 * the test itself serves, to check what the framed page can reach. Each test starts its own run
 * and ends back on the chat tab.
 */
import { describe, expect, it } from 'vitest'
import { buildApp, screenshot } from './support'
import { lastRun } from './lastRun'
import { demo } from '../server/seed'
import { noticesOf } from '../server/records/notify'

const runs = lastRun('notify')

/**
 * The tab bar is looked up outside the page sections, while the notice dot inside the chat tab is
 * looked up within its own section.
 */
const tabDot = '.tab-bar [data-testid="tab-dot"]'
const chatTab = 'section.page[data-path="pages/tabBar/chat"]'
const notices = 'section.page[data-path="pages/chat/message"]'
const service = 'section.page[data-path="pages/standalone/standalone"]'

describe('notices and customer service in Chromium', () => {
  it('opens the notices from the chat tab, reads and deletes one, and the dot goes once they are read', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // The first notice the records return is the one expected at the top of the list; its id and
    // content identify it after the deletion.
    const [newest] = noticesOf(standIn.dbs.prod, demo.onlineShopId)
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"] .counters').waitFor()
    // Two unread notices: the home tab's check shows the chat tab's dot.
    await page.locator(tabDot).waitFor()

    await page.locator('.tab-bar').getByText('聊天').click()
    await page.locator(`${chatTab} [data-testid="notice-dot"]`).waitFor()
    await page.locator(chatTab).getByText('通知消息').click()
    await page.locator(notices).getByText(newest!.content).waitFor()
    // Ten notices end within reach of the screen's bottom: the second page follows without a scroll.
    await expect.poll(() => page.locator(`${notices} .notice`).count()).toBe(12)
    await screenshot(page, 'notify-list')

    // Swiped open, a notice offers "删除"; once confirmed it leaves the list and the platform.
    const row = page.locator(`${notices} .notice`).first()
    const box = (await row.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    // Sends one touch event at the middle height of the row. For a touch end the list of points
    // must be empty, so the x passed then is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + box.height / 2 }] })
    await touch('touchStart', box.x + box.width - 20)
    // The finger goes from 20 px to 200 px inside the right edge, 180 px in steps of 20, which
    // uncovers the delete button.
    for (let x = box.x + box.width - 40; x >= box.x + box.width - 200; x -= 20) await touch('touchMove', x)
    await touch('touchEnd', 0)
    await screenshot(page, 'notify-swiped')
    await row.getByText('删除').click()
    await page.locator(notices).getByText('确定删除该消息吗？').waitFor()
    // The exact match matters, because the question above also contains this word.
    await page.locator(notices).getByText('确定', { exact: true }).click()
    await page.locator(notices).getByText(newest!.content).waitFor({ state: 'detached' })
    // One of the twelve notices is gone. `count` reads at once, which works because the line above
    // has waited for the row to leave.
    await expect(page.locator(`${notices} .notice`).count()).resolves.toBe(11)
    expect(noticesOf(standIn.dbs.prod, demo.onlineShopId).some((n) => n.id === newest!.id)).toBe(false)

    await page.goBack()
    await page.locator(chatTab).waitFor()
    // The dot does not vanish together with the page change, so its count is polled until it
    // reaches 0.
    await expect.poll(() => page.locator(tabDot).count()).toBe(0)
    await expect(page.locator(`${chatTab} [data-testid="notice-dot"]`).count()).resolves.toBe(0)
    expect(run.errors).toEqual([])
  })

  it('shows customer service in its frame, and its "返回" leads back to the chat tab', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('聊天').click()
    await page.locator(chatTab).getByText('客服', { exact: true }).click()
    // What the service page shows lives in an iframe, so texts have to be looked up through the
    // frame and not the page.
    const frame = page.frameLocator(`${service} iframe`)
    // The build carries no vendor account: the page says so and loads no widget.
    await frame.getByText('在线客服暂未配置').waitFor()
    await expect(frame.locator('script[src^="https:"]').count()).resolves.toBe(0)
    await screenshot(page, 'notify-service')
    // The button sits inside the frame, yet it has to move the app around it back to the chat tab.
    await frame.getByText('返回').click()
    await page.locator(chatTab).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(service).count()).toBe(0)
    expect(run.errors).toEqual([])
  })

  // The vendor's widget, played by the test: it opens its panel once told, and says whether the page
  // keeps storage and whether it can reach the app.
  const WIDGET = `(function () {
    var queued = (window._MEIQIA && window._MEIQIA.a) || []
    var storage
    try { localStorage.setItem('visitor', 'v1'); storage = localStorage.getItem('visitor') } catch (e) { storage = 'throws' }
    var app
    try { void window.parent.document.title; app = 'reachable' } catch (e) { app = 'unreachable' }
    var ready = null
    function run(args) {
      if (args[0] === 'allSet') ready = args[1]
      if (args[0] === 'showPanel') {
        var panel = document.createElement('p')
        panel.id = 'panel'
        panel.textContent = 'storage:' + storage + ' app:' + app
        document.body.appendChild(panel)
      }
    }
    window._MEIQIA = function () { run(arguments) }
    for (var i = 0; i < queued.length; i++) run(queued[i])
    if (ready) ready()
  })()`

  // Each row gives the title, extra build settings, whether the sandbox may keep the frame's own
  // origin, and the text the widget must print. A frame from the app's own origin must not get
  // that permission, as it could then reach the app; a page on another host can have it and still
  // stays apart.
  it.each([
    ['served from the app’s origin, runs in an opaque origin without storage', {}, false, 'storage:throws app:unreachable'],
    ['served from another origin, keeps its storage and still cannot reach the app', { VITE_LOCAL_PAGES: 'http://pages.qihe.test:{port}/hybrid/' }, true, 'storage:v1 app:unreachable'],
  ])('customer service %s; its "返回" leads back', async (_what, env, sameOrigin, panel) => {
    // The app and its pages on two hosts of one site: a view keeps storage for a frame of its own site.
    const app = await buildApp({ VITE_SERVICE_ACCOUNT_ID: '123456', VITE_SERVICE_WIDGET: 'https://widget.vendor.test/loader.js', ...env }, 'app.qihe.test')
    // The resolver rule points the test host names at the local machine, so they need no DNS
    // entry.
    const run = await runs.start({ signedIn: 'owner', app, browserArgs: ['--host-resolver-rules=MAP *.qihe.test 127.0.0.1'] })
    const { page } = run
    // Set before the page is opened, so that the widget's script is answered by the test and not
    // fetched from the network.
    await run.context.route('https://widget.vendor.test/**', (route) => route.fulfill({ contentType: 'text/javascript', body: WIDGET }))
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('聊天').click()
    await page.locator(chatTab).getByText('客服', { exact: true }).click()
    const iframe = page.locator(`${service} iframe`)
    // With its own host the address must carry a real port, so the `{port}` mark in the setting
    // has to be replaced by then.
    await expect(iframe.getAttribute('src')).resolves.toMatch(sameOrigin ? /^http:\/\/pages\.qihe\.test:\d+\/hybrid\/html\/meiqia\.html\?/ : new RegExp(`^${run.base}/hybrid/`))
    // The attribute is split at blanks to find the whole word. If there is no sandbox at all the
    // result is undefined, which fails in both rows.
    await expect(iframe.getAttribute('sandbox').then((s) => s?.split(' ').includes('allow-same-origin'))).resolves.toBe(sameOrigin)
    const frame = page.frameLocator(`${service} iframe`)
    // The panel appears only after the page has told the widget to show it, and `textContent`
    // waits for that. In an opaque origin `localStorage` throws, which gives 'storage:throws';
    // with its own origin the stored 'v1' comes back. The parent document belongs to a different
    // origin both times.
    await expect(frame.locator('#panel').textContent()).resolves.toBe(panel)
    await screenshot(page, sameOrigin ? 'notify-service-apart' : 'notify-service-own')
    await frame.getByText('返回').click()
    await page.locator(chatTab).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(service).count()).toBe(0)
    expect(run.errors).toEqual([])
  })
})
