// A plain list behind a search box: a search asks page 1 for the typed words; a pull-down and the
// screen's reload event clear them first. The list opens on page 1 with no words. A list under tabs
// reads the selected tab (the first at start): another tab keeps the words, empties the list at once
// (the rows of one tab never show under another) and asks its page 1.
//
//   const { list, keyword, search } = useSearchedList({
//     fetch: (page, keyword) => ({ url: 'shop_stockholder/index', data: { shop_id, keyword, page } }),
//     id: (row) => row.id,
//     reloadOn: dividendHandBacks.shareholder,
//   })
//   <search :keyword="keyword" @search="search" />
import { ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/screen'
import type { CallSpec } from '@/config/call'
import type { EventChannel } from '@/composables/channel'
import { receive, useHandBacks } from './handBack'
import { usePlainList, type PagedList, type PlainListOptions } from './list'

export interface SearchedListOptions<Raw, Row> extends Omit<PlainListOptions<Raw, Row>, 'fetch' | 'wire'> {
  fetch: (page: number, keyword: string, tab: number) => CallSpec
  /** An event that reloads the list from page 1 with the words cleared, heard while the screen lives. */
  reloadOn?: EventChannel<unknown>
  /** Reads the screen's query before the first page is asked for. */
  opened?: (query: Record<string, string>) => void
}

export interface SearchedList<Row> {
  list: PagedList<Row>
  keyword: Ref<string>
  tab: Ref<number>
  /** Another tab; the selected one again does nothing. */
  select: (tab: number) => void
  /** The search box's words: page 1 for them. */
  search: (text: string) => void
  /** Words cleared, page 1. */
  fresh: () => void
}

export function useSearchedList<Row, Raw = Row>(options: SearchedListOptions<Raw, Row>): SearchedList<Row> {
  const keyword = ref('')
  const tab = ref(0)
  const list = usePlainList<Row, Raw>({
    endNotice: 'toast',
    ...options,
    fetch: (page) => options.fetch(page, keyword.value, tab.value),
    wire: false,
  })
  const select = (i: number): void => {
    if (i === tab.value) return
    tab.value = i
    void list.reload({ clear: true })
  }
  const fresh = (): void => {
    keyword.value = ''
    void list.reload()
  }
  const search = (text: string): void => {
    keyword.value = text
    void list.reload()
  }
  onLoad((query) => {
    options.opened?.(query)
    void list.reload()
  })
  onPullDownRefresh(fresh)
  onReachBottom(() => void list.next())
  if (options.reloadOn) useHandBacks('life', [receive(options.reloadOn, fresh)])
  return { list, keyword, tab, select, search, fresh }
}
