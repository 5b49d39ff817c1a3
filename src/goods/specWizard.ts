// The older specification wizard: two names, a list of rows (one first-name value each, with its
// second-name values), and the combinations the SKU details screen fills. A row's combinations are
// always those whose `attr_name` is its first-name value text.
import { parseJson } from '@/config/query'
import type { Id } from './records'
import type { SpecValue } from './specs'
import type { FirstValueChoice, SecondValuesChoice, SpecCombination, WizardRow } from '@/handBacks/specs'

export interface WizardNames {
  spcname: string
  spcname_id: string
  spcnameval: string
  spcnameval_id: string
}

export interface WizardLists {
  arr: WizardRow[]
  specifications: SpecCombination[]
}

export const emptyWizardRow = (): WizardRow => ({ attr_name: '', id: '', attr_value: '', arr: [] })

const withoutRowsOf = (combos: SpecCombination[], attrName: string) => combos.filter((c) => c.attr_name !== attrName)

/** A first-name value chosen for a row: the row's combinations go, the row takes the value. */
export function applyFirstValue(lists: WizardLists, { item, idx }: FirstValueChoice): void {
  const row = lists.arr[idx]
  if (!row) return
  lists.specifications = withoutRowsOf(lists.specifications, row.attr_name)
  lists.arr[idx] = { ...item, arr: [] }
}

/** Second-name values chosen for a row: its cell shows them run together, its combinations are replaced. */
export function applySecondValues(lists: WizardLists, { item, arr, idx }: SecondValuesChoice): void {
  const row = lists.arr[idx]
  if (!row) return
  row.attr_value = item.attr.map((v) => v.attr_value).join('')
  lists.specifications = [...withoutRowsOf(lists.specifications, row.attr_name), ...arr]
}

/** Removes a row and every combination of its first-name value. */
export function removeWizardRow(lists: WizardLists, index: number): void {
  const row = lists.arr[index]
  if (!row) return
  lists.arr = lists.arr.filter((_, i) => i !== index)
  lists.specifications = withoutRowsOf(lists.specifications, row.attr_name)
}

/** The combinations of one row's chosen second-name values, ids as numbers. */
export function combinationsOf(firstText: string, firstId: Id, chosen: readonly SpecValue[]): SpecCombination[] {
  return chosen.map((v) => ({ attr_name: firstText, attr_value: v.attr_value, gav_id: [Number(firstId), Number(v.id)] }))
}

/** Combinations as the details screen reads them: `gav_id` given as JSON text becomes its list. */
export function combinationsForDetails(combos: readonly SpecCombination[]): SpecCombination[] {
  return combos.map((c) => {
    if (typeof c.gav_id !== 'string') return { ...c }
    const ids = parseJson(c.gav_id)
    return { ...c, gav_id: Array.isArray(ids) ? ids : c.gav_id }
  })
}

/** The checks of "保存", in order; null when the wizard may hand back. */
export function wizardRowsFailure(names: WizardNames, rows: readonly WizardRow[], skuRows: number): string | null {
  for (const row of rows) {
    if (row.id === '' || row.id === undefined || row.id === null) return `请设置${names.spcname}`
    if (!row.attr_value) return `请设置${names.spcnameval}`
  }
  if (skuRows < rows.length) return '请设置规格明细'
  return null
}

/** The names of existing goods with SKUs: texts from the details' names, ids from the goods item. */
export function namesOfGoods(detail: Record<string, unknown>): WizardNames {
  const names = Array.isArray(detail.spec_id_arr) ? (detail.spec_id_arr as { attr_name?: unknown }[]) : []
  const item = (detail.data && typeof detail.data === 'object' ? detail.data : {}) as { g_spec_id_arr?: unknown }
  const [first = '', second = ''] = String(item.g_spec_id_arr ?? '').split(',')
  const text = (n: { attr_name?: unknown } | undefined) => (n?.attr_name === undefined || n.attr_name === null ? '' : String(n.attr_name))
  return { spcname: text(names[0]), spcname_id: first, spcnameval: text(names[1]), spcnameval_id: second }
}
