import type { HistoryPort } from '../types'

// The browser keeps two entries: a guard and the app. The browser's back button lands on the guard;
// we step forward again at once and tell the page runtime, which owns the real stack. Queries are
// never written here. With `drawn`, both entries are written once it settles (each history write is a
// round trip to the browser that the first screen's frame does not need); until then the address
// shown is only remembered.
export function browserHistory(win: Window = window, drawn?: Promise<unknown>): HistoryPort {
  const h = win.history
  let current = win.location.pathname
  let listener: (() => void) | null = null
  const initial = win.location.pathname
  let guarded = false

  const guard = () => {
    guarded = true
    h.replaceState({ qiheGuard: true }, '', initial)
    h.pushState({ qiheTop: true }, '', current)
    win.addEventListener('popstate', (event) => {
      if ((event.state as { qiheGuard?: boolean } | null)?.qiheGuard) {
        h.pushState({ qiheTop: true }, '', current)
        listener?.()
      }
    })
  }
  if (drawn) void drawn.then(guard, guard)
  else guard()

  return {
    initialPath: () => initial,
    show(path) {
      current = path
      if (guarded) h.replaceState({ qiheTop: true }, '', path)
    },
    onBack(l) {
      listener = l
    },
  }
}
