/*
 * Pins down the after-sale helpers: the confirmation deadline, the countdown text, the label and
 * call lookups and the money sums. The helpers are called directly with literal values, so no app
 * or server answer is involved. Only the deadline cases depend on the environment, because they
 * read local calendar dates under a stubbed time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterSaleStateText, agreementCall, confirmationDeadline, countdownText, discountTotal, lineTotal, refundTypeText } from './afterSale'

// The process's time zone follows TZ as it changes.
afterEach(() => {
  // Without this, a zone stubbed by one case would stay in force for the next.
  vi.unstubAllEnvs()
})

describe('the automatic-confirmation deadline', () => {
  // 10:00 local on 1 March: the local date plus 15 days, at 00:00 UTC, whatever the zone.
  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'UTC', 'Pacific/Auckland'])('in %s runs to 00:00 UTC on 16 March', (tz) => {
    // The zone has to be set before the dates below are built, since their parts are read as local
    // time.
    vi.stubEnv('TZ', tz)
    const etime = new Date(2026, 2, 1, 10, 0, 0).getTime() / 1000
    expect(confirmationDeadline(etime)).toEqual({ date: '2026-03-16', at: Date.UTC(2026, 2, 16) })
  })

  it('crosses a month end and reads text seconds; nothing for an unreadable time', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
    // 20 December plus 15 is day 35 of December, which the Date constructor rolls over to 4
    // January.
    expect(confirmationDeadline(String(new Date(2026, 11, 20, 23, 59).getTime() / 1000))?.date).toBe('2027-01-04')
    // Number('') is 0, so without its own check an empty time would give a date in 1970.
    expect(confirmationDeadline('')).toBeNull()
    expect(confirmationDeadline('abc')).toBeNull()
  })
})

describe('the countdown text', () => {
  // The first row is 183845 seconds: 2 days leave 11045, 3 hours leave 245, which is 4 minutes and
  // 5 seconds. The 999 ms are floored away, and negative time is clamped to zero.
  it.each([
    [((2 * 24 + 3) * 3600 + 4 * 60 + 5) * 1000, '剩余自动确认时间：2天03小时04分钟05秒'],
    [(12 * 86400 + 23 * 3600 + 59 * 60 + 59) * 1000 + 999, '剩余自动确认时间：12天23小时59分钟59秒'],
    [0, '剩余自动确认时间：0天00小时00分钟00秒'],
    [-5000, '剩余自动确认时间：0天00小时00分钟00秒'],
  ])('%i ms left reads %s', (left, text) => {
    expect(countdownText(left)).toBe(text)
  })
})

describe('labels, calls and sums', () => {
  it.each([
    [1, '待审核', '仅退款', 'order/okRefund'],
    ['2', '撤销', '退款退货', 'order/delayRefund'],
    [3, '拒绝', '换货', null],
    [7, '7', '7', null],
  ])('%s reads as state %s and type %s, agreed by %s', (value, state, type, call) => {
    expect(afterSaleStateText(value)).toBe(state)
    expect(refundTypeText(value)).toBe(type)
    expect(agreementCall(value)).toBe(call)
  })

  it('adds discounts in cents with two decimals and multiplies a line without floats', () => {
    // In cents this is 100 + 200 + 10 + 0 = 310; the line without the field adds nothing.
    const goods = [{ redbag_discount_price: '1.00' }, { redbag_discount_price: '2.00' }, { redbag_discount_price: '0.10' }, {}]
    expect(discountTotal(goods, 'redbag_discount_price')).toBe('3.10')
    expect(discountTotal(undefined, 'points_discount_price')).toBe('0.00')
    expect(lineTotal('0.10', 3)).toBe('0.3')
    expect(lineTotal('19.90', '2')).toBe('39.8')
    expect(lineTotal('5.00', 'x')).toBe('0')
  })
})
