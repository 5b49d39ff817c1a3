// Vant's icon font comes as 26 KB of base64 inside the icon stylesheet (plus a third-party fallback
// address). Built, it becomes a font file of its own: the stylesheet stays small and the browser
// fetches the font only when an icon is first drawn.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'qihe:vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const face = FONT_FACE.exec(code)
      const data = face && DATA.exec(face[0])
      if (!face || !data) this.error('the icon stylesheet no longer holds its font as expected')
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(data[1]!, 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      const local = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
      return { code: code.replace(face[0], local), map: null }
    },
  }
}
