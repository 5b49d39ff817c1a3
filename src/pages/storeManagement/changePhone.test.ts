/*
 * Walks an offline shop's owner through changing the shop phone: first the current number is
 * proved by SMS code, then the new one, and the result is handed to the profile page. Both steps
 * use the same send and check endpoints and differ in the `event` they send, `verifyMobilePhone`
 * and then `changemobile`. `openChange` reaches the first step through the phone page, and
 * `passStepOne` then fills it in and submits it. The new number is stored under `dtl_tell` once
 * the closing dialog is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const SENT = { code: 200, msg: '发送成功', data: null }
const CHECKED = { code: 200, msg: '验证成功', data: null }

async function openChange(answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', answers, stubs: true })
  await app.open('/pages/storeManagement/Phone?dtl_tell=13800000000')
  await app.tap('更换手机号')
  return app
}

/**
 * Moves on to the second step if the check is answered with code 200; with another answer the app
 * stays on the first, which the last test relies on. No code is requested beforehand, so
 * `Sms/send` stays unused here.
 */
async function passStepOne(app: AppDriver): Promise<void> {
  await app.type('输入您当前绑定手机号', '13800000000')
  await app.type('输入短信验证码', '1234')
  await app.tap('确定')
}

describe('changing the shop phone', () => {
  // The second number has the right length, eleven digits, so it is the leading 2 alone that gets
  // it refused.
  it.each([['10 digits', '1380000000'], ['not beginning with 1', '23800000000'], ['nothing', '']])(
    'refuses a number of %s before anything is sent',
    async (_what, number) => {
      const app = await openChange()
      await app.type('输入您当前绑定手机号', number)
      await app.tap('获取验证码')
      expect(app.lastToast).toMatchObject({ title: '请输入正确的手机号', duration: 1500 })
      expect(app.requestsTo('Sms/send')).toEqual([])
    },
  )

  it('asks for the current number\'s code, shows any answer\'s msg, and counts 60 s whatever it was', async () => {
    // A refused send is used on purpose: the countdown has to start even though the code is 0.
    const app = await openChange({ 'api/Sms/send': { code: 0, msg: '该手机号未注册', data: null } })
    expect(app.title).toBe('更换手机号')
    await app.type('输入您当前绑定手机号', '13800000000')
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: '13800000000', event: 'verifyMobilePhone' })
    expect(app.lastToast).toMatchObject({ title: '该手机号未注册', duration: 1500 })
    // 60 − 18 = 42, so the button now reads 42s and has to be found by that label.
    await app.advance(18000)
    await app.tap('42s')
    expect(app.lastToast).toMatchObject({ title: '请42s秒后再试', duration: 1500 })
    expect(app.requestsTo('Sms/send')).toHaveLength(1)
    // The remaining 42 seconds complete the 60, and the button gets its first label back.
    await app.advance(42000)
    expect(app.findAll('获取验证码')).toHaveLength(1)
  })

  it('checks an empty code as it is and stays on the step when refused', async () => {
    const app = await openChange({ 'api/Sms/check': { code: 10010, msg: '验证码已过期', data: null } })
    await app.type('输入您当前绑定手机号', '13800000000')
    await app.tap('确定')
    // The empty code is sent as `captcha: ''`; judging it is left to the server.
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: '13800000000', captcha: '', event: 'verifyMobilePhone' })
    expect(app.lastToast).toMatchObject({ title: '验证码已过期', duration: 1500 })
    expect(app.field('输入您当前绑定手机号').value).toBe('13800000000')
  })

  it('proves both numbers with their own countdowns and hands the new one to the profile', async () => {
    // The shop answer still holds the old number, so the new one seen on the profile at the end
    // cannot have come from it.
    const app = await openChange({
      'api/Sms/send': SENT,
      'api/Sms/check': CHECKED,
      'shop/shopId': { code: 200, msg: 'ok', data: { shop_id: 8, shop_name: '栖禾茶饮', dtl_tell: '13800000000', dtl_opentime: '' } },
    })
    await app.type('输入您当前绑定手机号', '13800000000')
    await app.tap('获取验证码')
    await passStepOne(app)
    expect(app.lastToast).toMatchObject({ title: '验证成功', duration: 1500 })

    // The first step's countdown still runs; the second button is free.
    await app.type('输入新的手机号', '13712345678')
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: '13712345678', event: 'changemobile' })
    await app.type('输入短信验证码', '5678')
    await app.tap('确定')
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: '13712345678', captcha: '5678', event: 'changemobile' })
    // There is no cancel button, so confirming is the way on to the profile.
    expect(app.openDialog).toMatchObject({ content: '更换成功', confirmText: '确定', showCancel: false })
    // Nothing is stored before the dialog is confirmed.
    expect(app.storage.get('dtl_tell')).toBe('')
    await app.answerDialog(true)
    expect(app.storage.get('dtl_tell')).toBe('13712345678')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeInfo')
    // The change page has left the stack, so going back from the profile does not reopen it.
    expect(app.stack).not.toContain('pages/storeManagement/changePhone')
    expect(app.text()).toContain('13712345678')
    // Showing the number does not use up the key: it is still stored after the profile has been
    // drawn.
    expect(app.storage.get('dtl_tell')).toBe('13712345678')
  })

  it('keeps the new number\'s step on a refusal and sends one check per double tap', async () => {
    const check = deferred()
    let n = 0
    // The first check passes step one at once; later ones share the pending promise, so the double
    // tap happens while the second step's check is under way.
    const app = await openChange({ 'api/Sms/check': () => (++n === 1 ? CHECKED : check.promise) })
    await passStepOne(app)
    await app.type('输入新的手机号', '13712345678')
    await app.tap('确定')
    await app.tap('确定')
    // One check belongs to step one and one to the double tap.
    expect(app.requestsTo('Sms/check')).toHaveLength(2)
    check.resolve({ code: 0, msg: '验证码不正确', data: null })
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '验证码不正确', duration: 1500 })
    expect(app.field('输入新的手机号').value).toBe('13712345678')
    expect(app.openDialog).toBeUndefined()
  })

  it('says so when a check gets no answer, and can check again', async () => {
    const app = await openChange({ 'api/Sms/check': transportFailure() })
    await passStepOne(app)
    expect(app.lastToast).toMatchObject({ title: '网络异常，请稍后重试', duration: 1500 })
    app.answer({ 'api/Sms/check': CHECKED })
    // The number and code typed before the failure are still in place, so a single tap repeats the
    // check.
    await app.tap('确定')
    // The second step opens with an idle send button and an empty number field.
    expect(app.findAll('获取验证码')).toHaveLength(1)
    expect(app.field('输入新的手机号').value).toBe('')
  })
})
