// A sideways swipe: `dragged` follows the finger once the move is more sideways than upright, and a
// move of at least `threshold` pixels (and twice as wide as it is tall) turns one step that way:
// +1 to the next (finger moved left), -1 to the previous.
import { ref } from 'vue'

export function useSwipe(options: { threshold: () => number; turn: (step: 1 | -1) => void }) {
  const dragged = ref(0)
  let start: { x: number; y: number } | null = null
  let last = { x: 0, y: 0 }
  const point = (e: TouchEvent) => e.changedTouches[0] ?? e.touches[0]

  function onTouchstart(e: TouchEvent): void {
    const t = point(e)
    start = t ? { x: t.clientX, y: t.clientY } : null
    if (start) last = start
    dragged.value = 0
  }
  function onTouchmove(e: TouchEvent): void {
    const t = point(e)
    if (!start || !t) return
    last = { x: t.clientX, y: t.clientY }
    const dx = last.x - start.x
    if (dragged.value !== 0 || Math.abs(dx) > Math.abs(last.y - start.y)) dragged.value = dx
  }
  function onTouchend(e: TouchEvent): void {
    const t = point(e)
    if (t) last = { x: t.clientX, y: t.clientY }
    const from = start
    start = null
    dragged.value = 0
    if (!from) return
    const dx = last.x - from.x
    const dy = last.y - from.y
    if (Math.abs(dx) >= options.threshold() && Math.abs(dx) > 2 * Math.abs(dy)) options.turn(dx < 0 ? 1 : -1)
  }
  function onTouchcancel(): void {
    start = null
    dragged.value = 0
  }
  return { dragged, handlers: { onTouchstart, onTouchmove, onTouchend, onTouchcancel } }
}
