// What a screen loads in one answer (a whole list, a record, a profile): only the latest load's
// answer is taken, the pull-down and the title-bar loading end however it ends, and a load that
// brings nothing to show says so (a refusal its message, a failure "网络异常，请稍后重试") and keeps
// its retry for the line under the content (`<ListFooter :list="load" ... />`), so a failed load
// never looks like an empty result.
//
//   const templates = ref<FreightTemplate[]>([])
//   const load = useLoad({ fetch: () => ({ url: 'freight_template/tdlList', data }), ok: (d) => (templates.value = toTemplates(d)), rows: () => templates.value })
//   onShow(load.reload)
//   <ListFooter :list="load" :texts="{}" empty="暂无数据" />
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { inScreen, onPullDownRefresh, TransportError, ui, usePage } from '@/screen'
import { call, failureText, type CallResult, type CallSpec } from '@/config/call'
import { say } from '@/config/toast'
import type { ListStatus } from './list'

export interface LoadOptions<T> {
  /** The call: its spec, or a call already sent; null when there is nothing to ask (the pull-down just ends). */
  fetch: () => CallSpec | Promise<CallResult<unknown>> | null
  /** Takes a code-200 answer into the screen's state. */
  ok: (data: T, msg: string) => void
  /** The rows the screen shows, for the empty view of `ListFooter`. */
  rows?: () => readonly unknown[]
  /** The screen's title-bar loading mark while the call runs. */
  titleLoading?: boolean
  /** A loading indicator with this text while the call runs (`loadingMask` blocks taps with it). */
  loading?: string
  loadingMask?: boolean
  /** A refusal: by default its message as a toast; `false` shows nothing (the screen shows it itself). */
  refused?: false | ((code: number, msg: string, data: unknown) => void)
  /** A transport failure: by default "网络异常，请稍后重试" as a toast, or this text; `false` shows nothing. */
  failed?: false | string | ((text: string) => void)
  /** Wires the screen's pull-down to `reload` (default true). */
  pullDown?: boolean
}

export interface Load {
  /** idle before the first load (and after a sign-out), loading, done after an answer was taken, error. */
  readonly status: ListStatus
  /** An answer has been taken. */
  readonly loaded: boolean
  readonly rows: readonly unknown[]
  /** Loads again; an answer of an earlier load is dropped from now on. Resolves with the outcome, or null when dropped or not asked. */
  reload: () => Promise<CallResult<unknown> | null>
  retry: () => Promise<CallResult<unknown> | null>
}

function isPending(value: CallSpec | Promise<CallResult<unknown>>): value is Promise<CallResult<unknown>> {
  return typeof (value as { then?: unknown }).then === 'function'
}

export function useLoad<T = unknown>(options: LoadOptions<T>): Load {
  const screen = inScreen() ? usePage() : null
  const state = reactive({ status: 'idle' as ListStatus, loaded: false })
  let generation = 0

  async function reload(): Promise<CallResult<unknown> | null> {
    let pending: ReturnType<LoadOptions<T>['fetch']>
    try {
      pending = options.fetch()
    } catch (e) {
      pending = Promise.reject(e)
    }
    if (pending === null) {
      if (screen) screen.refreshing = false
      return null
    }
    const mine = ++generation
    state.status = 'loading'
    if (options.titleLoading && screen) screen.titleLoading = true
    if (options.loading) ui.showLoading({ title: options.loading, mask: options.loadingMask ?? false })
    let result: CallResult<unknown>
    try {
      result = await (isPending(pending) ? pending : call(pending))
    } catch (e) {
      result = { kind: 'failed', error: e instanceof TransportError ? e : new TransportError(`request:fail ${String(e)}`) }
    } finally {
      if (options.loading) ui.hideLoading()
    }
    if (mine !== generation) return null
    if (screen) {
      if (options.titleLoading) screen.titleLoading = false
      screen.refreshing = false
    }
    if (result.kind === 'ok') {
      state.status = 'done'
      state.loaded = true
      options.ok(result.data as T, result.msg)
    } else if (result.kind === 'signedOut') {
      state.status = 'idle'
    } else {
      state.status = 'error'
      if (result.kind === 'refused') {
        if (options.refused) options.refused(result.code, result.msg, result.data)
        else if (options.refused !== false) say(result.msg)
      } else if (typeof options.failed === 'function') {
        options.failed(failureText(result))
      } else if (options.failed !== false) {
        say(options.failed ?? failureText(result))
      }
    }
    return result
  }

  if (options.pullDown !== false && screen) onPullDownRefresh(() => void reload())
  if (getCurrentInstance()) onUnmounted(() => void generation++)

  return {
    get status() {
      return state.status
    },
    get loaded() {
      return state.loaded
    },
    get rows() {
      return options.rows?.() ?? []
    },
    reload,
    retry: reload,
  }
}
