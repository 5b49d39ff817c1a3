// Applications for the platform's "福包" activity; the platform reviews them later.
import { endpoint, group, ok } from '../frame'
import { text, z } from '../fields'
import { marketingTables } from '../records/marketing'

export default group('business/blessing_bag', {
  applyFor: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ name: text(60) }),
    handle({ db, shop }) {
      marketingTables(db).blessing.push({ shop_id: shop.shop_id, name: shop.shop_name, at: Date.now() })
      return ok(null, '申请成功')
    },
  }),
})
