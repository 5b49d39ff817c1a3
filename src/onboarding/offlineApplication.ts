// The offline-store application kept between its steps under "offlineShopData": the shop step
// writes it whole, the owner step adds the owner, the licence step sends it with the licences.
// Its pictures are full addresses behind the file host's secure root.
import { storage } from '@/screen'
import { isRecord } from '@/config/query'
import { secureFileAddress } from '@/config/files'
import type { UploadedImageMap } from '@/config/request'
import { filled, type Rule } from '@/config/rules'

export const OFFLINE_SHOP_DATA = 'offlineShopData'

/** The shop step's fields, in the order they are checked and sent. */
export interface ShopStepRecord {
  shop_type: 2
  shop_category: number | string
  dtl_opentime: string
  dtl_contact_name: string
  dtl_tell: string
  shop_province_id: number | string
  shop_city_id: number | string
  shop_district_id: number | string
  shop_lat: number | ''
  shop_lan: number | ''
  dtl_address: string
  dtl_cover_photo: string
  shop_name: string
  inviter_name: string
  inviter_mobile: string
}

export interface OwnerFields {
  sp_source?: 1 | 2
  sp_name?: string
  sp_card_id?: string
  sp_card_positive?: string
  sp_card_reverse?: string
  sp_id?: number | string
}

export type OfflineStoreApplication = ShopStepRecord & OwnerFields

/** The stored record, or an empty one when there is none (or it is not a record). */
export function readApplication(): Partial<OfflineStoreApplication> {
  const stored = storage.get(OFFLINE_SHOP_DATA)
  return isRecord(stored) ? (stored as Partial<OfflineStoreApplication>) : {}
}

export function writeApplication(record: Partial<OfflineStoreApplication>): void {
  storage.set(OFFLINE_SHOP_DATA, record)
}

/** Pictures shipped with the app that stand where nothing has been taken yet. */
export const SAMPLES = {
  cover: '/static/offlineStore/shop.jpg',
  front: '/static/offlineStore/front.jpg',
  back: '/static/offlineStore/behind.jpg',
  licence: '/static/offlineStore/yyzz.jpg',
  permit: '/static/offlineStore/xkz.jpg',
} as const

/** The picture an upload answered: the last entry's path behind the secure root, or null for an empty map. */
export function uploadedAddress(map: UploadedImageMap): string | null {
  const paths = Object.values(map)
  const last = paths.at(-1)
  return last ? secureFileAddress(last) : null
}

/** "HH:MM" as minutes of the day. */
const minutes = (time: string): number => {
  const [h, m] = time.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

export interface ShopStepValues {
  start: string
  end: string
  dtl_contact_name: string
  dtl_tell: string
  inviter_name: string
  inviter_mobile: string
  shop_province_id: string
  shop_lat: number | ''
  dtl_cover_photo: string
  shop_name: string
}

export const shopStepRules: Rule<ShopStepValues>[] = [
  { field: 'start', test: (start, v) => minutes(start) <= minutes(v.end), message: '结束营业时间不得早于开始营业时间' },
  { field: 'dtl_contact_name', test: filled, message: '请输入联系人姓名' },
  { field: 'dtl_tell', test: filled, message: '请输入联系电话' },
  { field: 'inviter_name', test: filled, message: '请输入服务助教姓名' },
  { field: 'inviter_mobile', test: filled, message: '请输入服务助教联系电话' },
  { field: 'shop_province_id', test: filled, message: '请选择店铺地址' },
  { field: 'shop_lat', test: (lat) => lat !== '', message: '请选择详细地址' },
  { field: 'dtl_cover_photo', test: (p) => p !== SAMPLES.cover, message: '请上传门脸图' },
  { field: 'shop_name', test: filled, message: '请输入店铺名称' },
]

/** An identity-card number: area, a birth date of 18xx to 20xx, sequence, then a digit or X. */
export const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export interface IdentityValues {
  sp_name: string
  sp_card_id: string
  front: string
  back: string
}

export const identityRules: Rule<IdentityValues>[] = [
  { field: 'sp_name', test: filled, message: '请输入姓名' },
  { field: 'sp_card_id', test: filled, message: '请输入证件号码' },
  { field: 'sp_card_id', test: (v) => ID_CARD.test(v), message: '请输入18位身份证号码' },
  { field: 'front', test: (p) => p !== SAMPLES.front, message: '请上传证件正面照' },
  { field: 'back', test: (p) => p !== SAMPLES.back, message: '请上传证件反面照' },
]
