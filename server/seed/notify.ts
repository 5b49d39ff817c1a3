// Demo notices: a dozen for the online shop (more than one page, two of them unread), a few for the
// offline store, one for the second owner's shop.
import type { Db } from '../db'
import { addNotice } from '../records/notify'
import { unreadNotifications } from '../records/home'
import { demo } from './people'

const HOUR = 3600 * 1000

const texts = [
  '您的商品「野生槐花蜂蜜 500g」已通过审核，现已上架。',
  '平台将于本周六 02:00-04:00 进行系统维护，期间暂停提现。',
  '您有一笔订单已超过 48 小时未发货，请尽快处理。',
  '店铺保证金已到账，感谢您的支持。',
  '「双十二」活动报名已开启，欢迎参与。',
  '您的提现申请已通过，预计 1-3 个工作日到账。',
  '买家对订单 SN10120003 发起了售后申请。',
  '新版商家规则已发布，请及时查看。',
  '您的店铺资质即将到期，请及时更新。',
  '本月店铺经营报告已生成。',
  '您的商品「山茶油 1L」库存不足 10 件。',
  '欢迎入驻栖禾，祝您生意兴隆！',
]

export function seedNotices(db: Db, now = Date.now()): void {
  texts.forEach((content, i) => addNotice(db, demo.onlineShopId, content, now - (i + 1) * 5 * HOUR, i >= 2))
  ;['本周订单已全部核销完毕。', '门店活动「满100减10」已结束。', '欢迎开通线下门店！'].forEach((content, i) =>
    addNotice(db, demo.offlineShopId, content, now - (i + 1) * 7 * HOUR, true),
  )
  addNotice(db, demo.otherOnlineShopId, '另一家店铺的通知。', now - HOUR)
  // The home counters were seeded before: the notices keep the unread numbers they set.
  unreadNotifications(db).set(demo.onlineShopId, 2)
  unreadNotifications(db).set(demo.offlineShopId, 0)
}
