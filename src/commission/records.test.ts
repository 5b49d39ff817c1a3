/*
 * Tables of typed strings pin which commission amounts the editors accept and what a row shows
 * after a save; "5.000" passes because a whole value is accepted before its decimals are counted.
 */
import { describe, expect, it } from 'vitest'
import { amountAccepted, shownAmount } from './records'

describe('the commission amount rule', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['1e3', false],
    ['1.234', false],
    ['0.5', true],
    ['12.3', true],
    ['12.30', true],
    ['5.', true],
    ['5.000', true],
    ['10', true],
  ])('%j accepted: %s', (typed, accepted) => {
    expect(amountAccepted(typed)).toBe(accepted)
  })

  it.each([
    ['8', '8.00'],
    ['10', '10'],
    ['1.5', '1.5'],
  ])('shows %s as %s after a save', (typed, shown) => {
    expect(shownAmount(typed)).toBe(shown)
  })
})
