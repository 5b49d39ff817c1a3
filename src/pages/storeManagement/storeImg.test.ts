/*
 * Checks the screen that edits an offline store's pictures: loading, removing, uploading and
 * saving them. `openPictures` starts the app with a stored list and goes through the hub, and
 * `pick` adds files from the album. The tests compare what is shown, read by `shown`, with the map
 * sent to the save request, because each picture has to keep its own entry while others come and
 * go. The last test covers a save attempted before the stored list has arrived.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture, startApp, transportFailure, type Answers, type AppDriver, type Reply } from '@harness'
import { uploadAnswer } from '../templete/onboarding.fixtures'

const UPLOAD = 'ali_yun_img_upload/upload'
const SAVE = 'store_goods/storeGoodsImg'
/**
 * The list travels as JSON text inside the field, so a test can also supply text that does not
 * parse.
 */
const loaded = (paths: string[]) => ({ code: 200, msg: 'ok', data: { dtl_intruduce_image: JSON.stringify(paths) } })

async function openPictures(paths: string[], answers: Answers = {}): Promise<AppDriver> {
  // `answers` is spread last, so a test can replace the default load or upload reply.
  const app = await startApp({ as: 'offlineOwner', answers: { 'shop/shopId': loaded(paths), 'shop/shopPerSet': { code: 200, msg: 'ok', data: null }, [UPLOAD]: uploadAnswer(), ...answers }, stubs: true })
  // The hub goes on the stack first, so that a successful save has a screen to return to.
  await app.open('/pages/storeManagement/storeManagement?offline=2')
  await app.open('/pages/storeManagement/storeImg')
  return app
}

async function pick(app: AppDriver, ...names: string[]): Promise<void> {
  // The files are queued before the sheet is opened, so they are ready when the album is chosen.
  app.media.willPick(names.map((n) => fakePicture(n)))
  await app.press('button[aria-label="添加照片"]')
  await app.chooseAction('从本地相册选择')
}

const shown = (app: AppDriver) => app.queryAll('.picture img').map((i) => i.getAttribute('src'))
const paths = (n: number) => Array.from({ length: n }, (_, i) => `demo/p${i}.png`)

describe('the store pictures', () => {
  it('shows the stored pictures in order, and the add tile only while fewer than six are shown', async () => {
    const app = await openPictures(paths(6))
    expect(app.lastRequest('shop/shopId').body).toEqual({ shop_id: '8', shop_type: '2' })
    expect(shown(app)).toEqual(paths(6).map((p) => `https://img.qihe.test/${p}`))
    expect(app.queryAll('button[aria-label="添加照片"]')).toEqual([])
    await app.press('button[aria-label="删除第3张"]')
    expect(shown(app)).toHaveLength(5)
    expect(app.queryAll('button[aria-label="添加照片"]')).toHaveLength(1)
  })

  // None of the three values parses as JSON, and each has to end in an empty list instead of an
  // error.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a broken text', '[demo/a.png'],
    ['a missing field', undefined],
  ])('shows no pictures for %s', async (_what, raw) => {
    const app = await openPictures([], { 'shop/shopId': { code: 200, msg: 'ok', data: { dtl_intruduce_image: raw } } })
    expect(shown(app)).toEqual([])
  })

  it('offers the album what is left of six, and the camera one picture', async () => {
    const app = await openPictures(paths(4))
    await pick(app, 'a.jpg', 'b.jpg')
    // Four of six places are taken, so the album may return 6 - 4 = 2 files.
    expect(app.media.chosen.at(-1)).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(app.requestsTo(UPLOAD)[0]?.files?.map((f) => f.name)).toEqual(['file[0]', 'file[1]'])
    expect(shown(app).slice(4)).toEqual(['fake://picked/a.jpg', 'fake://picked/b.jpg'])

    const two = await openPictures(paths(2))
    two.media.willPick(fakePicture('c.jpg'))
    await two.press('button[aria-label="添加照片"]')
    await two.chooseAction('拍照')
    expect(two.media.chosen.at(-1)).toMatchObject({ sourceType: ['camera'] })
  })

  it('keeps each picture with its own entry across removals and two uploads, and saves them in the shown order', async () => {
    const app = await openPictures(paths(5), { [SAVE]: { code: 200, msg: '保存成功', data: null } })
    await app.press('button[aria-label="删除第2张"]')
    // Four stored pictures left; two uploads after them, then the first upload's picture goes.
    await pick(app, 'a.jpg')
    await pick(app, 'b.jpg')
    // The list is now p0, p2, p3, p4, a, b, so the fifth picture is the first upload, `a.jpg`, and
    // its entry `img1` has to go with it.
    await app.press('button[aria-label="删除第5张"]')
    expect(shown(app)).toEqual([...[0, 2, 3, 4].map((i) => `https://img.qihe.test/demo/p${i}.png`), 'fake://picked/b.jpg'])
    await app.tap('保存')
    const sent = app.lastRequest(SAVE)
    expect(sent.headers['content-type']).toBe('application/json')
    // Keys are not renumbered after a removal: stored pictures keep their original index, so 1 is
    // absent, and the second upload keeps `img2` although it is the only upload left.
    expect(sent.body).toEqual({ shop_id: '8', shop_type: 2, dtl_intruduce_image: { 0: 'demo/p0.png', 2: 'demo/p2.png', 3: 'demo/p3.png', 4: 'demo/p4.png', img2: 'uploads/2.jpg' } })
    // `toEqual` ignores key order, so the order is checked on the values. JavaScript lists integer
    // keys in ascending order before text keys, which puts stored pictures ahead of uploads, as on
    // the screen.
    expect(Object.values((sent.body as { dtl_intruduce_image: object }).dtl_intruduce_image)).toEqual(['demo/p0.png', 'demo/p2.png', 'demo/p3.png', 'demo/p4.png', 'uploads/2.jpg'])
    expect(app.lastToast).toMatchObject({ title: '保存成功', duration: 1000 })
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeManagement')
  })

  it('adds nothing when the upload is refused', async () => {
    const app = await openPictures(paths(1), { [UPLOAD]: { code: 0, msg: '只能上传图片', data: null } })
    await pick(app, 'a.jpg')
    expect(shown(app)).toHaveLength(1)
  })

  // A refused save gives no toast, while a transport failure does. In both cases the screen stays
  // open with the two remaining pictures.
  it.each<[string, Reply, string[]]>([
    ['a refusal shows nothing', { code: 0, msg: '店铺照片无效', data: null }, []],
    ['a transport failure says so', transportFailure(), ['网络异常，请稍后重试']],
  ])('%s and stays with the changes', async (_what, reply, toasts) => {
    const app = await openPictures(paths(3), { [SAVE]: reply })
    await app.press('button[aria-label="删除第1张"]')
    await app.tap('保存')
    // Waits as long as a successful save takes before it goes back, so a wrongly scheduled return
    // would show.
    await app.advance(1000)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/storeImg')
    expect(shown(app)).toHaveLength(2)
  })

  it('saves nothing until the stored pictures came, so a save never drops them', async () => {
    const app = await openPictures([], { 'shop/shopId': transportFailure(), [SAVE]: { code: 200, msg: '保存成功', data: null } })
    await pick(app, 'a.jpg')
    // The load on opening has already failed. The reply is swapped before the tap, so the second
    // toast can only come from the load which that tap starts.
    app.answer({ 'shop/shopId': { code: 0, msg: '店铺不存在', data: null } })
    await app.tap('保存')
    // The tap asks for the pictures again instead of saving the new one alone.
    expect(app.requestsTo(SAVE)).toEqual([])
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试', '店铺不存在'])
    app.answer({ 'shop/shopId': loaded(paths(2)) })
    await app.tap('加载失败，点击重新加载')
    // The late stored pictures go in front of the one picked meanwhile, which is neither lost nor
    // moved to the top.
    expect(shown(app)).toEqual(['https://img.qihe.test/demo/p0.png', 'https://img.qihe.test/demo/p1.png', 'fake://picked/a.jpg'])
    await app.tap('保存')
    expect(Object.values((app.lastRequest(SAVE).body as { dtl_intruduce_image: object }).dtl_intruduce_image)).toEqual(['demo/p0.png', 'demo/p1.png', 'uploads/1.jpg'])
  })
})
