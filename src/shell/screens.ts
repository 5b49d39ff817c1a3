// Screens are found by file: the route "pages/a/b" is src/pages/a/b.vue, loaded on first use (one chunk each).
import type { Component } from 'vue'
import { tabBar } from '@/routes'
import type { ScreenLoader } from './screenTable'

// The first screens a start can show load without waiting for the whole table.
const FIRST: Record<string, ScreenLoader> = {
  'pages/login/login': () => import('../pages/login/login.vue'),
  'pages/storeManagement/storelist': () => import('../pages/storeManagement/storelist.vue'),
  'pages/tabBar/index': () => import('../pages/tabBar/index.vue'),
}

let table: Map<string, ScreenLoader> | null = null
let tableLoad: Promise<Map<string, ScreenLoader>> | null = null

/** The table of every screen file; fetched once, again after a failed fetch. */
export function loadScreenTable(): Promise<Map<string, ScreenLoader>> {
  tableLoad ??= import('./screenTable').then(
    (m) => (table = m.loaders),
    (e: unknown) => {
      tableLoad = null
      throw e
    },
  )
  return tableLoad
}

async function loaderOf(path: string): Promise<ScreenLoader | undefined> {
  return FIRST[path] ?? (table ?? (await loadScreenTable())).get(path)
}

// Test screens laid over the table by the harness, for routes whose screen is not the subject.
let standIns: ((path: string) => Component | null) | null = null

export function setStandInScreens(find: ((path: string) => Component | null) | null): void {
  standIns = find
}

/** Whether the screen file exists; needs the table loaded (`loadScreenTable`). */
export function hasScreen(path: string): boolean {
  if (!table) throw new Error('screen table not loaded')
  return table.has(path)
}

// Screens already fetched: a tap on one that was preloaded skips the module loader's checks.
const ready = new Map<string, Component>()

export async function loadScreen(path: string): Promise<Component | null> {
  const standIn = standIns?.(path)
  if (standIn) return standIn
  const cached = ready.get(path)
  if (cached) return cached
  const load = await loaderOf(path)
  if (!load) return null
  const component = (await load()).default
  ready.set(path, component)
  return component
}

const preloaded = new Set<string>()

/** Fetch a screen's chunk ahead of time, e.g. the likely next screen ("/pages/a/b?x=1" or "pages/a/b"). */
function preloadScreen(url: string): void {
  const path = url.replace(/[?#].*$/, '').replace(/^\/+/, '')
  if (preloaded.has(path) || standIns?.(path)) return
  preloaded.add(path)
  // A failed fetch is only a missed head start: the tap loads (and reports) it again.
  loaderOf(path)
    .then((load) => {
      if (!load) return
      return load().then((m) => void ready.set(path, m.default))
    })
    .catch(() => preloaded.delete(path))
}

// Which screens each screen names: only the head starts need it, so it stays out of the entry.
let links: Promise<Record<string, string[]>> | null = null

/** The screens a screen's file names: the ones its tiles, rows and buttons may open. */
export async function screensNamedBy(path: string): Promise<readonly string[]> {
  links ??= import('virtual:screen-links').then(
    (m) => m.default,
    (e: unknown) => {
      links = null
      throw e
    },
  )
  return (await links)[path] ?? []
}

// The automatic head starts (on a screen's first idle moment and on pointer-down) are for the
// browser app; tests load only what they open.
let automatic = false

export function preloadAutomatically(on: boolean): void {
  automatic = on
}

/** The chunks of the screens that `path` may open, when automatic preloading is on. */
export function preloadNamedBy(path: string): void {
  if (!automatic) return
  void screensNamedBy(path).then(
    (named) => named.forEach(preloadScreen),
    () => undefined,
  )
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 300)
}

/**
 * Once the screen is drawn and the app idle: the chunks of the screens it names and, for a tab
 * screen, of the other tabs; the first time, the type scale too.
 */
export function preloadWhenIdle(path: string, isTab: boolean): void {
  if (!automatic) return
  whenIdle(() => {
    void loadScreenTable().catch(() => undefined)
    preloadNamedBy(path)
    if (isTab) for (const tab of tabBar.list) preloadScreen(tab.path)
    // Not part of the first frame's script: it loads when it is needed.
    void import('./typeWarmup').then((m) => m.warmType(), () => undefined)
  })
}
