// A small canvas cropper. The frame stays fixed in the middle; the picture moves (one finger or the
// mouse) and zooms (two fingers or the wheel) under it and always covers the frame, so every export
// is a full picture of exactly the frame's size.
import type { CropOptions, CroppedFile } from '../types'

const STYLE = `
.qh-cropper{position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none}
.qh-cropper__stage{position:relative;flex:1;overflow:hidden}
.qh-cropper__img{position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;pointer-events:none}
.qh-cropper__frame{position:absolute;box-shadow:0 0 0 9999px rgba(0,0,0,.6);outline:1px solid rgba(255,255,255,.9);pointer-events:none}
.qh-cropper__frame::before,.qh-cropper__frame::after{content:'';position:absolute;border:0 dashed rgba(255,255,255,.45)}
.qh-cropper__frame::before{left:33.33%;right:33.33%;top:0;bottom:0;border-left-width:1px;border-right-width:1px}
.qh-cropper__frame::after{top:33.33%;bottom:33.33%;left:0;right:0;border-top-width:1px;border-bottom-width:1px}
.qh-cropper__bar{display:flex;justify-content:space-between;align-items:center;padding:14px 20px calc(14px + env(safe-area-inset-bottom));background:#111}
.qh-cropper__bar button{border:0;border-radius:18px;padding:8px 22px;font-size:15px;color:#fff;background:transparent}
.qh-cropper__bar .qh-cropper__ok{background:#f4000a}
.qh-cropper__hint{color:#999;font-size:12px}
`

/**
 * The id keeps a second opening from adding the styles again; they stay in the page after the
 * cropper closes.
 */
function ensureStyle(): void {
  if (document.getElementById('qh-cropper-style')) return
  const style = document.createElement('style')
  style.id = 'qh-cropper-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be read'))
    img.src = src
  })
}

/**
 * The canvas hands over null when it cannot encode the picture, and openCropper passes that on as
 * no result.
 */
function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
}

/**
 * Resolves with null for an unreadable picture, a cancel, a missing canvas context or a failed
 * encoding. Sizes are rounded and held to at least 1, so 0.4 becomes 1.
 */
export async function openCropper(options: CropOptions): Promise<CroppedFile | null> {
  const width = Math.max(1, Math.round(options.width))
  const height = Math.max(1, Math.round(options.height))
  let img: HTMLImageElement
  try {
    // The picture is loaded before any element is added, so a failure leaves the page untouched
    // and the natural size is known for the layout below.
    img = await loadImage(options.src)
  } catch {
    return null
  }
  ensureStyle()

  const root = document.createElement('div')
  root.className = 'qh-cropper'
  root.innerHTML = `<div class="qh-cropper__stage"><div class="qh-cropper__frame"></div></div>
    <div class="qh-cropper__bar"><button type="button" class="qh-cropper__cancel">取消</button>
    <span class="qh-cropper__hint">拖动、缩放图片 · ${width}×${height}</span><button type="button" class="qh-cropper__ok">确定</button></div>`
  const stage = root.querySelector<HTMLElement>('.qh-cropper__stage')!
  const frameEl = root.querySelector<HTMLElement>('.qh-cropper__frame')!
  img.className = 'qh-cropper__img'
  img.alt = ''
  // The picture goes before the frame so that the frame's outline and dark surround are painted
  // over it.
  stage.insertBefore(img, frameEl)
  ;(document.querySelector('.app-shell') ?? document.body).appendChild(root)

  // Frame on screen: the export size, shrunk to fit the stage when it is larger.
  const box = stage.getBoundingClientRect()
  // The 32 leaves 16 px on each side. A 750×750 export on a 375×600 stage gives min(1, 343/750,
  // 568/750), about 0.457, so the frame is 343×343 at x 16, y 128.5.
  const fit = Math.min(1, (box.width - 32) / width, (box.height - 32) / height)
  const frame = { w: width * fit, h: height * fit, x: 0, y: 0 }
  frame.x = (box.width - frame.w) / 2
  frame.y = (box.height - frame.h) / 2
  Object.assign(frameEl.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.w}px`, height: `${frame.h}px` })

  // A picture that reports no natural size counts as 1, which keeps the divisions below finite.
  const iw = img.naturalWidth || 1
  const ih = img.naturalHeight || 1
  // The larger ratio makes both sides reach. For a 1000×500 picture under that 343×343 frame the
  // ratios are 0.343 and 0.686; at 0.686 it measures 686×343.
  const minScale = Math.max(frame.w / iw, frame.h / ih)
  // The picture starts as wide as the screen (or just covering the frame, if that is more).
  const start = Math.max(minScale, Math.min(box.width / iw, box.height / ih))
  // x and y are the picture's top left corner in stage pixels. In the example the whole picture
  // would fit the stage at 0.375, less than 0.686, so it starts at 0.686 and x = 16 + (343 - 686)
  // / 2 = -155.5.
  const view = { scale: start, x: 0, y: 0 }
  view.x = frame.x + (frame.w - iw * start) / 2
  view.y = frame.y + (frame.h - ih * start) / 2

  // The scale is limited first because the position bounds depend on it. In the example x may run
  // from 16 + 343 - 686 = -327 to 16; at minScale or more the lower bound cannot pass the upper
  // one.
  const clamp = (): void => {
    view.scale = Math.min(Math.max(view.scale, minScale), minScale * 8)
    view.x = Math.min(frame.x, Math.max(frame.x + frame.w - iw * view.scale, view.x))
    view.y = Math.min(frame.y, Math.max(frame.y + frame.h - ih * view.scale, view.y))
  }
  const draw = (): void => {
    // With the transform origin at 0 0, picture point p lands at view + p × scale. The export
    // inverts exactly this formula.
    img.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`
  }
  // Keeps the picture point under (cx, cy) in place: with cx 100, x 0 and a doubling, x becomes
  // -100. k comes from the limited scale, so at a zoom limit it is 1 and the picture does not
  // drift.
  const zoomAt = (factor: number, cx: number, cy: number): void => {
    const next = Math.min(Math.max(view.scale * factor, minScale), minScale * 8)
    const k = next / view.scale
    view.x = cx - (cx - view.x) * k
    view.y = cy - (cy - view.y) * k
    view.scale = next
    clamp()
    draw()
  }
  draw()

  // Pointers: one moves the picture, two pinch.
  const pointers = new Map<number, { x: number; y: number }>()
  // Finger distance at the last event, or 0 with fewer than two pointers down.
  let pinch = 0
  const local = (e: PointerEvent) => ({ x: e.clientX - box.left, y: e.clientY - box.top })
  const spread = (): number => {
    const [a, b] = [...pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }
  stage.addEventListener('pointerdown', (e) => {
    // Capture keeps moves and the final pointerup coming to the stage when the pointer leaves it.
    stage.setPointerCapture(e.pointerId)
    pointers.set(e.pointerId, local(e))
    pinch = spread()
  })
  stage.addEventListener('pointermove', (e) => {
    const last = pointers.get(e.pointerId)
    // A mouse moving with no button down has no entry in the map and must not drag the picture.
    if (!last) return
    const now = local(e)
    pointers.set(e.pointerId, now)
    if (pointers.size === 1) {
      view.x += now.x - last.x
      view.y += now.y - last.y
      clamp()
      draw()
    } else if (pointers.size === 2 && pinch > 0) {
      // Each step zooms by the change since the previous move, so going from 100 to 110 px gives
      // 1.1; pinch is then renewed to avoid counting that change twice.
      const d = spread()
      const [a, b] = [...pointers.values()]
      zoomAt(d / pinch, (a!.x + b!.x) / 2, (a!.y + b!.y) / 2)
      pinch = d
    }
  })
  // The remaining pointer keeps its own last position, so dragging goes on from there without a
  // jump after a pinch.
  const lift = (e: PointerEvent): void => {
    pointers.delete(e.pointerId)
    pinch = spread()
  }
  stage.addEventListener('pointerup', lift)
  stage.addEventListener('pointercancel', lift)
  stage.addEventListener(
    'wheel',
    (e) => {
      // Stops the page from scrolling, which is permitted only because the listener is registered
      // as not passive.
      e.preventDefault()
      zoomAt(e.deltaY < 0 ? 1.1 : 1 / 1.1, e.clientX - box.left, e.clientY - box.top)
    },
    { passive: false },
  )

  return new Promise((resolve) => {
    const close = (result: CroppedFile | null): void => {
      root.remove()
      resolve(result)
    }
    root.querySelector('.qh-cropper__cancel')!.addEventListener('click', () => close(null))
    root.querySelector('.qh-cropper__ok')!.addEventListener('click', async () => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) return close(null)
      // JPEG has no transparency; without the white ground, clear parts of a picture would come
      // out black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
      ctx.imageSmoothingQuality = 'high'
      // Turns the frame back into picture pixels. In the example sx = (16 + 155.5) / 0.686 = 250
      // and the source width is 343 / 0.686 = 500, so a 500×500 piece is drawn at the full
      // 750×750.
      const sx = (frame.x - view.x) / view.scale
      const sy = (frame.y - view.y) / view.scale
      ctx.drawImage(img, sx, sy, frame.w / view.scale, frame.h / view.scale, 0, 0, width, height)
      const blob = await toBlob(canvas)
      close(blob ? { path: URL.createObjectURL(blob), width, height } : null)
    })
  })
}
