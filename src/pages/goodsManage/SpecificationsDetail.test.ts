/*
 * Checks the SKU detail page in its two modes, which it takes from what lies in storage. With an
 * inventory record it edits stock and sends it to the server; with the specifications of the
 * wizard it collects prices, stock and pictures and hands them back through storage and an event.
 * Both opening helpers put the previous page on the stack first, so that going back after a save
 * has a place to land. The cases rely on field labels made of the card title and the field name.
 */
import { describe, expect, it } from 'vitest'
import { deferred, fakePicture, startApp, transportFailure, type Answers, type AppDriver } from '@harness'

const DETAIL = 'pages/goodsManage/SpecificationsDetail'
const LIST = 'pages/goodsManage/goodsManage'
const WIZARD = 'pages/goodsManage/Specifications'

const sku = (id: number, title: string, price: string, stock: string) => ({
  id,
  sku_value: [id],
  sku_price: price,
  sku_member_discount: '1.5',
  sku_stock: stock,
  sku_thumb: `uploads/${id}.png`,
  sku_title: title,
})

/**
 * The three titles have two parts, one part and three parts, which shows how a card title is cut.
 * The ids 7, 8 and 9 differ from the positions 0, 1 and 2, so a mix-up of the two would be seen in
 * the sent body.
 */
function inventory(skus = [sku(7, '250g 原味', '12.00', '5'), sku(8, '500g', '20.00', '6'), sku(9, '1kg 微甜 大包', '35.00', '7')]) {
  return { inventory: 1, detail: { data: { g_id: 3001, goods_sku: skus }, spec_id_arr: [] } }
}

async function openStock(answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [LIST], answers, storage: { inventory: inventory() } })
  await app.open(`/${LIST}`)
  await app.open(`/${DETAIL}`)
  return app
}

const titles = (app: AppDriver) => app.queryAll('.card-title').map((el) => el.textContent?.trim())

describe('the SKU details in stock mode (from the goods list)', () => {
  it('shows one card per SKU in the server’s order, with the other fields read-only, and consumes the record', async () => {
    const app = await openStock()
    // The third title is 1kg 微甜 大包 in the record, but the card keeps its first two parts. The
    // field labels use this shortened title as well.
    expect(titles(app)).toEqual(['250g 原味', '500g', '1kg 微甜'])
    expect(app.text()).toContain('uploads/7.png')
    expect(app.field('500g 库存').value).toBe('6')
    // The one field that is sent is drawn as an input box; the shown-only values are not.
    expect(app.field('500g 库存').classList).toContain('boxed')
    expect(app.queryAll('.boxed')).toHaveLength(3)
    // The price is text in this mode and not an input, so looking up a field for it throws.
    expect(() => app.field('500g 价格')).toThrow()
    // The record is emptied once read, so a later visit does not start from it.
    expect(app.storage.get('inventory')).toBe('')
  })

  it('sends every stock as JSON under its position and leaves the goods list alone on the stack', async () => {
    const app = await openStock({ 'goods/editInventory': { code: 200, msg: '库存修改成功' } })
    await app.type('500g 库存', '60')
    await app.type('1kg 微甜 库存', '')
    await app.tap('保存')
    const sent = app.lastRequest('goods/editInventory')
    expect(sent.headers['content-type']).toBe('application/json')
    // The keys are positions and the ids travel inside. The untouched stock '5' is sent along with
    // the changed one, and the emptied field goes out as '' without being turned into 0.
    expect(sent.body).toEqual({
      goods_id: 3001,
      sku: { '0': { id: 7, sku_stock: '5' }, '1': { id: 8, sku_stock: '60' }, '2': { id: 9, sku_stock: '' } },
    })
    expect(app.lastToast).toMatchObject({ title: '库存修改成功', duration: 1000 })
    expect(app.stack).toEqual([LIST])
  })

  it.each([
    ['a refusal shows its msg', { code: 0, msg: '请输入正确的库存' }, '请输入正确的库存'],
    ['a transport failure says so', transportFailure(), '网络异常，请稍后重试'],
  ])('%s and stays; the next tap sends again', async (_case, answer, message) => {
    const app = await openStock({ 'goods/editInventory': answer })
    await app.tap('保存')
    expect(app.lastToast?.title).toBe(message)
    expect(app.stack.at(-1)).toBe(DETAIL)
    expect(app.platform.ui.loading).toBeNull()
    // The second request shows that a failed save releases the button.
    await app.tap('保存')
    expect(app.requestsTo('goods/editInventory')).toHaveLength(2)
  })

  it('sends once while the save is on its way', async () => {
    // The held answer keeps the first save open while the second tap arrives; without it the first
    // save could finish before that tap.
    const answer = deferred()
    const app = await openStock({ 'goods/editInventory': () => answer.promise })
    await app.tap('保存')
    await app.tap('保存')
    expect(app.requestsTo('goods/editInventory')).toHaveLength(1)
    answer.resolve({ code: 200, msg: '库存修改成功' })
    await app.flush()
    expect(app.stack).toEqual([LIST])
  })
})

/**
 * The second combination carries an id and the first has none. This matters where cards are filled
 * from existing goods, since a match needs both the position and the id.
 */
const combos = [
  { attr_name: '红', attr_value: 'S', gav_id: [31, 41] },
  { attr_name: '红', attr_value: 'M', gav_id: [31, 42], id: 77 },
]

async function openWizard(storage: Record<string, unknown> = {}, answers: Answers = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [WIZARD], answers, storage: { specifications: combos, ...storage } })
  await app.open(`/${WIZARD}?spcname=a&spcnameval=b`)
  await app.open(`/${DETAIL}`)
  return app
}

async function fill(app: AppDriver, title: string, price: string, stock: string, member: string): Promise<void> {
  await app.type(`${title} 价格`, price)
  await app.type(`${title} 库存`, stock)
  await app.type(`${title} 会员价格`, member)
}

async function thumbnail(app: AppDriver, title: string): Promise<void> {
  // The picture has to be queued before the tile is pressed, because choosing the source takes it
  // from there.
  app.media.willPick(fakePicture('a.png', 'image/png'))
  await app.press(`[aria-label="${title} 缩略图"]`)
  await app.chooseAction('拍照')
}

/**
 * The counter is shared by the tests below and never reset, so they match the key and path by
 * pattern and not by a fixed number.
 */
let n = 0
const uploads = () => ({ code: 200, msg: 'ok', data: { [`key${++n}`]: `uploads/t${n}.jpg` } })

describe('the SKU details in wizard mode', () => {
  // Each save gets one step further: an empty card, then a missing member price, then a missing
  // picture, and last the comparison 9.9 against 9.5. The member price is already too high at the
  // third save, yet the picture is reported first, which fixes the order of the checks.
  it('checks each card in order; a member price above the price is refused and emptied', async () => {
    const app = await openWizard({}, { 'ali_yun_img_upload/upload': uploads })
    const seen: string[] = []
    const save = async () => {
      await app.tap('保存')
      seen.push(app.lastToast!.title)
    }
    await save()
    expect(['价格', '会员价格', '库存'].map((f) => app.field(`红 S ${f}`).inputMode)).toEqual(['decimal', 'decimal', 'numeric'])
    expect(app.queryAll('.boxed')).toHaveLength(0)
    await fill(app, '红 S', '9.5', '3', '')
    await save()
    await app.type('红 S 会员价格', '9.9')
    await save()
    await thumbnail(app, '红 S')
    expect(app.cropper.crops.at(-1)).toMatchObject({ width: 200, height: 200 })
    expect(app.text()).toMatch(/uploads\/t\d+\.jpg/)
    await save()
    expect(app.field('红 S 会员价格').value).toBe('')
    expect(seen).toEqual(['价格或库存不能为空', '请输入会员价', '请上传缩略图', '会员价不能大于原价'])
    expect(app.lastToast?.duration).toBe(2000)
  })

  it('hands back one picture key per card and the cards as SKU rows, titled by their values', async () => {
    const app = await openWizard({}, { 'ali_yun_img_upload/upload': uploads })
    // A member price equal to the price, 9.5 and 9.5, is accepted; the refusal starts above it.
    await fill(app, '红 S', '9.5', '3', '9.5')
    await fill(app, '红 M', '10', '4', '8')
    await thumbnail(app, '红 S')
    await thumbnail(app, '红 M')
    await app.tap('保存')
    const keys = app.events.find((e) => e.name === 'goods_img')?.payload as string[]
    expect(keys).toHaveLength(2)
    expect(keys.every((k) => k.startsWith('key'))).toBe(true)
    const rows = app.storage.get('sku') as Record<string, unknown>[]
    expect(rows.map((r) => [r.sku_title, r.gav_id, r.g_price, r.sku_member_discount, r.g_goods_num])).toEqual([
      ['红 S', [31, 41], '9.5', '9.5', '3'],
      ['红 M', [31, 42], '10', '8', '4'],
    ])
    // The picture key, the id and the attribute name belong to the card and are stripped from the
    // rows handed back.
    expect(rows.every((r) => !('img_key' in r) && !('id' in r) && !('attr_name' in r))).toBe(true)
    expect(app.stack.at(-1)).toBe(WIZARD)
  })

  it('fills cards from the goods’ own SKUs of the same position and id, and shows the rows of an earlier save instead', async () => {
    // Position 0 holds id 1 while its combination has no id, so that card stays empty even though
    // the title is the same. Position 1 has id 77 on both sides and is filled.
    const goods = [sku(1, '红 S', '1', '1'), { ...sku(77, '红 M', '22', '9'), sku_member_discount: '20' }]
    const app = await openWizard({ goods_sku: goods })
    expect(app.field('红 S 价格').value).toBe('')
    expect(app.field('红 M 价格').value).toBe('22')
    expect(app.field('红 M 会员价格').value).toBe('20')

    // The combinations would give two cards, but one saved row is in storage, so exactly that one
    // is shown.
    const saved = [{ gav_id: [31, 41], g_price: '5', g_goods_num: '2', sku_member_discount: '4', gs_sku_thumb: 'uploads/x.png', sku_title: '红 S' }]
    const again = await openWizard({ sku: saved })
    expect(titles(again)).toEqual(['红 S'])
    expect(again.field('红 S 价格').value).toBe('5')
  })
})
