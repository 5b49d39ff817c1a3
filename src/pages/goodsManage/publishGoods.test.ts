/*
 * Drives the goods form of a store through the app harness with scripted server answers, and
 * checks what the screen shows, stores and sends. The first suite opens an empty form as an
 * offline owner on top of the goods list, fills it with the shared helpers and inspects the add
 * request. The second opens the form with a `g_id` and inspects the update request of an online
 * and of an offline owner. Tests start their own app, so answers, storage and the upload counter
 * begin afresh. The order of picture steps matters wherever an upload's name is asserted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { fakePicture, OFFLINE_STORE, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { OFFLINE_BODY_KEYS } from '@/goods/bodyKeys.fixtures'
import { queryJson, readQueryText } from '@/config/query'

const FORM = 'pages/goodsManage/publishGoods'
const LIST = 'pages/goodsManage/goodsManage'

// Loads the screen's module before any test, with 30 seconds allowed, so the cost of the first
// import does not count against the first test's own time limit.
beforeAll(async () => {
  await import('./publishGoods.vue')
}, 30_000)

/**
 * Each call makes a separate counter, and the returned function answers the nth upload with key
 * `img<n>`. The first picture of an app is therefore `{ img1: 'uploads/1.jpg' }` and the second `{
 * img2: 'uploads/2.jpg' }`, which is how the body check tells them apart.
 */
function uploads() {
  let n = 0
  return () => {
    n++
    return { code: 200, msg: '上传成功', data: { [`img${n}`]: `uploads/${n}.jpg` } }
  }
}

/**
 * `over` is spread last, so a test's entry replaces the default of the same key and the other
 * defaults stay.
 */
function answers(over: Answers = {}): Answers {
  return {
    'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [{ id: 5, name: '餐饮美食', child: [{ id: 501, name: '下午茶' }] }] },
    'goods/distribution': { code: 200, msg: 'ok', data: [] },
    'ali_yun_img_upload/upload': uploads(),
    'store_goods/goodsAdd': { code: 200, msg: '商品已提交审核' },
    ...over,
  }
}

/**
 * The list is opened first so that the form has a page beneath it to return to after a successful
 * save. `options.query` must bring its own "?".
 */
async function openForm(options: { query?: string; answers?: Answers; storage?: Record<string, unknown> } = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', answers: answers(options.answers), storage: options.storage, stubs: true, standIn: [LIST] })
  await app.open(`/${LIST}`)
  await app.open(`/${FORM}${options.query ?? ''}`)
  return app
}

/**
 * The picture is queued before the tile is pressed, so it is ready when the album entry is chosen.
 */
async function addPicture(app: AppDriver, tile: 'main' | 'carousel'): Promise<void> {
  app.media.willPick(fakePicture())
  await app.press(tile === 'main' ? '[aria-label="主图"]' : '[aria-label="添加商品图片"]')
  await app.chooseAction('从本地相册选择')
}

/**
 * Main picture first, then carousel: the upload counter makes them `img1` and `img2`, and the
 * exact body below depends on that. No category is chosen here, so `category_id` is sent empty.
 */
async function fill(app: AppDriver): Promise<void> {
  await app.type('商品名称', '双人下午茶')
  await addPicture(app, 'main')
  await addPicture(app, 'carousel')
  await app.type('价格', '88.00')
  await app.type('库存', '20')
  await app.type('会员价格', '79.9')
}

describe('the new-goods screen of an offline store', () => {
  it('says a lost category tree and asks for it again; the delivery modes it has no row for never count', async () => {
    // The two loads fail in different ways: the category tree is lost in transport, the delivery
    // modes are refused with their own message. Had that refusal been reported, "测试拒绝" would be a
    // second entry in the exact toast list.
    const app = await openForm({ answers: { 'goods/goodsCategoryClass': transportFailure(), 'goods/distribution': { code: 0, msg: '测试拒绝', data: null } } })
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    // The good answer has to be in place before the retry line is tapped, because the tap sends
    // the request.
    app.answer({ 'goods/goodsCategoryClass': answers()['goods/goodsCategoryClass']! })
    await app.tap('分类加载失败，点击重新加载')
    expect(app.text()).not.toContain('加载失败')
    // Confirming the picker without moving it takes the first class and its first child, shown
    // joined by a hyphen.
    await app.tap('商品分类')
    await app.tap('确定')
    expect(app.text()).toContain('餐饮美食-下午茶')
    expect(app.toasts).toHaveLength(1)
  })

  it('says nothing when only the delivery modes fail', async () => {
    const app = await openForm({ answers: { 'goods/distribution': transportFailure() } })
    expect(app.toasts).toEqual([])
    expect(app.text()).not.toContain('加载失败')
  })

  it('is titled "商品" after the query title, shows the offline rows in order and clears the earlier editor visits', async () => {
    const app = await openForm({ storage: { service_detail: [{ class_name: 'old', attribute: [] }], inventory: { inventory: 1 }, sku: [1], specList: [1] } })
    expect(app.screen.querySelector('.nav-bar .title')?.textContent).toBe('商品')
    const text = app.text()
    const rows = ['商品名称', '（主图）', '关键词', '备注', '商品分类', '详情', '使用规则', '价格', '库存', '会员价格', '虚拟销量', '保存草稿箱', '提交审核']
    // `indexOf` gives -1 for a missing row, so presence is checked before order.
    const at = rows.map((r) => text.indexOf(r))
    expect(at.every((i) => i >= 0)).toBe(true)
    // The positions must already be ascending. The copy is needed because `sort` works in place
    // and would otherwise reorder `at` itself, making the comparison pass for any order.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    for (const row of ['运送方式', '运费', '参数', '多规格', '商品图文描述', '客户权益保障', '店铺首页展示']) expect(app.findAll(row)).toEqual([])
    expect(app.screen.querySelector<HTMLInputElement>('[aria-label="会员价格"]')?.placeholder).toBe('0')
    expect(app.lastRequest('goods/goodsCategoryClass').body).toEqual({ shop_id: OFFLINE_STORE.shopId, type: 'nearby' })
    for (const key of ['service_detail', 'inventory', 'sku']) expect(app.storage.get(key)).toBe('')
    // The SKU editor's last state is the specification wizard's to read.
    expect(app.storage.get('specList')).toEqual([1])
    expect(app.storage.get('isGoodsEdit')).toBe(false)

    // A second app with a title in the query: "服务" is put before "商品", while the first app,
    // without a title, showed "商品" alone.
    const titled = await openForm({ query: `?title=${encodeURIComponent('服务')}` })
    expect(titled.screen.querySelector('.nav-bar .title')?.textContent).toBe('服务商品')
  })

  it('explains the member price for 5000 ms; cuts the main picture 200 × 200 and a carousel picture 702 × 400 of 750ths', async () => {
    const app = await openForm()
    await app.press('button[aria-label="会员价格说明"]')
    expect(app.lastToast).toMatchObject({ title: '此价格为会员价', icon: 'none', duration: 5000 })
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    // The carousel size is scaled to the screen: 702 × 400 in 750ths comes out as 351 × 200, half
    // of each, as on a screen 375 wide. The main picture's 200 × 200 is taken as it is. The crops
    // are listed in the order the pictures were added.
    expect(app.cropper.crops.map((c) => [c.width, c.height])).toEqual([[200, 200], [351, 200]])
  })

  it('sends the exact store_goods/goodsAdd body once per tap, without a description, then goes back to the list', async () => {
    const app = await openForm()
    // The trailing space must reach `sg_keywords` untrimmed, and the line break, "&" and "#" of
    // the remark must reach `sg_service_remark` unchanged.
    await app.handBack({ storage: 'keyword' }, 'a b ')
    await app.handBack({ storage: 'remarkes' }, '周末需预约\nA&B#1')
    await app.handBack({ storage: 'service_detail' }, [{ class_name: '双人套餐', attribute: [{ name: '奶茶', num: '2杯', price: '36' }] }])
    await app.handBack({ storage: 'userRules' }, [{ brand_name: '有效期', brand_val: '30天' }])
    expect(app.text()).toContain('双人套餐')
    expect(app.text()).toContain('有效期')
    await fill(app)
    // Gives the later check that a successful save empties `arrShow` something to clear.
    app.storage.set('arrShow', [1])

    const button = app.findAll('提交审核').at(-1)!
    // Two raw clicks with no `app.flush` between them, so the second arrives before the first call
    // has been played out. Only one request may come of them.
    await fireEvent.click(button)
    await fireEvent.click(button)
    await app.flush()
    expect(app.requestsTo('store_goods/goodsAdd')).toHaveLength(1)
    const sent = app.lastRequest('store_goods/goodsAdd')
    expect(sent.headers['content-type']).toBe('application/json')
    // Compared as arrays, so the order of the keys counts too; the `toEqual` on the whole body
    // below ignores order.
    expect(Object.keys(sent.body as object)).toEqual([...OFFLINE_BODY_KEYS])
    // Price, stock and member price go out as the text that was typed, the last under
    // `sg_platform_ratio`. `sg_virtual_sales` is 1 although nothing was typed there, and
    // `sg_status` is 1 for a submission, where the draft button sends 5.
    expect(sent.body).toEqual({
      sg_goods_img: { img2: 'uploads/2.jpg' },
      shop_id: OFFLINE_STORE.shopId,
      category_id: '',
      sg_title: '双人下午茶',
      sg_description: '',
      sg_service_detail: [{ class_name: '双人套餐', attribute: [{ name: '奶茶', num: '2杯', price: '36' }] }],
      sg_service_rule: [{ brand_name: '有效期', brand_val: '30天' }],
      sg_service_remark: '周末需预约\nA&B#1',
      sg_price: '88.00',
      sg_stock: '20',
      sg_virtual_sales: 1,
      sg_platform_ratio: '79.9',
      sg_status: 1,
      sg_keywords: 'a b ',
      sg_main_figure: { img1: 'uploads/1.jpg' },
    })
    expect(app.lastToast).toMatchObject({ title: '商品已提交审核', duration: 2000 })
    expect(app.storage.get('service_detail')).toBe('')
    expect(app.storage.get('arrShow')).toBe('')
    // Pins the return to 1000 ms after the answer: at 999 ms the form is still on top, one
    // millisecond later the list is.
    await app.advance(999)
    expect(app.stack.at(-1)).toBe(FORM)
    await app.advance(1)
    expect(app.stack.at(-1)).toBe(LIST)
  })

  it('checks the member price against the price as decimals first, then the main picture and the carousel', async () => {
    const app = await openForm()
    // Returns the latest toast, even one left from an earlier save. Each expected title below
    // differs from the one before it, so a save that said nothing would be noticed.
    const save = async () => {
      await app.tap('保存草稿箱')
      return app.lastToast
    }
    // The member price exceeds the price by 0.00001, which rounding to cents would hide. No
    // picture is chosen yet, so this message also proves that the price check runs before the
    // picture checks.
    await app.type('价格', '9.5')
    await app.type('会员价格', '9.50001')
    expect(await save()).toMatchObject({ title: '会员价格不能大于原价', duration: 2000 })
    // An empty member price passes the comparison, and the next missing thing, the main picture,
    // is reported.
    await app.type('会员价格', '')
    expect((await save())?.title).toBe('请上传商品主图')
    await addPicture(app, 'main')
    // "9.50" equals 9.5 as a decimal and is allowed. Compared as text it would count as greater
    // and be refused.
    await app.type('会员价格', '9.50')
    expect((await save())?.title).toBe('请上传商品轮播图')
    expect(app.requestsTo('store_goods/goodsAdd')).toEqual([])
    await addPicture(app, 'carousel')
    await save()
    expect(app.lastRequest('store_goods/goodsAdd').body).toMatchObject({ sg_status: 5, sg_platform_ratio: '9.50', sg_description: '' })
  })

  it('a refusal or a transport failure shows a message and leaves the form for another try', async () => {
    const app = await openForm({ answers: { 'store_goods/goodsAdd': { code: 0, msg: '请选择商品分类' } } })
    await fill(app)
    await app.tap('提交审核')
    expect(app.lastToast).toMatchObject({ title: '请选择商品分类', duration: 2000 })
    app.answer({ 'store_goods/goodsAdd': transportFailure() })
    await app.tap('提交审核')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    expect(app.platform.ui.loading).toBeNull()
    // Waits twice the 1000 ms after which a successful save leaves the form, so a return wrongly
    // scheduled by either failure would have happened by now.
    await app.advance(2000)
    expect(app.stack.at(-1)).toBe(FORM)
    app.answer({ 'store_goods/goodsAdd': { code: 200, msg: '已保存到草稿箱' } })
    await app.tap('保存草稿箱')
    // Two failed tries and the draft make three calls: a failure does not lock the buttons.
    expect(app.requestsTo('store_goods/goodsAdd')).toHaveLength(3)
  })

  it('sends the remark and the keywords to their editors encoded, and the service lists as JSON', async () => {
    const app = await openForm()
    await app.handBack({ storage: 'remarkes' }, 'A&B#1\n100%')
    await app.handBack({ storage: 'keyword' }, '茶&咖啡 #1 ')
    await app.tap('备注')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/remarkes')
    // "&", "#" and "%" have a meaning of their own in a query, so the text comes back whole only
    // if it was encoded on the way out and decoded here.
    expect(readQueryText(app.top?.query.remarkes)).toBe('A&B#1\n100%')
    await app.back()
    await app.tap('关键词')
    expect(readQueryText(app.top?.query.g_keywords)).toBe('茶&咖啡 #1 ')
    await app.back()
    await app.tap('使用规则')
    expect(app.top?.query.sg_service_rule).toBe(queryJson([]))
  })
})

describe('the modes of the screen no other screen opens', () => {
  it('an online edit keeps no copies for the SKU editor and leads "规格" to the specification wizard', async () => {
    // Only the id and the value ids vary. The value ids have to match the `sku_value` lists of the
    // answer, `[[11], [12]]`.
    const sku = (id: number, value: number[]) => ({ id, sku_value: value, sku_price: '5', sku_member_discount: '1', sku_stock: '2', sku_thumb: '', sku_title: 't' })
    // The answer mixes forms: `gd_goods_img` is a list written as JSON text, `gd_main_figure` a
    // bare path, and `gd_attribute` the text "null".
    const detail = {
      code: 200,
      msg: 'ok',
      data: {
        data: {
          g_id: 31, g_title: '乌龙', g_distribution: '', g_template_id: '', category_id: 11, category_name: '茶叶', g_price: '5', g_member_discount: '1',
          g_goods_num: '4', g_keywords: '', g_index_is_show: 1, g_virtual_sales: 0, g_interests_protection: '[3]', sku_value: [[11], [12]], g_spec_id_arr: '1',
          goods_sku: [sku(1, [11]), sku(2, [12])],
          goods_details: { gd_goods_img: '["goods/a.png"]', gd_attribute: 'null', gd_description: '', gd_main_figure: 'goods/main.png' },
        },
        freight_template: { ft_title: '' },
        spec_id_arr: [{ id: 1, attr_name: '规格' }],
        sku_value: [[11], [12]],
      },
    }
    const app = await startApp({
      as: 'owner',
      storage: { specList: ['earlier'] },
      answers: { ...answers(), 'goods/goodsDetails': detail, 'goods/update': { code: 200, msg: '商品修改成功' } },
      stubs: true,
      standIn: ['pages/goodsManage/SpecificationsName'],
    })
    await app.open(`/${FORM}?g_id=31`)
    expect(app.storage.get('hasSku')).toBe(true)
    // Expects 2, the stock figure each sku carries, and not the 4 in `g_goods_num`.
    expect(app.storage.get('inventory')).toMatchObject({ inventory: 2 })
    expect(app.storage.get('specList')).toEqual(['earlier'])
    expect(app.storage.get('specMainList')).toBe('')
    expect(app.requestsTo('goods/specificationsValListNew')).toEqual([])

    await app.tap('规格')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/SpecificationsName')
    expect(app.top?.query.specName).toBe(queryJson({}))
    // The event is sent while the wizard is on top. The form beneath must keep the name, since the
    // next tap on "规格" has to pass it along in place of the empty object.
    await app.emit('spectitle', { spectitle: { spcname: '规格' } })
    await app.back()
    await app.tap('规格')
    expect(app.top?.query.specName).toBe(queryJson({ spcname: '规格' }))
    await app.back()
    // No description was ever given: this screen does not ask for one.
    await app.tap('提交审核')
    // `g_id` is expected as text, as it stood in the query, although the loaded record holds the
    // number 31.
    expect(app.lastRequest('goods/update').body).toMatchObject({ g_id: '31', gd_description: '' })
  })

  it('an offline edit sends store_goods/update with sg_id last', async () => {
    const app = await openForm({
      query: '?g_id=61',
      answers: {
        'store_goods/storeDetails': {
          code: 200,
          msg: 'ok',
          data: {
            sg_id: 61, sg_title: '双人下午茶', sg_goods_img: '["store/a.png"]', sg_main_figure: 'store/main.png', sg_service_remark: '需预约', category_id: 501,
            sg_service_detail: '[]', sg_service_rule: '[]', sg_keywords: '下午茶 ', sg_price: '88.00', sg_stock: '9', sg_business_ratio: '80.00', sg_virtual_sales: 0,
          },
        },
        'store_goods/update': { code: 200, msg: '商品修改成功' },
      },
    })
    expect(app.screen.querySelector('.nav-bar .title')?.textContent).toBe('商品')
    // The record's `sg_business_ratio` fills the member price field, and the same value is sent
    // back under another name, `sg_platform_ratio`.
    expect((app.field('会员价格') as HTMLInputElement).value).toBe('80.00')
    await app.tap('提交审核')
    const sent = app.lastRequest('store_goods/update')
    expect(Object.keys(sent.body as object)).toEqual([...OFFLINE_BODY_KEYS, 'sg_id'])
    // `sg_id` is a number here, as in the loaded record. The stored 0 for virtual sales must
    // survive and not turn into the 1 that a new form sends.
    expect(sent.body).toMatchObject({ sg_id: 61, sg_platform_ratio: '80.00', sg_keywords: '下午茶 ', sg_service_remark: '需预约', sg_virtual_sales: 0 })
  })
})
