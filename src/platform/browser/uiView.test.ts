/*
 * Shows each toast through Vant and then reads the document, because whether a tap gets through
 * shows up as two classes there: one on the toast box, one on the body. A case calls its function,
 * waits for Vue to render and compares both flags.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { hideToast, showLoading, systemToast, toast } from './uiView'

afterEach(() => hideToast())

const shown = async () => {
  await nextTick()
  await nextTick()
  // A closed toast can stay in the document with display none, so the search skips hidden boxes.
  const box = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
  if (!box) throw new Error('no toast shown')
  return { passThrough: box.classList.contains('toast-pass-through'), blocked: document.body.classList.contains('van-toast--unclickable') }
}

describe('the browser toasts', () => {
  it.each([
    ['a toast', () => toast({ title: '验证码发送成功', icon: 'none', duration: 2000 }), { passThrough: true, blocked: false }],
    ['a system toast', () => systemToast('当前为测试环境'), { passThrough: true, blocked: false }],
    ['a loading toast', () => showLoading('加载中', false), { passThrough: true, blocked: false }],
    ['a loading toast with a mask', () => showLoading('提交中', true), { passThrough: false, blocked: true }],
  ])('%s lets taps through unless it has a mask', async (_name, show, expected) => {
    show()
    expect(await shown()).toEqual(expected)
  })
})
