/*
 * Exercises the commission goods list: tabs and swipes, paging, the popup that changes or ends a
 * commission, and the share poster. openList starts with one running and one ended item, and a
 * test's own answers are merged over that default. Building the poster is mocked, so the tests
 * inspect the recorded jobs instead of a picture. That record is shared by the whole file, and the
 * tests that read it empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answers } from '@harness'

/**
 * vi.mock is moved to the top of the file, ahead of ordinary constants, so the record its factory
 * uses has to be created with vi.hoisted.
 */
const built = vi.hoisted(() => ({ jobs: [] as { background: string; drawList: unknown[] }[] }))
vi.mock('@/components/share-money-qr-code/kit', () => ({
  // Keeps the job for later checks, reports a background of 630 by 780 and returns a fixed
  // address, which the saving test expects to find in the album.
  buildPoster: async (job: { background: string; drawList: unknown[]; onBackground: (b: { width: number; height: number }) => void }) => {
    built.jobs.push(job)
    job.onBackground({ width: 630, height: 780 })
    return 'blob:poster-1'
  },
}))

/**
 * goods_id is 500 + id, so a request with 501 shows that the goods id is sent and not the row's
 * own id 1.
 */
const goods = (id: number, status: 0 | 1, amount = '3.00') => ({
  id,
  amount,
  status,
  status_text: status ? '进行中' : '已结束',
  goods: { g_long_title: `商品${id}`, g_goods_num: '9', g_price: '20.00', g_member_discount: '18.00', g_sales: 4 },
  goods_details: { gd_main_figure: `http://files/${id}.png`, goods_id: 500 + id },
})
/**
 * By default this is the only page. A current page below the last one tells the list that more
 * remain.
 */
const page = (rows: unknown[], current = 1, last = 1) => ({ code: 200, msg: '', data: { data: rows, current_page: current, last_page: last } })
const shareData = {
  goods: { share_url: 'https://shop.example/g/501', gd_main_figure: 'http://files/1.png', g_long_title: '好商品', g_member_discount: '18.00', g_price: '20.00' },
  user: { avatar: 'http://files/a.png', nickname: '小禾', mobile: '138****0000', phrase: '推荐给你' },
}

const amounts = (app: Awaited<ReturnType<typeof openList>>) => app.queryAll('.row .amount').map((a) => a.textContent)

async function openList(answers: Answers = {}) {
  // The spread comes last, so a test that answers commission_goods/index itself replaces these two
  // items.
  const app = await startApp({ as: 'owner', stubs: true, answers: { 'commission_goods/index': page([goods(1, 1), goods(2, 0)]), ...answers } })
  await app.open('/pages/share-goods-set/share-goods-set')
  return app
}

describe('the commission goods list', () => {
  it('asks by tab with GET and no status for "全部"; a tab tapped again asks nothing', async () => {
    const app = await openList()
    expect(amounts(app)).toEqual(['分享佣金：3.00', '分享佣金：3.00'])
    expect(app.text()).toContain('没有更多了~')
    await app.tap('进行中')
    // The repeated tap; only three requests may be counted for the opening and the two tab
    // changes.
    await app.tap('进行中')
    await app.tap('已结束')
    const sent = app.requestsTo('commission_goods/index')
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET'])
    // The ended tab must send its "0" and not lose it as an empty value, since leaving status out
    // means all items.
    expect(sent.map((r) => r.body)).toEqual([
      { shop_id: '7', page: '1' },
      { shop_id: '7', page: '1', status: '1' },
      { shop_id: '7', page: '1', status: '0' },
    ])
  })

  it('turns the tab on a wide sideways swipe over the rows, not on a short, upright or out-of-range one', async () => {
    const app = await openList()
    // A negative dx moves on to the next tab. Returning the labels of all selected tabs also
    // proves that just one is selected.
    const swipe = async (dx: number, dy = 0) => {
      await app.swipe('.pages', dx, dy)
      return app.queryAll('[aria-selected="true"]').map((t) => t.textContent)
    }
    // There is no tab before the first, so this swipe changes nothing.
    expect(await swipe(100)).toEqual(['全部'])
    expect(await swipe(-40)).toEqual(['全部'])
    // Wide enough sideways, as the next swipe shows, but with 80 of upright movement it does not
    // turn the tab.
    expect(await swipe(-100, 80)).toEqual(['全部'])
    expect(await swipe(-100)).toEqual(['进行中'])
    expect(await swipe(-100)).toEqual(['已结束'])
    expect(await swipe(-100)).toEqual(['已结束'])
    expect(await swipe(100)).toEqual(['进行中'])
    // Seven swipes turn the tab three times, so there are three requests besides the opening one.
    expect(app.requestsTo('commission_goods/index').map((r) => (r.body as { status?: string }).status)).toEqual([undefined, '1', '0', '1'])
  })

  it('pages on reaching the bottom only while pages remain', async () => {
    // Page 1 names 2 as the last page, so one more may be loaded; page 2 is itself the last.
    const app = await openList({ 'commission_goods/index': (req) => (Number((req.body as { page: string }).page) === 1 ? page([goods(1, 1)], 1, 2) : page([goods(2, 1)], 2, 2)) })
    expect(app.text()).toContain('加载更多')
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requestsTo('commission_goods/index')).toHaveLength(2)
    expect(app.text()).toContain('商品2')
  })

  // A single digit gains two decimals on screen, while "12" and "1.5" appear as typed. The request
  // carries the typed text in each row.
  it.each([
    ['8', '8.00'],
    ['12', '12'],
    ['1.5', '1.5'],
  ])('changes the amount to %s in place, shown as %s', async (typed, shown) => {
    const app = await openList({ 'commission_goods/edit': { code: 200, msg: '', data: null } })
    await app.tap('编辑')
    expect(app.field('设置佣金额度').value).toBe('3.00')
    await app.type('设置佣金额度', typed)
    await app.tap('确定')
    expect(app.lastRequest('commission_goods/edit').method).toBe('POST')
    expect(app.lastRequest('commission_goods/edit').body).toEqual({ shop_id: '7', goods_id: '501', amount: typed, status: '1' })
    // Only the first row changes. The single index request below shows that the list was not
    // loaded again for it.
    expect(amounts(app)).toEqual([`分享佣金：${shown}`, '分享佣金：3.00'])
    expect(app.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(app.requestsTo('commission_goods/index')).toHaveLength(1)
    expect(app.queryAll('input[aria-label="佣金额度"]')).toHaveLength(0)
  })

  // Empty, zero in two spellings, and more than two decimals are caught before a request is made.
  it.each(['', '0', '0.00', '1.234'])('refuses the amount %j and sends nothing', async (typed) => {
    const app = await openList()
    await app.tap('编辑')
    await app.type('设置佣金额度', typed)
    await app.tap('确定')
    expect(app.toasts.map((t) => t.title)).toEqual(['请输入正确的佣金额度'])
    expect(app.requestsTo('commission_goods/edit')).toHaveLength(0)
  })

  it('ends a running commission and starts an ended one again, each row in place, once per tap', async () => {
    const gate = deferred()
    // Ending a commission waits on the gate, while starting one is answered at once.
    const app = await openList({ 'commission_goods/edit': (req) => ((req.body as { status: string }).status === '0' ? gate.promise : { code: 200, msg: '', data: null }) as never })
    await app.tap('编辑')
    await app.tap('结束分享佣金活动')
    await app.tap('结束分享佣金活动')
    expect(app.requestsTo('commission_goods/edit')).toHaveLength(1)
    // Ending sends no amount, unlike a change made with "确定".
    expect(app.lastRequest('commission_goods/edit').body).toEqual({ shop_id: '7', goods_id: '501', status: '0' })
    gate.resolve({ code: 200, msg: '', data: null })
    await app.flush()
    expect([...app.queryAll('.state')].map((e) => e.textContent)).toEqual(['已结束', '已结束'])
    // Index 1 is the second row, which was ended from the outset, so its popup offers "开始".
    await app.tap('编辑', 1)
    expect(app.findAll('开始')).toHaveLength(1)
    await app.type('设置佣金额度', '6')
    await app.tap('开始')
    expect([...app.queryAll('.state')].map((e) => e.textContent)).toEqual(['已结束', '进行中'])
    expect(amounts(app)).toEqual(['分享佣金：3.00', '分享佣金：6.00'])
  })

  it.each([
    ['a refused change shows its msg', { code: 0, msg: '佣金不能高于售价', data: null }, '佣金不能高于售价'],
    ['a transport failure says so', transportFailure(), '设置失败'],
  ])('%s and keeps the popup with the typed text', async (_c, answer, toast) => {
    const app = await openList({ 'commission_goods/edit': answer })
    await app.tap('编辑')
    await app.type('设置佣金额度', '9.9')
    await app.tap('确定')
    expect(app.toasts.map((t) => t.title)).toEqual([toast])
    // The list still holds 3.00, so finding 9.9 shows that the popup was neither closed nor filled
    // in again.
    expect(app.field('设置佣金额度').value).toBe('9.9')
  })

  it('reloads page 1 with the popup closed when an item was added', async () => {
    const app = await openList()
    // The popup is opened first so that its closing by the event can be seen.
    await app.tap('编辑')
    await app.emit('shareGoods')
    expect(app.requestsTo('commission_goods/index')).toHaveLength(2)
    expect(app.queryAll('input[aria-label="佣金额度"]')).toHaveLength(0)
  })

  it('opens the report and the search screen', async () => {
    // The two screens opened here ask for data of their own, so both get empty answers.
    const app = await openList({ 'commission_goods/search': page([]), 'commission_goods/report': { code: 200, msg: '', data: { head: [], stat: [] } } })
    await app.tap('报表')
    expect(app.top?.route.path).toBe('pages/share-goods-set/report')
    expect(app.top?.query).toEqual({ goods_id: '501' })
    await app.back()
    await app.tap('+添加分享佣金商品')
    expect(app.stack.at(-1)).toBe('pages/share-goods-set/share-goods-set-edit')
  })

  it('draws the share poster from the share data, shows it and saves it', async () => {
    // Without this, index 0 could be a job left by an earlier test.
    built.jobs.length = 0
    const app = await openList({ 'commission_goods/share': { code: 200, msg: '', data: shareData } })
    await app.tap('分享', 0)
    // A toast ends the wait too, so a failure shows up in the next check and does not use up the
    // waiting time.
    await app.until(() => app.queryAll('img[alt="分享海报"]').length > 0 || app.toasts.length > 0)
    expect(app.toasts).toEqual([])
    expect(app.lastRequest('commission_goods/share')).toMatchObject({ method: 'GET', body: { shop_id: '7', goods_id: '501' } })
    expect(built.jobs[0]!.background).toMatch(/common\/qrcode\/qrcode_bg_goods\.png$/)
    // The QR code is centred across the background: 232 + 166 / 2 = 315, half of 630.
    expect(built.jobs[0]!.drawList[0]).toEqual({ type: 'qrcode', text: 'https://shop.example/g/501', x: 232, y: 476, size: 166 })
    await app.tap('保存到相册')
    expect(app.platform.media.saved).toEqual(['blob:poster-1'])
    expect(app.toasts.map((t) => t.title)).toContain('已保存至相册，快去分享吧～')
    // Saving also closes the poster.
    expect(app.queryAll('img[alt="分享海报"]')).toHaveLength(0)
  })

  it('asks one share card at a time: a second tap while it comes sends nothing', async () => {
    const gate = deferred()
    const app = await openList({ 'commission_goods/share': () => gate.promise })
    await app.tap('分享', 0)
    await app.tap('分享', 0)
    expect(app.requestsTo('commission_goods/share')).toHaveLength(1)
    // A failed answer must release the button as well, or the third tap would send nothing.
    gate.resolve(transportFailure())
    await app.flush()
    await app.tap('分享', 0)
    expect(app.requestsTo('commission_goods/share')).toHaveLength(2)
  })

  // Only the lost connection speaks up. The empty job list in each row shows that building was not
  // started, even where half of the share data had arrived.
  it.each([
    ['a transport failure says so', transportFailure(), ['获取分享数据失败']],
    ['share data without its user draws nothing', { code: 200, msg: '', data: { goods: shareData.goods } }, []],
    ['a refusal draws nothing and says nothing', { code: 500, msg: '商品已下架', data: null }, []],
  ])('%s', async (_c, answer, toasts) => {
    built.jobs.length = 0
    const app = await openList({ 'commission_goods/share': answer })
    await app.tap('分享', 0)
    await app.flush()
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(built.jobs).toHaveLength(0)
  })
})
