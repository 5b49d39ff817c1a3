// Camera and album pictures through a file input: the browser offers the album, and with `capture`
// a phone's browser opens the camera. Chosen files become local blob: addresses that the HTTP port
// can upload and screens can show.
import type { ChooseImageOptions, MediaPort, PickedFile } from '../types'

function pick(options: ChooseImageOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const count = Math.max(1, options.count ?? 1)
    const sources = options.sourceType ?? ['album', 'camera']
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)

    let settled = false
    const finish = (files: PickedFile[]): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
        .map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type, name: f.name }))
      finish(files)
    })
    // Closing the file dialog without a choice.
    input.addEventListener('cancel', () => finish([]))
    input.click()
  })
}

function download(path: string): Promise<void> {
  const link = document.createElement('a')
  link.href = path
  link.download = `poster-${Date.now()}.png`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export function browserMedia(): MediaPort {
  return {
    saveImageToPhotosAlbum: download,
    chooseImage: (options = {}) => pick(options),
    previewImage({ urls, current, longPressActions }) {
      if (!urls.length) return
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      // The viewer loads only when a picture is first previewed.
      void import('./preview').then((m) => m.showPreview(urls, start, longPressActions?.itemList ?? []))
    },
  }
}
