// The picture cropper: a frame of fixed size over the picture, which the merchant moves and zooms
// under it; the part inside the frame is exported at the frame's size. The view loads on first use.
import type { CropperPort } from '../types'

export function browserCropper(): CropperPort {
  return {
    async crop(options) {
      const { openCropper } = await import('./cropperView')
      return openCropper(options)
    },
  }
}
