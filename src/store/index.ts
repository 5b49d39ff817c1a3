// The shared in-memory store: file-host prefix, account-API base, the login copy and the chat cache.
// Screens read and assign its fields directly; nothing here is persisted. The IM client's loader is
// store/imLoader.ts.
import { reactive } from 'vue'
import { settings } from '@/settings'
import { onTestHost, type UserInfo } from '@/config/request'
import type { ImMessage } from '@/platform/im'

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
  const isDebug = onTestHost()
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
