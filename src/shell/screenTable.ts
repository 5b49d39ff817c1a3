// Every screen file by its route: "pages/a/b" is src/pages/a/b.vue, one chunk each. The table grows
// with every screen, so it is its own chunk, fetched beside the first screen instead of in the entry.
import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const loaders = new Map<string, ScreenLoader>(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
