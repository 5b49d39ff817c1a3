// Demo notices: a dozen for the online shop (more than one page, two of them unread), a few for the
// offline store, one for the second owner's shop.
import type { Db } from '../db'
import { addNotice } from '../records/notify'
import { unreadNotifications } from '../records/home'
import { demo } from './people'

const HOUR = 3600 * 1000

const texts = [
  '您的商品「野生槐花蜂蜜 500g」已通过审核，现已上架。买家现在可以在店铺首页和搜索结果中看到它。',
  '平台将于本周六 02:00-04:00 进行系统维护，期间暂停提现，订单与商品管理不受影响，给您带来不便敬请谅解。',
  '您有一笔订单已超过 48 小时未发货，请尽快处理。超时未发货的订单可能影响店铺评分。',
  '店铺保证金已到账，感谢您的支持。保证金明细可在钱包的账单中查看。',
  '「双十二」活动报名已开启，欢迎参与。报名截止时间为 12 月 10 日 24:00，活动商品需提前设置活动价。',
  '您的提现申请已通过，预计 1-3 个工作日到账，请留意对公账户的入账通知。',
  '买家对订单 SN10120003 发起了售后申请，请在 72 小时内处理，逾期平台将自动同意退款。',
  '新版商家规则已发布，请及时查看。新规则自下月 1 日起生效，主要调整了发货时效与售后处理时限。',
  '您的店铺资质即将到期，请及时更新，到期未更新的店铺将暂停营业。',
  '本月店铺经营报告已生成，您可以在数据统计中查看访客、成交与退款情况。',
  '您的商品「山茶油 1L」库存不足 10 件，请及时补货，以免影响买家下单。',
  '欢迎入驻栖禾，祝您生意兴隆！如有疑问，可在聊天页联系客服。',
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
