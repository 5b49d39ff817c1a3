/*
 * Checks that each of the two rows of the wholesale menu opens its own page and passes no query
 * along.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the wholesale menu', () => {
  it.each([
    ['渠道订单管理', 'pages/bonus/wholeOrder'],
    ['批发分红统计', 'pages/bonus/wholeReport'],
  ])('"%s" opens %s without a query', async (row, path) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/wholeOrder', 'pages/bonus/wholeReport'] })
    await app.open('/pages/bonus/wholesale')
    expect(app.title).toBe('批发管理')
    await app.tap(row)
    expect(app.stack.at(-1)).toBe(path)
    expect(app.top?.query).toEqual({})
  })
})
