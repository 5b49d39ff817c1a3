// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { createSession } from '../db'
import { demo } from '../seed'

let standIn: StandIn | null = null
afterEach(async () => {
  await standIn?.server.close()
  standIn = null
})

async function start() {
  standIn = await buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'qihe-up-')), log: () => {} })
  const db = standIn.dbs.prod
  const owner = createSession(db, 1).token
  const staff = createSession(db, 2).token
  const form = (token: string, fields: Record<string, string | number>) =>
    standIn!.server.inject({
      method: 'POST',
      url: '/business/goods/goodsCategoryClass',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  return { server: standIn.server, owner, staff, form }
}

describe('the goods form endpoints', () => {
  it('gives a two-level category tree of the shop kind asked for', async () => {
    const { owner, form } = await start()
    const goods = (await form(owner, { shop_id: demo.onlineShopId, type: 'goods' })).json()
    expect(goods.code).toBe(200)
    expect(goods.data[0]).toMatchObject({ name: '食品生鲜', child: expect.arrayContaining([{ id: expect.any(Number), name: '新鲜水果' }]) })
    // A first-level category without a second level is picked by itself.
    expect(goods.data.some((c: { child: unknown[] }) => c.child.length === 0)).toBe(true)
    const ids = goods.data.flatMap((c: { id: number; child: { id: number }[] }) => [c.id, ...c.child.map((x) => x.id)])
    expect(new Set(ids).size).toBe(ids.length)

    const nearby = (await form(owner, { shop_id: demo.offlineShopId, type: 'nearby' })).json()
    expect(nearby.data[0].name).toBe('餐饮美食')
  })

  it.each([
    ['a shop of someone else', 'staff', demo.offlineShopId, 'goods', 403],
    ['an unknown shop', 'owner', 999, 'goods', 0],
    ['an unknown kind', 'owner', demo.onlineShopId, 'all', 0],
  ] as const)('refuses %s', async (_name, who, shopId, type, code) => {
    const s = await start()
    const answer = (await s.form(who === 'owner' ? s.owner : s.staff, { shop_id: shopId, type })).json()
    expect(answer.code).toBe(code)
  })

  it('lists the delivery modes on GET, only to a signed-in caller', async () => {
    const { server, owner } = await start()
    const answer = (await server.inject({ method: 'GET', url: '/business/goods/distribution', headers: { token: owner } })).json()
    expect(answer).toMatchObject({ code: 200, data: [{ name: '快递发货' }, { name: '同城配送' }, { name: '到店自提' }] })
    expect((await server.inject({ method: 'GET', url: '/business/goods/distribution' })).json().code).toBe(401)
  })
})
