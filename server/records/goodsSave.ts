// Saves of the goods forms (JSON bodies): new and edited goods of online shops and offline stores.
// The schemas bound every text and list; the savers check money, pictures, ids and duplicates as
// the platform would, and store into the goods tables the lists read. Nothing is stored unless the
// whole body passes.
import { fail, ok, refuse, type Call, type Reply } from '../frame'
import { entries, id, list, oneOf, optionalId, text, z } from '../fields'
import { goodsTables, inEvent, type Goods, type ServiceDetail, type Sku, type StoreGoods } from './goods'
import { findCategory, freightTemplates, goodsFormTables, type Category } from './goodsForm'
import { UPLOAD_PATH, uploadedPaths } from './uploads'
import { specName, specValue } from './specs'

/** Yuan: at most nine whole digits and two decimals, as text or number. */
const MONEY = /^\d{1,9}(\.\d{1,2})?$/
const STOCK = /^\d{1,9}$/
const MAX_PICTURES = 6
/** What the SKU editor shows for a variant without a picture. */
const NO_THUMB = '/static/add.png'

const money = text(20)
const count = text(20)
const pictureMap = (max: number, msg: string) => entries(text(300), max, msg)
const keys = z.union([list(text(100), 60), entries(text(100), 60)]).optional()
const switchValue = oneOf([0, 1])

const skuRow = z.object({
  gav_id: list(id('规格参数错误'), 4),
  g_price: money,
  sku_member_discount: money,
  g_goods_num: count,
  gs_sku_thumb: text(500),
  sku_title: text(50, '规格名称最多50个字'),
  sku_goods_img: text(100),
})

export const onlineInput = z.object({
  g_title: text(60, '商品名称最多60个字'),
  gd_goods_img: pictureMap(MAX_PICTURES, '商品图片最多6张'),
  g_distribution: text(20),
  g_template_id: optionalId('运费模板不存在'),
  category_id: text(20),
  // An edit sends the item's SKU value lists back here unless the SKU editor handed new names back.
  g_spec_id_arr: list(z.union([id(), list(id(), 4)]), 50),
  sku: list(skuRow, 50, '规格最多50个'),
  g_member_discount: money,
  g_price: money,
  g_goods_num: count,
  gd_description: text(50_000, '商品详情不能超过50000个字'),
  g_interests_protection: list(oneOf([1, 2, 3], '客户权益参数错误'), 3),
  g_index_is_show: switchValue,
  merchant_id: text(20),
  g_status: text(4),
  gd_attribute: entries(z.object({ name: text(30, '参数名称最多30个字'), val: text(200, '参数内容最多200个字') }), 50, '商品参数最多50项'),
  g_virtual_sales: switchValue,
  img_key: keys,
  sku_goods_img: keys,
  g_keywords: text(60, '关键词最多60个字'),
  gd_main_figure: pictureMap(1, '商品主图只能有一张'),
})

export const offlineInput = z.object({
  sg_goods_img: pictureMap(MAX_PICTURES, '商品图片最多6张'),
  category_id: text(20),
  sg_title: text(60, '商品名称最多60个字'),
  sg_description: text(1000),
  sg_service_detail: list(
    z.object({
      class_name: text(30, '服务明细名称最多30个字'),
      attribute: list(z.object({ name: text(30, '明细名称最多30个字'), num: text(20, '明细数量最多20个字'), price: money }), 30, '每项服务明细最多30行'),
    }),
    20,
    '服务明细最多20项',
  ),
  sg_service_rule: list(z.object({ brand_name: text(30, '规则名称最多30个字'), brand_val: text(300, '规则内容最多300个字') }), 20, '使用规则最多20条'),
  sg_service_remark: text(300, '备注最多300个字'),
  sg_price: money,
  sg_stock: count,
  sg_virtual_sales: switchValue,
  sg_platform_ratio: money,
  sg_status: text(4),
  sg_keywords: text(60, '关键词最多60个字'),
  sg_main_figure: pictureMap(1, '商品主图只能有一张'),
})

function checkedMoney(value: string, msg: string, required: boolean): string {
  const t = value.trim()
  if (!t && !required) return ''
  if (!MONEY.test(t)) refuse(msg)
  return t
}

function stock(value: string, required = true): string {
  const t = value.trim()
  if (!t && !required) return '0'
  if (!STOCK.test(t)) refuse('请输入正确的库存')
  return String(Number(t))
}

function cents(t: string): number {
  const [whole = '0', part = ''] = t.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/**
 * Picture paths of a save: every path must be an upload of this host, or one the item already has
 * (an edit sends its loaded pictures back under the keys "0", "1", …).
 */
function pictures(call: Call<unknown, unknown>, map: Record<string, string>, kept: readonly string[], msg: string): string[] {
  const paths = Object.values(map)
  if (!paths.length) refuse(msg)
  const uploaded = uploadedPaths(call.db)
  for (const p of paths) {
    if (!p || (!kept.includes(p) && !UPLOAD_PATH.test(p))) refuse('图片地址错误')
  }
  for (const p of paths) if (!kept.includes(p) && !uploaded.has(p)) refuse('图片不存在，请重新上传')
  return paths
}

function categoryOf(tree: Category[], value: string): { id: number; name: string } {
  const wanted = Number(value)
  const found = value !== '' && Number.isInteger(wanted) ? findCategory(tree, wanted) : undefined
  return found ?? refuse('请选择商品分类')
}

/**
 * The stored status of a save: drafts stay drafts; an item submitted for review is approved at once,
 * as no reviewer works on the stand-in platform, so it shows under "销售中".
 */
function statusOf(value: string): 4 | 5 {
  const status = Number(value)
  if (value === '' || (status !== 1 && status !== 5)) refuse('商品状态错误')
  return status === 5 ? 5 : 4
}

function title(value: string): string {
  const t = value.trim()
  if (!t) refuse('请输入商品名称')
  return t
}

// ---------- online goods ----------

/**
 * A variant's picture: none, one the item already has, or an upload of this host, as its path or as
 * its full address on the file host (what the SKU editor sets); stored as the path. Anything else
 * could point anywhere, scripts included.
 */
function thumb(call: Call<unknown, unknown>, value: string, kept: readonly string[]): string {
  if (value === '' || value === NO_THUMB) return ''
  const path = value.startsWith(call.fileRoot) ? value.slice(call.fileRoot.length) : value
  if (kept.includes(path) || (UPLOAD_PATH.test(path) && uploadedPaths(call.db).has(path))) return path
  return refuse('规格图片地址错误')
}

function skusOf(call: Call<unknown, unknown>, rows: z.output<typeof skuRow>[], before: Sku[], nextId: () => number): Sku[] {
  const kept = before.flatMap((s) => (s.sku_thumb ? [s.sku_thumb] : []))
  const seen = new Set<string>()
  return rows.map((row) => {
    const values = row.gav_id
    if (!values.length || values.some((v) => !specValue(call.db, v))) refuse('规格参数错误')
    const combination = values.join(',')
    if (seen.has(combination)) refuse('规格组合重复')
    seen.add(combination)
    const same = before.find((s) => s.sku_value.join(',') === combination)
    const price = checkedMoney(row.g_price, '请输入正确的规格价格', true)
    const member = checkedMoney(row.sku_member_discount, '请输入正确的规格会员价', false)
    if (member && cents(member) > cents(price)) refuse('会员价格不能大于原价')
    return {
      id: same?.id ?? nextId(),
      sku_value: values,
      sku_price: price,
      sku_member_discount: member,
      sku_stock: stock(row.g_goods_num),
      sku_thumb: thumb(call, row.gs_sku_thumb, kept),
      sku_title: row.sku_title,
    }
  })
}

type OnlineCall = Call<z.output<typeof onlineInput>, Goods>

export function saveOnline(call: OnlineCall, before: Goods | undefined): Reply {
  const { input, shop, db } = call
  if (shop.shop_type !== 1) return fail('线下店铺请使用门店商品')
  if (input.merchant_id !== String(shop.shop_id)) return fail('店铺参数错误')
  if (before && inEvent(before)) return fail('免费领中的商品不能进行编辑')
  const t = goodsTables(db)
  const kept = before ? [before.gd_main_figure, ...before.gd_goods_img] : []
  const [main] = pictures(call, input.gd_main_figure, kept, '请上传商品主图')
  const carousel = pictures(call, input.gd_goods_img, kept, '请上传商品轮播图')
  const category = categoryOf(goodsFormTables(db).categories.goods, input.category_id)
  const distribution = input.g_distribution
  if (distribution && !goodsFormTables(db).distribution.some((d) => d.name === distribution)) return fail('请选择运送方式')
  const template = input.g_template_id === null ? null : freightTemplates(db).find((f) => f.ft_id === input.g_template_id && f.shop_id === shop.shop_id)
  if (template === undefined) return fail('运费模板不存在')

  const specIds = input.g_spec_id_arr.every((v) => typeof v === 'number') ? (input.g_spec_id_arr as number[]) : (before?.g_spec_id_arr ?? [])
  if (specIds.length > 2 || specIds.some((s) => !specName(db, s)) || new Set(specIds).size !== specIds.length) return fail('规格参数错误')
  // Nothing is numbered before the whole body has passed, so a refused save uses up no ids.
  let next = t.nextId
  const skus = skusOf(call, input.sku, before?.skus ?? [], () => ++next)
  let price: string
  let member: string
  let num: string
  if (skus.length) {
    const least = (l: string[]) => l.filter(Boolean).sort((a, b) => cents(a) - cents(b))[0] ?? ''
    price = least(skus.map((s) => s.sku_price))
    member = least(skus.map((s) => s.sku_member_discount))
    num = String(skus.reduce((n, s) => n + Number(s.sku_stock), 0))
  } else {
    price = checkedMoney(input.g_price, '请输入正确的价格', true)
    member = checkedMoney(input.g_member_discount, '请输入正确的会员价', false)
    if (member && cents(member) > cents(price)) return fail('会员价格不能大于原价')
    num = stock(input.g_goods_num, false)
  }
  const attributes = Object.values(input.gd_attribute)

  const item: Goods = {
    g_id: before?.g_id ?? ++next,
    shop_id: shop.shop_id,
    g_title: title(input.g_title),
    g_price: price,
    g_member_discount: member,
    g_goods_num: num,
    g_sales: before?.g_sales ?? 0,
    g_is_new: before?.g_is_new ?? 0,
    g_status: statusOf(input.g_status),
    g_distribution: distribution,
    g_template_id: template ? template.ft_id : '',
    ft_title: template ? template.ft_title : '',
    category_id: category.id,
    category_name: category.name,
    g_keywords: input.g_keywords,
    g_index_is_show: input.g_index_is_show,
    g_virtual_sales: input.g_virtual_sales,
    g_interests_protection: [...new Set(input.g_interests_protection)].sort(),
    g_spec_id_arr: skus.length ? specIds : [],
    gd_main_figure: main!,
    gd_goods_img: carousel,
    gd_attribute: attributes.length ? attributes : null,
    gd_description: input.gd_description,
    skus,
    free: before?.free ?? null,
  }
  t.nextId = next
  if (before) Object.assign(before, item)
  else t.goods.push(item)
  return ok(null, before ? '商品修改成功' : item.g_status === 5 ? '已保存到草稿箱' : '商品已提交审核')
}

// ---------- offline goods ----------

function serviceDetails(groups: z.output<typeof offlineInput>['sg_service_detail']): ServiceDetail[] {
  return groups.map((g) => ({
    class_name: g.class_name,
    attribute: g.attribute.map((l) => ({ name: l.name, num: l.num, price: checkedMoney(l.price, '请输入正确的明细价格', false) })),
  }))
}

type OfflineCall = Call<z.output<typeof offlineInput>, StoreGoods>

export function saveOffline(call: OfflineCall, before: StoreGoods | undefined): Reply {
  const { input, shop, db } = call
  if (shop.shop_type !== 2) return fail('线上店铺请使用商品发布')
  if (before && inEvent(before)) return fail('免费领中的商品不能进行编辑')
  const t = goodsTables(db)
  const kept = before ? [before.sg_main_figure, ...before.sg_goods_img] : []
  const [main] = pictures(call, input.sg_main_figure, kept, '请上传商品主图')
  const carousel = pictures(call, input.sg_goods_img, kept, '请上传商品轮播图')
  const category = categoryOf(goodsFormTables(db).categories.nearby, input.category_id)
  const price = checkedMoney(input.sg_price, '请输入正确的价格', true)
  const member = checkedMoney(input.sg_platform_ratio, '请输入正确的会员价', false)
  if (member && cents(member) > cents(price)) return fail('会员价格不能大于原价')

  const item: StoreGoods = {
    sg_id: before?.sg_id ?? t.nextId + 1,
    shop_id: shop.shop_id,
    sg_title: title(input.sg_title),
    sg_goods_img: carousel,
    sg_main_figure: main!,
    sg_price: price,
    sg_stock: stock(input.sg_stock, false),
    sg_virtual_sales: input.sg_virtual_sales,
    sg_business_ratio: member,
    sg_status: statusOf(input.sg_status),
    sg_service_remark: input.sg_service_remark,
    category_id: category.id,
    sg_service_detail: serviceDetails(input.sg_service_detail),
    sg_service_rule: input.sg_service_rule,
    sg_keywords: input.sg_keywords,
    free: before?.free ?? null,
  }
  if (before) Object.assign(before, item)
  else {
    t.nextId = item.sg_id
    t.store.push(item)
  }
  return ok(null, before ? '商品修改成功' : item.sg_status === 5 ? '已保存到草稿箱' : '商品已提交审核')
}
