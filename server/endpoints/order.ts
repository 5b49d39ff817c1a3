// Orders. For now only the home tab's counters.
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'
import { counters } from '../records/home'

export default group('business/order', {
  orderStatistical: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      const c = counters(db).get(shop.shop_id) ?? { send_goods: 0, order_info_refund_status: 0, views_num: 0, clinch_deal_amount: '0.00' }
      return ok({ ...c })
    },
  }),
})
