/*
 * Exercises the kept home frame as a round trip: a drawn shell is handed to `keepFrame`, which
 * writes a stamped record into a Map-backed storage, and `keptFrame` reads it back or refuses it.
 * The cases cover the stored markup, a stamp that no longer matches, screens that must not be
 * kept, and a storage that refuses the write. Each test starts from a fresh signed-in storage, so
 * changes one case makes never reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FRAME_KEY, FRAME_SRC, keepFrame, keptFrame } from './firstFrame'

const BUILD = '/assets/index-a1.js'

/**
 * The methods close over `map` and not `this`, so `storage.getItem` can be passed bare as the
 * `read` argument. `map` is exposed so a test can look at or change entries without going through
 * `setItem`.
 */
function memoryStorage(values: Record<string, string> = {}) {
  const map = new Map(Object.entries(values))
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  }
}

/**
 * Five of the seven keys `frameStamp` reads; `shopStatus` and `serviceCode` are absent and count
 * as empty text.
 */
const signedIn = () =>
  memoryStorage({ userinfo: '{"token":"t1","mobile":"13900000000"}', shopId: '7', shopName: '"栖禾"', shopType: '1', shopImg: '"a.png"' })

/**
 * One `section.page` per path. The tab bar is a sibling of the shell, so the target has two
 * top-level children to be made inert.
 */
function shell(...paths: string[]): Element {
  const target = document.createElement('div')
  target.innerHTML = `<div class="app-shell">${paths
    .map((p) => `<section class="page" data-path="${p}"><p>我的店铺</p><button class="tile"><img src="/static/goods.png" alt="" />商品管理</button></section>`)
    .join('')}</div><nav class="tab-bar">聊天</nav>`
  return target
}

describe('the kept home frame', () => {
  let storage: ReturnType<typeof memoryStorage>
  beforeEach(() => {
    storage = signedIn()
  })

  it('is the home tab as drawn, taking no taps and matching no screen selector', () => {
    keepFrame(shell('pages/tabBar/index'), BUILD, storage)
    const html = keptFrame(BUILD, storage.getItem)
    expect(html).not.toBeNull()
    const drawn = document.createElement('div')
    drawn.innerHTML = html!
    expect(drawn.textContent).toContain('商品管理')
    expect(drawn.querySelector('[data-path]')).toBeNull()
    expect(drawn.querySelector('section.page')?.getAttribute('data-frame-of')).toBe('pages/tabBar/index')
    // Only top-level elements are marked, since `inert` covers everything beneath them.
    for (const el of drawn.children) {
      expect(el.hasAttribute('inert')).toBe(true)
      expect((el as HTMLElement).style.pointerEvents).toBe('none')
    }
    // Its pictures wait for the page to paint the words.
    const picture = drawn.querySelector('.tile img')!
    expect(picture.hasAttribute('src')).toBe(false)
    expect(picture.getAttribute(FRAME_SRC)).toBe('/static/goods.png')
    // The stored record holds no stored value itself (the token least of all).
    expect(storage.map.get(FRAME_KEY)).not.toContain('t1')
  })

  // Each change runs after the frame is kept and returns the same storage. The first five rows
  // make the stamp differ; the last replaces the record itself, so the parse throws and gives
  // null.
  it.each([
    ['another build', (s: ReturnType<typeof memoryStorage>) => s, '/assets/index-b2.js'],
    ['another shop kind', (s: ReturnType<typeof memoryStorage>) => (s.setItem('shopType', '2'), s), BUILD],
    ['another shop', (s: ReturnType<typeof memoryStorage>) => (s.setItem('shopId', '8'), s), BUILD],
    ['another login', (s: ReturnType<typeof memoryStorage>) => (s.setItem('userinfo', '{"token":"t2","mode":"son"}'), s), BUILD],
    ['a changed shop picture', (s: ReturnType<typeof memoryStorage>) => (s.setItem('shopImg', '"b.png"'), s), BUILD],
    ['a malformed record', (s: ReturnType<typeof memoryStorage>) => (s.setItem(FRAME_KEY, '{"stamp":'), s), BUILD],
  ])('is not drawn after %s', (_, change, build) => {
    keepFrame(shell('pages/tabBar/index'), BUILD, storage)
    expect(keptFrame(build, change(storage).getItem)).toBeNull()
  })

  it.each([
    ['the sign-in screen', ['pages/login/login']],
    ['a screen over the home tab', ['pages/tabBar/index', 'pages/goodsManage/goodsManage']],
    ['no screen', []],
  ])('is not kept from %s', (_, paths) => {
    keepFrame(shell(...paths), BUILD, storage)
    // Checked on the map too, because a null from `keptFrame` alone could also mean a stamp
    // mismatch.
    expect(storage.map.has(FRAME_KEY)).toBe(false)
    expect(keptFrame(BUILD, storage.getItem)).toBeNull()
  })

  it('drops the older frame when storage is full', () => {
    keepFrame(shell('pages/tabBar/index'), BUILD, storage)
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // Written through the map, since `setItem` now throws.
    storage.map.set('shopName', '"栖禾二店"')
    expect(() => keepFrame(shell('pages/tabBar/index'), BUILD, storage)).not.toThrow()
    expect(storage.map.has(FRAME_KEY)).toBe(false)
  })
})
