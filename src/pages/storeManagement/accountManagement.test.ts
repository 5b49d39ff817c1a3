/*
 * Checks the page that lists the owner's shops before their staff accounts are managed. One
 * shop/checkStore answer fills both groups, online shops first, and a tapped row hands its id,
 * type and status to the staff list through the query.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure } from '@harness'

/**
 * The data is keyed by shop type. The second shop has status 0 and no picture, the two values most
 * easily lost in a truthiness check.
 */
const shops = {
  code: 200,
  msg: 'ok',
  data: {
    1: [{ shop_id: 101, shop_name: '栖禾优选 & 旗舰', shop_type: 1, shop_status: 3, dtl_headimage: 'uploads/a.png' }],
    2: [{ shop_id: 102, shop_name: '栖禾茶饮', shop_type: 2, shop_status: 0, dtl_headimage: '' }],
  },
}

describe('the shops of the staff accounts', () => {
  it('lists online shops above offline stores, loads once and opens a shop’s staff with its id, type and status', async () => {
    const app = await startApp({ as: 'owner', answers: { 'shop/checkStore': shops }, stubs: true, standIn: ['pages/storeManagement/editManagement'] })
    await app.open('/pages/storeManagement/accountManagement?status=3')
    expect(app.title).toBe('店铺账号管理')
    const text = app.text()
    expect(text.indexOf('栖禾优选 & 旗舰')).toBeLessThan(text.indexOf('栖禾茶饮'))
    // A relative picture path gets the image host in front; an empty one gives the default
    // picture.
    expect([...app.screen.querySelectorAll('img.picture')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.qihe.test/uploads/a.png',
      '/static/shop-default.png',
    ])
    await app.tap('栖禾茶饮')
    expect(app.top?.route.path).toBe('pages/storeManagement/editManagement')
    // The status is the tapped shop's 0, which must survive as '0', and not the 3 from the page's
    // own query.
    expect(app.top?.query).toEqual({ id: '102', type: '2', status: '0' })
    await app.back()
    // Coming back from the staff list must not load the shops again.
    expect(app.requestsTo('shop/checkStore')).toHaveLength(1)
  })

  it('says so and stays usable on a transport failure', async () => {
    const app = await startApp({ as: 'owner', answers: { 'shop/checkStore': transportFailure() }, stubs: true })
    await app.open('/pages/storeManagement/accountManagement')
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(app.queryAll('.accounts .row')).toHaveLength(0)
  })
})
