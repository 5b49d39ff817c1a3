// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { addNotice, noticesOf } from '../records/notify'
import { useStandIn } from '../testing'

/**
 * The counts below rely on each test starting from the seed data: the first test reads both unread
 * notices, yet the second starts with two again.
 */
const s = useStandIn()
const ONLINE = demo.onlineShopId
/**
 * The count is asked through the home endpoint, which marks nothing as read, so asking does not
 * change the answer.
 */
const unread = async (as: 'owner' | 'staff' = 'owner') =>
  (await s.call('business/notify/home', { shop_id: ONLINE }, { as })).data.system_notify_unread

describe('the notice endpoints of the stand-in', () => {
  it('page the shop’s notices newest first, an empty page after the last, and count those shown as read', async () => {
    expect(await unread()).toBe(2)
    const first = await s.call('business/notify/index', { shop_id: ONLINE, page: 1 }, { as: 'staff' })
    expect(first).toMatchObject({ code: 200 })
    expect(first.data.data).toHaveLength(10)
    // The list gives only these two fields; the time text comes with the detail. Sorting the keys
    // makes their order irrelevant.
    expect(Object.keys(first.data.data[0]).sort()).toEqual(['content', 'id'])
    expect(first.data.data[0].content).toContain('槐花蜂蜜')
    // Both unread notices are among the ten on page one, so showing that page takes the count from
    // 2 to 0.
    expect(await unread('staff')).toBe(0)
    const second = await s.call('business/notify/index', { shop_id: ONLINE, page: 2 }, { as: 'owner' })
    // Ten on the first page and two here make up the twelve seeded notices, so page 3 lies past
    // the end and gives an empty list, not an error.
    expect(second.data.data).toHaveLength(2)
    expect((await s.call('business/notify/index', { shop_id: ONLINE, page: 3 }, { as: 'owner' })).data.data).toEqual([])
  })

  it('give a notice’s detail with its time text and mark it read', async () => {
    // Months count from 0 in the Date constructor, so 11 is December. The single-digit hour,
    // minute and second check the padding in the time text.
    const notice = addNotice(s.db, ONLINE, '新的通知', new Date(2026, 11, 26, 9, 5, 7).getTime())
    expect(await unread()).toBe(3)
    const detail = await s.call('business/notify/detail', { id: notice.id }, { as: 'staff' })
    expect(detail).toMatchObject({ code: 200, data: { id: notice.id, content: '新的通知', created_at: '2026-12-26 09:05:07' } })
    // The staff member opened the notice, yet the owner's count drops too: being read belongs to
    // the notice, not to the person.
    expect(await unread()).toBe(2)
    await s.call('business/notify/detail', { id: notice.id }, { as: 'owner' })
    // Opening a notice that is already read must not lower the count again.
    expect(await unread()).toBe(2)
  })

  it('delete a notice once, taking an unread one off the count', async () => {
    const [first] = noticesOf(s.db, ONLINE)
    expect(first!.read).toBe(false)
    expect(await s.call('business/notify/del', { shop_id: ONLINE, id: first!.id }, { as: 'owner' })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await unread()).toBe(1)
    expect(noticesOf(s.db, ONLINE).some((n) => n.id === first!.id)).toBe(false)
    // The second delete finds no such notice, and the count must stay at 1 instead of dropping
    // twice.
    expect(await s.call('business/notify/del', { shop_id: ONLINE, id: first!.id }, { as: 'owner' })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(await unread()).toBe(1)
  })

  it.each([
    ['business/notify/detail', { id: 'x' }],
    ['business/notify/detail', {}],
    ['business/notify/del', { shop_id: demo.onlineShopId, id: '' }],
  ])('refuse %s with a bad id', async (path, body) => {
    expect(await s.call(path, body, { as: 'owner' })).toMatchObject({ code: 0 })
  })

  // Both shops have the same owner, so the role check alone would let this through; the notice
  // must also belong to the shop named in the request.
  it('keep a shop’s notices from a notice id of the owner’s other shop', async () => {
    const offline = noticesOf(s.db, demo.offlineShopId)[0]!
    expect(await s.call('business/notify/del', { shop_id: ONLINE, id: offline.id }, { as: 'owner' })).toMatchObject({ code: 0, msg: '消息不存在' })
    expect(noticesOf(s.db, demo.offlineShopId)).toContain(offline)
  })
})
