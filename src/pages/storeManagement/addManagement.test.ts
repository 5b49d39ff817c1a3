/*
 * Covers the form that adds a staff account, along with the password rule it uses. addForm opens
 * the staff list and then the form, fill enters valid values except those a test overrides, and
 * the tests then press the code button or the confirm button. Checks made on the client must stop
 * a request from being sent, while a refusal or a transport failure must leave the form open for
 * another try.
 */
import { describe, expect, it } from 'vitest'
import { deferred, OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { staffPassword } from './staffRules'

const LIST = 'pages/storeManagement/editManagement'
const sent = { code: 200, msg: '发送成功', data: null }

async function addForm(answers: Answers = {}) {
  const app = await startApp({ as: 'owner', answers, stubs: true, standIn: [LIST] })
  // The list goes on the stack first so that a successful registration has it to return to.
  await app.open(`/pages/storeManagement/editManagement?id=7&type=1&status=3`)
  await app.open('/pages/storeManagement/addManagement?id=7&type=1')
  return app
}

async function fill(app: AppDriver, values: Partial<Record<'name' | 'password' | 'confirm' | 'mobile' | 'code', string>> = {}) {
  // values is spread last, so a row such as { code: '' } empties one field and leaves the rest
  // valid.
  const v = { name: '小禾', password: 'abc12345', confirm: 'abc12345', mobile: '13911112222', code: '1234', ...values }
  await app.type('用户名', v.name)
  await app.type('请输入8-16位,至少含有数字/字母/符号2种组合的密码', v.password)
  await app.type('确认密码', v.confirm)
  await app.type('手机号', v.mobile)
  await app.type('验证码', v.code)
}

describe('the password rule', () => {
  // Length is 8 to 16 with both letters and digits, and nothing else: the 16-character row passes
  // and the 17-character one fails. abc1234! has 8 characters and both kinds, yet its symbol makes
  // it fail.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['ABCdef9x12345678', true],
    ['abcdefgh123456789', false],
    ['abc1234', false],
    ['abc1234!', false],
    ['abc1234密码', false],
    ['', false],
  ])('%s passes: %s', (password, passes) => {
    expect(staffPassword(password)).toBe(passes)
  })
})

describe('adding a staff account', () => {
  it('asks the staff member’s code, registers with the password as typed and goes back to the list', async () => {
    const app = await addForm({ 'api/Sms/shopSend': sent, 'shop_user/shopRegistered': { code: 200, msg: 'ok', data: null } })
    expect(app.title).toBe('添加账户')
    await fill(app)
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/shopSend').body).toEqual({ mobile: '13911112222', event: 'shopCreate' })
    expect(app.lastToast).toMatchObject({ title: '验证码发送成功，请注意查收', duration: 1500 })
    // The countdown starts at 60, so 23 seconds later the button reads 37s; tapping it then only
    // gives the hint and sends no second message.
    await app.advance(23_000)
    await app.tap('37s')
    expect(app.lastToast).toMatchObject({ title: '请37s秒后再试', duration: 1500 })
    expect(app.requestsTo('Sms/shopSend')).toHaveLength(1)

    await app.tap('确定')
    // Shop id and type come from the form's query, and the confirmation is not sent.
    expect(app.lastRequest('shop_user/shopRegistered').body).toEqual({
      su_mobile: '13911112222',
      su_password: 'abc12345',
      captcha: '1234',
      shop_id: '7',
      su_shop_type: '1',
      su_nickname: '小禾',
    })
    expect(app.lastToast).toMatchObject({ title: '添加成功！', duration: 1500 })
    expect(app.top?.route.path).toBe(LIST)
    // The typed password goes into the request only: it may appear neither in the app's storage
    // nor in its logs.
    expect(JSON.stringify(app.storage)).not.toContain('abc12345')
    expect(JSON.stringify(app.runtime.logs)).not.toContain('abc12345')
  })

  // These toasts belong to the code button and end in an exclamation mark; the confirm button's
  // texts for a missing or malformed number do not.
  it.each([
    ['the owner’s own number', OWNER.mobile!, '该用户已占用，请重新输入！'],
    ['no number', '', '请输入手机号！'],
    ['a number of 10 digits', '1391111222', '手机号码格式错误！'],
    ['a number not starting with 1', '23911112222', '手机号码格式错误！'],
  ])('refuses %s at the code button before any request', async (_name, mobile, toast) => {
    const app = await addForm()
    await app.type('手机号', mobile)
    await app.tap('获取验证码')
    expect(app.lastToast).toMatchObject({ title: toast, duration: 1500 })
    expect(app.requestsTo('Sms/shopSend')).toHaveLength(0)
  })

  // A failed message does not reset the countdown: 60s is still showing, so the next try has to
  // wait. The server's own msg is not shown.
  it.each([
    ['a refusal', { code: 0, msg: '该手机号已是员工账号', data: null }],
    ['a transport failure', transportFailure()],
  ])('shows "验证码发送失败" on %s and keeps counting', async (_name, answer) => {
    const app = await addForm({ 'api/Sms/shopSend': answer })
    await app.type('手机号', '13911112222')
    await app.tap('获取验证码')
    expect(app.lastToast).toMatchObject({ title: '验证码发送失败', duration: 1500 })
    expect(app.text()).toContain('60s')
  })

  // Each row spoils one thing in an otherwise valid form. An empty confirmation counts as a format
  // error, so the mismatch text needs a confirmation that is valid by itself: abc123456 has 9
  // characters with letters and digits.
  it.each([
    ['no name', { name: '' }, '请输入用户名'],
    ['no password', { password: '' }, '请输入密码'],
    ['letters only', { password: 'abcdefgh', confirm: 'abcdefgh' }, '密码格式错误'],
    ['an empty confirmation', { confirm: '' }, '密码格式错误'],
    ['a symbol', { password: 'abc1234!', confirm: 'abc1234!' }, '密码格式错误'],
    ['a different confirmation', { confirm: 'abc123456' }, '密码输入不一致，请重新输入！'],
    ['no number', { mobile: '' }, '请输入手机号'],
    ['a wrong number', { mobile: '1391111222' }, '手机号码格式错误'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('refuses %s before sending', async (_name, values, toast) => {
    const app = await addForm()
    await fill(app, values)
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: toast, duration: 1500 })
    expect(app.requestsTo('shop_user/shopRegistered')).toHaveLength(0)
  })

  it('cuts the name at 14 characters', async () => {
    const app = await addForm()
    // Sixteen characters are typed and the last two are dropped.
    await app.type('用户名', '一二三四五六七八九十一二三四五六')
    expect((app.field('用户名') as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四')
  })

  it('sends once per double tap; a refusal shows its reason in the error line and keeps the form', async () => {
    // The first request stays open during the second tap, which must not send another.
    const held = deferred()
    const app = await addForm({ 'shop_user/shopRegistered': () => held.promise })
    await fill(app)
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('shop_user/shopRegistered')).toHaveLength(1)
    held.resolve({ code: 0, msg: '验证码不正确', data: null })
    await app.flush()
    // A refusal goes to the error line in the form, whereas the transport failure below is
    // reported by a toast.
    expect(app.screen.querySelector('.error')?.textContent).toBe('验证码不正确')
    expect(app.top?.route.path).toBe('pages/storeManagement/addManagement')
    expect((app.field('用户名') as HTMLInputElement).value).toBe('小禾')

    app.answer({ 'shop_user/shopRegistered': transportFailure() })
    await app.tap('确定')
    // The count rises to 2, which shows that the block on double taps is lifted once the refusal
    // has arrived.
    expect(app.requestsTo('shop_user/shopRegistered')).toHaveLength(2)
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(app.top?.route.path).toBe('pages/storeManagement/addManagement')
  })
})
