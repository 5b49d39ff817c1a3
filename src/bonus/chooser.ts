// The chooser's answer: the ticked rows in list order, then the earlier choices still held that are
// not among them, in their earlier order.
import type { SplitEntry } from './split'

export interface ChooserRow {
  id: string | number
  shop_id?: string | number
  name: string
  username: string
  checked: boolean
}

export function chooserAnswer(rows: readonly ChooserRow[], earlier: readonly SplitEntry[]): SplitEntry[] {
  const chosen = rows.filter((r) => r.checked).map((r) => ({ ...r }) as SplitEntry)
  const ids = new Set(chosen.map((r) => String(r.id)))
  return [...chosen, ...earlier.filter((e) => !ids.has(String(e.id))).map((e) => ({ ...e }))]
}
