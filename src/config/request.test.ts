/*
 * Drives the installed client against scripted answers and checks what was sent, which handlers
 * ran and where navigation ended. Each test starts its own app first, because the start installs a
 * new client behind the live `request` binding and fills its token from storage. A call is then
 * issued, app.flush() lets its answer and any repeats play out, and the recorded requests, stack
 * and storage are compared. Requests and uploads get separate groups, since they share the 401 and
 * 10014 handling but differ in address, headers and navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, OWNER, rawText, startApp, transportFailure } from '@harness'
import { request, type ApiResponse } from './request'

/**
 * Carries fields beside the token so the renewal test can show that they survive when the token is
 * replaced.
 */
const staff = { token: 't-old', mode: 'son', shop_id: 9 }
const signedIn = { as: 'owner', stubs: true } as const

describe('RequestClient', () => {
  it('sends form fields to the business base with the shared headers', async () => {
    const app = await startApp({ ...signedIn, answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: [] } } })
    const success = vi.fn()
    void request.request({ url: 'shop/checkStore', data: { page: 1, name: '甲&乙=丙' }, success })
    await app.flush()

    const sent = app.lastRequest('shop/checkStore')
    expect(sent.url).toBe('https://api.qihe.test/business/shop/checkStore')
    expect(sent.method).toBe('POST')
    // toEqual compares the whole header set, so a header added to or dropped from the shared ones
    // fails here.
    expect(sent.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      token: 't-owner',
      platform: 'android_store',
      build: '20230331000000',
    })
    // Form encoding turns the number 1 into the text "1", and escaping keeps "&" and "=" inside
    // the one name field.
    expect(sent.body).toEqual({ page: '1', name: '甲&乙=丙' })
    expect(success).toHaveBeenCalledWith({ code: 200, msg: 'ok', data: [] })
  })

  it('sends JSON for one call only; the next plain call is form-encoded again', async () => {
    const app = await startApp({ ...signedIn, answers: { 'goods/goodsAdd': { code: 200 }, 'goods/goodsList': { code: 200 } } })
    // The call's header is merged into a copy of the shared headers. Were it written into the
    // shared object, the form call below would go out as JSON too.
    void request.request({ url: 'goods/goodsAdd', data: { g_title: 'a', list: [1, 2] }, header: { 'content-type': 'application/json' } })
    void request.request({ url: 'goods/goodsList', data: { page: 2 } })
    await app.flush()

    const [json, form] = [app.lastRequest('goods/goodsAdd'), app.lastRequest('goods/goodsList')]
    expect(json.headers['content-type']).toBe('application/json')
    // JSON keeps the list and its numbers as they are, where a form body would carry them as text.
    expect(json.body).toEqual({ g_title: 'a', list: [1, 2] })
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(form.body).toEqual({ page: '2' })
  })

  it('puts GET fields in the query', async () => {
    const app = await startApp({ ...signedIn, answers: { 'commission_goods/list': { code: 200 } } })
    void request.request({ url: 'commission_goods/list', method: 'GET', data: { page: 3, kw: '茶' } })
    await app.flush()
    const sent = app.lastRequest('commission_goods/list')
    expect(sent.method).toBe('GET')
    // The client passes no body for GET; these are the fields it appended to the address, again as
    // text.
    expect(sent.body).toEqual({ page: '3', kw: '茶' })
  })

  // The token goes along when the origin matches an API root and the path starts with that root's
  // path. Parsing the address lowercases "HTTPS", so the second case still matches, while plain
  // http is a different origin and loses the token.
  it.each([
    ['https://api.qihe.test/api/User/login', 'https://api.qihe.test/api/User/login', true],
    ['HTTPS://api.qihe.test/api/Sms/send', 'HTTPS://api.qihe.test/api/Sms/send', true],
    ['https://elsewhere.example/track', 'https://elsewhere.example/track', false],
    ['http://api.qihe.test/api/x', 'http://api.qihe.test/api/x', false],
  ])('sends %s unchanged (token: %s)', async (url, sentTo, withToken) => {
    const app = await startApp({ ...signedIn, answers: { [sentTo]: { code: 200 } } })
    void request.request({ url })
    await app.flush()
    const sent = app.requests[app.requests.length - 1]
    expect(sent?.url).toBe(sentTo)
    expect('token' in (sent?.headers ?? {})).toBe(withToken)
  })

  it('answers 401 by clearing the stack for the sign-in screen, with no success or fail', async () => {
    const app = await startApp({ ...signedIn, answers: { 'shop/shopId': { code: 401, msg: '请登录' } } })
    await app.open('/pages/mine/set')
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    let settled = false
    void request.request({ url: 'shop/shopId', success, fail, complete }).finally(() => (settled = true))
    await app.flush()

    // reLaunch replaces the open screens, so nothing of the signed-in stack remains to go back to.
    expect(app.stack).toEqual(['pages/login/login'])
    expect(app.top?.animation).toBe('slide-in-bottom')
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    // finally would run on resolve and on reject alike, so false means the promise is still
    // pending: code awaiting a signed-out call does not continue.
    expect(settled).toBe(false)
  })

  it('renews the token on 10014, keeps the rest of the login, and repeats the call once', async () => {
    let calls = 0
    const app = await startApp({
      storage: { userinfo: staff },
      stubs: true,
      answers: {
        'order/index': (req) => {
          calls++
          // Answers by the token received, so the repeat succeeds only if it really carries the
          // renewed one.
          return req.headers.token === 't-new' ? { code: 200, data: 'fresh' } : { code: 10014, data: { token: 't-new' } }
        },
      },
    })
    const success = vi.fn((res: ApiResponse) => res.data)
    const complete = vi.fn()
    const result = request.request({ url: 'order/index', data: { page: 1 }, success, complete })
    await app.flush()

    expect(calls).toBe(2)
    expect(app.requestsTo('order/index').map((r) => r.body)).toEqual([{ page: '1' }, { page: '1' }])
    expect(app.storage.get('userinfo')).toEqual({ ...staff, token: 't-new' })
    expect(request.headers.token).toBe('t-new')
    expect(success).toHaveBeenCalledTimes(1)
    // Once for the attempt that the renewal repeated and once for the final answer, so a complete
    // handler must tolerate more than one run per call.
    expect(complete).toHaveBeenCalledTimes(2)
    // The promise resolves to what success returned, here res.data, and not to the whole answer.
    await expect(result).resolves.toBe('fresh')
  })

  it('gives up after three renewals in a row and ends in fail', async () => {
    const app = await startApp({ ...signedIn, answers: { 'order/index': { code: 10014, data: { token: 'again' } } } })
    const fail = vi.fn()
    const success = vi.fn()
    void request.request({ url: 'order/index', success, fail })
    await app.flush()
    // One first attempt plus three renewals. The fourth 10014 finds the renewal count at
    // MAX_RENEWALS and ends the call instead of repeating it.
    expect(app.requestsTo('order/index')).toHaveLength(4)
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })

  it('hands every other code to success, and an answer that is not JSON as text', async () => {
    const app = await startApp({ ...signedIn, answers: { 'a/one': { code: 0, msg: '失败' }, 'a/two': rawText('<html>oops') } })
    const seen: unknown[] = []
    void request.request({ url: 'a/one', success: (b) => seen.push(b) })
    void request.request({ url: 'a/two', success: (b) => seen.push(b) })
    await app.flush()
    // Code 0 still reaches success, so callers have to look at the code themselves. A body that
    // does not parse has no code and arrives as raw text.
    expect(seen).toEqual([{ code: 0, msg: '失败' }, '<html>oops'])
  })

  it('reports a transport failure to fail, then complete', async () => {
    const app = await startApp({ ...signedIn, answers: { 'a/one': transportFailure() } })
    const order: string[] = []
    const result = request.request({ url: 'a/one', fail: () => order.push('fail'), complete: () => order.push('complete') })
    await app.flush()
    expect(order).toEqual(['fail', 'complete'])
    // The rejection carries what the fail handler returned, not the error: push gives the new
    // array length, which is 1 after "fail".
    await expect(result).rejects.toBe(1)
  })

  it('shares a renewal with calls that start later', async () => {
    const gate = deferred()
    // The gate holds one call open with the old token while another renews it, so the later call
    // shows that the new token sits in the shared headers and does not wait for earlier calls.
    const app = await startApp({
      ...signedIn,
      answers: { 'a/slow': () => gate.promise, 'a/renew': { code: 10014, data: { token: 't2' } }, 'a/next': { code: 200 } },
    })
    void request.request({ url: 'a/slow' })
    void request.request({ url: 'a/renew' })
    await app.flush()
    void request.request({ url: 'a/next' })
    await app.flush()
    expect(app.lastRequest('a/next').headers.token).toBe('t2')
    gate.resolve({ code: 200 })
  })

  it('keeps the token from setHeaders', async () => {
    const app = await startApp({ storage: {}, stubs: true, answers: { 'a/x': { code: 200 } } })
    expect(request.headers.token).toBe('')
    // setHeaders is a setter, so this assignment stores the login and changes the token sent from
    // now on.
    request.setHeaders = { token: 'fresh', mobile: '138' }
    void request.request({ url: 'a/x' })
    await app.flush()
    expect(app.lastRequest('a/x').headers.token).toBe('fresh')
    expect(app.storage.get('userinfo')).toEqual({ token: 'fresh', mobile: '138' })
  })
})

describe('uploadFile', () => {
  const uploaded = { code: 200, msg: '上传成功', data: { k1: 'uploads/a.png' } }

  it('always goes to the business upload path, as multipart without a content type of its own', async () => {
    const app = await startApp({ ...signedIn, answers: { 'ali_yun_img_upload/upload': uploaded } })
    const success = vi.fn()
    // Without the second argument the given address is ignored, and both calls end up at the
    // business upload path.
    void request.uploadFile({ url: 'https://api.qihe.test/api/common/x', filePath: 'blob:a', name: 'file', formData: { n: 1 }, success })
    void request.uploadFile({ files: [{ name: 'file[0]', uri: 'blob:b' }, { name: 'file[1]', uri: 'blob:c' }], success })
    await app.flush()

    const [one, two] = app.requestsTo('ali_yun_img_upload/upload')
    expect(one?.url).toBe('https://api.qihe.test/business/ali_yun_img_upload/upload')
    expect(one?.files).toEqual([{ name: 'file', uri: 'blob:a' }])
    expect(one?.body).toEqual({ n: '1' })
    // The multipart content type needs a boundary that is written at sending time; the shared form
    // content type would hide it. Names are lowercased because header names ignore case.
    expect(Object.keys(one?.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(one?.headers.token).toBe('t-owner')
    expect(two?.files?.map((f) => f.name)).toEqual(['file[0]', 'file[1]'])
    expect(success).toHaveBeenCalledWith(uploaded)
  })

  it('uses the given address only when asked to', async () => {
    const app = await startApp({ ...signedIn, answers: { 'common/voiceFileUpload': uploaded } })
    // The second argument makes the call's own address count. The token rule is then applied to
    // that address.
    void request.uploadFile({ url: 'https://api.qihe.test/api/common/voiceFileUpload', filePath: 'blob:v', name: 'file', success: vi.fn() }, true)
    await app.flush()
    expect(app.lastRequest('common/voiceFileUpload').url).toBe('https://api.qihe.test/api/common/voiceFileUpload')
  })

  it('opens the sign-in screen on top for 401 and does not resend later', async () => {
    const app = await startApp({ ...signedIn, answers: { 'ali_yun_img_upload/upload': { code: 401 } } })
    const success = vi.fn()
    const complete = vi.fn()
    void request.uploadFile({ filePath: 'blob:a', name: 'file', success, complete })
    await app.flush()
    // Unlike a request, an upload opens sign-in with navigateTo, so the screen that started it
    // stays beneath.
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/login/login'])
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledTimes(1)
    await app.emit('update')
    // The upload is not queued for after sign-in: the event leaves the count at the one original
    // attempt.
    expect(app.requestsTo('ali_yun_img_upload/upload')).toHaveLength(1)
  })

  it('renews on 10014 and sends the same upload again', async () => {
    const app = await startApp({
      ...signedIn,
      answers: { 'ali_yun_img_upload/upload': (req) => (req.headers.token === 'n' ? uploaded : { code: 10014, data: { token: 'n' } }) },
    })
    const success = vi.fn()
    void request.uploadFile({ filePath: 'blob:a', name: 'file', success })
    await app.flush()
    const sent = app.requestsTo('ali_yun_img_upload/upload')
    // The repeat reuses the same file list, so the caller need not pick the picture again.
    expect(sent.map((r) => r.files)).toEqual([[{ name: 'file', uri: 'blob:a' }], [{ name: 'file', uri: 'blob:a' }]])
    expect(success).toHaveBeenCalledWith(uploaded)
  })

  it('hands no unreadable answer to success, and a transport failure to fail', async () => {
    const app = await startApp({ ...signedIn, answers: { 'ali_yun_img_upload/upload': rawText('not json') } })
    const success = vi.fn()
    void request.uploadFile({ filePath: 'blob:a', name: 'file', success })
    await app.flush()
    // An upload answer that does not parse is marked unchecked, and settle is then given no
    // success handler. A plain request would have handed over the text.
    expect(success).not.toHaveBeenCalled()

    app.answer({ 'ali_yun_img_upload/upload': transportFailure() })
    const fail = vi.fn()
    void request.uploadFile({ filePath: 'blob:a', name: 'file', success, fail })
    await app.flush()
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('a renewal answer without a token', () => {
  // renewedToken accepts text only and gives an empty string otherwise, so the number 42 is
  // refused instead of being converted. An empty result ends the call before anything is stored or
  // repeated.
  it.each([
    ['no data', { code: 10014 }],
    ['no token', { code: 10014, data: {} }],
    ['an empty token', { code: 10014, data: { token: '' } }],
    ['a token that is not text', { code: 10014, data: { token: 42 } }],
  ])('%s: the old token stays, nothing is repeated and the call ends in fail', async (_case, answer) => {
    const app = await startApp({ ...signedIn, answers: { 'order/index': answer, 'ali_yun_img_upload/upload': answer, 'a/next': { code: 200 } } })
    const order: string[] = []
    const success = vi.fn()
    void request.request({ url: 'order/index', success, fail: (e) => order.push(`fail ${e.errMsg}`), complete: () => order.push('complete') })
    const uploadFail = vi.fn()
    void request.uploadFile({ filePath: 'blob:a', name: 'file', success, fail: uploadFail })
    await app.flush()

    expect(order).toEqual(['fail request:fail token renewal without a token', 'complete'])
    expect(uploadFail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
    expect(app.requestsTo('order/index')).toHaveLength(1)
    expect(app.requestsTo('ali_yun_img_upload/upload')).toHaveLength(1)
    expect(request.headers.token).toBe('t-owner')
    // Memory and storage are both checked, because a renewal writes to both and a partial change
    // would surface only after the next start.
    expect(app.storage.get('userinfo')).toEqual(OWNER)
    void request.request({ url: 'a/next' })
    await app.flush()
    expect(app.lastRequest('a/next').headers.token).toBe('t-owner')
  })
})
