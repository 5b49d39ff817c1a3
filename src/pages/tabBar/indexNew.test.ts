/*
 * Walks through the sample home pages, opening the shop-kind panel, a few tiles and the notices
 * behind the bell, and finally checks that no request was sent.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

describe('the home sketches', () => {
  it('show sample content only, call nothing and open what they name', async () => {
    const app = await startApp({ as: 'owner', path: '/pages/tabBar/indexNew', stubs: true, standIn: ['pages/order/orderList'] })
    expect(app.text()).toContain('发布商品')
    await app.tap('栖禾优选旗舰店')
    expect(app.text()).toContain('线上店铺')
    expect(app.text()).toContain('实体店铺')
    await app.tapMask()
    expect(app.text()).not.toContain('线上店铺')

    await app.tap('商品管理')
    // This tile is expected to do nothing, so the stack stays at two pages.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/indexNew'])
    await app.tap('店铺管理')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/indexNew', 'pages/shop/shop'])
    await app.back()
    await app.tap('待消费')
    expect(app.top?.route.path).toBe('pages/order/orderList')
    expect(app.top?.query).toEqual({})
    await app.back()

    await app.press('.bell')
    expect(app.title).toBe('系统通知')
    expect([...app.screen.querySelectorAll('.tab')].map((t) => t.textContent)).toEqual(['店铺通知', '订单通知', '其他通知'])
    expect(app.text()).toContain('新订单')
    await app.pullDown()
    // The pull-down has to end by itself, as there is no answer to wait for.
    expect(app.refreshing).toBe(false)
    // Covers the whole run, start-up included.
    expect(app.requests).toEqual([])
  })
})
