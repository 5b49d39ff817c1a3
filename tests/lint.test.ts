import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The project's own config, run on a few lines as if they were a screen's script.
const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(code: string, filePath = 'src/pages/area/screen.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(`import { events, storage, ui, nav } from '@/screen'\nconst key = 'k'\n${code}\n`, { filePath })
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
  ])('refuse %s', async (code, refused) => {
    expect(await refusals(code)).toEqual(refused)
  })

  it.each([
    'storage.get(key)',
    "ui.toast({ title: '复制成功', icon: 'success' })",
    "ui.toast({ title: 'x', icon: 'none', mask: true })",
    'const events2 = { on: 1 }; void events2.on',
  ])('let %s through', async (code) => {
    expect(await refusals(code)).toEqual([])
  })

  it('refuse them in a screen file\'s script too', async () => {
    const [result] = await eslint.lintText(
      `<script setup lang="ts">\nimport { events, storage } from '@/screen'\nevents.emit('x')\nstorage.remove('k')\n</script>\n<template><div /></template>\n`,
      { filePath: 'src/pages/area/screen.vue' },
    )
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax')).toHaveLength(2)
  })

  it('leave blocks outside the screens alone', async () => {
    expect(await refusals("events.emit('x'); storage.get('k')", 'src/composables/block.ts')).toEqual([])
  })
})
