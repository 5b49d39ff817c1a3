import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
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
      VITE_IM_HISTORY_HOST: 'https://im-report.qihe.test/',
      VITE_IM_HUB: 'wss://im.qihe.test/hub',
      // Stand-ins of the IM settings, so that tests can look for them where they must not be.
      VITE_IM_PASSWORD: '4815162342',
      VITE_IM_HISTORY_CREDENTIAL: 'dGVzdC1hcHBrZXktMDAwMDAwMDAwMDAwMDA6dGVzdC1zZWNyZXQtMDAwMDAwMDAwMDAwMDA=',
      VITE_IM_BUYER_APPKEY: 'b0b0b0b0b0b0b0b0b0b0b0b0',
    },
  },
})
