/*
 * Checks the arithmetic behind a windowed list without any DOM: heights become running offsets,
 * and offsets plus a view's edges become a half-open range of rows.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, rowRange } from './rowWindow'

describe('the rows a long list draws', () => {
  it('places rows by their measured heights, and rows never drawn by the estimate', () => {
    const heights = new Map([
      ['a', 50],
      ['c', 200],
    ])
    // Row b has no measured height and takes the estimate: 50 + 100 = 150, then c's 200 gives 350.
    expect([...rowOffsets(['a', 'b', 'c', 'd'], heights, 100)]).toEqual([0, 50, 150, 350, 450])
    expect([...rowOffsets([], heights, 100)]).toEqual([0])
  })

  // Ten rows of 100 px: row i spans [100 i, 100 i + 100).
  const offsets = rowOffsets(
    Array.from({ length: 10 }, (_, i) => i),
    new Map(),
    100,
  )
  // A view from 150 to 350 touches rows 1 to 3, so the end is 4.
  it.each([
    ['the first screenful', 0, 250, 0, 3],
    ['a view starting inside a row draws that row', 150, 350, 1, 4],
    ['a view ending on a row boundary stops there', 200, 400, 2, 4],
    ['a reach above the list starts at the first row', -500, 120, 0, 2],
    ['a reach below the list ends at the last row', 850, 2000, 8, 10],
    ['a view past the end still draws the last row', 1500, 1800, 9, 10],
  ])('%s', (_, top, bottom, start, end) => {
    expect(rowRange(offsets, top, bottom)).toEqual({ start, end })
  })

  it('draws nothing of an empty list', () => {
    expect(rowRange(rowOffsets([], new Map(), 100), 0, 800)).toEqual({ start: 0, end: 0 })
  })
})
