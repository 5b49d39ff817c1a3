// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { PNG, useStandIn } from '../testing'

const s = useStandIn()
/**
 * Calls as the owner unless a test needs another caller, method or JSON body; those go through
 * s.call directly.
 */
const form = (path: string, body: Record<string, unknown> = {}) => s.call(`business/goods/${path}`, body, { as: 'owner' })
const get = (path: string) => s.call(`business/goods/${path}`, {}, { as: 'owner', method: 'GET' })

describe('the specification catalogue', () => {
  it('lists the names to both editors, and each name’s values as JSON text in the shape each reads', async () => {
    // Both editors read the names from their own path, so the same expectations run against each.
    // arrayContaining leaves room for further names in the catalogue.
    for (const path of ['specificationsListNew', 'specificationsList']) {
      const names = await get(path)
      expect(names.code).toBe(200)
      expect(names.data).toEqual(expect.arrayContaining([{ id: 3, attr_name: '颜色' }, { id: 4, attr_name: '尺码' }]))
    }
    const values = await form('specificationsValListNew', { attr_id: 3 })
    expect(JSON.parse(values.data)).toEqual([{ id: 31, attr_value: '红' }, { id: 32, attr_value: '蓝' }, { id: 33, attr_value: '黑' }])
    const wizard = await form('specificationsValList', { attr_id: 4 })
    // The wizard's answer is an object keyed by the name's id, with the JSON text inside, while
    // the SKU editor gets the JSON text itself as data.
    expect(JSON.parse(wizard.data['4']).map((v: { attr_value: string }) => v.attr_value)).toEqual(['S', 'M', 'L'])
    expect(await form('specificationsValListNew', { attr_id: 999 })).toMatchObject({ code: 0, msg: '规格不存在' })
    // The names are served to GET only, so the same path called with POST answers 405.
    expect((await s.call('business/goods/specificationsListNew', {}, { as: 'owner', method: 'POST' })).code).toBe(405)
  })

  it('adds a trimmed value once, appended to its name, and refuses empty, long, repeated and unknown ones', async () => {
    // The spaces around the value are deliberate: the next read expects it back without them.
    const added = await form('specificationsValAdd', { attr_id: 3, attr_value: ' 绿 ' })
    expect(added).toMatchObject({ code: 200 })
    expect(typeof added.data).toBe('number')
    // Reading the last entry checks both that the value was appended and that the returned number
    // is its id.
    expect(JSON.parse((await form('specificationsValListNew', { attr_id: 3 })).data).at(-1)).toEqual({ id: added.data, attr_value: '绿' })
    // Depends on the add above, which stored the trimmed value. The soft expectations let the
    // remaining refusals run and be reported even if one fails.
    expect.soft(await form('specificationsValAdd', { attr_id: 3, attr_value: '绿' })).toMatchObject({ code: 0, msg: '规格值已存在' })
    expect.soft(await form('specificationsValAdd', { attr_id: 3, attr_value: '  ' })).toMatchObject({ code: 0, msg: '规格值不能为空' })
    // 21 characters, one more than the limit of 20.
    expect.soft(await form('specificationsValAdd', { attr_id: 3, attr_value: '长'.repeat(21) })).toMatchObject({ code: 0, msg: '规格值最多20个字' })
    expect.soft(await form('specificationsValAdd', { attr_id: 77, attr_value: '紫' })).toMatchObject({ code: 0, msg: '规格不存在' })
    expect((await s.call('business/goods/specificationsValAdd', { attr_id: 3, attr_value: '紫' }, { as: 'nobody' })).code).toBe(401)
  })

  it('lets an online item be saved with SKUs of an added value, and names its specifications in the details', async () => {
    // The id is chosen when the value is added, so the test keeps it for the SKU row instead of
    // assuming a number.
    const added = (await form('specificationsValAdd', { attr_id: 4, attr_value: 'XL' })).data as number
    // Each call uploads afresh, and the reply's data is used directly as the picture field, which
    // takes an object of paths.
    const picture = async () => (await s.upload([{ data: PNG }])).data as Record<string, string>
    // The thumb is the form's placeholder for an SKU without a picture, and the prices and stock
    // are text, as a form sends them.
    const row = (gav_id: number[], g_price: string) => ({ gav_id, g_price, sku_member_discount: '1', g_goods_num: '2', gs_sku_thumb: '/static/add.png', sku_title: 'x', sku_goods_img: '' })
    const body = {
      g_title: '纯棉T恤',
      gd_goods_img: await picture(),
      gd_main_figure: await picture(),
      category_id: 107,
      g_spec_id_arr: [3, 4],
      sku: [row([31, 41], '59'), row([31, added], '69')],
      merchant_id: demo.onlineShopId,
      shop_id: demo.onlineShopId,
      g_status: 1,
      g_index_is_show: 0,
      g_virtual_sales: 1,
      gd_description: '<p>棉</p>',
    }
    expect(await s.call('business/goods/goodsAdd', body, { as: 'owner', json: true })).toMatchObject({ code: 200 })
    const saved = goodsTables(s.db).goods.find((g) => g.g_title === '纯棉T恤')!
    // The order of rows and of ids within a row both matter here, because toEqual compares arrays
    // position by position.
    expect(saved.skus.map((k) => k.sku_value)).toEqual([[31, 41], [31, added]])
    expect((await form('goodsDetails', { goods_id: saved.g_id })).data.spec_id_arr).toEqual([{ id: 3, attr_name: '颜色' }, { id: 4, attr_name: '尺码' }])
    // Reuses the accepted body and changes only the SKU rows, so the refusal can come only from
    // the unknown value id 99999.
    expect(await s.call('business/goods/goodsAdd', { ...body, sku: [row([31, 99999], '1')] }, { as: 'owner', json: true })).toMatchObject({ code: 0, msg: '规格参数错误' })
  })
})
