// The first text a renderer lays out in a size and weight it has not used yet costs it that face at
// that size (its glyph metrics, its shaping caches): a few milliseconds each on a cheap phone, paid
// in the frame of the tap that opens the first screen using it. Once the first screen is idle, the
// app's type scale is laid out once off screen, a piece per idle moment, so that cost is paid there.

/** The sizes screens draw with: the type tokens, the body's and the title bars'. */
export const TYPE_SIZES = ['var(--font-xs)', 'var(--font-s)', 'var(--font-m)', 'var(--font-base)', 'var(--font-l)', 'var(--font-xl)', '14px', '17px'] as const
/** Regular and the one bold weight the screens use. */
export const TYPE_WEIGHTS = [400, 600] as const
// Characters of the words most screens show (goods, orders, money, stock), digits and signs.
const SAMPLE = '全部商品订单价格库存销量管理¥0123456789.:：'

// Under this much idle time left, a piece waits for the next idle moment.
const SLICE_MS = 3

let started = false

// Where idle moments are not told (older WebKit), a piece every 50 ms.
const whenIdle = (step: IdleRequestCallback): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step)
  else setTimeout(() => step({ didTimeout: false, timeRemaining: () => 0 }), 50)
}

/** Lays out the type scale once, in idle moments; a second call does nothing. */
export function warmType(): void {
  if (started || typeof document === 'undefined') return
  started = true
  const pieces = TYPE_WEIGHTS.flatMap((weight) => TYPE_SIZES.map((size) => ({ size, weight })))
  const step = (deadline: IdleDeadline) => {
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    // Laid out (hidden text is shaped too), never painted: off the screen and invisible.
    box.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none'
    document.body.append(box)
    do {
      const { size, weight } = pieces.shift()!
      const line = document.createElement('span')
      line.style.cssText = `font-size:${size};font-weight:${weight}`
      line.textContent = SAMPLE
      box.append(line)
      void box.offsetWidth
    } while (pieces.length && deadline.timeRemaining() > SLICE_MS)
    box.remove()
    if (pieces.length) whenIdle(step)
  }
  whenIdle(step)
}
