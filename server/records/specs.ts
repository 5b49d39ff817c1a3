// The platform's specification catalogue: names (colour, size, ...) and the values under each. Names
// are the platform's; merchants may add values to a name (the SKU editors do, before any SKU is
// saved). SKUs are saved against these ids.
import { table, type Db } from '../db'

/** Names of the specifications SKUs are built of, and their values. */
export const SPEC_NAMES: Record<number, string> = { 1: '规格', 2: '口味' }
export const SPEC_VALUES: Record<number, { spec: number; name: string }> = {
  11: { spec: 1, name: '250g' },
  12: { spec: 1, name: '500g' },
  13: { spec: 1, name: '1kg' },
  21: { spec: 2, name: '原味' },
  22: { spec: 2, name: '微甜' },
}

export interface SpecName {
  id: number
  attr_name: string
}

export interface SpecValue {
  id: number
  attr_id: number
  attr_value: string
}

interface SpecTables {
  names: SpecName[]
  values: SpecValue[]
  nextValueId: number
}

/** Names beyond those the demo goods use, with their first values. */
const MORE_NAMES: [number, string, [number, string][]][] = [
  [3, '颜色', [[31, '红'], [32, '蓝'], [33, '黑']]],
  [4, '尺码', [[41, 'S'], [42, 'M'], [43, 'L']]],
]

/** Values one name may hold, so that adding cannot grow a name without bound. */
const MAX_VALUES_PER_NAME = 200

export function specTables(db: Db): SpecTables {
  return table<SpecTables>(db, 'specs', () => ({
    names: [
      ...Object.entries(SPEC_NAMES).map(([id, attr_name]) => ({ id: Number(id), attr_name })),
      ...MORE_NAMES.map(([id, attr_name]) => ({ id, attr_name })),
    ],
    values: [
      ...Object.entries(SPEC_VALUES).map(([id, v]) => ({ id: Number(id), attr_id: v.spec, attr_value: v.name })),
      ...MORE_NAMES.flatMap(([attr_id, , values]) => values.map(([id, attr_value]) => ({ id, attr_id, attr_value }))),
    ],
    nextValueId: 1000,
  }))
}

export function specName(db: Db, id: number): SpecName | undefined {
  return specTables(db).names.find((n) => n.id === id)
}

export function specValue(db: Db, id: number): SpecValue | undefined {
  return specTables(db).values.find((v) => v.id === id)
}

/** The values of a name as the editors list them, in the order they were added. */
export function valuesOf(db: Db, attrId: number): { id: number; attr_value: string }[] {
  return specTables(db)
    .values.filter((v) => v.attr_id === attrId)
    .map((v) => ({ id: v.id, attr_value: v.attr_value }))
}

/** Adds a value to a name: its id, or the refusal's message. */
export function addValue(db: Db, attrId: number, text: string): { id: number } | { refused: string } {
  const t = specTables(db)
  const value = text.trim()
  if (!value) return { refused: '规格值不能为空' }
  const own = t.values.filter((v) => v.attr_id === attrId)
  if (own.some((v) => v.attr_value === value)) return { refused: '规格值已存在' }
  if (own.length >= MAX_VALUES_PER_NAME) return { refused: '规格值数量已达上限' }
  const id = t.nextValueId++
  t.values.push({ id, attr_id: attrId, attr_value: value })
  return { id }
}
