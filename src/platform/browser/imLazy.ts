// The IM stand-in's socket code is not part of the first screen's: it loads at the first call that
// needs it (the sign-in, right after the first screen). Until then nothing is initialised or signed
// in, and handlers given meanwhile are handed over once it has loaded.
import type { ImEnvelope, ImPort } from '../im'
import { settings } from '@/settings'

export function lazyBrowserIm(): ImPort {
  let real: ImPort | null = null
  let loading: Promise<ImPort> | null = null
  const disconnects: (() => void)[] = []
  let onMessage: ((event: { messages: ImEnvelope[] }) => void) | null = null
  let onSync: ((batch: { msgs: ImEnvelope[] }[]) => void) | null = null
  const load = (): Promise<ImPort> =>
    (loading ??= import('./im').then(({ browserIm }) => {
      const im = browserIm()
      for (const h of disconnects) im.onDisconnect(h)
      if (onMessage) im.onMsgReceive(onMessage)
      if (onSync) im.onSyncConversation(onSync)
      real = im
      return im
    }))

  return {
    configured: settings.imPassword !== '',
    isInit: () => real?.isInit() ?? false,
    init: (params) => load().then((im) => im.init(params)),
    isLogin: () => real?.isLogin() ?? false,
    login: (credentials) => load().then((im) => im.login(credentials)),
    loginOut: () => real?.loginOut(),
    onDisconnect(handler) {
      if (real) real.onDisconnect(handler)
      else disconnects.push(handler)
    },
    onMsgReceive(handler) {
      onMessage = handler
      real?.onMsgReceive(handler)
    },
    onSyncConversation(handler) {
      onSync = handler
      real?.onSyncConversation(handler)
    },
    sendSingleMsg: (message) => load().then((im) => im.sendSingleMsg(message)),
    sendSinglePic: (message) => load().then((im) => im.sendSinglePic(message)),
    getResource: (query) => load().then((im) => im.getResource(query)),
    getConversation: () => load().then((im) => im.getConversation()),
    getUnreadMsgCnt: (query) => real?.getUnreadMsgCnt(query) ?? 0,
  }
}
