import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { unreadNotifications } from '../server/records/home'
import { connectBuyer } from '../server/imBuyer'
import { demo, demoBuyers } from '../server/seed'

const runs = lastRun('chat')

/** A 1 × 1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const dot = '.tab-bar [data-testid="tab-dot"]'
const chatTab = 'section.page[data-path="pages/tabBar/chat"]'
const conversation = 'section.page[data-path="pages/chat/msg"]'

/**
 * Polls a synchronous condition every 50 ms. The condition is tested before the clock, so it runs
 * at least once and a late success still counts; an error thrown inside it ends the wait at once.
 */
async function until(check: () => boolean, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('chat with a buyer in Chromium', () => {
  it('shows a buyer\'s message with the dot and the unread mark, and the merchant\'s answer reaches the buyer', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // No unread notices: the dot that shows is the chat message's.
    unreadNotifications(standIn.dbs.prod).set(demo.onlineShopId, 0)
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"] .counters').waitFor()
    // The app signs the shop in to the IM service by itself.
    await until(() => standIn.im.online(`shop_${demo.onlineShopId}`))
    // The dot must be absent before the buyer writes, or its appearance below would prove nothing.
    await expect(page.locator(dot).count()).resolves.toBe(0)

    const [b] = demoBuyers
    const buyer = runs.closeLater(await connectBuyer(run.base, `user_${b.id}`, b.password))
    // Sent while the home tab is open, so the dot has to appear without the chat tab being
    // visited.
    await buyer.send(`shop_${demo.onlineShopId}`, '你好，蜂蜜还有货吗？', { avatar: '' })
    await page.locator(dot).waitFor()
    await screenshot(page, 'chat-dot')

    await page.locator('.tab-bar').getByText('聊天').click()
    // A locator is looked up anew at each use, so this one also serves after the return to the
    // tab, when the row may have been drawn again.
    const entry = page.locator(`${chatTab} .list .row`).filter({ hasText: b.nickname })
    await entry.waitFor()
    await expect(entry.locator('[data-testid="unread"]').count()).resolves.toBe(1)
    await screenshot(page, 'chat-tab')

    await entry.click()
    await page.locator(conversation).getByText('你好，蜂蜜还有货吗？').waitFor()
    await page.locator(conversation).getByText(b.nickname).first().waitFor()
    const input = page.locator(`${conversation} input[aria-label="消息"]`)
    await input.fill('有的，今天下单明天发货')
    await page.locator(conversation).getByText('发送', { exact: true }).click()
    // Waiting on the buyer's connection shows that the answer really travelled; the bubble on the
    // merchant's screen alone would not.
    const answer = await buyer.next((m) => m.msg_body.text === '有的，今天下单明天发货')
    expect(answer).toMatchObject({ from_id: `shop_${demo.onlineShopId}`, target_id: `user_${b.id}`, from_name: '栖禾优选旗舰店' })
    expect(answer.msg_body.extras).toMatchObject({ friendName: b.nickname })
    await page.locator(`${conversation} .row.right`).getByText('有的，今天下单明天发货').waitFor()
    await expect(input.inputValue()).resolves.toBe('')

    // A picture from the album goes up through the hub and shows from its download address.
    await page.locator(conversation).getByRole('button', { name: '更多' }).click()
    // The wait is set up before the click that opens the chooser, since an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(conversation).getByText('相册').click()
    await (await chooser).setFiles({ name: 'honey.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    const picture = await buyer.next((m) => m.msg_type === 'image')
    expect(picture.from_id).toBe(`shop_${demo.onlineShopId}`)
    const shown = page.locator(`${conversation} .row.right .picture img`)
    await shown.waitFor()
    // decode() rejects when the picture cannot be loaded, and a natural width of 1 matches the 1 ×
    // 1 PNG that was sent, so a broken address or another picture fails here.
    await expect(shown.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).resolves.toBe(1)
    await screenshot(page, 'chat-conversation')

    // Back on the tab the conversation is read, and its latest message is the shop's answer.
    await page.goBack()
    await page.locator(chatTab).waitFor()
    await expect(entry.locator('[data-testid="unread"]').count()).resolves.toBe(0)
    // A missing entry becomes an empty list, so the check below fails on a plain comparison
    // instead of on parsing.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userList'))) ?? '[]') as { from_id: string }[]
    expect(stored[0]?.from_id).toBe(`shop_${demo.onlineShopId}`)
    expect(run.errors).toEqual([])
  })

  it('a soft keyboard that covers the view lifts the bar and the last messages above it', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // Chromium shows no soft keyboard: the test plays one by shrinking the visual viewport, as a
    // system that does not resize the view for its keyboard does.
    await run.context.addInitScript(() => {
      // Init scripts run in child frames too; the fake viewport belongs to the top window alone.
      if (window.top !== window) return
      const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number }
      viewport.offsetTop = 0
      viewport.height = window.innerHeight
      // Replaced before the page's own scripts run, so whatever they read or listen to is this
      // object and not the browser's.
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
      Object.assign(window, {
        e2eKeyboard(height: number) {
          // The height changes before the event goes out, so listeners read the new value: a
          // window of 812 with a keyboard of 300 leaves 512.
          viewport.height = window.innerHeight - height
          viewport.dispatchEvent(new Event('resize'))
        },
      })
    })
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"] .counters').waitFor()
    await until(() => run!.standIn.im.online(`shop_${demo.onlineShopId}`))
    const [b] = demoBuyers
    const buyer = runs.closeLater(await connectBuyer(run.base, `user_${b.id}`, b.password))
    // Each send is awaited before the next, which keeps the messages in order and makes the
    // fourteenth the one at the bottom.
    for (let i = 1; i <= 14; i++) await buyer.send(`shop_${demo.onlineShopId}`, `第${i}条消息`, { avatar: '' })
    await page.locator('.tab-bar').getByText('聊天').click()
    await page.locator(`${chatTab} .list .row`).filter({ hasText: b.nickname }).click()
    const last = page.locator(conversation).getByText('第14条消息')
    await last.waitFor()

    const KEYBOARD = 300
    // 812 is the window height this test counts on, so the bar's lower edge should come to rest at
    // 512. A phone context of another height would need this number and the one at the end
    // changed.
    const keyboardTop = 812 - KEYBOARD
    await page.locator(`${conversation} input[aria-label="消息"]`).focus()
    await page.evaluate((h) => (window as unknown as { e2eKeyboard(h: number): void }).e2eKeyboard(h), KEYBOARD)
    const bar = page.locator(`${conversation} .bar`)
    // The layout follows the resize with a delay, hence the polling; rounding absorbs fractions of
    // a pixel.
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(keyboardTop)
    // Read once the bar has settled, because the message's position is compared with this fixed
    // value.
    const barTop = (await bar.boundingBox())!.y
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(barTop)
    await screenshot(page, 'chat-keyboard')

    // The keyboard goes with the focus: the bar is back at the bottom.
    await page.locator(`${conversation} input[aria-label="消息"]`).blur()
    // Blurring does not touch the fake viewport, so its height is put back by hand: 812 - 0 = 812.
    await page.evaluate(() => (window as unknown as { e2eKeyboard(h: number): void }).e2eKeyboard(0))
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height)).toBe(812)
    expect(run.errors).toEqual([])
  })
})
