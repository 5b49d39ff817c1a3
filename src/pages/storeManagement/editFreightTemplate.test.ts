/*
 * Checks the freight template editor, where each province is free, paid or refused, both for a new
 * template and for a change. A chip marks a free province; unmarking it creates a paid line, and
 * deleting that line by a swipe moves it to the refused ones. `create` and `change` open the
 * editor above the list page, and `change` also hands over the existing rows through the storage
 * key `editInfos`. The two saves differ: a new template goes out as JSON, a change as a form whose
 * lists are JSON texts.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answers, type AppDriver } from '@harness'
import { queryText } from '@/config/query'

/**
 * Their order matters: the chips and the paid lines are compared in this sequence.
 */
const provinces = [
  { id: 330000, name: '浙江省', pinyin: 'Z', lan: '', lat: '', pid: 0, level: 1 },
  { id: 510000, name: '四川省', pinyin: 'S', lan: '', lat: '', pid: 0, level: 1 },
  { id: 110000, name: '北京市', pinyin: 'B', lan: '', lat: '', pid: 0, level: 1 },
]
const areas = { code: 200, msg: '获取成功', data: provinces }
const saved = { code: 200, msg: '添加成功', data: null }

/**
 * The status is the string '2' for a paid row but the number 3 for a refused one. The rows the
 * editor makes itself use the same two types.
 */
const paidRow = { ftr_id: 31, ft_id: 12, ft_title: '偏远', ftr_region_status: '2', ftr_province_id: 510000, ftr_province_name: '四川省', ftr_start_piece: '1', ftr_freight: '8', ftr_add_n: '1', ftr_add_n_price: '3', ftr_no_distribution: '', ftr_create_time: '2026-11-02 10:00:00' }
const refusedRow = { ...paidRow, ftr_id: 32, ftr_region_status: 3, ftr_province_id: 110000, ftr_province_name: '北京市', ftr_start_piece: '', ftr_freight: '', ftr_add_n: '', ftr_add_n_price: '', ftr_no_distribution: '其他' }

/**
 * The list page is opened first, so a save has somewhere to return to; it gets an empty list as
 * its answer.
 */
async function editor(query: string, o: { answers?: Answers; storage?: Record<string, unknown> } = {}) {
  const app = await startApp({ as: 'owner', answers: { 'cart/getAreaDatas': areas, 'freight_template/tdlList': { code: 200, msg: '', data: [] }, ...o.answers }, storage: o.storage, stubs: true })
  await app.open('/pages/storeManagement/freightTemplate')
  await app.open(`/pages/storeManagement/editFreightTemplate?${query}`)
  return app
}

const create = (answers: Answers = {}) => editor('title=添加', { answers: { 'freight_template/add': saved, ...answers } })
/**
 * The title contains an ampersand and spaces, so it is encoded; otherwise the query would break
 * apart at the &. `regions` is an object keyed by status, '2' for paid and '3' for refused, or an
 * empty array when there are no rows.
 */
const change = (regions: unknown, answers: Answers = {}) =>
  editor(`title=修改&ft_id=12&ft_title=${queryText('偏远 & 西部')}`, { storage: { editInfos: regions }, answers: { 'freight_template/update': { code: 200, msg: '修改成功', data: null }, ...answers } })

const chip = (app: AppDriver, name: string) => app.queryAll('.chips .chip').find((c) => c.textContent?.trim() === name)!
const free = (app: AppDriver) => app.queryAll('.chips .chip.on').map((c) => c.textContent?.trim())
const paidLines = (app: AppDriver) => app.queryAll('.line.paid .province').map((c) => c.textContent)
const refusedLines = (app: AppDriver) => app.queryAll('.line.refused .province').map((c) => c.textContent)

async function removePaid(app: AppDriver, province: string): Promise<void> {
  const at = paidLines(app).indexOf(province)
  const cell = app.queryAll('.line-cell')[at]!
  await fireEvent.touchStart(cell, { touches: [{ clientX: 300, clientY: 10 }] })
  await fireEvent.touchMove(cell, { touches: [{ clientX: 200, clientY: 10 }] })
  await fireEvent.touchEnd(cell)
  await app.press('.line-cell .swipe-delete', at)
}

/**
 * Reads the body of an add, which is already an object. An update sends its lists as text, so
 * those tests parse them themselves.
 */
const sentJson = (app: AppDriver) => app.lastRequest('freight_template/add').body as Record<string, unknown>

describe('a new freight template', () => {
  it('asks for the provinces, all free, and saves untouched as status 1 with two empty lists', async () => {
    const app = await create()
    expect(app.lastRequest('cart/getAreaDatas')).toMatchObject({ path: 'api/cart/getAreaDatas', body: { pid: '', level: '1' } })
    expect(free(app)).toEqual(['全部', '浙江省', '四川省', '北京市'])
    await app.type('模板名称', '新模板')
    await app.tap('确认添加')
    const req = app.lastRequest('freight_template/add')
    expect(req.headers['content-type']).toBe('application/json')
    // With nothing charged or refused, the status is the number 1; the other states are sent as
    // strings.
    expect(req.body).toEqual({ region_json_two: [], region_json_three: [], ftr_region_status: 1, ft_title: '新模板', shop_id: '7' })
    expect(app.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none', duration: 2000 })
    expect(app.stack.at(-1)).toBe('pages/storeManagement/freightTemplate')
  })

  // Each step is an action and a province. "charge" taps the chip and "refuse" swipes the paid
  // line away, so a province has to be charged before it can be refused. In the last case the
  // second "charge" hits the chip of a refused province, which frees it, and the status returns
  // from '3' to 1.
  it.each([
    ['no row', [], 1],
    ['a paid province', ['charge 浙江省'], '2'],
    ['a refused province only', ['charge 浙江省', 'refuse 浙江省'], '3'],
    ['both', ['charge 浙江省', 'charge 四川省', 'refuse 四川省'], '2,3'],
    ['a refused province made free again', ['charge 浙江省', 'refuse 浙江省', 'charge 浙江省'], 1],
  ])('sends the region status of %s', async (_c, steps, status) => {
    const app = await create()
    for (const step of steps) {
      const [what, name] = step.split(' ') as [string, string]
      // `press` takes a selector and an index, so the chip found by name is turned back into its
      // position.
      if (what === 'charge') await app.press('.chips .chip', [...app.queryAll('.chips .chip')].indexOf(chip(app, name)))
      else await removePaid(app, name)
    }
    await app.tap('确认添加')
    expect(sentJson(app).ftr_region_status).toBe(status)
  })

  it('"全部" unmarked charges every province with empty charges; marked again it empties both tables', async () => {
    const app = await create()
    await app.type('模板名称', '西部')
    await app.tap('全部')
    expect(free(app)).toEqual([])
    expect(paidLines(app)).toEqual(['浙江省', '四川省', '北京市'])
    await removePaid(app, '北京市')
    expect(refusedLines(app)).toEqual(['北京市'])
    await app.tap('确认添加')
    // Two rows are left because 北京市 has moved to the refused list. Each carries the template's
    // title, and charges nobody filled in go out as empty strings.
    expect(sentJson(app).region_json_two).toEqual([
      { ft_title: '西部', ftr_region_status: '2', ftr_province_id: 330000, ftr_province_name: '浙江省', ftr_start_piece: '', ftr_freight: '', ftr_add_n: '', ftr_add_n_price: '', ftr_no_distribution: '' },
      expect.objectContaining({ ftr_province_name: '四川省' }),
    ])
    // The accepted save has closed the first editor, so the second half starts with a fresh one.
    await app.open('/pages/storeManagement/editFreightTemplate?title=添加')
    await app.tap('全部')
    await removePaid(app, '北京市')
    // At this point two provinces are paid and one is refused; marking 全部 has to clear both kinds.
    await app.tap('全部')
    expect(free(app)).toEqual(['全部', '浙江省', '四川省', '北京市'])
    expect([paidLines(app), refusedLines(app)]).toEqual([[], []])
  })

  it('"删除" moves a paid line under "不可配送区域" with its charges and no reason; a reason chip marks one', async () => {
    // The save is refused on purpose: the editor stays open, so its body can be read before and
    // after a reason is chosen.
    const app = await create({ 'freight_template/add': { code: 0, msg: '请填写模板名称', data: null } })
    await app.tap('四川省')
    await app.type('四川省件内', '2')
    await app.type('四川省运费', '12.5')
    await removePaid(app, '四川省')
    expect(paidLines(app)).toEqual([])
    expect(refusedLines(app)).toEqual(['四川省'])
    expect(app.queryAll('.line.refused .chip.on')).toEqual([])
    expect(free(app)).not.toContain('四川省')
    await app.tap('确认添加')
    // The charges typed while the line was paid, 2 and 12.5, travel with it into the refused row.
    expect(sentJson(app).region_json_three).toEqual([expect.objectContaining({ ftr_region_status: 3, ftr_start_piece: '2', ftr_freight: '12.5', ftr_no_distribution: '' })])
    await app.press('button[aria-label="四川省合作快递不配送该区域"]')
    await app.press('button[aria-label="四川省其他"]')
    // Two reasons were pressed and the last one alone is marked, so a line has a single reason.
    expect(app.queryAll('.line.refused .chip.on').map((c) => c.textContent?.trim())).toEqual(['其他'])
    await app.tap('确认添加')
    expect(sentJson(app).region_json_three).toEqual([expect.objectContaining({ ftr_no_distribution: '其他' })])
  })

  it('sends once per tap, keeps its state after a refusal and says why', async () => {
    const d = deferred()
    const app = await create({ 'freight_template/add': () => d.promise })
    await app.tap('浙江省')
    await app.tap('确认添加')
    await app.tap('确认添加')
    expect(app.requestsTo('freight_template/add')).toHaveLength(1)
    d.resolve({ code: 0, msg: '请填写模板名称', data: null })
    await app.advance(0)
    expect(app.toasts.at(-1)).toMatchObject({ title: '请填写模板名称', duration: 2000 })
    expect(app.stack.at(-1)).toBe('pages/storeManagement/editFreightTemplate')
    expect(paidLines(app)).toEqual(['浙江省'])
    app.answer({ 'freight_template/add': transportFailure() })
    await app.tap('确认添加')
    expect(app.toasts.at(-1)?.title).toBe('网络异常，请稍后重试')
    // The double tap counts as one request and the try after the refusal as the second.
    expect(app.requestsTo('freight_template/add')).toHaveLength(2)
  })
})

describe('changing a freight template', () => {
  it('takes the rows over from "editInfos", removes the key, and sends the form with JSON texts', async () => {
    const app = await change({ '2': [paidRow], '3': [refusedRow] })
    // Once the rows are taken over the key is emptied, so they can't turn up in an editor opened
    // later.
    expect(app.storage.get('editInfos')).toBe('')
    expect((app.field('模板名称') as HTMLInputElement).value).toBe('偏远 & 西部')
    // Of the three provinces one is paid and one refused, which leaves 浙江省. With any province not
    // free, 全部 is unmarked.
    expect(free(app)).toEqual(['浙江省'])
    expect(paidLines(app)).toEqual(['四川省'])
    expect(app.queryAll('.line.refused .chip.on').map((c) => c.textContent?.trim())).toEqual(['其他'])
    // Charging 浙江省 and then deleting its line adds a second refused row, one the server has not
    // seen yet.
    await app.tap('浙江省')
    await removePaid(app, '浙江省')
    await app.tap('确认修改')
    const body = app.lastRequest('freight_template/update').body as Record<string, string>
    expect(app.lastRequest('freight_template/update').headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(body).toMatchObject({ ft_id: '12', ftr_region_status: '2,3', ft_title: '偏远 & 西部', shop_id: '7' })
    // An untouched paid row goes back exactly as it came, including its own `ft_title`, which
    // differs from the template's title.
    expect(JSON.parse(body.region_json_two!)).toEqual([paidRow])
    // Refused rows are sent without `ft_title`, so it is taken out of the expected row. The row
    // made here gets the template's `ft_id`, but an empty `ftr_id` and creation time.
    const { ft_title: _t, ...refusedSent } = refusedRow
    expect(JSON.parse(body.region_json_three!)).toEqual([
      refusedSent,
      { ft_id: 12, ftr_id: '', ftr_create_time: '', ftr_region_status: 3, ftr_province_id: 330000, ftr_province_name: '浙江省', ftr_start_piece: '', ftr_freight: '', ftr_add_n: '', ftr_add_n_price: '', ftr_no_distribution: '' },
    ])
    // Back to the list that opened it, whatever mode that list is in.
    expect(app.toasts.at(-1)?.title).toBe('修改成功')
    expect(app.stack.slice(-1)).toEqual(['pages/storeManagement/freightTemplate'])
    // One list entry in the stack proves that the save went back to the existing page and did not
    // open another above it.
    expect(app.stack.filter((p) => p === 'pages/storeManagement/freightTemplate')).toHaveLength(1)
  })

  it('with an empty list shows every province free, "全部" marked, and leaves the key', async () => {
    const app = await change([])
    expect(free(app)).toEqual(['全部', '浙江省', '四川省', '北京市'])
    // An empty list is not taken over, so the key keeps its value, unlike in the case with rows.
    expect(app.storage.get('editInfos')).toEqual([])
  })

  it('with refused rows only opens them not free and saves "3" untouched', async () => {
    const app = await change({ '3': [refusedRow] })
    // A template can have refused rows and no paid ones. It must not be mistaken for a free one,
    // so 全部 stays unmarked and the save below sends '3'.
    expect(free(app)).toEqual(['浙江省', '四川省'])
    await app.tap('确认修改')
    expect(app.lastRequest('freight_template/update').body).toMatchObject({ ftr_region_status: '3' })
  })

  it('a chip of a refused province removes only that line and frees it', async () => {
    const app = await change({ '2': [paidRow], '3': [refusedRow] })
    // On a refused province the chip makes it free at once; on a free one the same tap would
    // create a paid line.
    await app.tap('北京市')
    expect(refusedLines(app)).toEqual([])
    expect(paidLines(app)).toEqual(['四川省'])
    expect(free(app)).toEqual(['浙江省', '北京市'])
  })

  it('without the provinces shows no chips and still edits and saves the rows it took over', async () => {
    // The rows carry their own province names, so their lines can be drawn and edited although no
    // province list arrived.
    const app = await change({ '2': [paidRow] }, { 'cart/getAreaDatas': { code: 0, msg: 'x', data: null } })
    expect(app.queryAll('.chips .chip')).toEqual([])
    await app.type('四川省续费', '4')
    await app.tap('确认修改')
    expect(JSON.parse((app.lastRequest('freight_template/update').body as Record<string, string>).region_json_two!)).toEqual([{ ...paidRow, ftr_add_n_price: '4' }])
  })
})
