// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { latestRelease, unreadNotifications } from '../records/home'
import { useStandIn, type Who } from '../testing'

const s = useStandIn()

async function start() {
  // A null caller becomes 'nobody', which stands for a request without a session.
  const post = (url: string, as: Who | null, fields: Record<string, unknown> = {}) => s.call(url, fields, { as: as ?? 'nobody' })
  return { db: s.db, owner: 'owner' as const, staff: 'staff' as const, post }
}

describe('the home endpoints of the stand-in', () => {
  it('answer the shop, its counters and its unread notifications to those who may manage it', async () => {
    const { db, owner, staff, post } = await start()
    expect((await post('/business/shop/shopId', owner, { shop_id: demo.onlineShopId, shop_type: 1 })).data).toMatchObject({ service_code: 'QH8801', shop_type: 1 })
    // These are the seeded figures of the offline shop, so a change to the seed has to be repeated
    // here.
    expect((await post('/business/order/orderStatistical', owner, { shop_id: demo.offlineShopId, shop_type: 2 })).data).toEqual({
      send_goods: 5, order_info_refund_status: 1, views_num: 342, clinch_deal_amount: '9260.00',
    })
    // The seed gives this shop 2, so reading back 7 shows that the reply comes from the table. The
    // call is made as staff, who may manage the online shop.
    unreadNotifications(db).set(demo.onlineShopId, 7)
    expect((await post('/business/notify/home', staff, { shop_id: demo.onlineShopId })).data).toEqual({ system_notify_unread: 7 })

    // Staff have a session but no rights to the offline shop, hence 403; without a session the
    // answer is 401 whatever the shop.
    for (const url of ['/business/shop/shopId', '/business/order/orderStatistical', '/business/notify/home']) {
      expect(await post(url, staff, { shop_id: demo.offlineShopId })).toMatchObject({ code: 403 })
      expect(await post(url, null, { shop_id: demo.onlineShopId })).toMatchObject({ code: 401 })
    }
  })

  it('offers an update only for an older running version', async () => {
    const { db, post } = await start()
    // Spreads the current release so that the package address and the iOS link stay, and only the
    // version, notes and enforce flag change.
    latestRelease(db).current = { ...latestRelease(db).current, newversion: '1.0.40', content: ['新功能'], enforce: 1 }
    // 1032 is below 1040, the new version without its dots, so an update is offered. The call
    // needs no session and sends a blank shop id.
    const older = await post('/api/Version/getVersion', null, { version: '1032', app_type: 2, shop_id: '', platform: 'android' })
    expect(older.data).toMatchObject({ is_update: true, update_package: { newversion: '1.0.40', enforce: 1, content: ['新功能'] } })
    expect(String((older.data!.update_package as { package_file: string }).package_file)).toMatch(/^https:\/\/.*\.apk$/)
    const ios = await post('/api/Version/getVersion', null, { version: '1032', app_type: 2, shop_id: '', platform: 'ios' })
    // On iOS the same field carries the store link, so it must not end in .apk.
    expect((ios.data!.update_package as { package_file: string }).package_file).not.toMatch(/\.apk$/)
    // An equal version is not older: 1040 against 1040 offers nothing.
    expect((await post('/api/Version/getVersion', null, { version: '1040', app_type: 2, platform: 'android' })).data).toMatchObject({ is_update: false })
    expect(await post('/api/Version/getVersion', null, { version: '', app_type: 2 })).toMatchObject({ code: 0 })
  })

  it('ends the session on logout', async () => {
    const { owner, post } = await start()
    expect(await post('/business/shop_user/logout', owner)).toMatchObject({ code: 200, msg: '退出成功' })
    // The same caller was logged in a moment before, so the 401 shows that logout removed the
    // session on the server.
    expect(await post('/business/notify/home', owner, { shop_id: demo.onlineShopId })).toMatchObject({ code: 401 })
  })
})
