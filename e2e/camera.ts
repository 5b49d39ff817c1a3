// What the fake camera of a browser run shows.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

/** A one-frame Y4M video of a QR code holding `text`: what the fake camera shows, in a loop. */
export function qrVideo(text: string): string {
  const w = 640
  const h = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 4
  const scale = Math.floor((h * 0.7) / (n + quiet * 2))
  const size = (n + quiet * 2) * scale
  const x0 = Math.floor((w - size) / 2)
  const y0 = Math.floor((h - size) / 2)
  const luma = Buffer.alloc(w * h, 235)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      if (mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx)) luma[(y0 + y) * w + x0 + x] = 16
    }
  }
  const chroma = Buffer.alloc((w * h) / 2, 128)
  const file = join(mkdtempSync(join(tmpdir(), 'qihe-cam-')), 'camera.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]))
  return file
}
