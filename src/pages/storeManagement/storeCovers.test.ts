/*
 * Checks the page that sets a store's cover, from loading through picking, cropping and uploading
 * to saving. openCover reaches it through the management page, so that a successful save has a
 * page to return to. newCover plays the picking of a picture, after which the cropper and the
 * upload run on their own. The saved body holds a map that is empty unless an upload succeeded,
 * and that map is what most of the tests look at.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture, startApp, transportFailure, type Answers, type AppDriver, type Reply } from '@harness'
import { uploadAnswer } from '../templete/onboarding.fixtures'

const UPLOAD = 'ali_yun_img_upload/upload'
const LOADED = { code: 200, msg: 'ok', data: { dtl_cover_photo: 'https://img.qihe.test/demo/tea.svg' } }

async function openCover(answers: Answers = {}): Promise<AppDriver> {
  // Entries from the test come last and replace the defaults, which is how a refused upload or an
  // absent cover is set up.
  const app = await startApp({
    as: 'offlineOwner',
    answers: { 'shop/getshopImg': LOADED, 'shop/shopPerSet': { code: 200, msg: 'ok', data: null }, [UPLOAD]: uploadAnswer(), ...answers },
    stubs: true,
  })
  await app.open('/pages/storeManagement/storeManagement?offline=2')
  await app.tap('店铺封面图设置')
  return app
}

async function newCover(app: AppDriver): Promise<void> {
  // The picture has to be queued before the sheet choice, since choosing "拍照" takes it at once.
  app.media.willPick(fakePicture('cover.jpg'))
  await app.press('button[aria-label="封面图片"]')
  await app.chooseAction('拍照')
}

/**
 * Gives undefined when no cover image is on screen instead of throwing.
 */
const coverShown = (app: AppDriver) => app.queryAll('img.cover')[0]?.getAttribute('src')

describe('the store cover', () => {
  it('shows the cover as the server gives it and, unchanged, saves an empty map', async () => {
    const app = await openCover({ 'shop/shopImg': { code: 200, msg: '保存成功', data: null } })
    expect(app.title).toBe('封面图片')
    expect(app.lastRequest('shop/getshopImg').body).toEqual({ shop_id: '8' })
    expect(coverShown(app)).toBe('https://img.qihe.test/demo/tea.svg')
    await app.tapTitleButton()
    // An unchanged cover is sent as an empty map, not as its address. Note the mixed types:
    // shop_id is text, shop_type a number.
    expect(app.lastRequest('shop/shopImg').body).toEqual({ shop_id: '8', shop_type: 2, dtl_cover_photo: {} })
    expect(app.lastToast).toMatchObject({ title: '保存成功', duration: 1000 })
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeManagement')
  })

  it('cuts a new picture to the 702 × 400 frame, uploads it and saves its map', async () => {
    const app = await openCover({ 'shop/shopImg': { code: 200, msg: '保存成功', data: null } })
    await newCover(app)
    // The frame is given in units of a 750-wide layout, so at 375 px the factor is 0.5: 702
    // becomes 351 and 400 becomes 200.
    const [crop] = app.cropper.crops
    expect(crop).toMatchObject({ src: 'fake://picked/cover.jpg' })
    // 375 px wide: 702 and 400 layout units.
    expect([crop?.width, crop?.height]).toEqual([351, 200])
    expect(app.requestsTo(UPLOAD)[0]?.files?.map((f) => f.name)).toEqual(['file[0]'])
    // The screen shows the local cropped file, while the save below sends the path the upload
    // returned, under img1.
    expect(coverShown(app)).toMatch(/^fake:\/\/cropped\//)
    await app.tapTitleButton()
    expect(app.lastRequest('shop/shopImg').body).toMatchObject({ dtl_cover_photo: { img1: 'uploads/1.jpg' } })
  })

  it('keeps the cover when the crop is cancelled or the upload refused', async () => {
    const app = await openCover({ [UPLOAD]: { code: 0, msg: '只能上传图片', data: null }, 'shop/shopImg': { code: 0, msg: 'x', data: null } })
    // The cancel applies to the next crop. The second newCover therefore gets through the cropper
    // and meets the refused upload, so both ways of failing are covered in one run.
    app.cropper.willEnd('cancel')
    await newCover(app)
    expect(app.requestsTo(UPLOAD)).toEqual([])
    await newCover(app)
    expect(coverShown(app)).toBe('https://img.qihe.test/demo/tea.svg')
    await app.tapTitleButton()
    // Neither attempt may leave a trace: the map is as empty as for an untouched cover.
    expect(app.lastRequest('shop/shopImg').body).toMatchObject({ dtl_cover_photo: {} })
  })

  it('asks for a picture first when there is no cover', async () => {
    const app = await openCover({ 'shop/getshopImg': { code: 200, msg: 'ok', data: { dtl_cover_photo: '' } } })
    await app.tapTitleButton()
    expect(app.lastToast).toMatchObject({ title: '请先上传图片！', duration: 1500 })
    // The check comes before the request, so nothing is sent while there is no picture.
    expect(app.requestsTo('shop/shopImg')).toEqual([])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal shows nothing', { code: 0, msg: '封面图片无效', data: null }, []],
    ['a transport failure says so', transportFailure(), ['网络异常，请稍后重试']],
  ])('%s and stays', async (_what, reply, toasts) => {
    const app = await openCover({ 'shop/shopImg': reply })
    await app.tapTitleButton()
    // After a success the page would leave after these 1000 ms, so still being here shows that no
    // return was scheduled.
    await app.advance(1000)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeCovers')
  })
})
