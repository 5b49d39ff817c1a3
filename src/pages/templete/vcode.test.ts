/*
 * Checks how the invitation code screen moves on to the form: an accepted code is passed along
 * after the toast, while skipping opens the form at once with an empty code. Each case opens the
 * screen with openCode and supplies its own reply to the code check. Several cases leave during
 * the pause, because a pending navigation must not fire once the merchant has gone elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { OWNER, startApp, type Answers, type AppDriver } from '@harness'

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
    // The second tap lands during the pause and must not check the code again.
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
    // Waits as long as an accepted code would, to show that a refusal schedules no navigation.
    await app.advance(2000)
    expect(app.top?.route.path).toBe('pages/templete/vcode')
    await app.type('输入你的邀请码', 'X')
    await app.tap('跳过')
    // The typed X is dropped, and the shop_id absent from this query is forwarded as an empty
    // string.
    expect(app.top?.query).toEqual({ su_shop_type: '1', invite_code: '', shop_id: '' })
  })

  // Each row gives a way to leave and the screens expected above the starting stack afterwards.
  it.each([
    ['the back key', (app: AppDriver) => app.back(), []],
    ['"跳过"', (app: AppDriver) => app.tap('跳过'), ['pages/templete/vcode', 'pages/templete/lineShopcheck']],
  ] as const)('a checked code whose merchant leaves by %s during the pause opens nothing more', async (_case, leave, above) => {
    const app = await openCode({ 'shop/userShopScoreAdd': { code: 200, msg: '邀请码验证成功', data: null } })
    const below = app.stack.slice(0, -1)
    await app.type('输入你的邀请码', 'QH8801')
    await app.tap('确定')
    await app.advance(1000)
    await leave(app)
    // Leaving happened 1000 ms into the 2000 ms pause, so this runs past the moment of the planned
    // navigation. A surviving timer would add a form to the stack.
    await app.advance(2000)
    expect(app.stack).toEqual([...below, ...above])
    if (above.length) expect(app.top?.query.invite_code).toBe('')
  })

  it('a screen that opened the form by "跳过" during the pause takes a code again on its return', async () => {
    const app = await openCode({ 'shop/userShopScoreAdd': { code: 200, msg: '邀请码验证成功', data: null } })
    await app.type('输入你的邀请码', 'QH8801')
    await app.tap('确定')
    await app.tap('跳过')
    // The return must make the screen accept a submit again, although the first code's navigation
    // was abandoned rather than completed.
    await app.back()
    await app.type('输入你的邀请码', 'QH8802')
    await app.tap('确定')
    expect(app.requestsTo('shop/userShopScoreAdd').map((r) => r.body)).toEqual([{ invitation_code: 'QH8801' }, { invitation_code: 'QH8802' }])
  })
})
