/*
 * Drives both pagers by hand, with made-up answers in place of a screen's requests, and checks the
 * rows, the page number to ask for next and the notices shown when a list is complete or at its
 * end. Each step pairs a page number from the pager with the answer handed to receive. The app is
 * started first, and the notices are read back from it.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { CountedPager, PlainPager } from './paging'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const signedIn = { as: 'owner', stubs: true } as const

describe('CountedPager', () => {
  it.each([
    [9, false],
    [10, true],
  ])('a first page of %i rows with threshold 10 allows more: %s', async (n, more) => {
    await startApp(signedIn)
    const p = new CountedPager<{ id: number }>(10)
    // pages_count is 99, so it matches neither row count and no toast is due; more depends on the
    // threshold alone, 9 falling short of 10.
    p.receive(p.restart(), { data: rows(1, n), per_page: 10, pages_count: 99, total: 40 })
    expect(p.state.rows).toHaveLength(n)
    expect(p.state.more).toBe(more)
    expect(p.next()).toBe(more ? 2 : null)
  })

  it('keeps only per_page rows of an over-long first page', async () => {
    await startApp(signedIn)
    const p = new CountedPager<{ id: number }>(10)
    p.receive(p.restart(), { data: rows(1, 12), per_page: 10, pages_count: 0, total: 40 })
    expect(p.state.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('says "已是最新" when pages_count equals the first page’s rows, unless the list opts out', async () => {
    const app = await startApp(signedIn)
    const p = new CountedPager<{ id: number }>(10)
    p.receive(p.restart(), { data: rows(1, 3), per_page: 10, pages_count: 3, total: 3 })
    expect(app.lastToast).toEqual({ title: '已是最新', icon: 'success', duration: 2000, mask: false })
    // The same answer with latest set to false: the toast count stays at the one from the first
    // pager.
    const quiet = new CountedPager<{ id: number }>(15, false)
    quiet.receive(quiet.restart(), { data: rows(1, 3), per_page: 15, pages_count: 3, total: 3 })
    expect(app.toasts).toHaveLength(1)
  })

  it('appends further pages until the shown rows reach total, and asks once at a time', async () => {
    await startApp(signedIn)
    const p = new CountedPager<{ id: number }>(10)
    p.receive(p.restart(), { data: rows(1, 10), per_page: 10, pages_count: 0, total: 20 })
    const two = p.next()
    expect(p.next()).toBeNull()
    // Ten rows are shown when this arrives, short of the total of 20, so the page is appended and
    // more stays true although the list is now complete.
    p.receive(two as number, { data: rows(11, 10), per_page: 10, pages_count: 0, total: 20 })
    expect(p.state.rows).toHaveLength(20)
    const three = p.next()
    // The twenty rows shown equal the total, so this answer's rows are dropped and paging ends.
    p.receive(three as number, { data: rows(21, 10), per_page: 10, pages_count: 0, total: 20 })
    expect(p.state.rows).toHaveLength(20)
    expect(p.next()).toBeNull()
  })

  it('starts afresh on restart after paging had ended, and survives a missing data', async () => {
    await startApp(signedIn)
    const p = new CountedPager<{ id: number }>(10)
    p.receive(p.restart(), { data: rows(1, 2), per_page: 10, pages_count: 0, total: 2 })
    expect(p.next()).toBeNull()
    // Without data the rows become an empty list, and the NaN made from pages_count equals no
    // length, so no toast is shown.
    p.receive(p.restart(), null)
    expect(p.state.rows).toEqual([])
    expect(p.state.loaded).toBe(true)
  })
})

describe('appending a page', () => {
  // The list draws from the array it holds: a replaced array would have every row drawn anew.
  type Pager = { state: { rows: { id: number }[] }; first: () => void; later: (from: number) => void }
  const counted = (): Pager => {
    const p = new CountedPager<{ id: number }>(10)
    const answer = (from: number) => ({ data: rows(from, 10), per_page: 10, pages_count: 0, total: 40 })
    // Ten rows meet the threshold of 10, so next() gives 2 here and not null.
    return { state: p.state, first: () => p.receive(p.restart(), answer(1)), later: (from) => p.receive(p.next()!, answer(from)) }
  }
  const plain = (): Pager => {
    const p = new PlainPager<{ id: number }>()
    return { state: p.state, first: () => p.receive(p.restart(), { data: rows(1, 10) }), later: (from) => p.receive(p.current(), { data: rows(from, 10) }) }
  }
  it.each([
    ['CountedPager', counted],
    ['PlainPager', plain],
  ] as const)('%s keeps the array and the rows shown and adds the new ones after them', async (_, make) => {
    await startApp(signedIn)
    const p = make()
    p.first()
    // Held as the list would hold it, so the toBe below fails if receive assigns a new array
    // instead of pushing.
    const shown = p.state.rows
    const first = shown[0]
    p.later(11)
    expect(p.state.rows).toBe(shown)
    expect(p.state.rows[0]).toBe(first)
    expect(p.state.rows.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
  })
})

describe('PlainPager', () => {
  it('grows the page after rows, and says "没有更多了" on an empty later page', async () => {
    const app = await startApp(signedIn)
    const p = new PlainPager<{ id: number }>()
    p.receive(p.restart(), { data: rows(1, 5) })
    expect(p.current()).toBe(2)
    p.receive(p.current(), { data: rows(6, 5) })
    expect(p.state.rows).toHaveLength(10)
    // An empty page does not advance the number, so page 3 stays the one to ask for.
    p.receive(p.current(), { data: [] })
    expect(p.current()).toBe(3)
    expect(app.systemToasts).toEqual(['没有更多了'])
    // An empty page 1 replaces the rows but gives no end notice, so the count stays at one.
    p.receive(p.restart(), { data: [] })
    expect(p.state.rows).toEqual([])
    expect(app.systemToasts).toHaveLength(1)
  })

  it.each([
    ['toast', 1, 0],
    ['none', 0, 0],
  ] as const)('ends with notice %s', async (notice, toasts, system) => {
    const app = await startApp(signedIn)
    const p = new PlainPager<{ id: number }>(notice)
    p.receive(p.restart(), { data: rows(1, 1) })
    p.receive(p.current(), { data: [] })
    expect(app.toasts.filter((t) => t.title === '没有更多了' && t.icon === 'none')).toHaveLength(toasts)
    expect(app.systemToasts).toHaveLength(system)
  })
})
