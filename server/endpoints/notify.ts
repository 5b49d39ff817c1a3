// Notifications. For now only the unread count every tab checks.
import { endpoint, group, ok } from '../frame'
import { z } from '../fields'
import { unreadNotifications } from '../records/home'

export default group('business/notify', {
  home: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle({ db, shop }) {
      return ok({ system_notify_unread: unreadNotifications(db).get(shop.shop_id) ?? 0 })
    },
  }),
})
