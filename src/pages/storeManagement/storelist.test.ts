/*
 * Checks the shop list, where an account picks the shop it will work in. The shopList helper
 * starts the app with a signed-in owner and scripted answers, then confirms that start-up landed
 * on the list; most tests go on from there by tapping. What a tap did is read from storage, the
 * page stack and the recorded requests. The cases cover loading, its failures and retries, the two
 * outcomes of tapping a shop, and the ways out of the list. A new answer has to be set before the
 * action that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { im } from '@/store/im'

/**
 * Status 3 here and status 1 below both let a tap enter the shop. The review cases override the
 * status with 0 or 2.
 */
const onlineShop = { shop_id: 101, shop_name: '栖禾优选旗舰店', shop_type: 1, shop_status: 3, service_code: 'QH8801', dtl_headimage: 'uploads/a.png' }
const offlineStore = { shop_id: 102, shop_name: '栖禾茶饮·文三店', shop_type: 2, shop_status: 1, service_code: 'QH8802', dtl_headimage: '' }
/**
 * The answer keys its two lists by kind: 1 holds the online shops, 2 the offline ones. Omitted
 * arguments fall back to one shop each, so an empty list has to be passed as [].
 */
const lists = (online: object[] = [onlineShop], offline: object[] = [offlineStore]) => ({
  code: 200,
  msg: '操作成功',
  data: { 1: online, 2: offline },
})

/** The shop list as start-up opens it for an owner without a stored shop. */
async function shopList(answers: Answers = { 'shop/checkStore': lists() }, storage: Record<string, unknown> = {}, ios = false) {
  // Both spreads come after the defaults, so a test can replace the account, the device-report
  // answer or the list answer.
  const app = await startApp({
    storage: { userinfo: OWNER, ...storage },
    answers: { 'shop_user/shopDeviceNumber': { code: 200, msg: 'ok', data: null }, ...answers },
    stubs: true,
    // The review result takes "certified" away as it loads; these tests read what the list wrote.
    standIn: ['pages/templete/examineResult'],
    ...(ios ? { platform: { systemInfo: { platform: 'ios' as const } } } : {}),
  })
  // A precondition for the tests using this helper: if start-up opened another page, their later
  // taps would fail for a misleading reason.
  expect(app.stack[0]).toBe('pages/storeManagement/storelist')
  return app
}

const pictures = (app: AppDriver) => [...app.screen.querySelectorAll('img.picture')].map((i) => i.getAttribute('src'))
const tapBackArrow = (app: AppDriver) => app.press('button[aria-label="返回"]')

describe('the shop list', () => {
  it('lists both kinds with their pictures, the built-in one for a shop without', async () => {
    const app = await shopList()
    expect(app.lastRequest('shop/checkStore')).toMatchObject({ path: 'business/shop/checkStore', body: {} })
    // The token has to come from the stored account, since no shop has been chosen yet.
    expect(app.lastRequest('shop/checkStore').headers.token).toBe('t-owner')
    const text = app.text()
    // Comparing text positions proves the grouping: online heading, its shop, offline heading, its
    // shop.
    expect(text.indexOf('我的线上店铺')).toBeLessThan(text.indexOf('栖禾优选旗舰店'))
    expect(text.indexOf('栖禾优选旗舰店')).toBeLessThan(text.indexOf('我的线下店铺'))
    expect(text.indexOf('我的线下店铺')).toBeLessThan(text.indexOf('栖禾茶饮·文三店'))
    expect(pictures(app)).toEqual(['https://img.qihe.test/uploads/a.png', '/static/shop-default.png'])
    expect(text).toContain('店铺账号管理')
  })

  it.each([
    ['10040 opens the shop-kind choice above the empty list', { code: 10040, msg: '您还没有店铺', data: null }, ['pages/storeManagement/storelist', 'pages/templete/storeChoose'], []],
    ['another code says its message', { code: 0, msg: 'x', data: null }, ['pages/storeManagement/storelist'], ['x']],
    ['a transport failure says so', transportFailure(), ['pages/storeManagement/storelist'], ['网络异常，请稍后重试']],
  ])('%s', async (_c, answer, stack, said) => {
    const app = await shopList({ 'shop/checkStore': answer })
    expect(app.stack).toEqual(stack)
    expect(app.toasts.map((t) => t.title)).toEqual(said)
    // With code 10040 the shop-kind choice covers the list. Going back puts the list on top before
    // its text is checked.
    if (stack.length > 1) await app.back()
    expect(app.text()).not.toContain('店铺账号管理')
    // A failed load must not look like an empty answer, so the "暂无" lines stay away here and
    // appear only after a successful empty reply.
    expect(app.text()).not.toContain('暂无')
    expect(pictures(app)).toEqual([])
  })

  it('after a failure its retry line asks again, and an empty answer then shows the empty lines', async () => {
    const app = await shopList({ 'shop/checkStore': transportFailure() })
    // Replaced before the tap, because the retry sends its request during the tap. Together with
    // the failed first load that makes two requests.
    app.answer({ 'shop/checkStore': lists([], []) })
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo('shop/checkStore')).toHaveLength(2)
    expect(app.text()).toContain('暂无线上店铺')
    expect(app.text()).toContain('暂无线下店铺')
    expect(app.text()).not.toContain('加载失败')
  })

  it('asks again on a pull-down and stops the indicator when the answer comes', async () => {
    const app = await shopList({ 'shop/checkStore': transportFailure() })
    app.answer({ 'shop/checkStore': lists([onlineShop], []) })
    await app.pullDown()
    expect(app.requestsTo('shop/checkStore')).toHaveLength(2)
    expect(app.refreshing).toBe(false)
    expect(app.text()).toContain('栖禾优选旗舰店')
    // The second answer has an empty offline list, so this shop must not show up.
    expect(app.text()).not.toContain('栖禾茶饮·文三店')
  })

  it('removes "certified" when it loads', async () => {
    const app = await shopList(undefined, { certified: { su_shop_type: 1, shop_id: 5 } })
    // A removed key reads back as ''.
    expect(app.storage.get('certified')).toBe('')
  })
})

describe('tapping a shop', () => {
  it.each([
    ['"0" online', 1, { ...onlineShop, shop_status: '0' }, '0'],
    ['0 online', 1, { ...onlineShop, shop_status: 0 }, '0'],
    ['2 offline (the list, not shop_type, names the kind)', 2, { ...offlineStore, shop_type: 1, shop_status: 2 }, '2'],
  ])('under review or rejected, %s: writes "certified" and opens the review result', async (_c, list, shop, status) => {
    // The shop goes into the list named by the row. In the third row shop_type is 1 but the list
    // is 2, so su_shop_type must come out as 2.
    const app = await shopList({ 'shop/checkStore': list === 1 ? lists([shop], []) : lists([], [shop]) })
    await app.tap(shop.shop_name)
    expect(app.storage.get('certified')).toEqual({ su_shop_type: list, shop_id: shop.shop_id })
    expect(app.top?.route.path).toBe('pages/templete/examineResult')
    expect(app.top?.query).toEqual({ status })
    // A shop under review or rejected is not entered: no shop is stored and no device report is
    // sent.
    expect(app.storage.get('shopId')).toBe('')
    expect(app.requestsTo('shop_user/shopDeviceNumber')).toEqual([])
    // The last tapped status goes on to the account management.
    await app.back()
    await app.tap('店铺账号管理')
    // Page queries carry strings, so a numeric status 0 is compared as '0'.
    expect(app.top?.query).toEqual({ status: String(shop.shop_status) })
  })

  it.each([
    ['status 3, online', onlineShop, 'android_store', false],
    ['status 1, offline, from iOS', offlineStore, 'ios_store', true],
    ['status "" (not under review)', { ...onlineShop, shop_status: '' }, 'android_store', false],
  ])('%s: enters the shop', async (_c, shop, platform, ios) => {
    // The seeded chats and userList stand for data left from earlier use, while isDebug and
    // invitation_code are values that have to survive entering a shop.
    const app = await shopList(
      { 'shop/checkStore': lists([shop], [offlineStore]) },
      { chats: '{"a":[]}', userList: '[]', isDebug: 'www', invitation_code: 'OLD', shopId: '' },
      ios,
    )
    await app.tap(shop.shop_name)
    // Comparing the whole storage also proves that chats and userList are gone and that
    // "certified" was not written.
    expect(app.storage.snapshot()).toEqual({
      userinfo: OWNER,
      isDebug: 'www',
      invitation_code: 'OLD',
      shopId: shop.shop_id,
      shopName: shop.shop_name,
      serviceCode: shop.service_code,
      shopType: shop.shop_type,
      shopStatus: shop.shop_status,
      shopImg: shop.dtl_headimage,
    })
    // The number 101 is sent as the string '101'. The platform name follows the system reported by
    // the device.
    expect(app.lastRequest('shop_user/shopDeviceNumber').body).toEqual({ shop_id: String(shop.shop_id), platform })
    expect(im.ownUserName).toBe(`shop_${shop.shop_id}`)
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  it('does not wait for the device report', async () => {
    // This promise never settles, so a page that awaited the report would stay on the list.
    const app = await shopList({ 'shop/checkStore': lists(), 'shop_user/shopDeviceNumber': () => new Promise(() => {}) })
    await app.tap('栖禾优选旗舰店')
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })
})

describe('leaving the shop list', () => {
  it('the back arrow does nothing unless opened with close=1', async () => {
    const app = await shopList()
    await tapBackArrow(app)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])

    // This start already has a shop stored, so the app opens on the home tab and the list is put
    // above it. With close=1 the arrow has a page to return to.
    const mine = await startApp({ as: 'owner', answers: { 'shop/checkStore': lists() }, stubs: true })
    await mine.open('/pages/storeManagement/storelist?close=1')
    await tapBackArrow(mine)
    expect(mine.stack).toEqual(['pages/tabBar/index'])
  })

  it('the back key asks "确定重新登录吗": cancel stays, confirm clears the stack for sign-in', async () => {
    const app = await shopList()
    await app.back()
    expect(app.openDialog).toMatchObject({ title: '', content: '确定重新登录吗' })
    await app.answerDialog(false)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
    // Cancelling must neither leave the list nor close the app.
    expect(app.runtime.quits).toBe(0)
    await app.back()
    await app.answerDialog(true)
    expect(app.stack).toEqual(['pages/login/login'])
  })

  it('"重新登陆", "+" and "店铺账号管理" before any tap', async () => {
    const app = await shopList()
    await app.tap('店铺账号管理')
    expect(app.top?.route.path).toBe('pages/storeManagement/accountManagement')
    // No shop has been tapped yet, so the status is sent as an empty string rather than left out.
    expect(app.top?.query).toEqual({ status: '' })
    await app.back()
    await app.press('button[aria-label="开新店"]')
    expect(app.top?.route.path).toBe('pages/templete/storeChoose')
    await app.back()
    await app.tap('重新登陆')
    expect(app.stack).toEqual(['pages/login/login'])
  })
})
