// The signed-in starts, stored as the app itself leaves them: the owner after picking a shop in the
// shop list, the staff member after signing in and passing the home tab once.
import type { UserInfo } from '@/config/request'

export const OWNER: UserInfo = { token: 't-owner', mobile: '13800000000', nickname: '店主' }

/** A staff member of the online shop 9. */
export const STAFF: UserInfo = { token: 't-staff', mobile: '13900000000', nickname: '店员', mode: 'son', shop_id: 9, shop_type: 1 }

/** The current-shop keys the shop list writes when the owner enters a shop. */
export const ONLINE_SHOP = { shopId: '7', shopName: '栖禾优选', serviceCode: 'QH7', shopType: 1, shopStatus: 3, shopImg: 'shop/7.png' }
export const OFFLINE_STORE = { shopId: '8', shopName: '栖禾茶饮', serviceCode: 'QH8', shopType: 2, shopStatus: 3, shopImg: '' }

export const signedIn = {
  /** The owner in the online shop. */
  owner: { userinfo: OWNER, ...ONLINE_SHOP },
  /** The owner in the offline store. */
  offlineOwner: { userinfo: OWNER, ...OFFLINE_STORE },
  /** A staff member: the home tab stores the shop of the login. */
  staff: { userinfo: STAFF, shopId: 9, shopType: 1 },
} satisfies Record<string, Record<string, unknown>>

export type SignedIn = keyof typeof signedIn

/**
 * What storage holds at the start: the preset, then the test's own keys over it. A key the test
 * sets to undefined is left out (`{ as: 'owner', storage: { shopId: undefined } }`: an owner with no shop).
 */
export function startStorage(as: SignedIn | undefined, storage: Record<string, unknown> = {}): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...(as ? signedIn[as] : {}), ...storage }
  for (const [k, v] of Object.entries(merged)) if (v === undefined) delete merged[k]
  return merged
}
