/*
 * Checks the wizard page on which a merchant chooses two specification names and moves on to the
 * rows. The names come from the server, from the query passed by the form, or from the inventory
 * record of goods that already have SKUs; in the last case they are locked. Each case opens the
 * page with a query and storage of its own, chooses through the option list and looks at the toast
 * or at the query of the next page.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type AppDriver } from '@harness'
import { queryJson, readQueryText } from '@/config/query'

const NAME = 'pages/goodsManage/SpecificationsName'
const ROWS = 'pages/goodsManage/Specifications'

/**
 * The ids 3 and 9 share the text 颜色, so a comparison by id would let the pair through; the check
 * has to compare texts.
 */
const names = { code: 200, msg: 'ok', data: [{ id: 3, attr_name: '颜色' }, { id: 4, attr_name: '尺码' }, { id: 9, attr_name: '颜色' }] }

async function openNames(query = '', storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, storage, answers: { 'goods/specificationsList': names } })
  await app.open(`/${NAME}${query}`)
  return app
}

/**
 * Tapping the row opens the options, and nth counts from 0 in the server's order.
 */
async function choose(app: AppDriver, row: '规格名称1' | '规格名称2', nth: number): Promise<void> {
  await app.tap(row)
  await app.press('li[role="option"]', nth)
}

describe('the wizard’s names', () => {
  it.each([
    ['a name left empty', [[1, 0]], '请先选择规格'],
    ['two names of the same text, even with other ids', [[1, 0], [2, 2]], '规格名称不能一致'],
  ] as [string, [1 | 2, number][], string][])('refuses %s', async (_case, picks, message) => {
    const app = await openNames()
    expect(app.lastRequest('goods/specificationsList').method).toBe('GET')
    for (const [row, nth] of picks) await choose(app, row === 1 ? '规格名称1' : '规格名称2', nth)
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: message, duration: 1000 })
    expect(app.stack.at(-1)).toBe(NAME)
  })

  it('opens the rows with both names and ids, encoded; starts from the names the form passed and clears an earlier run', async () => {
    // The & would split the query if the name were passed on without encoding.
    const spectitle = { spcname: '颜色&款', spcname_id: 3, spcnameval: '尺码', spcnameval_id: 4 }
    const app = await openNames(`?specName=${queryJson(spectitle)}`, { arrShow: [1], arrSku: [1], sku: [1], goods_sku: [1], inventory: 'x' })
    expect(app.text()).toContain('颜色&款')
    for (const key of ['arrShow', 'arrSku', 'sku', 'goods_sku', 'inventory']) expect(app.storage.get(key)).toBe('')
    await choose(app, '规格名称2', 0)
    await app.tap('下一步')
    expect(app.stack.at(-1)).toBe(ROWS)
    const q = app.top!.query
    // Both names now have id 3, one from the form and one from the list, and still pass because
    // their texts differ.
    expect([q.spcname, q.spcname_id, q.spcnameval, q.spcnameval_id].map(readQueryText)).toEqual(['颜色&款', '3', '颜色', '3'])
    expect(q.spcname).toBe(encodeURIComponent('颜色&款'))
  })

  it('locked for goods with SKUs: the names come from the goods and cannot be chosen; the record is copied for the rows', async () => {
    // The ids in g_spec_id_arr point into spec_id_arr, which supplies the texts shown; the same
    // ids 1 and 2 appear in the query of the next page.
    const inventory = { inventory: 2, detail: { data: { g_spec_id_arr: '1,2' }, spec_id_arr: [{ id: 1, attr_name: '规格' }, { id: 2, attr_name: '口味' }] } }
    const app = await openNames('', { isGoodsEdit: true, hasSku: true, inventory })
    expect(app.text()).toContain('规格')
    expect(app.text()).toContain('口味')
    await app.tap('规格名称1')
    expect(app.queryAll('li[role="option"]')).toHaveLength(0)
    expect(app.storage.get('invents')).toEqual(inventory)
    await app.tap('下一步')
    expect(app.top!.query).toMatchObject({ spcname_id: '1', spcnameval_id: '2' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s of the names says so, and the chooser asks for them again', async (_what, answer, said) => {
    const app = await startApp({ as: 'offlineOwner', stubs: true, answers: { 'goods/specificationsList': answer } })
    await app.open(`/${NAME}`)
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.tap('规格名称1')
    expect(app.queryAll('li[role="option"]')).toHaveLength(0)
    // The answer is changed while the chooser is open, so the retry line there can load the names
    // without leaving the page.
    app.answer({ 'goods/specificationsList': names })
    await app.tap('加载失败，点击重新加载')
    await app.press('li[role="option"]', 1)
    expect(app.text()).toContain('尺码')
  })
})
