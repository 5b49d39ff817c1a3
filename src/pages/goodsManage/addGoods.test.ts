/*
 * Exercises the goods form from opening to saving, for new goods and for edits, in an online and
 * an offline shop. A shared helper starts the app with canned answers, opens the goods list and
 * then the form above it, so that a finished save can go back to the list. Smaller helpers pick
 * pictures, hand in a description and read the last request body. Editors on top of the form
 * return their results through events or through storage keys read on show, and many cases act as
 * such an editor. Most checks end at the body that is sent.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { OFFLINE_BODY_KEYS, ONLINE_BODY_KEYS } from '@/goods/bodyKeys.fixtures'
import { queryJson, readQueryJson, readQueryText, isList, isText } from '@/config/query'

const FORM = 'pages/goodsManage/addGoods'
const LIST = 'pages/goodsManage/goodsManage'
const FILES = 'https://img.qihe.test/'

// The form and its Vant parts compile on first use; do it once, outside the first test's time.
beforeAll(async () => {
  await import('./addGoods.vue')
}, 30_000)

/**
 * The second category has no children, which makes it the case where the first level alone is the
 * choice.
 */
const categories = [
  { id: 1, name: '酒水饮料', child: [{ id: 11, name: '茶叶' }, { id: 12, name: '咖啡冲调' }] },
  { id: 2, name: '礼盒卡券', child: [] },
]

/**
 * The counter lives in the closure, so numbering starts at 1 for each call of this function. The
 * first upload gives img1, the second img2, and the keys in a sent body therefore tell in which
 * order the pictures were added.
 */
function uploads() {
  let n = 0
  return () => {
    n++
    return { code: 200, msg: '上传成功', data: { [`img${n}`]: `uploads/${n}.jpg` } }
  }
}

/**
 * The overrides are spread last and replace a default for the same path. Each call also builds a
 * new upload counter.
 */
function baseAnswers(over: Answers = {}): Answers {
  return {
    'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: categories },
    'goods/distribution': { code: 200, msg: 'ok', data: [{ name: '快递发货' }, { name: '同城配送' }] },
    'ali_yun_img_upload/upload': uploads(),
    'goods/goodsAdd': { code: 200, msg: '发布成功，等待审核' },
    'goods/update': { code: 200, msg: '修改成功' },
    'store_goods/goodsAdd': { code: 200, msg: '发布成功' },
    'store_goods/update': { code: 200, msg: '修改成功' },
    ...over,
  }
}

/**
 * Pictures, attributes and rights arrive as JSON text inside strings, and the form has to parse
 * them. The first argument replaces whole fields of the goods, while the second is merged into
 * goods_details, so one detail can change without repeating the others.
 */
function onlineDetail(over: Record<string, unknown> = {}, details: Record<string, unknown> = {}) {
  return {
    code: 200,
    msg: 'ok',
    data: {
      data: {
        g_id: 31,
        g_title: '高山乌龙茶',
        g_distribution: '快递发货',
        g_template_id: 4,
        category_id: 11,
        category_name: '酒水饮料-茶叶',
        g_price: '59.90',
        g_member_discount: '55.85',
        g_goods_num: '120',
        g_keywords: '乌龙 高山 ',
        g_index_is_show: 0,
        g_virtual_sales: 0,
        g_interests_protection: '[1]',
        sku_value: [],
        g_spec_id_arr: '',
        goods_sku: [],
        goods_details: {
          gd_goods_img: '["goods/a.png","goods/b.png"]',
          gd_attribute: '[{"name":"产地","val":"福建"}]',
          gd_description: '<p>好茶</p>',
          gd_main_figure: 'goods/main.png',
          ...details,
        },
        ...over,
      },
      freight_template: { ft_title: '全国包邮' },
      spec_id_arr: [],
      sku_value: [],
    },
  }
}

/**
 * The type option picks the shop, 1 online and 2 offline, along with the account and the stored
 * shop id. The type in the query is something else: 1 opens a new item and 2 an edit, so an
 * offline edit passes 2 in both places.
 */
async function openForm(options: { type?: 1 | 2; query?: string; answers?: Answers } = {}): Promise<AppDriver> {
  const type = options.type ?? 1
  const app = await startApp({
    as: type === 1 ? 'owner' : 'offlineOwner',
    storage: { shopId: type === 1 ? '101' : '102' },
    answers: baseAnswers(options.answers),
    stubs: true,
    standIn: [LIST, 'pages/goodsManage/goodsSpecifications', 'pages/storeManagement/freightTemplate'],
  })
  // The list goes on the stack first; without it the form would have nothing to go back to after a
  // save.
  await app.open(`/${LIST}`)
  await app.open(`/${FORM}${options.query ?? '?type=1'}`)
  return app
}

/**
 * Throwing on a missing element makes a wrong selector fail here and not later in an unrelated
 * assertion. The flush lets the page settle before the caller looks at it.
 */
async function click(app: AppDriver, selector: string): Promise<void> {
  const el = app.screen.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches ${selector}`)
  await fireEvent.click(el)
  await app.flush()
}

/** Picks a picture from the album for the main tile or the add tile; the cropper confirms. */
async function addPicture(app: AppDriver, tile: 'main' | 'carousel', source = '从本地相册选择'): Promise<void> {
  app.media.willPick(fakePicture())
  await click(app, tile === 'main' ? '[aria-label="主图"]' : '[aria-label="添加商品图片"]')
  await app.chooseAction(source)
}

function body(app: AppDriver, path: string): Record<string, unknown> {
  return app.lastRequest(path).body as Record<string, unknown>
}

/**
 * Sends the same event the description editor sends, which saves opening that editor in cases
 * about something else.
 */
async function describeGoods(app: AppDriver, html = '<p>明前好茶</p>'): Promise<void> {
  await app.emit('gd_content', { img_key: [], html })
}

/**
 * The main picture is added before the carousel one, so it becomes img1 and the other img2. Bodies
 * compared after this helper depend on that order.
 */
async function fillValid(app: AppDriver): Promise<void> {
  await app.type('商品名称', '明前龙井')
  await describeGoods(app)
  await addPicture(app, 'main')
  await addPicture(app, 'carousel')
  await app.type('价格', '99.50')
  await app.type('会员价', '88')
}

describe('a new goods item of an online shop', () => {
  it('loads the categories and delivery modes, and is titled "发布商品"', async () => {
    const app = await openForm()
    expect(app.title).toBe('发布商品')
    expect(app.lastRequest('goods/goodsCategoryClass').body).toEqual({ shop_id: '101', type: 'goods' })
    expect(app.lastRequest('goods/distribution').method).toBe('GET')
    expect(app.storage.get('isGoodsEdit')).toBe(false)
    expect(app.text()).toContain('0/6')
  })

  it('sends goods/goodsAdd as JSON with every key in order, then shows msg and goes back after 1000 ms', async () => {
    const app = await openForm()
    // Left over from a pretended earlier run, so that the check for '' after the save proves the
    // key was cleared.
    app.storage.set('arrSku', [1])
    await fillValid(app)
    await addPicture(app, 'carousel', '拍照')
    await app.type('库存', '30')
    await app.tap('运送方式')
    await app.chooseAction('同城配送')
    await app.tap('提交审核')
    // The second tap comes before the form has gone back, and still one request is counted.
    await app.tap('提交审核')
    expect(app.requestsTo('goods/goodsAdd')).toHaveLength(1)

    const sent = app.lastRequest('goods/goodsAdd')
    expect(sent.headers['content-type']).toBe('application/json')
    // Object.keys keeps the order of insertion for text keys, so this compares the order as well
    // as the set of keys.
    expect(Object.keys(sent.body as object)).toEqual([...ONLINE_BODY_KEYS])
    expect(sent.body).toMatchObject({
      g_title: '明前龙井',
      gd_main_figure: { img1: 'uploads/1.jpg' },
      gd_goods_img: { img2: 'uploads/2.jpg', img3: 'uploads/3.jpg' },
      g_distribution: '同城配送',
      g_price: '99.50',
      g_member_discount: '88',
      g_goods_num: '30',
      gd_description: '<p>明前好茶</p>',
      // No customer right until the rights editor hands some back.
      g_interests_protection: [],
      g_index_is_show: 0,
      g_virtual_sales: 1,
      g_status: 1,
      merchant_id: '101',
      shop_id: '101',
      img_key: [],
      sku_goods_img: {},
      sku: [],
      g_spec_id_arr: [],
    })
    // Every picture was cut in the fixed 200 × 200 frame, the camera one too.
    expect(app.cropper.crops.map((c) => [c.width, c.height])).toEqual([[200, 200], [200, 200], [200, 200]])
    expect(app.media.chosen.map((c) => c.sourceType)).toEqual([['album'], ['album'], ['camera']])
    expect(app.requestsTo('ali_yun_img_upload/upload').map((r) => r.files?.[0]?.name)).toEqual(['file[0]', 'file[0]', 'file[0]'])

    expect(app.lastToast).toMatchObject({ title: '发布成功，等待审核', icon: 'none', duration: 2000 })
    expect(app.storage.get('arrSku')).toBe('')
    // The two steps of 999 ms and 1 ms pin the delay down to exactly 1000 ms, while the toast
    // itself lasts for 2000 ms.
    await app.advance(999)
    expect(app.stack.at(-1)).toBe(FORM)
    await app.advance(1)
    expect(app.stack.at(-1)).toBe(LIST)
  })

  it('"保存草稿箱" saves with status 5; a refusal shows msg and keeps the form for another try', async () => {
    const app = await openForm({ answers: { 'goods/goodsAdd': { code: 0, msg: '商品名称不能为空' } } })
    await fillValid(app)
    await app.tap('保存草稿箱')
    expect(body(app, 'goods/goodsAdd').g_status).toBe(5)
    expect(app.lastToast).toMatchObject({ title: '商品名称不能为空', duration: 2000 })
    // Waiting twice the delay used after a successful save shows that a refusal starts no way
    // back.
    await app.advance(2000)
    expect(app.stack.at(-1)).toBe(FORM)

    app.answer({ 'goods/goodsAdd': transportFailure() })
    await app.tap('保存草稿箱')
    expect(app.requestsTo('goods/goodsAdd')).toHaveLength(2)
    expect(app.stack.at(-1)).toBe(FORM)
    app.answer({ 'goods/goodsAdd': { code: 200, msg: '已存入草稿箱' } })
    await app.tap('保存草稿箱')
    expect(app.lastToast?.title).toBe('已存入草稿箱')
  })

  // Each save repairs just the problem reported before it, so the sequence of toasts gives the
  // order of the checks. The member price 9.9 is above 9.5 from the start, but the missing
  // description is reported first. Setting it to 9.5 shows that equal prices pass.
  it('checks, in this order, the description, the member price, the main picture and the carousel', async () => {
    const app = await openForm()
    const save = async () => {
      await app.tap('提交审核')
      return app.lastToast?.title
    }
    await app.type('价格', '9.5')
    await app.type('会员价', '9.9')
    expect(await save()).toBe('请填写商品详情')
    await describeGoods(app)
    expect(await save()).toBe('会员价格不能大于原价')
    expect(app.lastToast?.duration).toBe(2000)
    await app.type('会员价', '9.5')
    expect(await save()).toBe('请上传商品主图')
    await addPicture(app, 'main')
    expect(await save()).toBe('请上传商品轮播图')
    expect(app.requestsTo('goods/goodsAdd')).toEqual([])
    await addPicture(app, 'carousel')
    await save()
    expect(app.requestsTo('goods/goodsAdd')).toHaveLength(1)
  })

  it('takes an uploaded description picture alone as a description; compares prices as decimals', async () => {
    const app = await openForm()
    await app.emit('gd_content', { img_key: ['k9'], html: '' })
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    // Compared as text, '10' sorts before '9.90' and the member price would seem too high. The
    // save goes through because the values are compared as numbers, and they are still sent
    // exactly as typed.
    await app.type('价格', '10')
    await app.type('会员价', '9.90')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd')).toMatchObject({ img_key: ['k9'], g_price: '10', g_member_discount: '9.90' })
  })
})

describe('pictures', () => {
  it('counts the main picture and the carousel to 6, then hides the add tile', async () => {
    const app = await openForm()
    await addPicture(app, 'main')
    // The main picture takes one of the six places, which leaves five for the carousel.
    for (let i = 0; i < 5; i++) await addPicture(app, 'carousel')
    expect(app.text()).toContain('6/6')
    expect(app.screen.querySelector('[aria-label="添加商品图片"]')).toBeNull()
    expect(app.screen.querySelector('[aria-label="主图"]')).not.toBeNull()
  })

  it('refuses a sixth picture with "商品图片最多6张" while one is still uploading', async () => {
    const pending = deferred()
    let n = 0
    const app = await openForm({
      answers: {
        'ali_yun_img_upload/upload': () => (++n === 6 ? pending.promise : { code: 200, msg: 'ok', data: { [`k${n}`]: `uploads/${n}.jpg` } }),
      },
    })
    // One main picture and four carousel pictures are done, and the sixth upload is held open. The
    // count on the page has not reached 6 yet, so the add tile is still there to be clicked, but
    // the upload on its way already takes the last place.
    await addPicture(app, 'main')
    for (let i = 0; i < 4; i++) await addPicture(app, 'carousel')
    await addPicture(app, 'carousel')
    expect(app.platform.ui.loading?.title).toBe('图片上传中')
    await click(app, '[aria-label="添加商品图片"]')
    expect(app.lastToast).toMatchObject({ title: '商品图片最多6张', icon: 'none' })
    // The refusal comes before the choice of a source, so no sheet may be open.
    expect(app.sheets.filter((s) => s.open)).toEqual([])
    pending.resolve({ code: 200, msg: 'ok', data: { k6: 'uploads/6.jpg' } })
    await app.flush()
    expect(app.text()).toContain('6/6')
  })

  it('removes the n-th carousel picture and the n-th entry of gd_goods_img only', async () => {
    const app = await openForm()
    await describeGoods(app)
    await addPicture(app, 'main')
    for (let i = 0; i < 3; i++) await addPicture(app, 'carousel')
    // The tile label counts from 1 within the carousel. Its second picture was the third upload,
    // so img3 goes while img2 and img4 keep their keys.
    await click(app, '[aria-label="删除图片2"]')
    expect(app.text()).toContain('3/6')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd').gd_goods_img).toEqual({ img2: 'uploads/2.jpg', img4: 'uploads/4.jpg' })
  })

  it('changes nothing when the crop is cancelled, the upload is refused or fails in transport', async () => {
    const app = await openForm()
    // Cancelling the crop ends the pick before anything is uploaded, which is why no request is
    // expected.
    app.cropper.willEnd('cancel')
    await addPicture(app, 'main')
    expect(app.requestsTo('ali_yun_img_upload/upload')).toEqual([])

    app.answer({ 'ali_yun_img_upload/upload': { code: 0, msg: '只能上传图片' } })
    await addPicture(app, 'main')
    // The loading sign has to go away after a refusal and after a transport failure alike, or it
    // would stay over the form.
    expect(app.platform.ui.loading).toBeNull()
    app.answer({ 'ali_yun_img_upload/upload': transportFailure() })
    await addPicture(app, 'carousel')
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('上传失败')
    expect(app.text()).toContain('0/6')
  })

  it('offline: the main picture is always cut 200 × 200, a carousel picture 702 × 400 of 750ths', async () => {
    const app = await openForm({ type: 2, answers: {} })
    await addPicture(app, 'carousel')
    await addPicture(app, 'main')
    // On a width of 375 the 702 and 400 parts of 750 come to half their number, 351 and 200. The
    // main picture keeps its fixed frame and is not scaled.
    expect(app.cropper.crops.map((c) => [c.width, c.height])).toEqual([[351, 200], [200, 200]])
  })
})

describe('rows of the online form', () => {
  it('picks a two-level category, or a first level without a second', async () => {
    const app = await openForm()
    await app.tap('商品分类')
    await app.tap('酒水饮料')
    await app.tap('咖啡冲调')
    await app.tap('确定')
    expect(app.text()).toContain('酒水饮料-咖啡冲调')
    await app.tap('商品分类')
    await app.tap('礼盒卡券')
    await app.tap('确定')
    expect(app.text()).toContain('礼盒卡券')
    await describeGoods(app)
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    // Without a second level the id of the first level is sent, here 2.
    expect(body(app, 'goods/goodsAdd').category_id).toBe(2)
  })

  it('"重置" puts the picker back on the first entries; the category is taken only on "确定"', async () => {
    const app = await openForm()
    await app.tap('商品分类')
    await app.tap('礼盒卡券')
    await app.tap('重置')
    // The row still says 请选择, since resetting moves the picker and chooses nothing. Confirming
    // right after it takes the first entry of both levels, 酒水饮料 and 茶叶.
    expect(app.text()).toContain('请选择')
    await app.tap('确定')
    expect(app.text()).toContain('酒水饮料-茶叶')
  })

  it('lists the delivery modes in a sheet; a cancelled sheet changes nothing', async () => {
    const app = await openForm()
    await app.tap('运送方式')
    expect(app.sheets.at(-1)?.itemList).toEqual(['快递发货', '同城配送'])
    await app.chooseAction('快递发货')
    await app.tap('快递发货')
    // Null closes the sheet without a choice, and the mode taken before has to stay.
    await app.chooseAction(null)
    expect(app.text()).toContain('快递发货')
  })

  it.each([
    ['refused', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['lost', transportFailure(), '网络异常，请稍后重试'],
  ])('says it once when both lists are %s, and the line at the top asks for both again', async (_what, answer, said) => {
    const app = await openForm({ answers: { 'goods/goodsCategoryClass': answer, 'goods/distribution': answer } })
    // Two requests fail, but a single toast is expected, so the failures are reported together.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    app.answer({ 'goods/goodsCategoryClass': baseAnswers()['goods/goodsCategoryClass']!, 'goods/distribution': baseAnswers()['goods/distribution']! })
    await app.tap('分类或运送方式加载失败，点击重新加载')
    // Both counts go from 1 to 2 with one tap on the line.
    expect(app.requestsTo('goods/goodsCategoryClass')).toHaveLength(2)
    expect(app.requestsTo('goods/distribution')).toHaveLength(2)
    expect(app.text()).not.toContain('加载失败')
    await app.tap('运送方式')
    expect(app.sheets.at(-1)?.itemList).toEqual(['快递发货', '同城配送'])
    await app.chooseAction(null)
    await app.tap('商品分类')
    await app.tap('礼盒卡券')
    await app.tap('确定')
    expect(app.text()).toContain('礼盒卡券')
  })

  it('keeps the list that came when the other is lost', async () => {
    const app = await openForm({ answers: { 'goods/distribution': transportFailure() } })
    expect(app.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试'])
    expect(app.text()).toContain('分类或运送方式加载失败，点击重新加载')
    // The category list did arrive, so the picker has to work although the line about the failed
    // load is still shown.
    await app.tap('商品分类')
    await app.tap('礼盒卡券')
    await app.tap('确定')
    expect(app.text()).toContain('礼盒卡券')
  })

  it('turns the switches over, encodes them on save and explains the virtual sales for 5000 ms', async () => {
    const app = await openForm()
    // The form starts with the shop display off and the virtual sales on, sent as 0 and 1. One
    // click on each turns them to 1 and 0, so a switch that ignored its click would be noticed.
    await click(app, '[aria-label="店铺首页展示"]')
    await click(app, '[aria-label="虚拟销量"]')
    await click(app, '[aria-label="虚拟销量说明"]')
    expect(app.lastToast).toMatchObject({
      title: '虚拟销量为系统默认随机数值，仅为优化展示，并不代表真实销量，可自行选择开启或关闭，如有异议请联系客服人员。',
      icon: 'none',
      duration: 5000,
    })
    expect(app.text()).toContain('5/5')
    await describeGoods(app)
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd')).toMatchObject({ g_index_is_show: 1, g_virtual_sales: 0 })
  })

  it('refuses several specifications without a SKU row with "请选择规格"; with rows it sends their smallest prices', async () => {
    const app = await openForm()
    await fillValid(app)
    await click(app, '[aria-label="多规格"]')
    expect(app.text()).toContain('去设置')
    // With several specifications the prices belong to the rows, and the single price field is
    // gone.
    expect(() => app.field('价格')).toThrow()
    await app.tap('提交审核')
    expect(app.lastToast?.title).toBe('请选择规格')
    expect(app.requestsTo('goods/goodsAdd')).toEqual([])

    // Prices come as strings or numbers. By text '12.5' would sort before '9.9'; the smallest by
    // value is 9.9, and the smallest member price is 9 out of 12, 9 and 29. Both are sent as
    // numbers.
    const row = (price: string | number, member: string) => ({ gav_id: [1], g_price: price, sku_member_discount: member, g_goods_num: '3', gs_sku_thumb: '', sku_title: 'x', sku_goods_img: '' })
    await app.tap('去设置')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/goodsSpecifications')
    // The three events are sent while the editor is on top, so the form has to take them while it
    // is hidden.
    await app.emit('submitSku', { submitSku: [row('12.5', '12'), row('9.9', '9'), row(30, '29')] })
    await app.emit('specIdArr', { specIdArr: [1] })
    await app.emit('goods_img', ['s1', 's2'])
    await app.back()
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd')).toMatchObject({ g_price: 9.9, g_member_discount: 9, g_spec_id_arr: [1], sku_goods_img: ['s1', 's2'] })
    expect((body(app, 'goods/goodsAdd').sku as unknown[]).length).toBe(3)
  })

  it('turning several specifications off again empties the SKUs and shows the prices typed before', async () => {
    const app = await openForm()
    await app.type('价格', '15')
    await click(app, '[aria-label="多规格"]')
    // This row would send a price of 1. After the switch is turned off, neither the row nor its
    // price may reach the body, and the typed 15 counts again.
    await app.emit('submitSku', { submitSku: [{ gav_id: [1], g_price: '1', sku_member_discount: '1', g_goods_num: '1', gs_sku_thumb: '', sku_title: 'x', sku_goods_img: '' }] })
    await click(app, '[aria-label="多规格"]')
    expect(app.field('价格').value).toBe('15')
    await describeGoods(app)
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd')).toMatchObject({ sku: [], sku_goods_img: {}, g_spec_id_arr: [], g_price: '15' })
  })
})

describe('editors opened from the form, and what they hand back', () => {
  const queryOf = (app: AppDriver) => app.top?.query ?? {}

  it('opens each editor with its value in the query, encoded so that "&", "#", "%" and line breaks survive', async () => {
    const app = await openForm()
    await app.tap('关键词')
    expect(app.stack.at(-1)).toBe('pages/templete/keyWord')
    // The keyword editor hands its text back through storage and not by an event, so the test
    // writes the key itself and then goes back.
    app.storage.set('keyword', '茶 & 咖啡 #1 ')
    await app.back()
    await app.tap('关键词')
    expect(readQueryText(queryOf(app).g_keywords)).toBe('茶 & 咖啡 #1 ')
    await app.back()

    await app.emit('parameter', { parameter: [{ title: '产地', content: '杭州 & 西湖' }] })
    await app.tap('参数')
    expect(readQueryJson(queryOf(app).parameterArr, isList, [])).toEqual([{ title: '产地', content: '杭州 & 西湖' }])
    await app.back()

    await describeGoods(app, '<p>100% 好茶 #1</p>')
    await app.tap('商品图文描述')
    // The percent sign would break a decoder if it were not escaped, and # would end the query
    // early.
    expect(readQueryJson(queryOf(app).gd_content, isText, '')).toBe('<p>100% 好茶 #1</p>')
    await app.back()

    expect(app.text()).toContain('客户权益保障去设置')
    await app.tap('客户权益保障')
    // With no right chosen the query value is an empty text, although the editor shows 正品保障 on its
    // page.
    expect(queryOf(app).g_interests_protection).toBe('')
    expect(app.text()).toContain('正品保障')
    await app.back()

    await app.tap('运费')
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
    expect(queryOf(app)).toEqual({ g_id: 'g_id' })
  })

  it('takes every event hand-back while hidden below the editor', async () => {
    const app = await openForm()
    await app.tap('运费')
    await app.emit('update', { g_template_id: 7, ft_title: '江浙沪包邮' })
    await app.back()
    await app.tap('参数')
    await app.emit('parameter', { parameter: [{ title: '产地', content: '杭州' }, { title: '等级', content: '特级' }] })
    await app.back()
    await app.tap('客户权益保障')
    await click(app, '[aria-label="七天无理由退换"]')
    await app.tap('保存')
    await app.tap('商品图文描述')
    await app.emit('gd_content', { img_key: ['d1', 'd2'], html: '<p>图文</p>' })
    await app.back()
    await app.emit('spectitle', { spectitle: { spcname: '规格', spcnameval: '500g', spcname_id: 1, spcnameval_id: 2 } })

    expect(app.text()).toContain('江浙沪包邮')
    // The row on the form lists the parameters with the last one first, while the body below keeps
    // the order in which they were handed back.
    expect(app.text()).toContain('等级-特级 产地-杭州')
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd')).toMatchObject({
      g_template_id: 7,
      gd_attribute: { 0: { name: '产地', val: '杭州' }, 1: { name: '等级', val: '特级' } },
      g_interests_protection: [1, 3],
      img_key: ['d1', 'd2'],
      gd_description: '<p>图文</p>',
    })
  })

  it('rebuilds the parameters from every list handed back, so a deleted one does not come back', async () => {
    const app = await openForm()
    await app.tap('参数')
    await app.emit('parameter', { parameter: [{ title: 'a', content: '1' }, { title: 'b', content: '2' }] })
    await app.back()
    await app.tap('参数')
    // The list of two is first taken over and passed to the editor again. The shorter list then
    // has to replace it as a whole: merging by position would leave the old second entry behind.
    expect(readQueryJson(app.top?.query.parameterArr, isList, [])).toHaveLength(2)
    await app.emit('parameter', { parameter: [{ title: 'b', content: '2' }] })
    await app.back()
    await describeGoods(app)
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    expect(body(app, 'goods/goodsAdd').gd_attribute).toEqual({ 0: { name: 'b', val: '2' } })
  })

  it('reads "keyword" on show and removes it; an empty text leaves the keywords', async () => {
    const app = await openForm()
    await app.tap('关键词')
    app.storage.set('keyword', '乌龙 高山 ')
    await app.back()
    expect(app.text()).toContain('乌龙 高山')
    await app.tap('关键词')
    // An empty text means that nothing was handed back, so the earlier keywords stay. The key
    // itself is removed from storage, not just emptied, as the last line checks.
    app.storage.set('keyword', '')
    await app.back()
    expect(app.text()).toContain('乌龙 高山')
    expect(app.storage.keys()).not.toContain('keyword')
  })

  it('listens once per show without piling up, and a closed form never receives a hand-back', async () => {
    const app = await openForm()
    const names = ['gd_content', 'power', 'parameter', 'specIdArr', 'submitSku', 'goods_img', 'spectitle', 'update']
    // Each round hides and shows the form once. If showing it added listeners without dropping the
    // old ones, the counts would grow and one hand-back would be handled several times.
    for (let i = 0; i < 3; i++) {
      await app.tap('关键词')
      await app.back()
    }
    expect(names.map((n) => app.bus.count(n))).toEqual(names.map(() => 1))
    // Emitted while the form is hidden, as an editor does before it goes back.
    await app.tap('商品图文描述')
    await app.emit('gd_content', { img_key: [], html: '<p>一</p>' })
    // The first hand-back after a show counts and this second one is ignored, so the query below
    // still carries the first text.
    await app.emit('gd_content', { img_key: [], html: '<p>二</p>' })
    await app.back()
    await app.tap('商品图文描述')
    expect(readQueryJson(app.top?.query.gd_content, isText, '')).toBe('<p>一</p>')
    await app.back()

    await app.back()
    expect(app.stack.at(-1)).toBe(LIST)
    // A closed form has to leave the bus empty; a listener left behind would go on changing a form
    // that no longer exists.
    expect(names.map((n) => app.bus.count(n))).toEqual(names.map(() => 0))
  })
})

describe('an edit of online goods', () => {
  it('loads the item, is titled "编辑商品" and sends goods/update with g_id last', async () => {
    // The g_id from the query is text, which is why it is '31' in both the detail request and the
    // saved body, while the loaded record holds the number 31.
    const app = await openForm({ query: '?type=2&g_id=31', answers: { 'goods/goodsDetails': onlineDetail() } })
    expect(app.title).toBe('编辑商品')
    expect(app.lastRequest('goods/goodsDetails').body).toEqual({ goods_id: '31' })
    expect(app.storage.get('isGoodsEdit')).toBe(true)
    expect(app.storage.get('hasSku')).toBe(false)
    expect(app.storage.get('inventory')).toMatchObject({ inventory: 2, detail: { data: { g_id: 31 } } })
    expect(app.field('商品名称').value).toBe('高山乌龙茶')
    expect(app.field('会员价').value).toBe('55.85')
    // One main picture and two carousel pictures from the record make 3 of 6.
    expect(app.text()).toContain('3/6')
    expect(app.text()).toContain('酒水饮料-茶叶')
    expect(app.text()).toContain('全国包邮')
    expect(app.text()).toContain('福建-产地')
    expect(app.screen.querySelector<HTMLImageElement>('img[alt="主图"]')?.src).toBe(`${FILES}goods/main.png`)
    expect(app.screen.querySelector('[aria-label="多规格"]')).not.toBeNull()

    await app.tap('客户权益保障')
    expect(app.top?.query.g_interests_protection).toBe('1')
    await app.back()
    await app.tap('参数')
    // The record calls the pair name and val, the editor title and content. The names are changed
    // on the way to the editor and changed back for the body.
    expect(readQueryJson(app.top?.query.parameterArr, isList, [])).toEqual([{ title: '产地', content: '福建' }])
    await app.back()

    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    const sent = app.lastRequest('goods/update')
    // Loaded pictures have no upload key, so they are sent under their position, 0 and 1, beside
    // img1 for the new one. The g_id follows after the keys that a new item sends.
    expect(Object.keys(sent.body as object)).toEqual([...ONLINE_BODY_KEYS, 'g_id'])
    expect(sent.body).toMatchObject({
      g_id: '31',
      g_interests_protection: [1],
      g_index_is_show: 0,
      g_virtual_sales: 0,
      g_member_discount: '55.85',
      gd_main_figure: { 0: 'goods/main.png' },
      gd_goods_img: { 0: 'goods/a.png', 1: 'goods/b.png', img1: 'uploads/1.jpg' },
      gd_attribute: { 0: { name: '产地', val: '福建' } },
      gd_description: '<p>好茶</p>',
    })
    expect(app.requestsTo('goods/goodsAdd')).toEqual([])
  })

  it('hides "多规格" until the load answers; goods with SKUs show "规格" and hand the SKU editor its keys', async () => {
    // Holding the detail back makes the time before the answer visible, when it is not yet known
    // whether the goods have SKUs.
    const detail = deferred()
    const skuRow = (id: number, value: number[], price: string) => ({ id, sku_value: value, sku_price: price, sku_member_discount: '1', sku_stock: '2', sku_thumb: 'https://cdn.test/s.png', sku_title: 't' })
    // The two SKUs use the values 11, 12 and 21. The lists answered below also contain 13 and 22,
    // which no SKU uses, and 11 twice.
    const answer = onlineDetail({ goods_sku: [skuRow(1, [11, 21], '5'), skuRow(2, [12, 21], '6')], sku_value: [[11, 21], [12, 21]] })
    const full = answer.data as Record<string, unknown>
    full.spec_id_arr = [{ id: 1, attr_name: '规格' }, { id: 2, attr_name: '口味' }]
    full.sku_value = [[11, 21], [12, 21]]
    const app = await openForm({
      query: '?type=2&g_id=31',
      answers: {
        'goods/goodsDetails': () => detail.promise,
        'goods/specificationsValListNew': (req) =>
          (req.body as { attr_id: string }).attr_id === '1'
            ? { code: 200, msg: 'ok', data: JSON.stringify([{ id: 11, attr_value: '250g' }, { id: 13, attr_value: '1kg' }, { id: 12, attr_value: '500g' }, { id: 11, attr_value: '250g' }]) }
            : { code: 200, msg: 'ok', data: JSON.stringify([{ id: 21, attr_value: '原味' }, { id: 22, attr_value: '微甜' }]) },
      },
    })
    expect(app.screen.querySelector('[aria-label="多规格"]')).toBeNull()
    detail.resolve(answer)
    await app.flush()
    // Still hidden after the load: goods that have SKUs cannot be switched back to a single price.
    expect(app.screen.querySelector('[aria-label="多规格"]')).toBeNull()
    expect(app.text()).toContain('去设置')
    expect(app.storage.get('hasSku')).toBe(true)
    expect(app.storage.get('specList')).toEqual([
      { gav_id: [11, 21], g_price: '5', sku_member_discount: '1', g_goods_num: '2', gs_sku_thumb: 'https://cdn.test/s.png', sku_title: 't', sku_goods_img: '' },
      { gav_id: [12, 21], g_price: '6', sku_member_discount: '1', g_goods_num: '2', gs_sku_thumb: 'https://cdn.test/s.png', sku_title: 't', sku_goods_img: '' },
    ])
    expect(app.storage.get('specMainList')).toEqual([{ id: 1, attr_name: '规格' }, { id: 2, attr_name: '口味' }])
    // The full list is cut down to the values that the SKUs use, and the repeated 11 appears once.
    // What remains is 11 and 12 for the first name and 21 for the second.
    expect(app.storage.get('specOneList1')).toEqual([{ id: 11, attr_value: '250g' }, { id: 12, attr_value: '500g' }])
    expect(app.storage.get('specOneList2')).toEqual([{ id: 21, attr_value: '原味' }])

    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    // The price is the smaller one of the two rows, 5 and 6, as a number, and the combinations
    // come from the loaded sku_value.
    expect(body(app, 'goods/update')).toMatchObject({ g_price: 5, g_spec_id_arr: [[11, 21], [12, 21]] })
  })

  it.each([
    ['a refused load', { code: 0, msg: '商品不存在' }, '商品不存在'],
    ['a load that fails in transport', transportFailure(), '网络异常，商品信息未加载'],
  ])('after %s it shows the failure, saves nothing and offers to load again', async (_name, failure, text) => {
    const app = await openForm({ query: '?type=2&g_id=31', answers: { 'goods/goodsDetails': failure } })
    expect(app.title).toBe('编辑商品')
    expect(app.text()).toContain(text)
    // The description and both kinds of picture are supplied, so none of the usual checks can stop
    // the save. What stops it is the load that failed, and neither adding nor updating may be
    // sent, since either would write a half-empty item.
    await describeGoods(app)
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    expect(app.requestsTo('goods/goodsAdd')).toEqual([])
    expect(app.requestsTo('goods/update')).toEqual([])
    expect(app.lastToast?.title).toBe('商品信息未加载，请重新加载')

    app.answer({ 'goods/goodsDetails': onlineDetail() })
    // The retry fills the same form, and the next save needs no further input to send the loaded
    // id.
    await app.tap('重新加载')
    expect(app.text()).not.toContain(text)
    await app.tap('提交审核')
    expect(body(app, 'goods/update').g_id).toBe('31')
  })

  it('an untouched description goes back exactly as loaded; the editor gets it sanitised', async () => {
    // Carries a style, a data attribute, a frame and an event handler, so any rewriting of the
    // text on its way through the form would show in the final comparison.
    const stored = '<p style="color:#c00" data-x="1">好茶</p><iframe src="https://video.test/1"></iframe><img src="x" onerror="window.__pwned = 1">'
    const app = await openForm({ query: '?type=2&g_id=31', answers: { 'goods/goodsDetails': onlineDetail({}, { gd_description: stored }) } })
    expect(app.text()).toContain('已填写')
    await app.tap('商品图文描述')
    const handed = readQueryJson(app.top?.query.gd_content, isText, '')
    expect(handed).toContain('好茶')
    expect(handed).not.toMatch(/onerror|<iframe/)
    await app.back()
    await app.tap('提交审核')
    // The sanitised copy goes to the editor alone. Saving without an edit sends the stored text
    // character for character, so a visit to the editor changes nothing on the server.
    expect(body(app, 'goods/update').gd_description).toBe(stored)
  })

  it('a hostile description never runs, and one handed back from the editor is sanitised', async () => {
    const hostile = '<p>好茶</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script><a href="javascript:alert(1)">看</a>'
    const app = await openForm({ query: '?type=2&g_id=31', answers: { 'goods/goodsDetails': onlineDetail({}, { gd_description: hostile }) } })
    await app.tap('商品图文描述')
    expect(readQueryJson(app.top?.query.gd_content, isText, '')).not.toMatch(/onerror|<script|javascript:/)
    await app.back()
    // This time the text comes back from the editor, and the body has to hold the sanitised
    // result: the script, the onerror handler and the javascript: link are gone, while the image,
    // the anchor and its text remain.
    await app.emit('gd_content', { img_key: [], html: hostile })
    await app.tap('提交审核')
    expect(body(app, 'goods/update').gd_description).toBe('<p>好茶</p><img src="x"><a>看</a>')
    // Both the handler and the script would set this marker if they ever ran.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('the offline form', () => {
  // The lists are JSON text here as well, and the main picture is a full address while the
  // carousel one is a path. The member price is loaded as sg_business_ratio but saved as
  // sg_platform_ratio.
  const storeDetail = {
    code: 200,
    msg: 'ok',
    data: {
      sg_id: 61,
      sg_title: '双人下午茶',
      sg_goods_img: '["store/a.png"]',
      sg_main_figure: 'https://cdn.test/main.png',
      sg_service_remark: '需预约',
      category_id: 501,
      sg_service_detail: '[{"class_name":"套餐","attribute":[]}]',
      sg_service_rule: '[{"brand_name":"有效期","brand_val":"30天"}]',
      sg_keywords: '下午茶 ',
      sg_price: '88.00',
      sg_stock: '9',
      sg_business_ratio: '80.00',
      sg_virtual_sales: 1,
    },
  }

  it('shows the offline rows and sends store_goods/goodsAdd without asking for a description', async () => {
    const app = await openForm({ type: 2 })
    expect(app.lastRequest('goods/goodsCategoryClass').body).toEqual({ shop_id: '102', type: 'nearby' })
    for (const row of ['备注', '详情', '使用规则', '关键词', '虚拟销量']) expect(app.findAll(row).length).toBeGreaterThan(0)
    // These rows belong to the online form, and an empty search result proves that none of them is
    // drawn here.
    for (const row of ['运送方式', '运费', '参数', '多规格', '商品图文描述', '客户权益保障', '店铺首页展示']) expect(app.findAll(row)).toEqual([])

    await app.tap('备注')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/remarkes')
    // The line break and the & have to come through unchanged; the remark goes by storage and is
    // read when the form shows again.
    app.storage.set('remarkes', '周末\n需预约 & 到店')
    await app.back()
    await app.tap('详情')
    await app.tap('添加')
    await app.tap('保存')
    // Written after the editor has saved, this value replaces what the editor stored. The form
    // takes it when it is shown again after the visit to 使用规则.
    app.storage.set('service_detail', [{ class_name: '双人套餐', attribute: [{ name: '茶', num: '2壶', price: '30' }] }])
    await app.tap('使用规则')
    app.storage.set('userRules', [{ brand_name: '有效期', brand_val: '30天' }])
    await app.back()
    expect(app.text()).toContain('双人套餐')
    expect(app.text()).toContain('有效期')

    await app.type('商品名称', '双人下午茶')
    await app.type('价格', '88')
    await app.type('会员价', '80')
    await addPicture(app, 'main')
    await addPicture(app, 'carousel')
    await app.tap('提交审核')
    const sent = app.lastRequest('store_goods/goodsAdd')
    expect(sent.headers['content-type']).toBe('application/json')
    expect(Object.keys(sent.body as object)).toEqual([...OFFLINE_BODY_KEYS])
    // The empty description is accepted here, although the online form refuses to save without
    // one.
    expect(sent.body).toMatchObject({
      sg_title: '双人下午茶',
      sg_description: '',
      sg_service_remark: '周末\n需预约 & 到店',
      sg_service_detail: [{ class_name: '双人套餐', attribute: [{ name: '茶', num: '2壶', price: '30' }] }],
      sg_service_rule: [{ brand_name: '有效期', brand_val: '30天' }],
      sg_price: '88',
      sg_platform_ratio: '80',
      sg_main_figure: { img1: 'uploads/1.jpg' },
      sg_goods_img: { img2: 'uploads/2.jpg' },
      sg_status: 1,
      shop_id: '102',
    })
    // The stored detail is cleared after a successful save, so the next new item does not begin
    // with it.
    expect(app.storage.get('service_detail')).toBe('')
    await app.advance(1000)
    expect(app.stack.at(-1)).toBe(LIST)
  })

  it('an edit loads the item and sends store_goods/update with sg_id last; the remark goes to its editor encoded', async () => {
    const app = await openForm({ type: 2, query: '?type=2&g_id=61', answers: { 'store_goods/storeDetails': storeDetail } })
    expect(app.title).toBe('编辑商品')
    // The record brings a category id without a name, so the row shows the id itself.
    expect(app.text()).toContain('501')
    expect(app.text()).toContain('套餐')
    await app.tap('备注')
    expect(readQueryText(app.top?.query.remarkes)).toBe('需预约')
    await app.back()
    await app.tap('详情')
    expect(app.top?.query.sg_service_detail).toBe(queryJson([{ class_name: '套餐', attribute: [] }]))
    await app.back()
    await app.tap('提交审核')
    const sent = app.lastRequest('store_goods/update')
    // The sg_id comes last and is the number from the loaded record, unlike the online g_id, which
    // is sent as text. An untouched member price goes back as '80.00' with its decimals.
    expect(Object.keys(sent.body as object)).toEqual([...OFFLINE_BODY_KEYS, 'sg_id'])
    expect(sent.body).toMatchObject({ sg_id: 61, sg_main_figure: { 0: 'https://cdn.test/main.png' }, sg_goods_img: { 0: 'store/a.png' }, sg_platform_ratio: '80.00', sg_virtual_sales: 1 })
  })
})
