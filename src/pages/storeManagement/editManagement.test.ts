/*
 * Runs the staff list page of a shop in a simulated app and checks what it requests, what it shows
 * and which page it leads to. Every test starts a separate app through staffList, with the list
 * answer in place before the page opens. Later outcomes are played by swapping answers with
 * app.answer between gestures, so an answer has to be set before the gesture that triggers its
 * request.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const staff = [
  { id: 31, shop_id: 7, su_nickname: '小禾', su_mobile: '13911112222' },
  { id: 32, shop_id: 7, su_nickname: '<b>阿木</b>', su_mobile: '13933334444' },
]
const list = (data: unknown = staff) => ({ code: 200, msg: 'ok', data })

/**
 * The default status 3 leads "添加账户" to the form, while 0 and 2 lead to the review result, so tests
 * about the form can leave the query out.
 */
async function staffList(query = '?id=7&type=1&status=3', answers: Answers = {}) {
  // The spread comes last, so a test's own entry for the list replaces the default rows.
  const app = await startApp({ as: 'owner', answers: { 'shop_user/shopUserList': list(), ...answers }, stubs: true })
  await app.open(`/pages/storeManagement/editManagement${query}`)
  return app
}

async function swipeOpen(app: AppDriver, index: number): Promise<void> {
  const cell = app.queryAll('.member')[index]!
  // The finger moves from x 300 to x 200 at a constant y of 10: a 100 px drag to the left with no
  // vertical part that could count as scrolling.
  await fireEvent.touchStart(cell, { touches: [{ clientX: 300, clientY: 10 }] })
  await fireEvent.touchMove(cell, { touches: [{ clientX: 200, clientY: 10 }] })
  await fireEvent.touchEnd(cell)
}

/**
 * textContent drops tags that were parsed as markup, so "<b>阿木</b>" comes back whole only if the
 * nickname was rendered as plain text.
 */
const names = (app: AppDriver) => app.queryAll('.nickname').map((n) => n.textContent)

describe('the staff accounts of a shop', () => {
  it('lists the shop’s staff as text on every show', async () => {
    const app = await staffList()
    expect(app.lastRequest('shop_user/shopUserList').body).toEqual({ shop_id: '7' })
    expect(names(app)).toEqual(['小禾', '<b>阿木</b>'])
    expect(app.text()).toContain('13933334444')
    await app.tap('添加账户')
    expect(app.top?.route.path).toBe('pages/storeManagement/addManagement')
    expect(app.top?.query).toEqual({ id: '7', type: '1' })
    app.answer({ 'shop_user/shopUserList': list([...staff, { id: 33, shop_id: 7, su_nickname: '新人', su_mobile: '13955556666' }]) })
    await app.back()
    expect(app.requestsTo('shop_user/shopUserList')).toHaveLength(2)
    expect(names(app)).toEqual(['小禾', '<b>阿木</b>', '新人'])
  })

  it('deletes a swiped row once per tap; a refusal keeps it and shows the reason', async () => {
    // Holding the answer keeps the first delete pending while the second press arrives; with an
    // immediate answer the second press would no longer test the double tap.
    const held = deferred()
    const app = await staffList(undefined, { 'shop_user/shopDel': () => held.promise })
    await swipeOpen(app, 0)
    await app.press('.swipe-delete', 0)
    await app.press('.swipe-delete', 0)
    expect(app.requestsTo('shop_user/shopDel')).toHaveLength(1)
    expect(app.lastRequest('shop_user/shopDel').body).toEqual({ id: '31', shop_id: '7' })
    held.resolve({ code: 200, msg: '删除成功', data: null })
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '已删除', duration: 2000 })
    expect(names(app)).toEqual(['<b>阿木</b>'])

    // The row for id 31 is gone by now, so index 0 is the remaining row, and it has to survive
    // both failures below.
    app.answer({ 'shop_user/shopDel': { code: 0, msg: '该账户不存在', data: null } })
    await app.press('.swipe-delete', 0)
    expect(app.lastToast.title).toBe('该账户不存在')
    expect(names(app)).toEqual(['<b>阿木</b>'])

    app.answer({ 'shop_user/shopDel': transportFailure() })
    await app.press('.swipe-delete', 0)
    expect(app.lastToast.title).toBe('网络异常，请稍后重试')
    expect(names(app)).toEqual(['<b>阿木</b>'])
  })

  it.each([
    ['under review', '0'],
    ['refused', '2'],
  ])('opens the review result of a shop %s instead of the form', async (_name, status) => {
    const app = await staffList(`?id=7&type=1&status=${status}`, { 'shop_user/shopUserList': list([]) })
    expect(names(app)).toEqual([])
    await app.tap('添加账户')
    expect(app.top?.route.path).toBe('pages/templete/examineResult')
    expect(app.top?.query).toEqual({ status })
    expect(app.storage.get('certified')).toBe('')
  })
})
