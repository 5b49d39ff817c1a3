/*
 * Checks the address search opened from the map picker: when it asks for suggestions, which answer
 * it shows, and how a choice gets back to the picker. The location service is scripted and records
 * each keyword, so the tests count the questions as well as the rows.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { deferred, FAKE_PLACES, startApp, type AppDriver, type LocationScript } from '@harness'
import type { MapPlace } from '@/platform'

async function openSearch(location: LocationScript = {}): Promise<AppDriver> {
  const app = await startApp({ as: 'offlineOwner', location, stubs: true })
  await app.open('/pages/map/map')
  await app.press('button[aria-label="搜索"]')
  return app
}

const rows = (app: AppDriver): string[] => app.queryAll('.place-title').map((e) => e.textContent ?? '')

describe('the place search', () => {
  it('asks once typing has settled, and at once on the done key', async () => {
    const app = await openSearch()
    expect(app.title).toBe('搜索地址')
    await app.type('请输入地址', '天')
    await app.advance(100)
    await app.type('请输入地址', '天府')
    // Each keystroke restarts the 300 ms wait. "天" was typed 399 ms ago and is never asked, while
    // "天府" is still 1 ms short.
    await app.advance(299)
    expect(app.location.suggested).toEqual([])
    await app.advance(1)
    expect(app.location.suggested).toEqual(['天府'])
    expect(rows(app)).toEqual(['天府广场'])

    await app.type('请输入地址', '西湖')
    await fireEvent.keyUp(app.field('请输入地址'), { key: 'Enter' })
    await app.flush()
    expect(app.location.suggested).toEqual(['天府', '西湖'])
    // The done key has to cancel the pending wait as well, or "西湖" would be asked a second time
    // here.
    await app.advance(300)
    expect(app.location.suggested).toEqual(['天府', '西湖'])
    expect(rows(app)).toEqual(['西湖'])
  })

  it('shows only the answer to the text asked last, and keeps the list on a failure', async () => {
    const late = deferred<MapPlace[]>()
    // The failure is an Error given as the resolved value, not a rejected promise.
    const answers: Record<string, Promise<MapPlace[] | Error>> = { 春: late.promise, 春熙: Promise.resolve([FAKE_PLACES[1]!]), 春熙路: Promise.resolve(new Error('suggestion:fail')) }
    const app = await openSearch({ suggest: (keyword) => answers[keyword]! })
    await app.type('请输入地址', '春')
    await app.advance(300)
    await app.type('请输入地址', '春熙')
    await app.advance(300)
    // The answer to "春" arrives after that to "春熙" and must be dropped, or the full list would
    // replace the one row.
    late.resolve(FAKE_PLACES)
    await app.flush()
    expect(rows(app)).toEqual(['春熙路'])
    await app.type('请输入地址', '春熙路')
    await app.advance(300)
    // This row is left from "春熙"; the question for "春熙路" itself failed.
    expect(rows(app)).toEqual(['春熙路'])
  })

  it('clears the list for a blank text without asking', async () => {
    const app = await openSearch()
    await app.type('请输入地址', '西湖')
    await app.advance(300)
    // The two spaces count as blank: the old rows go and no question is sent.
    await app.type('请输入地址', '  ')
    await app.advance(300)
    expect(app.location.suggested).toEqual(['西湖'])
    expect(rows(app)).toEqual([])
  })

  it('hands a tapped suggestion to the picker below and goes back to it', async () => {
    const app = await openSearch()
    await app.type('请输入地址', '西湖')
    await app.advance(300)
    await app.tap('西湖')
    // The whole place travels as an event, and exactly once. The picker then moves its map once,
    // to the same coordinates.
    expect(app.events.filter((e) => e.name === 'mapSuggestion').map((e) => e.payload)).toEqual([FAKE_PLACES[3]])
    expect(app.top?.route.path).toBe('pages/map/map')
    expect(app.text()).toContain('[当前]西湖')
    expect(app.location.map.moves).toEqual([{ latitude: FAKE_PLACES[3]!.location.lat, longitude: FAKE_PLACES[3]!.location.lng }])
  })
})
