// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { goodsTables } from '../records/goods'
import { freightTemplates } from '../records/goodsForm'
import { freeTables, statusOf } from '../records/free'
import { useStandIn } from '../testing'

const s = useStandIn()
const ONLINE = demo.onlineShopId

/**
 * Picks goods without an event and with at least 5 in stock, because `save` asks for 5. It
 * searches again on each call, so once an item gets an event the next call returns another one; a
 * test that follows one item must keep it in a variable.
 */
const onSale = () => goodsTables(s.db).goods.find((g) => g.shop_id === ONLINE && g.g_status === 4 && !g.free && Number(g.g_goods_num) >= 5)!
const template = () => freightTemplates(s.db).find((t) => t.shop_id === ONLINE)!.ft_id
/**
 * Builds a local date at a fixed 10:00:00, so the hour of the test run does not show in the text.
 * Run on 5 March, `later(-1)` is 4 March at 10:00, which is in the past at any hour.
 */
const later = (days: number) => {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`
}
/**
 * The defaults describe a valid event that is already running: started yesterday, ending in five
 * days, without a cap, and with a frequency of 10 times in 3 days. `extra` is spread last, so a
 * case overrides just the field it is about.
 */
const save = (g_id: number, extra: Record<string, unknown> = {}) => ({
  g_id,
  start_time: later(-1),
  end_time: later(5),
  freight_template_id: template(),
  times: '',
  frequency: '3,10',
  stock: '5',
  type: 2,
  ...extra,
})
/**
 * Asks for 100 rows so that the seeded events fit on one page.
 */
const listed = async () =>
  ((await s.call('business/mini_free_goods/getGoodsList', { shop_id: ONLINE, page: 1, per_page: 100 })).data as { data: { f_id: number; g_id: number; f_status: number }[] }).data

describe('the free-gift stand-in', () => {
  it('agrees with the goods rows on every seeded event', async () => {
    const rows = await listed()
    expect(rows.length).toBeGreaterThan(0)
    // The status is held in two places, the listed event and the goods row's `free`, and the two
    // must agree.
    for (const r of rows) expect(goodsTables(s.db).goods.find((g) => g.g_id === r.g_id)!.free!.f_status).toBe(r.f_status)
    // Requires all three statuses among the rows, so the loop above has compared ended, waiting
    // and running events.
    expect(new Set(rows.map((r) => r.f_status))).toEqual(new Set([0, 1, 2]))
  })

  it('takes every seeded event back unchanged where its times allow a save', async () => {
    const events = freeTables(s.db).events
    for (const e of events) {
      const g = goodsTables(s.db).goods.find((x) => x.g_id === e.g_id)!
      // A seeded stock of zero or above the goods' own stock would be refused by the save, and the
      // event could not be sent back as it is.
      expect(e.stock).toBeGreaterThan(0)
      expect(e.stock).toBeLessThanOrEqual(Number(g.g_goods_num))
    }
    // Running events refuse edits and ended ones are past their end: the not-started save back.
    const waiting = events.filter((e) => statusOf(e) === 1)
    expect(waiting.length).toBeGreaterThan(0)
    for (const e of waiting) {
      // The save changes the live row, so a deep copy is needed; comparing `e` with itself would
      // pass whatever happened.
      const before = structuredClone(e)
      // The answer and the save use different field names and shapes. A frequency of `{ day: 3,
      // times: 10 }` has to go back as '3,10', and an event without a cap gives '' in both
      // directions.
      const info = (await s.call('business/mini_free_goods/getGoodsInfo', { goods_id: e.g_id })).data as { f_id: number; f_template_id: number; f_starttime: string; f_endtime: string; f_stock: number; f_times: number | ''; f_frequency: { day: number; times: number }; f_type: number }
      const back = {
        g_id: e.g_id,
        f_id: info.f_id,
        start_time: info.f_starttime,
        end_time: info.f_endtime,
        freight_template_id: info.f_template_id,
        times: String(info.f_times),
        frequency: `${info.f_frequency.day},${info.f_frequency.times}`,
        stock: String(info.f_stock),
        type: info.f_type,
      }
      expect(await s.call('business/mini_free_goods/addAndUpdateFreeGoods', back)).toMatchObject({ code: 200 })
      expect(e).toEqual(before)
    }
  })

  it('creates a running event that protects its goods, then refuses changing it, and ends it', async () => {
    // Kept in a variable because `onSale()` stops matching this item as soon as the event exists.
    const g = onSale()
    expect(await s.call('business/mini_free_goods/addAndUpdateFreeGoods', save(g.g_id))).toMatchObject({ code: 200 })
    const row = (await listed()).find((r) => r.g_id === g.g_id)!
    expect(row.f_status).toBe(2)
    expect(await s.call('business/mini_free_goods/getGoodsInfo', { goods_id: g.g_id })).toMatchObject({ data: { f_frequency: { day: 3, times: 10 }, f_type: 2, f_times: '' } })
    expect(await s.call('business/goods/isGoodsDel', { goods_id: g.g_id })).toMatchObject({ code: 0, msg: '免费领中的商品不能删除' })
    // The two saves differ only in `f_id`. With the event's own id it is an edit, refused while
    // running; without an id it counts as a second event for the same goods.
    expect(await s.call('business/mini_free_goods/addAndUpdateFreeGoods', save(g.g_id, { f_id: row.f_id }))).toMatchObject({ code: 0, msg: '进行中的商品不能进行编辑' })
    expect(await s.call('business/mini_free_goods/addAndUpdateFreeGoods', save(g.g_id))).toMatchObject({ code: 0, msg: '该商品已在免费领活动中' })
    expect(await s.call('business/mini_free_goods/openOrCloseFreeGoods', { f_id: row.f_id, status: 0 })).toMatchObject({ code: 200 })
    expect(g.free?.f_status).toBe(0)
    // Ended, it may be set again under its own id.
    expect(await s.call('business/mini_free_goods/addAndUpdateFreeGoods', save(g.g_id, { f_id: row.f_id, start_time: later(2) }))).toMatchObject({ code: 200 })
    // The start is now two days ahead, before the unchanged end in five, so the event waits as
    // status 1 instead of running.
    expect(g.free?.f_status).toBe(1)
    // Setting it again reuses the ended event's row; a second row for these goods would fail here.
    expect(freeTables(s.db).events.filter((e) => e.g_id === g.g_id)).toHaveLength(1)
  })

  // Each case spoils an otherwise valid save, several just past a limit: one more than the stock,
  // 8 days, 31 characters. The changes are functions so that they read the records when the case
  // runs.
  it.each([
    ['a stock above the goods’ stock', () => ({ stock: String(Number(onSale().g_goods_num) + 1) }), '参与数量不得大于库存'],
    ['a stock with a leading zero', () => ({ stock: '05' }), '请输入正确的数量'],
    ['a cap of 0', () => ({ times: '0' }), '请输入正确的领取上限'],
    ['a frequency of 8 days', () => ({ frequency: '8,1' }), '领取频次有误'],
    ['an end before the start', () => ({ start_time: later(3), end_time: later(2) }), '结束时间必须晚于开始时间'],
    ['no time', () => ({ start_time: '选择时间' }), '请选择时间'],
    ['another shop’s template', () => ({ freight_template_id: freightTemplates(s.db).find((t) => t.shop_id !== ONLINE)!.ft_id }), '运费模板不存在'],
    ['another item’s event', () => ({ f_id: freeTables(s.db).events.find((e) => e.g_id !== onSale().g_id)!.f_id }), '活动不存在'],
    ['an overlong time', () => ({ start_time: 'x'.repeat(31) }), 'start_time不能超过30个字'],
  ])('refuses %s', async (_c, change, msg) => {
    const answer = await s.call('business/mini_free_goods/addAndUpdateFreeGoods', save(onSale().g_id, change()))
    expect(answer.code).toBe(0)
    // The exact text matters: with the code alone, a case could pass because some other rule
    // refused it.
    expect(answer.msg).toBe(msg)
  })

  it('reports an event’s counters and lists goods on sale by name', async () => {
    const g = goodsTables(s.db).goods.find((x) => x.shop_id === ONLINE && x.free?.f_status === 2)!
    // Only the types of the counters are checked, since their values depend on the seed.
    expect(await s.call('business/mini_free_goods/statisticsFreeGoods', { goods_id: g.g_id })).toMatchObject({ code: 200, data: { total_receive: expect.any(Number), stock_num: expect.any(Number) } })
    const word = onSale().g_title
    const found = (await s.call('business/mini_free_goods/getShopGoodsList', { shop_id: ONLINE, page: 1, g_status: 4, g_title: word })).data as { data: { g_id: number }[] }
    // Expecting a single id requires that no other goods on sale in this shop contain this title
    // in theirs.
    expect(found.data.map((r) => r.g_id)).toEqual([onSale().g_id])
  })
})
