// Pictures to the platform's upload path, as the goods screens upload them: "图片上传中" while it
// runs, "上传失败" when no answer comes, and the answer's image map on code 200.
import { ui } from '@/platform'
import { request, type ApiResponse, type UploadedImageMap } from './request'

function isImageMap(value: unknown): value is UploadedImageMap {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string')
}

export interface UploadOptions {
  /** An answer of another code than 200 shows its msg. */
  showRefusal?: boolean
  /** The field name of a single picture; "file[0]" by default. */
  field?: string
  /** The indicator's text, "图片上传中" by default; a given text shows with a mask. */
  loading?: string
}

/**
 * Uploads one local picture under the field name "file[0]" (or `options.field`). Gives the image map on code 200 and
 * null on any other code, an unreadable answer or a transport failure. On code 401 the sign-in
 * screen opens on top and the result never comes. With `showRefusal` an answer of another code shows
 * its msg.
 */
export function uploadPicture(path: string, options: UploadOptions = {}): Promise<UploadedImageMap | null> {
  return uploadPictures([path], options)
}

/** Uploads the pictures of one pick together, as "file[0]", "file[1]", …; otherwise as uploadPicture. */
export function uploadPictures(paths: readonly string[], options: UploadOptions = {}): Promise<UploadedImageMap | null> {
  ui.showLoading(options.loading ? { title: options.loading, mask: true } : { title: '图片上传中' })
  return new Promise((resolve) => {
    const done = (map: UploadedImageMap | null): void => {
      ui.hideLoading()
      resolve(map)
    }
    request
      .uploadFile<ApiResponse<unknown>>({
        files: paths.map((uri, i) => ({ name: paths.length === 1 && options.field ? options.field : `file[${i}]`, uri })),
        success: (res) => {
          if (res.code === 200 && isImageMap(res.data)) return done(res.data)
          done(null)
          if (options.showRefusal && res.code !== 200 && typeof res.msg === 'string' && res.msg) ui.toast({ title: res.msg, icon: 'none' })
        },
        fail: () => {
          ui.hideLoading()
          ui.toast({ title: '上传失败', icon: 'none' })
          resolve(null)
        },
        // 401 ends the upload without an answer for us; the indicator must not stay up over sign-in.
        complete: (record) => {
          if (record.statusCode !== undefined) ui.hideLoading()
        },
      })
      // An answer that is not JSON reaches no handler above.
      .then(
        () => done(null),
        () => undefined,
      )
  })
}
