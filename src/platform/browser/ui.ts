// Toasts, dialogs and action sheets. Their view (Vant) loads on first use, or once the first screen
// is idle; calls made before it arrives run in the order they were made.
import type { UiPort } from '../types'

const DEFAULT_DURATION = 1500

type View = typeof import('./uiView')

let view: View | null = null
let loading: Promise<View> | null = null
let waiting = 0

export function loadUiView(): Promise<View> {
  loading ??= import('./uiView').then((m) => (view = m))
  return loading
}

/** Runs at once when the view is here, else right after it arrives (calls keep their order). */
function withView(use: (v: View) => void): void {
  if (view && waiting === 0) {
    use(view)
    return
  }
  waiting++
  void loadUiView().then((v) => {
    waiting--
    use(v)
  })
}

export function browserUi(): UiPort {
  return {
    toast: (options) => withView((v) => v.toast({ ...options, duration: options.duration ?? DEFAULT_DURATION })),
    hideToast: () => withView((v) => v.hideToast()),
    systemToast: (text) => withView((v) => v.systemToast(text)),
    showLoading: ({ title = '', mask = false } = {}) => withView((v) => v.showLoading(title, mask)),
    hideLoading: () => withView((v) => v.hideToast()),
    modal: async (options) => (await loadUiView()).modal(options),
    actionSheet: async ({ itemList, itemColor }) => (await loadUiView()).actionSheet(itemList, itemColor),
  }
}
