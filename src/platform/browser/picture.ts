// Drawn pictures: the canvas code loads on first use, so no start carries it.
import type { PicturePort } from '../types'

export function browserPicture(): PicturePort {
  const real = () => import('./pictureCanvas').then((m) => m.canvasPicture())
  return {
    draw: async (spec) => (await real()).draw(spec),
    share: async (options) => (await real()).share(options),
    saveToAlbum: async (options) => (await real()).saveToAlbum(options),
  }
}
