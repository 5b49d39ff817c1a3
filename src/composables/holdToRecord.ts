// Hold to record a voice message: the recording runs while the finger stays down, a slide up far
// enough marks it for cancelling, and the release sends it (or drops it when marked or too short).
import { onBeforeUnmount, ref } from 'vue'
import type { AudioRecorder, RecordedFile } from '@/screen'

export interface HoldToRecordOptions {
  recorder: AudioRecorder
  /** px the finger slides up before letting go cancels. */
  cancelDistance: number
  tips: { hold: string; cancel: string }
  /** A recording shorter than a second. */
  tooShort: () => void
  recorded: (path: string, seconds: number) => void
}

export function useHoldToRecord(o: HoldToRecordOptions) {
  const recording = ref(false)
  const willCancel = ref(false)
  const tip = ref(o.tips.hold)
  const seconds = ref(0)
  let counter: ReturnType<typeof setInterval> | undefined
  let touchStart: { y: number; id: number } | null = null
  let startAsked = false

  function started(): void {
    willCancel.value = false
    tip.value = o.tips.hold
    recording.value = true
    seconds.value = 0
    clearInterval(counter)
    counter = setInterval(() => seconds.value++, 1000)
  }

  function stopped(file: RecordedFile | null): void {
    recording.value = false
    clearInterval(counter)
    startAsked = false
    const cancelled = willCancel.value
    willCancel.value = false
    if (cancelled || !file) return
    if (seconds.value === 0) return o.tooShort()
    o.recorded(file.tempFilePath, seconds.value)
  }

  onBeforeUnmount(() => clearInterval(counter))

  return {
    recording,
    willCancel,
    tip,
    /** The recorder is the app's one: claim its events again each time the screen shows. */
    listen(): void {
      o.recorder.onStart(started)
      o.recorder.onStop(stopped)
    },
    touchStarted(e: TouchEvent): void {
      if (e.touches.length > 1) return
      const touch = e.touches[0] ?? e.changedTouches[0]
      if (!touch) return
      touchStart = { y: touch.clientY, id: touch.identifier }
      startAsked = true
      o.recorder.start({ duration: 60000, format: 'mp3', sampleRate: 44100, numberOfChannels: 2, encodeBitRate: 320000 })
    },
    touchMoved(e: TouchEvent): void {
      if (!recording.value || !touchStart) return
      const touch = [...e.touches].find((t) => t.identifier === touchStart?.id) ?? e.touches[0]
      if (!touch) return
      willCancel.value = touchStart.y - touch.clientY >= o.cancelDistance
      tip.value = willCancel.value ? o.tips.cancel : o.tips.hold
    },
    touchEnded(): void {
      tip.value = o.tips.hold
      // Also a release before the recorder reported its start: it must not go on to its 60 s.
      if (recording.value || startAsked) o.recorder.stop()
      startAsked = false
    },
    touchCancelled(): void {
      recording.value = false
      tip.value = o.tips.hold
      willCancel.value = true
      if (startAsked) o.recorder.stop()
      startAsked = false
    },
  }
}
