/*
 * Takes the app to the screens that hold small controls and measures those controls there. Each
 * test starts its own run, reaches its screen by clicking as a user would, waits until the
 * controls are drawn and passes a locator to expectHittable. That helper goes through the matches
 * one by one and expects hitMisses to report nothing for them. Where a control gives way to
 * another on the same screen, it is measured before the step that replaces it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { connectBuyer } from '../server/imBuyer'
import { goodsTables, inEvent } from '../server/records/goods'
import { demo, demoBuyers } from '../server/seed'
import { hitMisses, screen, screenshot, until } from './support'
import { lastRun } from './lastRun'

// The small controls a merchant must hit with a finger, measured where they are drawn: the 44 × 44
// square centred on each must be the control's own.

const runs = lastRun('hit-areas')

/**
 * Checks each control the locator matches at this moment. count does not wait for elements to
 * appear, so callers first wait for the screen to be drawn.
 */
async function expectHittable(controls: Locator): Promise<void> {
  const count = await controls.count()
  // Without this, a locator that matches nothing would skip the loop and the test would pass
  // without measuring anything.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) expect(await hitMisses(controls.nth(i))).toEqual([])
}

describe('hit areas of small controls in Chromium', () => {
  it('the agreement mark of the sign-in screen: a finger hits it, Tab reaches it and Space toggles it', async () => {
    // Started without signedIn, so opening the base address leads to the sign-in screen.
    const run = await runs.start()
    const { page } = run
    await page.goto(run.base)
    const signIn = screen(page, 'login/login')
    const mark = signIn.getByRole('checkbox', { name: '同意协议' })
    await mark.waitFor()
    await expectHittable(mark)
    await expectHittable(signIn.getByText('使用密码登录', { exact: true }))

    // From the sign-in button, the next stop is the mark.
    await signIn.locator('.submit').focus()
    await page.keyboard.press('Tab')
    // The comparison runs in the page, because document.activeElement exists only there.
    await expect(mark.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    await page.keyboard.press('Space')
    // Space toggles, so "true" also relies on the mark starting unchecked.
    await expect(mark.getAttribute('aria-checked')).resolves.toBe('true')
    await page.keyboard.press('Tab')
    // One more Tab lands on the agreement link, so the mark takes up a single stop in the tab
    // order.
    await expect(signIn.getByText('客户服务协议').evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    expect(run.errors).toEqual([])
  })

  it('the goods row menu, then the picture remove marks and the "?" of 虚拟销量 of the goods form', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    await page.goto(run.base)
    await screen(page, 'tabBar/index').getByText('商品管理', { exact: true }).click()
    const list = screen(page, 'goodsManage/goodsManage')
    await list.locator('.goods-row').first().waitFor()
    await expectHittable(list.locator('.menu-btn'))

    // An item outside the free-gift events can be edited; its form shows its two pictures.
    const editable = goodsTables(standIn.dbs.prod)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4 && !inEvent(g))
      .sort((a, b) => b.g_id - a.g_id)[0]!
    // Found by title, since goods in an event may stand above it. The list draws only rows near
    // the viewport, so choosing the highest remaining g_id helps to keep the row within what is
    // drawn.
    const row = list.locator('.goods-row').filter({ hasText: editable.g_title })
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    const form = screen(page, 'goodsManage/addGoods')
    // Waiting for the second picture makes sure the count below does not run on a half-filled
    // form.
    await form.locator('img[alt="商品图片2"]').waitFor()
    await screenshot(page, 'hit-areas-goods-form')
    // The anchored pattern takes names with exactly one digit at the end, such as 删除图片1 and 删除图片2.
    await expectHittable(form.getByRole('button', { name: /^删除图片\d$/ }))
    await expectHittable(form.getByRole('button', { name: '虚拟销量说明' }))
    expect(run.errors).toEqual([])
  })

  it('添加物流 and 查看物流 of the order cards', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await screen(page, 'tabBar/index').getByText('待发货订单').click()
    const orders = screen(page, 'order/order')
    await orders.locator('.order-card').first().waitFor()
    await expectHittable(orders.getByRole('button', { name: '添加物流' }))
    await orders.getByText('已完成', { exact: true }).click()
    // Several cards can carry this button, and waitFor accepts only a single match, hence first().
    await orders.getByRole('button', { name: '查看物流' }).first().waitFor()
    await expectHittable(orders.getByRole('button', { name: '查看物流' }))
    expect(run.errors).toEqual([])
  })

  it('提现记录 and 全部提现 of the withdrawal form', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator('.tab-bar').getByText('我的').click()
    await page.getByText('钱包管理').click()
    await screen(page, 'tabBar/wallet').getByText('店铺余额').click()
    await screen(page, 'wallet/shopWallet').getByRole('button', { name: '提现' }).click()
    const form = screen(page, 'wallet/cashApply')
    await form.getByLabel('提现金额').fill('1')
    await form.getByText('全部提现').waitFor()
    await screenshot(page, 'hit-areas-withdraw')
    await expectHittable(form.getByRole('button', { name: '提现记录' }))
    await expectHittable(form.getByRole('button', { name: '全部提现' }))
    expect(run.errors).toEqual([])
  })

  it('the voice and more buttons of a conversation', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    await page.goto(run.base)
    await screen(page, 'tabBar/index').locator('.counters').waitFor()
    await until(() => standIn.im.online(`shop_${demo.onlineShopId}`), 'the shop online in the IM service', 15_000)
    const [b] = demoBuyers
    // closeLater hands back the same buyer and closes it after the test, before the run, even if
    // an expectation fails in between.
    const buyer = runs.closeLater(await connectBuyer(run.base, `user_${b!.id}`, b!.password))
    await buyer.send(`shop_${demo.onlineShopId}`, '请问今天能发货吗？', { avatar: '' })

    await page.locator('.tab-bar').getByText('聊天').click()
    // The conversation is found by the buyer's nickname, so its position in the list does not
    // matter.
    await screen(page, 'tabBar/chat').locator('.list .row').filter({ hasText: b!.nickname }).click()
    const chat = screen(page, 'chat/msg')
    await chat.getByText('请问今天能发货吗？').waitFor()
    await screenshot(page, 'hit-areas-chat')
    await expectHittable(chat.getByRole('button', { name: '语音' }))
    await expectHittable(chat.getByRole('button', { name: '更多' }))
    // Typed text turns 更多 into 发送.
    await chat.getByLabel('消息').fill('可以')
    await expectHittable(chat.getByRole('button', { name: '发送' }))
    expect(run.errors).toEqual([])
  })
})
