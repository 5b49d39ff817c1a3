// How the app's own modules are compiled, shared by the build (vite.config.ts) and the build-time
// render of the sign-in frame (signInFrame.ts), so that both give the same markup. Scoped style ids
// come from the file's path alone, the same in every mode.
import { join } from 'node:path'
import type { Plugin, UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { screenLinksModule } from './screenLinks.ts'

export function appCompilePlugins(root: string): Plugin[] {
  return [
    vue({ features: { componentIdGenerator: 'filepath' } }),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as Plugin,
    screenLinksModule(join(root, 'src')),
  ]
}

export function appResolve(root: string): NonNullable<UserConfig['resolve']> {
  return {
    alias: {
      '@': join(root, 'src'),
      '@harness': join(root, 'tests', 'harness', 'index.ts'),
    },
  }
}
