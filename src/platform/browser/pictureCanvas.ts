// Drawn pictures in a browser (loaded on first use): a canvas off screen (pictures fetched with CORS so the canvas can be
// exported), the Web Share API where the browser has one, and a download for the album.
import type { DrawLayer, PicturePort } from '../types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture:fail ${src}`))
    img.src = src
  })
}

async function drawLayer(ctx: CanvasRenderingContext2D, layer: DrawLayer): Promise<void> {
  if (layer.kind === 'image') {
    ctx.drawImage(await loadImage(layer.src), layer.x, layer.y, layer.width, layer.height)
    return
  }
  ctx.font = layer.font
  ctx.fillStyle = layer.color
  ctx.textAlign = layer.align
  ctx.textBaseline = 'top'
  ctx.fillText(layer.text, layer.x, layer.y)
}

function blobOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture:fail export'))), 'image/png'))
}

export function canvasPicture(): PicturePort {
  return {
    async draw({ width, height, layers }) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('picture:fail no canvas')
      ctx.clearRect(0, 0, width, height)
      for (const layer of layers) await drawLayer(ctx, layer)
      return URL.createObjectURL(await blobOf(canvas))
    },
    async share({ file }) {
      // No provider's own share exists in a browser: the system share sheet takes the picture.
      const blob = await (await fetch(file)).blob()
      const shared = new File([blob], 'qihe.png', { type: 'image/png' })
      if (!navigator.canShare?.({ files: [shared] })) return false
      try {
        await navigator.share({ files: [shared] })
        return true
      } catch {
        return false
      }
    },
    async saveToAlbum({ file, name }) {
      const a = document.createElement('a')
      a.href = file
      a.download = name
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
