// Free-gift events of online shops: one event per goods item at a time. The goods row keeps the
// event's summary (`free`) that goods management guards on; every change here writes it back, so
// both always tell the same status.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { goodsTables, picture, type Goods } from './goods'

export interface FreeGoodsEvent {
  f_id: number
  g_id: number
  shop_id: number
  /** Unix seconds. */
  starttime: number
  endtime: number
  template_id: number
  stock: number
  /** The per-buyer cap over the event; null = none. */
  times: number | null
  frequency: { day: number; times: number }
  type: 1 | 2
  /** Ended by the shop before its end time. */
  closed: boolean
  real_num: number
  stats: { today_receive: number; view_num: number; share_num: number; to_pay_num: number; to_send_num: number; send_num: number; receive_num: number }
}

interface FreeTables {
  events: FreeGoodsEvent[]
  nextId: number
}

export function freeTables(db: Db): FreeTables {
  return table<FreeTables>(db, 'freeGoods', () => ({ events: [], nextId: 900 }))
}

export const freeEvent: RecordKind<FreeGoodsEvent> = {
  name: 'freeEvent',
  missing: '活动不存在',
  find: (db, id) => freeTables(db).events.find((e) => e.f_id === id),
  shopOf: (e) => e.shop_id,
}

/** 0 ended, 1 not started, 2 running, by the clock. */
export function statusOf(e: FreeGoodsEvent, nowMs = Date.now()): 0 | 1 | 2 {
  if (e.closed || nowMs >= e.endtime * 1000) return 0
  return nowMs < e.starttime * 1000 ? 1 : 2
}

const pad = (n: number) => String(n).padStart(2, '0')
/** Local date and time as the platform writes them: "2026-12-26 10:00:00". */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A date ("2026-12-26") or a date and time ("2026-12-26 10", "2026-12-26 10:00", ...:00) as Unix seconds; null when it is neither. */
export function secondsOfText(raw: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2}))?)?)?$/.exec(raw.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return Math.floor(date.getTime() / 1000)
}

/** Writes the event's summary onto its goods row. */
export function syncGoods(db: Db, e: FreeGoodsEvent): void {
  const g = goodsTables(db).goods.find((x) => x.g_id === e.g_id)
  if (!g) return
  g.free = { f_id: e.f_id, f_status: statusOf(e), f_start_time: timeText(e.starttime), f_end_time: timeText(e.endtime), f_stock: e.stock, f_limit: e.times ?? 0 }
}

export function eventOfGoods(db: Db, gId: number): FreeGoodsEvent | undefined {
  return freeTables(db).events.find((e) => e.g_id === gId)
}

export function eventsOfShop(db: Db, shopId: number): FreeGoodsEvent[] {
  return freeTables(db)
    .events.filter((e) => e.shop_id === shopId)
    .sort((a, b) => b.f_id - a.f_id)
}

const STATUS_LABEL = { 0: '已结束', 1: '未开始', 2: '进行中' } as const

export function listRow(db: Db, fileRoot: string, e: FreeGoodsEvent) {
  const g = goodsTables(db).goods.find((x) => x.g_id === e.g_id) as Goods
  const status = statusOf(e)
  return {
    f_id: e.f_id,
    g_id: e.g_id,
    g_name: g.g_title,
    thumb: picture(fileRoot, g.gd_main_figure),
    mb_status: STATUS_LABEL[status],
    f_starttime: e.starttime,
    f_endtime: e.endtime,
    f_status: status,
    g_member_discount: g.g_member_discount,
    g_price: g.g_price,
    g_goods_num: g.g_goods_num,
    f_real_num: e.real_num,
  }
}

export function settingsOf(e: FreeGoodsEvent) {
  return {
    f_id: e.f_id,
    f_template_id: e.template_id,
    f_starttime: timeText(e.starttime),
    f_endtime: timeText(e.endtime),
    f_stock: e.stock,
    f_times: e.times === null ? '' : e.times,
    f_frequency: { ...e.frequency },
    f_type: e.type,
  }
}

export function statisticsOf(e: FreeGoodsEvent) {
  return { total_receive: e.real_num, stock_num: Math.max(0, e.stock - e.real_num), ...e.stats }
}
