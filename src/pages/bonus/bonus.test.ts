/*
 * Opens the dividend menu as the owner, taps each of its three rows and checks which page ends up
 * on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the dividend menu', () => {
  it.each([
    ['股东管理', 'pages/bonus/shareholder'],
    ['零售管理', 'pages/bonus/retail'],
    ['批发管理', 'pages/bonus/wholesale'],
  ])('"%s" opens %s', async (row, path) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/shareholder', 'pages/bonus/retail'] })
    await app.open('/pages/bonus/bonus')
    expect(app.title).toBe('股东分红')
    await app.tap(row)
    expect(app.stack.at(-1)).toBe(path)
  })
})
