// Picture upload: multipart files in, a map from image key to file-host path out.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Endpoints } from '../api'
import { table, type Db } from '../db'

/** Every path this host's uploads were stored under: saves may name only these as new pictures. */
export function uploadedPaths(db: Db): Set<string> {
  return table(db, 'uploads', () => new Set<string>())
}

const pictures = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

export const endpoints: Endpoints = {
  'business/ali_yun_img_upload/upload': {
    async handler(ctx) {
      if (!ctx.files.length) return fail('请选择图片')
      const map: Record<string, string> = {}
      for (const [i, part] of ctx.files.entries()) {
        if (!pictures.has(part.mimetype)) return fail('只能上传图片')
        const path = await ctx.saveFile(part)
        uploadedPaths(ctx.db).add(path)
        // Keys must never repeat within one goods item, even for uploads in the same millisecond.
        map[`img${Date.now()}${i}${randomBytes(3).toString('hex')}`] = path
      }
      return ok(map, '上传成功')
    },
  },
}
