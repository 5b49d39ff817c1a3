/*
 * Exercises the withdrawal form from opening to the way back: looking up payee details, the tip
 * about the balance, the field checks and the submit. The balance arrives as num in the page's
 * query, while the payee details come from a request made on opening and again when the company
 * name loses focus. openForm sets up the page stack and the replies, and fill types values by
 * field label. Tests that need a request still under way hold its reply with a deferred gate.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>

/**
 * The key order matters: the submit test spreads these entries and expects the request body to
 * list them in the same order.
 */
const payee = { company_name: '杭州栖禾优选商贸有限公司', open_bank: '工商银行文三路支行', bank_no: '6222021202004567890', role: '法人' }
/**
 * A successful look-up that found no details, so a form opened with this default starts with blank
 * payee fields.
 */
const none = { code: 200, msg: 'ok', data: null }

async function openForm(query = '?num=12.30', answers: Answers = {}) {
  // The test's own answers are spread last, so they can replace the empty look-up reply.
  const app = await startApp({ as: 'owner', stubs: true, standIn: ['pages/wallet/shopWallet', 'pages/wallet/cashlog'], answers: { 'withdraw/getHistoryInfo': none, ...answers } })
  // The wallet page is opened first so that there is a page beneath the form to return to after a
  // successful submit.
  await app.open('/pages/wallet/shopWallet')
  await app.open(`/pages/wallet/cashApply${query}`)
  return app
}

type App = Awaited<ReturnType<typeof openForm>>

/**
 * Types in the key order of values and leaves unnamed fields untouched, which lets a test omit
 * exactly the field it wants reported.
 */
async function fill(app: App, values: Partial<Record<'企业名称' | '开户行名称' | '开户行账号' | '与企业关系' | '提现金额', string>>) {
  for (const [label, value] of Object.entries(values)) await app.type(label, value)
}

const full = { 企业名称: payee.company_name, 开户行名称: payee.open_bank, 开户行账号: payee.bank_no, 与企业关系: payee.role }
const tipText = (app: App) => app.queryAll('.tip').map((t) => t.textContent?.trim())

describe('the withdrawal form', () => {
  it('fills the payee details of the shop, overwriting what was typed', async () => {
    // Holding the reply lets the typed bank name be in place before the details arrive; otherwise
    // nothing would show that they overwrite it.
    const gate = deferred()
    const app = await openForm('?num=12.30', { 'withdraw/getHistoryInfo': () => gate.promise })
    expect(app.lastRequest('withdraw/getHistoryInfo').body).toEqual({ shop_id: '7', keyword: '' })
    await app.type('开户行名称', '自己填的')
    gate.resolve({ code: 200, msg: 'ok', data: payee })
    await app.flush()
    expect(app.field('企业名称').value).toBe(payee.company_name)
    expect(app.field('开户行名称').value).toBe(payee.open_bank)
    expect(app.field('与企业关系').value).toBe('法人')
    expect(app.field('与企业关系').placeholder).toBe('股东、法人等')
  })

  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('says so after %s of the first look-up, and not after a later one', async (_what, reply, said) => {
    // The same failing reply serves both look-ups, so the single toast at the end shows that the
    // second one failed silently.
    const app = await openForm('?num=12.30', { 'withdraw/getHistoryInfo': reply })
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.type('企业名称', '栖禾')
    app.field('企业名称').dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    expect(app.requestsTo('withdraw/getHistoryInfo')).toHaveLength(2)
    expect(app.toasts).toHaveLength(1)
    expect(app.field('企业名称').value).toBe('栖禾')
  })

  it('asks again with the typed company name when it loses focus, and not when it is empty', async () => {
    const app = await openForm()
    const blur = async () => {
      app.field('企业名称').dispatchEvent(new FocusEvent('blur'))
      await app.flush()
    }
    // The name is still empty here, so the count of 1 is the look-up made on opening.
    await blur()
    expect(app.requestsTo('withdraw/getHistoryInfo')).toHaveLength(1)
    // Replaces the reply for later requests, so the account number seen at the end can come only
    // from the look-up on blur.
    app.answer({ 'withdraw/getHistoryInfo': { code: 200, msg: 'ok', data: payee } })
    await app.type('企业名称', '栖禾')
    await blur()
    expect(app.lastRequest('withdraw/getHistoryInfo').body).toEqual({ shop_id: '7', keyword: '栖禾' })
    expect(app.field('开户行账号').value).toBe(payee.bank_no)
  })

  // Amounts are compared as numbers: 12.30 equals the balance and keeps the normal tip, 12.31
  // exceeds it. '1,000' is not a plain number, so no tip is drawn at all.
  it.each([
    ['', '当前能量余额为12.3，全部提现'],
    ['12.3', '当前能量余额为12.3，全部提现'],
    ['12.30', '当前能量余额为12.3，全部提现'],
    ['12.31', '输入能量超过能量余额'],
    ['1,000', null],
  ])('with a balance of 12.30 the amount "%s" shows %s', async (amount, tip) => {
    const app = await openForm()
    await app.type('提现金额', amount)
    expect(tipText(app)).toEqual(tip ? [tip] : [])
  })

  // A missing num and one that is not a number both leave the form without a balance, so there is
  // nothing to compare 5 with and nothing to fill in.
  it.each(['', '?num=abc'])('opened with %s shows no tip and no "全部提现"', async (query) => {
    const app = await openForm(query)
    await app.type('提现金额', '5')
    expect(tipText(app)).toEqual([])
    expect(app.findAll('全部提现')).toEqual([])
  })

  it('"全部提现" fills 12.3, which passes and is sent', async () => {
    const app = await openForm('?num=12.30', { 'withdraw/submit': { code: 200, msg: '提交成功', data: null } })
    await fill(app, full)
    await app.tap('全部提现')
    // The balance is filled without its trailing zero. That matters because the amount pattern
    // turns down texts such as 12.50, and would turn down 12.30 as well.
    expect(app.field('提现金额').value).toBe('12.3')
    await app.tap('提交申请')
    expect(fields(app.lastRequest('withdraw/submit')).amount).toBe('12.3')
  })

  // The first missing field in the form's order is the one reported. In the last row the amount is
  // present and the company name is not, so the company name is named even though later fields are
  // filled.
  it.each([
    [{}, '请输入企业名称'],
    [{ 企业名称: 'a' }, '请输入开户行名称'],
    [{ 企业名称: 'a', 开户行名称: 'b' }, '请输入开户行账号'],
    [{ 企业名称: 'a', 开户行名称: 'b', 开户行账号: 'c' }, '请输入与企业关系'],
    [full, '请输入提现金额'],
    [{ 提现金额: '5', 开户行名称: 'b', 开户行账号: 'c', 与企业关系: 'd' }, '请输入企业名称'],
  ])('checks the fields in order: %o gives "%s"', async (values, message) => {
    const app = await openForm()
    await fill(app, values)
    await app.tap('提交申请')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(app.requestsTo('withdraw/submit')).toEqual([])
  })

  // The pattern judges the text alone: no leading zero before another digit, no trailing zero
  // after the point, digits on both sides of a point, no separator or sign. 12.31 therefore passes
  // here although the balance is 12.30.
  it.each([
    ['12.5', true],
    ['0.05', true],
    ['0', true],
    ['12.31', true],
    ['12.50', false],
    ['012', false],
    ['12.', false],
    ['.5', false],
    ['1,000', false],
    ['-1', false],
  ])('the amount %s passes the pattern: %s', async (amount, passes) => {
    const app = await openForm('?num=12.30', { 'withdraw/submit': { code: 0, msg: '可提现余额不足', data: null } })
    await fill(app, { ...full, 提现金额: amount })
    await app.tap('提交申请')
    if (passes) expect(fields(app.lastRequest('withdraw/submit')).amount).toBe(amount)
    else {
      expect(app.lastToast.title).toBe('请输入正确的提现金额')
      expect(app.requestsTo('withdraw/submit')).toEqual([])
    }
  })

  it('sends the six fields in order under "提现中", once per tap, then "提交成功" and back', async () => {
    // The submit stays pending until the gate opens, so the second tap falls while the first
    // request is still under way.
    const gate = deferred()
    const app = await openForm('?num=12.30', { 'withdraw/submit': () => gate.promise })
    await fill(app, { ...full, 提现金额: '10' })
    await app.tap('提交申请')
    await app.tap('提交申请')
    expect(app.platform.ui.loading).toEqual({ title: '提现中' })
    expect(app.requestsTo('withdraw/submit')).toHaveLength(1)
    const body = fields(app.lastRequest('withdraw/submit'))
    // Comparing entries instead of the object checks the order of the fields too, which toEqual
    // ignores for plain objects.
    expect(Object.entries(body)).toEqual([...Object.entries(payee), ['amount', '10'], ['shop_id', '7']])
    gate.resolve({ code: 200, msg: '提交成功', data: null })
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(app.openDialog).toMatchObject({ title: '提示', content: '提交成功', showCancel: false })
    // The form goes back once the dialog is answered, not as soon as the reply arrives.
    await app.answerDialog(true)
    expect(app.top?.route.path).toBe('pages/wallet/shopWallet')
  })

  it.each([
    ['a refusal', { code: 0, msg: '可提现余额不足', data: null }, '可提现余额不足'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s hides "提现中", shows a message and keeps the form', async (_what, reply, message) => {
    const app = await openForm('?num=12.30', { 'withdraw/submit': reply })
    await fill(app, { ...full, 提现金额: '10' })
    await app.tap('提交申请')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(app.field('提现金额').value).toBe('10')
    // A second request shows that the block on repeated taps is lifted after a failure, so the
    // user can retry with the same values.
    await app.tap('提交申请')
    expect(app.requestsTo('withdraw/submit')).toHaveLength(2)
  })

  it('"提现记录" opens the log', async () => {
    const app = await openForm()
    await app.tap('提现记录')
    expect(app.top?.route.path).toBe('pages/wallet/cashlog')
  })
})
