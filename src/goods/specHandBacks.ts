// Storage the specification editors keep between their screens and visits. The SKU editor's four
// keys are its last state, which it starts from when the goods form opens it again (the form removes
// them when it loads and writes them for goods that already have SKUs). The wizard's keys carry a
// row's choice back to the row list, and the SKU details back to the wizard.
import { isRecord, parseJson } from '@/config/query'
import type { Id } from '@/goods/records'
import type { SkuRow } from '@/goods/skus'
import type { SpecName, SpecValue } from '@/goods/specs'
import { peekHandBack, storageChannel } from '@/composables/channel'

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Readers of the catalogue's lists and of stored SKU rows.
function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** A list that may come as JSON text (the value lists do). */
function listOf(value: unknown): unknown[] {
  const v = typeof value === 'string' ? parseJson(value) : value
  return Array.isArray(v) ? v : []
}

export function toSpecNames(value: unknown): SpecName[] {
  return listOf(value)
    .filter(isRecord)
    .filter((n) => isId(n.id))
    .map((n) => ({ id: n.id as Id, attr_name: textOf(n.attr_name) }))
}

export function toSpecValues(value: unknown): SpecValue[] {
  return listOf(value)
    .filter(isRecord)
    .filter((v) => isId(v.id))
    .map((v) => ({ id: v.id as Id, attr_value: textOf(v.attr_value) }))
}

/** SKU rows as stored: records with a list of value ids; other fields kept as they are. */
export function toSkuRows(value: unknown): SkuRow[] {
  return listOf(value)
    .filter(isRecord)
    .map((r) => ({
      ...r,
      gav_id: Array.isArray(r.gav_id) ? r.gav_id.filter(isId) : [],
      g_price: (r.g_price as SkuRow['g_price']) ?? '',
      sku_member_discount: (r.sku_member_discount as SkuRow['sku_member_discount']) ?? '',
      g_goods_num: (r.g_goods_num as SkuRow['g_goods_num']) ?? '',
      gs_sku_thumb: textOf(r.gs_sku_thumb),
      sku_title: textOf(r.sku_title),
      sku_goods_img: textOf(r.sku_goods_img),
    }))
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function indexOf(value: unknown): number | null {
  const n = Number(value)
  return value !== '' && value !== null && Number.isInteger(n) && n >= 0 ? n : null
}

/** A combination of the wizard: a first-name value, a second-name value and their ids. */
export interface SpecCombination {
  attr_name: string
  attr_value: string
  gav_id: unknown
  [field: string]: unknown
}

/** A row of the wizard's list: one first-name value and its second-name values run together. */
export interface WizardRow {
  attr_name: string
  id: Id
  attr_value: string
  arr: unknown[]
}

export function toCombinations(value: unknown): SpecCombination[] {
  return (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .map((c) => ({ ...c, attr_name: textOf(c.attr_name), attr_value: textOf(c.attr_value), gav_id: c.gav_id }))
}

export function toWizardRows(value: unknown): WizardRow[] {
  return (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .map((r) => ({ attr_name: textOf(r.attr_name), id: idOf(r.id), attr_value: textOf(r.attr_value), arr: [] }))
}

export interface FirstValueChoice {
  item: { attr_name: string; id: Id; attr_value: string }
  idx: number
}

export interface SecondValuesChoice {
  item: { attr_id: Id; attr: SpecValue[] }
  arr: SpecCombination[]
  idx: number
}

const rowsReader = (v: unknown) => (Array.isArray(v) ? toSkuRows(v) : null)

export const skuEditorKeys = {
  rows: storageChannel<SkuRow[]>('specList', rowsReader, { keep: true }),
  names: storageChannel<SpecName[]>('specMainList', (v) => (Array.isArray(v) ? toSpecNames(v) : null), { keep: true }),
  values1: storageChannel<SpecValue[]>('specOneList1', (v) => (Array.isArray(v) ? toSpecValues(v) : null), { keep: true }),
  values2: storageChannel<SpecValue[]>('specOneList2', (v) => (Array.isArray(v) ? toSpecValues(v) : null), { keep: true }),
} as const

export const wizardHandBacks = {
  /** The first-name value chosen for a row. */
  firstValue: storageChannel<FirstValueChoice>('specont', (p) => {
    if (!isRecord(p) || !isRecord(p.item)) return null
    const idx = indexOf(p.idx)
    return idx === null ? null : { item: { attr_name: textOf(p.item.attr_name), id: idOf(p.item.id), attr_value: '' }, idx }
  }),
  /** The second-name values chosen for a row, with the row's combinations. */
  secondValues: storageChannel<SecondValuesChoice>('getattrvalue', (p) => {
    if (!isRecord(p) || !isRecord(p.item)) return null
    const idx = indexOf(p.idx)
    if (idx === null) return null
    return { item: { attr_id: idOf(p.item.attr_id), attr: toSpecValues(p.item.attr) }, arr: toCombinations(p.arr), idx }
  }),
  /** The SKU rows of the details screen's last save; the wizard reads them on every show. */
  skuRows: storageChannel<SkuRow[]>('sku', rowsReader, { keep: true }),
  /** The wizard's rows and SKU rows of its last save. */
  shownRows: storageChannel<WizardRow[]>('arrShow', (v) => (Array.isArray(v) ? toWizardRows(v) : null), { keep: true }),
  savedSkus: storageChannel<SkuRow[]>('arrSku', rowsReader, { keep: true }),
} as const

/** A goods item's detail answer, as the list (`inventory` 1) or the form (2) leaves it for the stock and SKU screens. */
export interface InventoryRecord {
  inventory: unknown
  detail: Record<string, unknown>
}

/** The goods record the list and the forms store under "inventory": {inventory, detail}. */
export function isInventoryRecord(value: unknown): value is InventoryRecord {
  return isRecord(value) && isRecord(value.detail)
}

const inventoryReader = (v: unknown) => (isInventoryRecord(v) ? v : null)
const flag = (v: unknown) => v === true
const listReader = (v: unknown) => (Array.isArray(v) ? v : null)

export const stockHandBacks = {
  /** The item whose stock the details screen edits, or whose names the name chooser shows. */
  inventory: storageChannel<InventoryRecord>('inventory', inventoryReader),
  /** The same item carried on from the name chooser to the wizard's rows. */
  invents: storageChannel<InventoryRecord>('invents', inventoryReader),
  /** The form edits goods that already exist (set by the form), and whether it has SKUs (set as it loads). */
  editing: storageChannel<boolean>('isGoodsEdit', flag, { keep: true }),
  hasSku: storageChannel<boolean>('hasSku', flag, { keep: true }),
  /** The wizard's combinations and the item's SKUs, for the details screen. */
  combinations: storageChannel<unknown[]>('specifications', listReader, { keep: true }),
  goodsSku: storageChannel<unknown[]>('goods_sku', listReader, { keep: true }),
} as const

/** Goods that already have SKUs keep their specification names: the editors lock them. */
export function skuNamesLocked(): boolean {
  return peekHandBack(stockHandBacks.editing) === true && peekHandBack(stockHandBacks.hasSku) === true
}
