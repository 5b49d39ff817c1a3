/*
 * Walks through the two payment-password screens, which share their steps: a four-digit SMS code,
 * a six-digit password, and its repeat. `openFlow` stores a signed-in user whose number receives
 * the code, and opening a screen already sends the first SMS. `open` brings up the keypad and
 * `keys` types on it; a completed entry closes the keypad, so tests reopen it before typing on.
 * The tests follow the steps forwards and backwards, through refusals, and up to the saved
 * password.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type Reply, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>
const sent = { code: 200, msg: '发送成功', data: null }
const passed = { code: 200, msg: '验证成功', data: null }

/**
 * `screen` is the last part of the page path, so the same steps can run on either screen. An empty
 * `mobile` stands for a user without a stored number.
 */
async function openFlow(answers: Answers = {}, screen = 'changePayPwd', mobile = '13800000000') {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    storage: { userinfo: { token: 't-owner', mobile, nickname: '店主' } },
    answers: { 'api/Sms/send': sent, 'api/Sms/check': passed, ...answers },
  })
  await app.open('/pages/tabBar/off')
  await app.open(`/pages/wallet/${screen}`)
  return app
}
type App = Awaited<ReturnType<typeof openFlow>>

const keypadShown = (app: App) => app.queryAll('.keyboard').length === 1
const dots = (app: App) => app.queryAll('.dot').length
const line = (app: App) => app.queryAll('.line')[0]?.textContent
const title = (app: App) => app.queryAll('.nav-bar .title')[0]?.textContent

/**
 * `<` presses the delete key, so `<8` replaces the last digit with an 8.
 */
async function keys(app: App, digits: string) {
  for (const d of digits) {
    if (d === '<') await app.press('button[aria-label="删除"]')
    else await app.tap(d)
  }
}

/**
 * The label depends on the step: the first belongs to the SMS code, the second to both the
 * password and its repeat.
 */
async function open(app: App, what: '输入验证码' | '输入支付密码') {
  await app.press(`[aria-label="${what}"]`)
}

// One test spies on the console, and the spies must not carry over into the next.
afterEach(() => vi.restoreAllMocks())

describe('the payment-password screens', () => {
  // Characters four to seven become four asterisks. `12345678` keeps 123 and 8, while `1234567`
  // has nothing after the seventh character and is shown as it is.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
  ])('mask the number %s as %s in the sent toast and the step-0 line', async (mobile, shown) => {
    const app = await openFlow({}, 'changePayPwd', mobile)
    // The mask is for display; the request carries the full number.
    expect(fields(app.lastRequest('Sms/send'))).toEqual({ mobile, event: 'resetpaypwd' })
    expect(app.lastRequest('Sms/send').url).toBe('https://api.qihe.test/api/Sms/send')
    expect(app.lastToast).toMatchObject({ title: `验证码已发送到${shown}，请注意查收`, icon: 'none', duration: 2000 })
    expect(line(app)).toBe(`请输入${shown}收到的短信验证码`)
    expect(title(app)).toBe('身份验证')
  })

  // A refusal shows the server's own message, and a transport failure shows a fixed text.
  it.each<[Reply, string]>([
    [{ code: 0, msg: '发送过于频繁，请稍后再试', data: null }, '发送过于频繁，请稍后再试'],
    [transportFailure(), '验证码发送失败'],
  ])('show the failed code request: %o', async (reply, message) => {
    const app = await openFlow({ 'api/Sms/send': reply })
    expect(app.lastToast.title).toBe(message)
  })

  it('"重发验证码" sends again at once, every tap', async () => {
    const app = await openFlow()
    await app.tap('重发验证码')
    await app.tap('重发验证码')
    // One request comes from opening the screen and two from the taps, with no waiting time
    // between them.
    expect(app.requestsTo('Sms/send')).toHaveLength(3)
  })

  it('the keypad opens on the boxes with a blank point, closes on a tap beside it, and the fourth digit checks at once', async () => {
    const gate = deferred()
    const app = await openFlow({ 'api/Sms/check': () => gate.promise })
    expect(keypadShown(app)).toBe(false)
    await open(app, '输入验证码')
    expect(keypadShown(app)).toBe(true)
    expect(app.queryAll('.key.blank').map((k) => k.textContent)).toEqual([''])
    await app.press('.key.blank')
    await keys(app, '123')
    // Three dots for `123` mean that the blank key pressed before them entered nothing.
    expect(dots(app)).toBe(3)
    expect(app.queryAll('.box.current')).toHaveLength(1)
    await app.press('.line')
    expect(keypadShown(app)).toBe(false)
    // Closing the keypad kept the three digits, so one more completes the code 1234.
    await open(app, '输入验证码')
    await keys(app, '4')
    expect(keypadShown(app)).toBe(false)
    expect(app.platform.ui.loading).toEqual({ title: '验证中...' })
    expect(fields(app.lastRequest('Sms/check'))).toEqual({ mobile: '13800000000', captcha: '1234', event: 'resetpaypwd' })
    gate.resolve(passed)
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(title(app)).toBe('设置支付密码')
    expect(line(app)).toBe('设置6位数支付密码')
    // The dots start again from zero because the password is a new entry.
    expect(dots(app)).toBe(0)
  })

  it('a refused code stays at step 0 with its digits; a fifth digit is ignored and retyping the fourth checks again', async () => {
    const app = await openFlow({ 'api/Sms/check': { code: 0, msg: '验证码不正确', data: null } })
    await open(app, '输入验证码')
    await keys(app, '1234')
    expect(app.lastToast.title).toBe('验证码不正确')
    expect(dots(app)).toBe(4)
    await open(app, '输入验证码')
    await keys(app, '5')
    // A full code takes no further digit and is not checked a second time.
    expect(app.requestsTo('Sms/check')).toHaveLength(1)
    app.answer({ 'api/Sms/check': passed })
    // Deleting turns 1234 into 123, and the 6 completes 1236, which triggers a new check without a
    // confirm button.
    await keys(app, '<6')
    expect(app.requestsTo('Sms/check').map((r) => fields(r).captcha)).toEqual(['1234', '1236'])
    expect(line(app)).toBe('设置6位数支付密码')
  })

  it('deleting the whole repeat returns to step 1 with six dots, where a seventh digit is ignored', async () => {
    const app = await openFlow()
    await open(app, '输入验证码')
    await keys(app, '1234')
    await open(app, '输入支付密码')
    await keys(app, '975318')
    expect(line(app)).toBe('请再次输入')
    expect(keypadShown(app)).toBe(false)
    await open(app, '输入支付密码')
    // The entry goes from 9 to 97, back to 9, then empty. Emptying it is what leads back to the
    // first password entry, whose six digits are still there.
    await keys(app, '97<<')
    expect(line(app)).toBe('设置6位数支付密码')
    expect(dots(app)).toBe(6)
    await keys(app, '2')
    expect(dots(app)).toBe(6)
    // Completing the first entry again moves on to the repeat, just as it did the first time.
    await keys(app, '<8')
    expect(line(app)).toBe('请再次输入')
  })

  it('a repeat that differs says "密码不一致", keeps both entries and sends nothing', async () => {
    const app = await openFlow({ 'api/user/resetpaypwd': { code: 200, msg: '设置成功', data: null } })
    await open(app, '输入验证码')
    await keys(app, '1234')
    await open(app, '输入支付密码')
    await keys(app, '975318')
    await open(app, '输入支付密码')
    await keys(app, '975310')
    expect(app.lastToast).toMatchObject({ title: '密码不一致', icon: 'none', duration: 2000 })
    expect(dots(app)).toBe(6)
    expect(app.requestsTo('user/resetpaypwd')).toEqual([])
    await open(app, '输入支付密码')
    await keys(app, '<8')
    // Changing the last digit of the repeat from 0 to 8 is enough to save, so both entries
    // survived the mismatch. The body carries the password once, together with the code checked
    // earlier.
    expect(fields(app.lastRequest('user/resetpaypwd'))).toEqual({ password: '975318', captcha: '1234' })
  })

  // The two screens differ in how long they wait after the success toast before going back.
  it.each([
    ['changePayPwd', 1000],
    ['setPayPwd', 2200],
  ])('%s saves once with the checked code under a blocking indicator, then goes back after %i ms', async (screen, after) => {
    // The spies go in before the app starts so that output from opening the screen is recorded as
    // well.
    const consoleLines = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    const gate = deferred()
    const app = await openFlow({ 'api/user/resetpaypwd': () => gate.promise }, screen)
    await open(app, '输入验证码')
    await keys(app, '8642')
    await open(app, '输入支付密码')
    await keys(app, '975318')
    await open(app, '输入支付密码')
    await keys(app, '97531')
    await keys(app, '8')
    expect(app.platform.ui.loading).toEqual({ title: '' })
    await open(app, '输入支付密码')
    // The repeat is completed a second time while the save is still pending, and this must not
    // send another request.
    await keys(app, '<8')
    expect(app.requestsTo('user/resetpaypwd')).toHaveLength(1)
    expect(app.lastRequest('user/resetpaypwd').url).toBe('https://api.qihe.test/api/user/resetpaypwd')
    gate.resolve({ code: 200, msg: '设置成功', data: null })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast).toMatchObject({ title: '密码设置成功', icon: 'none', duration: 2000 })
    // The event reports that a password was set and carries no payload, so listeners never receive
    // the password.
    expect(app.events.filter((e) => e.name === 'set_paypwd')).toEqual([expect.objectContaining({ payload: undefined })])
    // One millisecond before the delay ends the screen is still there; the next step takes it
    // away.
    await app.advance(after - 1)
    expect(app.top?.route.path).toBe(`pages/wallet/${screen}`)
    await app.advance(1)
    expect(app.top?.route.path).toBe('pages/tabBar/off')

    // Neither secret appears anywhere but in its one request.
    const seen = JSON.stringify([
      consoleLines.map((spy) => spy.mock.calls),
      app.runtime.logs,
      app.storage.snapshot(),
      app.storage.keys(),
      app.events,
      app.stack,
      app.requests.filter((r) => !/Sms\/check|user\/resetpaypwd/.test(r.path)),
      app.text(),
    ])
    // Serialising everything into one string lets a single search cover logs, storage, events, the
    // page stack and the visible text.
    expect(seen).not.toContain('975318')
    expect(seen).not.toContain('8642')
  })

  it('a refused save shows its message and keeps the step and digits', async () => {
    const app = await openFlow({ 'api/user/resetpaypwd': { code: 0, msg: '验证码已过期', data: null } })
    await open(app, '输入验证码')
    await keys(app, '1234')
    await open(app, '输入支付密码')
    await keys(app, '975318')
    await open(app, '输入支付密码')
    await keys(app, '975318')
    expect(app.lastToast.title).toBe('验证码已过期')
    // The step and the six dots remain, so the user can correct a digit instead of starting over.
    expect(line(app)).toBe('请再次输入')
    expect(dots(app)).toBe(6)
    expect(app.events.map((e) => e.name)).not.toContain('set_paypwd')
  })

  it('the set screen asks for the code of the signed-in number with the plain prompt and the server’s message', async () => {
    const app = await openFlow({}, 'setPayPwd')
    expect(fields(app.lastRequest('Sms/send'))).toEqual({ mobile: '13800000000', event: 'resetpaypwd' })
    // This screen shows the message from the reply, where the other one builds a text with the
    // masked number.
    expect(app.lastToast.title).toBe('发送成功')
    expect(line(app)).toBe('请输入收到的短信验证码')
    await open(app, '输入验证码')
    await keys(app, '1234')
    expect(fields(app.lastRequest('Sms/check'))).toMatchObject({ captcha: '1234' })
    expect(line(app)).toBe('设置6位数支付密码')
  })

  it('leaving by the back control abandons the flow without a call', async () => {
    const app = await openFlow()
    await open(app, '输入验证码')
    await keys(app, '12')
    await app.press('button[aria-label="返回"]')
    expect(app.top?.route.path).toBe('pages/tabBar/off')
    // Two digits are not a complete code, so the SMS sent on opening remains the only request.
    expect(app.requests.map((r) => r.path)).toEqual(['api/Sms/send'])
  })
})
