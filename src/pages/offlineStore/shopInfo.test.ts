/*
 * Exercises the shop step of the offline-store application: filling the form, uploading the
 * storefront, picking an area, and having the server check the record. `openStep` opens the page
 * with optional answers and a stored record, and `fill` completes the form except for the parts a
 * test leaves out. On "下一步" the page validates locally, then sends the check, and only a success
 * writes `offlineShopData` and opens the owner step. The remaining tests cover the area picker's
 * levels and the recovery from failed loads.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture, OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { applicationAnswers, SHOP_STEP, UPLOAD } from './offline.fixtures'

const CHECK = 'shop/storeCheck1'
/**
 * Its coordinates end up in the record as `shop_lat` 30.27 and `shop_lan` 120.13.
 */
const PLACE = { name: '文三路 1 号', address: '浙江省杭州市西湖区文三路 1 号', latitude: 30.27, longitude: 120.13 }

/**
 * Given answers are spread last and so replace the defaults. Without a storage argument there is
 * no earlier record.
 */
async function openStep(answers: Answers = {}, storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', answers: { ...applicationAnswers(), ...answers }, storage, stubs: true })
  await app.open('/pages/offlineStore/shopInfo')
  return app
}

/** Taps the row of the area list (the active tab may show the same name above it). */
const tapRow = (app: AppDriver, name: string): Promise<void> => app.tap(name, app.findAll(name).length - 1)

/**
 * The order matters, as each tap brings up the rows of the next level. The default city and
 * district yield the ids 330100 and 330105 expected in `SHOP_STEP`.
 */
async function pickArea(app: AppDriver, city = '杭州市', district = '拱墅区'): Promise<void> {
  await app.press('[aria-label="店铺地址"]')
  await tapRow(app, '浙江省')
  await tapRow(app, city)
  await tapRow(app, district)
  await app.tap('确定')
}

async function takeCover(app: AppDriver): Promise<void> {
  app.media.willPick(fakePicture('front.jpg'))
  await app.press('button[aria-label="门脸图"]')
  await app.chooseAction('从本地相册选择')
}

/**
 * A part is left out only when its flag is `false`; an absent flag means it is filled in.
 */
interface Fill {
  contact?: boolean
  assistant?: boolean
  area?: boolean
  place?: boolean
  cover?: boolean
  name?: boolean
}

/**
 * Category and hours are always filled. With nothing skipped, the values are those of `SHOP_STEP`,
 * so the two must be changed together.
 */
async function fill(app: AppDriver, skip: Fill = {}): Promise<void> {
  await app.press('[aria-label="经营品类"]')
  await app.tap('休闲娱乐')
  await app.type('开始时间', '08:30')
  await app.type('结束时间', '21:15')
  if (skip.contact !== false) {
    await app.type('请输入联系人姓名', '林禾')
    await app.type('便于后续与您联系', '13712340000')
  }
  if (skip.assistant !== false) {
    await app.type('请输入服务助教姓名', '王助教')
    await app.type('请输入服务助教联系方式', '1389999000')
  }
  if (skip.area !== false) await pickArea(app)
  if (skip.place !== false) {
    // The place is queued before the tap that opens the chooser. The detail field typed into next
    // exists only once a place has been chosen.
    app.location.willChoose(PLACE)
    await app.tap('例：2号楼125室')
    await app.type('详细地址', `${PLACE.address} 2 楼`)
  }
  if (skip.cover !== false) await takeCover(app)
  if (skip.name !== false) await app.type('门店名称需与牌匾一致', '禾田茶铺')
}

describe('offline store: the shop step', () => {
  it('is reached from "我是线下商家" and its explanation', async () => {
    // Starts with a logged-in user and the answer 10040 instead of `openStep`, because the road to
    // the step is under test here.
    const app = await startApp({ storage: { userinfo: OWNER }, answers: { 'shop/checkStore': { code: 10040, msg: '您还没有店铺', data: null }, ...applicationAnswers() }, stubs: true })
    await app.tap('我是线下商家')
    expect(app.title).toBe('我要开店')
    expect(app.text()).toContain('开店需准备以下材料')
    await app.tap('我准备好了')
    expect(app.stack.slice(-3)).toEqual(['pages/templete/storeChoose', 'pages/offlineStore/explain', 'pages/offlineStore/shopInfo'])
    expect(app.title).toBe('店铺信息')
    expect(app.lastRequest('shop/getCateIndex').body).toEqual({ shop_type: '2' })
    expect(app.lastRequest('cart/getAreaDatas').body).toEqual({ pid: '', level: '1' })
  })

  it('checks the record with the server, keeps it whole and opens the owner step', async () => {
    // The older record holds a different shop name. The later comparison with `SHOP_STEP`
    // therefore shows that it was replaced.
    const app = await openStep({ [CHECK]: { code: 200, msg: '验证通过', data: null } }, { offlineShopData: { shop_name: '上一次的' } })
    await fill(app)
    // The storefront is cut to its frame and sent alone under "file", behind "上传中".
    expect(app.cropper.crops.map(({ width, height }) => [width, height])).toEqual([[291, 165]])
    expect(app.requestsTo(UPLOAD).map((r) => r.files)).toEqual([[{ name: 'file', uri: 'fake://cropped/1-291x165.jpg' }]])
    expect(app.field('详细地址').value).toBe(`${PLACE.address} 2 楼`)

    await app.tap('下一步')
    const sent = app.lastRequest(CHECK)
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(SHOP_STEP))
    // The request carries every value as a string, so `shop_type` 2 is sent as "2" and `shop_lat`
    // as "30.27". Storage, checked next, keeps the numbers.
    expect(sent.body).toEqual(Object.fromEntries(Object.entries(SHOP_STEP).map(([k, v]) => [k, String(v)])))
    expect(app.storage.get('offlineShopData')).toEqual(SHOP_STEP)
    expect(app.stack.slice(-2)).toEqual(['pages/offlineStore/shopInfo', 'pages/offlineStore/userInfo'])
    expect(app.platform.ui.loading).toBeNull()
  })

  it.each<[string, Fill | 'hours', string]>([
    ['an end before the start', 'hours', '结束营业时间不得早于开始营业时间'],
    ['no contact', { contact: false }, '请输入联系人姓名'],
    ['no assistant', { assistant: false }, '请输入服务助教姓名'],
    ['no area', { area: false }, '请选择店铺地址'],
    ['no place', { place: false }, '请选择详细地址'],
    ['the sample storefront', { cover: false }, '请上传门脸图'],
    ['no name', { name: false }, '请输入店铺名称'],
  ])('stops at %s with its message', async (_case, skip, message) => {
    const app = await openStep()
    await fill(app, skip === 'hours' ? {} : skip)
    // The form is complete at this point; typing 08:15 over 21:15 makes the end earlier than the
    // 08:30 start the only fault.
    if (skip === 'hours') {
      await app.type('开始时间', '08:30')
      await app.type('结束时间', '08:15')
    }
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.requestsTo(CHECK)).toEqual([])
  })

  // Only an end earlier than the start is an error: 10:00 to 10:00 passes, and the first complaint
  // is then about the missing contact.
  it('passes equal hours and reports the contact first on an empty form', async () => {
    const app = await openStep()
    await app.type('开始时间', '10:00')
    await app.type('结束时间', '10:00')
    await app.tap('下一步')
    expect(app.lastToast?.title).toBe('请输入联系人姓名')
  })

  it('keeps the earlier record when the server refuses, and sends once per tap', async () => {
    const app = await openStep({ [CHECK]: { code: 0, msg: '店铺名称已存在', data: null } }, { offlineShopData: { shop_name: '上一次的' } })
    await fill(app)
    await app.tap('下一步')
    // Two taps and two requests: a refusal leaves the button working, and neither tap is doubled.
    await app.tap('下一步')
    expect(app.requestsTo(CHECK)).toHaveLength(2)
    expect(app.lastToast?.title).toBe('店铺名称已存在')
    expect(app.storage.get('offlineShopData')).toEqual({ shop_name: '上一次的' })
    expect(app.top?.route.path).toBe('pages/offlineStore/shopInfo')
  })

  it('leaves the screen usable after a transport failure of the check', async () => {
    const app = await openStep({ [CHECK]: transportFailure() })
    await fill(app)
    await app.tap('下一步')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(app.platform.ui.loading).toBeNull()
    // An absent record reads as an empty string, so nothing was written on the failure.
    expect(app.storage.get('offlineShopData')).toBe('')
  })

  it.each([
    ['a refused upload', { code: 0, msg: '只能上传图片', data: null }],
    ['an upload without pictures', { code: 200, msg: '', data: {} }],
    ['a transport failure', transportFailure()],
  ])('keeps the sample storefront after %s', async (_case, answer) => {
    const app = await openStep({ [UPLOAD]: answer })
    await takeCover(app)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.queryAll('button[aria-label="门脸图"] img')[0]?.getAttribute('src')).toBe('/static/offlineStore/shop.jpg')
  })

  it('takes the last entry of an upload as the storefront', async () => {
    // With two entries the later one, b, wins, and its relative path gets the image host in front.
    const app = await openStep({ [UPLOAD]: { code: 200, msg: '', data: { a: 'uploads/a.jpg', b: 'uploads/b.jpg' } } })
    await takeCover(app)
    expect(app.queryAll('button[aria-label="门脸图"] img')[0]?.getAttribute('src')).toBe('https://img.qihe.test/uploads/b.jpg')
  })

  it('fills each level from its first row and confirms only a whole area', async () => {
    const app = await openStep()
    await app.press('[aria-label="店铺地址"]')
    // The first province is chosen on opening, but its cities are not loaded yet, so the other two
    // tabs still show their prompts.
    expect(app.queryAll('.tab').map((t) => t.textContent)).toEqual(['四川省', '选择城市', '选择区域'])
    // No city yet: its districts cannot be asked for.
    await app.tap('选择区域')
    // The single request is the one for the provinces made at the start.
    expect(app.requestsTo('cart/getAreaDatas')).toHaveLength(1)

    await tapRow(app, '浙江省')
    // Tapping a province fills in its first city but no district, so the area is still incomplete
    // and "确定" is refused. Tapping 宁波市 then fills in its first district, 鄞州区.
    expect(app.queryAll('.tab').map((t) => t.textContent)).toEqual(['浙江省', '杭州市', '选择区域'])
    await app.tap('确定')
    expect(app.lastToast?.title).toBe('请先选择省市区')
    await tapRow(app, '宁波市')
    expect(app.queryAll('.tab').map((t) => t.textContent)).toEqual(['浙江省', '宁波市', '鄞州区'])
    // Back on the provinces, the kept rows show without a request.
    const asked = app.requestsTo('cart/getAreaDatas').length
    // The name appears in the tab and in the list; index 0 is the tab, whereas `tapRow` takes the
    // last match.
    await app.tap('浙江省', 0)
    expect(app.requestsTo('cart/getAreaDatas')).toHaveLength(asked)
    expect(app.queryAll('.area.on .area-name').map((e) => e.textContent)).toEqual(['浙江省'])
    await app.press('button[aria-label="关闭"]')
    // Closing leaves the form's address unset, yet the picker remembers its rows: opened again,
    // "确定" alone accepts 宁波市 and 鄞州区.
    expect(app.text()).toContain('标记店铺地址')
    await app.press('[aria-label="店铺地址"]')
    await app.tap('确定')
    expect(app.text()).toContain('浙江省-宁波市-鄞州区')
  })

  it('tells a refusal of both start calls once, and each asks again from its own line', async () => {
    const refused = { code: 0, msg: '测试拒绝', data: null }
    const app = await openStep({ 'shop/getCateIndex': refused, 'api/cart/getAreaDatas': refused })
    // Both calls fail with the same text, and it is shown once rather than twice.
    expect(app.toasts.map((t) => t.title)).toEqual(['测试拒绝'])

    await app.press('[aria-label="经营品类"]')
    // Only the categories are repaired here. The areas stay refused, which the second half of the
    // test relies on.
    app.answer({ 'shop/getCateIndex': applicationAnswers()['shop/getCateIndex']! })
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo('shop/getCateIndex')).toHaveLength(2)
    await app.tap('休闲娱乐')
    expect(app.text()).toContain('休闲娱乐')

    // A retry that is refused again is said again.
    await app.press('[aria-label="店铺地址"]')
    await app.tap('加载失败，点击重新加载')
    expect(app.toasts.map((t) => t.title)).toEqual(['测试拒绝', '测试拒绝'])
    // The provinces never came: their tab asks for them rather than showing none.
    app.answer({ 'api/cart/getAreaDatas': applicationAnswers()['api/cart/getAreaDatas']! })
    await app.tap('选择省份', 0)
    // The three requests are the one at the start, the refused retry and this tap on the province
    // tab.
    expect(app.requestsTo('cart/getAreaDatas')).toHaveLength(3)
    expect(app.queryAll('.tab').map((t) => t.textContent)).toEqual(['四川省', '选择城市', '选择区域'])
  })

  it('keeps the place when the chooser is cancelled', async () => {
    const app = await openStep()
    await app.press('button[aria-label="选择位置"]')
    // No place was queued with `willChoose`, so the chooser was asked once and gave nothing back.
    expect(app.location.placesAsked).toBe(1)
    expect(app.text()).toContain('例：2号楼125室')
    // The detail field is not rendered before a place is chosen, and looking it up throws.
    expect(() => app.field('详细地址')).toThrow()
  })
})
