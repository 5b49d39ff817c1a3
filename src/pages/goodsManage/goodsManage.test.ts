/*
 * Drives the goods list page through the app harness and checks both what a merchant sees and what
 * goes to the server, for online shops (type 1) and offline shops (type 2). A test builds rows,
 * wraps them in a list answer, opens the page with that answer and then taps, types or scrolls.
 * The requests, toasts, dialogs, storage and page stack kept by the app driver are then compared
 * with exact values. Answers may be functions or deferred promises, which lets a test change the
 * server's behaviour midway or hold a reply back. The menu helpers expect the list to be loaded,
 * and a menu has to be open before an item in it can be tapped.
 */
import { describe, expect, it } from 'vitest'
import { deferred, signedIn, startApp, transportFailure, type Answers, type AppDriver, type SentRequest } from '@harness'

const PATH = '/pages/goodsManage/goodsManage'
/**
 * Prefix expected before an offline row's picture, whose stored path is relative. Online rows
 * carry a complete picture address and are shown without it.
 */
const FILES = 'https://img.qihe.test/'

/**
 * The storage decides which kind of shop the page serves: type 1 signs in the online owner with
 * shop 101, type 2 the offline owner with shop 102. The same ids come back as text in the shop_id
 * of the list requests.
 */
function shopStorage(type: 1 | 2, status: number | string = 3) {
  return { ...signedIn[type === 1 ? 'owner' : 'offlineOwner'], shopId: type === 1 ? '101' : '102', shopStatus: status }
}

/**
 * A single-specification item outside any free-gift event, since goods_sku and free_goods are
 * empty. Fields in over replace whole top-level values, so overriding goods_details means giving
 * both of its pictures again. Price and stock are text, as the page sends them back unchanged when
 * the stock is saved.
 */
function onlineRow(id: number, over: Record<string, unknown> = {}) {
  return {
    g_id: id,
    g_title: `商品${id}`,
    g_price: '19.90',
    g_member_discount: '18.85',
    g_goods_num: '30',
    g_sales: 7,
    g_is_new: 0,
    goods_details: { gd_main_figure: `https://cdn.test/${id}.png`, gd_goods_img: '[]' },
    goods_sku: [],
    free_goods: {},
    ...over,
  }
}

/**
 * The offline counterpart uses sg_ names, and its pictures are one JSON text holding a list, of
 * which the row shows the first. Here free_goods is empty text instead of an empty object, so the
 * page has to cope with both forms of "no event".
 */
function offlineRow(id: number, over: Record<string, unknown> = {}) {
  return {
    sg_id: id,
    sg_title: `套餐${id}`,
    sg_goods_img: '["store/a.png","store/b.png"]',
    sg_price: '88.00',
    sg_stock: '12',
    sg_virtual_sales: 40,
    sg_business_ratio: '80.00',
    free_goods: '',
    ...over,
  }
}

/**
 * The default pages_count of -1 can't equal a number of rows, which keeps the "已是最新" toast out of
 * tests that don't ask for it. The total defaults to the rows given; paging tests pass a larger
 * one to say that more rows exist.
 */
const page = (rows: unknown[], total = rows.length, pages_count = -1) => ({
  code: 200,
  msg: 'ok',
  data: { data: rows, per_page: 10, pages_count, total },
})

/**
 * Consecutive ids beginning at from: ids(11, 10) gives 11 to 20.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * Returns with the list page on top of the stack and its first list request already sent, so
 * request counts in the tests start at one. The status only goes into the storage, where it
 * decides whether "发布商品" is shown.
 */
async function openList(type: 1 | 2, answers: Answers, status: number | string = 3): Promise<AppDriver> {
  // The form the list opens is passed through here; its own tests sit beside it.
  const app = await startApp({ storage: shopStorage(type, status), answers, stubs: true, standIn: ['pages/goodsManage/addGoods', 'pages/goodsManage/publishGoods', 'pages/goodsManage/SpecificationsDetail', 'pages/storeManagement/freightTemplate'] })
  await app.open(PATH)
  return app
}

/**
 * Counts menu buttons from 0 in screen order. Tapping the button of a menu that is already open
 * leaves it open, so loops can call this before each item without knowing what the previous step
 * left behind. A missing row makes the click throw.
 */
async function openMenu(app: AppDriver, n = 0): Promise<void> {
  app.screen.querySelectorAll<HTMLElement>('.menu-btn')[n]!.click()
  await app.flush()
}

/** Taps a menu item (the tab "草稿箱" shares a label with one). */
async function tapItem(app: AppDriver, label: string): Promise<void> {
  const el = [...app.screen.querySelectorAll<HTMLElement>('.menu-item')].find((e) => e.textContent?.trim() === label)
  // Failing here, with the labels on offer, tells a wrong label from a closed menu: with no menu
  // open the list in the message is empty.
  if (!el) throw new Error(`no menu item "${label}"; the menu shows ${menu(app).join(', ')}`)
  el.click()
  await app.flush()
}

const menu = (app: AppDriver) => [...app.screen.querySelectorAll('.menu-item .label')].map((e) => e.textContent?.trim())
const rowTitles = (app: AppDriver) => [...app.screen.querySelectorAll('.goods-row .title')].map((e) => e.textContent?.trim())
/**
 * A cast without a check, so that single fields can be read. Values arrive as text, which is why
 * ids and statuses are compared as '1' or '4' and not as numbers.
 */
const listBody = (r: SentRequest) => r.body as Record<string, string>

describe('the goods list', () => {
  it.each([
    [1, 'goods/goodsList', 'g_status'],
    [2, 'store_goods/goodsList', 'sg_status'],
  ] as const)('shop type %i: the four tabs send 4, 2, 6 and 5 to %s', async (type, endpoint, field) => {
    const app = await openList(type, { [endpoint]: page([]) })
    // The first status, 4, comes from opening the page; these three taps add 2, 6 and 5.
    for (const tab of ['已下架', '已售馨', '草稿箱']) await app.tap(tab)
    expect(app.requestsTo(endpoint).map((r) => listBody(r)[field])).toEqual(['4', '2', '6', '5'])
    if (type === 1) {
      // Comparing the whole body also pins the difference between the endpoints: the online list
      // sends an empty per_page, the offline one has no such field.
      expect(app.lastRequest(endpoint).body).toEqual({ page: '1', per_page: '', g_title: '', g_status: '5', shop_id: '101' })
    } else {
      expect(app.lastRequest(endpoint).body).toEqual({ page: '1', sg_title: '', sg_status: '5', shop_id: '102' })
    }
  })

  // Besides the figures this covers the two ways to find a picture: online the main figure is used
  // as it stands, offline the JSON list is parsed and its first path gets the file prefix.
  it('draws online and offline rows with their pictures and figures', async () => {
    const on = await openList(1, { 'goods/goodsList': page([onlineRow(1, { g_is_new: 1 })]) })
    expect(on.text()).toContain('全部商品')
    expect(on.text()).toContain('单价: 19.90 库存: 30 销量：7')
    expect(on.screen.querySelector('.goods-row img')?.getAttribute('src')).toBe('https://cdn.test/1.png')
    expect(on.text()).toContain('新品')
    const off = await openList(2, { 'store_goods/goodsList': page([offlineRow(5)]) })
    expect(off.text()).toContain('单价: 88.00 库存: 12 销量：40')
    expect(off.screen.querySelector('.goods-row img')?.getAttribute('src')).toBe(`${FILES}store/a.png`)
  })

  // The second value is the tab's position from 0. The same row is served on all four tabs, so the
  // differences in the menu come from the tab and the shop type, not from the goods data. Order
  // counts as well, because the labels are compared as a list.
  it.each([
    [1, 0, ['改库存', '改运费', '编辑', '草稿箱', '售馨', '下架', '设为新品', '删除']],
    [1, 1, ['改库存', '改运费', '编辑', '草稿箱', '售馨', '上架', '删除']],
    [1, 2, ['编辑', '草稿箱', '删除']],
    [1, 3, ['编辑', '删除']],
    [2, 0, ['修改数量', '编辑', '草稿箱', '售馨', '下架', '删除']],
    [2, 1, ['修改数量', '编辑', '草稿箱', '售馨', '上架', '删除']],
    [2, 2, ['编辑', '草稿箱', '删除']],
    [2, 3, ['编辑', '删除']],
  ] as const)('shop type %i, tab %i offers %j', async (type, tab, items) => {
    const row = type === 1 ? onlineRow(1) : offlineRow(1)
    const app = await openList(type, { [type === 1 ? 'goods/goodsList' : 'store_goods/goodsList']: page([row]) })
    await app.tap(['销售中', '已下架', '已售馨', '草稿箱'][tab]!)
    await openMenu(app)
    expect(menu(app)).toEqual(items)
  })

  it('opens one menu at a time, keeps it open on a second tap and closes it on a tap on the body', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1), onlineRow(2)]) })
    await openMenu(app, 0)
    await openMenu(app, 1)
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(1)
    expect(app.screen.querySelectorAll('.goods-row')[1]!.classList.contains('open')).toBe(true)
    await openMenu(app, 1)
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(1)
    await app.tap('商品1')
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(0)
  })

  it('closes an offline row’s menu on a tap on its body as well', async () => {
    const app = await openList(2, { 'store_goods/goodsList': page([offlineRow(1)]) })
    await openMenu(app)
    await app.tap('套餐1')
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(0)
  })

  // The list answer keeps saying g_is_new 0 throughout. "取消新品" can therefore appear only if the
  // page changes its own row after the server's 200, without relying on a new list.
  it('offers "取消新品" for a new item and turns the menu over after a confirmed change', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]), 'goods/setNewProduct': { code: 200, msg: 'ok' } })
    await openMenu(app)
    await tapItem(app, '设为新品')
    expect(app.openDialog).toMatchObject({ title: '', content: '是否设为新品' })
    await app.answerDialog(true)
    expect(app.lastRequest('goods/setNewProduct').body).toEqual({ goods_id: '1', is_new_type: '1' })
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(0)
    await openMenu(app)
    await tapItem(app, '取消新品')
    expect(app.openDialog?.content).toBe('是否取消新品')
    await app.answerDialog(true)
    expect(app.lastRequest('goods/setNewProduct').body).toEqual({ goods_id: '1', is_new_type: '0' })
  })
})

describe('the free-gift guard', () => {
  // Menu item and expected refusal, shared by the online and offline tests. All four are on the
  // menu of the first tab, which is where both tests start.
  const guarded = [
    ['下架', '免费领中的商品不能下架'],
    ['草稿箱', '免费领中的商品不能进行草稿箱操作'],
    ['编辑', '免费领中的商品不能进行编辑'],
    ['删除', '免费领中的商品不能删除'],
  ] as const

  it.each([1, 2])('online goods with f_status %i: the guarded actions say why and send nothing', async (f_status) => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1, { free_goods: { f_id: 9, f_status } })]) })
    // Taken after the list has loaded, so the equal count at the end proves that none of the four
    // taps sent anything. The dialog and stack checks show that the guard acts before the
    // confirmation and before the edit page opens.
    const sentBefore = app.requests.length
    for (const [item, text] of guarded) {
      await openMenu(app)
      await tapItem(app, item)
      expect(app.lastToast).toMatchObject({ title: text, icon: 'none' })
    }
    expect(app.dialogs).toHaveLength(0)
    expect(app.requests).toHaveLength(sentBefore)
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/goodsManage/goodsManage'])
  })

  // This row has an f_status but no f_id, so the guard has to work from the status alone. The
  // count of zero before "售馨" makes sure that the request checked last belongs to that tap and not
  // to a guarded one.
  it('offline goods in a running event are guarded too, "售馨" goes ahead', async () => {
    const app = await openList(2, {
      'store_goods/goodsList': page([offlineRow(1, { free_goods: { f_status: 2 } })]),
      'store_goods/updateDraftBox': { code: 200, msg: '操作成功' },
    })
    for (const [item, text] of guarded) {
      await openMenu(app)
      await tapItem(app, item)
      expect(app.lastToast?.title).toBe(text)
    }
    expect(app.requestsTo('store_goods/updateDraftBox')).toHaveLength(0)
    await openMenu(app)
    await tapItem(app, '售馨')
    expect(app.lastRequest('store_goods/updateDraftBox').body).toEqual({ goods_id: '1', status: '6' })
  })

  // Having an event record isn't enough to block an action: f_id is 9 here, yet f_status 0 lets
  // everything through. The 500 answers are deliberate, as a 200 would drop the row after "下架" and
  // leave nothing for the next actions.
  it('with f_status 0 every action goes ahead', async () => {
    const app = await openList(1, {
      'goods/goodsList': page([onlineRow(1, { free_goods: { f_id: 9, f_status: 0 } })]),
      'goods/updateDraftBox': { code: 500, msg: 'no' },
      'goods/isGoodsDel': { code: 500, msg: 'no' },
    })
    for (const [item, content] of [['下架', '确定下架吗'], ['草稿箱', '是否存入草稿箱'], ['删除', '确定删除吗']] as const) {
      await openMenu(app)
      await tapItem(app, item)
      expect(app.openDialog?.content).toBe(content)
      await app.answerDialog(true)
    }
    expect(app.requestsTo('goods/updateDraftBox').map((r) => listBody(r).g_status)).toEqual(['4', '5'])
    expect(app.requestsTo('goods/isGoodsDel')).toHaveLength(1)
    // No openMenu is needed, because the refused delete left the menu open. The query type is '2'
    // for editing, against '1' when "发布商品" opens the same page.
    await tapItem(app, '编辑')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/addGoods')
    expect(app.top?.query).toEqual({ type: '2', g_id: '1' })
  })
})

describe('status changes and delete', () => {
  // The last value is the status sent with the change, which must not be mixed up with the filter
  // a tab sends: "下架" sends 4, while the tab "已下架" lists with 2. The second of two rows is
  // changed, so the test also notices if the wrong row disappears.
  it.each([
    ['销售中', '下架', '确定下架吗', '4'],
    ['已下架', '上架', '确定上架吗', '2'],
    ['销售中', '售馨', '当前商品是否已售罄', '6'],
    ['已下架', '草稿箱', '是否存入草稿箱', '5'],
  ])('on %s, online "%s" asks "%s", sends %s and drops the row on 200', async (tab, item, content, code) => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1), onlineRow(2)]), 'goods/updateDraftBox': { code: 200, msg: 'ok' } })
    if (tab !== '销售中') await app.tap(tab)
    await openMenu(app, 1)
    await tapItem(app, item)
    expect(app.openDialog).toMatchObject({ title: '', content })
    await app.answerDialog(true)
    expect(app.lastRequest('goods/updateDraftBox').body).toEqual({ goods_id: '2', g_status: code })
    expect(rowTitles(app)).toEqual(['商品1'])
  })

  // Both ways of not succeeding leave the menu open, which is why "下架" can be tapped again without
  // opening it. The toast count is taken just before the confirmation, so a message for the
  // refusal would raise it.
  it('a cancelled confirmation sends nothing; a refused change shows nothing and keeps the row and its menu', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]), 'goods/updateDraftBox': { code: 0, msg: '不行' } })
    await openMenu(app)
    await tapItem(app, '下架')
    await app.answerDialog(false)
    expect(app.requestsTo('goods/updateDraftBox')).toHaveLength(0)
    await tapItem(app, '下架')
    const toasts = app.toasts.length
    await app.answerDialog(true)
    expect(app.toasts).toHaveLength(toasts)
    expect(rowTitles(app)).toEqual(['商品1'])
    expect(menu(app)).toContain('下架')
  })

  // Offline changes differ from online ones in two ways: the tap sends at once without a dialog,
  // and the server's message is shown. On 200 the row goes, as it does online.
  it.each([
    ['下架', '4'],
    ['草稿箱', '5'],
  ])('offline "%s" needs no confirmation, sends %s and shows the server’s message', async (item, status) => {
    const app = await openList(2, {
      'store_goods/goodsList': page([offlineRow(1), offlineRow(2)]),
      'store_goods/updateDraftBox': { code: 200, msg: '操作成功' },
    })
    await openMenu(app)
    await tapItem(app, item)
    expect(app.dialogs).toHaveLength(0)
    expect(app.lastRequest('store_goods/updateDraftBox').body).toEqual({ goods_id: '1', status })
    expect(app.lastToast).toEqual({ title: '操作成功', icon: 'none', duration: 1000, mask: false })
    expect(rowTitles(app)).toEqual(['套餐2'])
  })

  // Offline the message is shown for a refusal too, whereas a refused online change stays silent.
  // The row may leave the list only on code 200.
  it('an offline change refused by the server shows its message and keeps the row', async () => {
    const app = await openList(2, {
      'store_goods/goodsList': page([offlineRow(1)]),
      'store_goods/updateDraftBox': { code: 0, msg: '免费领中的商品不能下架' },
    })
    await openMenu(app)
    await tapItem(app, '下架')
    expect(app.lastToast).toMatchObject({ title: '免费领中的商品不能下架', icon: 'none', duration: 1000 })
    expect(rowTitles(app)).toEqual(['套餐1'])
  })

  it.each([
    [1, 'goods/goodsList', 'goods/isGoodsDel'],
    [2, 'store_goods/goodsList', 'store_goods/isGoodsDel'],
  ] as const)('shop type %i deletes after "确定删除吗" through %s', async (type, list, del) => {
    const row = type === 1 ? onlineRow(3) : offlineRow(3)
    const app = await openList(type, { [list]: page([row]), [del]: { code: 200, msg: 'ok' } })
    await openMenu(app)
    await tapItem(app, '删除')
    expect(app.openDialog?.content).toBe('确定删除吗')
    await app.answerDialog(true)
    expect(app.lastRequest(del).body).toEqual({ goods_id: '3' })
    expect(rowTitles(app)).toEqual([])
  })

  it('"改运费" opens the freight templates for the goods item', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(8)]) })
    await openMenu(app)
    await tapItem(app, '改运费')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
    expect(app.top?.query).toEqual({ g_id: '8' })
  })
})

describe('the stock change', () => {
  // The online endpoint receives price and member price along with the stock, so the page must
  // pass on the row's own values. The list answer still says 30; the 45 shown afterwards is the
  // typed value written into the row. A successful save closes both the dialog and the menu.
  it('online single goods: the dialog opens with the stock and sends it beside the price and member price', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]), 'goods/editInventory': { code: 200, msg: '库存修改成功' } })
    await openMenu(app)
    await tapItem(app, '改库存')
    expect(app.text()).toContain('单规格商品可直接修改总库存')
    expect(app.field('请输入库存').value).toBe('30')
    await app.type('请输入库存', '45')
    await app.tap('确定')
    expect(app.lastRequest('goods/editInventory').body).toEqual({ goods_id: '1', g_price: '19.90', g_goods_num: '45', g_member_discount: '18.85' })
    expect(app.lastToast).toMatchObject({ title: '库存修改成功', icon: 'none', duration: 1000 })
    expect(app.text()).toContain('单价: 19.90 库存: 45 销量：7')
    expect(app.text()).not.toContain('单规格商品可直接修改总库存')
    expect(app.screen.querySelectorAll('.menu')).toHaveLength(0)
  })

  // The page doesn't check the input itself: empty text is sent and the server decides. On refusal
  // the dialog stays open for another try, and the server's message isn't shown as a toast.
  it('offline goods send {goods_id, stock}; an empty field goes as empty text and a refusal keeps the dialog', async () => {
    const app = await openList(2, { 'store_goods/goodsList': page([offlineRow(4)]), 'store_goods/editInventory': { code: 0, msg: '请输入正确的库存' } })
    await openMenu(app)
    await tapItem(app, '修改数量')
    expect(app.field('请输入库存').value).toBe('12')
    await app.type('请输入库存', '')
    await app.tap('确定')
    expect(app.lastRequest('store_goods/editInventory').body).toEqual({ goods_id: '4', stock: '' })
    expect(app.text()).toContain('单规格商品可直接修改总库存')
    expect(app.toasts.filter((t) => t.title === '请输入正确的库存')).toHaveLength(0)
  })

  // Guards against turning the input into a number on its way: "012" would become 12, both in the
  // request and in the row.
  it.each([
    [1, 'goods/goodsList', 'goods/editInventory', '改库存', 'g_goods_num', '单价: 19.90 库存: 012 销量：7'],
    [2, 'store_goods/goodsList', 'store_goods/editInventory', '修改数量', 'stock', '单价: 88.00 库存: 012 销量：40'],
  ] as const)('shop type %i keeps the stock as typed: "012" is sent and shown as "012"', async (type, list, save, item, field, line) => {
    const row = type === 1 ? onlineRow(1) : offlineRow(1)
    const app = await openList(type, { [list]: page([row]), [save]: { code: 200, msg: '修改成功' } })
    await openMenu(app)
    await tapItem(app, item)
    await app.type('请输入库存', '012')
    await app.tap('确定')
    expect(listBody(app.lastRequest(save))[field]).toBe('012')
    expect(app.text()).toContain(line)
  })

  it('a second tap on "确定" while the save is on its way sends nothing more', async () => {
    // Holding the answer back keeps the save pending during the second tap. With an immediate
    // answer the dialog would already be closed and the test would prove nothing about double
    // sending.
    const saved = deferred()
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]), 'goods/editInventory': () => saved.promise })
    await openMenu(app)
    await tapItem(app, '改库存')
    await app.tap('确定')
    await app.tap('确定')
    expect(app.requestsTo('goods/editInventory')).toHaveLength(1)
    saved.resolve({ code: 200, msg: '库存修改成功' })
    await app.flush()
    expect(app.text()).not.toContain('单规格商品可直接修改总库存')
  })

  // The box lies within the mask's reach, so a tap in it must not count as a tap on the mask.
  // Closing without saving leaves the menu open, which lets "改库存" be tapped again directly.
  it('the mask and "取消" close the dialog; a tap inside the box does not', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]) })
    await openMenu(app)
    await tapItem(app, '改库存')
    await app.tap('单规格商品可直接修改总库存')
    expect(app.screen.querySelector('.mask')).not.toBeNull()
    await app.tapMask()
    expect(app.screen.querySelector('.mask')).toBeNull()
    await tapItem(app, '改库存')
    await app.tap('取消')
    expect(app.screen.querySelector('.mask')).toBeNull()
    expect(app.requestsTo('goods/editInventory')).toHaveLength(0)
  })

  // Goods with SKUs have no single stock to edit, so the dialog is skipped. The answer's data,
  // which itself has an inner data beside sku_value, must be stored whole under detail; storing
  // just the inner part would lose sku_value.
  it('"改库存" on goods with SKUs loads the details, writes "inventory" and opens the SKU stock editor', async () => {
    const detail = { data: { g_id: 6, goods_sku: [{ id: 61, sku_title: '大 红' }] }, sku_value: [[1, 2]] }
    const app = await openList(1, {
      'goods/goodsList': page([onlineRow(6, { goods_sku: [{ id: 61 }] })]),
      'goods/goodsDetails': { code: 200, msg: 'ok', data: detail },
    })
    await openMenu(app)
    await tapItem(app, '改库存')
    expect(app.lastRequest('goods/goodsDetails').body).toEqual({ goods_id: '6' })
    expect(app.storage.get('inventory')).toEqual({ inventory: 1, detail })
    expect(app.stack.at(-1)).toBe('pages/goodsManage/SpecificationsDetail')
    expect(app.text()).not.toContain('单规格商品可直接修改总库存')
  })

  it('a refused details call does nothing', async () => {
    const app = await openList(1, {
      'goods/goodsList': page([onlineRow(6, { goods_sku: [{ id: 61 }] })]),
      'goods/goodsDetails': { code: 0, msg: 'no' },
    })
    await openMenu(app)
    await tapItem(app, '改库存')
    expect(app.storage.get('inventory')).toBe('')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/goodsManage')
  })
})

describe('paging', () => {
  // Serves pages of ten from a list of the given length. For total 25, page 3 starts at 20 and has
  // min(10, 5) = 5 rows, ids 21 to 25, with pages_count 3. Past the end the count is held at 0, so
  // page 2 of total 10 is an empty page.
  function pagedAnswers(total: number) {
    return {
      'goods/goodsList': (req: SentRequest) => {
        const p = Number(listBody(req).page)
        const start = (p - 1) * 10
        return page(ids(start + 1, Math.max(0, Math.min(10, total - start))).map((i) => onlineRow(i)), total, Math.ceil(total / 10))
      },
    }
  }

  // Nine rows are fewer than a full page of ten, which is enough to know that nothing follows.
  it('a first page of 9 rows ends the list; reaching the bottom sends nothing', async () => {
    const app = await openList(1, pagedAnswers(9))
    expect(rowTitles(app)).toHaveLength(9)
    expect(app.text()).toContain('没有更多数据了')
    await app.reachBottom()
    expect(app.requestsTo('goods/goodsList')).toHaveLength(1)
  })

  // A full page keeps the list open even when its ten rows already equal the total. The empty
  // second page is what ends it.
  it('10 rows of a total of 10: the next page is asked for, then the list ends without new rows', async () => {
    const app = await openList(1, pagedAnswers(10))
    expect(app.text()).toContain('上拉显示更多')
    await app.reachBottom()
    expect(listBody(app.lastRequest('goods/goodsList')).page).toBe('2')
    expect(rowTitles(app)).toHaveLength(10)
    expect(app.text()).toContain('没有更多数据了')
  })

  // The first two pages are answered at once, then hold makes the third wait. Reaching the bottom
  // again during that wait must not send a page 4, which the list of pages 1, 2, 3 confirms. The
  // last scroll checks rows and text only, not whether a request was sent.
  it('appends pages until the shown rows reach total, one request at a time', async () => {
    const later = deferred()
    let hold = false
    const answers = pagedAnswers(25)
    const app = await openList(1, {
      'goods/goodsList': (req) => (hold ? later.promise : answers['goods/goodsList'](req)),
    })
    await app.reachBottom()
    expect(rowTitles(app)).toHaveLength(20)
    hold = true
    await app.reachBottom()
    expect(app.text()).toContain('正在加载...')
    expect(app.top?.titleLoading).toBe(true)
    await app.reachBottom()
    expect(app.requestsTo('goods/goodsList').map((r) => listBody(r).page)).toEqual(['1', '2', '3'])
    // The answer function reads nothing but the page number, so a bare body is enough to produce
    // the last five rows.
    later.resolve(answers['goods/goodsList']({ body: { page: '3' } } as unknown as SentRequest))
    await app.flush()
    expect(rowTitles(app)).toHaveLength(25)
    expect(app.top?.titleLoading).toBe(false)
    hold = false
    await app.reachBottom()
    expect(rowTitles(app)).toHaveLength(25)
    expect(app.text()).toContain('没有更多数据了')
  })

  // The toast goes with the number of rows being equal to pages_count: 0 and 0, 3 and 3, but not
  // 10 and 30. The total is 300 in all three cases, which shows that it plays no part.
  it.each([
    ['an empty tab', [], 0, true],
    ['three rows counted as 3', ids(1, 3), 3, true],
    ['ten rows of many pages', ids(1, 10), 30, false],
  ])('%s: "已是最新" %s', async (_case, rowIds, pages_count, shown) => {
    const app = await openList(1, { 'goods/goodsList': page(rowIds.map((i) => onlineRow(i)), 300, pages_count) })
    const latest = app.toasts.filter((t) => t.title === '已是最新')
    expect(latest).toEqual(shown ? [{ title: '已是最新', icon: 'success', duration: 2000, mask: false }] : [])
  })

  // The three requests are the failed opening, the pull-down and one failed next page. Reaching
  // the bottom after either failure adds none, so scrolling can't hammer a failing server; the
  // pull-down is what starts the list again.
  it('a failed first page shows the message for 2000 ms and leaves the list empty; a failed next page stops paging', async () => {
    let fail = true
    const ok = pagedAnswers(40)['goods/goodsList']
    const app = await openList(1, { 'goods/goodsList': (req) => (fail ? { code: 0, msg: '店铺不存在' } : ok(req)) })
    expect(app.lastToast).toEqual({ title: '店铺不存在', icon: 'none', duration: 2000, mask: false })
    expect(rowTitles(app)).toEqual([])
    await app.reachBottom()
    expect(app.requestsTo('goods/goodsList')).toHaveLength(1)
    fail = false
    await app.pullDown()
    expect(rowTitles(app)).toHaveLength(10)
    fail = true
    await app.reachBottom()
    await app.reachBottom()
    expect(app.requestsTo('goods/goodsList')).toHaveLength(3)
    expect(app.top?.titleLoading).toBe(false)
  })
  // A failure must not use up a page number. The pages asked for are 1, 2 and again 2; moving on
  // to 3 would leave rows 11 to 20 out of the list.
  it('a failed page shows a retry line instead of "正在加载..."; a tap on it asks for the same page again', async () => {
    let fail = false
    const ok = pagedAnswers(30)['goods/goodsList']
    const app = await openList(1, { 'goods/goodsList': (req) => (fail ? transportFailure() : ok(req)) })
    fail = true
    await app.reachBottom()
    expect(app.text()).toContain('加载失败，点击重新加载')
    expect(app.text()).not.toContain('正在加载...')
    expect(app.top?.titleLoading).toBe(false)
    fail = false
    await app.tap('加载失败，点击重新加载')
    expect(app.requestsTo('goods/goodsList').map((r) => listBody(r).page)).toEqual(['1', '2', '2'])
    expect(rowTitles(app)).toHaveLength(20)
    expect(app.text()).toContain('上拉显示更多')
  })
})

describe('reloading', () => {
  // The refresh has to clear the end mark and go back to page 1. If the mark stayed, the last
  // scroll would send nothing and leave 10 rows; if the old rows stayed, there would be more than
  // 20.
  it('a pull-down after the end of the list starts paging afresh', async () => {
    let total = 10
    const app = await openList(1, {
      'goods/goodsList': (req) => {
        const p = Number(listBody(req).page)
        return page(p === 1 ? ids(1, 10).map((i) => onlineRow(i)) : ids(11, 10).map((i) => onlineRow(i)), total)
      },
    })
    await app.reachBottom()
    expect(app.text()).toContain('没有更多数据了')
    total = 20
    await app.pullDown()
    expect(app.refreshing).toBe(false)
    expect(app.text()).toContain('上拉显示更多')
    await app.reachBottom()
    expect(rowTitles(app)).toHaveLength(20)
  })

  // The ids tell the tabs apart: 40 for the first, 20 for the held "已下架" answer, 60 for "已售馨". The
  // late 20 arrives when another tab is selected and must neither replace nor extend its rows.
  it('drops the answer for a tab that is no longer selected', async () => {
    const slow = deferred()
    const app = await openList(1, {
      'goods/goodsList': (req) => (listBody(req).g_status === '2' ? slow.promise : page([onlineRow(listBody(req).g_status === '6' ? 60 : 40)])),
    })
    await app.tap('已下架')
    await app.tap('已售馨')
    slow.resolve(page([onlineRow(20)]))
    await app.flush()
    expect(rowTitles(app)).toEqual(['商品60'])
  })

  // A request that fails in transport brings no server message, so no toast is expected, unlike a
  // code 0 answer. Both indicators must still stop, on opening as well as after a pull-down.
  it('a transport failure stops the title-bar loading mark and the refresh indicator', async () => {
    const app = await openList(1, { 'goods/goodsList': transportFailure() })
    expect(app.top?.titleLoading).toBe(false)
    await app.pullDown()
    expect(app.refreshing).toBe(false)
    expect(app.top?.titleLoading).toBe(false)
    expect(app.toasts).toEqual([])
  })

  // Coming back from the edit page sends the third request. Its status is 2 again and not 4, so
  // the selected tab has to outlive the visit to the other page.
  it('lists the selected tab anew on every show', async () => {
    const app = await openList(1, { 'goods/goodsList': page([onlineRow(1)]) })
    await app.tap('已下架')
    await openMenu(app)
    await tapItem(app, '编辑')
    await app.back()
    expect(app.stack.at(-1)).toBe('pages/goodsManage/goodsManage')
    expect(app.requestsTo('goods/goodsList').map((r) => listBody(r).g_status)).toEqual(['4', '2', '2'])
    expect(app.screen.querySelector('.tab.active')?.textContent?.trim()).toBe('已下架')
  })
})

describe('"发布商品"', () => {
  it.each([
    [1, '/pages/goodsManage/addGoods', { type: '1' }],
    [2, '/pages/goodsManage/publishGoods', {}],
  ] as const)('shop type %i opens %s', async (type, path, query) => {
    const app = await openList(type, { [type === 1 ? 'goods/goodsList' : 'store_goods/goodsList']: page([]) })
    await app.tap('发布商品')
    // Paths on the stack have no leading slash, so one is added for the comparison.
    expect(`/${app.stack.at(-1)}`).toBe(path)
    expect(app.top?.query).toEqual(query)
  })

  // The stored status may be text or a number: '3' shows the button here, and the test above taps
  // it with the default number 3. A strict comparison with just one of the two would hide it from
  // some shops.
  it.each([0, 2, '3'])('shows only for shopStatus 3 (stored %j)', async (status) => {
    const app = await openList(1, { 'goods/goodsList': page([]) }, status)
    expect(app.text().includes('发布商品')).toBe(status === '3')
  })
})
