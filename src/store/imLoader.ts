// Which IM port the current start uses, and the IM client's code: the client (store/im.ts) is not
// part of the first screen's code; it loads beside it and installs a client for the current start's
// port (and again at each later start).
import type { ImPort } from '@/platform/im'
import type { ImClient } from './im'

let imPort: ImPort | null = null
let installIm: ((port: ImPort) => void) | null = null
let imAfter: Promise<unknown> | null = null

/** Boot: this start's IM port; with `after`, the client's code is fetched once that settles. */
export function startIm(port: ImPort, after?: Promise<unknown>): void {
  imPort = port
  imAfter = after ?? null
  installIm?.(port)
}

/** store/im.ts: how to install a client; runs at once when a start is under way. */
export function onImStart(installer: (port: ImPort) => void): void {
  installIm = installer
  if (imPort) installer(imPort)
}

/** The current start's IM client, once its code is loaded. */
export function loadIm(): Promise<ImClient> {
  const load = () => import('./im').then((m) => m.im)
  return imAfter ? imAfter.then(load, load) : load()
}
