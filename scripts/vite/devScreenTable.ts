// The dev server's screen table. The built one finds the screens with import.meta.glob, and Vite's
// dev server then counts the table as an importer of every screen: an edit of a screen marks the
// table, the page runtime that loads it and every block importing the runtime as changed, the
// edited screen imports them afresh, and its hooks find no page in the new copy. Here the table
// names the screens by address only, so an edit stays inside the screen and Vue updates it in place.
// The first screens' own loaders (shell/screens.ts) get the same treatment.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? screenFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** The module text: each route → a loader that imports its screen by address. */
export function devScreenTableCode(srcDir: string): string {
  const routes = screenFiles(join(srcDir, 'pages'))
    .map((file) => relative(srcDir, file).split('\\').join('/').replace(/\.vue$/, ''))
    .sort()
  return [
    `const routes = ${JSON.stringify(routes)}`,
    'export const loaders = new Map(routes.map((r) => [r, () => import(/* @vite-ignore */ `/src/${r}.vue`)]))',
  ].join('\n')
}

const SCREEN_IMPORT = /import\('\.\.\/pages\/([A-Za-z0-9_\-/]+\.vue)'\)/g

/** The loaders' imports by address: an expression, which the dev server does not follow. */
export const byAddress = (code: string): string =>
  code.replace(SCREEN_IMPORT, (_m, file: string) => `import(/* @vite-ignore */ String('/src/pages/${file}'))`)

export function devScreenTable(srcDir: string): Plugin {
  const shell = (file: string) => join(srcDir, 'shell', file).split('\\').join('/')
  const table = shell('screenTable.ts')
  const screens = shell('screens.ts')
  return {
    name: 'qihe:dev-screen-table',
    apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
    enforce: 'pre',
    load: (id) => (id.split('?')[0] === table ? devScreenTableCode(srcDir) : null),
    transform: (code, id) => (id.split('?')[0] === screens ? byAddress(code) : null),
  }
}
