/*
 * Runs the SKU editor's list functions on plain state and reads back the rows they leave. Each row
 * case builds its lists through confirmSpecValue, changes them in place and compares specList; the
 * last case checks toSpecValues alone.
 */
import { describe, expect, it } from 'vitest'
import { confirmSpecValue, deleteSpecName, deleteSpecValue, toSpecValues, type SkuEditorLists, type SpecValue } from './specs'

const v = (id: number, attr_value = `v${id}`): SpecValue => ({ id, attr_value })
/** Names chosen, then the values confirmed one by one, as the merchant would. */
function lists(names: number, one: SpecValue[] = [], two: SpecValue[] = []): SkuEditorLists {
  // Names must be set before values: confirmSpecValue appends one row under a single name but
  // rebuilds all rows under two.
  const l: SkuEditorLists = { specMainList: Array.from({ length: names }, (_, i) => ({ id: i + 1, attr_name: `n${i + 1}` })), specOneList1: [], specOneList2: [], specList: [] }
  for (const x of one) confirmSpecValue(l, 0, x)
  for (const x of two) confirmSpecValue(l, 1, x)
  return l
}

const titles = (l: SkuEditorLists) => l.specList.map((r) => r.sku_title)

describe('the SKU rows', () => {
  it('give one name at most 50 rows: a 51st value is chosen but gets no row', () => {
    const l = lists(1, Array.from({ length: 50 }, (_, i) => v(i + 1)))
    expect(l.specList).toHaveLength(50)
    // The value joins specOneList1 before the limit is checked, so the refusal leaves 51 values
    // beside 50 rows.
    expect(confirmSpecValue(l, 0, v(51))).toBe('规格值数量超过限制')
    expect(l.specList).toHaveLength(50)
    expect(l.specOneList1).toHaveLength(51)
  })

  it.each([
    ['a value of the second name', (l: SkuEditorLists) => deleteSpecValue(l, 1, 0), ['A Y', 'B Y']],
    ['the last value of the second name', (l: SkuEditorLists) => (deleteSpecValue(l, 1, 0), deleteSpecValue(l, 1, 0)), []],
    ['the second name', (l: SkuEditorLists) => deleteSpecName(l, 1), ['A', 'B']],
    ['the first name', (l: SkuEditorLists) => deleteSpecName(l, 0), ['X', 'Y']],
  ])('with two names, deleting %s rebuilds the rows with entries cleared', (_case, act, expected) => {
    const l = lists(2, [v(1, 'A'), v(2, 'B')], [v(11, 'X'), v(12, 'Y')])
    // New rows start with an empty price, so only a typed one can show that rows were replaced.
    l.specList.forEach((r) => (r.g_price = '5'))
    act(l)
    expect(titles(l)).toEqual(expected)
    expect(l.specList.every((r) => r.g_price === '')).toBe(true)
  })

  it('reads value lists as JSON text or lists, dropping entries without an id', () => {
    expect(toSpecValues('[{"id":1,"attr_value":"红"},{"attr_value":"x"},null]')).toEqual([{ id: 1, attr_value: '红' }])
    expect(toSpecValues('not json')).toEqual([])
    expect(toSpecValues([{ id: '2', attr_value: 3 }])).toEqual([{ id: '2', attr_value: '3' }])
  })
})
