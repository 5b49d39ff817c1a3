/*
 * Checks the shop profile screen, which loads read-only, switches to editing after a warning about
 * the name and saves through one button. `openInfo` starts the app with the reply built by
 * `detail`, and `switchMode` presses whichever of the two mode buttons is showing, so calling it
 * twice means edit and then save. A save sends the whole profile, and a changed name goes in a
 * request of its own. Other tests cover values that reach the form from elsewhere: the map picker,
 * a phone number in storage and an uploaded icon. The rest deal with saves and loads that fail or
 * overlap.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, startApp, transportFailure, type Answers, type AppDriver, type SignedIn } from '@harness'
import { shopHandBacks } from '@/shop/handBacks'
import { uploadAnswer } from '../templete/onboarding.fixtures'

const INFO = 'pages/storeManagement/storeInfo'
/**
 * `detail` loads this name and `switchMode` compares the field with it, so the two have to stay
 * the same.
 */
const NAME = '栖禾茶饮'
/**
 * `over` is spread last, so a test replaces single fields; passing undefined stands for a missing
 * one.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'ok',
  data: {
    shop_id: 8,
    shop_name: NAME,
    dtl_industry: '餐饮',
    dtl_address: '文三路 90 号',
    dtl_contact_name: '林禾',
    dtl_tell: '13800000000',
    dtl_headimage: 'shop/8.png',
    dtl_opentime: '10:00 - 20:30',
    shop_lat: '30.2745',
    shop_lan: '120.1560',
    ...over,
  },
})
const OK = { code: 200, msg: '修改成功', data: null }

async function openInfo(answers: Answers = {}, as: SignedIn = 'offlineOwner', storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await startApp({ as, storage, answers: { 'shop/shopId': detail(), ...answers }, stubs: true })
  await app.open(`/${INFO}`)
  return app
}

/** "编辑" or "保存"; the name's warning is asked on the way into editing, and at a save only when the name changed. */
async function switchMode(app: AppDriver, answer: '确定修改' | '再想想' = '确定修改'): Promise<void> {
  // The mode and the dialog count are both read before the tap, because the tap changes them.
  const saving = app.findAll('保存').length > 0
  const asked = app.dialogs.length
  await app.tap(saving ? '保存' : '编辑')
  // An unchanged name has to save without a question, so the dialog count must stay where it was.
  // This presumes the test loaded the profile under `NAME`.
  if (saving && app.field('店铺名称').value === NAME) {
    expect(app.dialogs).toHaveLength(asked)
    return
  }
  expect(app.openDialog).toMatchObject({ title: '提示', content: '一个月之内修改一次,是否确定要修改名称', confirmText: '确定修改', cancelText: '再想想' })
  await app.answerDialog(answer)
}

describe('the shop profile', () => {
  it('loads read-only; "编辑" is asked and switches to editing without sending anything', async () => {
    const app = await openInfo()
    expect(app.lastRequest('shop/shopId').body).toEqual({ shop_id: '8', shop_type: '2' })
    expect(app.field('店铺名称').value).toBe('栖禾茶饮')
    expect(app.field('店铺名称').disabled).toBe(true)
    expect(app.text()).toContain('10:00')
    expect(app.text()).toContain('20:30')
    expect(app.text()).toContain('13800000000')
    expect(app.queryAll('img.icon')[0]?.getAttribute('src')).toBe('https://img.qihe.test/shop/8.png')

    // Declining the warning leaves the form read-only; only the second, confirmed attempt unlocks
    // it.
    await switchMode(app, '再想想')
    expect(app.field('店铺名称').disabled).toBe(true)
    await switchMode(app)
    expect(app.field('店铺名称').disabled).toBe(false)
    expect(app.findAll('保存')).toHaveLength(1)
    expect(app.requestsTo('shop/shopUpdate')).toEqual([])
  })

  it('saves the whole profile in its key order, without a name change only shopUpdate, then reloads', async () => {
    const app = await openInfo({ 'shop/shopUpdate': OK })
    await switchMode(app)
    await app.type('店铺产品', '奶茶')
    await app.type('联系人', '林小禾')
    await switchMode(app)
    const sent = app.lastRequest('shop/shopUpdate')
    expect(sent.headers['content-type']).toBe('application/json')
    // `toEqual` on the body ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(sent.body as object)).toEqual([
      'shop_id', 'dtl_headimage', 'dtl_industry', 'dtl_address', 'dtl_contact_name', 'dtl_tell', 'shop_lan', 'shop_lat', 'dtl_opentime', 'shop_type',
    ])
    // `shop_id` is the number from the loaded record, while the load request sent the login's id
    // as text. The untouched icon still goes out as a map, under key 0. `shop_lan` carries the
    // longitude and `shop_lat` the latitude.
    expect(sent.body).toEqual({
      shop_id: 8,
      dtl_headimage: { 0: 'shop/8.png' },
      dtl_industry: '奶茶',
      dtl_address: '文三路 90 号',
      dtl_contact_name: '林小禾',
      dtl_tell: '13800000000',
      shop_lan: '120.1560',
      shop_lat: '30.2745',
      dtl_opentime: '10:00 - 20:30',
      shop_type: 2,
    })
    expect(app.requestsTo('shop/updateShopName')).toEqual([])
    expect(app.lastToast).toMatchObject({ title: '修改成功', duration: 2000 })
    // One load on opening and one after the save.
    expect(app.requestsTo('shop/shopId')).toHaveLength(2)
    expect(app.field('店铺产品').disabled).toBe(true)
  })

  it('sends the name change beside the save when the name differs, and shows its refusal in the red line', async () => {
    // The profile save is held open, so a name request seen before it resolves cannot have waited
    // for it.
    const save = deferred()
    const app = await openInfo({ 'shop/shopUpdate': () => save.promise, 'shop/updateShopName': { code: 0, msg: '店铺名称每月仅可修改一次', data: null } })
    await switchMode(app)
    await app.type('店铺名称', '栖禾茶饮·新店')
    await switchMode(app)
    // The name leaves without waiting for the profile's answer.
    expect(app.lastRequest('shop/updateShopName').body).toEqual({ id: '8', name: '栖禾茶饮·新店', shop_type: '2' })
    expect(app.queryAll('.refusal')[0]?.textContent).toBe('店铺名称每月仅可修改一次')
    save.resolve({ code: 0, msg: '店铺位置有误', data: null })
    await app.flush()
    // The two refusals appear in different places: the name's in the red line, the profile's in a
    // toast.
    expect(app.lastToast).toMatchObject({ title: '店铺位置有误', duration: 2000 })
    // Read-only with the values as edited; nothing reloaded.
    expect(app.field('店铺名称').value).toBe('栖禾茶饮·新店')
    expect(app.field('店铺名称').disabled).toBe(true)
    // Only the load on opening is counted. A reload here would overwrite the typed values with the
    // stored ones.
    expect(app.requestsTo('shop/shopId')).toHaveLength(1)
  })

  it('reloads after a name change that succeeds', async () => {
    const app = await openInfo({ 'shop/shopUpdate': OK, 'shop/updateShopName': { code: 200, msg: '店铺名称修改成功', data: null } })
    await switchMode(app)
    await app.type('店铺名称', '新名字')
    // The load reply is changed before the save, so the name checked at the end is the reloaded
    // one.
    app.answer({ 'shop/shopId': detail({ shop_name: '新名字' }) })
    await switchMode(app)
    expect(app.toasts.map((t) => t.title)).toEqual(['修改成功', '店铺名称修改成功'])
    // The load on opening, then one after each of the two successful requests, makes three.
    expect(app.requestsTo('shop/shopId')).toHaveLength(3)
    expect(app.field('店铺名称').value).toBe('新名字')
  })

  // Both separators are accepted when reading, but a save writes the spaced form: 09:00-22:00 goes
  // out as 09:00 - 22:00. Without hours the two empty halves are still joined, which leaves the
  // bare separator.
  it.each<[string, unknown, string, string, string]>([
    ['" - "', '09:30 - 21:00', '09:30', '21:00', '09:30 - 21:00'],
    ['a bare hyphen', '09:00-22:00', '09:00', '22:00', '09:00 - 22:00'],
    ['no hours', '', '', '', ' - '],
    ['a missing field', undefined, '', '', ' - '],
  ])('reads hours joined by %s and saves them in the form " - "', async (_how, stored, start, end, saved) => {
    const app = await openInfo({ 'shop/shopId': detail({ dtl_opentime: stored }), 'shop/shopUpdate': OK })
    await switchMode(app)
    expect(app.field('开始营业时间').value).toBe(start)
    expect(app.field('结束营业时间').value).toBe(end)
    await switchMode(app)
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_opentime: saved })
  })

  it('while editing, shows the hours as two-digit text over unseen time fields, and marks the rows a tap opens', async () => {
    const app = await openInfo()
    // Lists the labels of the rows that show an arrow, the mark of a row that opens something when
    // tapped.
    const arrowed = () => app.queryAll('.line').filter((row) => row.querySelector('svg.arrow')).map((row) => row.querySelector('.label')?.textContent)
    expect(arrowed()).toEqual([])
    await switchMode(app)
    expect(arrowed()).toEqual(['店铺图标', '店铺位置', '开始营业时间', '结束营业时间'])
    const startRow = app.field('开始营业时间').closest('.line')!
    expect(startRow.querySelector('.value')?.textContent).toBe('10:00')
    // The time field stays in the row beneath the visible text, so the typed value is checked on
    // the text and not on the field.
    expect(app.field('开始营业时间').className).toBe('time-input')
    await app.type('开始营业时间', '11:05')
    expect(startRow.querySelector('.value')?.textContent).toBe('11:05')
  })

  it('keeps picked times inside 09:01 to 21:01 and saves the picks', async () => {
    const app = await openInfo({ 'shop/shopUpdate': OK })
    await switchMode(app)
    await app.type('开始营业时间', '08:15')
    // 08:15 lies before the range and is raised to its start, 09:01. The 18:45 typed next is
    // inside the range and goes out unchanged.
    expect(app.field('开始营业时间').value).toBe('09:01')
    await app.type('结束营业时间', '18:45')
    await switchMode(app)
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_opentime: '09:01 - 18:45' })
  })

  it('takes the place from the map picker only while editing, and sends it with the next save', async () => {
    const app = await openInfo({ 'shop/shopUpdate': OK })
    // Read-only, the tap on the address must not leave the screen. The same tap opens the map once
    // editing.
    await app.tap('文三路 90 号')
    expect(app.stack.at(-1)).toBe(INFO)
    await switchMode(app)
    await app.tap('文三路 90 号')
    expect(app.stack.at(-1)).toBe('pages/map/map')
    await app.back()
    // A malformed place is dropped; the good one that follows is taken.
    await app.handBack(shopHandBacks.map, { address: '文二路 1 号', lat: 'north', lng: 120 })
    await app.handBack(shopHandBacks.map, { address: '文二路 1 号', lat: 30.28, lng: 120.12 })
    expect(app.text()).toContain('文二路 1 号')
    await switchMode(app)
    // A picked place is sent with numeric coordinates, whereas an untouched one goes back as the
    // text it was loaded with.
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_address: '文二路 1 号', shop_lat: 30.28, shop_lan: 120.12 })
  })

  it('shows a handed-over phone number, sends it with the save and removes the key, keeping it for reloads', async () => {
    // The stored number differs from the loaded 13800000000, so the screen shows which of the two
    // wins.
    const app = await openInfo({ 'shop/shopUpdate': OK }, 'offlineOwner', { dtl_tell: '13712345678' })
    expect(app.text()).toContain('13712345678')
    expect(app.text()).not.toContain('13800000000')
    await switchMode(app)
    await switchMode(app)
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_tell: '13712345678' })
    expect(app.storage.get('dtl_tell')).toBe('')
    // The save has triggered a reload that again answers 13800000000, and storage is now empty.
    // The handed-over number has to survive on the screen itself.
    expect(app.text()).toContain('13712345678')
  })

  it('an online shop types its address, shows no hours and saves them empty', async () => {
    // An online shop has no hours rows and saves an empty text, unlike an offline store without
    // hours, which saves the bare separator. Its address is a plain field, so typing a new one
    // leaves the loaded coordinates as they were.
    const app = await openInfo({ 'shop/shopId': detail({ shop_id: 7, dtl_opentime: '', dtl_headimage: '' }), 'shop/shopUpdate': OK }, 'owner')
    expect(app.text()).not.toContain('开始营业时间')
    expect(app.queryAll('img.icon')[0]?.getAttribute('src')).toBe('/static/shop-default.png')
    await switchMode(app)
    await app.type('店铺位置', '文三路 100 号')
    await switchMode(app)
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_address: '文三路 100 号', dtl_opentime: '', shop_type: 1, shop_lat: '30.2745' })
  })

  it('uploads a new icon while editing and sends its map with the save', async () => {
    const app = await openInfo({ 'ali_yun_img_upload/upload': uploadAnswer(), 'shop/shopUpdate': OK })
    // Outside editing the icon is inert: no sheet opens.
    await app.press('img.icon')
    expect(app.sheets).toEqual([])
    await switchMode(app)
    app.media.willPick(fakePicture('icon.png', 'image/png'))
    await app.press('img.icon')
    await app.chooseAction('从本地相册选择')
    // The screen shows the picked local file, while the save sends the path the upload returned,
    // under `img1` instead of the stored icon's key 0.
    expect(app.queryAll('img.icon')[0]?.getAttribute('src')).toBe('fake://picked/icon.png')
    await switchMode(app)
    expect(app.lastRequest('shop/shopUpdate').body).toMatchObject({ dtl_headimage: { img1: 'uploads/1.jpg' } })
    // A new icon under the old name: the name's warning was asked once, on the way in.
    expect(app.dialogs).toHaveLength(1)
  })

  it('sends one save while one runs, says so when no answer comes, and can save again', async () => {
    const save = deferred()
    const app = await openInfo({ 'shop/shopUpdate': () => save.promise })
    await switchMode(app)
    await switchMode(app)
    // The save is still pending, so this tap must not start another round of editing. No open
    // dialog proves that it was ignored.
    await app.tap('编辑')
    expect(app.openDialog).toBeUndefined()
    save.resolve(transportFailure())
    await app.flush()
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    app.answer({ 'shop/shopUpdate': OK })
    await switchMode(app)
    await switchMode(app)
    // The unanswered save and the retry make two. The retry shows that the failure released the
    // lock.
    expect(app.requestsTo('shop/shopUpdate')).toHaveLength(2)
  })

  it('reloads on a pull-down and ends the indicator, a failed load included', async () => {
    const app = await openInfo()
    app.answer({ 'shop/shopId': transportFailure() })
    await app.pullDown()
    expect(app.refreshing).toBe(false)
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    // A failed reload keeps the values already on the screen instead of clearing them.
    expect(app.field('店铺名称').value).toBe('栖禾茶饮')
  })

  it('does not edit a profile that never loaded, whose save would blank the record: "编辑" asks for it again', async () => {
    const app = await openInfo({ 'shop/shopId': { code: 0, msg: '店铺不存在', data: null } })
    expect(app.toasts.map((t) => t.title)).toEqual(['店铺不存在'])
    // With no profile loaded the button asks for one instead of showing the warning. That request
    // is refused as well, so there are two loads and the form stays locked.
    await app.tap('编辑')
    expect(app.openDialog).toBeUndefined()
    expect(app.requestsTo('shop/shopId')).toHaveLength(2)
    expect(app.field('店铺名称').disabled).toBe(true)
    app.answer({ 'shop/shopId': detail() })
    await app.tap('加载失败，点击重新加载')
    expect(app.field('店铺名称').value).toBe('栖禾茶饮')
    await switchMode(app)
    expect(app.field('店铺名称').disabled).toBe(false)
  })

  it('opens and closes the name notice', async () => {
    const app = await openInfo()
    await app.press('button[aria-label="店铺名称说明"]')
    expect(app.text()).toContain('店铺名称每月仅可修改一次')
    await app.tap('确定')
    expect(app.text()).not.toContain('店铺名称每月仅可修改一次')
  })
})
