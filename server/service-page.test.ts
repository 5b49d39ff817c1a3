// @vitest-environment node
// The local customer-service page, run in jsdom with its script.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { JSDOM } from 'jsdom'
import { describe, expect, it, vi } from 'vitest'

/**
 * Loads the real page and its script from disk into jsdom and checks what the page does under
 * different queries and framings. load() sets up the window before the page is parsed, lets the
 * script run, and returns readers for the header, the notice and the script elements, plus a spy
 * for messages to the parent. The widget itself is never fetched, so the tests look at the
 * commands queued for it and call its ready callback by hand.
 */
const dir = resolve(import.meta.dirname, '../hybrid/html')
const PAGE = 'https://app.qihe.test/hybrid/html/meiqia.html'
const WIDGET = 'https://widget.vendor.test/loader.js'
/** The app, where the page is served from another origin. */
const APP = 'https://shop.qihe.test'

/**
 * Calls made before the widget is there are kept in `a` as arguments objects, which is why the
 * tests spread them into arrays before comparing.
 */
type Commands = ((...args: unknown[]) => void) & { a?: IArguments[] }

/** How the page is framed: by the app on its own origin (reachable) or by an app of another origin. */
function load(query: string, { sandboxed = true, framed = true, appOrigin = null as string | null } = {}) {
  // jsdom doesn't fetch external scripts by default, so the page's own script is put inline. The
  // tag must match the page's text exactly, or nothing is replaced and the script never runs. The
  // replacement is a function because a plain string would have its "$" patterns interpreted.
  const html = readFileSync(join(dir, 'meiqia.html'), 'utf8').replace(
    '<script src="js/service.js"></script>',
    () => `<script>${readFileSync(join(dir, 'js', 'service.js'), 'utf8')}</script>`,
  )
  const posted = vi.fn()
  const dom = new JSDOM(html, {
    url: `${PAGE}${query}`,
    runScripts: 'dangerously',
    // The script runs while the page is being parsed, so origin and parent have to be in place
    // before that. Changing them on the finished window would come too late for what the script
    // decides on loading.
    beforeParse(window) {
      // The app's web view gives its own pages an opaque origin.
      if (sandboxed) Object.defineProperty(window, 'origin', { value: 'null' })
      // Three framings: a parent of another origin, a parent whose address can be read, and none,
      // where window.parent stays the window itself.
      if (framed && appOrigin) {
        // A parent of another origin: reading its address throws, and the browser names its origin.
        const parent = { postMessage: posted }
        Object.defineProperty(parent, 'location', { get: () => { throw new Error('SecurityError: a parent of another origin') } })
        Object.defineProperty(window, 'parent', { value: parent })
        Object.defineProperty(window.location, 'ancestorOrigins', { value: [appOrigin] })
      } else if (framed) Object.defineProperty(window, 'parent', { value: { postMessage: posted, location: { href: PAGE } } })
    },
  })
  const w = dom.window as unknown as Window & { _MEIQIA?: Commands }
  const doc = w.document
  // These are functions, so each call reads the page as it is at that moment.
  return {
    w,
    posted,
    spacer: () => doc.getElementById('spacer')!.style.height,
    line: () => [doc.getElementById('line')!.style.height, doc.getElementById('line')!.style.lineHeight],
    notice: () => !(doc.getElementById('notice') as HTMLElement).hidden,
    scripts: () => [...doc.querySelectorAll('script')].map((s) => s.getAttribute('src')),
  }
}

describe('the customer-service page', () => {
  // Spacer and line add up to 66 px: 24 + 42 on Android. The iOS case gives no spacer despite
  // h=44, and a height of 90 is capped at 66, which leaves 0 for the line.
  it.each([
    ['Android with a 24 px status bar', '?h=24&platform=android', '24px', '42px'],
    ['iOS', '?h=44&platform=ios', '0px', '66px'],
    ['without a query', '', '0px', '66px'],
    ['with a height beyond the header', '?h=90&platform=android', '66px', '0px'],
  ])('sizes its 66 px header on %s', (_what, query, spacer, line) => {
    const page = load(query)
    expect(page.spacer()).toBe(spacer)
    expect(page.line()).toEqual([line, line])
  })

  it.each([
    ['in the opaque origin of the app’s web view', {}],
    ['on an origin of its own, framed by an app of another origin', { sandboxed: false, appOrigin: APP }],
  ])('%s adds the widget before its first script and gives the account, then opens the panel once the widget is ready', (_what, options) => {
    const page = load(`?h=24&platform=android&ent=123456&widget=${encodeURIComponent(WIDGET)}`, options)
    expect(page.notice()).toBe(false)
    // The widget has to stand first, ahead of the page's inline script, whose src reads as null.
    expect(page.scripts()[0]).toBe(WIDGET)
    const added = page.w.document.querySelector('script') as HTMLScriptElement
    expect([added.async, added.charset]).toEqual([true, 'UTF-8'])
    const queued = page.w._MEIQIA!.a!.map((args) => [...args])
    // Only these two commands may be queued at first; showPanel must wait until the allSet
    // callback has been called.
    expect(queued.map((c) => c[0])).toEqual(['entId', 'allSet'])
    expect(queued[0]![1]).toBe('123456')
    ;(queued[1]![1] as () => void)()
    expect(page.w._MEIQIA!.a!.map((args) => args[0])).toEqual(['entId', 'allSet', 'showPanel'])
  })

  // The first four cases have a missing or bad parameter. The last three pass good parameters, so
  // there the framing alone must cause the refusal.
  it.each([
    ['without an account', `?widget=${encodeURIComponent(WIDGET)}`, {}],
    ['without a widget', '?ent=123456', {}],
    ['with a widget not on https', `?ent=123456&widget=${encodeURIComponent('http://widget.vendor.test/loader.js')}`, {}],
    ['with a malformed account', `?ent=${encodeURIComponent('1"><script>')}&widget=${encodeURIComponent(WIDGET)}`, {}],
    ['framed without the sandbox by a page it can reach', `?ent=123456&widget=${encodeURIComponent(WIDGET)}`, { sandboxed: false }],
    ['opened alone outside the sandbox', `?ent=123456&widget=${encodeURIComponent(WIDGET)}`, { sandboxed: false, framed: false }],
    ['framed by a page of its own origin', `?ent=123456&widget=${encodeURIComponent(WIDGET)}`, { sandboxed: false, appOrigin: 'https://app.qihe.test' }],
  ])('says the service is not configured %s and loads nothing', (_what, query, options) => {
    const page = load(query, options)
    expect(page.notice()).toBe(true)
    expect(page.w.document.getElementById('notice')!.textContent).toBe('在线客服暂未配置')
    // The page has two script elements without a src. A widget added in spite of the refusal would
    // show up here as a further entry.
    expect(page.scripts()).toEqual([null, null])
    expect(page.w._MEIQIA).toBeUndefined()
  })

  it('"返回" asks the app, on the app’s origin only, to go back; opened alone it goes back in its history', () => {
    const framed = load('?h=24&platform=android')
    ;(framed.w.document.getElementById('back') as HTMLButtonElement).click()
    // The second argument of postMessage is the target origin: the browser delivers the message
    // only if the parent has that origin.
    expect(framed.posted).toHaveBeenCalledWith({ qihe: 'navigateBack' }, 'https://app.qihe.test')
    // Served from another origin than the app's, it names the app's origin, not its own.
    const apart = load('?h=24&platform=android', { sandboxed: false, appOrigin: APP })
    ;(apart.w.document.getElementById('back') as HTMLButtonElement).click()
    expect(apart.posted).toHaveBeenCalledWith({ qihe: 'navigateBack' }, APP)

    const alone = load('?h=24&platform=android', { framed: false })
    // The spy replaces the real history step, so only the request to go back is checked.
    const back = vi.spyOn(alone.w.history, 'back').mockImplementation(() => {})
    ;(alone.w.document.getElementById('back') as HTMLButtonElement).click()
    expect(back).toHaveBeenCalledOnce()
  })

  // An empty field and a missing one must stay distinct: "?h=" gives an empty string, an absent
  // name gives false. The last case ends in a cut-off escape, which decodeURIComponent would throw
  // on, and expects an empty string instead.
  it('reads a field as the text after "=", URI-decoded, and a missing one as false', () => {
    const { w } = load('')
    const read = (w as unknown as { QiheService: { queryValue: (s: string, n: string) => unknown } }).QiheService.queryValue
    expect(read('?h=24&platform=ios', 'platform')).toBe('ios')
    expect(read('?a=%E5%AE%A2%E6%9C%8D', 'a')).toBe('客服')
    expect(read('?h=', 'h')).toBe('')
    expect(read('?h=24', 'platform')).toBe(false)
    expect(read('?a=%E5%8', 'a')).toBe('')
  })
})
