// The online-shop application's checks and its `shop/create` body, whose keys go out in this order.
import { filled, type Rule } from '@/config/rules'

export const DEFAULT_THEME = { up: 'linear-gradient(-270deg,rgba(124,124,124,1) 0%,rgba(124,124,124,1) 100%);', down: '#3F5060' } as const

export interface ApplicationBody {
  shop_name: string
  shop_city_info: string
  shop_province_id: string
  shop_province_info: string
  shop_city_id: string
  shop_district_id: string
  shop_district_info: string
  shop_lan: number | ''
  shop_lat: number | ''
  shop_type: string
  dtl_theme: { up: string; down: string }
  dtl_contact_name: string
  dtl_tell: string
  dtl_address: string
  dtl_opentime: string
  inviter_name: string
  inviter_mobile: string
}

/** What the checks read: the typed fields and the two shown texts of the place. */
export interface ApplicationValues {
  dtl_contact_name: string
  dtl_tell: string
  inviter_name: string
  inviter_mobile: string
  shop_name: string
  areaText: string
  addressText: string
}

/** 1, a digit of 3 to 9, nine more digits. */
const isContactMobile = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)

// The phone's format comes last: an empty name is reported before a malformed number.
export const applicationRules: Rule<ApplicationValues>[] = [
  { field: 'dtl_contact_name', test: filled, message: '姓名不能为空' },
  { field: 'dtl_tell', test: filled, message: '手机号码不能为空' },
  { field: 'inviter_name', test: filled, message: '服务助教姓名不能为空' },
  { field: 'inviter_mobile', test: filled, message: '服务助教联系方式不能为空' },
  { field: 'shop_name', test: filled, message: '店铺名称不能为空' },
  { field: 'areaText', test: filled, message: '经营地址不能为空' },
  { field: 'addressText', test: filled, message: '详细地址不能为空' },
  { field: 'dtl_tell', test: isContactMobile, message: '手机号码有误，请重填' },
]

/** The body in its fixed key order; `invitation_code` and `shop_id` only when the query named them. */
export function createBody(body: ApplicationBody, from: { invitation_code?: string; shop_id?: string }): Record<string, unknown> {
  const out: Record<string, unknown> = {
    shop_name: body.shop_name,
    shop_city_info: body.shop_city_info,
    shop_province_id: body.shop_province_id,
    shop_province_info: body.shop_province_info,
    shop_city_id: body.shop_city_id,
    shop_district_id: body.shop_district_id,
    shop_district_info: body.shop_district_info,
    shop_lan: body.shop_lan,
    shop_lat: body.shop_lat,
    shop_type: body.shop_type,
    dtl_theme: { ...body.dtl_theme },
    dtl_contact_name: body.dtl_contact_name,
    dtl_tell: body.dtl_tell,
    dtl_address: body.dtl_address,
  }
  if (from.invitation_code !== undefined) out.invitation_code = from.invitation_code
  out.dtl_opentime = body.dtl_opentime
  if (from.shop_id !== undefined) out.shop_id = from.shop_id
  out.inviter_name = body.inviter_name
  out.inviter_mobile = body.inviter_mobile
  return out
}
