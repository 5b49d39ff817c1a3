// Goods records in the shapes the app meets them: the JSON body a goods form saves, the detail answer
// a form loads before an edit, and the rows of the goods lists. Online shops keep `GoodsRecord`
// (`g_`/`gd_` fields, endpoints under "goods/"), offline stores `StoreGoodsRecord` (`sg_` fields,
// endpoints under "store_goods/"); only online goods have SKUs.
//
// What the screens use:
// - lists: `GoodsListRow`, `StoreGoodsListRow`, `isInFreeGiftEvent`, `storeRowPictures`, `GOODS_STATUS`
// - forms: `newGoodsForm`, `goodsFormFromDetail` → edit → `buildGoodsBody`;
//          `newStoreGoodsForm`, `storeGoodsFormFromDetail` → edit → `buildStoreGoodsBody`
// - SKU editors and activity prices: `SkuRow` (form row), `SkuServerRow`, `skuRowFromServer`,
//   `skuTitle`, `minimumSkuPrices`
// Money stays decimal text as typed; only the minimum SKU prices are computed (with big.js).
import Big from 'big.js'
import type { UploadedImageMap } from '@/config/request'
import { fileAddress } from '@/config/files'

/** `g_status` / `sg_status` codes, the same for both kinds. */
export const GOODS_STATUS = { review: 1, offShelf: 2, onSale: 4, draft: 5, soldOut: 6 } as const
export type GoodsStatus = (typeof GOODS_STATUS)[keyof typeof GOODS_STATUS]

/** Money in yuan: the text as typed, or a number where a rule computes it. */
export type Money = string | number
/** An id as the server gives it. */
export type Id = string | number

/** Customer-rights codes of `g_interests_protection`. */
export const CUSTOMER_RIGHTS: Record<number, string> = { 1: '七天无理由退换', 2: '48小时内发货', 3: '正品保障' }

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

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// ---------- online goods: GoodsRecord ----------

/** The save body of `goods/goodsAdd` and `goods/update`, keys in the order they are sent. */
export interface GoodsBody {
  g_title: string
  gd_goods_img: UploadedImageMap
  g_distribution: string
  g_template_id: Id
  category_id: Id
  /** Specification-name ids; on an edit whose SKUs are not saved anew, the loaded `sku_value` as it came. */
  g_spec_id_arr: unknown[] | string
  sku: SkuRow[]
  g_member_discount: Money | null
  g_price: Money | null
  g_goods_num: Money
  gd_description: string
  g_interests_protection: number[]
  /** 0 shown on the shop's home page, 1 not. */
  g_index_is_show: 0 | 1
  merchant_id: Id
  g_status: GoodsStatus
  gd_attribute: Record<string, GoodsParameter>
  /** 1 virtual sales shown, 0 not. */
  g_virtual_sales: 0 | 1
  /** Image keys of the description's pictures; an empty object when the editor was not used. */
  img_key: string[] | Record<string, never>
  shop_id: Id
  /** Image keys of the SKU pictures in row order; an empty object when unset. */
  sku_goods_img: string[] | Record<string, never>
  g_keywords: string
  gd_main_figure: UploadedImageMap
  /** `goods/update` only. */
  g_id?: Id
}

export const GOODS_BODY_KEYS = [
  'g_title', 'gd_goods_img', 'g_distribution', 'g_template_id', 'category_id', 'g_spec_id_arr', 'sku',
  'g_member_discount', 'g_price', 'g_goods_num', 'gd_description', 'g_interests_protection', 'g_index_is_show',
  'merchant_id', 'g_status', 'gd_attribute', 'g_virtual_sales', 'img_key', 'shop_id', 'sku_goods_img',
  'g_keywords', 'gd_main_figure',
] as const satisfies readonly (keyof GoodsBody)[]

/** The form's working record: the save body with the two switches held as on/off. */
export interface GoodsForm extends Omit<GoodsBody, 'g_index_is_show' | 'g_virtual_sales' | 'g_status' | 'g_id'> {
  /** The switch "店铺首页展示". */
  g_index_is_show: boolean
  /** The switch "虚拟销量". */
  g_virtual_sales: boolean
}

/** `data` of `goods/goodsDetails`. */
export interface GoodsDetail {
  data: {
    g_id: Id
    g_title: string
    g_distribution: string
    g_template_id: Id
    category_id: Id
    category_name: string
    g_price: Money
    g_member_discount: Money
    g_goods_num: Money
    g_keywords: string
    g_index_is_show: number | string
    g_virtual_sales: number | string
    /** JSON text of the code list. */
    g_interests_protection: string
    sku_value: unknown
    /** Specification-name ids joined by ",". */
    g_spec_id_arr: string
    goods_sku: SkuServerRow[]
    goods_details: {
      /** JSON text of the carousel paths. */
      gd_goods_img: string
      /** JSON text of the parameter list, or of null. */
      gd_attribute: string | null
      gd_description: string
      /** A path, or a full address beginning with "http". */
      gd_main_figure: string
    }
    [field: string]: unknown
  }
  freight_template: { ft_title: string } | null
  spec_id_arr: { id: Id; attr_name: string }[]
  sku_value: Id[][]
  [field: string]: unknown
}

/** A row of `goods/goodsList`. */
export interface GoodsListRow {
  g_id: Id
  g_title: string
  g_price: Money
  g_member_discount: Money
  g_goods_num: Money
  g_sales: Money
  /** 1 marked new, 0 not. */
  g_is_new: number | string
  goods_details: { gd_main_figure: string; gd_goods_img?: string }
  goods_sku: SkuServerRow[]
  free_goods?: FreeGoodsEvent | '' | null | unknown[]
}

/** A new goods form: both switches on, one specification, every other field empty. */
export function newGoodsForm(shopId: Id): GoodsForm {
  return {
    g_title: '',
    gd_goods_img: {},
    g_distribution: '',
    g_template_id: '',
    category_id: '',
    g_spec_id_arr: [],
    sku: [],
    g_member_discount: '',
    g_price: '',
    g_goods_num: '',
    gd_description: '',
    g_interests_protection: [],
    g_index_is_show: true,
    merchant_id: shopId,
    gd_attribute: {},
    g_virtual_sales: true,
    img_key: {},
    shop_id: shopId,
    sku_goods_img: {},
    g_keywords: '',
    gd_main_figure: {},
  }
}

/** What an edit of online goods starts from. */
export interface LoadedGoodsForm {
  shop: GoodsForm
  /** The shown main picture. */
  figure: string
  /** The shown carousel pictures. */
  shopImg: string[]
  /** The category text. */
  category: string
  /** The freight template's name. */
  g_template_text: string
  /** The parameter row's text. */
  parameter: string
  /** The goods has SKUs. */
  multiSpec: boolean
}

/**
 * An online detail answer turned into form state. Loaded pictures get the image keys "0", "1", … and
 * the main picture "0", so that a later save sends them back unchanged; the member price is kept as
 * loaded (no rounding), so a save without a change sends what was stored.
 */
export function goodsFormFromDetail(answer: GoodsDetail, shopId: Id, pictureSrc: string): LoadedGoodsForm {
  const item = answer.data
  const details = item.goods_details ?? { gd_goods_img: '', gd_attribute: null, gd_description: '', gd_main_figure: '' }
  const carousel = parseJsonList<string>(details.gd_goods_img).map(textOf)
  const main = textOf(details.gd_main_figure)
  const parameters = parseJsonList<GoodsParameter>(details.gd_attribute)
  const skuRows = Array.isArray(item.goods_sku) ? item.goods_sku : []
  const rights = parseJsonList<unknown>(item.g_interests_protection).map(Number).filter((n) => Number.isFinite(n))
  const shop: GoodsForm = {
    ...newGoodsForm(shopId),
    g_title: textOf(item.g_title),
    gd_goods_img: loadedPictureMap(carousel),
    g_distribution: textOf(item.g_distribution),
    g_template_id: item.g_template_id ?? '',
    category_id: item.category_id ?? '',
    g_spec_id_arr: Array.isArray(item.sku_value) ? [...(item.sku_value as unknown[])] : item.sku_value ? String(item.sku_value) : [],
    sku: skuRows.map(skuRowFromServer),
    g_member_discount: item.g_member_discount ?? '',
    g_price: item.g_price ?? '',
    g_goods_num: item.g_goods_num ?? '',
    gd_description: textOf(details.gd_description),
    g_interests_protection: rights,
    g_index_is_show: Number(item.g_index_is_show) === 0,
    gd_attribute: parameterMap(parameters),
    g_virtual_sales: Number(item.g_virtual_sales) === 1,
    g_keywords: textOf(item.g_keywords),
    gd_main_figure: main ? { '0': main } : {},
  }
  return {
    shop,
    figure: fileAddress(main, { host: pictureSrc }),
    shopImg: carousel.map((p) => fileAddress(p, { host: pictureSrc })),
    category: textOf(item.category_name),
    g_template_text: textOf(answer.freight_template?.ft_title),
    parameter: parameterSummary(parameters),
    multiSpec: skuRows.length > 0,
  }
}

/**
 * The save body, keys in the sent order. With several specifications the prices become the smallest
 * of the SKU rows (numbers); `g_id` makes it an update body.
 */
export function buildGoodsBody(shop: GoodsForm, status: GoodsStatus, options: { multiSpec: boolean; g_id?: Id }): GoodsBody {
  const prices = options.multiSpec ? minimumSkuPrices(shop.sku) : { g_price: shop.g_price, g_member_discount: shop.g_member_discount }
  const body: GoodsBody = {
    g_title: shop.g_title,
    gd_goods_img: shop.gd_goods_img,
    g_distribution: shop.g_distribution,
    g_template_id: shop.g_template_id,
    category_id: shop.category_id,
    g_spec_id_arr: shop.g_spec_id_arr,
    sku: shop.sku,
    g_member_discount: prices.g_member_discount,
    g_price: prices.g_price,
    g_goods_num: shop.g_goods_num,
    gd_description: shop.gd_description,
    g_interests_protection: shop.g_interests_protection,
    g_index_is_show: shop.g_index_is_show ? 0 : 1,
    merchant_id: shop.merchant_id,
    g_status: status,
    gd_attribute: shop.gd_attribute,
    g_virtual_sales: shop.g_virtual_sales ? 1 : 0,
    img_key: shop.img_key,
    shop_id: shop.shop_id,
    sku_goods_img: shop.sku_goods_img,
    g_keywords: shop.g_keywords,
    gd_main_figure: shop.gd_main_figure,
  }
  if (options.g_id !== undefined) body.g_id = options.g_id
  return body
}

// ---------- offline goods: StoreGoodsRecord ----------

/** The save body of `store_goods/goodsAdd` and `store_goods/update`, keys in the order they are sent. */
export interface StoreGoodsBody {
  sg_goods_img: UploadedImageMap
  shop_id: Id
  category_id: Id
  sg_title: string
  /** Always "": the offline form has no description editor. */
  sg_description: ''
  sg_service_detail: ServiceDetail[]
  sg_service_rule: ServiceRule[]
  sg_service_remark: string
  sg_price: Money
  sg_stock: Money
  sg_virtual_sales: 0 | 1
  /** The member-price field as typed. */
  sg_platform_ratio: Money
  sg_status: GoodsStatus
  sg_keywords: string
  sg_main_figure: UploadedImageMap
  /** `store_goods/update` only. */
  sg_id?: Id
}

export const STORE_GOODS_BODY_KEYS = [
  'sg_goods_img', 'shop_id', 'category_id', 'sg_title', 'sg_description', 'sg_service_detail', 'sg_service_rule',
  'sg_service_remark', 'sg_price', 'sg_stock', 'sg_virtual_sales', 'sg_platform_ratio', 'sg_status', 'sg_keywords',
  'sg_main_figure',
] as const satisfies readonly (keyof StoreGoodsBody)[]

/** The offline form's working record: the body's fields with the virtual-sales switch as on/off. */
export interface StoreGoodsForm extends Omit<StoreGoodsBody, 'sg_description' | 'sg_virtual_sales' | 'sg_status' | 'sg_id'> {
  sg_virtual_sales: boolean
}

/** `data` of `store_goods/storeDetails` (flat). */
export interface StoreGoodsDetail {
  sg_id: Id
  sg_title: string
  /** JSON text of the carousel paths. */
  sg_goods_img: string
  sg_main_figure: string
  sg_service_remark: string
  category_id: Id
  /** JSON texts of their lists. */
  sg_service_detail: string
  sg_service_rule: string
  sg_keywords: string
  sg_price: Money
  sg_stock: Money
  /** Loaded into the member-price field, which a save sends as `sg_platform_ratio`. */
  sg_business_ratio: Money
  sg_virtual_sales: number | string
  [field: string]: unknown
}

/** A row of `store_goods/goodsList`. */
export interface StoreGoodsListRow {
  sg_id: Id
  sg_title: string
  /** JSON text of picture paths (the list screen turns it into full addresses). */
  sg_goods_img: string | string[]
  sg_price: Money
  sg_stock: Money
  sg_virtual_sales: Money
  sg_business_ratio: Money
  free_goods?: FreeGoodsEvent | '' | null | unknown[]
}

export function newStoreGoodsForm(shopId: Id): StoreGoodsForm {
  return {
    sg_goods_img: {},
    shop_id: shopId,
    category_id: '',
    sg_title: '',
    sg_service_detail: [],
    sg_service_rule: [],
    sg_service_remark: '',
    sg_price: '',
    sg_stock: '',
    sg_virtual_sales: true,
    sg_platform_ratio: '',
    sg_keywords: '',
    sg_main_figure: {},
  }
}

export interface LoadedStoreGoodsForm {
  shop: StoreGoodsForm
  /** The item's id, sent last by an update. */
  sg_id: Id
  figure: string
  shopImg: string[]
  /** The category row shows the stored id itself. */
  category: string
  /** The detail row's text: every `class_name` joined with nothing between. */
  detail: string
  /** The rule row's text: every `brand_name` joined likewise. */
  rules: string
}

/** An offline detail answer turned into form state; the member price is kept as loaded. */
export function storeGoodsFormFromDetail(item: StoreGoodsDetail, shopId: Id, pictureSrc: string): LoadedStoreGoodsForm {
  const carousel = parseJsonList<string>(item.sg_goods_img).map(textOf)
  const main = textOf(item.sg_main_figure)
  const details = parseJsonList<ServiceDetail>(item.sg_service_detail)
  const rules = parseJsonList<ServiceRule>(item.sg_service_rule)
  return {
    shop: {
      ...newStoreGoodsForm(shopId),
      sg_goods_img: loadedPictureMap(carousel),
      category_id: item.category_id ?? '',
      sg_title: textOf(item.sg_title),
      sg_service_detail: details,
      sg_service_rule: rules,
      sg_service_remark: textOf(item.sg_service_remark),
      sg_price: item.sg_price ?? '',
      sg_stock: item.sg_stock ?? '',
      sg_virtual_sales: Number(item.sg_virtual_sales) === 1,
      sg_platform_ratio: item.sg_business_ratio ?? '',
      sg_keywords: textOf(item.sg_keywords),
      sg_main_figure: main ? { '0': main } : {},
    },
    sg_id: item.sg_id,
    figure: fileAddress(main, { host: pictureSrc }),
    shopImg: carousel.map((p) => fileAddress(p, { host: pictureSrc })),
    category: textOf(item.category_id),
    detail: details.map((d) => textOf(d?.class_name)).join(''),
    rules: rules.map((r) => textOf(r?.brand_name)).join(''),
  }
}

export function buildStoreGoodsBody(shop: StoreGoodsForm, status: GoodsStatus, sg_id?: Id): StoreGoodsBody {
  const body: StoreGoodsBody = {
    sg_goods_img: shop.sg_goods_img,
    shop_id: shop.shop_id,
    category_id: shop.category_id,
    sg_title: shop.sg_title,
    sg_description: '',
    sg_service_detail: shop.sg_service_detail,
    sg_service_rule: shop.sg_service_rule,
    sg_service_remark: shop.sg_service_remark,
    sg_price: shop.sg_price,
    sg_stock: shop.sg_stock,
    sg_virtual_sales: shop.sg_virtual_sales ? 1 : 0,
    sg_platform_ratio: shop.sg_platform_ratio,
    sg_status: status,
    sg_keywords: shop.sg_keywords,
    sg_main_figure: shop.sg_main_figure,
  }
  if (sg_id !== undefined) body.sg_id = sg_id
  return body
}

// ---------- list rows ----------

/** A goods item counts as in a free-gift event while its event has not ended (`f_status` 1 or 2). */
export function isInFreeGiftEvent(free: unknown): boolean {
  if (!free || typeof free !== 'object' || Array.isArray(free)) return false
  const status = Number((free as FreeGoodsEvent).f_status)
  return status === 1 || status === 2
}

/** The pictures of an offline list row as full addresses (the row keeps a JSON text of paths). */
export function storeRowPictures(value: unknown, pictureSrc: string): string[] {
  return parseJsonList<unknown>(value).map((p) => fileAddress(textOf(p), { host: pictureSrc }))
}

/** An online row as the goods list keeps it: `isoperation` is true while its menu is open. */
export type ListedGoodsRow = GoodsListRow & { isoperation: boolean }

/** An offline row as the goods list keeps it, its pictures turned into full addresses. */
export type ListedStoreGoodsRow = Omit<StoreGoodsListRow, 'sg_goods_img'> & { sg_goods_img: string[]; isoperation: boolean }

export type ListedRow = ListedGoodsRow | ListedStoreGoodsRow

/** The goods id of a listed row of either kind. */
export function rowId(row: ListedRow): Id {
  return 'sg_id' in row ? row.sg_id : row.g_id
}

// ---------- one form for both kinds ----------

/** What only the offline mode of a goods form holds beside the shared fields. */
export interface StoreGoodsExtras {
  sg_service_detail: ServiceDetail[]
  sg_service_rule: ServiceRule[]
  sg_service_remark: string
}

/**
 * The offline record a goods form saves, from the shared working record: one form holds both kinds,
 * and the offline mode names the same fields under `sg_`.
 */
export function storeFormOfGoodsForm(shop: GoodsForm, extras: StoreGoodsExtras): StoreGoodsForm {
  return {
    sg_goods_img: shop.gd_goods_img,
    shop_id: shop.shop_id,
    category_id: shop.category_id,
    sg_title: shop.g_title,
    sg_service_detail: extras.sg_service_detail,
    sg_service_rule: extras.sg_service_rule,
    sg_service_remark: extras.sg_service_remark,
    sg_price: shop.g_price ?? '',
    sg_stock: shop.g_goods_num,
    sg_virtual_sales: shop.g_virtual_sales,
    sg_platform_ratio: shop.g_member_discount ?? '',
    sg_keywords: shop.g_keywords,
    sg_main_figure: shop.gd_main_figure,
  }
}

/** A loaded offline record as the shared working record (the other way round). */
export function goodsFormOfStoreForm(store: StoreGoodsForm): { shop: GoodsForm; extras: StoreGoodsExtras } {
  return {
    shop: {
      ...newGoodsForm(store.shop_id),
      g_title: store.sg_title,
      gd_goods_img: store.sg_goods_img,
      category_id: store.category_id,
      g_price: store.sg_price,
      g_member_discount: store.sg_platform_ratio,
      g_goods_num: store.sg_stock,
      g_virtual_sales: store.sg_virtual_sales,
      g_keywords: store.sg_keywords,
      gd_main_figure: store.sg_main_figure,
    },
    extras: {
      sg_service_detail: store.sg_service_detail,
      sg_service_rule: store.sg_service_rule,
      sg_service_remark: store.sg_service_remark,
    },
  }
}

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
