// QR pictures made locally: the code as an SVG picture address, black on white. The qrcode package
// is loaded with the screen that shows a code, never with the first screen.
import QRCode from 'qrcode'

export interface QrOptions {
  /** The picture's side in pixels. */
  size: number
  background?: string
  foreground?: string
}

/** The code of `text` as a data: address of an SVG picture. */
export async function qrPicture(text: string, options: QrOptions): Promise<string> {
  const svg = await QRCode.toString(text, {
    type: 'svg',
    margin: 1,
    width: options.size,
    errorCorrectionLevel: 'M',
    color: { light: options.background ?? '#ffffff', dark: options.foreground ?? '#000000' },
  })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

