// Orders of offline stores: the list (scoped by the sign-in, as the app sends no shop), the detail
// and closing an unpaid order.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import type { Account, Db } from '../db'
import { inStoreTab, orderTables, storeDetail, storeOrders, storeOrdersBySn, storeRow, STORE_TABS } from '../records/orders'

/** The offline stores a caller manages: an owner's own, a staff member's one shop when it is a store. */
function storesOf(db: Db, account: Account): Set<number> {
  // Closed shops and those with a shop_type other than 2 drop out for both roles. A staff member
  // of such a shop gets an empty set, and so an empty list with zero counts, not an error.
  const shops = db.shops.filter(
    (s) => !s.closed && s.shop_type === 2 && (account.role === 'owner' ? s.owner_id === account.id : s.shop_id === account.shopId),
  )
  return new Set(shops.map((s) => s.shop_id))
}

export default group('business/store_order', {
  orderList: endpoint({
    method: 'POST',
    role: 'user',
    input: z.object({ ...pageFields, status: text(4), search_text: text(64), search_type: text(4) }),
    handle({ input, db, account, fileRoot }) {
      const stores = storesOf(db, account)
      // No status means tab 0. Text that is not a number becomes NaN, which is not a key of
      // STORE_TABS, so the next line refuses it.
      const tab = input.status === '' ? 0 : Number(input.status)
      if (!(tab in STORE_TABS)) return fail('订单状态错误')
      const keyword = input.search_text.trim()
      // Any search_type other than 2, an empty one included, searches the order number.
      const byContact = input.search_type === '2'
      // Narrowed in steps: the caller's stores, then the keyword, then the tab. The store test
      // must come first, as the request names no shop and nothing else here ties the orders to the
      // caller.
      const mine = orderTables(db).store.filter((o) => stores.has(o.shop_id))
      const found = mine.filter(
        (o) => !keyword || (byContact ? o.receive_name.includes(keyword) || o.buyer_mobile.includes(keyword) : o.order_sn.includes(keyword)),
      )
      const rows = found.filter((o) => inStoreTab(o, tab)).sort((a, b) => b.order_id - a.order_id)
      // Counts are taken from found, before the tab is applied, so they follow the keyword but not
      // the open tab. If a keyword matches two orders in tab 1 and one in tab 2, opening tab 1
      // lists two rows while status_2 still says 1.
      const count = (t: number) => found.filter((o) => inStoreTab(o, t)).length
      return ok(
        { ...plainPage(rows, pageOf(input), (o) => storeRow(fileRoot, o)), stat_info: { status_0: count(0), status_1: count(1), status_2: count(2), status_3: count(3) } },
        '获取成功',
      )
    },
  }),

  orderDetail: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_id', kind: storeOrders },
    input: z.object({}),
    handle({ db, record, fileRoot }) {
      // The address is read from the shop as it is now, not from the order. If the shop or its
      // address is missing, an empty string is sent.
      const shop = db.shops.find((s) => s.shop_id === record.shop_id)
      return ok(storeDetail(fileRoot, record, String(shop?.details.dtl_address ?? '')), '获取成功')
    },
  }),

  closeOrder: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_sn', kind: storeOrdersBySn },
    input: z.object({}),
    handle({ record }) {
      // Statuses 0 and 2 can be closed. A closed order has status 5, so a second call for it is
      // refused here.
      if (record.status !== 0 && record.status !== 2) return fail('只有待支付的订单可以关闭')
      record.status = 5
      return ok(null, '订单已关闭')
    },
  }),
})
