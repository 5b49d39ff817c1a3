/*
 * Drives the free-gift list page and its edit panel through a started app with canned server
 * answers, and checks the texts, toasts, request bodies and timers that result. One helper starts
 * the app, puts the fake clock on a whole second and opens the page; a second one builds on it and
 * also taps 编辑 on a single row. Event rows are timed from the clock when a list request is
 * answered, so the clock has to be set before the page opens. From then on time moves through
 * app.advance, and the countdown texts can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'

/**
 * The cast fits because the bodies compared here carry their values as text, for example page '1'
 * and shop_id '7'.
 */
const fields = (r: SentRequest) => r.body as Record<string, string>

const HOUR = 3600
const templates = [
  { ft_id: 3, ft_title: '全国包邮', freight_template_region: [] },
  { ft_id: 8, ft_title: '偏远加价', freight_template_region: [] },
]

/** Event rows timed from the fake clock at the moment the list is asked for. */
function event(f_id: number, status: number, startIn: number, endIn: number, extra: Record<string, unknown> = {}) {
  // Rounding up changes nothing once freeList has put the clock on a whole second. The offsets are
  // in seconds, so a startIn of 2 gives a start exactly 2000 ms ahead.
  const now = Math.ceil(Date.now() / 1000)
  return {
    f_id,
    g_id: 500 + f_id,
    g_name: `商品${f_id}`,
    thumb: `https://files.test/${f_id}.png`,
    mb_status: '标签',
    f_starttime: now + startIn,
    f_endtime: now + endIn,
    f_status: status,
    g_member_discount: '9.90',
    g_price: '19.90',
    g_goods_num: 20,
    f_real_num: 4,
    ...extra,
  }
}
const page = (rows: unknown[]) => ({ code: 200, msg: '获取成功', data: { data: rows } })
const info = (d: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '获取成功',
  data: { f_template_id: 8, f_starttime: '2026-12-30 10:00:00', f_endtime: '2027-01-05', f_stock: 10, f_times: '', f_frequency: { day: 3, times: 10 }, f_type: 2, ...d },
})

/**
 * rows is a function, so it runs again for each request of page 1 and a reload gets rows timed
 * from the current clock. Any other page is answered with an empty list. The answers argument is
 * spread last and can therefore replace either default.
 */
async function freeList(rows: () => unknown[], answers: Answers = {}) {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    standIn: ['pages/free/free-set', 'pages/free/report', 'pages/free/web-rule'],
    answers: {
      'mini_free_goods/getGoodsList': (req) => page(Number(fields(req).page) === 1 ? rows() : []),
      'freight_template/tdlList': { code: 200, msg: '', data: templates },
      ...answers,
    },
  })
  // Whole seconds, so the texts below are exact.
  vi.setSystemTime(Math.floor(Date.now() / 1000) * 1000)
  // Opening comes after the clock is set because it triggers the list request, and that request is
  // what stamps the rows.
  await app.open('/pages/free/free')
  return app
}

const countdowns = (app: AppDriver) => [...app.screen.querySelectorAll('.diff-time')].map((n) => n.textContent)

/**
 * Setting value from code fires no event, so the change event has to be sent by hand. The option
 * values are zero-based positions: index 6 of the 天 select stands for 7 days.
 */
async function choose(app: AppDriver, label: string, index: number): Promise<void> {
  const select = app.screen.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!
  select.value = String(index)
  await fireEvent.change(select)
}

describe('the free-gift list', () => {
  it('loads page 1 with the shop and the templates once, and shows each card', async () => {
    // The start lies 3 × 3600 + 5 × 60 + 9 = 11109 seconds ahead, which has to read as 3时5分9秒. The
    // end plays no part in the text before the start.
    const app = await freeList(() => [event(1, 1, 3 * HOUR + 5 * 60 + 9, 10 * HOUR)])
    expect(app.lastRequest('mini_free_goods/getGoodsList').body).toEqual({ shop_id: '7', page: '1' })
    expect(app.lastRequest('freight_template/tdlList').body).toEqual({ shop_id: '7' })
    expect(app.text()).toContain('免费领取：3时5分9秒后开始')
    expect(app.text()).toContain('原价:￥19.90')
    await app.reachBottom()
    expect(fields(app.lastRequest('mini_free_goods/getGoodsList')).page).toBe('2')
    // An empty later page leaves the page where it was.
    await app.reachBottom()
    expect(fields(app.lastRequest('mini_free_goods/getGoodsList')).page).toBe('2')
    // One request after the opening and two scrolls shows that paging does not fetch the templates
    // again.
    expect(app.requestsTo('freight_template/tdlList')).toHaveLength(1)
  })

  it('counts hours past a day, from the clock, and moves from not started to running to ended', async () => {
    // The first event starts in 2 seconds and has 50 hours and 2 minutes left from then on; the
    // second is already running with the same time left now. Hours are not folded into days, so
    // the text says 50时 and not two days and two hours.
    const app = await freeList(() => [event(1, 1, 2, 50 * HOUR + 2 * 60 + 2), event(2, 2, -HOUR, 50 * HOUR + 2 * 60)])
    expect(countdowns(app)).toEqual(['0时0分2秒后开始', '50时2分0秒后结束'])
    await app.advance(2000)
    expect(countdowns(app)).toEqual(['50时2分0秒后结束', '50时1分58秒后结束'])
    await app.tap('分享')
    expect(app.share.cards[0]).toMatchObject({ title: '商品1', imageUrl: 'https://files.test/1.png', path: 'pages/goods/goods?id=501', type: 2 })
    // Two seconds have already passed, so this step lands exactly on the end of the first event,
    // 50:02:02 after loading, and 2 seconds past the end of the second. A countdown that reaches
    // zero must already read 已结束.
    await app.advance((50 * HOUR + 2 * 60) * 1000)
    expect(countdowns(app)).toEqual(['已结束', '已结束'])
    await app.tap('分享')
    expect(app.lastToast?.title).toBe('该商品活动已结束')
    // Still one card: the tap after the end produced the toast and opened no second share.
    expect(app.share.cards).toHaveLength(1)
  })

  it.each([
    ['failed', '分享失败'],
    ['copied', '链接已复制'],
  ] as const)('tells the merchant when a share ends %s', async (outcome, toast) => {
    const app = await freeList(() => [event(1, 2, -HOUR, HOUR)])
    // The outcome is set before the tap, since the share ends as part of handling it.
    app.share.willEnd(outcome)
    await app.tap('分享')
    expect(app.lastToast).toMatchObject({ title: toast, icon: 'none' })
  })

  it.each(['shared', 'cancelled'] as const)('says nothing when a share ends %s', async (outcome) => {
    const app = await freeList(() => [event(1, 2, -HOUR, HOUR)])
    app.share.willEnd(outcome)
    await app.tap('分享')
    expect(app.share.cards).toHaveLength(1)
    expect(app.toasts).toEqual([])
  })

  it('stops its timers while hidden and shows the right time on return', async () => {
    const app = await freeList(() => [event(1, 2, -HOUR, HOUR)])
    await app.tap('+添加免费领商品')
    expect(app.top?.route.path).toBe('pages/free/free-set')
    // The end is worked out apart from the page. After ten minutes away 3000 of the 3600 seconds
    // remain, so the text has to be 0时50分0秒后结束; a countdown that resumed from its old value would
    // still show about an hour.
    const end = Math.floor(Date.now() / 1000) + HOUR
    await app.advance(10 * 60 * 1000)
    await app.back()
    const left = end - Math.floor(Date.now() / 1000)
    expect(countdowns(app)).toEqual([`0时${Math.floor(left / 60)}分${left % 60}秒后结束`])
  })

  it('runs a timer only for a shown card with time left', async () => {
    const app = await freeList(() => [event(1, 2, -HOUR, HOUR), event(2, 0, -2 * HOUR, -HOUR)])
    // Other timers may be running too, so the test compares differences with this baseline and not
    // absolute counts.
    const shown = vi.getTimerCount()
    await app.tap('+添加免费领商品')
    // Only the running card had a timer, and hiding stops it.
    expect(vi.getTimerCount()).toBe(shown - 1)
    await app.back()
    expect(vi.getTimerCount()).toBe(shown)
    await app.advance(HOUR * 1000)
    expect(countdowns(app)).toEqual(['已结束', '已结束'])
    // Reaching the end removes the timer as well, although the card stays on the screen.
    expect(vi.getTimerCount()).toBe(shown - 1)
  })

  it('shows "暂无数据" for an empty first page, and reloads on "freeList"', async () => {
    // The closure reads this variable at each request, so assigning new rows later changes what
    // the reload gets.
    let rows: unknown[] = []
    const app = await freeList(() => rows)
    expect(app.toasts.map((t) => t.title)).toContain('暂无数据')
    rows = [event(1, 1, HOUR, 2 * HOUR)]
    await app.emit('freeList')
    expect(app.text()).toContain('商品1')
  })
})

describe('the edit panel', () => {
  // The status picks matching times: 1 starts in 5 seconds, 2 started 5 seconds ago, and anything
  // else ended an hour ago. Status and clock have to agree, because the page moves a card on by
  // its times.
  async function opened(status: number, answers: Answers = {}) {
    const rows = () => [status === 1 ? event(1, 1, 5, HOUR) : status === 2 ? event(1, 2, -5, HOUR) : event(1, 0, -2 * HOUR, -HOUR)]
    const app = await freeList(rows, { 'mini_free_goods/getGoodsInfo': info(), ...answers })
    await app.tap('编辑')
    return app
  }

  it('fills from the settings: template by id, bare dates at midnight, frequency and type', async () => {
    const app = await opened(1)
    // The detail is asked for by the goods id, 500 + 1, while the save and the ending below name
    // the event by f_id 1.
    expect(app.lastRequest('mini_free_goods/getGoodsInfo').body).toEqual({ goods_id: '501' })
    expect(app.text()).toContain('2026-12-30 10:00:00')
    expect(app.text()).toContain('2027-01-05 00:00:00')
    expect(app.text()).toContain('此商品每个用户在3天内累计可以领取10次')
    expect(app.platform.ui.loading).toBeNull()
    app.answer({ 'mini_free_goods/addAndUpdateFreeGoods': { code: 200, msg: '' } })
    await app.tap('确定')
    // The loaded values go back in the form the server takes: the day and times pair is joined to
    // '3,10', the bare end date has gained its midnight, and the template is sent as id 8 and not
    // as its position in the list.
    expect(app.lastRequest('mini_free_goods/addAndUpdateFreeGoods').body).toEqual({
      g_id: '501',
      f_id: '1',
      start_time: '2026-12-30 10:00:00',
      end_time: '2027-01-05 00:00:00',
      freight_template_id: '8',
      times: '',
      frequency: '3,10',
      stock: '10',
      type: '2',
    })
    expect(app.toasts.map((t) => t.title)).toContain('操作成功')
    expect(app.text()).not.toContain('结束免费领活动')
    // One request came from opening the page, the other from the reload after the save.
    expect(app.requestsTo('mini_free_goods/getGoodsList')).toHaveLength(2)
  })

  // The goods have 20 in stock, so 21 is refused while 20 passes and lets the check of the cap
  // speak. A leading zero or a fraction counts as no valid number.
  it.each([
    ['0', '', '请输入正确的数量'],
    ['05', '', '请输入正确的数量'],
    ['1.5', '', '请输入正确的数量'],
    ['21', '', '参与数量不得大于库存'],
    ['20', '0', '请输入正确的领取上限'],
    ['20', 'x', '请输入正确的领取上限'],
  ])('refuses stock %s with cap "%s": %s', async (stock, cap, message) => {
    const app = await opened(1)
    await app.type('输入正整数且不大于当前商品库存', stock)
    await app.type('每个用户领取上限:', cap)
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: message, icon: 'none', mask: true })
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(0)
  })

  it('locks a running event, also one that starts while its panel is open', async () => {
    const app = await opened(1)
    await app.type('输入正整数且不大于当前商品库存', '20')
    await choose(app, '天', 6)
    expect(app.text()).toContain('此商品每个用户在7天内')
    // The row starts 5 seconds after loading, so this step crosses the start with the panel open.
    // The lock has to follow the clock and not the state at the moment of opening.
    await app.advance(5000)
    expect(app.screen.querySelector<HTMLInputElement>('input[placeholder="输入正整数且不大于当前商品库存"]')!.disabled).toBe(true)
    await app.tap('确定')
    expect(app.lastToast?.title).toBe('进行中的商品不能进行编辑')
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(0)
    expect(app.text()).toContain('结束免费领活动')
  })

  // The refusal brings its own msg to show; the transport failure has none, so the page falls back
  // to 操作失败.
  it.each([
    ['a refusal', { code: 0, msg: '库存不足' }, '库存不足'],
    ['a transport failure', transportFailure(), '操作失败'],
  ])('keeps the panel open after %s of the save', async (_c, answer, message) => {
    const app = await opened(0, { 'mini_free_goods/addAndUpdateFreeGoods': answer })
    await app.tap('确定')
    expect(app.lastToast?.title).toBe(message)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.text()).toContain('每个用户领取上限:')
    // A second request proves that the failed save did not leave the button blocked.
    await app.tap('确定')
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(2)
  })

  it('ends an event after the question, once', async () => {
    const app = await opened(2, { 'mini_free_goods/openOrCloseFreeGoods': { code: 200, msg: '' } })
    await app.tap('结束免费领活动')
    expect(app.openDialog?.content).toBe('确认要结束吗？')
    await app.answerDialog(false)
    // Answering no must send nothing, and the question has to come again on the next tap.
    expect(app.requestsTo('mini_free_goods/openOrCloseFreeGoods')).toHaveLength(0)
    await app.tap('结束免费领活动')
    await app.answerDialog(true)
    expect(app.lastRequest('mini_free_goods/openOrCloseFreeGoods').body).toEqual({ f_id: '1', status: '0' })
    expect(app.toasts.map((t) => t.title)).toContain('结束成功')
    expect(app.text()).not.toContain('结束免费领活动')
  })

  it('keeps the values it held when the detail fails, and closes on the mask', async () => {
    const app = await opened(1, { 'mini_free_goods/getGoodsInfo': transportFailure() })
    expect(app.platform.ui.loading).toBeNull()
    // No settings ever arrived here, so the panel shows its starting values of 1 day and 1 time.
    expect(app.text()).toContain('此商品每个用户在1天内累计可以领取1次')
    await app.tapMask()
    expect(app.text()).not.toContain('运费(元):')
  })

  it('after another event’s settings, a failed load shows the failure and no "确定" until this event’s settings come', async () => {
    // The answer below is a function that reads this flag per request, which lets the same
    // endpoint succeed, fail and succeed again.
    let fail = false
    const app = await freeList(() => [event(1, 1, HOUR, 2 * HOUR), event(2, 1, HOUR, 2 * HOUR)], {
      'mini_free_goods/getGoodsInfo': () => (fail ? transportFailure() : info()),
    })
    await app.tap('编辑', 0)
    expect(app.text()).toContain('此商品每个用户在3天内累计可以领取10次')
    await app.tapMask()
    fail = true
    await app.tap('编辑', 1)
    // The first event's dates must not remain under the second event, or a save would write them
    // to the wrong goods.
    expect(app.text()).not.toContain('2026-12-30 10:00:00')
    expect(app.toasts.map((t) => t.title)).toContain('网络异常，请稍后重试')
    expect(app.text()).toContain('加载失败，点击重新加载')
    const ok = [...app.screen.querySelectorAll<HTMLButtonElement>('.panel button')].find((b) => b.textContent === '确定')!
    expect(ok.disabled).toBe(true)
    await fireEvent.click(ok)
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(0)
    fail = false
    await app.tap('加载失败，点击重新加载')
    expect(app.lastRequest('mini_free_goods/getGoodsInfo').body).toEqual({ goods_id: '502' })
    // The button found earlier is checked again, so this also relies on the panel keeping the same
    // element through the reload.
    expect(ok.disabled).toBe(false)
    expect(app.text()).toContain('2026-12-30 10:00:00')
  })
})
