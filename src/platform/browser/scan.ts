// Camera code reading in a browser: getUserMedia for the picture, the decoder for QR, EAN-8 and
// EAN-13, the torch where the camera offers one, and a file chooser as the album. The camera views
// and the decoder load on first use.
import type { BarcodeView, BarcodeViewOptions, CodeFormat, ScanPort } from '../types'

const ALL: CodeFormat[] = ['qr', 'ean13', 'ean8']

type Views = typeof import('./scanView')
let views: Promise<Views> | null = null
const loadViews = () => (views ??= import('./scanView'))

/** A live view that a screen holds at once; the camera view behind it arrives with its chunk. */
function lazyBarcodeView(element: HTMLElement, options: BarcodeViewOptions): BarcodeView {
  let real: BarcodeView | null = null
  let wanted = false
  void loadViews().then(
    (m) => {
      real = m.barcodeView(element, options)
      if (wanted) real.start()
    },
    (e: unknown) => options.onError(e instanceof Error ? e : new Error(String(e))),
  )
  return {
    start() {
      if (real) real.start()
      else wanted = true
    },
    cancel() {
      wanted = false
      real?.cancel()
    },
    setFlash: async (on) => (real ? real.setFlash(on) : false),
  }
}

function chooseAlbumImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = (value: string | null) => {
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? URL.createObjectURL(file) : null)
    })
    input.addEventListener('cancel', () => done(null))
    input.click()
  })
}

export function browserScan(): ScanPort {
  return {
    scanCode: async () => (await loadViews()).scanScreen(),
    createBarcodeView: lazyBarcodeView,
    chooseAlbumImage,
    async scanImage(filePath, formats) {
      const { createDecoder } = await import('./scanDecoder')
      return createDecoder(formats.length ? formats : ALL).picture(filePath)
    },
  }
}
