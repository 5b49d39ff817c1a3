import { describe, expect, it } from 'vitest'
import { startApp, type AppDriver } from '@harness'
import { queryText, readQueryText } from '@/config/query'

const ROWS = 'pages/goodsManage/Specifications'
const NAME = 'pages/goodsManage/SpecificationsName'
const FORM = 'pages/goodsManage/addGoods'
/**
 * The names are encoded for the query with the app's own helper, and `readQueryText` turns them
 * back.
 */
const query = `?spcname_id=3&spcnameval_id=4&spcname=${queryText('颜色')}&spcnameval=${queryText('尺码')}`

async function openRows(storage: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'owner', stubs: true, standIn: [FORM, NAME, 'pages/goodsManage/addSpecifications', 'pages/goodsManage/addSpecificationsValue', 'pages/goodsManage/SpecificationsDetail'], storage })
  // The form and the name screen have to lie below the rows, since saving returns to the form two
  // screens down.
  await app.open(`/${FORM}`)
  await app.open(`/${NAME}`)
  await app.open(`/${ROWS}${query}`)
  return app
}

/**
 * `gav_id` pairs the id of the first value with that of the second: red 31 with S 41 gives [31,
 * 41].
 */
const combo = (a: string, aid: number, b: string, bid: number) => ({ attr_name: a, attr_value: b, gav_id: [aid, bid] })

/** Plays the two value screens for row `idx`. */
async function setRow(app: AppDriver, idx: number, first: [string, number], second: [string, number][]): Promise<void> {
  // The first value has to be set before the second, as setting another first value drops the
  // row's combinations.
  await app.handBack({ storage: 'specont' }, { item: { attr_name: first[0], id: first[1], attr_value: '' }, idx })
  await app.handBack(
    { storage: 'getattrvalue' },
    { item: { attr_id: 4, attr: second.map(([attr_value, id]) => ({ id, attr_value })) }, arr: second.map(([t, id]) => combo(first[0], first[1], t, id)), idx },
  )
}

/**
 * The combinations are not readable on the rows screen itself. The tap writes them to storage and
 * opens the details, so the helper goes back afterwards.
 */
const combinations = async (app: AppDriver) => {
  await app.tap('规格明细')
  const stored = app.storage.get('specifications')
  await app.back()
  return stored as { attr_name: string; attr_value: string }[]
}

describe('the wizard’s rows', () => {
  it('opens each value screen of a row with its query, and shows the chosen values run together', async () => {
    const app = await openRows()
    // The accessible names count rows from 1, the `index` in the query from 0.
    await app.press('[aria-label="尺码 1"]')
    expect(app.lastToast?.title).toBe('请设置颜色')
    await app.press('[aria-label="颜色 1"]')
    expect(app.top!.route.path).toBe('pages/goodsManage/addSpecifications')
    expect(app.top!.query).toMatchObject({ spcname_id: '3', index: '0' })
    await app.back()
    await setRow(app, 0, ['红', 31], [['S', 41], ['M', 42], ['L', 43]])
    expect(app.text()).toContain('SML')
    await app.press('[aria-label="尺码 1"]')
    // In this query `spcname_id` carries 31, the id of the chosen value, and not the 3 that the
    // rows screen got under the same name. The `id` is the second specification's 4.
    expect(Object.fromEntries(Object.entries(app.top!.query).map(([k, v]) => [k, readQueryText(v)]))).toEqual({ id: '4', index: '0', attr_name: '红', spcname_id: '31' })
  })

  it('replaces a row’s combinations when its values are chosen again, and drops them with another first value', async () => {
    const app = await openRows()
    await setRow(app, 0, ['红', 31], [['S', 41], ['M', 42]])
    await setRow(app, 0, ['红', 31], [['S', 41], ['M', 42], ['L', 43]])
    // Three and not five: the second choice replaces the first one's two combinations instead of
    // adding to them.
    expect(await combinations(app)).toHaveLength(3)
    // The old combinations belong to value 31, so they must not survive a change to 32.
    await app.handBack({ storage: 'specont' }, { item: { attr_name: '蓝', id: 32, attr_value: '' }, idx: 0 })
    expect(await combinations(app)).toEqual([])
    expect(app.text()).not.toContain('SML')
  })

  it('"删除" takes every combination of the row’s first value; "添加规格" adds an empty row', async () => {
    const app = await openRows()
    await setRow(app, 0, ['红', 31], [['S', 41]])
    await app.tap('添加规格')
    await setRow(app, 1, ['蓝', 32], [['M', 42]])
    await app.press('[aria-label="删除第1行"]')
    // The other row's combination stays, so the deletion goes by first value and does not clear
    // the whole list.
    expect((await combinations(app)).map((c) => c.attr_name)).toEqual(['蓝'])
    expect(app.queryAll('.entry')).toHaveLength(1)
  })

  it('checks "保存" in order, then hands back to the form two screens down', async () => {
    const app = await openRows()
    const saveSays = async () => {
      await app.tap('保存')
      return app.lastToast?.title
    }
    expect(await saveSays()).toBe('请设置颜色')
    await app.handBack({ storage: 'specont' }, { item: { attr_name: '红', id: 31, attr_value: '' }, idx: 0 })
    expect(await saveSays()).toBe('请设置尺码')
    await setRow(app, 0, ['红', 31], [['S', 41], ['M', 42]])
    // Both values are set by now, but the prices and stock from the details are still missing
    // until `sku` is handed back.
    expect(await saveSays()).toBe('请设置规格明细')
    const sku = [{ gav_id: [31, 41], sku_title: '红 S' }, { gav_id: [31, 42], sku_title: '红 M' }]
    await app.handBack({ storage: 'sku' }, sku)
    await app.tap('保存')
    expect(app.stack.at(-1)).toBe(FORM)
    const sent = app.events.filter((e) => ['submitSku', 'specIdArr', 'spectitle'].includes(e.name))
    // The order of the events is part of the check, as well as their names.
    expect(sent.map((e) => e.name)).toEqual(['submitSku', 'specIdArr', 'spectitle'])
    expect(sent[1]!.payload).toEqual({ specIdArr: ['3', '4'] })
    expect(sent[2]!.payload).toEqual({ spectitle: { spcname: '颜色', spcname_id: '3', spcnameval: '尺码', spcnameval_id: '4' } })
    expect((app.storage.get('arrSku') as unknown[]).length).toBe(2)
    // The second values are stored run together as "SM", and `arr` goes out empty.
    expect(app.storage.get('arrShow')).toEqual([{ attr_name: '红', id: 31, attr_value: 'SM', arr: [] }])
  })

  it('locked: rows come from the goods, nothing can be added, and "规格明细" opens the stock details', async () => {
    // Here `gav_id` is JSON text, which has to become the array [11, 21] in the combinations
    // below.
    const inventory = { inventory: 2, detail: { data: { g_spec_id_arr: '1,2', goods_sku: [{ id: 5 }] }, sku: [{ title: '250g', attr_value: '原味' }], combination_attr: [{ attr_name: '250g', attr_value: '原味', gav_id: '[11,21]' }] } }
    const app = await openRows({ isGoodsEdit: true, hasSku: true, invents: inventory, inventory })
    expect(app.queryAll('.entry')).toHaveLength(1)
    // The rows screen empties `invents` once it has read it, while the same data stays under
    // `inventory`.
    expect(app.storage.get('invents')).toBe('')
    await app.tap('添加规格')
    await app.press('[aria-label="颜色 1"]')
    // Neither the added row nor the tap on the value had an effect, and the screen is still the
    // same.
    expect(app.queryAll('.entry')).toHaveLength(1)
    expect(app.top!.route.path).toBe(ROWS)
    await app.tap('规格明细')
    expect(app.storage.get('specifications')).toEqual([{ attr_name: '250g', attr_value: '原味', gav_id: [11, 21] }])
    expect(app.storage.get('goods_sku')).toEqual([{ id: 5 }])
  })
})
