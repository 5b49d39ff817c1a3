// The SKU rows of online goods: as the SKU editors keep them and as the server answers them.
import Big from 'big.js'
import type { Id, Money } from './records'

// ---------- SKUs ----------

/** A SKU as the goods forms and the SKU editor hold it, and as a save body sends it. */
export interface SkuRow {
  gav_id: Id[]
  g_price: Money
  sku_member_discount: Money
  g_goods_num: Money
  /** Full picture address; the SKU editor's placeholder "/static/add.png" means none yet. */
  gs_sku_thumb: string
  sku_title: string
  /** Image key of an uploaded picture; "" for a row loaded from the server. */
  sku_goods_img: string
  [field: string]: unknown
}

/** A SKU as the server gives it (`goods_sku` of the detail answer and of the list rows). */
export interface SkuServerRow {
  id: Id
  sku_value: Id[]
  sku_price: Money
  sku_member_discount: Money
  sku_stock: Money
  sku_thumb: string
  sku_title: string
  [field: string]: unknown
}

/** The title of a SKU: its value texts joined by one blank. */
export function skuTitle(values: string[]): string {
  return values.join(' ')
}

export function skuRowFromServer(row: SkuServerRow): SkuRow {
  return {
    gav_id: Array.isArray(row.sku_value) ? [...row.sku_value] : [],
    g_price: row.sku_price,
    sku_member_discount: row.sku_member_discount,
    g_goods_num: row.sku_stock,
    gs_sku_thumb: row.sku_thumb,
    sku_title: row.sku_title,
    sku_goods_img: '',
  }
}

function decimal(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!text) return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

function smallest(values: unknown[]): number | null {
  let least: Big | null = null
  for (const v of values) {
    const d = decimal(v)
    if (d && (least === null || d.lt(least))) least = d
  }
  return least === null ? null : Number(least.toString())
}

/**
 * The prices a multi-specification save sends: the smallest `g_price` and the smallest
 * `sku_member_discount` of the rows, compared as decimals and sent as numbers. Values that are no
 * number are left out; null when no row has one (the server then decides).
 */
export function minimumSkuPrices(rows: readonly Pick<SkuRow, 'g_price' | 'sku_member_discount'>[]): {
  g_price: number | null
  g_member_discount: number | null
} {
  return {
    g_price: smallest(rows.map((r) => r.g_price)),
    g_member_discount: smallest(rows.map((r) => r.sku_member_discount)),
  }
}
