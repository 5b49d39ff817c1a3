// The entry chunk holds everything a start runs before its first screen: the entry's static imports
// and the shared blocks the three first screens import (the screen kit, title bar, calls...). Split
// by which lazy chunks use what, the start fetched and compiled some twenty small files, each a task
// of its own on a slow phone; now it is the entry and the first screen's own chunk.
import type { Rolldown } from 'vite'
import { FIRST_SCREENS } from './firstScreenPreload.ts'

interface ChunkingContext {
  getModuleInfo(id: string): Rolldown.ModuleInfo | null
}

/** A code-splitting group's name function: "index" for the start's modules, else none. */
export function startChunk(root: string, entry = 'index.html'): (id: string, ctx: ChunkingContext) => string | null {
  let members: Set<string> | null = null
  const path = (file: string) => `${root.replace(/\\/g, '/').replace(/\/+$/, '')}/${file}`
  const collect = (ctx: ChunkingContext) => {
    const found = new Set<string>()
    const seen = new Set<string>()
    const walk = (id: string, own: (id: string) => boolean) => {
      if (seen.has(id)) return
      seen.add(id)
      const info = ctx.getModuleInfo(id)
      if (!info) return
      if (!own(id)) found.add(id)
      for (const next of info.importedIds) walk(next, own)
    }
    walk(path(entry), () => false)
    // A first screen's own file and its parts (script, styles) stay in the screen's chunk.
    for (const file of Object.values(FIRST_SCREENS)) {
      const screen = path(file)
      walk(screen, (id) => id === screen || id.startsWith(`${screen}?`))
    }
    return found
  }
  return (id, ctx) => {
    members ??= collect(ctx)
    return members.has(id) ? 'index' : null
  }
}
