// Notifications: the unread count every tab checks, and the shop's notices (list, detail, delete).
import { endpoint, group, ok } from '../frame'
import { id, z } from '../fields'
import { pageFields, pageOf, plainPage } from '../paging'
import { unreadNotifications } from '../records/home'
import { deleteNotice, markRead, noticeRow, notices, noticesOf } from '../records/notify'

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
  // The app never opens a notice from the list, so the notices a page shows count as read.
  index: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    input: z.object(pageFields),
    handle({ db, shop, input }) {
      const page = plainPage(noticesOf(db, shop.shop_id), pageOf(input), (n) => {
        markRead(db, n)
        return { id: n.id, content: n.content }
      })
      return ok(page, '获取成功')
    },
  }),
  detail: endpoint({
    method: 'POST',
    role: 'user',
    record: { field: 'id', kind: notices },
    input: z.object({ id: id() }),
    handle({ db, record }) {
      markRead(db, record)
      const { content, created_at } = noticeRow(record)
      return ok({ id: record.id, content, created_at }, '获取成功')
    },
  }),
  del: endpoint({
    method: 'POST',
    role: 'user',
    shop: 'shop_id',
    record: { field: 'id', kind: notices },
    input: z.object({ id: id() }),
    handle({ db, record }) {
      deleteNotice(db, record)
      return ok(null, '删除成功')
    },
  }),
})
