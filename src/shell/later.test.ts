/* eslint-disable vue/one-component-per-file -- a probe screen and a part inside it */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, type AppDriver } from '@harness'
import { nav } from './runtime'
import { setStandInScreens } from './screens'
import { useLater, type LaterStep } from './later'

/**
 * Filled by the setup functions below, so a test has to open the probe screen before it calls
 * `step()`. Opening the screen again replaces both with functions tied to the new page.
 */
let screenLater!: LaterStep
let partLater!: LaterStep

/**
 * Calls `useLater` from a child's setup: `inject` finds the page of the screen around it, while
 * `onUnmounted` binds to this component, so its steps can go before the screen does.
 */
const Part = defineComponent({
  setup() {
    partLater = useLater()
    return () => h('i', 'part')
  },
})

// The screen sets its steps from "handlers" (the test calls its `later` as a tap would).
const Probe = defineComponent({
  setup() {
    screenLater = useLater()
    // Turning this false unmounts the part while its screen stays on top, which separates the
    // unmount path from the hide and unload hooks.
    const withPart = ref(true)
    return () => h('div', [withPart.value ? h(Part) : null, h('button', { onClick: () => (withPart.value = false) }, 'drop part')])
  },
})

const signedIn = { storage: { userinfo: { token: 't' }, shopId: '7' }, stubs: true as const }

async function probe(): Promise<AppDriver> {
  const app = await startApp(signedIn)
  setStandInScreens((path) => (path === 'pages/mine/aboutUs' ? Probe : null))
  // A plain screen goes underneath first, so that going back from the probe lands on a known
  // screen, not on the tab.
  await app.open('/pages/mine/set')
  await app.open('/pages/mine/aboutUs')
  return app
}

/**
 * The default is read at call time, so it picks up the function of the screen opened last. The
 * pause is 1000 ms throughout, which the `advance` calls of the tests count on.
 */
function step(later: LaterStep = screenLater) {
  const run = vi.fn()
  const otherwise = vi.fn()
  return { run, otherwise, handle: later(1000, run, { otherwise }) }
}

describe('useLater', () => {
  it('runs the step at the end of the pause while its screen is on top, once', async () => {
    const app = await probe()
    const { run, otherwise, handle } = step()
    // 999 ms leaves the step waiting and 1 ms more completes the 1000, so a timer that is early or
    // late by a single millisecond fails here.
    await app.advance(999)
    expect(run).not.toHaveBeenCalled()
    expect(handle.pending).toBe(true)
    await app.advance(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(handle.pending).toBe(false)
    await app.advance(5000)
    expect(run).toHaveBeenCalledTimes(1)
    expect(otherwise).not.toHaveBeenCalled()
  })

  // The last column is the stack expected at the end. It shows that the screen change itself went
  // through, so the step was not dropped for some other reason.
  it.each<[string, (app: AppDriver) => Promise<void>, string[]]>([
    ['left by the back key', (app: AppDriver) => app.back(), ['pages/tabBar/index', 'pages/mine/set']],
    ['left by a screen going back', async (_app: AppDriver) => void (await nav.navigateBack()), ['pages/tabBar/index', 'pages/mine/set']],
    ['replaced by another screen', async (_app: AppDriver) => void (await nav.redirectTo({ url: '/pages/goodsManage/examine' })), ['pages/tabBar/index', 'pages/mine/set', 'pages/goodsManage/examine']],
    ['covered by another screen', (app: AppDriver) => app.open('/pages/goodsManage/examine'), ['pages/tabBar/index', 'pages/mine/set', 'pages/mine/aboutUs', 'pages/goodsManage/examine']],
    [
      'covered and shown again before the end',
      async (app: AppDriver) => {
        // The cover is gone again before the 1000 ms are over. The hide hook has already dropped
        // the step by then, and a return does not revive it.
        await app.open('/pages/goodsManage/examine')
        await app.back()
      },
      ['pages/tabBar/index', 'pages/mine/set', 'pages/mine/aboutUs'],
    ],
    ['taken off with the whole stack', async (_app: AppDriver) => void (await nav.reLaunch({ url: '/pages/mine/set' })), ['pages/mine/set']],
  ])('a screen %s during the pause drops its step and clears the timer', async (_case, meanwhile, stack) => {
    const app = await probe()
    // The spy goes in after the screen is open and comes off right after `step()`, so its first
    // result is the timer of this step and not one of the app's own.
    const set = vi.spyOn(globalThis, 'setTimeout')
    const { run, otherwise, handle } = step()
    const timer = set.mock.results[0]?.value as unknown
    set.mockRestore()
    const clear = vi.spyOn(globalThis, 'clearTimeout')
    await meanwhile(app)
    // Checked before the clock moves: the drop comes from the screen's hooks at once, not from the
    // timer finding another screen on top later.
    expect(otherwise).toHaveBeenCalledTimes(1)
    expect(handle.pending).toBe(false)
    expect(clear).toHaveBeenCalledWith(timer)
    clear.mockRestore()
    // Passes the moment the step was due, to show that it stays dropped and that `otherwise` is
    // not called a second time.
    await app.advance(1000)
    expect(run).not.toHaveBeenCalled()
    expect(otherwise).toHaveBeenCalledTimes(1)
    expect(app.stack).toEqual(stack)
  })

  it('a step set once its screen is no longer on top (an answer after a back) is dropped at once', async () => {
    const app = await probe()
    // The function from the closed screen still holds that page's id. The top screen now has
    // another one, so `later` drops the step before it sets a timer.
    await app.back()
    const { run, otherwise, handle } = step()
    expect(otherwise).toHaveBeenCalledTimes(1)
    expect(handle.pending).toBe(false)
    await app.advance(1000)
    expect(run).not.toHaveBeenCalled()
  })

  it('a cancelled step neither runs nor runs its otherwise; the other steps still run', async () => {
    const app = await probe()
    const cancelled = step()
    const kept = step()
    // `cancel` ends the step without calling `otherwise` and takes it out of the waiting set, so
    // the later `back` finds nothing to drop. The step that ran has left the set in the same way.
    cancelled.handle.cancel()
    expect(cancelled.handle.pending).toBe(false)
    await app.advance(1000)
    expect(cancelled.run).not.toHaveBeenCalled()
    expect(kept.run).toHaveBeenCalledTimes(1)
    await app.back()
    expect(cancelled.otherwise).not.toHaveBeenCalled()
    expect(kept.otherwise).not.toHaveBeenCalled()
  })

  it('a part of the screen that goes away takes its steps with it; the screen’s own stay', async () => {
    const app = await probe()
    // Each `useLater` call keeps its own waiting set, so unmounting the part empties only the set
    // of the part.
    const ofPart = step(partLater)
    const ofScreen = step()
    await app.tap('drop part')
    expect(ofPart.otherwise).toHaveBeenCalledTimes(1)
    await app.advance(1000)
    expect(ofPart.run).not.toHaveBeenCalled()
    expect(ofScreen.run).toHaveBeenCalledTimes(1)
  })

  it('outside a screen a step runs after its pause whatever the stack', async () => {
    const app = await probe()
    // Called outside any setup, `useLater` has no page to inject and no component to follow, so
    // neither the `back` below nor an unmount can drop the step.
    const { run } = step(useLater())
    await app.back()
    await app.advance(1000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
