import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { areaAnswer } from '../templete/onboarding.fixtures'

const EDITOR = 'pages/storeManagement/editAddress'
const home = { id: 1, shop_id: 7, name: '林禾', phone: '13800000000', address: '良睦路 1288 号', province: 330000, city: 330100, district: 330106, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', is_default: 1, area_name: '西湖区' }
/**
 * Shares the region of `home` but has is_default 2, which marks a row that is not the default, so
 * the two rows together show one tag. The markup in the name would turn into an element if the
 * list rendered it as HTML.
 */
const store = { ...home, id: 2, name: '<i>周邻</i>', address: '文三路 88 号', is_default: 2 }
const list = (data: unknown = [home, store]) => ({ code: 200, msg: '获取成功', data })
const done = (msg: string) => ({ code: 200, msg, data: null })

async function addresses(answers: Answers = {}) {
  // `answers` is spread last, so a test's own entry for a path replaces the default one.
  const app = await startApp({ as: 'owner', answers: { 'shop_address/shopList': list(), 'api/cart/getAreaDatas': areaAnswer, ...answers }, stubs: true })
  await app.open('/pages/storeManagement/address')
  return app
}

/**
 * Follows the order the picker insists on: a province before the cities, a city before the
 * districts. The tabs are found by their unfilled captions, so this suits an editor with no region
 * chosen yet. The district tap ends the pick, with no confirming step after it.
 */
async function pickArea(app: AppDriver, province = '浙江省', city = '杭州市', district = '拱墅区'): Promise<void> {
  await app.press('[aria-label="所在地区"]')
  await app.tap(province)
  await app.tap('选择市')
  await app.tap(city)
  await app.tap('选择区域')
  await app.tap(district)
}

describe('the address list', () => {
  it('shows each address as text with the default tag and loads again only after a save', async () => {
    const app = await addresses({ 'shop_address/shopAddress': done('添加成功') })
    expect(app.lastRequest('shop_address/shopList').body).toEqual({ shop_id: '7' })
    expect(app.queryAll('.card .name').map((n) => n.textContent)).toEqual(['林禾', '<i>周邻</i>'])
    expect(app.queryAll('.tag')).toHaveLength(1)

    // Back from the editor without saving: no reload.
    await app.press('button[aria-label="添加"]')
    expect(app.top?.route.path).toBe(EDITOR)
    expect(app.top?.query).toEqual({ title: '添加新地址' })
    await app.back()
    // The one request is the load on opening. Returning without a mark under "address" must not
    // add a second.
    expect(app.requestsTo('shop_address/shopList')).toHaveLength(1)

    await app.press('button[aria-label="添加"]')
    await app.type('请输入联系人姓名', '阿木')
    await app.type('请输入手机号', '13911112222')
    await pickArea(app)
    await app.type('详细地址：如道路、门牌号、小区、楼栋号、单元室等', '湖墅南路 20 号')
    await app.tap('保存')
    // The editor stays up for 1000 ms after a successful save; until the clock has moved that far,
    // the list is not on top and has not loaded again.
    await app.advance(1000)
    expect(app.top?.route.path).toBe('pages/storeManagement/address')
    expect(app.requestsTo('shop_address/shopList')).toHaveLength(2)
    // The mark has been cleared by the reload, so one save causes one reload.
    expect(app.storage.get('address')).toBe('')
  })

  it('hands the row to the editor under "info"', async () => {
    const app = await addresses()
    // The index counts from 0, so 1 is the second row, the one with id 2.
    await app.tap('编辑', 1)
    expect(app.top?.route.path).toBe(EDITOR)
    expect(app.storage.get('info')).toMatchObject({ id: 2, name: '<i>周邻</i>' })
    expect((app.field('请输入联系人姓名') as HTMLInputElement).value).toBe('<i>周邻</i>')
  })

  it('says so on a transport failure and loads again on a pull-down', async () => {
    const app = await addresses({ 'shop_address/shopList': transportFailure() })
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    // Replaces the failing answer for later requests; the pull-down then gets the single row of
    // `home`.
    app.answer({ 'shop_address/shopList': list([home]) })
    await app.pullDown()
    expect(app.queryAll('.card')).toHaveLength(1)
  })
})

describe('the address editor', () => {
  async function editor(mode: 'add' | 'edit', answers: Answers = {}) {
    const app = await startApp({ as: 'owner', answers: { 'api/cart/getAreaDatas': areaAnswer, ...answers }, storage: mode === 'edit' ? { info: store } : {}, stubs: true, standIn: ['pages/storeManagement/address'] })
    // Puts a page beneath the editor, so that going back after a save or a deletion has somewhere
    // to land.
    await app.open('/pages/storeManagement/address')
    await app.open(`/pages/storeManagement/editAddress?title=${mode === 'edit' ? '编辑' : '添加新地址'}`)
    return app
  }

  it('adds with a form body of the typed street, the picked ids and names, then goes back after 1000 ms', async () => {
    const app = await editor('add', { 'shop_address/shopAddress': done('添加成功') })
    expect(app.text()).not.toContain('删除地址')
    // The provinces are requested on opening, before the picker is touched: level 1, with no
    // parent id.
    expect(app.lastRequest('cart/getAreaDatas').body).toEqual({ pid: '', level: '1' })
    await app.type('请输入联系人姓名', '阿木')
    await app.type('请输入手机号', '13911112222')
    await pickArea(app)
    expect((app.field('所在地区') as HTMLInputElement).value).toBe('浙江省杭州市拱墅区')
    await app.type('详细地址：如道路、门牌号、小区、楼栋号、单元室等', '湖墅南路 20 号')
    await app.press('[aria-label="设为默认地址"]')
    await app.tap('保存')
    const sent = app.lastRequest('shop_address/shopAddress')
    // Adding sends a form, so numbers arrive as text: the picked 330105 is expected as '330105'
    // and the default flag as '1'. Editing sends JSON, where a number can stay a number.
    expect(sent.headers['content-type']).not.toContain('json')
    expect(sent.body).toEqual({
      name: '阿木',
      phone: '13911112222',
      address: '湖墅南路 20 号',
      province: '330000',
      city: '330100',
      district: '330105',
      shop_id: '7',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '拱墅区',
      is_default: '1',
    })
    expect(app.lastToast).toMatchObject({ title: '添加成功', duration: 2000 })
    expect(app.top?.titleLoading).toBe(false)
    await app.advance(1000)
    expect(app.top?.route.path).not.toBe(EDITOR)
  })

  it('updates by JSON with the whole record, the new name and the stored region, the street alone', async () => {
    const app = await editor('edit', { 'shop_address/addressUpdate': done('修改成功') })
    expect((app.field('所在地区') as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    await app.type('请输入联系人姓名', '周邻')
    await app.tap('保存')
    const sent = app.lastRequest('shop_address/addressUpdate')
    expect(sent.headers['content-type']).toContain('application/json')
    // The spread demands that fields the editor does not show, such as id and area_name, go back
    // unchanged. The overrides show what differs from the stored row: the name is new, and shop_id
    // and the three region ids become strings, while is_default stays the number 2.
    expect(sent.body).toEqual({ ...store, name: '周邻', address: '文三路 88 号', shop_id: '7', province: '330000', city: '330100', district: '330106', is_default: 2 })
    expect(app.storage.get('info')).toBe('')
    // Both storage changes are in place as soon as the answer is handled, without waiting for the
    // delayed return to the list.
    expect(app.storage.get('address')).toEqual({ isars: true })
  })

  // Each case spoils one field and leaves the other two valid, so the toast can be tied to that
  // field. No street is typed in any of them, so these refusals must come ahead of any complaint
  // about the street.
  it.each([
    ['no name', { name: '' }, '姓名不能为空'],
    ['no region', { region: false }, '所在地区不能为空'],
    ['ten digits', { phone: '1391111222' }, '手机号码有误，请重填'],
    ['eleven digits beginning with 2', { phone: '23911112222' }, '手机号码有误，请重填'],
  ])('refuses %s before sending', async (_name, o: { name?: string; phone?: string; region?: boolean }, toast) => {
    const app = await editor('add')
    if (o.name !== '') await app.type('请输入联系人姓名', '阿木')
    await app.type('请输入手机号', o.phone ?? '13911112222')
    if (o.region !== false) await pickArea(app)
    await app.tap('保存')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    // The toast alone would not prove that the request was held back.
    expect(app.requestsTo('shop_address/shopAddress')).toHaveLength(0)
  })

  it('asks for a province before the cities, a city before the districts; a new province clears the city', async () => {
    const app = await editor('add')
    await app.press('[aria-label="所在地区"]')
    await app.tap('选择市')
    expect(app.lastToast.title).toBe('请选择省份')
    // Neither province nor city is chosen here, yet the district tab asks for the city: each tab
    // names the level directly above it.
    await app.tap('选择区域')
    expect(app.lastToast.title).toBe('请选择市')
    await app.tap('浙江省')
    await app.tap('选择市')
    await app.tap('杭州市')
    // By now 浙江省 is the caption of the first tab. Tapping it returns to the provinces, where
    // another one can be picked.
    await app.tap('浙江省')
    await app.tap('四川省')
    // The city caption is back to its unfilled text; 杭州市 kept under 四川省 would be a pair that does
    // not exist.
    expect(app.text()).toContain('选择市')
    await app.back()
    expect(app.queryAll('.tabs')).toHaveLength(0)
    // Going back while the picker is open closes the picker and leaves the editor on top.
    expect(app.top?.route.path).toBe(EDITOR)
  })

  it('keeps the shown and sent region when a pick is left half-way, and starts the next pick from it', async () => {
    const app = await editor('edit', { 'shop_address/addressUpdate': done('修改成功') })
    await app.press('[aria-label="所在地区"]')
    await app.tap('四川省')
    await app.tap('取消')
    // A pick counts once it is finished. Here the province was changed and the pick abandoned, so
    // the field still shows the stored region.
    expect((app.field('所在地区') as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    await app.press('[aria-label="所在地区"]')
    expect(app.queryAll('.tabs .tab').map((t) => t.textContent)).toEqual(['浙江省', '杭州市', '西湖区'])
    // Left on the cities of another province: reopened, the city tab lists the restored province's.
    await app.tap('四川省')
    await app.tap('选择市')
    expect(app.text()).toContain('成都市')
    await app.tap('取消')
    await app.press('[aria-label="所在地区"]')
    // The picker reopens on the tab where it was left, so the city list has to be rebuilt for the
    // restored province. 宁波市 belongs to 浙江省 and 成都市 to 四川省, which makes the two names tell a fresh
    // list from a stale one.
    expect(app.queryAll('.tabs .tab.active').map((t) => t.textContent)).toEqual(['杭州市'])
    expect(app.text()).toContain('宁波市')
    expect(app.text()).not.toContain('成都市')
    await app.tap('取消')
    await app.tap('保存')
    expect(app.lastRequest('shop_address/addressUpdate').body).toMatchObject({ province: '330000', city: '330100', district: '330106', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })
  })

  it('sends once per double tap, stops the indicator on a failure and shows the refusal', async () => {
    // Holding the answer keeps the first save in flight, so the second tap arrives while the
    // editor is still waiting.
    const held = deferred()
    const app = await editor('edit', { 'shop_address/addressUpdate': () => held.promise })
    await app.tap('保存')
    expect(app.top?.titleLoading).toBe(true)
    await app.tap('保存')
    expect(app.requestsTo('shop_address/addressUpdate')).toHaveLength(1)
    held.resolve({ code: 0, msg: '所在地区有误', data: null })
    // Lets the code waiting on the held promise run before the toast is read.
    await app.flush()
    expect(app.lastToast.title).toBe('所在地区有误')
    expect(app.top?.titleLoading).toBe(false)
    app.answer({ 'shop_address/addressUpdate': transportFailure() })
    // This save goes out because the refusal released the block on repeated taps.
    await app.tap('保存')
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(app.top?.titleLoading).toBe(false)
    expect(app.top?.route.path).toBe(EDITOR)
    // "info" is emptied after a success; following a failure the row is still there, as is the
    // page.
    expect(app.storage.get('info')).toMatchObject({ id: 2 })
  })

  it('deletes after the question and goes back at once; a refusal changes nothing', async () => {
    const app = await editor('edit', { 'shop_address/del': { code: 0, msg: '地址不存在', data: null } })
    await app.tap('删除地址')
    expect(app.text()).toContain('是否确定删除该地址，删除后该地址将不可恢复。')
    await app.tap('取消')
    expect(app.text()).not.toContain('是否确定删除该地址')
    await app.tap('删除地址')
    await app.tap('确定')
    expect(app.lastRequest('shop_address/del').body).toEqual({ id: '2', shop_id: '7' })
    expect(app.top?.route.path).toBe(EDITOR)
    expect(app.storage.get('address')).toBe('')
    app.answer({ 'shop_address/del': done('删除成功') })
    // Confirms again without tapping 删除地址 first: the question stays open after a refusal.
    await app.tap('确定')
    // No clock is advanced here, unlike after a save, because a deletion leaves the page without
    // the 1000 ms wait.
    expect(app.top?.route.path).not.toBe(EDITOR)
    expect(app.storage.get('address')).toEqual({ isars: true })
  })
})
