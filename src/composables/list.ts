// Paged lists: the block asks for each page, keeps the rows and the list's state, and drops answers
// that no longer belong to what is shown. The paging rules are CountedPager's and PlainPager's.
//
//   const list = useCountedList({ threshold: 10, fetch: (page) => ({ url: 'goods/goodsList', data: { page } }), id: (r) => r.g_id })
//   onShow(list.reload)            // pull-down and reach-bottom are wired already
//   <ListRows :rows="list.rows" :row-key="list.keyOf" v-slot="{ row }">...</ListRows>
//   <ListFooter :list="list" :texts="{ idle: '上拉显示更多', loading: '正在加载...', done: '没有更多数据了' }" />
import { getCurrentInstance, nextTick, onUnmounted, reactive, ref } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, TransportError, ui, usePage } from '@/screen'
import { call, type CallResult, type CallSpec } from '@/config/call'
import { CountedPager, PlainPager, type EndNotice } from '@/config/paging'
import type { CountedPage, PlainPage } from '@/config/request'
import { afterNextPaint, canWindow, scrollParent } from './rowWindow'

/** The screen body's reach-bottom distance (the page host's). */
const REACH_DISTANCE = 50

/**
 * idle: more may be asked for (or nothing asked yet); loading: a page is on its way; done: no
 * further page (a counted list at its end, a plain list whose last page came empty); error: the
 * last page failed and waits for `retry`.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export type RowId = string | number

export interface ListOptions<Raw, Row> {
  /** The call for a page: its spec, or a call already sent. */
  fetch: (page: number) => CallSpec | Promise<CallResult<unknown>>
  /** A row of the answer as the list keeps it. */
  map?: (raw: Raw) => Row
  /** The row's id: the key of its element, and how `update` and `remove` find it. */
  id: (row: Row) => RowId
  /** The screen's title-bar loading mark while a page loads. */
  titleLoading?: boolean
  /** A loading indicator with this text while a page loads. */
  loading?: string
  /** The loading indicator blocks taps with its mask (default false). */
  loadingMask?: boolean
  /** Empties the rows when a reload starts; otherwise they stay until page 1 comes. */
  clearOnReload?: boolean
  /** A page that came for what is shown, with the answer's other fields (counts, totals) beside its rows. */
  received?: (data: Record<string, unknown>, page: number) => void
  /** A page the platform refused (the list shows its retry line either way). */
  refused?: (refusal: { code: number; msg: string }, page: number) => void
  /** Wires the screen's pull-down to `reload` and reaching the bottom to `next` (default true). */
  wire?: boolean
}

export interface PagedList<Row> {
  readonly rows: Row[]
  readonly status: ListStatus
  /** A first answer has come (an empty list may now show its empty view). */
  readonly loaded: boolean
  /**
   * Starts again at page 1; answers of an earlier load are dropped from now on. `clear` empties the
   * rows at once (they belong to something no longer shown, such as another tab).
   */
  reload: (options?: { clear?: boolean }) => Promise<void>
  /** The next page, when the rules allow one and none is on its way. */
  next: () => Promise<void>
  /** Asks for the failed page again. */
  retry: () => Promise<void>
  /** Drops every answer on its way (the list is no longer shown). */
  drop: () => void
  find: (id: RowId) => Row | undefined
  /** Changes the row in place (an object of fields, or a function that edits it); the row or undefined. */
  update: (id: RowId, change: Partial<Row> | ((row: Row) => void)) => Row | undefined
  remove: (id: RowId) => boolean
  keyOf: (row: Row) => RowId
}

interface Engine<Row> {
  readonly rows: Row[]
  setRows(rows: Row[]): void
  readonly loaded: boolean
  status(): Exclude<ListStatus, 'error'>
  /** Page 1 of a fresh load. */
  restart(): number
  /** The page to ask for next, or null. */
  next(): number | null
  /** The failed page, asked for again. */
  again(): number
  /** `quiet`: the page was not asked for by the merchant, so an end says nothing. */
  receive(page: number, data: { data: Row[] } | null, quiet: boolean): void
  failed(): void
}

function isPending(value: CallSpec | Promise<CallResult<unknown>>): value is Promise<CallResult<unknown>> {
  return typeof (value as { then?: unknown }).then === 'function'
}

function usePagedList<Raw, Row>(options: ListOptions<Raw, Row>, engine: Engine<Row>): PagedList<Row> {
  const screen = usePage()
  const failedPage = ref<number | null>(null)
  // Every load, and every drop, starts a new generation; an answer of an older one is dropped.
  let generation = 0
  let indicators = 0

  const key = (id: RowId): string => String(id)
  const indexOf = (id: RowId): number => engine.rows.findIndex((r) => key(options.id(r)) === key(id))

  function mapped(data: unknown): { data: Row[] } | null {
    if (!data || typeof data !== 'object') return null
    const raw = (data as { data?: unknown }).data
    const rows = Array.isArray(raw) ? (raw as Raw[]).map((r) => (options.map ? options.map(r) : (r as unknown as Row))) : []
    return { ...(data as object), data: rows }
  }

  function showLoading(on: boolean): void {
    if (!options.loading) return
    if (on) {
      if (indicators++ === 0) ui.showLoading({ title: options.loading, mask: options.loadingMask ?? false })
    } else if (indicators > 0 && --indicators === 0) {
      ui.hideLoading()
    }
  }

  const instance = getCurrentInstance()
  function scrollBody(): HTMLElement | null {
    const el = instance?.proxy?.$el as Node | null | undefined
    const from = el?.nodeType === 1 ? (el as HTMLElement) : (el?.parentElement ?? null)
    return from ? scrollParent(from) : null
  }

  // A page that leaves the end of the list within reach-bottom distance (a full page of short rows
  // on a tall screen) gives nothing to scroll, so reaching the bottom never comes: while more may
  // follow, the next page is asked for at once. Only after a page that added rows, so a platform
  // whose pages stop short of its total is not asked again and again.
  async function fill(mine: number): Promise<void> {
    if (!canWindow()) return
    await nextTick()
    // Once the page is painted: a list draws its first rows only as far as the view and the rest
    // after that paint, and until then those rows stand in by an estimate of their height.
    await afterNextPaint()
    if (mine !== generation || !engine.loaded || failedPage.value !== null || engine.status() !== 'idle') return
    const body = scrollBody()
    if (!body || body.clientHeight === 0) return
    if (body.scrollTop + body.clientHeight >= body.scrollHeight - REACH_DISTANCE) await step(true)
  }

  async function load(page: number, mine: number, quiet = false): Promise<void> {
    let result: CallResult<unknown>
    if (options.titleLoading) screen.titleLoading = true
    showLoading(true)
    try {
      const pending = options.fetch(page)
      result = await (isPending(pending) ? pending : call(pending))
    } catch (e) {
      result = { kind: 'failed', error: e instanceof TransportError ? e : new TransportError(`request:fail ${String(e)}`) }
    } finally {
      showLoading(false)
    }
    if (mine !== generation) return
    // However the page ended, the indicators it started end with it.
    if (options.titleLoading) screen.titleLoading = false
    if (page === 1) screen.refreshing = false
    if (result.kind === 'ok') {
      failedPage.value = null
      const data = mapped(result.data)
      const before = page === 1 ? 0 : engine.rows.length
      engine.receive(page, data, quiet)
      if (data) options.received?.(data as Record<string, unknown>, page)
      if (engine.rows.length > before) void fill(mine)
      return
    }
    engine.failed()
    if (result.kind === 'signedOut') return
    failedPage.value = page
    if (result.kind === 'refused') options.refused?.({ code: result.code, msg: result.msg }, page)
  }

  function reload(how: { clear?: boolean } = {}): Promise<void> {
    const mine = ++generation
    failedPage.value = null
    const page = engine.restart()
    if (options.clearOnReload || how.clear) engine.setRows([])
    return load(page, mine)
  }

  function step(quiet: boolean): Promise<void> {
    if (failedPage.value !== null) return Promise.resolve()
    const page = engine.next()
    return page === null ? Promise.resolve() : load(page, generation, quiet)
  }
  const next = (): Promise<void> => step(false)

  function retry(): Promise<void> {
    const page = failedPage.value
    if (page === null) return Promise.resolve()
    if (page === 1) return reload()
    failedPage.value = null
    return load(engine.again(), generation)
  }

  function drop(): void {
    generation++
    engine.failed()
    if (options.titleLoading) screen.titleLoading = false
  }

  if (options.wire !== false) {
    onPullDownRefresh(() => void reload())
    onReachBottom(() => void next())
  }
  if (instance) {
    // A page that came while the screen was hidden had nothing to measure.
    onShow(() => void fill(generation))
    onUnmounted(() => void generation++)
  }

  return {
    get rows() {
      return engine.rows
    },
    get status(): ListStatus {
      return failedPage.value !== null ? 'error' : engine.status()
    },
    get loaded() {
      return engine.loaded
    },
    reload,
    next,
    retry,
    drop,
    find: (id) => engine.rows[indexOf(id)],
    update(id, change) {
      const row = engine.rows[indexOf(id)]
      if (!row) return undefined
      if (typeof change === 'function') change(row)
      else Object.assign(row as object, change)
      return row
    },
    remove(id) {
      const at = indexOf(id)
      if (at < 0) return false
      engine.rows.splice(at, 1)
      return true
    },
    keyOf: (row) => options.id(row),
  }
}

export interface CountedListOptions<Raw, Row> extends ListOptions<Raw, Row> {
  /** The first-page size below which no further page is asked for. */
  threshold: number
  /** Whether a first page says "已是最新" when it holds `pages_count` rows (default true). */
  latest?: boolean
}

/** A list read as `CountedPage` answers. */
export function useCountedList<Row, Raw = Row>(options: CountedListOptions<Raw, Row>): PagedList<Row> {
  const pager = new CountedPager<Row>(options.threshold, options.latest ?? true)
  const s = pager.state
  return usePagedList(options, {
    get rows() {
      return s.rows
    },
    setRows: (rows) => (s.rows = rows),
    get loaded() {
      return s.loaded
    },
    status: () => (s.loading ? 'loading' : s.more ? 'idle' : 'done'),
    restart: () => pager.restart(),
    next: () => pager.next(),
    again: () => pager.again(),
    receive: (page, data) => pager.receive(page, data as CountedPage<Row> | null),
    failed: () => pager.failed(),
  })
}

export interface PlainListOptions<Raw, Row> extends ListOptions<Raw, Row> {
  /** How an empty later page says so: a system toast (default), an ordinary toast, or nothing. */
  endNotice?: EndNotice
}

/** A list read as `PlainPage` answers: reaching the bottom after the end asks for the same page again. */
export function usePlainList<Row, Raw = Row>(options: PlainListOptions<Raw, Row>): PagedList<Row> {
  const pager = new PlainPager<Row>(options.endNotice ?? 'system')
  const s = pager.state
  const loading = ref(false)
  const ended = ref(false)
  return usePagedList(options, {
    get rows() {
      return s.rows
    },
    setRows: (rows) => (s.rows = rows),
    get loaded() {
      return s.loaded
    },
    status: () => (loading.value ? 'loading' : ended.value ? 'done' : 'idle'),
    restart() {
      loading.value = true
      ended.value = false
      return pager.restart()
    },
    next() {
      // One page at a time: the same page twice would append its rows twice.
      if (loading.value) return null
      loading.value = true
      return pager.current()
    },
    again() {
      loading.value = true
      return pager.current()
    },
    receive(page, data, quiet) {
      loading.value = false
      ended.value = !data?.data.length
      pager.receive(page, data as PlainPage<Row> | null, quiet)
    },
    failed: () => (loading.value = false),
  })
}

/**
 * A list read as pages that name their place (`current_page`, `last_page`): complete when the
 * current page reaches the last. An answer without those fields ends the list.
 */
export function useNumberedList<Row, Raw = Row>(options: ListOptions<Raw, Row>): PagedList<Row> {
  const s = reactive({ rows: [] as Row[], page: 1, more: true, loading: false, loaded: false })
  return usePagedList(options, {
    get rows() {
      return s.rows as Row[]
    },
    setRows: (rows) => (s.rows = rows as never),
    get loaded() {
      return s.loaded
    },
    status: () => (s.loading ? 'loading' : s.more ? 'idle' : 'done'),
    restart() {
      s.page = 1
      s.more = true
      s.loading = true
      return 1
    },
    next() {
      if (!s.more || s.loading) return null
      s.loading = true
      return s.page
    },
    again() {
      s.loading = true
      return s.page
    },
    receive(page, data) {
      s.loading = false
      s.loaded = true
      const rows = data?.data ?? []
      if (page === 1) s.rows = rows as never
      else (s.rows as Row[]).push(...rows)
      const meta = data as { current_page?: unknown; last_page?: unknown } | null
      const current = Number(meta?.current_page)
      const last = Number(meta?.last_page)
      s.more = Number.isFinite(current) && Number.isFinite(last) && current < last
      s.page = page + 1
    },
    failed: () => (s.loading = false),
  })
}
