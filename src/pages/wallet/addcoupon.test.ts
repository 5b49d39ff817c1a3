/*
 * Exercises the coupon template editor, which adds a coupon or, given an id, loads and edits a
 * stored one. openEditor places the list screen below the editor, so the cases can check both the
 * event sent to the list and the return to it. The type is picked from a sheet, shown as a label
 * and sent as a code, and amounts are normalised on the way out. Adding pauses 1000 ms before
 * returning, while an accepted edit returns straight away.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, type Answers, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>
/**
 * Returns local time as a number of seconds, the form the stored coupon and the event use.
 * Comparisons with a request body wrap it in String.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

async function openEditor(query = '', answers: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, answers, standIn: ['pages/wallet/jifenTemplate'] })
  await app.open('/pages/wallet/jifenTemplate?title=优惠券模板')
  await app.open(`/pages/wallet/addcoupon${query}`)
  return app
}

/**
 * The value types are mixed on purpose of the conversions below: type 1 must show as its label,
 * "100.00" as 100, and the numeric 200 as text.
 */
const stored = { id: 31, coupon_name: '满100减10', type: 1, amount: '10', satisfy_money: '100.00', num: 200, s_time: at(2024, 5, 1, 0, 0), e_time: at(2024, 6, 1, 12, 30) }

describe('the coupon template editor', () => {
  it('adds with the chosen type and the body in order, then after 1000 ms tells the list and goes back', async () => {
    const app = await openEditor('', { 'Coupons/add': { code: 200, msg: '添加成功', data: null } })
    expect(app.title).toBe('优惠券详情')
    await app.type('模板名称', '无门槛5元')
    await app.tap('类型')
    expect(app.text()).toContain('满减金额')
    await app.tap('满减金额')
    expect(app.field('类型').value).toBe('满减金额')
    expect(app.text()).not.toContain('0元优惠')
    await app.type('优惠金额', '5')
    await app.type('使用限制', '50.50')
    await app.type('数量', '100')
    await app.type('开始时间', '2024-05-01T00:00')
    await app.type('结束时间', '2024-05-31T23:59')
    await app.tapTitleButton()
    // A repeated tap during the pause must not create a second coupon.
    await app.tapTitleButton()
    expect(app.requestsTo('Coupons/add')).toHaveLength(1)
    const body = fields(app.lastRequest('Coupons/add'))
    // The order of the keys is part of what is checked, and toEqual below would not notice a
    // change in it.
    expect(Object.keys(body)).toEqual(['coupon_name', 'num', 'amount', 'satisfy_money', 's_time', 'e_time', 'type', 'shop_id'])
    // The threshold typed as 50.50 leaves as 50.5, and the chosen label leaves as type 1.
    expect(body).toEqual({ coupon_name: '无门槛5元', num: '100', amount: '5', satisfy_money: '50.5', s_time: String(at(2024, 5, 1, 0, 0)), e_time: String(at(2024, 5, 31, 23, 59)), type: '1', shop_id: '7' })
    expect(app.toasts).toMatchObject([{ title: '添加成功', icon: 'none', duration: 1000 }])
    expect(app.events.map((e) => e.name)).not.toContain('refresh1')
    // Stopping at 999 ms and then adding 1 pins the pause to the millisecond: neither the event
    // nor the return may come early.
    await app.advance(999)
    expect(app.events.map((e) => e.name)).not.toContain('refresh1')
    expect(app.stack.at(-1)).toBe('pages/wallet/addcoupon')
    await app.advance(1)
    expect(app.events).toContainEqual({ name: 'refresh1', payload: { isrefresh: true } })
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  })

  it('sends an empty threshold as 0 and a type never chosen as empty; "取消" and the mask choose nothing', async () => {
    const app = await openEditor('', { 'Coupons/add': { code: 0, msg: '请选择类型', data: null } })
    await app.tap('类型')
    await app.tap('取消')
    await app.tap('类型')
    await app.tapMask()
    expect(app.text()).not.toContain('固定金额')
    await app.tapTitleButton()
    // The editor does not stop a missing type itself. It sends an empty string and leaves the
    // refusal to the server, whose message becomes the toast.
    expect(fields(app.lastRequest('Coupons/add'))).toMatchObject({ satisfy_money: '0', type: '' })
    expect(app.toasts).toMatchObject([{ title: '请选择类型', duration: 1000 }])
    expect(app.stack.at(-1)).toBe('pages/wallet/addcoupon')
  })

  it('refuses a start after the end without sending', async () => {
    const app = await openEditor('')
    await app.type('开始时间', '2024-05-01T00:01')
    await app.type('结束时间', '2024-05-01T00:00')
    await app.tapTitleButton()
    // The whole toast list is compared, so a second message, such as one from a request that was
    // sent anyway, would fail the case.
    expect(app.toasts).toMatchObject([{ title: '开始时间不能大于结束时间', icon: 'none', duration: 1000 }])
  })

  it('edits: fills from the details, keeps the stored period untouched, and sends ecoupons with the id', async () => {
    const gate = deferred()
    // Holding the edit reply open lets the second tap below fall inside the running call.
    const app = await openEditor('?id=31', { 'coupons/details': { code: 200, msg: '', data: stored }, 'coupons/edit': () => gate.promise })
    expect(app.lastRequest('coupons/details').body).toEqual({ id: '31' })
    expect(['模板名称', '类型', '优惠金额', '使用限制', '数量'].map((l) => app.field(l).value)).toEqual(['满100减10', '满减金额', '10', '100', '200'])
    expect(app.text()).toContain('2024-06-01 12:30')
    await app.type('数量', '150')
    await app.tapTitleButton()
    await app.tapTitleButton()
    expect(app.requestsTo('coupons/edit')).toHaveLength(1)
    // Only num differs from the stored coupon. The times must return unchanged to the second, and
    // "100.00" goes out as "100".
    const sent = { coupon_name: '满100减10', num: '150', amount: '10', satisfy_money: '100', s_time: String(stored.s_time), e_time: String(stored.e_time), type: '1', shop_id: '7', id: '31' }
    expect(fields(app.lastRequest('coupons/edit'))).toEqual(sent)
    gate.resolve({ code: 200, msg: '修改成功', data: null })
    await app.flush()
    expect(app.toasts).toMatchObject([{ title: '修改成功', duration: 1000 }])
    const payload = app.events.find((e) => e.name === 'ecoupons')?.payload
    // In the event the type and start time are numbers again, while id and num remain strings,
    // unlike in the all-text request body.
    expect(payload).toMatchObject({ id: '31', num: '150', type: 1, s_time: stored.s_time })
    expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  })

  it('a details answer without data leaves the fields empty', async () => {
    // The code still reports success here, so the editor has to cope with null data itself.
    const app = await openEditor('?id=31', { 'coupons/details': { code: 200, msg: '', data: null } })
    expect(app.field('模板名称').value).toBe('')
  })
})
