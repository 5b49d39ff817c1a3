/*
 * Tests the screen that shows the customer-service page in an iframe and listens for its messages.
 * open starts the app, goes to the chat tab, then opens the screen and hands back the frame; post
 * imitates a message with a chosen source window and origin. Only a navigateBack message from that
 * frame with the origin 'null' may leave the screen. Settings are a shared object, so they are
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { settings } from '@/settings'

/**
 * A copy, not a reference: tests write into settings itself, and Object.assign puts the old values
 * back.
 */
const saved = { ...settings }
afterEach(() => Object.assign(settings, saved))

async function open(systemInfo: { platform?: 'ios' | 'android'; statusBarHeight?: number } = {}) {
  const app = await startApp({
    as: 'owner',
    stubs: true,
    standIn: ['pages/chat/message'],
    platform: { systemInfo },
    answers: { 'notify/home': { code: 200, msg: '', data: { system_notify_unread: 0 } } },
  })
  // Visiting the chat tab first puts it below the screen in the stack, which gives "返回" a page to
  // land on.
  await app.tap('聊天')
  await app.open('/pages/standalone/standalone')
  const frame = app.screen.querySelector('iframe') as HTMLIFrameElement
  return { app, frame }
}

/**
 * The event is built by hand because origin and source must be chosen freely. A sandboxed frame
 * with an opaque origin reports the string 'null', not the null value.
 */
function post(source: Window | null, origin: string, data: unknown = { qihe: 'navigateBack' }) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('the customer-service screen', () => {
  it.each([
    ['Android', { platform: 'android' as const, statusBarHeight: 24 }, 'h=24&platform=android'],
    ['iOS', { platform: 'ios' as const, statusBarHeight: 44 }, 'h=44&platform=ios'],
  ])('shows the local page full screen with the status-bar height and platform of %s', async (_what, info, query) => {
    const { app, frame } = await open(info)
    expect(frame.getAttribute('src')).toBe(`${settings.localPages}html/meiqia.html?${query}`)
    expect(app.screen.querySelector('.native-bar')).toBeNull()
    expect(frame.closest('.web-view')).not.toBeNull()
    // The app's own page gets an opaque origin: nothing of the app's storage is reachable.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
  })

  it('passes the vendor account and the widget address when they are set', async () => {
    Object.assign(settings, { serviceAccountId: '123456', serviceWidget: 'https://widget.vendor.test/loader.js?v=2&x=1' })
    const { frame } = await open()
    const address = new URL(frame.getAttribute('src')!)
    // The widget address has its own ? and &, so it must be encoded in the query; unencoded, x=1
    // would turn up as a fifth parameter.
    expect([...address.searchParams]).toEqual([
      ['h', '20'],
      ['platform', 'android'],
      ['ent', '123456'],
      ['widget', 'https://widget.vendor.test/loader.js?v=2&x=1'],
    ])
  })

  it('"返回" from its page goes back to the chat tab', async () => {
    const { app, frame } = await open()
    post(frame.contentWindow, 'null')
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/chat'])
  })

  // Each row breaks one condition and keeps the others valid: origin, source window or message
  // content. A check that was dropped would therefore fail exactly its own row.
  it.each([
    ['another origin', (f: HTMLIFrameElement) => [f.contentWindow, 'https://evil.test'] as const, { qihe: 'navigateBack' }],
    ['the app\'s own origin', (f: HTMLIFrameElement) => [f.contentWindow, new URL(settings.localPages).origin] as const, { qihe: 'navigateBack' }],
    ['another window', () => [window, 'null'] as const, { qihe: 'navigateBack' }],
    ['another message', (f: HTMLIFrameElement) => [f.contentWindow, 'null'] as const, { qihe: 'navigateTo', url: '/pages/wallet/cashApply' }],
  ])('a message from %s does nothing', async (_what, from, data) => {
    const { app, frame } = await open()
    const [source, origin] = from(frame)
    post(source, origin, data)
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/chat', 'pages/standalone/standalone'])
  })

  it('stops listening once it has left', async () => {
    const { app, frame } = await open()
    // The window is taken while the frame is still in the page, since a removed iframe has no
    // contentWindow.
    const source = frame.contentWindow
    post(source, 'null')
    await app.flush()
    // Another page is opened on top so that a listener left behind would be noticed: it would take
    // this page off the stack.
    await app.open('/pages/chat/message')
    post(source, 'null')
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/chat', 'pages/chat/message'])
  })
})
