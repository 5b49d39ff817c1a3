/*
 * Exercises the editor that puts a product on offer as a free gift: finding goods, filling the
 * panel, the checks before saving, and what follows a save. `editor` opens the event list and then
 * the editor on top of it, so going back has a page to return to. `filled` brings the panel to a
 * state that can be saved, and tests then spoil or extend it through its arguments, `setTime` and
 * `choose`.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>
/**
 * The ids differ from the positions on purpose: choosing index 1 must send 8, not 1.
 */
const templates = [
  { ft_id: 3, ft_title: '全国包邮', freight_template_region: [] },
  { ft_id: 8, ft_title: '偏远加价', freight_template_region: [] },
]
/**
 * A stock of 20 is the upper limit for the gift quantity in the tests below.
 */
const goods = (id: number) => ({ g_id: id, g_title: `商品${id}`, g_sales: 7, g_goods_num: 20, g_member_discount: '9.90', g_price: '19.90', goods_details: { gd_main_figure: `https://files.test/${id}.png` } })

/**
 * Answers given by a test are spread last and replace the defaults. By default page 1 holds two
 * goods, while later pages and a search for 无 come back empty.
 */
async function editor(answers: Answers = {}) {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    answers: {
      'mini_free_goods/getShopGoodsList': (req) => ({ code: 200, msg: '', data: { data: fields(req).page === '1' && fields(req).g_title !== '无' ? [goods(1), goods(2)] : [] } }),
      'freight_template/tdlList': { code: 200, msg: '', data: templates },
      // The event list below, which the editor goes back to.
      'mini_free_goods/getGoodsList': { code: 200, msg: '', data: { data: [] } },
      ...answers,
    },
  })
  await app.open('/pages/free/free')
  await app.open('/pages/free/free-set')
  return app
}

async function setTime(app: AppDriver, label: string, value: string): Promise<void> {
  const input = app.screen.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  // Assigning a value from script fires no event, so the change event is sent by hand to let the
  // page notice it.
  input.value = value
  await fireEvent.change(input)
}

async function choose(app: AppDriver, label: string, index: number): Promise<void> {
  const select = app.screen.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!
  // The options are addressed by their position, counted from 0, not by the id or number they
  // stand for.
  select.value = String(index)
  await fireEvent.change(select)
}

/**
 * The default quantity of 20 equals the stock and must pass, as the limit is inclusive; 21 is
 * refused below. The cap is optional and left blank by default.
 */
async function filled(app: AppDriver, stock = '20', cap = '') {
  await app.tap('商品1')
  await setTime(app, '开始免费领时间:', '2027-01-02T09:00')
  await setTime(app, '结束免费领时间:', '2027-01-09T21:00')
  await app.type('输入正整数且不大于当前商品库存', stock)
  await app.type('每个用户领取上限:', cap)
}

const okButton = (app: AppDriver) => app.queryAll('button.ok')[0]!

describe('the free-gift editor', () => {
  it('lists goods on sale and searches from page 1 on the confirm key', async () => {
    const app = await editor({ 'mini_free_goods/getShopGoodsList': (req) => ({ code: 200, msg: '', data: { data: fields(req).g_title === '无' ? [] : [goods(1)] } }) })
    expect(app.lastRequest('mini_free_goods/getShopGoodsList').body).toEqual({ shop_id: '7', page: '1', g_status: '4', g_title: '' })
    await app.type('输入名称', '无')
    await fireEvent.submit(app.screen.querySelector('form.search')!)
    // Nothing is waited for except work already due, so the search answer is in before the request
    // and the toast are checked.
    await app.advance(0)
    expect(app.lastRequest('mini_free_goods/getShopGoodsList').body).toMatchObject({ page: '1', g_title: '无' })
    expect(app.lastToast?.title).toBe('暂无数据')
    await app.type('输入名称', '')
    await fireEvent.submit(app.screen.querySelector('form.search')!)
    await app.advance(0)
    expect(app.text()).toContain('商品1')
  })

  it('sends the save body with "frequency" as days and times, then tells the list and goes back', async () => {
    const app = await editor({ 'mini_free_goods/addAndUpdateFreeGoods': { code: 200, msg: '' } })
    await filled(app)
    await choose(app, '运费(元):', 1)
    // Positions start at 0, so index 2 means 3 days and index 9 means 10 times. The two are sent
    // joined as '3,10'.
    await choose(app, '天', 2)
    await choose(app, '次', 9)
    await choose(app, '选择商品类型:', 1)
    expect(app.text()).toContain('此商品每个用户在3天内累计可以领取10次')
    expect(okButton(app).classList.contains('grey')).toBe(false)
    await app.tap('确定')
    // The second tap must not save twice, which the count of one request below confirms.
    await app.tap('确定')
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(1)
    // The picked times change form on the way: '2027-01-02T09:00' loses its T and gains seconds.
    // Type index 1 is sent as '2', and template index 1 as its id, 8.
    expect(app.lastRequest('mini_free_goods/addAndUpdateFreeGoods').body).toEqual({
      g_id: '1',
      start_time: '2027-01-02 09:00:00',
      end_time: '2027-01-09 21:00:00',
      freight_template_id: '8',
      times: '',
      frequency: '3,10',
      stock: '20',
      type: '2',
    })
    expect(app.toasts.map((t) => t.title)).toContain('添加成功')
    expect(app.events.map((e) => e.name)).toContain('freeList')
    // The page stays for a moment after the save, so the route is checked once half a second has
    // passed.
    await app.advance(500)
    expect(app.top?.route.path).toBe('pages/free/free')
  })

  // Each row breaks one rule and keeps the other inputs valid, so the message can be traced to
  // that rule.
  it.each([
    ['no end chosen', async (app: AppDriver) => {
      await app.tap('商品1')
      await setTime(app, '开始免费领时间:', '2027-01-02T09:00')
      await app.type('输入正整数且不大于当前商品库存', '5')
    }, '请选择时间'],
    ['stock 0', (app: AppDriver) => filled(app, '0'), '请输入正确的免费领数量'],
    ['stock above the goods’ stock', (app: AppDriver) => filled(app, '21'), '参与活动数量不得超过库存数量'],
    ['cap 0', (app: AppDriver) => filled(app, '3', '0'), '请输入正确的用户领取上限'],
  ])('refuses with %s and keeps the button grey', async (_c, fill, message) => {
    const app = await editor()
    await fill(app)
    expect(okButton(app).classList.contains('grey')).toBe(true)
    // A grey button still reacts to a tap. It explains what is missing and sends no request.
    await app.tap('确定')
    expect(app.lastToast?.title).toBe(message)
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(0)
  })

  it('resets the texts when the panel closes, keeping the choices', async () => {
    const app = await editor()
    await filled(app)
    await choose(app, '天', 4)
    await app.tapMask()
    // Opens the panel for another product: times and quantity start afresh, while the day choice,
    // index 4 for 5 days, carries over.
    await app.tap('商品2')
    expect(app.text()).toContain('选择时间')
    expect(app.field('输入正整数且不大于当前商品库存').value).toBe('')
    expect(app.text()).toContain('此商品每个用户在5天内')
  })

  it.each([
    ['a refusal', { code: 0, msg: '结束时间必须晚于开始时间' }, '结束时间必须晚于开始时间'],
    ['a transport failure', transportFailure(), '添加失败'],
  ])('stays usable after %s', async (_c, answer, message) => {
    const app = await editor({ 'mini_free_goods/addAndUpdateFreeGoods': answer })
    await filled(app)
    await app.tap('确定')
    expect(app.lastToast?.title).toBe(message)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.top?.route.path).toBe('pages/free/free-set')
    // A second tap has to produce a second request, which shows that the guard against double
    // saving is released after a failure.
    await app.tap('确定')
    expect(app.requestsTo('mini_free_goods/addAndUpdateFreeGoods')).toHaveLength(2)
  })
})
