// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { parcelsOfShop, stateOf } from '../records/logistics'
import { orderTables } from '../records/orders'
import { useStandIn, type Who } from '../testing'

const s = useStandIn()
const SHOP = demo.onlineShopId
/**
 * Calls go to the business area as the owner unless told otherwise; the order_operate calls need
 * api: true, because they live under the other area.
 */
const call = (path: string, body: Record<string, unknown>, o: { as?: Who; json?: boolean; api?: boolean } = {}) =>
  s.call(`${o.api ? 'api' : 'business'}/${path}`, body, { as: o.as ?? 'owner', json: o.json })

/**
 * A region row as the app sends it: numbers as text, and an empty ftr_id for a row that does not
 * exist yet. The extras are spread last, so they override any default, such as the status for the
 * second list.
 */
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  ftr_id: '', ft_title: '新模板', ftr_region_status: '2', ftr_province_id: id, ftr_province_name: name,
  ftr_start_piece: '1', ftr_freight: '10', ftr_add_n: '1', ftr_add_n_price: '5', ftr_no_distribution: '', ftr_create_time: '', ...extra,
})

/**
 * Reads the templates through the endpoint, so the tests see what the app would see. The regions
 * stay unknown because their shape varies: an object keyed by row status, or an empty list when
 * there are no rows.
 */
async function templates() {
  const answer = await call('freight_template/tdlList', { shop_id: SHOP })
  expect(answer.code).toBe(200)
  return answer.data as { ft_id: number; ft_title: string; ftr_region_status: unknown; freight_template_region: unknown }[]
}

describe('freight templates', () => {
  it('lists the seeded templates, grouped by row status or an empty list', async () => {
    const list = await templates()
    expect(list.map((t) => t.ft_title)).toEqual(['偏远地区加收', '全国包邮'])
    expect(list[1]!.freight_template_region).toEqual([])
    const groups = list[0]!.freight_template_region as Record<string, { ftr_province_name: string; ft_id: number }[]>
    expect(groups['2']!.map((r) => r.ftr_province_name)).toEqual(['四川省', '北京市'])
    expect(groups['3']!.map((r) => r.ftr_province_name)).toEqual(['广东省'])
    expect(groups['3']![0]!.ft_id).toBe(list[0]!.ft_id)
    // The template's own status names the groups it has, joined by a comma, matching the keys '2'
    // and '3' read above.
    expect(list[0]!.ftr_region_status).toBe('2,3')
  })

  it('creates from a JSON body and changes from a form with JSON texts, keeping row ids', async () => {
    // With a JSON body the region lists travel as real arrays. One row has its status as the
    // number 3 and the other as the text '2', and both must end up in their group.
    const added = await call(
      'freight_template/add',
      { shop_id: SHOP, ft_title: '新模板', ftr_region_status: '2,3', region_json_two: [row(330000, '浙江省')], region_json_three: [row(510000, '四川省', { ftr_region_status: 3, ftr_no_distribution: '其他' })] },
      { json: true },
    )
    expect(added).toMatchObject({ code: 200, msg: '添加成功' })
    const made = (await templates()).find((t) => t.ft_title === '新模板')!
    const groups = made.freight_template_region as Record<string, { ftr_id: number; ftr_no_distribution: string; ftr_create_time: string }[]>
    expect(groups['3']![0]!.ftr_no_distribution).toBe('其他')
    const kept = groups['2']![0]!
    // This call is sent as a form, so the lists have to be JSON texts. The row carries the id it
    // was given on creation, which makes it a change of that row and not a new one.
    const changed = await call('freight_template/update', {
      shop_id: SHOP, ft_id: made.ft_id, ft_title: '改过的模板', ftr_region_status: '2',
      region_json_two: JSON.stringify([{ ...row(330000, '浙江省'), ftr_id: kept.ftr_id, ftr_freight: '12' }]), region_json_three: '[]',
    })
    expect(changed).toMatchObject({ code: 200, msg: '修改成功' })
    const after = (await templates()).find((t) => t.ft_id === made.ft_id)!
    expect(after).toMatchObject({ ft_title: '改过的模板', ftr_region_status: '2' })
    // The row was sent with an empty ftr_create_time, yet the first creation time must come back,
    // so the server keeps it by row id. The array is compared whole: exactly one row may remain in
    // the group.
    expect((after.freight_template_region as Record<string, unknown[]>)['2']).toEqual([expect.objectContaining({ ftr_id: kept.ftr_id, ftr_freight: '12', ftr_create_time: kept.ftr_create_time })])
  })

  // Each change is laid over a template with no regions. The long title has 21 characters, one
  // over the limit, and the repeated province is split over the two lists, so the check for
  // duplicates has to span both.
  it.each([
    ['an empty title', { ft_title: '  ' }, '请填写模板名称'],
    ['a long title', { ft_title: '模'.repeat(21) }, '模板名称不能超过20个字'],
    ['an unknown province', { region_json_two: [row(999999, '火星')] }, '省份不存在'],
    ['a province twice', { region_json_two: [row(330000, '浙江省')], region_json_three: [row(330000, '浙江省')] }, '浙江省重复设置'],
    ['a charge that is no amount', { region_json_two: [row(330000, '浙江省', { ftr_freight: 'abc' })] }, '运费格式有误'],
    ['a reason not on the list', { region_json_three: [row(330000, '浙江省', { ftr_no_distribution: '不想送' })] }, '不配送原因有误'],
  ])('refuses %s', async (_c, change, msg) => {
    // Counted before the attempt, so the check that nothing was added does not depend on how many
    // templates other tests left behind.
    const before = (await templates()).length
    const answer = await call('freight_template/add', { shop_id: SHOP, ft_title: '新模板', ftr_region_status: 1, region_json_two: [], region_json_three: [], ...change }, { json: true })
    expect(answer).toEqual({ code: 0, msg, data: null })
    expect(await templates()).toHaveLength(before)
  })

  it('sets an item’s template, and a deleted template leaves its goods without one', async () => {
    const [remote] = await templates()
    // This is the stored record itself, not an answer, so the later expectations on it see what
    // the endpoints changed without another lookup.
    const item = goodsTables(s.db).goods.find((g) => g.shop_id === SHOP)!
    expect(await call('goods/editFreight', { goods_id: item.g_id, g_template_id: remote!.ft_id })).toMatchObject({ code: 200 })
    expect(item).toMatchObject({ g_template_id: remote!.ft_id, ft_title: '偏远地区加收' })
    // The id is a real template, but of another owner's shop. The refusal therefore rests on
    // ownership, and its message is the one for a template that does not exist.
    const foreign = (await s.call('business/freight_template/tdlList', { shop_id: demo.otherOnlineShopId }, { as: 'otherOwner' })).data[0].ft_id
    expect(await call('goods/editFreight', { goods_id: item.g_id, g_template_id: foreign })).toMatchObject({ code: 0, msg: '运费模板不存在' })
    expect(await call('freight_template/del', { shop_id: SHOP, ft_id: remote!.ft_id })).toMatchObject({ code: 200 })
    expect(item).toMatchObject({ g_template_id: '', ft_title: '' })
    expect((await templates()).map((t) => t.ft_id)).not.toContain(remote!.ft_id)
  })
})

describe('logistics', () => {
  // A function, so that the parcels are read when a test runs and reflect the data at that moment.
  const shipped = () => parcelsOfShop(s.db, SHOP)

  it.each([
    ['', null],
    [3, 3],
    [5, 5],
    [6, 6],
  ])('lists the shop’s parcels for the state %j', async (gl_status, state) => {
    const answer = await call('logistics_order/logisticsList', { shop_id: SHOP, gl_status, gl_goods_name: '' })
    expect(answer.code).toBe(200)
    // The expected parcels come from the same record helpers the endpoint uses. This checks the
    // filtering and the order, not whether stateOf itself is right.
    const mine = shipped().filter((p) => state === null || stateOf(s.db, p) === state)
    expect(answer.data).toHaveLength(mine.length)
    // Without this, a state that no seeded parcel has would pass with two empty lists.
    expect(answer.data.length).toBeGreaterThan(0)
    // With no state asked for, the first parcel may be in any state, so only a number is required
    // there.
    expect(answer.data[0]).toEqual(expect.objectContaining({ order_sn: mine[0]!.order.order_sn, gl_order_goods_id: mine[0]!.parcel.gl_order_goods_id, gl_status: state ?? expect.any(Number) }))
  })

  it('gives an order’s parcels and a parcel’s track by its order-goods line, signed for once the order is received', async () => {
    const received = shipped().find((p) => p.order.status === 4)!
    const parcels = await call('order_operate/checkLogisticsGoods', { order_id: received.order.order_id }, { api: true })
    expect(parcels.code).toBe(200)
    expect(parcels.data[0].goods_logstic).toMatchObject({ gl_order_goods_id: received.parcel.gl_order_goods_id, gl_status: 3, gl_express_name: received.parcel.gl_express_name })
    expect(parcels.data[0].goods.thumb).toMatch(/^http:\/\/.+\/files\/demo\/\w+\.svg$/)
    const track = await call('order_operate/logisticsInfo', { ogid: received.parcel.gl_order_goods_id }, { api: true })
    expect(track.data).toMatchObject({ express_name: received.parcel.gl_express_name, express_code: received.parcel.gl_courier_number })
    // The track runs from newest to oldest: signing for the parcel comes first and its collection
    // last.
    expect(track.data.express_track[0]).toMatchObject({ status: 3, status_text: '签收' })
    expect(track.data.express_track.at(-1)).toMatchObject({ status: 1, status_text: '揽收' })
    // The text 'undefined' is what a missing id turns into inside a form; it has to end in an
    // ordinary refusal.
    expect(await call('order_operate/logisticsInfo', { ogid: 'undefined' }, { api: true })).toMatchObject({ code: 0, msg: '物流信息不存在' })
  })

  it('follows a new shipment: its parcel is listed and tracked', async () => {
    const order = orderTables(s.db).online.find((o) => o.shop_id === SHOP && o.status === 1)!
    const line = order.lines[0]!
    // The shipment is tied to the order by the id of its line. The same id then finds the parcel
    // in the list and its track.
    const sent = await call('order/ordersShipment', { data: [{ order_sn: order.order_sn, gl_express_name: '中通快递', gl_courier_number: 'ZT1234567890', gl_order_goods_id: line.id }] }, { json: true })
    expect(sent.code).toBe(200)
    const list = await call('logistics_order/logisticsList', { shop_id: SHOP, gl_status: '', gl_goods_name: '' })
    expect(list.data.find((r: { gl_order_goods_id: number }) => r.gl_order_goods_id === line.id)).toMatchObject({ order_sn: order.order_sn, gl_courier_number: 'ZT1234567890' })
    const track = await call('order_operate/logisticsInfo', { ogid: line.id }, { api: true })
    expect(track.data.express_track.length).toBeGreaterThan(0)
  })
})
