// The browser's stand-in for the system place chooser: a map with a pin at its centre, the places
// around the pin once a move ends, a keyword search, and the list to tap a place in. It works on
// the same map view and location service the screens have; "确定" gives the marked place.
import { MASK_GUARD_MS, type ChosenPlace, type GeoPosition, type LocationPort, type MapPlace, type MapView } from '../types'

export type PlaceChooserPort = Pick<LocationPort, 'getPosition' | 'createMapView' | 'reverseGeocoder' | 'getSuggestion'>

/** Where the map starts until the device position comes (or when it never does). */
export const CHOOSER_START: GeoPosition = { latitude: 30.57683442688328, longitude: 104.06491732317875 }
/** The pause after the last region change before the centre is read, and after the last keystroke. */
export const SETTLE_MS = 200
export const TYPING_MS = 300

const STYLE = `
.qh-place{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;width:100%;max-width:480px;margin:0 auto;background:#fff;font-size:14px;color:#333}
.qh-place__bar{display:flex;align-items:center;flex:none;height:48px;padding:env(safe-area-inset-top) 4px 0;border-bottom:1px solid #f0f0f0}
.qh-place__bar h3{flex:1;margin:0;text-align:center;font-size:16px;font-weight:500}
.qh-place__bar button{min-width:64px;height:44px;border:0;background:none;font-size:15px;color:#333}
.qh-place__bar .qh-place__ok{color:#f4000a;font-weight:500}
.qh-place__bar .qh-place__ok:disabled{color:#ccc}
.qh-place__search{flex:none;padding:8px 12px}
.qh-place__search input{width:100%;height:36px;box-sizing:border-box;border:0;border-radius:18px;padding:0 14px;background:#f4f4f4;font-size:14px}
.qh-place__map{position:relative;flex:none;height:38vh;min-height:180px}
.qh-place__view{width:100%;height:100%}
.qh-place__pin{position:absolute;left:50%;top:50%;transform:translate(-50%,-100%);pointer-events:none}
.qh-place__list{flex:1;min-height:0;overflow-y:auto;padding-bottom:env(safe-area-inset-bottom)}
.qh-place__row{display:flex;align-items:center;width:100%;min-height:56px;padding:8px 16px;border:0;border-bottom:1px solid #f2f2f2;background:none;text-align:left;box-sizing:border-box}
.qh-place__words{display:flex;flex:1;min-width:0;flex-direction:column;gap:3px}
.qh-place__title{font-size:15px;color:#333}
.qh-place__address{font-size:12px;color:#999}
.qh-place__tick{flex:none;margin-left:8px;color:#f4000a;font-size:18px}
.qh-place__note{margin:0;padding:16px;text-align:center;color:#999}
.qh-place__note button{border:0;background:none;color:#2c6fe0;font-size:14px;min-height:44px}
`

/**
 * The id check keeps a single style element in the head however often the chooser opens.
 */
function ensureStyle(): void {
  if (document.getElementById('qh-place-style')) return
  const style = document.createElement('style')
  style.id = 'qh-place-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

const samePlace = (a: MapPlace, b: MapPlace): boolean => a.title === b.title && a.location.lat === b.location.lat && a.location.lng === b.location.lng

/** What the chooser gives for a place: a place without an address text is named by its title. */
function chosenOf(place: MapPlace): ChosenPlace {
  return { name: place.title, address: place.address || place.title, latitude: place.location.lat, longitude: place.location.lng }
}

type Listing = { kind: 'around' } | { kind: 'search'; keyword: string }
type Status = 'idle' | 'loading' | 'done' | 'error'

export function openPlaceChooser(port: PlaceChooserPort): Promise<ChosenPlace | null> {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'qh-place'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '选择位置')
  root.innerHTML = `<div class="qh-place__bar"><button type="button" class="qh-place__cancel">取消</button><h3>选择位置</h3><button type="button" class="qh-place__ok" disabled>确定</button></div>
    <div class="qh-place__search"><input type="search" maxlength="60" enterkeyhint="search" placeholder="搜索地点" aria-label="搜索地点" /></div>
    <div class="qh-place__map"><div class="qh-place__view"></div>
      <svg class="qh-place__pin" viewBox="0 0 32 48" width="28" height="42" aria-hidden="true"><path d="M16 0C7.2 0 0 7 0 15.6 0 27.3 16 48 16 48s16-20.7 16-32.4C32 7 24.8 0 16 0z" fill="#f4000a"/><circle cx="16" cy="15.5" r="6" fill="#fff"/></svg></div>
    <div class="qh-place__list" role="listbox" aria-label="地点"></div>`
  const okButton = root.querySelector<HTMLButtonElement>('.qh-place__ok')!
  const cancelButton = root.querySelector<HTMLButtonElement>('.qh-place__cancel')!
  const input = root.querySelector<HTMLInputElement>('input')!
  const listBox = root.querySelector<HTMLElement>('.qh-place__list')!
  document.body.appendChild(root)
  const openedAt = Date.now()

  let around: MapPlace[] = []
  let found: MapPlace[] = []
  let listing: Listing = { kind: 'around' }
  let status: Status = 'idle'
  let chosen: MapPlace | null = null
  /** What the end of the next move does: look up around the centre, keep the list, or list around a tapped place. */
  let nextEnd: { kind: 'lookUp' } | { kind: 'keep' } | { kind: 'around'; place: MapPlace } = { kind: 'lookUp' }
  let touched = false
  let asked = 0
  let settle: ReturnType<typeof setTimeout> | undefined
  let typing: ReturnType<typeof setTimeout> | undefined
  let done = false

  function draw(): void {
    okButton.disabled = !chosen
    const rows = listing.kind === 'around' ? around : found
    listBox.replaceChildren()
    for (const place of rows) {
      const row = document.createElement('button')
      row.type = 'button'
      row.className = 'qh-place__row'
      row.setAttribute('role', 'option')
      const marked = !!chosen && samePlace(place, chosen)
      row.setAttribute('aria-selected', String(marked))
      const words = document.createElement('span')
      words.className = 'qh-place__words'
      const title = document.createElement('span')
      title.className = 'qh-place__title'
      title.textContent = place.title
      const address = document.createElement('span')
      address.className = 'qh-place__address'
      address.textContent = place.address
      words.append(title, address)
      row.append(words)
      if (marked) {
        const tick = document.createElement('span')
        tick.className = 'qh-place__tick'
        tick.setAttribute('aria-hidden', 'true')
        tick.textContent = '✓'
        row.append(tick)
      }
      row.addEventListener('click', () => tapPlace(place))
      listBox.append(row)
    }
    const note = noteText(rows.length)
    if (note) {
      const p = document.createElement('p')
      p.className = 'qh-place__note'
      if (status === 'error') {
        const retry = document.createElement('button')
        retry.type = 'button'
        retry.textContent = note
        retry.addEventListener('click', () => (listing.kind === 'search' ? void search(listing.keyword) : void lookUp(view.getCenter())))
        p.append(retry)
      } else p.textContent = note
      listBox.append(p)
    }
  }

  function noteText(rows: number): string {
    if (status === 'loading') return rows ? '' : '正在查找…'
    if (status === 'error') return '查找失败，点此重试'
    if (status === 'done' && !rows) return listing.kind === 'search' ? '没有找到相关地点' : '附近没有找到地点'
    return ''
  }

  // One look-up at a time: a later move's or search's answer wins over an earlier one.
  async function latest<T>(ask: () => Promise<T>, take: (answer: T) => void): Promise<void> {
    const mine = ++asked
    status = 'loading'
    draw()
    try {
      const answer = await ask()
      if (mine !== asked || done) return
      take(answer)
      status = 'done'
      listBox.scrollTop = 0
    } catch {
      if (mine !== asked || done) return
      status = 'error'
    }
    draw()
  }

  function lookUp(at: GeoPosition, keep?: MapPlace): Promise<void> {
    listing = { kind: 'around' }
    return latest(
      () => port.reverseGeocoder({ location: at, get_poi: 1, poi_options: 'page_size=20;page_index=1' }),
      (answer) => {
        const pois = answer.result.pois
        around = keep ? [keep, ...pois.filter((p) => !samePlace(p, keep))] : pois
        chosen = keep ?? around[0] ?? null
      },
    )
  }

  function search(keyword: string): Promise<void> {
    listing = { kind: 'search', keyword }
    found = []
    return latest(
      () => port.getSuggestion({ keyword }),
      (answer) => (found = answer.data),
    )
  }

  function tapPlace(place: MapPlace): void {
    touched = true
    chosen = place
    const to = { latitude: place.location.lat, longitude: place.location.lng }
    if (listing.kind === 'search') {
      // A found place: the search gives way to the places around it, the tapped one first.
      clearTimeout(typing)
      input.value = ''
      listing = { kind: 'around' }
      around = [place]
      status = 'loading'
      nextEnd = { kind: 'around', place }
    } else nextEnd = { kind: 'keep' }
    draw()
    view.moveTo(to)
  }

  function onRegionChange(change: { type: 'begin' | 'end' }): void {
    clearTimeout(settle)
    settle = setTimeout(() => {
      if (change.type !== 'end' || done) return
      const what = nextEnd
      nextEnd = { kind: 'lookUp' }
      if (what.kind === 'keep') return
      if (what.kind === 'around') return void lookUp(view.getCenter(), what.place)
      // A drag (or the start) asks for the places around the pin, whatever was searched.
      clearTimeout(typing)
      input.value = ''
      void lookUp(view.getCenter())
    }, SETTLE_MS)
  }

  const element = root.querySelector<HTMLElement>('.qh-place__view')!
  const view: MapView = port.createMapView(element, { center: CHOOSER_START, scale: 16, showLocation: true, onRegionChange })
  element.addEventListener('pointerdown', () => void (touched = true))
  void lookUp(CHOOSER_START)
  void port
    .getPosition({ type: 'gcj02' })
    .catch(() => null)
    .then((p) => {
      // The device position moves the map only while the merchant has not moved it or chosen.
      if (p && !touched && !done) view.moveTo(p)
    })

  input.addEventListener('input', () => {
    touched = true
    clearTimeout(typing)
    typing = setTimeout(() => {
      const keyword = input.value.trim()
      if (keyword) void search(keyword)
      else if (listing.kind === 'search') {
        // An emptied search shows the places around the pin again.
        ++asked
        listing = { kind: 'around' }
        status = 'done'
        draw()
      }
    }, TYPING_MS)
  })
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return
    clearTimeout(typing)
    const keyword = input.value.trim()
    if (keyword) void search(keyword)
  })

  draw()
  return new Promise((resolve) => {
    const end = (place: ChosenPlace | null): void => {
      done = true
      clearTimeout(settle)
      clearTimeout(typing)
      view.destroy()
      root.remove()
      resolve(place)
    }
    // The second tap of the double tap that opened the chooser does not close it.
    const guarded = (): boolean => Date.now() - openedAt < MASK_GUARD_MS
    cancelButton.addEventListener('click', () => {
      if (!guarded()) end(null)
    })
    okButton.addEventListener('click', () => {
      if (chosen && !guarded()) end(chosenOf(chosen))
    })
  })
}
