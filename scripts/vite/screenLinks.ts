// `virtual:screen-links`: for each screen, the screens its file names by absolute path
// ('/pages/a/b...'), so the page runtime can fetch their chunks before the merchant taps.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:screen-links'
const RESOLVED = '\0' + ID
const NAMED = /['"`]\/(pages\/[A-Za-z0-9_\-/]+)/g

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? screenFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** Route of each screen file → the other screens it names, in order of first mention. */
export function screenLinks(srcDir: string): Record<string, string[]> {
  const files = screenFiles(join(srcDir, 'pages'))
  const route = (file: string) => relative(srcDir, file).split('\\').join('/').replace(/\.vue$/, '')
  const routes = new Set(files.map(route))
  const links: Record<string, string[]> = {}
  for (const file of files) {
    const self = route(file)
    const named = new Set<string>()
    for (const m of readFileSync(file, 'utf8').matchAll(NAMED)) {
      const path = m[1]!.replace(/\/+$/, '')
      if (path !== self && routes.has(path)) named.add(path)
    }
    if (named.size) links[self] = [...named]
  }
  return links
}

export function screenLinksModule(srcDir: string): Plugin {
  let serving = false
  return {
    name: 'qihe:screen-links',
    configResolved: (config) => void (serving = config.command === 'serve'),
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      // Watching the screens in the dev server would make every edit of a screen reach the page
      // runtime through this module and load the runtime afresh beside the running one (the new
      // screen then finds no page). The links only steer preloading: the dev server keeps the
      // first ones.
      if (!serving) for (const file of screenFiles(join(srcDir, 'pages'))) this.addWatchFile(file)
      return `export default ${JSON.stringify(screenLinks(srcDir))}`
    },
  }
}
