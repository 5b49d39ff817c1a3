// The first screen's chunk is fetched together with the entry: a small script in the page picks the
// screen the first-screen table will show (as App.onLaunch does: no login → sign-in; an owner without
// a current shop → the shop list; else the entry screen) and adds module preloads for its chunk and
// the chunks that one imports, and a preload for its styles. For the home tab it also draws the frame
// the last start of this build, login and shop kept (`src/firstFrame.ts`), and for the sign-in screen
// the frame rendered at build time (`signInFrame.ts`), their styles render-blocking.
import type { Plugin } from 'vite'
import { FRAME_SRC, frameStamp, keptFrame } from '../../src/firstFrame.ts'
import { signInFrame } from './signInFrame.ts'

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Output = Chunk | { type: 'asset'; fileName: string }

export const FIRST_SCREENS = {
  login: 'src/pages/login/login.vue',
  storelist: 'src/pages/storeManagement/storelist.vue',
  home: 'src/pages/tabBar/index.vue',
} as const

export function firstScreenPreload(): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'qihe:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Output> | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
        const entry = chunks.find((c) => (c as { isEntry?: boolean }).isEntry)
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry loads anyway is preloaded by the build already.
        const have = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const i of byFile.get(file)?.imports ?? []) walk(i, into)
        }
        if (entry) walk(entry.fileName, have)

        const table: Record<string, { js: string[]; css: string[] }> = {}
        for (const [key, source] of Object.entries(FIRST_SCREENS)) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(source))
          if (!chunk) this.error(`no chunk for the first screen ${source}`)
          const files = new Set<string>()
          walk(chunk.fileName, files)
          const js = [...files].filter((f) => !have.has(f))
          const css = [...new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))]
          table[key] = { js: js.map((f) => base + f), css: css.map((f) => base + f) }
        }
        // Markup in a script: nothing in it may end the script element.
        const signIn = JSON.stringify(await signInFrame(root)).replace(/</g, '\\u003c')
        const script = `(function(){try{
var read=function(k){var t=localStorage.getItem(k);if(t===null)return '';try{return JSON.parse(t)}catch(e){return t}};
var u=read('userinfo'),screens=${JSON.stringify(table)};
var s=screens[!u||!u.token?'login':!u.mode&&!read('shopId')?'storelist':'home'];
var add=function(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';if(as)l.as=as;document.head.appendChild(l)};
s.js.forEach(function(h){add('modulepreload',h)});
var frame=s===screens.login?${signIn}:s===screens.home&&keptFrame(${JSON.stringify(base + (entry?.fileName ?? ''))},function(k){return localStorage.getItem(k)});
if(frame){window.__firstFrame=frame;s.css.forEach(function(h){var l=document.createElement('link');l.rel='stylesheet';l.href=h;l.setAttribute('blocking','render');document.head.appendChild(l)})}
else s.css.forEach(function(h){add('preload',h,'style')});
${String(frameStamp)}
${String(keptFrame)}
}catch(e){}})()`
        // Ahead of the entry and its styles (a classic script waits for the styles above it), after the
        // charset and viewport.
        const at = html.indexOf('<script type="module"')
        if (at < 0) this.error('no entry script in index.html')
        const withScript = `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
        // The frame is drawn as soon as its place is parsed; its pictures are asked for once it is
        // painted; the app's mount replaces it.
        const place = '<div id="app"></div>'
        if (!withScript.includes(place)) this.error('no app element in index.html')
        const draw = `(function(){var f=window.__firstFrame,a=document.getElementById('app');if(!f||!a)return;a.innerHTML=f;
requestAnimationFrame(function(){setTimeout(function(){a.querySelectorAll('img[${FRAME_SRC}]').forEach(function(i){i.src=i.getAttribute('${FRAME_SRC}')})},0)})})()`
        return withScript.replace(place, `${place}<script>${draw}</script>`)
      },
    },
  }
}
