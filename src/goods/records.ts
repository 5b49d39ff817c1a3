// Goods records in the shapes the app meets them, the parts both kinds share: status codes, ids,
// parameters, the picture maps and nested lists, and what the editors hand back. Online shops keep
// `GoodsRecord` (`online.ts`: `g_`/`gd_` fields, endpoints under "goods/"), offline stores
// `StoreGoodsRecord` (`offline.ts`: `sg_` fields, endpoints under "store_goods/"); only online goods
// have SKUs (`skus.ts`); the goods lists' rows are in `listRows.ts`.
// Money stays decimal text as typed; only the minimum SKU prices are computed (with big.js).
import type { UploadedImageMap } from '@/config/request'

/** `g_status` / `sg_status` codes, the same for both kinds. */
export const GOODS_STATUS = { review: 1, offShelf: 2, onSale: 4, draft: 5, soldOut: 6 } as const
export type GoodsStatus = (typeof GOODS_STATUS)[keyof typeof GOODS_STATUS]

/** Money in yuan: the text as typed, or a number where a rule computes it. */
export type Money = string | number
/** An id as the server gives it. */
export type Id = string | number

/** A parameter of online goods: its title `name` and content `val`. */
export interface GoodsParameter {
  name: string
  val: string
}

/** A service detail of an offline item. */
export interface ServiceDetail {
  class_name: string
  attribute: { name: string; num: string; price: Money }[]
}

/** A usage rule of an offline item. */
export interface ServiceRule {
  brand_name: string
  brand_val: string
}

/** The free-gift event of a goods item as the lists carry it; only `f_status` is read. */
export interface FreeGoodsEvent {
  f_id?: Id
  /** 0 ended, 1 not started, 2 running. */
  f_status: number | string
  [field: string]: unknown
}

// ---------- pictures and nested lists ----------

/** A JSON text of a list as the server stores it; null, empty or broken text gives an empty list. */
export function parseJsonList<T>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || !text.trim()) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as T[]) : []
  } catch {
    return []
  }
}

/** Loaded picture paths under the image keys "0", "1", … by position. */
export function loadedPictureMap(paths: readonly string[]): UploadedImageMap {
  const map: UploadedImageMap = {}
  paths.forEach((p, i) => (map[String(i)] = p))
  return map
}

/** Parameters under the keys "0", "1", … in list order. */
export function parameterMap(list: readonly GoodsParameter[]): Record<string, GoodsParameter> {
  const map: Record<string, GoodsParameter> = {}
  list.forEach((p, i) => (map[String(i)] = { name: p.name, val: p.val }))
  return map
}

/** The parameter row's text after a load: each entry's `val`, "-" and `name`, with nothing between entries. */
export function parameterSummary(list: readonly GoodsParameter[]): string {
  return list.map((p) => `${p.val}-${p.name}`).join('')
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// ---------- editors ----------

/** Parameters as the parameter editor keeps them ({title, content}), and back. */
export interface EditorParameter {
  title: string
  content: string
}

export function editorParameters(map: Record<string, GoodsParameter>): EditorParameter[] {
  return Object.values(map).map((p) => ({ title: p.name, content: p.val }))
}

/** The parameter map rebuilt from a handed-back list, so a deleted parameter does not come back. */
export function parameterMapOfEditor(list: readonly EditorParameter[]): Record<string, GoodsParameter> {
  return parameterMap(list.map((p) => ({ name: p.title, val: p.content })))
}

/** The parameter row's text after the editor: title, "-", content and two blanks each, the last first. */
export function editorParameterSummary(list: readonly EditorParameter[]): string {
  return [...list].reverse().map((p) => `${p.title}-${p.content}  `).join('')
}

/** Image map entries in order with one removed by position. */
export function withoutPicture(map: UploadedImageMap, index: number): UploadedImageMap {
  const out: UploadedImageMap = {}
  Object.entries(map).forEach(([k, v], i) => {
    if (i !== index) out[k] = v
  })
  return out
}

/** New upload entries joined to a map; an entry already there keeps its path. */
export function withPictures(map: UploadedImageMap, added: UploadedImageMap): UploadedImageMap {
  const out: UploadedImageMap = { ...map }
  for (const [k, v] of Object.entries(added)) if (!(k in out)) out[k] = v
  return out
}
