/*
 * Follows goods records from a server detail answer into form state and on to a save body, for
 * online goods and offline store items. Fixtures go through the detail loaders, and the resulting
 * form usually passes straight to a body builder, so the assertions show what an untouched save
 * would send. The later groups call the pure helpers directly: minimum SKU prices, parameter and
 * picture maps, and the readers behind list rows. The tests share only constants, so they do not
 * depend on running in order.
 */
import { describe, expect, it } from 'vitest'
import { OFFLINE_BODY_KEYS, ONLINE_BODY_KEYS } from './bodyKeys.fixtures'
import { buildGoodsBody, goodsFormFromDetail, newGoodsForm, type GoodsDetail } from './online'
import { buildStoreGoodsBody, goodsFormOfStoreForm, storeFormOfGoodsForm, storeGoodsFormFromDetail, type StoreGoodsDetail } from './offline'
import { editorParameterSummary, editorParameters, parameterMapOfEditor, withPictures, withoutPicture, parameterSummary } from './records'
import { isInFreeGiftEvent, storeRowPictures } from './listRows'
import { minimumSkuPrices, type SkuServerRow } from './skus'

/**
 * The trailing slash matters: expected addresses are this text and a stored path joined directly,
 * with nothing added between them.
 */
const FILES = 'https://img.qihe.test/'

/**
 * Value ids are derived from `id`, so sku(1, …) carries [1, 101]; stock is fixed at '5'.
 */
function sku(id: number, price: string, member: string, title: string): SkuServerRow {
  return { id, sku_value: [id, id + 100], sku_price: price, sku_member_discount: member, sku_stock: '5', sku_thumb: `${FILES}s${id}.png`, sku_title: title }
}

/**
 * `over` is spread last, so a `goods_details` inside it would replace the whole nested object,
 * `details` included. Nested changes therefore go in the second argument.
 */
function detail(over: Partial<GoodsDetail['data']> = {}, details: Partial<GoodsDetail['data']['goods_details']> = {}): GoodsDetail {
  return {
    data: {
      g_id: 31,
      g_title: '高山乌龙茶',
      g_distribution: '快递',
      g_template_id: 4,
      category_id: 12,
      category_name: '茶叶-乌龙茶',
      g_price: '59.90',
      g_member_discount: '55.85',
      g_goods_num: '120',
      g_keywords: '乌龙 高山 ',
      g_index_is_show: 1,
      g_virtual_sales: 1,
      g_interests_protection: '[1,3]',
      sku_value: [[7, 9]],
      g_spec_id_arr: '2,3',
      goods_sku: [],
      goods_details: {
        gd_goods_img: '["goods/a.png","goods/b.png","goods/c.png"]',
        gd_attribute: '[{"name":"产地","val":"福建"},{"name":"净含量","val":"250g"}]',
        gd_description: '<p>好茶</p>',
        gd_main_figure: 'goods/main.png',
        ...details,
      },
      ...over,
    },
    freight_template: { ft_title: '全国包邮' },
    spec_id_arr: [],
    sku_value: [],
  }
}

describe('online detail answer to form state', () => {
  it('gives loaded pictures the keys "0", "1"… and shows them behind the file host', () => {
    const form = goodsFormFromDetail(detail(), 101, FILES)
    expect(form.shop.gd_goods_img).toEqual({ '0': 'goods/a.png', '1': 'goods/b.png', '2': 'goods/c.png' })
    expect(form.shopImg).toEqual([`${FILES}goods/a.png`, `${FILES}goods/b.png`, `${FILES}goods/c.png`])
    expect(form.shop.gd_main_figure).toEqual({ '0': 'goods/main.png' })
    expect(form.figure).toBe(`${FILES}goods/main.png`)
    expect(form.category).toBe('茶叶-乌龙茶')
    expect(form.g_template_text).toBe('全国包邮')
    expect(form.shop.g_interests_protection).toEqual([1, 3])
    // The expected list is the fixture's `sku_value`, not its `g_spec_id_arr` text '2,3'.
    expect(form.shop.g_spec_id_arr).toEqual([[7, 9]])
  })

  it('shows a main picture beginning with "http" unchanged and sends it back as entry "0"', () => {
    const form = goodsFormFromDetail(detail({}, { gd_main_figure: 'https://cdn.example.com/m.jpg' }), 101, FILES)
    expect(form.figure).toBe('https://cdn.example.com/m.jpg')
    const body = buildGoodsBody(form.shop, 1, { multiSpec: false, g_id: 31 })
    expect(body.gd_main_figure).toEqual({ '0': 'https://cdn.example.com/m.jpg' })
  })

  // These reach an empty list by different routes in `parseJsonList`: 'null' parses to something
  // other than an array, a real null is not a string, and the cut-off text makes JSON.parse throw.
  it.each([
    ['null', 'null'],
    ['absent', null],
    ['broken', '[{"name"'],
  ])('a %s gd_attribute gives no parameters and an empty summary', (_case, text) => {
    const form = goodsFormFromDetail(detail({}, { gd_attribute: text }), 101, FILES)
    expect(form.shop.gd_attribute).toEqual({})
    expect(form.parameter).toBe('')
  })

  it('maps parameters to "0", "1"… and builds the summary val-name without separators', () => {
    const form = goodsFormFromDetail(detail(), 101, FILES)
    expect(form.shop.gd_attribute).toEqual({ '0': { name: '产地', val: '福建' }, '1': { name: '净含量', val: '250g' } })
    // Entries touch here: "福建-产地" runs straight into "250g-净含量". The editor's summary has title
    // first, two blanks after each entry and reverse order, so the two texts are not
    // interchangeable.
    expect(form.parameter).toBe('福建-产地250g-净含量')
    expect(parameterSummary([])).toBe('')
  })

  // The stored code is inverted: 0 means shown. The text '0' must also switch it on, yet goes back
  // as the number 0.
  it.each([
    [0, true, 0],
    [1, false, 1],
    ['0', true, 0],
  ])('g_index_is_show %s turns the home-page switch %s and an untouched save sends %s', (stored, on, sent) => {
    const form = goodsFormFromDetail(detail({ g_index_is_show: stored }), 101, FILES)
    expect(form.shop.g_index_is_show).toBe(on)
    expect(buildGoodsBody(form.shop, 5, { multiSpec: false }).g_index_is_show).toBe(sent)
  })

  it('keeps a loaded member price exactly as loaded, two decimals included', () => {
    const form = goodsFormFromDetail(detail({ g_member_discount: '55.85' }), 101, FILES)
    // `toBe` is strict, so converting the price to a number on the way would fail even though
    // 55.85 looks the same.
    expect(buildGoodsBody(form.shop, 1, { multiSpec: false }).g_member_discount).toBe('55.85')
  })

  it('turns server SKU rows into form rows and counts the goods as multi-specification', () => {
    const form = goodsFormFromDetail(detail({ goods_sku: [sku(1, '12.5', '11', '红 大')] }), 101, FILES)
    expect(form.multiSpec).toBe(true)
    // `gav_id` comes from `sku_value` and the stock stays text. The server's row `id` is not
    // carried over; an extra `id` would fail this comparison.
    expect(form.shop.sku).toEqual([
      { gav_id: [1, 101], g_price: '12.5', sku_member_discount: '11', g_goods_num: '5', gs_sku_thumb: `${FILES}s1.png`, sku_title: '红 大', sku_goods_img: '' },
    ])
    expect(goodsFormFromDetail(detail(), 101, FILES).multiSpec).toBe(false)
  })
})

describe('minimum SKU prices', () => {
  it('takes the smallest price and member price as decimals, sent as numbers', () => {
    const rows = [
      { g_price: '12.5', sku_member_discount: '12.10' },
      { g_price: '9.9', sku_member_discount: '9.85' },
      { g_price: '30', sku_member_discount: '0.3' },
    ]
    // Each column is searched on its own, so the two results may come from different rows: 9.9
    // from the second, 0.3 from the third.
    expect(minimumSkuPrices(rows)).toEqual({ g_price: 9.9, g_member_discount: 0.3 })
  })

  it('compares decimals, not texts ("10" is above "9.9"), and gives null with no usable row', () => {
    // As text '10' would sort before '9.9'. The blank is dropped before parsing and 'x' when Big
    // throws, which leaves no member price at all.
    expect(minimumSkuPrices([{ g_price: '10', sku_member_discount: '' }, { g_price: '9.9', sku_member_discount: 'x' }])).toEqual({
      g_price: 9.9,
      g_member_discount: null,
    })
    // Null keeps "no price found" apart from a real price of 0.
    expect(minimumSkuPrices([])).toEqual({ g_price: null, g_member_discount: null })
  })

  it('a multi-specification save sends the smallest SKU prices in place of the typed ones', () => {
    const form = goodsFormFromDetail(
      detail({ goods_sku: [sku(1, '12.5', '12', 'a'), sku(2, '9.9', '9.5', 'b'), sku(3, '30', '28', 'c')] }),
      101,
      FILES,
    )
    const body = buildGoodsBody(form.shop, 1, { multiSpec: true, g_id: 31 })
    // The row holds the text '9.9' and the fixture's own price is '59.90'; the body carries the
    // computed number.
    expect(body.g_price).toBe(9.9)
    expect(body.g_member_discount).toBe(9.5)
  })
})

describe('save bodies', () => {
  it('sends the online keys in their order, g_id last on an update only', () => {
    const shop = newGoodsForm(101)
    // Comparing key arrays also checks their order, so moving a property in the builder fails
    // here. The `toMatchObject` below ignores order and extra keys.
    expect(Object.keys(buildGoodsBody(shop, 5, { multiSpec: false }))).toEqual([...ONLINE_BODY_KEYS])
    expect(Object.keys(buildGoodsBody(shop, 1, { multiSpec: false, g_id: 31 }))).toEqual([...ONLINE_BODY_KEYS, 'g_id'])
    const body = buildGoodsBody(shop, 5, { multiSpec: false })
    expect(body).toMatchObject({ g_index_is_show: 0, g_virtual_sales: 1, merchant_id: 101, shop_id: 101, img_key: {}, sku_goods_img: {} })
  })

  it('sends the offline keys in their order, sg_description always "", sg_id last on an update', () => {
    const item: StoreGoodsDetail = {
      sg_id: 55,
      sg_title: '双人下午茶',
      sg_goods_img: '["store/a.png","store/b.png"]',
      sg_main_figure: 'http://x.test/m.png',
      sg_service_remark: '需预约',
      category_id: 8,
      sg_service_detail: '[{"class_name":"饮品","attribute":[]},{"class_name":"甜点","attribute":[]}]',
      sg_service_rule: '[{"brand_name":"有效期","brand_val":"30天"}]',
      sg_keywords: '下午茶 ',
      sg_price: '88.00',
      sg_stock: '20',
      sg_business_ratio: '79.85',
      sg_virtual_sales: 0,
    }
    const form = storeGoodsFormFromDetail(item, 102, FILES)
    expect(form.detail).toBe('饮品甜点')
    expect(form.rules).toBe('有效期')
    expect(form.category).toBe('8')
    expect(form.figure).toBe('http://x.test/m.png')
    expect(form.shopImg).toEqual([`${FILES}store/a.png`, `${FILES}store/b.png`])
    const body = buildStoreGoodsBody(form.shop, 1, form.sg_id)
    expect(Object.keys(body)).toEqual([...OFFLINE_BODY_KEYS, 'sg_id'])
    // The loaded `sg_business_ratio` '79.85' goes back under another key, `sg_platform_ratio`.
    expect(body).toMatchObject({
      sg_description: '',
      sg_goods_img: { '0': 'store/a.png', '1': 'store/b.png' },
      sg_main_figure: { '0': 'http://x.test/m.png' },
      sg_platform_ratio: '79.85',
      sg_virtual_sales: 0,
      sg_id: 55,
    })
    expect(Object.keys(buildStoreGoodsBody(form.shop, 5))).toEqual([...OFFLINE_BODY_KEYS])
  })
})

describe('one form for both kinds', () => {
  it('carries a loaded offline item through the shared form and back unchanged', () => {
    // Holds values a careless conversion would lose: a line break in the remark, a nested
    // attribute list, an empty rule list and two-decimal prices.
    const item: StoreGoodsDetail = {
      sg_id: 56,
      sg_title: '单人套餐',
      sg_goods_img: '["store/c.png"]',
      sg_main_figure: 'store/m.png',
      sg_service_remark: '周末可用\n需预约',
      category_id: 9,
      sg_service_detail: '[{"class_name":"主食","attribute":[{"name":"饭","num":"1碗","price":"3"}]}]',
      sg_service_rule: '[]',
      sg_keywords: '套餐 ',
      sg_price: '38.50',
      sg_stock: '7',
      sg_business_ratio: '35.55',
      sg_virtual_sales: 1,
    }
    const loaded = storeGoodsFormFromDetail(item, 102, FILES)
    // `extras` has to travel with `shop`, as the way back takes both.
    const { shop, extras } = goodsFormOfStoreForm(loaded.shop)
    expect(shop).toMatchObject({ g_title: '单人套餐', g_price: '38.50', g_member_discount: '35.55', g_goods_num: '7', shop_id: 102 })
    expect(storeFormOfGoodsForm(shop, extras)).toEqual(loaded.shop)
  })
})

describe('parameters from the editor and picture maps', () => {
  const list = [
    { title: '产地', content: '杭州' },
    { title: '等级', content: '特级' },
  ]

  it('rebuilds the map from the list alone and writes the summary last parameter first', () => {
    // Dropping the first parameter renumbers the survivor from 1 to 0, since keys follow list
    // position.
    expect(parameterMapOfEditor(list.slice(1))).toEqual({ 0: { name: '等级', val: '特级' } })
    // The summary reverses a copy; reversing `list` itself would upset the round trip on the next
    // line.
    expect(editorParameterSummary(list)).toBe('等级-特级  产地-杭州  ')
    expect(editorParameters(parameterMapOfEditor(list))).toEqual(list)
  })

  it('removes a picture by position and keeps an existing key when an upload repeats it', () => {
    // JavaScript lists integer-like keys first in ascending order, then the others as inserted, so
    // 'k9' is at position 2.
    const map = { 0: 'a.png', 1: 'b.png', k9: 'c.png' }
    // The index counts positions, not keys, and the remaining keys are not renumbered: 'k9' is now
    // at position 1.
    expect(withoutPicture(map, 1)).toEqual({ 0: 'a.png', k9: 'c.png' })
    expect(Object.keys(withPictures(map, { k9: 'other.png', k10: 'd.png' }))).toEqual(['0', '1', 'k9', 'k10'])
    expect(withPictures(map, { k9: 'other.png' }).k9).toBe('c.png')
  })
})

describe('list rows', () => {
  // Status 1, not started yet, already counts as in an event. Values carrying no `f_status` count
  // as none.
  it.each([
    [{ f_status: 1 }, true],
    [{ f_status: '2' }, true],
    [{ f_status: 0 }, false],
    ['', false],
    [null, false],
    [[], false],
    [undefined, false],
  ])('free_goods %j counts as in an event: %s', (free, inEvent) => {
    expect(isInFreeGiftEvent(free)).toBe(inEvent)
  })

  it('puts the file host before every offline picture path and survives a broken text', () => {
    expect(storeRowPictures('["a.png","b.png"]', FILES)).toEqual([`${FILES}a.png`, `${FILES}b.png`])
    // Unreadable text yields no pictures instead of throwing.
    expect(storeRowPictures('not json', FILES)).toEqual([])
  })
})
