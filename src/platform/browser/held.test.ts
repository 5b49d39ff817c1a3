// The start's answers and history entries wait until the first screen is on screen, then go as usual.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHttp } from './http'
import { browserHistory } from './history'

/**
 * A promise runs its executor at once, so both functions are assigned before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/**
 * A timer fires only after the promise jobs already queued, so whatever could settle without the
 * start has done so by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.unstubAllGlobals())

describe('calls made before the first screen is drawn', () => {
  // The address is recorded when fetch is called, not when it answers, which lets a test tell
  // sending from answering. Each call gets a new Response because a body can be read only once.
  function stubFetch(): string[] {
    const sent: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      sent.push(url)
      return Promise.resolve(new Response('{"code":200}', { status: 200 }))
    })
    return sent
  }
  const call = (url: string) => ({ url, method: 'POST' as const, headers: {}, body: '', timeout: 60000 })

  // Both ways for a start to end must release the calls, so the same expectations run for a
  // resolved and a rejected promise.
  it.each([
    ['drawn', (d: ReturnType<typeof deferred>) => d.resolve()],
    // A start that failed still lets its calls go.
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('no first screen'))],
  ])('leave at once and are answered once the start is %s; later ones are answered as they come', async (_case, end) => {
    const sent = stubFetch()
    const start = deferred()
    const http = browserHttp(start.promise)
    const answered: string[] = []
    const first = http.request(call('/a')).then((r) => (answered.push('/a'), r))
    const second = http.request(call('/b')).then(() => answered.push('/b'))
    // Without this pause the empty list below would prove nothing, as no answer would have had
    // time to arrive.
    await settle()
    expect(sent).toEqual(['/a', '/b'])
    expect(answered).toEqual([])
    end(start)
    await expect(first).resolves.toMatchObject({ statusCode: 200, text: '{"code":200}' })
    await second
    expect(answered).toEqual(['/a', '/b'])
    // The start is over by now, so this call is answered without waiting for it.
    await http.request(call('/c'))
    expect(sent).toEqual(['/a', '/b', '/c'])
  })

  it('keep a failure back until the start is drawn, then report it', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    const start = deferred()
    const failed = vi.fn()
    // The catch is attached straight away, so the rejection has a handler whenever it comes and
    // the spy shows the moment it is reported.
    const pending = browserHttp(start.promise).request(call('/a')).catch(failed)
    await settle()
    expect(failed).not.toHaveBeenCalled()
    start.resolve()
    await pending
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('leave at once without a start to wait for', async () => {
    const sent = stubFetch()
    const pending = browserHttp().request(call('/a'))
    // Checked before any await: request() reaches fetch in the same turn, with no promise step
    // before it.
    expect(sent).toEqual(['/a'])
    await pending
  })
})

describe('the history entries of a start', () => {
  // entries is a log of writes, not a model of the history stack, so a replace adds a row too.
  // back() calls the popstate listeners directly with the state the browser would have restored.
  function fakeWindow(path: string) {
    const entries: { state: unknown; url: string; how: 'replace' | 'push' }[] = []
    const popstate: ((e: { state: unknown }) => void)[] = []
    const win = {
      location: { pathname: path },
      history: {
        replaceState: (state: unknown, _t: string, url: string) => entries.push({ state, url, how: 'replace' }),
        pushState: (state: unknown, _t: string, url: string) => entries.push({ state, url, how: 'push' }),
      },
      addEventListener: (_name: string, l: (e: { state: unknown }) => void) => popstate.push(l),
    }
    return { win: win as unknown as Window, entries, back: (state: unknown) => popstate.forEach((l) => l({ state })) }
  }

  it('are written once the first screen is drawn: the guard at the opened address, the top at the last shown', async () => {
    const { win, entries, back } = fakeWindow('/pages/mine/set')
    const start = deferred()
    const history = browserHistory(win, start.promise)
    const backs = vi.fn()
    history.onBack(backs)
    // Two screens are shown before the start ends; only the second may reach the history, and no
    // row for the first may appear.
    history.show('/pages/tabBar/index')
    history.show('/pages/mine/set')
    expect(entries).toEqual([])
    expect(history.initialPath()).toBe('/pages/mine/set')

    start.resolve()
    // The entries are written in a promise job after the resolve, so they are not there yet on the
    // next line.
    await settle()
    expect(entries).toEqual([
      { state: { qiheGuard: true }, url: '/pages/mine/set', how: 'replace' },
      { state: { qiheTop: true }, url: '/pages/mine/set', how: 'push' },
    ])
    history.show('/pages/tabBar/index')
    expect(entries.at(-1)).toEqual({ state: { qiheTop: true }, url: '/pages/tabBar/index', how: 'replace' })
    // The back button lands on the guard: the app steps forward again and hears a back key.
    back({ qiheGuard: true })
    // The step forward is a push, since the browser now stands on the guard entry; a replace would
    // overwrite the guard.
    expect(entries.at(-1)).toEqual({ state: { qiheTop: true }, url: '/pages/tabBar/index', how: 'push' })
    expect(backs).toHaveBeenCalledTimes(1)
  })

  // The first two rows come from creating the history and the third from show(), which can replace
  // the top entry because the guard is already in place.
  it('are written at once without a start to wait for', () => {
    const { win, entries } = fakeWindow('/')
    browserHistory(win).show('/pages/login/login')
    expect(entries.map((e) => [e.how, e.url])).toEqual([
      ['replace', '/'],
      ['push', '/'],
      ['replace', '/pages/login/login'],
    ])
  })
})
