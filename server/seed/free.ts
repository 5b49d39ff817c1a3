// The demo free-gift events: one per seeded goods item that carries an event, with times that
// make its seeded status true now (running till next month, starting in three days, ended).
import type { Db } from '../db'
import { goodsTables } from '../records/goods'
import { freightTemplates } from '../records/goodsForm'
import { freeTables, syncGoods } from '../records/free'

const DAY = 86400

export function seedFree(db: Db, nowMs = Date.now()): void {
  const now = Math.floor(nowMs / 1000 / 3600) * 3600
  const t = freeTables(db)
  for (const g of goodsTables(db).goods) {
    if (!g.free) continue
    const template = freightTemplates(db).find((f) => f.shop_id === g.shop_id)
    const status = g.free.f_status
    const [start, end] = status === 2 ? [now - 2 * DAY, now + 30 * DAY] : status === 1 ? [now + 3 * DAY, now + 10 * DAY] : [now - 20 * DAY, now - 5 * DAY]
    const claimed = status === 1 ? 0 : 12 + (g.g_id % 20)
    const e = {
      f_id: g.free.f_id,
      g_id: g.g_id,
      shop_id: g.shop_id,
      starttime: start,
      endtime: end,
      template_id: template?.ft_id ?? 0,
      stock: g.free.f_stock,
      times: g.free.f_limit || null,
      frequency: { day: 7, times: 1 },
      type: 1 as const,
      closed: false,
      real_num: claimed,
      stats: { today_receive: status === 2 ? 3 : 0, view_num: claimed * 9, share_num: claimed * 2, to_pay_num: 1, to_send_num: 2, send_num: Math.max(0, claimed - 4), receive_num: Math.max(0, claimed - 6) },
    }
    t.events.push(e)
    t.nextId = Math.max(t.nextId, e.f_id + 1)
    syncGoods(db, e)
  }
}
