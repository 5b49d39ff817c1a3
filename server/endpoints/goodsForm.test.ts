// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { useStandIn, type Who } from '../testing'

const s = useStandIn()

async function start() {
  const form = (who: Who, fields: Record<string, unknown>) => s.call('business/goods/goodsCategoryClass', fields, { as: who })
  return { owner: 'owner' as const, staff: 'staff' as const, form }
}

describe('the goods form endpoints', () => {
  it('gives a two-level category tree of the shop kind asked for', async () => {
    const { owner, form } = await start()
    const goods = await form(owner, { shop_id: demo.onlineShopId, type: 'goods' })
    expect(goods.code).toBe(200)
    expect(goods.data[0]).toMatchObject({ name: '食品生鲜', child: expect.arrayContaining([{ id: expect.any(Number), name: '新鲜水果' }]) })
    // A first-level category without a second level is picked by itself.
    expect(goods.data.some((c: { child: unknown[] }) => c.child.length === 0)).toBe(true)
    // Flattens both levels into one list, because a parent and a child sharing an id would make a
    // saved `category_id` ambiguous.
    const ids = goods.data.flatMap((c: { id: number; child: { id: number }[] }) => [c.id, ...c.child.map((x) => x.id)])
    expect(new Set(ids).size).toBe(ids.length)

    const nearby = await form(owner, { shop_id: demo.offlineShopId, type: 'nearby' })
    expect(nearby.data[0].name).toBe('餐饮美食')
  })

  // A foreign shop gives 403, while an unknown shop or kind gives the ordinary failure code 0.
  // Each row has just one thing wrong, so the code can be traced to it.
  it.each([
    ['a shop of someone else', 'staff', demo.offlineShopId, 'goods', 403],
    ['an unknown shop', 'owner', 999, 'goods', 0],
    ['an unknown kind', 'owner', demo.onlineShopId, 'all', 0],
  ] as const)('refuses %s', async (_name, who, shopId, type, code) => {
    const f = await start()
    const answer = await f.form(who, { shop_id: shopId, type })
    expect(answer.code).toBe(code)
  })

  it('lists the delivery modes on GET, only to a signed-in caller', async () => {
    const answer = await s.call('business/goods/distribution', {}, { method: 'GET' })
    expect(answer).toMatchObject({ code: 200, data: [{ name: '快递发货' }, { name: '同城配送' }, { name: '到店自提' }] })
    expect((await s.call('business/goods/distribution', {}, { method: 'GET', as: 'nobody' })).code).toBe(401)
    // Declared GET: a POST is refused.
    expect((await s.call('business/goods/distribution', {})).code).toBe(405)
  })
})
