// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demo } from '../seed'
import { useStandIn } from '../testing'

const s = useStandIn()

describe('reviews', () => {
  it('pages the online shop’s reviews by the page asked for, without repeating the first page', async () => {
    const first = await s.call('business/comments/commentsList', { shop_id: demo.onlineShopId, page: 1 })
    const second = await s.call('business/comments/commentsList', { shop_id: demo.onlineShopId, page: 2 })
    // Pages of 11: the list reads a first page of fewer as the whole list.
    expect(first.data).toMatchObject({ total: 14, per_page: 11, last_page: 2 })
    expect(first.data.data).toHaveLength(11)
    // toEqual also fails on extra fields, so a row that starts to carry more than these four
    // breaks the test.
    expect(first.data.data[0]).toEqual({ id: expect.any(Number), user: { nickname: expect.any(String) }, goods: { g_title: expect.any(String) }, goods_star: expect.any(Number) })
    const ids = [...first.data.data, ...second.data.data].map((r: { id: number }) => r.id)
    // 11 ids from page one and 3 from page two make 14; a second page repeating the first would
    // leave only 11 in the set.
    expect(new Set(ids).size).toBe(14)
  })

  it('gives an offline store its sge_ fields and refuses the other kind’s list', async () => {
    const list = await s.call('business/store_comments/commentsList', { shop_id: demo.offlineShopId, page: 1 })
    expect(Object.keys(list.data.data[0]).sort()).toEqual(['sge_goods_name', 'sge_goods_star', 'sge_id', 'user'])
    const detail = await s.call('business/store_comments/commentsDetails', { id: list.data.data[0].sge_id })
    expect(Object.keys(detail.data[0])).toEqual(expect.arrayContaining(['sge_content', 'sge_evaluate_images', 'sge_reply']))
    // An offline shop's id sent to the online list is refused with code 0.
    expect(await s.call('business/comments/commentsList', { shop_id: demo.offlineShopId, page: 1 })).toMatchObject({ code: 0 })
  })

  it('keeps a reply and takes a report once, answering an accepted one with code 0', async () => {
    const id = (await s.call('business/comments/commentsList', { shop_id: demo.onlineShopId, page: 1 })).data.data[1].id
    expect(await s.call('business/comments/businessReply', { id, reply: '  谢谢惠顾  ' })).toMatchObject({ code: 200 })
    expect((await s.call('business/comments/commentsDetails', { id })).data[0].reply).toBe('谢谢惠顾')
    expect(await s.call('business/comments/businessReply', { id, reply: ' ' })).toMatchObject({ code: 0, msg: '请输入回复内容' })
    expect(await s.call('business/comments/businessReply', { id, reply: '好'.repeat(201) })).toMatchObject({ code: 0, msg: '回复不能超过200个字' })
    expect(await s.call('business/comments/businessReport', { id })).toMatchObject({ code: 0, msg: '举报成功，官方客服将会进行评定' })
    // For reports the codes run the other way: the accepted one above answers 0, and the repeat of
    // it answers 1.
    expect(await s.call('business/comments/businessReport', { id })).toMatchObject({ code: 1 })
  })
})
