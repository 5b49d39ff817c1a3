/*
 * Opens the commission report for goods_id 501 with a chosen reply and checks the request, the two
 * tile areas and the failure toast. The reply may be a function returning a held promise, which is
 * how the state before the answer is examined.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer } from '@harness'

async function openReport(reply: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'commission_goods/report': reply } })
  await app.open('/pages/share-goods-set/report?goods_id=501')
  return app
}
const tiles = (app: Awaited<ReturnType<typeof openReport>>, area: string) => app.queryAll(`${area} .tile`).map((e) => e.textContent)

describe('the commission goods report', () => {
  it('asks with GET for the item and shows each value above its title, in answer order', async () => {
    const gate = deferred()
    const app = await openReport(() => gate.promise)
    expect(app.title).toBe('报表')
    expect(app.lastRequest('commission_goods/report')).toMatchObject({ method: 'GET', body: { shop_id: '7', goods_id: '501' } })
    // No tile exists before the answer, unlike a page that starts with zeros.
    expect(app.queryAll('.tile')).toHaveLength(0)
    gate.resolve({ code: 200, msg: '', data: { head: [{ title: '访客数', value: 12 }, { title: '佣金支出', value: '3.50' }], stat: [{ title: '<b>下单</b>', value: '4' }] } })
    await app.flush()
    expect(tiles(app, '.band')).toEqual(['12访客数', '3.50佣金支出'])
    // The title's tags must appear as plain characters; if they were rendered as HTML, textContent
    // would be 4下单.
    expect(tiles(app, '.sales')).toEqual(['4<b>下单</b>'])
    expect(app.text()).toContain('商品动销')
  })

  it.each([
    ['a refusal', { code: 0, msg: 'x', data: null }],
    ['a transport failure', transportFailure()],
  ])('says "获取数据失败" after %s', async (_c, reply) => {
    const app = await openReport(reply)
    expect(app.toasts.map((t) => t.title)).toEqual(['获取数据失败'])
  })
})
