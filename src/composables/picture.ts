// A picture field: the source sheet, the choice, an optional crop to a fixed frame and the upload,
// with the field's limit counting pictures still on their way. Every picture field of a form uses
// it; the field keeps its own list and shows what `pick` gives.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { cropper, inScreen, media, onUnload, runtime, ui } from '@/screen'
import type { UploadedImageMap } from '@/config/request'
import { uploadPicture, uploadPictures, type UploadOptions } from '@/config/upload'

export type PictureSource = 'camera' | 'album'

/** A crop frame, and the size of the cut picture, in pixels. */
export interface PictureFrame {
  width: number
  height: number
}

export interface PictureFieldOptions {
  /** Most pictures the field holds, those still uploading included; no limit when absent. */
  limit?: number
  /** How many pictures the field holds now (counted against `limit`). */
  held?: () => number
  /** The toast when the field is full; by default "最多N张". */
  fullText?: string
  /** Cut every picture to this frame (or to what the function gives at the time, null = no cut). */
  crop?: PictureFrame | (() => PictureFrame | null)
  /** The sources offered, in the sheet's order (both by default); one source opens it without a sheet. */
  sources?: readonly PictureSource[]
  sizeType?: ('original' | 'compressed')[]
  /** An upload answered with another code than 200 shows its msg (by default nothing). */
  showRefusal?: boolean
  /** How `pick` uploads: the field name and the indicator's text (see `uploadPicture`). */
  upload?: Pick<UploadOptions, 'field' | 'loading'>
}

export interface PickedPicture {
  /** The local address of the (cut) picture: what the field shows until it is saved. */
  path: string
  /** The upload's image map. */
  map: UploadedImageMap
}

export interface PictureField {
  /** Pictures picked and not uploaded yet. */
  pending: Readonly<Ref<number>>
  /** No more pictures may be picked. */
  full: ComputedRef<boolean>
  /**
   * Offers the sources, chooses one picture, cuts and uploads it ("图片上传中", "上传失败" on a
   * transport failure). Null when the field is full, the merchant cancelled, the upload failed or the
   * screen has gone meanwhile.
   */
  pick: () => Promise<PickedPicture | null>
  /**
   * As `pick`, for up to `count` pictures (fewer when `limit` leaves less room) sent in one upload
   * ("file[0]", "file[1]", …), without a cut. The pictures pair with the map's entries in order.
   */
  pickMany: (count: number) => Promise<PickedPictures | null>
}

export interface PickedPictures {
  /** The local addresses, in the order of the pick. */
  paths: string[]
  /** The upload's image map. */
  map: UploadedImageMap
}

/** The labels of the source sheet; the sheet's own "取消" closes it. */
const PICTURE_SOURCE_LABELS: Record<PictureSource, string> = { camera: '拍照', album: '从本地相册选择' }

/** The app's frame is at most this wide (styles/base.css); sizes in 750ths span it. */
const FRAME_MAX_WIDTH = 480

/** A frame given in 750ths of the screen width, in pixels of this screen. */
export function frameOf750ths(frame: PictureFrame): PictureFrame {
  const unit = Math.min(runtime.systemInfo().windowWidth, FRAME_MAX_WIDTH) / 750
  return { width: Math.round(frame.width * unit), height: Math.round(frame.height * unit) }
}

export function usePicture(options: PictureFieldOptions = {}): PictureField {
  const sources = options.sources?.length ? options.sources : (['camera', 'album'] as const)
  const pending = ref(0)
  let alive = true
  // Inside a screen, a picture that arrives after it has gone is dropped.
  if (getCurrentInstance()) {
    const leave = (): void => void (alive = false)
    if (inScreen()) onUnload(leave)
    onBeforeUnmount(leave)
  }

  const full = computed(() => options.limit !== undefined && (options.held?.() ?? 0) + pending.value >= options.limit)

  async function source(): Promise<PictureSource | null> {
    if (sources.length === 1) return sources[0]!
    const index = await ui.actionSheet({ itemList: sources.map((s) => PICTURE_SOURCE_LABELS[s]) })
    return index === null ? null : (sources[index] ?? null)
  }

  async function pick(): Promise<PickedPicture | null> {
    if (full.value) {
      ui.toast({ title: options.fullText ?? `最多${options.limit}张`, icon: 'none' })
      return null
    }
    // Counted from the sheet on: a second tap while this one uploads must see the field fuller.
    pending.value++
    try {
      const from = await source()
      if (!from || !alive) return null
      const [file] = await media.chooseImage({ count: 1, sourceType: [from], sizeType: options.sizeType ?? ['original'] })
      if (!file || !alive) return null
      let path = file.path
      const frame = typeof options.crop === 'function' ? options.crop() : options.crop
      if (frame) {
        const cut = await cropper.crop({ src: path, ...frame })
        if (!cut || !alive) return null
        path = cut.path
      }
      const map = await uploadPicture(path, { ...options.upload, showRefusal: options.showRefusal })
      return map && alive ? { path, map } : null
    } finally {
      pending.value--
    }
  }

  async function pickMany(count: number): Promise<PickedPictures | null> {
    if (full.value) {
      ui.toast({ title: options.fullText ?? `最多${options.limit}张`, icon: 'none' })
      return null
    }
    const room = options.limit === undefined ? count : Math.min(count, options.limit - (options.held?.() ?? 0) - pending.value)
    pending.value++
    try {
      const from = await source()
      if (!from || !alive) return null
      const files = (await media.chooseImage({ count: room, sourceType: [from], sizeType: options.sizeType ?? ['original'] })).slice(0, room)
      if (!files.length || !alive) return null
      const paths = files.map((f) => f.path)
      const map = await uploadPictures(paths, { showRefusal: options.showRefusal })
      return map && alive ? { paths, map } : null
    } finally {
      pending.value--
    }
  }

  return { pending, full, pick, pickMany }
}
