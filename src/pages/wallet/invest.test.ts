/*
 * Follows a recharge from the typed amount through the agreement and the payment sheet to the
 * order request and the platform payment. A tap on "确定充值" checks the amount first, then the
 * agreement, and opens the sheet when both hold; "去支付" then requests an order and hands its data
 * to the chosen provider. toSheet walks the first half for the tests that begin at the sheet. The
 * harness's pay object decides how a payment ends, so its outcome has to be set before the tap
 * that starts it.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type Reply, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * The tests compare data as a whole with what the payment receives, so its inner fields have no
 * meaning for the screen.
 */
const order = { code: 200, msg: 'ok', data: { order_no: 'CZ1', prepay_id: 'pre1', pay_url: 'http://127.0.0.1/pay/confirm' } }

async function openRecharge(query = '', answers: Answers = { 'shop_wallet/recharge': order }) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/wallet/shopWallet'], answers })
  // Puts the balance page beneath the recharge page, where a finished recharge returns.
  await app.open('/pages/wallet/shopWallet')
  await app.open(`/pages/wallet/invest${query}`)
  return app
}
type App = Awaited<ReturnType<typeof openRecharge>>

const sheetOpen = (app: App) => app.queryAll('.pay-sheet').length === 1
const tick = (app: App) => app.press('button[aria-label="同意充值协议"]')

/**
 * Expects an amount that passes the check and an agreement not yet ticked. The tick has to come
 * before the tap, which would otherwise end in the agreement toast.
 */
async function toSheet(app: App, amount = '100.00') {
  await app.type('充值金额', amount)
  await tick(app)
  await app.tap('确定充值')
  expect(sheetOpen(app)).toBe(true)
}

describe('the recharge screen', () => {
  // The agreement is left unticked on purpose: an accepted amount shows itself by reaching the
  // next check and its message. Accepted are amounts above zero with at most two decimals, so 0.00
  // and 10.123 fail while 100.00 passes with its zeros.
  it.each([
    ['', false],
    ['0', false],
    ['0.0', false],
    ['0.00', false],
    ['01', false],
    ['10.', false],
    ['10.123', false],
    ['.5', false],
    ['1,000', false],
    ['0.5', true],
    ['0.05', true],
    ['66.7', true],
    ['100', true],
    ['100.00', true],
  ])('the amount "%s" passes: %s', async (amount, passes) => {
    const app = await openRecharge()
    await app.type('充值金额', amount)
    await app.tap('确定充值')
    expect(app.lastToast).toMatchObject({ title: passes ? '请仔细阅读并勾选充值协议' : '请填写正确的金额', icon: 'none', duration: 2000 })
    expect(sheetOpen(app)).toBe(false)
  })

  // The amount from the query is shown unchanged and judged on the tap, so 66.789 appears in the
  // field and is then refused for its third decimal.
  it.each([
    ['?num=66.7', '66.7', '请仔细阅读并勾选充值协议'],
    ['?num=66.789', '66.789', '请填写正确的金额'],
    ['', '', '请填写正确的金额'],
  ])('opened with %s shows "%s" and a tap on "确定充值" says %s', async (query, shown, message) => {
    const app = await openRecharge(query)
    expect(app.field('充值金额').value).toBe(shown)
    expect(app.text()).toContain('注意:充值后，账户余额不能退还，请根据自己的消费情况充值。')
    await app.tap('确定充值')
    expect(app.lastToast.title).toBe(message)
  })

  it('keeps the chosen method when the sheet is closed and opened again', async () => {
    const app = await openRecharge()
    await toSheet(app, '66.7')
    expect(app.text()).toContain('¥66.7')
    // The entry's text starts with one extra character ahead of its label, hence 微 twice here and
    // 支 twice below.
    expect(app.queryAll('[role="radio"][aria-checked="true"]').map((r) => r.textContent?.trim())).toEqual(['微微信付款'])
    await app.tap('支付宝付款')
    await app.press('button[aria-label="关闭"]')
    expect(sheetOpen(app)).toBe(false)
    // No second tick is needed: the agreement stays ticked while the sheet is closed.
    await app.tap('确定充值')
    expect(app.queryAll('[role="radio"][aria-checked="true"]').map((r) => r.textContent?.trim())).toEqual(['支支付宝付款'])
  })

  it.each([
    ['微信付款', { payment_type: 'wechat', method: 'bapp' }, 'wxpay'],
    ['支付宝付款', { payment_type: 'alipay', method: 'app' }, 'alipay'],
  ])('"%s" orders with %o and pays through %s with the order unread', async (entry, sent, provider) => {
    const app = await openRecharge()
    await toSheet(app)
    await app.tap(entry)
    await app.tap('去支付')
    // Entries are compared so that the field order counts. The amount is sent as typed, 100.00 and
    // not 100.
    expect(Object.entries(fields(app.lastRequest('shop_wallet/recharge')))).toEqual([...Object.entries(sent), ['amount', '100.00'], ['shop_id', '7']])
    expect(app.pay.payments).toEqual([{ provider, orderInfo: order.data }])
  })

  it('a paid recharge says so; closing the dialog tells the balance screen and goes back', async () => {
    const app = await openRecharge()
    await toSheet(app)
    await app.tap('去支付')
    expect(sheetOpen(app)).toBe(false)
    expect(app.openDialog).toMatchObject({ content: '充值成功,本次充值金额为：¥100.00元', showCancel: false })
    // Checked while the dialog is still open, because the balance page must be told on closing it
    // and not earlier.
    expect(app.events.map((e) => e.name)).not.toContain('update_moneyInfo')
    await app.answerDialog(true)
    expect(app.events.filter((e) => e.name === 'update_moneyInfo')).toHaveLength(1)
    expect(app.top?.route.path).toBe('pages/wallet/shopWallet')
  })

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s closes the sheet and shows nothing', async (end) => {
    const app = await openRecharge()
    app.pay.willEnd(end)
    await toSheet(app)
    await app.tap('去支付')
    expect(sheetOpen(app)).toBe(false)
    expect(app.toasts).toEqual([])
    expect(app.dialogs).toEqual([])
    expect(app.top?.route.path).toBe('pages/wallet/invest')
    expect(app.field('充值金额').value).toBe('100.00')
    // The sheet opens straight away, so amount and agreement have both survived the unfinished
    // payment.
    await app.tap('确定充值')
    expect(sheetOpen(app)).toBe(true)
  })

  it('sends one order per tap while the order and then the payment run', async () => {
    const gate = deferred()
    // Two separate waits are held: the gate holds the order reply and willHold the payment. The
    // second tap falls into the first wait and the third tap into the second, and neither may add
    // an order or a payment.
    const app = await openRecharge('', { 'shop_wallet/recharge': () => gate.promise })
    app.pay.willHold()
    await toSheet(app)
    await app.tap('去支付')
    await app.tap('去支付')
    expect(app.queryAll('.go .spinner')).toHaveLength(1)
    gate.resolve(order)
    await app.flush()
    await app.tap('去支付')
    expect(app.requestsTo('shop_wallet/recharge')).toHaveLength(1)
    expect(app.pay.payments).toHaveLength(1)
    // Ending the held payment is what finally closes the sheet.
    app.pay.finish('cancel')
    await app.flush()
    expect(sheetOpen(app)).toBe(false)
  })

  // Both failures give the same fixed message, so the msg of a refusal is not shown.
  it.each<[string, Reply]>([
    ['a refusal', { code: 0, msg: '充值通道维护中', data: null }],
    ['a transport failure', transportFailure()],
  ])('after %s of the order says "支付失败，请稍后再试", closes the sheet and may order again', async (_what, reply) => {
    const app = await openRecharge('', { 'shop_wallet/recharge': reply })
    await toSheet(app)
    await app.tap('去支付')
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['支付失败，请稍后再试', 'none', 2000]])
    expect(sheetOpen(app)).toBe(false)
    expect(app.pay.payments).toEqual([])
    // The sheet can be reopened and a second order is sent, so a failed order does not leave the
    // pay button blocked.
    await app.tap('确定充值')
    await app.tap('去支付')
    expect(app.requestsTo('shop_wallet/recharge')).toHaveLength(2)
  })
})
