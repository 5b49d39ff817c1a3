// Renders the sign-in frame (`src/signInFrame.ts`) at build time: the app's own modules, compiled as
// the build compiles them, rendered to markup in a document without layout, then made inert as a kept
// frame is (`inertMarkup`). Storage is empty: the screen as a signed-out start draws it.
import { createServer } from 'vite'
import { JSDOM } from 'jsdom'
import { appCompilePlugins, appResolve } from './appCompile.ts'

const GLOBALS = ['window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'getComputedStyle', 'screen'] as const

export async function signInFrame(root: string): Promise<string> {
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="app"></div></body></html>', { url: 'http://localhost/' })
  const g = globalThis as Record<string, unknown>
  const before = new Map(GLOBALS.map((k) => [k, Object.getOwnPropertyDescriptor(g, k)]))
  for (const k of GLOBALS) Object.defineProperty(g, k, { value: (dom.window as unknown as Record<string, unknown>)[k], configurable: true, writable: true })
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: appCompilePlugins(root),
    resolve: appResolve(root),
    // Vant's modules import their styles: compiled here, where styles are nothing.
    ssr: { noExternal: ['vant', /^@vant\//] },
  })
  try {
    const entry = (await server.ssrLoadModule('/src/signInFrame.ts')) as { renderSignInFrame: () => Promise<string> }
    const { inertMarkup } = (await server.ssrLoadModule('/src/firstFrame.ts')) as { inertMarkup: (target: Element) => string }
    const holder = dom.window.document.getElementById('app')!
    holder.innerHTML = await entry.renderSignInFrame()
    // The renderer's placeholders are comments: nothing to draw.
    return inertMarkup(holder).replace(/<!--[\s\S]*?-->/g, '')
  } finally {
    await server.close()
    for (const [k, d] of before) {
      if (d) Object.defineProperty(g, k, d)
      else delete g[k]
    }
    dom.window.close()
  }
}
