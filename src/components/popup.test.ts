/*
 * Mounts the popup, dialog and row components on their own and checks the DOM they draw and the
 * events they emit, then runs the awaitable confirmation against a started app. The popup cases
 * drive a fake clock, because a mask tap counts only some time after opening. The confirmation
 * cases need the harness instead, since the dialog there belongs to the platform and is answered
 * through the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { startApp } from '@harness'
import Popup from './Popup.vue'
import MenuRow from './MenuRow.vue'
import FormRow from './FormRow.vue'
import DialogBox from './DialogBox.vue'
import { confirm } from './confirm'

/**
 * Mounts an already open popup unless `props` overrides `show`; the slot's box and button give the
 * tests a target inside the mask.
 */
function popup(props: Record<string, unknown> = {}) {
  return mount(Popup, {
    props: { show: true, ...props },
    slots: { default: '<div class="box"><button class="inside">确定</button></div>' },
  })
}

describe('Popup', () => {
  // Only `Date` is faked, so `advanceTimersByTime` moves the clock while real timers and awaited
  // DOM updates go on as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('leaves the DOM while closed, so a closed popup shows no text', async () => {
    const w = popup({ show: false })
    expect(w.html()).not.toContain('确定')
    await w.setProps({ show: true })
    expect(w.find('.mask .box').exists()).toBe(true)
  })

  it.each([
    [{}, false],
    [{ closeOnMask: true }, true],
  ])('with %o a tap on the mask closes it: %s; a tap inside never does', async (props, closes) => {
    const w = popup(props)
    await w.find('.inside').trigger('click')
    await w.find('.box').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    // Without this step the mask tap would fall in the moment just after opening and be ignored,
    // and the closing row would fail.
    vi.advanceTimersByTime(400)
    await w.find('.mask').trigger('click')
    // `emitted` holds one argument list per emission: `[[false]]` is a single event carrying
    // false, `[[]]` a single event without arguments, and undefined means it was not emitted.
    expect(w.emitted('update:show')).toEqual(closes ? [[false]] : undefined)
    expect(w.emitted('close')).toEqual(closes ? [[]] : undefined)
  })

  it('ignores a mask tap that comes with its opening (the second tap of a double tap)', async () => {
    const w = popup({ show: false, closeOnMask: true })
    await w.setProps({ show: true })
    vi.advanceTimersByTime(100)
    await w.find('.mask').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // The clock now stands 100 + 300 = 400 ms after opening, so the two taps place the end of the
    // ignored period between 100 and 400 ms.
    vi.advanceTimersByTime(300)
    await w.find('.mask').trigger('click')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('draws a bottom sheet around the content, whose taps stay inside', async () => {
    const w = popup({ position: 'bottom', closeOnMask: true })
    // The child combinators pin the nesting: the sheet sits directly in the mask and the content
    // directly in the sheet.
    expect(w.find('.mask.at-bottom > .sheet > .box').exists()).toBe(true)
    await w.find('.sheet').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    [true, true],
    [false, false],
  ])('lockScroll %s: a swipe over it is stopped: %s', (lockScroll, stopped) => {
    const w = popup({ lockScroll })
    // The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did,
    // and must bubble to reach handlers on the elements around the box.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.box').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(stopped)
  })

  it('dims the mask as the screen asks', () => {
    expect(popup({ dim: 0.25 }).find('.mask').attributes('style')).toContain('rgba(0, 0, 0, 0.25)')
  })
})

describe('DialogBox', () => {
  it('shows its content over "取消" and "确定", each telling the screen', async () => {
    const w = mount(DialogBox, { slots: { default: '<p>确认退出登录</p>' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
    await w.find('.cancel').trigger('click')
    await w.find('.confirm').trigger('click')
    expect([w.emitted('cancel'), w.emitted('confirm')]).toEqual([[[]], [[]]])
    expect(w.text()).toContain('确认退出登录')
  })

  it('without a cancel text shows the confirm button alone', () => {
    // An empty `cancelText` is what removes the button; leaving the prop out, as in the test
    // before, draws both.
    const w = mount(DialogBox, { props: { cancelText: '', confirmText: '我知道了' } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['我知道了'])
  })
})

describe('rows', () => {
  it('a menu row taps; a plain one only shows, without arrow', async () => {
    const row = mount(MenuRow, { props: { title: '设置', icon: { colour: '#8c8c8c', path: 'M0 0' } } })
    expect(row.element.tagName).toBe('BUTTON')
    expect(row.find('.arrow').exists()).toBe(true)
    await row.trigger('click')
    expect(row.emitted('tap')).toHaveLength(1)

    const plain = mount(MenuRow, { props: { title: '登录账号', value: '店主', plain: true } })
    expect(plain.element.tagName).toBe('DIV')
    expect([plain.find('.label').text(), plain.find('.value').text(), plain.find('.arrow').exists()]).toEqual(['登录账号', '店主', false])
    await plain.trigger('click')
    expect(plain.emitted('tap')).toBeUndefined()
  })

  it('a menu row shows its note under the title', () => {
    const row = mount(MenuRow, { props: { title: '系统权限管理', note: '授权APP使用的系统权限' } })
    // The text is title and note joined without a separator, so this also fixes their order.
    expect(row.find('.texts').text()).toBe('系统权限管理授权APP使用的系统权限')
  })

  it.each([
    ['', '请选择', true],
    ['快递', '快递', false],
  ])('a form row with value %j shows %j (placeholder look: %s)', (value, shown, empty) => {
    // An empty value is replaced by the placeholder and marked with the `empty` class; a real
    // value such as "快递" appears without it.
    const row = mount(FormRow, { props: { label: '运送方式', value, placeholder: '请选择' } })
    expect(row.find('.label').text()).toBe('运送方式')
    expect(row.find('.value').text()).toBe(shown)
    expect(row.find('.value').classes('empty')).toBe(empty)
  })

  it('a form row without arrow does not tap', async () => {
    // The arrow is on by default; turning it off takes away both the drawing and the tap.
    const on = mount(FormRow, { props: { label: '商品分类' } })
    await on.trigger('click')
    expect(on.emitted('tap')).toHaveLength(1)
    const off = mount(FormRow, { props: { label: '商品分类', arrow: false } })
    await off.trigger('click')
    expect([off.emitted('tap'), off.find('.arrow').exists()]).toEqual([undefined, false])
  })
})

describe('confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" resolves %s', async (button, yes) => {
    const app = await startApp({ stubs: true })
    // The promise is kept, not awaited: it settles only after the dialog is answered, so awaiting
    // it here would hang the test.
    const answer = confirm({ content: '确定下架吗' })
    await app.flush()
    expect(app.openDialog).toMatchObject({ title: '', content: '确定下架吗', confirmText: '确定', cancelText: '取消', showCancel: true })
    await app.answerDialog(button)
    expect(await answer).toBe(yes)
  })

  it('a notice has no cancel button and its own texts', async () => {
    const app = await startApp({ stubs: true })
    // No button is pressed in this test, so the result is dropped and only the options that
    // reached the dialog are checked; `alone: true` arrives as `showCancel: false`.
    void confirm({ title: '提示', content: '已提交', confirmText: '我知道了', alone: true })
    await app.flush()
    expect(app.openDialog).toMatchObject({ title: '提示', confirmText: '我知道了', showCancel: false })
  })
})
