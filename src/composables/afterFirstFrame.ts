// Parts of a screen the merchant does not need in the frame that answers the tap (the lower sections
// of a long form, a closed popup, the lists only a picker shows) wait for the frame after it: the
// screen's title and top come first. Without layout (a test document) all of it is there at once.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint, canWindow } from './rowWindow'

export interface AfterFirstFrame {
  /** False until the screen's first frame is painted (or a second has passed: a hidden page paints none). */
  ready: Ref<boolean>
  /** Runs `step` then (at once when it is); a screen gone before then runs none. */
  run(step: () => void): void
}

export function useAfterFirstFrame(): AfterFirstFrame {
  const ready = ref(!canWindow())
  let waiting: (() => void)[] = []
  let cancelPaint = (): void => undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    cancelPaint()
    clearTimeout(timer)
  }
  const done = () => {
    stop()
    if (ready.value) return
    ready.value = true
    for (const step of waiting.splice(0)) step()
  }
  onMounted(() => {
    if (ready.value) return
    cancelPaint = afterPaint(done)
    timer = setTimeout(done, 1000)
  })
  onBeforeUnmount(() => {
    stop()
    waiting = []
  })
  return {
    ready,
    run: (step) => (ready.value ? step() : void waiting.push(step)),
  }
}
