/*
 * Plays the sign-in screen from outside, by typing, tapping and pressing keys against scripted
 * answers, and checks tips, toasts, requests, stored login and page stack. The owner and staff
 * tabs, each by SMS code or by password, lead to four different endpoints. A failed form check
 * shows a tip in the page and sends nothing, while a server answer speaks through a toast or opens
 * another page. Where timing matters, the test advances the clock itself or holds an answer back
 * with `deferred`.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import userEvent from '@testing-library/user-event'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { request } from '@/config/request'
import { store } from '@/store'

/**
 * Each tab has its own title while signing in by code. In password mode both show "密码登录" instead,
 * on the title and on the button.
 */
const OWNER_TITLE = '手机号一键注册/登录'
const STAFF_TITLE = '手机号一键登录'
const MOBILE = '13800000000'
/**
 * The answer's account is compared whole with what is stored, and its token is looked for in the
 * request headers afterwards.
 */
const userinfo = { token: 't-new', mobile: MOBILE, nickname: '栖禾店主', avatar: '' }

/** The sign-in screen, opened as at start-up without a login. */
async function signIn(answers: Answers = {}, storage: Record<string, unknown> = {}) {
  // No `as` is given, so the app starts signed out; the stack check makes sure a test really
  // begins on this screen.
  const app = await startApp({ answers, storage, stubs: true })
  expect(app.stack).toEqual(['pages/login/login'])
  return app
}

/** The submit button shows the same text as the title, below it. */
const submit = (app: AppDriver) => app.tap(currentTitle(app), 1)
/**
 * Read from the page at each use, because the title changes with tab and mode. It gives an empty
 * string when the page has no `h1`.
 */
function currentTitle(app: AppDriver): string {
  return app.screen.querySelector('h1')?.textContent ?? ''
}
/**
 * The mark starts unticked, so one tap ticks it.
 */
const agree = (app: AppDriver) => app.tap('你已同意')
const toastTitles = (app: AppDriver) => app.toasts.map((t) => t.title)

/**
 * The defaults satisfy the checks on number and code, so a test needs to pass only the value it
 * wants to break.
 */
async function fillCode(app: AppDriver, mobile = MOBILE, code = '1234') {
  await app.type('手机号码', mobile)
  await app.type('验证码', code)
}

describe('sign-in form checks', () => {
  // The checks stop at the first failure, number before code: the empty form breaks several rules
  // but shows only the number's tip. 10 and 12 digits stand on either side of the 11 required. An
  // empty number gets the same tip as a malformed one here, unlike when a code is requested.
  it.each([
    ['an empty form', '', '', '请输入正确的手机号'],
    ['11 digits not beginning with 1', '23800000000', '1234', '请输入正确的手机号'],
    ['10 digits', '1380000000', '1234', '请输入正确的手机号'],
    ['12 digits', '138000000001', '1234', '请输入正确的手机号'],
    ['no code', MOBILE, '', '请输入验证码'],
    ['a short code', MOBILE, '123', '验证码不正确'],
  ])('SMS mode, %s, gives its tip', async (_case, mobile, code, tip) => {
    const app = await signIn()
    await fillCode(app, mobile, code)
    await submit(app)
    expect(app.text()).toContain(tip)
    expect(app.requests).toEqual([])
    expect(app.toasts).toEqual([])
  })

  // 5 and 19 characters lie just outside the permitted 6 to 18.
  it.each([
    ['', '请输入密码'],
    ['12345', '密码格式不正确'],
    ['1234567890123456789', '密码格式不正确'],
  ])('password mode, password "%s": "%s" and the button stays dim', async (password, tip) => {
    const app = await signIn()
    await app.tap('使用密码登录')
    await app.type('手机号码', MOBILE)
    await app.type('输入你的密码', password)
    expect(app.screen.querySelector('.submit')?.classList.contains('ready')).toBe(false)
    // The button is dim but not disabled: tapping it still runs the checks and tells the user what
    // is missing.
    await app.tap('密码登录', 1)
    expect(app.text()).toContain(tip)
    expect(app.requests).toEqual([])
  })

  it('asks for the agreement before sending anything, and focusing a field clears the tip', async () => {
    const app = await signIn()
    await fillCode(app)
    // The button counts as ready although the agreement is not ticked, so readiness depends on the
    // fields alone and the agreement is asked for only on submitting.
    expect(app.screen.querySelector('.submit')?.classList.contains('ready')).toBe(true)
    await submit(app)
    expect(app.text()).toContain('请先勾选同意隐私政策和服务条款')
    expect(app.requests).toEqual([])
    // The event is dispatched directly, so a flush is needed before the page shows the result. The
    // tip must leave the page altogether, not just lose its text.
    app.field('验证码').dispatchEvent(new FocusEvent('focus'))
    await app.flush()
    expect(app.screen.querySelector('.tip')).toBeNull()
  })

  it('opens the agreements without toggling the mark', async () => {
    const app = await signIn({ 'api/article/getArticleByTitle': { code: 200, msg: '', data: { title: '协议', content: '' } } })
    await app.tap('客户服务协议')
    expect(app.top?.route.path).toBe('pages/web/xieyi')
    // Both agreements open the same page and are told apart by `type`.
    expect(app.top?.query).toEqual({ type: 'protocol_3' })
    await app.back()
    await app.tap('隐私政策')
    expect(app.top?.query).toEqual({ type: 'businesspolicy' })
    await app.back()
    expect(app.screen.querySelector('.mark')?.getAttribute('aria-checked')).toBe('false')
  })
})

describe('SMS code on the sign-in screen', () => {
  // Asking for a code tests for an empty number first and has a separate tip for it, whereas
  // submitting the form has not.
  it.each([
    ['', '请输入手机号'],
    ['1380000', '请输入正确的手机号'],
  ])('number "%s" asks for a number and sends nothing', async (mobile, tip) => {
    const app = await signIn()
    await app.type('手机号码', mobile)
    await app.tap('获取验证码')
    expect(app.text()).toContain(tip)
    expect(app.requests).toEqual([])
  })

  it('counts 60 s down with the number locked, and ignores taps meanwhile', async () => {
    const app = await signIn({ 'Sms/send': { code: 200, msg: 'ok', data: null } })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: MOBILE, event: 'registerLogin' })
    expect(app.lastRequest('Sms/send').url).toBe('https://api.qihe.test/api/Sms/send')
    expect(app.lastToast).toMatchObject({ title: '验证码发送成功，请注意查收', icon: 'none', duration: 2000 })
    expect(app.text()).toContain('60s')
    // The number is locked while the countdown runs, so it cannot drift from the one the code was
    // sent to.
    expect(app.field('手机号码').readOnly).toBe(true)
    await app.advance(1000)
    expect(app.text()).toContain('59s')
    // 1000 + 59000 ms complete the 60 seconds; the label returns and the number can be edited
    // again.
    await app.advance(59_000)
    expect(app.text()).toContain('获取验证码')
    expect(app.field('手机号码').readOnly).toBe(false)
    expect(app.requestsTo('Sms/send')).toHaveLength(1)
  })

  // A refusal is quoted. A lost call gets a text about the code itself and not the general network
  // message used for signing in.
  it.each([
    ['a refusal shows its msg', { code: 0, msg: '发送过于频繁，请稍后再试', data: null }, '发送过于频繁，请稍后再试'],
    ['a transport failure', transportFailure(), '验证码发送失败'],
  ])('%s and ends the countdown at once', async (_case, answer, toast) => {
    const app = await signIn({ 'Sms/send': answer })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    // The label is back without the clock being advanced, so the user can ask again right after a
    // failure.
    expect(app.text()).toContain('获取验证码')
    expect(app.text()).not.toContain('60s')
  })

  // Staff codes come from another endpoint with another event name: "mobilelogin" here,
  // "registerLogin" for owners.
  it('asks the staff code of Sms/shopSend with "mobilelogin"', async () => {
    const app = await signIn({ 'Sms/shopSend': { code: 200, msg: 'ok', data: null } })
    await app.tap('员工登录')
    await app.type('手机号码', '13900000000')
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/shopSend').body).toEqual({ mobile: '13900000000', event: 'mobilelogin' })
    expect(app.lastRequest('Sms/shopSend').path).toBe('api/Sms/shopSend')
  })
})

describe('owner sign-in', () => {
  it('by code: sends the form, stores the login through the client and opens the shop list alone', async () => {
    // The owner sign-in succeeds with code 1, not 200. `shop/checkStore` needs an answer too,
    // because the shop list loads as soon as it opens.
    const app = await signIn({
      'Sms/send': { code: 200, msg: 'ok', data: null },
      'User/registerLogin': { code: 1, msg: '登录成功', data: { userinfo, third_id: '' } },
      'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } },
    })
    await app.type('手机号码', MOBILE)
    await app.tap('获取验证码')
    await app.type('验证码', '4821')
    await agree(app)
    await submit(app)

    // Only the first two calls are compared, since the shop list adds its own after them.
    expect(app.requests.map((r) => r.path).slice(0, 2)).toEqual(['api/Sms/send', 'api/User/registerLogin'])
    expect(app.lastRequest('User/registerLogin').body).toEqual({ platform: 'android_store', registration_id: '', mobile: MOBILE, captcha: '4821' })
    // The login has to reach three places: storage, the store, and the client's header. Without
    // the last, later calls would go out without the new token.
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    expect(store.userInfo).toEqual(userinfo)
    expect(request.headers.token).toBe('t-new')
    // The shop list is the only page on the stack, so going back cannot lead to the sign-in
    // screen.
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
    // The shop list's own call already carries the new token.
    expect(app.lastRequest('shop/checkStore').headers.token).toBe('t-new')
  })

  it('by password: sends `account` equal to the number, from an iOS phone', async () => {
    // Starts the app directly because `signIn` takes no platform option. The phone's system turns
    // "android_store" into "ios_store" in the body.
    const app = await startApp({
      answers: { 'User/login': { code: 200, msg: '登录成功', data: { userinfo } }, 'shop/checkStore': { code: 200, msg: '', data: { 1: [], 2: [] } } },
      platform: { systemInfo: { platform: 'ios' } },
      stubs: true,
    })
    await app.tap('使用密码登录')
    expect(currentTitle(app)).toBe('密码登录')
    await app.type('手机号码', MOBILE)
    await app.type('输入你的密码', 'qihe1234')
    await agree(app)
    // Index 1 is the button; index 0 is the title with the same text.
    await app.tap('密码登录', 1)
    expect(app.lastRequest('User/login').body).toEqual({
      platform: 'ios_store',
      registration_id: '',
      mobile: MOBILE,
      password: 'qihe1234',
      account: MOBILE,
    })
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
    // An owner's login carries no `mode`; the value "son" is put only on a staff login.
    expect((app.storage.get('userinfo') as { mode?: string }).mode).toBeUndefined()
  })

  // A usable token decides success, not the code: code 1 with an empty token or no account is
  // treated as a failure. An empty `msg` becomes "未知错误", and 10010 has a fixed text that replaces
  // the server's "x".
  it.each([
    ['0 shows msg', { code: 0, msg: '验证码不正确', data: null }, '验证码不正确'],
    ['0 without msg', { code: 0, msg: '', data: null }, '未知错误'],
    ['10010', { code: 10010, msg: 'x', data: null }, '验证码已过期'],
    ['a success code without token', { code: 1, msg: '登录异常', data: { userinfo: { token: '' } } }, '登录异常'],
    ['a success code without userinfo or msg', { code: 1, msg: '', data: null }, '未知错误'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('answer %s: a toast, no login, the screen stays', async (_case, answer, toast) => {
    const app = await signIn({ 'User/registerLogin': answer })
    await fillCode(app)
    await agree(app)
    await submit(app)
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(app.storage.get('userinfo')).toBe('')
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.screen.querySelector('.spinner')).toBeNull()
  })

  it('10009 hands the fields sent to the password screen, URI-encoded', async () => {
    const app = await signIn({ 'User/registerLogin': { code: 10009, msg: '新用户请先设置密码', data: null } })
    await fillCode(app, '13700000000', '5555')
    await agree(app)
    await submit(app)
    expect(app.lastToast).toMatchObject({ title: '新用户请先设置密码', icon: 'none', duration: 2000 })
    expect(app.stack).toEqual(['pages/login/login', 'pages/login/setPassword'])
    expect(app.top?.animation).toBe('zoom-fade-out')
    // The password screen receives the very fields that were sent, captcha included, so it can
    // carry on without asking for them again. Decoding comes before parsing because the JSON text
    // was encoded as a whole.
    expect(JSON.parse(decodeURIComponent(app.top?.query.data ?? ''))).toEqual({
      platform: 'android_store',
      registration_id: '',
      mobile: '13700000000',
      captcha: '5555',
    })
  })

  it('10012 opens the phone binding with `third_id`', async () => {
    // The id holds a space and "&"; unencoded, the "&" would end the parameter early and only "wx
    // 7" would arrive.
    const app = await signIn({ 'User/registerLogin': { code: 10012, msg: '', data: { third_id: 'wx 7&1' } } })
    await fillCode(app)
    await agree(app)
    await submit(app)
    expect(app.stack).toEqual(['pages/login/login', 'pages/login/setPhone'])
    expect(app.text()).toContain('绑定账号')
    expect(decodeURIComponent(app.top?.query.third_id ?? '')).toBe('wx 7&1')
  })

  it('ignores a second submit and the mode switch while the call runs', async () => {
    // Holds the answer back, so the taps that follow fall while the call is running.
    const answer = deferred()
    const app = await signIn({ 'User/registerLogin': () => answer.promise })
    await fillCode(app)
    await agree(app)
    await submit(app)
    expect(app.screen.querySelector('.spinner')).not.toBeNull()
    await submit(app)
    await app.tap('使用密码登录')
    expect(app.requestsTo('User/registerLogin')).toHaveLength(1)
    // The title is still the owner's code title, so the tap on the password mode had no effect.
    expect(currentTitle(app)).toBe(OWNER_TITLE)
    answer.resolve({ code: 0, msg: '验证码不正确', data: null })
    await app.flush()
    expect(app.screen.querySelector('.spinner')).toBeNull()
    // After the answer the form is free again and its fields are kept, so a plain second submit
    // sends a second call.
    await submit(app)
    expect(app.requestsTo('User/registerLogin')).toHaveLength(2)
  })

  it('sends no staff sign-in from the other tab while the owner one runs, and answers it as the owner one', async () => {
    const answer = deferred()
    const app = await signIn({ 'User/registerLogin': () => answer.promise, 'shop_user/mobileLogin': { code: 200, msg: '', data: null } })
    await fillCode(app)
    await agree(app)
    await submit(app)
    // Unlike the mode, the tab may change while a call runs. `submit` now finds the button by the
    // staff title, but the press must still send nothing.
    await app.tap('员工登录')
    await submit(app)
    expect(app.requestsTo('shop_user/mobileLogin')).toEqual([])
    // The answer belongs to the owner call although the staff tab is showing: 10010 must give the
    // owner sign-in's text, once, and not the raw "x".
    answer.resolve({ code: 10010, msg: 'x', data: null })
    await app.flush()
    expect(toastTitles(app)).toEqual(['验证码已过期'])
    // With the owner call finished, the same button sends the staff sign-in.
    await submit(app)
    expect(app.requestsTo('shop_user/mobileLogin')).toHaveLength(1)
  })
})

describe('staff sign-in', () => {
  // Has no `mode` of its own, so the "son" expected in the stored login can come only from the
  // app.
  const staffInfo = { token: 't-staff', mobile: '13900000000', nickname: '店员小禾', shop_id: 101, shop_type: 1, dtl_headimage: '' }

  it('by code: Sms/shopSend, then shop_user/mobileLogin; the login gets mode "son" and the home tab opens', async () => {
    const app = await signIn({
      'Sms/shopSend': { code: 200, msg: 'ok', data: null },
      'shop_user/mobileLogin': { code: 200, msg: '登录成功', data: { userinfo: staffInfo } },
    })
    await app.tap('员工登录')
    expect(currentTitle(app)).toBe(STAFF_TITLE)
    await app.type('手机号码', '13900000000')
    await app.tap('获取验证码')
    await app.type('验证码', '9001')
    await agree(app)
    await app.tap(STAFF_TITLE, 1)
    // The staff endpoints lie under `business/`, while the owner's sign-in lies under `api/`.
    expect(app.lastRequest('shop_user/mobileLogin').path).toBe('business/shop_user/mobileLogin')
    expect(app.lastRequest('shop_user/mobileLogin').body).toEqual({
      mobile: '13900000000',
      captcha: '9001',
      platform: 'android_store',
      registration_id: '',
    })
    expect(app.storage.get('userinfo')).toEqual({ ...staffInfo, mode: 'son' })
    expect(store.userInfo).toMatchObject({ mode: 'son' })
    // A staff login goes straight to the home tab, with no shop list in between.
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  it('by password: shop_user/login without `account`', async () => {
    const app = await signIn({ 'shop_user/login': { code: 200, msg: '登录成功', data: { userinfo: staffInfo } } })
    await app.tap('员工登录')
    await app.tap('使用密码登录')
    await app.type('手机号码', '13900000000')
    await app.type('输入你的密码', 'staff1234')
    await agree(app)
    await app.tap('密码登录', 1)
    // The exact comparison shows that `account`, which the owner's password sign-in sends, is left
    // out here.
    expect(app.lastRequest('shop_user/login').body).toEqual({
      mobile: '13900000000',
      password: 'staff1234',
      platform: 'android_store',
      registration_id: '',
    })
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  // The last column is the full list of toasts. A lost staff call is expected to add none from
  // this screen, where the owner sign-in shows the network message; in all three cases the spinner
  // must go and the screen stay.
  it.each([
    ['a refusal with msg', { code: 0, msg: '账号或密码错误', data: null }, ['账号或密码错误']],
    ['a refusal without msg', { code: 500, msg: '', data: null }, ['未知错误']],
    ['a transport failure', transportFailure(), []],
  ])('%s', async (_case, answer, toasts) => {
    const app = await signIn({ 'shop_user/login': answer })
    await app.tap('员工登录')
    await app.tap('使用密码登录')
    await app.type('手机号码', '13900000000')
    await app.type('输入你的密码', 'staff1234')
    await agree(app)
    await app.tap('密码登录', 1)
    expect(toastTitles(app)).toEqual(toasts)
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.screen.querySelector('.spinner')).toBeNull()
  })
})

describe('modes', () => {
  it('switching to password keeps the number and the code and clears the password; owner and staff keep everything', async () => {
    const app = await signIn()
    await fillCode(app)
    await app.tap('使用密码登录')
    await app.type('输入你的密码', 'secret12')
    // Changing the tab keeps the password just typed. It is the later change from SMS back to
    // password mode that empties it, while number and code outlast both.
    await app.tap('员工登录')
    expect(app.field('输入你的密码').value).toBe('secret12')
    await app.tap('手机短信登录')
    expect(app.field('手机号码').value).toBe(MOBILE)
    expect(app.field('验证码').value).toBe('1234')
    await app.tap('使用密码登录')
    expect(app.field('输入你的密码').value).toBe('')
  })

  it('"忘记密码" shows in password mode only and opens the phone check for a reset', async () => {
    const app = await signIn()
    expect(app.findAll('忘记密码')).toEqual([])
    await app.tap('使用密码登录')
    await app.tap('忘记密码')
    expect(app.stack).toEqual(['pages/login/login', 'pages/login/setPhone'])
    // The same page serves the phone binding and the password reset; `type` selects the reset.
    expect(app.top?.query).toEqual({ type: 'resetpwd' })
    expect(app.top?.animation).toBe('zoom-fade-out')
  })
})

describe('the keyboard', () => {
  // Keys as a browser plays them: Tab moves the focus, Space and Enter press the focused control.
  const keys = () => userEvent.setup({ delay: null })
  // Found by its role, so these tests also require the mark to be announced as a checkbox.
  const mark = (app: AppDriver) => app.screen.querySelector<HTMLElement>('[role="checkbox"]')!
  // Falls back to the `aria-label` for a control without text, such as the mark. `||` is needed
  // because its text is an empty string, which `??` would accept as the answer.
  const focused = () => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label')

  it('Tab goes from the sign-in button to the mark and on to the agreements; Space and Enter toggle the mark, Enter opens an agreement', async () => {
    const app = await signIn({ 'api/article/getArticleByTitle': { code: 200, msg: '', data: { title: '协议', content: '' } } })
    const user = keys()
    // The focus is set by hand on the button, so the Tab order is checked from a known starting
    // point.
    app.screen.querySelector<HTMLElement>('.submit')!.focus()
    await user.tab()
    expect(focused()).toBe('同意协议')
    await user.keyboard(' ')
    await app.flush()
    expect(mark(app).getAttribute('aria-checked')).toBe('true')
    // Space ticked the mark and Enter unticks it, so both keys are shown to work and the mark ends
    // as it began.
    await user.keyboard('{Enter}')
    await app.flush()
    expect(mark(app).getAttribute('aria-checked')).toBe('false')

    await user.tab()
    expect(focused()).toBe('客户服务协议')
    await user.tab()
    expect(focused()).toBe('隐私政策')
    await user.keyboard('{Enter}')
    await app.flush()
    expect(app.top?.query).toEqual({ type: 'businesspolicy' })
    await app.back()
    // The mark was left unticked above, so if Enter on the agreement had also toggled it, it would
    // read "true" here.
    expect(mark(app).getAttribute('aria-checked')).toBe('false')
  })

  // Fills in everything except the agreement, which lets a caller check the refusal first and tick
  // the mark afterwards.
  async function passwordReady(app: AppDriver) {
    await app.tap('使用密码登录')
    await app.type('手机号码', MOBILE)
    await app.type('输入你的密码', 'qihe1234')
  }

  it('Enter in the password field signs in as the button does: the same checks, then one call per press', async () => {
    const answer = deferred()
    const app = await signIn({ 'User/login': () => answer.promise })
    const user = keys()
    await passwordReady(app)
    // Clicking puts the focus in the field, where the Enter that follows has to land.
    await user.click(app.field('输入你的密码'))
    await user.keyboard('{Enter}')
    expect(app.text()).toContain('请先勾选同意隐私政策和服务条款')
    expect(app.requests).toEqual([])

    await agree(app)
    // The tap on the mark came in between, so the focus is put back in the field before Enter is
    // pressed.
    await user.click(app.field('输入你的密码'))
    await user.keyboard('{Enter}')
    await app.flush()
    expect(app.lastRequest('User/login').body).toMatchObject({ mobile: MOBILE, password: 'qihe1234', account: MOBILE })
    // Another press while the call runs, as a second tap, sends nothing.
    await user.keyboard('{Enter}')
    await app.flush()
    expect(app.requestsTo('User/login')).toHaveLength(1)
    answer.resolve({ code: 0, msg: '账号或密码错误', data: null })
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '账号或密码错误' })
    // A refused sign-in leaves the password in its field for another try.
    expect(app.field('输入你的密码').value).toBe('qihe1234')
  })

  it("a held Enter's repeats and an input method's Enter sign in no further", async () => {
    const app = await signIn({ 'User/login': { code: 0, msg: '账号或密码错误', data: null } })
    const user = keys()
    await passwordReady(app)
    await agree(app)
    await user.click(app.field('输入你的密码'))
    // `{Enter>4}` plays four keydown events without letting go of the key, as a held key does.
    // Only one sign-in may come of them.
    await user.keyboard('{Enter>4}')
    await app.flush()
    expect(app.requestsTo('User/login')).toHaveLength(1)
    // An Enter with `isComposing` set confirms text in an input method, for instance a Chinese
    // word, and is not meant for the form. The count stays at 1.
    await fireEvent.keyDown(app.field('输入你的密码'), { key: 'Enter', isComposing: true })
    await app.flush()
    expect(app.requestsTo('User/login')).toHaveLength(1)
  })
})

describe('the test-host switch', () => {
  // The gap goes before every tap but the first, so six taps at 400 ms span 2000 ms. Index 0 aims
  // at the title and not at the button with the same text.
  async function tapTitle(app: AppDriver, times: number, gap = 400) {
    for (let i = 0; i < times; i++) {
      if (i) await app.advance(gap)
      await app.tap(currentTitle(app), 0)
    }
  }

  // A missing `isDebug` counts as the live host, the same as "www".
  it.each([
    ['absent', undefined, '当前为正式环境,是否切换到测试环境', 'dev'],
    ['"www"', 'www', '当前为正式环境,是否切换到测试环境', 'dev'],
    ['"dev"', 'dev', '当前为测试环境,是否切换到正式环境', 'www'],
  ])('with "isDebug" %s six quick taps warn, and "是" clears storage, flips the host and restarts', async (_c, isDebug, content, next) => {
    // The conditional spread leaves the key out altogether in the "absent" case. `chats` and
    // `shopName` are there to be cleared.
    const app = await signIn({}, { ...(isDebug ? { isDebug } : {}), chats: '{}', shopName: 'x' })
    await tapTitle(app, 6)
    expect(app.openDialog).toMatchObject({ title: '警告', content, cancelText: '否', confirmText: '是' })
    await app.answerDialog('是')
    expect(app.runtime.restarts).toBe(1)
    await app.flush()
    // Only the new host is left, so storage must be cleared before the flag is written; the other
    // way round the flag would be lost and the app would restart on the live host.
    expect(app.storage.snapshot()).toEqual({ isDebug: next })
    // The app is built again on the new host and opens sign-in.
    expect(app.stack).toEqual(['pages/login/login'])
  })

  it('"否" changes nothing', async () => {
    const app = await signIn({}, { shopName: 'x' })
    await tapTitle(app, 6)
    await app.answerDialog('否')
    expect(app.runtime.restarts).toBe(0)
    expect(app.storage.snapshot()).toEqual({ shopName: 'x' })
  })

  it('five taps, or a pause of 500 ms, do not open it; the count starts again', async () => {
    const app = await signIn()
    await tapTitle(app, 5)
    // A pause of 500 ms ends the run, while the usual 400 ms between taps does not.
    await app.advance(500)
    expect(app.dialogs).toEqual([])
    // Three taps, a pause and five more make eight in all, but no unbroken run of six, so no
    // dialog opens.
    await tapTitle(app, 3)
    await app.advance(500)
    await tapTitle(app, 5)
    expect(app.dialogs).toEqual([])
    // 400 ms after the fifth tap the run is still alive, so the next single tap is its sixth and
    // opens the dialog.
    await app.advance(400)
    await tapTitle(app, 1)
    expect(app.dialogs).toHaveLength(1)
  })
})
