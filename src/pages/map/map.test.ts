/*
 * Drives the map picker through the harness app. A drag that has settled for 200 ms leads to one
 * place lookup, whose answers fill the list and set the choice; "确定" then emits the choice as a
 * `map` event and closes the page. The tests read both the rendered rows and the harness's
 * location state, which collects lookups, map moves and the destroyed flag. `openPicker` has to
 * run first, because `dragTo` needs an existing map view.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, FAKE_PLACES, startApp, type AppDriver, type LocationScript } from '@harness'
import type { MapPlace } from '@/platform'
import { mapHandBacks } from '@/map/handBacks'

/**
 * Must equal the centre the picker opens with; two tests also reuse it as a second drag target
 * that differs from `THERE`.
 */
const START = { latitude: 30.57683442688328, longitude: 104.06491732317875 }
const THERE = { latitude: 30.6574, longitude: 104.0658 }

/**
 * Waits for a map view to be registered, since the tests touch `app.location.map` straight after
 * this returns.
 */
async function openPicker(location: LocationScript = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', location, stubs: true })
  await app.open('/pages/map/map')
  await app.until(() => app.location.mapViews.length > 0)
  return app
}

/**
 * Advances by the whole settle time, so the lookup has been sent and an immediate answer is on
 * screen when this returns.
 */
async function dragTo(app: AppDriver, to = THERE): Promise<void> {
  app.location.map.drag(to)
  await app.advance(200)
}

const rows = (app: AppDriver): string[] => app.queryAll('.place-title').map((e) => e.textContent ?? '')
/**
 * Returns a list rather than one title, so a second ticked row would fail the comparisons too.
 */
const marked = (app: AppDriver): string[] => app.queryAll('.place').filter((r) => r.querySelector('.tick')).map((r) => r.querySelector('.place-title')?.textContent ?? '')

describe('the map picker', () => {
  it('opens on its centre without looking places up, and looks them up once a drag has settled', async () => {
    const app = await openPicker()
    expect(app.title).toBe('搜索地址')
    expect(app.location.map.options).toMatchObject({ center: START, scale: 16, showLocation: true })
    expect(app.location.geocoded).toEqual([])

    app.location.map.drag(THERE, 5)
    // Pins the delay from both sides: nothing is sent at 199 ms, and one more millisecond sends
    // the single lookup.
    await app.advance(199)
    expect(app.location.geocoded).toEqual([])
    await app.advance(1)
    expect(app.location.geocoded).toEqual([{ location: THERE, get_poi: 1, poi_options: 'page_size=20;page_index=1' }])
    expect(rows(app)).toEqual(FAKE_PLACES.map((p) => p.title))
    // Nothing was tapped yet: the first place of an answer becomes the choice by itself.
    expect(marked(app)).toEqual(['天府广场'])
    expect(app.text()).toContain('[当前]天府广场')
  })

  it('keeps a tapped row through the move it causes, and looks up again on the next drag', async () => {
    const app = await openPicker()
    await dragTo(app)
    await app.tap('春熙路')
    expect(app.location.map.moves).toEqual([{ latitude: FAKE_PLACES[1]!.location.lat, longitude: FAKE_PLACES[1]!.location.lng }])
    // The tap moves the map, and that move could settle like a drag. Waiting the full 200 ms shows
    // it starts no second lookup, which would put the mark back on the first row.
    await app.advance(200)
    expect(app.location.geocoded).toHaveLength(1)
    expect(marked(app)).toEqual(['春熙路'])
    expect(app.text()).toContain('[当前]春熙路')

    await dragTo(app, START)
    expect(app.location.geocoded).toHaveLength(2)
    expect(marked(app)).toEqual(['天府广场'])
  })

  it('drops the places of an earlier drag that arrive after a later one’s, and keeps the list on a failure', async () => {
    const first = deferred<MapPlace[]>()
    // One answer per lookup, in order: the first stays pending, the second brings one place, the
    // third resolves to an Error value instead of rejecting. The three drags below use up exactly
    // these three.
    const answers = [first.promise, Promise.resolve([FAKE_PLACES[3]!]), Promise.resolve(new Error('geocoder:fail'))]
    const app = await openPicker({ around: () => answers.shift()! })
    await dragTo(app)
    await dragTo(app, START)
    expect(rows(app)).toEqual(['西湖'])
    // The oldest lookup answers last. If arrival order decided, the full list would replace 西湖
    // here.
    first.resolve(FAKE_PLACES)
    await app.flush()
    expect(rows(app)).toEqual(['西湖'])
    await dragTo(app)
    expect(rows(app)).toEqual(['西湖'])
    expect(app.text()).toContain('[当前]西湖')
  })

  it('asks for a place before "确定" hands anything back', async () => {
    const app = await openPicker()
    await app.tap('确定')
    expect(app.lastToast).toMatchObject({ title: '请选择位置', icon: 'none' })
    expect(app.events.filter((e) => e.name === 'map')).toEqual([])
    expect(app.top?.route.path).toBe('pages/map/map')
  })

  it.each([
    ['', '天府广场'],
    ['3号楼201', '天府广场3号楼201'],
  ])('hands back the place with the detail "%s" as "%s"', async (detail, address) => {
    const app = await openPicker()
    const below = app.stack.at(-2)
    await dragTo(app)
    await app.type('补充详细地址：门牌号、楼房、房间号', detail)
    // The row with a detail submits by the Enter key and the empty one by the button, so both ways
    // are covered. The detail is appended without a separator: 天府广场 and 3号楼201 give 天府广场3号楼201.
    if (detail) await fireEvent.keyUp(app.field('补充详细地址：门牌号、楼房、房间号'), { key: 'Enter' })
    else await app.tap('确定')
    await app.flush()
    expect(app.events.filter((e) => e.name === 'map').map((e) => e.payload)).toEqual([{ address, lat: FAKE_PLACES[0]!.location.lat, lng: FAKE_PLACES[0]!.location.lng }])
    // The page noted before the hand-back is on top again, so confirming removed the picker and
    // nothing beneath it.
    expect(app.stack.at(-1)).toBe(below)
    expect(app.location.map.destroyed).toBe(true)
  })

  it('takes a suggestion from the place search as its choice and moves there', async () => {
    const app = await openPicker()
    await dragTo(app)
    await app.handBack(mapHandBacks.suggestion, FAKE_PLACES[3])
    expect(app.location.map.moves).toEqual([{ latitude: FAKE_PLACES[3]!.location.lat, longitude: FAKE_PLACES[3]!.location.lng }])
    expect(app.text()).toContain('[当前]西湖')
    // The tick stays on the list's first row although the choice is now 西湖; "确定" hands back the
    // choice, not the ticked row.
    expect(marked(app)).toEqual(['天府广场'])
    await app.tap('确定')
    expect(app.events.find((e) => e.name === 'map')?.payload).toEqual({ address: '西湖', lat: FAKE_PLACES[3]!.location.lat, lng: FAKE_PLACES[3]!.location.lng })
  })

  it('opens the place search from its search mark', async () => {
    const app = await openPicker()
    await app.press('button[aria-label="搜索"]')
    expect(app.top?.route.path).toBe('pages/map/address-search')
  })
})
