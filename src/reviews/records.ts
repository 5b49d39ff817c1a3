// Reviews of both shop kinds: the online shop's `comments/` endpoints and plain fields, the offline
// store's `store_comments/` endpoints and `sge_` fields, read into one shape.
import { isRecord } from '@/config/query'

export type ShopKind = 1 | 2

export const reviewApi = (kind: ShopKind) => (kind === 2 ? 'store_comments/' : 'comments/')

export interface ReviewRow {
  id: string
  nickname: string
  goods: string
  stars: number
}

export interface ReviewDetail {
  content: string
  pictures: string[]
  reply: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A whole number of stars from 0 to 5, whatever the answer holds. */
function starsOf(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export function toReviewRow(raw: unknown, kind: ShopKind): ReviewRow {
  const r = isRecord(raw) ? raw : {}
  const user = isRecord(r.user) ? r.user : {}
  if (kind === 2) return { id: text(r.sge_id), nickname: text(user.nickname), goods: text(r.sge_goods_name), stars: starsOf(r.sge_goods_star) }
  const goods = isRecord(r.goods) ? r.goods : {}
  return { id: text(r.id), nickname: text(user.nickname), goods: text(goods.g_title), stars: starsOf(r.goods_star) }
}

export function toReviewDetail(data: unknown, kind: ShopKind): ReviewDetail | null {
  const first: unknown = Array.isArray(data) ? data[0] : null
  if (!isRecord(first)) return null
  const p = kind === 2 ? 'sge_' : ''
  const pictures = text(first[`${p}evaluate_images`])
    .split(',')
    .filter((a) => a !== '')
  return { content: text(first[`${p}content`]), pictures, reply: text(first[`${p}reply`]) }
}
