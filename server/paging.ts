// Paged lists: the page fields every list request sends and the answer shapes of the app,
// CountedPage (counts beside the rows), PlainPage (rows only) and NumberedPage (rows and their place).
import { text } from './fields'

/**
 * What a page holds when the app sends no page size. A counted list's screen reads a first page
 * shorter than its threshold as the whole list, so a list whose threshold is not 10 is served
 * pages of its own size (`pageOf(input, size)`): a full page must read as "more may follow".
 */
const PAGE_SIZE = 10
/** The review lists of both shop kinds end at a first page of fewer than 11 rows. */
export const REVIEW_PAGE_SIZE = 11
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

/** The page asked for; `per_page` when the app sends one, else the list's own `size`. */
export function pageOf(input: { page: string; per_page?: string }, size = PAGE_SIZE): PageRequest {
  const p = Math.floor(Number(input.page))
  const per = Math.floor(Number(input.per_page))
  return { page: p >= 1 ? p : 1, perPage: per >= 1 && per <= MAX_PER_PAGE ? per : size }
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

export interface NumberedPage<T> {
  data: T[]
  current_page: number
  last_page: number
}

function slice<T>(rows: T[], p: PageRequest): T[] {
  const start = (p.page - 1) * p.perPage
  return rows.slice(start, start + p.perPage)
}

const lastPage = (rows: unknown[], p: PageRequest): number => Math.max(1, Math.ceil(rows.length / p.perPage))

export function countedPage<T, U>(rows: T[], p: PageRequest, row: (r: T) => U): CountedPage<U> {
  const pages = Math.ceil(rows.length / p.perPage)
  return { data: slice(rows, p).map(row), per_page: p.perPage, pages_count: pages, total: rows.length, last_page: lastPage(rows, p) }
}

export function plainPage<T, U>(rows: T[], p: PageRequest, row: (r: T) => U): PlainPage<U> {
  return { data: slice(rows, p).map(row) }
}

export function numberedPage<T, U>(rows: T[], p: PageRequest, row: (r: T) => U): NumberedPage<U> {
  return { data: slice(rows, p).map(row), current_page: p.page, last_page: lastPage(rows, p) }
}

