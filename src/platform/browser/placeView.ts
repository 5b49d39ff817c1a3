// The browser's stand-in for the system place chooser: a sheet where the merchant types the place's
// name and address; the coordinates start at the device position (GCJ-02) and may be corrected. A
// phone's own chooser would pick them on a map.
import type { ChosenPlace, GeoPosition } from '../types'

const STYLE = `
.qh-place{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center}
.qh-place__sheet{width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box}
.qh-place__title{margin:0 0 12px;font-size:16px;text-align:center;color:#222}
.qh-place__row{display:flex;align-items:center;gap:8px;margin-bottom:10px;font-size:14px;color:#333}
.qh-place__row span{flex:none;width:56px}
.qh-place__row input{flex:1;min-width:0;height:36px;border:1px solid #ddd;border-radius:6px;padding:0 8px;font-size:14px}
.qh-place__bar{display:flex;gap:12px;margin-top:6px}
.qh-place__bar button{flex:1;height:40px;border:0;border-radius:20px;font-size:15px;background:#f2f2f2;color:#333}
.qh-place__bar .qh-place__ok{background:#f4000a;color:#fff}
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

/**
 * The `name` given here is the key that `input()` later looks the field up by. Both strings go
 * into the markup as they are, so pass only fixed text, as the calls below do.
 */
function row(label: string, name: string, mode: 'text' | 'decimal'): string {
  return `<label class="qh-place__row"><span>${label}</span><input name="${name}" inputmode="${mode}" maxlength="120" /></label>`
}

/**
 * Takes the position as a promise so that the sheet opens at once and the merchant can type while
 * the device is still being located. Resolves with the place on confirm, or with null when the
 * sheet is dismissed.
 */
export function openPlaceChooser(position: Promise<GeoPosition | null>): Promise<ChosenPlace | null> {
  ensureStyle()
  const root = document.createElement('div')
  root.className = 'qh-place'
  root.innerHTML = `<div class="qh-place__sheet" role="dialog" aria-label="选择位置"><h3 class="qh-place__title">选择位置</h3>
    ${row('名称', 'name', 'text')}${row('地址', 'address', 'text')}${row('经度', 'longitude', 'decimal')}${row('纬度', 'latitude', 'decimal')}
    <div class="qh-place__bar"><button type="button" class="qh-place__cancel">取消</button><button type="button" class="qh-place__ok">确定</button></div></div>`
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  document.body.appendChild(root)
  // A position that arrives late fills only the fields still empty, each on its own, so typed
  // values survive. Six decimals are kept: 120.1234567 becomes 120.123457. With null both fields
  // stay as they are.
  void position.then((p) => {
    if (!p) return
    if (!input('longitude').value) input('longitude').value = p.longitude.toFixed(6)
    if (!input('latitude').value) input('latitude').value = p.latitude.toFixed(6)
  })

  return new Promise((resolve) => {
    const end = (place: ChosenPlace | null): void => {
      root.remove()
      resolve(place)
    }
    // Clicks inside the sheet bubble up to the root too; only one on the dark backdrop itself has
    // the root as its target and cancels.
    root.addEventListener('click', (e) => {
      if (e.target === root) end(null)
    })
    root.querySelector('.qh-place__cancel')!.addEventListener('click', () => end(null))
    root.querySelector('.qh-place__ok')!.addEventListener('click', () => {
      const address = input('address').value.trim()
      // Number('') is 0, a valid coordinate, which is why the check below tests the raw text for
      // emptiness as well.
      const longitude = Number(input('longitude').value)
      const latitude = Number(input('latitude').value)
      // A place needs an address and coordinates on the globe; until then the sheet stays.
      if (!address || !input('longitude').value || !input('latitude').value) return
      // Text such as "12a" gives NaN, which would slip through the range tests because every
      // comparison with it is false. The limits themselves, 180 and 90, are accepted.
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return
      // An empty name falls back to the address, so a confirmed place has both.
      end({ name: input('name').value.trim() || address, address, longitude, latitude })
    })
  })
}
