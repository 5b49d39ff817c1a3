/*
 * Drives the payout account page through its fields and buttons, then checks the requests, toasts,
 * events and page stack that result. `openBind` starts an app with the canned answers a test
 * passes and puts the bind page on top of another page. The tests go from prefilled fields through
 * refused input to a save that succeeds or fails.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type Reply } from '@harness'

async function openBind(query = '', answers: Answers = {}) {
  const app = await startApp({ as: 'owner', stubs: true, answers })
  // This page goes underneath so that there is somewhere to return to; the save test expects to
  // land on it.
  await app.open('/pages/tabBar/off')
  await app.open(`/pages/wallet/bindPay${query}`)
  return app
}

describe('the payout account', () => {
  it('prefills both fields when the query names an account', async () => {
    const app = await openBind('?alipay_user_id=linhe%40example.com&alipay_real_name=%E6%9E%97%E7%A6%BE')
    expect(app.field('请输入支付宝账号').value).toBe('linhe@example.com')
    expect(app.field('请填写真实姓名').value).toBe('林禾')
  })

  // The name is checked before the account, so an empty form and one with only the account both
  // ask for the name.
  it.each([
    [{}, '请输入姓名'],
    [{ 请输入支付宝账号: 'linhe@example.com' }, '请输入姓名'],
    [{ 请填写真实姓名: '林禾' }, '请输入支付宝账号'],
  ])('with %o says "%s" and sends nothing', async (values, message) => {
    const app = await openBind()
    for (const [field, value] of Object.entries(values)) await app.type(field, value)
    await app.tap('提交申请')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.requests).toEqual([])
  })

  it('saves on the account API once per tap, announces the account and goes back', async () => {
    const gate = deferred()
    // The reply is held back so that the second tap falls while the first save is still running.
    const app = await openBind('', { 'api/user/saveUserAlipayId': () => gate.promise })
    await app.type('请填写真实姓名', '林禾')
    await app.type('请输入支付宝账号', 'linhe@example.com')
    await app.tap('提交申请')
    await app.tap('提交申请')
    const sent = app.requestsTo('user/saveUserAlipayId')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.url).toBe('https://api.qihe.test/api/user/saveUserAlipayId')
    expect(sent[0]?.body).toEqual({ alipay_user_id: 'linhe@example.com', alipay_real_name: '林禾' })
    gate.resolve({ code: 200, msg: '绑定成功', data: null })
    await app.flush()
    expect(app.events).toContainEqual(expect.objectContaining({ name: 'withdraw', payload: { alipay_user_id: 'linhe@example.com', alipay_real_name: '林禾' } }))
    expect(app.top?.route.path).toBe('pages/tabBar/off')
  })

  it.each<[string, Reply, string]>([
    ['a refusal', { code: 0, msg: '支付宝账号格式不正确', data: null }, '支付宝账号格式不正确'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s shows a message, announces nothing and stays', async (_what, reply, message) => {
    // The account `linhe` has no @ and still gets the server's refusal, so the reply judges its
    // format.
    const app = await openBind('', { 'api/user/saveUserAlipayId': reply })
    await app.type('请填写真实姓名', '林禾')
    await app.type('请输入支付宝账号', 'linhe')
    await app.tap('提交申请')
    expect(app.lastToast.title).toBe(message)
    expect(app.events.map((e) => e.name)).not.toContain('withdraw')
    expect(app.top?.route.path).toBe('pages/wallet/bindPay')
  })
})
