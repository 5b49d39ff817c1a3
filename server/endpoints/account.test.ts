// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demo } from '../seed'
import { useStandIn, type Answer } from '../testing'
import type { DeviceReport } from './shop_user'

const s = useStandIn()
// Without this, a test that faked Date would leave its shifted clock to the next one.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * The caller is 'nobody', so a login can come only from the token given here. An empty token is
 * falsy and sends no header, like a missing one.
 */
const call = (path: string, body: Record<string, unknown> = {}, token?: string) =>
  s.call(path, body, { as: 'nobody', headers: token ? { token } : {} })

/** Asks a code and reads it from the log, the only place it goes. */
async function code(mobile: string, event: string, path = 'api/Sms/send'): Promise<string> {
  const answer = await call(path, { mobile, event })
  expect(answer).toMatchObject({ code: 200 })
  // The search names both number and event, and pop takes the newest match, so a later code for
  // the same purpose wins over an earlier one. With no match the function returns ''.
  const line = s.log.filter((l) => l.includes(`for ${mobile} (${event})`)).pop() ?? ''
  return /code (\d{4})/.exec(line)?.[1] ?? ''
}

const tokenOf = (a: Answer) => ((a.data?.userinfo ?? {}) as { token?: string }).token ?? ''

describe('owner sign-in', () => {
  it('signs the demo owner in by code and by password, refusing a wrong code or password', async () => {
    const c = await code(demo.owner.mobile, 'registerLogin')
    expect(c).toMatch(/^\d{4}$/)
    // The code could itself be 0000; the guess then switches to 1111, so it can never be right by
    // chance.
    const wrong = c === '0000' ? '1111' : '0000'
    expect(await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: wrong })).toMatchObject({ code: 0, msg: '验证码不正确' })
    const byCode = await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: c, platform: 'android_store' })
    expect(byCode).toMatchObject({ code: 200, data: { userinfo: { mobile: demo.owner.mobile, nickname: demo.owner.nickname } } })
    expect(tokenOf(byCode)).not.toBe('')
    // A code signs in once.
    expect(await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: c })).toMatchObject({ code: 0 })

    expect(await call('api/User/login', { mobile: demo.owner.mobile, account: demo.owner.mobile, password: 'nope1234' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    const byPassword = await call('api/User/login', { mobile: demo.owner.mobile, account: demo.owner.mobile, password: demo.owner.password })
    expect(byPassword.code).toBe(200)
    const shops = await call('business/shop/checkStore', {}, tokenOf(byPassword))
    expect(shops.code).toBe(200)
    expect((shops.data?.['1'] as { shop_id: number }[]).map((s) => s.shop_id)).toEqual([demo.onlineShopId])
    expect((shops.data?.['2'] as { shop_id: number }[]).map((s) => s.shop_id)).toEqual([demo.offlineShopId])
  })

  it('a new mobile gets 10009, then becomes an owner with a hashed password and no shop (10040)', async () => {
    const { dbs } = s
    const mobile = '13712345678'
    const c = await code(mobile, 'registerLogin')
    // One code goes through three calls: 10009 asks for a password, '123' is refused, and the
    // third call succeeds. A refusal that spent the code would break that last step.
    expect(await call('api/User/registerLogin', { mobile, captcha: c })).toMatchObject({ code: 10009 })
    expect(await call('api/User/registerLogin', { mobile, captcha: c, password: '123' })).toMatchObject({ code: 0, msg: '密码格式不正确' })
    const made = await call('api/User/registerLogin', { mobile, captcha: c, password: 'fresh123' })
    expect(made).toMatchObject({ code: 200, msg: '注册成功' })
    const account = dbs.prod.accounts.find((a) => a.mobile === mobile)
    // Searching the whole account as JSON catches the plain password in whichever field it might
    // be kept.
    expect(JSON.stringify(account)).not.toContain('fresh123')
    expect(await call('business/shop/checkStore', {}, tokenOf(made))).toMatchObject({ code: 10040 })
    expect((await call('api/User/login', { mobile, account: mobile, password: 'fresh123' })).code).toBe(200)
  })

  it('expires codes, and drops one after five wrong tries', async () => {
    // Only Date is faked, so real timers and promises keep running and the awaited calls can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const c = await code(demo.owner.mobile, 'registerLogin')
    // Six minutes outlast the code and also the 60 s wait between sends, so the next code can be
    // sent at once.
    vi.setSystemTime(Date.now() + 6 * 60 * 1000)
    expect(await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: c })).toMatchObject({ code: 10010, msg: '验证码已过期' })

    const d = await code(demo.owner.mobile, 'registerLogin')
    const wrong = d === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: wrong })
    expect(await call('api/User/registerLogin', { mobile: demo.owner.mobile, captcha: d })).toMatchObject({ code: 0 })
  })

  it('refuses a second code within 60 s and a bad number', async () => {
    await code(demo.owner.mobile, 'registerLogin')
    expect(await call('api/Sms/send', { mobile: demo.owner.mobile, event: 'registerLogin' })).toMatchObject({ code: 0 })
    expect(await call('api/Sms/send', { mobile: '2380000000', event: 'registerLogin' })).toMatchObject({ code: 0 })
    expect(await call('api/Sms/send', { mobile: '13712345678', event: 'resetpwd' })).toMatchObject({ code: 0, msg: '该手机号未注册' })
  })

  it('resets a forgotten password: Sms/check keeps the code for User/resetpwd, which uses it up', async () => {
    const c = await code(demo.owner.mobile, 'resetpwd')
    const fields = { mobile: demo.owner.mobile, captcha: c, platform: 'android_client', event: 'resetpwd' }
    // The wrong code is the right one with a digit added, so a check that compared only the first
    // four digits would fail here.
    expect(await call('api/Sms/check', { ...fields, captcha: `${c}9` })).toMatchObject({ code: 0 })
    expect(await call('api/Sms/check', fields)).toMatchObject({ code: 200 })
    expect(await call('api/User/resetpwd', { ...fields, newpassword: 'changed99' })).toMatchObject({ code: 200 })
    expect(await call('api/User/resetpwd', { ...fields, newpassword: 'again999' })).toMatchObject({ code: 0 })
    expect((await call('api/User/login', { mobile: demo.owner.mobile, password: demo.owner.password })).code).toBe(0)
    // This sign-in shows two things: the first reset took effect, and the refused second one did
    // not store again999.
    expect((await call('api/User/login', { mobile: demo.owner.mobile, password: 'changed99' })).code).toBe(200)
  })
})

describe('staff sign-in', () => {
  it('signs the demo staff member in by password and by code, with their shop', async () => {
    expect(await call('business/shop_user/login', { mobile: demo.staff.mobile, password: 'wrong123' })).toMatchObject({ code: 0 })
    const byPassword = await call('business/shop_user/login', { mobile: demo.staff.mobile, password: demo.staff.password })
    expect(byPassword).toMatchObject({ code: 200, data: { userinfo: { shop_id: demo.onlineShopId, shop_type: 1 } } })
    // An owner's number has no staff code.
    expect(await call('api/Sms/shopSend', { mobile: demo.owner.mobile, event: 'mobilelogin' })).toMatchObject({ code: 0 })
    const c = await code(demo.staff.mobile, 'mobilelogin', 'api/Sms/shopSend')
    expect((await call('business/shop_user/mobileLogin', { mobile: demo.staff.mobile, captcha: c })).code).toBe(200)
    // Staff do not list the owner's shops.
    expect((await call('business/shop/checkStore', {}, tokenOf(byPassword))).code).not.toBe(200)
  })
})

describe('the device report', () => {
  it('is kept for a shop the caller may manage, and refused for another', async () => {
    const { dbs } = s
    const staff = tokenOf(await call('business/shop_user/login', { mobile: demo.staff.mobile, password: demo.staff.password }))
    expect(await call('business/shop_user/shopDeviceNumber', { shop_id: demo.onlineShopId, platform: 'android_store' }, staff)).toMatchObject({ code: 200 })
    expect(await call('business/shop_user/shopDeviceNumber', { shop_id: demo.offlineShopId, platform: 'android_store' }, staff)).toMatchObject({ code: 403 })
    expect(await call('business/shop_user/shopDeviceNumber', { shop_id: demo.onlineShopId, platform: 'android_store' })).toMatchObject({ code: 401 })
    const reports = dbs.prod.tables.get('shops.devices') as DeviceReport[]
    // toEqual demands exactly one row, which proves that the two refused reports left nothing
    // behind.
    expect(reports).toEqual([expect.objectContaining({ shop_id: demo.onlineShopId, platform: 'android_store', accountId: 2 })])
  })
})

describe('the guards of SMS codes and passwords', () => {
  const owner = demo.owner.mobile
  // Moves on from the current, perhaps already shifted time, so calls add up: two of 61 s make 122
  // s.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const wrongFor = (c: string) => (c === '0000' ? '1111' : '0000')

  it('lock a guessing loop out within two codes, the right code included, for 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const answers: string[] = []
    let last = ''
    // Rounds 0 and 1 each send a code and guess wrong five times, filling answers 0 to 9. The
    // tenth guess brings the lock, so answer 9 already carries its message. Round 2 can no longer
    // send: it adds answer 10 and breaks out.
    for (let round = 0; round < 3; round++) {
      const sent = await call('api/Sms/send', { mobile: owner, event: 'registerLogin' })
      if (sent.code !== 200) {
        answers.push(`send: ${sent.msg}`)
        break
      }
      // The newest log line tells the outcome of the call, so the code stands one line before it.
      last = /code (\d{4})/.exec(s.log.at(-2) ?? '')?.[1] ?? ''
      for (let i = 0; i < 5; i++) answers.push((await call('api/User/registerLogin', { mobile: owner, captcha: wrongFor(last) })).msg)
      // 61 s clears the wait between sends, so round 2 is stopped by the lock and not by the 60 s
      // rule.
      later(61_000)
    }
    expect(answers.slice(9)).toEqual(['验证码错误次数过多，请15分钟后再试', 'send: 验证码错误次数过多，请15分钟后再试'])
    expect(await call('api/User/registerLogin', { mobile: owner, captcha: last })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请15分钟后再试' })
    // Another purpose of the same number is not locked.
    expect((await call('api/Sms/send', { mobile: owner, event: 'resetpwd' })).code).toBe(200)
    // The loop had already moved 61 s past the lock, so this lands 16 minutes and 1 s after it.
    later(15 * 60_000)
    const c = await code(owner, 'registerLogin')
    expect((await call('api/User/registerLogin', { mobile: owner, captcha: c })).code).toBe(200)
  })

  // The rows leave the code in three states before the resend: untouched, spent and dropped. The
  // wait has to count from the last send; tied to a stored code, it would vanish in the last two
  // rows.
  it.each([
    ['unused', async () => {}],
    ['used to sign in', async (c: string) => void (await call('api/User/registerLogin', { mobile: owner, captcha: c }))],
    ['dropped after five wrong tries', async (c: string) => {
      for (let i = 0; i < 5; i++) await call('api/User/registerLogin', { mobile: owner, captcha: wrongFor(c) })
    }],
  ])('refuse a resend within 60 s of the last send, the code %s', async (_what, then) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await then(await code(owner, 'registerLogin'))
    later(59_000)
    expect(await call('api/Sms/send', { mobile: owner, event: 'registerLogin' })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // The faked clock stands still between steps, so 59 s and 1 s make exactly 60 s: the wait must
    // be over at 60 s, not just after it.
    later(1_000)
    expect((await call('api/Sms/send', { mobile: owner, event: 'registerLogin' })).code).toBe(200)
  })

  it('allow five sends an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const codes: number[] = []
    // Sends go out at 0, 61, 122, 183, 244 and 305 s. Each gap is over 60 s, so the refusal of the
    // sixth comes from the hourly limit.
    for (let i = 0; i < 6; i++) {
      codes.push((await call('api/Sms/shopSend', { mobile: demo.staff.mobile, event: 'mobilelogin' })).code)
      later(61_000)
    }
    expect(codes).toEqual([200, 200, 200, 200, 200, 0])
    expect(s.log.at(-1)).toContain('-> 0')
    later(60 * 60_000)
    expect((await call('api/Sms/shopSend', { mobile: demo.staff.mobile, event: 'mobilelogin' })).code).toBe(200)
  })

  // The last column is the answer code once the lock has ended. The unknown number gets the same
  // messages as real accounts, so the lock does not show whether a number is registered; it ends
  // with 0 because there is no account to sign in to.
  it.each([
    ['an owner', 'api/User/login', { account: demo.owner.mobile }, demo.owner.password, 200],
    ['a staff member', 'business/shop_user/login', { mobile: demo.staff.mobile }, demo.staff.password, 200],
    ['an unknown number', 'api/User/login', { account: '13712345678' }, 'whatever1', 0],
  ])('lock password sign-in of %s after five wrong passwords, the right one included', async (_who, path, who, password, after) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const msgs: string[] = []
    // Guesses 0 to 3 get the plain refusal; guess 4, the fifth, already gets the lock message and
    // guess 5 repeats it. That makes the four and two expected below.
    for (let i = 0; i < 6; i++) msgs.push((await call(path, { ...who, password: `wrong${i}x` })).msg)
    expect(msgs).toEqual([...Array(4).fill('账号或密码错误'), ...Array(2).fill('密码错误次数过多，请15分钟后再试')])
    expect((await call(path, { ...who, password })).msg).toBe('密码错误次数过多，请15分钟后再试')
    later(15 * 60_000)
    expect((await call(path, { ...who, password })).code).toBe(after)
  })

  it('hash a password without holding up other calls', async () => {
    let answered = false
    // Not awaited yet, so the next call overlaps with it. The comma expression sets the flag when
    // the sign-in finishes and still hands its answer on.
    const signIn = call('api/User/login', { account: demo.owner.mobile, password: demo.owner.password }).then((a) => ((answered = true), a))
    // A call sent after the sign-in is answered while the hash is still being computed.
    const other = await call('api/common/contactUs')
    expect(other.code).toBe(200)
    expect(answered).toBe(false)
    expect((await signIn).code).toBe(200)
  })
})

describe('one SMS code', () => {
  const owner = () => s.tokenOf('owner')
  const newcomer = '13712340000'
  // Each call is sent ten times at once with the same code; where it makes something, the ten ask for the same.
  it.each<[string, string, string, string, (c: string) => Record<string, unknown>, (() => string)?]>([
    ['sets the payment password', 'api/user/resetpaypwd', demo.owner.mobile, 'resetpaypwd', (c) => ({ password: '135790', captcha: c }), owner],
    ['resets a password', 'api/User/resetpwd', demo.owner.mobile, 'resetpwd', (c) => ({ mobile: demo.owner.mobile, newpassword: 'changed99', captcha: c })],
    ['signs an owner in', 'api/User/registerLogin', demo.owner.mobile, 'registerLogin', (c) => ({ mobile: demo.owner.mobile, captcha: c })],
    ['registers a new owner', 'api/User/registerLogin', newcomer, 'registerLogin', (c) => ({ mobile: newcomer, captcha: c, password: 'fresh123' })],
    ['signs a staff member in', 'business/shop_user/mobileLogin', demo.staff.mobile, 'mobilelogin', (c) => ({ mobile: demo.staff.mobile, captcha: c })],
    [
      'adds a staff member',
      'business/shop_user/shopRegistered',
      newcomer,
      'shopCreate',
      (c) => ({ shop_id: demo.onlineShopId, su_mobile: newcomer, su_password: 'abc12345', captcha: c, su_shop_type: 1, su_nickname: '新店员' }),
      owner,
    ],
  ])('%s once under ten calls at once', async (_what, path, mobile, event, body, token) => {
    const send = event === 'mobilelogin' || event === 'shopCreate' ? 'api/Sms/shopSend' : 'api/Sms/send'
    const c = await code(mobile, event, send)
    // All ten calls start before any is awaited, so they compete for one code. An endpoint that
    // checked the code, waited for something else and only then removed it could let several
    // through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => call(path, body(c), token?.())))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    // The nine losers all get the wrong-code message, even where the winner has just registered
    // the same number.
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(9).fill('验证码不正确'))
    expect(s.db.sms.filter((e) => e.mobile === mobile && e.event === event)).toEqual([])
  })

  it('stays good for the retry of a call refused for a reason of its own', async () => {
    // The app asks a new number for a password and sends the same code with it.
    const c = await code(newcomer, 'registerLogin')
    expect(await call('api/User/registerLogin', { mobile: newcomer, captcha: c })).toMatchObject({ code: 10009 })
    expect(await call('api/User/registerLogin', { mobile: newcomer, captcha: c, password: 'fresh123' })).toMatchObject({ code: 200, msg: '注册成功' })
    // So does a staff member's code when their account went between the send and the sign-in.
    const staffCode = await code(demo.staff.mobile, 'mobilelogin', 'api/Sms/shopSend')
    const staff = s.db.accounts.find((a) => a.mobile === demo.staff.mobile)!
    s.db.accounts.splice(s.db.accounts.indexOf(staff), 1)
    expect(await call('business/shop_user/mobileLogin', { mobile: demo.staff.mobile, captcha: staffCode })).toMatchObject({ code: 0, msg: '该手机号未开通员工账号' })
    // With the account back, the same code succeeds, which shows that the refusal above did not
    // spend it.
    s.db.accounts.push(staff)
    expect((await call('business/shop_user/mobileLogin', { mobile: demo.staff.mobile, captcha: staffCode })).code).toBe(200)
  })
})
