// The page runtime: the stack of screens, the tab bar and the window state of each screen.
// Screens below the top stay mounted (their state survives); tab screens live until the stack is
// cleared. Queries stay in memory: the address bar only ever shows the top screen's path.
import { markRaw, reactive, type Component } from 'vue'
import { appSettings, findRoute, tabBar as tabBarConfig, type RouteDef } from '@/routes'
import { currentPlatform } from '@/platform'
import { loadScreen } from './screens'

export type Query = Record<string, string>

export type AnimationType =
  | 'auto'
  | 'none'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'fade-in'
  | 'zoom-out'
  | 'zoom-fade-out'
  | 'pop-in'
  | 'slide-out-right'
  | 'slide-out-bottom'
  | 'zoom-fade-in'
  | 'pop-out'

export interface PageHooks {
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  backPress: ((options: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
  navigationBarButtonTap: (() => void)[]
}

export interface PageInstance {
  id: number
  route: RouteDef
  query: Query
  component: Component
  title: string
  titleLoading: boolean
  refreshing: boolean
  animation: AnimationType
  hooks: PageHooks
  mounted: boolean
}

export interface NavigateOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
}

function emptyHooks(): PageHooks {
  return {
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
    navigationBarButtonTap: [],
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    // Values are handed over as written: screens decode what they encoded themselves.
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}

/** Resolves a relative path against the folder of `from` ("pages/tabBar/user" + "wallet"). */
function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  const base = new URL(`/${from ?? ''}`, 'http://app.invalid')
  return new URL(path, base).pathname.replace(/^\/+/, '')
}

function warn(...parts: unknown[]): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') currentPlatform().runtime.log('warn', '[nav]', ...parts)
}

export class PageRuntime {
  readonly state = reactive({
    stack: [] as PageInstance[],
    /** Live tab screens by path, kept while the stack switches among them. */
    tabs: {} as Record<string, PageInstance>,
    tabBar: { visible: true, dots: [false, false, false, false] as boolean[] },
  })

  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private started = false
  private pendingFirst: { url: string; animation: AnimationType } | null = null
  private preStart: (() => Promise<unknown>)[] = []
  /** Screens with a navigation of theirs on its way: a second one from the same screen is a double tap. */
  private leaving = new Set<number>()

  get top(): PageInstance | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** Everything that stays mounted: live tabs and the stack. */
  get alive(): PageInstance[] {
    const seen = new Set<number>()
    const list: PageInstance[] = []
    for (const p of [...Object.values(this.state.tabs), ...this.state.stack]) {
      if (!seen.has(p.id)) {
        seen.add(p.id)
        list.push(p)
      }
    }
    return list.sort((a, b) => a.id - b.id)
  }

  // ---------- start ----------

  /**
   * The first screen: the one the launch handler chose, else the entry screen. The address the app was
   * opened at never replaces it (see `openDirect`). `firstPlaced` runs once the first screen is on
   * the stack, before anything else opens (the shell mounts there, drawing it in its first render).
   * `still`: the first screen's frame is on the page already, so the screen does not come in again.
   */
  async start(firstPlaced?: () => void, still = false): Promise<void> {
    const platform = currentPlatform()
    const first = this.pendingFirst ?? { url: appSettings.entry, animation: 'none' as AnimationType }
    if (still) first.animation = 'none'
    platform.history.onBack(() => void this.pressBack())
    this.started = true
    try {
      await this.enqueue(() => this.doReLaunch(first.url, first.animation))
    } finally {
      firstPlaced?.()
    }
    for (const op of this.preStart.splice(0)) await this.enqueue(op)
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }

  /** Waits until every navigation asked for so far has finished. */
  settled(): Promise<unknown> {
    return this.queue
  }

  // ---------- navigation ----------

  navigateTo(options: NavigateOptions): Promise<boolean> {
    const op = () => this.doNavigateTo(options.url, options.animationType ?? 'slide-in-right')
    if (!this.started) {
      this.preStart.push(op)
      return Promise.resolve(true)
    }
    return this.onceFromTop(op, options.url)
  }

  redirectTo(options: NavigateOptions): Promise<boolean> {
    if (!this.started) return this.setPendingFirst(options)
    return this.onceFromTop(() => this.doRedirectTo(options.url), options.url)
  }

  reLaunch(options: NavigateOptions): Promise<boolean> {
    if (!this.started) return this.setPendingFirst(options)
    return this.onceFromTop(() => this.doReLaunch(options.url, options.animationType ?? 'none'), options.url)
  }

  /**
   * One tap, one navigation: while a screen's navigation to another is on its way (its chunk still
   * loading, or queued behind another), a further one asked from that screen is dropped, so a double
   * tap on a card opens its screen once.
   */
  private onceFromTop(op: () => Promise<boolean>, url: string): Promise<boolean> {
    const from = this.top?.id
    if (from === undefined) return this.enqueue(op)
    if (this.leaving.has(from)) {
      warn('dropped a second navigation from the same screen:', url)
      return Promise.resolve(false)
    }
    this.leaving.add(from)
    return this.enqueue(op).finally(() => this.leaving.delete(from))
  }

  switchTab(options: { url: string }): Promise<boolean> {
    if (!this.started) return this.setPendingFirst(options)
    return this.enqueue(() => this.doSwitchTab(options.url))
  }

  navigateBack(options: { delta?: number; animationType?: AnimationType } = {}): Promise<boolean> {
    return this.enqueue(async () => this.popPages(Math.max(1, options.delta ?? 1)))
  }

  /**
   * An address opened from outside (a reload, a typed or shared link), shown on top of the first
   * screen so that back leads there. A tab screen is switched to, from a tab screen only; the first
   * screen itself, or an address that is no built screen, leaves the first screen alone.
   */
  openDirect(url: string): Promise<boolean> {
    const op = () => this.doOpenDirect(url)
    if (!this.started) {
      this.preStart.push(op)
      return Promise.resolve(true)
    }
    return this.enqueue(op)
  }

  /** The back key (also the browser's back button). */
  pressBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      let handled = false
      for (const hook of top.hooks.backPress) if (hook({ from: 'backbutton' }) === true) handled = true
      if (handled) return
      if (top.route.quitOnBack || this.state.stack.length <= 1) {
        currentPlatform().runtime.quit()
        return
      }
      this.popPages(1)
    })
  }

  currentPages(): { route: string; options: Query; id: number }[] {
    return this.state.stack.map((p) => ({ route: p.route.path, options: { ...p.query }, id: p.id }))
  }

  private setPendingFirst(options: { url: string; animationType?: AnimationType }): Promise<boolean> {
    const { path } = parseUrl(options.url)
    if (!findRoute(resolvePath(path, undefined))) {
      warn('no such screen:', path)
      return Promise.resolve(false)
    }
    this.pendingFirst = { url: options.url, animation: options.animationType ?? 'none' }
    return Promise.resolve(true)
  }

  private async prepare(url: string, animation: AnimationType): Promise<PageInstance | null> {
    const { path, query } = parseUrl(url)
    const full = resolvePath(path, this.top?.route.path)
    const route = findRoute(full)
    if (!route) {
      warn('no such screen:', full)
      return null
    }
    const missing = (route.needsQuery ?? []).filter((name) => !query[name])
    if (missing.length) {
      warn('opened without its query:', full, missing.join(', '))
      return null
    }
    const component = await loadScreen(route.path)
    if (!component) {
      warn('screen not built yet:', full)
      return null
    }
    return this.createInstance(route, query, component, animation)
  }

  private createInstance(route: RouteDef, query: Query, component: Component, animation: AnimationType): PageInstance {
    return reactive({
      id: this.nextId++,
      route: markRaw(route),
      query,
      component: markRaw(component),
      title: route.style.title ?? (route.style.custom ? '' : '栖禾'),
      titleLoading: false,
      refreshing: false,
      animation,
      hooks: markRaw(emptyHooks()),
      mounted: false,
    }) as PageInstance
  }

  private async doNavigateTo(url: string, animation: AnimationType): Promise<boolean> {
    const { path } = parseUrl(url)
    const route = findRoute(resolvePath(path, this.top?.route.path))
    if (route?.tab !== undefined) {
      warn('a tab screen opens only through the tab bar:', route.path)
      return false
    }
    const page = await this.prepare(url, animation)
    if (!page) return false
    const below = this.top
    if (below) this.hidePage(below)
    this.state.stack.push(page)
    this.showAddress()
    return true
  }

  private async doOpenDirect(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const bare = path.replace(/^\/+/, '')
    if (!bare) return false
    const route = findRoute(bare)
    if (!route) {
      warn('no such screen:', bare)
      return false
    }
    const first = this.top
    if (!first || first.route.path === route.path) return false
    if (route.tab !== undefined) {
      if (first.route.tab === undefined) return false
      return this.doSwitchTab(`/${route.path}`)
    }
    return this.doNavigateTo(`/${bare}${url.slice(path.length)}`, 'none')
  }

  private async doRedirectTo(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const route = findRoute(resolvePath(path, this.top?.route.path))
    if (route?.tab !== undefined) {
      warn('a tab screen opens only through the tab bar:', route.path)
      return false
    }
    const page = await this.prepare(url, 'none')
    if (!page) return false
    const old = this.state.stack.pop()
    if (old) this.unloadPage(old)
    this.state.stack.push(page)
    this.showAddress()
    return true
  }

  private async doReLaunch(url: string, animation: AnimationType): Promise<boolean> {
    const page = await this.prepare(url, animation)
    if (!page) return false
    for (const p of this.alive.reverse()) this.unloadPage(p)
    this.state.stack.splice(0)
    for (const key of Object.keys(this.state.tabs)) delete this.state.tabs[key]
    if (page.route.tab !== undefined) this.state.tabs[page.route.path] = page
    this.state.stack.push(page)
    this.showAddress()
    return true
  }

  private async doSwitchTab(url: string): Promise<boolean> {
    const { path } = parseUrl(url)
    const full = resolvePath(path, this.top?.route.path)
    const route = findRoute(full)
    if (!route || route.tab === undefined) {
      warn('not a tab screen:', full)
      return false
    }
    let page = this.state.tabs[route.path]
    if (!page) {
      const created = await this.prepare(path, 'none')
      if (!created) return false
      page = created
    }
    const current = this.top
    if (current === page && this.state.stack.length === 1) return true
    for (const p of [...this.state.stack].reverse()) {
      if (p.route.tab === undefined) this.unloadPage(p)
      else if (p !== page) this.hidePage(p)
    }
    this.state.stack.splice(0)
    this.state.tabs[route.path] = page
    this.state.stack.push(page)
    if (page.mounted) this.showPage(page)
    this.showAddress()
    return true
  }

  private popPages(delta: number): boolean {
    const stack = this.state.stack
    if (stack.length <= 1) return false
    const n = Math.min(delta, stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = stack.pop()
      if (p) this.unloadPage(p)
    }
    const top = this.top
    if (top) this.showPage(top)
    this.showAddress()
    return true
  }

  private showAddress(): void {
    const top = this.top
    if (top) currentPlatform().history.show(`/${top.route.path}`)
  }

  // ---------- lifecycle ----------

  /** Called by the page host once the screen's component has mounted; `shown`: its first show ran before the mount. */
  pageMounted(page: PageInstance, shown = false): void {
    page.mounted = true
    if (this.top === page && !shown) this.showPage(page, true)
    // The ready hook runs once the first render is on screen.
    queueMicrotask(() => page.hooks.ready.forEach((h) => h()))
  }

  private showPage(page: PageInstance, first = false): void {
    if (!first && !page.mounted) return
    page.hooks.show.forEach((h) => h())
  }

  private hidePage(page: PageInstance): void {
    if (page.mounted) page.hooks.hide.forEach((h) => h())
  }

  private unloadPage(page: PageInstance): void {
    if (page.mounted) page.hooks.unload.forEach((h) => h())
    page.mounted = false
  }

  // ---------- window state of the top screen ----------

  setTitle(title: string): void {
    if (this.top) this.top.title = title
  }

  showTitleLoading(): void {
    if (this.top) this.top.titleLoading = true
  }

  hideTitleLoading(): void {
    if (this.top) this.top.titleLoading = false
  }

  /** A pull on the top screen (by the user or by the screen itself). */
  startPullDownRefresh(page: PageInstance | undefined = this.top): void {
    if (!page || !page.route.style.pullDownRefresh || page.refreshing) return
    page.refreshing = true
    page.hooks.pullDownRefresh.forEach((h) => h())
  }

  stopPullDownRefresh(): void {
    if (this.top) this.top.refreshing = false
  }

  reachBottom(page: PageInstance | undefined = this.top): void {
    page?.hooks.reachBottom.forEach((h) => h())
  }

  tapTitleButton(page: PageInstance | undefined = this.top): void {
    page?.hooks.navigationBarButtonTap.forEach((h) => h())
  }

  // ---------- tab bar ----------

  hideTabBar(): void {
    this.state.tabBar.visible = false
  }

  showTabBar(): void {
    this.state.tabBar.visible = true
  }

  showTabBarRedDot(index: number): void {
    if (index >= 0 && index < tabBarConfig.list.length) this.state.tabBar.dots[index] = true
  }

  hideTabBarRedDot(index: number): void {
    if (index >= 0 && index < tabBarConfig.list.length) this.state.tabBar.dots[index] = false
  }
}

let runtime = new PageRuntime()

export function currentRuntime(): PageRuntime {
  return runtime
}

/** A fresh runtime for a new start of the app. */
export function resetRuntime(): PageRuntime {
  runtime = new PageRuntime()
  return runtime
}

// What screens use: the page stack, the window of the current screen and the tab bar.
export const nav = {
  navigateTo: (o: NavigateOptions) => runtime.navigateTo(o),
  redirectTo: (o: NavigateOptions) => runtime.redirectTo(o),
  reLaunch: (o: NavigateOptions) => runtime.reLaunch(o),
  switchTab: (o: { url: string }) => runtime.switchTab(o),
  navigateBack: (o?: { delta?: number; animationType?: AnimationType }) => runtime.navigateBack(o),
  currentPages: () => runtime.currentPages(),
}

export const page = {
  setTitle: (title: string) => runtime.setTitle(title),
  showTitleLoading: () => runtime.showTitleLoading(),
  hideTitleLoading: () => runtime.hideTitleLoading(),
  startPullDownRefresh: () => runtime.startPullDownRefresh(),
  stopPullDownRefresh: () => runtime.stopPullDownRefresh(),
  statusBarHeight: () => currentPlatform().runtime.systemInfo().statusBarHeight,
}

export const tabBar = {
  hide: () => runtime.hideTabBar(),
  show: () => runtime.showTabBar(),
  showRedDot: (index: number) => runtime.showTabBarRedDot(index),
  hideRedDot: (index: number) => runtime.hideTabBarRedDot(index),
}
