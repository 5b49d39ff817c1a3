// Demo dividends: shareholders of the online shops, a retail dividend in each status on the demo
// shop's goods (the rest of its goods on sale stay free to take one), and paid sales of the one in
// progress over the last month.
import type { Db } from '../db'
import { addStockholder, dividendTables, nextDividendId, type DividendStatus, type SplitLine } from '../records/dividends'
import { goodsTables } from '../records/goods'
import { demo } from './people'

const HOUR = 3600 * 1000

/**
 * Goods must be seeded first: without on-sale goods the shareholders are still added, but no
 * dividends or sales follow.
 */
export function seedDividends(db: Db, now = Date.now()): void {
  const t = dividendTables(db)
  const holders = [
    addStockholder(db, demo.onlineShopId, '林小禾', '13811110001'),
    addStockholder(db, demo.onlineShopId, '周&森', '13811110002'),
    addStockholder(db, demo.onlineShopId, '陈一帆', '13811110003'),
  ]
  const other = addStockholder(db, demo.otherOnlineShopId, '邻店股东', '13622220001')
  const onSale = goodsTables(db).goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
  // Here i is a position in holders, not a shareholder id.
  const line = (i: number, ratio: string, amount: string): SplitLine => ({ stockholder_id: holders[i]!.id, ratio, amount })
  // Each entry holds status, total in cents, split and remark. Split amounts are yuan text: 60% of
  // 500 cents is '3'. The third split covers just 75% of its total, 4 + 2 of 8 yuan.
  const plan: [DividendStatus, number, SplitLine[], string][] = [
    [0, 500, [line(0, '60', '3'), line(1, '40', '2')], ''],
    [1, 1000, [line(2, '50', '5')], '分红比例与合作协议不符'],
    [2, 800, [line(0, '50', '4'), line(2, '25', '2')], ''],
    [3, 300, [line(1, '100', '3')], ''],
  ]
  // Entry i takes the i-th on-sale item, so no item gets two dividends; with fewer than four items
  // the later entries are skipped.
  plan.forEach(([status, amount, stockholders, remark], i) => {
    const g = onSale[i]
    if (!g) return
    t.retail.push({ id: nextDividendId(db), shop_id: demo.onlineShopId, goods_id: g.g_id, amount, status, status_remark: remark, stockholders })
  })
  // No shop is checked here, so this runs before the other shop's status 2 row is added below.
  const running = t.retail.find((r) => r.status === 2)
  if (running) {
    // Sales lie 29 hours apart, from 1 hour back to 23 * 29 + 1 = 668 hours, just under 28 days.
    for (let i = 0; i < 24; i++) {
      const count = (i % 3) + 1
      t.sales.push({
        shop_id: demo.onlineShopId,
        goods_id: running.goods_id,
        title: `订单 SN${running.goods_id}${String(100 + i)}`,
        goods_amount: count * 5990,
        dividend_amount: count * 600,
        at: now - i * 29 * HOUR - HOUR,
      })
    }
  }
  const otherGoods = goodsTables(db).goods.find((g) => g.shop_id === demo.otherOnlineShopId && g.g_status === 4)
  if (otherGoods) {
    t.retail.push({ id: nextDividendId(db), shop_id: demo.otherOnlineShopId, goods_id: otherGoods.g_id, amount: 100, status: 2, status_remark: '', stockholders: [{ stockholder_id: other.id, ratio: '100', amount: '1' }] })
  }
}
