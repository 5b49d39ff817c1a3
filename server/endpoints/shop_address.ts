// Shop addresses: the list the shipping screen takes its sender address from.
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'
import { addressesOf } from '../records/shopAddresses'

export default group('business/shop_address', {
  shopList: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      return ok(addressesOf(db, shop.shop_id).map((a) => ({ ...a })), '获取成功')
    },
  }),
})
