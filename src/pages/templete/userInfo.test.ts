/*
 * Drives the identity certification screen through the harness and checks what it sends, which
 * toasts it shows and where it navigates. Cases open the screen with openIdentity, and most
 * complete the form with fill, which attaches pictures through side, before submitting. A case's
 * own answers override the defaults, so the submit endpoint gets a prepared reply just where a
 * case supplies one. Time moves by hand through app.advance, and a deferred promise holds a call
 * open where the waiting state matters.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { uploadAnswer } from './onboarding.fixtures'

const UPLOAD = 'ali_yun_img_upload/upload'

async function openIdentity(answers: Answers = {}): Promise<AppDriver> {
  // The case's answers are spread last, so they can replace the upload reply as well as add
  // endpoints. uploadAnswer() is called anew for each app, which makes the picture keys start
  // again at img1.
  const app = await startApp({
    storage: { userinfo: OWNER },
    answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: { 1: [], 2: [] } }, [UPLOAD]: uploadAnswer(), ...answers },
    stubs: true,
  })
  await app.open('/pages/templete/userInfo?shop_id=1201&shop_type=1')
  return app
}

async function side(app: AppDriver, which: '正面照' | '反面照', source = '拍照'): Promise<void> {
  // The picture is queued before the source is chosen, so it is ready when the screen asks for
  // one. Its file name comes from the side's label, which is how the upload assertions tell the
  // two sides apart.
  app.media.willPick(fakePicture(`${which}.jpg`))
  await app.press(`button[aria-label="${which}"]`)
  await app.chooseAction(source)
}

/**
 * The defaults make a form that passes: 17 digits plus a lowercase x, and both sides. An empty
 * kind leaves the picker unopened, and sides: 1 attaches the front alone. The front uses the
 * camera and the reverse the album, so a full form covers both sources.
 */
async function fill(app: AppDriver, { name = '林禾', kind = '大陆身份证', number = '33010619900101123x', sides = 2 } = {}): Promise<void> {
  await app.type('姓名', name)
  if (kind) {
    await app.press('[aria-label="证件类型"]')
    await app.tap(kind, 0)
  }
  await app.type('请输入证件号码', number)
  if (sides > 0) await side(app, '正面照')
  if (sides > 1) await side(app, '反面照', '从本地相册选择')
}

describe('identity certification', () => {
  it('uploads each side as one picture and sends the JSON body, then opens the qualifications', async () => {
    const app = await openIdentity({ 'shop/cardPersonalAdd': { code: 200, msg: '提交成功', data: null } })
    await fill(app)
    expect(app.field('证件类型').value).toBe('大陆身份证')
    expect(app.requestsTo(UPLOAD).map((r) => r.files)).toEqual([
      [{ name: 'file[0]', uri: 'fake://picked/正面照.jpg' }],
      [{ name: 'file[0]', uri: 'fake://picked/反面照.jpg' }],
    ])
    expect(app.media.chosen.map((c) => [c.count, c.sourceType])).toEqual([
      [1, ['camera']],
      [1, ['album']],
    ])
    await app.tap('下一步')
    const sent = app.lastRequest('shop/cardPersonalAdd')
    expect(sent.headers['content-type']).toBe('application/json')
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(sent.body as object)).toEqual(['sp_card_id', 'sp_name', 'sp_card_positive', 'sp_card_reverse', 'shop_type'])
    // The counter in uploadAnswer runs on across the two requests, so the front holds img1 and the
    // reverse img2. The x must arrive in lowercase, as typed.
    expect(sent.body).toEqual({ sp_card_id: '33010619900101123x', sp_name: '林禾', sp_card_positive: { img1: 'uploads/1.jpg' }, sp_card_reverse: { img2: 'uploads/2.jpg' }, shop_type: '1' })
    expect(app.lastToast).toMatchObject({ title: '提交成功', icon: 'none', duration: 2000 })
    // This tap falls in the pause between the success toast and the navigation, and must not
    // submit a second time.
    await app.tap('下一步')
    expect(app.requestsTo('shop/cardPersonalAdd')).toHaveLength(1)
    await app.advance(1000)
    expect(app.stack.slice(-2)).toEqual(['pages/templete/userInfo', 'pages/templete/Certified'])
    expect(app.top?.query).toEqual({ shop_id: '1201', shop_type: '1' })

    // Back again: a second submit sends the same kind once more.
    await app.back()
    // Nothing is typed again here, so the form must still be filled and the block on repeated
    // submits lifted.
    await app.tap('下一步')
    expect(app.requestsTo('shop/cardPersonalAdd')).toHaveLength(2)
    expect(app.lastRequest('shop/cardPersonalAdd').body).toMatchObject({ shop_type: '1' })
  })

  it('a merchant who goes back during the pause stays where they went back to', async () => {
    const app = await openIdentity({ 'shop/cardPersonalAdd': { code: 200, msg: '提交成功', data: null } })
    // Taken before submitting, without the screen itself: this is the stack that must remain once
    // the 1000 ms have passed and no delayed navigation has fired.
    const below = app.stack.slice(0, -1)
    await fill(app)
    await app.tap('下一步')
    await app.back()
    await app.advance(1000)
    expect(app.stack).toEqual(below)
  })

  // Each row spoils one default and leaves the rest valid, so the message can be tied to that
  // field. The bad numbers are 16 digits long, or 18 characters with a letter in eleventh place.
  // Choosing a passport does not relax the number check.
  it.each([
    [{ name: '' }, '姓名不能为空'],
    [{ kind: '' }, '证件类型不能为空'],
    [{ number: '' }, '证件号码不能为空'],
    [{ number: '3301061990010112' }, '身份证输入不合法'],
    [{ number: '3301061990A1011234' }, '身份证输入不合法'],
    [{ kind: '护照', number: 'E12345678' }, '身份证输入不合法'],
    [{ sides: 1 }, '证件照不能为空'],
  ])('refuses %j with "%s"', async (over, message) => {
    const app = await openIdentity()
    await fill(app, over)
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(app.requestsTo('shop/cardPersonalAdd')).toEqual([])
  })

  // Covers the 15-digit and the 18-digit form. The server's refusal is deliberate: a request
  // proves that the local check passed, while the refusal keeps the screen in place.
  it.each(['330106900101123', '330106199001011234'])('takes the number %s', async (number) => {
    const app = await openIdentity({ 'shop/cardPersonalAdd': { code: 0, msg: '证件号码已被使用', data: null } })
    await fill(app, { number })
    await app.tap('下一步')
    expect(app.lastRequest('shop/cardPersonalAdd').body).toMatchObject({ sp_card_id: number })
    expect(app.lastToast.title).toBe('证件号码已被使用')
    expect(app.stack.at(-1)).toBe('pages/templete/userInfo')
  })

  it('keeps a side’s earlier picture when a later upload is refused, and the sheet’s cancel changes nothing', async () => {
    const app = await openIdentity()
    await side(app, '正面照')
    app.answer({ [UPLOAD]: { code: 0, msg: '只能上传图片', data: null } })
    await side(app, '正面照')
    expect(app.queryAll('button[aria-label="正面照"] img').map((i) => i.getAttribute('src'))).toEqual(['fake://picked/正面照.jpg'])
    // The loading indicator has to be cleared on the refused path too.
    expect(app.platform.ui.loading).toBeNull()
    await app.press('[aria-label="证件类型"]')
    await app.tap('取消')
    expect(app.field('证件类型').value).toBe('')
  })

  it('keeps the title-bar indicator only while the call runs, and stays usable after a transport failure', async () => {
    const gate = deferred()
    // The reply waits on the gate, so the indicator can be observed while the call is still
    // running.
    const app = await openIdentity({ 'shop/cardPersonalAdd': () => gate.promise })
    await fill(app)
    await app.tap('下一步')
    expect(app.top?.titleLoading).toBe(true)
    gate.resolve(transportFailure())
    await app.flush()
    expect(app.top?.titleLoading).toBe(false)
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(app.stack.at(-1)).toBe('pages/templete/userInfo')
  })
})
