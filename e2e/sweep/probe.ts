// What the sweep runs inside the page. Each export is handed to Playwright as a function, which sends
// its text to the page: nothing here may reach outside its own body.

export interface Note {
  kind: 'toast' | 'dialog'
  text: string
  /** performance.now() when it showed. */
  at: number
}

export interface Sweep {
  notes: Note[]
  /** performance.now() when the visit began (0: at the start). */
  mark: number
}

/**
 * Init script: records every toast and dialog that shows (Vant's `.van-toast` and `.van-dialog`),
 * with its text and time, so a message that came and went before the checks still counts.
 */
export function installRecorder(): void {
  if (window.top !== window) return
  const w = window as unknown as { __sweep: Sweep }
  w.__sweep = { notes: [], mark: 0 }
  const shown = new WeakMap<Element, string>()
  let queued = false
  const scan = (): void => {
    queued = false
    for (const el of document.querySelectorAll('.van-toast, .van-dialog')) {
      const style = getComputedStyle(el)
      const visible = style.display !== 'none' && style.visibility !== 'hidden' && el.getClientRects().length > 0
      const text = visible ? ((el as HTMLElement).innerText || el.textContent || '').replace(/\s+/g, ' ').trim() : ''
      if (!text) {
        shown.delete(el)
        continue
      }
      if (shown.get(el) === text) continue
      shown.set(el, text)
      w.__sweep.notes.push({ kind: el.classList.contains('van-toast') ? 'toast' : 'dialog', text, at: performance.now() })
    }
  }
  new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(scan)
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/** Init script: local storage as the visit's account left it, whatever an earlier visit wrote. */
export function seedStorage(entries: [string, string][]): void {
  if (window.top !== window) return
  localStorage.clear()
  for (const [k, v] of entries) localStorage.setItem(k, v)
}

/** The loading indicators still showing: the loading toast, the title bar's mark, list footers, spinners, loading texts. */
export function loadingIndicators(): string[] {
  const shows = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0
  const pages = [...document.querySelectorAll('section.page')].filter(shows)
  const top = pages[pages.length - 1]
  const found: string[] = []
  for (const el of document.querySelectorAll('.van-toast--loading')) if (shows(el)) found.push(`loading toast "${(el as HTMLElement).innerText.trim()}"`)
  for (const el of document.querySelectorAll('.loading-overlay')) if (shows(el)) found.push('the Loading... overlay')
  if (!top) return found
  for (const el of top.querySelectorAll('.native-bar .loading')) if (shows(el)) found.push('title-bar loading mark')
  for (const el of top.querySelectorAll('.refresh .spinner.spinning')) if (shows(el)) found.push('pull-down spinner')
  for (const el of top.querySelectorAll('.list-footer.loading')) if (shows(el)) found.push(`list footer "${(el as HTMLElement).innerText.trim()}"`)
  // Loading words of a screen's own (an element whose own text says so).
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? '').trim()
    const parent = n.parentElement
    if (!parent || !/^(加载中|正在加载|Loading\.\.\.)/i.test(text)) continue
    if (parent.closest('.list-footer') || !shows(parent)) continue
    found.push(`text "${text.slice(0, 20)}"`)
  }
  return [...new Set(found)]
}

export interface ProbeOptions {
  /** Tappable controls excused from the hit-area check: selectors matched with `matches`. */
  closeTogether: string[]
  failureWords: string
  /**
   * The screen is scrolled down: a control whose 44 × 44 box reaches under a fixed or sticky bar of
   * the screen is left to the screenful where it stood clear of it.
   */
  scrolled?: boolean
}

export interface ControlIssue {
  control: string
  detail: string
}

export interface Probe {
  top: string | null
  scope: string
  unhittable: ControlIssue[]
  badText: string[]
  small: ControlIssue[]
  failureText: string | null
  controls: number
  tappables: number
}

/**
 * The checks on a settled screen: hittable controls, words that leak from code, failure texts and the
 * hit areas of tappable controls, within the top screen (with the tab bar) or the open overlay.
 */
export function probe(options: ProbeOptions): Probe {
  const W = window.innerWidth
  const H = window.innerHeight
  const MIN = 44
  const visibleBox = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getClientRects().length > 0

  const describe = (el: Element): string => {
    const r = el.getBoundingClientRect()
    const classes = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
    const label =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).placeholder ||
      ((el as HTMLElement).innerText || el.textContent || '').replace(/\s+/g, ' ').trim()
    const text = label ? ` "${label.length > 16 ? `${label.slice(0, 16)}…` : label}"` : ''
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes.map((c) => `.${c}`).join('')}${text} ${Math.round(r.width)}×${Math.round(r.height)}`
  }

  // ---------- where to look: the open overlay, else the top screen and the tab bar ----------
  const pages = [...document.querySelectorAll('section.page')].filter(visibleBox)
  const top = pages[pages.length - 1] ?? null
  const overlays: Element[] = []
  for (const el of document.querySelectorAll('.van-popup')) {
    if (el.classList.contains('van-toast') || !visibleBox(el)) continue
    overlays.push(el)
  }
  if (!overlays.length) {
    // Masks of the screens' own popups and of the platform's sheets: fixed, over nearly the whole
    // screen, and dimmed or named as such.
    for (const el of document.body.querySelectorAll('*')) {
      if (el.matches('section.page, .van-toast, .van-overlay') || !visibleBox(el)) continue
      const style = getComputedStyle(el)
      if (style.position !== 'fixed') continue
      const r = el.getBoundingClientRect()
      if (r.width * r.height < 0.9 * W * H) continue
      const bg = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)
      const dim = bg ? Number(bg[1]) > 0 && Number(bg[1]) < 1 : false
      const named = el.matches('[role=dialog], [aria-modal=true]') || /mask|overlay|popup|sheet|dialog|modal/i.test(String(el.className))
      if (dim || named) overlays.push(el)
    }
  }
  let roots: Element[]
  if (overlays.length) {
    const atCentre = document.elementFromPoint(W / 2, H / 2)
    roots = [overlays.find((o) => atCentre && o.contains(atCentre)) ?? overlays[overlays.length - 1]!]
  } else {
    roots = [top, ...[...document.querySelectorAll('nav.tab-bar')].filter(visibleBox)].filter((e): e is Element => !!e)
  }

  // A control shows when it is rendered, has a size, and its centre is on screen and not clipped away
  // by a scrolling or clipping ancestor.
  const clippedCentre = (el: Element): { x: number; y: number } | null => {
    const r = el.getBoundingClientRect()
    if (r.width < 2 || r.height < 2) return null
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x >= W || y >= H) return null
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) return null
    }
    return { x, y }
  }

  const labelControl = (hit: Element | null): Element | null => {
    const label = hit?.closest('label') as HTMLLabelElement | null
    return label?.control ?? null
  }
  const lands = (el: Element, hit: Element | null): boolean =>
    !!hit && (el === hit || el.contains(hit) || labelControl(hit) === el || (el instanceof HTMLLabelElement && !!el.control && el.control === hit))

  // ---------- 1. every visible control is hittable ----------
  const CONTROLS = 'input:not([type=hidden]), textarea, select, button, [role=tab], [role=button], a[href], [role=search]'
  const unhittable: ControlIssue[] = []
  let controls = 0
  const scrolled = new Map<Element, number>()
  for (const root of roots) {
    for (const el of [...(root.matches(CONTROLS) ? [root] : []), ...root.querySelectorAll(CONTROLS)]) {
      if (!visibleBox(el)) continue
      const c = clippedCentre(el)
      if (!c) continue
      controls++
      let hit = document.elementFromPoint(c.x, c.y)
      if (lands(el, hit)) continue
      // Under a fixed or sticky bar of the screen: a scroll brings it out, as the merchant would.
      let barAncestor: Element | null = null
      for (let a: Element | null = hit; a; a = a.parentElement) {
        const p = getComputedStyle(a).position
        if (p === 'fixed' || p === 'sticky') {
          barAncestor = a
          break
        }
      }
      if (barAncestor && !barAncestor.contains(el)) {
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.scrollHeight > a.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(a).overflowY)) {
            if (!scrolled.has(a)) scrolled.set(a, a.scrollTop)
            break
          }
        }
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
        const again = clippedCentre(el)
        hit = again ? document.elementFromPoint(again.x, again.y) : hit
        if (again && lands(el, hit)) continue
      }
      unhittable.push({ control: describe(el), detail: hit ? `covered by ${describe(hit)}` : 'nothing at its centre' })
    }
  }
  for (const [a, t] of scrolled) a.scrollTop = t

  // ---------- 4. no words of code in visible text ----------
  const BAD = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]/
  const badText: string[] = []
  const textRoots = [...roots]
  if (top && !textRoots.includes(top)) textRoots.push(top)
  for (const el of document.querySelectorAll('.van-popup, .van-toast')) if (visibleBox(el) && !textRoots.some((r) => r.contains(el))) textRoots.push(el)
  for (const o of overlays) if (!textRoots.some((r) => r.contains(o))) textRoots.push(o)
  for (const root of textRoots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      const m = BAD.exec(text)
      if (!m || !n.parentElement || !visibleBox(n.parentElement)) continue
      badText.push(`"${text.replace(/\s+/g, ' ').trim().slice(0, 40)}" in ${describe(n.parentElement)}`)
    }
    for (const el of root.querySelectorAll('input, textarea')) {
      const field = el as HTMLInputElement
      if (!visibleBox(el)) continue
      for (const [what, value] of [['value', field.value], ['placeholder', field.placeholder]] as const) {
        if (value && BAD.test(value)) badText.push(`${what} "${value.slice(0, 40)}" of ${describe(el)}`)
      }
    }
  }

  // ---------- 3. a failure said on the screen ----------
  const failure = new RegExp(options.failureWords)
  let failureText: string | null = null
  for (const root of textRoots) {
    const text = (root as HTMLElement).innerText ?? ''
    const m = failure.exec(text)
    if (m) {
      const line = text.split('\n').find((l) => failure.test(l)) ?? m[0]
      failureText = line.trim().slice(0, 40)
      break
    }
  }

  // ---------- 6. hit areas of at least 44 × 44 ----------
  // Vue keeps an element's listeners on it as `_vei` (a look at Vue's internals, for this test only):
  // an element with a click listener is tappable like a button.
  const vueClick = (el: Element): boolean => !!(el as unknown as { _vei?: { onClick?: unknown } })._vei?.onClick
  const SEMANTIC = 'button, a[href], [role=button], [role=tab], input[type=checkbox], input[type=radio]'
  const isSemantic = (el: Element): boolean =>
    el.matches(SEMANTIC) || (el instanceof HTMLLabelElement && !!el.control && /^(checkbox|radio)$/.test((el.control as HTMLInputElement).type))
  // A listener on a surface (a mask, a sheet, a whole screen's body) is no control.
  const surface = (el: Element): boolean => {
    const r = el.getBoundingClientRect()
    return r.width >= 0.9 * W && r.height >= 0.4 * H
  }
  // A link inside a sentence takes the sentence's line, not a box of its own.
  // (Its words around it may be text or spans of their own, in a line or a wrapping flex row.)
  const inSentence = (el: Element): boolean => {
    if (el.tagName !== 'A') return false
    const parent = el.parentElement
    if (!parent) return false
    const own = el.textContent ?? ''
    return [...parent.childNodes].some((n) => n !== el && (n.textContent ?? '').trim() !== '' && !(n instanceof Element && n.tagName === 'A')) && own.trim() !== ''
  }
  const disabled = (el: Element): boolean => (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true'
  const tappable = new Set<Element>()
  for (const root of roots) {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const semantic = isSemantic(el)
      if (!semantic && !vueClick(el)) continue
      if (!semantic && surface(el)) continue
      tappable.add(el)
    }
  }
  // Title bars, tab strips and footers that stay put while the screen scrolls.
  const bars: { el: Element; box: DOMRect }[] = []
  if (options.scrolled) {
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const p = getComputedStyle(el).position
        if ((p !== 'fixed' && p !== 'sticky') || !visibleBox(el)) continue
        const box = el.getBoundingClientRect()
        if (box.width * box.height < 0.5 * W * H) bars.push({ el, box })
      }
    }
  }
  // ... or a box that its scrolling ancestors cut off at their edge.
  const cutOff = (l: number, t: number, r: number, b: number, el: Element): boolean => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const st = getComputedStyle(a)
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue
      const c = a.getBoundingClientRect()
      if (l < c.left - 1 || t < c.top - 1 || r > c.right + 1 || b > c.bottom + 1) return true
    }
    return false
  }
  const underBar = (l: number, t: number, r: number, b: number, el: Element): boolean =>
    options.scrolled === true &&
    (cutOff(l, t, r, b, el) || bars.some(({ el: bar, box }) => !bar.contains(el) && l < box.right && r > box.left && t < box.bottom && b > box.top))
  const small: ControlIssue[] = []
  let tappables = 0
  for (const el of tappable) {
    let outer = false
    for (let a = el.parentElement; a; a = a.parentElement) if (tappable.has(a)) outer = true
    if (outer || disabled(el) || inSentence(el) || !visibleBox(el)) continue
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && el.labels?.length) continue
    const centre = clippedCentre(el)
    if (!centre) continue
    // A control covered at its centre is the hittable check's finding already.
    if (!lands(el, document.elementFromPoint(centre.x, centre.y))) continue
    if (options.closeTogether.some((s) => el.matches(s))) continue
    tappables++
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const bw = Math.max(MIN, r.width)
    const bh = Math.max(MIN, r.height)
    const L = cx - bw / 2 + 1
    const R = cx + bw / 2 - 1
    const T = cy - bh / 2 + 1
    const B = cy + bh / 2 - 1
    if (underBar(L, T, R, B, el)) continue
    const points: [string, number, number][] = [
      ['top-left', L, T],
      ['top', cx, T],
      ['top-right', R, T],
      ['left', L, cy],
      ['right', R, cy],
      ['bottom-left', L, B],
      ['bottom', cx, B],
      ['bottom-right', R, B],
    ]
    const misses: string[] = []
    let landsOn = ''
    for (const [name, px, py] of points) {
      // Whole pixels inside the screen: elementFromPoint rounds, and the last row rounds outside.
      const x = Math.min(Math.max(px, 1), W - 1)
      const y = Math.min(Math.max(py, 1), H - 1)
      const hit = document.elementFromPoint(x, y)
      if (lands(el, hit)) continue
      // Inside its own box a miss on an ancestor is a rounded corner or a clipped edge, not another target.
      const own = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
      if (own && hit && hit.contains(el)) continue
      misses.push(name)
      if (!landsOn && hit) landsOn = describe(hit)
    }
    if (misses.length) small.push({ control: describe(el), detail: `misses ${misses.length}/8 points of its ${Math.round(bw)}×${Math.round(bh)} box (${misses.join(', ')}; lands on ${landsOn || 'nothing'})` })
  }

  return {
    top: top?.getAttribute('data-path') ?? null,
    scope: roots.map((r) => (r === top ? 'screen' : describe(r))).join(' + '),
    unhittable,
    badText: [...new Set(badText)],
    small,
    failureText,
    controls,
    tappables,
  }
}

/**
 * Scrolls the top screen's body down to the `step`th part of its height (90% of a screenful each),
 * for the checks to see what lies below the first screenful; false when there is no more. Step 0
 * takes it back to the top.
 */
export function scrollScreen(step: number): boolean {
  const pages = [...document.querySelectorAll('section.page')].filter((p) => p.checkVisibility())
  const body = pages[pages.length - 1]?.querySelector(':scope > .page-body')
  if (!body || body.scrollHeight <= body.clientHeight + 1 || !/auto|scroll/.test(getComputedStyle(body).overflowY)) return false
  const target = Math.min(step * body.clientHeight * 0.9, body.scrollHeight - body.clientHeight)
  if (step > 0 && target <= body.scrollTop) return false
  body.scrollTop = target
  return true
}
