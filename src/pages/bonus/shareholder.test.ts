/*
 * Checks the shareholder register: the count in the title, paging, search, deletion and the ways
 * to the detail and the editor. The title takes its number from the `total` of the last loaded
 * answer, not from the rows on screen, so it changes with a load but not with a deletion. The
 * editor receives the whole row as JSON in the page query.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer, type Answers } from '@harness'
import { done, fields, page, refusal, searchFor } from '@/bonus/testing'
import { readQueryJson, isRecord } from '@/config/query'

/**
 * The name holds `&`, `#` and `%`, which have a meaning in an address and would damage the query
 * if they were not escaped.
 */
const A = { id: 1, shop_id: 7, name: '林&小#禾%', username: '13800000001' }
const B = { id: 2, shop_id: 7, name: '周森', username: '13800000002' }

async function openRegister(index: Answer, more: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/shareholder-edit', 'pages/bonus/shareholder-detail'], answers: { 'shop_stockholder/index': index, ...more } })
  await app.open('/pages/bonus/shareholder')
  return app
}

/**
 * Both rows come on page 1 and later pages are empty, while the total stays 2 throughout.
 */
const twoOnFirst = (req: { body: unknown }) => page(fields(req as never).page === '1' ? [A, B] : [], { total: 2 })

describe('the shareholder register', () => {
  it('counts in the title, pages on and says "没有更多了" each time past the end', async () => {
    const app = await openRegister(twoOnFirst)
    expect(app.lastRequest('shop_stockholder/index').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    expect(app.title).toBe('股东管理（2）')
    expect(app.text()).toContain('周森13800000002查看')
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
  })

  it('opens the detail, and the editor with the row intact whatever its name holds', async () => {
    const app = await openRegister(twoOnFirst)
    // The button is on both rows; the id below shows that the first one was hit.
    await app.tap('查看')
    expect(app.stack.at(-1)).toBe('pages/bonus/shareholder-detail')
    expect(app.top?.query).toEqual({ id: '1' })
    await app.back()
    await app.press(".edit")
    expect(app.top?.query.type).toBe('edit')
    // Comparing the whole row shows that no field was lost or cut at a special character on the
    // way through the query.
    expect(readQueryJson(app.top?.query.item, isRecord, {})).toEqual(A)
    await app.back()
    await app.tap('添加股东')
    expect(app.top?.query).toEqual({ type: 'add' })
  })

  it('deletes after the question; the title keeps the count of the last load', async () => {
    const app = await openRegister(twoOnFirst, { 'shop_stockholder/del': done('删除成功') })
    await app.press('button[aria-label="删除周森"]')
    expect(app.text()).toContain('确定删除该股东吗？')
    // The mask tap leaves the question open, so 确定 can still be tapped.
    await app.tapMask()
    await app.tap('确定')
    expect(app.lastRequest('shop_stockholder/del').body).toEqual({ shop_id: '7', id: '2' })
    expect(app.lastToast?.title).toBe('删除成功')
    expect(app.text()).not.toContain('周森')
    // One row is left, but no new load has taken place, so the title still says 2.
    expect(app.title).toBe('股东管理（2）')
  })

  it.each([
    ['a refusal', refusal('该股东还有未结束的分红，不能删除'), '该股东还有未结束的分红，不能删除'],
    ['a transport failure', transportFailure(), '删除失败'],
  ])('keeps the row after %s', async (_what, reply, message) => {
    const app = await openRegister(twoOnFirst, { 'shop_stockholder/del': reply })
    await app.press('button[aria-label="删除周森"]')
    await app.tap('确定')
    // Neither failure removes the row; a refusal explains itself, a transport failure gets the
    // general text.
    expect(app.lastToast?.title).toBe(message)
    expect(app.text()).toContain('周森')
  })

  it('searches, and reloads page 1 with no keyword on a pull-down and on "shareholder"', async () => {
    // The keyword 无 finds nothing and gives a total of 0, any other gives one row and 1, so the
    // title tells which load was shown last.
    const app = await openRegister((req) => page(fields(req).keyword === '无' ? [] : [A], { total: fields(req).keyword === '无' ? 0 : 1 }))
    await searchFor(app, '输入名称和账号', '无')
    expect(app.title).toBe('股东管理（0）')
    expect(app.text()).toContain('暂无数据')
    await app.pullDown()
    expect(fields(app.lastRequest('shop_stockholder/index'))).toMatchObject({ keyword: '', page: '1' })
    // Puts the keyword back, so that the event has something to clear just as the pull-down had.
    await searchFor(app, '输入名称和账号', '无')
    await app.emit('shareholder')
    expect(fields(app.lastRequest('shop_stockholder/index'))).toMatchObject({ keyword: '', page: '1' })
    expect(app.title).toBe('股东管理（1）')
  })
})
