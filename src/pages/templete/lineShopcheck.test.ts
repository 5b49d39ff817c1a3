/*
 * Takes the shop application from the choice of shop kind to the `shop/create` call and the
 * identity step after it. The form is filled from three sources: typed fields, an area popup that
 * loads provinces, cities and districts one level at a time, and a place chosen on the map. 下一步
 * checks them in a fixed order, sends once, and on success locks the form and moves on after a
 * one-second pause. The last group covers the popup alone, where a choice is committed by its
 * district and late answers must not replace newer ones.
 */
import { describe, expect, it } from 'vitest'
import { deferred, OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { areaAnswer } from './onboarding.fixtures'

/**
 * Name and address differ, so the checks can tell which one reaches the form: it is the address.
 */
const PLACE = { name: '文三路 1 号', address: '浙江省杭州市西湖区文三路 1 号', latitude: 30.27, longitude: 120.13 }

/**
 * With 'road' the form is reached as a merchant would reach it: the shop list gets 10040, opens
 * the choice of kind, and the online kind is tapped. Any other value is the query for opening the
 * form directly.
 */
async function openForm(query = '?su_shop_type=1', answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({
    storage: { userinfo: OWNER },
    answers: { 'shop/checkStore': { code: 10040, msg: '您还没有店铺', data: null }, 'api/cart/getAreaDatas': areaAnswer, ...answers },
    stubs: true,
  })
  if (query === 'road') {
    await app.tap('我是线上商家')
  } else {
    await app.open(`/pages/templete/lineShopcheck${query}`)
  }
  return app
}

/**
 * The levels must be taken from the top down, because the popup asks for cities by province and
 * for districts by city. The tap on the district commits the choice.
 */
async function pickArea(app: AppDriver, province = '浙江省', city = '杭州市', district = '西湖区'): Promise<void> {
  await app.press('[aria-label="经营地址"]')
  await app.tap('选择省')
  await app.tap(province)
  await app.tap('选择市')
  await app.tap(city)
  await app.tap('选择区域')
  await app.tap(district)
}

/**
 * Types a valid value into each text field, found by its label. `over` replaces single values, so
 * a test names just the field it wants wrong; an empty string leaves that field blank.
 */
async function fill(app: AppDriver, over: Partial<Record<string, string>> = {}): Promise<void> {
  const values = { 输入你的姓名: '林禾', 输入你的手机号码: '13812345678', 输入服务助教姓名: '王助教', 输入服务助教联系方式: '12', 用于支付后显示: '禾田小铺', ...over }
  for (const [label, value] of Object.entries(values)) await app.type(label, value ?? '')
}

/**
 * A tab reads as the chosen name, or as its prompt while nothing is chosen on that level.
 */
const tabs = (app: AppDriver) => app.queryAll('.tab').map((t) => t.textContent)

async function placeAddress(app: AppDriver): Promise<void> {
  // The place must be set before the press, since the press opens the map and takes the answer
  // from there.
  app.location.willChoose(PLACE)
  await app.press('[aria-label="详细地址"]')
}

describe('the shop-kind choice', () => {
  it('opens on 10040 over the shop list and leads the online kind to its form, the offline kind to its road', async () => {
    const app = await openForm('road')
    expect(app.stack.slice(-2)).toEqual(['pages/templete/storeChoose', 'pages/templete/lineShopcheck'])
    expect(app.top?.query).toEqual({ su_shop_type: '1' })
    await app.back()
    await app.tap('我是线下商家')
    expect(app.stack.at(-1)).toBe('pages/offlineStore/explain')
  })
})

describe('the online-shop application', () => {
  it('sends shop/create with its keys in order, no invitation or shop id, and opens the identity step', async () => {
    // The reply's `data` is the id of the new shop, which the next screen needs.
    const app = await openForm('road', { 'shop/create': { code: 200, msg: '提交成功', data: 1201 } })
    expect(app.text()).toContain('线上商家认证')
    expect(app.text()).not.toContain('开始营业时间')
    await fill(app)
    await pickArea(app)
    expect(app.field('经营地址').value).toBe('浙江省-杭州市-西湖区')
    await placeAddress(app)
    expect(app.field('详细地址').value).toBe(PLACE.address)
    await app.tap('下一步')

    const sent = app.lastRequest('shop/create')
    expect(sent.headers['content-type']).toBe('application/json')
    // The order is checked on the keys because `toEqual` below does not look at it. Online
    // applications leave out `invitation_code` and `shop_id` entirely instead of sending them
    // empty.
    expect(Object.keys(sent.body as object)).toEqual([
      'shop_name', 'shop_city_info', 'shop_province_id', 'shop_province_info', 'shop_city_id', 'shop_district_id', 'shop_district_info',
      'shop_lan', 'shop_lat', 'shop_type', 'dtl_theme', 'dtl_contact_name', 'dtl_tell', 'dtl_address', 'dtl_opentime', 'inviter_name', 'inviter_mobile',
    ])
    // `shop_lan` carries the longitude, 120.13, and `shop_lat` the latitude, 30.27. The opening
    // hours are sent empty because an online shop has no fields for them.
    expect(sent.body).toEqual({
      shop_name: '禾田小铺',
      shop_city_info: '杭州市',
      shop_province_id: '330000',
      shop_province_info: '浙江省',
      shop_city_id: '330100',
      shop_district_id: '330106',
      shop_district_info: '西湖区',
      shop_lan: 120.13,
      shop_lat: 30.27,
      shop_type: '1',
      dtl_theme: { up: 'linear-gradient(-270deg,rgba(124,124,124,1) 0%,rgba(124,124,124,1) 100%);', down: '#3F5060' },
      dtl_contact_name: '林禾',
      dtl_tell: '13812345678',
      dtl_address: PLACE.address,
      dtl_opentime: '',
      inviter_name: '王助教',
      inviter_mobile: '12',
    })
    expect(app.lastToast).toMatchObject({ title: '提交成功', icon: 'none' })
    await app.advance(1000)
    expect(app.stack.slice(-2)).toEqual(['pages/templete/lineShopcheck', 'pages/templete/userInfo'])
    // The numeric id 1201 arrives as text, as query values do.
    expect(app.top?.query).toEqual({ shop_id: '1201', shop_type: '1' })

    // Back on the form the created fields are locked and say why: no call would carry a correction.
    await app.back()
    const LOCKED = '店铺已创建，资料不能再修改，请点击“下一步”继续认证'
    expect(app.text()).toContain(LOCKED)
    for (const field of ['输入你的姓名', '输入你的手机号码', '输入服务助教姓名', '输入服务助教联系方式', '用于支付后显示']) expect(app.field(field).readOnly).toBe(true)
    await app.press('[aria-label="经营地址"]')
    expect(app.lastToast).toMatchObject({ title: LOCKED, icon: 'none' })
    expect(app.queryAll('.tabs')).toHaveLength(0)
    // The map was already opened once while filling the form, so the count is compared with its
    // earlier value and not with zero.
    const asked = app.location.placesAsked
    await app.press('[aria-label="详细地址"]')
    expect(app.location.placesAsked).toBe(asked)
    // "下一步" goes on for the same shop instead of opening a second one.
    await app.tap('下一步')
    expect(app.requestsTo('shop/create')).toHaveLength(1)
    expect(app.top?.query).toEqual({ shop_id: '1201', shop_type: '1' })
  })

  // Both ways of leaving act while the move to the identity step is still pending. Tapping 下一步
  // again opens that step at once, and the pending move must then not add a second copy.
  it.each([
    ['the back key', (app: AppDriver) => app.back(), []],
    ['"下一步" again', (app: AppDriver) => app.tap('下一步'), ['pages/templete/lineShopcheck', 'pages/templete/userInfo']],
  ] as const)('a created shop whose merchant leaves by %s during the pause opens the identity step no more', async (_case, leave, above) => {
    const app = await openForm('road', { 'shop/create': { code: 200, msg: '提交成功', data: 1201 } })
    // The screens under the form, which stay in place whichever way the merchant leaves.
    const below = app.stack.slice(0, -1)
    await fill(app)
    await pickArea(app)
    await placeAddress(app)
    await app.tap('下一步')
    await leave(app)
    await app.advance(1000)
    expect(app.stack).toEqual([...below, ...above])
    expect(app.requestsTo('shop/create')).toHaveLength(1)
  })

  it('carries the invitation code and shop id of the query, and the opening hours of an offline kind', async () => {
    // `shop_id` is present in the query but empty. It must still be sent, so the form goes by the
    // presence of the parameter and not by its value.
    const app = await openForm('?su_shop_type=2&invite_code=QH8801&shop_id=', { 'shop/create': { code: 0, msg: '店铺名称已存在', data: null } })
    expect(app.text()).toContain('线下商家认证')
    await fill(app)
    await pickArea(app)
    await placeAddress(app)
    await app.type('开始营业时间', '09:30')
    await app.type('结束营业时间', '20:00')
    await app.tap('下一步')
    const body = app.lastRequest('shop/create').body as Record<string, unknown>
    // The first 13 keys are the same as for the online shop, so the comparison starts at
    // `dtl_address`. The optional keys are slotted in between: the invitation after the address,
    // the shop id after the hours.
    expect(Object.keys(body).slice(13)).toEqual(['dtl_address', 'invitation_code', 'dtl_opentime', 'shop_id', 'inviter_name', 'inviter_mobile'])
    // The two times are joined with a spaced hyphen into one text.
    expect(body).toMatchObject({ shop_type: '2', invitation_code: 'QH8801', dtl_opentime: '09:30 - 20:00', shop_id: '' })
    // Refused: the message, and the form as it was.
    expect(app.lastToast.title).toBe('店铺名称已存在')
    expect(app.stack.at(-1)).toBe('pages/templete/lineShopcheck')
    expect(app.field('用于支付后显示').value).toBe('禾田小铺')
  })

  // The first row breaks the name, the phone and the area at once and gets the name message, which
  // fixes that check as the first. The last two rows separate the phone rules: 12812345678 has
  // eleven digits but a wrong second one, and 1381234567 is one digit short.
  it.each([
    [{ 输入你的姓名: '', 输入你的手机号码: '123' }, false, '姓名不能为空'],
    [{ 输入你的手机号码: '' }, true, '手机号码不能为空'],
    [{ 输入服务助教姓名: '' }, true, '服务助教姓名不能为空'],
    [{ 输入服务助教联系方式: '' }, true, '服务助教联系方式不能为空'],
    [{ 用于支付后显示: '' }, true, '店铺名称不能为空'],
    [{}, false, '经营地址不能为空'],
    [{ 输入你的手机号码: '12812345678' }, true, '手机号码有误，请重填'],
    [{ 输入你的手机号码: '1381234567' }, true, '手机号码有误，请重填'],
  ])('refuses %j (area picked: %s) with "%s" and sends nothing', async (over, area, message) => {
    const app = await openForm()
    await fill(app, over)
    if (area) await pickArea(app)
    await placeAddress(app)
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.requestsTo('shop/create')).toEqual([])
  })

  it('needs the place: the box is read-only and a cancelled choice leaves it empty', async () => {
    const app = await openForm()
    await fill(app)
    await pickArea(app)
    expect(app.field('详细地址').readOnly).toBe(true)
    // No place was prepared, so the map is opened, as the count shows, but returns nothing. The
    // empty address is then caught by 下一步.
    await app.press('[aria-label="详细地址"]')
    expect(app.location.placesAsked).toBe(1)
    await app.tap('下一步')
    expect(app.lastToast.title).toBe('详细地址不能为空')
  })

  it('sends once while the answer is on its way and keeps the title-bar indicator only as long', async () => {
    const pending = deferred()
    const app = await openForm('?su_shop_type=1', { 'shop/create': () => pending.promise })
    await fill(app)
    await pickArea(app)
    await placeAddress(app)
    await app.tap('下一步')
    // The first request is still unanswered, so this tap must be ignored.
    await app.tap('下一步')
    expect(app.requestsTo('shop/create')).toHaveLength(1)
    expect(app.top?.titleLoading).toBe(true)
    // A refusal is used so that the form stays on top and its title bar can be checked afterwards.
    pending.resolve({ code: 0, msg: '请稍后再试', data: null })
    await app.flush()
    expect(app.top?.titleLoading).toBe(false)
  })

  it('shows a transport failure and stays usable', async () => {
    const app = await openForm('?su_shop_type=1', { 'shop/create': transportFailure() })
    await fill(app)
    await pickArea(app)
    await placeAddress(app)
    await app.tap('下一步')
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(app.top?.titleLoading).toBe(false)
    app.answer({ 'shop/create': { code: 200, msg: '提交成功', data: 7 } })
    await app.tap('下一步')
    // The failed call did not lock the form, so the same values are sent again without retyping.
    expect(app.requestsTo('shop/create')).toHaveLength(2)
  })
})

describe('the area popup', () => {
  it('groups each level by letter in the answer’s order and asks each level of its parent', async () => {
    const app = await openForm()
    // The provinces are loaded with the form, before the popup is opened. The top level has no
    // parent and sends an empty `pid`.
    expect(app.lastRequest('cart/getAreaDatas')).toMatchObject({ path: 'api/cart/getAreaDatas', body: { pid: '', level: '1' } })
    await app.press('[aria-label="经营地址"]')
    const letters = [...app.screen.querySelectorAll('.indexed-list .letter')].map((h) => h.textContent)
    expect(letters).toEqual(['S', 'Z'])
    // Three provinces fall into two groups: two under S and one under Z.
    expect([...app.screen.querySelectorAll('.indexed-list .group')].map((g) => g.querySelectorAll('.item').length)).toEqual([2, 1])
    await app.tap('浙江省')
    await app.tap('选择市')
    // The parent is the id of the chosen province, here 330000 for 浙江省; one level down it is
    // 330200 for 宁波市.
    expect(app.lastRequest('cart/getAreaDatas').body).toEqual({ pid: '330000', level: '2' })
    await app.tap('宁波市')
    await app.tap('选择区域')
    expect(app.lastRequest('cart/getAreaDatas').body).toEqual({ pid: '330200', level: '3' })
  })

  it('asks for a province before the cities and a city before the districts', async () => {
    const app = await openForm()
    await app.press('[aria-label="经营地址"]')
    await app.tap('选择市')
    expect(app.lastToast).toMatchObject({ title: '请选择省份', icon: 'none', duration: 2000 })
    await app.tap('选择区域')
    expect(app.lastToast.title).toBe('请选择市')
    // The one request is the province load from the start. The two refused taps ask the server
    // nothing, as there is no parent id to send.
    expect(app.requestsTo('cart/getAreaDatas')).toHaveLength(1)
  })

  it('commits only on a district: closing keeps the committed choice, and reopening shows it again', async () => {
    const app = await openForm()
    await pickArea(app)
    await app.press('[aria-label="经营地址"]')
    // Goes back up through the tabs and picks another province and city, but stops short of a
    // district, so nothing of it is committed.
    await app.tap('杭州市')
    await app.tap('浙江省')
    await app.tap('四川省')
    await app.tap('选择市')
    await app.tap('成都市')
    await app.tap('取消')
    expect(app.field('经营地址').value).toBe('浙江省-杭州市-西湖区')
    await app.press('[aria-label="经营地址"]')
    // The popup starts from the committed region and not from the abandoned 四川省 and 成都市.
    expect(tabs(app)).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('clears the city and district below a new province, so no region mixes two provinces', async () => {
    const app = await openForm()
    await pickArea(app)
    await app.press('[aria-label="经营地址"]')
    await app.tap('浙江省')
    await app.tap('四川省')
    expect(app.text()).toContain('选择市')
    expect(app.text()).toContain('选择区域')
    await app.tap('选择区域')
    // The old 杭州市 must not serve as parent any more, or districts of 浙江省 could be chosen under
    // 四川省.
    expect(app.lastToast.title).toBe('请选择市')
    await app.tap('选择市')
    await app.tap('成都市')
    await app.tap('选择区域')
    await app.tap('锦江区')
    expect(app.field('经营地址').value).toBe('四川省-成都市-锦江区')
  })

  it('takes the rows of an answer whatever its code, and says nothing then', async () => {
    // Keeps the usual rows and overrides just the code and message, so the rows are the one thing
    // the popup can go by.
    const app = await openForm('?su_shop_type=1', { 'api/cart/getAreaDatas': (req) => ({ ...(areaAnswer(req) as object), code: 0, msg: 'x' }) })
    await app.press('[aria-label="经营地址"]')
    expect(app.text()).toContain('四川省')
    expect(app.text()).not.toContain('加载失败')
    expect(app.toasts).toEqual([])
  })

  it('leaves the list empty for an answer without rows and drops an answer that comes after a newer level', async () => {
    const late = deferred()
    let provinces = 0
    const app = await openForm('?su_shop_type=1', {
      'api/cart/getAreaDatas': (req) => ((req.body as { level: string }).level === '1' && ++provinces > 1 ? late.promise : areaAnswer(req)),
    })
    await app.press('[aria-label="经营地址"]')
    await app.tap('浙江省')
    // The provinces are asked again, and the cities answer first.
    await app.tap('浙江省')
    await app.tap('选择市')
    expect(app.text()).toContain('宁波市')
    // An empty list makes the mistake visible: if the late province answer were applied, it would
    // wipe the cities now on screen.
    late.resolve({ code: 200, msg: 'ok', data: [] })
    await app.flush()
    expect(app.text()).toContain('宁波市')
    app.answer({ 'api/cart/getAreaDatas': { code: 200, msg: 'ok', data: null } })
    // Returns to the provinces, whose reply now has null for rows. The popup must show an empty
    // list and not keep the previous level's items.
    await app.tap('浙江省')
    expect(app.screen.querySelectorAll('.indexed-list .item')).toHaveLength(0)
  })
})
