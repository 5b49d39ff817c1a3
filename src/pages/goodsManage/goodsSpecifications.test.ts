/*
 * Drives the specification editor through a simulated app and checks it by its effects: row
 * titles, field values, toasts, requests, emitted events and stored copies. Small helpers do the
 * tapping and typing, so a test reads as a sequence of user steps on top of a default set of
 * server answers. Order matters in these steps: a name comes before its values, values produce the
 * rows, and a row must be complete before a save is accepted. The last suite follows the saved
 * rows into the goods form and on to the publish request. Apart from the upload counter, each test
 * starts its own app and shares no mutable state.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const EDITOR = 'pages/goodsManage/goodsSpecifications'
const FORM = 'pages/goodsManage/addGoods'
const FILES = 'https://img.qihe.test/'

/**
 * Tests also index this array: NAMES[0] is 颜色 with id 3 and NAMES[1] is 尺码 with id 4, so
 * reordering it breaks the ones that preload storage.
 */
const NAMES = [
  { id: 3, attr_name: '颜色' },
  { id: 4, attr_name: '尺码' },
]
/**
 * Keyed by the id of the name. Each value id begins with its name's id, which makes expected rows
 * easy to read: [31, 42] is 红 of name 3 with M of name 4.
 */
const VALUES: Record<string, { id: number; attr_value: string }[]> = {
  3: [
    { id: 31, attr_value: '红' },
    { id: 32, attr_value: '蓝' },
    { id: 33, attr_value: '黑' },
  ],
  4: [
    { id: 41, attr_value: 'S' },
    { id: 42, attr_value: 'M' },
    { id: 43, attr_value: 'L' },
  ],
}

/**
 * The names travel as a plain array, but the values travel as JSON text inside data, and overrides
 * must keep that shape. An id not in VALUES yields an empty list. The spread comes last so that a
 * test's own answer replaces the default for the same path.
 */
function catalogue(over: Answers = {}): Answers {
  return {
    'goods/specificationsListNew': { code: 200, msg: 'ok', data: NAMES },
    'goods/specificationsValListNew': (req) => ({ code: 200, msg: 'ok', data: JSON.stringify(VALUES[String((req.body as { attr_id: unknown }).attr_id)] ?? []) }),
    ...over,
  }
}

/**
 * Storage has to be supplied here, before the page opens, because the editor takes its starting
 * names, values and rows from it.
 */
async function openEditor(options: { storage?: Record<string, unknown>; answers?: Answers } = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, storage: options.storage, answers: catalogue(options.answers) })
  await app.open(`/${EDITOR}`)
  return app
}

/** Taps an entry of the open picker or value wheel. */
async function pick(app: AppDriver, text: string): Promise<void> {
  // Compares the whole trimmed text, so 码1 cannot match 码10. A missing entry throws at once, which
  // points to the wrong step and not to a later assertion.
  const line = app.queryAll('li[role="option"]').find((el) => el.textContent?.trim() === text)
  if (!line) throw new Error(`no line "${text}" in the open list`)
  await fireEvent.click(line)
  await app.flush()
}

/**
 * Works only while the add button is shown; it is gone once two names are chosen.
 */
async function addName(app: AppDriver, name: string): Promise<void> {
  await app.tap('添加规格+')
  await pick(app, name)
}

/**
 * The sheet is opened and confirmed once per value, so the editor updates its rows after every
 * single value, not once for the whole list. The name must already have been added, since the
 * button is found by its label.
 */
async function addValues(app: AppDriver, name: string, values: string[]): Promise<void> {
  for (const v of values) {
    await app.press(`button[aria-label="添加${name}的规格值"]`)
    await pick(app, v)
    await app.tap('确认')
  }
}

/**
 * Titles come in page order, so comparing the whole array also checks the order of the rows.
 */
const titles = (app: AppDriver) => app.queryAll('.card-title').map((el) => el.textContent?.trim())
const specList = (app: AppDriver) => app.storage.get('specList') as { gav_id: number[]; g_price: string; sku_title: string }[]
const toastTitles = (app: AppDriver) => app.toasts.map((t) => t.title)

/**
 * Fields are found by the row title plus a label, for example "红 S 售价", so the row must exist
 * before this is called.
 */
async function fillRow(app: AppDriver, title: string, price: string, member: string, stock: string): Promise<void> {
  await app.type(`${title} 售价`, price)
  await app.type(`${title} 会员价`, member)
  await app.type(`${title} 当前库存`, stock)
}

/**
 * Shared by the whole file and not reset between tests, so a key's number depends on the uploads
 * that ran before. Tests using this answer should count keys or compare rows, not expect a certain
 * k number.
 */
let uploads = 0
/**
 * The property name is the picture key and its value the path: the first call gives { k1:
 * 'uploads/1.jpg' }. A new key per call keeps the pictures of different rows distinct.
 */
function uploadAnswer() {
  uploads++
  return { code: 200, msg: '上传成功', data: { [`k${uploads}`]: `uploads/${uploads}.jpg` } }
}

async function givePicture(app: AppDriver, title: string): Promise<void> {
  // The file is set up before the album is chosen, so that the choice has something to return. An
  // upload answer must also be in place by then, as the default catalogue has none.
  app.media.willPick(fakePicture('a.png', 'image/png'))
  await app.press(`button[aria-label="${title} 预览图"]`)
  await app.chooseAction('从本地相册选择')
}

/** Saves and reads the rows handed back, to see what the editor holds. */
async function rowsAfterSave(app: AppDriver) {
  await app.tap('保存')
  // Takes the latest submitSku event, or undefined if none was emitted. A refused save emits
  // nothing, so the rows need prices, stock and pictures first.
  return app.events.filter((e) => e.name === 'submitSku').at(-1)?.payload as { submitSku: Record<string, unknown>[] } | undefined
}

describe('the SKU editor', () => {
  it('two names with two values each give the rows in order, the first name outside, with their value ids', async () => {
    const app = await openEditor()
    expect(app.lastRequest('goods/specificationsListNew').method).toBe('GET')
    await addName(app, '颜色')
    await addName(app, '尺码')
    expect(app.text()).not.toContain('添加规格+')
    await addValues(app, '颜色', ['红', '蓝'])
    // Two names and no second value yet: no row.
    expect(titles(app)).toEqual([])
    await addValues(app, '尺码', ['S', 'M'])
    expect(titles(app)).toEqual(['红 S', '红 M', '蓝 S', '蓝 M'])
    // The id is a number in NAMES but is sent as the string '4'.
    expect(app.lastRequest('goods/specificationsValListNew').body).toEqual({ attr_id: '4' })

    // Filled in and saved, the value ids come back with each row.
    for (const t of ['红 S', '红 M', '蓝 S', '蓝 M']) await fillRow(app, t, '10', '9', '1')
    app.answer({ 'ali_yun_img_upload/upload': uploadAnswer })
    for (const t of ['红 S', '红 M', '蓝 S', '蓝 M']) await givePicture(app, t)
    const handed = await rowsAfterSave(app)
    // The first id in each pair belongs to the outer name, so 红 (31) runs through S (41) and M
    // (42) before 蓝 (32) begins.
    expect(handed?.submitSku.map((r) => [r.sku_title, r.gav_id])).toEqual([
      ['红 S', [31, 41]],
      ['红 M', [31, 42]],
      ['蓝 S', [32, 41]],
      ['蓝 M', [32, 42]],
    ])
  })

  it('a third value of either name rebuilds every row and clears what was typed', async () => {
    const app = await openEditor()
    await addName(app, '颜色')
    await addName(app, '尺码')
    await addValues(app, '颜色', ['红', '蓝'])
    await addValues(app, '尺码', ['S', 'M'])
    await fillRow(app, '红 S', '12', '11', '5')
    await addValues(app, '尺码', ['L'])
    expect(titles(app)).toEqual(['红 S', '红 M', '红 L', '蓝 S', '蓝 M', '蓝 L'])
    // 红 S exists both before and after the rebuild, yet its price 12 is gone: rows are made anew,
    // not matched by title.
    expect(app.field('红 S 售价').value).toBe('')
    await fillRow(app, '蓝 L', '12', '11', '5')
    await addValues(app, '颜色', ['黑'])
    // Three colours by three sizes make 9 rows, and the new colour's rows come last.
    expect(titles(app)).toHaveLength(9)
    expect(titles(app).slice(-3)).toEqual(['黑 S', '黑 M', '黑 L'])
    expect(app.field('蓝 L 售价').value).toBe('')
  })

  it('with one name appends a row per value and keeps what was typed; deleting a value removes only its row', async () => {
    const app = await openEditor()
    await addName(app, '尺码')
    await addValues(app, '尺码', ['S', 'M'])
    await fillRow(app, 'M', '20', '18', '7')
    await addValues(app, '尺码', ['L'])
    expect(titles(app)).toEqual(['S', 'M', 'L'])
    expect(app.field('M 售价').value).toBe('20')
    await app.press('button[aria-label="删除S"]')
    // The surviving row is checked by its stock below, so a removal that shifted entries between
    // rows would be noticed.
    expect(titles(app)).toEqual(['M', 'L'])
    expect(app.field('M 当前库存').value).toBe('7')
    // A second name changes no row until one of its values is chosen.
    await addName(app, '颜色')
    expect(titles(app)).toEqual(['M', 'L'])
  })

  // Each case gives a title, the steps that provoke the refusal and the one toast expected.
  it.each([
    ['the same name twice', async (app: AppDriver) => {
      await addName(app, '颜色')
      await addName(app, '颜色')
    }, '请勿选择相同规格'],
    ['the same value twice', async (app: AppDriver) => {
      await addName(app, '颜色')
      await addValues(app, '颜色', ['红', '红'])
    }, '请勿选择重复规格值'],
  ])('refuses %s', async (_case, act, message) => {
    const app = await openEditor()
    await act(app)
    expect(toastTitles(app)).toEqual([message])
    expect(app.queryAll('.spec-block')).toHaveLength(1)
    // The bound covers both cases: the repeated name leaves no chip, the repeated value leaves the
    // single 红.
    expect(app.queryAll('.chip:not(.chip-add)').length).toBeLessThanOrEqual(1)
  })

  it('keeps the rows as they were when a value would make more than 50; the value stays chosen', async () => {
    // Ids run from 400 to 410 and texts from 码0 to 码10. Five colours by the first ten sizes make
    // exactly 50 rows, which is still allowed; the eleventh size would make 55.
    const many = Array.from({ length: 11 }, (_, i) => ({ id: 400 + i, attr_value: `码${i}` }))
    const app = await openEditor({
      answers: {
        'goods/specificationsValListNew': (req) => ({ code: 200, msg: 'ok', data: JSON.stringify(String((req.body as { attr_id: unknown }).attr_id) === '4' ? many : [...VALUES[3]!, { id: 34, attr_value: '白' }, { id: 35, attr_value: '灰' }]) }),
      },
    })
    await addName(app, '颜色')
    await addName(app, '尺码')
    await addValues(app, '颜色', ['红', '蓝', '黑', '白', '灰'])
    await addValues(app, '尺码', many.slice(0, 10).map((v) => v.attr_value))
    expect(titles(app)).toHaveLength(50)
    await fillRow(app, '红 码0', '1', '1', '1')
    await addValues(app, '尺码', ['码10'])
    expect(app.lastToast?.title).toBe('规格值数量超过限制')
    expect(titles(app)).toHaveLength(50)
    expect(app.field('红 码0 售价').value).toBe('1')
    // The chip's text includes its × button, which is stripped before comparing.
    expect(app.queryAll('.chip:not(.chip-add)').map((c) => c.textContent?.replace('×', '').trim())).toContain('码10')
  })

  it('adds a value on the server, lists the name’s values again and leaves the new one unchosen', async () => {
    // Read each time the list is answered, so the same handler gives three values on the first
    // request and four once the flag is set.
    let added = false
    const app = await openEditor({
      answers: {
        'goods/specificationsValAdd': { code: 200, msg: '添加成功', data: 34 },
        'goods/specificationsValListNew': () => ({ code: 200, msg: 'ok', data: JSON.stringify([...VALUES[3]!, ...(added ? [{ id: 34, attr_value: '白' }] : [])]) }),
      },
    })
    await addName(app, '颜色')
    await app.press('button[aria-label="添加颜色的规格值"]')
    await app.tap('添加')
    expect(app.lastToast?.title).toBe('规格值不能为空')
    // An empty text is refused before a request goes out.
    expect(app.requestsTo('goods/specificationsValAdd')).toHaveLength(0)
    added = true
    await app.type('请输入要添加的规格值', '白')
    await app.tap('添加')
    expect(app.lastRequest('goods/specificationsValAdd').body).toEqual({ attr_id: '3', attr_value: '白' })
    expect(app.lastToast?.title).toBe('规格值添加成功')
    expect(app.field('请输入要添加的规格值').value).toBe('')
    // One request came from opening the sheet and the second from the successful add.
    expect(app.requestsTo('goods/specificationsValListNew')).toHaveLength(2)
    expect(app.queryAll('li[role="option"]').map((l) => l.textContent?.trim())).toEqual(['红', '蓝', '黑', '白'])
    expect(titles(app)).toEqual([])
    // A failed add says so and leaves the sheet usable.
    app.answer({ 'goods/specificationsValAdd': transportFailure() })
    await app.type('请输入要添加的规格值', '灰')
    await app.tap('添加')
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
    // 白 can still be picked, so the failed add did not discard the list already loaded.
    await pick(app, '白')
    await app.tap('确认')
    expect(titles(app)).toEqual(['白'])
  })

  it('deleting a name asks first; the second name then becomes the only one, its rows cleared', async () => {
    const app = await openEditor()
    await addName(app, '颜色')
    await addName(app, '尺码')
    await addValues(app, '颜色', ['红'])
    await addValues(app, '尺码', ['S', 'M'])
    await fillRow(app, '红 S', '3', '2', '1')
    await app.tap('删除')
    expect(app.openDialog).toMatchObject({ title: '提示', content: '确认删除此规格吗' })
    await app.answerDialog(false)
    expect(titles(app)).toEqual(['红 S', '红 M'])
    await app.tap('删除')
    await app.answerDialog(true)
    // With 颜色 gone, the sizes alone form the rows: 红 S and 红 M give way to S and M, with empty
    // prices.
    expect(titles(app)).toEqual(['S', 'M'])
    expect(app.field('S 售价').value).toBe('')
    expect(app.queryAll('.spec-name').map((e) => e.textContent)).toEqual(['尺码'])
    await app.tap('删除')
    await app.answerDialog(true)
    expect(titles(app)).toEqual([])
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('请选择规格')
  })

  it('checks a save in order: a name, a row, then each row’s price, member price, stock and picture', async () => {
    const app = await openEditor({ answers: { 'ali_yun_img_upload/upload': uploadAnswer } })
    const seen: string[] = []
    // Collects the toast after each save. Neighbouring messages in the expected list differ, so a
    // save that showed nothing would repeat the previous title and fail the comparison.
    const saveAndRead = async () => {
      await app.tap('保存')
      seen.push(app.lastToast!.title)
    }
    await saveAndRead()
    await addName(app, '颜色')
    await saveAndRead()
    await addValues(app, '颜色', ['红', '蓝'])
    await saveAndRead()
    // One field is filled between saves, so each new message can be tied to the check that follows
    // it.
    await app.type('红 售价', '9.9')
    await saveAndRead()
    await app.type('红 会员价', '9')
    await saveAndRead()
    await app.type('红 当前库存', '3')
    await saveAndRead()
    await givePicture(app, '红')
    // The first row passes; the second is checked next.
    await saveAndRead()
    expect(seen).toEqual(['请选择规格', '请选择规格值', '请填写售价', '请填写会员价', '请填写库存', '请上传预览图', '请填写售价'])
    // A refused save must not hand back even part of the result, so none of the three events may
    // appear.
    expect(app.events.filter((e) => ['specIdArr', 'submitSku', 'goods_img'].includes(e.name))).toEqual([])
    expect(app.stack.at(-1)).toBe(EDITOR)
  })

  it('hands back the names, rows and picture keys in order, keeps a copy, and starts from it next time', async () => {
    const app = await openEditor({ answers: { 'ali_yun_img_upload/upload': { code: 200, msg: '上传成功', data: { skuKey: 'uploads/s.jpg' } } } })
    await addName(app, '尺码')
    await addValues(app, '尺码', ['S'])
    await fillRow(app, 'S', '9.90', '9', '4')
    await givePicture(app, 'S')
    // 500 of 750 parts of the 375 px test screen.
    expect(app.cropper.crops.at(-1)).toMatchObject({ width: 250, height: 250 })
    expect(app.queryAll('.thumb img')[0]?.getAttribute('src')).toBe(`${FILES}uploads/s.jpg`)
    // Remembers the position so that the exact comparison below covers only the events emitted
    // from the save on.
    const before = app.events.length
    await app.tap('保存')
    // Entries stay strings as typed, so '9.90' keeps its zero. The thumb holds the full address
    // for display, while sku_goods_img holds the key from the upload answer.
    const row = { gav_id: [41], g_price: '9.90', sku_member_discount: '9', g_goods_num: '4', gs_sku_thumb: `${FILES}uploads/s.jpg`, sku_title: 'S', sku_goods_img: 'skuKey' }
    expect(app.events.slice(before).map((e) => [e.name, e.payload])).toEqual([
      ['specIdArr', { specIdArr: [4] }],
      ['submitSku', { submitSku: [row] }],
      ['goods_img', ['skuKey']],
    ])
    expect(specList(app)).toEqual([row])
    // Chosen values are stored in one list per name position; with a single name the second list
    // is stored empty.
    expect(app.storage.get('specMainList')).toEqual([{ id: 4, attr_name: '尺码' }])
    expect(app.storage.get('specOneList1')).toEqual([{ id: 41, attr_value: 'S' }])
    expect(app.storage.get('specOneList2')).toEqual([])
    expect(app.stack.at(-1)).not.toBe(EDITOR)

    await app.open(`/${EDITOR}`)
    expect(titles(app)).toEqual(['S'])
    expect(app.field('S 售价').value).toBe('9.90')
    expect(app.queryAll('.chip:not(.chip-add)').map((c) => c.textContent?.replace('×', '').trim())).toEqual(['S'])
  })

  it('leaves the row’s picture as it was when the upload is refused, showing the answer’s msg', async () => {
    const app = await openEditor({ answers: { 'ali_yun_img_upload/upload': { code: 0, msg: '图片格式不支持', data: null } } })
    await addName(app, '尺码')
    await addValues(app, '尺码', ['S'])
    await givePicture(app, 'S')
    expect(app.lastToast?.title).toBe('图片格式不支持')
    expect(app.queryAll('.thumb img')).toHaveLength(0)
    // The loading state must also end when the upload is refused.
    expect(app.platform.ui.loading).toBeNull()
  })

  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('says so after %s of the names, stays usable, and the picker asks for them again', async (_what, answer, said) => {
    const app = await openEditor({ answers: { 'goods/specificationsListNew': answer } })
    // Comparing the full list proves that the failure is announced once, not repeated.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.tap('添加规格+')
    expect(app.queryAll('li[role="option"]')).toHaveLength(0)
    await app.tap('取消')
    await app.tap('保存')
    expect(app.lastToast?.title).toBe('请选择规格')
    app.answer({ 'goods/specificationsListNew': { code: 200, msg: 'ok', data: NAMES } })
    await app.tap('添加规格+')
    // The retry entry sits inside the picker, so the names can be fetched again without leaving
    // the page.
    await app.tap('加载失败，点击重新加载')
    await pick(app, '尺码')
    expect(app.text()).toContain('尺码')
  })

  it('says a refused value list when its sheet opens', async () => {
    const app = await openEditor({ answers: { 'goods/specificationsValListNew': { code: 0, msg: '规格值不可用', data: null } } })
    await addName(app, '尺码')
    await app.press('button[aria-label="添加尺码的规格值"]')
    expect(app.lastToast?.title).toBe('规格值不可用')
    expect(app.queryAll('li[role="option"]')).toHaveLength(0)
  })

  it('hands back once on a double tap and leaves the form open', async () => {
    // A complete row in storage lets the save pass at once. Its picture address is set although
    // its key is empty, and that is enough for the picture check.
    const rows = [{ gav_id: [41], g_price: '5', sku_member_discount: '4', g_goods_num: '2', gs_sku_thumb: `${FILES}s/a.png`, sku_title: 'S', sku_goods_img: '' }]
    const app = await startApp({ as: 'owner', stubs: true, standIn: [FORM], storage: { specList: rows, specMainList: [NAMES[1]], specOneList1: [VALUES[4]![0]] }, answers: catalogue() })
    // The form is opened first so that it lies beneath the editor; a second step back would then
    // remove it from the stack.
    await app.open(`/${FORM}`)
    await app.open(`/${EDITOR}`)
    // The button is looked up once and clicked twice with no app.flush() between, so the second
    // click comes before the first save has been given time to settle.
    const save = app.findAll('保存')[0]!
    await fireEvent.click(save)
    await fireEvent.click(save)
    await app.flush()
    expect(app.stack.at(-1)).toBe(FORM)
    expect(app.events.filter((e) => e.name === 'submitSku')).toHaveLength(1)
  })

  it('locked for goods that already have SKUs: only the rows’ entries change, and unchanged pictures give empty keys', async () => {
    const rows = [
      { gav_id: [31], g_price: '5', sku_member_discount: '4', g_goods_num: '2', gs_sku_thumb: `${FILES}s/a.png`, sku_title: '红', sku_goods_img: '' },
      { gav_id: [32], g_price: '6', sku_member_discount: '5', g_goods_num: '3', gs_sku_thumb: `${FILES}s/b.png`, sku_title: '蓝', sku_goods_img: '' },
    ]
    const app = await openEditor({
      storage: { isGoodsEdit: true, hasSku: true, specList: rows, specMainList: [NAMES[0]], specOneList1: VALUES[3]!.slice(0, 2) },
    })
    expect(titles(app)).toEqual(['红', '蓝'])
    expect(app.text()).not.toContain('添加规格+')
    expect(app.findAll('删除')).toHaveLength(0)
    expect(app.queryAll('.chip-close, .chip-add')).toHaveLength(0)
    await app.type('蓝 当前库存', '30')
    await app.tap('保存')
    // One entry per row is kept even without a new upload, so the keys still line up with the rows
    // by position.
    expect(app.events.find((e) => e.name === 'goods_img')?.payload).toEqual(['', ''])
    expect((app.events.find((e) => e.name === 'submitSku')?.payload as { submitSku: { g_goods_num: string }[] }).submitSku.map((r) => r.g_goods_num)).toEqual(['2', '30'])
  })
})

describe('the goods form with the SKU editor', () => {
  it('publishes the smallest SKU price and member price as numbers', async () => {
    const app = await startApp({
      as: 'owner',
      stubs: true,
      storage: { shopId: '101' },
      answers: catalogue({
        'goods/goodsCategoryClass': { code: 200, msg: 'ok', data: [{ id: 2, name: '礼盒卡券', child: [] }] },
        'goods/distribution': { code: 200, msg: 'ok', data: [{ name: '快递发货' }] },
        'ali_yun_img_upload/upload': uploadAnswer,
        'goods/goodsAdd': { code: 200, msg: '发布成功' },
      }),
    })
    await app.open(`/${FORM}`)
    await app.type('商品名称', '纯棉T恤')
    await app.emit('gd_content', { img_key: [], html: '<p>棉</p>' })
    await app.press('[aria-label="多规格"]')
    await app.tap('去设置')
    expect(app.stack.at(-1)).toBe(EDITOR)
    await addName(app, '尺码')
    await addValues(app, '尺码', ['S', 'M'])
    // The prices are chosen so that comparing them as text would give the wrong minimum: '19.9'
    // sorts before '9.95' and '18' before '9.5', while as numbers 9.95 and 9.5 are the smallest.
    await fillRow(app, 'S', '19.9', '18', '3')
    await fillRow(app, 'M', '9.95', '9.5', '4')
    await givePicture(app, 'S')
    await givePicture(app, 'M')
    await app.tap('保存')
    // The editor was opened from the form, so a save returns there and the form can use what was
    // handed back.
    expect(app.stack.at(-1)).toBe(FORM)

    app.media.willPick(fakePicture('main.png', 'image/png'))
    await app.press('[aria-label="主图"]')
    await app.chooseAction('从本地相册选择')
    app.media.willPick(fakePicture('c.png', 'image/png'))
    await app.press('[aria-label="添加商品图片"]')
    await app.chooseAction('从本地相册选择')
    await app.tap('提交审核')
    const body = app.lastRequest('goods/goodsAdd').body as Record<string, unknown>
    // Both minima come from row M and are numbers here, though they were typed as strings.
    expect(body).toMatchObject({ g_price: 9.95, g_member_discount: 9.5, g_spec_id_arr: [4] })
    expect((body.sku as { gav_id: number[] }[]).map((r) => r.gav_id)).toEqual([[41], [42]])
    // Only the count is checked, because the key names depend on the shared upload counter.
    expect((body.sku_goods_img as string[]).length).toBe(2)
  })
})
