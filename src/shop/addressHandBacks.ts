// The shop addresses' hand-overs: the address the list opens the editor on ("info", kept until an
// update succeeds) and the editor's word that the list must load again ("address").
import { isRecord } from '@/config/query'
import { storageChannel } from '@/composables/channel'

export interface ShopAddress {
  id: number | string
  shop_id: number | string
  name: string
  phone: string
  address: string
  province: number | string
  city: number | string
  district: number | string
  province_name: string
  city_name: string
  district_name: string
  is_default: number | string
  [field: string]: unknown
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

/** An address record with every field the editor reads as text or id; anything else is refused. */
export function readAddress(v: unknown): ShopAddress | null {
  if (!isRecord(v) || idOf(v.id) === '') return null
  return {
    ...v,
    id: idOf(v.id),
    shop_id: idOf(v.shop_id),
    name: text(v.name),
    phone: text(v.phone),
    address: text(v.address),
    province: idOf(v.province),
    city: idOf(v.city),
    district: idOf(v.district),
    province_name: text(v.province_name),
    city_name: text(v.city_name),
    district_name: text(v.district_name),
    is_default: Number(v.is_default) === 1 ? 1 : 2,
  }
}

export const addressHandBacks = {
  info: storageChannel<ShopAddress>('info', readAddress, { keep: true }),
  saved: storageChannel<{ isars: true }>('address', (v) => (isRecord(v) && Object.keys(v).length ? { isars: true } : null)),
}
