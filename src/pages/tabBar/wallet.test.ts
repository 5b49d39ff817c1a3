/*
 * Checks the wallet menu in two parts: which rows a shop type gets and where they lead, and how
 * the 账单 popup opens, survives a visit to its screens and closes. Each test starts its own app
 * through `openWallet`, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type SignedIn } from '@harness'

async function openWallet(as: SignedIn) {
  const app = await startApp({ as, stubs: true, strict: false })
  await app.open('/pages/tabBar/wallet')
  return app
}

describe('the wallet menu', () => {
  // An offline shop lacks the commission report, 分享佣金数据统计; owner and staff of the other kind see
  // the same five rows. The lists are compared in order.
  it.each<[SignedIn, string[]]>([
    ['owner', ['店铺余额', '联盟优惠券', '联盟积分', '数据统计', '分享佣金数据统计']],
    ['staff', ['店铺余额', '联盟优惠券', '联盟积分', '数据统计', '分享佣金数据统计']],
    ['offlineOwner', ['店铺余额', '联盟优惠券', '联盟积分', '数据统计']],
  ])('shows %s the rows of its shop type', async (as, rows) => {
    const app = await openWallet(as)
    expect(app.queryAll('.group .label').map((el) => el.textContent)).toEqual(rows)
    // The rows come from the signed-in state alone, so opening the menu must not call the server.
    expect(app.requests).toEqual([])
  })

  it.each([
    ['店铺余额', 'pages/wallet/shopWallet'],
    ['联盟优惠券', 'pages/tabBar/off'],
    ['联盟积分', 'pages/tabBar/off'],
    ['数据统计', 'pages/dataStatistics/RevenueStatistics'],
    ['分享佣金数据统计', 'pages/share-earnings-report/share-earnings-report'],
  ])('"%s" opens %s with no query', async (row, path) => {
    const app = await openWallet('owner')
    await app.tap(row)
    expect(app.top?.route.path).toBe(path)
    expect(app.top?.query).toEqual({})
  })

  it('"账单" opens the menu, which stays open behind its screens and closes only outside its box', async () => {
    const app = await openWallet('owner')
    await app.tap('账单')
    await app.tap('账单明细')
    expect(app.top?.route.path).toBe('pages/wallet/billDetails')
    await app.back()
    expect(app.text()).toContain('收支汇总')
    // A press on the box itself must not count as a press on the mask around it, or the menu would
    // close under the finger.
    await app.press('.menu')
    expect(app.text()).toContain('收支汇总')
    await app.tap('收支汇总')
    expect(app.top?.route.path).toBe('pages/wallet/budgeted')
    await app.back()
    await app.tapMask('.menu-mask')
    expect(app.text()).not.toContain('收支汇总')
  })
})
