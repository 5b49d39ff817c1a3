// @vitest-environment node
// The shop profile, its name, the offline discount, the store pictures, cover and theme.
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { PNG, useStandIn } from '../testing'
import { THEMES } from '../records/shopProfile'

/**
 * Runs the profile, discount, picture and theme calls against the demo shops, one online and one
 * offline. Reads go through the endpoints where the answer's form matters, and through `shopOf`
 * where the stored record itself is checked. `saveBody` starts from the current profile, so a test
 * states just the fields it changes. Within a test the calls build on each other, since proofs,
 * the monthly name change and saved pictures last beyond a single call.
 */
const s = useStandIn()
const ONLINE = demo.onlineShopId
const OFFLINE = demo.offlineShopId
/**
 * The answer is a map with stored paths as its values, and the tests send it on unchanged as a
 * picture field.
 */
const upload = async (): Promise<Record<string, string>> => (await s.upload([{ data: PNG }])).data
/**
 * Gives the live record of the database, not a copy, so it has to be fetched or turned into text
 * before a change that is to be compared.
 */
const shopOf = (id: number) => s.db.shops.find((x) => x.shop_id === id)!

async function profile(id = OFFLINE) {
  return (await s.call('business/shop/shopId', { shop_id: id, shop_type: id === OFFLINE ? 2 : 1 })).data
}

/**
 * Sends back what the server holds, so the body is valid as long as `over` is empty. `over` is
 * spread last and therefore wins. The phone number stays the one on record, which is why no SMS
 * proof is needed by default.
 */
async function saveBody(id = OFFLINE, over: Record<string, unknown> = {}) {
  const p = await profile(id)
  return {
    shop_id: id, dtl_headimage: { 0: p.dtl_headimage }, dtl_industry: p.dtl_industry, dtl_address: p.dtl_address, dtl_contact_name: p.dtl_contact_name,
    dtl_tell: p.dtl_tell, shop_lan: p.shop_lan, shop_lat: p.shop_lat, dtl_opentime: p.dtl_opentime, shop_type: id === OFFLINE ? 2 : 1, ...over,
  }
}

describe('the offline discount', () => {
  it('reads the seeded values, refuses bad ones and an online shop, and keeps what it accepted', async () => {
    expect((await s.call('business/shop/shopPerSet', { shop_id: OFFLINE })).data).toEqual({ sue_member_discount: '9.5', sue_per_price: '35' })
    // The first three pairs have a bad discount with a good price, the last two a good discount
    // with a bad price, so both checks are reached.
    for (const [discount, price] of [['', '30'], ['11', '30'], ['0', '30'], ['9', 'abc'], ['9', '']]) {
      expect(await s.call('business/shop/storeUnderExtra', { shop_id: OFFLINE, sue_member_discount: discount, sue_per_price: price })).toMatchObject({ code: 0 })
    }
    expect(await s.call('business/shop/storeUnderExtra', { shop_id: ONLINE, sue_member_discount: '9', sue_per_price: '1' })).toMatchObject({ code: 0, msg: '仅线下门店可设置' })
    // "42.50" is chosen for its last zero: the read below would give "42.5" if the price were
    // stored as a number.
    expect(await s.call('business/shop/storeUnderExtra', { shop_id: OFFLINE, sue_member_discount: '8.8', sue_per_price: '42.50' })).toMatchObject({ code: 200 })
    expect((await s.call('business/shop/shopPerSet', { shop_id: OFFLINE })).data).toEqual({ sue_member_discount: '8.8', sue_per_price: '42.50' })
  })
})

describe('the profile save', () => {
  it('saves the profile as sent, hours with a bare hyphen in the " - " form, and keeps the icon on record', async () => {
    const icon = await upload()
    // The coordinates go out as numbers and the hours without spaces; the read below expects texts
    // and the " - " form.
    const body = await saveBody(OFFLINE, { dtl_headimage: icon, dtl_industry: '奶茶', dtl_address: '文二路 1 号', shop_lat: 30.28, shop_lan: 120.12, dtl_opentime: '09:00-22:00' })
    expect(await s.call('business/shop/shopUpdate', body, { json: true })).toMatchObject({ code: 200 })
    const p = await profile()
    expect(p).toMatchObject({ dtl_industry: '奶茶', dtl_address: '文二路 1 号', shop_lat: '30.28', shop_lan: '120.12', dtl_opentime: '09:00 - 22:00', dtl_headimage: Object.values(icon)[0] })
    // Saved again untouched: the icon on record passes.
    expect(await s.call('business/shop/shopUpdate', await saveBody(), { json: true })).toMatchObject({ code: 200 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['hours that are no times', { dtl_opentime: '早上 - 晚上' }, '营业时间有误'],
    ['a place without coordinates', { shop_lat: '' }, '店铺位置有误'],
    ['an icon that was never uploaded', { dtl_headimage: { 0: 'uploads/someone-else.png' } }, '店铺图标无效'],
    ['an unproven phone number', { dtl_tell: '13712345678' }, '手机号未验证，请重新更换'],
    ['the wrong shop type', { shop_type: 1 }, '店铺类型不符'],
    ['a long address', { dtl_address: '路'.repeat(121) }, '店铺位置不能超过120个字'],
  ])('refuses %s and changes nothing', async (_what, over, msg) => {
    // Taken as text because the record is changed in place; a kept reference would always equal
    // itself. The text covers the nested details too.
    const before = JSON.stringify(shopOf(OFFLINE))
    expect(await s.call('business/shop/shopUpdate', await saveBody(OFFLINE, over), { json: true })).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(shopOf(OFFLINE))).toBe(before)
  })

  it('takes a new phone once it passed its "changemobile" check, once', async () => {
    const mobile = '13712345678'
    expect(await s.call('api/Sms/send', { mobile, event: 'changemobile' })).toMatchObject({ code: 200 })
    const code = /code (\d{4}) for 13712345678/.exec(s.log.join('\n'))?.[1] ?? ''
    expect(await s.call('api/Sms/check', { mobile, event: 'changemobile', captcha: code })).toMatchObject({ code: 200 })
    expect(await s.call('business/shop/shopUpdate', await saveBody(ONLINE, { dtl_tell: mobile }), { json: true })).toMatchObject({ code: 200 })
    expect((await profile(ONLINE)).dtl_tell).toBe(mobile)
    // The same number is refused for the second shop, because the first save used the proof up.
    expect(await s.call('business/shop/shopUpdate', await saveBody(OFFLINE, { dtl_tell: mobile }), { json: true })).toMatchObject({ code: 0 })
  })

  it('changes the name once a month', async () => {
    expect(await s.call('business/shop/updateShopName', { id: ONLINE, name: ' 栖禾新名 ', shop_type: 1 })).toMatchObject({ code: 200 })
    expect(shopOf(ONLINE).shop_name).toBe('栖禾新名')
    expect(await s.call('business/shop/updateShopName', { id: ONLINE, name: '再改一次', shop_type: 1 })).toMatchObject({ code: 0, msg: '店铺名称每月仅可修改一次' })
    // The name was already changed this month, yet the empty name gets its own message: it is
    // checked before the interval.
    expect(await s.call('business/shop/updateShopName', { id: ONLINE, name: '', shop_type: 1 })).toMatchObject({ code: 0, msg: '店铺名称不能为空' })
    expect(shopOf(ONLINE).shop_name).toBe('栖禾新名')
  })
})

describe('the store pictures, cover and theme', () => {
  it('keeps the main pictures in the order of the map, only uploads or pictures on record, at most six', async () => {
    const fresh = await upload()
    // The keys are written out of order on purpose. JavaScript lists whole-number keys first and
    // in ascending order, so tea (0) is expected before cake (1), with the upload behind them.
    const map = { 1: 'demo/cake.svg', 0: 'demo/tea.svg', ...fresh }
    expect(await s.call('business/store_goods/storeGoodsImg', { shop_id: OFFLINE, shop_type: 2, dtl_intruduce_image: map }, { json: true })).toMatchObject({ code: 200 })
    // The pictures are stored as JSON text within the profile and need parsing before the
    // comparison.
    expect(JSON.parse((await profile()).dtl_intruduce_image)).toEqual(['demo/tea.svg', 'demo/cake.svg', ...Object.values(fresh)])
    // This picture was neither uploaded in the test nor on the store's record, so its path alone
    // is not enough.
    expect(await s.call('business/store_goods/storeGoodsImg', { shop_id: OFFLINE, shop_type: 2, dtl_intruduce_image: { 0: 'demo/milk.svg' } }, { json: true })).toMatchObject({ code: 0, msg: '店铺照片无效' })
    // Seven entries are one over the limit. They all name a picture on record, so the number is
    // what gets refused.
    const seven = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [i, 'demo/tea.svg']))
    expect(await s.call('business/store_goods/storeGoodsImg', { shop_id: OFFLINE, shop_type: 2, dtl_intruduce_image: seven }, { json: true })).toMatchObject({ code: 0, msg: '店铺照片最多6张' })
  })

  it('answers the cover as a full address, keeps it for an empty map and replaces it with an upload', async () => {
    // Asks the server on each use, so the three checks see the cover before the empty map, after
    // it and after the upload.
    const cover = async () => (await s.call('business/shop/getshopImg', { shop_id: OFFLINE })).data.dtl_cover_photo
    expect(await cover()).toMatch(/^http:\/\/.+\/files\/demo\/tea\.svg$/)
    expect(await s.call('business/shop/shopImg', { shop_id: OFFLINE, shop_type: 2, dtl_cover_photo: {} }, { json: true })).toMatchObject({ code: 200 })
    expect(await cover()).toMatch(/demo\/tea\.svg$/)
    const fresh = await upload()
    expect(await s.call('business/shop/shopImg', { shop_id: OFFLINE, shop_type: 2, dtl_cover_photo: fresh }, { json: true })).toMatchObject({ code: 200 })
    // The address must end with the uploaded path, which shows that the new picture replaced the
    // seeded one.
    expect(await cover()).toMatch(new RegExp(`${Object.values(fresh)[0]}$`))
  })

  it('sets one of the six themes only', async () => {
    const theme = THEMES[2]!
    expect(await s.call('business/shop/theme', { shop_id: ONLINE, dtl_theme: JSON.stringify(theme) })).toMatchObject({ code: 200 })
    // Compared by content, since the shop holds a copy of the theme and not the table's own
    // object.
    expect(shopOf(ONLINE).details.dtl_theme).toEqual(theme)
    // A well-formed pair that is not among the themes is refused, whatever its texts contain.
    expect(await s.call('business/shop/theme', { shop_id: ONLINE, dtl_theme: JSON.stringify({ up: 'url(javascript:x)', down: '#3F5061' }) })).toMatchObject({ code: 0, msg: '主题不存在' })
  })
})
