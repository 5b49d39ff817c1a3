// Picture upload: multipart files in, a map from image key to file-host path out.
import { fail, ok, type Endpoints } from '../api'

const pictures = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

export const endpoints: Endpoints = {
  'business/ali_yun_img_upload/upload': {
    async handler(ctx) {
      if (!ctx.files.length) return fail('请选择图片')
      const map: Record<string, string> = {}
      for (const [i, part] of ctx.files.entries()) {
        if (!pictures.has(part.mimetype)) return fail('只能上传图片')
        map[`img${Date.now()}${i}`] = await ctx.saveFile(part)
      }
      return ok(map, '上传成功')
    },
  },
}
