// @vitest-environment node
// The lint rules that keep screens on the blocks: a later config entry naming the same rule replaces
// its options for the files it covers, so a rule can vanish without a word. These cases notice.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The root is one level above this folder, so the project's own config is found and relative paths
 * such as src/pages/login/x.vue match its file patterns.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints text held in memory: filePath need not exist and only decides which config entries apply.
 * Messages of every rule are returned, so an empty expectation means no report at all.
 */
async function rulesBroken(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath })
  // A parse error has a null ruleId, so its message stands in and a broken sample fails with a
  // readable reason.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

const screen = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the raw HTTP client stays behind the blocks', () => {
  it.each([
    ['a screen importing it', 'src/pages/login/x.vue', screen("import { request } from '@/config/request'\nvoid request"), ['no-restricted-imports']],
    ['a screen importing it whole', 'src/pages/mine/x.vue', screen("import * as raw from '@/config/request'\nvoid raw"), ['no-restricted-imports']],
    ['a feature block by a relative path', 'src/wallet/x.ts', "import { request } from '../config/request'\nvoid request\n", ['no-restricted-imports']],
    ['a request.request call outside the config layer', 'src/store/x.ts', "declare const request: { request(o: object): void }\nrequest.request({ url: 'a' })\n", ['no-restricted-syntax']],
    ['a screen taking the types and the form encoder', 'src/pages/login/x.vue', screen("import { formEncode, type ApiResponse } from '@/config/request'\nconst a: ApiResponse | null = null\nvoid a\nvoid formEncode"), []],
    ['a screen sending through call', 'src/pages/login/x.vue', screen("import { call } from '@/config/call'\nvoid call({ url: 'a' })"), []],
    ['the blocks of the config layer', 'src/config/x.ts', "import { request } from './request'\nvoid request.request({ url: 'a' })\n", []],
  ])('%s', async (_case, filePath, text, expected) => {
    // The comparison is exact, so a second report of the same rule would need a second entry in
    // the row.
    expect(await rulesBroken(filePath, text)).toEqual(expected)
  })
})

// The project's own config, run on a few lines as if they were a screen's script.

async function refusals(code: string, filePath = 'src/pages/area/screen.ts'): Promise<string[]> {
  // The added lines declare the names the samples use, such as key for a computed storage key. The
  // default path puts a sample among the screens.
  const [result] = await eslint.lintText(`import { events, storage, ui, nav } from '@/screen'\nconst key = 'k'\n${code}\n`, { filePath })
  // One rule id covers several restrictions, so the first word of the message tells them apart:
  // events.emit('x') gives Hear. Rewording a message's start in the config means changing the rows
  // below.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message.split(' ')[0])
}

describe('the screens\' lint rules', () => {
  it.each([
    ["events.on('x', () => undefined)", ['Hear']],
    ["events.emit('x')", ['Hear']],
    ['const off = events.off', ['Hear']],
    ["storage.get('inventory')", ['Name']],
    ['storage.set(`a${key}`, 1)', ['Name']],
    ["storage.remove('certified')", ['Name']],
    ["ui.toast({ title: 'x', icon: 'none' })", ['A']],
    ["ui.toast({ title: 'x', icon: 'none', duration: 1000 })", ['A']],
    ['setTimeout(() => nav.navigateBack(), 1000)', ['Go']],
    ["declare const request: { request(o: object): void }\nrequest.request({ url: 'a' })", ['Send']],
  ])('refuse %s', async (code, refused) => {
    expect(await refusals(code)).toEqual(refused)
  })

  // Near misses of the refused rows: a key held in a variable, a toast with another icon or a
  // mask, an object merely named like events.
  it.each([
    'storage.get(key)',
    "ui.toast({ title: '复制成功', icon: 'success' })",
    "ui.toast({ title: 'x', icon: 'none', mask: true })",
    'const events2 = { on: 1 }; void events2.on',
  ])('let %s through', async (code) => {
    expect(await refusals(code)).toEqual([])
  })

  // Linted directly, because refusals puts its import ahead of the text, which here would land
  // outside the script tag.
  it('refuse them in a screen file\'s script too', async () => {
    const [result] = await eslint.lintText(
      `<script setup lang="ts">\nimport { events, storage } from '@/screen'\nevents.emit('x')\nstorage.remove('k')\n</script>\n<template><div /></template>\n`,
      { filePath: 'src/pages/area/screen.vue' },
    )
    // One report for the emit and one for the literal storage key.
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(2)
  })

  // Both calls are of kinds refused above; only the path differs.
  it('leave blocks outside the screens alone', async () => {
    expect(await refusals("events.emit('x'); storage.get('k')", 'src/composables/block.ts')).toEqual([])
  })
})
