/*
 * Checks the page on which a wholesale order gets its dealer. It lists the shop's stockholders,
 * not the dealer register, and takes the current choice as id in the query. Tapping a row sends
 * that row out in the wholeOrderAddBusiness event and returns to the form.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { fields, page, searchFor } from '@/bonus/testing'

const holder = (id: number, name: string) => ({ id, shop_id: 7, name, username: `1380000000${id}` })
const ticked = (app: Awaited<ReturnType<typeof startApp>>) => app.queryAll('[aria-checked="true"] .name').map((n) => n.textContent)

describe('the dealer choice of a wholesale order', () => {
  it('ticks the current dealer on every page, searches and hands the tapped row back', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      standIn: ['pages/bonus/wholeOrder-add'],
      answers: {
        'shop_stockholder/index': (req) => {
          // Holder 1 is on page 1 and holder 2 on page 2, so with id=2 nothing is ticked until the
          // second page has loaded.
          const { keyword, page: p } = fields(req)
          if (keyword === '无') return page([])
          return page(p === '1' ? [holder(1, '林小禾')] : p === '2' ? [holder(2, '周森')] : [])
        },
      },
    })
    await app.open('/pages/bonus/wholeOrder-add')
    await app.open('/pages/bonus/wholeOrder-addBusiness?id=2')
    expect(app.lastRequest('shop_stockholder/index').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    expect(ticked(app)).toEqual([])
    await app.reachBottom()
    expect(ticked(app)).toEqual(['周森'])
    await app.reachBottom()
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    await searchFor(app, '输入名称或账号', '无')
    expect(app.text()).toContain('暂无数据')
    // The event drops the keyword and loads page 1 again, which brings back the row tapped next.
    await app.emit('wholeBusiness')
    expect(fields(app.lastRequest('shop_stockholder/index'))).toMatchObject({ keyword: '', page: '1' })
    await app.tap('林小禾')
    // The payload is the row as the server gave it, with no tick or other field added.
    expect(app.events.filter((e) => e.name === 'wholeOrderAddBusiness').map((e) => e.payload)).toEqual([holder(1, '林小禾')])
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-add')
  })

  // An empty id must match no row, so the order form can open this page before a dealer is set.
  it('ticks nothing when the form has no dealer yet', async () => {
    const app = await startApp({ as: 'owner', stubs: true, answers: { 'shop_stockholder/index': (req) => page(fields(req).page === '1' ? [holder(1, '林小禾')] : []) } })
    await app.open('/pages/bonus/wholeOrder-addBusiness?id=')
    expect(app.text()).toContain('林小禾')
    expect(ticked(app)).toEqual([])
  })
})
