/*
 * Covers the add and the edit form of a retail dividend from opening to the saved request. The add
 * form takes its goods from storage under `retailGoods`, the edit form loads its record by id;
 * both exchange shareholders with a chooser page through the `holder` key and, on the add side,
 * the `holder` event. A total plus either a ratio or an amount per shareholder gives the split,
 * which is sent as JSON text. A successful save emits two list events and returns to the page
 * below, so the helpers open that page first.
 */
import { describe, expect, it } from 'vitest'
import { deferred, startApp, transportFailure, type Answer, type AppDriver } from '@harness'
import { done, fields, refusal } from '@/bonus/testing'

const goods = { g_id: 51, g_name: '高山云雾茶', g_price: '128.00', g_member_discount: '99.00', g_goods_num: 40, g_sales: 12, goods_details: { gd_main_figure: 'https://files.example.com/tea.png' } }
/**
 * The neighbouring pages that these tests start from, open or return to.
 */
const standIn = ['pages/bonus/retail-addList', 'pages/bonus/retail', 'pages/bonus/retail-choose', 'pages/bonus/retail-choose-edit']
/**
 * The id is appended to ten digits, so only a one-digit id gives a username of eleven digits.
 */
const holder = (id: number, name: string) => ({ id, shop_id: 7, name, username: `1380000000${id}`, checked: true })

/**
 * The list is opened first so that a successful save has a page to go back to. `reply` may also be
 * a function, which lets a test hold the call open.
 */
async function openAdd(reply: Answer = done('添加成功')) {
  const app = await startApp({ as: 'owner', stubs: true, standIn, storage: { retailGoods: goods }, answers: { 'goods_dividend/add': reply } })
  await app.open('/pages/bonus/retail-addList')
  await app.open('/pages/bonus/retail-add')
  return app
}

/**
 * Opens the chooser, leaves it again and then delivers the rows by the `holder` event, in place of
 * real picks on that page. The rows delivered become the form's table.
 */
async function choose(app: AppDriver, ...rows: ReturnType<typeof holder>[]) {
  await app.tap('去选择')
  expect(app.stack.at(-1)).toBe('pages/bonus/retail-choose')
  await app.back()
  await app.handBack({ event: 'holder' }, rows)
}

describe('adding a retail dividend', () => {
  it('shows the picked goods, splits by ratio and sends the split as typed and derived', async () => {
    const app = await openAdd()
    expect(app.text()).toContain('高山云雾茶')
    expect(app.text()).toContain('原价:￥128.00')
    await choose(app, holder(1, '林小禾'), holder(2, '周森'))
    await app.type('股东分红总额（单件）', '10')
    await app.type('林小禾分红比例', '33.33')
    // One shareholder is given a ratio and the other an amount, so both directions are covered:
    // 33.33% of 10 is 3.333, shown as 3.33, and 3.34 of 10 is 33.4%.
    await app.type('周森分红金额', '3.34')
    expect((app.field('林小禾分红金额') as HTMLInputElement).value).toBe('3.33')
    expect((app.field('周森分红比例') as HTMLInputElement).value).toBe('33.4')
    // The ratios add up to 66.73, below 100, so no warning appears while typing.
    expect(app.toasts).toEqual([])
    await app.tap('保存')
    // What was typed is sent as text and what was derived as a number, so the two rows have their
    // quotes on opposite fields. The total also stays the text that was typed.
    expect(fields(app.lastRequest('goods_dividend/add'))).toEqual({
      shop_id: '7',
      goods_id: '51',
      amount: '10',
      stockholders: '[{"stockholder_id":1,"amount":3.33,"ratio":"33.33"},{"stockholder_id":2,"amount":"3.34","ratio":33.4}]',
    })
    // Events with other names are filtered out; the two list events must come in this order.
    expect(app.events.map((e) => e.name).filter((n) => n.startsWith('retail'))).toEqual(['retailAddList', 'retailList'])
    expect(app.toasts.map((t) => t.title)).toContain('添加成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-addList')
  })

  it('warns live with the room left, and the save refuses until the split fits', async () => {
    const app = await openAdd()
    await choose(app, holder(1, '林小禾'), holder(2, '周森'))
    await app.type('股东分红总额（单件）', '100')
    await app.type('林小禾分红比例', '60')
    await app.type('周森分红比例', '40.5')
    // The room left is 100 - 60 = 40, shown with one decimal, and 40.5 is above it. The value
    // stays in the field, so the save has to check the sum (100.5) again.
    expect(app.lastToast?.title).toBe('请输入大于0小于等于40.0的百分比')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('分红比例之和不得超过100%')
    expect(app.requestsTo('goods_dividend/add')).toHaveLength(0)
    // 60 + 40 is exactly 100, which is still allowed.
    await app.type('周森分红比例', '40')
    await app.tap('保存')
    expect(app.requestsTo('goods_dividend/add')).toHaveLength(1)
  })

  // One total is empty and the other has three decimals; each is stopped before a request goes
  // out.
  it.each([
    ['', '分红总额不能为空'],
    ['1.234', '分红总额最多只能小数点后两位'],
  ])('refuses the total %j with "%s"', async (total, message) => {
    const app = await openAdd()
    await app.type('股东分红总额（单件）', total)
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    expect(app.requestsTo('goods_dividend/add')).toHaveLength(0)
  })

  it('saves without shareholders as an empty list, once per tap while the call runs', async () => {
    // The unresolved answer keeps the first save running while the second tap arrives.
    const gate = deferred()
    const app = await openAdd(() => gate.promise)
    await app.type('股东分红总额（单件）', '5')
    await app.tap('保存')
    await app.tap('保存')
    expect(app.requestsTo('goods_dividend/add')).toHaveLength(1)
    // With no shareholders the field is still sent, as the text of an empty list.
    expect(fields(app.lastRequest('goods_dividend/add')).stockholders).toBe('[]')
    // Lets the held call finish before the test ends.
    gate.resolve(done())
    await app.flush()
  })

  it.each([
    ['a refusal', refusal('该商品已有股东分红'), '该商品已有股东分红'],
    ['a transport failure', transportFailure(), '添加失败'],
  ])('after %s stays with its message and saves again', async (_what, reply, message) => {
    const app = await openAdd(reply)
    await app.type('股东分红总额（单件）', '5')
    await app.tap('保存')
    // A refusal shows the message of the answer, a transport failure the form's own text.
    expect(app.lastToast?.title).toBe(message)
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-add')
    await app.tap('保存')
    // The second request shows that a failed save releases the block on repeated taps.
    expect(app.requestsTo('goods_dividend/add')).toHaveLength(2)
  })

  it('hands its table to the chooser and keeps ratios and amounts of shareholders chosen again', async () => {
    const app = await openAdd()
    await choose(app, holder(1, '林小禾'), holder(2, '周森'))
    await app.type('股东分红总额（单件）', '10')
    await app.type('林小禾分红比例', '50')
    await app.tap('去选择')
    // Opening the chooser writes the current table to storage. The ratio is the typed text, while
    // the derived amount is wrapped in `computed`, which keeps the two apart: 50% of 10 is 5.
    const table = app.storage.get<{ id: number; ratio: unknown; amount: unknown }[]>('holder')
    expect(table).toMatchObject([{ id: 1, ratio: '50', amount: { computed: '5' } }, { id: 2 }])
    await app.back()
    // The new rows replace the table rather than add to it: the second shareholder is gone and the
    // order is that of the delivery. The first row comes back as it was stored, so its ratio and
    // amount survive.
    await app.handBack({ event: 'holder' }, [holder(3, '陈一帆'), table[0]])
    expect(app.queryAll('.entry').map((r) => r.querySelector('span')!.textContent)).toEqual(['陈一帆', '林小禾'])
    expect((app.field('林小禾分红金额') as HTMLInputElement).value).toBe('5')
    expect((app.field('陈一帆分红比例') as HTMLInputElement).value).toBe('')
  })

  it('deletes a row after the question, recomputing nothing', async () => {
    const app = await openAdd()
    await choose(app, holder(1, '林小禾'), holder(2, '周森'))
    await app.press('button[aria-label="删除林小禾"]')
    expect(app.text()).toContain('确定删除该股东吗？')
    // Cancelling leaves both rows; only the confirmed question below removes one.
    await app.tap('取消')
    expect(app.queryAll('.entry')).toHaveLength(2)
    await app.press('button[aria-label="删除林小禾"]')
    await app.tap('确定')
    expect(app.queryAll('.entry').map((r) => r.querySelector('span')!.textContent)).toEqual(['周森'])
  })
})

/**
 * Kinds are mixed on purpose for the round trip: the total and the ratio are text, the
 * shareholder's amount is a number. The split fits, as 50% of 8.00 is 4.
 */
const record = {
  id: 31,
  amount: '8.00',
  status: 3,
  goods: { g_name: '桂花乌龙', g_price: '88.00', g_member_discount: '66.00', g_goods_num: 10, g_sales: 3 },
  goods_details: { gd_main_figure: '' },
  stockholders: [{ stockholder_id: 1, name: '林小禾', username: '13800000001', ratio: '50', amount: 4 }],
}

describe('editing a retail dividend', () => {
  // As in `openAdd`, the list goes underneath so that a save can return to it.
  async function openEdit(detail: Answer, save: Answer = done('修改成功'), storage: Record<string, unknown> = {}) {
    const app = await startApp({ as: 'owner', stubs: true, standIn, storage, answers: { 'goods_dividend/detail': detail, 'goods_dividend/edit': save } })
    await app.open('/pages/bonus/retail')
    await app.open('/pages/bonus/retail-edit?id=31')
    return app
  }

  it('loads the record and saves it back unchanged, the loaded values kept in their kinds', async () => {
    const app = await openEdit(done('ok', record))
    // The editor asks with `operate: 'edit'`; the detail page requests the same endpoint without
    // it.
    expect(app.lastRequest('goods_dividend/detail').body).toEqual({ shop_id: '7', id: '31', operate: 'edit' })
    expect(app.text()).toContain('桂花乌龙')
    await app.tap('保存')
    // Nothing was typed, so 4 stays a number, "50" stays text and "8.00" keeps its zeros. Each
    // shareholder is cut down to the three fields that are sent, and the record goes by its id
    // without a goods id.
    expect(fields(app.lastRequest('goods_dividend/edit'))).toEqual({ shop_id: '7', id: '31', amount: '8.00', stockholders: '[{"stockholder_id":1,"amount":4,"ratio":"50"}]' })
    expect(app.events.map((e) => e.name).filter((n) => n.startsWith('retail'))).toEqual(['retailAddList', 'retailList'])
    expect(app.toasts.map((t) => t.title)).toContain('修改成功')
    expect(app.stack.at(-1)).toBe('pages/bonus/retail')
  })

  // A row without `stockholder_id` cannot be handed to the chooser. The form stays open with a
  // message, and the table left in storage by another form is emptied, so the chooser cannot pick
  // it up later.
  it('does not open the chooser on an earlier table when its own row has no id', async () => {
    const earlier = [{ id: 9, name: '别的表', username: '13900000009', ratio: '100', amount: '1' }]
    const noId = { ...record, stockholders: [{ name: '林小禾', username: '13800000001', ratio: '50', amount: 4 }] }
    const app = await openEdit(done('ok', noId), done('修改成功'), { holder: earlier })
    await app.tap('去选择')
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-edit')
    expect(app.lastToast?.title).toBe('股东信息有误，请返回重试')
    expect(app.storage.get('holder')).toBe('')
  })

  it('opens the second chooser', async () => {
    const app = await openEdit(done('ok', record))
    await app.tap('去选择')
    // The edit form has a chooser page of its own; the add form opens `retail-choose`.
    expect(app.stack.at(-1)).toBe('pages/bonus/retail-choose-edit')
  })

  it.each([
    ['a refusal', refusal('分红不存在'), ['分红不存在']],
    ['a transport failure', transportFailure(), ['网络异常，请稍后重试']],
  ])('after %s says so, keeps its defaults and sends no edit without a record', async (_what, reply, toasts) => {
    const app = await openEdit(reply)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.text()).toContain('原价:￥0')
    // A valid total is typed so that the check for an empty total cannot be what stops the save;
    // the missing record is.
    await app.type('股东分红总额（单件）', '5')
    await app.tap('保存')
    expect(app.requestsTo('goods_dividend/edit')).toHaveLength(0)
  })
})
