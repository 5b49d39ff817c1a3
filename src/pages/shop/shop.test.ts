/*
 * Walks through a static page: six sample cards whose buttons work without any request. Only the
 * first card's reason button opens the popup, and pulling down ends at once because there is
 * nothing to load.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the shop mock-up', () => {
  it('shows six sample cards, calls nothing, and only the first "拒绝原因" opens the popup until "我知道了"', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/shop/shop')
    expect(app.title).toBe('我的店铺')
    expect(app.findAll('拒绝原因')).toHaveLength(6)
    expect(app.findAll('编辑')).toHaveLength(6)
    expect(app.text()).toContain('线上店铺')
    expect(app.text()).toContain('创建店铺')

    await app.tap('拒绝原因', 1)
    expect(app.findAll('我知道了')).toEqual([])
    await app.tap('拒绝原因', 0)
    expect(app.findAll('我知道了')).toHaveLength(1)
    await app.tap('我知道了')
    // The clock is moved on 500 ms before checking, so the popup has time to disappear.
    await app.advance(500)
    expect(app.findAll('我知道了')).toEqual([])

    await app.pullDown()
    expect(app.refreshing).toBe(false)
    expect(app.requests).toEqual([])
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/shop/shop'])
  })
})
