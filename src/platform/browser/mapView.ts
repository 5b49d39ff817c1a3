// The browser's stand-in for the map SDK's view: no tiles can be fetched, so a plain drawn plane
// (a street grid that moves with the centre, the centre's coordinates and, when asked, the device
// position) that is dragged with a finger or the mouse and zoomed with the wheel. It says what it is.
import type { GeoPosition, MapRegionChange } from '../types'

/**
 * The caller owns the centre: the drawing reads it through `center()` at each use and writes it
 * back through `setCenter`, so a move made from outside shows at the next redraw. The scale is
 * only a starting value, kept by the drawing afterwards.
 */
export interface MapDrawingOptions {
  scale: number
  center: () => GeoPosition
  setCenter: (center: GeoPosition) => void
  onRegionChange: (change: MapRegionChange) => void
  /**
   * Null means no device dot. A rejection is not handled here, so the caller has to turn a failed
   * look-up into null first.
   */
  position: Promise<GeoPosition | null>
}

/** Degrees of longitude per CSS pixel at a zoom level (web-mercator tiles of 256 px). */
const degreesPerPixel = (scale: number): number => 360 / (256 * 2 ** scale)

/**
 * Pointer and wheel handlers change the centre or the scale and then ask for a redraw; `draw`
 * rebuilds the whole picture from that state.
 */
export function drawMap(element: HTMLElement, options: MapDrawingOptions): { redraw(): void; destroy(): void } {
  const canvas = document.createElement('canvas')
  canvas.setAttribute('aria-label', '示意地图')
  canvas.style.cssText = 'display:block;width:100%;height:100%;touch-action:none;cursor:grab'
  element.appendChild(canvas)
  let scale = Math.min(20, Math.max(3, options.scale))
  let device: GeoPosition | null = null
  // Id of the animation frame that is waiting, 0 when there is none.
  let frame = 0

  const size = (): { w: number; h: number } => ({ w: element.clientWidth || 375, h: element.clientHeight || 300 })

  function toScreen(p: GeoPosition, c: GeoPosition, w: number, h: number): { x: number; y: number } {
    const d = degreesPerPixel(scale)
    // Mercator stretches latitude by 1/cos: at 60° k is 0.5, so a degree of latitude takes twice
    // the pixels of a degree of longitude.
    const k = Math.cos((c.latitude * Math.PI) / 180)
    return { x: w / 2 + (p.longitude - c.longitude) / d, y: h / 2 - ((p.latitude - c.latitude) * 1) / (d * k) }
  }

  function draw(): void {
    // Cleared before anything can return early, or `redraw` would take the frame for still waiting
    // and never ask for another.
    frame = 0
    const { w, h } = size()
    const ratio = globalThis.devicePixelRatio || 1
    // Setting the size wipes the canvas and resets its context, so the transform and styles are
    // set again on each draw.
    canvas.width = Math.round(w * ratio)
    canvas.height = Math.round(h * ratio)
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    const c = options.center()
    ctx.fillStyle = '#eef1e6'
    ctx.fillRect(0, 0, w, h)
    // Streets every 0.002° (about 200 m), so a drag visibly moves the plane.
    const d = degreesPerPixel(scale)
    const k = Math.cos((c.latitude * Math.PI) / 180)
    const step = 0.002
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 6
    const left = c.longitude - (w / 2) * d
    // Starts on the grid line at or before the left edge: 120.0013 gives 120.000. Lines thus stay
    // fixed to coordinates and slide as the centre moves.
    for (let lng = Math.floor(left / step) * step; lng < c.longitude + (w / 2) * d; lng += step) {
      const x = w / 2 + (lng - c.longitude) / d
      ctx.beginPath()
      ctx.moveTo(x, 0)
      ctx.lineTo(x, h)
      ctx.stroke()
    }
    const bottom = c.latitude - (h / 2) * d * k
    for (let lat = Math.floor(bottom / step) * step; lat < c.latitude + (h / 2) * d * k; lat += step) {
      const y = h / 2 - (lat - c.latitude) / (d * k)
      ctx.beginPath()
      ctx.moveTo(0, y)
      ctx.lineTo(w, y)
      ctx.stroke()
    }
    if (device) {
      const { x, y } = toScreen(device, c, w, h)
      ctx.fillStyle = 'rgba(44,111,224,.25)'
      ctx.beginPath()
      ctx.arc(x, y, 14, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#2c6fe0'
      ctx.beginPath()
      ctx.arc(x, y, 6, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.fillStyle = 'rgba(255,255,255,.85)'
    ctx.fillRect(0, h - 22, w, 22)
    ctx.fillStyle = '#666'
    ctx.font = '11px sans-serif'
    ctx.fillText(`示意地图（无地图服务）  ${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)}  缩放 ${scale}`, 8, h - 7)
  }

  const redraw = (): void => {
    // Several changes before the next frame share one draw.
    if (!frame) frame = requestAnimationFrame(draw)
  }

  let drag: { id: number; x: number; y: number } | null = null
  const down = (e: PointerEvent): void => {
    // The first pointer owns the drag; a second finger is ignored until it is released.
    if (drag) return
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY }
    canvas.setPointerCapture?.(e.pointerId)
    options.onRegionChange({ type: 'begin' })
  }
  const move = (e: PointerEvent): void => {
    if (!drag || e.pointerId !== drag.id) return
    const c = options.center()
    const d = degreesPerPixel(scale)
    const k = Math.cos((c.latitude * Math.PI) / 180)
    // The plane follows the pointer, so dragging down raises the latitude, which is held within
    // ±85.
    const latitude = Math.max(-85, Math.min(85, c.latitude + (e.clientY - drag.y) * d * k))
    let longitude = c.longitude - (e.clientX - drag.x) * d
    // Wraps into -180 up to, but not including, 180: 181 becomes -179, and -181 becomes 179. The
    // inner `+ 360` is there because `%` keeps a negative sign.
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180
    options.setCenter({ latitude, longitude })
    drag.x = e.clientX
    drag.y = e.clientY
    redraw()
  }
  const up = (e: PointerEvent): void => {
    if (!drag || e.pointerId !== drag.id) return
    drag = null
    options.onRegionChange({ type: 'end' })
  }
  const wheel = (e: WheelEvent): void => {
    e.preventDefault()
    const next = Math.min(20, Math.max(3, scale + (e.deltaY < 0 ? 1 : -1)))
    // At either end of the range the wheel changes nothing, so no region change is reported.
    if (next === scale) return
    options.onRegionChange({ type: 'begin' })
    scale = next
    redraw()
    options.onRegionChange({ type: 'end' })
  }
  canvas.addEventListener('pointerdown', down)
  canvas.addEventListener('pointermove', move)
  canvas.addEventListener('pointerup', up)
  canvas.addEventListener('pointercancel', up)
  // `preventDefault` in the handler works only on a listener that is not passive; without it the
  // page would scroll too.
  canvas.addEventListener('wheel', wheel, { passive: false })
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(redraw) : null
  resize?.observe(element)
  void options.position.then((p) => {
    device = p
    redraw()
  })
  draw()

  return {
    redraw,
    destroy() {
      if (frame) cancelAnimationFrame(frame)
      resize?.disconnect()
      canvas.remove()
    },
  }
}
