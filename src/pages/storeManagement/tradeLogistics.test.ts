/*
 * Checks the logistics hub, whose title comes from the query and whose freight-template entry
 * depends on the shop kind of the login. The second test follows both entries to their pages.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type SignedIn } from '@harness'

describe('the logistics hub', () => {
  // The columns are the login, the query, the title and whether freight templates are offered. An
  // offline owner has none.
  it.each([
    ['owner', '?title=物流管理', '物流订单管理', true],
    ['owner', '?type=1', '交易物流管理', true],
    ['offlineOwner', '?type=1', '交易物流管理', false],
    // A staff login names its shop's kind itself.
    ['staff', '?title=物流管理', '物流订单管理', true],
  ] as [SignedIn, string, string, boolean][])('as %s opened with %s reads "%s"; freight templates shown: %s', async (as, query, title, freight) => {
    // The stored kind 2 is a decoy for the staff case: freight templates must still appear.
    const app = await startApp({ as, stubs: true, storage: as === 'staff' ? { shopType: 2 } : {} })
    await app.open(`/pages/storeManagement/tradeLogistics${query}`)
    expect(app.screen.querySelector('.nav-bar .title')?.textContent).toBe(title)
    expect(app.findAll('运费模板管理').length > 0).toBe(freight)
  })

  it('opens the parcel list and the template list by their relative paths', async () => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/storeManagement/tradeLogisticsList', 'pages/storeManagement/freightTemplate'] })
    await app.open('/pages/storeManagement/tradeLogistics?title=物流管理')
    // The page title reads "物流订单管理" too, so index 1 is needed to tap the entry below it.
    await app.tap('物流订单管理', 1)
    expect(app.top?.route.path).toBe('pages/storeManagement/tradeLogisticsList')
    await app.back()
    await app.tap('运费模板管理')
    expect(app.top?.route.path).toBe('pages/storeManagement/freightTemplate')
    // The title this page was opened with is passed on.
    expect(app.top?.query).toEqual({ title: '物流管理' })
  })
})
