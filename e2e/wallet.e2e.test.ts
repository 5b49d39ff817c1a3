/*
 * Drives the wallet screens through Playwright and checks each outcome twice where money moves: as
 * text on the screen and as the balance in the server's own tables, which the test reads directly
 * through the run. Each test starts its own signed-in run, takes the opening balance from its
 * database and derives the later amounts from that, so no balance is fixed here. Within a test the
 * steps depend on order: a screen is awaited before it is read, and the run's collected errors are
 * checked last so that they cover the whole path.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { balanceOf, money } from '../server/records/wallet'
import { demo } from '../server/seed'

const runs = lastRun('wallet')

/**
 * Scopes a locator to one screen by its path. Labels such as 提现 or 确定 can occur on more than one
 * screen, and Playwright refuses to click a locator that matches several elements.
 */
const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const BALANCE = screen('wallet/shopWallet')
const FORM = screen('wallet/cashApply')

describe('the wallet in Chromium', () => {
  it('recharges 100.00 through the payment stand-in, sees the balance grow, then withdraws part and sees the log', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    // Must be read before the recharge, because the later sums start from it: with 250.00 here,
    // the screen should show 350.00 after the recharge and the table 320.00 after the withdrawal.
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

    // Big adds in decimal, and toFixed(2) gives the two-decimal form the screen prints, so the
    // strings can be compared exactly.
    const recharged = new Big(seeded).plus('100').toFixed(2)
    // The locator queries the page afresh on each poll, so the one made before the recharge still
    // serves after the return to this screen.
    await expect.poll(() => amount.innerText()).toBe(recharged)
    await expect.poll(() => page.locator(`${BALANCE} .entry`).first().innerText()).toContain('余额充值')
    // One read is enough, since the poll above has already seen the recharge as the newest entry.
    expect(await page.locator(`${BALANCE} .entry .money`).first().innerText()).toBe('+100.00')

    // Withdrawal: the payee used before comes back, the tip compares with the balance handed over.
    await page.locator(BALANCE).getByRole('button', { name: '提现' }).click()
    // Waiting for the payee also ensures that the form has been prefilled before the amount is
    // typed and submitted.
    await expect.poll(() => page.locator(FORM).getByLabel('企业名称').inputValue()).toBe('杭州栖禾优选商贸有限公司')
    await page.locator(FORM).getByLabel('提现金额').fill('30')
    // The tip prints the balance without trailing zeros, hence toString(): 350.00 appears as 350,
    // and 350.50 would appear as 350.5.
    await page.locator(FORM).getByText(`当前能量余额为${new Big(recharged).toString()}，`).waitFor()
    await screenshot(page, 'wallet-withdraw')
    await page.locator(FORM).getByText('提交申请').click()
    await page.locator('.van-dialog').getByText('提交成功').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()
    await page.locator(BALANCE).waitFor()
    // The 30 leaves the balance on application, not on approval: the log read below still shows
    // this withdrawal as 审核中.
    expect(money(balanceOf(db, demo.onlineShopId).balance)).toBe(new Big(recharged).minus(30).toFixed(2))

    await page.locator(BALANCE).getByRole('button', { name: '提现' }).click()
    await page.locator(FORM).getByText('提现记录').click()
    const log = page.locator(`${screen('wallet/cashlog')} .log`).first()
    await expect.poll(() => log.innerText()).toContain('30.00元')
    expect(await log.innerText()).toContain('审核中')
    await screenshot(page, 'wallet-log')
    expect(run.errors).toEqual([])
  })

  it('withdraws the whole balance with "全部提现" and shows 0.00 on return; "--" while the balance is on its way', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    const seeded = money(balanceOf(db, demo.onlineShopId).balance)
    // With an opening balance of 0.00 the final checks would hold even if nothing had been
    // withdrawn.
    expect(seeded).not.toBe('0.00')
    await page.goto(run.base)
    let release = () => {}
    // A Promise runs its executor at once, so release is already the real resolver when the route
    // below is registered.
    const held = new Promise<void>((done) => (release = done))
    // Registered before the balance screen is opened, so that its request is caught. Each matching
    // request waits on the same promise and then goes on to the server unchanged.
    await run.context.route('**/business/shop_wallet/shopBalance', async (route) => {
      await held
      await route.continue()
    })

    await page.locator('.tab-bar').getByText('我的').click()
    await page.getByText('钱包管理').click()
    await page.locator(screen('tabBar/wallet')).getByText('店铺余额').click()
    const amount = page.locator(`${BALANCE} .amount`)
    await expect.poll(() => amount.innerText()).toBe('--')
    // Lets the waiting request go. The promise stays resolved, so a later request through this
    // route would not be held.
    release()
    await expect.poll(() => amount.innerText()).toBe(seeded)
    await run.context.unroute('**/business/shop_wallet/shopBalance')

    await page.locator(BALANCE).getByRole('button', { name: '提现' }).click()
    await expect.poll(() => page.locator(FORM).getByLabel('企业名称').inputValue()).toBe('杭州栖禾优选商贸有限公司')
    await page.locator(FORM).getByRole('button', { name: '全部提现' }).click()
    // The button fills in the amount without trailing zeros, so 1234.50 is expected as 1234.5.
    expect(await page.locator(FORM).getByLabel('提现金额').inputValue()).toBe(new Big(seeded).toString())
    await page.locator(FORM).getByText('提交申请').click()
    await page.locator('.van-dialog').getByText('提交成功').waitFor()
    await page.locator('.van-dialog').getByText('确定').click()
    // Polled because the screen has to fetch the new balance after the dialog closes; the table
    // can then be read once.
    await expect.poll(() => amount.innerText()).toBe('0.00')
    expect(balanceOf(db, demo.onlineShopId).balance).toBe(0)
    await screenshot(page, 'wallet-withdrawn-all')
    expect(run.errors).toEqual([])
  })

  it('finds a bill by its order number and sums the year 2020 by month', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/tabBar/wallet`)
    const wallet = page.locator(screen('tabBar/wallet'))
    // Without exact, 账单 would also match 账单明细, the entry clicked next, wherever both are in the
    // page.
    await wallet.getByText('账单', { exact: true }).click()
    await wallet.getByText('账单明细').click()
    const bills = page.locator(screen('wallet/billDetails'))
    await bills.locator('.bill').first().waitFor()
    // Ten bills end within reach of the screen's bottom: the second page follows without a scroll.
    await expect.poll(() => bills.locator('.bill').count()).toBe(20)
    await bills.getByLabel('搜索').click()
    // The number is built from the shop's id: for id 7 it would be SN720007.
    await bills.getByLabel('请输入订单编号').fill(`SN${demo.onlineShopId}20007`)
    await bills.getByLabel('请输入订单编号').press('Enter')
    // The earlier 20 bills may stay until the answer arrives, so the count is polled down to 1
    // before the number is read.
    await expect.poll(() => bills.locator('.bill').count()).toBe(1)
    expect(await bills.locator('.bill .sn').innerText()).toBe(`SN${demo.onlineShopId}20007`)
    await bills.getByText('没有更多数据了').waitFor()
    await screenshot(page, 'wallet-bills')

    await page.goBack()
    await wallet.getByText('收支汇总').click()
    const summary = page.locator(screen('wallet/budgeted'))
    await summary.getByText('月汇总').click()
    await summary.getByText('2020年').click()
    await expect.poll(() => summary.locator('.line').count()).toBe(12)
    // Months run newest first, so December leads. The \s* accepts line breaks between the parts,
    // as in 2020-12, +58.00元, 1笔; the amount may vary, but the count must be exactly 1.
    expect(await summary.locator('.line').first().innerText()).toMatch(/^2020-12\s*\+\d+\.\d{2}元\s*1笔$/)
    await screenshot(page, 'wallet-summary')
    expect(run.errors).toEqual([])
  })

  it('sets the payment password after the SMS check, kept only as a hash', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn, serverLog } = run
    await page.goto(`${run.base}/pages/wallet/changePayPwd`)
    const flow = page.locator(screen('wallet/changePayPwd'))
    await flow.getByText('请输入138****0000收到的短信验证码').waitFor()
    // The code is known only from the server's log, so the line has to be there before it is
    // parsed.
    await expect.poll(() => serverLog.some((l) => l.includes('resetpaypwd'))).toBe(true)
    // Takes the last matching line, so a newer code wins over an older one: "code 4821" yields
    // 4821. With no match the result is empty, no key is pressed and the wait for the next step
    // fails.
    const code = /code (\d{4})/.exec(serverLog.filter((l) => l.includes('resetpaypwd')).pop() ?? '')?.[1] ?? ''
    const type = async (digits: string) => {
      // The anchors make the key's whole text equal the digit, and awaiting each click keeps the
      // digits in order.
      for (const d of digits) await flow.locator('.keyboard .key', { hasText: new RegExp(`^${d}$`) }).click()
    }
    await flow.getByLabel('输入验证码').click()
    await type(code)
    await flow.getByText('设置6位数支付密码').waitFor()
    await flow.getByLabel('输入支付密码').click()
    await type('246813')
    // The second entry may start only after this prompt, or its digits could still count towards
    // the first.
    await flow.getByText('请再次输入').waitFor()
    await flow.getByLabel('输入支付密码').click()
    await type('246813')
    await page.getByText('密码设置成功').waitFor()
    await page.locator(screen('tabBar/index')).waitFor()
    const owner = standIn.dbs.prod.accounts.find((a) => a.mobile === demo.owner.mobile)
    // Requires 64 lowercase hex digits, which the six-digit password itself cannot satisfy. A
    // missing account or password gives undefined, which fails the match too.
    expect(owner?.paypwd?.hash).toMatch(/^[0-9a-f]{64}$/)
    // Serialises keys and values together, so the search below covers both.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
    expect(stored).not.toContain('246813')
    expect(serverLog.join('\n')).not.toContain('246813')
    expect(run.errors).toEqual([])
  })
})
