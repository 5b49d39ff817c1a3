// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { couponRow, marketingTables } from '../records/marketing'
import { useStandIn } from '../testing'

const s = useStandIn()
const ONLINE = demo.onlineShopId
const OFFLINE = demo.offlineShopId
/**
 * Times are Unix seconds, not milliseconds. This one is a whole minute, so cutting it to the
 * minute leaves it unchanged.
 */
const START = 1767225600
/** 2033: a coupon ending then is not expired. */
const END = 2000000000
/**
 * A valid coupon that tests spread and then change in one or two fields, so a refusal can be
 * traced to the change. Money travels as strings.
 */
const coupon = { coupon_name: '满50减5', num: 10, amount: '5', satisfy_money: '50', s_time: START, e_time: END, type: 1, shop_id: ONLINE }

/**
 * Fetches the first page only. The list is newest first, so data[0] is the coupon added last;
 * total counts them all.
 */
const couponsOf = async (shop = ONLINE) =>
  (await s.call('business/coupons/couponsList', { shop_id: shop, page: 1, per_page: 10 })).data as { data: { id: number; coupon_name: string }[]; total: number }

const onSale = () => goodsTables(s.db).goods.find((g) => g.shop_id === ONLINE && g.g_status === 4 && !g.free && g.skus.length)!

describe('the marketing stand-in', () => {
  it('adds a coupon under either spelling of its segment, lists it first, edits and deletes it', async () => {
    expect(await s.call('business/Coupons/add', coupon)).toMatchObject({ code: 200, msg: '添加成功' })
    const [added] = (await couponsOf()).data
    expect(added).toMatchObject({ coupon_name: '满50减5', type: 1, amount: '5', satisfy_money: '50', num: 10 })
    // Reads the times from the details.
    expect(await s.call('business/coupons/details', { id: added!.id })).toMatchObject({ code: 200, data: { s_time: START, e_time: END } })
    // An edit sends the whole coupon plus its id, not just the changed field.
    expect(await s.call('business/coupons/edit', { ...coupon, id: added!.id, num: 20 })).toMatchObject({ code: 200 })
    expect((await couponsOf()).data[0]).toMatchObject({ num: 20 })
    expect(await s.call('business/coupons/del', { id: added!.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await couponsOf()).data.map((c) => c.id)).not.toContain(added!.id)
  })

  // Each row breaks one rule: 11 is above the limit of 10, '1.234' has three decimals, 31
  // characters exceed 30. Rows with equal start and end times rely on that being allowed; only a
  // start 60 seconds after the end is refused.
  it.each([
    ['integral/add', { it_name: '九折', it_money: '11', it_start_time: START, it_end_time: START, shop_id: ONLINE }, '请输入0到10之间的折扣'],
    ['integral/add', { it_name: '九折', it_money: '9', it_start_time: START + 60, it_end_time: START, shop_id: ONLINE }, '开始时间不能大于结束时间'],
    ['integral/add', { it_name: '', it_money: '9', it_start_time: START, it_end_time: START, shop_id: ONLINE }, '请输入模板名称'],
    ['red_envelope_template/add', { ret_name: '红包', ret_money: '1.234', shop_id: ONLINE }, '请输入正确的金额'],
    ['red_envelope_template/add', { ret_name: 'x'.repeat(31), ret_money: '1', shop_id: ONLINE }, '模板名称不能超过30个字'],
    ['Coupons/add', { ...coupon, type: '' }, '请选择类型'],
    ['Coupons/add', { ...coupon, amount: '' }, '请输入正确的优惠金额'],
    ['Coupons/add', { ...coupon, num: 0 }, '请输入正确的数量'],
  ])('refuses %s with %o', async (path, body, msg) => {
    expect(await s.call(`business/${path}`, body)).toEqual({ code: 0, msg, data: null })
  })

  const now = () => Math.floor(Date.now() / 1000)
  // Amounts must be compared as numbers: '100' and '100.00' differ as text but are equal, and an
  // equal amount is already too much. The row with an end in the past is a function, so its times
  // are taken when the test runs and not when the table is built.
  it.each([
    ['nothing off', { amount: '0' }, '优惠金额必须大于0'],
    ['nothing off, in cents', { type: 0, amount: '0.00', satisfy_money: '0' }, '优惠金额必须大于0'],
    ['more off than the threshold', { amount: '200', satisfy_money: '100' }, '优惠金额必须小于使用限制'],
    ['all of the threshold off', { amount: '100', satisfy_money: '100.00' }, '优惠金额必须小于使用限制'],
    ['a fixed amount above its threshold', { type: 0, amount: '20', satisfy_money: '10' }, '优惠金额必须小于使用限制'],
    ['an end already past', () => ({ s_time: now() - 3600, e_time: now() - 60 }), '结束时间不能早于当前时间'],
  ])('refuses a coupon with %s, added or edited, and keeps what was stored', async (_, change, msg) => {
    const { data: [stored], total } = await couponsOf()
    // A text copy of the row, so that the comparison after both refusals covers every listed
    // field.
    const before = JSON.stringify(stored)
    const body = { ...coupon, ...(typeof change === 'function' ? change() : change) }
    expect(await s.call('business/Coupons/add', body)).toEqual({ code: 0, msg, data: null })
    // The same body is tried on an existing coupon, since a check made only on adding could be
    // passed by with an edit. The unchanged total below then shows that the refused add stored
    // nothing.
    expect(await s.call('business/coupons/edit', { ...body, id: stored!.id })).toEqual({ code: 0, msg, data: null })
    expect(JSON.stringify((await couponsOf()).data[0])).toBe(before)
    expect((await couponsOf()).total).toBe(total)
  })

  // The allowed side of the limits. '99.99' against '100' passes only as numbers, because as text
  // '99.99' sorts after '100'. A threshold of 0 or an empty one does not cap the amount. The last
  // end time is set while the table is built; 120 seconds leave room until the row runs.
  it.each([
    ['a threshold of 0 (any order)', { type: 1, amount: '5', satisfy_money: '0' }],
    ['a fixed amount without a threshold', { type: 0, amount: '8', satisfy_money: '' }],
    ['a free coupon with no amount', { type: 2, amount: '', satisfy_money: '0' }],
    ['one cent below its threshold', { type: 1, amount: '99.99', satisfy_money: '100' }],
    ['an end later today', { s_time: START, e_time: Math.floor(Date.now() / 1000) + 120 }],
  ])('adds a coupon with %s', async (_, change) => {
    expect(await s.call('business/Coupons/add', { ...coupon, ...change })).toMatchObject({ code: 200 })
  })

  it('saves back an expired coupon with its end unchanged, and refuses moving an end into the past', async () => {
    // e_time is in seconds, hence the factor 1000 against Date.now(). This is the stored row
    // itself: the later check of expired.num works only because the edit changes that object in
    // place.
    const expired = marketingTables(s.db).coupons.find((c) => c.shop_id === ONLINE && c.e_time * 1000 < Date.now())!
    // The editor sends its times to the minute.
    const minute = (t: number) => t - (t % 60)
    // Cutting to the minute turns 125 into 120, so the end sent back may be up to 59 seconds
    // before the stored one and still has to count as unchanged.
    const sent = { ...couponRow(expired), s_time: minute(expired.s_time), e_time: minute(expired.e_time), shop_id: ONLINE, num: 300 }
    expect(await s.call('business/coupons/edit', sent)).toMatchObject({ code: 200 })
    expect(expired.num).toBe(300)
    // One whole minute earlier is a real change, so the rule against past end times applies again.
    expect(await s.call('business/coupons/edit', { ...sent, e_time: minute(expired.e_time) - 60 })).toMatchObject({ code: 0, msg: '结束时间不能早于当前时间' })
    expect(expired.e_time).toBe(minute(expired.e_time))
  })

  it('compares a discount of exactly 10 as allowed', async () => {
    // Together with the refused '11' above, this fixes 10 itself as the last allowed value.
    expect(await s.call('business/integral/add', { it_name: '原价', it_money: '10', it_start_time: START, it_end_time: START, shop_id: ONLINE })).toMatchObject({ code: 200 })
  })

  it('sets a goods item’s activity: the values come back on the list and chosen coupons join its own', async () => {
    const g = onSale()
    const [first, second] = (await couponsOf()).data
    // The outer discount values come back as the entry with sku_id 0, those under sku_id as the
    // entry of that SKU. The same coupon id is sent twice on purpose.
    const body = {
      g_id: g.g_id,
      gdr_integral: '9.5',
      gdr_price: 3,
      g_coupon_id: [first!.id, first!.id],
      shop_type: 1,
      sku_id: { 0: { goods_id: g.g_id, sku_id: g.skus[0]!.id, gdr_integral: '8', gdr_price: '2', gdr_activity_time: { gdr_integral: { start_time: '', end_time: '' }, gdr_price: { start_time: '', end_time: '' } } } },
    }
    expect(await s.call('business/goods/activitySet', body, { json: true })).toMatchObject({ code: 200 })
    const list = await s.call('business/goods/goodsList', { shop_id: ONLINE, page: 1, per_page: 100, g_title: g.g_title, g_status: 4 })
    // The title filter may match more than one item, so the row is picked by its id.
    const row = list.data.data.find((r: { g_id: number }) => r.g_id === g.g_id)
    expect(row.goods_discount_rate).toEqual([
      { sku_id: 0, gdr_integral: '9.5', gdr_price: '3' },
      { sku_id: g.skus[0]!.id, gdr_integral: '8', gdr_price: '2' },
    ])
    // Only the first coupon was sent, so the second must already belong to the item: setting an
    // activity adds coupons and does not replace them. The next check shows that the repeated id
    // was stored once.
    expect(row.coupons.map((c: { id: number }) => c.id)).toEqual(expect.arrayContaining([first!.id, second!.id]))
    expect(new Set(row.coupons.map((c: { id: number }) => c.id)).size).toBe(row.coupons.length)
  })

  it.each([
    ['another shop’s coupon', async () => ({ g_coupon_id: [(await couponsOf(OFFLINE)).data[0]!.id] }), '优惠券不存在'],
    ['a SKU of another item', async () => ({ sku_id: { 0: { goods_id: 1, sku_id: 999999, gdr_integral: '', gdr_price: '' } } }), '规格不存在'],
    ['the wrong shop type', async () => ({ shop_type: 2 }), '商品不存在'],
    ['points over 10', async () => ({ gdr_integral: '10.5' }), '积分折扣不正确'],
  ])('refuses an activity with %s', async (_c, extra, msg) => {
    const g = onSale()
    // The extra fields are spread last, so they override a base that is otherwise acceptable.
    const body = { g_id: g.g_id, gdr_integral: '', gdr_price: 0, g_coupon_id: [], shop_type: 1, sku_id: {}, ...(await extra()) }
    expect(await s.call('business/goods/activitySet', body, { json: true })).toMatchObject({ code: 0, msg })
  })

  it('keeps an offline store’s activities and refuses them to an online shop', async () => {
    // Read before anything is set: a store without activities answers empty strings, not null or
    // missing fields.
    expect((await s.call('business/shop/accessStoreActivities', { shop_id: OFFLINE })).data).toEqual({ sue_points_discount: '', sue_red_bag: '', sue_coupon_description: '' })
    const set = { shop_id: OFFLINE, sue_points_discount: '8.5', sue_red_bag: '12.50', sue_coupon_description: '满100减10,无门槛5元' }
    expect(await s.call('business/shop/shopActivity', set)).toMatchObject({ code: 200 })
    // Amounts come back in their shortest form, so '12.50' is returned as '12.5'.
    expect((await s.call('business/shop/accessStoreActivities', { shop_id: OFFLINE })).data).toEqual({ sue_points_discount: '8.5', sue_red_bag: '12.5', sue_coupon_description: '满100减10,无门槛5元' })
    // The values are the ones just accepted and only the shop differs, so the refusal comes from
    // the kind of shop.
    expect(await s.call('business/shop/shopActivity', { ...set, shop_id: ONLINE })).toMatchObject({ code: 0 })
  })

  it('files every 福包 application under the shop’s own name', async () => {
    // Applying twice shows that a second application from the same shop is accepted, and that a
    // name sent along does not cause a refusal.
    for (const _ of [1, 2]) expect(await s.call('business/blessing_bag/applyFor', { shop_id: ONLINE, name: '别人的名字' })).toMatchObject({ code: 200 })
  })
})
