// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../seed'
import { MAX_OPEN_RECHARGES, money, RECHARGE_TTL_MS, summary, toCents, type Bill } from '../records/wallet'
import { formBody, useStandIn } from '../testing'

/**
 * These tests follow money through the wallet: a recharge is opened, confirmed at the provider's
 * page and credited, and a withdrawal is taken off. Balances are compared before and after each
 * step, so the tests do not depend on the seeded amount. Amounts travel as text and are turned
 * into cents for arithmetic. The last tests cover the bill summary, the payment password and the
 * payout account.
 */
const s = useStandIn()
const ONLINE = demo.onlineShopId

/**
 * Balances come back as text with two decimals, such as "0.00", so tests convert them with toCents
 * before adding.
 */
const balance = async (shop = ONLINE) => (await s.call('business/shop_wallet/shopBalance', { shop_id: shop })).data as Record<string, string>

interface PayOrder {
  order_no: string
  amount: string
  prepay_id: string
  pay_url: string
}

/**
 * The caller must match the shop: a recharge for the other owner's shop has to be made as
 * otherOwner.
 */
async function recharge(amount: string, shop = ONLINE, as: 'owner' | 'otherOwner' = 'owner') {
  const order = await s.call('business/shop_wallet/recharge', { shop_id: shop, payment_type: 'alipay', method: 'app', amount }, { as })
  // The amount comes back exactly as it was typed, without being brought to two decimals.
  expect(order).toMatchObject({ code: 200, data: { provider: 'alipay', amount } })
  return order.data as PayOrder
}

/** What the payment sheet does on "支付成功": the provider's confirmation, with the merchant's consent. */
async function confirm(order: PayOrder, fields: Record<string, string> = { consent: 'pay' }) {
  // This posts a form straight to the provider's page instead of using s.call. Only the path of
  // pay_url is used, and that path decides which host's orders are searched.
  const res = await s.inject({
    method: 'POST',
    url: new URL(order.pay_url).pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ prepay_id: order.prepay_id, ...fields }),
  })
  return res.json() as { code: number; msg: string }
}

/**
 * Sends a notice directly, the way any outsider could, without going through the provider's page.
 */
const notice = (fields: Record<string, unknown>) => s.call('business/shop_wallet/payNotify', fields, { as: 'nobody' })

describe('the wallet stand-in', () => {
  it.each([
    ['12.3', 1230],
    ['0.05', 5],
    ['100', 10000],
    ['12.345', null],
    ['012', null],
    ['.5', null],
    ['1e3', null],
    ['-1', null],
  ])('reads the amount %s as %s cents', (text, cents) => {
    // The null cases are a third decimal, a leading zero, a missing whole part, an exponent and a
    // minus sign.
    expect(toCents(text)).toBe(cents)
    // The expected text is the input filled up to two decimals: "12.3" has its point at index 2
    // and is padded to 5 characters, "12.30", while "100" gets ".00" added.
    if (cents !== null) expect(money(cents)).toBe(text.includes('.') ? text.padEnd(text.indexOf('.') + 3, '0') : `${text}.00`)
  })

  it('credits a recharge once, when the provider confirms the merchant’s payment', async () => {
    const before = toCents((await balance()).sfm_money_balance)!
    const order = await recharge('100.00')
    expect(order.pay_url).toBe(`${s.origin()}/pay/confirm`)
    // An opened but unpaid order leaves the balance as it was.
    expect((await balance()).sfm_money_balance).toBe(money(before))

    // Two confirmations run at once, as after a double tap. The test asks for at least one success
    // and leaves open which call gets it.
    const confirms = await Promise.all([confirm(order), confirm(order)])
    expect(confirms.some((c) => c.code === 200)).toBe(true)
    expect(await confirm(order)).toMatchObject({ code: 0 })
    // Three confirmations were sent, but only one lot of 10000 cents may arrive.
    expect((await balance()).sfm_money_balance).toBe(money(before + 10000))
    const ledger = await s.call('business/shop_wallet/record', { shop_id: ONLINE, page: 1 })
    // The record list is newest first, so the recharge just paid is the first row.
    expect(ledger.data.data[0]).toMatchObject({ sml_memo: '余额充值', sml_event: 4, sml_money: '100.00' })
    // The bill carries the order number of the recharge, so searching for it finds exactly one.
    const bills = await s.call('business/shop_wallet/billingDetails', { shop_id: ONLINE, page: 1, sm_order_sn: order.order_no })
    expect(bills.data).toMatchObject({ total: 1, data: [{ sm_order_sn: order.order_no, sm_money: '100.00' }] })
  })

  it.each([
    ['without the merchant’s consent', { consent: '' }, '未确认支付'],
    ['of an unknown provider order', { consent: 'pay', prepay_id: 'f'.repeat(32) }, '支付单不存在或已过期'],
  ])('refuses a confirmation %s and credits nothing', async (_what, fields, msg) => {
    const before = (await balance()).sfm_money_balance
    // The given fields are spread after the order's own, so the second case replaces its prepay_id
    // with one the provider does not know.
    expect(await confirm(await recharge('50'), fields)).toMatchObject({ code: 0, msg })
    expect((await balance()).sfm_money_balance).toBe(before)
  })

  it('refuses every notice that lacks the provider’s signature, whatever the app was handed', async () => {
    const before = (await balance()).sfm_money_balance
    // This is the largest recharge allowed, the limit itself.
    const order = await recharge('5000000')
    // The attempts use only what the app was handed: first without a signature, then with zeros,
    // and last with the prepay_id in its place.
    const forged = [
      { order_no: order.order_no, pay_token: order.prepay_id },
      { order_no: order.order_no, amount: order.amount, trade_no: order.prepay_id },
      { order_no: order.order_no, amount: order.amount, trade_no: order.prepay_id, sign: '0'.repeat(64) },
      { order_no: order.order_no, amount: order.amount, trade_no: order.prepay_id, sign: order.prepay_id },
    ]
    for (const fields of forged) expect(await notice(fields)).toMatchObject({ code: 0, msg: '通知签名错误' })
    expect((await balance()).sfm_money_balance).toBe(before)
    // The answer the app gets holds nothing the notice is signed with.
    expect(JSON.stringify(order)).not.toMatch(/sign|secret|token|notify/)
  })

  it('keeps each host’s provider orders to its own host', async () => {
    const order = await recharge('10')
    // The order was opened on the main host, so the same prepay_id sent to the path under /test/
    // finds nothing.
    expect(await confirm({ ...order, pay_url: `${s.origin()}/test/pay/confirm` })).toMatchObject({ code: 0, msg: '支付单不存在或已过期' })
  })

  describe('unpaid orders', () => {
    afterEach(() => {
      // Running this after each test brings the real clock back even when a test fails halfway.
      vi.useRealTimers()
    })

    it('expire: a payment confirmed after their time credits nothing', async () => {
      // Only Date is faked. Timers stay real, so the server's asynchronous work still finishes
      // while the clock is moved by hand.
      vi.useFakeTimers({ toFake: ['Date'] })
      const before = (await balance()).sfm_money_balance
      const late = await recharge('20')
      // The clock now stands one second before the first order expires. After the further two
      // seconds below, that order is one second too old, while the second order is just two
      // seconds old.
      vi.setSystemTime(Date.now() + RECHARGE_TTL_MS - 1000)
      const inTime = await recharge('30')
      vi.setSystemTime(Date.now() + 2000)
      expect(await confirm(late)).toMatchObject({ code: 0, msg: '支付单不存在或已过期' })
      expect(await confirm(inTime)).toMatchObject({ code: 200 })
      // Only the order for 30 was credited, which is 3000 cents; the 20 of the late one never
      // arrives.
      expect((await balance()).sfm_money_balance).toBe(money(toCents(before)! + 3000))
      // The next order opened clears it away.
      await recharge('1')
      // Expiry alone does not remove an order from the table; opening the next one does.
      expect((s.db.tables.get('wallet.recharges') as Map<string, unknown>).has(late.order_no)).toBe(false)
    })

    it('are bounded per shop: opening one more drops the oldest, other shops keep theirs', async () => {
      const other = await recharge('1', demo.otherOnlineShopId, 'otherOwner')
      const orders: PayOrder[] = []
      // The loop includes its upper bound, so it opens one order more than allowed and orders[0]
      // is the one pushed out.
      for (let i = 0; i <= MAX_OPEN_RECHARGES; i++) orders.push(await recharge(String(i + 1)))
      const open = [...(s.db.tables.get('wallet.recharges') as Map<string, { shop_id: number; paid: boolean }>).values()]
      // Only this shop's unpaid orders count towards the limit, so paid ones and the other shop's
      // are filtered out.
      expect(open.filter((o) => o.shop_id === ONLINE && !o.paid)).toHaveLength(MAX_OPEN_RECHARGES)
      // The provider still knows this payment, so the refusal comes from the shop's side, and its
      // text differs from that of an expired payment.
      expect(await confirm(orders[0]!)).toMatchObject({ code: 0, msg: '订单不存在' })
      // This is the oldest order still kept, which shows that exactly one was dropped.
      expect(await confirm(orders[1]!)).toMatchObject({ code: 200 })
      expect(await confirm(other)).toMatchObject({ code: 200 })
    })
  })

  it.each([
    [{ payment_type: 'wechat', method: 'app', amount: '10' }, '支付方式错误'],
    [{ payment_type: 'alipay', method: 'app', amount: '0' }, '请填写正确的金额'],
    [{ payment_type: 'alipay', method: 'app', amount: '10.001' }, '请填写正确的金额'],
  ])('refuses the recharge %o', async (body, msg) => {
    // The first case pairs wechat with the method that belongs to alipay; the other two fail on
    // the amount, zero and a third decimal.
    expect(await s.call('business/shop_wallet/recharge', { shop_id: ONLINE, ...body })).toMatchObject({ code: 0, msg })
  })

  it('takes a withdrawal off the balance, logs it and keeps the payee for the next form', async () => {
    const before = toCents((await balance()).sfm_money_balance)!
    const payee = { company_name: '杭州新禾科技有限公司', open_bank: '招商银行杭州分行', bank_no: '6225880011223344', role: '股东' }
    // One cent more than the balance is the smallest amount that must be refused.
    const over = await s.call('business/withdraw/submit', { shop_id: ONLINE, ...payee, amount: money(before + 1) })
    expect(over).toMatchObject({ code: 0, msg: '可提现余额不足' })
    expect(await s.call('business/withdraw/submit', { shop_id: ONLINE, ...payee, amount: '0' })).toMatchObject({ code: 0, msg: '提现金额必须大于0' })
    expect(await s.call('business/withdraw/submit', { shop_id: ONLINE, ...payee, amount: '12.3' })).toMatchObject({ code: 200 })
    // The 12.30 leaves the balance on submission, although the log still shows the withdrawal as
    // under review.
    expect((await balance()).sfm_money_balance).toBe(money(before - 1230))

    const log = await s.call('business/withdraw/logIndex', { shop_id: ONLINE, page: 1 })
    expect(log.data.data[0]).toMatchObject({ status_text: '审核中', amount_text: '12.30元', company_name: payee.company_name })
    // An empty keyword returns the payee used last, here the one just submitted.
    expect((await s.call('business/withdraw/getHistoryInfo', { shop_id: ONLINE, keyword: '' })).data).toEqual(payee)
    // Part of a company name is enough to find an earlier payee, and a name that matches nothing
    // gives null, not an error.
    expect((await s.call('business/withdraw/getHistoryInfo', { shop_id: ONLINE, keyword: '栖禾' })).data).toMatchObject({ company_name: '杭州栖禾优选商贸有限公司' })
    expect((await s.call('business/withdraw/getHistoryInfo', { shop_id: ONLINE, keyword: '无此公司' })).data).toBeNull()
  })

  // What "全部提现" fills: the whole balance goes, to the cent, and nothing more can follow.
  it('takes the whole balance and leaves 0.00', async () => {
    const whole = (await balance()).sfm_money_balance
    // Without this check a seeded balance of zero would make the test pass or fail for the wrong
    // reason.
    expect(toCents(whole)).toBeGreaterThan(0)
    const payee = { company_name: '杭州新禾科技有限公司', open_bank: '招商银行杭州分行', bank_no: '6225880011223344', role: '股东' }
    expect(await s.call('business/withdraw/submit', { shop_id: ONLINE, ...payee, amount: whole })).toMatchObject({ code: 200 })
    expect((await balance()).sfm_money_balance).toBe('0.00')
    // Even the smallest possible amount is refused once the balance is empty, so it cannot go
    // below zero.
    expect(await s.call('business/withdraw/submit', { shop_id: ONLINE, ...payee, amount: '0.01' })).toMatchObject({ code: 0, msg: '可提现余额不足' })
    expect((await balance()).sfm_money_balance).toBe('0.00')
  })

  it('sums bills per day of a month and per month of a year', () => {
    // Builds a bill time in seconds at local noon, well away from midnight, so each bill falls on
    // the day meant. Date counts months from 0, hence m - 1.
    const at = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)
    const rows: Bill[] = [
      { sm_id: 1, sm_order_sn: 'a', sm_money: 1010, sm_create_time: at(2020, 5, 3) },
      { sm_id: 2, sm_order_sn: 'b', sm_money: 990, sm_create_time: at(2020, 5, 3) },
      { sm_id: 3, sm_order_sn: 'c', sm_money: 5, sm_create_time: at(2020, 6, 1) },
    ]
    // The month may be given without a leading zero, but the answer has one. 1010 and 990 cents
    // add up to 20.00, and the June bill is left out.
    expect(summary(rows, '2020-5', 1)).toEqual([{ time: '2020-05-03', total_money: '20.00', total_num: 2 }])
    // Months come newest first, and 5 cents are written as 0.05.
    expect(summary(rows, '2020', 2)).toEqual([
      { time: '2020-06', total_money: '0.05', total_num: 1 },
      { time: '2020-05', total_money: '20.00', total_num: 2 },
    ])
    // Summing by day needs a month, so a year on its own gives an empty list.
    expect(summary(rows, '2020', 1)).toEqual([])
  })

  it('sets the payment password only with a valid code, and keeps it hashed', async () => {
    const mobile = demo.owner.mobile
    expect(await s.call('api/Sms/send', { mobile, event: 'resetpaypwd' }, { as: 'nobody' })).toMatchObject({ code: 200 })
    // The code is read from the newest log line for this event, since the log keeps earlier ones
    // too.
    const code = /code (\d{4})/.exec(s.log.filter((l) => l.includes('resetpaypwd')).pop() ?? '')?.[1] ?? ''
    const wrong = code === '0000' ? '1111' : '0000'
    // The three refused attempts come before the good one on purpose: a wrong code, a password of
    // five digits and an empty code must all leave the real code usable.
    expect(await s.call('api/user/resetpaypwd', { password: '135790', captcha: wrong })).toMatchObject({ code: 0 })
    expect(await s.call('api/user/resetpaypwd', { password: '12345', captcha: code })).toMatchObject({ code: 0, msg: '支付密码须为6位数字' })
    expect(await s.call('api/user/resetpaypwd', { password: '135790', captcha: '' })).toMatchObject({ code: 0 })
    expect(await s.call('api/user/resetpaypwd', { password: '135790', captcha: code })).toMatchObject({ code: 200 })
    const account = s.db.accounts.find((a) => a.mobile === mobile)!
    // The stored hash is 64 hex digits, so the six digits themselves are not what is kept.
    expect(account.paypwd?.hash).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(s.dbs)).not.toContain('135790')
    expect(s.log.join('\n')).not.toContain('135790')
    // The code is spent.
    expect(await s.call('api/user/resetpaypwd', { password: '246802', captcha: code })).toMatchObject({ code: 0 })
  })

  it('binds the payout account of the signed-in owner', async () => {
    expect(await s.call('api/user/saveUserAlipayId', { alipay_user_id: '', alipay_real_name: '林禾' })).toMatchObject({ code: 0, msg: '请输入支付宝账号' })
    expect(await s.call('api/user/saveUserAlipayId', { alipay_user_id: 'linhe@example.com', alipay_real_name: '林禾' })).toMatchObject({ code: 200 })
    // The limit is 100 characters, so 101 is the first length refused. This field has no message
    // of its own, so the answer names the field.
    expect(await s.call('api/user/saveUserAlipayId', { alipay_user_id: 'x'.repeat(101), alipay_real_name: '林禾' })).toMatchObject({ code: 0, msg: 'alipay_user_id不能超过100个字' })
  })
})
