// The sign-in screen as a signed-out start first draws it, rendered to markup at build time
// (`scripts/vite/signInFrame.ts`, in a document without layout): `index.html` draws it while the
// scripts load, and the app's mount replaces it with the same screen.
import { renderToString } from 'vue/server-renderer'
import { boot } from './boot'
import { createBrowserPlatform } from './platform/browser'

const never = new Promise<never>(() => undefined)

export function renderSignInFrame(): Promise<string> {
  return new Promise((resolve, reject) => {
    boot({
      platform: createBrowserPlatform({ drawn: never }),
      imAfter: never,
      framed: true,
      mount: (vue) => void renderToString(vue).then(resolve, reject),
    }).catch(reject)
  })
}
