// The review endpoints of both shop kinds: the list (counted pages of 11, the page asked for), one
// review, the merchant's reply and the report to the platform's customer service.
import { endpoint, fail, ok } from '../frame'
import { text, z } from '../fields'
import { REVIEW_PAGE_SIZE, countedPage, pageFields, pageOf } from '../paging'
import { type Review, onlineDetail, onlineReview, onlineRow, reviewsOf, storeDetail, storeReview, storeRow } from '../records/reviews'

/**
 * Builds the same four review endpoints for either shop kind: store true means shop type 2, false
 * type 1. The flag picks the record kind that finds a review by its id and the shape of rows and
 * details. The list starts from a shop, the other three from one review, and reply and report
 * change that record in place.
 */
export function reviewEndpoints(store: boolean) {
  const kind = store ? storeReview : onlineReview
  const shopType = store ? 2 : 1
  return {
    commentsList: endpoint({
      method: 'POST',
      role: 'user',
      shop: 'shop_id',
      input: z.object(pageFields),
      handle({ db, shop, input }) {
        // The shop named may be of the other kind, whose reviews belong to the other set of
        // endpoints.
        if (shop.shop_type !== shopType) return fail('店铺类型有误')
        const row = (r: Review): object => (store ? storeRow(r) : onlineRow(r))
        return ok(countedPage(reviewsOf(db, store, shop.shop_id), pageOf(input, REVIEW_PAGE_SIZE), row), '获取成功')
      },
    }),

    commentsDetails: endpoint({
      method: 'POST',
      role: 'user',
      record: { field: 'id', kind },
      input: z.object({}),
      handle({ record }) {
        // A single review still goes out as a list of one.
        return ok([store ? storeDetail(record) : onlineDetail(record)], '获取成功')
      },
    }),

    businessReply: endpoint({
      method: 'POST',
      role: 'user',
      record: { field: 'id', kind },
      input: z.object({ reply: text(200, '回复不能超过200个字') }),
      handle({ input, record }) {
        const reply = input.reply.trim()
        if (!reply) return fail('请输入回复内容')
        // A later reply overwrites the earlier one.
        record.reply = reply
        return ok(null, '回复成功')
      },
    }),

    businessReport: endpoint({
      method: 'POST',
      role: 'user',
      record: { field: 'id', kind },
      input: z.object({}),
      handle({ record }) {
        // The platform answers an accepted report with code 0.
        if (record.reported) return { code: 1, msg: '该评论已举报，请等待官方客服评定', data: null }
        // Nothing here clears the flag, so a second report of the same review gets code 1.
        record.reported = true
        return { code: 0, msg: '举报成功，官方客服将会进行评定', data: null }
      },
    }),
  }
}
