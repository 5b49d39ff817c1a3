// Paged lists: the page fields every list request sends and the two answer shapes of the app,
// CountedPage (counts beside the rows) and PlainPage (rows only).
import { text, z } from './fields'

/** What a page holds when the app sends `per_page` empty or not at all. */
export const PAGE_SIZE = 10
const MAX_PER_PAGE = 100

/** Schema fields of a list request: `page` from 1, `per_page` up to 100 (anything else: the default). */
export const pageFields = {
  page: text(12),
  per_page: text(12),
}

export interface PageRequest {
  page: number
  perPage: number
}

export function pageOf(input: { page: string; per_page: string }): PageRequest {
  const p = Math.floor(Number(input.page))
  const per = Math.floor(Number(input.per_page))
  return { page: p >= 1 ? p : 1, perPage: per >= 1 && per <= MAX_PER_PAGE ? per : PAGE_SIZE }
}

export interface CountedPage<T> {
  data: T[]
  per_page: number
  pages_count: number
  total: number
  last_page: number
}

export interface PlainPage<T> {
  data: T[]
}

function slice<T>(rows: T[], p: PageRequest): T[] {
  const start = (p.page - 1) * p.perPage
  return rows.slice(start, start + p.perPage)
}

export function countedPage<T, U>(rows: T[], p: PageRequest, row: (r: T) => U): CountedPage<U> {
  const pages = Math.ceil(rows.length / p.perPage)
  return { data: slice(rows, p).map(row), per_page: p.perPage, pages_count: pages, total: rows.length, last_page: Math.max(1, pages) }
}

export function plainPage<T, U>(rows: T[], p: PageRequest, row: (r: T) => U): PlainPage<U> {
  return { data: slice(rows, p).map(row) }
}

export type PageInput = z.output<z.ZodObject<typeof pageFields>>
