// Stand-in screens for routes that a test passes through but does not test: each shows its path and
// query and records its lifecycle.
import { defineComponent, h, ref, type Component } from 'vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
} from '@/shell/lifecycle'
import type { Query } from '@/shell/runtime'
import { loaders } from '@/shell/screenTable'
import { onTestFinished } from 'vitest'

export interface StubEvent {
  path: string
  hook: string
  query?: Query
}

export const stubLog: StubEvent[] = []

export function stubScreen(path: string): Component {
  return defineComponent({
    name: `Stub_${path.replace(/\W/g, '_')}`,
    setup() {
      const query = ref<Query>({})
      const typed = ref('')
      const log = (hook: string, q?: Query): void => {
        stubLog.push({ path, hook, ...(q ? { query: q } : {}) })
      }
      onLoad((q) => {
        query.value = q
        log('load', q)
      })
      onShow(() => log('show'))
      onHide(() => log('hide'))
      onUnload(() => log('unload'))
      onPullDownRefresh(() => log('pullDownRefresh'))
      onReachBottom(() => log('reachBottom'))
      onBackPress(() => log('backPress'))
      onNavigationBarButtonTap(() => log('navigationBarButtonTap'))
      return () =>
        h('div', { class: 'stub' }, [
          h('p', `stub ${path}`),
          h('input', { placeholder: 'stub field', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          h('p', { class: 'typed' }, typed.value),
        ])
    },
  })
}

/**
 * Takes a route's screen file out of the screen table for the running test, so the route counts as
 * not built yet (every route of the table has its screen); the address to open it by.
 */
export function withoutScreen(path: string): string {
  const load = loaders.get(path)
  loaders.delete(path)
  onTestFinished(() => void (load && loaders.set(path, load)))
  return `/${path}`
}
