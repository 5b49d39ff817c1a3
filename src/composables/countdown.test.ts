/*
 * Runs the countdown on fake timers, so a full minute passes at once; real timers are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './countdown'

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down to 0 and stops', () => {
    const c = useCountdown()
    c.start()
    expect([c.left.value, c.running.value]).toEqual([60, true])
    vi.advanceTimersByTime(59_000)
    expect(c.left.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([c.left.value, c.running.value]).toEqual([0, false])
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
  })

  it('starts over without running two timers', () => {
    const c = useCountdown(10)
    c.start()
    vi.advanceTimersByTime(3000)
    c.start()
    vi.advanceTimersByTime(1000)
    // One timer takes 10 to 9; had the first timer survived the restart, both would tick and leave
    // 8.
    expect(c.left.value).toBe(9)
  })
})
