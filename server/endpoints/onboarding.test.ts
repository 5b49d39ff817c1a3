// @vitest-environment node
// Opening a shop on the stand-in: areas, the application, identity and papers, deleting a shop that
// was never certified.
import { describe, expect, it } from 'vitest'
import { PNG, useStandIn, type Who } from '../testing'
import { demo } from '../seed'
import { applicant } from '../seed/onboarding'
import { identities } from '../records/onboarding'

/**
 * The tests share this one handle. Calls go through s.call and s.upload, while s.db and s.log are
 * read directly to check what a call stored or logged beyond its answer.
 */
const s = useStandIn()
/**
 * Posts under business/shop as the owner unless told otherwise. The flag json is set because these
 * bodies hold nested objects, such as dtl_theme and the picture maps.
 */
const json = (path: string, body: Record<string, unknown>, as: Who = 'owner') => s.call(`business/shop/${path}`, body, { as, json: true })
/**
 * Uploads one PNG and gives back the answer's map of strings. The tests hand that map on unchanged
 * as a picture field, and later compare only its values with what was stored.
 */
const upload = async (): Promise<Record<string, string>> => (await s.upload([{ data: PNG }])).data

/**
 * An application that is accepted as it stands, so a refusal case needs to override only what it
 * is about. The area ids must nest: district 330106 lies in city 330100, which lies in province
 * 330000. shop_lan is the longitude and shop_lat the latitude. An empty dtl_opentime and the
 * two-digit inviter_mobile are accepted, whereas dtl_tell has to be a well-formed mobile number.
 */
const application = {
  shop_name: '禾田小铺',
  shop_city_info: '杭州市',
  shop_province_id: 330000,
  shop_province_info: '浙江省',
  shop_city_id: 330100,
  shop_district_id: 330106,
  shop_district_info: '西湖区',
  shop_lan: 120.13,
  shop_lat: 30.27,
  shop_type: '1',
  dtl_theme: { up: 'x', down: '#3F5060' },
  dtl_contact_name: '林禾',
  dtl_tell: '13812345678',
  dtl_address: '浙江省杭州市西湖区文三路 1 号',
  dtl_opentime: '',
  inviter_name: '王助教',
  inviter_mobile: '12',
}

describe('areas', () => {
  it('gives a level in the platform’s order with its letters, and refuses a level without a parent', async () => {
    const provinces = await s.call('api/cart/getAreaDatas', { pid: '', level: 1 }, { as: 'nobody' })
    expect(provinces.data).toHaveLength(34)
    // Name and letter are joined so that one comparison covers the order and the letters together.
    expect(provinces.data.slice(0, 4).map((a: { name: string; pinyin: string }) => a.name + a.pinyin)).toEqual(['北京市B', '天津市T', '河北省H', '山西省S'])
    // The first character of this name has two readings, chóng and zhòng. The letter must follow
    // the reading used in the name, C and not Z.
    expect(provinces.data.find((a: { id: number }) => a.id === 500000)).toMatchObject({ name: '重庆市', pinyin: 'C' })
    expect(provinces.data.find((a: { id: number }) => a.id === 330000)).toMatchObject({ name: '浙江省', pinyin: 'Z', lan: '120.153576', lat: '30.287459' })
    const districts = await s.call('api/cart/getAreaDatas', { pid: 330100, level: 3 }, { as: 'nobody' })
    // Only these four names are required; the city may have more districts, in whatever order.
    expect(districts.data.map((a: { name: string }) => a.name)).toEqual(expect.arrayContaining(['西湖区', '拱墅区', '上城区', '余杭区']))
    expect(districts.data.find((a: { name: string }) => a.name === '西湖区')).toMatchObject({ id: 330106, pinyin: 'X', lan: '120.147376' })
    // Only level 1 may come with an empty pid. Level 2 is refused with a message asking for the
    // parent, while for level 4 just the refusal is checked.
    expect(await s.call('api/cart/getAreaDatas', { pid: '', level: 2 }, { as: 'nobody' })).toMatchObject({ code: 0, msg: '请选择上级区域' })
    expect(await s.call('api/cart/getAreaDatas', { pid: '', level: 4 }, { as: 'nobody' })).toMatchObject({ code: 0 })
  })
})

describe('opening a shop', () => {
  it('creates an uncertified shop of the caller, listed with the others, then takes its papers for review', async () => {
    const created = await json('create', application)
    expect(created).toMatchObject({ code: 200 })
    const shopId = created.data as number
    // This is the stored record itself, not a copy: the status check after the papers are sent
    // reads the change through the same reference.
    const shop = s.db.shops.find((x) => x.shop_id === shopId)!
    // The application sent shop_type as the text '1', and it is stored as a number. Status 1 is
    // the state before any papers; sending them moves the shop to 0.
    expect(shop).toMatchObject({ owner_id: 1, shop_type: 1, shop_status: 1, shop_name: '禾田小铺' })
    // The longitude was sent as the number 120.13 and is kept as text.
    expect(shop.details).toMatchObject({ shop_province_info: '浙江省', shop_district_info: '西湖区', shop_lan: '120.13', inviter_mobile: '12' })

    const licence = await upload()
    // Two separate uploads are merged into one map, to send the certificate field with the
    // pictures of both.
    const papers = { ...(await upload()), ...(await upload()) }
    const sent = await json('qualificationCertification', { shop_id: shopId, dtl_business_license: licence, dtl_business_certificate: papers, shop_type: '1' })
    expect(sent).toMatchObject({ code: 200 })
    expect(shop.shop_status).toBe(0)
    // The single licence is kept as a bare string, while the certificates are kept as JSON text of
    // an array, in the order of the map's values. Code that reads the details has to treat the two
    // fields differently.
    expect(shop.details.dtl_business_license).toBe(Object.values(licence)[0])
    expect(JSON.parse(shop.details.dtl_business_certificate as string)).toEqual(Object.values(papers))
    const list = await s.call('business/shop/checkStore', {}, { as: 'owner' })
    // The shops are the second element of the answer's data. The owner has other shops too, so the
    // new one is looked for among them.
    expect(list.data[1]).toContainEqual(expect.objectContaining({ shop_id: shopId, shop_status: 0 }))
  })

  // Each case changes the valid application only where its name says, so the message can come from
  // nothing else. In the second case city 320100 and district 320102 fit each other but not
  // province 330000, so checking the district against its city alone would let it through. The
  // long name has 31 characters, one over the limit.
  it.each([
    ['a district of another city', { shop_district_id: 320102 }, '经营地址有误'],
    ['a city of another province', { shop_city_id: 320100, shop_district_id: 320102 }, '经营地址有误'],
    ['no place', { shop_lan: '', shop_lat: '' }, '详细地址不能为空'],
    ['a malformed phone', { dtl_tell: '12812345678' }, '手机号码有误，请重填'],
    ['an over-long name', { shop_name: '店'.repeat(31) }, '店铺名称不能超过30个字'],
    ['a shop kind that does not exist', { shop_type: 3 }, '店铺类型有误'],
  ])('refuses an application with %s', async (_what, over, msg) => {
    // The count is compared as well, since a refusal in the answer would not show that no shop had
    // been added.
    const before = s.db.shops.length
    expect(await json('create', { ...application, ...over })).toMatchObject({ code: 0, msg })
    expect(s.db.shops.length).toBe(before)
  })

  it('keeps the identity per owner, only with uploaded pictures, and answers nothing of it back', async () => {
    const body = { sp_card_id: '33010619900101123x', sp_name: '林禾', sp_card_positive: await upload(), sp_card_reverse: await upload(), shop_type: '1' }
    // The refusals run before the accepted call, each spoiling one field. A demo path counts as an
    // invalid picture here because it was not uploaded, and an empty map gets a message of its
    // own.
    expect(await json('cardPersonalAdd', { ...body, sp_card_reverse: { a: 'demo/tea.svg' } })).toMatchObject({ code: 0, msg: '证件照图片无效' })
    expect(await json('cardPersonalAdd', { ...body, sp_card_id: 'E12345678' })).toMatchObject({ code: 0, msg: '证件号码有误' })
    expect(await json('cardPersonalAdd', { ...body, sp_card_positive: {} })).toMatchObject({ code: 0, msg: '证件照不能为空' })
    const answer = await json('cardPersonalAdd', body)
    // The comparison is exact, so an answer that echoed the name or the card number would fail.
    expect(answer).toEqual({ code: 200, msg: '提交成功', data: null })
    // Identities are keyed by the owner's id, here 1, and not by a shop. The lower-case x that
    // ends the number is accepted and kept.
    expect(identities(s.db).get(1)).toMatchObject({ sp_card_id: '33010619900101123x', sp_name: '林禾' })
    // The card number must stay out of every log line, those of the refused calls included.
    expect(s.log.join('\n')).not.toContain('33010619900101123x')
  })

  it('takes back the pictures a shop already holds, but no picture of anywhere else', async () => {
    const shop = s.db.shops.find((x) => x.shop_id === demo.onlineShopId)!
    // None of these paths is uploaded in this test. They pass because the shop already holds them,
    // so an owner can send the papers again without new uploads.
    const again = { shop_id: demo.onlineShopId, dtl_business_license: { 0: 'demo/licence.svg' }, dtl_business_certificate: { 0: 'demo/certificate.svg', 1: 'demo/tea.svg' }, shop_type: 1 }
    expect(await json('qualificationCertification', again)).toMatchObject({ code: 200 })
    // A certified shop stays open.
    expect(shop.shop_status).toBe(3)
    // Same kind of path, but not one of this shop's pictures, so it is refused.
    expect(await json('qualificationCertification', { ...again, dtl_business_certificate: { 0: 'demo/milk.svg' } })).toMatchObject({ code: 0, msg: '资质图片无效' })
    expect(await json('qualificationCertification', { ...again, dtl_business_license: {} })).toMatchObject({ code: 0, msg: '请上传营业执照' })
    expect(await json('qualificationCertification', { ...again, shop_id: '' })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })

  it('checks invitation codes', async () => {
    expect(await s.call('business/shop/userShopScoreAdd', { invitation_code: 'qh8801' }, { as: 'owner' })).toMatchObject({ code: 200 })
    // An empty code and an unknown one get different messages.
    expect(await s.call('business/shop/userShopScoreAdd', { invitation_code: '' }, { as: 'owner' })).toMatchObject({ code: 0, msg: '请输入邀请码' })
    expect(await s.call('business/shop/userShopScoreAdd', { invitation_code: 'NOPE' }, { as: 'owner' })).toMatchObject({ code: 0, msg: '邀请码不存在' })
  })
})

describe('deleting a shop', () => {
  it('deletes a rejected shop, but never a certified one or an empty id', async () => {
    const token = (await signIn()).token
    const headers = { token }
    // The applicant is signed in by the test itself, so its token travels in the header and the
    // call is made as 'nobody'.
    expect(await s.call('business/shop/delShop', { shop_id: applicant.rejectedShopId }, { as: 'nobody', headers })).toMatchObject({ code: 200 })
    const list = await s.call('business/shop/checkStore', {}, { as: 'nobody', headers })
    // The match is exact: the rejected shop is gone and the shop under review is all that remains.
    expect(list.data[1].map((x: { shop_id: number }) => x.shop_id)).toEqual([applicant.reviewShopId])
    expect(await s.call('business/shop/delShop', { shop_id: demo.onlineShopId }, { as: 'owner' })).toMatchObject({ code: 0, msg: '已认证的店铺请通过关闭店铺办理' })
    expect(await s.call('business/shop/delShop', { shop_id: '' }, { as: 'owner' })).toMatchObject({ code: 0, msg: '店铺不存在' })
  })
})

/**
 * Signs the applicant in with a code by SMS. The code is sent first and then read from the log,
 * taking the last line that names this mobile, so an earlier code is not picked up by mistake.
 */
async function signIn(): Promise<{ token: string }> {
  await s.call('api/Sms/send', { mobile: applicant.mobile, event: 'registerLogin' }, { as: 'nobody' })
  const code = /code (\d{4})/.exec(s.log.filter((l) => l.includes(applicant.mobile)).at(-1) ?? '')?.[1]
  const answer = await s.call('api/User/registerLogin', { mobile: applicant.mobile, captcha: code }, { as: 'nobody' })
  return answer.data.userinfo
}
