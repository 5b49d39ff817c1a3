// Buyers' reviews of a shop's goods, one table for each shop kind (the online shop's plain fields,
// the offline store's `sge_` fields), with the merchant's reply and report.
import { table, type Db } from '../db'
import type { RecordKind } from '../frame'

export interface Review {
  id: number
  shop_id: number
  nickname: string
  goods: string
  stars: number
  content: string
  /** Picture addresses as stored. */
  images: string[]
  reply: string
  reported: boolean
  at: number
}

export const reviewTables = (db: Db) => table(db, 'reviews', () => ({ online: [] as Review[], store: [] as Review[] }))

const kindOf = (store: boolean): RecordKind<Review> => ({
  name: store ? 'storeReview' : 'onlineReview',
  missing: '评论不存在',
  find: (db, id) => reviewTables(db)[store ? 'store' : 'online'].find((r) => r.id === id),
  shopOf: (r) => r.shop_id,
})

export const onlineReview = kindOf(false)
export const storeReview = kindOf(true)

export function reviewsOf(db: Db, store: boolean, shopId: number): Review[] {
  return reviewTables(db)[store ? 'store' : 'online'].filter((r) => r.shop_id === shopId).sort((a, b) => b.at - a.at)
}

export const onlineRow = (r: Review) => ({ id: r.id, user: { nickname: r.nickname }, goods: { g_title: r.goods }, goods_star: r.stars })
export const storeRow = (r: Review) => ({ sge_id: r.id, user: { nickname: r.nickname }, sge_goods_name: r.goods, sge_goods_star: r.stars })
export const onlineDetail = (r: Review) => ({ id: r.id, content: r.content, evaluate_images: r.images.join(','), reply: r.reply, goods_star: r.stars })
export const storeDetail = (r: Review) => ({ sge_id: r.id, sge_content: r.content, sge_evaluate_images: r.images.join(','), sge_reply: r.reply, sge_goods_star: r.stars })
