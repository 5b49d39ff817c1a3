// Demo goods: a few hundred in the demo online shop and a smaller menu in the offline store, some in
// a free-gift event; a handful in each shop of the second owner. Every value comes from what the
// stand-in itself serves (categories, delivery modes, freight templates, pictures).
import type { Db } from '../db'
import { demo } from './people'
import { goodsTables, type FreeEvent, type Sku } from '../records/goods'
import { SPEC_VALUES } from '../records/specs'
import { freightTemplates, goodsFormTables, type Category } from '../records/goodsForm'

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

const SIZES = [11, 12, 13]
const FLAVOURS = [21, 22]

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

/** The i-th goods item's event: a few of the newest on sale are in one (running, not started, ended), its stock within the goods' own, so it saves back unchanged. */
function event(id: number, i: number, s: { count: number; events: number }, goodsStock: string): FreeEvent | null {
  if (i < s.count - s.events) return null
  const status = i % 3 === 0 ? 2 : i % 3 === 1 ? 1 : 0
  const stock = Math.max(1, Math.min(50, Number(goodsStock)))
  return { f_id: id, f_status: status, f_start_time: '2026-12-01 10:00:00', f_end_time: '2027-01-31 22:00:00', f_stock: stock, f_limit: 1 }
}

/** Status of the i-th seeded item: most on sale, some off shelf, sold out and in the drafts. */
function statusOf(i: number, counts: { offShelf: number; soldOut: number; draft: number }): number {
  if (i < counts.draft) return 5
  if (i < counts.draft + counts.soldOut) return 6
  if (i < counts.draft + counts.soldOut + counts.offShelf) return 2
  return 4
}

interface ShopSeed {
  shopId: number
  count: number
  template: { ft_id: number; ft_title: string }
  statuses: { offShelf: number; soldOut: number; draft: number }
  events: number
}

function seedOnline(db: Db, random: () => number, s: ShopSeed): void {
  const t = goodsTables(db)
  const { categories, distribution } = goodsFormTables(db)
  const suffix = db.host === 'test' ? '（测试）' : ''
  for (let i = 0; i < s.count; i++) {
    const [name, pic, categoryName] = ONLINE_NAMES[i % ONLINE_NAMES.length]!
    const category = categoryNamed(categories.goods, categoryName)
    const cents = 990 + Math.floor(random() * 30000)
    const withSkus = i % 6 === 3
    const id = ++t.nextId
    const skus: Sku[] = withSkus
      ? SIZES.flatMap((sizeId, si) =>
          FLAVOURS.map((flavourId, fi) => {
            const price = cents + si * 1000 + fi * 200
            return {
              id: id * 10 + si * 2 + fi,
              sku_value: [sizeId, flavourId],
              sku_price: yuan(price),
              sku_member_discount: yuan(Math.round(price * 0.95)),
              sku_stock: String(Math.floor(random() * 80)),
              sku_thumb: `demo/${pic}.svg`,
              sku_title: `${SPEC_VALUES[sizeId]!.name} ${SPEC_VALUES[flavourId]!.name}`,
            }
          }),
        )
      : []
    t.goods.push({
      g_id: id,
      shop_id: s.shopId,
      g_title: `${name}${suffix} · ${String(i + 1).padStart(3, '0')}`,
      g_price: yuan(withSkus ? Math.min(...skus.map((k) => Math.round(Number(k.sku_price) * 100))) : cents),
      g_member_discount: yuan(Math.round(cents * 0.95)),
      g_goods_num: withSkus ? String(skus.reduce((n, k) => n + Number(k.sku_stock), 0)) : String(Math.floor(random() * 500)),
      g_sales: Math.floor(random() * 3000),
      g_is_new: i % 7 === 0 ? 1 : 0,
      g_status: statusOf(i, s.statuses),
      g_distribution: distribution[0]!.name,
      g_template_id: s.template.ft_id,
      ft_title: s.template.ft_title,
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
      free: null,
    })
    t.goods[t.goods.length - 1]!.free = event(id, i, s, t.goods[t.goods.length - 1]!.g_goods_num)
  }
}

function seedOffline(db: Db, random: () => number, s: Omit<ShopSeed, 'template'>): void {
  const t = goodsTables(db)
  const { categories } = goodsFormTables(db)
  const suffix = db.host === 'test' ? '（测试）' : ''
  for (let i = 0; i < s.count; i++) {
    const [name, pic, categoryName] = OFFLINE_NAMES[i % OFFLINE_NAMES.length]!
    const cents = 900 + Math.floor(random() * 9000)
    const id = ++t.nextId
    t.store.push({
      sg_id: id,
      shop_id: s.shopId,
      sg_title: `${name}${suffix} · ${String(i + 1).padStart(2, '0')}`,
      sg_goods_img: [`demo/${pic}.svg`, `demo/${PICTURES[(i + 3) % PICTURES.length]}.svg`],
      sg_main_figure: `demo/${pic}.svg`,
      sg_price: yuan(cents),
      sg_stock: String(Math.floor(random() * 200)),
      sg_virtual_sales: random() < 0.8 ? 1 : 0,
      sg_business_ratio: yuan(Math.round(cents * 0.9)),
      sg_status: statusOf(i, s.statuses),
      sg_service_remark: '到店出示券码即可使用',
      category_id: categoryNamed(categories.nearby, categoryName).id,
      sg_service_detail: [{ class_name: name, attribute: [{ name, num: '1份', price: yuan(cents) }] }],
      sg_service_rule: [{ brand_name: '有效期', brand_val: '购买后30天内有效' }],
      sg_keywords: `${name} `,
      free: null,
    })
    t.store[t.store.length - 1]!.free = event(id, i, s, t.store[t.store.length - 1]!.sg_stock)
  }
}

export function seedGoods(db: Db): void {
  const test = db.host === 'test'
  const random = rng(test ? 7 : 42)
  const templates = freightTemplates(db)
  templates.push({ ft_id: 1, shop_id: demo.onlineShopId, ft_title: '全国包邮' }, { ft_id: 2, shop_id: demo.otherOnlineShopId, ft_title: '江浙沪包邮' })
  seedOnline(db, random, { shopId: demo.onlineShopId, count: test ? 40 : 320, template: templates[0]!, statuses: { draft: 18, soldOut: 14, offShelf: 26 }, events: 12 })
  seedOffline(db, random, { shopId: demo.offlineShopId, count: test ? 20 : 60, statuses: { draft: 4, soldOut: 4, offShelf: 6 }, events: 6 })
  // The second owner's goods come after the demo owner's, so the demo ids stay as they were.
  seedOnline(db, random, { shopId: demo.otherOnlineShopId, count: 8, template: templates[1]!, statuses: { draft: 1, soldOut: 1, offShelf: 1 }, events: 0 })
  seedOffline(db, random, { shopId: demo.otherOfflineShopId, count: 4, statuses: { draft: 1, soldOut: 0, offShelf: 1 }, events: 0 })
}

/** More on-sale goods in the demo online shop (the list benchmark). */
export function addOnlineGoods(db: Db, count: number): void {
  const template = freightTemplates(db).find((f) => f.shop_id === demo.onlineShopId)!
  seedOnline(db, rng(1), { shopId: demo.onlineShopId, count, template, statuses: { draft: 0, soldOut: 0, offShelf: 0 }, events: 0 })
}
