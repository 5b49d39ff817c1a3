/*
 * Exercises the phone screen, which collects a number and a code and serves password reset, new
 * accounts and account binding. The query decides the road: `type` becomes the `event` sent to the
 * server, and `third_id` switches the check from Sms/check to User/registerLogin. Depending on the
 * answer, the screen passes its fields on to the password screen, signs the merchant in, or stays
 * put with a toast. The last block walks the binding road from sign-in and steps the clock through
 * its closing pause.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { store } from '@/store'

const MOBILE = '13800000000'
const userinfo = { token: 't-bound', mobile: MOBILE, nickname: '栖禾店主' }

/**
 * `query` is appended as it is, so it needs its own `?`, and an empty string opens the screen
 * without parameters. `storage` is handed over at start, before any screen opens.
 */
async function phoneScreen(query: string, answers: Answers = {}, storage: Record<string, unknown> = {}) {
  const app = await startApp({ answers, storage, stubs: true })
  await app.open(`/pages/login/setPhone${query}`)
  return app
}

async function fill(app: AppDriver, mobile = MOBILE, code = '1234') {
  await app.type('手机号码', mobile)
  await app.type('验证码', code)
}

/**
 * Reads the fields handed to the next screen. If `data` is absent, `JSON.parse` throws on the
 * empty string, so the test fails rather than comparing nothing.
 */
const passedOn = (app: AppDriver) => JSON.parse(decodeURIComponent(app.top?.query.data ?? '')) as Record<string, string>

describe('the phone screen', () => {
  // The first row leaves both fields empty yet expects the tip about the number, so the number is
  // checked before the code.
  it.each([
    ['', '', '请输入手机号码'],
    ['1380000', '1234', '请输入正确的手机号'],
    [MOBILE, '', '请输入验证码'],
    [MOBILE, '12', '验证码不正确'],
  ])('number "%s", code "%s": "%s" and nothing sent', async (mobile, code, tip) => {
    const app = await phoneScreen('?type=resetpwd')
    await fill(app, mobile, code)
    await app.tap('验证')
    expect(app.text()).toContain(tip)
    expect(app.requests).toEqual([])
  })

  it('is titled by `third_id`', async () => {
    expect((await phoneScreen('?type=resetpwd')).text()).toContain('验证手机')
    const bind = await phoneScreen('?third_id=wx1')
    expect(bind.text()).toContain('绑定账号')
    expect(bind.text()).toContain('为了账号安全，请验证手机')
  })

  it('asks the code of the production host even on the test host, with `event` = `type`', async () => {
    // The stored `isDebug` value puts the app on the test host; the URL expected below shows that
    // the code request ignores it.
    const app = await phoneScreen('?type=resetpwd', { 'Sms/send': { code: 200, msg: 'ok', data: null } }, { isDebug: 'dev' })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').url).toBe('https://api.qihe.test/api/Sms/send')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: MOBILE, event: 'resetpwd' })
    expect(app.text()).toContain('60s')
  })

  // Without `type` in the query the event falls back to `registerLogin`. After a refusal the
  // button shows its label again instead of the remaining seconds, so the merchant need not wait
  // out the 60 to retry.
  it('ends the countdown when the code is refused', async () => {
    const app = await phoneScreen('', { 'Sms/send': { code: 0, msg: '该手机号未注册', data: null } })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: MOBILE, event: 'registerLogin' })
    expect(app.lastToast).toMatchObject({ title: '该手机号未注册', icon: 'none', duration: 2000 })
    expect(app.text()).toContain('获取验证码')
  })

  it('checks the code with Sms/check and opens the password screen with `type` on 200', async () => {
    const app = await phoneScreen('?type=resetpwd', { 'Sms/check': { code: 200, msg: '验证成功', data: null } })
    await fill(app)
    await app.tap('验证')
    expect(app.lastRequest('Sms/check').url).toBe('https://api.qihe.test/api/Sms/check')
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: MOBILE, captcha: '1234', platform: 'android_client', event: 'resetpwd' })
    expect(app.lastToast?.title).toBe('验证成功请设置新密码')
    expect(app.top?.route.path).toBe('pages/login/setPassword')
    expect(app.top?.query.type).toBe('resetpwd')
    // The code travels on with the number because the password screen has to send both again in
    // its own request.
    expect(passedOn(app)).toEqual({ mobile: MOBILE, captcha: '1234', platform: 'android_client', event: 'resetpwd' })
  })

  it('200 for a new account says so', async () => {
    const app = await phoneScreen('', { 'Sms/check': { code: 200, msg: '验证成功', data: null } })
    await fill(app)
    await app.tap('验证')
    expect(app.lastToast?.title).toBe('新用户请先设置密码')
    // The query had no `type` here, yet the default is passed on explicitly, unlike the 10009 case
    // below, which passes none.
    expect(app.top?.query.type).toBe('registerLogin')
  })

  // The `msg` is deliberately the text that means success on the binding road. The code has to
  // win: 10009 still leads to the password screen, not to a login.
  it('10009 opens the password screen without `type` and without a toast, whatever `msg` says', async () => {
    const app = await phoneScreen('?third_id=wx1', { 'User/registerLogin': { code: 10009, msg: '注册成功', data: null } })
    await fill(app)
    await app.tap('验证')
    expect(app.toasts).toEqual([])
    expect(app.top?.route.path).toBe('pages/login/setPassword')
    expect(app.top?.query.type).toBeUndefined()
    expect(passedOn(app)).toMatchObject({ third_id: 'wx1', event: 'registerLogin' })
  })

  // Code 0 shows the server's `msg`; any other failing code hides it, so `boom` never reaches the
  // merchant.
  it.each([
    ['0', { code: 0, msg: '验证码不正确', data: null }, '验证码不正确'],
    ['another code', { code: 500, msg: 'boom', data: null }, '系统发生故障,请联系客服解决'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('answer %s: a toast and the screen stays', async (_c, answer, toast) => {
    const app = await phoneScreen('?type=resetpwd', { 'Sms/check': answer })
    await fill(app)
    await app.tap('验证')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(app.top?.route.path).toBe('pages/login/setPhone')
    // The spinner has to go on failure too, including when no answer arrives at all.
    expect(app.screen.querySelector('.spinner')).toBeNull()
  })
})

describe('the phone-binding road', () => {
  it('sign-in 10012, code, User/registerLogin with `third_id`: "注册成功" signs in and opens the shop list after 2200 ms', async () => {
    const app = await startApp({
      stubs: true,
      answers: {
        'User/registerLogin': (req) =>
          (req.body as Record<string, string>).third_id
            ? { code: 0, msg: '注册成功', data: { userinfo } }
            : { code: 10012, msg: '请绑定手机号', data: { third_id: 'wx-42' } },
        'Sms/send': { code: 200, msg: 'ok', data: null },
        'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } },
      },
    })
    await app.type('手机号码', MOBILE)
    await app.type('验证码', '1111')
    await app.tap('你已同意')
    await app.tap('手机号一键注册/登录', 1)
    expect(app.stack).toEqual(['pages/login/login', 'pages/login/setPhone'])

    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    await app.type('验证码', '2222')
    await app.tap('验证')
    // `wx-42` came from the 10012 answer, so finding it here proves it was carried from sign-in
    // through the phone screen.
    expect(app.lastRequest('User/registerLogin').body).toEqual({
      mobile: MOBILE,
      captcha: '2222',
      platform: 'android_client',
      event: 'registerLogin',
      third_id: 'wx-42',
    })
    // There is a single Sms/send because the sign-in code was typed without asking for one.
    expect(app.requests.map((r) => r.path)).toEqual(['api/User/registerLogin', 'api/Sms/send', 'api/User/registerLogin'])
    expect(app.lastToast).toMatchObject({ title: '账号绑定成功', icon: 'none', duration: 2000 })
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    expect(store.userInfo).toEqual(userinfo)
    // The login is already stored at this point; only the navigation waits. The screen is still
    // open at 2100 ms and the shop list has replaced the whole stack by 2200 ms.
    await app.advance(2100)
    expect(app.top?.route.path).toBe('pages/login/setPhone')
    await app.advance(100)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })

  // Going back cancels only the pending navigation. The login was saved before the pause began, so
  // it stays, and the shop list must not open over the sign-in screen when the time runs out.
  it('a back tap during the pause leaves the merchant on the sign-in screen, signed in, with nothing reopened', async () => {
    const app = await phoneScreen('?third_id=wx1', { 'User/registerLogin': { code: 0, msg: '注册成功', data: { userinfo } } })
    await fill(app)
    await app.tap('验证')
    expect(app.lastToast.title).toBe('账号绑定成功')
    await app.back()
    await app.advance(2200)
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.storage.get('userinfo')).toEqual(userinfo)
  })
})
