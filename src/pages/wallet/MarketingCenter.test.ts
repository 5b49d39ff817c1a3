/*
 * Checks which tiles the marketing centre offers, where they lead, and how the application for the
 * "福包" activity is filed. The stored user decides the tiles, so the tests vary the storage given
 * to `openCentre`. Tiles either open a page or, for the application, run through a dialog, a
 * request and an overlay. The later tests follow that chain through cancel, success, refusal,
 * transport failure and a repeated tap.
 */
import { describe, expect, it } from 'vitest'
import { deferred, signedIn, startApp, transportFailure, type Answers } from '@harness'

const tiles = (app: Awaited<ReturnType<typeof startApp>>) => app.queryAll('.tile').map((t) => t.textContent?.trim())

/**
 * `storage` has no default because the stored `shopType` decides which tiles appear.
 */
async function openCentre(storage: Record<string, unknown>, answers: Answers = {}, standIn: string[] = []) {
  const app = await startApp({ storage, answers, stubs: true, standIn })
  await app.open('/pages/wallet/MarketingCenter')
  return app
}

describe('the marketing centre', () => {
  // The type counts the same as number or text: `'2'` gives the offline store's list. Without a
  // type no tile is shown at all. The lists are compared whole, so both order and absence matter.
  it.each([
    ['an online shop', signedIn.owner, ['设置活动商品', '免费领商品设置', '员工分红', '股东分红', '福包活动申请', '优惠券模版管理']],
    ['an offline store', signedIn.offlineOwner, ['设置活动商品', '设置店铺活动', '员工分红', '福包活动申请', '优惠券模版管理']],
    ['a stored type as text', { ...signedIn.owner, shopType: '2' }, ['设置活动商品', '设置店铺活动', '员工分红', '福包活动申请', '优惠券模版管理']],
    ['no stored type', { ...signedIn.owner, shopType: undefined }, []],
  ])('shows %s its tiles in order', async (_c, storage, expected) => {
    const app = await openCentre(storage)
    expect(tiles(app)).toEqual(expected)
  })

  it.each([
    ['设置活动商品', 'pages/wallet/setgoods', {}],
    ['免费领商品设置', 'pages/free/free', {}],
    ['员工分红', 'pages/tabBar/off', {}],
    ['股东分红', 'pages/bonus/bonus', {}],
    ['优惠券模版管理', 'pages/wallet/jifenTemplate', { title: '优惠券模板' }],
  ])('"%s" opens its screen with the query of the table', async (label, path, query) => {
    const app = await openCentre(signedIn.owner, {}, [path])
    await app.tap(label)
    // The stack keeps the start page at the bottom, whatever its path, so the tile must add
    // exactly one page.
    expect(app.stack).toEqual([expect.any(String), 'pages/wallet/MarketingCenter', path])
    expect(app.top?.query).toEqual(query)
  })

  it('"设置店铺活动" opens the store activities of an offline store', async () => {
    const app = await openCentre(signedIn.offlineOwner, {}, ['pages/wallet/setactivelineoff'])
    await app.tap('设置店铺活动')
    expect(app.stack.at(-1)).toBe('pages/wallet/setactivelineoff')
  })

  it('files a "福包" application only when confirmed, and each success shows the overlay again', async () => {
    const app = await openCentre(signedIn.owner, { 'blessing_bag/applyFor': { code: 200, msg: '申请成功', data: null } })
    await app.tap('福包活动申请')
    expect(app.openDialog).toMatchObject({ title: '', content: '是否申请福包活动' })
    // Cancelling the dialog must leave the server untouched.
    await app.answerDialog(false)
    expect(app.requestsTo('blessing_bag/applyFor')).toHaveLength(0)

    // The second round shows that closing the overlay resets the state, so a further application
    // can be sent and confirmed. The request count therefore equals `n` in each round.
    for (const n of [1, 2]) {
      await app.tap('福包活动申请')
      await app.answerDialog(true)
      expect(app.requestsTo('blessing_bag/applyFor')).toHaveLength(n)
      expect(app.text()).toContain('申请已提交')
      await app.tap('确定')
      expect(app.text()).not.toContain('申请已提交')
    }
    expect(app.lastRequest('blessing_bag/applyFor').body).toEqual({ shop_id: '7', name: '栖禾优选' })
  })

  // Refusals pass on the server's `msg`, while for a transport failure just the presence of a text
  // title is required.
  it.each([
    ['a refusal shows its msg for 1000 ms', { code: 0, msg: '已申请过', data: null }, [{ title: '已申请过', duration: 1000 }]],
    ['a transport failure says so', transportFailure(), [{ title: expect.any(String) }]],
  ])('%s and no overlay', async (_c, reply, toasts) => {
    const app = await openCentre(signedIn.owner, { 'blessing_bag/applyFor': reply })
    await app.tap('福包活动申请')
    await app.answerDialog(true)
    // `toMatchObject` compares the length of arrays too, so exactly one toast may appear.
    expect(app.toasts).toMatchObject(toasts)
    expect(app.text()).not.toContain('申请已提交')
  })

  it('sends one application while one is on its way', async () => {
    const gate = deferred()
    const app = await openCentre(signedIn.owner, { 'blessing_bag/applyFor': () => gate.promise })
    // Both dialogs are confirmed while the first reply is still pending; the second confirmation
    // must not send anything.
    for (const _ of [1, 2]) {
      await app.tap('福包活动申请')
      await app.answerDialog(true)
    }
    expect(app.requestsTo('blessing_bag/applyFor')).toHaveLength(1)
    // The `msg` is empty here, so the overlay has to follow from the code alone.
    gate.resolve({ code: 200, msg: '', data: null })
    await app.flush()
    expect(app.text()).toContain('申请已提交')
  })
})
