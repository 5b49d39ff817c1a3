// @vitest-environment node
// The design page names files; each must be in the tree, so the page cannot drift from it unseen.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FILE = /\.(ts|vue|md|css|json|html)$/
// Where a name written short is looked for.
const BASES = ['', 'src', 'src/pages', 'server', 'server/endpoints', 'tests', 'e2e', 'scripts']

export function namedFiles(text: string): string[] {
  const names = [...text.matchAll(/`([^`\s]+)`/g)].map((m) => m[1]!.replace(/[(),:]+$/, ''))
  return [...new Set(names.filter((n) => FILE.test(n) && !/[*<]/.test(n)))]
}

/** Every file name below the folders the page speaks of (a name written bare is found by it). */
function fileNames(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name === 'node_modules' || e.name.startsWith('.') ? [] : fileNames(join(dir, e.name))) : [e.name],
  )
}

describe('ARCHITECTURE.md', () => {
  it('names only files that exist', () => {
    const text = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8')
    const bare = new Set(['src', 'server', 'scripts', 'tests', 'e2e'].flatMap((d) => fileNames(join(root, d))))
    const found = (name: string) => (name.includes('/') ? BASES.some((base) => existsSync(join(root, base, name))) : bare.has(name) || existsSync(join(root, name)))
    const missing = namedFiles(text).filter((name) => !found(name))
    expect(missing).toEqual([])
  })

  it('finds the names written in backticks, whatever trails them', () => {
    expect(namedFiles('see `config/call.ts`, `a/b.vue:` and `x/<area>.ts`, `npm test`, `c.ts`')).toEqual(['config/call.ts', 'a/b.vue', 'c.ts'])
  })
})
