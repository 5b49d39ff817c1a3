/*
 * Follows one wholesale order from an empty form to review, with a balance that is deliberately
 * too small at first. The opening balance fixes the dividend total, the total fixes the shortfall,
 * and the same figures are then expected in the form, the popup, the recharge screen and the
 * wallet table. Saving the form leaves a draft, the recharge covers the gap, and saving the draft
 * again submits it. The test moves through the screens as a user would and reads the server's
 * tables directly to confirm the order's status and the balance.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { balanceOf, money } from '../server/records/wallet'
import { wholesaleTables } from '../server/records/wholesale'
import { demo } from '../server/seed'

const runs = lastRun('wholesale')

const screen = (path: string) => `section.page[data-path="pages/${path}"]`

describe('wholesale channel orders in Chromium', () => {
  it('records an order short of balance, recharges the shortfall, then submits the draft for review', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    // A dividend total 100.10 above the balance, on an order worth more.
    const seeded = money(balanceOf(db, demo.onlineShopId).balance)
    // Kept without trailing zeros, the form the inputs are compared in: a balance of 500.00 gives
    // a total of 600.1 and an order amount of 1600.1.
    const total = new Big(seeded).plus('100.1').toString()
    const orderAmount = new Big(total).plus(1000).toString()

    await page.goto(run.base)
    await page.getByText('营销中心').click()
    await page.locator(screen('wallet/MarketingCenter')).getByText('股东分红').click()
    await page.locator(screen('bonus/bonus')).getByText('批发管理').click()
    await page.locator(screen('bonus/wholesale')).getByText('渠道订单管理').click()
    const list = page.locator(screen('bonus/wholeOrder'))
    await list.getByText('添加渠道订单').click()

    const form = page.locator(screen('bonus/wholeOrder-add'))
    await form.getByText('请选择商品').click()
    const choice = page.locator(screen('bonus/wholeOrder-addGoods'))
    const first = choice.locator('.card .name').first()
    await first.waitFor()
    // The name is taken from the list rather than fixed, then looked for in the form to prove that
    // the choice was handed back.
    const name = await first.innerText()
    await first.click()
    await form.locator('.card .name').getByText(name).waitFor()

    await form.getByPlaceholder('请输入订单金额').fill(orderAmount)
    await form.getByPlaceholder('请输入购买数量').fill('12')
    await form.getByPlaceholder('请输入订单编号').fill('PF-E2E-1')
    for (const row of ['请选择付款时间', '请选择发货时间']) {
      await form.getByText(row).click()
      await form.locator('.van-picker-group .van-picker-column').first().waitFor()
      if (row === '请选择付款时间') await screenshot(page, 'wholesale-time-sheet')
      await form.locator('.van-picker-group').getByText('确定').click()
      // Both rows open a sheet with the same class, so the first must be gone before the next
      // pass, or its locator could match the closing one.
      await form.locator('.van-picker-group').waitFor({ state: 'detached' })
    }
    // Each confirmed sheet leaves a full timestamp in its row; two matches mean that both times
    // were set, whatever their values.
    await expect.poll(() => form.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).count()).toBe(2)
    await form.getByPlaceholder('请输入分红总额').fill(total)
    await form.getByText('请选择业绩收益股东').click()
    await page.locator(screen('bonus/wholeOrder-addBusiness')).getByText('周&森').click()
    await form.getByText('周&森').waitFor()
    await form.getByText('请选择股东').click()
    const chooser = page.locator(screen('bonus/retail-choose'))
    await chooser.getByText('林小禾').click()
    await chooser.getByRole('button', { name: '保存' }).click()
    await form.getByLabel('林小禾分红比例').fill('100')
    // The form works out the amount from the total and the percentage, so a single shareholder at
    // 100 gets the whole total, 600.1 in the example above.
    await expect.poll(() => form.getByLabel('林小禾分红金额').inputValue()).toBe(total)
    await screenshot(page, 'wholesale-form')
    await form.getByRole('button', { name: '保存' }).click()

    // Short of balance: kept as a draft, the popup offers the exact shortfall.
    await form.getByText('您的钱包余额少于股东分红总额，还需充值100.1元。已填写订单会保存到草稿箱。').waitFor()
    // Read only after the popup, when the draft has been stored. The row is kept for the status
    // poll near the end, which relies on the server changing this same object in place.
    const draft = wholesaleTables(db).orders.find((o) => o.order_sn === 'PF-E2E-1')!
    expect(draft.status).toBe(3)
    await screenshot(page, 'wholesale-shortfall')
    await form.getByText('去充值').click()

    const invest = page.locator(screen('wallet/invest'))
    // The shortfall arrives already filled in, so the test types no amount; 600.1 less 500.00
    // leaves 100.1.
    await expect.poll(() => invest.getByLabel('充值金额').inputValue()).toBe('100.1')
    await invest.getByRole('checkbox').click()
    await invest.getByText('确定充值').click()
    await invest.getByText('去支付').click()
    const standInSheet = page.locator('.qh-pay')
    await standInSheet.getByText('支付成功').click()
    await page.locator('.van-dialog').getByText('充值成功,本次充值金额为：¥100.1元').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()
    // money() prints two decimals, so the total is padded to match: 600.1 becomes 600.10. The
    // balance now equals the dividend total exactly, which must be enough for the second save.
    await expect.poll(() => money(balanceOf(db, demo.onlineShopId).balance)).toBe(new Big(total).toFixed(2))

    // Back on the list: the draft opens in the edit form and goes to review.
    await list.getByText('订单编号：PF-E2E-1').click()
    const edit = page.locator(screen('bonus/wholeOrder-edit'))
    // Saving before the draft has loaded would send an unfilled form, so the order number is
    // awaited first.
    await expect.poll(() => edit.getByPlaceholder('请输入订单编号').inputValue()).toBe('PF-E2E-1')
    await edit.getByRole('button', { name: '保存' }).click()
    await list.waitFor()
    // Status 3 was the draft; 0 is the state listed under the 待审核 tab opened next.
    await expect.poll(() => draft.status).toBe(0)
    await list.getByRole('tab', { name: '待审核' }).click()
    await list.getByText('订单编号：PF-E2E-1').waitFor()
    await screenshot(page, 'wholesale-pending')
  })
})
