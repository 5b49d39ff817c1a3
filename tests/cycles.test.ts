/*
 * Checks the two halves of the cycle check separately: source text to the import paths it yields,
 * and a hand-made graph to the loops found in it.
 */
import { describe, expect, it } from 'vitest'
import { findCycles, valueImports } from '../scripts/cycles'

describe('the import cycle check', () => {
  // Type-only imports are erased and a dynamic import runs later, so neither counts as a load-time
  // edge.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import a, { b } from '@/b'", ['@/b']],
    ["import './side'", ['./side']],
    ["export { a } from './a'", ['./a']],
    ["export * from './all'", ['./all']],
    ["import {\n  a,\n  b,\n} from './many'", ['./many']],
    ["import type { A } from './types'", []],
    ["export type { A } from './types'", []],
    ["const m = await import('./later')", []],
    ["// see import { a } from './a'", []],
  ])('%j brings %j', (text, expected) => {
    expect(valueImports(text)).toEqual(expected)
  })

  it('reads only the scripts of a screen file', () => {
    const screen = "<script setup lang=\"ts\">\nimport { x } from './x'\n</script>\n<template><p>import { y } from './y'</p></template>"
    expect(valueImports(screen, true)).toEqual(['./x'])
  })

  it('finds each cycle once, whatever module the walk starts from', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['e'], f: ['a'] }
    // f leads into the loop but no path returns to it, so it is left out; e importing itself
    // counts as a cycle of one.
    expect(findCycles(Object.keys(graph), (p) => graph[p]!)).toEqual([['a', 'b', 'c'], ['e']])
    // e is neither a start nor reachable from one, so its loop is absent here.
    expect(findCycles(['f', 'c', 'b', 'a'], (p) => graph[p]!)).toEqual([['a', 'b', 'c']])
    expect(findCycles(['a', 'd'], (p) => ({ a: ['d'], d: [] })[p]!)).toEqual([])
  })
})
