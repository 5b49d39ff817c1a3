/*
 * Checks the page that shows the track of one parcel, from the request through the shortened list
 * to its empty state. trackOf opens it with canned answers, and statuses reads the visible events
 * in order. The page also emits a "logistics" event, which the tests count because it must follow
 * an answered track and not a failed one.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answers, type AppDriver } from '@harness'

/**
 * The status is reused in the text and as the last digit of the day, so the helper suits one-digit
 * states.
 */
const item = (status: number, context: string) => ({ status, status_text: `状态${status}`, context, ftime: `2026-11-2${status} 10:00:00` })
/**
 * Five events exceed the two shown at first, and the repeated state 0 proves that entries are not
 * merged by status.
 */
const five = [item(3, '已签收'), item(5, '派件中'), item(0, '到达上海'), item(0, '发往上海'), item(1, '已揽收')]
const answer = (express_track: unknown[], code = 200) => ({ code, msg: '获取成功', data: { express_name: '顺丰速运', express_code: 'SF1001', express_track } })

async function trackOf(answers: Answers, query = '?ogid=8800011') {
  const app = await startApp({ as: 'owner', answers, stubs: true })
  await app.open(`/pages/storeManagement/logisticsDetails${query}`)
  return app
}

const statuses = (app: AppDriver) => app.queryAll('.event .status').map((s) => s.textContent)

describe('the track of one parcel', () => {
  it('shows the carrier, two events and "点击查看更多物流详情", which shows the rest and goes', async () => {
    const app = await trackOf({ 'api/order_operate/logisticsInfo': answer(five) })
    const req = app.lastRequest('api/order_operate/logisticsInfo')
    expect(req.body).toEqual({ ogid: '8800011' })
    // toEqual on the headers admits no extra header beside these three.
    expect(req.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 't-owner', platform: 'android_store' })
    expect(app.text()).toContain('物流公司：顺丰速运')
    expect(app.text()).toContain('物流编号：SF1001')
    expect(statuses(app)).toEqual(['状态3', '状态5'])
    await app.tap('点击查看更多物流详情')
    expect(statuses(app)).toEqual(['状态3', '状态5', '状态0', '状态0', '状态1'])
    expect(app.findAll('点击查看更多物流详情')).toEqual([])
    // Still one after the tap: expanding the list reveals events already loaded and does not
    // announce them again.
    expect(app.events.filter((e) => e.name === 'logistics')).toHaveLength(1)
  })

  it('a track of two shows no button; status 8 shows no description', async () => {
    // Two events are the boundary, because the shortened list already shows them all. The second
    // one has an ordinary status, so its visible description shows that hiding applies to 8 alone
    // in this track.
    const app = await trackOf({ 'api/order_operate/logisticsInfo': answer([item(8, '不该显示'), item(1, '已揽收')]) })
    expect(statuses(app)).toEqual(['状态8', '状态1'])
    expect(app.text()).not.toContain('不该显示')
    expect(app.text()).toContain('已揽收')
    expect(app.findAll('点击查看更多物流详情')).toEqual([])
  })

  it.each([
    ['null data', { code: 200, msg: 'ok', data: null }, [], 1],
    ['an empty list', { code: 200, msg: 'ok', data: [] }, [], 1],
    ['another code', { code: 0, msg: '物流信息不存在', data: null }, ['物流信息不存在'], 0],
    ['a transport failure', transportFailure(), ['网络异常，请稍后重试'], 0],
  ])('with %s shows "暂无物流信息"', async (_c, reply, toasts, emitted) => {
    const app = await trackOf({ 'api/order_operate/logisticsInfo': reply })
    expect(app.text()).toContain('暂无物流信息')
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    // every is true for an empty list, so this line matters in the two cases that do raise a
    // toast.
    expect(app.toasts.every((t) => t.icon === 'none')).toBe(true)
    // Code 200 emits the event even with nothing to show; a refusal or a transport failure does
    // not.
    expect(app.events.filter((e) => e.name === 'logistics')).toHaveLength(emitted)
  })

  it('asks nothing for an id that is no id', async () => {
    // "undefined" is the text a missing id turns into when it is put into a query string, so it
    // has to be caught before any request.
    const app = await trackOf({}, '?ogid=undefined')
    expect(app.requestsTo('api/order_operate/logisticsInfo')).toEqual([])
    expect(app.text()).toContain('暂无物流信息')
  })

  it('copies the tracking number', async () => {
    const app = await trackOf({ 'api/order_operate/logisticsInfo': answer(five) })
    await app.press('button[aria-label="复制物流编号"]')
    // The bare number is copied, without the "物流编号：" label that stands before it on screen.
    expect(app.runtime.clipboard).toBe('SF1001')
  })
})
