// @vitest-environment node
// Colours and type sizes that have a token in styles/base.css are written through it, so a screen
// cannot bring back its own copy of the brand red or of a type size.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const base = readFileSync(join(root, 'src/styles/base.css'), 'utf8')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  )
}

/** The style text of a file: a stylesheet whole, a screen's <style> blocks. */
export function stylesOf(path: string, text: string): string {
  return path.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

/** What a style text writes by hand that a token stands for. */
export function untokened(css: string, colours: Set<string>, sizes: Set<number>): string[] {
  const found: string[] = []
  for (const m of css.matchAll(/#[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?(?![0-9a-zA-Z])/g)) if (colours.has(m[0].toLowerCase())) found.push(m[0])
  for (const m of css.matchAll(/font-size:\s*calc\((\d+) \* var\(--rpx\)\)/g)) if (sizes.has(Number(m[1]))) found.push(m[0])
  return found
}

const colours = new Set([...base.matchAll(/^\s*--[\w-]+:\s*(#[0-9a-fA-F]{3,6});/gm)].map((m) => m[1]!.toLowerCase()))
const sizes = new Set([...base.matchAll(/^\s*--font-[\w-]+:\s*calc\((\d+) \* var\(--rpx\)\);/gm)].map((m) => Number(m[1])))

describe('style tokens', () => {
  it('stand for the common colours and type sizes', () => {
    expect(colours).toContain('#f4000a')
    expect(sizes).toContain(28)
  })

  it('are used wherever a screen or block writes one of their values', () => {
    const offenders = files(join(root, 'src'))
      .filter((f) => !f.endsWith(join('styles', 'base.css')))
      .flatMap((f) => untokened(stylesOf(f, readFileSync(f, 'utf8')), colours, sizes).map((v) => `${relative(root, f)}: ${v}`))
    expect(offenders).toEqual([])
  })

  it('tell a hand-written value from a longer one and from a template', () => {
    const screen = '<template><path fill="#f4000a" /></template>\n<style scoped>\n.a { color: #F4000A; border: 1px solid #f4000a80; font-size: calc(28 * var(--rpx)); }\n</style>'
    expect(untokened(stylesOf('a.vue', screen), new Set(['#f4000a']), new Set([28]))).toEqual(['#F4000A', 'font-size: calc(28 * var(--rpx))'])
  })
})
