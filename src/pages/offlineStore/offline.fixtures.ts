// Test fixtures of the offline-store application: the trade categories, the identities given
// before, and the record the shop step keeps.
import type { Answers } from '@harness'
import { areaAnswer, uploadAnswer } from '../templete/onboarding.fixtures'

export const UPLOAD = 'ali_yun_img_upload/upload'
export const SECURE = 'https://img.qihe.test/'

export const CATEGORIES = { code: 200, msg: 'ok', data: { data: [{ id: 21, name: '餐饮美食' }, { id: 22, name: '休闲娱乐' }] } }
export const PERSONALS = { code: 200, msg: 'ok', data: { data: [{ sp_id: 9001, sp_name: '林禾' }, { sp_id: 9002, sp_name: '周禾' }] } }

/** What every screen of the application asks on its way, besides the step's own check. */
export const applicationAnswers = (): Answers => ({
  'shop/getCateIndex': CATEGORIES,
  'shop/getPersonalIndex': PERSONALS,
  'api/cart/getAreaDatas': areaAnswer,
  [UPLOAD]: uploadAnswer(),
})

/** The record as the shop step writes it for the fill of the shop-step tests. */
export const SHOP_STEP = {
  shop_type: 2,
  shop_category: 22,
  dtl_opentime: '08:30-21:15',
  dtl_contact_name: '林禾',
  dtl_tell: '13712340000',
  shop_province_id: '330000',
  shop_city_id: '330100',
  shop_district_id: '330105',
  shop_lat: 30.27,
  shop_lan: 120.13,
  dtl_address: '浙江省杭州市西湖区文三路 1 号 2 楼',
  dtl_cover_photo: `${SECURE}uploads/1.jpg`,
  shop_name: '禾田茶铺',
  inviter_name: '王助教',
  inviter_mobile: '1389999000',
}
