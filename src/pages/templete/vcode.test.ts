/*
 * Covers the step where an invitation code is checked before the shop form opens. `openCode`
 * starts the app on that screen, and the tests follow the two ways on: a code the server accepts,
 * or skipping. Both lead to the same form with the same query keys, and only the code differs.
 */
import { describe, expect, it } from 'vitest'
import { OWNER, startApp, type Answers, type AppDriver } from '@harness'

/**
 * The shop's values arrive in the query and are passed on to the form; a missing `shop_id` goes on
 * as an empty string.
 */
async function openCode(answers: Answers = {}, query = '?su_shop_type=1&shop_id=88'): Promise<AppDriver> {
  const app = await startApp({
    storage: { userinfo: OWNER },
    answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: { 1: [], 2: [] } }, ...answers },
    stubs: ['pages/templete/lineShopcheck'],
  })
  await app.open(`/pages/templete/vcode${query}`)
  return app
}

describe('the invitation code', () => {
  it('checks the typed code, then opens the form with it after the toast and empties the field', async () => {
    const app = await openCode({ 'shop/userShopScoreAdd': { code: 200, msg: '邀请码验证成功', data: null } })
    await app.type('输入你的邀请码', 'QH8801')
    await app.tap('确定')
    // The second tap comes while the toast is still up and must not send the code again.
    await app.tap('确定')
    expect(app.requestsTo('shop/userShopScoreAdd').map((r) => r.body)).toEqual([{ invitation_code: 'QH8801' }])
    expect(app.lastToast).toMatchObject({ title: '邀请码验证成功', icon: 'none', duration: 2000 })
    await app.advance(2000)
    expect(app.top?.route.path).toBe('pages/templete/lineShopcheck')
    expect(app.top?.query).toEqual({ su_shop_type: '1', invite_code: 'QH8801', shop_id: '88' })
    await app.back()
    expect(app.field('输入你的邀请码').value).toBe('')
  })

  it('sends an empty code too and stays on a refusal; "跳过" opens the form at once without a code', async () => {
    const app = await openCode({ 'shop/userShopScoreAdd': { code: 0, msg: '请输入邀请码', data: null } }, '?su_shop_type=1')
    await app.tap('确定')
    expect(app.lastRequest('shop/userShopScoreAdd').body).toEqual({ invitation_code: '' })
    expect(app.lastToast.title).toBe('请输入邀请码')
    // Waiting the full 2000 ms rules out a delayed page change after the refusal.
    await app.advance(2000)
    expect(app.top?.route.path).toBe('pages/templete/vcode')
    // A typed code is left behind on purpose, to show that skipping passes an empty one anyway.
    await app.type('输入你的邀请码', 'X')
    await app.tap('跳过')
    expect(app.top?.query).toEqual({ su_shop_type: '1', invite_code: '', shop_id: '' })
  })
})
