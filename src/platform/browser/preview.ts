import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export function showPreview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: '.app-shell' })
}
