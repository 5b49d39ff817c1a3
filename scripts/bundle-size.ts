// The JavaScript each start needs before its first screen shows (the entry chunk, the first screen's
// chunk and what they import statically), gzipped, must stay under the budget: measured for each start
// on its own, since a start loads one first screen only.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { COMPILE_HINT, EAGER_LIMIT } from './vite/compileHints.ts'

const BUDGET_KB = 60
const dist = resolve(import.meta.dirname, '..', 'dist')

const STARTS: [string, string][] = [
  ['signed out → sign-in', 'src/pages/login/login.vue'],
  ['signed in → home tab', 'src/pages/tabBar/index.vue'],
]

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
}
let over = false
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024

function collect(key: string, into: Set<string>): Set<string> {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`not in the build: ${key}`)
  if (into.has(key)) return into
  into.add(key)
  for (const i of chunk.imports ?? []) collect(i, into)
  return into
}

// The start's own chunks open with the compile hint (scripts/vite/compileHints.ts): lost, the start
// compiles its functions one by one on the main thread again.
function checkHint(file: string): void {
  if (!readFileSync(join(dist, file), 'utf8').startsWith(COMPILE_HINT)) {
    console.error(`  no compile hint on the first line of ${file}`)
    over = true
  }
}

const entryCss = (manifest['index.html']?.css ?? []).reduce((sum, f) => sum + gzipKb(f), 0)
for (const [name, screen] of STARTS) {
  const keys = collect(screen, collect('index.html', new Set()))
  let total = 0
  console.log(name)
  for (const key of keys) {
    const file = manifest[key]!.file
    const kb = gzipKb(file)
    total += kb
    console.log(`  ${kb.toFixed(1).padStart(6)} KB  ${file}`)
  }
  console.log(`  JavaScript: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB); render-blocking CSS ${entryCss.toFixed(1)} KB gzip`)
  checkHint(manifest['index.html']!.file)
  checkHint(manifest[screen]!.file)
  if (total > BUDGET_KB) {
    console.error(`  over budget: ${name}`)
    over = true
  }
}
// Every other chunk within the limit carries it too: a screen's code is compiled when the chunk is
// fetched ahead of the tap, not during the tap.
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))
let hinted = 0
for (const name of lazy) {
  const text = readFileSync(join(dist, 'assets', name), 'utf8')
  if (text.startsWith(COMPILE_HINT)) hinted++
  else if (text.length <= EAGER_LIMIT) checkHint(`assets/${name}`)
}
console.log(`compile hint on ${hinted} of ${lazy.length} chunks`)
if (over) process.exit(1)
