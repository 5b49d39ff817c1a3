/*
 * Follows a shop whose application is waiting or rejected from the shop list to its review result,
 * and back after a deletion. The list passes the status in the query, and the result screen
 * chooses its text and buttons by it. The id to delete is not in that query, so how the screen was
 * reached matters. A successful deletion returns to the list after one second, and the list must
 * then no longer show the shop.
 */
import { describe, expect, it } from 'vitest'
import { OWNER, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

/**
 * Status 2 is a rejected shop and 0 one under review; `waiting` is the same record with another
 * id, name and status.
 */
const rejected = { shop_id: 302, shop_name: '禾友未通过小店', shop_type: 1, shop_status: 2, service_code: '', dtl_headimage: '' }
const waiting = { ...rejected, shop_id: 301, shop_name: '禾友审核中小店', shop_status: 0 }

/** The shop list, then a tap on one of its shops under review or rejected. */
async function fromShopList(shop: typeof rejected, answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({
    storage: { userinfo: OWNER },
    answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: { 1: [waiting, rejected], 2: [] } }, ...answers },
    stubs: true,
  })
  await app.tap(shop.shop_name)
  return app
}

describe('the review result', () => {
  it('tells a shop under review to wait, offers a new application and no deletion', async () => {
    const app = await fromShopList(waiting)
    expect(app.top?.query).toEqual({ status: '0' })
    expect(app.storage.get('certified')).toBe('')
    expect(app.text()).toContain('证件会在1-2个工作日内完成审核，请耐心等待')
    // Deletion is offered for a rejected application and not while the review is running.
    expect(app.findAll('删除店铺')).toEqual([])
    await app.tap('重新提交')
    expect(app.stack.at(-1)).toBe('pages/templete/storeChoose')
  })

  it('deletes a rejected shop once and goes back to the list', async () => {
    const app = await fromShopList(rejected, { 'shop/delShop': { code: 200, msg: '删除成功', data: null } })
    expect(app.text()).toContain('审核失败')
    await app.tap('删除店铺')
    await app.tap('删除店铺')
    // Two taps give one request. The list delivers the id as the number 302, and it is sent as a
    // string.
    expect(app.requestsTo('shop/delShop').map((r) => r.body)).toEqual([{ shop_id: '302' }])
    expect(app.lastToast).toMatchObject({ title: '店铺删除成功！', icon: 'none', duration: 1500 })
    // The return comes after one second, before the toast's 1500 ms are over.
    await app.advance(1000)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })

  // The list loads only at creation and on pull-down; a deleted shop must not wait for a pull.
  it.each([
    ['asks the lists again', { code: 200, msg: 'ok', data: { 1: [waiting], 2: [] } }],
    ['drops the shop even when the lists cannot be had', transportFailure()],
  ])('back on the shop list after a deletion, it %s', async (_case, after) => {
    const app = await fromShopList(rejected, { 'shop/delShop': { code: 200, msg: '删除成功', data: null } })
    await app.tap('删除店铺')
    // Swapped after the deletion but before the return, so it is the reply to the list's second
    // load. In the failing case the list has to drop the shop from the rows it already holds.
    app.answer({ 'shop/checkStore': after })
    await app.advance(1000)
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
    expect(app.text()).not.toContain(rejected.shop_name)
    expect(app.text()).toContain(waiting.shop_name)
    // One load at the start and one on the return.
    expect(app.requestsTo('shop/checkStore')).toHaveLength(2)
  })

  it('back on the shop list after deleting the last shop, the owner is sent on to open one', async () => {
    const app = await startApp({
      storage: { userinfo: OWNER },
      answers: { 'shop/checkStore': { code: 200, msg: 'ok', data: { 1: [rejected], 2: [] } }, 'shop/delShop': { code: 200, msg: '删除成功', data: null } },
      stubs: true,
    })
    await app.tap(rejected.shop_name)
    await app.tap('删除店铺')
    // With no shop left the server answers 10040 instead of an empty list, and the list screen
    // then opens the shop-kind choice on top of itself.
    app.answer({ 'shop/checkStore': { code: 10040, msg: '您还没有店铺', data: null } })
    await app.advance(1000)
    expect(app.stack).toEqual(['pages/storeManagement/storelist', 'pages/templete/storeChoose'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '店铺不存在', data: null }, '店铺不存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('shows %s and stays', async (_what, answer, message) => {
    const app = await fromShopList(rejected, { 'shop/delShop': answer })
    await app.tap('删除店铺')
    expect(app.lastToast).toMatchObject({ title: message, duration: 1500 })
    // Waits out the time after which a successful deletion would have gone back, to show that a
    // failed one does not.
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe('pages/templete/examineResult')
    await app.tap('删除店铺')
    // The failure must release the guard against double taps, so a second attempt reaches the
    // server.
    expect(app.requestsTo('shop/delShop')).toHaveLength(2)
  })

  it('opened without a stored shop sends an empty id; the back key starts over from the shop list', async () => {
    const app = await fromShopList(waiting, { 'shop/delShop': { code: 0, msg: '店铺不存在', data: null } })
    // The shop tapped before was under review, and that road leaves no id for a deletion. Opening
    // the rejected view by its address therefore sends an empty one.
    await app.open('/pages/templete/examineResult?status=2')
    await app.tap('删除店铺')
    expect(app.lastRequest('shop/delShop').body).toEqual({ shop_id: '' })
    await app.back()
    // Three screens were open; the back key does not uncover the one below but leaves the shop
    // list alone on the stack.
    expect(app.stack).toEqual(['pages/storeManagement/storelist'])
  })

  it('shows nothing for another status', async () => {
    const app = await fromShopList(waiting)
    await app.open('/pages/templete/examineResult?status=5')
    // An unknown status gets neither a message nor a delete button: the title and the button for a
    // new application are the entire text.
    expect(app.text()).toBe('审核结果重新提交')
  })
})
