// @vitest-environment node
// The offline-store application on the stand-in: categories, the two checks, the identities given
// before and the application, with pictures as full addresses on this host's file store; and the
// place look-ups of the map picker.
import { describe, expect, it } from 'vitest'
import { PNG, useStandIn, type Who } from '../testing'
import { accountIds } from '../seed'
import { personals } from '../records/offlineStore'

const s = useStandIn()
const shop = (path: string, body: Record<string, unknown>, as: Who = 'owner') => s.call(`business/shop/${path}`, body, { as })
/** A fresh upload as the app holds it: behind the file host's root. */
const picture = async (): Promise<string> => `${s.origin()}/files/${Object.values((await s.upload([{ data: PNG }])).data as Record<string, string>)[0]}`

/**
 * Identifiers and coordinates go out as numbers here although the endpoint's fields are text; its
 * checks compare them as strings, so 22 finds the category with id 22.
 */
async function shopStep(): Promise<Record<string, unknown>> {
  return {
    shop_type: 2,
    shop_category: 22,
    dtl_opentime: '08:30-21:15',
    dtl_contact_name: '林禾',
    dtl_tell: '13712340000',
    shop_province_id: 330000,
    shop_city_id: 330100,
    shop_district_id: 330105,
    shop_lat: 30.27,
    shop_lan: 120.13,
    dtl_address: '浙江省杭州市西湖区文三路 1 号',
    dtl_cover_photo: await picture(),
    shop_name: '禾田茶铺',
    inviter_name: '王助教',
    inviter_mobile: '1389999000',
  }
}

/**
 * The body for sp_source 1, a person not given before. Each call uploads both sides anew, and the
 * card number ends in X to cover the ending that is not a digit.
 */
async function newIdentity(): Promise<Record<string, unknown>> {
  return { sp_source: 1, sp_name: '林禾', sp_card_id: '33010619900101123X', sp_card_positive: await picture(), sp_card_reverse: await picture() }
}

describe('the offline-store application', () => {
  it('lists the trade categories of offline stores and the names of the identities given before', async () => {
    const categories = await shop('getCateIndex', { shop_type: 2 })
    // The handler puts its list inside an object with a data field, and the answer has a data
    // field of its own, hence data.data.
    expect(categories.data.data[0]).toEqual({ id: 21, name: '餐饮美食' })
    // Identity 9001 is there from the start and belongs to owner. An account with none gets an
    // empty list, not a failure.
    expect((await shop('getPersonalIndex', {})).data.data).toEqual([{ sp_id: 9001, sp_name: '林禾' }])
    expect((await shop('getPersonalIndex', {}, 'otherOwner')).data.data).toEqual([])
  })

  it('checks the shop step', async () => {
    const step = await shopStep()
    expect(await shop('storeCheck1', step)).toMatchObject({ code: 200 })
    // Both times are well formed, so the pattern lets them through and the comparison refuses:
    // '21:15' sorts after '08:30'.
    expect(await shop('storeCheck1', { ...step, dtl_opentime: '21:15-08:30' })).toMatchObject({ code: 0, msg: '结束营业时间不得早于开始营业时间' })
    // The province and city stay 330000 and 330100, so a district that is not a child of that city
    // breaks the chain even if its number exists elsewhere.
    expect(await shop('storeCheck1', { ...step, shop_district_id: 330212 })).toMatchObject({ code: 0, msg: '请选择店铺地址' })
    // One character over the limit of 30. The message belongs to the field's schema, as
    // checkShopStep only looks for an empty name.
    expect(await shop('storeCheck1', { ...step, shop_name: 'x'.repeat(31) })).toMatchObject({ code: 0, msg: '店铺名称不能超过30个字' })
  })

  it.each([
    ['the app’s own sample', '/static/offlineStore/shop.jpg'],
    ['a picture never uploaded', 'http://127.0.0.1:8080/files/uploads/none.png'],
    ['another host', 'https://elsewhere.test/files/uploads/a.png'],
    ['a relative path', 'uploads/a.png'],
  ])('refuses %s as the storefront', async (_case, address) => {
    // Everything but the cover is valid, and the label passed to uploadOf opens the message, which
    // shows that it was this picture that was refused.
    expect(await shop('storeCheck1', { ...(await shopStep()), dtl_cover_photo: address })).toMatchObject({ code: 0, msg: '门脸图图片无效' })
  })

  it('checks a new identity or one of the caller’s own given before', async () => {
    expect(await shop('storeCheck2', await newIdentity())).toMatchObject({ code: 200 })
    // This number has 18 digits, so it passes the length limit and is refused by the ID_CARD
    // pattern instead.
    expect(await shop('storeCheck2', { ...(await newIdentity()), sp_card_id: '330106179001011234' })).toMatchObject({ code: 0, msg: '请输入18位身份证号码' })
    expect(await shop('storeCheck2', { sp_source: 2, sp_id: 9001 })).toMatchObject({ code: 200 })
    // Someone else's identity gets the same answer as one that does not exist, so the reply does
    // not tell whether 9001 is held by another account.
    expect(await shop('storeCheck2', { sp_source: 2, sp_id: 9001 }, 'otherOwner')).toMatchObject({ code: 0, msg: '没有可用信息，请填写新数据' })
  })

  it('opens the store under review with its papers, and keeps a new identity for the next time', async () => {
    const before = s.db.shops.length
    const licence = await picture()
    const answer = await shop('store', { ...(await shopStep()), ...(await newIdentity()), dtl_business_license: licence, dtl_business_certificate: '' })
    expect(answer).toMatchObject({ code: 200, msg: '提交成功' })
    expect(s.db.shops).toHaveLength(before + 1)
    // The handler pushes the new store at the end of the list, so the last entry is the one just
    // opened.
    const store = s.db.shops.at(-1)!
    expect(store).toMatchObject({ shop_id: answer.data, owner_id: accountIds.owner, shop_type: 2, shop_status: 0, shop_name: '禾田茶铺' })
    // The names are looked up from the ids sent: category 22 and district 330105, not the district
    // written in the address text. Pictures are kept as the path after /files/, and an empty
    // certificate becomes the JSON text of an empty list.
    expect(store.details).toMatchObject({ dtl_industry: '休闲娱乐', dtl_opentime: '08:30-21:15', shop_district_info: '拱墅区', dtl_business_license: licence.replace(/^.*\/files\//, ''), dtl_business_certificate: '[]' })
    // The new identity is appended after the one held before; an equal name does not merge them.
    expect(personals(s.db).get(accountIds.owner)?.map((p) => p.sp_name)).toEqual(['林禾', '林禾'])
    expect(s.log.join('\n')).not.toContain('33010619900101123X')
  })

  it('refuses the same store sent again while it is held, and takes it anew once rejected or deleted', async () => {
    // Using identity 9001 keeps the application from adding a new identity each time it is sent.
    const application = { ...(await shopStep()), sp_source: 2, sp_id: 9001, dtl_business_license: await picture(), dtl_business_certificate: '' }
    const first = await shop('store', application)
    expect(first).toMatchObject({ code: 200 })
    const before = s.db.shops.length
    expect(await shop('store', application)).toMatchObject({ code: 0, msg: '该门店已提交申请，可通过我的店铺查看审核情况' })
    // The name is trimmed before it is compared, so added spaces do not make another store.
    expect(await shop('store', { ...application, shop_name: ' 禾田茶铺 ' })).toMatchObject({ code: 0 })
    expect(s.db.shops).toHaveLength(before)
    // Another store of the owner's under the same name is a new store.
    expect(await shop('store', { ...application, dtl_address: '浙江省杭州市西湖区文三路 2 号' })).toMatchObject({ code: 200 })
    // Found by its id, because the store at the second address was pushed after it.
    const store = s.db.shops.find((x) => x.shop_id === first.data)!
    store.shop_status = 2
    expect(await shop('store', application)).toMatchObject({ code: 200 })
    // By now the owner has several stores of this name, including the fresh application just
    // accepted. All must be closed, or the one still under review would block the next attempt.
    s.db.shops.filter((x) => x.owner_id === accountIds.owner && x.shop_name === '禾田茶铺').forEach((x) => (x.closed = true))
    expect(await shop('store', application)).toMatchObject({ code: 200 })
  })

  it('refuses an application without a licence', async () => {
    const answer = await shop('store', { ...(await shopStep()), sp_source: 2, sp_id: 9001, dtl_business_license: '', dtl_business_certificate: '' })
    expect(answer).toMatchObject({ code: 0, msg: '请上传营业执照' })
  })
})

describe('the place look-ups', () => {
  it('gives the places around a point, nearest first, one page at a time', async () => {
    const around = await s.call('api/place/geocoder', { location: '30.657401,104.065861', get_poi: 1, poi_options: 'page_size=3;page_index=1' }, { as: 'nobody', method: 'GET' })
    expect(around.data.pois.map((p: { title: string }) => p.title)).toEqual(['天府广场', '春熙路', '成都IFS国际金融中心'])
    expect(around.data.pois[0]).toMatchObject({ address: expect.any(String), location: { lat: 30.657401, lng: 104.065861 } })
    // Points of interest are asked for, so the empty list means that nothing lies near the point.
    // Empty options fall back to the first page of ten.
    const far = await s.call('api/place/geocoder', { location: '0,0', get_poi: 1, poi_options: '' }, { as: 'nobody', method: 'GET' })
    expect(far.data.pois).toEqual([])
    // 91 fits the pattern of a point and is refused by the range check on latitude.
    expect(await s.call('api/place/geocoder', { location: '91,0' }, { as: 'nobody', method: 'GET' })).toMatchObject({ code: 0 })
  })

  it('suggests places whose name or address holds every word', async () => {
    const found = await s.call('api/place/suggestion', { keyword: '成都 锦江' }, { as: 'nobody', method: 'GET' })
    expect(found.data.map((p: { title: string }) => p.title)).toEqual(['春熙路', '太古里', '成都IFS国际金融中心'])
    // A blank keyword suggests nothing, rather than every place.
    expect((await s.call('api/place/suggestion', { keyword: ' ' }, { as: 'nobody', method: 'GET' })).data).toEqual([])
    expect(await s.call('api/place/suggestion', { keyword: 'x'.repeat(61) }, { as: 'nobody', method: 'GET' })).toMatchObject({ code: 0, msg: '关键词不能超过60个字' })
  })
})
