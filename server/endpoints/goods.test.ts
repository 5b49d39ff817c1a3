// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { useStandIn, type Who } from '../testing'

const s = useStandIn()
/**
 * Sends as the owner with form fields unless told otherwise; the SKU stock case passes `json`
 * because its nested rows are sent as JSON.
 */
const call = (path: string, body: Record<string, unknown>, as: Who = 'owner', json = false) => s.call(`business/${path}`, body, { as, json })

/**
 * Status 4 is on sale. The empty `per_page` leaves the page size to the endpoint, which the first
 * test expects to be ten.
 */
const list = { page: 1, per_page: '', g_title: '', g_status: 4, shop_id: demo.onlineShopId }

describe('goods endpoints of the stand-in platform', () => {
  it('pages the on-sale goods of the online shop, ten at a time, with the counted fields', async () => {
        const first = await call('goods/goodsList', list)
    expect(first.code).toBe(200)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(200)
    // A partly filled last page counts as a page: 201 matches would make 21 pages.
    expect(first.data.pages_count).toBe(Math.ceil(first.data.total / 10))
    const row = first.data.data[0]
    expect(row.goods_details.gd_main_figure).toMatch(/^http:\/\/.+\/files\/demo\/\w+\.svg$/)
    expect(JSON.parse(row.goods_details.gd_goods_img)).toBeInstanceOf(Array)
    // Both event states, 1 and 2, must occur among the first ten rows, so this also depends on
    // which seeded goods have the highest ids.
    const rows = first.data.data as { free_goods: { f_status?: number } }[]
    expect(rows.some((r) => r.free_goods.f_status === 2)).toBe(true)
    expect(rows.some((r) => r.free_goods.f_status === 1)).toBe(true)
    const second = await call('goods/goodsList', { ...list, page: 2 })
    // The list runs from the highest id down, so the first row of page 2 has to lie below the
    // tenth row of page 1. An equal id would mean the pages overlap.
    expect(second.data.data[0].g_id).toBeLessThan(first.data.data[9].g_id)
  })

  it('refuses another shop’s list and another shop’s goods to staff', async () => {
    const staff = 'staff'
    expect((await call('store_goods/goodsList', { page: 1, sg_title: '', sg_status: 4, shop_id: demo.offlineShopId }, staff)).code).toBe(403)
    // Read as the owner, since staff are refused this list and the next check needs a real id from
    // that store.
    const offline = await call('store_goods/goodsList', { page: 1, sg_title: '', sg_status: 4, shop_id: demo.offlineShopId })
    const id = offline.data.data[0].sg_id
    expect((await call('store_goods/storeDetails', { goods_id: id }, staff)).code).toBe(403)
    expect((await call('goods/goodsList', { ...list }, staff)).code).toBe(200)
  })

  // The action sent is not the status reached: 4 takes an on-sale item off the shelf (status 2),
  // and 2 puts it back on sale (status 4). Actions 5 and 6 do equal the resulting status.
  it.each([
    [4, 4, 2],
    [2, 2, 4],
    [4, 6, 6],
    [4, 5, 5],
  ])('an item listed under %i given action %i moves to status %i', async (from, action, to) => {
    const db = s.db
    // Goods with an event are skipped because a running event blocks some of these moves and would
    // hide the plain rule.
    const g = goodsTables(db).goods.find((x) => x.g_status === from && !x.free)!
    expect((await call('goods/updateDraftBox', { goods_id: g.g_id, g_status: action })).code).toBe(200)
    expect(g.g_status).toBe(to)
  })

  it('keeps goods in a running free-gift event from going off sale, to the drafts or away', async () => {
    const db = s.db
    const g = goodsTables(db).goods.find((x) => x.free?.f_status === 2)!
    expect(await call('goods/updateDraftBox', { goods_id: g.g_id, g_status: 4 })).toMatchObject({ code: 0, msg: '免费领中的商品不能下架' })
    expect(await call('goods/isGoodsDel', { goods_id: g.g_id })).toMatchObject({ code: 0, msg: '免费领中的商品不能删除' })
    // Sold out is the move that stays open during the event, so the same item that was just
    // refused twice is accepted here.
    expect((await call('goods/updateDraftBox', { goods_id: g.g_id, g_status: 6 })).code).toBe(200)
  })

  it('changes the stock of single goods from form fields and of SKUs from JSON, refusing bad counts', async () => {
    const db = s.db
    const single = goodsTables(db).goods.find((x) => !x.skus.length)!
    // The prices go along with the count, but the stock handler reads only `g_goods_num` and
    // `sku`.
    const form = { goods_id: single.g_id, g_price: single.g_price, g_member_discount: single.g_member_discount }
    expect((await call('goods/editInventory', { ...form, g_goods_num: '' })).code).toBe(0)
    expect((await call('goods/editInventory', { ...form, g_goods_num: '-3' })).code).toBe(0)
    expect(await call('goods/editInventory', { ...form, g_goods_num: '77' })).toMatchObject({ code: 200, msg: '库存修改成功' })
    expect(single.g_goods_num).toBe('77')

    const multi = goodsTables(db).goods.find((x) => x.skus.length)!
    // Builds the editor's shape, keyed "0", "1" and so on, with stocks counting up from 1. Three
    // SKUs would get "1", "2" and "3".
    const sku = Object.fromEntries(multi.skus.map((s, i) => [String(i), { id: s.id, sku_stock: String(i + 1) }]))
    expect((await call('goods/editInventory', { goods_id: multi.g_id, sku }, 'owner', true)).code).toBe(200)
    expect(multi.skus.map((s) => s.sku_stock)).toEqual(multi.skus.map((_, i) => String(i + 1)))
    // The item's own count must follow its SKUs: stocks of 1, 2 and 3 give "6".
    expect(multi.g_goods_num).toBe(String(multi.skus.reduce((n, _, i) => n + i + 1, 0)))
  })

  it('answers the details of both kinds in the shapes the forms load', async () => {
    const db = s.db
    const multi = goodsTables(db).goods.find((x) => x.skus.length)!
    const d = await call('goods/goodsDetails', { goods_id: multi.g_id })
    expect(d.code).toBe(200)
    expect(d.data.data.goods_sku).toHaveLength(multi.skus.length)
    expect(d.data.sku_value[0]).toEqual(multi.skus[0]!.sku_value)
    // The pictures arrive as JSON text, not as an array, so a form has to parse them.
    expect(typeof d.data.data.goods_details.gd_goods_img).toBe('string')
    expect(d.data.freight_template.ft_title).toBe('全国包邮')
    const item = goodsTables(db).store[0]!
    const store = await call('store_goods/storeDetails', { goods_id: item.sg_id })
    expect(JSON.parse(store.data.sg_service_detail)[0].class_name).toBeTruthy()
    expect((await call('goods/goodsDetails', { goods_id: 1 })).msg).toBe('商品不存在')
  })

  it('serves the demo pictures from the file host', async () => {
    const res = await s.inject({ method: 'GET', url: '/files/demo/tea.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<svg')
  })
})

describe('status changes from the state they start from', () => {
  // The row menus: 草稿箱 (5) on 销售中, 已下架 and 已售馨; 售馨 (6) on 销售中 and 已下架; 下架 (4) on
  // 销售中; 上架 (2) on 已下架.
  it.each([
    [5, 2, '上架 of a draft'],
    [6, 2, '上架 of sold-out goods'],
    [2, 4, '下架 of goods off the shelf'],
    [5, 4, '下架 of a draft'],
    [6, 6, '售馨 of sold-out goods'],
    [5, 6, '售馨 of a draft'],
    [5, 5, '草稿箱 of a draft'],
  ])('refuses from status %i the action %i (%s), for both kinds', async (from, action) => {
    const online = goodsTables(s.db).goods.find((x) => x.g_status === from && !x.free)!
    const offline = goodsTables(s.db).store.find((x) => x.sg_status === from && !x.free)!
    expect(await call('goods/updateDraftBox', { goods_id: online.g_id, g_status: action })).toMatchObject({ code: 0, msg: '商品当前状态不能进行该操作' })
    expect(await call('store_goods/updateDraftBox', { goods_id: offline.sg_id, status: action })).toMatchObject({ code: 0, msg: '商品当前状态不能进行该操作' })
    // Checked on both kinds after the two refusals: a handler that wrote the status before
    // checking it would pass the message checks and fail here.
    expect([online.g_status, offline.sg_status]).toEqual([from, from])
  })

  it.each([
    [2, 6, 6],
    [2, 5, 5],
    [6, 5, 5],
  ])('moves an offline item from status %i given action %i to %i', async (from, action, to) => {
    const g = goodsTables(s.db).store.find((x) => x.sg_status === from && !x.free)!
    expect((await call('store_goods/updateDraftBox', { goods_id: g.sg_id, status: action })).code).toBe(200)
    expect(g.sg_status).toBe(to)
  })
})
