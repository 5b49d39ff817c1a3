// The home tab's calls: the shop record, the order and traffic counters, the unread notifications,
// the app-version check and logging out.
import { fail, ok, text, type Ctx, type Endpoints } from '../api'
import { table, type Db } from '../db'
import { demo } from '../seed'

/**
 * One shop's figures, sent to the app under these same names, so renaming a field changes the
 * reply.
 */
export interface Counters {
  send_goods: number
  order_info_refund_status: number
  views_num: number
  /** Deal volume as decimal text. */
  clinch_deal_amount: string
}

/**
 * Describes the newest app version for both systems; getVersion picks the address that fits the
 * caller.
 */
export interface Release {
  newversion: string
  content: string[]
  enforce: number
  /** Android package address (https), or the store link on iOS. */
  package_file: string
  /**
   * Never sent under this name: on iOS it takes the place of package_file in the reply.
   */
  ios_link: string
  package_sha256?: string
}

export const counters = (db: Db) => table(db, 'home.counters', () => new Map<number, Counters>())
/** Unread system notifications by shop id. */
export const unreadNotifications = (db: Db) => table(db, 'notify.unread', () => new Map<number, number>())
/**
 * The release sits in a holder object, so it can be replaced by assigning `current` while everyone
 * who fetched the holder sees the new one.
 */
export const latestRelease = (db: Db) =>
  table<{ current: Release }>(db, 'version.latest', () => ({
    current: {
      newversion: '1.0.32',
      content: [],
      enforce: 0,
      package_file: 'https://download.qihe.test/merchant/qihe-merchant-1.0.32.apk',
      ios_link: 'https://apps.qihe.test/merchant',
    },
  }))

/**
 * Fills in both demo shops. The zero for the offline shop gives the same reply as no entry at all.
 */
export function seed(db: Db): void {
  counters(db).set(demo.onlineShopId, { send_goods: 12, order_info_refund_status: 3, views_num: 1286, clinch_deal_amount: '38620.50' })
  counters(db).set(demo.offlineShopId, { send_goods: 5, order_info_refund_status: 1, views_num: 342, clinch_deal_amount: '9260.00' })
  unreadNotifications(db).set(demo.onlineShopId, 2)
  unreadNotifications(db).set(demo.offlineShopId, 0)
  latestRelease(db)
}

/** The app sends its version with the dots removed ("1.0.32" as "1032"). */
function joined(version: string): string {
  // The g flag matters: without it only the first dot would go, and "1.0.32" would become "10.32".
  return version.replace(/\./g, '')
}

/**
 * The handlers that answer for a shop get it here, so ctx.shop decides on access before any of its
 * figures are read.
 */
function shopOf(ctx: Ctx) {
  return ctx.shop(ctx.body.shop_id)
}

export const endpoints: Endpoints = {
  'business/shop/shopId': {
    handler(ctx) {
      const shop = shopOf(ctx)
      // The details are spread last, so a key there with the same name as one above replaces it.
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
  },

  'business/order/orderStatistical': {
    handler(ctx) {
      const shop = shopOf(ctx)
      // A shop without stored counters gets zeros, with the amount as "0.00" so that it stays
      // decimal text.
      const c = counters(ctx.db).get(shop.shop_id) ?? { send_goods: 0, order_info_refund_status: 0, views_num: 0, clinch_deal_amount: '0.00' }
      // Sends a copy, so a change to the reply cannot reach the stored counters.
      return ok({ ...c })
    },
  },

  'business/notify/home': {
    handler(ctx) {
      const shop = shopOf(ctx)
      return ok({ system_notify_unread: unreadNotifications(ctx.db).get(shop.shop_id) ?? 0 })
    },
  },

  'api/Version/getVersion': {
    auth: false,
    handler(ctx) {
      const sent = text(ctx, 'version')
      // Digits only, so a blank or dotted version is refused here. Past this point Number() cannot
      // give NaN, which would make the comparison false and hide an update.
      if (!/^\d+$/.test(sent)) return fail('版本号错误')
      const release = latestRelease(ctx.db).current
      // The platform compares the joined digits, as the app sends them (1.10.2 and 11.0.2 look alike).
      const is_update = Number(sent) < Number(joined(release.newversion))
      // Any platform other than exactly 'ios', including a missing one, gets the Android package.
      const ios = text(ctx, 'platform') === 'ios'
      // The package address is sent even when there is no update, so the app has to go by
      // is_update. The checksum belongs to the Android file and is added only for it, when the
      // release has one.
      return ok({
        is_update,
        update_package: {
          newversion: release.newversion,
          content: release.content,
          enforce: release.enforce,
          package_file: ios ? release.ios_link : release.package_file,
          ...(release.package_sha256 && !ios ? { package_sha256: release.package_sha256 } : {}),
        },
      })
    },
  },

  'business/shop_user/logout': {
    handler(ctx) {
      // Deletes the session by its token, so the next call with that token is answered as not
      // logged in.
      if (ctx.session) ctx.db.sessions.delete(ctx.session.token)
      return ok(null, '退出成功')
    },
  },
}
