/*
 * Covers both steps of the password reset: proving the bound phone number with a texted code, then
 * setting the new password. openReset reaches step one through the settings screen, while
 * openStepTwo builds the same stack directly and passes code and number in the query. Answers are
 * faked per test, and deferred ones hold a request open so that a second tap lands while the first
 * is still pending. The checked code travels from step one into the final reset request as
 * captcha.
 */
import { describe, expect, it } from 'vitest'
import { deferred, OWNER, signedIn, startApp, transportFailure } from '@harness'

const storage = signedIn.owner

async function openReset(answers = {}) {
  const app = await startApp({ storage, answers, stubs: true })
  await app.open('/pages/mine/set')
  // Going through the settings entry leaves that screen on the stack below, which the stack
  // assertions depend on.
  await app.tap('修改登录密码')
  return app
}

describe('password reset, step one', () => {
  // The cases fail one rule each: empty, ten digits instead of eleven, eleven digits with a wrong
  // first digit, and a well-formed number that is not the stored 13800000000.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '手机号码格式错误'],
    ['23800000000', '手机号码格式错误'],
    ['13900000000', '请输入当前绑定手机号'],
  ])('refuses the number "%s" with "%s" on both buttons and sends nothing', async (number, toast) => {
    const app = await openReset()
    await app.type('输入您当前绑定的手机号', number)
    // A full code is entered so that the number is the only possible reason for the refusal.
    await app.type('输入短信验证码', '1234')
    await app.tap('获取验证码')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    await app.tap('确定')
    expect(app.toasts.map((t) => t.title)).toEqual([toast, toast])
    expect(app.requests).toEqual([])
  })

  it('asks for the code of the bound number, counts down and refuses a second tap with the seconds left', async () => {
    const app = await openReset({ 'api/Sms/send': { code: 200, msg: 'ok', data: null } })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.tap('获取验证码')

    const sent = app.lastRequest('Sms/send')
    expect(sent.url).toBe('https://api.qihe.test/api/Sms/send')
    expect(sent.body).toEqual({ mobile: '13800000000', event: 'resetpwd' })
    expect(app.lastToast).toMatchObject({ title: '验证码发送成功，请注意查收', icon: 'none', duration: 2000 })
    expect(app.text()).toContain('60s')

    // The button's label is the time left: 60 − 18 = 42, so it now has to be found as '42s'.
    await app.advance(18000)
    await app.tap('42s')
    expect(app.lastToast.title).toBe('请42s后再试')
    expect(app.requestsTo('Sms/send')).toHaveLength(1)

    // 18 s and 42 s make up the full 60, after which the button offers a new code again.
    await app.advance(42000)
    expect(app.text()).toContain('获取验证码')
  })

  // The countdown does not depend on the outcome: after a refusal or a lost request the user still
  // waits the full 60 seconds, checked at 30 and at 60.
  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁' }, '发送太频繁'],
    ['a transport failure', transportFailure(), '验证码发送失败'],
  ])('shows %s of the code request and still counts down to the end', async (_what, answer, toast) => {
    const app = await openReset({ 'api/Sms/send': answer })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.tap('获取验证码')
    expect(app.lastToast.title).toBe(toast)
    await app.advance(30000)
    expect(app.text()).toContain('30s')
    await app.advance(30000)
    expect(app.text()).toContain('获取验证码')
  })

  it('asks for the code, shows a refused check in the error line and clears it once the code is emptied', async () => {
    const app = await openReset({ 'api/Sms/check': { code: 0, msg: '验证码错误', data: null } })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.tap('确定')
    expect(app.lastToast.title).toBe('请输入短信验证码')

    // Non-digits go before the cut to four characters: '12a3456' becomes '123456' and then '1234'.
    // Cutting first would leave only '123'.
    await app.type('输入短信验证码', '12a3456')
    expect(app.field('输入短信验证码').value).toBe('1234')
    await app.tap('确定')
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: '13800000000', captcha: '1234', event: 'resetpwd' })
    expect(app.text()).toContain('验证码错误')

    // Shortening the code keeps the error line; it goes away only when the field is emptied.
    await app.type('输入短信验证码', '12')
    expect(app.text()).toContain('验证码错误')
    await app.type('输入短信验证码', '')
    expect(app.text()).not.toContain('验证码错误')
  })

  it('opens step two with the checked code and number in memory only', async () => {
    const app = await openReset({ 'api/Sms/check': { code: 200, msg: 'ok', data: null } })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.type('输入短信验证码', '4321')
    await app.tap('确定')
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set', 'pages/mine/changePwd', 'pages/mine/change'])
    expect(app.top?.query).toEqual({ code: '4321', mobile: '13800000000' })
    // The code is in the route's query but must show up neither in the visible address nor in the
    // log.
    expect(app.address).toBe('/pages/mine/change')
    expect(app.runtime.logs.map((l) => l.text).join('\n')).not.toContain('4321')
  })
})

describe('password reset, a double tap on "确定"', () => {
  it('sends one check and opens one change screen; back on this screen "确定" works again', async () => {
    const check = deferred()
    const app = await openReset({ 'api/Sms/check': () => check.promise })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.type('输入短信验证码', '4321')
    await app.tap('确定')
    // The first check is still unanswered here, so this tap must be swallowed; otherwise two
    // checks could open two change screens.
    await app.tap('确定')
    expect(app.requestsTo('Sms/check')).toHaveLength(1)
    check.resolve({ code: 200, msg: 'ok', data: null })
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set', 'pages/mine/changePwd', 'pages/mine/change'])

    // Leaving step two must release the block on repeated taps, or "确定" would stay dead on the
    // screen the user returns to.
    await app.back()
    app.answer({ 'api/Sms/check': { code: 200, msg: 'ok', data: null } })
    await app.tap('确定')
    expect(app.requestsTo('Sms/check')).toHaveLength(2)
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set', 'pages/mine/changePwd', 'pages/mine/change'])
  })

  it('after a transport failure shows nothing and checks again on the next tap', async () => {
    const app = await openReset({ 'api/Sms/check': transportFailure() })
    await app.type('输入您当前绑定的手机号', '13800000000')
    await app.type('输入短信验证码', '4321')
    await app.tap('确定')
    expect(app.toasts).toEqual([])
    await app.tap('确定')
    // The second request shows that a failed check releases the block as well.
    expect(app.requestsTo('Sms/check')).toHaveLength(2)
    expect(app.top?.route.path).toBe('pages/mine/changePwd')
  })
})

describe('password reset, step two', () => {
  // Builds the stack that step one would leave behind, with settings and changePwd underneath, so
  // that returning after success can be tested without running step one.
  async function openStepTwo(answers = {}) {
    const app = await startApp({ storage, answers, stubs: true })
    await app.open('/pages/mine/set')
    await app.open('/pages/mine/changePwd')
    await app.open('/pages/mine/change?code=4321&mobile=13800000000')
    return app
  }

  it('checks both entries in order and flags a mismatch without sending', async () => {
    const app = await openStepTwo()
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: '请输入新的密码！', icon: 'none', duration: 2000 })
    await app.type('输入新的密码', 'abc12345')
    await app.tap('确定')
    expect(app.lastToast.title).toBe('请再次输入新的密码！')
    await app.type('再次输入新的密码', 'abc1234')
    await app.tap('确定')
    expect(app.text()).toContain('两次输入不一致')
    // Checked at the end, so it covers all three refusals: both empty entries and the mismatch.
    expect(app.requests).toEqual([])
  })

  it('sends the reset once the entries match, hides the mismatch line and returns to the settings signed in', async () => {
    const app = await openStepTwo({ 'api/User/resetpwd': { code: 200, msg: '重置成功', data: null } })
    await app.type('输入新的密码', 'abc12345')
    await app.type('再次输入新的密码', 'abc1234')
    // Raises the mismatch line first; without this tap, its absence after the successful reset
    // would prove nothing.
    await app.tap('确定')
    await app.type('再次输入新的密码', 'abc12345')
    await app.tap('确定')

    expect(app.text()).not.toContain('两次输入不一致')
    const sent = app.lastRequest('User/resetpwd')
    expect(sent.url).toBe('https://api.qihe.test/api/User/resetpwd')
    expect(sent.body).toEqual({ mobile: '13800000000', newpassword: 'abc12345', captcha: '4321', platform: 'wap_client' })
    expect(app.text()).toContain('修改成功')

    // The page's own "确定" comes first in the match order, so index 1 picks the second one, which
    // belongs to the success message.
    await app.tap('确定', 1)
    // Both reset screens are gone from the stack, and the stored login is unchanged, so the user
    // need not sign in again.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/mine/set'])
    expect(app.storage.get('userinfo')).toEqual(OWNER)
  })

  it('sends one reset per double tap, and none once it succeeded', async () => {
    const reset = deferred()
    const app = await openStepTwo({ 'api/User/resetpwd': () => reset.promise })
    await app.type('输入新的密码', 'abc12345')
    await app.type('再次输入新的密码', 'abc12345')
    await app.tap('确定')
    await app.tap('确定')
    reset.resolve({ code: 200, msg: '重置成功', data: null })
    await app.flush()
    // This tap comes after the success and hits the page's own button, which must not send the
    // reset again.
    await app.tap('确定')
    expect(app.requestsTo('User/resetpwd')).toHaveLength(1)
    expect(app.text()).toContain('修改成功')
  })

  it('shows a refused reset as a toast and stays', async () => {
    const app = await openStepTwo({ 'api/User/resetpwd': { code: 0, msg: '验证码已过期', data: null } })
    await app.type('输入新的密码', 'abc12345')
    await app.type('再次输入新的密码', 'abc12345')
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: '验证码已过期', icon: 'none', duration: 2000 })
    expect(app.text()).not.toContain('修改成功')
    expect(app.top?.route.path).toBe('pages/mine/change')
  })
})
