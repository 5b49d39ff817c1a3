/*
 * Checks how call and failureText turn stubbed answers into the four outcomes, including an answer
 * held open, a 401 and a token renewal. Each test starts a signed-in app, sends through the shared
 * client and reads the outcome after a flush or an await. The harness keeps the requests sent, so
 * repeats and bodies can be checked too.
 */
import { describe, expect, it } from 'vitest'
import { deferred, rawText, startApp, transportFailure, type Answer } from '@harness'
import { request } from './request'
import { call, failureText, type CallResult } from './call'

const owner = { token: 't-owner', mobile: '13800000000' }
const signedIn = { storage: { userinfo: owner, shopId: '7' }, stubs: true as const }

/**
 * The call is not awaited: if it has not ended after the flush, result is still undefined and the
 * comparison fails instead of the test hanging.
 */
async function outcome(answer: Answer): Promise<{ result: CallResult<unknown> | undefined; stack: string[] }> {
  const app = await startApp({ ...signedIn, answers: { 'a/x': answer } })
  let result: CallResult<unknown> | undefined
  void call({ url: 'a/x', data: { n: 1 } }).then((r) => (result = r))
  await app.flush()
  return { result, stack: app.stack }
}

describe('call', () => {
  // Matched partially, so the failed rows can leave out their error. The text "200" comes out as
  // the number 200, and a missing msg as an empty string.
  it.each([
    ['code 200', { code: 200, msg: 'ok', data: [1] }, { kind: 'ok', code: 200, data: [1], msg: 'ok' }],
    ['code "200" as text', { code: '200', data: null }, { kind: 'ok', code: 200, data: null, msg: '' }],
    ['another code', { code: 0, msg: '不行', data: { f: 1 } }, { kind: 'refused', code: 0, msg: '不行', data: { f: 1 } }],
    ['a body that is not JSON', rawText('<html>'), { kind: 'failed' }],
    ['a transport failure', transportFailure(), { kind: 'failed' }],
  ])('%s', async (_case, answer, expected) => {
    const { result } = await outcome(answer)
    expect(result).toMatchObject(expected)
  })

  it('ends as signedOut on 401, once the sign-in screen is open', async () => {
    const { result, stack } = await outcome({ code: 401 })
    expect(result).toEqual({ kind: 'signedOut' })
    expect(stack).toEqual(['pages/login/login'])
  })

  it('sees only the answer to the call repeated after a renewal', async () => {
    // The stub answers by the token sent: the old one gets 10014 with a new token, and the repeat
    // carrying t-new gets 200. That makes two requests but one outcome.
    const app = await startApp({
      ...signedIn,
      answers: { 'a/x': (req) => (req.headers.token === 't-new' ? { code: 200, data: 'fresh' } : { code: 10014, data: { token: 't-new' } }) },
    })
    let result: CallResult<unknown> | undefined
    void call({ url: 'a/x' }).then((r) => (result = r))
    await app.flush()
    expect(app.requestsTo('a/x')).toHaveLength(2)
    expect(result).toEqual({ kind: 'ok', code: 200, data: 'fresh', msg: '' })
  })

  it('waits for a slow answer and sends JSON when asked', async () => {
    const gate = deferred()
    const app = await startApp({ ...signedIn, answers: { 'a/x': () => gate.promise } })
    let result: CallResult<unknown> | undefined
    void call({ url: 'a/x', data: { list: [1, 2] }, json: true }).then((r) => (result = r))
    await app.flush()
    expect(result).toBeUndefined()
    expect(app.lastRequest('a/x').body).toEqual({ list: [1, 2] })
    gate.resolve({ code: 200 })
    await app.flush()
    expect(result?.kind).toBe('ok')
  })

  it('words a failure for the screen', async () => {
    await startApp({ ...signedIn, answers: { 'https://elsewhere.example/x': transportFailure() } })
    const failed = await call({ url: 'https://elsewhere.example/x' })
    expect(failed.kind).toBe('failed')
    expect(failureText(failed)).toBe('网络异常，请稍后重试')
    // The second argument replaces only the failure text; a refusal keeps its own msg and
    // signedOut gives an empty string.
    expect(failureText(failed, '')).toBe('')
    expect(failureText({ kind: 'refused', code: 0, data: null, msg: '店铺不存在' })).toBe('店铺不存在')
    expect(failureText({ kind: 'signedOut' })).toBe('')
    expect(request.headers.token).toBe('t-owner')
  })
})
