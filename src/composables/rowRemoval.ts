// A row that leaves its list once a question about it is confirmed: the screen marks the row
// (`asking`), the dialog's "确定" sends once, and an accepted answer takes the row out without a reload.
import { ref, type Ref } from 'vue'
import { call, type CallSpec } from '@/config/call'
import { useSubmit } from './submit'
import type { PagedList, RowId } from './list'

export interface RowRemoval<Row> {
  /** The row the question is about; null while none is asked. */
  asking: Ref<Row | null>
  confirm: () => Promise<void>
}

export function useRowRemoval<Row extends { id: RowId }>(
  list: PagedList<Row>,
  send: (row: Row) => CallSpec,
  texts: { toast: string; failed: string },
): RowRemoval<Row> {
  const asking = ref(null) as Ref<Row | null>
  const action = useSubmit((row: Row) => call(send(row)), { loading: '加载中', ...texts })
  async function confirm(): Promise<void> {
    const row = asking.value
    asking.value = null
    if (!row) return
    const result = await action.run(row)
    if (result?.kind === 'ok') list.remove(row.id)
  }
  return { asking, confirm }
}
