// Order operations on the account API: extending the receipt time of a shipped order, once; the
// parcels of an order and the track of one parcel, which the app asks for with requests of its own.
import { endpoint, fail, group, ok } from '../frame'
import { oneOf, z } from '../fields'
import { onlineOrders } from '../records/orders'
import { parcelEntry, parcelOfLine, trackAnswer } from '../records/logistics'

export default group('api/order_operate', {
  extendedReceipt: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_id', kind: onlineOrders },
    input: z.object({ type: oneOf([1], '参数错误') }),
    handle({ record }) {
      if (record.status !== 2) return fail('只有已发货的订单可以延长收货')
      if (record.extended) return fail('该订单已延长过收货时间')
      record.extended = true
      return ok('收货时间已延长3天', '操作成功')
    },
  }),

  checkLogisticsGoods: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_id', kind: onlineOrders },
    input: z.object({}),
    handle({ db, record, fileRoot }) {
      return ok(record.parcels.map((parcel) => parcelEntry(db, fileRoot, { order: record, parcel })), '获取成功')
    },
  }),

  logisticsInfo: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'ogid', kind: parcelOfLine },
    input: z.object({}),
    handle({ db, record }) {
      return ok(trackAnswer(db, record), '获取成功')
    },
  }),
})
