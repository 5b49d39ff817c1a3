/*
 * Drives the form for a new wholesale order from the first tap to the save. Other pages hand their
 * choices back as events (goods, dealer, shareholders), while the shareholder table also goes out
 * through storage under "holder". The form splits the dividend total among the shareholders,
 * checks the fields and sends the order. An answer with wallet_hint means the order is saved but
 * the wallet is short, which leads to a recharge of the difference. openAdd and fill bring a test
 * to the point it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type AppDriver } from '@harness'
import { done, fields, refusal } from '@/bonus/testing'

const goods = { g_id: 51, g_name: '虫草酒', g_price: '388.00', g_member_discount: '358.00', g_goods_num: 40, g_sales: 12, goods_details: { gd_main_figure: 'https://files.example.com/wine.png' } }
const dealer = { id: 8, shop_id: 7, name: '周森', username: '13800000008' }
/**
 * A shareholder as the chooser returns it, without ratio or amount: the form has to start those
 * empty.
 */
const holder = (id: number, name: string) => ({ id, shop_id: 7, name, username: `1380000000${id}`, checked: true })
const standIn = ['pages/bonus/wholeOrder', 'pages/bonus/wholeOrder-addGoods', 'pages/bonus/wholeOrder-addBusiness', 'pages/bonus/retail-choose', 'pages/wallet/invest']
/**
 * Months count from 0 in Date, so 2 is March and the form shows "2026-03-10 14:30:15".
 */
const NOW = new Date(2026, 2, 10, 14, 30, 15)
const balance = (money: string) => ({ code: 200, msg: 'ok', data: { sfm_money_balance: money, sfm_money_freeze_money: '0.00', sfm_money_all: '0.00' } })

async function openAdd(save: Answer = done('添加成功'), wallet: Answer = balance('30.20')) {
  const app = await startApp({ as: 'owner', stubs: true, standIn, answers: { 'shop_wallet/shopBalance': wallet, 'wholesale_order/add': save } })
  vi.setSystemTime(NOW)
  // The list is opened first so that it lies under the form; leaving the form after a save has to
  // land on it.
  await app.open('/pages/bonus/wholeOrder')
  await app.open('/pages/bonus/wholeOrder-add')
  return app
}

const value = (app: AppDriver, label: string) => (app.field(label) as HTMLInputElement).value
const saveReady = (app: AppDriver) => app.queryAll('.save.ready').length === 1

/**
 * Confirms the sheet without moving it, so the time picked is the one the sheet opened at. That is
 * what lets the tests tell where a sheet starts.
 */
async function pickTime(app: AppDriver, row: string) {
  await app.tap(row)
  await app.tap('确定')
}

/** Everything filled in as a merchant would: goods, amounts, times, dealer and a split of two. */
async function fill(app: AppDriver) {
  await app.tap('请选择商品')
  expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-addGoods')
  await app.back()
  await app.handBack({ event: 'wholeOrderAddGoods' }, goods)
  await app.type('请输入订单金额', '500')
  await app.type('请输入购买数量', '3')
  await pickTime(app, '请选择付款时间')
  await pickTime(app, '请选择发货时间')
  await app.type('请输入分红总额', '100.1')
  await app.tap('请选择业绩收益股东')
  // No dealer is chosen yet, so the dealer page is told of no current one.
  expect(app.top?.query).toEqual({ id: '' })
  await app.back()
  await app.handBack({ event: 'wholeOrderAddBusiness' }, dealer)
  await app.tap('请选择股东')
  expect(app.stack.at(-1)).toBe('pages/bonus/retail-choose')
  // The form stores its current table before opening the chooser; with nobody chosen yet that is
  // an empty list.
  expect(app.storage.get('holder')).toEqual([])
  await app.back()
  await app.handBack({ event: 'holder' }, [holder(1, '林小禾'), holder(2, '陈一帆')])
  // One share is given as a ratio and the other as an amount, to cover both directions of the
  // reckoning: 60% of 100.1 is 60.06, and 40.04 out of 100.1 is 40%.
  await app.type('林小禾分红比例', '60')
  await app.type('陈一帆分红金额', '40.04')
}

describe('adding a wholesale order', () => {
  it('records the order as typed and picked, highlights the save once it is complete, and goes back to the list', async () => {
    const app = await openAdd()
    expect(saveReady(app)).toBe(false)
    await fill(app)
    expect(app.text()).toContain('虫草酒')
    expect(app.text()).toContain('2026-03-10 14:30:15')
    expect(app.text()).toContain('周森')
    expect(value(app, '林小禾分红金额')).toBe('60.06')
    expect(value(app, '陈一帆分红比例')).toBe('40')
    expect(saveReady(app)).toBe(true)
    await app.tap('保存')
    // In the split, a typed figure stays a string and a reckoned one is a number: ratio "60" with
    // amount 60.06, amount "40.04" with ratio 40. It is compared as JSON text, so the order of the
    // keys counts as well.
    expect(fields(app.lastRequest('wholesale_order/add'))).toEqual({
      shop_id: '7',
      goods_id: '51',
      dividend_amount: '100.1',
      stockholders: '[{"stockholder_id":1,"amount":60.06,"ratio":"60"},{"stockholder_id":2,"amount":"40.04","ratio":40}]',
      distributor_id: '8',
      goods_count: '3',
      order_amount: '500',
      order_sn: '',
      pay_at: '2026-03-10 14:30:15',
      deliver_at: '2026-03-10 14:30:15',
    })
    // The order list listens for this event and reloads on it.
    expect(app.events.map((e) => e.name)).toContain('wholeOrderList')
    expect(app.toasts.map((t) => t.title)).toContain('添加成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder')
  })

  it('checks before sending, one field after the other, with nothing sent', async () => {
    const app = await openAdd()
    // Each save stops at the first field that fails, so only one message appears at a time: first
    // the missing goods, then an amount with three decimals, then a count that is not whole.
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('请选择商品')
    await app.handBack({ event: 'wholeOrderAddGoods' }, goods)
    await app.type('请输入订单金额', '1.234')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('订单金额最多只能小数点后两位')
    await app.type('请输入订单金额', '100')
    await app.type('请输入购买数量', '1.5')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('请输入正确的购买数量')
    expect(app.requestsTo('wholesale_order/add')).toHaveLength(0)
  })

  it('refuses a typed total above the order amount at once, leaving the split as it was', async () => {
    const app = await openAdd()
    await app.handBack({ event: 'wholeOrderAddGoods' }, goods)
    await app.handBack({ event: 'holder' }, [holder(1, '林小禾')])
    await app.type('请输入分红总额', '50')
    await app.type('林小禾分红比例', '10')
    // 10% of the total of 50.
    expect(value(app, '林小禾分红金额')).toBe('5')
    // No order amount yet: any total goes.
    await app.type('请输入订单金额', '100')
    await app.type('请输入分红总额', '100.01')
    expect(app.lastToast?.title).toBe('分红金额不得大于订单金额')
    // The refused text stays in the field, but the split is still reckoned from the last accepted
    // total: 10% of 50, not of 100.01.
    expect(value(app, '请输入分红总额')).toBe('100.01')
    expect(value(app, '林小禾分红金额')).toBe('5')
    // A total equal to the order amount is allowed, and the split follows it again: 10% of 100 is
    // 10.
    await app.type('请输入分红总额', '100')
    expect(value(app, '林小禾分红金额')).toBe('10')
    // Emptied, the total counts as 0.
    await app.type('请输入分红总额', '')
    expect(value(app, '林小禾分红金额')).toBe('0')
  })

  // The server takes 16 characters of each amount; a longer text could only be refused.
  it.each(['请输入订单金额', '请输入分红总额'])('keeps "%s" to the 16 characters the server takes', async (field) => {
    const app = await openAdd()
    expect((app.field(field) as HTMLInputElement).maxLength).toBe(16)
  })

  it('starts afresh when goods are chosen, the same goods too', async () => {
    const app = await openAdd()
    await fill(app)
    await app.type('请输入订单编号', 'PF-1')
    // These are the goods already chosen in fill. Handing them back still empties everything else,
    // so the reset depends on the choice being made and not on the goods being different.
    await app.handBack({ event: 'wholeOrderAddGoods' }, goods)
    for (const placeholder of ['请输入订单金额', '请输入购买数量', '请输入订单编号', '请输入分红总额']) expect(value(app, placeholder)).toBe('')
    // A placeholder is on screen only while its row holds no value, so finding each once proves
    // the times and the dealer are gone.
    for (const placeholder of ['请选择付款时间', '请选择发货时间', '请选择业绩收益股东']) expect(app.findAll(placeholder)).toHaveLength(1)
    expect(app.queryAll('.entry')).toHaveLength(0)
    expect(app.text()).toContain('虫草酒')
    expect(saveReady(app)).toBe(false)
  })

  it('keeps the ratios and amounts of shareholders chosen again and ticks the current dealer', async () => {
    const app = await openAdd()
    await fill(app)
    await app.tap('请选择股东')
    const table = app.storage.get<{ id: number }[]>('holder') as { id: number }[]
    expect(table.map((e) => e.id)).toEqual([1, 2])
    await app.back()
    // The chooser returns a new shareholder and the first stored row, leaving out the second. The
    // form must take over this order and selection, keep the 60.06 that the stored row carries,
    // and start the new one empty.
    await app.handBack({ event: 'holder' }, [holder(3, '吴桐'), table[0]])
    expect(app.queryAll('.entry span:first-child').map((s) => s.textContent)).toEqual(['吴桐', '林小禾'])
    expect(value(app, '林小禾分红金额')).toBe('60.06')
    expect(value(app, '吴桐分红比例')).toBe('')
    // Once a dealer is chosen, its name stands where the placeholder was, and its id goes along so
    // that the dealer page can tick it.
    await app.tap('周森')
    expect(app.top?.query).toEqual({ id: '8' })
  })

  it('opens its time sheets at the present moment every time; a cancelled sheet changes nothing', async () => {
    const app = await openAdd()
    await pickTime(app, '请选择付款时间')
    expect(app.text()).toContain('2026-03-10 14:30:15')
    vi.setSystemTime(new Date(2026, 2, 10, 15, 0, 0))
    // The field already holds 14:30:15, yet confirming the untouched sheet gives 15:00:00: on this
    // form the sheet starts at the clock and not at the held time.
    await pickTime(app, '2026-03-10 14:30:15')
    expect(app.text()).toContain('2026-03-10 15:00:00')
    await app.tap('请选择发货时间')
    await app.tap('取消')
    expect(app.findAll('请选择发货时间')).toHaveLength(1)
  })

  it('explains the goods count in a popup that only its button closes', async () => {
    const app = await openAdd()
    await app.press('button[aria-label="购买数量说明"]')
    expect(app.text()).toContain('购买数量请输入商品件数，如虫草酒（瓶），修复液（盒）')
    // The text is still there afterwards: a tap on the mask must not close this popup.
    await app.tapMask()
    expect(app.text()).toContain('购买数量请输入商品件数')
    await app.tap('确定')
    expect(app.text()).not.toContain('购买数量请输入商品件数')
  })
})

describe('saving short of balance', () => {
  it('reloads the list, shows the exact shortfall and replaces the form with the recharge of that amount', async () => {
    // The call itself succeeds; wallet_hint is what marks the wallet as short. The default balance
    // is 30.20 and the total 100.1, so 69.9 is missing.
    const app = await openAdd(done('钱包余额不足', { wallet_hint: 1 }))
    await fill(app)
    await app.tap('保存')
    expect(app.events.map((e) => e.name)).toContain('wholeOrderList')
    expect(app.text()).toContain('您的钱包余额少于股东分红总额，还需充值69.9元。已填写订单会保存到草稿箱。')
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-add')
    // The order is saved already: the form sends nothing more.
    await app.tap('保存')
    expect(app.requestsTo('wholesale_order/add')).toHaveLength(1)
    await app.tap('去充值')
    // The two top entries are the point: the recharge page stands directly on the list and the
    // form is gone, so going back from it cannot return to an order already saved.
    expect(app.stack).toEqual([...app.stack.slice(0, -2), 'pages/bonus/wholeOrder', 'pages/wallet/invest'])
    expect(app.top?.query).toEqual({ num: '69.9' })
  })

  it.each([
    ['failed', transportFailure(), '网络异常，请稍后重试'],
    ['refused', refusal('店铺不存在'), '店铺不存在'],
  ])('says a balance that %s, asks for it again at the hint and counts it as 0 when it fails again', async (_what, wallet, said) => {
    const app = await openAdd(done('ok', { wallet_hint: 1 }), wallet)
    // Only the failure at opening is told; at this point the form is still usable.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await fill(app)
    await app.tap('保存')
    // The first request came from opening the form, the second from the hint. As that one fails
    // too, the balance counts as 0 and the whole total of 100.1 is to be recharged.
    expect(app.requestsTo('shop_wallet/shopBalance')).toHaveLength(2)
    expect(app.text()).toContain('还需充值100.1元')
    await app.tap('去充值')
    expect(app.top?.query).toEqual({ num: '100.1' })
  })

  it('reckons the shortfall from a balance that came at the second ask', async () => {
    let asked = 0
    // asked++ yields 0 for the first call, which fails, and a positive number from then on, which
    // answers with 30.20.
    const app = await openAdd(done('ok', { wallet_hint: 1 }), () => (asked++ ? balance('30.20') : transportFailure()))
    await fill(app)
    await app.tap('保存')
    expect(app.text()).toContain('还需充值69.9元')
  })

  it.each([
    ['取消', ['pages/bonus/wholeOrder']],
    ['去充值', ['pages/bonus/wholeOrder', 'pages/wallet/invest']],
  ])('leaves the form once on "%s", however often it is tapped', async (button, top) => {
    const app = await openAdd(done('ok', { wallet_hint: 1 }))
    await fill(app)
    await app.tap('保存')
    // The stack without the form, its last entry being the list. The expectation below cuts the
    // list off again, because the expected top part of each case begins with it.
    const below = app.stack.slice(0, -1)
    // The button is held as an element and clicked twice with no wait in between, so the second
    // click arrives before the app has settled after the first. Going back or redirecting twice
    // would remove the list as well.
    const el = app.findAll(button)[0]!
    el.click()
    el.click()
    await app.flush()
    expect(app.stack).toEqual([...below.slice(0, -1), ...top])
  })
})

describe('a save that does not go through', () => {
  it.each([
    ['a refusal', refusal('商品不存在'), '商品不存在'],
    ['a transport failure', transportFailure(), '添加失败'],
  ])('after %s keeps the form with its message and saves again', async (_what, reply, message) => {
    const app = await openAdd(reply)
    await fill(app)
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder-add')
    expect(value(app, '请输入订单金额')).toBe('500')
    await app.tap('保存')
    // A failed save must release the lock against double sending, or the second tap would do
    // nothing.
    expect(app.requestsTo('wholesale_order/add')).toHaveLength(2)
  })

  it('sends once however often it is tapped while the call runs', async () => {
    // Holding the answer keeps the call running while the button is tapped again.
    const gate = deferred()
    const app = await openAdd(() => gate.promise)
    await fill(app)
    await app.tap('保存')
    await app.tap('保存')
    expect(app.requestsTo('wholesale_order/add')).toHaveLength(1)
    gate.resolve(done())
    await app.flush()
    expect(app.stack.at(-1)).toBe('pages/bonus/wholeOrder')
  })
})
