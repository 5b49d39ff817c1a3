/*
 * Walks a merchant through handing in a business licence and qualification pictures, and then
 * through the result screen that follows. Pictures are uploaded as soon as they are picked; the
 * form keeps the returned paths in two maps, one for the licence and one for the papers, and sends
 * both when 下一步 is tapped. After an accepted submission there is a pause of one second before the
 * result opens, and several tests act inside that pause. The helpers prime the fake picker, press
 * the tile and answer the action sheet, in that order.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, OWNER, startApp, type Answers, type AppDriver } from '@harness'
import { uploadAnswer } from './onboarding.fixtures'

const UPLOAD = 'ali_yun_img_upload/upload'

/**
 * Opens the form for shop 1201 of type 1. The caller's answers are spread last, so a test can
 * replace the default upload or shop-list reply as well as add new ones.
 */
async function openPapers(answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({
    storage: { userinfo: OWNER },
    answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: { 1: [], 2: [] } }, [UPLOAD]: uploadAnswer(), ...answers },
    stubs: true,
  })
  await app.open('/pages/templete/Certified?shop_id=1201&shop_type=1')
  return app
}

/**
 * Picks one picture through 拍照 and lets it upload. Most tests call it first, because the form
 * refuses to go on without a licence.
 */
async function licence(app: AppDriver): Promise<void> {
  app.media.willPick(fakePicture('licence.jpg'))
  await app.press('button[aria-label="营业执照"]')
  await app.chooseAction('拍照')
}

/**
 * Hands all names over as a single pick, so they travel in one upload request; two calls make two
 * requests.
 */
async function papers(app: AppDriver, ...names: string[]): Promise<void> {
  app.media.willPick(names.map((n) => fakePicture(n)))
  await app.press('button[aria-label="添加资质"]')
  await app.chooseAction('从本地相册选择')
}

/**
 * The tiles show the picked local file, not the uploaded path, so this list tells which pictures
 * remain on screen.
 */
const shown = (app: AppDriver) => app.queryAll('.paper img').map((i) => i.getAttribute('src'))

describe('qualification certification', () => {
  it('uploads the licence alone and each pick of papers together, and sends both maps as JSON', async () => {
    const app = await openPapers({ 'shop/qualificationCertification': { code: 200, msg: '提交成功，请等待审核', data: null } })
    await licence(app)
    await papers(app, 'a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg')
    await papers(app, 'f.jpg')
    // The limit applies to one pick, not to the total: with five papers already there the picker
    // is offered five again, and the sixth is accepted.
    expect(app.media.chosen.map((c) => c.count)).toEqual([1, 5, 5])
    // The field numbering starts at 0 in each request, so the later single paper is `file[0]`
    // again and not `file[5]`.
    expect(app.requestsTo(UPLOAD).map((r) => r.files?.map((f) => f.name))).toEqual([
      ['file[0]'],
      ['file[0]', 'file[1]', 'file[2]', 'file[3]', 'file[4]'],
      ['file[0]'],
    ])
    expect(shown(app)).toHaveLength(6)
    await app.tap('下一步')
    const sent = app.lastRequest('shop/qualificationCertification')
    // `toEqual` ignores the order of keys, so the order in which the body is built needs this
    // check of its own.
    expect(Object.keys(sent.body as object)).toEqual(['shop_id', 'dtl_business_license', 'dtl_business_certificate', 'shop_type'])
    // The upload numbers run on across requests: the licence takes 1 and the six papers take 2 to
    // 7. The shop id leaves as a number although it came as query text, while the type stays a
    // string.
    expect(sent.body).toEqual({
      shop_id: 1201,
      dtl_business_license: { img1: 'uploads/1.jpg' },
      dtl_business_certificate: Object.fromEntries([2, 3, 4, 5, 6, 7].map((n) => [`img${n}`, `uploads/${n}.jpg`])),
      shop_type: '1',
    })
    expect(app.lastToast).toMatchObject({ title: '提交成功，请等待审核', duration: 2000 })
    // The result opens one second after the reply, while the toast is set to last two.
    await app.advance(1000)
    expect(app.stack.slice(-2)).toEqual(['pages/templete/Certified', 'pages/templete/certifResult'])
  })

  it('takes out exactly the removed picture, and sends an empty map when none is left', async () => {
    // A refused submission leaves the form open, which lets this test send it twice with different
    // pictures.
    const app = await openPapers({ 'shop/qualificationCertification': { code: 0, msg: '请稍后再试', data: null } })
    await licence(app)
    await papers(app, 'a.jpg', 'b.jpg', 'c.jpg')
    await app.press('button[aria-label="删除第2张"]')
    expect(shown(app)).toEqual(['fake://picked/a.jpg', 'fake://picked/c.jpg'])
    await app.tap('下一步')
    // The licence took number 1 and the papers 2, 3 and 4. With b.jpg gone, c.jpg is still sent
    // under img4: removing a picture does not renumber those behind it.
    expect(app.lastRequest('shop/qualificationCertification').body).toMatchObject({ dtl_business_certificate: { img2: 'uploads/2.jpg', img4: 'uploads/4.jpg' } })
    expect(app.lastToast.title).toBe('请稍后再试')
    // The buttons are numbered by position, so once the first picture is gone the remaining one
    // becomes number 1 and the same label is pressed again.
    await app.press('button[aria-label="删除第1张"]')
    await app.press('button[aria-label="删除第1张"]')
    await app.tap('下一步')
    expect(app.lastRequest('shop/qualificationCertification').body).toMatchObject({ dtl_business_certificate: {} })
  })

  it('keeps every picture when the server hands out a key twice', async () => {
    const app = await openPapers({ 'shop/qualificationCertification': { code: 0, msg: 'x', data: null } })
    await licence(app)
    // Both replies use the key 0. Merged as they come, r.jpg would overwrite p.jpg and two of the
    // three papers would be left.
    app.answer({ [UPLOAD]: { code: 200, msg: 'ok', data: { 0: 'uploads/p.jpg', 1: 'uploads/q.jpg' } } })
    await papers(app, 'a.jpg', 'b.jpg')
    app.answer({ [UPLOAD]: { code: 200, msg: 'ok', data: { 0: 'uploads/r.jpg' } } })
    await papers(app, 'c.jpg')
    await app.tap('下一步')
    const certificate = (app.lastRequest('shop/qualificationCertification').body as { dtl_business_certificate: Record<string, string> }).dtl_business_certificate
    // The values are compared and not the keys, since the form has to pick some other key for the
    // picture that clashes.
    expect(Object.values(certificate)).toEqual(['uploads/p.jpg', 'uploads/q.jpg', 'uploads/r.jpg'])
  })

  it('asks for the licence first and waits while papers upload; a refused upload frees the flag', async () => {
    const gate = deferred()
    const app = await openPapers()
    await app.tap('下一步')
    expect(app.lastToast).toMatchObject({ title: '请上传营业执照', icon: 'none', duration: 2000 })
    await licence(app)
    // From here an upload stays unanswered until the gate opens, which keeps the form in its
    // uploading state for the next checks.
    app.answer({ [UPLOAD]: () => gate.promise })
    await papers(app, 'a.jpg')
    expect(app.text()).toContain('正在上传图片...')
    await app.tap('下一步')
    expect(app.lastToast.title).toBe('请等待图片上传完成')
    expect(app.requestsTo('shop/qualificationCertification')).toEqual([])
    // A refusal has to undo everything the upload began: the waiting text, the loading indicator
    // and the picture tile. If the flag stayed set, the submission below would be blocked for
    // good.
    gate.resolve({ code: 0, msg: '只能上传图片', data: null })
    await app.flush()
    expect(app.text()).not.toContain('正在上传图片...')
    expect(shown(app)).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
    app.answer({ 'shop/qualificationCertification': { code: 200, msg: 'ok', data: null } })
    await app.tap('下一步')
    expect(app.lastRequest('shop/qualificationCertification').body).toMatchObject({ dtl_business_certificate: {} })
  })

  it('replaces the licence only when its new upload is accepted', async () => {
    const app = await openPapers({ 'shop/qualificationCertification': { code: 0, msg: 'x', data: null } })
    await licence(app)
    // The second licence is picked but refused, so the path of the first, uploads/1.jpg, must
    // still be the one sent.
    app.answer({ [UPLOAD]: { code: 0, msg: '上传失败', data: null } })
    await licence(app)
    await app.tap('下一步')
    expect(app.lastRequest('shop/qualificationCertification').body).toMatchObject({ dtl_business_license: { img1: 'uploads/1.jpg' } })
  })

  // `above` lists the screens expected on top of those that lay under the form. Back leaves none;
  // 稍后认证 leaves the form and a single result, so the delayed one must not open a second.
  it.each([
    ['the back key', async (app: AppDriver) => app.back(), []],
    [
      '"稍后认证"',
      async (app: AppDriver) => {
        await app.tap('稍后认证')
        await app.tap('我知道了')
      },
      ['pages/templete/Certified', 'pages/templete/certifResult'],
    ],
  ] as const)('sent papers whose merchant leaves by %s during the pause open no result over where they went', async (_case, leave, above) => {
    const app = await openPapers({ 'shop/qualificationCertification': { code: 200, msg: '提交成功，请等待审核', data: null } })
    const below = app.stack.slice(0, -1)
    await licence(app)
    await app.tap('下一步')
    await leave(app)
    // Runs past the moment at which the result would have opened had the merchant stayed.
    await app.advance(1000)
    expect(app.stack).toEqual([...below, ...above])
  })

  it('"稍后认证" explains what an uncertified shop can do and goes to the result without sending', async () => {
    const app = await openPapers()
    await app.tap('稍后认证')
    expect(app.text()).toContain('未上传用户为未认证用户。未认证可进入店铺管理页面进行商品编辑')
    await app.tap('我知道了')
    expect(app.stack.at(-1)).toBe('pages/templete/certifResult')
    expect(app.requestsTo('shop/qualificationCertification')).toEqual([])
  })
})

describe('the certification result', () => {
  it('tells the wait; its arrow opens the shop list on top, the back key starts over from the shop list', async () => {
    const app = await openPapers()
    await app.open('/pages/templete/certifResult')
    expect(app.text()).toContain('认证成功点击返回进入店铺管理首页')
    expect(app.text()).toContain('证件会在1-2个工作日内完成认证，请耐心等待')
    // The two ways out differ: the arrow puts the shop list on top of the result, while the back
    // key leaves the list as the sole screen.
    await app.press('button[aria-label="返回"]')
    expect(app.stack.slice(-2)).toEqual(['pages/templete/certifResult', 'pages/storeManagement/storelist'])
    await app.open('/pages/templete/certifResult')
    await app.back()
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })
})
