// The camera views of the scanner: a live view inside a screen and the full-screen scanner. They load
// on first use; the decoder (QR, EAN-8, EAN-13) is a chunk of its own, loaded when a view first starts.
import type { BarcodeView, BarcodeViewOptions, CodeFormat, ScanCodeResult } from '../types'
import type { Decoder } from './scanDecoder'

const ALL: CodeFormat[] = ['qr', 'ean13', 'ean8']

const loadDecoder = () => import('./scanDecoder')

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

/**
 * Holds the rules of both the embedded view and the full-screen scanner; the id check adds them
 * once, whichever opens first.
 */
function ensureStyles(): void {
  if (document.getElementById('barcode-view-style')) return
  const style = document.createElement('style')
  style.id = 'barcode-view-style'
  style.textContent = `
.barcode-view{position:relative;width:100%;height:100%;overflow:hidden}
.barcode-view video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.barcode-view .frame{position:absolute;left:50%;top:42%;width:64%;aspect-ratio:1;transform:translate(-50%,-50%);
  box-shadow:0 0 0 200vmax rgba(0,0,0,.45)}
.barcode-view .corner{position:absolute;width:22px;height:22px;border:3px solid var(--frame)}
.barcode-view .c1{left:-2px;top:-2px;border-right:0;border-bottom:0}
.barcode-view .c2{right:-2px;top:-2px;border-left:0;border-bottom:0}
.barcode-view .c3{left:-2px;bottom:-2px;border-right:0;border-top:0}
.barcode-view .c4{right:-2px;bottom:-2px;border-left:0;border-top:0}
.barcode-view .line{position:absolute;left:6%;right:6%;height:2px;background:var(--frame);
  box-shadow:0 0 8px var(--frame);animation:barcode-line 2.2s ease-in-out infinite}
.barcode-view .note{position:absolute;left:0;right:0;top:50%;text-align:center;color:#fff;font-size:14px;opacity:.8}
@keyframes barcode-line{0%{top:4%}50%{top:94%}100%{top:4%}}
.scan-screen{position:fixed;inset:0;z-index:200;background:#000;display:flex;flex-direction:column}
.scan-screen .bar{height:44px;display:flex;align-items:center;color:#fff;font-size:17px;justify-content:center;position:relative;
  padding-top:env(safe-area-inset-top)}
.scan-screen .cancel{position:absolute;left:0;top:0;height:44px;padding:0 16px;border:0;background:none;color:#fff;font-size:15px}
.scan-screen .view{flex:1}
.scan-screen .tip{position:absolute;left:0;right:0;bottom:12%;text-align:center;color:#ddd;font-size:13px}
`
  document.head.appendChild(style)
}

/**
 * Builds the picture and frame inside `element` at once, but the camera opens only on `start`.
 * `cancel` releases the camera and leaves these elements in place, so the owner removes them with
 * its own screen.
 */
export function barcodeView(element: HTMLElement, options: BarcodeViewOptions): BarcodeView {
  ensureStyles()
  const root = document.createElement('div')
  root.className = 'barcode-view'
  root.style.background = options.background
  root.style.setProperty('--frame', options.frameColor)
  const video = document.createElement('video')
  // Muted and inline, so that phone browsers play the stream within the page instead of blocking
  // it or switching to their full-screen player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = 'frame'
  frame.innerHTML = '<i class="corner c1"></i><i class="corner c2"></i><i class="corner c3"></i><i class="corner c4"></i><i class="line"></i>'
  root.append(video, frame)
  element.appendChild(root)

  let stream: MediaStream | null = null
  let decoder: Decoder | null = null
  let running = false
  // Numbers each start; `cancel` raises it too, so asynchronous work can tell that it has been
  // overtaken. Example: start makes it 1, cancel makes it 2, and a camera granted afterwards for
  // start 1 sees the mismatch and is switched off.
  let generation = 0

  // Stopping the tracks is what turns the camera off; stopping the decoder alone would not promise
  // that here. Works equally when nothing was opened yet.
  const stopCamera = () => {
    decoder?.stop()
    decoder = null
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    video.srcObject = null
  }

  return {
    start() {
      if (running) return
      running = true
      const mine = ++generation
      const found = (code: ScanCodeResult) => {
        // Drops finds that come in after a code was already taken, after a cancel, or from an
        // earlier start.
        if (!running || mine !== generation) return
        // One code per start: the screen decides whether to look again. The picture stays live.
        running = false
        decoder?.pause()
        options.onCode(code)
      }
      // After a find the camera and decoder are still there, so looking again needs no new camera
      // request. The new `found` must be passed along, because the old one carries an outdated
      // number and would ignore every code.
      if (stream && decoder) {
        decoder.resume(video, found, options.onError)
        return
      }
      void (async () => {
        try {
          if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser')
          // The decoder chunk and the camera are requested side by side, so the wait is that of
          // the slower one, including the permission prompt.
          const [{ createDecoder }, media] = await Promise.all([
            loadDecoder(),
            navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
          ])
          // This stream was never stored, so `stopCamera` cannot reach it and it has to be stopped
          // here.
          if (mine !== generation) {
            media.getTracks().forEach((t) => t.stop())
            return
          }
          stream = media
          decoder = createDecoder(options.formats)
          decoder.watch(media, video, found, options.onError)
        } catch (e) {
          // Without this reset the guard at the top would turn every later start into a no-op.
          running = false
          options.onError(e instanceof Error ? e : new Error(String(e)))
        }
      })()
    },
    cancel() {
      running = false
      // Disowns a camera request still pending; the next start then opens the camera afresh.
      generation++
      stopCamera()
    },
    // Resolves to whether the setting was applied: false without an open camera, without a torch,
    // or when the browser refuses the constraint. `getCapabilities` is called optionally because
    // some browsers lack it.
    async setFlash(on) {
      const track = stream?.getVideoTracks()[0]
      const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
      if (!track || !caps.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Resolves with the first code read. Rejects on a camera or decoder error and also on the cancel
 * button, so callers have to handle a rejection as an ordinary outcome.
 */
export function scanScreen(): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    ensureStyles()
    const host = document.querySelector('.app-shell') ?? document.body
    const screen = document.createElement('div')
    screen.className = 'scan-screen'
    const bar = document.createElement('div')
    bar.className = 'bar'
    bar.textContent = '扫码'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.className = 'cancel'
    cancel.textContent = '取消'
    bar.appendChild(cancel)
    const area = document.createElement('div')
    area.className = 'view'
    const tip = document.createElement('div')
    tip.className = 'tip'
    tip.textContent = '将二维码/条码放入框内，即可自动扫描'
    screen.append(bar, area, tip)
    host.appendChild(screen)

    // Refers to `view` before its declaration, which works because close runs only from callbacks
    // and clicks that come after the view exists.
    const close = () => {
      view.cancel()
      screen.remove()
    }
    const view = barcodeView(area, {
      formats: ALL,
      frameColor: '#1C86EE',
      background: '#000',
      onCode: (r) => {
        // Closing comes first, so the camera is off and the screen gone before the caller goes on
        // with the result.
        close()
        resolve(r)
      },
      onError: (e) => {
        close()
        reject(e)
      },
    })
    cancel.addEventListener('click', () => {
      close()
      reject(new Error('scanCode:fail cancel'))
    })
    view.start()
  })
}
