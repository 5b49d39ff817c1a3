// Offline goods (`sg_` fields): the body, the detail, the list row, and the way one goods form holds
// both kinds. A form goes newStoreGoodsForm / storeGoodsFormFromDetail → edit → buildStoreGoodsBody.
import type { UploadedImageMap } from '@/config/request'
import { fileAddress } from '@/config/files'
import { type FreeGoodsEvent, type GoodsStatus, type Id, type Money, type ServiceDetail, type ServiceRule, loadedPictureMap, parseJsonList, textOf } from './records'
import { type GoodsForm, newGoodsForm } from './online'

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

function newStoreGoodsForm(shopId: Id): StoreGoodsForm {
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
