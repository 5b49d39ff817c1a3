/*
 * Drives the list of channel dealers: loading and paging, searching, opening the editor and
 * deleting a row. openRegister starts the app with a given list answer plus whatever further
 * answers a test needs, and opens the page. The tests then check both the rendered rows and the
 * exact requests, because several rules concern calls that must not happen, such as a reload after
 * a deletion.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer, type Answers } from '@harness'
import { done, fields, page, refusal, searchFor } from '@/bonus/testing'
import { isRecord, readQueryJson } from '@/config/query'

/**
 * The name holds characters that have a meaning inside a URL. The row travels to the editor in the
 * page query, so a missing encoding would cut or alter it there.
 */
const A = { id: 1, shop_id: 7, name: '东&城=渠道#1%', contact_name: '李森', contact_phone: '0571-88886666' }
const B = { id: 2, shop_id: 7, name: '禾源批发', contact_name: '王禾', contact_phone: '13811112001' }

async function openRegister(index: Answer, more: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/bonus/wholeBusiness-edit'], answers: { 'shop_distributor/index': index, ...more } })
  await app.open('/pages/bonus/wholeBusiness')
  return app
}

const twoOnFirst = (req: { body: unknown }) => page(fields(req as never).page === '1' ? [A, B] : [])

describe('the channel dealer register', () => {
  it('lists the dealers with their contact, pages on and says "没有更多了" each time past the end', async () => {
    const app = await openRegister(twoOnFirst)
    expect(app.title).toBe('批发渠道商管理')
    expect(app.lastRequest('shop_distributor/index').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    expect(app.queryAll('.dealer').map((r) => r.textContent)).toEqual([
      '东&城=渠道#1%渠道商联系人：李森联系电话：0571-88886666删除',
      '禾源批发渠道商联系人：王禾联系电话：13811112001删除',
    ])
    await app.reachBottom()
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
  })

  it('opens the editor on the row intact whatever its name holds, or empty to add', async () => {
    const app = await openRegister(twoOnFirst)
    await app.press('.edit')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeBusiness-edit')
    expect(app.top?.query.type).toBe('edit')
    // The fallback {} differs from A, so a query that cannot be read back as a record fails here
    // instead of passing unnoticed.
    expect(readQueryJson(app.top?.query.item, isRecord, {})).toEqual(A)
    await app.back()
    await app.tap('添加渠道商')
    expect(app.top?.query).toEqual({ type: 'add' })
  })

  it('deletes after the question, the row gone at once without a reload', async () => {
    const app = await openRegister(twoOnFirst, { 'shop_distributor/del': done('删除成功') })
    await app.press('button[aria-label="删除禾源批发"]')
    expect(app.text()).toContain('确定删除该渠道商吗？')
    // A tap on the mask must leave the question open, since the tap on "取消" after it still needs
    // the dialog.
    await app.tapMask()
    await app.tap('取消')
    expect(app.requestsTo('shop_distributor/del')).toHaveLength(0)
    await app.press('button[aria-label="删除禾源批发"]')
    await app.tap('确定')
    expect(app.lastRequest('shop_distributor/del').body).toEqual({ shop_id: '7', id: '2' })
    // This is the whole history of loading indicators: the deletion shows one, the load of the
    // list before it none.
    expect(app.platform.ui.loadingShown).toEqual(['加载中'])
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('删除成功')
    expect(app.text()).not.toContain('禾源批发')
    expect(app.text()).toContain('李森')
    // Still the single request from opening the page: the row is taken out of the list held on
    // screen.
    expect(app.requestsTo('shop_distributor/index')).toHaveLength(1)
  })

  it.each([
    ['a refusal', refusal('渠道商不存在'), '渠道商不存在'],
    ['a transport failure', transportFailure(), '删除失败'],
  ])('keeps the row after %s', async (_what, reply, message) => {
    // A refusal is told in the server's own words, a transport failure in the page's fixed text;
    // in both cases the row has to stay.
    const app = await openRegister(twoOnFirst, { 'shop_distributor/del': reply })
    await app.press('button[aria-label="删除禾源批发"]')
    await app.tap('确定')
    expect(app.lastToast?.title).toBe(message)
    expect(app.text()).toContain('禾源批发')
    expect(app.platform.ui.loading).toBeNull()
  })

  it('searches, and reloads page 1 with no keyword on a pull-down and on "wholeBusiness"', async () => {
    const app = await openRegister((req) => page(fields(req).keyword === '无' ? [] : [A]))
    await searchFor(app, '输入名称或联系电话', '无')
    expect(fields(app.lastRequest('shop_distributor/index'))).toMatchObject({ keyword: '无', page: '1' })
    expect(app.text()).toContain('暂无数据')
    await app.pullDown()
    expect(fields(app.lastRequest('shop_distributor/index'))).toMatchObject({ keyword: '', page: '1' })
    expect(app.refreshing).toBe(false)
    // Searching again puts a keyword back in place. Without it the empty keyword after the event
    // would prove nothing, as the pull-down had already cleared it.
    await searchFor(app, '输入名称或联系电话', '无')
    await app.emit('wholeBusiness')
    expect(fields(app.lastRequest('shop_distributor/index'))).toMatchObject({ keyword: '', page: '1' })
    expect((app.field('输入名称或联系电话') as HTMLInputElement).value).toBe('')
    expect(app.text()).toContain('李森')
  })
})
