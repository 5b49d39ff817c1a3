/*
 * Checks that the shop-switch page is purely static: its rows and add button neither navigate nor
 * send a request.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the shop-switch mock-up', () => {
  it('shows three online and two offline rows that lead nowhere', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/mine/chengeStore')
    expect(app.text()).toContain('切换店铺')
    const text = app.text()
    expect(text.indexOf('我的线上店铺')).toBeLessThan(text.indexOf('我的线下店铺'))
    expect(app.findAll('修改密码')).toHaveLength(5)
    // Index 4 is the last of the five rows, so an offline one is tapped.
    await app.tap('修改密码', 4)
    await app.press('button[aria-label="添加"]')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/chengeStore'])
    expect(app.requests).toEqual([])
  })
})
