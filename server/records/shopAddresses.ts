// The shops' addresses, as far as the orders need them: the default one is the sender address of
// every parcel. Editing them belongs to shop management.
import { table, type Db } from '../db'

export interface ShopAddress {
  id: number
  shop_id: number
  name: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  /** 1 the shop's default address, 2 not. */
  is_default: 1 | 2
  /** Area ids of the region, when the address was saved by the address editor. */
  province?: number
  city?: number
  district?: number
}

export const shopAddresses = (db: Db) => table(db, 'shopAddress.list', () => [] as ShopAddress[])

export function addressesOf(db: Db, shopId: number): ShopAddress[] {
  return shopAddresses(db).filter((a) => a.shop_id === shopId)
}
