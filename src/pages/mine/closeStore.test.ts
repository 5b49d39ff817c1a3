/*
 * Covers closing a shop: reading the rules, confirming the bound number with a texted code, giving
 * a reason, and ending at the sign-in screen. openClose enters from the settings screen, and
 * passCheck runs the code step for tests that start at the reason dialog. The server's answers
 * decide whether the flow moves on, and deferred ones keep a request pending while a second tap
 * arrives. The last tests also look at what remains in storage and in the request client after a
 * closing.
 */
import { describe, expect, it } from 'vitest'
import { deferred, OWNER, signedIn, startApp, transportFailure, type Reply } from '@harness'
import { request } from '@/config/request'

/**
 * chats and userList are there as bystanders: a successful closing must leave them in storage when
 * it removes the login.
 */
const storage = { ...signedIn.owner, chats: '{}', userList: '[]' }

async function openClose(answers = {}) {
  const app = await startApp({ storage, answers, stubs: true })
  await app.open('/pages/mine/set')
  await app.tap('关闭店铺')
  return app
}

/**
 * Needs 'api/Sms/check' to be answered with code 200; otherwise the reason dialog does not open
 * and the steps that follow find no field.
 */
async function passCheck(app: Awaited<ReturnType<typeof openClose>>) {
  await app.tap('我要关闭')
  await app.type('输入短信验证码', '1234')
  await app.tap('验证')
}

describe('closing a shop', () => {
  it('opens with the bound number and shows the rules', async () => {
    const app = await openClose()
    expect(app.top?.query).toEqual({ user: '13800000000' })
    expect(app.text()).toContain('关店规则')
    expect(app.text()).toContain('4、请确认账户是否存在提现未完成状态，必须完成提现。')
    await app.tap('我要关闭')
    expect(app.text()).toContain('已绑定手机号 13800000000')
  })

  it('sends the code for the stored number and refuses a second tap with its own spelling of the seconds', async () => {
    const app = await openClose({ 'api/Sms/send': { code: 0, msg: '今日发送次数已用完', data: null } })
    await app.tap('我要关闭')
    await app.tap('获取验证码')
    expect(app.lastRequest('Sms/send').body).toEqual({ mobile: '13800000000', event: 'resetpwd' })
    expect(app.lastToast).toMatchObject({ title: '今日发送次数已用完', icon: 'none', duration: 2000 })
    // The countdown runs although the code request was refused: 60 − 18 leaves 42 on the label.
    await app.advance(18000)
    await app.tap('42s')
    expect(app.lastToast.title).toBe('请42s秒后再试')
    expect(app.requestsTo('Sms/send')).toHaveLength(1)
  })

  it('checks whatever was entered, half strength below four digits, and shows a refusal in the error line', async () => {
    const app = await openClose({ 'api/Sms/check': { code: 0, msg: '验证码不正确', data: null } })
    await app.tap('我要关闭')
    await app.type('输入短信验证码', '123')
    // The 'ready' class only affects how the button looks; three digits are still sent when it is
    // tapped, and the server does the refusing.
    expect(app.findAll('验证')[0]?.classList.contains('ready')).toBe(false)
    await app.tap('验证')
    expect(app.lastRequest('Sms/check').body).toEqual({ mobile: '13800000000', captcha: '123', event: 'resetpwd' })
    expect(app.text()).toContain('验证码不正确')
    await app.type('输入短信验证码', '1234')
    expect(app.findAll('验证')[0]?.classList.contains('ready')).toBe(true)
  })

  it('asks for a reason of at most 85 characters before anything is sent', async () => {
    const app = await openClose({ 'api/Sms/check': { code: 200, msg: 'ok', data: null } })
    await passCheck(app)
    expect(app.text()).toContain('您的店铺不会再被任何人看到，并且所有的店铺相关信息将被删除。')
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: '请输入关闭原因，方便我们更好的改进', icon: 'none', duration: 2000 })
    expect(app.requestsTo('shop/shopClose')).toEqual([])
    // One character over the limit: 86 go in and 85 stay.
    await app.type('在这里输入原因，方便我们做更好的改进', '因'.repeat(86))
    expect(app.field('在这里输入原因，方便我们做更好的改进').value).toHaveLength(85)
  })

  it('keeps the dialog on a refusal; cancelling hides it and the check must pass again', async () => {
    const app = await openClose({
      'api/Sms/check': { code: 200, msg: 'ok', data: null },
      'shop/shopClose': { code: 0, msg: '店铺还有在售商品，请先下架', data: null },
    })
    await passCheck(app)
    await app.type('在这里输入原因，方便我们做更好的改进', '不做了')
    await app.tap('确定')
    expect(app.lastToast.title).toBe('店铺还有在售商品，请先下架')
    expect(app.text()).toContain('您的店铺不会再被任何人看到')
    expect(app.storage.get('userinfo')).toEqual(OWNER)

    await app.tap('取消')
    expect(app.text()).not.toContain('您的店铺不会再被任何人看到')
    await app.tap('我要关闭')
    expect(app.text()).toContain('已绑定手机号')
    // Cancelling returns to the start of the flow, so the number must be checked again, but the
    // code typed earlier is still in its field.
    expect(app.field('输入短信验证码').value).toBe('1234')
  })

  it('closes the shop, removes only the login and leaves the sign-in screen alone on the stack', async () => {
    const app = await openClose({
      'api/Sms/check': { code: 200, msg: 'ok', data: null },
      'shop/shopClose': { code: 200, msg: '店铺已关闭', data: null },
    })
    await passCheck(app)
    await app.type('在这里输入原因，方便我们做更好的改进', '转行了')
    await app.tap('确定')

    const sent = app.lastRequest('shop/shopClose')
    expect(sent.url).toBe('https://api.qihe.test/business/shop/shopClose')
    expect(sent.body).toEqual({ shop_id: '7', shop_remark: '转行了', shop_type: '1' })
    expect(app.lastToast).toMatchObject({ title: '店铺已关闭', icon: 'none', duration: 2000 })
    expect(app.stack).toEqual(['pages/login/login'])
    // Splits the login off the initial storage; comparing the whole snapshot with the rest fails
    // if any other key was removed, changed or added.
    const { userinfo, ...rest } = storage
    expect(userinfo).toBeDefined()
    expect(app.storage.snapshot()).toEqual(rest)

    // The client keeps its copy of the login and its token until the next sign-in.
    app.answer({ 'shop/whatever': { code: 200, msg: '', data: null } })
    // Not awaited, because only the outgoing headers matter; advancing by 0 ms lets the request
    // leave.
    void request.request({ url: 'shop/whatever' })
    await app.advance(0)
    expect(app.lastRequest('shop/whatever').headers.token).toBe(OWNER.token)
    expect(app.storage.get('userinfo')).toBe('')
  })

  it('sends one check and one closing per double tap, and a closing once it succeeded', async () => {
    // Both answers are held back, so each second tap arrives while its request is still open.
    const check = deferred()
    const closing = deferred()
    const app = await openClose({ 'api/Sms/check': () => check.promise, 'shop/shopClose': () => closing.promise })
    await app.tap('我要关闭')
    await app.type('输入短信验证码', '1234')
    await app.tap('验证')
    await app.tap('验证')
    expect(app.requestsTo('Sms/check')).toHaveLength(1)
    check.resolve({ code: 200, msg: 'ok', data: null })
    await app.flush()

    await app.type('在这里输入原因，方便我们做更好的改进', '转行了')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('shop/shopClose')).toHaveLength(1)
    closing.resolve({ code: 200, msg: '店铺已关闭', data: null })
    await app.flush()
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.requestsTo('shop/shopClose')).toHaveLength(1)
  })

  // Each outcome must release the block on repeated taps, or one failed closing would leave the
  // dialog unusable.
  it.each<[string, Reply]>([
    ['a refusal', { code: 0, msg: '店铺还有未完成订单', data: null }],
    ['a transport failure', transportFailure()],
  ])('after %s of the closing "确定" works again', async (_what, reply) => {
    const app = await openClose({ 'api/Sms/check': { code: 200, msg: 'ok', data: null }, 'shop/shopClose': reply })
    await passCheck(app)
    await app.type('在这里输入原因，方便我们做更好的改进', '转行了')
    await app.tap('确定')
    // A transport failure shows nothing; the dialog stays.
    expect(app.toasts.map((t) => t.title)).toEqual('msg' in reply ? [reply.msg] : [])
    // The reason is not typed again: the dialog keeps it, so this tap goes straight to a second
    // request.
    await app.tap('确定')
    expect(app.requestsTo('shop/shopClose')).toHaveLength(2)
    expect(app.text()).toContain('您的店铺不会再被任何人看到')
  })
})
