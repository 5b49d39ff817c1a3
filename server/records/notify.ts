// System notices the platform sends a shop. The unread count the tabs check stays in the home
// table; reading or deleting an unread notice takes it down by one, so both agree.
import type { Db } from '../db'
import { table } from '../db'
import type { RecordKind } from '../frame'
import { unreadNotifications } from './home'

export interface Notice {
  id: number
  shop_id: number
  content: string
  /** Unix milliseconds. */
  created: number
  read: boolean
}

interface Notices {
  next: number
  rows: Notice[]
}

export const noticeTable = (db: Db) => table<Notices>(db, 'notify.notices', () => ({ next: 1, rows: [] }))

const NO_NOTICE = '消息不存在'

export const notices: RecordKind<Notice> = {
  name: 'notices',
  missing: NO_NOTICE,
  find: (db, id) => noticeTable(db).rows.find((n) => n.id === id),
  shopOf: (n) => n.shop_id,
}

/** Adds a notice for a shop; an unread one counts towards the shop's unread number. */
export function addNotice(db: Db, shopId: number, content: string, created: number, read = false): Notice {
  const t = noticeTable(db)
  const notice = { id: t.next++, shop_id: shopId, content, created, read }
  t.rows.push(notice)
  if (!read) bumpUnread(db, shopId, 1)
  return notice
}

function bumpUnread(db: Db, shopId: number, by: number): void {
  const counts = unreadNotifications(db)
  counts.set(shopId, Math.max(0, (counts.get(shopId) ?? 0) + by))
}

/** A shop's notices, newest first. */
export function noticesOf(db: Db, shopId: number): Notice[] {
  return noticeTable(db)
    .rows.filter((n) => n.shop_id === shopId)
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

export function markRead(db: Db, notice: Notice): void {
  if (notice.read) return
  notice.read = true
  bumpUnread(db, notice.shop_id, -1)
}

export function deleteNotice(db: Db, notice: Notice): void {
  const t = noticeTable(db)
  const at = t.rows.indexOf(notice)
  if (at < 0) return
  t.rows.splice(at, 1)
  if (!notice.read) bumpUnread(db, notice.shop_id, -1)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The time text of a notice as the platform words it: "2026-12-26 09:05:00" (server time). */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const noticeRow = (n: Notice) => ({ id: n.id, content: n.content, created_at: timeText(n.created) })
