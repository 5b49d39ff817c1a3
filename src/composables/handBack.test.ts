/*
 * Checks both ends of the hand-back channels against a started app. The receiving tests mount a
 * small screen whose page hooks are run by hand, send payloads through the app driver and compare
 * what the screen took. The sending tests open real pages, call the editor's function and look at
 * the recorded events, the storage and the page stack. The three channels below are shared, and
 * their readers decide what counts as accepted.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { startApp, type AppDriver } from '@harness'
import { PAGE } from '@/shell/lifecycle'
import type { PageInstance } from '@/shell/runtime'
import { isRecord } from '@/config/query'
import { eventChannel, storageChannel, type HandBackChannel } from '@/composables/channel'
import { handBackItem, receive, useHandBack, useHandBacks, type HandBackListening } from './handBack'


/**
 * Builds a new object holding n alone, so extra fields are dropped; a missing or non-numeric n
 * gives null, a refusal.
 */
const count = eventChannel<{ n: number }>('count', (p) => (isRecord(p) && typeof p.n === 'number' ? { n: p.n } : null))
const note = storageChannel<string>('note', (v) => (typeof v === 'string' ? v.trim() : null))
/**
 * Turns each entry into a string on reading, so a stored ['a', 1] is delivered as ['a', '1'].
 */
const kept = storageChannel<string[]>('kept', (v) => (Array.isArray(v) ? v.map(String) : null), { keep: true })

/** A screen of its own with the hooks the page host would run. */
function receiver(listening: HandBackListening, channels: HandBackChannel<unknown>[]) {
  const taken: [string, unknown][] = []
  // Stands in for the page host: just a query and empty hook lists, handed to the screen under the
  // PAGE key.
  const page = {
    query: {},
    hooks: { show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], navigationBarButtonTap: [] },
  } as unknown as PageInstance
  const Screen = defineComponent({
    setup() {
      // Each delivery is noted with its channel's name or key, so one list shows both what arrived
      // and in which order.
      useHandBacks(listening, channels.map((c) => receive(c, (v) => taken.push([c.kind === 'event' ? c.name : c.key, v]))))
      return () => h('div')
    },
  })
  const vm = createApp(Screen).provide(PAGE, page)
  vm.mount(document.createElement('div'))
  return {
    taken,
    // Mounting does not run the show hooks; a test has to call this for a show to happen.
    show: () => page.hooks.show.forEach((f) => f()),
    unload: () => {
      // The unload hooks run while the component is still mounted, and unmounting follows.
      page.hooks.unload.forEach((f) => f())
      vm.unmount()
    },
  }
}

async function start(): Promise<AppDriver> {
  return startApp({ as: 'owner', stubs: true })
}

describe('useHandBacks', () => {
  it('eachShow: one accepted payload per show; a refused one is dropped and the listener stays', async () => {
    const app = await start()
    const screen = receiver('eachShow', [count])
    await app.handBack(count, { n: 1 })
    expect(screen.taken).toEqual([])

    screen.show()
    // A second show without a delivery in between must not add a second listener; the bus count
    // stays at 1.
    screen.show()
    expect(app.bus.count('count')).toBe(1)
    for (const bad of [null, 'n', { n: '2' }, [2]]) await app.handBack(count, bad)
    expect(screen.taken).toEqual([])
    await app.handBack(count, { n: 2 })
    // The 2 before it used up this show's single delivery, so 3 is not taken until another show,
    // and by then it is gone.
    await app.handBack(count, { n: 3 })
    expect(screen.taken).toEqual([['count', { n: 2 }]])

    screen.show()
    await app.handBack(count, { n: 4 })
    screen.unload()
    await app.handBack(count, { n: 5 })
    expect(screen.taken).toEqual([['count', { n: 2 }], ['count', { n: 4 }]])
    expect(app.bus.count('count')).toBe(0)
  })

  it('life: every accepted payload from setup until unload', async () => {
    const app = await start()
    const screen = receiver('life', [count])
    await app.handBack(count, { n: 1 })
    await app.handBack(count, { n: 'x' })
    await app.handBack(count, { n: 2 })
    screen.unload()
    await app.handBack(count, { n: 3 })
    expect(screen.taken).toEqual([['count', { n: 1 }], ['count', { n: 2 }]])
  })

  it('takes storage channels on show through their reader: removed unless kept, a refused value never delivered', async () => {
    const app = await start()
    const screen = receiver('eachShow', [note, kept])
    await app.handBack(note, 42)
    await app.handBack(kept, ['a', 1])
    screen.show()
    expect(screen.taken).toEqual([['kept', ['a', '1']]])
    expect(app.storage.keys()).not.toContain('note')
    // Reading converts only the delivered copy; the stored value keeps its number 1.
    expect(app.storage.get('kept')).toEqual(['a', 1])

    await app.handBack(note, ' 备注 ')
    screen.show()
    // Skips the first show's entry. The note arrives trimmed, and the kept list comes a second
    // time because its key was not removed.
    expect(screen.taken.slice(1)).toEqual([['note', '备注'], ['kept', ['a', '1']]])
  })
})

describe('useHandBack', () => {
  it('sends once and goes back; a payload its channel refuses is not sent and the editor stays', async () => {
    const app = await start()
    // A copy of the stack before the editor opens, to compare with once it has gone back.
    const below = [...app.stack]
    await app.open('/pages/goodsManage/examine')
    const handBack = useHandBack()
    // The casts get a wrong payload past the type checker, so it is the channel's reader that
    // refuses it at run time.
    expect(handBack(count, { n: 'x' } as unknown as { n: number })).toBe(false)
    expect(handBack(note, 7 as unknown as string)).toBe(false)
    await app.flush()
    expect(app.events.filter((e) => e.name === 'count')).toEqual([])
    expect(app.storage.keys()).not.toContain('note')
    expect(app.stack.at(-1)).toBe('pages/goodsManage/examine')

    expect(handBack(count, { n: 1 })).toBe(true)
    // The payload is valid; false comes from the earlier successful send, which used up this
    // function. The refusals above did not.
    expect(handBack(count, { n: 2 })).toBe(false)
    await app.flush()
    expect(app.events.filter((e) => e.name === 'count').map((e) => e.payload)).toEqual([{ n: 1 }])
    expect(app.stack).toEqual(below)
  })
})

describe('useHandBack().all', () => {
  it('sends every payload in order and goes back the given screens once; one refused payload sends nothing', async () => {
    const app = await start()
    const below = [...app.stack]
    await app.open('/pages/goodsManage/examine')
    await app.open('/pages/goodsManage/examine')
    const handBack = useHandBack()
    // The valid count comes first on purpose: its event must not go out either, so the whole list
    // has to be checked before the first send.
    expect(handBack.all([handBackItem(count, { n: 1 }), handBackItem(note, 7 as unknown as string)], { delta: 2 })).toBe(false)
    await app.flush()
    expect(app.events.filter((e) => e.name === 'count')).toEqual([])
    expect(app.stack).toHaveLength(below.length + 2)

    // Two editor screens were opened, so a delta of 2 leads back to the stack saved in below.
    expect(handBack.all([handBackItem(note, 'a'), handBackItem(count, { n: 1 }), handBackItem(kept, ['k'])], { delta: 2 })).toBe(true)
    expect(handBack.all([handBackItem(count, { n: 2 })])).toBe(false)
    await app.flush()
    expect(app.events.filter((e) => e.name === 'count').map((e) => e.payload)).toEqual([{ n: 1 }])
    expect(app.storage.get('note')).toBe('a')
    expect(app.storage.get('kept')).toEqual(['k'])
    expect(app.stack).toEqual(below)
  })
})
