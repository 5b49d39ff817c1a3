// The shop being managed, as the shop list stores it (separate local-storage keys), and the login.
import { storage } from '@/platform'
import type { UserInfo } from './request'

/** The one built-in picture of a shop that has none of its own. */
export const DEFAULT_SHOP_PICTURE = '/static/shop-default.png'

export interface CurrentShop {
  shopId: string
  shopName: string
  serviceCode: string
  /** 1 online shop, 2 offline store; 0 when none is stored. */
  shopType: number
  /** 0 under review, 2 rejected, 3 goods may be published; NaN when none is stored. */
  shopStatus: number
  shopImg: string
}

function textOf(value: unknown): string {
  return value === '' || value === null || value === undefined ? '' : String(value)
}

export function readCurrentShop(): CurrentShop {
  const status = storage.get('shopStatus')
  return {
    shopId: textOf(storage.get('shopId')),
    shopName: textOf(storage.get('shopName')),
    serviceCode: textOf(storage.get('serviceCode')),
    shopType: Number(storage.get('shopType')) || 0,
    shopStatus: status === '' ? NaN : Number(status),
    shopImg: textOf(storage.get('shopImg')),
  }
}

/** The stored login, or an empty record. */
export function readUserInfo(): UserInfo {
  const user = storage.get<UserInfo>('userinfo')
  return user && typeof user === 'object' ? user : {}
}

/** A staff member signs in to the one shop of their account; an owner's login has no `mode`. */
export function isStaff(user: UserInfo = readUserInfo()): boolean {
  return !!user.mode
}
