// The chunks a start runs before its first screen is drawn (the entry and the three first screens)
// open with V8's compile hint, so Chromium compiles their functions while the file streams in, off
// the main thread, rather than one by one on first call in the middle of the start. Other chunks keep
// lazy compilation: most of their code runs later or not at all.
import type { Plugin } from 'vite'
import { FIRST_SCREENS } from './firstScreenPreload.ts'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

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
          if (output.type !== 'chunk' || !(output.isEntry || isFirst(output.facadeModuleId))) continue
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
