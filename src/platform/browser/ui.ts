import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { UiPort } from '../types'

const DEFAULT_DURATION = 1500

function actionSheet(itemList: string[], itemColor?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: itemList.map((name) => ({ name, color: itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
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

export function browserUi(): UiPort {
  return {
    toast({ title, icon = 'success', duration = DEFAULT_DURATION, mask = false }) {
      const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
      showToast({ message: title, type, duration, forbidClick: mask, wordBreak: 'break-word' })
    },
    hideToast: () => closeToast(),
    systemToast(text) {
      showToast({ message: text, type: 'text', position: 'bottom', duration: 2000 })
    },
    showLoading({ title = '', mask = false } = {}) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: () => closeToast(),
    async modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定', cancelColor, confirmColor }) {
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
    },
    actionSheet: ({ itemList, itemColor }) => actionSheet(itemList, itemColor),
  }
}
