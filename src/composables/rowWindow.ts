// Which rows of a long list are drawn: those within reach of the viewport of the list's scroll
// container, with the rows above and below stood in for by padding of their measured (or, before
// they were ever drawn, estimated) heights. `ListRows` uses it; screens never do.
//
// Heights are kept by row id, so a row keeps its height when rows are added or removed around it,
// and they are measured as the distance from one drawn row's top to the next (margins included).
// Rows of a hidden screen measure nothing: its heights and its range stay as they were, so the
// scroll offset the page runtime puts back on return lands on the same rows.
import { computed, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch, type Ref } from 'vue'

/** Start offsets of every row and the end of the last: `rows + 1` numbers, from 0. */
export function rowOffsets<K>(keys: readonly K[], heights: ReadonlyMap<K, number>, estimate: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1)
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i]! + (heights.get(keys[i]!) ?? estimate)
  return offsets
}

/** The rows [start, end) that reach into [top, bottom] (both relative to the list's top). */
export function rowRange(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1
  if (count <= 0) return { start: 0, end: 0 }
  // The first row whose end lies below `top`.
  let lo = 0
  let hi = count - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1]! > top) hi = mid
    else lo = mid + 1
  }
  const start = lo
  // The first row starting at or below `bottom` ends the range.
  lo = start
  hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid]! >= bottom) hi = mid
    else lo = mid + 1
  }
  return { start, end: Math.max(lo, start + 1) }
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p
  }
  return null
}

/**
 * Runs `run` in the task after the next frame is painted (a frame callback runs before that frame's
 * paint; the task it sets, after it). Gives back its cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** Resolves once the next frame is painted. */
export const afterNextPaint = (): Promise<void> => new Promise((done) => afterPaint(done))

/** Without layout (a test document) every row is drawn. */
export const canWindow = (): boolean => typeof ResizeObserver !== 'undefined' && typeof requestAnimationFrame !== 'undefined'

export interface RowWindowOptions {
  /** How far beyond the viewport rows are drawn, in viewport heights, each way. */
  reach?: number
  /** The height of a row never drawn yet; the mean of measured rows once there are some. */
  estimate?: number
}

export interface RowWindow {
  start: Ref<number>
  end: Ref<number>
  padTop: Ref<number>
  padBottom: Ref<number>
  windowed: Ref<boolean>
}

export function useRowWindow<K>(root: Ref<HTMLElement | null>, keys: () => K[], options: RowWindowOptions = {}): RowWindow {
  const reach = options.reach ?? 1
  const windowed = ref(canWindow())
  const heights = new Map<K, number>()
  let measuredSum = 0
  // Bumped when a height changes; the offsets follow.
  const version = ref(0)
  // The viewport relative to the list's top; until the list is in place, the first screenful.
  const view = shallowRef({ top: 0, bottom: typeof window === 'undefined' ? 0 : window.innerHeight })

  const keyList = computed(keys)
  const estimate = () => (heights.size ? measuredSum / heights.size : (options.estimate ?? 100))
  const offsets = computed(() => {
    void version.value
    return rowOffsets(keyList.value, heights, estimate())
  })
  // The first rows of a list (its first page, a reload's) are drawn only as far as the viewport:
  // those are the ones the merchant waits for. The reach beyond follows once they are painted.
  const reaching = ref(false)
  let cancelReach: (() => void) | null = null
  function reachOncePainted(): void {
    if (reaching.value || cancelReach || !keyList.value.length) return
    cancelReach = afterPaint(() => {
      cancelReach = null
      reaching.value = true
    })
  }
  function drawToViewAgain(): void {
    cancelReach?.()
    cancelReach = null
    reaching.value = false
  }
  const range = computed(() => {
    if (!windowed.value) return { start: 0, end: keyList.value.length }
    const { top, bottom } = view.value
    const span = reaching.value ? Math.max(bottom - top, 200) * reach : 0
    return rowRange(offsets.value, top - span, bottom + span)
  })
  const start = computed(() => range.value.start)
  const end = computed(() => range.value.end)
  // The list's own vertical padding, kept under the padding that stands in for rows not drawn.
  const own = shallowRef({ top: 0, bottom: 0 })
  const padTop = computed(() => (windowed.value ? own.value.top + offsets.value[start.value]! : 0))
  const padBottom = computed(() => {
    if (!windowed.value) return 0
    const o = offsets.value
    return own.value.bottom + o[o.length - 1]! - o[end.value]!
  })

  let scroller: HTMLElement | null = null
  let observer: ResizeObserver | null = null
  const observed = new Set<Element>()
  // The rows in the document: the range of the last draw (the computed range may have moved on).
  let drawnStart = 0
  let drawnEnd = 0
  let frame = 0
  let bumps = 0
  let bumpFrame = 0
  // The first drawn row in view and where it stood in the viewport: when rows above it change
  // height, the scroll offset moves by as much, so what the merchant looks at stays put.
  let anchor: { key: K; top: number } | null = null

  const shown = (): boolean => !!root.value && !!scroller && root.value.offsetParent !== null && scroller.clientHeight > 0

  function readView(): void {
    const el = root.value
    if (!el || !scroller || !shown()) return
    const listTop = el.getBoundingClientRect().top + el.clientTop + own.value.top - scroller.getBoundingClientRect().top
    const next = { top: -listTop, bottom: scroller.clientHeight - listTop }
    const now = view.value
    if (Math.abs(now.top - next.top) >= 1 || Math.abs(now.bottom - next.bottom) >= 1) view.value = next
  }

  function drawnRows(): HTMLElement[] {
    const el = root.value
    return el ? (Array.from(el.children) as HTMLElement[]) : []
  }

  function noteAnchor(): void {
    anchor = null
    if (!scroller || !shown()) return
    const viewTop = scroller.getBoundingClientRect().top
    const rows = drawnRows()
    const list = keyList.value
    if (rows.length !== drawnEnd - drawnStart) return
    // While the list's top is in view, nothing above its rows can move them.
    if (view.value.top <= 0) return
    for (let i = 0; i < rows.length; i++) {
      const rect = rows[i]!.getBoundingClientRect()
      if (rect.bottom > viewTop) {
        anchor = { key: list[drawnStart + i]!, top: rect.top - viewTop }
        return
      }
    }
  }

  function keepAnchor(): void {
    if (!anchor || !scroller || !shown()) return
    const at = keyList.value.indexOf(anchor.key, drawnStart) - drawnStart
    const row = at >= 0 ? drawnRows()[at] : undefined
    if (!row) return
    const moved = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.top
    if (Math.abs(moved) >= 1 && scroller.scrollTop > 0) scroller.scrollTop += moved
  }

  function measure(): void {
    const el = root.value
    if (!el || !shown()) return
    const rows = drawnRows()
    const list = keyList.value
    const first = drawnStart
    if (!rows.length || rows.length !== drawnEnd - first) return
    // Layout offsets (the list is the rows' offset parent), which a screen's enter animation does
    // not scale as it does the boxes on screen.
    const tops = rows.map((r) => r.offsetTop)
    // The end of the last drawn row: the list's content end, above the padding it stands on.
    const bottom = el.clientHeight - (parseFloat(el.style.paddingBottom) || 0)
    let changed = false
    // A row's height reaches the next row's top (its margin included). The last drawn row has no
    // next one drawn: it is measured only when it is the list's last, else it would measure short
    // and draw the next row, measure longer and drop it again.
    const measured = drawnEnd === list.length ? rows.length : rows.length - 1
    for (let i = 0; i < measured; i++) {
      const height = Math.max(0, (i + 1 < rows.length ? tops[i + 1]! : bottom) - tops[i]!)
      const key = list[first + i]!
      const before = heights.get(key)
      // Offsets are whole pixels: a pixel either way is their rounding, not a change.
      if (before !== undefined && Math.abs(before - height) <= 1) continue
      measuredSum += height - (before ?? 0)
      heights.set(key, height)
      changed = true
    }
    if (heights.size > list.length * 2 + 100) {
      const present = new Set(list)
      for (const [key, h] of heights) {
        if (present.has(key)) continue
        heights.delete(key)
        measuredSum -= h
      }
    }
    if (!changed) return
    // Measures that keep moving the rows (they should settle in one or two draws) wait a frame.
    if (++bumps > 4) {
      if (!bumpFrame) bumpFrame = requestAnimationFrame(() => ((bumpFrame = 0), (bumps = 0), settle()))
      return
    }
    if (!bumpFrame) bumpFrame = requestAnimationFrame(() => ((bumpFrame = 0), (bumps = 0)))
    version.value++
  }

  function observeRows(): void {
    if (!observer) return
    const rows = new Set<Element>(drawnRows())
    for (const r of observed) {
      if (rows.has(r)) continue
      observer.unobserve(r)
      observed.delete(r)
    }
    for (const r of rows) {
      if (observed.has(r)) continue
      observer.observe(r)
      observed.add(r)
    }
  }

  // After every draw (and every change of a drawn row's size): keep what is in view in place,
  // measure what was drawn, and move the range if the measures moved it.
  function settle(): void {
    keepAnchor()
    measure()
    readView()
    noteAnchor()
  }

  function onScroll(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      readView()
      noteAnchor()
    })
  }

  // Set up in the frame after mounting: styles and layout read during a screen's mount would be
  // worked out twice, and before the screen's first page leaves. Until then the first screenful is
  // drawn; the observer's first notes (after that frame's layout) read the view.
  let started = false
  let startFrame = 0
  function begin(): void {
    startFrame = 0
    const el = root.value
    if (!el) return
    scroller = scrollParent(el)
    if (!scroller) {
      windowed.value = false
      return
    }
    // Its own padding, read without the one drawn over it.
    const drawnPadding = [el.style.paddingTop, el.style.paddingBottom] as const
    el.style.paddingTop = el.style.paddingBottom = ''
    const css = getComputedStyle(el)
    own.value = { top: parseFloat(css.paddingTop) || 0, bottom: parseFloat(css.paddingBottom) || 0 }
    ;[el.style.paddingTop, el.style.paddingBottom] = drawnPadding
    // The list keeps its own rows in view; the browser's own anchoring would shift them twice.
    scroller.style.overflowAnchor = 'none'
    scroller.addEventListener('scroll', onScroll, { passive: true })
    observer = new ResizeObserver(() => {
      if (!shown()) {
        // Hidden (display:none): nothing measures; the offset is put back by the page runtime.
        anchor = null
        return
      }
      settle()
    })
    observer.observe(el)
    observer.observe(scroller)
    started = true
    drew()
    observeRows()
  }

  onMounted(() => {
    if (!root.value || !canWindow()) return
    drew()
    reachOncePainted()
    startFrame = requestAnimationFrame(begin)
  })

  const drew = () => {
    drawnStart = start.value
    drawnEnd = end.value
  }

  onUpdated(() => {
    if (!windowed.value) return
    drew()
    reachOncePainted()
    if (!started) return
    // Rows drawn for the first time are measured by the observer after the browser's own layout;
    // only a row in view that may have moved needs it worked out now, before it is painted.
    observeRows()
    if (anchor) settle()
  })

  // Rows replaced as a whole (a reload) have nothing to keep in view; an emptied list draws its next
  // first rows to the viewport again.
  watch(keyList, (now, before) => {
    if (anchor && now[0] !== before[0]) anchor = null
    if (!now.length) drawToViewAgain()
  })

  onBeforeUnmount(() => {
    if (frame) cancelAnimationFrame(frame)
    if (startFrame) cancelAnimationFrame(startFrame)
    if (bumpFrame) cancelAnimationFrame(bumpFrame)
    cancelReach?.()
    scroller?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
    observed.clear()
  })

  return { start, end, padTop, padBottom, windowed }
}
