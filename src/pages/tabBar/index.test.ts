/*
 * Checks the home tab from start-up on: the calls it sends, its counters, tiles and menu, the QR
 * scanner and the update prompt. Tests start the app with a stored account and the default
 * answers, override the reply under test, then tap and read the page stack, query, toasts or
 * storage. The stored shop type decides which counters and menu entries appear. Showing the page
 * again reloads the counters and the notification dot, while the version check and a service code
 * already received are not asked for again. Replies are changed between steps, so their order
 * within a test matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { OWNER, STAFF, deferred, signedIn, startApp, transportFailure, type Answers, type Reply } from '@harness'

// A staff member of an offline store, as signed in: the home tab stores the shop itself.
const staff = { ...STAFF, shop_type: 2, dtl_headimage: 'head/9.png' }

/**
 * The counters appear on screen as 3, 1, 56 and 1288.50. The amount is a string and must keep its
 * trailing zero.
 */
const counters = { send_goods: 3, order_info_refund_status: 1, views_num: 56, clinch_deal_amount: '1288.50' }

// The prompt is a lazy chunk; load it once so that it renders within a flush.
beforeAll(async () => {
  await import('@/components/update.vue')
})

/**
 * Successful replies for the four calls sent on load. The extra entries come last, so a test names
 * only the reply it changes.
 */
function answers(extra: Answers = {}): Answers {
  return {
    'api/Version/getVersion': { code: 200, msg: '', data: { is_update: false } },
    'shop/shopId': { code: 200, msg: '', data: { service_code: 'QH8801' } },
    'order/orderStatistical': { code: 200, msg: '', data: counters },
    'notify/home': { code: 200, msg: '', data: { system_notify_unread: 0 } },
    ...extra,
  }
}

/**
 * A reply that does bring up the prompt: 1.0.40 is newer than the running 1.0.32 and the package
 * address is https. Each refusal case spoils one field through pkg.
 */
function update(pkg: Record<string, unknown> = {}): Reply {
  return {
    code: 200,
    msg: '',
    data: {
      is_update: true,
      update_package: { newversion: '1.0.40', content: ['修复已知问题'], enforce: 0, package_file: 'https://dl.qihe.test/app.apk', ...pkg },
    },
  }
}

describe('the home tab', () => {
  it.each([
    ['an online shop', signedIn.owner, { shop_id: '7', shop_type: '1' }, { shop_id: '7', shop_type: '1' }],
    ['an offline store', signedIn.offlineOwner, { shop_id: '8', shop_type: '2' }, { shop_id: '8', shop_type: '2' }],
  ])('for %s sends the four calls with the shop on load', async (_c, storage, info, stats) => {
    const app = await startApp({ storage, answers: answers() })
    expect(app.stack).toEqual(['pages/tabBar/index'])
    // Request bodies hold strings, so version and shop id are compared as text.
    expect(app.lastRequest('api/Version/getVersion').body).toEqual({ version: '1032', app_type: '2', shop_id: info.shop_id, platform: 'android' })
    expect(app.lastRequest('api/Version/getVersion').url).toBe('https://api.qihe.test/api/Version/getVersion')
    expect(app.lastRequest('shop/shopId').body).toEqual(info)
    expect(app.lastRequest('order/orderStatistical').body).toEqual(stats)
    expect(app.lastRequest('notify/home').body).toEqual({ shop_id: info.shop_id })
  })

  it('in staff mode stores the staff shop before any call, and the header opens nothing', async () => {
    // No shopId is stored here. The shop fields of the account are what the home tab has to copy
    // into storage.
    const app = await startApp({ storage: { userinfo: staff }, answers: answers(), stubs: true, entry: 'real', standIn: ['pages/storeManagement/storeManagement'] })
    expect(app.storage.get('shopId')).toBe(9)
    expect(app.storage.get('shopType')).toBe(2)
    // The calls already carry shop 9 and type 2, which proves that the shop was stored before they
    // were sent.
    expect(app.lastRequest('shop/shopId').body).toEqual({ shop_id: '9', shop_type: '2' })
    expect(app.lastRequest('order/orderStatistical').body).toEqual({ shop_id: '9', shop_type: '2' })
    expect(app.lastRequest('notify/home').body).toEqual({ shop_id: '9' })
    expect(app.runtime.logs.filter((l) => l.text.includes('no IM vendor configured'))).toHaveLength(2)
    expect(app.screen.querySelector<HTMLImageElement>('img.avatar')?.src).toBe('https://img.qihe.test/head/9.png')
    expect(app.text()).toContain('店员')

    await app.tap('店员')
    // The staff header leaves the stack as it was, whereas the same tap by an owner opens the
    // profile.
    expect(app.stack).toEqual(['pages/tabBar/index'])
    await app.tap('店铺管理')
    // The type 'son' marks staff mode, and offline carries the shop type, here 2.
    expect(app.top?.query).toEqual({ type: 'son', offline: '2' })
  })

  it('for an owner the header opens the shop profile and 店铺管理 carries no "son"', async () => {
    const app = await startApp({ as: 'owner', answers: answers(), stubs: true, entry: 'real' })
    expect(app.screen.querySelector<HTMLImageElement>('img.avatar')?.src).toBe('https://img.qihe.test/shop/7.png')
    await app.tap('栖禾优选')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/storeManagement/storeInfo'])
    await app.back()
    await app.tap('店铺管理')
    expect(app.top?.query).toEqual({ type: '', offline: '1' })
  })

  it.each([
    ['shop type 1', signedIn.owner, '待发货订单', ['店铺管理', '商品管理', '订单管理', '物流管理', '营销中心'], ['店铺二维码'], '/pages/order/order', {}],
    ['shop type 2', signedIn.offlineOwner, '待消费订单', ['店铺管理', '商品管理', '订单管理', '营销中心'], ['扫一扫', '收款', '店铺二维码'], '/pages/order/orderList', { type: '0' }],
    ['no known type', { userinfo: OWNER, shopId: '5', shopName: '无类型' }, null, ['店铺管理', '商品管理', '订单管理', '营销中心'], ['店铺二维码'], '/pages/order/order', {}],
  ])('for %s shows its counters, tiles and menu', async (_c, storage, first, tiles, menu, ordersPath, ordersQuery) => {
    const app = await startApp({ storage, answers: answers(), stubs: true, entry: 'real', standIn: ['pages/order/order', 'pages/order/orderList'] })
    // Without a known type the order counter is left out altogether, so three labels remain
    // instead of four.
    const labels = [...app.screen.querySelectorAll('.counter .label')].map((e) => e.textContent)
    expect(labels).toEqual([...(first ? [first] : []), '退款售后', '访客数', '总成交量'])
    expect([...app.screen.querySelectorAll('.counters .value')].map((e) => e.textContent)).toEqual(
      [...(first ? ['3'] : []), '1', '56', '1288.50'],
    )
    const tileLabels = [...app.screen.querySelectorAll('.tiles')][0]!.textContent
    // Runs over the full set of tiles, so a tile that must be absent is checked too: 物流管理 is there
    // for type 1 alone.
    for (const t of ['店铺管理', '商品管理', '订单管理', '物流管理', '营销中心']) expect(tileLabels?.includes(t)).toBe(tiles.includes(t))

    await app.tap('我的店铺') // the title itself does nothing
    await app.press('.plus')
    expect([...app.screen.querySelectorAll('.menu .item')].map((e) => e.textContent?.trim())).toEqual(menu)

    // The open menu has to be closed through its mask before the tile beneath is tapped.
    await app.tapMask('.menu-mask')
    expect(app.screen.querySelector('.menu')).toBeNull()

    await app.tap('订单管理')
    // Stack entries have no leading slash but the expected paths do, so one is added.
    expect(`/${app.stack[1]}`).toBe(ordersPath)
    expect(app.top?.query).toEqual(ordersQuery)
  })

  it.each([
    ['待发货订单', signedIn.owner, 'pages/order/order', { index: '1' }],
    ['待消费订单', signedIn.offlineOwner, 'pages/order/orderList', { type: '2' }],
    ['退款售后', signedIn.owner, 'pages/order/afterOrder', {}],
    ['总成交量', signedIn.owner, 'pages/dataStatistics/RevenueStatistics', { all: '1288.50' }],
    ['物流管理', signedIn.owner, 'pages/storeManagement/tradeLogistics', { title: '物流管理' }],
    ['营销中心', signedIn.owner, 'pages/wallet/MarketingCenter', {}],
    ['商品管理', signedIn.owner, 'pages/goodsManage/goodsManage', {}],
    ['我要开店', signedIn.owner, 'pages/templete/storeChoose', {}],
    ['商品', signedIn.owner, 'pages/tabBar/off', {}],
    ['营销方案', signedIn.owner, 'pages/tabBar/off', {}],
    ['推广', signedIn.owner, 'pages/web/web_tg', { url: 'https://www.qihe.test/' }],
    ['服务码:QH8801', signedIn.owner, 'pages/InvitationCode/InvitationCode', {}],
  ])('"%s" opens its screen', async (label, storage, path, query) => {
    const app = await startApp({ storage, answers: answers(), stubs: true, entry: 'real', standIn: [path] })
    await app.tap(label)
    expect(app.stack).toEqual(['pages/tabBar/index', path])
    expect(app.top?.query).toEqual(query)
  })

  it('visitors are not tappable, and 总成交量 before the counters still sends the field all', async () => {
    // The counters' reply is held back for the whole test, so they stay on their placeholders.
    const counts = deferred()
    const app = await startApp({
      as: 'owner',
      answers: answers({ 'order/orderStatistical': () => counts.promise }),
      stubs: true,
      entry: 'real',
      standIn: ['pages/dataStatistics/RevenueStatistics'],
    })
    expect([...app.screen.querySelectorAll('.counters .value')].map((e) => e.textContent)).toEqual(['--', '--', '--', '--'])
    await app.tap('访客数')
    expect(app.stack).toHaveLength(1)
    await app.tap('总成交量')
    // The placeholder '--' must not leak into the query: the field is sent, but empty.
    expect(app.top?.query).toEqual({ all: '' })
  })

  it('menu items 收款 and 店铺二维码 open the shop card with the account shop id and type', async () => {
    // The staff account belongs to shop 9 of type 2, and these are the values expected in both
    // queries.
    const app = await startApp({ storage: { userinfo: staff }, answers: answers(), stubs: true, entry: 'real' })
    await app.press('.plus')
    await app.tap('收款')
    expect(app.top?.query).toEqual({ title: '收款', userId: '9', type: '2' })
    await app.back()
    // Choosing an entry also closes the menu, so it has to be opened again for the next one.
    expect(app.screen.querySelector('.menu')).toBeNull()
    await app.press('.plus')
    await app.tap('店铺二维码')
    expect(app.top?.route.path).toBe('pages/storeManagement/storeCard')
    expect(app.top?.query).toEqual({ title: '店铺二维码', userId: '9', type: '2' })
  })

  it('shows the account nickname when no shop name is stored, and the default picture without one', async () => {
    // An empty shopName makes the header fall back to the nickname of the account. No picture is
    // stored for this shop, hence the built-in one.
    const app = await startApp({ as: 'offlineOwner', storage: { shopName: '', userinfo: { ...OWNER, nickname: '店主小林' } }, answers: answers() })
    expect(app.text()).toContain('店主小林')
    expect(app.screen.querySelector<HTMLImageElement>('img.avatar')?.getAttribute('src')).toBe('/static/shop-default.png')
  })

  it.each([
    ['code 200', { code: 200, msg: '', data: { service_code: 'QH8801' } }, true, 'QH8801', []],
    ['an empty code', { code: 200, msg: '', data: { service_code: '' } }, false, '', []],
    ['another code', { code: 0, msg: '店铺不存在', data: null }, false, undefined, ['店铺不存在']],
    ['a transport failure', transportFailure(), false, undefined, ['网络异常，下拉刷新重试']],
  ])('service code with %s', async (_c, reply, shown, stored, toasts) => {
    // An empty code hides both the label and the copy button, just as a failed call does.
    const app = await startApp({ as: 'owner', answers: answers({ 'shop/shopId': reply }) })
    expect(app.text().includes('复制')).toBe(shown)
    expect(app.text().includes('服务码')).toBe(shown)
    // The snapshot tells two cases apart that look alike on screen: an empty code is stored as '',
    // while a failed call stores nothing and leaves the key undefined.
    expect(app.storage.snapshot().invitation_code).toBe(stored)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['refused', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['lost', transportFailure(), '网络异常，下拉刷新重试'],
  ])('says it once when the service code and the counters are %s; the pull-down asks for both again', async (_c, reply, said) => {
    const app = await startApp({ as: 'owner', answers: answers({ 'shop/shopId': reply, 'order/orderStatistical': reply }) })
    // Both calls fail with the same message, yet one toast is expected, not two.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    expect(app.text()).toContain('--')
    // Puts the default replies back before the pull-down sends the requests again.
    app.answer({ 'shop/shopId': answers()['shop/shopId']!, 'order/orderStatistical': answers()['order/orderStatistical']! })
    await app.pullDown()
    expect(app.requestsTo('shop/shopId')).toHaveLength(2)
    expect(app.text()).toContain('服务码:QH8801')
    expect(app.text()).toContain('1288.50')
    expect(app.toasts).toHaveLength(1)
    await app.pullDown()
    // The service code has arrived by now, so a further pull-down leaves its count at 2.
    expect(app.requestsTo('shop/shopId')).toHaveLength(2)
  })

  it('says a lost show only while no counters have come', async () => {
    // The counters fail on the very first load, which gives the first toast.
    const app = await startApp({ as: 'owner', answers: answers({ 'order/orderStatistical': transportFailure() }), stubs: true, entry: 'real', standIn: ['pages/goodsManage/goodsManage'] })
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，下拉刷新重试'])
    await app.tap('商品管理')
    await app.back()
    // Coming back shows the page again. It still has no counters to display, so the second loss is
    // announced as well.
    expect(app.toasts).toHaveLength(2)
    app.answer({ 'order/orderStatistical': answers()['order/orderStatistical']! })
    // This pull-down succeeds and gives the page counters to keep.
    await app.pullDown()
    app.answer({ 'order/orderStatistical': transportFailure() })
    await app.tap('商品管理')
    await app.back()
    // Load, first return, pull-down and second return make four requests. The last one fails
    // silently because the counters from the third are still shown.
    expect(app.requestsTo('order/orderStatistical')).toHaveLength(4)
    expect(app.toasts).toHaveLength(2)
    expect(app.text()).toContain('1288.50')
  })

  it('"复制" puts the service code on the clipboard with "复制成功"', async () => {
    const app = await startApp({ as: 'owner', answers: answers() })
    await app.tap('复制')
    expect(app.runtime.clipboard).toBe('QH8801')
    expect(app.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
    // Copying must not also open the invitation page, although a tap on the code beside it does.
    expect(app.stack).toHaveLength(1)
  })

  it.each([
    ['from the header', [] as string[]],
    ['through 店铺管理', ['店铺管理']],
  ])('shows the shop picture changed on the profile on return, %s', async (_how, via) => {
    // The home tab loads with the old picture. The new one is served only from the next
    // shop/shopId call on.
    const app = await startApp({ as: 'owner', answers: answers(), stubs: true, entry: 'real' })
    const picture = (selector: string) => app.screen.querySelector<HTMLImageElement>(selector)?.src
    expect(picture('img.avatar')).toBe('https://img.qihe.test/shop/7.png')
    for (const step of via) await app.tap(step)
    // The profile as saved with a new picture.
    app.answer({ 'shop/shopId': { code: 200, msg: '', data: { shop_id: 7, shop_name: '栖禾优选', dtl_headimage: 'shop/7-new.png', service_code: 'QH8801' } } })
    await app.tap('栖禾优选')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeInfo')
    await app.back()
    // On the longer way the management page lies between, and it must show the new picture too
    // before the home tab does.
    if (via.length) {
      expect(picture('img.picture')).toBe('https://img.qihe.test/shop/7-new.png')
      await app.back()
    }
    // The home tab does not ask for the shop again when it is shown, so the picture has to reach
    // it through what the profile left behind.
    expect(picture('img.avatar')).toBe('https://img.qihe.test/shop/7-new.png')
  })

  it('reloads the counters and the dot on every show and on pull-down', async () => {
    const app = await startApp({ as: 'owner', answers: answers(), stubs: true, entry: 'real', standIn: ['pages/goodsManage/goodsManage'] })
    expect(app.requestsTo('order/orderStatistical')).toHaveLength(1)
    await app.tap('商品管理')
    await app.back()
    // One request from the load and one from the return make two. The shop and version calls stay
    // at one, as they belong to the load.
    expect(app.requestsTo('order/orderStatistical')).toHaveLength(2)
    expect(app.requestsTo('notify/home')).toHaveLength(2)
    expect(app.requestsTo('shop/shopId')).toHaveLength(1)
    expect(app.requestsTo('api/Version/getVersion')).toHaveLength(1)

    app.answer({ 'order/orderStatistical': { code: 200, msg: '', data: { ...counters, views_num: 99 } } })
    await app.pullDown()
    expect(app.requestsTo('order/orderStatistical')).toHaveLength(3)
    // The pull-down refreshes the dot together with the counters, bringing both to three.
    expect(app.requestsTo('notify/home')).toHaveLength(3)
    expect(app.refreshing).toBe(false)
    expect(app.text()).toContain('99')
  })

  it.each([
    ['an error code', { code: 0, msg: '失败', data: null }, '失败'],
    ['a transport failure', transportFailure(), '网络异常，下拉刷新重试'],
  ])('stops the pull-down indicator on %s, says so and keeps the counters', async (_c, reply, said) => {
    const app = await startApp({ as: 'owner', answers: answers() })
    // The held reply lets the test see the indicator running before the failure stops it.
    const pending = deferred()
    app.answer({ 'order/orderStatistical': () => pending.promise })
    await app.pullDown()
    expect(app.refreshing).toBe(true)
    pending.resolve(reply)
    await app.flush()
    expect(app.refreshing).toBe(false)
    expect(app.text()).toContain('1288.50')
    // A pull-down was asked for by the user, so its failure is announced even though counters are
    // on screen. A failed reload on return stays silent in that case.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
  })
})

describe('the scanner of the home tab', () => {
  // Starts as an offline store, because the scan entry is in the menu for shop type 2. The scan
  // result is set before the tap that starts the scan, and an Error stands for a scan that fails.
  async function scanWith(result: string | Error, permissions: Record<string, 'granted' | 'denied' | 'fail'> = {}) {
    const app = await startApp({ as: 'offlineOwner', answers: answers(), stubs: true, entry: 'real', platform: { permissions }, standIn: ['pages/order/orderDetail', 'pages/order/orderDetail1'] })
    app.scan.nextScan = result
    await app.press('.plus')
    await app.tap('扫一扫')
    return app
  }

  // A code is accepted with or without the leading slash, and its order_id and order_sn are kept
  // in the query.
  it.each([
    ['pages/order/orderDetail?order_id=123', 'pages/order/orderDetail', { order_id: '123', source: 'scan' }],
    ['/pages/order/orderDetail?order_id=77&order_sn=SN2024', 'pages/order/orderDetail', { order_id: '77', order_sn: 'SN2024', source: 'scan' }],
    ['/pages/order/orderDetail1?order_id=5', 'pages/order/orderDetail1', { order_id: '5', source: 'scan' }],
  ])('opens a buyer code %s with "&source=scan"', async (code, path, query) => {
    const app = await scanWith(code)
    // The camera permission is requested once, before the scan.
    expect(app.runtime.permissionRequests).toEqual(['android.permission.CAMERA'])
    expect(app.stack).toEqual(['pages/tabBar/index', path])
    expect(app.top?.query).toEqual(query)
    expect(app.toasts).toEqual([])
  })

  // The refused codes cover a foreign address, a script, pages outside the two order screens, an
  // order_id that is missing or not a number, an order_sn with markup, and a plain barcode. A
  // known path alone is therefore not enough.
  it.each([
    'https://evil.example/pages/order/orderDetail?order_id=1',
    'javascript:alert(1)',
    '/pages/tabBar/off',
    '/pages/order/orderDetail?order_id=abc',
    '/pages/order/orderDetail',
    '/pages/mine/set?order_id=1',
    '/pages/order/orderDetail?order_id=1&order_sn=<b>',
    '6901234567892',
  ])('refuses %s with "无法识别该二维码内容" and opens nothing', async (code) => {
    const app = await scanWith(code)
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.lastToast).toMatchObject({ title: '无法识别该二维码内容', icon: 'none' })
    // Nothing may be handed to the system to open either, which an unchanged page stack alone
    // would not show.
    expect(app.runtime.opened).toEqual([])
  })

  // The last column counts started scans: without the permission the scanner must not start at
  // all, so the Error given there is never reached.
  it.each([
    ['a denied permission', new Error('never scanned'), { 'android.permission.CAMERA': 'denied' as const }, 0],
    ['a failed permission request', new Error('never scanned'), { 'android.permission.CAMERA': 'fail' as const }, 0],
    ['a cancelled scan', new Error('scanCode:fail cancel'), {}, 1],
  ])('ends silently on %s', async (_c, result, permissions, scans) => {
    const app = await scanWith(result, permissions)
    expect(app.scan.scans).toBe(scans)
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(app.toasts).toEqual([])
    // The menu closes even when the scan comes to nothing.
    expect(app.screen.querySelector('.menu')).toBeNull()
  })
})

describe('the update check of the home tab', () => {
  it('shows the prompt with the tab bar hidden, and "稍后更新" brings the bar back', async () => {
    const app = await startApp({ as: 'owner', answers: answers({ 'api/Version/getVersion': update() }) })
    // Lets the prompt finish appearing before the screen is read.
    await app.advance(0)
    expect(app.tabBarVisible).toBe(false)
    expect(app.text()).toContain('V1.0.40')
    expect(app.text()).toContain('修复已知问题')
    await app.tap('稍后更新')
    // The tab bar is hidden while the prompt is open, so dismissing it has to restore the bar or
    // the user could not change tabs.
    expect(app.tabBarVisible).toBe(true)
    expect(app.text()).not.toContain('更新内容')
  })

  // The flag, the version and the package address each have to pass. Version 9.9.9 is newer but
  // is_update is false, 1.0.31 and 1.0.32 are not above the running 1.0.32, and package addresses
  // other than https are refused.
  it.each([
    ['no data', { code: 200, msg: '' }],
    ['is_update false', { code: 200, msg: '', data: { is_update: false, update_package: { newversion: '9.9.9', package_file: 'https://x.test/a.apk' } } }],
    ['an older version', update({ newversion: '1.0.31' })],
    ['the same version', update({ newversion: '1.0.32' })],
    ['an http package', update({ package_file: 'http://dl.qihe.test/app.apk' })],
    ['a package of another scheme', update({ package_file: 'file:///sdcard/app.apk' })],
    ['no package record', { code: 200, msg: '', data: { is_update: true } }],
    ['a transport failure', transportFailure()],
  ])('shows no prompt for %s', async (_c, reply) => {
    const app = await startApp({ as: 'owner', answers: answers({ 'api/Version/getVersion': reply }) })
    // Gives a prompt the same time to appear as in the test above, so that its absence means
    // something.
    await app.advance(0)
    expect(app.tabBarVisible).toBe(true)
    expect(app.text()).not.toContain('更新内容')
    // The version check fails silently, unlike the service code and the counters, which announce a
    // lost call.
    expect(app.toasts).toEqual([])
  })
})
