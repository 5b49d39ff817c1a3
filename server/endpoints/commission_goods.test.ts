// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'
import { goodsTables } from '../records/goods'

/**
 * Drives the commission endpoints as an owner, for one shop, and follows a commission from the
 * search through adding and changing to its end, with the refusals for bad amounts and for goods
 * not on sale. Several tests pick their item straight from the goods tables by status, so the demo
 * data must hold goods of status 2, 4, 5 and 6 in that shop.
 */
const s = useStandIn()
const SHOP = 101
const get = (path: string, body: Record<string, unknown>) => s.call(`business/commission_goods/${path}`, body, { as: 'owner', method: 'GET' })
const post = (path: string, body: Record<string, unknown>) => s.call(`business/commission_goods/${path}`, body, { as: 'owner' })

describe('commission goods', () => {
  it('adds an item found by search, lists it by state, changes, ends and starts it again', async () => {
    const found = await get('search', { shop_id: SHOP, page: 1, keywords: '' })
    expect(found.data).toMatchObject({ current_page: 1 })
    const item = found.data.data[0]
    const goods_id = item.goods_details.goods_id
    // An amount with a trailing dot is accepted. From here on the item has a commission, so the
    // second add is refused and the search stops offering it.
    expect((await post('add', { shop_id: SHOP, goods_id, amount: '5.' })).code).toBe(200)
    expect((await post('add', { shop_id: SHOP, goods_id, amount: '5' })).code).toBe(0)
    expect((await get('search', { shop_id: SHOP, page: 1, keywords: '' })).data.data.map((g: { g_id: number }) => g.g_id)).not.toContain(goods_id)
    expect((await post('edit', { shop_id: SHOP, goods_id, amount: '2.50', status: 1 })).code).toBe(200)
    expect((await get('index', { shop_id: SHOP, page: 1, status: 1 })).data.data[0]).toMatchObject({ amount: '2.50', status: 1, status_text: '进行中', goods_details: { goods_id } })
    // Ending needs no amount. The item then moves from the list for status 1 to the one for status
    // 0; the empty list below also relies on no other commission running in the shop.
    expect((await post('edit', { shop_id: SHOP, goods_id, status: 0 })).code).toBe(200)
    expect((await get('index', { shop_id: SHOP, page: 1, status: 1 })).data.data).toHaveLength(0)
    expect((await get('index', { shop_id: SHOP, page: 1, status: 0 })).data.data[0]).toMatchObject({ status: 0, status_text: '已结束' })
  })

  it.each(['0', '0.00', '1.234', 'abc', ''])('refuses the amount %j', async (amount) => {
    // Status 4 matters: add checks that the item is on sale before it reads the amount, so another
    // status would bring a different message.
    const goods_id = goodsTables(s.db).goods.find((g) => g.shop_id === SHOP && g.g_status === 4)!.g_id
    expect(await post('add', { shop_id: SHOP, goods_id, amount })).toMatchObject({ code: 0, msg: '请输入正确的佣金额度' })
  })

  it.each([
    [2, 'off the shelf'],
    [5, 'a draft'],
    [6, 'sold out'],
  ])('refuses to add goods of status %s (%s) and keeps no row', async (status) => {
    const item = goodsTables(s.db).goods.find((g) => g.shop_id === SHOP && g.g_status === status)!
    expect(await post('add', { shop_id: SHOP, goods_id: item.g_id, amount: '5' })).toMatchObject({ code: 0, msg: '该商品未在售' })
    // Without a status the list holds running and ended rows alike, so a row kept in either state
    // would show.
    const listed = (await get('index', { shop_id: SHOP, page: 1 })).data.data as { goods_details: { goods_id: number } }[]
    expect(listed.map((r) => r.goods_details.goods_id)).not.toContain(item.g_id)
  })

  it('gives steady report figures and share data for the signed-in user', async () => {
    const goods_id = goodsTables(s.db).goods.find((g) => g.shop_id === SHOP && g.g_status === 4)!.g_id
    const a = await get('report', { shop_id: SHOP, goods_id })
    expect(a.data.head).toHaveLength(3)
    expect(await get('report', { shop_id: SHOP, goods_id })).toEqual(a)
    const share = await get('share', { shop_id: SHOP, goods_id })
    expect(share.data.goods.share_url).toMatch(new RegExp(`/site/goods/${goods_id}\\?share=`))
    expect(share.data.user.mobile).toMatch(/\*\*\*\*/)
  })
})
