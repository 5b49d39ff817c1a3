// Orders on the account API ("api/order"): closing an unpaid online order by its number.
import { endpoint, fail, group, ok } from '../frame'
import { z } from '../fields'
import { onlineOrdersBySn } from '../records/orders'

export default group('api/order', {
  closeOrder: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'order_sn', kind: onlineOrdersBySn },
    input: z.object({}),
    handle({ record }) {
      if (record.status !== 0) return fail('只有待支付的订单可以关闭')
      record.status = 5
      return ok(null, '订单已关闭')
    },
  }),
})
