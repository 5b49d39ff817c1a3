import { describe, expect, it } from 'vitest'
import { OFFLINE_STORE, ONLINE_SHOP, OWNER, STAFF, startApp, stubLog, unansweredReport, type SentRequest } from '@harness'
import { request } from '@/config/request'
import { readCurrentShop, readUserInfo } from '@/config/shop'
import { eventChannel, storageChannel } from '@/composables/channel'

describe('the signed-in presets', () => {
  it.each([
    ['owner', OWNER, ONLINE_SHOP.shopId, 1],
    ['offlineOwner', OWNER, OFFLINE_STORE.shopId, 2],
    ['staff', STAFF, '9', 1],
  ] as const)('%s starts on the home tab with its login and shop stored', async (as, user, shopId, shopType) => {
    const app = await startApp({ as, stubs: true })
    expect(app.stack).toEqual(['pages/tabBar/index'])
    expect(readUserInfo()).toEqual(user)
    expect(readCurrentShop()).toMatchObject({ shopId, shopType })
  })

  it('lays the test’s own keys over the preset; undefined leaves a key out', async () => {
    // `storage` is laid over the preset key by key. With no `shopId` stored and both store lists
    // empty, the start is expected to end on the store list, not the home tab.
    const app = await startApp({
      as: 'owner',
      storage: { shopStatus: 0, shopId: undefined, chats: '{}' },
      answers: { 'shop/checkStore': { code: 200, msg: '', data: { online: [], offline: [] } } },
      stubs: true,
    })
    expect(app.storage.get('shopStatus')).toBe(0)
    expect(app.storage.get('chats')).toBe('{}')
    expect(app.storage.keys()).not.toContain('shopId')
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })
})

describe('press', () => {
  it('taps the element a selector finds and fails when none is shown', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    await app.open('/pages/tabBar/off')
    await expect(app.press('button[aria-label="没有这个"]')).rejects.toThrow('no shown element matches "button[aria-label="没有这个"]" on pages/tabBar/off')
    // Index 9999 is past the end of a non-empty match list, so this reaches the "only N" message,
    // not the "no shown element" one. The count depends on the screen's markup, hence `\d+`.
    await expect(app.press('*', 9999)).rejects.toThrow(/only \d+ shown element\(s\) match/)
    await expect(app.tap('没有这行字')).rejects.toThrow('nothing shows "没有这行字" on pages/tabBar/off')
  })
})

describe('strict mode', () => {
  const sent = (path: string): SentRequest => ({ kind: 'request', method: 'POST', url: `https://api.qihe.test/${path}`, path, headers: {}, body: {} })

  it('names every endpoint called without an answer, with its count', () => {
    expect(unansweredReport([])).toBeNull()
    const report = unansweredReport([sent('business/notify/home'), sent('api/Version/getVersion'), sent('business/notify/home')])
    expect(report).toMatch(/^no answer scripted for "business\/notify\/home" \(2 calls\), "api\/Version\/getVersion": /)
  })

  // The body asserts nothing: the error comes from the hook `startApp` registers, which runs after
  // the body, and `it.fails` turns that failure into a pass.
  it.fails('fails a test whose call has no scripted answer', async () => {
    const app = await startApp({ as: 'owner', stubs: true })
    void request.request({ url: 'shop/unscripted' })
    await app.flush()
  })

  it('with strict: false, such a call only fails in transport', async () => {
    const app = await startApp({ as: 'owner', stubs: true, strict: false })
    let failed = ''
    void request.request({ url: 'shop/unscripted', fail: (e) => (failed = e.errMsg) })
    await app.flush()
    expect(failed).toContain('no answer scripted for business/shop/unscripted')
    // The recorded path carries the `business/` prefix, though the call named only
    // `shop/unscripted`.
    expect(app.platform.http.unanswered.map((r) => r.path)).toEqual(['business/shop/unscripted'])
  })
})

describe('handBack', () => {
  it.each([{ event: 'goodsType' }, { storage: 'service_detail' }])('hides the top screen, hands the value back on %o and shows it again', async (channel) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/goodsManage/addGoods'] })
    await app.open('/pages/goodsManage/addGoods')
    // Empties the shared log in place, so that only the hooks run by `handBack` are compared
    // below.
    stubLog.splice(0)
    await app.handBack(channel, { id: 3 })
    expect(stubLog.map((e) => e.hook)).toEqual(['hide', 'show'])
    if ('event' in channel) expect(app.events).toContainEqual({ name: 'goodsType', payload: { id: 3 } })
    else expect(app.storage.get('service_detail')).toEqual({ id: 3 })
    // `handBack` runs the page's hooks directly and never navigates, so the stack stays as it was.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/goodsManage/addGoods'])
  })
  it.each([
    [eventChannel('goodsType', () => null), 'event'],
    [storageChannel('service_detail', () => null), 'storage'],
  ] as const)('takes a typed channel and sends its payload unchecked (%s)', async (channel, kind) => {
    const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/goodsManage/addGoods'] })
    await app.open('/pages/goodsManage/addGoods')
    stubLog.splice(0)
    // `handBack` reads only the channel's kind and its name or key, so the `() => null` function
    // given above has no say and 'bad' arrives unchanged.
    await app.handBack(channel, 'bad')
    expect(stubLog.map((e) => e.hook)).toEqual(['hide', 'show'])
    if (kind === 'event') expect(app.events).toContainEqual({ name: 'goodsType', payload: 'bad' })
    else expect(app.storage.get('service_detail')).toBe('bad')
  })
})
