// The poster-drawing kit: the background picture sizes the canvas, the draw list goes over it in
// order, and the canvas is exported as a PNG at a local address. Loaded with the poster only.
import QRCode from 'qrcode'
import { wrapText, type DrawItem } from './poster'

export interface Background {
  width: number
  height: number
}

export interface PosterJob {
  background: string
  canvas: HTMLCanvasElement
  drawList: DrawItem[]
  /** The background's size, reported before anything is drawn (the canvas takes it). */
  onBackground: (bg: Background) => void | Promise<void>
  /** Loads a picture (the browser's image loader unless a test gives its own). */
  loadImage?: (src: string) => Promise<CanvasImageSource & { width: number; height: number }>
  /** Turns the drawn canvas into an address (a blob: address unless a test gives its own). */
  exportCanvas?: (canvas: HTMLCanvasElement) => Promise<string>
}

function browserImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not loaded: ${src}`))
    img.src = src
  })
}

function browserExport(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('canvas not exported'))), 'image/png')
  })
}

function drawQr(ctx: CanvasRenderingContext2D, item: Extract<DrawItem, { type: 'qrcode' }>): void {
  const qr = QRCode.create(item.text || ' ', { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const cell = item.size / n
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(item.x, item.y, item.size, item.size)
  ctx.fillStyle = '#000000'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (qr.modules.get(r, c)) ctx.fillRect(item.x + c * cell, item.y + r * cell, Math.ceil(cell), Math.ceil(cell))
    }
  }
}

export async function buildPoster(job: PosterJob): Promise<string> {
  const load = job.loadImage ?? browserImage
  const bg = await load(job.background)
  await job.onBackground({ width: bg.width, height: bg.height })
  const canvas = job.canvas
  canvas.width = bg.width
  canvas.height = bg.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas not available')
  ctx.drawImage(bg, 0, 0, bg.width, bg.height)
  for (const item of job.drawList) {
    if (item.type === 'qrcode') drawQr(ctx, item)
    else if (item.type === 'image') {
      // A picture that does not load leaves its place empty rather than losing the poster.
      const img = item.src ? await load(item.src).catch(() => null) : null
      if (!img) continue
      ctx.save()
      if (item.circle) {
        ctx.beginPath()
        ctx.arc(item.x + item.width / 2, item.y + item.circle.radius, item.circle.radius, 0, Math.PI * 2)
        ctx.clip()
      }
      ctx.drawImage(img, item.x, item.y, item.width, item.height)
      ctx.restore()
    } else {
      ctx.font = `${item.bold ? 'bold ' : ''}${item.font}px sans-serif`
      ctx.fillStyle = item.color
      ctx.textAlign = 'left'
      ctx.textBaseline = 'middle'
      const lines = item.maxWidth ? wrapText(item.text, item.maxWidth, item.lines ?? 1, (s) => ctx.measureText(s).width) : [item.text]
      lines.forEach((line, i) => ctx.fillText(line, item.x, item.y + i * item.lineHeight))
    }
  }
  return (job.exportCanvas ?? browserExport)(canvas)
}
