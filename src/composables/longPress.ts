// A long press (held still for 500 ms) on a phone, or the context-menu gesture a browser turns it into.
import { onUnmounted } from 'vue'

export function useLongPress(delay = 500) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onUnmounted(cancel)

  return (action: () => void) => ({
    onTouchstart: () => {
      cancel()
      timer = setTimeout(() => {
        timer = null
        action()
      }, delay)
    },
    onTouchmove: cancel,
    onTouchend: cancel,
    onTouchcancel: cancel,
    onContextmenu: (e: Event) => {
      e.preventDefault()
      if (timer === null) action()
    },
  })
}
