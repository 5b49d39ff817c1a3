// Specifications and SKU rows of online goods: the catalogue's names and values as the editors read
// them, and the SKU editor's rules (one row per combination of the chosen values, at most 50 rows,
// the checks before a hand-back). The screens keep the lists; these functions change them.
import { skuTitle, type SkuRow } from './skus'
import { type Id } from './records'

/** A specification name of the catalogue. */
export interface SpecName {
  id: Id
  attr_name: string
}

/** A value of one name. */
export interface SpecValue {
  id: Id
  attr_value: string
}

/** The SKU editor's picture placeholder: a row showing it has no picture yet. */
export const NO_SKU_PICTURE = '/static/add.png'
const MAX_SKU_ROWS = 50
/** The editor works with at most this many names. */
export const MAX_SPEC_NAMES = 2

export { toSkuRows, toSpecNames, toSpecValues } from '@/goods/specHandBacks'

const sameId = (a: Id, b: Id) => String(a) === String(b)

// ---------- the SKU editor ----------

/** What the SKU editor keeps and hands back. */
export interface SkuEditorLists {
  /** The chosen names, in the order chosen: entry 0 is the first name. */
  specMainList: SpecName[]
  specOneList1: SpecValue[]
  specOneList2: SpecValue[]
  specList: SkuRow[]
}

/** A new row of one combination: entries empty, the placeholder picture. */
function newSkuRow(values: readonly SpecValue[]): SkuRow {
  return {
    gav_id: values.map((v) => v.id),
    g_price: '',
    sku_member_discount: '',
    g_goods_num: '',
    gs_sku_thumb: NO_SKU_PICTURE,
    sku_title: skuTitle(values.map((v) => v.attr_value)),
    sku_goods_img: '',
  }
}

/** Every combination: the first name's values outside, the second's inside; none without a name. */
function skuCombinations(lists: Pick<SkuEditorLists, 'specMainList' | 'specOneList1' | 'specOneList2'>): SkuRow[] {
  const names = lists.specMainList.length
  if (names === 0) return []
  if (names === 1) return lists.specOneList1.map((v) => newSkuRow([v]))
  return lists.specOneList1.flatMap((a) => lists.specOneList2.map((b) => newSkuRow([a, b])))
}

/** A message to show, or null when the change went through. */
export type EditorOutcome = string | null

/** Replaces every row by the full combination, unless it would exceed the row limit. */
function rebuildSkuRows(lists: SkuEditorLists): EditorOutcome {
  const rows = skuCombinations(lists)
  if (rows.length > MAX_SKU_ROWS) return '规格值数量超过限制'
  lists.specList = rows
  return null
}

/** A name picked in the name picker. Adding a name changes no row. */
export function addSpecName(lists: SkuEditorLists, name: SpecName): EditorOutcome {
  if (lists.specMainList.length >= MAX_SPEC_NAMES) return null
  if (lists.specMainList.some((n) => sameId(n.id, name.id))) return '请勿选择相同规格'
  lists.specMainList = [...lists.specMainList, { ...name }]
  return null
}

/** A value confirmed in the sheet of name `which` (0 first, 1 second). */
export function confirmSpecValue(lists: SkuEditorLists, which: 0 | 1, value: SpecValue): EditorOutcome {
  const key = which === 0 ? 'specOneList1' : 'specOneList2'
  if (lists[key].some((v) => sameId(v.id, value.id))) return '请勿选择重复规格值'
  lists[key] = [...lists[key], { ...value }]
  if (which === 1 || lists.specMainList.length > 1) return rebuildSkuRows(lists)
  // The only name: one more row at the end, the others keep what was typed.
  if (lists.specList.length >= MAX_SKU_ROWS) return '规格值数量超过限制'
  lists.specList = [...lists.specList, newSkuRow([value])]
  return null
}

/** Removes a chosen value; with one name only its row goes, the others keep their entries. */
export function deleteSpecValue(lists: SkuEditorLists, which: 0 | 1, index: number): EditorOutcome {
  const key = which === 0 ? 'specOneList1' : 'specOneList2'
  const value = lists[key][index]
  if (!value) return null
  lists[key] = lists[key].filter((_, i) => i !== index)
  if (lists.specMainList.length > 1) return rebuildSkuRows(lists)
  const at = lists.specList.findIndex((r) => r.sku_title === value.attr_value)
  if (at >= 0) lists.specList = lists.specList.filter((_, i) => i !== at)
  return null
}

/** Removes a chosen name (after the merchant confirmed it); the second name moves up. */
export function deleteSpecName(lists: SkuEditorLists, which: 0 | 1): EditorOutcome {
  if (!lists.specMainList[which]) return null
  if (which === 0) lists.specOneList1 = lists.specOneList2
  lists.specOneList2 = []
  lists.specMainList = lists.specMainList.filter((_, i) => i !== which)
  return rebuildSkuRows(lists)
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The checks of one row before a hand-back, in order. */
const SKU_ROW_CHECKS: readonly { message: string; fails: (row: SkuRow) => boolean }[] = [
  { message: '请填写售价', fails: (r) => blank(r.g_price) },
  { message: '请填写会员价', fails: (r) => blank(r.sku_member_discount) },
  { message: '请填写库存', fails: (r) => blank(r.g_goods_num) },
  { message: '请上传预览图', fails: (r) => blank(r.gs_sku_thumb) || r.gs_sku_thumb === NO_SKU_PICTURE },
]

/** The first failing check of a save, or null when the rows may go back to the form. */
export function skuSaveFailure(lists: SkuEditorLists): string | null {
  if (!lists.specMainList.length) return '请选择规格'
  if (!lists.specList.length) return '请选择规格值'
  for (const row of lists.specList) {
    const failing = SKU_ROW_CHECKS.find((c) => c.fails(row))
    if (failing) return failing.message
  }
  return null
}
