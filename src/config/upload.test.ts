/*
 * Runs uploads against scripted answers of the harness and checks what the promise gives, which
 * toasts appear and that the loading indicator is gone afterwards. The answer is set before the
 * upload starts, and where the indicator's text matters it is read before the promise is awaited.
 * Code 401 is the odd case: its promise stays pending, so that test flushes the app instead of
 * awaiting a result.
 */
import { describe, expect, it } from 'vitest'
import { rawText, startApp, transportFailure, type Reply } from '@harness'
import { uploadPicture } from './upload'

describe('uploadPicture', () => {
  // Four of the five answers end in null by different routes: a refused code, data that is an
  // array and so no image map, a body that reaches no handler, and a failed transport. Only the
  // last one toasts by default.
  it.each([
    ['code 200', { code: 200, msg: '上传成功', data: { k1: 'uploads/a.png' } }, { k1: 'uploads/a.png' }, []],
    ['another code', { code: 0, msg: '只能上传图片', data: null }, null, []],
    ['a map of another shape', { code: 200, msg: '', data: ['uploads/a.png'] }, null, []],
    ['an answer that is not JSON', rawText('<html>502</html>', 502), null, []],
    ['a transport failure', transportFailure(), null, ['上传失败']],
  ] as [string, Reply, unknown, string[]][])('after %s gives %j and hides "图片上传中"', async (_name, answer, result, toasts) => {
    const app = await startApp({ as: 'owner', answers: { 'ali_yun_img_upload/upload': answer }, stubs: true })
    // Not awaited yet: the indicator goes up synchronously inside the call and can only be seen
    // while the upload is pending.
    const map = uploadPicture('fake://cropped/1-200x200.jpg')
    expect(app.platform.ui.loading).toEqual({ title: '图片上传中' })
    await expect(map).resolves.toEqual(result)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.lastRequest('ali_yun_img_upload/upload').files).toEqual([{ name: 'file[0]', uri: 'fake://cropped/1-200x200.jpg' }])
  })

  it('with showRefusal shows the msg of another code and gives null; code 200 shows nothing', async () => {
    const app = await startApp({ as: 'owner', answers: { 'ali_yun_img_upload/upload': { code: 0, msg: '图片过大', data: null } }, stubs: true })
    await expect(uploadPicture('fake://picked/a.jpg', { showRefusal: true })).resolves.toBeNull()
    expect(app.toasts.map((t) => t.title)).toEqual(['图片过大'])
    app.answer({ 'ali_yun_img_upload/upload': { code: 200, msg: '上传成功', data: { k: 'uploads/k.png' } } })
    await expect(uploadPicture('fake://picked/a.jpg', { showRefusal: true })).resolves.toEqual({ k: 'uploads/k.png' })
    // The toasts add up over both uploads, so a length of 1 means the successful one added none.
    expect(app.toasts).toHaveLength(1)
    expect(app.platform.ui.loading).toBeNull()
  })

  it('on 401 opens sign-in on top and takes the indicator down', async () => {
    const app = await startApp({ as: 'owner', answers: { 'ali_yun_img_upload/upload': { code: 401, msg: '', data: null } }, stubs: true })
    // Awaiting this promise would hang the test, since on 401 it is never resolved.
    void uploadPicture('fake://picked/a.jpg')
    await app.flush()
    expect(app.platform.ui.loading).toBeNull()
    expect(app.stack.at(-1)).toBe('pages/login/login')
  })
})

describe('uploadPicture with its own field and indicator', () => {
  it('sends one picture under the given field and shows its own indicator', async () => {
    const app = await startApp({ as: 'owner', answers: { 'ali_yun_img_upload/upload': { code: 200, msg: '', data: { k1: 'uploads/a.png' } } }, stubs: true })
    const map = uploadPicture('fake://picked/a.jpg', { field: 'file', loading: '上传中' })
    expect(app.platform.ui.loading).toEqual({ title: '上传中' })
    await expect(map).resolves.toEqual({ k1: 'uploads/a.png' })
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastRequest('ali_yun_img_upload/upload').files).toEqual([{ name: 'file', uri: 'fake://picked/a.jpg' }])
  })
})
