// Goods of both shop kinds as the stand-in keeps them, the record kinds endpoints are scoped by, the
// shapes the lists and forms read, and the rules of the row actions.
import type { RecordKind } from '../frame'
import { table, type Db } from '../db'
import { SPEC_NAMES, specTables } from './specs'

export interface Sku {
  id: number
  sku_value: number[]
  sku_price: string
  sku_member_discount: string
  sku_stock: string
  /** A path under the file host, or ""; answered as its full address. */
  sku_thumb: string
  sku_title: string
}

export interface FreeEvent {
  f_id: number
  /** 0 ended, 1 not started, 2 running. */
  f_status: number
  f_start_time: string
  f_end_time: string
  f_stock: number
  f_limit: number
}

export interface Goods {
  g_id: number
  shop_id: number
  g_title: string
  g_price: string
  g_member_discount: string
  g_goods_num: string
  g_sales: number
  g_is_new: 0 | 1
  /** 4 on sale, 2 off shelf, 6 sold out, 5 draft, 1 under review. */
  g_status: number
  g_distribution: string
  g_template_id: number | ''
  ft_title: string
  category_id: number
  category_name: string
  g_keywords: string
  g_index_is_show: 0 | 1
  g_virtual_sales: 0 | 1
  g_interests_protection: number[]
  g_spec_id_arr: number[]
  /** Paths under the file host, or full addresses. */
  gd_main_figure: string
  gd_goods_img: string[]
  gd_attribute: { name: string; val: string }[] | null
  gd_description: string
  skus: Sku[]
  free: FreeEvent | null
}

export interface ServiceDetail {
  class_name: string
  attribute: { name: string; num: string; price: string }[]
}

export interface ServiceRule {
  brand_name: string
  brand_val: string
}

export interface StoreGoods {
  sg_id: number
  shop_id: number
  sg_title: string
  sg_goods_img: string[]
  sg_main_figure: string
  sg_price: string
  sg_stock: string
  /** 1 virtual sales shown, 0 not. */
  sg_virtual_sales: 0 | 1
  sg_business_ratio: string
  sg_status: number
  sg_service_remark: string
  category_id: number
  sg_service_detail: ServiceDetail[]
  sg_service_rule: ServiceRule[]
  sg_keywords: string
  free: FreeEvent | null
}

interface GoodsTables {
  goods: Goods[]
  store: StoreGoods[]
  nextId: number
}

export function goodsTables(db: Db): GoodsTables {
  return table<GoodsTables>(db, 'goods', () => ({ goods: [], store: [], nextId: 5000 }))
}

const NO_GOODS = '商品不存在'

export const onlineGoods: RecordKind<Goods> = {
  name: 'onlineGoods',
  missing: NO_GOODS,
  find: (db, id) => goodsTables(db).goods.find((g) => g.g_id === id),
  shopOf: (g) => g.shop_id,
}

export const storeGoods: RecordKind<StoreGoods> = {
  name: 'storeGoods',
  missing: NO_GOODS,
  find: (db, id) => goodsTables(db).store.find((g) => g.sg_id === id),
  shopOf: (g) => g.shop_id,
}

export const inEvent = (g: { free: FreeEvent | null }) => !!g.free && (g.free.f_status === 1 || g.free.f_status === 2)

/**
 * The status changes of the goods list's row menus. "下架" is sent from the tab "销售中" with 4 and
 * "上架" from "已下架" with 2: each names the tab the goods leaves; "售馨" and "草稿箱" name the tab it
 * goes to. Each is offered only on some tabs, so only from those statuses.
 */
const STATUS_CHANGES: Record<number, { from: number[]; to: number }> = {
  4: { from: [4], to: 2 },
  2: { from: [2], to: 4 },
  6: { from: [4, 2], to: 6 },
  5: { from: [4, 2, 6], to: 5 },
}

export function changeStatus(g: { free: FreeEvent | null }, current: number, action: number): { status: number } | { refused: string } {
  const change = STATUS_CHANGES[action]
  if (!change) return { refused: '参数错误' }
  if (inEvent(g) && action === 4) return { refused: '免费领中的商品不能下架' }
  if (inEvent(g) && action === 5) return { refused: '免费领中的商品不能进行草稿箱操作' }
  if (!change.from.includes(current)) return { refused: '商品当前状态不能进行该操作' }
  return { status: change.to }
}

export function picture(fileRoot: string, path: string): string {
  return /^http/.test(path) ? path : fileRoot + path
}

function skuRow(fileRoot: string, s: Sku): Sku {
  return { ...s, sku_thumb: s.sku_thumb && picture(fileRoot, s.sku_thumb) }
}

export function onlineRow(fileRoot: string, g: Goods) {
  return {
    g_id: g.g_id,
    g_title: g.g_title,
    g_price: g.g_price,
    g_member_discount: g.g_member_discount,
    g_goods_num: g.g_goods_num,
    g_sales: g.g_sales,
    g_is_new: g.g_is_new,
    goods_details: { gd_main_figure: picture(fileRoot, g.gd_main_figure), gd_goods_img: JSON.stringify(g.gd_goods_img) },
    goods_sku: g.skus.map((s) => skuRow(fileRoot, s)),
    free_goods: g.free ? { ...g.free } : {},
  }
}

export function offlineRow(g: StoreGoods) {
  return {
    sg_id: g.sg_id,
    sg_title: g.sg_title,
    sg_goods_img: JSON.stringify(g.sg_goods_img),
    sg_price: g.sg_price,
    sg_stock: g.sg_stock,
    sg_virtual_sales: g.sg_virtual_sales,
    sg_business_ratio: g.sg_business_ratio,
    free_goods: g.free ? { ...g.free } : '',
  }
}

/** The detail answer; `db` names the specifications from the catalogue. */
export function onlineDetail(fileRoot: string, g: Goods, db?: Db) {
  return {
    data: {
      g_id: g.g_id,
      g_title: g.g_title,
      g_distribution: g.g_distribution,
      g_template_id: g.g_template_id,
      category_id: g.category_id,
      category_name: g.category_name,
      g_price: g.g_price,
      g_member_discount: g.g_member_discount,
      g_goods_num: g.g_goods_num,
      g_keywords: g.g_keywords,
      g_index_is_show: g.g_index_is_show,
      g_virtual_sales: g.g_virtual_sales,
      g_status: g.g_status,
      g_interests_protection: JSON.stringify(g.g_interests_protection),
      sku_value: g.skus.map((s) => s.sku_value),
      g_spec_id_arr: g.g_spec_id_arr.join(','),
      goods_sku: g.skus.map((s) => skuRow(fileRoot, s)),
      goods_details: {
        gd_goods_img: JSON.stringify(g.gd_goods_img),
        gd_attribute: JSON.stringify(g.gd_attribute),
        gd_description: g.gd_description,
        gd_main_figure: g.gd_main_figure,
      },
    },
    freight_template: { ft_title: g.ft_title },
    spec_id_arr: g.g_spec_id_arr.map((id) => ({ id, attr_name: (db && specTables(db).names.find((n) => n.id === id)?.attr_name) ?? SPEC_NAMES[id] ?? '' })),
    sku_value: g.skus.map((s) => s.sku_value),
    sku: [],
    combination_attr: [],
  }
}

export function offlineDetail(g: StoreGoods) {
  return {
    sg_id: g.sg_id,
    sg_title: g.sg_title,
    sg_goods_img: JSON.stringify(g.sg_goods_img),
    sg_main_figure: g.sg_main_figure,
    sg_service_remark: g.sg_service_remark,
    category_id: g.category_id,
    sg_service_detail: JSON.stringify(g.sg_service_detail),
    sg_service_rule: JSON.stringify(g.sg_service_rule),
    sg_keywords: g.sg_keywords,
    sg_price: g.sg_price,
    sg_stock: g.sg_stock,
    sg_business_ratio: g.sg_business_ratio,
    sg_virtual_sales: g.sg_virtual_sales,
  }
}
