// Lifecycle hooks of a screen, called from its <script setup>. The page host provides the screen's
// instance; hooks registered by components inside a screen belong to that screen.
//
// As on a phone platform, a new screen's onLoad and first onShow run before it is first drawn, so
// the requests they send leave before the render rather than after it: each component of the screen
// runs its pending load hooks and then its show hooks just before it mounts; the first show of the
// screen is the one of the first such component, and components set up later in the same first
// mount have theirs run in the same way.
import { getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, type InjectionKey } from 'vue'
import { currentRuntime, type PageHooks, type PageInstance, type Query } from './runtime'

export const PAGE: InjectionKey<PageInstance> = Symbol('page')

interface FirstShow {
  /** The screen's first show has run (before its mount). */
  shown: boolean
  loads: (() => void)[]
  shows: (() => void)[]
  /** Components that run their pending hooks before they mount. */
  flushing: WeakSet<object>
}
const firstShows = new WeakMap<PageInstance, FirstShow>()

function firstShowOf(page: PageInstance): FirstShow {
  let state = firstShows.get(page)
  if (!state) {
    state = { shown: false, loads: [], shows: [], flushing: new WeakSet() }
    firstShows.set(page, state)
  }
  return state
}

/** Whether the screen's first onShow already ran before its mount (the runtime then skips it). */
export function shownBeforeMount(page: PageInstance): boolean {
  return firstShows.get(page)?.shown === true
}

/** Runs what the component queued (its loads, then the screen's first show) just before it mounts. */
function flushBeforeMount(page: PageInstance, state: FirstShow): void {
  const instance = getCurrentInstance()
  if (!instance || state.flushing.has(instance)) return
  state.flushing.add(instance)
  // The screen itself set up again on a page already shown: a hot update in the dev server. Its
  // new hooks run as on opening (loads now, shows once it and its parts are up), so the screen
  // shows its data again instead of its empty state.
  if (page.mounted && instance.type === page.component) {
    onMounted(() => {
      if (currentRuntime().top === page) page.hooks.show.forEach((h) => h())
    })
  }
  onBeforeMount(() => {
    for (const hook of state.loads.splice(0)) hook()
    if (page.mounted) return
    if (!state.shown) {
      if (currentRuntime().top !== page) return
      state.shown = true
      state.shows.splice(0)
      page.hooks.show.forEach((h) => h())
    } else {
      for (const hook of state.shows.splice(0)) hook()
    }
  })
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const page = inject(PAGE, null)
  if (!page) throw new Error(`${kind} hook used outside a screen`)
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(hook)
  if (kind === 'show' && !page.mounted) {
    const state = firstShowOf(page)
    // Set up after the screen's first show but in the same first mount: its show is still due.
    if (state.shown) state.shows.push(hook as () => void)
    flushBeforeMount(page, state)
  }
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
  const state = firstShowOf(page)
  state.loads.push(() => hook({ ...page.query }))
  flushBeforeMount(page, state)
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
