// Goods of both shop kinds: the paged lists by status, the row actions (status changes, delete, new
// mark, stock) and the details a form or the SKU stock editor loads. Seeded with a few hundred goods
// in the demo online shop and a smaller menu in the offline store, some in a free-gift event.
import { fail, ok, text, type Ctx, type Endpoints } from '../api'
import { table, type Db } from '../db'
import { demo } from '../seed'
import { goodsFormTables, type Category } from './goodsForm'

export interface Sku {
  id: number
  sku_value: number[]
  sku_price: string
  sku_member_discount: string
  sku_stock: string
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

export interface StoreGoods {
  sg_id: number
  shop_id: number
  sg_title: string
  sg_goods_img: string[]
  sg_main_figure: string
  sg_price: string
  sg_stock: string
  sg_virtual_sales: number
  sg_business_ratio: string
  sg_status: number
  sg_service_remark: string
  category_id: number
  sg_service_detail: { class_name: string; attribute: { name: string; num: string; price: string }[] }[]
  sg_service_rule: { brand_name: string; brand_val: string }[]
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

/** What a list page holds when the app sends `per_page` as an empty text. */
export const PAGE_SIZE = 10

// "下架" is sent from the tab "销售中" with 4 and "上架" from "已下架" with 2: each names the tab the
// goods leaves; "售馨" and "草稿箱" name the tab it goes to.
const NEXT_STATUS: Record<number, number> = { 4: 2, 2: 4, 6: 6, 5: 5 }

const inEvent = (g: { free: FreeEvent | null }) => !!g.free && (g.free.f_status === 1 || g.free.f_status === 2)

/** A count as the app may send it: digits only, at most 9 of them. */
const STOCK = /^\d{1,9}$/

function page(ctx: Ctx): { page: number; perPage: number } {
  const p = Math.floor(Number(text(ctx, 'page')))
  const per = Math.floor(Number(text(ctx, 'per_page')))
  return { page: p >= 1 ? p : 1, perPage: per >= 1 && per <= 100 ? per : PAGE_SIZE }
}

function counted<T>(rows: T[], p: { page: number; perPage: number }) {
  const start = (p.page - 1) * p.perPage
  return {
    data: rows.slice(start, start + p.perPage),
    per_page: p.perPage,
    pages_count: Math.ceil(rows.length / p.perPage),
    total: rows.length,
    last_page: Math.max(1, Math.ceil(rows.length / p.perPage)),
  }
}

function picture(ctx: Ctx, path: string): string {
  return /^http/.test(path) ? path : ctx.fileRoot + path
}

function onlineRow(ctx: Ctx, g: Goods) {
  return {
    g_id: g.g_id,
    g_title: g.g_title,
    g_price: g.g_price,
    g_member_discount: g.g_member_discount,
    g_goods_num: g.g_goods_num,
    g_sales: g.g_sales,
    g_is_new: g.g_is_new,
    goods_details: { gd_main_figure: picture(ctx, g.gd_main_figure), gd_goods_img: JSON.stringify(g.gd_goods_img) },
    goods_sku: g.skus.map((s) => ({ ...s })),
    free_goods: g.free ? { ...g.free } : {},
  }
}

function offlineRow(g: StoreGoods) {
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

/** The online goods item of `goods_id`, when the caller may manage its shop. */
function onlineGoods(ctx: Ctx): Goods | null {
  const id = Number(text(ctx, 'goods_id'))
  const g = goodsTables(ctx.db).goods.find((x) => x.g_id === id)
  if (!g) return null
  ctx.shop(g.shop_id)
  return g
}

function storeGoods(ctx: Ctx): StoreGoods | null {
  const id = Number(text(ctx, 'goods_id'))
  const g = goodsTables(ctx.db).store.find((x) => x.sg_id === id)
  if (!g) return null
  ctx.shop(g.shop_id)
  return g
}

const NO_GOODS = '商品不存在'

function changeStatus(g: { free: FreeEvent | null }, action: number): { status: number } | { refused: string } {
  const next = NEXT_STATUS[action]
  if (next === undefined) return { refused: '参数错误' }
  if (inEvent(g) && action === 4) return { refused: '免费领中的商品不能下架' }
  if (inEvent(g) && action === 5) return { refused: '免费领中的商品不能进行草稿箱操作' }
  return { status: next }
}

export const endpoints: Endpoints = {
  'business/goods/goodsList': {
    handler(ctx) {
      const shop = ctx.shop(text(ctx, 'shop_id'))
      const status = Number(text(ctx, 'g_status'))
      const title = text(ctx, 'g_title').trim()
      const rows = goodsTables(ctx.db)
        .goods.filter((g) => g.shop_id === shop.shop_id && g.g_status === status && (!title || g.g_title.includes(title)))
        .sort((a, b) => b.g_id - a.g_id)
      const p = counted(rows, page(ctx))
      return ok({ ...p, data: p.data.map((g) => onlineRow(ctx, g)) }, '获取成功')
    },
  },

  'business/store_goods/goodsList': {
    handler(ctx) {
      const shop = ctx.shop(text(ctx, 'shop_id'))
      const status = Number(text(ctx, 'sg_status'))
      const title = text(ctx, 'sg_title').trim()
      const rows = goodsTables(ctx.db)
        .store.filter((g) => g.shop_id === shop.shop_id && g.sg_status === status && (!title || g.sg_title.includes(title)))
        .sort((a, b) => b.sg_id - a.sg_id)
      const p = counted(rows, page(ctx))
      return ok({ ...p, data: p.data.map(offlineRow) }, '获取成功')
    },
  },

  'business/goods/updateDraftBox': {
    handler(ctx) {
      const g = onlineGoods(ctx)
      if (!g) return fail(NO_GOODS)
      const outcome = changeStatus(g, Number(text(ctx, 'g_status')))
      if ('refused' in outcome) return fail(outcome.refused)
      g.g_status = outcome.status
      return ok(null, '操作成功')
    },
  },

  'business/store_goods/updateDraftBox': {
    handler(ctx) {
      const g = storeGoods(ctx)
      if (!g) return fail(NO_GOODS)
      const outcome = changeStatus(g, Number(text(ctx, 'status')))
      if ('refused' in outcome) return fail(outcome.refused)
      g.sg_status = outcome.status
      return ok(null, '操作成功')
    },
  },

  'business/goods/isGoodsDel': {
    handler(ctx) {
      const g = onlineGoods(ctx)
      if (!g) return fail(NO_GOODS)
      if (inEvent(g)) return fail('免费领中的商品不能删除')
      const t = goodsTables(ctx.db)
      t.goods = t.goods.filter((x) => x !== g)
      return ok(null, '删除成功')
    },
  },

  'business/store_goods/isGoodsDel': {
    handler(ctx) {
      const g = storeGoods(ctx)
      if (!g) return fail(NO_GOODS)
      if (inEvent(g)) return fail('免费领中的商品不能删除')
      const t = goodsTables(ctx.db)
      t.store = t.store.filter((x) => x !== g)
      return ok(null, '删除成功')
    },
  },

  'business/goods/setNewProduct': {
    handler(ctx) {
      const g = onlineGoods(ctx)
      if (!g) return fail(NO_GOODS)
      const type = text(ctx, 'is_new_type')
      if (type !== '0' && type !== '1') return fail('参数错误')
      g.g_is_new = type === '1' ? 1 : 0
      return ok(null, type === '1' ? '已设为新品' : '已取消新品')
    },
  },

  // Single-specification goods from the list's stock dialog (form fields), or every SKU's stock from
  // the SKU stock editor (JSON: {goods_id, sku: {"0": {id, sku_stock}, …}}).
  'business/goods/editInventory': {
    handler(ctx) {
      const g = onlineGoods(ctx)
      if (!g) return fail(NO_GOODS)
      const sku = ctx.body.sku
      if (sku && typeof sku === 'object') {
        const entries = Object.values(sku as Record<string, { id?: unknown; sku_stock?: unknown }>)
        const changes: [Sku, string][] = []
        for (const e of entries) {
          const row = g.skus.find((s) => s.id === Number(e?.id))
          const stock = String(e?.sku_stock ?? '')
          if (!row) return fail('规格不存在')
          if (!STOCK.test(stock)) return fail('请输入正确的库存')
          changes.push([row, stock])
        }
        for (const [row, stock] of changes) row.sku_stock = String(Number(stock))
        g.g_goods_num = String(g.skus.reduce((n, s) => n + Number(s.sku_stock), 0))
        return ok(null, '库存修改成功')
      }
      if (g.skus.length) return fail('多规格商品请按规格修改库存')
      const stock = text(ctx, 'g_goods_num').trim()
      if (!STOCK.test(stock)) return fail('请输入正确的库存')
      g.g_goods_num = String(Number(stock))
      return ok(null, '库存修改成功')
    },
  },

  'business/store_goods/editInventory': {
    handler(ctx) {
      const g = storeGoods(ctx)
      if (!g) return fail(NO_GOODS)
      const stock = text(ctx, 'stock').trim()
      if (!STOCK.test(stock)) return fail('请输入正确的库存')
      g.sg_stock = String(Number(stock))
      return ok(null, '库存修改成功')
    },
  },

  'business/goods/goodsDetails': {
    handler(ctx) {
      const g = onlineGoods(ctx)
      if (!g) return fail(NO_GOODS)
      return ok(
        {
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
            goods_sku: g.skus.map((s) => ({ ...s })),
            goods_details: {
              gd_goods_img: JSON.stringify(g.gd_goods_img),
              gd_attribute: JSON.stringify(g.gd_attribute),
              gd_description: g.gd_description,
              gd_main_figure: g.gd_main_figure,
            },
          },
          freight_template: { ft_title: g.ft_title },
          spec_id_arr: g.g_spec_id_arr.map((id) => ({ id, attr_name: SPEC_NAMES[id] ?? '' })),
          sku_value: g.skus.map((s) => s.sku_value),
          sku: [],
          combination_attr: [],
        },
        '获取成功',
      )
    },
  },

  'business/store_goods/storeDetails': {
    handler(ctx) {
      const g = storeGoods(ctx)
      if (!g) return fail(NO_GOODS)
      return ok(
        {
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
        },
        '获取成功',
      )
    },
  },
}

// ---------- seed ----------

const SPEC_NAMES: Record<number, string> = { 1: '规格', 2: '口味' }
const SIZES = [
  [11, '250g'],
  [12, '500g'],
  [13, '1kg'],
] as const
const FLAVOURS = [
  [21, '原味'],
  [22, '微甜'],
] as const

const PICTURES = ['tea', 'fruit', 'rice', 'honey', 'milk', 'nuts', 'cake', 'coffee']
// Each with the second-level category of the goods forms' tree it is filed under.
const ONLINE_NAMES = [
  ['高山乌龙茶', 'tea', '茶叶'],
  ['赣南脐橙 5斤装', 'fruit', '新鲜水果'],
  ['五常稻花香大米', 'rice', '大米面粉'],
  ['百花土蜂蜜', 'honey', '南北干货'],
  ['牧场鲜牛奶 12盒', 'milk', '饮料饮品'],
  ['每日坚果礼盒', 'nuts', '坚果炒货'],
  ['手作芝士蛋糕', 'cake', '饼干糕点'],
  ['云南小粒咖啡豆', 'coffee', '咖啡冲调'],
] as const
const OFFLINE_NAMES = [
  ['招牌乌龙奶茶', 'tea', '茶饮甜品'],
  ['鲜橙气泡水', 'fruit', '茶饮甜品'],
  ['蜂蜜柚子茶', 'honey', '茶饮甜品'],
  ['厚乳拿铁', 'coffee', '茶饮甜品'],
  ['芝士莓莓', 'cake', '茶饮甜品'],
  ['双人下午茶套餐', 'milk', '小吃快餐'],
] as const

/** A second-level category of the forms' tree by its name, with the text the details show. */
function categoryNamed(tree: Category[], name: string): { id: number; name: string } {
  for (const first of tree) {
    const second = first.child.find((c) => c.name === name)
    if (second) return { id: second.id, name: `${first.name}-${second.name}` }
  }
  throw new Error(`no category ${name}`)
}

/** Deterministic numbers, so every start shows the same demo list. */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

function event(id: number, status: number): FreeEvent {
  return { f_id: id, f_status: status, f_start_time: '2026-12-01 10:00:00', f_end_time: '2027-01-31 22:00:00', f_stock: 50, f_limit: 1 }
}

/** Status of the i-th seeded item: most on sale, some off shelf, sold out and in the drafts. */
function statusOf(i: number, counts: { offShelf: number; soldOut: number; draft: number }): number {
  if (i < counts.draft) return 5
  if (i < counts.draft + counts.soldOut) return 6
  if (i < counts.draft + counts.soldOut + counts.offShelf) return 2
  return 4
}

export function seedGoods(db: Db, onlineCount: number, offlineCount: number): void {
  const t = goodsTables(db)
  const { categories } = goodsFormTables(db)
  const random = rng(db.host === 'test' ? 7 : 42)
  const suffix = db.host === 'test' ? '（测试）' : ''
  for (let i = 0; i < onlineCount; i++) {
    const [name, pic, categoryName] = ONLINE_NAMES[i % ONLINE_NAMES.length]!
    const category = categoryNamed(categories.goods, categoryName)
    const cents = 990 + Math.floor(random() * 30000)
    const withSkus = i % 6 === 3
    const id = ++t.nextId
    const skus: Sku[] = withSkus
      ? SIZES.flatMap(([sizeId, size], si) =>
          FLAVOURS.map(([flavourId, flavour], fi) => {
            const price = cents + si * 1000 + fi * 200
            return {
              id: id * 10 + si * 2 + fi,
              sku_value: [sizeId, flavourId],
              sku_price: yuan(price),
              sku_member_discount: yuan(Math.round(price * 0.95)),
              sku_stock: String(Math.floor(random() * 80)),
              sku_thumb: `demo/${pic}.svg`,
              sku_title: `${size} ${flavour}`,
            }
          }),
        )
      : []
    t.goods.push({
      g_id: id,
      shop_id: demo.onlineShopId,
      g_title: `${name}${suffix} · ${String(i + 1).padStart(3, '0')}`,
      g_price: yuan(withSkus ? Math.min(...skus.map((s) => Math.round(Number(s.sku_price) * 100))) : cents),
      g_member_discount: yuan(Math.round(cents * 0.95)),
      g_goods_num: withSkus ? String(skus.reduce((n, s) => n + Number(s.sku_stock), 0)) : String(Math.floor(random() * 500)),
      g_sales: Math.floor(random() * 3000),
      g_is_new: i % 7 === 0 ? 1 : 0,
      g_status: statusOf(i, { draft: 18, soldOut: 14, offShelf: 26 }),
      g_distribution: '快递',
      g_template_id: 1,
      ft_title: '全国包邮',
      category_id: category.id,
      category_name: category.name,
      g_keywords: `${name.split(' ')[0]} `,
      g_index_is_show: i % 3 === 0 ? 1 : 0,
      g_virtual_sales: 1,
      g_interests_protection: [1, 3],
      g_spec_id_arr: withSkus ? [1, 2] : [],
      gd_main_figure: `demo/${pic}.svg`,
      gd_goods_img: [`demo/${pic}.svg`, `demo/${PICTURES[(i + 1) % PICTURES.length]}.svg`],
      gd_attribute: i % 4 === 0 ? null : [{ name: '产地', val: '浙江' }, { name: '保质期', val: '12个月' }],
      gd_description: `<p>${name}，产地直发。</p>`,
      skus,
      // A few of the newest goods on sale are in a free-gift event: running, not started, ended.
      free: i >= onlineCount - 12 ? (i % 3 === 0 ? event(id, 2) : i % 3 === 1 ? event(id, 1) : event(id, 0)) : null,
    })
  }
  for (let i = 0; i < offlineCount; i++) {
    const [name, pic, categoryName] = OFFLINE_NAMES[i % OFFLINE_NAMES.length]!
    const cents = 900 + Math.floor(random() * 9000)
    const id = ++t.nextId
    t.store.push({
      sg_id: id,
      shop_id: demo.offlineShopId,
      sg_title: `${name}${suffix} · ${String(i + 1).padStart(2, '0')}`,
      sg_goods_img: [`demo/${pic}.svg`, `demo/${PICTURES[(i + 3) % PICTURES.length]}.svg`],
      sg_main_figure: `demo/${pic}.svg`,
      sg_price: yuan(cents),
      sg_stock: String(Math.floor(random() * 200)),
      sg_virtual_sales: Math.floor(random() * 900),
      sg_business_ratio: yuan(Math.round(cents * 0.9)),
      sg_status: statusOf(i, { draft: 4, soldOut: 4, offShelf: 6 }),
      sg_service_remark: '到店出示券码即可使用',
      category_id: categoryNamed(categories.nearby, categoryName).id,
      sg_service_detail: [{ class_name: name, attribute: [{ name, num: '1份', price: yuan(cents) }] }],
      sg_service_rule: [{ brand_name: '有效期', brand_val: '购买后30天内有效' }],
      sg_keywords: `${name} `,
      free: i >= offlineCount - 6 ? (i % 3 === 0 ? event(id, 2) : i % 3 === 1 ? event(id, 1) : event(id, 0)) : null,
    })
  }
}

export function seed(db: Db): void {
  seedGoods(db, db.host === 'test' ? 40 : 320, db.host === 'test' ? 20 : 60)
}
