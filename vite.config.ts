import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import { standInBuildEnv } from './server/standInBuild.ts'
import { compileHints } from './scripts/vite/compileHints.ts'
import { devScreenTable } from './scripts/vite/devScreenTable.ts'
import { firstScreenPreload } from './scripts/vite/firstScreenPreload.ts'
import { appCompilePlugins, appResolve } from './scripts/vite/appCompile.ts'
import { startChunk } from './scripts/vite/startChunk.ts'
import { vantIconFont } from './scripts/vite/vantIconFont.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/**
 * npm run dev: starts the stand-in server (API, uploads, file host, local pages and the public web
 * site, without the built app) beside Vite's dev server, which proxies those paths to it. Answers
 * build their addresses from Vite's own address, so pictures load through the proxy too.
 */
function standInServer(): Plugin {
  let child: ChildProcess | null = null
  let port = 0
  const stop = () => {
    child?.kill()
    child = null
  }
  return {
    name: 'qihe-stand-in',
    apply: (_config, env) => env.command === 'serve' && !env.isPreview && !process.env.VITEST,
    async config() {
      port = Number(process.env.STAND_IN_PORT) || (await freePort())
      const target = `http://127.0.0.1:${port}`
      // The stand-in IM service's development values and the stand-in's pages reach the app's settings.
      Object.assign(process.env, standInBuildEnv())
      const paths = ['^/(business|api|files|hybrid|site|pay)/', '^/test/(business|api|pay)/']
      const proxy: Record<string, { target: string; ws?: boolean }> = Object.fromEntries(paths.map((p) => [p, { target }]))
      // The IM hub's WebSocket and the history service.
      proxy['^/im/'] = { target, ws: true }
      return { server: { proxy } }
    },
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address()
        const origin = `http://localhost:${typeof address === 'object' && address ? address.port : 5173}`
        child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--api-only'], {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            PUBLIC_ORIGIN: origin,
            QIHE_DATA_FILE: process.env.QIHE_DATA_FILE || 'server/data/dev-stand-in.json',
          },
        })
      })
      server.httpServer?.once('close', stop)
      process.once('exit', stop)
    },
  }
}

export default defineConfig({
  plugins: [
    ...appCompilePlugins(root),
    standInServer(),
    vantIconFont(join(root, 'node_modules', '.cache', 'qihe-vant-icon')),
    firstScreenPreload(),
    compileHints(),
    devScreenTable(join(root, 'src')),
  ],
  // No screen uses the options API or the production devtools hooks.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: appResolve(root),
  build: {
    manifest: true,
    // A lazily loaded chunk (each screen of the route table) names only its styles for the loader to
    // fetch beside it; its JavaScript imports come through the module graph. Listing them all kept
    // growing the start chunk by every screen built; the first screen is preloaded from index.html
    // and the next ones ahead of the tap, so no screen waits on this.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps) },
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // One entry chunk for what every start runs before its first screen (scripts/vite/startChunk.ts);
        // lazy chunks import what they share with it from there.
        codeSplitting: { groups: [{ debugName: 'start', name: startChunk(root) }] },
      },
    },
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
