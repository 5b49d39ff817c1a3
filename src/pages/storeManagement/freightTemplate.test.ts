import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

/**
 * The rows are grouped under their ftr_region_status, here '2', and their ft_id points back to the
 * first template below.
 */
const regions = {
  '2': [{ ftr_id: 31, ft_id: 12, ft_title: '偏远', ftr_region_status: '2', ftr_province_id: 510000, ftr_province_name: '四川省', ftr_start_piece: '1', ftr_freight: '8', ftr_add_n: '1', ftr_add_n_price: '3', ftr_no_distribution: '', ftr_create_time: '2026-11-02 10:00:00' }],
}
/**
 * The region field comes in two shapes, an object of groups or an empty array. The " & " in the
 * first title matters later, when the title travels in a query string.
 */
const templates = [
  { ft_id: 12, ft_title: '偏远 & 西部', freight_template_region: regions },
  { ft_id: 1, ft_title: '全国包邮', freight_template_region: [] },
]
const list = (data: unknown = templates) => ({ code: 200, msg: '获取成功', data })

const EDITOR = 'pages/storeManagement/editFreightTemplate'

async function freightList(query = '', answers: Answers = {}) {
  // The editor takes "editInfos" as it loads; these tests read what the list left.
  const app = await startApp({ as: 'owner', answers: { 'freight_template/tdlList': list(), ...answers }, stubs: true, standIn: [EDITOR] })
  await app.open(`/pages/storeManagement/freightTemplate${query}`)
  return app
}

/**
 * Drags the row 100 px to the left, from x 300 to 200, with y held steady so the movement is
 * purely horizontal. `index` counts from 0, and a missing row fails at the first touch.
 */
async function swipeOpen(app: AppDriver, index: number): Promise<void> {
  const cell = app.queryAll('.template')[index]!
  await fireEvent.touchStart(cell, { touches: [{ clientX: 300, clientY: 10 }] })
  await fireEvent.touchMove(cell, { touches: [{ clientX: 200, clientY: 10 }] })
  await fireEvent.touchEnd(cell)
}

const names = (app: AppDriver) => [...app.screen.querySelectorAll('.name')].map((n) => n.textContent)

describe('the freight template list', () => {
  it('lists the shop’s templates and loads them again on every show and pull-down', async () => {
    const app = await freightList()
    expect(app.lastRequest('freight_template/tdlList').body).toEqual({ shop_id: '7' })
    expect(names(app)).toEqual(['偏远 & 西部', '全国包邮'])
    expect(app.requestsTo('freight_template/tdlList')).toHaveLength(1)
    await app.tap('添加')
    expect(app.top?.route.path).toBe(EDITOR)
    expect(app.top?.query).toEqual({ title: '添加' })
    await app.back()
    // Opening the page made the first request and coming back from the editor the second; nothing
    // was saved in between, so the page loads on being shown, not on a change.
    expect(app.requestsTo('freight_template/tdlList')).toHaveLength(2)
    await app.pullDown()
    expect(app.requestsTo('freight_template/tdlList')).toHaveLength(3)
    expect(app.refreshing).toBe(false)
  })

  it('takes an object answer’s values in key order', async () => {
    // JavaScript walks integer-like keys in ascending order, however they were written: key 0
    // comes before key 1, so templates[0] is listed first.
    const app = await freightList('', { 'freight_template/tdlList': list({ 1: templates[1], 0: templates[0] }) })
    expect(names(app)).toEqual(['偏远 & 西部', '全国包邮'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '出错了', data: null }, ['出错了']],
    ['a transport failure', transportFailure(), ['网络异常，请稍后重试']],
  ])('keeps the rows it has after %s, says so, ends the pull-down and offers the load again', async (_c, answer, toasts) => {
    const app = await freightList()
    app.answer({ 'freight_template/tdlList': answer })
    await app.pullDown()
    expect(names(app)).toEqual(['偏远 & 西部', '全国包邮'])
    expect(app.refreshing).toBe(false)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    // A successful empty answer clears the rows, whereas the failures above kept them.
    app.answer({ 'freight_template/tdlList': { code: 200, msg: 'ok', data: [] } })
    await app.tap('加载失败，点击重新加载')
    expect(names(app)).toEqual([])
  })

  it('in plain mode a row tap does nothing', async () => {
    const app = await freightList('?title=物流管理')
    await app.tap('全国包邮')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
    expect(app.events.filter((e) => e.name === 'update')).toEqual([])
    expect(app.requestsTo('goods/editFreight')).toEqual([])
  })

  it('in pick mode hands {g_template_id, ft_title} to the goods form and goes back', async () => {
    const app = await freightList('?g_id=g_id')
    // The depth expected once this page has been popped from the stack.
    const below = app.stack.length - 1
    await app.tap('偏远 & 西部')
    expect(app.events.filter((e) => e.name === 'update').map((e) => e.payload)).toEqual([{ g_template_id: 12, ft_title: '偏远 & 西部' }])
    expect(app.stack).toHaveLength(below)
  })

  it('in pick mode the goods form takes the chosen template and shows its name', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      answers: {
        'freight_template/tdlList': list(),
        'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [] },
        'goods/distribution': { code: 200, msg: 'ok', data: [{ name: '快递发货' }] },
      },
    })
    await app.open('/pages/goodsManage/addGoods?type=1')
    await app.until(() => app.findAll('运费').length > 0)
    await app.tap('运费')
    // Waits for the rows as well as the route, since the page can be on top before its templates
    // have loaded.
    await app.until(() => app.top?.route.path === 'pages/storeManagement/freightTemplate' && names(app).length > 0)
    await app.tap('偏远 & 西部')
    await app.until(() => app.top?.route.path === 'pages/goodsManage/addGoods')
    expect(app.text()).toContain('偏远 & 西部')
  }, 30_000)

  it('in change mode sets the item’s template once per tap and goes back 1000 ms after success', async () => {
    // The unanswered request keeps the first tap pending, so the second one has to be ignored.
    const d = deferred()
    const app = await freightList('?g_id=5008', { 'goods/editFreight': () => d.promise })
    await app.tap('全国包邮')
    await app.tap('全国包邮')
    expect(app.requestsTo('goods/editFreight')).toHaveLength(1)
    expect(app.lastRequest('goods/editFreight').body).toEqual({ goods_id: '5008', g_template_id: '1' })
    d.resolve({ code: 200, msg: '运费模板修改成功', data: null })
    // Lets the answer be handled without moving the clock, so the delay is measured from here:
    // after 999 ms the page is still up, and one more millisecond closes it.
    await app.advance(0)
    expect(app.toasts.at(-1)).toMatchObject({ title: '运费模板修改成功', duration: 2000 })
    await app.advance(999)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
    await app.advance(1)
    expect(app.stack.at(-1)).not.toBe('pages/storeManagement/freightTemplate')
  })

  it('in change mode stays after a refusal, with its message', async () => {
    const app = await freightList('?g_id=5008', { 'goods/editFreight': { code: 0, msg: '运费模板不存在', data: null } })
    await app.tap('全国包邮')
    // Twice the delay after which a success would leave, so a late return would be noticed.
    await app.advance(2000)
    expect(app.toasts.at(-1)).toMatchObject({ title: '运费模板不存在', duration: 2000 })
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
    await app.tap('全国包邮')
    // A refusal frees the row again: the second tap sends a second request.
    expect(app.requestsTo('goods/editFreight')).toHaveLength(2)
  })

  it('"修改" stores the template’s rows under "editInfos" and opens the editor on it, without picking', async () => {
    const app = await freightList('?g_id=g_id')
    // Runs in pick mode on purpose. There a tap on the row would send "update" and go back, so the
    // button's tap must not count as a tap on its row.
    await app.tap('修改')
    expect(app.storage.get('editInfos')).toEqual(regions)
    expect(app.top?.route.path).toBe(EDITOR)
    // The title is still encoded in the query. Sent raw, its "&" would end the value after 偏远 and
    // start another parameter.
    expect(app.top?.query).toEqual({ title: '修改', ft_id: '12', ft_title: encodeURIComponent('偏远 & 西部') })
    expect(app.events.filter((e) => e.name === 'update')).toEqual([])
  })

  // Each case gives the answer, the rows that must remain and the toasts expected. The row goes on
  // code 200 alone, and a refusal is silent, unlike a transport failure.
  it.each([
    ['200 removes the row', { code: 200, msg: '删除成功', data: null }, ['全国包邮'], []],
    ['another code keeps it, quietly', { code: 0, msg: '删除失败', data: null }, ['偏远 & 西部', '全国包邮'], []],
    ['a transport failure keeps it and says so', transportFailure(), ['偏远 & 西部', '全国包邮'], ['网络异常，请稍后重试']],
  ])('"删除" asks nothing first: %s', async (_c, answer, rows, toasts) => {
    const app = await freightList('', { 'freight_template/del': answer })
    await swipeOpen(app, 0)
    await app.press('.swipe-delete', 0)
    // Deleting goes straight to the server, without a confirming dialog.
    expect(app.dialogs).toEqual([])
    expect(app.lastRequest('freight_template/del').body).toEqual({ ft_id: '12', shop_id: '7' })
    expect(names(app)).toEqual(rows)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
