// Chunks open with V8's compile hint, so Chromium compiles their functions when the file loads
// (fetched ahead of the tap, or beside the start) rather than one by one on first call, in the middle
// of the tap that mounts a screen. Lazy chunks are screens and the parts they draw with: most of their
// code runs as soon as they mount. The entry and the first screens always carry it; a chunk over
// `EAGER_LIMIT` keeps lazy compilation: it carries a large library (the editor, the scanner) of which
// one feature runs a part.
import type { Plugin } from 'vite'
import { FIRST_SCREENS } from './firstScreenPreload.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
export const EAGER_LIMIT = 100_000

type Output =
  | { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; code: string }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

export function compileHints(): Plugin {
  const screens = Object.values(FIRST_SCREENS)
  const isFirst = (id: string | null) => !!id && screens.some((s) => id.replace(/\\/g, '/').endsWith(s))
  return {
    name: 'qihe:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After every other change to the code: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle) as Output[]) {
          if (output.type !== 'chunk' || !(output.isEntry || isFirst(output.facadeModuleId) || output.code.length <= EAGER_LIMIT)) continue
          output.code = COMPILE_HINT + output.code
          // A source map, where one is written, moves down by the added line.
          const map = bundle[`${output.fileName}.map`] as Output | undefined
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}
