import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenPreload } from './scripts/vite/firstScreenPreload.ts'
import { screenLinksModule } from './scripts/vite/screenLinks.ts'
import { vantIconFont } from './scripts/vite/vantIconFont.ts'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/qihe-vant-icon', import.meta.url))),
    firstScreenPreload(),
    screenLinksModule(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  // No screen uses the options API or the production devtools hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@harness': fileURLToPath(new URL('./tests/harness/index.ts', import.meta.url)),
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // The first screen test of a worker pays for transforming Vant and the screen's chunk.
    testTimeout: 20_000,
    // Vant's on-demand style imports are CSS files: let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
    // CI asks for a JSON report beside the usual one, to count what passed.
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    // Fixed hosts, so that tests can name full addresses.
    env: {
      VITE_API_HOST: 'https://api.qihe.test/',
      VITE_API_TEST_HOST: 'https://api.qihe.test/test/',
      VITE_FILE_HOST: 'https://img.qihe.test/',
      VITE_WEB_ROOT: 'https://www.qihe.test/',
    },
  },
})
