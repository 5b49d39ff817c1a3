// The shared in-memory store: file-host prefix, account-API base, the login copy and the chat cache.
// Screens read and assign its fields directly; nothing here is persisted. Also which IM port the
// current start uses: the IM client (store/im.ts) is not part of the first screen's code; it loads
// beside it and installs a client for the current start's port (and again at each later start).
import { reactive } from 'vue'
import { storage } from '@/platform'
import { settings } from '@/settings'
import type { UserInfo } from '@/config/request'
import type { ImMessage, ImPort } from '@/platform/im'
import type { ImClient } from './im'

export interface SharedStore {
  state: {
    /** Picture address = picture_src + stored relative path. */
    picture_src: string
    /** Account API base: address = uploadFile_src + path. */
    uploadFile_src: string
  }
  userInfo: UserInfo
  registrationID: string
  /** The chat cache: each peer's conversation, and the latest message per peer, newest first. */
  chats: Record<string, ImMessage[]>
  userList: ImMessage[]
  load: boolean
}

export function createSharedStore(): SharedStore {
  const isDebug = storage.get('isDebug') === 'dev'
  return reactive({
    state: {
      picture_src: settings.fileHost,
      uploadFile_src: `${isDebug ? settings.apiTestHost : settings.apiHost}api/`,
    },
    userInfo: {},
    registrationID: '',
    chats: {},
    userList: [],
    load: true,
  }) as SharedStore
}

export let store: SharedStore = undefined as unknown as SharedStore

export function installStore(s: SharedStore): SharedStore {
  store = s
  return s
}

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
