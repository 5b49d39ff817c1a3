/*
 * Checks that toast calls made before the lazily loaded view arrives are kept and replayed in
 * order, and that later ones run immediately. The mocked view writes each call as a line of text
 * into `calls`, so one array shows both order and arguments.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./uiView', () => ({
  toast: (o: { title: string; duration: number; mask?: boolean }) => calls.push(`toast ${o.title} ${o.duration}${o.mask ? ' mask' : ''}`),
  systemToast: (t: string) => calls.push(`system ${t}`),
  showLoading: (t: string, mask: boolean) => calls.push(`loading ${t}${mask ? ' mask' : ''}`),
  hideToast: () => calls.push('hide'),
  modal: async () => ({ confirm: true, cancel: false }),
  actionSheet: async () => 1,
}))

const { browserUi } = await import('./ui')

describe('the browser toasts before and after their view has loaded', () => {
  it('keep the order they were asked in, and run at once once it is there', async () => {
    const ui = browserUi()
    ui.showLoading({ title: '加载中', mask: true })
    ui.hideLoading()
    ui.toast({ title: '验证码发送成功', icon: 'none', duration: 2000 })
    // Nothing has run yet, as even a mocked import resolves only after the current code yields.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    ui.systemToast('当前为测试环境')
    ui.toast({ title: '已保存' })
    // The last two entries appear without waiting, since the queue is empty by then. The final
    // toast gave no duration and gets the default 1500.
    expect(calls).toEqual(['loading 加载中 mask', 'hide', 'toast 验证码发送成功 2000', 'system 当前为测试环境', 'toast 已保存 1500'])
    await expect(ui.modal({ content: '确定？' })).resolves.toEqual({ confirm: true, cancel: false })
  })
})
