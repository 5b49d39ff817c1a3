import Big from 'big.js'
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startRun, type Run } from './support'
import { balanceOf, money } from '../server/records/wallet'
import { demo } from '../server/seed'

let run: Run | null = null
afterEach(async () => {
  if (run) {
    await screenshot(run.page, 'last-wallet')
    await run.close()
  }
  run = null
})

const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const BALANCE = screen('wallet/shopWallet')
const FORM = screen('wallet/cashApply')

describe('the wallet in Chromium', () => {
  it('recharges 100.00 through the payment stand-in, sees the balance grow, then withdraws part and sees the log', async () => {
    run = await startRun({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    const seeded = money(balanceOf(db, demo.onlineShopId).balance)
    await page.goto(run.base)

    await page.locator('.tab-bar').getByText('我的').click()
    await page.getByText('钱包管理').click()
    await page.locator(screen('tabBar/wallet')).getByText('店铺余额').click()
    const amount = page.locator(`${BALANCE} .amount`)
    await expect.poll(() => amount.innerText()).toBe(seeded)
    await page.locator(BALANCE).getByText('余额明细').waitFor()
    await screenshot(page, 'wallet-balance')

    // Recharge: the amount, the agreement, the sheet, and the stand-in of the provider.
    await page.locator(BALANCE).getByRole('button', { name: '充值' }).click()
    const invest = page.locator(screen('wallet/invest'))
    await invest.getByLabel('充值金额').fill('100.00')
    await invest.getByRole('checkbox').click()
    await invest.getByText('确定充值').click()
    await invest.getByText('支付宝付款').click()
    await invest.getByText('去支付').click()
    const standInSheet = page.locator('.qh-pay')
    await standInSheet.getByText('支付宝（模拟）').waitFor()
    await screenshot(page, 'wallet-pay-stand-in')
    await standInSheet.getByText('支付成功').click()
    await page.locator('.van-dialog').getByText('充值成功,本次充值金额为：¥100.00元').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()

    const recharged = new Big(seeded).plus('100').toFixed(2)
    await expect.poll(() => amount.innerText()).toBe(recharged)
    await expect.poll(() => page.locator(`${BALANCE} .entry`).first().innerText()).toContain('余额充值')
    expect(await page.locator(`${BALANCE} .entry .money`).first().innerText()).toBe('+100.00')

    // Withdrawal: the payee used before comes back, the tip compares with the balance handed over.
    await page.locator(BALANCE).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => page.locator(FORM).getByLabel('企业名称').inputValue()).toBe('杭州栖禾优选商贸有限公司')
    await page.locator(FORM).getByLabel('提现金额').fill('30')
    await page.locator(FORM).getByText(`当前能量余额为${new Big(recharged).toString()}，`).waitFor()
    await screenshot(page, 'wallet-withdraw')
    await page.locator(FORM).getByText('提交申请').click()
    await page.locator('.van-dialog').getByText('提交成功').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()
    await page.locator(BALANCE).waitFor()
    expect(money(balanceOf(db, demo.onlineShopId).balance)).toBe(new Big(recharged).minus(30).toFixed(2))

    await page.locator(BALANCE).getByRole('button', { name: '提现' }).click()
    await page.locator(FORM).getByText('提现记录').click()
    const log = page.locator(`${screen('wallet/cashlog')} .log`).first()
    await expect.poll(() => log.innerText()).toContain('30.00元')
    expect(await log.innerText()).toContain('审核中')
    await screenshot(page, 'wallet-log')
    expect(run.errors).toEqual([])
  })
})
