// The SKU details and the older specification wizard. The details screen shows one card per SKU of
// goods from the list (stock mode, only the stock is saved) or per combination of the wizard (every
// field checked and handed back as SKU rows). The wizard has two names and a list of rows (one
// first-name value each, with its second-name values); a row's combinations are always those whose
// `attr_name` is its first-name value text.
import Big from 'big.js'
import { isRecord, parseJson } from '@/config/query'
import type { Id } from './records'
import type { SkuRow } from './skus'
import { toSkuRows, type SpecValue } from './specs'
import type { FirstValueChoice, SecondValuesChoice, SpecCombination, WizardRow } from '@/goods/specHandBacks'

export interface WizardNames {
  spcname: string
  spcname_id: string
  spcnameval: string
  spcnameval_id: string
}

export interface WizardLists {
  arr: WizardRow[]
  specifications: SpecCombination[]
}

export const emptyWizardRow = (): WizardRow => ({ attr_name: '', id: '', attr_value: '', arr: [] })

const withoutRowsOf = (combos: SpecCombination[], attrName: string) => combos.filter((c) => c.attr_name !== attrName)

/** A first-name value chosen for a row: the row's combinations go, the row takes the value. */
export function applyFirstValue(lists: WizardLists, { item, idx }: FirstValueChoice): void {
  const row = lists.arr[idx]
  if (!row) return
  lists.specifications = withoutRowsOf(lists.specifications, row.attr_name)
  lists.arr[idx] = { ...item, arr: [] }
}

/** Second-name values chosen for a row: its cell shows them run together, its combinations are replaced. */
export function applySecondValues(lists: WizardLists, { item, arr, idx }: SecondValuesChoice): void {
  const row = lists.arr[idx]
  if (!row) return
  row.attr_value = item.attr.map((v) => v.attr_value).join('')
  lists.specifications = [...withoutRowsOf(lists.specifications, row.attr_name), ...arr]
}

/** Removes a row and every combination of its first-name value. */
export function removeWizardRow(lists: WizardLists, index: number): void {
  const row = lists.arr[index]
  if (!row) return
  lists.arr = lists.arr.filter((_, i) => i !== index)
  lists.specifications = withoutRowsOf(lists.specifications, row.attr_name)
}

/** The combinations of one row's chosen second-name values, ids as numbers. */
export function combinationsOf(firstText: string, firstId: Id, chosen: readonly SpecValue[]): SpecCombination[] {
  return chosen.map((v) => ({ attr_name: firstText, attr_value: v.attr_value, gav_id: [Number(firstId), Number(v.id)] }))
}

/** Combinations as the details screen reads them: `gav_id` given as JSON text becomes its list. */
export function combinationsForDetails(combos: readonly SpecCombination[]): SpecCombination[] {
  return combos.map((c) => {
    if (typeof c.gav_id !== 'string') return { ...c }
    const ids = parseJson(c.gav_id)
    return { ...c, gav_id: Array.isArray(ids) ? ids : c.gav_id }
  })
}

/** The checks of "保存", in order; null when the wizard may hand back. */
export function wizardRowsFailure(names: WizardNames, rows: readonly WizardRow[], skuRows: number): string | null {
  for (const row of rows) {
    if (row.id === '' || row.id === undefined || row.id === null) return `请设置${names.spcname}`
    if (!row.attr_value) return `请设置${names.spcnameval}`
  }
  if (skuRows < rows.length) return '请设置规格明细'
  return null
}

/** The names of existing goods with SKUs: texts from the details' names, ids from the goods item. */
export function namesOfGoods(detail: Record<string, unknown>): WizardNames {
  const names = Array.isArray(detail.spec_id_arr) ? (detail.spec_id_arr as { attr_name?: unknown }[]) : []
  const item = (detail.data && typeof detail.data === 'object' ? detail.data : {}) as { g_spec_id_arr?: unknown }
  const [first = '', second = ''] = String(item.g_spec_id_arr ?? '').split(',')
  const text = (n: { attr_name?: unknown } | undefined) => (n?.attr_name === undefined || n.attr_name === null ? '' : String(n.attr_name))
  return { spcname: text(names[0]), spcname_id: first, spcnameval: text(names[1]), spcnameval_id: second }
}

// ---------- the SKU details ----------

export interface StockCard {
  attr_name?: string
  attr_value?: string
  sku_title?: string
  g_price: string
  g_goods_num: string
  sku_member_discount: string
  /** The picture's path as the server or the upload gives it; shown as text. */
  gs_sku_thumb: string
  /** Key of a picture uploaded on this screen. */
  img_key: string
  id?: Id
  gav_id?: unknown
  [field: string]: unknown
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

export { isInventoryRecord } from '@/goods/specHandBacks'

/** Stock mode: the goods id and one card per SKU, in the server's order. */
export function cardsOfInventory(record: { detail: Record<string, unknown> }): { goodsId: Id; cards: StockCard[] } {
  const item = isRecord(record.detail.data) ? record.detail.data : {}
  const cards = listOf(item.goods_sku).map((sku): StockCard => {
    const [first = '', second = ''] = textOf(sku.sku_title).split(' ')
    return {
      attr_name: first,
      attr_value: second,
      g_price: textOf(sku.sku_price),
      g_goods_num: textOf(sku.sku_stock),
      sku_member_discount: textOf(sku.sku_member_discount),
      gs_sku_thumb: textOf(sku.sku_thumb),
      img_key: '',
      id: sku.id as Id,
    }
  })
  return { goodsId: (item.g_id as Id) ?? '', cards }
}

/** The stock save's JSON body: every card's stock under its position. */
export function inventoryBody(goodsId: Id, cards: readonly StockCard[]): { goods_id: Id; sku: Record<string, { id: Id; sku_stock: string }> } {
  return { goods_id: goodsId, sku: Object.fromEntries(cards.map((c, i) => [String(i), { id: c.id ?? '', sku_stock: c.g_goods_num }])) }
}

/** A card's title: its two value texts, or the title of a row handed back earlier. */
export function cardTitle(card: StockCard, bySkuTitle: boolean): string {
  return bySkuTitle ? textOf(card.sku_title) : `${textOf(card.attr_name)} ${textOf(card.attr_value)}`.trim()
}

const emptied = { g_price: '', g_goods_num: '', sku_member_discount: '', gs_sku_thumb: '', img_key: '' }

function cardOfRow(row: SkuRow): StockCard {
  return {
    ...row,
    g_price: textOf(row.g_price),
    g_goods_num: textOf(row.g_goods_num),
    sku_member_discount: textOf(row.sku_member_discount),
    gs_sku_thumb: textOf(row.gs_sku_thumb),
    img_key: '',
  }
}

/**
 * Wizard mode: one card per combination; the goods' own SKUs fill the cards of the same position and
 * id. Rows of an earlier save replace them (and are titled by their `sku_title`).
 */
export function wizardCards(stored: { specifications: unknown; goods_sku: unknown; arrSku: unknown; sku: unknown }): { cards: StockCard[]; bySkuTitle: boolean } {
  const cards: StockCard[] = listOf(stored.specifications).map((c) => ({ ...c, ...emptied }))
  const skus = listOf(stored.goods_sku)
  if (skus.length) {
    cards.forEach((card, i) => {
      const sku = skus[i]
      if (!sku || card.id === undefined || String(card.id) !== String(sku.id)) return
      Object.assign(card, {
        g_price: textOf(sku.sku_price),
        g_goods_num: textOf(sku.sku_stock),
        sku_member_discount: textOf(sku.sku_member_discount),
        gs_sku_thumb: textOf(sku.sku_thumb),
      })
    })
    const saved = toSkuRows(stored.arrSku)
    return saved.length ? { cards: saved.map(cardOfRow), bySkuTitle: true } : { cards, bySkuTitle: false }
  }
  const rows = toSkuRows(stored.sku)
  return rows.length ? { cards: rows.map(cardOfRow), bySkuTitle: true } : { cards, bySkuTitle: false }
}

function decimal(text: string): Big | null {
  try {
    return text.trim() ? new Big(text.trim()) : null
  } catch {
    return null
  }
}

export interface CardFailure {
  message: string
  duration?: number
  /** The card whose member price the refusal empties. */
  clearMemberOf?: number
}

/** The checks of a wizard-mode save, card by card in order; null when every card passes. */
export function wizardSaveFailure(cards: readonly StockCard[]): CardFailure | null {
  for (const [i, c] of cards.entries()) {
    if (!c.g_price || !c.g_goods_num) return { message: '价格或库存不能为空', duration: 2000 }
    if (!c.sku_member_discount) return { message: '请输入会员价' }
    if (!c.gs_sku_thumb) return { message: '请上传缩略图' }
    const member = decimal(c.sku_member_discount)
    const price = decimal(c.g_price)
    if (member && price && member.gt(price)) return { message: '会员价不能大于原价', duration: 2000, clearMemberOf: i }
  }
  return null
}

/** The cards as SKU rows for the wizard: the screen's own fields dropped, the title made of the values. */
export function skuRowsOfCards(cards: readonly StockCard[]): SkuRow[] {
  return cards.map((card) => {
    const { img_key: _key, id: _id, createtime: _created, attr_name, attr_value, ...rest } = card
    const title = attr_value ? `${textOf(attr_name)} ${textOf(attr_value)}` : textOf(card.sku_title)
    return { ...rest, gav_id: Array.isArray(card.gav_id) ? [...(card.gav_id as Id[])] : [], sku_title: title, sku_goods_img: '' } as SkuRow
  })
}
