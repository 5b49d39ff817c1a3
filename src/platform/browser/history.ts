import type { HistoryPort } from '../types'

// The browser keeps two entries: a guard and the app. The browser's back button lands on the guard;
// we step forward again at once and tell the page runtime, which owns the real stack. Queries are
// never written here.
export function browserHistory(win: Window = window): HistoryPort {
  const h = win.history
  let current = win.location.pathname
  let listener: (() => void) | null = null
  const initial = win.location.pathname

  h.replaceState({ qiheGuard: true }, '', current)
  h.pushState({ qiheTop: true }, '', current)
  win.addEventListener('popstate', (event) => {
    if ((event.state as { qiheGuard?: boolean } | null)?.qiheGuard) {
      h.pushState({ qiheTop: true }, '', current)
      listener?.()
    }
  })

  return {
    initialPath: () => initial,
    show(path) {
      current = path
      h.replaceState({ qiheTop: true }, '', path)
    },
    onBack(l) {
      listener = l
    },
  }
}
