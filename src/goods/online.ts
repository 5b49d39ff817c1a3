// Online goods (`g_`/`gd_` fields): the body a goods form saves, the detail an edit loads, the list row.
// A form goes newGoodsForm / goodsFormFromDetail → edit → buildGoodsBody.
import type { UploadedImageMap } from '@/config/request'
import { fileAddress } from '@/config/files'
import { type FreeGoodsEvent, type GoodsParameter, type GoodsStatus, type Id, type Money, loadedPictureMap, parameterMap, parameterSummary, parseJsonList, textOf } from './records'
import { type SkuRow, type SkuServerRow, minimumSkuPrices, skuRowFromServer } from './skus'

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
