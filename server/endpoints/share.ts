// The shared-sales earnings of an online shop: the counters, each channel's GMV and, per metric,
// each channel's figure for a date range.
import { endpoint, group, ok, refuse } from '../frame'
import { text, z } from '../fields'
import { numberedPage, pageOf, plainPage } from '../paging'
import { channelRows, shareStat } from '../records/commission'

/**
 * Each list here runs the same way: channelRows supplies the shop's rows, pageOf reads the page
 * asked for, and a small mapper picks the fields sent. The metric lists are built by metricList
 * and first check their date range, while lists asks for rows without one. Nothing in these
 * handlers writes data.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2}) (00:00:00|23:59:59)$/

/** "YYYY-MM-DD 00:00:00,YYYY-MM-DD 23:59:59", the start not after the end. */
function range(datetime: string): string {
  // A missing half becomes '' and then fails DAY, and a third part lands in rest, so exactly two
  // dates get through.
  const [from = '', to = '', ...rest] = datetime.split(',')
  // Zero-padded, year-first dates sort as text in calendar order, so plain string comparison is
  // enough. The same day on both sides is allowed.
  if (rest.length || !DAY.test(from) || !DAY.test(to) || from.slice(0, 10) > to.slice(0, 10)) refuse('时间格式错误')
  // "2024-05-01 00:00:00,2024-05-03 23:59:59" becomes "2024-05-01~2024-05-03".
  return `${from.slice(0, 10)}~${to.slice(0, 10)}`
}

type ChannelRow = ReturnType<typeof channelRows>[number]

/** `field` is the row's name for the figure, taken from `from`. */
function metricList(field: keyof ChannelRow, from: keyof ChannelRow = field) {
  return endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ page: text(12), datetime: text(60) }),
    handle({ shop, input }) {
      const rows = channelRows(shop.shop_id, range(input.datetime))
      // The computed key lets the sent name differ from the source: visitList sends visit_count
      // under the name user_count, while payList sends user_count itself.
      return ok(plainPage(rows, pageOf(input), (r) => ({ share_user_nickname: r.share_user_nickname, [field]: r[from] })), '获取成功')
    },
  })
}

export default group('business/share', {
  stat: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    input: z.object({}),
    handle: ({ shop }) => ok(shareStat(shop.shop_id), '获取成功'),
  }),

  lists: endpoint({
    method: 'GET',
    role: 'user',
    shop: 'shop_id',
    input: z.object({ page: text(12) }),
    handle({ shop, input }) {
      const row = (r: ChannelRow) => ({ share_user_nickname: r.share_user_nickname, gmv_amount: r.gmv_amount, order_count: r.order_count, user_count: r.user_count })
      return ok(numberedPage(channelRows(shop.shop_id), pageOf(input), row), '获取成功')
    },
  }),

  visitList: metricList('user_count', 'visit_count'),
  payList: metricList('user_count'),
  gmvList: metricList('gmv_amount'),
  orderCountList: metricList('order_count'),
  userCountList: metricList('user_count'),
  cancelOrderCountList: metricList('cancel_order_count'),
  cancelUserCountList: metricList('cancel_user_count'),
  refundOrderCountList: metricList('refund_order_count'),
  refundUserCountList: metricList('refund_user_count'),
})
