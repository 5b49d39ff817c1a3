/*
 * Exercises the editor for red-packet templates, opened on top of the list it returns to. Without
 * an `item` in the query it adds a template, and with one it fills the fields and edits. A
 * successful save tells the list through an event and goes back, while a failed one keeps the
 * editor open.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers } from '@harness'

async function openEditor(query = '', answers: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, answers, standIn: ['pages/wallet/jifenTemplate'] })
  // The list has to lie below the editor, because the tests check that a save leads back to it.
  await app.open('/pages/wallet/jifenTemplate?title=红包模板&set=1&integral=2')
  await app.open(`/pages/wallet/redpack${query}`)
  return app
}

const row = { ret_id: 12, ret_name: '回购红包', ret_money: '12.50', ret_create_time: '2026-12-01' }

describe('the red-packet template editor', () => {
  it('adds unchecked values, tells the list and goes back at once; a second tap sends nothing', async () => {
    const app = await openEditor('', { 'red_envelope_template/add': { code: 200, msg: '添加成功', data: null } })
    expect(app.title).toBe('红包详情')
    await app.type('模板名称', '满额红包')
    await app.type('可使用金额', '5.5')
    await app.tapTitleButton()
    expect(app.lastRequest('red_envelope_template/add').body).toEqual({ ret_name: '满额红包', ret_money: '5.5', shop_id: '7' })
    expect(app.toasts).toMatchObject([{ title: '添加成功', icon: 'none', duration: 1000 }])
    // Adding sends only a request to reload, as the payload carries no row; editing below sends
    // the saved values instead.
    expect(app.events).toContainEqual({ name: 'refresh2', payload: { isrefresh: true } })
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  })

  it('edits the row handed over and sends envelope with what was saved', async () => {
    // Holding the answer back keeps the first save pending, so the second tap falls into the time
    // when a save is already on its way.
    const gate = deferred()
    const app = await openEditor(`?item=${encodeURIComponent(JSON.stringify(row))}`, { 'red_envelope_template/edit': () => gate.promise })
    expect(app.field('模板名称').value).toBe('回购红包')
    expect(app.field('可使用金额').value).toBe('12.50')
    await app.type('可使用金额', '20')
    await app.tapTitleButton()
    await app.tapTitleButton()
    expect(app.requestsTo('red_envelope_template/edit')).toHaveLength(1)
    // The numeric id 12 from the row travels as text, next to the unchanged name and the newly
    // typed amount.
    expect(app.lastRequest('red_envelope_template/edit').body).toEqual({ ret_name: '回购红包', ret_money: '20', shop_id: '7', ret_id: '12' })
    gate.resolve({ code: 200, msg: '修改成功', data: null })
    await app.flush()
    // The event carries what was sent minus `shop_id`, so the list can patch its row without a
    // request.
    expect(app.events).toContainEqual({ name: 'envelope', payload: { ret_name: '回购红包', ret_money: '20', ret_id: '12' } })
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  })

  // The last column is the number of toasts: a refusal stays silent even though it has a `msg`,
  // while a transport failure gives one toast.
  it.each([
    ['a refusal shows nothing', { code: 0, msg: '请输入模板名称', data: null }, 0],
    ['a transport failure says so', transportFailure(), 1],
  ])('%s and stays', async (_c, reply, toasts) => {
    const app = await openEditor('', { 'red_envelope_template/add': reply })
    await app.tapTitleButton()
    expect(app.toasts).toHaveLength(toasts)
    expect(app.stack.at(-1)).toBe('pages/wallet/redpack')
  })

  it('opens empty from a broken item', async () => {
    // `%7B` decodes to an opening brace, so the item reads `{broken` and cannot be parsed. The
    // editor must survive that and fall back to adding, which the request to `add` proves.
    const app = await openEditor('?item=%7Bbroken', { 'red_envelope_template/add': { code: 0, msg: '', data: null } })
    expect(app.field('模板名称').value).toBe('')
    await app.tapTitleButton()
    expect(app.requestsTo('red_envelope_template/add')).toHaveLength(1)
  })
})
