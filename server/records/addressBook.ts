// The address editor's side of the shop addresses: the region checked against the area table
// (ids that nest, names taken from the table), one default per shop, and the answer rows.
import { nextId, type Db } from '../db'
import type { Reply } from '../frame'
import { fail } from '../frame'
import { areaById, areasOf } from './onboarding'
import { addressesOf, shopAddresses, type ShopAddress } from './shopAddresses'

export interface Region {
  province: number
  city: number
  district: number
  province_name: string
  city_name: string
  area_name: string
}

/** The region of three ids, or a refusal when they do not nest. */
export function regionOf(province: number, city: number, district: number): Region | Reply {
  const p = areaById(province, 1)
  const c = areaById(city, 2)
  const d = areaById(district, 3)
  if (!p || !c || !d || c.pid !== p.id || d.pid !== c.id) return fail('所在地区有误')
  return { province, city, district, province_name: p.name, city_name: c.name, area_name: d.name }
}

const byName = (level: 1 | 2 | 3, pid: number | null, name: string) => areasOf(level, pid).find((a) => a.name === name)?.id

/** An address as the list answers it: ids filled in from the names for rows saved without them. */
export function addressRow(a: ShopAddress) {
  const province = a.province ?? byName(1, null, a.province_name) ?? 0
  const city = a.city ?? (province ? byName(2, province, a.city_name) : undefined) ?? 0
  const district = a.district ?? (city ? byName(3, city, a.area_name) : undefined) ?? 0
  return { ...a, province, city, district, district_name: a.area_name }
}

export interface AddressFields {
  name: string
  phone: string
  address: string
  is_default: 1 | 2
}

/** A new default address takes the mark from the shop's others. */
function keepOneDefault(db: Db, shopId: number, chosen: ShopAddress): void {
  if (chosen.is_default !== 1) return
  for (const other of addressesOf(db, shopId)) if (other !== chosen) other.is_default = 2
}

export function addAddress(db: Db, shopId: number, fields: AddressFields, region: Region): ShopAddress {
  const record: ShopAddress = { id: nextId(db), shop_id: shopId, ...fields, ...region }
  shopAddresses(db).push(record)
  keepOneDefault(db, shopId, record)
  return record
}

export function updateAddress(db: Db, record: ShopAddress, fields: AddressFields, region: Region): void {
  Object.assign(record, fields, region)
  keepOneDefault(db, record.shop_id, record)
}

export function deleteAddress(db: Db, record: ShopAddress): void {
  const list = shopAddresses(db)
  list.splice(list.indexOf(record), 1)
}

export const MOBILE = /^1\d{10}$/
