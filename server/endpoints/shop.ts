// The owner's shop list, the shop record the home tab shows, and closing a shop; opening a shop
// (application, identity, qualifications) and deleting one that was never certified; the shop's
// profile, name, offline discount, cover and theme.
import { endpoint, fail, group, ok } from '../frame'
import { entries, json, oneOf, text, z } from '../fields'
import { nextId, table, type Db } from '../db'
import {
  areaById,
  CERTIFIED,
  DEFAULT_THEME,
  identities,
  onRecord,
  picturePaths,
  UNCERTIFIED,
  UNDER_REVIEW,
  usedInvitations,
} from '../records/onboarding'
import { offlineStoreEndpoints } from './offlineStore'
import { storeActivityEndpoints } from './marketingActivities'
import { isMobile } from '../records/accounts'
import {
  decimalText,
  NAME_CHANGE_INTERVAL_MS,
  nameChanges,
  openingHours,
  savedPictures,
  storeExtras,
  takeProof,
  THEMES,
} from '../records/shopProfile'

/**
 * Handles a shop from application to closing, together with its name, profile, offline discount,
 * cover and theme. Handlers that name a `shop` field receive the shop record itself and change it
 * in place, with the less central values under `shop.details`. Closings, name changes,
 * invitations, identities and discounts are kept in tables beside it. The handlers share one
 * pattern: check everything first, write afterwards, so that a refusal leaves the shop as it was.
 * Closed shops stay in `db.shops` with a mark, so code that searches there has to skip them
 * itself.
 */
interface ClosedShop {
  shop_id: number
  remark: string
  at: number
}

/**
 * Same key and row shape as in settings.ts; change them together.
 */
const closings = (db: Db) => table<ClosedShop[]>(db, 'settings.closings', () => [])

/**
 * Two groups of endpoints are spread into this object. In an object literal the later key wins, so
 * an endpoint below a spread replaces one of the same name inside it, and a spread replaces what
 * stands above it.
 */
export default group('business/shop', {
  ...offlineStoreEndpoints,

  checkStore: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('无权查看店铺列表', 403),
    input: z.object({}),
    handle({ db, account }) {
      const shops = db.shops.filter((s) => s.owner_id === account.id && !s.closed)
      // An owner whose shops are all closed gets the same answer as one who never had a shop, with
      // its own code 10040.
      if (!shops.length) return fail('您还没有店铺', 10040)
      // Both types are answered even if the owner has one kind only; the other key then holds an
      // empty list.
      const entry = (type: 1 | 2) =>
        shops
          .filter((s) => s.shop_type === type)
          .map((s) => ({
            shop_id: s.shop_id,
            shop_name: s.shop_name,
            shop_type: s.shop_type,
            shop_status: s.shop_status,
            service_code: s.service_code,
            dtl_headimage: s.dtl_headimage,
          }))
      return ok({ 1: entry(1), 2: entry(2) })
    },
  }),

  shopId: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ shop }) {
      // The details are spread last and lie flat beside the fixed fields, so a detail with the
      // name of a field above would replace it in the answer.
      return ok({
        shop_id: shop.shop_id,
        shop_name: shop.shop_name,
        shop_type: shop.shop_type,
        shop_status: shop.shop_status,
        service_code: shop.service_code,
        dtl_headimage: shop.dtl_headimage,
        ...shop.details,
      })
    },
  }),

  shopClose: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('只有店主可以关闭店铺'),
    shop: 'shop_id',
    input: z.object({ shop_type: text(4), shop_remark: text(500) }),
    handle({ input, db, shop, log }) {
      // `shop_type` is plain text in this input, unlike the `oneOf` fields further down, so the
      // number on record is converted before comparing.
      if (String(shop.shop_type) !== input.shop_type) return fail('店铺类型不符')
      const remark = input.shop_remark.trim()
      if (!remark) return fail('请填写关闭原因')
      // The length is taken after trimming: 85 characters pass and 86 are refused.
      if (remark.length > 85) return fail('关闭原因不能超过85个字')
      // Nothing was written before this point. The mark hides the shop from `checkStore` and makes
      // its service code useless as an invitation.
      shop.closed = true
      closings(db).push({ shop_id: shop.shop_id, remark, at: Date.now() })
      log(`shop ${shop.shop_id} closed`)
      return ok(null, '店铺已关闭')
    },
  }),

  userShopScoreAdd: endpoint({
    method: 'POST',
    role: 'owner',
    input: z.object({ invitation_code: text(20) }),
    handle({ input, db, account }) {
      const code = input.invitation_code.trim()
      if (!code) return fail('请输入邀请码')
      // A shop starts with an empty service code, so shops without one are skipped. Case does not
      // matter: "ab12" finds the shop whose code is "AB12".
      const inviter = db.shops.find((s) => !s.closed && s.service_code && s.service_code.toUpperCase() === code.toUpperCase())
      if (!inviter) return fail('邀请码不存在')
      // Stored under the account in the shop's own spelling, not as typed. A second accepted code
      // takes the place of the first.
      usedInvitations(db).set(account.id, inviter.service_code)
      return ok(null, '邀请码验证成功')
    },
  }),

  create: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('只有店主可以开店', 403),
    input: z.object({
      shop_name: text(30, '店铺名称不能超过30个字'),
      shop_city_info: text(30),
      shop_province_id: text(20),
      shop_province_info: text(30),
      shop_city_id: text(20),
      shop_district_id: text(20),
      shop_district_info: text(30),
      shop_lan: text(20),
      shop_lat: text(20),
      shop_type: oneOf([1, 2], '店铺类型有误'),
      dtl_theme: z.unknown().optional(),
      dtl_contact_name: text(20, '姓名不能超过20个字'),
      dtl_tell: text(20),
      dtl_address: text(120, '详细地址不能超过120个字'),
      invitation_code: text(20),
      dtl_opentime: text(20),
      inviter_name: text(20, '服务助教姓名不能超过20个字'),
      inviter_mobile: text(20),
    }),
    handle({ input, db, account, log }) {
      const name = input.shop_name.trim()
      if (!name) return fail('店铺名称不能为空')
      if (!input.dtl_contact_name.trim()) return fail('姓名不能为空')
      // The number is tested as sent, without trimming: 13800000000 passes, while 23800000000 or a
      // number with a space is refused.
      if (!/^1[3-9]\d{9}$/.test(input.dtl_tell)) return fail('手机号码有误，请重填')
      if (!input.inviter_name.trim() || !input.inviter_mobile.trim()) return fail('请填写服务助教')
      // One region only: the district must lie in the city, the city in the province.
      const province = areaById(areaId(input.shop_province_id), 1)
      const city = areaById(areaId(input.shop_city_id), 2)
      const district = areaById(areaId(input.shop_district_id), 3)
      // Three existing areas are not enough, the parent links must join up as well: district
      // 330106 needs city 330100, which needs province 330000.
      if (!province || !city || !district || city.pid !== province.id || district.pid !== city.id) return fail('经营地址有误')
      const lan = Number(input.shop_lan)
      const lat = Number(input.shop_lat)
      // `Number('')` is 0 and would pass as a coordinate, so empty texts are tested separately.
      // The negated comparisons also refuse text that is no number, because NaN makes `<=` false.
      if (!input.dtl_address.trim() || !input.shop_lan || !input.shop_lat || !(Math.abs(lan) <= 180) || !(Math.abs(lat) <= 90)) {
        return fail('详细地址不能为空')
      }
      // Taken after the last check, so a refused application uses up no id.
      const shopId = nextId(db)
      // The region names come from the area table, and the `_info` texts of the request are not
      // stored. The default theme is copied, so that changing one shop's theme object cannot alter
      // the shared default. A new shop is uncertified and has no service code yet.
      db.shops.push({
        shop_id: shopId,
        owner_id: account.id,
        shop_name: name,
        shop_type: input.shop_type as 1 | 2,
        shop_status: UNCERTIFIED,
        service_code: '',
        dtl_headimage: '',
        closed: false,
        details: {
          shop_province_id: province.id,
          shop_province_info: province.name,
          shop_city_id: city.id,
          shop_city_info: city.name,
          shop_district_id: district.id,
          shop_district_info: district.name,
          shop_lan: String(lan),
          shop_lat: String(lat),
          dtl_theme: { ...DEFAULT_THEME },
          dtl_contact_name: input.dtl_contact_name.trim(),
          dtl_tell: input.dtl_tell,
          dtl_address: input.dtl_address.trim(),
          dtl_opentime: input.dtl_opentime,
          dtl_industry: '',
          invitation_code: input.invitation_code,
          inviter_name: input.inviter_name.trim(),
          inviter_mobile: input.inviter_mobile.trim(),
        },
      })
      log(`shop ${shopId} created`)
      // The answer's data is the bare shop id, not an object around it.
      return ok(shopId, '提交成功')
    },
  }),

  cardPersonalAdd: endpoint({
    method: 'POST',
    role: 'owner',
    input: z.object({
      sp_card_id: text(18, '证件号码有误'),
      sp_name: text(20, '姓名不能超过20个字'),
      sp_card_positive: entries(text(200), 1),
      sp_card_reverse: entries(text(200), 1),
      shop_type: oneOf([1, 2], '店铺类型有误'),
    }),
    handle({ input, db, account }) {
      if (!input.sp_name.trim()) return fail('姓名不能为空')
      // Accepts 15 digits, 18 digits, or 17 digits followed by X in either case. The form alone is
      // tested, no check digit is worked out.
      if (!/^(\d{15}|\d{18}|\d{17}[Xx])$/.test(input.sp_card_id)) return fail('证件号码有误')
      const front = picturePaths(db, input.sp_card_positive, '证件照')
      const back = picturePaths(db, input.sp_card_reverse, '证件照')
      // Each side needs its own picture; an empty map for one of them is enough to refuse.
      if (!front.length || !back.length) return fail('证件照不能为空')
      // Kept for the platform's review only: never logged, never answered back.
      identities(db).set(account.id, {
        sp_name: input.sp_name.trim(),
        sp_card_id: input.sp_card_id,
        sp_card_positive: front,
        sp_card_reverse: back,
        shop_type: String(input.shop_type),
        at: Date.now(),
      })
      return ok(null, '提交成功')
    },
  }),

  qualificationCertification: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({
      dtl_business_license: entries(text(200), 1, '营业执照只能上传一张'),
      dtl_business_certificate: entries(text(200), 30, '资质图片最多30张'),
      shop_type: oneOf([1, 2], '店铺类型有误'),
    }),
    handle({ input, db, shop, log }) {
      // `oneOf` has limited the type to 1 or 2, so it is compared with the number on record
      // directly.
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      // Read before the details are overwritten below, and used for the licence and the
      // certificates alike.
      const onFile = onRecord(shop)
      const [licence] = picturePaths(db, input.dtl_business_license, '营业执照', onFile)
      // An empty map leaves `licence` undefined and ends here. Certificates have no such test and
      // may be left out.
      if (!licence) return fail('请上传营业执照')
      const certificates = picturePaths(db, input.dtl_business_certificate, '资质', onFile)
      shop.details.dtl_business_license = licence
      // Kept as JSON text, so a reader has to parse it; without certificates the text is "[]".
      shop.details.dtl_business_certificate = JSON.stringify(certificates)
      // A certified shop stays open while its added papers are looked at; any other goes to review.
      if (shop.shop_status !== CERTIFIED) shop.shop_status = UNDER_REVIEW
      log(`shop ${shop.shop_id} papers submitted`)
      return ok(null, '提交成功，请等待审核')
    },
  }),

  delShop: endpoint({
    method: 'POST',
    role: 'owner',
    shop: 'shop_id',
    input: z.object({}),
    handle({ shop, log }) {
      // A certified shop has to go through `shopClose`, which asks for a reason and records it.
      // This call sets the same mark but adds no closing row, and the record stays in `db.shops`.
      if (shop.shop_status === CERTIFIED) return fail('已认证的店铺请通过关闭店铺办理')
      shop.closed = true
      log(`shop ${shop.shop_id} deleted`)
      return ok(null, '删除成功')
    },
  }),

  ...storeActivityEndpoints,
  shopPerSet: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      if (shop.shop_type !== 2) return fail('仅线下门店可设置')
      // A store that has saved nothing yet gets both fields as empty texts, so the answer keeps
      // its shape.
      return ok(storeExtras(db).get(shop.shop_id) ?? { sue_member_discount: '', sue_per_price: '' }, '获取成功')
    },
  }),

  storeUnderExtra: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ sue_per_price: text(12), sue_member_discount: text(12) }),
    handle({ input, db, shop }) {
      if (shop.shop_type !== 2) return fail('仅线下门店可设置')
      const discount = decimalText(input.sue_member_discount)
      // `null` stands for text that is no usable number. Of the rest, 9.5 and 10 pass, while 0 and
      // 11 are refused.
      if (discount === null || discount <= 0 || discount > 10) return fail('折扣比例应在0.01到10之间')
      const price = decimalText(input.sue_per_price)
      if (price === null) return fail('请输入正确的人均消费')
      // The trimmed texts are stored, not the parsed numbers, so "42.50" comes back with its last
      // zero.
      storeExtras(db).set(shop.shop_id, { sue_member_discount: input.sue_member_discount.trim(), sue_per_price: input.sue_per_price.trim() })
      return ok(null, '设置成功')
    },
  }),

  shopUpdate: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('只有店主可以修改店铺信息', 403),
    shop: 'shop_id',
    input: z.object({
      dtl_headimage: entries(text(200), 1, '店铺图标只能上传一张'),
      dtl_industry: text(30, '店铺产品不能超过30个字'),
      dtl_address: text(120, '店铺位置不能超过120个字'),
      dtl_contact_name: text(20, '联系人不能超过20个字'),
      dtl_tell: text(20),
      shop_lan: text(20),
      shop_lat: text(20),
      dtl_opentime: text(20),
      shop_type: oneOf([1, 2], '店铺类型有误'),
    }),
    handle({ input, db, shop, log }) {
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      // The current icon counts as acceptable, which lets the app send an unchanged profile back
      // without a new upload.
      const [icon] = savedPictures(db, input.dtl_headimage, shop.dtl_headimage ? [shop.dtl_headimage] : [], '店铺图标')
      const lan = Number(input.shop_lan)
      const lat = Number(input.shop_lat)
      // Blank text would turn into 0, a valid coordinate, and is therefore refused before the
      // ranges are looked at.
      if (input.shop_lan.trim() === '' || input.shop_lat.trim() === '' || !(Math.abs(lan) <= 180) || !(Math.abs(lat) <= 90)) return fail('店铺位置有误')
      // Only an offline store has hours: "09:00-22:00" is saved as "09:00 - 22:00". For an online
      // shop the field is saved empty whatever was sent. `null` means unreadable hours, so the
      // empty text must not be treated as an error.
      const hours = shop.shop_type === 2 ? openingHours(input.dtl_opentime) : ''
      if (hours === null) return fail('营业时间有误')
      // A new phone number only after its owner proved it with an SMS code.
      if (input.dtl_tell !== String(shop.details.dtl_tell ?? '')) {
        // Keep this as the last check. `takeProof` uses the proof up, so a refusal after it would
        // cost the owner a new SMS code. A malformed number stops before the proof is touched.
        if (!isMobile(input.dtl_tell) || !takeProof(db, input.dtl_tell)) return fail('手机号未验证，请重新更换')
      }
      // An empty picture map clears the icon, whereas `shopImg` keeps the old cover in that case.
      shop.dtl_headimage = icon ?? ''
      // Overwrites the listed details only; region, theme, cover and papers stay as they are.
      Object.assign(shop.details, {
        dtl_industry: input.dtl_industry.trim(),
        dtl_address: input.dtl_address.trim(),
        dtl_contact_name: input.dtl_contact_name.trim(),
        dtl_tell: input.dtl_tell,
        shop_lan: input.shop_lan.trim(),
        shop_lat: input.shop_lat.trim(),
        dtl_opentime: hours,
      })
      log(`shop ${shop.shop_id} profile saved`)
      return ok(null, '修改成功')
    },
  }),

  updateShopName: endpoint({
    method: 'POST',
    role: 'owner',
    wrongRole: fail('只有店主可以修改店铺名称', 403),
    shop: 'id',
    input: z.object({ name: text(30, '店铺名称不能超过30个字'), shop_type: oneOf([1, 2], '店铺类型有误') }),
    // The shop comes in under `id` for this call, not under `shop_id` as elsewhere in the group.
    handle({ input, db, shop, log }) {
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      const name = input.name.trim()
      if (!name) return fail('店铺名称不能为空')
      // Saving the present name again succeeds without a write, so it neither meets the monthly
      // limit nor starts it anew.
      if (name === shop.shop_name) return ok(null, '修改成功')
      const last = nameChanges(db).get(shop.shop_id)
      // A shop without an earlier change passes at once. Otherwise the full interval has to be
      // over, counted from the last accepted change.
      if (last !== undefined && Date.now() - last < NAME_CHANGE_INTERVAL_MS) return fail('店铺名称每月仅可修改一次')
      shop.shop_name = name
      nameChanges(db).set(shop.shop_id, Date.now())
      log(`shop ${shop.shop_id} renamed`)
      return ok(null, '店铺名称修改成功')
    },
  }),

  getshopImg: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ shop, fileRoot }) {
      // Details are loosely typed, so anything but text counts as no cover. An empty path is
      // answered as empty, since joining it would give the address of the file root.
      const path = typeof shop.details.dtl_cover_photo === 'string' ? shop.details.dtl_cover_photo : ''
      return ok({ dtl_cover_photo: path ? fileRoot + path : '' }, '获取成功')
    },
  }),

  shopImg: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型有误'), dtl_cover_photo: entries(text(200), 1, '封面图片只能上传一张') }),
    handle({ input, db, shop }) {
      if (shop.shop_type !== input.shop_type) return fail('店铺类型不符')
      // The list of pictures already on record is empty here, unlike in `shopUpdate`, so the
      // present cover is not offered as acceptable.
      const [cover] = savedPictures(db, input.dtl_cover_photo, [], '封面图片')
      // No new picture keeps the cover on record.
      if (cover) shop.details.dtl_cover_photo = cover
      return ok(null, '保存成功')
    },
  }),

  theme: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ dtl_theme: json(z.object({ up: text(200), down: text(7) })) }),
    handle({ input, shop }) {
      // Both parts must match the same entry, so the picture of one theme with the colour of
      // another is refused. What gets stored is a copy of the table's entry, never the object from
      // the request.
      const theme = THEMES.find((t) => t.up === input.dtl_theme.up && t.down === input.dtl_theme.down)
      if (!theme) return fail('主题不存在')
      shop.details.dtl_theme = { ...theme }
      return ok(null, '设置成功')
    },
  }),
})

/** An area id as the app sends it (text or number), or null. */
function areaId(value: string): number | null {
  const n = Number(value)
  // "330106" gives 330106, while empty text, "0", "-5", "1.5" and "abc" give null. `create` passes
  // the result straight to `areaById`.
  return value !== '' && Number.isSafeInteger(n) && n > 0 ? n : null
}
