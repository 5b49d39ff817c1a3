// Screens are found by file: the route "pages/a/b" is src/pages/a/b.vue, loaded on first use (one chunk each).
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

// Test screens laid over the table by the harness, for routes whose screen is not the subject.
let standIns: ((path: string) => Component | null) | null = null

export function setStandInScreens(find: ((path: string) => Component | null) | null): void {
  standIns = find
}

export function hasScreen(path: string): boolean {
  return loaders.has(path)
}

export async function loadScreen(path: string): Promise<Component | null> {
  const standIn = standIns?.(path)
  if (standIn) return standIn
  const load = loaders.get(path)
  if (!load) return null
  return (await load()).default
}

/** Fetch a screen's chunk ahead of time, e.g. the likely next screen. */
export function preloadScreen(path: string): void {
  void loaders.get(path)?.()
}
