// Lifecycle hooks of a screen, called from its <script setup>. The page host provides the screen's
// instance; hooks registered by components inside a screen belong to that screen.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance, Query } from './runtime'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE, null)
  if (!page) throw new Error(`${kind} hook used outside a screen`)
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(hook)
  // A component inside a screen may go away before the screen does.
  if (getCurrentInstance()) onUnmounted(() => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
}

/** The query of the screen's path, as texts, before its first render. */
export function onLoad(hook: (query: Query) => void): void {
  const page = inject(PAGE, null)
  if (!page) throw new Error('onLoad used outside a screen')
  onBeforeMount(() => hook({ ...page.query }))
}

export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onReady = (hook: () => void) => register('ready', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
/** Return true to keep the screen open. */
export const onBackPress = (hook: (o: { from: 'backbutton' | 'navigateBack' }) => boolean | void) =>
  register('backPress', hook)
export const onNavigationBarButtonTap = (hook: () => void) => register('navigationBarButtonTap', hook)

/** The screen this component is part of. */
export function usePage(): PageInstance {
  const page = inject(PAGE, null)
  if (!page) throw new Error('usePage used outside a screen')
  return page
}

/** Whether the calling component is part of a screen (blocks also run in plain components and tests). */
export function inScreen(): boolean {
  return inject(PAGE, null) !== null
}
