/*
 * Checks how order amounts, counts and status codes become cents and text, with the missing and
 * malformed values that the helpers must turn into a fixed result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { cents, decimalText, discountSum, goodsCountText, offlineStatusLabel, onlineStatusLabel } from './records'

describe('order records', () => {
  // '1.005' is 100.5 cents and rounds half up to 101, where binary floats could fall just below
  // the half. '1e3' gives 0 because only plain decimal notation is accepted.
  it.each([
    ['0.10', 10],
    ['1.005', 101],
    [2.3, 230],
    ['-0.5', -50],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['1e3', 0],
  ])('%j is %i cents', (amount, n) => {
    expect(cents(amount)).toBe(n)
  })

  it('adds the discounts in cents, with two decimals, whatever is missing or unreadable', () => {
    // 10 + 20 + 10 = 40 cents; the unreadable and the undefined amount count as 0.
    expect(discountSum({ points_money: '0.10', vip_money: '0.20', coupon_money: 0.1, redbag_money: 'x', lucky_money: undefined })).toBe('0.40')
    expect(discountSum(undefined)).toBe('0.00')
  })

  it.each([
    ['1.50', '1.5'],
    ['2.00', '2'],
    ['0.05', '0.05'],
  ])('reads %s as the decimal %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text)
  })

  it.each([
    [0, '共1件'],
    ['', '共1件'],
    [null, '共1件'],
    ['3', '共3件'],
  ])('a count of %j reads %s', (count, text) => {
    expect(goodsCountText(count)).toBe(text)
  })

  it('labels both kinds of status, and any other value as it came', () => {
    expect([0, 1, 2, 3, 4, 5, 7, '1'].map(onlineStatusLabel)).toEqual(['待支付', '待发货', '已发货', '待评价', '已完成', '已关闭', '7', '待发货'])
    // Offline, 2 shares its label with 0, and 5 has none, so it comes back as text.
    expect([0, 1, 2, 3, 4, 5].map(offlineStatusLabel)).toEqual(['待支付', '待消费', '待支付', '待评价', '已完成', '5'])
  })
})
