/*
 * Checks that versions are ordered part by part as numbers and which enforce values make an update
 * forced.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isForced } from './version'

describe('the version check helpers', () => {
  // As text '1.0.10' would sort before '1.0.9'; by numbers 10 beats 9. A missing part counts as 0,
  // so '1.0' equals '1.0.0'.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.32', '1.0.32', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.31', '1.0.32', -1],
    ['2.0.0', '1.99.99', 1],
  ])('compares %s with %s by numbers', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads enforce %j as forced: %s', (enforce, forced) => {
    expect(isForced(enforce)).toBe(forced)
  })
})
