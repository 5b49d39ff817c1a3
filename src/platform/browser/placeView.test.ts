/*
 * Drives the place chooser through its DOM, with a fake location port for the map and look-ups and
 * fake timers for its pauses. A test opens the chooser, types, taps or drags, then calls settle so
 * that the pending pauses run out and their answers are drawn before anything is read. Look-ups
 * and map moves are checked on the records the fake keeps, the lists and marks on the rendered
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChosenPlace, MapPlace } from '../types'
import { FAKE_PLACES, FakeLocation, type LocationScript } from '../../../tests/harness/fakes'
import { CHOOSER_START, SETTLE_MS, TYPING_MS, openPlaceChooser } from './placeView'

// The faked clock also drives Date.now, which the chooser uses to measure how long it has been
// open.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => {
  vi.useRealTimers()
  // Takes away a chooser left open by a test that failed before closing it; the queries here look
  // through the whole document.
  document.querySelectorAll('.qh-place').forEach((el) => el.remove())
})

/**
 * The names depend on the order of FAKE_PLACES, so reordering the fakes changes what the tests
 * below expect.
 */
const [square, street, centre, lake] = FAKE_PLACES as [MapPlace, MapPlace, MapPlace, MapPlace]
/**
 * Mirrors what the chooser returns for a place that has an address text; the fallback to the title
 * is not reproduced here.
 */
const given = (p: MapPlace): ChosenPlace => ({ name: p.title, address: p.address, latitude: p.location.lat, longitude: p.location.lng })

/** Opens the chooser on a fake location port and lets the start (position, first look-up) settle. */
async function open(script: LocationScript = {}) {
  const location = new FakeLocation(script)
  let result: ChosenPlace | null | undefined
  // Not awaited here, since the promise settles only when the chooser closes; result() waits for
  // it later.
  const chosen = openPlaceChooser(location).then((r) => (result = r))
  await settle()
  const root = () => document.querySelector<HTMLElement>('.qh-place')
  const button = (text: string) => [...root()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
  return {
    location,
    get map() {
      return location.map
    },
    root,
    titles: () => [...root()!.querySelectorAll('.qh-place__title')].map((t) => t.textContent),
    marked: () => root()!.querySelector('[aria-selected="true"] .qh-place__title')?.textContent ?? null,
    note: () => root()!.querySelector('.qh-place__note')?.textContent ?? null,
    ok: () => button('确定'),
    tap: (text: string) => button(text).click(),
    tapPlace: (title: string) => [...root()!.querySelectorAll<HTMLElement>('.qh-place__row')].find((r) => r.querySelector('.qh-place__title')?.textContent === title)!.click(),
    type(text: string) {
      const input = root()!.querySelector('input')!
      input.value = text
      // Setting value from code fires no event, so the input event is sent by hand to start the
      // typing pause.
      input.dispatchEvent(new Event('input'))
    },
    result: async () => {
      await chosen
      return result
    },
  }
}

/** Runs the pauses (typing, the map's settling) and the answers they ask for. */
async function settle(ms = Math.max(SETTLE_MS, TYPING_MS) + 400): Promise<void> {
  // With the default, 300 + 400 = 700 ms pass, longer than either pause. The async variant also
  // lets promise callbacks run between timers, so answers arrive and are drawn.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the browser place chooser', () => {
  it('starts around the device position, marks the nearest place and gives it on 确定', async () => {
    const c = await open({ position: { latitude: 30.65, longitude: 104.07 } })
    // Two look-ups: one at the fixed start, and one after the device position has moved the map
    // and that move has settled.
    expect(c.location.geocoded.map((g) => g.location)).toEqual([CHOOSER_START, { latitude: 30.65, longitude: 104.07 }])
    expect(c.location.geocoded[1]).toMatchObject({ get_poi: 1, poi_options: 'page_size=20;page_index=1' })
    expect(c.titles()).toEqual(FAKE_PLACES.map((p) => p.title))
    expect(c.marked()).toBe(square.title)
    c.tap('确定')
    await expect(c.result()).resolves.toEqual(given(square))
    expect(c.root()).toBeNull()
    expect(c.map.destroyed).toBe(true)
  })

  it('searches a keyword, and a tapped result moves the map there with the places around it', async () => {
    const c = await open({ around: () => [centre, street, square] })
    c.type('春')
    c.type('春熙')
    await settle()
    // No time passes between the two inputs, so the second clears the first one's timer and only
    // the full keyword is sent.
    expect(c.location.suggested).toEqual(['春熙'])
    expect(c.titles()).toEqual([street.title])
    c.tapPlace(street.title)
    await settle()
    expect(c.map.moves.at(-1)).toEqual({ latitude: street.location.lat, longitude: street.location.lng })
    // The places around it come with the tapped one first, once, and it stays the choice.
    expect(c.location.geocoded.at(-1)?.location).toEqual({ latitude: street.location.lat, longitude: street.location.lng })
    // The look-up answers centre, street, square. The tapped street is put in front and its
    // duplicate filtered out, which gives street, centre, square.
    expect(c.titles()).toEqual([street.title, centre.title, square.title])
    expect(c.marked()).toBe(street.title)
    expect(c.root()!.querySelector('input')!.value).toBe('')
    c.tap('确定')
    await expect(c.result()).resolves.toEqual(given(street))
  })

  it('looks up once at the end of a drag; a tapped nearby place keeps the list through its own move', async () => {
    // The denied position causes no move, which leaves only the start's look-up. The start's
    // latitude of about 30.58 is above 30.3 and lists square and street; the drag to 30.24 lists
    // the lake.
    const c = await open({ position: new Error('denied'), around: (at) => (at.latitude > 30.3 ? [square, street] : [lake]) })
    expect(c.location.geocoded).toHaveLength(1)
    c.tapPlace(street.title)
    await settle()
    // A tap in the nearby list marks the next move's end as one to ignore, so the count stays at
    // 1. That mark serves once, and the drag below looks up again.
    expect(c.location.geocoded).toHaveLength(1)
    expect(c.marked()).toBe(street.title)
    c.map.drag({ latitude: 30.24, longitude: 120.15 }, 6)
    await settle()
    expect(c.location.geocoded.map((g) => g.location)).toEqual([CHOOSER_START, { latitude: 30.24, longitude: 120.15 }])
    expect(c.titles()).toEqual([lake.title])
    expect(c.marked()).toBe(lake.title)
    c.tap('确定')
    await expect(c.result()).resolves.toEqual(given(lake))
  })

  it('gives nothing on 取消, and 确定 does nothing while no place is marked', async () => {
    const c = await open({ around: () => [], position: new Error('denied') })
    expect(c.note()).toBe('附近没有找到地点')
    expect(c.ok().disabled).toBe(true)
    // click() on a disabled button dispatches no event, and the chooser's handler checks for a
    // marked place as well.
    c.tap('确定')
    await settle()
    expect(c.root()).not.toBeNull()
    c.tap('取消')
    await expect(c.result()).resolves.toBeNull()
    expect(c.map.destroyed).toBe(true)
  })

  it('says a failed look-up and asks again on a tap', async () => {
    // The fake reads this flag at each look-up, so flipping it later makes the retry succeed.
    let fail = true
    const c = await open({ position: new Error('denied'), around: () => (fail ? new Error('offline') : [square]) })
    expect(c.note()).toBe('查找失败，点此重试')
    fail = false
    // On an error the note's text is itself a button, so it can be tapped by its label.
    c.tap('查找失败，点此重试')
    await settle()
    expect(c.titles()).toEqual([square.title])
    expect(c.note()).toBeNull()
  })

  it('keeps the newer search when an older answer comes late', async () => {
    let slow: (v: MapPlace[]) => void = () => {}
    const c = await open({ suggest: (k) => (k === '天府' ? new Promise((r) => (slow = r)) : [lake]) })
    c.type('天府')
    await settle()
    c.type('西湖')
    await settle()
    // The first search is answered only after the second has been listed. Its request number is no
    // longer the latest, so the answer is dropped.
    slow([square])
    await settle()
    expect(c.titles()).toEqual([lake.title])
  })

  it('leaves the map where the merchant moved it when the device position comes late', async () => {
    let arrive: () => void = () => {}
    const location = new FakeLocation()
    // Holds the position back until arrive() is called, after the map has been dragged.
    location.getPosition = () => new Promise((r) => (arrive = () => r({ latitude: 30.27, longitude: 120.16 })))
    const chosen = openPlaceChooser(location)
    await settle()
    // The pointerdown is what tells the chooser that the map was touched; a region change alone
    // does not set that.
    location.map.element.dispatchEvent(new Event('pointerdown'))
    location.map.drag({ latitude: 30.6, longitude: 104.1 })
    await settle()
    arrive()
    await settle()
    expect(location.map.moves).toEqual([])
    document.querySelector<HTMLButtonElement>('.qh-place__cancel')!.click()
    await expect(chosen).resolves.toBeNull()
  })

  it('ignores the second tap of the double tap that opened it', async () => {
    const location = new FakeLocation()
    const chosen = openPlaceChooser(location)
    // The clock has not moved since opening, so this tap falls within the guard time. The same tap
    // after settle closes the chooser.
    document.querySelector<HTMLButtonElement>('.qh-place__cancel')!.click()
    await settle()
    expect(document.querySelector('.qh-place')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('.qh-place__cancel')!.click()
    await expect(chosen).resolves.toBeNull()
  })
})
