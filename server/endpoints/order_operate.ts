// Order operations of the account API: the parcels of an order and the track of one parcel, which
// the app asks for with requests of its own (no renewal, no build header).
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'
import { parcelEntry, parcelOfLine, shippedOrder, trackOf } from '../records/logistics'

export default group('api/order_operate', {
  checkLogisticsGoods: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_id', kind: shippedOrder },
    input: z.object({}),
    handle({ record, fileRoot }) {
      return ok(record.parcels.map((p) => parcelEntry(fileRoot, p)), '获取成功')
    },
  }),

  logisticsInfo: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'ogid', kind: parcelOfLine },
    input: z.object({}),
    handle({ record }) {
      return ok(trackOf(record), '获取成功')
    },
  }),
})
