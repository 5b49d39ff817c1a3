/*
 * Takes a picture field through its steps (source sheet, choice, cut, upload) with a faked media
 * picker, cropper and upload answer. A pick is started without awaiting it, flushed so that the
 * sheet is open, and then moved on by `chooseAction`; awaiting it first would wait on a sheet
 * nobody answers. The tests also watch `pending`, the count that makes the limit include pictures
 * on their way and that has to return to 0 however a pick ends.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { usePicture } from './picture'

const UPLOAD = 'ali_yun_img_upload/upload'

async function start(upload: Answers = {}): Promise<AppDriver> {
  let n = 0
  // Answers are numbered per upload, k1 first, so a result can be matched to its request. `upload`
  // is spread last and replaces this default when it names the same call.
  return startApp({
    as: 'owner',
    stubs: true,
    answers: { [UPLOAD]: () => ({ code: 200, msg: 'ok', data: { [`k${++n}`]: `uploads/${n}.jpg` } }), ...upload },
  })
}

describe('usePicture', () => {
  it('counts a picture still uploading against the limit: the next tap is refused without a sheet', async () => {
    const app = await start()
    const pending = deferred()
    app.answer({ [UPLOAD]: () => pending.promise })
    const held: string[] = ['a']
    // One held picture against a limit of 2 leaves room for one pick. Once that pick starts, 1 + 1
    // reaches the limit and `full` turns true.
    const field = usePicture({ limit: 2, held: () => held.length, fullText: '最多2张' })

    app.media.willPick(fakePicture())
    const first = field.pick()
    await app.flush()
    await app.chooseAction('从本地相册选择')
    expect(app.platform.ui.loading?.title).toBe('图片上传中')
    expect(field.pending.value).toBe(1)
    expect(field.full.value).toBe(true)

    // A full field returns before the count is raised and before the sheet opens, so this refused
    // tap leaves `pending` at 1.
    await expect(field.pick()).resolves.toBeNull()
    expect(app.lastToast).toMatchObject({ title: '最多2张', icon: 'none' })
    expect(app.sheets.filter((s) => s.open)).toEqual([])

    pending.resolve({ code: 200, msg: 'ok', data: { k9: 'uploads/9.jpg' } })
    await expect(first).resolves.toEqual({ path: expect.any(String), map: { k9: 'uploads/9.jpg' } })
    expect(field.pending.value).toBe(0)
    // The test never adds the picture to `held`, so the sum falls back to 1 + 0. A real field has
    // to store the result itself to keep its place taken.
    expect(field.full.value).toBe(false)
  })

  it('offers "拍照" and "从本地相册选择", cuts to the frame and uploads the cut picture', async () => {
    const app = await start()
    const field = usePicture({ crop: { width: 200, height: 120 } })
    app.media.willPick(fakePicture())
    const picked = field.pick()
    await app.flush()
    expect(app.sheets.at(-1)?.itemList).toEqual(['拍照', '从本地相册选择'])
    await app.chooseAction('拍照')
    const result = await picked
    expect(app.media.chosen.at(-1)).toMatchObject({ count: 1, sourceType: ['camera'], sizeType: ['original'] })
    expect(app.cropper.crops.map((c) => [c.width, c.height])).toEqual([[200, 120]])
    expect(result?.path).toMatch(/^fake:\/\/cropped\/.*-200x120\.jpg$/)
    // The upload must carry the cut picture's address, the same one given back as `path`, not the
    // address of the picture first chosen.
    expect(app.lastRequest(UPLOAD).files).toEqual([{ name: 'file[0]', uri: result?.path }])
  })

  it('with one source opens it without a sheet and uploads the picture as chosen', async () => {
    const app = await start()
    // A single source is used directly, and without `crop` the cropper is not called, so the
    // chosen file's own path is what gets uploaded.
    const field = usePicture({ sources: ['album'], sizeType: ['original', 'compressed'] })
    const file = fakePicture()
    app.media.willPick(file)
    const result = await field.pick()
    expect(app.sheets).toEqual([])
    expect(app.cropper.crops).toEqual([])
    expect(result).toEqual({ path: file.path, map: { k1: 'uploads/1.jpg' } })
  })

  // The cases stop the pick at successive steps: no source, no file (nothing was queued with
  // `willPick`), no cut, no image map.
  it.each([
    ['the sheet is cancelled', async (app: AppDriver) => app.chooseAction(null)],
    ['nothing is chosen', async (app: AppDriver) => app.chooseAction('从本地相册选择')],
    [
      'the crop is cancelled',
      async (app: AppDriver) => {
        app.media.willPick(fakePicture())
        app.cropper.willEnd('cancel')
        await app.chooseAction('从本地相册选择')
      },
    ],
    [
      'the upload fails in transport',
      async (app: AppDriver) => {
        app.media.willPick(fakePicture())
        app.answer({ [UPLOAD]: transportFailure() })
        await app.chooseAction('从本地相册选择')
      },
    ],
  ])('gives null and frees its place when %s', async (_name, step) => {
    const app = await start()
    // With a limit of 1 the running pick alone fills the field. If an early return skipped the
    // decrement, the field would stay full for good.
    const field = usePicture({ limit: 1, held: () => 0, crop: { width: 10, height: 10 } })
    const picked = field.pick()
    await app.flush()
    await step(app)
    await expect(picked).resolves.toBeNull()
    expect(field.pending.value).toBe(0)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('uploads the pictures of one pick together, at most the room the limit leaves', async () => {
    const app = await start({ [UPLOAD]: { code: 200, msg: 'ok', data: { a: 'uploads/a.jpg', b: 'uploads/b.jpg' } } })
    const held = ['x', 'y', 'z']
    const field = usePicture({ limit: 5, held: () => held.length, sizeType: ['original', 'compressed'] })
    const [one, two, three] = [fakePicture(), fakePicture(), fakePicture()]
    app.media.willPick([one, two, three])
    const picked = field.pickMany(6)
    // Room is min(6, 5 - 3 - 0) = 2, worked out before this pick counts itself in `pending`;
    // afterwards it would come to 1. Three pictures are queued, and the third is cut off.
    await app.flush()
    await app.chooseAction('从本地相册选择')
    await expect(picked).resolves.toEqual({ paths: [one.path, two.path], map: { a: 'uploads/a.jpg', b: 'uploads/b.jpg' } })
    expect(app.media.chosen.at(-1)).toMatchObject({ count: 2, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(app.lastRequest(UPLOAD).files).toEqual([
      { name: 'file[0]', uri: one.path },
      { name: 'file[1]', uri: two.path },
    ])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('gives null for a refused upload of several pictures', async () => {
    const app = await start({ [UPLOAD]: { code: 0, msg: '只能上传图片', data: null } })
    // Without a limit the room is simply the count asked for, here 5, and the field is never full.
    const field = usePicture()
    app.media.willPick([fakePicture(), fakePicture()])
    const picked = field.pickMany(5)
    await app.flush()
    await app.chooseAction('拍照')
    await expect(picked).resolves.toBeNull()
    expect(field.pending.value).toBe(0)
    expect(app.platform.ui.loading).toBeNull()
  })
})
