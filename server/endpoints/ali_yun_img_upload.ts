// Picture upload: multipart files in, a map from image key to file-host path out. Every file must
// be a picture by its bytes, or nothing of the request is stored.
import { randomBytes } from 'node:crypto'
import { endpoint, fail, group, ok } from '../frame'
import { z } from '../fields'
import { pictureExtension, uploadedPaths } from '../records/uploads'

export default group('business/ali_yun_img_upload', {
  upload: endpoint({
    method: 'POST',
    role: 'user',
    files: true,
    input: z.object({}),
    async handle({ db, files, saveFiles }) {
      if (!files.length) return fail('请选择图片')
      const pictures = files.map((part) => ({ part, ext: pictureExtension(part.head) }))
      if (pictures.some((p) => !p.ext)) return fail('只能上传图片')
      const paths = await saveFiles(pictures.map((p) => ({ part: p.part, ext: p.ext! })))
      const map: Record<string, string> = {}
      for (const [i, path] of paths.entries()) {
        uploadedPaths(db).add(path)
        // Keys must never repeat within one goods item, even for uploads in the same millisecond.
        map[`img${Date.now()}${i}${randomBytes(3).toString('hex')}`] = path
      }
      return ok(map, '上传成功')
    },
  }),
})
