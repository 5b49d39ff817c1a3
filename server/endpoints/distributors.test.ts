// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { distributorTables } from '../records/distributors'
import { useStandIn } from '../testing'

const s = useStandIn()
const ONLINE = demo.onlineShopId

/**
 * Reads the stored rows directly, so a check does not rest on the list endpoint being right.
 */
const own = () => distributorTables(s.db).distributors.filter((d) => d.shop_id === ONLINE)
const index = async (keyword = '', page = 1) =>
  ((await s.call('business/shop_distributor/index', { shop_id: ONLINE, keyword, page })).data as { data: { id: number; name: string }[] }).data
/**
 * Name and contact are exactly as long as allowed, 15 and 4 characters, so the successful add also
 * tests the upper limits.
 */
const dealer = { name: '一二三四五六七八九十一二三四五', contact_name: '一二三四', contact_phone: '13800001111' }

describe('the channel dealer stand-in', () => {
  it('adds, finds by name or phone, edits and removes a dealer of the shop', async () => {
    expect(await s.call('business/shop_distributor/add', { shop_id: ONLINE, ...dealer })).toMatchObject({ code: 200 })
    const [added] = await index('13800001111')
    expect(added).toMatchObject({ shop_id: ONLINE, ...dealer })
    // The stored name holds &, =, # and %, which have a meaning in form bodies and addresses; the
    // keyword must arrive and match literally.
    expect((await index('东&城')).map((d) => d.name)).toEqual(['东&城=渠道#1%'])
    // A phone of "1" passes: the number's length is limited, but its form is not checked.
    const edit = await s.call('business/shop_distributor/edit', { shop_id: ONLINE, id: added!.id, name: '改名', contact_name: '王', contact_phone: '1' })
    expect(edit).toMatchObject({ code: 200 })
    expect(own().find((d) => d.id === added!.id)).toMatchObject({ name: '改名', contact_name: '王', contact_phone: '1' })
    expect(await s.call('business/shop_distributor/del', { shop_id: ONLINE, id: added!.id })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(own().some((d) => d.id === added!.id)).toBe(false)
  })

  // The overlong cases exceed their limits by one: 16 over 15, 21 over 20, 5 over 4. The last row
  // has three visible characters, but two of them take two UTF-16 units each, so it counts as 2 +
  // 2 + 1 = 5.
  it.each([
    ['an empty name', { name: '' }, '请输入渠道商名称'],
    ['a name of 16', { name: `${dealer.name}六` }, '请输入15字以内的渠道商名称'],
    ['an empty phone', { contact_phone: '' }, '请输入联系人电话'],
    ['a phone of 21', { contact_phone: '1'.repeat(21) }, '联系电话不能超过20个字'],
    ['an empty contact', { contact_name: '' }, '请输入联系人姓名'],
    ['a contact of 5', { contact_name: '一二三四五' }, '请输入4字以内的联系人姓名'],
    ['a contact of 5 UTF-16 units', { contact_name: '𠀋𠀋王' }, '请输入4字以内的联系人姓名'],
  ])('refuses %s on add and edit, changing nothing', async (_what, change, msg) => {
    // The whole table object is compared as text, so a refused call may not even move a counter
    // stored there.
    const before = JSON.stringify(distributorTables(s.db))
    expect(await s.call('business/shop_distributor/add', { shop_id: ONLINE, ...dealer, ...change })).toEqual({ code: 0, msg, data: null })
    expect(await s.call('business/shop_distributor/edit', { shop_id: ONLINE, id: own()[0]!.id, ...dealer, ...change })).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(distributorTables(s.db))).toBe(before)
  })

  it('pages ten at a time', async () => {
    // Nine adds bring the shop to 12 dealers, so three must be there beforehand. That gives pages
    // of 10 and 2, and a page past the end is an empty list, not an error.
    for (let i = 0; i < 9; i++) await s.call('business/shop_distributor/add', { shop_id: ONLINE, ...dealer, name: `渠道${i}` })
    expect(await index()).toHaveLength(10)
    expect(await index('', 2)).toHaveLength(2)
    expect(await index('', 3)).toEqual([])
  })
})
