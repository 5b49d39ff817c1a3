/* eslint-disable vue/one-component-per-file -- a probe screen and the part inside it */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { startApp } from '@harness'
import { nav } from './runtime'
import { routes } from '@/routes'
import { onLoad, onShow } from './lifecycle'
import { setStandInScreens } from './screens'

// What each hook saw: its name, and whether the screen was already drawn.
const seen: string[] = []
/**
 * The class is on the root element of `Probe`, so "undrawn" means that the hook ran before the
 * screen was put into the document.
 */
const drawn = () => (document.querySelector('.probe') ? 'drawn' : 'undrawn')

const Part = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onLoad(() => seen.push(`load ${props.name} ${drawn()}`))
    onShow(() => seen.push(`show ${props.name} ${drawn()}`))
    return () => h('i', props.name)
  },
})

// A screen whose own hooks come show-first, with a part drawn at once and one drawn later.
const Probe = defineComponent({
  setup() {
    const later = ref(false)
    // Show is registered before load on purpose: the expected order then proves that pending loads
    // run first, whatever the order of the calls in setup.
    onShow(() => seen.push(`show screen ${drawn()}`))
    onLoad((q) => seen.push(`load screen ${q.id} ${drawn()}`))
    onMounted(() => seen.push('mounted'))
    return () => h('div', { class: 'probe' }, [h(Part, { name: 'form' }), later.value ? h(Part, { name: 'late' }) : null, h('button', { onClick: () => (later.value = true) }, 'more')])
  },
})

const signedIn = { storage: { userinfo: { token: 't' }, shopId: '7' }, stubs: routes.map((r) => r.path) }

describe('a screen’s first load and show', () => {
  it('run before the screen is drawn, the screen’s own first, then its parts, in the order of each', async () => {
    const app = await startApp(signedIn)
    // The log is shared by the tests of this file and has to be emptied in place, since the hooks
    // hold on to this same array.
    seen.splice(0)
    setStandInScreens((path) => (path === 'pages/mine/set' ? Probe : null))
    await app.open('/pages/mine/set?id=9')
    // The part is set up while the screen renders, after the screen's own hooks have run. Its show
    // is therefore queued separately and runs before its own mount, and "mounted" comes last.
    expect(seen).toEqual([
      'load screen 9 undrawn',
      'show screen undrawn',
      'load form undrawn',
      'show form undrawn',
      'mounted',
    ])
  })

  it('show once per return afterwards, and a part drawn later gets no show of its own until the next', async () => {
    const app = await startApp(signedIn)
    setStandInScreens((path) => (path === 'pages/mine/set' ? Probe : null))
    await app.open('/pages/mine/set?id=9')
    seen.splice(0)
    await app.tap('more')
    // The page is already mounted when this part is set up, so only its load runs. Its show hook
    // is merely added to the list of the page.
    expect(seen).toEqual(['load late drawn'])

    seen.splice(0)
    await app.open('/pages/mine/aboutUs')
    await nav.navigateBack()
    await app.flush()
    // One return runs the whole show list in the order of registration: screen, form, late. No
    // load is repeated, because the screen stayed alive underneath.
    expect(seen).toEqual(['show screen drawn', 'show form drawn', 'show late drawn'])
  })
})

describe('a screen updated in place by the dev server', () => {
  type HmrRuntime = { createRecord(id: string, c: object): boolean; reload(id: string, c: object): void }
  // Vue's development build puts this object on the global scope; the test calls it directly, as a
  // dev server would after an edit.
  const hmr = (globalThis as { __VUE_HMR_RUNTIME__?: HmrRuntime }).__VUE_HMR_RUNTIME__!

  it('sets up inside its page again and runs its load and show, so it shows its data again', async () => {
    const Edited = defineComponent({ ...Probe, __hmrId: 'lifecycle-probe' } as never)
    // Vue reloads only ids it has a record for, so the record has to exist before `reload` is
    // called.
    hmr.createRecord('lifecycle-probe', Edited)
    const app = await startApp(signedIn)
    setStandInScreens((path) => (path === 'pages/mine/set' ? Edited : null))
    await app.open('/pages/mine/set?id=9')
    seen.splice(0)

    hmr.reload('lifecycle-probe', { ...Probe, __hmrId: 'lifecycle-probe' })
    await app.flush()
    // On a mounted page the loads still run before the mount, but the shows wait until the screen
    // and its part are up. Their callback is registered by the first hook in setup, ahead of the
    // probe's own `onMounted`, so "mounted" comes last. Each show appears once, so the hooks of
    // the replaced components have left the list.
    expect(seen).toEqual(['load screen 9 undrawn', 'load form undrawn', 'show screen drawn', 'show form drawn', 'mounted'])
    expect(document.querySelector('.probe')).not.toBeNull()
  })
})
