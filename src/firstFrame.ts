// The home tab's frame as a start first drew it, before any answer came (title bar, tiles, labels,
// what storage holds), kept so that the next start's page draws it while the scripts still load; the
// app's mount replaces it. It is drawn again only for the same build and the same stored login and
// shop, which are all the first render reads, so the app's own frame replaces it unchanged.
// Plain functions of the page's own script too (`scripts/vite/firstScreenPreload.ts` inlines them):
// no imports, nothing outside themselves.

export const FRAME_KEY = 'firstFrame'

/** A short stamp of the build and the stored values the home tab's first render reads. */
export function frameStamp(build: string, read: (key: string) => string | null): string {
  const keys = ['userinfo', 'shopId', 'shopName', 'shopImg', 'shopType', 'shopStatus', 'serviceCode']
  let text = build
  for (let i = 0; i < keys.length; i++) text += '\n' + (read(keys[i]!) || '')
  let h = 2166136261
  for (let j = 0; j < text.length; j++) h = Math.imul(h ^ text.charCodeAt(j), 16777619)
  return (h >>> 0).toString(36) + '.' + text.length.toString(36)
}

/** The kept frame's markup when it was drawn for this build and these stored values, else null. */
export function keptFrame(build: string, read: (key: string) => string | null): string | null {
  try {
    const kept = JSON.parse(read('firstFrame') || 'null') as { stamp?: unknown; html?: unknown } | null
    return kept && kept.stamp === frameStamp(build, read) && typeof kept.html === 'string' ? kept.html : null
  } catch {
    return null
  }
}

/** Where a frame's pictures keep their address until its words are painted. */
export const FRAME_SRC = 'data-frame-src'

/**
 * What `target` shows, as markup that takes no taps and matches no screen's selector (its
 * `data-path` is renamed): it only stands there until the app replaces it. Its pictures are asked
 * for once its words are painted (`FRAME_SRC`): a request each, made while the page draws the
 * frame, held the words back.
 */
export function inertMarkup(target: Element): string {
  const copy = target.cloneNode(true) as Element
  for (const el of copy.querySelectorAll('[data-path]')) {
    el.setAttribute('data-frame-of', el.getAttribute('data-path') ?? '')
    el.removeAttribute('data-path')
  }
  for (const img of copy.querySelectorAll('img[src]')) {
    img.setAttribute(FRAME_SRC, img.getAttribute('src') ?? '')
    img.removeAttribute('src')
  }
  for (const el of copy.children) {
    el.setAttribute('inert', '')
    el.setAttribute('aria-hidden', 'true')
    ;(el as HTMLElement).style.pointerEvents = 'none'
  }
  return copy.innerHTML
}

/** Keeps what `target` shows when it is the home tab alone. */
export function keepFrame(target: Element, build: string, storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): void {
  const read = (key: string) => storage.getItem(key)
  const pages = target.querySelectorAll('section.page')
  if (pages.length !== 1 || pages[0]!.getAttribute('data-path') !== 'pages/tabBar/index') return
  try {
    storage.setItem(FRAME_KEY, JSON.stringify({ stamp: frameStamp(build, read), html: inertMarkup(target) }))
  } catch {
    // A full storage keeps no frame: the next start draws as it would without one.
    storage.removeItem(FRAME_KEY)
  }
}
