/*
 * Drives the picture viewer through DOM events while a mock stands in for the action sheet. The
 * mock records the arguments of each call and hands its resolver to the test, which thereby
 * decides when the menu closes. Recorded calls and any open viewer are cleared after each test,
 * since all tests share one document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showPreview } from './preview'

/**
 * vi.mock is lifted above the imports, so the state its factory uses is created with vi.hoisted.
 */
const sheet = vi.hoisted(() => ({ resolve: null as ((n: number | null) => void) | null, calls: [] as unknown[][] }))
vi.mock('./uiView', () => ({
  actionSheet: (...args: unknown[]) => {
    sheet.calls.push(args)
    return new Promise<number | null>((r) => (sheet.resolve = r))
  },
}))

const viewer = () => document.querySelector('.qh-preview')
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  viewer()?.remove()
  sheet.calls = []
  vi.useRealTimers()
})

describe('the picture viewer', () => {
  it('opens the given menu on a long press, over the viewer, which a tap under the menu does not close', async () => {
    showPreview(['a.png', 'b.png'], 1, ['发送给朋友', '保存图片', '收藏'])
    viewer()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    expect(sheet.calls).toHaveLength(1)
    // The skipped second argument is the item colour. The third is the stacking level, which must
    // exceed the viewer's own 3000 for the menu to be seen.
    const [items, , z] = sheet.calls[0]!
    expect(items).toEqual(['发送给朋友', '保存图片', '收藏'])
    expect(Number(z)).toBeGreaterThan(3000)

    viewer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(viewer()).not.toBeNull()
    // Closing the menu lets taps through again only after a zero timer. The first settle queues
    // its timer before that one, so a second round is needed.
    sheet.resolve!(1)
    await settle()
    await settle()
    viewer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(viewer()).toBeNull()
  })

  it('opens the menu once a touch is held still, not when it moves or ends early', async () => {
    vi.useFakeTimers()
    showPreview(['a.png'], 0, ['收藏'])
    const track = document.querySelector('.qh-preview__track')!
    // Neither touch reaches the 500 ms hold: the first moves after 300 ms, the second ends after
    // 200 ms. The waits that follow show their timers were really cleared.
    track.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(300)
    track.dispatchEvent(new Event('touchmove'))
    vi.advanceTimersByTime(500)
    track.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(200)
    track.dispatchEvent(new Event('touchend'))
    vi.advanceTimersByTime(500)
    expect(sheet.calls).toHaveLength(0)

    track.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(500)
    // settle() would hang here because setTimeout is faked, so the lazy import is awaited
    // directly.
    await vi.dynamicImportSettled()
    expect(sheet.calls).toHaveLength(1)
  })

  it('has no menu when the screen gave none, and a tap closes it', async () => {
    showPreview(['a.png'], 0)
    viewer()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await settle()
    expect(sheet.calls).toHaveLength(0)
    viewer()!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(viewer()).toBeNull()
  })
})
