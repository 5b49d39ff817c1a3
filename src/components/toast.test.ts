/*
 * Mounts the dialog with different configs and checks which buttons, texts and fields appear and
 * what the two buttons emit. Two small helpers do the mounting and read the button labels in page
 * order, so one array comparison covers both presence and order. Tests that need typed text fill
 * the fields first and then tap, because the emitted payload comes from the fields and they are
 * empty afterwards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Toast, { type ToastConfig } from './toast.vue'

const dialog = (config?: ToastConfig) => mount(Toast, { props: config ? { config } : {} })
const buttons = (w: ReturnType<typeof dialog>) => w.findAll('button').map((b) => b.text())

describe('the dialog component', () => {
  it('lays the given keys over the defaults: the text with "取消" and the given right text side by side', () => {
    const w = dialog({ content: '请确认是否核销？', rightBtnText: '核销' })
    expect(w.find('.content').text()).toBe('请确认是否核销？')
    expect(buttons(w)).toEqual(['取消', '核销'])
    expect(w.find('.buttons').classes()).toContain('row')
    expect(w.find('.right').attributes('style')).toContain('background: rgb(250, 85, 53)')
    // Neither title nor picture: the text stands further down.
    expect(w.find('.content').classes()).toContain('spaced')
    expect(w.find('.title').exists()).toBe(false)
  })

  it('with no config shows only the two default buttons', () => {
    const w = dialog()
    expect(buttons(w)).toEqual(['取消', '确定'])
    expect(w.find('.content').exists()).toBe(false)
  })

  it.each([
    [{ showLeftBtn: false, btnAlgin: 1 }, ['确定'], 'single'],
    [{ btnAlgin: 2 }, ['取消', '确定'], 'column'],
    [{ btnAlgin: 3 }, [], null],
  ] as const)('%o shows %j laid out as %s', (config, shown, layout) => {
    const w = dialog({ ...config, title: '提示' })
    expect(buttons(w)).toEqual(shown)
    // With btnAlgin 3 the container itself has to be missing, not just empty, so null selects the
    // other check.
    if (layout) expect(w.find('.buttons').classes()).toContain(layout)
    else expect(w.find('.buttons').exists()).toBe(false)
  })

  it('with both fields the right button carries the one-line input; both empty after the tap', async () => {
    const w = dialog({ isShowInput: true, isShowTextarea: true, placeholder: '备注' })
    await w.find('input').setValue('一行')
    await w.find('textarea').setValue('多行')
    await w.find('.right').trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments: one tap, one
    // argument, and the text area's text is not part of it.
    expect(w.emitted('rightClick')).toEqual([['一行']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('gives the text area alone, nothing without fields; the left button empties the texts too', async () => {
    const area = dialog({ isShowTextarea: true })
    await area.find('textarea').setValue('说明')
    await area.find('.right').trigger('click')
    expect(area.emitted('rightClick')).toEqual([['说明']])
    const plain = dialog({ isShowInput: true })
    await plain.find('input').setValue('不要了')
    await plain.find('.left').trigger('click')
    expect(plain.emitted('leftClick')).toEqual([[]])
    await plain.find('.right').trigger('click')
    // The left tap has already dropped "不要了", so the field exists but gives an empty string.
    expect(plain.emitted('rightClick')).toEqual([['']])
    const bare = dialog({})
    await bare.find('.right').trigger('click')
    // Without a field the event carries no argument at all, which differs from the empty string
    // above.
    expect(bare.emitted('rightClick')).toEqual([[]])
  })

  it('takes no text past maxlength, however it arrives; a password input hides it', async () => {
    const w = dialog({ isShowInput: true, maxlength: 4, isPassword: true })
    expect(w.find('input').attributes('type')).toBe('password')
    // Setting the value from code bypasses the browser's own maxlength limit, so the cut from six
    // characters to four has to come from the component.
    await w.find('input').setValue('123456')
    expect((w.find('input').element as HTMLInputElement).value).toBe('1234')
    await w.find('.right').trigger('click')
    expect(w.emitted('rightClick')).toEqual([['1234']])
  })
})
