/*
 * Mounts the frame component and sends window messages with chosen origins and sources, checking
 * which ones reach the message handler, and that unusable addresses give no frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

const own = new URL('/hybrid/html/meiqia.html', document.baseURI).href

function view(src: string) {
  const got = vi.fn()
  const w = mount(WebView, { props: { src, onMessage: got }, attachTo: document.body })
  const frame = w.find('iframe').element as HTMLIFrameElement
  // The source defaults to the frame's own window, so a call that names only an origin varies just
  // that.
  const post = (origin: string, source: Window | null = frame.contentWindow, data: unknown = { a: 1 }) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  return { w, frame, post, got }
}

describe('WebView', () => {
  // A sandboxed frame without allow-same-origin has an opaque origin, and its messages carry the
  // string "null". The app's own page is therefore expected under "null", not under the app's
  // address.
  it.each([
    ['an outside page', 'https://chat.vendor.test/panel?id=1', 'https://chat.vendor.test', true],
    ['the app\'s own page', own, 'null', false],
  ])('shows %s sandboxed and hands on its messages only from its frame and its origin', (_what, src, origin, sameOrigin) => {
    const { w, frame, post, got } = view(src)
    expect(frame.getAttribute('src')).toBe(src)
    expect(frame.getAttribute('sandbox')?.includes('allow-same-origin')).toBe(sameOrigin)
    // Each of these three has one thing wrong: a foreign origin, the wrong window, or the origin
    // that belongs to the other case.
    post('https://evil.test')
    post(origin, window)
    post(origin === 'null' ? new URL(document.baseURI).origin : 'null')
    expect(got).not.toHaveBeenCalled()
    post(origin)
    expect(got.mock.calls).toEqual([[{ a: 1 }]])
    w.unmount()
    post(origin)
    expect(got).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not an address', ''])('shows nothing for %j', (src) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(false)
    w.unmount()
  })
})
