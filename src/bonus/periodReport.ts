// A dividend report over four periods: the server's figures for all of them in one answer, shown for
// the selected period, and that period's rows page by page. A tap on another period shows its kept
// figures at once and asks page 1 of its rows; a pull-down asks both again.
import { computed, ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/screen'
import type { CallSpec } from '@/config/call'
import { isRecord, textOf } from '@/config/query'
import { usePlainList } from '@/composables/list'
import { useLoad } from '@/composables/load'

export const periods = [
  { text: '今日', key: 'today' },
  { text: '昨日', key: 'yesterday' },
  { text: '近7日', key: 'sevenday' },
  { text: '近30日', key: 'thirtyday' },
] as const
export type PeriodKey = (typeof periods)[number]['key']

export interface Tile {
  title: string
  value: string
}

export interface PeriodReportOptions {
  figures: () => CallSpec
  rows: (page: number, period: PeriodKey) => CallSpec
  /** Reads the screen's query before the first load. */
  opened?: (query: Record<string, string>) => void
}

export function usePeriodReport<Row extends object>(options: PeriodReportOptions) {
  const selected = ref(0)
  /** The figures of every period, as the last answer gave them. */
  const figures = ref<Record<string, unknown>>({})
  let seq = 0

  const tiles = computed<Tile[]>(() => {
    const raw = figures.value[periods[selected.value]!.key]
    return Array.isArray(raw) ? raw.filter(isRecord).map((t) => ({ title: textOf(t.title), value: textOf(t.value) })) : []
  })

  const list = usePlainList<Row & { key: number }, Row>({
    endNotice: 'toast',
    map: (raw) => ({ ...raw, key: ++seq }),
    id: (row) => row.key,
    fetch: (page) => options.rows(page, periods[selected.value]!.key),
    wire: false,
  })

  // A refusal leaves the figures as they were, silently; a lost call says so.
  const figureLoad = useLoad<unknown>({
    fetch: options.figures,
    ok: (data) => (figures.value = isRecord(data) ? data : {}),
    loading: '加载中',
    loadingMask: true,
    refused: false,
    failed: '请求失败',
    pullDown: false,
  })

  function loadAll(): void {
    void figureLoad.reload()
    void list.reload()
  }
  onLoad((query) => {
    options.opened?.(query)
    loadAll()
  })
  onPullDownRefresh(loadAll)
  onReachBottom(() => void list.next())

  function select(i: number): void {
    if (i === selected.value) return
    selected.value = i
    void list.reload()
  }

  return { selected, tiles, list, select }
}
