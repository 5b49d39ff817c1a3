/*
 * Drives the password screen through the app harness, with server answers supplied per test and
 * keyed by request path. The first block opens the screen directly, with earlier fields packed as
 * JSON into the `data` query; the later blocks mostly walk there from sign-in. Each test types a
 * pair of passwords, submits, then reads back requests, toasts, storage and the page stack. Time
 * moves through `app.advance`, so delayed navigation is checked by stepping the clock.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { request } from '@/config/request'

const MOBILE = '13700000000'
const userinfo = { token: 't-fresh', mobile: MOBILE, nickname: '栖禾商家0000' }
/**
 * Must equal what the sign-in screen sends for a code login: the new-account test at the end walks
 * there with the typed code 5555 and compares against these same fields.
 */
const codeFields = { platform: 'android_store', registration_id: '', mobile: MOBILE, captcha: '5555' }

/**
 * Encoding the JSON keeps characters such as `&` in a value from splitting the query. A null
 * `type` leaves the parameter out altogether, which the screen has to treat as a new account.
 */
async function passwordScreen(fields: Record<string, string>, type: string | null, answers: Answers = {}) {
  const app = await startApp({ answers, stubs: true })
  const data = encodeURIComponent(JSON.stringify(fields))
  await app.open(`/pages/login/setPassword?data=${data}${type ? `&type=${type}` : ''}`)
  return app
}

/**
 * With one argument both entries match; pass `second` only to test a mismatch or an empty
 * confirmation.
 */
async function enter(app: AppDriver, first: string, second = first) {
  await app.type('输入你的密码6~18位', first)
  await app.type('再次输入你的密码', second)
}
// The heading reads like the button; the button is the second.
const submit = (app: AppDriver) => app.tap('密码设置', 1)

describe('the password screen', () => {
  // The last two rows use equal entries so that only the length rule can reject them: 5 and 19
  // characters sit just outside the 6 to 18 range. The first row leaves both empty and expects the
  // tip for the first field, which fixes the order of the checks.
  it.each([
    ['', '', '密码不能为空'],
    ['abc123', '', '确认密码不能为空'],
    ['abc123', 'abc124', '两次输入不一致'],
    ['abc12', 'abc12', '密码格式不正确'],
    ['1234567890123456789', '1234567890123456789', '密码格式不正确'],
  ])('"%s" / "%s": "%s" and nothing sent', async (first, second, tip) => {
    const app = await passwordScreen(codeFields, null)
    await enter(app, first, second)
    expect(app.screen.querySelector('.submit')?.classList.contains('ready')).toBe(false)
    await submit(app)
    expect(app.text()).toContain(tip)
    expect(app.requests).toEqual([])
  })

  it('shows and hides an entry', async () => {
    const app = await passwordScreen(codeFields, null)
    await enter(app, 'abc123')
    expect(app.field('输入你的密码6~18位').type).toBe('password')
    // The selector matches the first eye button, so only the first entry turns readable while the
    // confirmation stays masked.
    await app.press('button[aria-label="显示密码"]')
    expect(app.field('输入你的密码6~18位').type).toBe('text')
    expect(app.field('再次输入你的密码').type).toBe('password')
  })

  it('a new account: the fields before plus `password` to User/registerLogin; the shop list alone, no step back', async () => {
    const app = await passwordScreen(codeFields, null, {
      'User/registerLogin': { code: 200, msg: '注册成功', data: { userinfo } },
      'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } },
    })
    await enter(app, 'abc123')
    await submit(app)
    expect(app.lastRequest('User/registerLogin').url).toBe('https://api.qihe.test/api/User/registerLogin')
    expect(app.lastRequest('User/registerLogin').body).toEqual({ ...codeFields, password: 'abc123' })
    expect(app.lastToast).toMatchObject({ title: '密码设置成功,请牢记', icon: 'none', duration: 2000 })
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    // The login must also reach the shared request headers, not just storage, so that later calls
    // carry the new token.
    expect(request.headers.token).toBe('t-fresh')
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
    // Longer than the 2200 ms within which the reset road steps back, so a delayed step wrongly
    // started here would show up in the stack.
    await app.advance(3000)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })

  // Success needs both code 200 and a token: the third row has a token with code 1, the fourth has
  // code 200 with an empty `userinfo`, and both end in the unknown-error toast. Code 0 shows the
  // server's own `msg`, while 10010 replaces `x` with a fixed text.
  it.each([
    ['0', { code: 0, msg: '验证码不正确', data: null }, '验证码不正确'],
    ['10010', { code: 10010, msg: 'x', data: null }, '操作超时'],
    ['another code (only 200 is success)', { code: 1, msg: '', data: { userinfo } }, '未知错误'],
    ['200 without a token', { code: 200, msg: '', data: { userinfo: {} } }, '未知错误'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('answer %s: a toast, no login', async (_c, answer, toast) => {
    // Passes `type` explicitly where the tests above leave it out; both forms submit to
    // User/registerLogin.
    const app = await passwordScreen(codeFields, 'registerLogin', { 'User/registerLogin': answer })
    await enter(app, 'abc123')
    await submit(app)
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(app.storage.get('userinfo')).toBe('')
    expect(app.top?.route.path).toBe('pages/login/setPassword')
  })

  // These values expose one decode too many: `n%26w` would become `n&w`, and the trailing `%2` in
  // the first password is an incomplete escape that makes `decodeURIComponent` throw.
  it('keeps a password holding "&", "=", "#" and "%" whole, and never logs it', async () => {
    const app = await startApp({
      stubs: true,
      answers: {
        'User/login': { code: 10009, msg: '新用户请先设置密码', data: null },
        'User/registerLogin': { code: 200, msg: '注册成功', data: { userinfo } },
        'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } },
      },
    })
    await app.tap('使用密码登录')
    await app.type('手机号码', MOBILE)
    await app.type('输入你的密码', 'a&b=c#d%2')
    await app.tap('你已同意')
    await app.tap('密码登录', 1)
    expect(app.top?.route.path).toBe('pages/login/setPassword')
    await enter(app, 'n%26w=#&1')
    await submit(app)
    // The password chosen here replaces the one typed at sign-in, while the other sign-in fields,
    // including `account`, go through unchanged.
    expect(app.lastRequest('User/registerLogin').body).toEqual({
      platform: 'android_store',
      registration_id: '',
      mobile: MOBILE,
      password: 'n%26w=#&1',
      account: MOBILE,
    })
    const logged = app.runtime.logs.map((l) => l.text).join('\n')
    expect(logged).not.toContain('a&b=c#d%2')
    expect(logged).not.toContain('n%26w=#&1')
  })
})

describe('the forgotten-password road', () => {
  it('sign-in (password mode), phone, password: Sms/send, Sms/check, User/resetpwd, then back on sign-in', async () => {
    const app = await startApp({
      stubs: true,
      answers: {
        'Sms/send': { code: 200, msg: 'ok', data: null },
        'Sms/check': { code: 200, msg: '验证成功', data: null },
        'User/resetpwd': { code: 200, msg: '密码重置成功', data: null },
      },
    })
    await app.tap('使用密码登录')
    await app.tap('忘记密码')
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    await app.type('验证码', '7777')
    await app.tap('验证')
    expect(app.stack).toEqual(['pages/login/login', 'pages/login/setPhone', 'pages/login/setPassword'])
    await enter(app, 'newpass1')
    await submit(app)

    // Compares the whole list, so an extra or reordered call on this road fails the test.
    expect(app.requests.map((r) => r.path)).toEqual(['api/Sms/send', 'api/Sms/check', 'api/User/resetpwd'])
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: MOBILE, event: 'resetpwd' })
    // The fields come from the phone screen, hence `android_client` and `event`; the new value
    // travels as `newpassword`, not as `password` like in registration.
    expect(app.lastRequest('User/resetpwd').body).toEqual({
      mobile: MOBILE,
      captcha: '7777',
      platform: 'android_client',
      event: 'resetpwd',
      newpassword: 'newpass1',
    })
    expect(app.lastToast).toMatchObject({ title: '重置密码成功,请使用新密码登录', icon: 'none', duration: 2000 })
    // A reset does not sign the merchant in; they return to sign-in and use the new password.
    expect(app.storage.get('userinfo')).toBe('')
    // Brackets the pause: at 2100 ms all three screens are still stacked, and by 2200 ms the two
    // upper ones are gone.
    await app.advance(2100)
    expect(app.stack).toHaveLength(3)
    await app.advance(100)
    expect(app.stack).toEqual(['pages/login/login'])
  })

  it('goes back three screens when the fields hold a `third_id`', async () => {
    const app = await startApp({ stubs: true, answers: { 'User/resetpwd': { code: 200, msg: 'ok', data: null } } })
    // Two filler pages make the stack four deep with the password screen, so going back three
    // lands exactly on sign-in. The road without `third_id` goes back only two.
    await app.open('/pages/tabBar/off')
    await app.open('/pages/tabBar/off')
    const data = encodeURIComponent(JSON.stringify({ mobile: MOBILE, captcha: '1', third_id: 'wx1' }))
    await app.open(`/pages/login/setPassword?data=${data}&type=resetpwd`)
    await enter(app, 'newpass1')
    await submit(app)
    await app.advance(2200)
    expect(app.stack).toEqual(['pages/login/login'])
  })

  // Leaving by hand must cancel the delayed step back. If it still ran, it would pop further
  // screens from under the merchant, so each case puts at least one screen above sign-in.
  it.each([
    ['the phone screen', {}, ['/pages/login/setPhone?type=resetpwd']],
    ['the screen below, fields with a `third_id`', { third_id: 'wx1' }, ['/pages/tabBar/off', '/pages/tabBar/off']],
  ])('a back tap during the pause leaves the merchant on %s', async (_case, extra, before) => {
    const app = await startApp({ stubs: true, answers: { 'User/resetpwd': { code: 200, msg: 'ok', data: null } } })
    for (const path of before) await app.open(path)
    const below = app.stack
    const data = encodeURIComponent(JSON.stringify({ mobile: MOBILE, captcha: '1', ...extra }))
    await app.open(`/pages/login/setPassword?data=${data}&type=resetpwd`)
    await enter(app, 'newpass1')
    await submit(app)
    await app.back()
    await app.advance(2200)
    expect(app.stack).toEqual(below)
  })
})

describe('the new-account road', () => {
  it('Sms/send, User/registerLogin (10009), User/registerLogin with `password`, then the shop list', async () => {
    const app = await startApp({
      stubs: true,
      answers: {
        'Sms/send': { code: 200, msg: 'ok', data: null },
        'User/registerLogin': (req) =>
          (req.body as Record<string, string>).password
            ? { code: 200, msg: '注册成功', data: { userinfo } }
            : { code: 10009, msg: '新用户请先设置密码', data: null },
        'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } },
      },
    })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    await app.type('验证码', '5555')
    await app.tap('你已同意')
    await app.tap('手机号一键注册/登录', 1)
    await enter(app, 'abc123')
    await submit(app)
    // Only the first three calls belong to this road; the slice leaves out whatever the shop list
    // requests once it opens.
    expect(app.requests.map((r) => r.path).slice(0, 3)).toEqual(['api/Sms/send', 'api/User/registerLogin', 'api/User/registerLogin'])
    expect(app.lastRequest('User/registerLogin').body).toEqual({ ...codeFields, password: 'abc123' })
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })
})
