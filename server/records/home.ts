// What the home tab reads besides the shop: order and traffic counters, unread notifications, the
// latest app release.
import { table, type Db } from '../db'

export interface Counters {
  send_goods: number
  order_info_refund_status: number
  views_num: number
  /** Deal volume as decimal text. */
  clinch_deal_amount: string
}

export interface Release {
  newversion: string
  content: string[]
  enforce: number
  /** Android package address (https), or the store link on iOS. */
  package_file: string
  ios_link: string
  package_sha256?: string
}

export const counters = (db: Db) => table(db, 'home.counters', () => new Map<number, Counters>())
/** Unread system notifications by shop id. */
export const unreadNotifications = (db: Db) => table(db, 'notify.unread', () => new Map<number, number>())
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
