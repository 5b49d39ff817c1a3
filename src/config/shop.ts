// The shop being managed, as the shop list stores it (separate local-storage keys), and the login.
import { storage } from '@/platform'
import type { Ref } from 'vue'
import { store } from '@/store'
import { request, type UserInfo } from './request'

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

/** The storage key of each field of the current shop. */
const SHOP_KEYS: Record<keyof CurrentShop, string> = {
  shopId: 'shopId',
  shopName: 'shopName',
  serviceCode: 'serviceCode',
  shopType: 'shopType',
  shopStatus: 'shopStatus',
  shopImg: 'shopImg',
}

/** A shop as it is written: the values as the server gave them (an id or a type may be a number or text). */
export type StoredShop = { [K in keyof CurrentShop]: string | number }

export function readCurrentShop(): CurrentShop {
  const status = storage.get(SHOP_KEYS.shopStatus)
  return {
    shopId: textOf(storage.get(SHOP_KEYS.shopId)),
    shopName: textOf(storage.get(SHOP_KEYS.shopName)),
    serviceCode: textOf(storage.get(SHOP_KEYS.serviceCode)),
    shopType: Number(storage.get(SHOP_KEYS.shopType)) || 0,
    shopStatus: status === '' ? NaN : Number(status),
    shopImg: textOf(storage.get(SHOP_KEYS.shopImg)),
  }
}

/** Stores the given fields of the current shop exactly as given; fields left out stay as they are. */
export function writeCurrentShop(shop: Partial<StoredShop>): void {
  for (const field of Object.keys(SHOP_KEYS) as (keyof CurrentShop)[]) {
    if (field in shop) storage.set(SHOP_KEYS[field], shop[field])
  }
}

/** The stored login, or an empty record. */
export function readUserInfo(): UserInfo {
  const user = storage.get<UserInfo>('userinfo')
  return user && typeof user === 'object' ? user : {}
}

/** Stores a new login: the client keeps it (and its token header), the shared store mirrors it. */
export function keepLogin(user: UserInfo): void {
  request.setHeaders = user
  store.userInfo = { ...user }
}

/** Forgets the stored login (the client keeps its own copy and token until the next sign-in). */
export function forgetUserInfo(): void {
  storage.remove('userinfo')
}

/** A staff member signs in to the one shop of their account; an owner's login has no `mode`. */
export function isStaff(user: UserInfo = readUserInfo()): boolean {
  return !!user.mode
}

/** One of the owner's shops as `shop/checkStore` lists them. */
export interface ShopListEntry {
  shop_id: number | string
  shop_name: string
  shop_type: number | string
  shop_status: number | string
  service_code: string
  dtl_headimage: string
}

function entries(value: unknown): ShopListEntry[] {
  return Array.isArray(value) ? (value.filter((r) => r && typeof r === 'object') as ShopListEntry[]) : []
}

/** The owner's shops of a `shop/checkStore` answer: online ones under "1", offline stores under "2". */
function shopLists(answer: unknown): { online: ShopListEntry[]; offline: ShopListEntry[] } {
  const data = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  return { online: entries(data[1]), offline: entries(data[2]) }
}

/** What a `useLoad` of the owner's shops needs: the call, and the answer into the two lists. */
export function shopListsLoad(online: Ref<ShopListEntry[]>, offline: Ref<ShopListEntry[]>) {
  return {
    fetch: () => ({ url: 'shop/checkStore' }),
    ok: (answer: unknown) => {
      const lists = shopLists(answer)
      online.value = lists.online
      offline.value = lists.offline
    },
  }
}
