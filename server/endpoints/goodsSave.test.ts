// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { PNG, useStandIn, type Answer, type Who } from '../testing'

/**
 * Saves goods through the add and update endpoints of both kinds and checks what ends up in the
 * tables. The bodies are built either from a complete valid item with single fields replaced, or
 * from the detail answer, as a form would send it back. Accepted saves are compared with the
 * stored record and refused ones with a snapshot taken beforehand, so a partial write shows up.
 * Pictures have to be uploaded first, because a save refers to them by the path the upload
 * answered.
 */
const s = useStandIn()

async function start() {
  // Saves go out as JSON because their bodies nest pictures, SKUs and parameters; lists and
  // details use plain form fields.
  const json = (path: string, body: unknown, as: Who = 'owner') => s.call(`business/${path}`, body as Record<string, unknown>, { as, json: true })
  const form = (path: string, fields: Record<string, unknown>, as: Who = 'owner') => s.call(`business/${path}`, fields, { as })
  /** One picture through the upload endpoint, as the app sends it: its image map. */
  const upload = async (): Promise<Record<string, string>> => (await s.upload([{ data: PNG }])).data
  return { db: s.db, owner: 'owner' as const, staff: 'staff' as const, json, form, upload }
}

/**
 * A complete, valid item for the online shop. `over` is spread last, so a test replaces just the
 * fields it is about and the rest cannot cause the refusal. Every call uploads three pictures: two
 * for the gallery and one as the main picture.
 */
async function onlineBody(upload: () => Promise<Record<string, string>>, over: Record<string, unknown> = {}) {
  return {
    g_title: '明前龙井',
    gd_goods_img: { ...(await upload()), ...(await upload()) },
    g_distribution: '快递发货',
    g_template_id: '',
    category_id: 107,
    g_spec_id_arr: [],
    sku: [],
    g_member_discount: '88',
    g_price: '99.50',
    g_goods_num: '30',
    gd_description: '<p>好茶</p>',
    g_interests_protection: [3],
    g_index_is_show: 0,
    merchant_id: demo.onlineShopId,
    g_status: 1,
    gd_attribute: { 0: { name: '产地', val: '杭州' } },
    g_virtual_sales: 1,
    img_key: {},
    shop_id: demo.onlineShopId,
    sku_goods_img: {},
    g_keywords: '龙井 ',
    gd_main_figure: await upload(),
    ...over,
  }
}

/**
 * Up to 100 rows of one status, so that a search for a title is not cut off at the default ten.
 */
const listOf = (status: number) => ({ page: 1, per_page: 100, g_title: '', g_status: status, shop_id: demo.onlineShopId })

describe('saving goods on the stand-in platform', () => {
  it('adds an online item that the goods list shows on sale (the stand-in approves at once), and updates it in place', async () => {
    const { json, form, upload } = await start()
    const body = await onlineBody(upload)
    const added = await json('goods/goodsAdd', body)
    // The message speaks of review, but the item is already listed under status 4 in the next
    // step: a save sent with status 1 ends up on sale.
    expect(added).toMatchObject({ code: 200, msg: '商品已提交审核' })
    const listed = (await form('goods/goodsList', { ...listOf(4), g_title: '明前龙井' })).data.data
    expect(listed).toHaveLength(1)
    expect(listed[0]).toMatchObject({ g_title: '明前龙井', g_price: '99.50', g_member_discount: '88', g_goods_num: '30' })
    expect(listed[0].goods_details.gd_main_figure).toMatch(/\/files\/uploads\/[\w-]+\.png$/)

    const id = listed[0].g_id
    const detail = (await form('goods/goodsDetails', { goods_id: id })).data
    // 107 is a second-level category, so its name is stored with the parent's in front. The
    // protections are answered as JSON text, though they were sent as an array.
    expect(detail.data).toMatchObject({ category_id: 107, category_name: '酒水饮料-茶叶', g_interests_protection: '[3]' })
    // An edit sends the loaded pictures back under "0", "1", … beside nothing new.
    const paths = JSON.parse(detail.data.goods_details.gd_goods_img) as string[]
    // Keeps one of the two gallery pictures, sent as the full address the detail gave, and asks
    // for status 5, the drafts.
    const updated = await json('goods/update', {
      ...body,
      gd_goods_img: { 0: paths[0] },
      gd_main_figure: { 0: detail.data.goods_details.gd_main_figure },
      g_title: '明前龙井 特级',
      g_status: 5,
      g_id: String(id),
    })
    expect(updated.code).toBe(200)
    const drafts = (await form('goods/goodsList', { ...listOf(5), g_title: '明前龙井' })).data.data
    // Comparing id and title together shows that the same item moved to the drafts and that no
    // second one was created.
    expect(drafts.map((g: { g_id: number; g_title: string }) => [g.g_id, g.g_title])).toEqual([[id, '明前龙井 特级']])
  })

  it('takes a seeded item back unchanged, its demo pictures and category included', async () => {
    const { db, json, form } = await start()
    // Without an event, which could block the edit, and without SKUs, so the item's own price and
    // stock are the ones sent.
    const g = goodsTables(db).goods.find((x) => x.shop_id === demo.onlineShopId && !x.free && !x.skus.length)!
    const d = (await form('goods/goodsDetails', { goods_id: g.g_id })).data
    const paths = JSON.parse(d.data.goods_details.gd_goods_img) as string[]
    const answer = await json('goods/update', {
      g_title: d.data.g_title,
      gd_goods_img: Object.fromEntries(paths.map((p, i) => [i, p])),
      g_distribution: '',
      g_template_id: d.data.g_template_id,
      category_id: d.data.category_id,
      g_spec_id_arr: d.data.sku_value,
      sku: [],
      g_member_discount: d.data.g_member_discount,
      g_price: d.data.g_price,
      g_goods_num: d.data.g_goods_num,
      gd_description: d.data.goods_details.gd_description,
      g_interests_protection: JSON.parse(d.data.g_interests_protection),
      g_index_is_show: d.data.g_index_is_show,
      merchant_id: demo.onlineShopId,
      g_status: 1,
      gd_attribute: {},
      g_virtual_sales: d.data.g_virtual_sales,
      img_key: {},
      shop_id: demo.onlineShopId,
      sku_goods_img: {},
      g_keywords: d.data.g_keywords,
      gd_main_figure: { 0: d.data.goods_details.gd_main_figure },
      g_id: g.g_id,
    })
    expect(answer.code).toBe(200)
    // The stored picture paths must equal those the detail answered. The freight title is not in
    // the request, so the save has to fill it in from the template.
    expect(g).toMatchObject({ gd_goods_img: paths, category_name: d.data.category_name, ft_title: '全国包邮', g_status: 4 })
  })

  // What the forms send for an edit the merchant leaves untouched, built from the detail answer.
  const untouchedOnline = (d: Answer['data'], id: number) => ({
    g_title: d.data.g_title,
    gd_goods_img: Object.fromEntries((JSON.parse(d.data.goods_details.gd_goods_img) as string[]).map((p, i) => [i, p])),
    g_distribution: d.data.g_distribution,
    g_template_id: d.data.g_template_id,
    category_id: d.data.category_id,
    g_spec_id_arr: d.data.sku_value,
    sku: (d.data.goods_sku as Record<string, unknown>[]).map((r) => ({
      gav_id: r.sku_value, g_price: r.sku_price, sku_member_discount: r.sku_member_discount, g_goods_num: r.sku_stock, gs_sku_thumb: r.sku_thumb, sku_title: r.sku_title, sku_goods_img: '',
    })),
    g_member_discount: d.data.g_member_discount,
    g_price: d.data.g_price,
    g_goods_num: d.data.g_goods_num,
    gd_description: d.data.goods_details.gd_description,
    g_interests_protection: JSON.parse(d.data.g_interests_protection),
    g_index_is_show: d.data.g_index_is_show,
    merchant_id: demo.onlineShopId,
    g_status: 1,
    gd_attribute: Object.fromEntries(((JSON.parse(d.data.goods_details.gd_attribute) as unknown[] | null) ?? []).map((p, i) => [i, p])),
    g_virtual_sales: d.data.g_virtual_sales,
    img_key: {},
    shop_id: demo.onlineShopId,
    sku_goods_img: {},
    g_keywords: d.data.g_keywords,
    gd_main_figure: { 0: d.data.goods_details.gd_main_figure },
    g_id: id,
  })
  // The offline detail is flat, without the inner `data` and `goods_details` of the online one.
  // The ratio is read as `sg_business_ratio` but sent back as `sg_platform_ratio`.
  const untouchedOffline = (d: Answer['data']) => ({
    sg_goods_img: Object.fromEntries((JSON.parse(d.sg_goods_img) as string[]).map((p, i) => [i, p])),
    shop_id: demo.offlineShopId,
    category_id: d.category_id,
    sg_title: d.sg_title,
    sg_description: '',
    sg_service_detail: JSON.parse(d.sg_service_detail),
    sg_service_rule: JSON.parse(d.sg_service_rule),
    sg_service_remark: d.sg_service_remark,
    sg_price: d.sg_price,
    sg_stock: d.sg_stock,
    sg_virtual_sales: d.sg_virtual_sales,
    sg_platform_ratio: d.sg_business_ratio,
    sg_status: 1,
    sg_keywords: d.sg_keywords,
    sg_main_figure: { 0: d.sg_main_figure },
    sg_id: d.sg_id,
  })

  it('takes every seeded item of both kinds back untouched, changing nothing but the status', async () => {
    const { db, json, form } = await start()
    const { goods, store } = goodsTables(db)
    // Goods with an event are left out, since an edit during a running event is refused.
    const online = goods.filter((g) => g.shop_id === demo.onlineShopId && !g.free)
    const offline = store.filter((g) => g.shop_id === demo.offlineShopId && !g.free)
    // Makes sure the loop below covers at least one item with SKUs; a seed without them would let
    // it pass while testing less.
    expect(online.some((g) => g.skus.length)).toBe(true)
    for (const g of online) {
      // Status 4 is put in because the save sends 1 and ends on sale. Overriding a key in a spread
      // keeps its place, so the text still lines up. The comparison is strict: a price turning
      // from "10" into 10, or a key added or moved, fails it.
      const before = JSON.stringify({ ...g, g_status: 4 })
      const answer = await json('goods/update', untouchedOnline((await form('goods/goodsDetails', { goods_id: g.g_id })).data, g.g_id))
      // The id is paired with the message so that a failure tells which item it was.
      expect([g.g_id, answer.msg]).toEqual([g.g_id, '商品修改成功'])
      expect(JSON.stringify(g)).toBe(before)
    }
    for (const g of offline) {
      // The form sends this switch back as it is, and the save takes nothing but 0 or 1, so the
      // seed has to keep to those values.
      expect([0, 1]).toContain(g.sg_virtual_sales)
      const before = JSON.stringify({ ...g, sg_status: 4 })
      const answer = await json('store_goods/update', untouchedOffline((await form('store_goods/storeDetails', { goods_id: g.sg_id })).data))
      expect([g.sg_id, answer.msg]).toEqual([g.sg_id, '商品修改成功'])
      expect(JSON.stringify(g)).toBe(before)
    }
  })

  it('answers SKU pictures as full addresses on the file host and stores a new one as its path', async () => {
    const { db, json, form, upload } = await start()
    const g = goodsTables(db).goods.find((x) => x.shop_id === demo.onlineShopId && !x.free && x.skus.length)!
    const d = (await form('goods/goodsDetails', { goods_id: g.g_id })).data
    // The table keeps a path such as demo/tea.svg. Cutting off "demo/" leaves tea.svg, which is
    // joined to the file host's address again.
    expect(d.data.goods_sku[0].sku_thumb).toBe(`${s.origin()}/files/demo/${g.skus[0]!.sku_thumb.slice('demo/'.length)}`)
    // An upload answers a map of pictures, and its first value is the stored path.
    const [path] = Object.values(await upload())
    const body = untouchedOnline(d, g.g_id)
    // Sent as a full address, the way the detail answers it, while the last check expects the bare
    // path. An address stored as sent would tie the record to one host.
    body.sku[0]!.gs_sku_thumb = `${s.origin()}/files/${path}`
    expect((await json('goods/update', body)).code).toBe(200)
    expect(g.skus[0]!.sku_thumb).toBe(path)
  })

  it('stores SKUs with the smallest prices and the summed stock', async () => {
    const { db, json, upload } = await start()
    // `/static/add.png` stands for a SKU without a picture and must be stored as an empty string.
    // Prices may come as text or as numbers.
    const row = (gav_id: number[], g_price: string | number, g_goods_num: string) => ({ gav_id, g_price, sku_member_discount: '5', g_goods_num, gs_sku_thumb: '/static/add.png', sku_title: 'x', sku_goods_img: '' })
    // The smaller of 12.5 and 9.9 becomes the item's price, "9.9", and stocks 3 and 4 add up to
    // "7", replacing the 30 in the default body.
    const body = await onlineBody(upload, { sku: [row([11, 21], '12.5', '3'), row([12, 21], 9.9, '4')], g_spec_id_arr: [1, 2], g_price: 9.9, g_member_discount: 5 })
    expect((await json('goods/goodsAdd', body)).code).toBe(200)
    // A new item is appended, so it is the last one in the table.
    const saved = goodsTables(db).goods.at(-1)!
    expect(saved).toMatchObject({ g_price: '9.9', g_goods_num: '7', g_spec_id_arr: [1, 2] })
    expect(saved.skus.map((s) => s.sku_thumb)).toEqual(['', ''])
  })

  // One field is wrong per row, and the message must name it. Edge values matter: a member price
  // of 100 is above the price of 99.50, and category 101 is refused because it has children to
  // choose from. None of the seven pictures was uploaded, yet the answer is about their number, so
  // the count is checked before the files are looked up.
  it.each([
    ['no title', { g_title: '  ' }, '请输入商品名称'],
    ['a price with three decimals', { g_price: '9.999' }, '请输入正确的价格'],
    ['a negative price', { g_price: '-1' }, '请输入正确的价格'],
    ['a member price above the price', { g_member_discount: '100' }, '会员价格不能大于原价'],
    ['no category', { category_id: '' }, '请选择商品分类'],
    ['a first level that has second levels', { category_id: 101 }, '请选择商品分类'],
    ['no main picture', { gd_main_figure: {} }, '请上传商品主图'],
    ['a picture from elsewhere', { gd_main_figure: { a: 'https://evil.test/x.png' } }, '图片地址错误'],
    ['a path outside the uploads', { gd_goods_img: { a: 'uploads/../../etc/passwd' } }, '图片地址错误'],
    ['an upload that never happened', { gd_goods_img: { a: 'uploads/0f0e0d0c-0000-4000-8000-000000000000.png' } }, '图片不存在，请重新上传'],
    ['seven pictures', { gd_goods_img: Object.fromEntries(Array.from({ length: 7 }, (_, i) => [i, `uploads/x${i}.png`])) }, '商品图片最多6张'],
    ['a status other than review or draft', { g_status: 4 }, '商品状态错误'],
    ['another shop as merchant', { merchant_id: 999 }, '店铺参数错误'],
  ])('refuses %s', async (_name, over, msg) => {
    const { db, json, upload } = await start()
    // Counted before the save, as a refused item must not be added.
    const count = goodsTables(db).goods.length
    const answer = await json('goods/goodsAdd', await onlineBody(upload, over))
    expect(answer).toMatchObject({ code: 0, msg })
    expect(goodsTables(db).goods).toHaveLength(count)
  })

  const MB = 1024 * 1024
  // A valid row for the values 11 and 21, with no member price and no picture; `over` replaces
  // single fields.
  const sku = (over: Record<string, unknown> = {}) => ({ gav_id: [11, 21], g_price: '10', sku_member_discount: '', g_goods_num: '1', gs_sku_thumb: '/static/add.png', sku_title: '250g 原味', sku_goods_img: '', ...over })
  // Sets the specifications together with the rows, since the value ids in `gav_id` belong to
  // them.
  const skus = (...rows: Record<string, unknown>[]) => ({ g_spec_id_arr: [1, 2], sku: rows })
  // The 5 MB texts still reach the check of their own field, while 11 MB gets the general answer
  // about size, so the limit for a whole request lies between the two. The 1,000 SKUs all have the
  // same values but are refused for their number, which means the count is checked before
  // duplicates.
  it.each([
    ['5 MB of keywords', { g_keywords: 'k'.repeat(5 * MB) }, '关键词最多60个字'],
    ['5 MB of description', { gd_description: `<p>${'x'.repeat(5 * MB)}</p>` }, '商品详情不能超过50000个字'],
    ['20,000 parameter rows', { gd_attribute: Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [i, { name: '产地', val: '杭州' }])) }, '商品参数最多50项'],
    ['a 1 MB parameter', { gd_attribute: { 0: { name: '产地', val: 'x'.repeat(MB) } } }, '参数内容最多200个字'],
    ['a 100 KB title', { g_title: '茶'.repeat(100_000) }, '商品名称最多60个字'],
    ['a javascript: SKU picture', skus(sku({ gs_sku_thumb: 'javascript:alert(1)' })), '规格图片地址错误'],
    ['a SKU picture of another host', skus(sku({ gs_sku_thumb: 'https://evil.test/x.png' })), '规格图片地址错误'],
    ['a 100 KB SKU title', skus(sku({ sku_title: 'x'.repeat(100_000) })), '规格名称最多50个字'],
    ['two SKUs of the same values', skus(sku(), sku({ g_price: '12' })), '规格组合重复'],
    ['a SKU of unknown values', skus(sku({ gav_id: [99, 21] })), '规格参数错误'],
    ['1,000 SKUs', skus(...Array.from({ length: 1000 }, () => sku())), '规格最多50个'],
    ['a freight template that does not exist', { g_template_id: 99 }, '运费模板不存在'],
    ['another shop’s freight template', { g_template_id: 2 }, '运费模板不存在'],
    ['a delivery mode the list lacks', { g_distribution: '空运' }, '请选择运送方式'],
    ['an 11 MB item', { gd_description: 'x'.repeat(11 * MB) }, '提交的内容过大'],
    ['a switch that is neither 0 nor 1', { g_virtual_sales: 'yes' }, 'g_virtual_sales参数错误'],
  ])('refuses junk: %s, naming the field, and stores nothing', async (_name, over, msg) => {
    const { db, json, upload } = await start()
    // A snapshot of both kinds of goods, not just a count, so that a change to an existing item is
    // noticed as well.
    const before = JSON.stringify(goodsTables(db))
    const answer = await json('goods/goodsAdd', await onlineBody(upload, over))
    expect(answer).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(goodsTables(db))).toBe(before)
  })

  // The offline cases go through `update` instead of add, so a late refusal could leave an
  // existing item half changed.
  it.each([
    ['5 MB of keywords', { sg_keywords: 'k'.repeat(5 * MB) }, '关键词最多60个字'],
    ['1,000 usage rules', { sg_service_rule: Array.from({ length: 1000 }, () => ({ brand_name: '有效期', brand_val: '30天' })) }, '使用规则最多20条'],
    ['a 100 KB service line', { sg_service_detail: [{ class_name: '套餐', attribute: [{ name: 'x'.repeat(100_000), num: '1', price: '1' }] }] }, '明细名称最多30个字'],
    ['a 10 KB remark', { sg_service_remark: 'x'.repeat(10_000) }, '备注最多300个字'],
  ])('refuses offline junk: %s', async (_name, over, msg) => {
    const { db, json, upload } = await start()
    const item = goodsTables(db).store.find((g) => g.shop_id === demo.offlineShopId && !g.free)!
    // Only the item being updated is compared, since that is the record a partial save would
    // touch.
    const before = JSON.stringify(item)
    // Valid apart from the field in `over`. Category 502 is the first child in the offline tree,
    // whose numbering starts after 500.
    const body = {
      sg_goods_img: await upload(), shop_id: demo.offlineShopId, category_id: 502, sg_title: '下午茶', sg_description: '', sg_service_detail: [], sg_service_rule: [],
      sg_service_remark: '', sg_price: '88', sg_stock: '9', sg_virtual_sales: 1, sg_platform_ratio: '', sg_status: 1, sg_keywords: '', sg_main_figure: await upload(), sg_id: item.sg_id, ...over,
    }
    expect(await json('store_goods/update', body)).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(item)).toBe(before)
  })

  it('keeps shops apart: staff cannot save into the offline store, nobody updates a foreign item', async () => {
    const { db, json, staff, upload } = await start()
    // Used four times below: refused for staff, added by the owner, updated with a new price, and
    // sent with an id of the other kind.
    const storeBody = {
      sg_goods_img: await upload(),
      shop_id: demo.offlineShopId,
      category_id: 502,
      sg_title: '双人下午茶',
      sg_description: '',
      sg_service_detail: [{ class_name: '套餐', attribute: [{ name: '茶', num: '2壶', price: '30' }] }],
      sg_service_rule: [{ brand_name: '有效期', brand_val: '30天' }],
      sg_service_remark: '需预约',
      sg_price: '88',
      sg_stock: '9',
      sg_virtual_sales: 1,
      sg_platform_ratio: '80',
      sg_status: 1,
      sg_keywords: '下午茶 ',
      sg_main_figure: await upload(),
    }
    // Staff are tried first with the very body that the owner then saves, so the 403 can only come
    // from who is asking.
    expect((await json('store_goods/goodsAdd', storeBody, staff)).code).toBe(403)
    expect(await json('store_goods/goodsAdd', storeBody)).toMatchObject({ code: 200 })
    const saved = goodsTables(db).store.at(-1)!
    // The ratio sent as `sg_platform_ratio` is stored as `sg_business_ratio`, and status 1 becomes
    // 4, as for online goods.
    expect(saved).toMatchObject({ sg_title: '双人下午茶', sg_business_ratio: '80', sg_status: 4, category_id: 502 })

    expect(await json('store_goods/update', { ...storeBody, sg_price: '86', sg_id: saved.sg_id })).toMatchObject({ code: 200 })
    // `saved` is the stored object itself, so the new price shows that the update changed it in
    // place.
    expect(saved.sg_price).toBe('86')
    const online = goodsTables(db).goods.find((g) => g.shop_id === demo.onlineShopId && !g.free)!
    // An id is looked up only among goods of the endpoint's own kind. An online id means nothing
    // to the store update, nor a store id to the online one below.
    expect((await json('store_goods/update', { ...storeBody, sg_id: online.g_id })).msg).toBe('商品不存在')
    expect((await json('goods/update', { ...(await onlineBody(upload)), g_id: saved.sg_id })).msg).toBe('商品不存在')
    const inEvent = goodsTables(db).goods.find((g) => g.free?.f_status === 2)!
    // The body is valid and the item exists, so the running event is what stops the edit.
    expect((await json('goods/update', { ...(await onlineBody(upload)), g_id: inEvent.g_id })).msg).toBe('免费领中的商品不能进行编辑')
  })
})
