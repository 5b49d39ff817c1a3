/*
 * Exercises the points template editor in both its modes: without an id it adds a template, with
 * one it loads and edits it. openEditor puts the list screen underneath first, so that going back
 * has a known place to land. The cases fill fields, submit through the title button, and then
 * compare the request body, the toasts, the events sent to the list and the screen stack. The two
 * modes finish differently: an add waits 1000 ms before going back, an edit goes back as soon as
 * it is accepted.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, type Answers, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>
/**
 * Takes a calendar month from 1 to 12 and shifts it to Date's zero-based index, so at(2023, 3, 5,
 * 8, 4) is 5 March, 08:04 local time. It returns text because the request bodies carry the times
 * as strings.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => String(new Date(y, mo - 1, d, h, mi).getTime() / 1000)

async function openEditor(query = '', answers: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, answers, standIn: ['pages/wallet/jifenTemplate'] })
  await app.open('/pages/wallet/jifenTemplate?title=积分模板&set=1&integral=1')
  await app.open(`/pages/wallet/addJifen${query}`)
  return app
}

const saved = { code: 200, msg: '添加成功', data: null }

describe('the points template editor', () => {
  it('adds with the typed values and the picked times as local Unix seconds, then tells the list and goes back after 1000 ms', async () => {
    const app = await openEditor('', { 'integral/add': saved })
    expect(app.title).toBe('积分详情')
    await app.type('模板名称', '会员日')
    await app.type('模板折扣', '9.5')
    await app.type('开始时间', '2023-03-05T08:04')
    await app.type('结束时间', '2023-03-06T23:59')
    expect(app.text()).toContain('2023-03-05 08:04')
    await app.tapTitleButton()
    // Tapped twice in a row to show that a save in its pause is not sent again.
    await app.tapTitleButton()
    expect(app.requestsTo('integral/add')).toHaveLength(1)
    expect(app.lastRequest('integral/add').body).toEqual({ it_name: '会员日', it_money: '9.5', it_start_time: at(2023, 3, 5, 8, 4), it_end_time: at(2023, 3, 6, 23, 59), shop_id: '7' })
    expect(Object.keys(fields(app.lastRequest('integral/add')))).toEqual(['it_name', 'it_money', 'it_start_time', 'it_end_time', 'shop_id'])
    expect(app.toasts).toMatchObject([{ title: '添加成功', icon: 'none', duration: 1000 }])
    // The list must not hear of the new template until the pause ends, so this is checked before
    // the clock moves.
    expect(app.events.map((e) => e.name)).not.toContain('refresh3')
    expect(app.stack.at(-1)).toBe('pages/wallet/addJifen')
    await app.advance(1000)
    expect(app.events).toContainEqual({ name: 'refresh3', payload: { isrefresh: true } })
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  })

  it('sends the minute it was opened as both times when the pickers are untouched', async () => {
    const app = await openEditor('', { 'integral/add': saved })
    // Cuts the current time down to a whole minute and expresses it in seconds: 90000 ms gives
    // minute 1, hence 60.
    const minute = String(Math.floor(Date.now() / 60000) * 60)
    await app.tapTitleButton()
    expect(fields(app.lastRequest('integral/add'))).toMatchObject({ it_name: '', it_money: '', it_start_time: minute, it_end_time: minute })
  })

  // Exactly 10 is still allowed. The 9.5 row also guards the numeric comparison, since as text
  // "9.5" sorts after "10" and would be refused.
  it.each([
    ['10', true],
    ['9.5', true],
    ['11', false],
    ['12', false],
  ])('a discount of %s is sent: %s', async (discount, sent) => {
    const app = await openEditor('', { 'integral/add': saved })
    await app.type('模板折扣', discount)
    expect(app.text().includes('模板折扣不能大于10')).toBe(!sent)
    await app.tapTitleButton()
    expect(app.requestsTo('integral/add')).toHaveLength(sent ? 1 : 0)
  })

  it('drops the prompt when the discount is lowered, and keeps the discount to 3 characters', async () => {
    const app = await openEditor('', { 'integral/add': saved })
    await app.type('模板折扣', '12')
    expect(app.text()).toContain('模板折扣不能大于10')
    await app.type('模板折扣', '8')
    expect(app.text()).not.toContain('模板折扣不能大于10')
    // The limit counts the decimal point, so 8.55 is cut to 8.5.
    await app.type('模板折扣', '8.55')
    expect(app.field('模板折扣').value).toBe('8.5')
  })

  // The comparison is strict and works to the minute: 08:04 to 08:04 is sent, 08:05 to 08:04 is
  // not.
  it.each([
    ['the same minute passes', '2023-03-05T08:04', 1],
    ['a start one minute after the end is refused', '2023-03-05T08:05', 0],
  ])('%s', async (_c, start, sent) => {
    const app = await openEditor('', { 'integral/add': saved })
    await app.type('开始时间', start)
    await app.type('结束时间', '2023-03-05T08:04')
    await app.tapTitleButton()
    expect(app.requestsTo('integral/add')).toHaveLength(sent)
    if (!sent) expect(app.toasts).toMatchObject([{ title: '开始时间不能大于结束时间', icon: 'none' }])
  })

  it('a refused add shows its msg and stays with everything entered', async () => {
    const app = await openEditor('', { 'integral/add': { code: 0, msg: '请输入模板名称', data: null } })
    await app.type('模板折扣', '9')
    await app.tapTitleButton()
    // Runs through the pause that follows an accepted add, to prove that a refusal does not lead
    // back to the list.
    await app.advance(1000)
    expect(app.toasts).toMatchObject([{ title: '请输入模板名称', duration: 1000 }])
    expect(app.stack.at(-1)).toBe('pages/wallet/addJifen')
    expect(app.field('模板折扣').value).toBe('9')
  })

  it('edits: loads the template, shows its times, saves with the id, goes back and sends itid as sent', async () => {
    const gate = deferred()
    // The details carry the discount and times as numbers, hence Number around at, while the form
    // later sends them as text.
    const app = await openEditor('?id=41', {
      'integral/details': { code: 200, msg: '', data: { it_id: 41, it_name: '旧模板', it_money: 8.5, it_start_time: Number(at(2024, 1, 2, 3, 4)), it_end_time: Number(at(2024, 2, 2, 3, 4)) } },
      'integral/edit': () => gate.promise,
    })
    expect(app.lastRequest('integral/details').body).toEqual({ it_id: '41' })
    expect(app.field('模板名称').value).toBe('旧模板')
    expect(app.text()).toContain('2024-01-02 03:04')
    await app.type('模板名称', '新模板')
    await app.tapTitleButton()
    // The gate is still closed, so this tap arrives while the first edit call is running and must
    // be ignored.
    await app.tapTitleButton()
    expect(app.requestsTo('integral/edit')).toHaveLength(1)
    // Only the name was changed. The other values must survive the trip from the details through
    // the form, 8.5 becoming "8.5" and the times staying on the same second.
    const sent = { it_name: '新模板', it_money: '8.5', it_start_time: at(2024, 1, 2, 3, 4), it_end_time: at(2024, 2, 2, 3, 4), shop_id: '7', it_id: '41' }
    expect(app.lastRequest('integral/edit').body).toEqual(sent)
    gate.resolve({ code: 200, msg: '修改成功', data: null })
    await app.flush()
    // The clock was not advanced: unlike an add, an accepted edit returns without a pause.
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
    const itid = app.events.find((e) => e.name === 'itid')?.payload as Record<string, unknown>
    // The event repeats the request body except for the two times, which go out as numbers. The id
    // stays the string "41" from the query.
    expect(itid).toEqual({ ...sent, it_start_time: Number(sent.it_start_time), it_end_time: Number(sent.it_end_time) })
    expect(app.requestsTo('integral/edit')).toHaveLength(1)
  })

  it('a refused edit shows nothing and stays', async () => {
    const app = await openEditor('?id=41', {
      'integral/details': { code: 200, msg: '', data: { it_id: 41, it_name: 'a', it_money: 9, it_start_time: 0, it_end_time: 0 } },
      'integral/edit': { code: 0, msg: '不行', data: null },
    })
    await app.tapTitleButton()
    // A refused edit keeps its message to itself, whereas a refused add shows it.
    expect(app.toasts).toEqual([])
    expect(app.stack.at(-1)).toBe('pages/wallet/addJifen')
  })
})
