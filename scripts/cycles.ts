// `npm test` fails on an import cycle among our own modules (src/, server/, scripts/). Imports of
// types only are left out: they are gone once compiled and order nothing at run time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const DIRS = ['src', 'server', 'scripts']
const SOURCE = /\.(ts|vue)$/
const TESTS = /\.test\.ts$|\.d\.ts$/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : files(path)
    return SOURCE.test(e.name) && !TESTS.test(e.name) ? [path] : []
  })
}

// Static imports and re-exports that bring values: `import type` / `export type` are left out,
// and so are dynamic imports (they do not order the evaluation of the importer).
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

/** What a module's text imports for its values, as written. */
export function valueImports(text: string, vue = false): string[] {
  const script = vue ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  return [...script.matchAll(IMPORT)].map((m) => m[1]!)
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  const tries = [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]
  const hit = tries.find((p) => existsSync(p) && statSync(p).isFile())
  return hit && SOURCE.test(hit) ? hit : null
}

/** Every cycle, each once, as the list of its files from the smallest name round. */
export function findCycles(paths: string[], importsOf: (path: string) => string[]): string[][] {
  const graph = new Map(paths.map((p) => [p, importsOf(p)]))
  const cycles = new Map<string, string[]>()
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (p: string) => {
    state.set(p, 'open')
    stack.push(p)
    for (const next of graph.get(p) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next))
        const start = cycle.indexOf([...cycle].sort()[0]!)
        const turned = [...cycle.slice(start), ...cycle.slice(0, start)]
        cycles.set(turned.join(' '), turned)
      } else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(p, 'done')
  }
  for (const p of [...graph.keys()].sort()) if (!state.has(p)) visit(p)
  return [...cycles.values()]
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const all = DIRS.flatMap((d) => files(join(root, d)))
  const cycles = findCycles(all, (p) =>
    valueImports(readFileSync(p, 'utf8'), p.endsWith('.vue')).map((spec) => resolveImport(p, spec)).filter((x): x is string => x !== null),
  )
  const name = (p: string) => relative(root, p)
  for (const c of cycles) console.log(`import cycle: ${[...c, c[0]!].map(name).join(' → ')}`)
  if (cycles.length) process.exit(1)
  console.log(`no import cycles among ${all.length} modules`)
}
