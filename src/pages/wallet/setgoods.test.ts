/*
 * Checks the screen that gives single goods their points, red packet and coupons. A paged list is
 * loaded, a goods item opens in a panel, and "保存设置" sends that panel's values as one JSON body.
 * The signed-in store decides the list request and the body: an online store uses goods/goodsList
 * and sends its SKUs, an offline one uses store_goods/goodsList and sends none. Templates are
 * picked on another page and return as events or, for coupons, through storage. Coupons already
 * saved and coupons chosen since are kept apart, because a save sends just the latter.
 */
import { describe, expect, it } from 'vitest'
import { deferred, signedIn, startApp, transportFailure, type Answer, type Answers, type SentRequest } from '@harness'

const fields = (r: SentRequest) => r.body as Record<string, string>
type App = Awaited<ReturnType<typeof startApp>>

const empty = { start_time: '', end_time: '' }
/**
 * The activity times expected for a SKU when no template was picked during the visit: both ranges
 * are present but blank.
 */
const times = { gdr_integral: empty, gdr_price: empty }

/**
 * The row with sku_id 0 holds the values of the goods item itself. SKU 11 has two rows, of which
 * the last counts, and SKU 12 has none, so one item covers all three cases.
 */
const tea = {
  g_id: 1,
  g_title: '明前龙井',
  goods_sku: [
    { id: 11, sku_title: '250g 原味' },
    { id: 12, sku_title: '500g 原味' },
  ],
  goods_discount_rate: [
    { sku_id: 0, gdr_integral: '9', gdr_price: '5' },
    { sku_id: 11, gdr_integral: '8', gdr_price: '3' },
    { sku_id: 11, gdr_integral: '7', gdr_price: '2' },
  ],
  coupons: [],
}
const cup = { g_id: 2, g_title: '茶杯', goods_sku: [], goods_discount_rate: [], coupons: [{ id: 90, coupon_name: '老券' }] }
/**
 * Goods of an offline store carry their id and title under sg_id and sg_title.
 */
const wash = { sg_id: 3, sg_title: '精洗', goods_discount_rate: [{ sku_id: 0, gdr_integral: '8.5', gdr_price: '1.10' }], coupons: [] }

/**
 * Answers by the page number in the request. With 25 rows and 10 per page, page 3 slices from 20
 * to 30 and returns five rows; a page past the end returns an empty list with the same total.
 */
function pages(rows: readonly unknown[], per = 10): Answer {
  return (req) => {
    const page = Number(fields(req).page)
    return { code: 200, msg: '', data: { data: rows.slice((page - 1) * per, page * per), per_page: per, pages_count: Math.ceil(rows.length / per), total: rows.length } }
  }
}

async function openScreen(answers: Answers, storage: Record<string, unknown> = signedIn.owner) {
  const app = await startApp({ storage, stubs: true, answers, standIn: ['pages/wallet/jifenTemplate'] })
  await app.open('/pages/wallet/setgoods')
  return app
}

const saved = { 'goods/activitySet': { code: 200, msg: '设置成功', data: null } }
/**
 * Leaves out the list's own 已是最新 message, so that counts and comparisons concern the save alone.
 */
const ownToasts = (app: App) => app.toasts.filter((t) => t.title !== '已是最新')
const titles = (app: App) => app.queryAll('.goods .title').map((t) => t.textContent)

async function openPanel(app: App, nth: number) {
  await app.press('.arrow', nth)
}

/**
 * Needs an open panel, since that is what the returned coupon is added to. The item goes into
 * storage before going back, as the screen collects it on return.
 */
async function chooseCoupon(app: App, item: Record<string, unknown>) {
  await app.press('button[aria-label="选择优惠券"]')
  expect(app.stack.at(-1)).toBe('pages/wallet/jifenTemplate')
  expect(app.top?.query).toEqual({ title: '优惠券模板', set: '1', integral: '5' })
  app.storage.set('set_discounts', { item })
  await app.back()
}

describe('the activity goods', () => {
  it('sends a goods item with SKUs as the exact JSON body, every SKU with the last of its rows or empties', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([tea]), ...saved })
    expect(fields(app.lastRequest('goods/goodsList'))).toEqual({ page: '1', per_page: '10', g_title: '', g_status: '4', shop_id: '7' })
    await openPanel(app, 0)
    expect(app.queryAll('.sku .name').map((n) => n.textContent)).toEqual(['250g 原味', '500g 原味'])
    // A goods item with SKUs offers no coupons in its panel, so g_coupon_id stays empty below.
    expect(app.text()).not.toContain('优惠券')
    await app.tap('保存设置')
    const req = app.lastRequest('goods/activitySet')
    expect(req.headers['content-type']).toMatch(/json/)
    // sku_id is an object keyed by position, not by SKU id. The item's own price is sent as the
    // number 5, while SKU prices remain text. SKU 11 takes 7 and 2 from its last row, and SKU 12
    // is sent with empties instead of being left out.
    expect(req.body).toEqual({
      g_id: 1,
      gdr_integral: '9',
      gdr_price: 5,
      g_coupon_id: [],
      shop_type: 1,
      sku_id: {
        0: { goods_id: 1, sku_id: 11, gdr_integral: '7', gdr_price: '2', gdr_activity_time: times },
        1: { goods_id: 1, sku_id: 12, gdr_integral: '', gdr_price: '', gdr_activity_time: times },
      },
    })
    expect(ownToasts(app)).toMatchObject([{ title: '设置成功', icon: 'none', duration: 1000 }])
    expect(app.queryAll('.panel')).toHaveLength(0)
  })

  it('sends only the coupons chosen during this visit, in order, twice when chosen twice, minus a deleted one', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([cup]), ...saved })
    await openPanel(app, 0)
    expect(app.queryAll('.coupon .name').map((n) => n.textContent)).toEqual(['老券'])
    // Coupon 42 is chosen twice below, so the list and the body can show that repeats are kept in
    // order.
    await chooseCoupon(app, { id: 41, coupon_name: '满100减10' })
    await chooseCoupon(app, { id: 42, coupon_name: '无门槛5元' })
    await chooseCoupon(app, { id: 42, coupon_name: '无门槛5元' })
    expect(app.storage.get('set_discounts')).toBe('')
    expect(app.queryAll('.coupon .name').map((n) => n.textContent)).toEqual(['老券', '满100减10', '无门槛5元', '无门槛5元'])
    // 老券 has no delete button, so index 0 is the first chosen coupon, 41, which leaves 42 twice.
    await app.tap('删除', 0)
    await app.tap('保存设置')
    // The saved coupon 90 is not sent. With no row for the item, the points stay an empty text
    // while the price becomes the number 0.
    expect(app.lastRequest('goods/activitySet').body).toEqual({ g_id: 2, gdr_integral: '', gdr_price: 0, g_coupon_id: [42, 42], shop_type: 1, sku_id: {} })
  })

  // The save only adds coupons, so an entry the server already holds must not look removable.
  it('offers no removal of saved coupons; once saved, chosen ones are listed once, kept and not sent again', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([cup]), ...saved })
    await openPanel(app, 0)
    expect(app.queryAll('.coupon .delete')).toHaveLength(0)
    await chooseCoupon(app, { id: 42, coupon_name: '无门槛5元' })
    await chooseCoupon(app, { id: 42, coupon_name: '无门槛5元' })
    expect(app.queryAll('.coupon .delete')).toHaveLength(2)
    await app.tap('保存设置')
    // The save closed the panel, so it is opened again. Coupon 42 now counts as saved: its two
    // entries have merged into one and lost their delete buttons.
    await openPanel(app, 0)
    expect(app.queryAll('.coupon .name').map((n) => n.textContent)).toEqual(['老券', '无门槛5元'])
    expect(app.queryAll('.coupon .delete')).toHaveLength(0)
    await app.tap('保存设置')
    expect(app.lastRequest('goods/activitySet').body).toMatchObject({ g_coupon_id: [] })
  })

  it('keeps chosen coupons removable and unsent-again only after a save that went through', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([cup]), 'goods/activitySet': { code: 0, msg: '优惠券不存在', data: null } })
    await openPanel(app, 0)
    await chooseCoupon(app, { id: 42, coupon_name: '无门槛5元' })
    await app.tap('保存设置')
    // The refused save left the coupon in the chosen state, which its delete button shows.
    expect(app.queryAll('.coupon .delete')).toHaveLength(1)
    await app.tap('删除', 0)
    await app.tap('保存设置')
    // The list is empty because the coupon was deleted just before, not because the refused save
    // had marked it as sent.
    expect(app.lastRequest('goods/activitySet').body).toMatchObject({ g_coupon_id: [] })
  })

  it('an offline store asks its own list and sends no SKUs', async () => {
    // The SKU is added to the item on purpose: an offline store must ignore it, and sku_id is
    // expected to stay empty.
    const app = await openScreen({ 'store_goods/goodsList': pages([{ ...wash, goods_sku: [{ id: 5, sku_title: 'x' }] }]), ...saved }, signedIn.offlineOwner)
    expect(fields(app.lastRequest('store_goods/goodsList'))).toEqual({ page: '1', sg_title: '', sg_status: '4', shop_id: '8' })
    expect(titles(app)).toEqual(['精洗'])
    await openPanel(app, 0)
    await app.tap('保存设置')
    // The price text 1.10 becomes the number 1.1, while the points stay the text 8.5. shop_type is
    // 2 here and 1 for the online store.
    expect(app.lastRequest('goods/activitySet').body).toEqual({ g_id: 3, gdr_integral: '8.5', gdr_price: 1.1, g_coupon_id: [], shop_type: 2, sku_id: {} })
  })

  it('drops a stored coupon when no goods item waits for one', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([cup]) })
    await app.handBack({ storage: 'set_discounts' }, { item: { id: 41, coupon_name: '满100减10' } })
    // The entry is reset although nobody uses it. Left in place, it could land on the next goods
    // item whose panel is opened.
    expect(app.storage.get('set_discounts')).toBe('')
    await openPanel(app, 0)
    expect(app.queryAll('.coupon .name').map((n) => n.textContent)).toEqual(['老券'])
  })

  it('takes a points and a red-packet template for a SKU, and a tap on a set value clears it', async () => {
    const app = await openScreen({ 'goods/goodsList': pages([tea]), ...saved })
    await openPanel(app, 0)
    await app.press('button[aria-label="500g 原味积分"]')
    expect(app.top?.query).toEqual({ title: '积分模板', set: '1', integral: '1' })
    // The value goes to the SKU whose button opened the template page, here 12. The creation time
    // becomes the start of the range and it_end_time its end, turned from a number into text.
    await app.emit('set_integral', { item: { it_id: 1, it_money: 8.5, it_create_time: '2026-12-01', it_end_time: 1800000000 } })
    await app.back()
    await app.press('button[aria-label="500g 原味红包"]')
    expect(app.top?.query).toEqual({ title: '红包模板', set: '1', integral: '2' })
    // This template has no end time, so the range is sent with an empty end_time.
    await app.emit('set_envelope', { item: { ret_id: 2, ret_money: '3.5', ret_create_time: '2026-12-02' } })
    await app.back()
    // The 250g SKU already holds 7 points, so the tap clears them and opens no template page.
    await app.press('button[aria-label="250g 原味积分"]')
    expect(app.stack.at(-1)).toBe('pages/wallet/setgoods')
    await app.tap('保存设置')
    const body = app.lastRequest('goods/activitySet').body as { sku_id: Record<string, unknown> }
    // Clearing the points of SKU 11 leaves its red packet of 2 alone, and the values picked for
    // SKU 12 do not spill over.
    expect(body.sku_id).toEqual({
      0: { goods_id: 1, sku_id: 11, gdr_integral: '', gdr_price: '2', gdr_activity_time: times },
      1: {
        goods_id: 1,
        sku_id: 12,
        gdr_integral: '8.5',
        gdr_price: '3.5',
        gdr_activity_time: { gdr_integral: { start_time: '2026-12-01', end_time: '1800000000' }, gdr_price: { start_time: '2026-12-02', end_time: '' } },
      },
    })
  })

  // The last column is the number of toasts to expect besides the list's own message.
  it.each([
    ['a refusal', { code: 0, msg: '商品不存在', data: null }, 0],
    ['a transport failure', transportFailure(), 1],
  ])('after %s the panel stays open', async (_c, reply, toasts) => {
    const app = await openScreen({ 'goods/goodsList': pages([cup]), 'goods/activitySet': reply })
    await openPanel(app, 0)
    await app.tap('保存设置')
    expect(ownToasts(app)).toHaveLength(toasts)
    expect(app.queryAll('.panel')).toHaveLength(1)
  })

  it('sends one save per tap while one is on its way', async () => {
    // Keeps the first save pending so that the second tap meets it; the panel closes once the
    // reply has come.
    const gate = deferred()
    const app = await openScreen({ 'goods/goodsList': pages([cup]), 'goods/activitySet': () => gate.promise })
    await openPanel(app, 0)
    await app.tap('保存设置')
    await app.tap('保存设置')
    expect(app.requestsTo('goods/activitySet')).toHaveLength(1)
    gate.resolve({ code: 200, msg: '设置成功', data: null })
    await app.flush()
    expect(app.queryAll('.panel')).toHaveLength(0)
  })

  it('pages 25 goods as 10, 20, 25, then finds the total and ends', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ ...cup, g_id: i + 1, g_title: `商品${i + 1}` }))
    const app = await openScreen({ 'goods/goodsList': pages(rows) })
    expect(titles(app)).toHaveLength(10)
    // Two scrolls bring pages 2 and 3. The third adds no rows and leaves the list at its end,
    // which the hint line then states.
    for (const n of [20, 25, 25]) {
      await app.reachBottom()
      expect(titles(app)).toHaveLength(n)
    }
    expect(app.text()).toContain('没有更多数据了')
    // Pulling down starts again at the first page: the rows are replaced, not appended, and more
    // can be loaded again.
    await app.pullDown()
    expect(titles(app)).toHaveLength(10)
    expect(app.text()).toContain('上拉显示更多')
  })

  it('shows 7 goods with no hint line and never asks for a second page', async () => {
    // Seven rows are fewer than a page of 10 and match the total, so the list is complete after
    // the first reply.
    const rows = Array.from({ length: 7 }, (_, i) => ({ ...cup, g_id: i + 1 }))
    const app = await openScreen({ 'goods/goodsList': pages(rows) })
    await app.reachBottom()
    expect(app.requestsTo('goods/goodsList')).toHaveLength(1)
    expect(app.text()).not.toMatch(/上拉显示更多|没有更多数据了/)
  })
})
