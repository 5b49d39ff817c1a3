/*
 * Checks the screen where an offline store sets its points discount, red packet and coupons. The
 * settings are loaded on opening, changed on screen by picks and deletions, and sent together by
 * "保存设置". Picks come back from the template page in two ways: points and red packets as events,
 * coupons through a storage entry read on return. Saving is possible once a load has succeeded,
 * and a successful save leads back to the marketing page.
 */
import { describe, expect, it } from 'vitest'
import { deferred, signedIn, startApp, transportFailure, type Answers, type Reply } from '@harness'

type App = Awaited<ReturnType<typeof startApp>>

const settings = (data: unknown): Reply => ({ code: 200, msg: '', data })
const names = (app: App) => app.queryAll('.coupon .name').map((n) => n.textContent)

async function openScreen(answers: Answers) {
  const app = await startApp({ storage: signedIn.offlineOwner, stubs: true, answers, standIn: ['pages/wallet/jifenTemplate'] })
  // Opened first so that the screen has a page to return to after saving.
  await app.open('/pages/wallet/MarketingCenter')
  await app.open('/pages/wallet/setactivelineoff')
  return app
}

const saved = { 'shop/shopActivity': { code: 200, msg: '设置成功', data: null } }

describe('the store activities', () => {
  it('loads the settings, splitting the coupon names at each comma', async () => {
    const app = await openScreen({
      'shop/accessStoreActivities': settings({ sue_points_discount: '9', sue_red_bag: '5', sue_coupon_description: '满100减10,无门槛,5元' }),
    })
    expect(app.lastRequest('shop/accessStoreActivities').body).toEqual({ shop_id: '8' })
    expect(app.queryAll('.value').map((v) => v.textContent)).toEqual(['9', '5'])
    expect(names(app)).toEqual(['满100减10', '无门槛', '5元'])
  })

  it('saves a store without settings as three empty texts, then goes back after 1000 ms', async () => {
    // An empty coupon text must give no coupon at all; a bare split at commas would yield one
    // entry with an empty name.
    const app = await openScreen({ 'shop/accessStoreActivities': settings({ sue_points_discount: '', sue_red_bag: '', sue_coupon_description: '' }), ...saved })
    expect(names(app)).toEqual([])
    await app.tap('保存设置')
    // This second tap comes before the screen has gone back and must not send the settings again.
    await app.tap('保存设置')
    expect(app.requestsTo('shop/shopActivity')).toHaveLength(1)
    expect(app.lastRequest('shop/shopActivity').body).toEqual({ shop_id: '8', sue_points_discount: '', sue_red_bag: '', sue_coupon_description: '' })
    expect(app.toasts).toMatchObject([{ title: '设置成功', icon: 'none', duration: 2000 }])
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe('pages/wallet/MarketingCenter')
  })

  it('takes picks of each kind, lists a coupon chosen twice twice, deletes on screen only, and joins the names', async () => {
    const app = await openScreen({ 'shop/accessStoreActivities': settings({ sue_points_discount: '9', sue_red_bag: '', sue_coupon_description: '老券' }), ...saved })
    await app.press('button[aria-label="选择积分"]')
    expect(app.top?.query).toEqual({ title: '积分模板', set: '1', integral: '1' })
    // The template carries the value as the number 8.5, and the save below sends it as the text
    // '8.5'. The red packet's '12.50' is already text and keeps its zero.
    await app.emit('set_integral', { item: { it_id: 3, it_money: 8.5 } })
    await app.back()
    await app.press('button[aria-label="选择红包"]')
    expect(app.top?.query).toEqual({ title: '红包模板', set: '1', integral: '2' })
    await app.emit('set_envelope', { item: { ret_id: 4, ret_money: '12.50' } })
    await app.back()
    // Picks the same coupon twice, since a repeated choice is kept as a second entry and not
    // merged.
    for (const _ of [1, 2]) {
      await app.press('button[aria-label="选择优惠券"]')
      expect(app.top?.query).toEqual({ title: '优惠券模板', set: '1', integral: '5' })
      // The entry must be stored before going back, because the screen takes it over on return. It
      // is reset afterwards, so that one pick is not added again.
      app.storage.set('set_discounts', { item: { id: 7, coupon_name: '新券' } })
      await app.back()
    }
    expect(app.storage.get('set_discounts')).toBe('')
    expect(names(app)).toEqual(['老券', '新券', '新券'])
    // Index 0 is 老券, the coupon that came with the settings, so here even a loaded coupon can be
    // removed.
    await app.tap('删除', 0)
    expect(app.requests.filter((r) => r.path.endsWith('shopActivity'))).toEqual([])
    await app.tap('保存设置')
    // The two remaining names are joined with a comma, the same form in which the settings are
    // loaded.
    expect(app.lastRequest('shop/shopActivity').body).toEqual({ shop_id: '8', sue_points_discount: '8.5', sue_red_bag: '12.50', sue_coupon_description: '新券,新券' })
  })

  it('a refused save shows its msg and stays; a failed one says so', async () => {
    let reply: unknown = { code: 0, msg: '仅线下门店可以设置店铺活动', data: null }
    // The save reply is a function that reads the variable on each request, so reassigning it
    // below changes the next answer. Settings of null count as loaded, otherwise the save would be
    // held back.
    const app = await openScreen({ 'shop/accessStoreActivities': settings(null), 'shop/shopActivity': () => reply as never })
    await app.tap('保存设置')
    // Waits as long as a successful save takes to go back, which shows that a refused one starts
    // no such wait.
    await app.advance(1000)
    expect(app.toasts).toMatchObject([{ title: '仅线下门店可以设置店铺活动', icon: 'none', duration: 2000 }])
    expect(app.stack.at(-1)).toBe('pages/wallet/setactivelineoff')
    reply = transportFailure()
    await app.tap('保存设置')
    // The second toast belongs to the failed request; the first is still in the list.
    expect(app.toasts).toHaveLength(2)
    expect(app.stack.at(-1)).toBe('pages/wallet/setactivelineoff')
  })

  it('a failed load says so and saves nothing over the store\'s settings until they have come', async () => {
    const gate = deferred()
    const app = await openScreen({ 'shop/accessStoreActivities': () => gate.promise, ...saved })
    gate.resolve(transportFailure() as never)
    await app.flush()
    expect(app.toasts).toMatchObject([{ title: '网络异常，请稍后重试' }])
    await app.tap('保存设置')
    // Without loaded settings the screen holds just empties, and sending those would wipe what the
    // store has.
    expect(app.requestsTo('shop/shopActivity')).toHaveLength(0)
    expect(app.lastToast?.title).toBe('设置未加载，请重新加载')
    // The reply has to be swapped before the tap, which requests the settings again. The save then
    // carries the loaded 5, so the block is lifted by a successful load.
    app.answer({ 'shop/accessStoreActivities': { code: 200, msg: 'ok', data: { sue_points_discount: '5', sue_red_bag: '', sue_coupon_description: '' } } })
    await app.tap('加载失败，点击重新加载')
    await app.tap('保存设置')
    expect(app.lastRequest('shop/shopActivity').body).toMatchObject({ sue_points_discount: '5' })
  })
})
