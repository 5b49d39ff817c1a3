// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { dividendTables } from '../records/dividends'
import { goodsTables } from '../records/goods'
import { balanceOf, timeText } from '../records/wallet'
import { wholesaleTables } from '../records/wholesale'
import { useStandIn } from '../testing'

const s = useStandIn()
const ONLINE = demo.onlineShopId

/**
 * A function, so the rows are read when a test runs and not when the module loads. The filter
 * keeps table order, so indexes 0 and 1 name the same two shareholders here and in the cases
 * below.
 */
const holders = () => dividendTables(s.db).stockholders.filter((h) => h.shop_id === ONLINE)
const goodsId = () => goodsTables(s.db).goods.find((g) => g.shop_id === ONLINE && g.g_status === 4)!.g_id
/**
 * Gives the split as JSON text, the way a form field carries it. The tuples run id, ratio, amount.
 */
const split = (...lines: [number, string, string][]) => JSON.stringify(lines.map(([id, ratio, amount]) => ({ stockholder_id: id, amount, ratio })))
const orders = () => wholesaleTables(s.db).orders
const HOUR = 3600 * 1000

/**
 * The valid split sits exactly on both limits: ratios 60 + 40 = 100, and amounts 60.06 + 40.04 =
 * 100.10, the whole dividend. `over` is spread last so that it wins, and it can add fields such as
 * `id`.
 */
function body(over: Record<string, unknown> = {}) {
  const [a, b] = holders()
  return {
    shop_id: ONLINE,
    goods_id: goodsId(),
    dividend_amount: '100.1',
    stockholders: split([a!.id, '60', '60.06'], [b!.id, '40', '40.04']),
    distributor_id: b!.id,
    goods_count: '3',
    order_amount: '500.',
    order_sn: 'PF-1',
    pay_at: timeText(Date.now() - 2 * HOUR),
    deliver_at: timeText(Date.now() - HOUR),
    ...over,
  }
}

describe('saving a wholesale order', () => {
  it('keeps an order the wallet does not cover as a draft with the hint, and sends a covered one to review', async () => {
    // Balances are in cents: 3020 is less than the 10010 that '100.1' becomes, so this save must
    // end as a draft.
    balanceOf(s.db, ONLINE).balance = 3020
    const short = await s.call('business/wholesale_order/add', body())
    expect(short).toMatchObject({ code: 200, data: { wallet_hint: 1 } })
    // An add pushes to the end of the table. This is the stored object itself, which an edit
    // changes in place, so `draft` shows the new status below without another lookup.
    const draft = orders().at(-1)!
    expect(draft).toMatchObject({ status: 3, order_amount: 50000, dividend_amount: 10010, goods_count: 3, order_sn: 'PF-1' })
    // Nothing is charged at a save.
    expect(balanceOf(s.db, ONLINE).balance).toBe(3020)

    // Exactly the dividend total. Only a smaller balance counts as short, so this is the lowest
    // one that sends the order to review.
    balanceOf(s.db, ONLINE).balance = 10010
    const edited = await s.call('business/wholesale_order/edit', body({ id: draft.id, order_sn: '' }))
    expect(edited).toMatchObject({ code: 200, msg: '操作成功', data: null })
    expect(draft).toMatchObject({ status: 0, order_sn: '' })
    // The edit above moved the order to status 0, so the same id is now refused.
    expect(await s.call('business/wholesale_order/edit', body({ id: draft.id }))).toMatchObject({ code: 0, msg: '只有草稿和已拒绝的订单可以编辑' })
  })

  it('answers the saved order back as sent, and refuses to open a pending one for editing', async () => {
    balanceOf(s.db, ONLINE).balance = 1_000_000
    expect(await s.call('business/wholesale_order/add', body())).toMatchObject({ code: 200, msg: '添加成功' })
    const saved = orders().at(-1)!
    const [a, b] = holders()
    const detail = await s.call('business/wholesale_order/detail', { shop_id: ONLINE, id: saved.id })
    // Amounts sent as '500.' and '100.1' come back with two decimals. The match ignores extra
    // fields, but the split must still have exactly two entries.
    expect(detail.data).toMatchObject({
      status_text: '待审核',
      order_amount: '500.00',
      dividend_amount: '100.10',
      goods_count: 3,
      distributor: { distributor_id: b!.id, name: b!.name },
      stockholders: [{ stockholder_id: a!.id, name: a!.name, username: a!.username, ratio: '60', amount: '60.06' }, { ratio: '40', amount: '40.04' }],
      goods: { g_id: goodsId() },
    })
    // Only `operate: 'edit'` makes the status matter; the same order was answered without it
    // above.
    expect(await s.call('business/wholesale_order/detail', { shop_id: ONLINE, id: saved.id, operate: 'edit' })).toMatchObject({ code: 0, msg: '该订单不能编辑' })
    const list = await s.call('business/wholesale_order/index', { shop_id: ONLINE, status: 0, page: 1, keyword: 'PF-1' })
    // An exact match: a second pending order of the shop found by the keyword would fail it.
    expect(list.data.data.map((r: { id: number }) => r.id)).toEqual([saved.id])
  })

  // An existing id, so the refusal comes from the shop it belongs to and not from an unknown
  // shareholder.
  const other = () => dividendTables(s.db).stockholders.find((h) => h.shop_id !== ONLINE)!.id
  // The overrides are functions because this table is built before any test runs, while the
  // lookups need the database of a running one. A case must break its own rule first, as the first
  // problem found is the one answered: the ratio case sums to 100.01 but its amounts only to 2,
  // and the amount case sums to 100.11 against 100.10 with ratios at exactly 100.
  it.each([
    ['another shop’s goods', () => ({ goods_id: goodsTables(s.db).goods.find((g) => g.shop_id !== ONLINE)!.g_id }), '商品不存在'],
    ['three decimals in the order amount', () => ({ order_amount: '1.234' }), '订单金额最多只能小数点后两位'],
    ['a count of 01', () => ({ goods_count: '01' }), '请输入正确的购买数量'],
    ['a pay time in the future', () => ({ pay_at: timeText(Date.now() + 2 * HOUR) }), '付款时间不能晚于当前时间'],
    ['a delivery time in another layout', () => ({ deliver_at: '2026/01/01 10:00:00' }), '请选择发货时间'],
    ['an impossible date', () => ({ pay_at: '2026-02-30 10:00:00' }), '请选择付款时间'],
    ['a dividend above the order amount', () => ({ order_amount: '100', dividend_amount: '100.01' }), '分红金额不得大于订单金额'],
    ['another shop’s shareholder as the dealer', () => ({ distributor_id: other() }), '渠道商不存在'],
    ['an empty split', () => ({ stockholders: '[]' }), '请选择股东'],
    ['another shop’s shareholder in the split', () => ({ stockholders: split([other(), '1', '1']) }), '股东不存在'],
    ['ratios over 100', () => ({ stockholders: split([holders()[0]!.id, '60', '1'], [holders()[1]!.id, '40.01', '1']) }), '分红比例之和不得超过100%'],
    ['amounts over the dividend total', () => ({ stockholders: split([holders()[0]!.id, '50', '60'], [holders()[1]!.id, '50', '40.11']) }), '分红金额之和不得超过分红总额'],
    ['an order number over 40 characters', () => ({ order_sn: 'x'.repeat(41) }), '订单编号不能超过40个字'],
    ['a dividend total over 16 characters', () => ({ dividend_amount: '1'.repeat(17) }), '分红总额不能超过16位'],
    ['an order amount over 16 characters', () => ({ order_amount: '1'.repeat(17) }), '订单金额不能超过16位'],
  ])('refuses %s', async (_what, over, msg) => {
    // Kept as a number, since the array itself would grow along with a wrongly saved order.
    const before = orders().length
    expect(await s.call('business/wholesale_order/add', body(over()))).toMatchObject({ code: 0, msg })
    expect(orders()).toHaveLength(before)
  })
})

describe('the wholesale lists', () => {
  it('lists each status of the seeded orders and the goods on sale', async () => {
    for (const status of [3, 0, 1, 2]) {
      const page = await s.call('business/wholesale_order/index', { shop_id: ONLINE, status, page: 1, keyword: '' })
      // Without this, `every` below would pass on an empty list.
      expect(page.data.data.length).toBeGreaterThan(0)
      expect(page.data.data.every((r: { status: number }) => r.status === status)).toBe(true)
    }
    const rejected = await s.call('business/wholesale_order/index', { shop_id: ONLINE, status: 1, page: 1, keyword: '' })
    expect(rejected.data.data[0].status_remark).not.toBe('')
    const goods = await s.call('business/wholesale_order/goodsSearch', { shop_id: ONLINE, page: 1, keyword: '' })
    expect(goods.data.data.length).toBeGreaterThan(0)
    // The dotted name is a path: `gd_main_figure` inside `goods_details`.
    expect(goods.data.data[0]).toHaveProperty('goods_details.gd_main_figure')
    // A shareholder's own list holds the orders whose split names them.
    const holder = holders()[2]!
    // Asks for a large page because the ids are compared with the holder's full set of orders.
    const shares = await s.call('business/shop_stockholder/wholesaleIndex', { shop_id: ONLINE, stockholder_id: holder.id, page: 1, per_page: 100 })
    const named = orders().filter((o) => o.stockholders.some((l) => l.stockholder_id === holder.id)).map((o) => o.id)
    // The default sort compares ids as text, which is enough here: both sides are sorted alike, so
    // only membership counts.
    expect(shares.data.data.map((r: { id: number }) => r.id).sort()).toEqual(named.sort())
    expect(named.length).toBeGreaterThan(0)
  })

  it('reports approved orders by period, today within the last 7 days within the last 30', async () => {
    const stat = (await s.call('business/wholesale_order/stat', { shop_id: ONLINE })).data as Record<string, { title: string; value: string }[]>
    expect(Object.keys(stat)).toEqual(['today', 'yesterday', 'sevenday', 'thirtyday'])
    const count = (p: string) => Number(stat[p]![0]!.value)
    // Strictly greater, so the seed needs an approved order that is older than the 7 day period
    // but inside the 30 day one.
    expect(count('thirtyday')).toBeGreaterThan(count('sevenday'))
    expect(count('sevenday')).toBeGreaterThanOrEqual(count('today'))
    const rows = await s.call('business/wholesale_order/statIndex', { shop_id: ONLINE, dt_options: 'thirtyday', page: 1 })
    // The tile and the rows must agree, which also requires the period's orders to fit on the
    // first page.
    expect(rows.data.data).toHaveLength(count('thirtyday'))
    // Compares names and order, so adding or moving a column of the report fails here.
    expect(Object.keys(rows.data.data[0])).toEqual(['title', 'order_amount', 'pay_at', 'real_dividend_amount'])
    expect(await s.call('business/wholesale_order/statIndex', { shop_id: ONLINE, dt_options: 'week', page: 1 })).toMatchObject({ code: 0, msg: '统计时间错误' })
  })
})
