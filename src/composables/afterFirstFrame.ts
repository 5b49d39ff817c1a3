// Parts of a screen the merchant does not need in the frame that answers the tap (the lower sections
// of a long form, a closed popup, the lists only a picker shows) wait for the frame after it: the
// screen's title and top come first. Without layout (a test document) all of it is there at once.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { canWindow } from './rowWindow'

export interface AfterFirstFrame {
  /** False until the screen's first frame is painted (or a second has passed: a hidden page paints none). */
  ready: Ref<boolean>
  /** Runs `step` then (at once when it is); a screen gone before then runs none. */
  run(step: () => void): void
}

export function useAfterFirstFrame(): AfterFirstFrame {
  const ready = ref(!canWindow())
  let waiting: (() => void)[] = []
  let frame = 0
  const timers: ReturnType<typeof setTimeout>[] = []
  const stop = () => {
    cancelAnimationFrame(frame)
    timers.forEach(clearTimeout)
  }
  const done = () => {
    stop()
    if (ready.value) return
    ready.value = true
    for (const step of waiting.splice(0)) step()
  }
  onMounted(() => {
    if (ready.value) return
    // A frame callback runs before that frame's paint; the task after it, once it is painted.
    frame = requestAnimationFrame(() => timers.push(setTimeout(done, 0)))
    timers.push(setTimeout(done, 1000))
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
