// Orders on the business API: the home tab's counters, the online order list and detail, the
// verification of a buyer's code, the logistics companies and the shipment in parcels; the after-sale
// requests of both shop kinds and the merchant's decisions on them.
import { endpoint, fail, group, ok, refuse } from '../frame'
import { list, oneOf, text, z } from '../fields'
import { countedPage, pageFields, pageOf } from '../paging'
import { counters } from '../records/home'
import {
  anyOrder,
  isStoreOrder,
  LOGISTICS_COMPANIES,
  onlineDetail,
  onlineOrders,
  onlineOrdersBySn,
  onlineRow,
  orderTables,
  platformTime,
  type OnlineOrder,
} from '../records/orders'
import { afterSaleApplication, afterSaleDetail, afterSaleRow, afterSales, afterSalesBySn, afterSaleTables, type AfterSale } from '../records/afterSale'

const COURIER_NUMBER = /^[A-Za-z0-9-]{4,40}$/

const parcel = z.object({
  g_title: text(100),
  order_sn: text(64),
  gl_express_name: text(40),
  gl_courier_number: text(40),
  phone: text(20),
  place: text(200),
  destination: text(200),
  gl_goods_name: text(100),
  gl_order_goods_id: text(20),
  wlnameArr: list(z.object({ id: text(20), name: text(40), code: text(20) }), 50),
  wlnameIndex: text(4),
})

export default group('business/order', {
  orderStatistical: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      const c = counters(db).get(shop.shop_id) ?? { send_goods: 0, order_info_refund_status: 0, views_num: 0, clinch_deal_amount: '0.00' }
      // The first counter is the orders waiting for the merchant: to ship online, to consume offline.
      const t = orderTables(db)
      const waiting = (shop.shop_type === 1 ? t.online : t.store).filter((o) => o.shop_id === shop.shop_id && o.status === 1).length
      return ok({ ...c, send_goods: waiting })
    },
  }),

  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ ...pageFields, status: text(4) }),
    handle({ input, db, shop, fileRoot }) {
      const status = input.status === '' ? 6 : Number(input.status)
      const rows = orderTables(db)
        .online.filter((o) => o.shop_id === shop.shop_id && (status === 6 || o.status === status))
        .sort((a, b) => b.order_id - a.order_id)
      return ok(countedPage(rows, pageOf(input), (o) => onlineRow(fileRoot, o)), '获取成功')
    },
  }),

  detail: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'order_id', kind: onlineOrders },
    input: z.object({}),
    handle({ record, fileRoot }) {
      return ok(onlineDetail(fileRoot, record), '获取成功')
    },
  }),

  // A buyer's code consumed in the store: only a paid order waiting to be consumed.
  verifyQrcode: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'order_id', kind: anyOrder },
    input: z.object({}),
    handle({ record }) {
      if (!isStoreOrder(record)) return fail('该订单无需核销')
      if (record.status !== 1) return fail(record.status === 0 || record.status === 2 ? '订单未支付，不能核销' : '该订单已核销')
      record.status = 3
      record.verify_at = platformTime()
      return ok(null, '核销成功')
    },
  }),

  logisticsCompanyList: endpoint({
    method: 'POST',
    role: 'user',
    input: z.object({}),
    handle() {
      return ok(LOGISTICS_COMPANIES.map((c) => ({ ...c })), '获取成功')
    },
  }),

  // One row per parcel, all of one order waiting for shipment; the order then counts as shipped.
  ordersShipment: endpoint({
    method: 'POST',
    role: 'user',
    records: { list: 'data', field: 'order_sn', kind: onlineOrdersBySn },
    input: z.object({ data: list(parcel, 50, '包裹最多50个') }),
    handle({ input, records }) {
      if (!input.data.length) return fail('物流信息不能为空')
      const order = records[0] as OnlineOrder
      if (records.some((o) => o !== order)) return fail('一次只能发货一个订单')
      if (order.status !== 1) return fail('该订单不是待发货状态')
      const at = platformTime()
      const parcels = []
      for (const row of input.data) {
        if (!LOGISTICS_COMPANIES.some((c) => c.name === row.gl_express_name)) return fail('请选择物流公司')
        const number = row.gl_courier_number.trim()
        if (!COURIER_NUMBER.test(number)) return fail('请输入正确的物流单号')
        const line = order.lines.find((l) => String(l.id) === row.gl_order_goods_id)
        if (!line) return fail('请选择商品')
        parcels.push({
          gl_express_name: row.gl_express_name,
          gl_courier_number: number,
          gl_goods_name: line.goods_name,
          gl_order_goods_id: line.id,
          place: row.place,
          destination: order.receive.full_address,
          phone: order.receive.phone,
          createtime: at,
        })
      }
      order.parcels.push(...parcels)
      order.status = 2
      order.delivertime = at
      return ok(null, '发货成功')
    },
  }),
  // The whole list at once, newest first; a number narrows it to the orders whose number holds it.
  refundAfterOrder: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ or_sn: text(64) }),
    handle({ input, db, shop }) {
      const sn = input.or_sn.trim()
      const rows = afterSaleTables(db)
        .requests.filter((r) => r.shop_id === shop.shop_id && (!sn || r.order_sn.includes(sn)))
        .sort((a, b) => b.or_id - a.or_id)
      return ok(rows.map((r) => afterSaleRow(db, r)), '获取成功')
    },
  }),

  orderDetails: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'or_id', kind: afterSales },
    input: z.object({}),
    handle({ db, record, fileRoot }) {
      return ok(afterSaleDetail(db, fileRoot, record), '获取成功')
    },
  }),

  orderRefundApplyView: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'or_id', kind: afterSales },
    input: z.object({}),
    handle({ record }) {
      return ok(afterSaleApplication(record), '获取成功')
    },
  }),

  // Refused while waiting for review or once agreed (the goods never came back).
  refusedOrder: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'or_sn', kind: afterSalesBySn },
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型错误') }),
    handle({ record }) {
      if (record.status !== 1 && record.status !== 4) return fail('该申请已处理')
      record.status = 3
      return ok(null, '已拒绝退款')
    },
  }),

  // A refund only: agreeing refunds at once.
  okRefund: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'or_sn', kind: afterSalesBySn },
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型错误') }),
    handle({ record }) {
      refundable(record, 1)
      record.status = 5
      return ok(null, '退款成功')
    },
  }),

  // A return: agreeing starts the time for the goods to come back, confirming refunds.
  delayRefund: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'or_sn', kind: afterSalesBySn },
    input: z.object({ shop_type: oneOf([1, 2], '店铺类型错误') }),
    handle({ record }) {
      refundable(record, 2)
      if (record.status === 1) {
        record.status = 4
        record.etime = Math.floor(Date.now() / 1000)
        return ok(null, '已同意退货，等待买家寄回')
      }
      record.status = 5
      return ok(null, '退款成功')
    },
  }),
})

/** Refuses a decision on a request already decided, or of another type than the call's. */
function refundable(r: AfterSale, type: 1 | 2): void {
  if (r.status !== 1 && r.status !== 4) refuse('该申请已处理')
  if (r.type !== type) refuse(r.type === 3 ? '暂不支持该操作' : '退款类型不符')
}
