/*
 * Checks how the browser runtime derives keyboard height from the visual viewport. A fake viewport
 * replaces the global one, shrinks against a fixed window height of 812 and fires resize events
 * for the runtime to measure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRuntime } from './runtime'

/** A visual viewport that a keyboard shrinks, as a phone browser's does. */
class FakeViewport extends EventTarget {
  height = 812
  offsetTop = 0
  open(keyboard: number): void {
    this.height = 812 - keyboard
    this.dispatchEvent(new Event('resize'))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the soft keyboard in a browser', () => {
  it('reports each new height from the visual viewport and stops when told', () => {
    const viewport = new FakeViewport()
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 812)
    const heard: number[] = []
    const stop = browserRuntime().onKeyboardHeight((h) => heard.push(h))
    viewport.open(300)
    viewport.open(300)
    viewport.open(0)
    stop()
    viewport.open(280)
    // The first opening gives 812 - 512 = 300, its repeat is dropped as unchanged, closing gives
    // 0, and 280 comes after stop.
    expect(heard).toEqual([300, 0])
  })

  it('reports nothing where the browser has no visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined)
    const listener = vi.fn()
    // Even without a viewport a stop function comes back, so callers can call it unconditionally.
    browserRuntime().onKeyboardHeight(listener)()
    expect(listener).not.toHaveBeenCalled()
  })
})
