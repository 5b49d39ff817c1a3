// The resend countdown of the SMS-code screens: seconds left, ticking once a second down to 0.
import { computed, getCurrentInstance, onUnmounted, ref } from 'vue'

export function useCountdown(seconds = 60) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    left.value = 0
  }

  function start(from = seconds): void {
    if (timer !== null) clearInterval(timer)
    left.value = from
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) stop()
    }, 1000)
  }

  // A screen that goes away takes its timer with it.
  if (getCurrentInstance()) onUnmounted(stop)

  return { left, running: computed(() => left.value > 0), start, stop }
}
