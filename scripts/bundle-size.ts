// The JavaScript the first screen needs (entry chunk, the entry screen's chunk and what they import
// statically), gzipped, must stay under the budget.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 90
const dist = resolve(import.meta.dirname, '..', 'dist')

interface Chunk {
  file: string
  imports?: string[]
  isEntry?: boolean
}
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

const wanted = new Set<string>()
function add(key: string): void {
  const chunk = manifest[key]
  if (!chunk || wanted.has(key)) return
  wanted.add(key)
  for (const i of chunk.imports ?? []) add(i)
}
add('index.html')
// The entry screen, and the sign-in screen that a first start shows in its place.
for (const screen of ['src/pages/tabBar/index.vue', 'src/pages/login/login.vue']) add(screen)

let total = 0
for (const key of wanted) {
  const file = manifest[key]!.file
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`)
}
const kb = total / 1024
console.log(`first-screen JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)
if (kb > BUDGET_KB) {
  console.error('over budget')
  process.exit(1)
}
