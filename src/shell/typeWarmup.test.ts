/*
 * Drives the type warm-up by hand: the stubbed requestIdleCallback queues steps, and idleMoment
 * runs the oldest with a chosen time budget. Added spans are recorded as size and weight, so both
 * the amount laid out per moment and the order can be checked. The last test takes the timer path
 * instead, under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TYPE_SIZES, TYPE_WEIGHTS } from './typeWarmup'

let idle: IdleRequestCallback[] = []
// How much idle time each moment offers, as `timeRemaining()` reads it down.
let budget: number[] = []

beforeEach(() => {
  // The started flag lives in the module, so each test imports a fresh copy; otherwise warmType
  // would return at once after the first test.
  vi.resetModules()
  idle = []
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idle.push(f))
})
afterEach(() => vi.unstubAllGlobals())

/** Runs the waiting idle moment with `ms` of idle time, noting the type each piece laid out. */
function idleMoment(ms: number, laidOut: string[]): void {
  budget = [ms]
  const step = idle.shift()!
  const box = () => document.body.querySelector<HTMLElement>('[aria-hidden="true"]')
  const watch = new MutationObserver(() => undefined)
  watch.observe(document.body, { childList: true, subtree: true })
  // Each reading costs 2 ms, and a further piece needs more than 3 left: a budget of 9 reads 7, 5,
  // 3 and so lays out three pieces.
  step({ didTimeout: false, timeRemaining: () => (budget[0] = Math.max(0, budget[0]! - 2)) })
  // Records are taken synchronously, before the observer's callback could receive them; they still
  // hold the spans though the box is already removed.
  for (const record of watch.takeRecords())
    for (const node of record.addedNodes) if (node instanceof HTMLSpanElement) laidOut.push(`${node.style.fontSize} ${node.style.fontWeight}`)
  watch.disconnect()
  expect(box(), 'the box leaves with its idle moment').toBeNull()
}

describe('laying out the type scale ahead', () => {
  it('lays out every size in every weight once, a piece per idle moment, and leaves nothing behind', async () => {
    const { warmType } = await import('./typeWarmup')
    warmType()
    warmType()
    expect(idle).toHaveLength(1)

    const laidOut: string[] = []
    // A short idle moment still lays out one piece; a long one as many as fit.
    idleMoment(0, laidOut)
    expect(laidOut).toHaveLength(1)
    idleMoment(9, laidOut)
    expect(laidOut).toHaveLength(4)
    while (idle.length) idleMoment(50, laidOut)

    const all = TYPE_WEIGHTS.flatMap((w) => TYPE_SIZES.map((s) => `${s} ${w}`))
    expect(laidOut).toEqual(all)
    expect(document.body.children).toHaveLength(0)
  })

  it('without idle moments, lays out a piece at a time on a timer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const { warmType } = await import('./typeWarmup')
    const spans = vi.spyOn(document, 'createElement')
    warmType()
    // The timer's deadline reports 0 ms left, so one 50 ms tick lays out a single piece.
    vi.advanceTimersByTime(50)
    expect(spans.mock.calls.filter(([tag]) => tag === 'span')).toHaveLength(1)
    vi.runAllTimers()
    expect(spans.mock.calls.filter(([tag]) => tag === 'span')).toHaveLength(TYPE_SIZES.length * TYPE_WEIGHTS.length)
    expect(document.body.children).toHaveLength(0)
    vi.useRealTimers()
  })
})
