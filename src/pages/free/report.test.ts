/*
 * Opens the free-gift report for goods 501 with a canned statistics answer and reads the page back
 * as pairs of label and value. The answer may be a fixed reply or a function, and the retry case
 * uses a function to change the reply between two requests. The cases cover the order of the
 * counters, values that contain markup, and the recovery after a failed load.
 */
import { describe, expect, it } from 'vitest'
import { startApp, transportFailure, type Answer, type AppDriver } from '@harness'

/**
 * The counters mix numbers with one string, '26'; both kinds have to show as plain text.
 */
const stats = { total_receive: 30, today_receive: 3, stock_num: 20, view_num: 270, share_num: 60, to_pay_num: 1, to_send_num: 2, send_num: '26', receive_num: 24 }

async function report(answer: Answer) {
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'mini_free_goods/statisticsFreeGoods': answer } })
  await app.open('/pages/free/report?id=501')
  return app
}

/**
 * Pairs keep the position of a cell together with its value, so two swapped counters fail the
 * comparison.
 */
const cells = (app: AppDriver) =>
  [...app.screen.querySelectorAll('.cell')].map((c) => [c.querySelector('.label')?.textContent, c.querySelector('.value')?.textContent])

describe('the free-gift report', () => {
  it('asks once for the goods’ counters and shows each above its label', async () => {
    const app = await report({ code: 200, msg: '', data: stats })
    expect(app.title).toBe('报表')
    expect(app.lastRequest('mini_free_goods/statisticsFreeGoods').body).toEqual({ goods_id: '501' })
    expect(cells(app)).toEqual([
      ['总领取量', '30'],
      ['今日领取量', '3'],
      ['剩余领取数量', '20'],
      ['浏览次数', '270'],
      ['分享次数', '60'],
      ['待付款数量', '1'],
      ['待发货数量', '2'],
      ['已发货数量', '26'],
      ['已确认收货', '24'],
    ])
    expect(app.text()).toContain('相关数据')
    expect(app.requestsTo('mini_free_goods/statisticsFreeGoods')).toHaveLength(1)
  })

  it('shows markup in a value as text', async () => {
    const app = await report({ code: 200, msg: '', data: { ...stats, total_receive: '<b>9</b>' } })
    expect(cells(app)[0]).toEqual(['总领取量', '<b>9</b>'])
    // The tags show up as characters, and no b element may exist inside a value, which would mean
    // the text was parsed as HTML.
    expect(app.screen.querySelector('.value b')).toBeNull()
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '该商品没有免费领活动', data: null }, '该商品没有免费领活动'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s keeps the labels with empty values, says so, and the retry line shows the counters', async (_c, answer, said) => {
    // The answer function reads this variable at request time, so the assignment below decides
    // what the retry receives.
    let reply: Answer = answer
    const app = await report(() => reply as never)
    expect(cells(app)).toHaveLength(9)
    expect(cells(app)[0]).toEqual(['总领取量', ''])
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    reply = { code: 200, msg: '', data: stats }
    await app.tap('加载失败，点击重新加载')
    expect(cells(app)[0]).toEqual(['总领取量', '30'])
    expect(app.text()).not.toContain('加载失败')
  })
})
