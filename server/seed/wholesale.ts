// Demo wholesale orders of the demo online shop: drafts, pending, rejected and approved ones on its
// goods on sale, credited to its shareholders; the approved ones paid over the last month, one today.
import type { Db } from '../db'
import { dividendTables, type SplitLine } from '../records/dividends'
import { goodsTables } from '../records/goods'
import { timeText } from '../records/wallet'
import { nextWholesaleId, wholesaleTables, type WholesaleStatus } from '../records/wholesale'
import { demo } from './people'

const HOUR = 3600 * 1000

/**
 * Builds the orders from a fixed plan, with ages counted back from now. The goods and shareholders
 * must already be in the db, since the orders refer to their ids.
 */
export function seedWholesale(db: Db, now = Date.now()): void {
  const holders = dividendTables(db).stockholders.filter((h) => h.shop_id === demo.onlineShopId)
  const goods = goodsTables(db).goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
  // The plan uses shareholders 0, 1 and 2, so with fewer than three nothing is seeded at all.
  if (holders.length < 3 || !goods.length) return
  // The split amount is text in yuan, while the plan's dividend is in cents. In each row the
  // ratios add up to 100 and the amounts to the dividend: 50000 cents is 500 yuan, split 60/40
  // into 300 and 200. Change them together.
  const line = (i: number, ratio: string, amount: string): SplitLine => ({ stockholder_id: holders[i]!.id, ratio, amount })
  // status, order amount and dividend (cents), pieces, order number, hours ago, split, remark
  const plan: [WholesaleStatus, number, number, number, string, number, SplitLine[], string][] = [
    [3, 880000, 50000, 20, 'PF20260301', 30, [line(0, '60', '300'), line(1, '40', '200')], ''],
    [3, 126000, 12000, 6, '', 50, [line(2, '100', '120')], ''],
    [0, 360000, 30000, 12, 'PF20260302', 20, [line(0, '50', '150'), line(2, '50', '150')], ''],
    [0, 99000, 8000, 3, 'PF20260303', 70, [line(1, '100', '80')], ''],
    [1, 240000, 20000, 8, 'PF20260304', 90, [line(0, '100', '200')], '付款凭证与订单金额不符'],
    [1, 60000, 5000, 2, '', 120, [line(1, '50', '25'), line(2, '50', '25')], '渠道商信息有误'],
    [2, 520000, 40000, 16, 'PF20260305', 2, [line(0, '50', '200'), line(1, '50', '200')], ''],
    [2, 150000, 10000, 5, 'PF20260306', 30, [line(2, '100', '100')], ''],
    [2, 300000, 24000, 10, 'PF20260307', 24 * 5, [line(0, '40', '96'), line(1, '60', '144')], ''],
    [2, 420000, 36000, 14, 'PF20260308', 24 * 20, [line(0, '100', '360')], ''],
  ]
  const t = wholesaleTables(db)
  // Status 3 is a draft, 0 pending, 1 rejected and 2 approved; only rejected rows carry a remark.
  plan.forEach(([status, orderAmount, dividend, count, sn, hoursAgo, stockholders, remark], i) => {
    // Wraps around, so a single goods item on sale is enough for all the rows.
    const g = goods[i % goods.length]!
    // Delivery is set one hour after payment, so a row needs hoursAgo of at least 1 to keep it out
    // of the future; the newest uses 2.
    const paid = now - hoursAgo * HOUR
    t.orders.push({
      id: nextWholesaleId(db),
      shop_id: demo.onlineShopId,
      goods_id: g.g_id,
      order_amount: orderAmount,
      goods_count: count,
      order_sn: sn,
      pay_at: timeText(paid),
      deliver_at: timeText(paid + HOUR),
      dividend_amount: dividend,
      distributor_id: holders[i % holders.length]!.id,
      stockholders,
      status,
      status_remark: remark,
    })
  })
}
