// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

/**
 * Checks the earnings calls of shop 101: the counters, the paged channel table, the lists per
 * metric and the date range they accept. The calls go through `get`, which sends them as the owner
 * with the GET method, and the metric tests share `RANGE` as their valid range.
 */
const s = useStandIn()
const get = (path: string, body: Record<string, unknown>) => s.call(`business/share/${path}`, body, { as: 'owner', method: 'GET' })
const RANGE = '2026-12-01 00:00:00,2026-12-26 23:59:59'

describe('shared-sales earnings', () => {
  it('counts two and seven items and pages the channel table', async () => {
    const stat = await get('stat', { shop_id: 101 })
    expect([stat.data.layer_1.length, stat.data.layer_2.length]).toEqual([2, 7])
    const first = await get('lists', { shop_id: 101, page: 1 })
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect((await get('lists', { shop_id: 101, page: 2 })).data.data).toHaveLength(2)
  })

  it('gives each metric under its own field, page by page, until an empty page', async () => {
    const page1 = await get('visitList', { shop_id: 101, page: 1, datetime: RANGE })
    // The order of the keys counts in this comparison, and no further figure of the row may slip
    // into the answer.
    expect(Object.keys(page1.data.data[0])).toEqual(['share_user_nickname', 'user_count'])
    expect((await get('refundUserCountList', { shop_id: 101, page: 1, datetime: RANGE })).data.data[0]).toHaveProperty('refund_user_count')
    // A page past the end is an empty list and no refusal, which lets a caller read on until
    // nothing comes.
    expect((await get('gmvList', { shop_id: 101, page: 3, datetime: RANGE })).data.data).toEqual([])
  })

  // In turn: no range, a start after its end, days without times, and a third part behind a valid
  // range.
  it.each(['', '2026-12-26 00:00:00,2026-12-01 23:59:59', '2026-12-01,2026-12-02', `${RANGE},x`])('refuses the range %j', async (datetime) => {
    expect(await get('gmvList', { shop_id: 101, page: 1, datetime })).toMatchObject({ code: 0, msg: '时间格式错误' })
  })
})
