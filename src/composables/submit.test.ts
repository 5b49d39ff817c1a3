/*
 * Drives `useSubmit` through a started app whose `a/save` answer each test picks, then reads what
 * the merchant would notice: toasts, the loading indicator, recorded events and the screen stack.
 * A submit is made either straight from the test body, where it belongs to no screen, or inside a
 * component mounted for the top screen, which the tests about leaving during the pause need. A
 * deferred answer holds a call open so the busy state can be looked at, and `app.advance` moves
 * through the pause before going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { deferred, startApp, transportFailure, type Answer, type AppDriver } from '@harness'
import { PAGE } from '@/shell/lifecycle'
import { call } from '@/config/call'
import { eventChannel } from './channel'
import { tell, useSubmit, type SubmitRoad } from './submit'

// A channel that takes any payload, for the roads where the reader is not the subject.
const saved = eventChannel<unknown>('saved', (value) => value)

/**
 * `as const` keeps `stubs` the literal `true`; without it the type would widen to `boolean` once
 * the object is spread into the start options.
 */
const signedIn = { storage: { userinfo: { token: 't' }, shopId: '7' }, stubs: true as const }

/**
 * Leaves the stack at `pages/tabBar/index`, `pages/mine/set`, `pages/mine/aboutUs`, so a back by 1
 * ends on `set` and a back by 2 on the tab bar. The stack assertions below count on this order.
 */
async function start(answer: Answer): Promise<AppDriver> {
  const app = await startApp({ ...signedIn, answers: { 'a/save': answer } })
  await app.open('/pages/mine/set')
  await app.open('/pages/mine/aboutUs')
  return app
}

/**
 * Called from a test body there is no injection context, so `useSubmit` finds no owning screen.
 */
const save = (road: SubmitRoad<unknown> = {}) => useSubmit((n: number) => call({ url: 'a/save', data: { n } }), road)

/** The save as the top screen's own (set up inside it). */
function saveOfTopScreen(app: AppDriver, road: SubmitRoad<unknown>) {
  // The `!` holds because `mount` runs `setup` synchronously, so `made` is set before the return.
  let made!: ReturnType<typeof save>
  const Part = defineComponent({
    setup() {
      made = save(road)
      return () => h('div')
    },
  })
  // `PAGE` is provided by hand because this small app is mounted apart from the shell. The owner
  // is whichever screen is on top at this moment, so call it after `start`.
  createApp(Part).provide(PAGE, app.top!).mount(document.createElement('div'))
  return made
}

describe('useSubmit', () => {
  it('loading true shows the blocking indicator without text until the answer is in', async () => {
    const gate = deferred()
    const app = await start(() => gate.promise)
    const pending = save({ loading: true }).run(1)
    await app.flush()
    expect(app.platform.ui.loading).toEqual({ title: '' })
    gate.resolve({ code: 200, msg: 'ok', data: null })
    await pending
    expect(app.platform.ui.loading).toBeNull()
  })

  it('a double tap sends one request; the guard opens again when the answer is in', async () => {
    const gate = deferred()
    const app = await start(() => gate.promise)
    const { busy, run } = save({ loading: '保存中' })
    // Not awaited: `run` sets `busy` before its first `await`, so the second tap in the same tick
    // already meets a closed guard and resolves with null while the gate is still shut.
    const first = run(1)
    const second = await run(2)
    await app.flush()
    expect(second).toBeNull()
    expect(busy.value).toBe(true)
    expect(app.platform.ui.loading).toEqual({ title: '保存中' })
    expect(app.requestsTo('a/save')).toHaveLength(1)
    gate.resolve({ code: 0, msg: '名称已存在' })
    expect(await first).toMatchObject({ kind: 'refused', msg: '名称已存在' })
    expect(busy.value).toBe(false)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast).toMatchObject({ title: '名称已存在', icon: 'none' })
    // The refusal released the guard, so this tap reaches the wire: runs 1 and 3 make the two
    // requests, run 2 none.
    await run(3)
    expect(app.requestsTo('a/save')).toHaveLength(2)
  })

  it.each([
    ['the default text', undefined, ['网络异常，请稍后重试']],
    ['the screen’s text', '保存失败', ['保存失败']],
    ['nothing', false, []],
  ] as const)('a transport failure ends the loading and shows %s', async (_case, failed, toasts) => {
    const app = await start(transportFailure())
    const { busy, run } = save({ loading: '加载中', failed })
    expect(await run(1)).toMatchObject({ kind: 'failed' })
    expect(app.platform.ui.loading).toBeNull()
    expect(busy.value).toBe(false)
    expect(app.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('runs the success road: toast, event, then going back after the pause, and locks for good', async () => {
    const app = await start({ code: 200, msg: '保存成功', data: { id: 5 } })
    const then = vi.fn()
    // `once` is not given, so `back` alone makes the success lock the guard.
    const { busy, run } = save({ toast: 'msg', event: saved, back: 1500, then })
    await run(1)
    expect(app.lastToast).toMatchObject({ title: '保存成功' })
    expect(app.events).toContainEqual({ name: 'saved', payload: { id: 5 } })
    expect(then).toHaveBeenCalledWith({ id: 5 }, '保存成功')
    // `then` has already run here, but the screen stays until the 1500 ms are over.
    expect(app.stack.at(-1)).toBe('pages/mine/aboutUs')
    expect(await run(2)).toBeNull()
    expect(busy.value).toBe(true)
    await app.advance(1500)
    expect(app.stack.at(-1)).toBe('pages/mine/set')
    expect(app.requestsTo('a/save')).toHaveLength(1)
  })

  it('keeps its toasts up as long as the road asks', async () => {
    const app = await start({ code: 200, msg: '已删除', data: null })
    await save({ toast: 'msg', toastDuration: 1500 }).run(1)
    app.answer({ 'a/save': { code: 0, msg: '不能删除' } })
    // A second `useSubmit` with a guard and road of its own; here the duration applies to a
    // refusal's toast instead of a success's.
    await save({ toastDuration: 1000 }).run(2)
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['已删除', 1500],
      ['不能删除', 1000],
    ])
  })

  // In each case the delayed back must be dropped, even when the screen is on top again by the
  // end. After the back key the stack is `index`, `set`; a late back would wrongly close `set`
  // too.
  it.each([
    ['left by the back key', (app: AppDriver) => app.back(), ['pages/tabBar/index', 'pages/mine/set']],
    ['covered by another screen', (app: AppDriver) => app.open('/pages/goodsManage/examine'), ['pages/tabBar/index', 'pages/mine/set', 'pages/mine/aboutUs', 'pages/goodsManage/examine']],
    [
      'covered by another screen and shown again',
      async (app: AppDriver) => {
        await app.open('/pages/goodsManage/examine')
        await app.back()
      },
      ['pages/tabBar/index', 'pages/mine/set', 'pages/mine/aboutUs'],
    ],
  ] as const)('the pause ends without going back when the screen that saved was %s meanwhile', async (_case, meanwhile, stack) => {
    const app = await start({ code: 200, msg: '保存成功' })
    await saveOfTopScreen(app, { back: 1500 }).run(1)
    await meanwhile(app)
    await app.advance(1500)
    expect(app.stack).toEqual(stack)
  })

  // The screen below hears the event as it comes back, or at once if the merchant went back first.
  it.each([
    ['stays', async () => {}, 1500, ['pages/tabBar/index', 'pages/mine/set']],
    ['is left by the back key', (app: AppDriver) => app.back(), 0, ['pages/tabBar/index', 'pages/mine/set']],
  ] as const)('with the event at the back, a screen that %s sends the event once, when it leaves', async (_case, meanwhile, wait, stack) => {
    const app = await start({ code: 200, msg: '保存成功', data: { id: 5 } })
    await saveOfTopScreen(app, { event: saved, back: 1500, eventWithBack: true }).run(1)
    expect(app.events.filter((e) => e.name === 'saved')).toEqual([])
    await meanwhile(app)
    // Waiting 0 ms in the back-key case shows that leaving itself sends the event, through the
    // `otherwise` of the delayed back, not the end of the pause.
    await app.advance(wait)
    expect(app.events.filter((e) => e.name === 'saved')).toEqual([{ name: 'saved', payload: { id: 5 } }])
    // Runs past the full pause again, so a timer left over after the early send would show up as a
    // second event.
    await app.advance(1500)
    expect(app.events.filter((e) => e.name === 'saved')).toHaveLength(1)
    expect(app.stack).toEqual(stack)
  })

  it('a screen still on top at the end of the pause goes back', async () => {
    const app = await start({ code: 200, msg: '保存成功' })
    // Three screens less a `delta` of 2 leaves only the tab bar.
    await saveOfTopScreen(app, { back: { after: 1500, delta: 2 } }).run(1)
    await app.advance(1500)
    expect(app.stack).toEqual(['pages/tabBar/index'])
  })

  it('sends nothing when the check fails, and hands a refusal to the screen when it asks', async () => {
    const app = await start({ code: 10010, msg: '操作超时' })
    const refused = vi.fn()
    const { busy, run } = useSubmit((ok: boolean) => (ok ? call({ url: 'a/save' }) : null), { refused, event: tell(eventChannel<number>('x', (v) => (typeof v === 'number' ? v : null)), () => 1) })
    // A null from `send` returns before `busy` is set, so the next run is free to go.
    expect(await run(false)).toBeNull()
    expect(busy.value).toBe(false)
    expect(app.requestsTo('a/save')).toHaveLength(0)
    await run(true)
    // The answer carries no `data`, hence the `undefined`. A `refused` handler takes the place of
    // the default toast, which is why no toast is expected.
    expect(refused).toHaveBeenCalledWith(10010, '操作超时', undefined)
    expect(app.toasts).toEqual([])
    expect(app.events.filter((e) => e.name === 'x')).toEqual([])
  })

  // A channel whose reader takes only a positive count: what it refuses never goes out.
  const counted = eventChannel<{ n: number }>('counted', (p) => (typeof p === 'object' && p !== null && Number((p as { n?: unknown }).n) > 0 ? (p as { n: number }) : null))

  // With `tell`, the answer's `n` of 3 goes out as 3 + 1 = 4. In the last row 0 is not above 0, so
  // the reader gives null and no event is recorded.
  it.each([
    ['the answer\'s data', { event: counted }, { n: 3 }, [{ n: 3 }]],
    ['what tell() makes of it', { event: tell(counted, (d: unknown) => ({ n: Number((d as { n: number }).n) + 1 })) }, { n: 3 }, [{ n: 4 }]],
    ['nothing the channel refuses', { event: counted }, { n: 0 }, []],
  ])('a success tells its channel %s', async (_name, road, data, sent) => {
    const app = await start({ code: 200, msg: 'ok', data })
    await save(road as SubmitRoad<unknown>).run(1)
    expect(app.events.filter((e) => e.name === 'counted').map((e) => e.payload)).toEqual(sent)
  })

  it('a send that rejects ends as a failure and opens the guard again', async () => {
    const app = await start({ code: 200 })
    // `call` never rejects, so only a screen's own send gets here; `run` catches the error and
    // turns it into a `failed` outcome with the default text.
    const { busy, run } = useSubmit(() => Promise.reject(new Error('boom')), { loading: '加载中' })
    expect(await run()).toMatchObject({ kind: 'failed' })
    expect(busy.value).toBe(false)
    expect(app.platform.ui.loading).toBeNull()
    expect(app.lastToast?.title).toBe('网络异常，请稍后重试')
  })

  it('ends the loading when sign-in opens on 401', async () => {
    const app = await start({ code: 401 })
    const { busy, run } = save({ loading: '加载中' })
    // `signedOut` is neither refused nor failed, so the road shows no toast but still releases the
    // guard.
    expect(await run(1)).toEqual({ kind: 'signedOut' })
    expect(app.platform.ui.loading).toBeNull()
    expect(busy.value).toBe(false)
    expect(app.toasts).toEqual([])
    await app.flush()
    expect(app.stack).toEqual(['pages/login/login'])
  })
})
