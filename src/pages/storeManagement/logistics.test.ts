/*
 * Tests the page listing the parcels of one order, from the request it sends to the cards it shows
 * and the step into a parcel's track. Answers are built by two small helpers, and cards are
 * compared as a single string of state and carrier. The code of an answer matters less here than
 * its rows: rows are shown under any code tried, and failures differ in whether they clear the
 * list.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answers, type AppDriver } from '@harness'

/**
 * The courier number is derived from the id, so parcel(1, 0) reads 78391. An undefined id makes a
 * parcel whose track cannot be asked for. `extra` is spread last and can override any
 * goods_logstic field.
 */
const parcel = (ogid: number | undefined, gl_status: number, extra: Record<string, unknown> = {}) => ({
  goods_logstic: { gl_order_goods_id: ogid, gl_status, gl_express_name: '中通快递', gl_courier_number: `7839${ogid}`, ...extra },
  goods: { thumb: 'https://img.qihe.test/demo/tea.svg' },
})
const parcels = (code: number, ...rows: unknown[]) => ({ code, msg: 'x', data: rows })
const track = { code: 200, msg: '获取成功', data: { express_name: '中通快递', express_code: '78391', express_track: [] } }

async function parcelsOf(answers: Answers, ios = false) {
  // The platform is passed just for iOS; otherwise the harness default applies, which the first
  // test expects to be reported as android_store.
  const app = await startApp({ as: 'owner', answers, stubs: true, ...(ios ? { platform: { systemInfo: { platform: 'ios' as const } } } : {}) })
  await app.open('/pages/storeManagement/logistics?id=880001')
  return app
}

const cards = (app: AppDriver) => app.queryAll('.card').map((c) => [...c.querySelectorAll('.state, .carrier')].map((s) => s.textContent).join(' '))

describe('the parcels of one order', () => {
  it.each([
    [false, 'android_store'],
    [true, 'ios_store'],
  ])('asks the account API itself with its own headers (iOS %s)', async (ios, platform) => {
    const app = await parcelsOf({ 'api/order_operate/checkLogisticsGoods': parcels(200, parcel(1, 0)) }, ios)
    const req = app.lastRequest('api/order_operate/checkLogisticsGoods')
    expect(req).toMatchObject({ method: 'POST', path: 'api/order_operate/checkLogisticsGoods', body: { order_id: '880001' } })
    // toEqual compares the whole set, so an additional header would fail the test as much as a
    // missing one.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 't-owner', platform })
    expect(app.runtime.logs.map((l) => l.text).join('\n')).not.toContain('t-owner')
  })

  // 7 and 9 share one caption, so the text does not identify the state uniquely.
  it.each([
    [0, '运输中'], [1, '已揽收'], [3, '已签收'], [5, '派件中'], [7, '转投'], [9, '转投'],
  ])('names the state %s "%s"', async (state, text) => {
    const app = await parcelsOf({ 'api/order_operate/checkLogisticsGoods': parcels(200, parcel(1, state)) })
    expect(cards(app)).toEqual([`${text} 中通快递：78391`])
    expect(app.screen.querySelector('.thumb')?.getAttribute('src')).toBe('https://img.qihe.test/demo/tea.svg')
  })

  it('takes the rows whatever the code; another code without rows empties it, says so and offers the load again', async () => {
    const app = await parcelsOf({ 'api/order_operate/checkLogisticsGoods': parcels(0, parcel(1, 3)) })
    expect(cards(app)).toHaveLength(1)
    expect(app.toasts).toEqual([])
    app.answer({ 'api/order_operate/checkLogisticsGoods': { code: 401, msg: '请重新登录', data: null } })
    await app.pullDown()
    expect(cards(app)).toEqual([])
    // Code 401 shows its message but does not send the user to another page.
    expect(app.stack.at(-1)).toBe('pages/storeManagement/logistics')
    expect(app.refreshing).toBe(false)
    expect(app.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    app.answer({ 'api/order_operate/checkLogisticsGoods': parcels(200, parcel(1, 3)) })
    await app.tap('加载失败，点击重新加载')
    expect(cards(app)).toHaveLength(1)
  })

  // Unlike an answer without rows, which empties the list, a request that got no answer leaves the
  // parcels in place.
  it('a transport failure says so, keeps the rows and ends the pull-down', async () => {
    const app = await parcelsOf({ 'api/order_operate/checkLogisticsGoods': parcels(200, parcel(1, 3)) })
    app.answer({ 'api/order_operate/checkLogisticsGoods': transportFailure() })
    await app.pullDown()
    expect(cards(app)).toHaveLength(1)
    expect(app.refreshing).toBe(false)
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
  })

  it('opens a parcel’s track and asks again once the track has loaded', async () => {
    const app = await parcelsOf({ 'api/order_operate/checkLogisticsGoods': parcels(200, parcel(undefined, 3), parcel(21, 5)), 'api/order_operate/logisticsInfo': track })
    // The first parcel has no id, so pressing it opens nothing; the second, with id 21, does.
    await app.press('.card .more', 0)
    expect(app.stack.at(-1)).toBe('pages/storeManagement/logistics')
    await app.press('.card .more', 1)
    await app.until(() => app.top?.route.path === 'pages/storeManagement/logisticsDetails' && app.requestsTo('api/order_operate/logisticsInfo').length > 0)
    expect(app.lastRequest('api/order_operate/logisticsInfo').body).toEqual({ ogid: '21' })
    // One request came from opening the page, the other follows the track's loading, while the
    // details page is still on top.
    expect(app.requestsTo('api/order_operate/checkLogisticsGoods')).toHaveLength(2)
    await app.back()
    expect(cards(app)).toHaveLength(2)
  })
})
