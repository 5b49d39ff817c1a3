/*
 * Checks the toasts the started app records, first for single `say` calls from a table, then
 * across two `oneToast` rounds.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'
import { oneToast, say } from './toast'

describe('say', () => {
  it.each([
    ['the usual 2000 ms', () => say('已保存'), [{ title: '已保存', icon: 'none', duration: 2000, mask: false }]],
    ['the duration it is given', () => say('已保存', 1000), [{ title: '已保存', icon: 'none', duration: 1000, mask: false }]],
    ['nothing for an empty text', () => say('', 1000), []],
    ['nothing for no text', () => say(null), []],
  ])('shows %s', async (_name, tell, shown) => {
    const app = await startApp()
    // The row holds a function, so its toast is raised after the app has started.
    tell()
    expect(app.toasts).toEqual(shown)
  })

  it('tells a round of start calls once, and again after next()', async () => {
    const app = await startApp()
    const once = oneToast()
    // An empty text returns before `told` is set, so the round stays open for '加载失败'.
    once.say('')
    once.say('加载失败')
    once.say('网络异常')
    once.next()
    once.say('网络异常')
    expect(app.toasts.map((t) => t.title)).toEqual(['加载失败', '网络异常'])
  })
})
