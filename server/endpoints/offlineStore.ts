// The offline-store application's endpoints, part of business/shop (listed there): the trade
// categories, the checks of the shop step and of the owner step, the owner's identities given
// before, and the application itself, which opens the store under review.
import { endpoint, fail, ok, refuse, type Call } from '../frame'
import { oneOf, text, z } from '../fields'
import { nextId } from '../db'
import { areaById, DEFAULT_THEME, REJECTED, UNDER_REVIEW } from '../records/onboarding'
import { ID_CARD, personalOf, personals, storeCategories, uploadOf } from '../records/offlineStore'

/**
 * Takes an owner's application for an offline store: the schemas bound each field, and two check
 * functions hold the remaining rules. The check endpoints run those functions only for their
 * refusals, while store runs both again on the full body and builds the record from what they
 * return, so it does not depend on the earlier calls having been made. In store, the identity and
 * the shop are written only after the last possible refusal, so a failed application leaves
 * neither behind.
 */
const picture = text(300)

/**
 * The messages here are for values that break the schema, such as a text that is too long. Empty
 * texts get through and are refused in checkShopStep, with a message of their own.
 */
const shopStep = {
  shop_type: oneOf([2], '店铺类型有误'),
  shop_category: text(20),
  dtl_opentime: text(20),
  dtl_contact_name: text(20, '联系人姓名不能超过20个字'),
  dtl_tell: text(20, '联系电话有误'),
  shop_province_id: text(20),
  shop_city_id: text(20),
  shop_district_id: text(20),
  shop_lat: text(20),
  shop_lan: text(20),
  dtl_address: text(120, '详细地址不能超过120个字'),
  dtl_cover_photo: picture,
  shop_name: text(30, '店铺名称不能超过30个字'),
  inviter_name: text(20, '服务助教姓名不能超过20个字'),
  inviter_mobile: text(20, '服务助教联系方式有误'),
}

/**
 * One schema serves both sources, so the fields of the source not chosen may be left out;
 * checkOwnerStep must therefore test for presence itself.
 */
const ownerStep = {
  sp_source: oneOf([1, 2], '填写信息方式有误'),
  sp_name: text(20, '姓名不能超过20个字'),
  sp_card_id: text(18, '请输入18位身份证号码'),
  sp_card_positive: picture,
  sp_card_reverse: picture,
  sp_id: text(20),
}

type ShopStep = { [K in keyof typeof shopStep]: z.output<(typeof shopStep)[K]> }
type OwnerStep = { [K in keyof typeof ownerStep]: z.output<(typeof ownerStep)[K]> }

/**
 * Hours need two digits and end at 23, so '8:30-21:15' and '08:30-24:00' both fail. The fixed
 * width is what lets the two times be compared as text.
 */
const HOURS = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/

/** The shop step as the store will keep it; refuses the first thing wrong. */
function checkShopStep(input: ShopStep, { db, fileRoot }: Call<unknown, never>) {
  const category = storeCategories.find((c) => String(c.id) === input.shop_category)
  if (!category) refuse('请选择经营品类')
  if (!HOURS.test(input.dtl_opentime)) refuse('营业时间有误')
  const [start, end] = input.dtl_opentime.split('-')
  // Equal times pass, and hours running past midnight, such as 18:00-02:00, are refused.
  if (start! > end!) refuse('结束营业时间不得早于开始营业时间')
  if (!input.dtl_contact_name.trim()) refuse('请输入联系人姓名')
  // Digits only and not trimmed, so a space, a dash or a leading plus is refused.
  if (!/^\d{7,20}$/.test(input.dtl_tell)) refuse('联系电话有误')
  if (!input.inviter_name.trim()) refuse('请输入服务助教姓名')
  if (!/^\d{7,20}$/.test(input.inviter_mobile)) refuse('服务助教联系方式有误')
  // The pattern comes before Number because Number('') is 0; an empty or malformed id is looked up
  // as null instead.
  const area = (v: string, level: 1 | 2 | 3) => areaById(/^\d{1,12}$/.test(v) ? Number(v) : null, level)
  const province = area(input.shop_province_id, 1)
  const city = area(input.shop_city_id, 2)
  const district = area(input.shop_district_id, 3)
  // The three must form one chain: district 330105 has to name city 330100 as its parent, and that
  // city province 330000.
  if (!province || !city || !district || city.pid !== province.id || district.pid !== city.id) refuse('请选择店铺地址')
  const lat = Number(input.shop_lat)
  const lan = Number(input.shop_lan)
  // Empty coordinates are tested on the text, since they would turn into a valid 0. The limits are
  // written as negated comparisons so that NaN, for which every comparison is false, is refused
  // too.
  if (!input.shop_lat || !input.shop_lan || !(Math.abs(lat) <= 90) || !(Math.abs(lan) <= 180) || !input.dtl_address.trim()) refuse('请选择详细地址')
  const cover = uploadOf(db, fileRoot, input.dtl_cover_photo, '门脸图')
  if (!input.shop_name.trim()) refuse('请输入店铺名称')
  return { category, province, city, district, lat, lan, cover }
}

/** The owner step: a new identity (its number and both sides) or one of the caller's own given before. */
function checkOwnerStep(input: OwnerStep, { db, account, fileRoot }: Call<unknown, never>) {
  if (input.sp_source === 2) {
    // The look-up takes the caller's account id, so only an identity of the caller's own can be
    // found.
    const given = /^\d{1,12}$/.test(input.sp_id) ? personalOf(db, account.id, Number(input.sp_id)) : undefined
    if (!given) refuse('没有可用信息，请填写新数据')
    return { given }
  }
  if (!input.sp_name.trim()) refuse('请输入姓名')
  if (!ID_CARD.test(input.sp_card_id)) refuse('请输入18位身份证号码')
  const front = uploadOf(db, fileRoot, input.sp_card_positive, '证件正面')
  const back = uploadOf(db, fileRoot, input.sp_card_reverse, '证件反面')
  // No sp_id yet: store assigns one when it keeps the identity, and storeCheck2 throws this result
  // away. Exactly one of given and fresh is returned, which store relies on.
  return { fresh: { sp_name: input.sp_name.trim(), sp_card_id: input.sp_card_id, sp_card_positive: front, sp_card_reverse: back } }
}

const ownerOnly = { role: 'owner', wrongRole: fail('只有店主可以开店', 403) } as const

export const offlineStoreEndpoints = {
  getCateIndex: endpoint({
    method: 'POST',
    ...ownerOnly,
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型有误') }),
    // Type 1 is a valid question with an empty answer. The categories are copied so that nothing
    // done to the answer reaches the shared list.
    handle: ({ input }) => ok({ data: input.shop_type === 2 ? storeCategories.map((c) => ({ ...c })) : [] }),
  }),

  storeCheck1: endpoint({
    method: 'POST',
    ...ownerOnly,
    input: z.object(shopStep),
    // The cast fits the call to the helper's parameter type; the helper reads its input from the
    // first argument, which keeps its own type.
    handle(call) {
      checkShopStep(call.input, call as Call<unknown, never>)
      return ok(null, '验证通过')
    },
  }),

  getPersonalIndex: endpoint({
    method: 'POST',
    ...ownerOnly,
    input: z.object({}),
    // Only the names: the numbers and pictures stay on the platform.
    handle: ({ db, account }) => ok({ data: (personals(db).get(account.id) ?? []).map((p) => ({ sp_id: p.sp_id, sp_name: p.sp_name })) }),
  }),

  storeCheck2: endpoint({
    method: 'POST',
    ...ownerOnly,
    input: z.object(ownerStep),
    handle(call) {
      checkOwnerStep(call.input, call as Call<unknown, never>)
      return ok(null, '验证通过')
    },
  }),

  store: endpoint({
    method: 'POST',
    ...ownerOnly,
    input: z.object({ ...shopStep, ...ownerStep, dtl_business_license: picture, dtl_business_certificate: picture }),
    handle(call) {
      const { input, db, account, fileRoot, log } = call
      const own = call as Call<unknown, never>
      // The shop step comes first because the search for a held store needs the district it
      // resolves.
      const shop = checkShopStep(input, own)
      const owner = checkOwnerStep(input, own)
      // The same store sent again (a second tap, a way back through the steps) is no new store. A
      // rejected one may be applied for anew; a deleted one is gone.
      const held = db.shops.find(
        (s) =>
          s.owner_id === account.id &&
          s.shop_type === 2 &&
          !s.closed &&
          s.shop_status !== REJECTED &&
          s.shop_name === input.shop_name.trim() &&
          s.details?.shop_district_id === shop.district.id &&
          s.details?.dtl_address === input.dtl_address.trim(),
      )
      // Only name, district and address decide, so a changed phone number or picture still counts
      // as the same store. Stored names and addresses are trimmed, hence the trimming on the input
      // side.
      if (held) return fail('该门店已提交申请，可通过我的店铺查看审核情况')
      // An empty licence skips uploadOf to get the message below; the certificate may stay empty,
      // but one that is sent must be a valid upload.
      const licence = input.dtl_business_license ? uploadOf(db, fileRoot, input.dtl_business_license, '营业执照') : ''
      if (!licence) return fail('请上传营业执照')
      const permit = input.dtl_business_certificate ? uploadOf(db, fileRoot, input.dtl_business_certificate, '许可证') : ''
      let spId: number
      if (owner.fresh) {
        // The list is set again after the push because an account's first identity starts a new
        // array that the map does not hold yet.
        spId = nextId(db)
        const list = personals(db).get(account.id) ?? []
        list.push({ sp_id: spId, ...owner.fresh })
        personals(db).set(account.id, list)
      } else {
        spId = owner.given!.sp_id
      }
      const shopId = nextId(db)
      // Area and category names are stored beside their ids as they are now. The theme is copied
      // so that setting a field on one store's theme leaves the default alone, and the certificate
      // is kept as JSON text holding a list of one path or none.
      db.shops.push({
        shop_id: shopId,
        owner_id: account.id,
        shop_name: input.shop_name.trim(),
        shop_type: 2,
        shop_status: UNDER_REVIEW,
        service_code: '',
        dtl_headimage: shop.cover,
        closed: false,
        details: {
          shop_category: shop.category.id,
          dtl_industry: shop.category.name,
          dtl_opentime: input.dtl_opentime,
          dtl_contact_name: input.dtl_contact_name.trim(),
          dtl_tell: input.dtl_tell,
          shop_province_id: shop.province.id,
          shop_province_info: shop.province.name,
          shop_city_id: shop.city.id,
          shop_city_info: shop.city.name,
          shop_district_id: shop.district.id,
          shop_district_info: shop.district.name,
          shop_lat: String(shop.lat),
          shop_lan: String(shop.lan),
          dtl_address: input.dtl_address.trim(),
          dtl_cover_photo: shop.cover,
          dtl_theme: { ...DEFAULT_THEME },
          inviter_name: input.inviter_name.trim(),
          inviter_mobile: input.inviter_mobile,
          sp_id: spId,
          dtl_business_license: licence,
          dtl_business_certificate: JSON.stringify(permit ? [permit] : []),
        },
      })
      // Only the shop's id is logged; a test holds that the identity number stays out of the log.
      log(`shop ${shopId} applied (offline)`)
      return ok(shopId, '提交成功')
    },
  }),
}
