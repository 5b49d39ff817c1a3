/*
 * Runs the SMS code composable and its helpers against a started test app with prepared answers,
 * then reads back the requests, toasts and countdown. Tests that reach the network await `start`
 * first, and time passes through `app.advance`, so a minute's countdown needs no real wait. The
 * code field and the digit helpers are tried without an app, since they work on plain values and
 * an input element.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { startApp, transportFailure, type Answers, type Reply } from '@harness'
import { checkSmsCode, codeComplete, codeDigits, useSmsCode, type SmsCodeOptions } from './smsCode'

const owner = { token: 't-owner', mobile: '13800000000', nickname: '店主' }
const sent: Reply = { code: 200, msg: '已发送', data: null }

/**
 * A test's own `storage` is spread last, so its entries win over the signed-in owner and shop id
 * given here.
 */
async function start(answers: Answers = {}, storage: Record<string, unknown> = {}) {
  return startApp({ storage: { userinfo: owner, shopId: '7', ...storage }, answers, stubs: true })
}

describe('useSmsCode', () => {
  it('counts 60 s down from the tap, answers taps meanwhile with the screen\'s own wait toast, then sends again', async () => {
    const app = await start({ 'api/Sms/send': sent })
    const sms = useSmsCode({ wait: (left) => `请${left}s秒后再试` })
    expect(await sms.send({ mobile: '13800000000', event: 'resetpwd' })).toBe('ok')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: '13800000000', event: 'resetpwd' })
    expect(app.lastToast).toMatchObject({ title: '验证码发送成功，请注意查收', icon: 'none', duration: 2000 })
    expect([sms.left.value, sms.running.value]).toEqual([60, true])

    // 18 s off the 60 leave 42, the number handed to `wait`; the tap returns before `call`, so the
    // request count stays at one.
    await app.advance(18_000)
    expect(await sms.send({ mobile: '13800000000', event: 'resetpwd' })).toBe('waiting')
    expect(app.lastToast.title).toBe('请42s秒后再试')
    expect(app.requestsTo('Sms/send')).toHaveLength(1)

    // 18 + 41 = 59 s gone leaves 1; one more second reaches 0 and ends the countdown.
    await app.advance(41_000)
    expect(sms.left.value).toBe(1)
    await app.advance(1000)
    expect([sms.left.value, sms.running.value]).toEqual([0, false])
    // Time passing after the end must not push `left` below 0.
    await app.advance(5000)
    expect(sms.left.value).toBe(0)
    expect(await sms.send({ mobile: '13800000000', event: 'resetpwd' })).toBe('ok')
    expect(app.requestsTo('Sms/send')).toHaveLength(2)
  })

  it('counts from the tap, before the answer: a tap while the request runs sends nothing', async () => {
    let release!: (r: Reply) => void
    const app = await start({ 'api/Sms/send': () => new Promise<Reply>((r) => (release = r)) })
    const sms = useSmsCode()
    // Not awaited here: the answer is held back until `release` runs, so awaiting would never
    // finish.
    const first = sms.send({ mobile: '13800000000', event: 'resetpwd' })
    // Lets the request reach the answer function, which is where `release` gets assigned.
    await app.flush()
    expect(await sms.send({ mobile: '13800000000', event: 'resetpwd' })).toBe('waiting')
    expect(app.toasts).toEqual([]) // no wait toast given: the tap is only ignored
    release(sent)
    expect(await first).toBe('ok')
    expect(app.requestsTo('Sms/send')).toHaveLength(1)
  })

  // An empty `msg` is falsy, so the refusal falls back to the same default text as a transport
  // failure.
  it.each([
    ['a refusal', { code: 0, msg: '发送太频繁', data: null }, '发送太频繁', 'refused'],
    ['a refusal without a message', { code: 0, msg: '', data: null }, '验证码发送失败', 'refused'],
    ['a transport failure', transportFailure(), '验证码发送失败', 'failed'],
  ])('%s: its toast; the countdown runs on unless the screen ends it on failure', async (_what, answer, toast, kind) => {
    // Each pass takes a new composable, so a countdown still running from the first cannot turn
    // the second tap away.
    for (const stopOnFailure of [false, true]) {
      const app = await start({ 'api/Sms/send': answer })
      const sms = useSmsCode({ stopOnFailure })
      expect(await sms.send({ mobile: '13800000000', event: 'registerLogin' })).toBe(kind)
      expect(app.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      expect(sms.running.value).toBe(!stopOnFailure)
    }
  })

  // 'msg' is a marker that shows the answer's own message; another string is shown as written.
  it.each<[string, SmsCodeOptions, Reply, string]>([
    ['the answer\'s msg', { sent: 'msg' }, sent, '已发送'],
    ['a text of its own', { sent: '短信已发出' }, sent, '短信已发出'],
    ['its own failure text', { failed: '发送失败' }, transportFailure(), '发送失败'],
  ])('a screen may show %s', async (_what, options, answer, toast) => {
    const app = await start({ 'api/Sms/send': answer })
    await useSmsCode(options).send({ mobile: '13800000000', event: 'changemobile' })
    expect(app.lastToast.title).toBe(toast)
  })

  it('shows the screen\'s own refusal text instead of the answer\'s', async () => {
    const app = await start({ 'api/Sms/shopSend': { code: 0, msg: '该手机号已是员工账号', data: null } })
    // A `refused` text other than 'msg' wins even though this answer carries a message.
    const sms = useSmsCode({ refused: '验证码发送失败', toastDuration: 1500 })
    expect(await sms.send({ mobile: '13900000000', event: 'shopCreate', endpoint: 'Sms/shopSend' })).toBe('refused')
    expect(app.lastToast).toMatchObject({ title: '验证码发送失败', duration: 1500 })
  })

  it('keeps every toast for the screen\'s own duration when given', async () => {
    const app = await start({ 'api/Sms/send': sent })
    const sms = useSmsCode({ sent: 'msg', wait: (left) => `${left}`, toastDuration: 1500 })
    await sms.send({ mobile: '13800000000', event: 'changemobile' })
    await sms.send({ mobile: '13800000000', event: 'changemobile' })
    // Swapped while the countdown still runs; the full 60 s then pass, so the third tap really
    // sends and meets the failure.
    app.answer({ 'api/Sms/send': transportFailure() })
    await app.advance(60000)
    await sms.send({ mobile: '13800000000', event: 'changemobile' })
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([['已发送', 1500], ['60', 1500], ['验证码发送失败', 1500]])
  })

  it('with 0 seconds sends at every tap', async () => {
    const app = await start({ 'api/Sms/send': sent })
    // With 0 the countdown is never started, so `running` stays false and the second tap is not
    // held back.
    const sms = useSmsCode({ seconds: 0 })
    await sms.send({ mobile: '13800000000', event: 'resetpaypwd' })
    await sms.send({ mobile: '13800000000', event: 'resetpaypwd' })
    expect(app.requestsTo('Sms/send')).toHaveLength(2)
    expect(sms.running.value).toBe(false)
  })

  it.each([
    ['the selected account API', {}, 'https://api.qihe.test/test/api/Sms/shopSend'],
    ['the production account API', { host: 'accountProduction' as const }, 'https://api.qihe.test/api/Sms/shopSend'],
    ['the business API', { host: 'business' as const }, 'https://api.qihe.test/test/business/Sms/shopSend'],
  ])('asks %s, on the test host too', async (_what, host, url) => {
    // This stored value selects the test host, whose addresses carry `/test`; `accountProduction`
    // builds on `settings.apiHost` instead and so lacks it.
    const app = await start({}, { isDebug: 'dev' })
    app.answer({ 'api/Sms/shopSend': sent, 'business/Sms/shopSend': sent })
    await useSmsCode().send({ mobile: '13900000000', event: 'shopCreate', endpoint: 'Sms/shopSend', ...host })
    expect(app.lastRequest('Sms/shopSend').url).toBe(url)
  })
})

describe('the code field', () => {
  // Non-digits go before the cut: '12a3456' becomes 123456, then 1234. Cutting first would leave
  // only 123.
  it.each([
    ['12a3456', 4, '1234'],
    [' 9 8 ', 4, '98'],
    ['123456', 6, '123456'],
    ['', 4, ''],
  ])('%j keeps %i digits at most: %j', (typed, length, kept) => {
    expect(codeDigits(typed, length)).toBe(kept)
  })

  it('writes the kept digits back into the field and tells the screen', () => {
    const code = ref('')
    const seen: string[] = []
    const input = document.createElement('input')
    const onInput = useSmsCode().codeInput(code, (v) => seen.push(v))
    input.value = '4x32199'
    input.addEventListener('input', onInput)
    input.dispatchEvent(new Event('input'))
    // The digits 432199 are cut to 4321. Writing `input.value` from script fires no input event,
    // so the callback runs once.
    expect([code.value, input.value, seen]).toEqual(['4321', '4321', ['4321']])
  })

  it('counts a sign-in code as complete from 4 characters', () => {
    // Only the length counts, and it is a minimum: a fifth character still leaves the code
    // complete.
    expect([codeComplete('123'), codeComplete('1234'), codeComplete('12345')]).toEqual([false, true, true])
  })
})

describe('checkSmsCode', () => {
  it('sends the number, the code, the event and the screen\'s extra fields, and gives the outcome', async () => {
    const app = await start({ 'api/Sms/check': { code: 0, msg: '验证码错误', data: null } })
    const result = await checkSmsCode({ mobile: '13800000000', captcha: '1234', event: 'resetpwd', extra: { platform: 'android_client' } })
    // A refusal comes back as a value rather than a thrown error, so the caller decides what to
    // show.
    expect(result).toMatchObject({ kind: 'refused', msg: '验证码错误' })
    // The `extra` fields are spread flat beside the others, not nested under a key of their own.
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: '13800000000', captcha: '1234', event: 'resetpwd', platform: 'android_client' })
  })
})
