// How list screens read paged answers. One pager per list; the screen sends the request for the
// page number the pager gives and hands the answer back.
import { reactive } from 'vue'
import { ui } from '@/platform'
import type { CountedPage, PlainPage } from './request'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * A `CountedPage` list. `threshold` is the list's own first-page size below which no further page
 * is asked for (10 for goods, orders, bills, the template lists and the activity goods; 11 for
 * reviews; 15 for the income summary). The platform's full page for the list must hold exactly that
 * many rows, or paging ends after the first page.
 */
export class CountedPager<T> {
  readonly state = reactive({ rows: [], page: 1, more: true, loading: false, loaded: false }) as {
    rows: T[]
    page: number
    more: boolean
    loading: boolean
    loaded: boolean
  }

  /** `latest`: whether a first page of exactly `pages_count` rows toasts "已是最新" (default true). */
  constructor(
    private readonly threshold: number,
    private readonly latest = true,
  ) {}

  /** Starts again at page 1 (first load, show, tab change, pull-down); gives the page to ask for. */
  restart(): number {
    this.state.page = 1
    this.state.more = true
    this.state.loading = true
    return 1
  }

  /** The page to ask for on reaching the bottom, or null while a page loads or when paging has ended. */
  next(): number | null {
    if (!this.state.more || this.state.loading) return null
    this.state.page += 1
    this.state.loading = true
    return this.state.page
  }

  /** Hands an answer's `data` in, for the page it was asked for. */
  receive(page: number, data: CountedPage<T> | undefined | null): void {
    this.state.loading = false
    this.state.loaded = true
    const rows = listOf<T>(data?.data)
    if (page === 1) {
      const perPage = Number(data?.per_page)
      this.state.rows = perPage > 0 && rows.length >= perPage ? rows.slice(0, perPage) : rows
      this.state.more = rows.length >= this.threshold
      if (this.latest && Number(data?.pages_count) === rows.length) ui.toast({ title: '已是最新', icon: 'success', duration: 2000 })
      return
    }
    if (this.state.rows.length === Number(data?.total)) {
      this.state.more = false
      return
    }
    // Appended in place: the rows shown keep their array, so only the new ones are drawn.
    this.state.rows.push(...rows)
    this.state.more = true
  }

  /** A page that failed to come: paging may be tried again. */
  failed(): void {
    this.state.loading = false
  }

  /** The page that failed, asked for again (its number stays). */
  again(): number {
    this.state.loading = true
    return this.state.page
  }
}

export type EndNotice = 'system' | 'toast' | 'none'

/** A `PlainPage` list: the page number grows after every page that holds rows. */
export class PlainPager<T> {
  readonly state = reactive({ rows: [], page: 1, loaded: false }) as { rows: T[]; page: number; loaded: boolean }

  constructor(private readonly endNotice: EndNotice = 'system') {}

  restart(): number {
    this.state.page = 1
    return 1
  }

  /** The page to ask for on reaching the bottom. */
  current(): number {
    return this.state.page
  }

  /** `quiet`: an empty later page says nothing (the merchant did not ask for it). */
  receive(page: number, data: PlainPage<T> | undefined | null, quiet = false): void {
    this.state.loaded = true
    const rows = listOf<T>(data?.data)
    if (page === 1) this.state.rows = rows
    else this.state.rows.push(...rows)
    if (rows.length) {
      this.state.page = page + 1
      return
    }
    if (page > 1 && !quiet) {
      if (this.endNotice === 'system') ui.systemToast('没有更多了')
      else if (this.endNotice === 'toast') ui.toast({ title: '没有更多了', icon: 'none' })
    }
  }
}
