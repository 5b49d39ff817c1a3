// Saves of the goods forms (JSON bodies): new and edited goods of online shops and offline stores,
// checked as the platform would and stored in the goods tables the lists read.
import { fail, ok, Refusal, type Ctx, type Endpoints, type Reply } from '../api'
import { goodsTables, type Goods, type Sku, type StoreGoods } from './goods'
import { goodsFormTables, type Category } from './goodsForm'
import { uploadedPaths } from './upload'

/** Yuan: at most nine whole digits and two decimals, as text or number. */
const MONEY = /^\d{1,9}(\.\d{1,2})?$/
/**
 * One to nine digits and nothing else: a sign, a decimal point or blank text fails, so Number() on
 * a match is always a whole, exact value.
 */
const STOCK = /^\d{1,9}$/
/**
 * Limits the carousel only. The message in pictures spells out the number 6 as text, so change
 * both together.
 */
const MAX_PICTURES = 6

/**
 * Throws instead of returning, so a check deep inside a map callback can end the whole save with
 * one reply. The never return type also lets TypeScript narrow a value after a failed check, as
 * with `p` in pictures.
 */
function refuse(msg: string): never {
  throw new Refusal(fail(msg))
}

/**
 * Null, arrays and scalars all become an empty object, so callers can read fields of a malformed
 * body without a throw and leave the refusal to the check of each field.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/**
 * Finite numbers become text and strings pass unchanged, untrimmed. Everything else, including
 * booleans, null and NaN, counts as blank.
 */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * Returns the trimmed text as it was sent, not a normalised amount: "12.5" stays "12.5". A blank
 * optional price gives '', which callers read as no member price, while "0" is a real price.
 */
function money(value: unknown, msg: string, required: boolean): string {
  const text = textField(value).trim()
  if (!text && !required) return ''
  if (!MONEY.test(text)) refuse(msg)
  return text
}

/**
 * The trip through Number drops leading zeros, so "007" is stored as "7". A blank optional stock
 * becomes "0", not ''.
 */
function stock(value: unknown, required = true): string {
  const text = textField(value).trim()
  if (!text && !required) return '0'
  if (!STOCK.test(text)) refuse('请输入正确的库存')
  return String(Number(text))
}

/**
 * Works on the digits to avoid floating-point error, and expects text that money has accepted.
 * "12.5" splits into "12" and "5", the part is padded to "50", and the result is 1250; without the
 * padding it would be 1205.
 */
function cents(text: string): number {
  const [whole = '0', part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/**
 * Picture paths of a save: every path must be an upload of this host, or one the item already has
 * (an edit sends its loaded pictures back under the keys "0", "1", …).
 */
function pictures(value: unknown, kept: readonly string[], min: number, max: number, msg: string): string[] {
  // Pictures come as an object, not an array: an array is turned into an empty record and fails
  // the minimum. Object.values yields whole-number keys in ascending order, so "0", "1", "2" keep
  // the order of the form.
  const entries = Object.values(record(value))
  if (entries.length < min) refuse(msg)
  if (entries.length > max) refuse('商品图片最多6张')
  return entries.map((p) => {
    if (typeof p !== 'string' || !p) refuse('图片地址错误')
    // Tested before the pattern, so an edit can send back a picture the item already has even if
    // its path does not look like an upload.
    if (kept.includes(p)) return p
    if (!/^uploads\/[\w-]+\.(png|jpe?g|gif|webp)$/.test(p)) refuse('图片地址错误')
    return p
  })
}

/**
 * Complements pictures, which looks only at the form of a path: here each new path must also be
 * among the uploads recorded in the database. Kept paths are exempt.
 */
function checkUploads(ctx: Ctx, paths: string[], kept: readonly string[]): void {
  const uploaded = uploadedPaths(ctx.db)
  for (const p of paths) if (!kept.includes(p) && !uploaded.has(p)) refuse('图片不存在，请重新上传')
}

/** The category of a save: a second level, or a first level that has none. */
function categoryOf(tree: Category[], id: unknown): { id: number; name: string } {
  const wanted = Number(id)
  // The blank test is needed because Number('') and Number(null) are 0, which would otherwise pass
  // as a finite id.
  if (textField(id) === '' || !Number.isFinite(wanted)) refuse('请选择商品分类')
  for (const first of tree) {
    // A first level with children is skipped here, so sending its id matches nothing at this level
    // and the search goes on to the second levels.
    if (first.id === wanted && !first.child.length) return { id: first.id, name: first.name }
    const second = first.child.find((c) => c.id === wanted)
    if (second) return { id: second.id, name: `${first.name}-${second.name}` }
  }
  return refuse('请选择商品分类')
}

/**
 * The stored status of a save: drafts stay drafts; an item submitted for review is approved at once,
 * as no reviewer works on the stand-in platform, so it shows under "销售中".
 */
function statusOf(value: unknown): 4 | 5 {
  // The form sends 1 to submit and 5 for a draft, as number or text; they are stored as 4 and 5.
  // Any other value is refused, including the stored value 4 itself.
  const status = Number(value)
  if (status !== 1 && status !== 5) refuse('商品状态错误')
  return status === 5 ? 5 : 4
}

/**
 * Length is measured after trimming, so surrounding spaces do not count towards the 60.
 */
function title(value: unknown): string {
  const text = textField(value).trim()
  if (!text) refuse('请输入商品名称')
  if (text.length > 60) refuse('商品名称最多60个字')
  return text
}

/**
 * Accepts the switch as number or text. A missing field becomes NaN and is refused, so the form
 * has to send every switch.
 */
function switchValue(value: unknown): 0 | 1 {
  const n = Number(value)
  if (n !== 0 && n !== 1) refuse('参数错误')
  return n
}

/**
 * Statuses 1 and 2 lock an item against editing; with no event, or one in another status, it can
 * be edited.
 */
function inEvent(item: { free: { f_status: number } | null }): boolean {
  return !!item.free && (item.free.f_status === 1 || item.free.f_status === 2)
}

// ---------- online goods ----------

function skusOf(value: unknown, before: Sku[], nextId: () => number): Sku[] {
  if (!Array.isArray(value)) refuse('规格参数错误')
  return value.map((raw) => {
    const row = record(raw)
    const values = Array.isArray(row.gav_id) ? row.gav_id.map(Number) : []
    if (!values.length || values.some((v) => !Number.isInteger(v))) refuse('规格参数错误')
    // Matches a row to a stored SKU by its value ids in order, so an edit keeps the SKU's id when
    // price or stock changes. [31, 41] matches "31,41" but not [41, 31], which would get a new id.
    const same = before.find((s) => s.sku_value.join(',') === values.join(','))
    const price = money(row.g_price, '请输入正确的规格价格', true)
    const member = money(row.sku_member_discount, '请输入正确的规格会员价', false)
    // Compared in cents, since as text "9" would rank above "10". A member price equal to the
    // price is allowed.
    if (member && cents(member) > cents(price)) refuse('会员价格不能大于原价')
    return {
      id: same?.id ?? nextId(),
      sku_value: values,
      sku_price: price,
      sku_member_discount: member,
      sku_stock: stock(row.g_goods_num),
      sku_thumb: textField(row.gs_sku_thumb) === '/static/add.png' ? '' : textField(row.gs_sku_thumb),
      sku_title: textField(row.sku_title),
    }
  })
}

/**
 * Adds or edits an online item. Failures here are returned, while those in the helpers are thrown,
 * and either way nothing is stored before the last step.
 */
function saveOnline(ctx: Ctx, update: boolean): Reply {
  const body = ctx.body
  const shop = ctx.shop(body.shop_id)
  if (shop.shop_type !== 1) return fail('线下店铺请使用门店商品')
  if (String(body.merchant_id) !== String(shop.shop_id)) return fail('店铺参数错误')
  const t = goodsTables(ctx.db)
  let before: Goods | undefined
  if (update) {
    before = t.goods.find((g) => g.g_id === Number(body.g_id))
    // An item of another shop gets the same answer as one that does not exist.
    if (!before || before.shop_id !== shop.shop_id) return fail('商品不存在')
    if (inEvent(before)) return fail('免费领中的商品不能进行编辑')
  }
  // Main picture and carousel share one list, so an edit may move a picture from one to the other
  // without a new upload.
  const kept = before ? [before.gd_main_figure, ...before.gd_goods_img] : []
  const [main] = pictures(body.gd_main_figure, kept, 1, 1, '请上传商品主图')
  const carousel = pictures(body.gd_goods_img, kept, 1, MAX_PICTURES, '请上传商品轮播图')
  checkUploads(ctx, [main!, ...carousel], kept)
  const category = categoryOf(goodsFormTables(ctx.db).categories.goods, body.category_id)
  const distribution = textField(body.g_distribution)
  if (distribution && !goodsFormTables(ctx.db).distribution.some((d) => d.name === distribution)) return fail('请选择运送方式')

  // SKUs and items draw ids from the same counter, so no SKU gets the number of an item created
  // here. The counter moves on even if a later check refuses the save, which leaves gaps.
  const skus = skusOf(body.sku ?? [], before?.skus ?? [], () => ++t.nextId)
  let price: string
  let member: string
  let num: string
  if (skus.length) {
    // Finds the lowest price, ignoring blanks. With "100" and "59" it compares 10000 and 5900 and
    // gives "59", where a plain text sort would put "100" first. If every member price is blank
    // the result is ''.
    const least = (list: string[]) => list.filter(Boolean).sort((a, b) => cents(a) - cents(b))[0] ?? ''
    price = least(skus.map((s) => s.sku_price))
    member = least(skus.map((s) => s.sku_member_discount))
    // With SKUs, the item's stock is their sum and the body's own stock field is not read; SKU
    // stocks "2" and "3" give "5".
    num = String(skus.reduce((n, s) => n + Number(s.sku_stock), 0))
  } else {
    price = money(body.g_price, '请输入正确的价格', true)
    member = money(body.g_member_discount, '请输入正确的会员价', false)
    if (member && cents(member) > cents(price)) return fail('会员价格不能大于原价')
    num = stock(body.g_goods_num, false)
  }
  const rights = Array.isArray(body.g_interests_protection) ? body.g_interests_protection.map(Number) : []
  if (rights.some((r) => r !== 1 && r !== 2 && r !== 3)) return fail('客户权益参数错误')
  const attributes = Object.values(record(body.gd_attribute)).map((p) => ({ name: textField(record(p).name), val: textField(record(p).val) }))
  // Number([3]) is 3, so nested arrays have to be excluded explicitly. If the list is missing or
  // malformed, an edit keeps the ids it had and a new item gets none.
  const specIds = Array.isArray(body.g_spec_id_arr) && body.g_spec_id_arr.every((v) => Number.isInteger(Number(v)) && !Array.isArray(v))
    ? body.g_spec_id_arr.map(Number)
    : (before?.g_spec_id_arr ?? [])
  const templateId = textField(body.g_template_id)

  // Sales, the new flag and the event come from the stored item, never from the body, so a form
  // cannot change them. The template's title survives only while the template id stays the same.
  const item: Goods = {
    g_id: before?.g_id ?? ++t.nextId,
    shop_id: shop.shop_id,
    g_title: title(body.g_title),
    g_price: price,
    g_member_discount: member,
    g_goods_num: num,
    g_sales: before?.g_sales ?? 0,
    g_is_new: before?.g_is_new ?? 0,
    g_status: statusOf(body.g_status),
    g_distribution: distribution,
    g_template_id: templateId && Number.isFinite(Number(templateId)) ? Number(templateId) : '',
    ft_title: before && String(before.g_template_id) === templateId ? before.ft_title : '',
    category_id: category.id,
    category_name: category.name,
    g_keywords: textField(body.g_keywords),
    g_index_is_show: switchValue(body.g_index_is_show),
    g_virtual_sales: switchValue(body.g_virtual_sales),
    g_interests_protection: [...new Set(rights)].sort(),
    g_spec_id_arr: skus.length ? specIds : [],
    gd_main_figure: main!,
    gd_goods_img: carousel,
    gd_attribute: attributes.length ? attributes : null,
    gd_description: textField(body.gd_description),
    skus,
    free: before?.free ?? null,
  }
  // The item is complete by now, and title, statusOf and switchValue have had their chance to
  // throw, so a refused save never leaves a half-edited row. Assigning into the stored object
  // keeps its place in the table.
  if (before) Object.assign(before, item)
  else t.goods.push(item)
  return ok(null, update ? '商品修改成功' : item.g_status === 5 ? '已保存到草稿箱' : '商品已提交审核')
}

// ---------- offline goods ----------

function serviceDetails(value: unknown): StoreGoods['sg_service_detail'] {
  // Anything but an array counts as no details, so the section is optional. A malformed price
  // inside it still refuses the whole save.
  if (!Array.isArray(value)) return []
  return value.map((g) => ({
    class_name: textField(record(g).class_name),
    attribute: (Array.isArray(record(g).attribute) ? (record(g).attribute as unknown[]) : []).map((l) => ({
      name: textField(record(l).name),
      num: textField(record(l).num),
      price: money(record(l).price, '请输入正确的明细价格', false),
    })),
  }))
}

function serviceRules(value: unknown): StoreGoods['sg_service_rule'] {
  if (!Array.isArray(value)) return []
  return value.map((r) => ({ brand_name: textField(record(r).brand_name), brand_val: textField(record(r).brand_val) }))
}

function saveOffline(ctx: Ctx, update: boolean): Reply {
  const body = ctx.body
  const shop = ctx.shop(body.shop_id)
  if (shop.shop_type !== 2) return fail('线上店铺请使用商品发布')
  const t = goodsTables(ctx.db)
  let before: StoreGoods | undefined
  if (update) {
    before = t.store.find((g) => g.sg_id === Number(body.sg_id))
    if (!before || before.shop_id !== shop.shop_id) return fail('商品不存在')
    if (inEvent(before)) return fail('免费领中的商品不能进行编辑')
  }
  const kept = before ? [before.sg_main_figure, ...before.sg_goods_img] : []
  const [main] = pictures(body.sg_main_figure, kept, 1, 1, '请上传商品主图')
  const carousel = pictures(body.sg_goods_img, kept, 1, MAX_PICTURES, '请上传商品轮播图')
  checkUploads(ctx, [main!, ...carousel], kept)
  const category = categoryOf(goodsFormTables(ctx.db).categories.nearby, body.category_id)
  const price = money(body.sg_price, '请输入正确的价格', true)
  // The member price arrives as sg_platform_ratio but is stored as sg_business_ratio; keep the two
  // names apart when changing either side.
  const member = money(body.sg_platform_ratio, '请输入正确的会员价', false)
  if (member && cents(member) > cents(price)) return fail('会员价格不能大于原价')

  // Follows the online save: the literal still runs checks that can throw, so it has to be built
  // in full before the table is touched.
  const item: StoreGoods = {
    sg_id: before?.sg_id ?? ++t.nextId,
    shop_id: shop.shop_id,
    sg_title: title(body.sg_title),
    sg_goods_img: carousel,
    sg_main_figure: main!,
    sg_price: price,
    sg_stock: stock(body.sg_stock, false),
    sg_virtual_sales: switchValue(body.sg_virtual_sales),
    sg_business_ratio: member,
    sg_status: statusOf(body.sg_status),
    sg_service_remark: textField(body.sg_service_remark),
    category_id: category.id,
    sg_service_detail: serviceDetails(body.sg_service_detail),
    sg_service_rule: serviceRules(body.sg_service_rule),
    sg_keywords: textField(body.sg_keywords),
    free: before?.free ?? null,
  }
  if (before) Object.assign(before, item)
  else t.store.push(item)
  return ok(null, update ? '商品修改成功' : item.sg_status === 5 ? '已保存到草稿箱' : '商品已提交审核')
}

/**
 * Add and update share one function for each kind of shop. With the flag false, an item id in the
 * body is ignored and a new row is created.
 */
export const endpoints: Endpoints = {
  'business/goods/goodsAdd': { handler: (ctx) => saveOnline(ctx, false) },
  'business/goods/update': { handler: (ctx) => saveOnline(ctx, true) },
  'business/store_goods/goodsAdd': { handler: (ctx) => saveOffline(ctx, false) },
  'business/store_goods/update': { handler: (ctx) => saveOffline(ctx, true) },
}
