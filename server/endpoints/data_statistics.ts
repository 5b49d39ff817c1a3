// The shop's statistics: revenue, visitors and orders of the last week, month or quarter.
import { endpoint, group, ok } from '../frame'
import { oneOf, z } from '../fields'
import { yuan } from '../records/orders'
import { daysOf, orderSummary, points, revenueSummary } from '../records/statistics'

/**
 * One schema serves all three endpoints, so they accept the same periods and refuse others with
 * the same message.
 */
const input = z.object({ type: oneOf([1, 2, 3], '统计周期错误') })

export default group('business/data_statistics', {
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input,
    handle({ input, db, shop }) {
      const days = daysOf(db, shop.shop_id, input.type)
      // Revenue is held in cents, and `yuan` is passed along to format it. The summary is built
      // from the same `days` as the points, so both cover one period.
      return ok({ data: points(days, input.type, (d) => d.revenueCents, yuan), data_cont: [revenueSummary(days)] }, '获取成功')
    },
  }),

  flux: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input,
    handle({ input, db, shop }) {
      const days = daysOf(db, shop.shop_id, input.type)
      // Visitors are plain counts, so the formatter hands the number back unchanged.
      return ok({ data: points(days, input.type, (d) => d.visitors, (n) => n) }, '获取成功')
    },
  }),

  orderCount: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input,
    handle({ input, db, shop }) {
      const days = daysOf(db, shop.shop_id, input.type)
      // Points and summary again share one `days` list.
      return ok({ data: points(days, input.type, (d) => d.placed, (n) => n), base_order_info: orderSummary(days) }, '获取成功')
    },
  }),
})
