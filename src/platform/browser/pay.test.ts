/*
 * Checks the browser payment sheet by tapping its real buttons in the DOM while a stubbed fetch
 * plays the provider. The tests start requestPayment without awaiting it, tap a button through
 * choose, and only then await the outcome, because the promise stays pending until a tap. What
 * they compare is the outcome together with whether a request went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { browserPay } from './pay'

/** The sheet loads on first use: waits for it, then taps `label`. */
async function choose(label: string): Promise<void> {
  // waitFor runs the callback again while it throws, so a missing button means another try; the
  // message surfaces only when the time runs out.
  const button = await vi.waitFor(() => {
    const found = [...document.body.querySelectorAll<HTMLButtonElement>('.qh-pay button')].find((b) => b.textContent === label)
    if (!found) throw new Error(`no "${label}" on the payment stand-in`)
    return found
  })
  button.click()
}

/**
 * Built on the API host so that the address check in payView.ts accepts it.
 */
const provider = `${settings.apiHost}pay/confirm`

// A tap already removes the sheet. This covers a test that failed before its tap, whose old
// buttons the next choose would otherwise find first.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.querySelectorAll('.qh-pay').forEach((e) => e.remove())
})

describe('the payment stand-in in a browser', () => {
  it('says what it is, and a paid choice gives the provider the merchant’s consent to its order', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '支付成功', data: null })))
    vi.stubGlobal('fetch', fetch)
    const paying = browserPay().requestPayment({ provider: 'alipay', orderInfo: { order_no: 'CZ1', prepay_id: 'pre1', pay_url: provider } })
    await vi.waitFor(() => expect(document.body.querySelector('.qh-pay')?.textContent).toContain('支付模拟'))
    expect(document.body.querySelector('.qh-pay')?.textContent).toContain('支付宝（模拟）')
    await choose('支付成功')
    await expect(paying).resolves.toBe('success')
    expect(fetch).toHaveBeenCalledWith(provider, expect.objectContaining({ method: 'POST', body: 'prepay_id=pre1&consent=pay' }))
    expect(document.body.querySelector('.qh-pay')).toBeNull()
  })

  it.each([
    ['支付失败', 'fail'],
    ['取消支付', 'cancel'],
  ] as const)('"%s" ends in %s and tells nobody', async (label, outcome) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const paying = browserPay().requestPayment({ provider: 'wxpay', orderInfo: { prepay_id: 'pre1', pay_url: provider } })
    await choose(label)
    await expect(paying).resolves.toBe(outcome)
    expect(fetch).not.toHaveBeenCalled()
  })

  // The last column tells whether a request goes out: only the refused confirmation gets past the
  // checks on address and order.
  it.each([
    ['another host', { prepay_id: 'pre1', pay_url: 'https://evil.example/pay/confirm' }, false],
    ['no provider order', { pay_url: provider }, false],
    ['a refused confirmation', { prepay_id: 'pre1', pay_url: provider }, true],
    ['no order', null, false],
  ])('a paid choice with %s ends in fail', async (_what, orderInfo, sends) => {
    // The response has HTTP status 200 by default, so the refusal lies in the body's code alone.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '订单不存在', data: null })))
    vi.stubGlobal('fetch', fetch)
    const paying = browserPay().requestPayment({ provider: 'wxpay', orderInfo })
    await choose('支付成功')
    await expect(paying).resolves.toBe('fail')
    expect(fetch).toHaveBeenCalledTimes(sends ? 1 : 0)
  })
})
