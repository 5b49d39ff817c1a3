// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { PNG, useStandIn } from '../testing'

/**
 * The tests count on fresh data each time: the first publishes goods under the same title for
 * which the later ones expect an empty list.
 */
const s = useStandIn()

const upload = async (): Promise<Record<string, string>> => (await s.upload([{ data: PNG }])).data
/**
 * Saves go as JSON because their body holds nested arrays and objects; the list and detail calls
 * send flat fields through form.
 */
const json = (path: string, body: Record<string, unknown>) => s.call(`business/${path}`, body, { json: true })
const form = (path: string, fields: Record<string, unknown>) => s.call(`business/${path}`, fields)

/**
 * A body that is accepted as it stands. over is spread last, so a case changes just the fields it
 * names. Both pictures are uploaded anew on each call, even when over replaces one of them.
 */
async function storeBody(over: Record<string, unknown> = {}) {
  return {
    sg_goods_img: await upload(),
    shop_id: demo.offlineShopId,
    category_id: 502,
    sg_title: '周末双人下午茶券',
    sg_description: '',
    sg_service_detail: [{ class_name: '双人套餐', attribute: [{ name: '奶茶', num: '2杯', price: '36' }] }],
    sg_service_rule: [{ brand_name: '有效期', brand_val: '30天' }],
    sg_service_remark: 'A&B#1\n需预约',
    sg_price: '88.00',
    sg_stock: '20',
    sg_virtual_sales: 1,
    sg_platform_ratio: '79.9',
    sg_status: 1,
    sg_keywords: '下午茶 双人 ',
    sg_main_figure: await upload(),
    ...over,
  }
}

/**
 * Searching by the title used in storeBody keeps other goods of the demo store out of the result,
 * so the counts below concern just what the test saved.
 */
const listed = async (status: number) =>
  (await form('store_goods/goodsList', { page: 1, sg_title: '周末双人下午茶券', sg_status: status, shop_id: demo.offlineShopId })).data.data as Record<string, unknown>[]

describe('offline goods published from the new-goods screen', () => {
  it('are listed on sale (drafts under the drafts) and load back with their services, remark and keywords as sent', async () => {
    // Saved with sg_status 1 but found in the list under 4 below, while 5 is kept as 5. The status
    // sent is therefore not the one to search by.
    expect(await json('store_goods/goodsAdd', await storeBody())).toMatchObject({ code: 200, msg: '商品已提交审核' })
    expect(await json('store_goods/goodsAdd', await storeBody({ sg_status: 5 }))).toMatchObject({ code: 200, msg: '已保存到草稿箱' })
    const [onSale] = await listed(4)
    expect(await listed(5)).toHaveLength(1)
    // The member price is sent as sg_platform_ratio and comes back in the list as
    // sg_business_ratio.
    expect(onSale).toMatchObject({ sg_title: '周末双人下午茶券', sg_price: '88.00', sg_stock: '20', sg_business_ratio: '79.9' })

    const detail = (await form('store_goods/storeDetails', { goods_id: onSale!.sg_id })).data
    // The ampersand, hash, line break and the trailing space of the keywords must come back
    // untouched, so trimming or escaping on the way would fail here.
    expect(detail).toMatchObject({ sg_service_remark: 'A&B#1\n需预约', sg_keywords: '下午茶 双人 ', category_id: 502 })
    // The service lists are sent as arrays but come back as JSON strings, so they are parsed
    // before comparing.
    expect(JSON.parse(detail.sg_service_detail)).toEqual([{ class_name: '双人套餐', attribute: [{ name: '奶茶', num: '2杯', price: '36' }] }])
    expect(JSON.parse(detail.sg_service_rule)).toEqual([{ brand_name: '有效期', brand_val: '30天' }])
  })

  // The rest of the body is valid, so the message can be traced to the one changed field. The
  // limits are passed by the least step: 88.01 against a price of 88.00, 301 characters against
  // 300, 61 against 60.
  it.each([
    ['a member price above the price', { sg_platform_ratio: '88.01' }, '会员价格不能大于原价'],
    ['no category', { category_id: '' }, '请选择商品分类'],
    ['no main picture', { sg_main_figure: {} }, '请上传商品主图'],
    ['a remark over 300 characters', { sg_service_remark: '备'.repeat(301) }, '备注最多300个字'],
    ['keywords over 60 characters', { sg_keywords: 'a'.repeat(61) }, '关键词最多60个字'],
  ])('refuse %s and store nothing', async (_case, over, msg) => {
    expect(await json('store_goods/goodsAdd', await storeBody(over))).toMatchObject({ code: 0, msg })
    // An empty list shows that the refusal came before anything was put on sale.
    expect(await listed(4)).toEqual([])
  })
})
