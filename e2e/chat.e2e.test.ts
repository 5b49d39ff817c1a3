/*
 * Plays both ends of a conversation: the merchant in a browser page and the buyer through a client
 * connected to the same server. Messages go from buyer to shop and back, and each step is checked
 * on the side that receives it. The order matters: the shop must be online and the tab dot absent
 * before the buyer writes, so that the dot can only come from that message. `run` and `buyer` are
 * shared with the afterEach hook, which closes whatever a test managed to open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startRun, type Run } from './support'
import { unreadNotifications } from '../server/records/home'
import { connectBuyer, type BuyerClient } from '../server/imBuyer'
import { demo, demoBuyers } from '../server/seed'

let run: Run | null = null
let buyer: BuyerClient | null = null
afterEach(async () => {
  // The buyer goes first, while the server it is connected to still runs; `?.` covers a test that
  // failed before connecting.
  buyer?.close()
  buyer = null
  if (run) {
    await screenshot(run.page, 'last-chat')
    await run.close()
  }
  run = null
})

/** A 1 × 1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const dot = '.tab-bar [data-testid="tab-dot"]'
const chatTab = 'section.page[data-path="pages/tabBar/chat"]'
const conversation = 'section.page[data-path="pages/chat/msg"]'

/**
 * Polls a synchronous check every 50 ms. The check runs before the deadline is looked at, so it is
 * tried at least once, and one that turns true during the last pause still passes.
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
    run = await startRun({ signedIn: 'owner' })
    const { page, standIn } = run
    // No unread notices: the dot that shows is the chat message's.
    unreadNotifications(standIn.dbs.prod).set(demo.onlineShopId, 0)
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"] .counters').waitFor()
    // The app signs the shop in to the IM service by itself.
    await until(() => standIn.im.online(`shop_${demo.onlineShopId}`))
    // Baseline for the step below: the dot must be absent before the buyer writes. The count is
    // read once, without retrying.
    await expect(page.locator(dot).count()).resolves.toBe(0)

    const [b] = demoBuyers
    buyer = await connectBuyer(run.base, `user_${b.id}`, b.password)
    await buyer.send(`shop_${demo.onlineShopId}`, '你好，蜂蜜还有货吗？', { avatar: '' })
    await page.locator(dot).waitFor()
    await screenshot(page, 'chat-dot')

    await page.locator('.tab-bar').getByText('聊天').click()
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
    // Waits on the buyer's side, so the text has made the whole trip from the input field through
    // the server.
    const answer = await buyer.next((m) => m.msg_body.text === '有的，今天下单明天发货')
    expect(answer).toMatchObject({ from_id: `shop_${demo.onlineShopId}`, target_id: `user_${b.id}`, from_name: '栖禾优选旗舰店' })
    expect(answer.msg_body.extras).toMatchObject({ friendName: b.nickname })
    await page.locator(`${conversation} .row.right`).getByText('有的，今天下单明天发货').waitFor()
    await expect(input.inputValue()).resolves.toBe('')

    // A picture from the album goes up through the hub and shows from its download address.
    await page.locator(conversation).getByRole('button', { name: '更多' }).click()
    // Listening starts before the click, since the chooser event would be missed if it fired
    // first.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(conversation).getByText('相册').click()
    await (await chooser).setFiles({ name: 'honey.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') })
    const picture = await buyer.next((m) => m.msg_type === 'image')
    expect(picture.from_id).toBe(`shop_${demo.onlineShopId}`)
    const shown = page.locator(`${conversation} .row.right .picture img`)
    await shown.waitFor()
    // decode() rejects for a broken image, and a natural width of 1 matches the 1 × 1 PNG that was
    // sent, so the bubble shows real picture data.
    await expect(shown.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).resolves.toBe(1)
    await screenshot(page, 'chat-conversation')

    // Back on the tab the conversation is read, and its latest message is the shop's answer.
    await page.goBack()
    await page.locator(chatTab).waitFor()
    // `entry` is a locator and is looked up afresh here, so it finds the row as drawn after the
    // return.
    await expect(entry.locator('[data-testid="unread"]').count()).resolves.toBe(0)
    // A missing key becomes an empty list, so the check below fails on undefined instead of
    // throwing on null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userList'))) ?? '[]') as { from_id: string }[]
    expect(stored[0]?.from_id).toBe(`shop_${demo.onlineShopId}`)
    expect(run.errors).toEqual([])
  })
})
