// The recurring save: one call per tap, a busy indicator that always ends, and the success road
// (toast, event, going back after a pause) declared once instead of written per screen.
import { hasInjectionContext, ref, type Ref } from 'vue'
import { inScreen, nav, TransportError, ui, useLater, usePage } from '@/screen'
import { failureText, type CallResult } from '@/config/call'
import { say } from '@/config/toast'
import { sendHandBack, type EventChannel } from '@/composables/channel'

export interface SubmitRoad<T> {
  /** "加载中"-style indicator with a mask while the call runs; `true`: the mask without text. */
  loading?: string | true
  /** How long the road's own toasts (success, refusal, failure) stay: 2000 ms by default. */
  toastDuration?: number
  /** Toast on success: a text, the answer's msg (`'msg'`), or nothing. */
  toast?: string | 'msg' | ((data: T, msg: string) => string)
  /**
   * The hand-back channel told on success: with the answer's data, or with what `tell(channel,
   * payload)` makes of it. A payload the channel refuses is not sent.
   */
  event?: EventChannel<T> | SubmitNews<T>
  /** Going back on success: after this many ms (0 = at once), by `delta` screens. */
  back?: number | { after: number; delta?: number }
  /**
   * The event goes out with a delayed back instead of at once (and still goes out when the merchant
   * left during the pause), so the screen below reloads as it comes back to the top.
   */
  eventWithBack?: boolean
  /** Anything else the screen does with the answer. */
  then?: (data: T, msg: string) => void
  /** A refusal: by default its message as a toast. */
  refused?: (code: number, msg: string, data: unknown) => void
  /** A transport failure: by default "网络异常，请稍后重试" as a toast; `false` shows nothing. */
  failed?: false | string | (() => void)
  /**
   * Whether a success locks the guard for good (default: when the road goes back), so a tap while
   * the screen is leaving sends nothing more.
   */
  once?: boolean
}

export interface Submit<A extends unknown[], T> {
  /** True while a call runs (and for good after a success that locks). */
  busy: Ref<boolean>
  /** Sends unless a call runs; resolves with the outcome, or null when nothing was sent. */
  run: (...args: A) => Promise<CallResult<T> | null>
}

/** A channel with the payload a success sends on it. */
export interface SubmitNews<T> {
  channel: EventChannel<unknown>
  payload: (data: T) => unknown
}

export function tell<P, T = unknown>(channel: EventChannel<P>, payload: (data: T) => P): SubmitNews<T> {
  return { channel: channel as EventChannel<unknown>, payload: payload as (data: T) => unknown }
}

/**
 * `send` builds and sends the call (typically `call(...)`); it may return null to send nothing
 * (a check failed), which releases the guard at once.
 */
export function useSubmit<A extends unknown[], T = unknown>(
  send: (...args: A) => Promise<CallResult<T>> | null,
  road: SubmitRoad<T> = {},
): Submit<A, T> {
  const busy = ref(false)
  let locked = false
  // The screen that submits, when there is one: going back is for it alone, so a screen the merchant
  // has meanwhile left (or covered with another) is not followed by closing the one now on top.
  const owner = hasInjectionContext() && inScreen() ? usePage() : null
  const later = road.back !== undefined ? useLater() : null

  async function run(...args: A): Promise<CallResult<T> | null> {
    if (busy.value || locked) return null
    const pending = send(...args)
    if (!pending) return null
    busy.value = true
    if (road.loading) ui.showLoading({ title: road.loading === true ? '' : road.loading, mask: true })
    let result: CallResult<T>
    try {
      result = await pending
    } catch (e) {
      // A send of the screen's own that rejects counts as a transport failure: the guard still opens.
      result = { kind: 'failed', error: e instanceof TransportError ? e : new TransportError(`request:fail ${String(e)}`) }
    } finally {
      if (road.loading) ui.hideLoading()
    }
    if (result.kind === 'ok') {
      const lock = road.once ?? road.back !== undefined
      if (lock) locked = true
      else busy.value = false
      succeed(result.data, result.msg)
    } else {
      busy.value = false
      if (result.kind === 'refused') {
        if (road.refused) road.refused(result.code, result.msg, result.data)
        else say(result.msg, road.toastDuration)
      } else if (result.kind === 'failed') {
        if (typeof road.failed === 'function') road.failed()
        else if (road.failed !== false) say(typeof road.failed === 'string' ? road.failed : failureText(result), road.toastDuration)
      }
    }
    return result
  }

  function succeed(data: T, msg: string): void {
    if (road.toast !== undefined) {
      say(typeof road.toast === 'function' ? road.toast(data, msg) : road.toast === 'msg' ? msg : road.toast, road.toastDuration)
    }
    const event = road.event
    const emit = (): void => {
      if (event === undefined) return
      if ('channel' in event) sendHandBack(event.channel, event.payload(data))
      else sendHandBack(event, data)
    }
    const after = road.back === undefined ? 0 : typeof road.back === 'number' ? road.back : road.back.after
    const withBack = road.eventWithBack === true && after > 0
    if (!withBack) emit()
    road.then?.(data, msg)
    if (road.back !== undefined) {
      const delta = typeof road.back === 'number' ? 1 : (road.back.delta ?? 1)
      const go = (): void => void nav.navigateBack({ delta })
      if (after > 0) {
        if (withBack) later?.(after, () => (emit(), go()), { otherwise: emit })
        else later?.(after, go)
      } else if (!owner || nav.currentPages().at(-1)?.id === owner.id) go()
    }
  }

  return { busy, run }
}
