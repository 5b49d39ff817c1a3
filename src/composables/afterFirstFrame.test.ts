/*
 * Drives the wait for the first frame by hand, with fake timers and a stubbed frame queue. A
 * helper component calls the composable in its setup, so mounting starts the wait and unmounting
 * ends it. The cases cover the two ways the wait can finish, a painted frame or the one-second
 * timer, then a screen that leaves early and a document where nothing has to wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useAfterFirstFrame, type AfterFirstFrame } from './afterFirstFrame'

let frames: FrameRequestCallback[] = []

function mountWith(): { later: AfterFirstFrame; unmount: () => void } {
  // Assigned in setup, which runs synchronously inside mount, so it is set before the return.
  let later!: AfterFirstFrame
  const wrapper = mount(defineComponent({ setup: () => ((later = useAfterFirstFrame()), () => h('div')) }))
  return { later, unmount: () => wrapper.unmount() }
}

describe('what waits for the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    // A document with layout: frames and size observers.
    vi.stubGlobal('ResizeObserver', class {})
    // push returns the new length, which serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('comes once the frame after mounting is painted, each step once', async () => {
    const { later } = mountWith()
    const step = vi.fn()
    later.run(step)
    expect(later.ready.value).toBe(false)
    frames.shift()!(0)
    // The frame's callback runs before its paint: the steps wait for the task after it.
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(later.ready.value).toBe(true)
    expect(step).toHaveBeenCalledTimes(1)
    // Later steps run at once; the fallback timer finds nothing left to do.
    later.run(step)
    vi.advanceTimersByTime(2000)
    expect(step).toHaveBeenCalledTimes(2)
  })

  it('comes after a second in a page that paints no frames', () => {
    const { later } = mountWith()
    const step = vi.fn()
    later.run(step)
    // No queued frame is run here, so the fallback timer alone decides: nothing at 999 ms, the
    // step at 1000.
    vi.advanceTimersByTime(999)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('runs nothing for a screen gone before its first frame', () => {
    const { later, unmount } = mountWith()
    const step = vi.fn()
    later.run(step)
    unmount()
    // The stubbed cancel leaves the callback queued, so it is run even after unmounting, and the
    // step must still not happen.
    frames.shift()?.(0)
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })

  it('is there at once in a document without layout', () => {
    // The stubs must go before mounting, because ready takes its starting value when the
    // composable is called.
    vi.unstubAllGlobals()
    const { later } = mountWith()
    const step = vi.fn()
    later.run(step)
    expect(later.ready.value).toBe(true)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
