/*
 * Checks the page that picks shareholders for a retail dividend, under both of its paths. It reads
 * the form's earlier table from storage, ticks the listed rows found in it and answers with a
 * `holder` event. Earlier choices that are not on the loaded list must survive, since a search or
 * a further page can hide them.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Answer } from '@harness'
import { fields, page, searchFor } from '@/bonus/testing'

const holder = (id: number, name: string) => ({ id, shop_id: 7, name, username: `1380000000${id}` })
const A = holder(1, '林小禾')
const B = holder(2, '周森')
const C = holder(3, '陈一帆')
/**
 * The amounts come in both kinds, one derived and wrapped, one typed as a string, so a chooser
 * that altered either would be noticed.
 */
const earlier = [
  { ...A, ratio: '30', amount: { computed: '3' } },
  { ...B, ratio: '20', amount: '2' },
]

async function openChooser(reply: Answer, table: unknown = earlier, path = '/pages/bonus/retail-choose') {
  const app = await startApp({ as: 'owner', stubs: true, storage: { holder: table }, answers: { 'shop_stockholder/index': reply } })
  await app.open(path)
  return app
}

const answer = (app: Awaited<ReturnType<typeof openChooser>>) => app.events.filter((e) => e.name === 'holder').map((e) => e.payload as { id: number }[])
const ticked = (app: Awaited<ReturnType<typeof openChooser>>) => app.queryAll('[aria-checked="true"] .name').map((n) => n.textContent)

describe('the shareholder chooser', () => {
  it.each(['/pages/bonus/retail-choose', '/pages/bonus/retail-choose-edit'])('%s ticks earlier choices, counts in the title and hands back ticked rows then the rest', async (path) => {
    // The total of 3 differs from the two rows sent, which proves that the title uses the server's
    // count. The second earlier choice is missing from the list on purpose.
    const app = await openChooser((req) => page(fields(req).page === '1' ? [C, A] : [], { total: 3 }), earlier, path)
    expect(app.title).toBe('选择股东（3）')
    expect(app.lastRequest('shop_stockholder/index').body).toEqual({ shop_id: '7', keyword: '', page: '1' })
    expect(ticked(app)).toEqual(['林小禾'])
    await app.tap('陈一帆')
    await app.tap('保存')
    const [sent] = answer(app)
    // Ticked rows come first in list order, 3 then 1, although 3 was ticked last; the unlisted 2
    // follows.
    expect(sent!.map((e) => e.id)).toEqual([3, 1, 2])
    // The earlier choice not on the list goes back as the form handed it in.
    expect(sent![2]).toEqual(earlier[1])
    expect(app.stack).not.toContain(path)
  })

  it('a search that finds neither keeps both earlier choices with their values', async () => {
    const app = await openChooser((req) => page(fields(req).keyword ? [] : [A, B], { total: 2 }))
    await searchFor(app, '输入名称和账号', '无此人')
    expect(fields(app.lastRequest('shop_stockholder/index'))).toMatchObject({ keyword: '无此人', page: '1' })
    expect(app.text()).toContain('暂无数据')
    await app.tap('保存')
    expect(answer(app)[0]).toEqual(earlier)
  })

  it('unticking drops the earlier choice for good; a new tick is lost when the list is replaced', async () => {
    const app = await openChooser((req) => page(fields(req).page === '1' ? [A, C] : []))
    await app.tap('林小禾')
    await app.tap('陈一帆')
    // The reload brings the same two rows back. The first was struck from the earlier choices when
    // unticked, and the new tick lived only on the replaced list, so just the unlisted 2 is handed
    // back.
    await app.pullDown()
    expect(ticked(app)).toEqual([])
    await app.tap('保存')
    expect(answer(app)[0]!.map((e) => e.id)).toEqual([2])
  })

  it('starts with nothing chosen from an empty table, and pages on', async () => {
    const app = await openChooser((req) => page(fields(req).page === '1' ? [A] : []), [])
    expect(ticked(app)).toEqual([])
    await app.reachBottom()
    await app.reachBottom()
    // Page 2 is asked for twice: an empty answer does not move the page number on.
    expect(app.requestsTo('shop_stockholder/index').map((r) => fields(r).page)).toEqual(['1', '2', '2'])
    expect(app.toasts.map((t) => t.title)).toEqual(['没有更多了', '没有更多了'])
    await app.tap('保存')
    expect(answer(app)[0]).toEqual([])
  })
})
