/*
 * Tests the owner step, which takes either a new identity with two card photos (`sp_source` 1) or
 * one given before (`sp_source` 2). `openStep` stores the shop step's record first, because a
 * passed check merges the owner's fields into it and opens the licence step. The check request
 * itself carries only the fields of the current mode. The list of earlier identities is loaded on
 * opening, and the last tests follow what happens when it is empty, refused or lost.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { applicationAnswers, SECURE, SHOP_STEP, UPLOAD } from './offline.fixtures'

const CHECK = 'shop/storeCheck2'

async function openStep(answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', answers: { ...applicationAnswers(), ...answers }, storage: { offlineShopData: SHOP_STEP }, stubs: true })
  await app.open('/pages/offlineStore/userInfo')
  return app
}

/**
 * Goes through the camera entry of the action sheet; the picture has to be queued before the sheet
 * opens.
 */
async function side(app: AppDriver, which: '证件正面' | '证件反面'): Promise<void> {
  app.media.willPick(fakePicture(`${which}.jpg`))
  await app.press(`button[aria-label="${which}"]`)
  await app.chooseAction('拍照')
}

/**
 * The defaults form a valid identity, with a lower-case x as the last character. `sides` counts
 * photos from the front: 1 takes only the front, 0 none.
 */
async function fill(app: AppDriver, { name = '林禾', number = '33010619900101123x', sides = 2 } = {}): Promise<void> {
  await app.type('请输入姓名', name)
  await app.type('证件号和身份证一致', number)
  if (sides > 0) await side(app, '证件正面')
  if (sides > 1) await side(app, '证件反面')
}

describe('offline store: the owner step', () => {
  it('checks a new identity and adds it to the kept record', async () => {
    const app = await openStep({ [CHECK]: { code: 200, msg: '验证通过', data: null } })
    expect(app.lastRequest('shop/getPersonalIndex').body).toEqual({})
    await fill(app)
    expect(app.requestsTo(UPLOAD).map((r) => r.files?.[0]?.name)).toEqual(['file', 'file'])
    await app.tap('下一步')
    const owner = { sp_source: 1, sp_name: '林禾', sp_card_id: '33010619900101123x', sp_card_positive: `${SECURE}uploads/1.jpg`, sp_card_reverse: `${SECURE}uploads/2.jpg` }
    // The shop's fields are not sent to this check, and `sp_source` goes out as a string although
    // it is stored as a number.
    expect(app.lastRequest(CHECK).body).toEqual({ ...owner, sp_source: '1' })
    expect(app.storage.get('offlineShopData')).toEqual({ ...SHOP_STEP, ...owner })
    expect(app.stack.slice(-2)).toEqual(['pages/offlineStore/userInfo', 'pages/offlineStore/certificates'])
  })

  // Each row breaks one thing in an otherwise valid form. The bad numbers are, in turn, 17
  // characters long, led by a 0, from the year 1790, in month 13, on day 32, and ending in Y.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ number: '' }, '请输入证件号码'],
    [{ number: '33010619900101123' }, '请输入18位身份证号码'],
    [{ number: '030106199001011234' }, '请输入18位身份证号码'],
    [{ number: '330106179001011234' }, '请输入18位身份证号码'],
    [{ number: '330106199013011234' }, '请输入18位身份证号码'],
    [{ number: '330106199001321234' }, '请输入18位身份证号码'],
    [{ number: '33010619900101123Y' }, '请输入18位身份证号码'],
    [{ sides: 0 }, '请上传证件正面照'],
    [{ sides: 1 }, '请上传证件反面照'],
  ])('refuses %j with "%s"', async (over, message) => {
    const app = await openStep()
    await fill(app, over)
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none' })
    expect(app.requestsTo(CHECK)).toEqual([])
  })

  // Accepted edges of the same pattern: month 12 with day 31, the year 1880 with a capital X, and
  // day 30 with a plain digit at the end.
  it.each(['110101200012310011', '44030518800229123X', '510104202001301234'])('takes the number %s', async (number) => {
    const app = await openStep({ [CHECK]: { code: 200, msg: '', data: null } })
    await fill(app, { number })
    await app.tap('下一步')
    expect(app.requestsTo(CHECK)).toHaveLength(1)
  })

  it('offers the card kind in a picker of one entry, 身份证, which closes on the pick', async () => {
    const app = await openStep()
    await app.press('[aria-label="证件类型"]')
    expect(app.queryAll('.choice').map((b) => b.textContent)).toEqual(['身份证'])
    await app.press('.choice')
    expect(app.queryAll('.choice')).toHaveLength(0)
    expect(app.queryAll('[aria-label="证件类型"]')[0]?.textContent).toContain('身份证')
  })

  it('sends only the source and the id of an identity given before', async () => {
    const app = await openStep({ [CHECK]: { code: 200, msg: '', data: null } })
    await app.tap('使用已有信息')
    expect(app.toasts).toEqual([])
    await app.press('[aria-label="用户姓名"]')
    // Picks the second identity, because the first is already selected when the mode opens; 9002
    // in the request proves that the pick counted.
    await app.tap('周禾')
    await app.tap('下一步')
    expect(app.lastRequest(CHECK).body).toEqual({ sp_source: '2', sp_id: '9002' })
    expect(app.storage.get('offlineShopData')).toEqual({ ...SHOP_STEP, sp_source: 2, sp_id: 9002 })
  })

  it('keeps a refused check’s fields in memory only, and writes both modes after a later success', async () => {
    // The answer depends on the mode: a new identity is refused, an earlier one passes. One app
    // can thus go through a failure and then a success.
    const app = await openStep({ [CHECK]: (req) => ((req.body as { sp_source: string }).sp_source === '1' ? { code: 0, msg: '证件信息有误', data: null } : { code: 200, msg: '', data: null }) })
    await fill(app)
    await app.tap('下一步')
    expect(app.lastToast?.title).toBe('证件信息有误')
    expect(app.storage.get('offlineShopData')).toEqual(SHOP_STEP)
    await app.tap('使用已有信息')
    await app.tap('下一步')
    // The name typed in the refused mode is stored along with the id of the accepted one;
    // `sp_source` 2 tells which of them applies.
    expect(app.storage.get('offlineShopData')).toMatchObject({ sp_source: 2, sp_name: '林禾', sp_id: 9001 })
  })

  it('cannot pass the second mode with no identities given before', async () => {
    const app = await openStep({ 'shop/getPersonalIndex': { code: 200, msg: '', data: { data: [] } } })
    await app.tap('使用已有信息')
    expect(app.lastToast?.title).toBe('没有可用信息，请填写新数据')
    await app.tap('下一步')
    // "下一步" repeats the message instead of sending a check without an id.
    expect(app.toasts.map((t) => t.title)).toEqual(['没有可用信息，请填写新数据', '没有可用信息，请填写新数据'])
    expect(app.requestsTo(CHECK)).toEqual([])
  })

  it.each([
    ['refused', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['lost', transportFailure(), '网络异常，请稍后重试'],
  ])('a %s list is said, never as "no identity", and the second mode asks for it again', async (_case, answer, said) => {
    const app = await openStep({ 'shop/getPersonalIndex': answer })
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.tap('使用已有信息')
    // Requests and messages rise together: one on opening, a second on switching the mode, a third
    // on "下一步", each failing and each said.
    expect(app.requestsTo('shop/getPersonalIndex')).toHaveLength(2)
    await app.tap('下一步')
    expect(app.requestsTo('shop/getPersonalIndex')).toHaveLength(3)
    expect(app.toasts.map((t) => t.title)).toEqual([said, said, said])
    expect(app.requestsTo(CHECK)).toEqual([])

    // The check is answered with a refusal, which does not matter here, as only its request body
    // is read.
    app.answer({ 'shop/getPersonalIndex': { code: 200, msg: '', data: { data: [{ sp_id: 4, sp_name: '林禾' }] } }, [CHECK]: { code: 0, msg: '', data: null } })
    await app.tap('加载失败，点击重新加载')
    expect(app.text()).toContain('林禾')
    expect(app.text()).not.toContain('加载失败')
    // Nothing was picked from the reloaded list; its first identity, with id 4, is selected by
    // itself.
    await app.tap('下一步')
    expect(app.lastRequest(CHECK).body).toEqual({ sp_source: '2', sp_id: '4' })
  })
})
