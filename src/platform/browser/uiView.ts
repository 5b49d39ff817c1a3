// Vant's toast, dialog and action sheet: loaded on the first overlay a screen asks for, so the first
// screen's JavaScript and styles carry none of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './uiView.css'
import { MASK_GUARD_MS, type ModalOptions, type ModalResult, type ToastOptions } from '../types'

// A phone's toast never stands in the way of a tap; only a loading toast with a mask does.
const PASS_THROUGH = 'toast-pass-through'

export function toast({ title, icon = 'success', duration, mask = false }: ToastOptions & { duration: number }): void {
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  showToast({ message: title, type, duration, forbidClick: mask, overlay: false, className: mask ? '' : PASS_THROUGH, wordBreak: 'break-word' })
}

export function systemToast(text: string): void {
  showToast({ message: text, type: 'text', position: 'bottom', duration: 2000, forbidClick: false, overlay: false, className: PASS_THROUGH })
}

export function showLoading(title: string, mask: boolean): void {
  showLoadingToast({ message: title, forbidClick: mask, overlay: false, className: mask ? '' : PASS_THROUGH, duration: 0 })
}

export const hideToast = (): void => closeToast()

export async function modal({
  title = '',
  content = '',
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
  cancelColor,
  confirmColor,
}: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: title || undefined,
      message: content,
      showCancelButton: showCancel,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
      cancelButtonColor: cancelColor,
      confirmButtonColor: confirmColor ?? '#f4000a',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** `zIndex` lifts the sheet over an overlay of the platform's own (the picture viewer). */
export function actionSheet(itemList: string[], itemColor?: string, zIndex?: number): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const openedAt = Date.now()
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          // The second tap of the double tap that opened the sheet lands on its mask: not a close.
          closeOnClickOverlay: false,
          onClickOverlay: () => {
            if (Date.now() - openedAt >= MASK_GUARD_MS) show.value = false
          },
          zIndex,
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            resolve(chosen)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
