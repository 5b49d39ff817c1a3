/*
 * Checks how useLoad moves its status, rows, toasts and pull-down when an answer is accepted,
 * refused, failed, outdated or never asked for. loadScreen opens an app with a chosen answer for
 * x/all, mounts a component around the composable and hands back the live load with the rows it
 * fills. The tests then reload or pull down and read the outcome from the rendered text, the
 * toasts and the page's flags.
 */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, onTestFinished } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import { deferred, startApp, transportFailure, type Answer } from '@harness'
import { PAGE } from '@/shell/lifecycle'
import ListFooter from '@/components/ListFooter.vue'
import { useLoad, type Load, type LoadOptions } from './load'

/** The block inside a stand-in screen with pull-down on, drawing its rows and the footer with the empty view. */
async function loadScreen(answer: Answer, over: Partial<LoadOptions<unknown>> = {}) {
  const app = await startApp({ storage: { userinfo: { token: 't' }, shopId: '7' }, stubs: true, standIn: ['pages/order/orderList'], answers: { 'x/all': answer } })
  // Opened before the render below, which reads app.top once to provide it as the page.
  await app.open('/pages/order/orderList')
  const rows = ref<string[]>([])
  let load!: Load
  const view = render(
    defineComponent({
      setup() {
        // Assigned during setup, which render runs synchronously, so load is set by the time it is
        // returned.
        load = useLoad<unknown>({
          fetch: () => ({ url: 'x/all' }),
          // Data that is not an array empties the rows instead of throwing.
          ok: (data) => (rows.value = Array.isArray(data) ? data.map(String) : []),
          rows: () => rows.value,
          titleLoading: true,
          ...over,
        })
        return () => h('div', [rows.value.map((r) => h('p', { class: 'row' }, r)), h(ListFooter, { list: load, texts: {}, empty: '暂无数据' })])
      },
    }),
    { global: { provide: { [PAGE as symbol]: app.top } } },
  )
  onTestFinished(() => view.unmount())
  const shown = () => view.container.textContent ?? ''
  return { app, load, rows, view, shown }
}

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

describe('useLoad', () => {
  it.each([
    ['a refusal', { code: 0, msg: '店铺不存在', data: null }, '店铺不存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s says so, shows the retry line and never the empty view; the retry loads', async (_what, answer, said) => {
    const { app, load, view, shown } = await loadScreen(answer)
    await load.reload()
    await app.flush()
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    expect(load.status).toBe('error')
    expect(shown()).toBe('加载失败，点击重新加载')
    expect(app.top?.titleLoading).toBe(false)
    // Replaced before the click, because retry is reload itself and calls fetch again.
    app.answer({ 'x/all': ok(['甲', '乙']) })
    await fireEvent.click(view.getByText('加载失败，点击重新加载'))
    await app.flush()
    expect(shown()).toBe('甲乙')
  })

  it('shows the empty view only once an answer came with nothing in it', async () => {
    const gate = deferred()
    const { app, load, shown } = await loadScreen(() => gate.promise)
    const pending = load.reload()
    await app.flush()
    // The rows are empty here too, so only the loading status keeps the empty text away.
    expect(shown()).toBe('')
    gate.resolve(ok([]))
    await pending
    await app.flush()
    expect(shown()).toBe('暂无数据')
  })

  it('takes only the latest answer, and ends the pull-down however the load ends', async () => {
    const first = deferred()
    const second = deferred()
    const answers = [first, second]
    const { app, load, rows } = await loadScreen(() => answers.shift()!.promise)
    const a = load.reload()
    // Raises the generation to 2 while the first load still holds 1, so that one resolves to null
    // and never reaches ok.
    const b = load.reload()
    second.resolve(ok(['新']))
    // The older answer settles last, the order in which it would overwrite 新 if it were taken.
    first.resolve(ok(['旧']))
    expect(await a).toBeNull()
    await b
    expect(rows.value).toEqual(['新'])
    app.answer({ 'x/all': transportFailure() })
    await app.pullDown()
    expect(app.refreshing).toBe(false)
    // A failed load never calls ok, so the earlier rows stay.
    expect(rows.value).toEqual(['新'])
  })

  it('asks nothing while the screen has nothing to ask for, and still ends the pull-down', async () => {
    let asking = false
    const { app, load } = await loadScreen(ok(['一']), { fetch: () => (asking ? { url: 'x/all' } : null) })
    await app.pullDown()
    expect(app.refreshing).toBe(false)
    expect(app.requestsTo('x/all')).toEqual([])
    // A null fetch returns before the status is touched.
    expect(load.status).toBe('idle')
    asking = true
    await app.pullDown()
    expect(app.requestsTo('x/all')).toHaveLength(1)
    expect(load.status).toBe('done')
  })

  it.each([
    ['refused: false', { refused: false as const }, { code: 0, msg: '不行', data: null }],
    ['failed: false', { failed: false as const }, transportFailure()],
  ])('with %s says nothing itself (the screen does)', async (_what, over, answer) => {
    const { app, load } = await loadScreen(answer, over)
    await load.reload()
    expect(app.toasts).toEqual([])
    // False silences only the toast; the status still turns to error, which the footer's retry
    // line depends on.
    expect(load.status).toBe('error')
  })
})
