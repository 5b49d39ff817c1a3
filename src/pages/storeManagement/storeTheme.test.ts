/*
 * Checks the theme screen, where one of six themes carries the mark "默认" and the rest read "选择".
 * The mark is read from storage on opening. A tap moves and stores it and sends the theme to the
 * server without making the mark depend on the answer. While a call is unanswered, further taps
 * are ignored.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

async function openTheme(storage: Record<string, unknown> = {}, answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', storage, answers, stubs: true })
  await app.open('/pages/storeManagement/storeTheme')
  return app
}

const labels = (app: AppDriver) => app.queryAll('.pick').map((b) => b.textContent)

describe('the shop theme', () => {
  // Valid positions run from 0 to 5, so a stored 6 is out of range and falls back to 0, as do a
  // missing value and one that is not an object.
  it.each<[string, unknown, number]>([
    ['no stored mark', undefined, 0],
    ['a stored mark', { isdefault: 4 }, 4],
    ['a mark out of range', { isdefault: 6 }, 0],
    ['a malformed mark', 'x', 0],
  ])('opens with %s on theme %i', async (_what, stored, index) => {
    const app = await openTheme({ isdefault: stored })
    expect(app.title).toBe('店铺主题')
    expect(app.text()).toContain('热门推荐')
    expect(labels(app)).toEqual([0, 1, 2, 3, 4, 5].map((i) => (i === index ? '默认' : '选择')))
  })

  it('marks, stores and sends the tapped theme, and sends the marked one again', async () => {
    const app = await openTheme({}, { 'shop/theme': { code: 200, msg: '设置成功', data: null } })
    await app.press('button[aria-label="咖啡金"]')
    expect(labels(app)[2]).toBe('默认')
    // It is stored in the same object form that opening reads, so a bare number would not do.
    expect(app.storage.get('isdefault')).toEqual({ isdefault: 2 })
    const sent = app.lastRequest('shop/theme').body as { dtl_theme: string; shop_id: string }
    expect(Object.keys(sent)).toEqual(['dtl_theme', 'shop_id'])
    // The theme travels as JSON text inside the body and is compared character by character, so
    // key order and spacing count.
    expect(sent.dtl_theme).toBe('{"up":"linear-gradient(180deg,rgba(94,77,49,1) 0%,rgba(139,114,73,1) 100%)","down":"#3F5063"}')
    expect(sent.shop_id).toBe('7')
    expect(app.lastToast).toMatchObject({ title: '设置成功', duration: 2000 })
    await app.tap('默认')
    // Tapping the theme already marked is not skipped; it sends a second call.
    expect(app.requestsTo('shop/theme')).toHaveLength(2)
  })

  it('keeps the new mark when the server refuses, shows its msg, and sends one call at a time', async () => {
    const answer = deferred()
    const app = await openTheme({}, { 'shop/theme': () => answer.promise })
    await app.press('button[aria-label="夕阳红"]')
    await app.press('button[aria-label="太空灰"]')
    expect(app.requestsTo('shop/theme')).toHaveLength(1)
    answer.resolve({ code: 0, msg: '主题不存在', data: null })
    await app.flush()
    // The mark stays on the first tapped theme: the dropped tap did not move it, and the refusal
    // does not take it back.
    expect(labels(app)[5]).toBe('默认')
    expect(app.lastToast.title).toBe('主题不存在')
    // This tap is sent again, since the refusal ended the earlier call.
    app.answer({ 'shop/theme': transportFailure() })
    await app.press('button[aria-label="太空灰"]')
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
  })
})
