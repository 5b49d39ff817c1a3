// The IM wrapper: signs the current shop in to the outside IM service as "shop_" + shop id, keeps
// the shop's conversations (the chat cache in the shared store and in local storage), marks them
// unread, sends texts, pictures and voice messages, and looks up IM users' profiles.
import { events, http, runtime, storage } from '@/platform'
import type { ImEnvelope, ImError, ImMessage, ImPort, ImSendAnswer, ImInitParams } from '@/platform'
import { settings } from '@/settings'
import { appSettings } from '@/routes'
import { store } from '@/store'
import { onImStart } from './imLoader'
import { formEncode } from '@/config/request'
import { CHAT_TAB } from '@/config/notify'
import { readCurrentShop, readUserInfo } from '@/config/shop'
import { tabBar } from '@/shell/runtime'
import { CHATS_KEY, USER_LIST_KEY, forgetStoredChats } from '@/store/chatCache'

/** Told with false while the conversation cache loads and true once it has (the chat tab listens). */
export const CHAT_LOAD_EVENT = 'chat_load'

export type ChatMessage = ImMessage

/** 1: live and synced messages (may be unread); "history": the history list; false/absent: own sends. */
export type SaveMode = 1 | 'history' | false | undefined

export interface UserProfile {
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

export interface SendRequest<D> {
  data: D
  callback?: (answer: ImSendAnswer) => void
  fail?: (error: ImError) => void
}

export interface TextData {
  target_username: string
  content: string
  extras?: Record<string, unknown>
}

export interface PictureData {
  target_username: string
  image: string
  extras?: Record<string, unknown>
}

/** What the vendor is given for a send. */
type SendParams<D> = D & { appkey?: string; extras: Record<string, unknown> }

const HISTORY_WINDOW_MS = 3 * 60 * 60 * 1000

/** The platform sign-in as stored now: the IM service lets only the shop's owner or staff act as the shop. */
function platformToken(): string {
  const { token } = readUserInfo()
  return typeof token === 'string' ? token : ''
}
const FORM = 'application/x-www-form-urlencoded'

/** In place of the vendor SDK when none is configured: never signs in, and says so. */
class UnconfiguredImVendor implements ImPort {
  readonly configured = false
  isInit = (): boolean => false
  init = async (): Promise<void> => {}
  isLogin = (): boolean => false
  login = async (): Promise<void> => {}
  loginOut(): void {}
  onDisconnect(): void {}
  onMsgReceive(): void {}
  onSyncConversation(): void {}
  sendSingleMsg = async (): Promise<ImSendAnswer> => ({ code: -1, message: 'no IM service' })
  sendSinglePic = async (): Promise<ImSendAnswer> => ({ code: -1, message: 'no IM service' })
  getResource = async (): Promise<{ url: string }> => Promise.reject({ code: -1, message: 'no IM service' })
  getConversation = async () => ({ conversations: [] })
  getUnreadMsgCnt = (): number => 0
}

export function imUserName(shopId: unknown): string {
  return shopId === '' || shopId === null || shopId === undefined ? '' : `shop_${String(shopId)}`
}

/** The other side of a message, seen from `own`. */
export function peerOf(message: Pick<ImMessage, 'from_id' | 'target_id'>, own: string): string {
  return message.target_id === own ? message.from_id : message.target_id
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function isMessage(value: unknown): value is ImMessage {
  return (
    isRecord(value) &&
    typeof value.msg_type === 'string' &&
    isRecord(value.msg_body) &&
    typeof value.from_id === 'string' &&
    typeof value.target_id === 'string'
  )
}

function involves(message: ImMessage, own: string): boolean {
  return own !== '' && (message.from_id === own || message.target_id === own)
}

/** A short description of a vendor or transport failure, never more than its code and message. */
function failureText(error: unknown): string {
  if (isRecord(error)) {
    const code = error.code === undefined ? '' : `${String(error.code)} `
    const message = error.errMsg ?? error.message
    return `${code}${typeof message === 'string' ? message : ''}`.trim()
  }
  return error instanceof Error ? error.message : String(error)
}

function imError(error: unknown): ImError {
  if (isRecord(error) && typeof error.code === 'number') return { code: error.code, message: String(error.message ?? '') }
  return { code: -1, message: failureText(error) }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time now plus `offset` ms as "YYYY-MM-DD HH:mm:ss". */
export function getMathTime(offset: number): string {
  const d = new Date(Date.now() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

interface ChatCache {
  chats: Record<string, ChatMessage[]>
  userList: ChatMessage[]
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/**
 * The stored chat cache of `own`, or null when none is stored or it cannot be read. Messages that
 * are not `own`'s are left out.
 */
function readStoredCache(own: string): ChatCache | null {
  const chats = parsed(storage.get(CHATS_KEY))
  const userList = parsed(storage.get(USER_LIST_KEY))
  if (!isRecord(chats) || !Array.isArray(userList)) return null
  const cache: ChatCache = { chats: {}, userList: [] }
  for (const [peer, list] of Object.entries(chats)) {
    if (!Array.isArray(list) || !list.every(isMessage)) return null
    // Nothing plays after a start.
    for (const m of list) if (m.msg_type === 'audio') m.play = false
    const mine = list.filter((m) => involves(m, own))
    if (mine.length) cache.chats[peer] = mine
  }
  if (!userList.every(isMessage)) return null
  for (const m of userList) if (m.msg_type === 'audio') m.play = false
  cache.userList = userList.filter((m) => involves(m, own) && peerOf(m, own) in cache.chats)
  return cache
}

function messageId(message: ImMessage): string | undefined {
  return message.msgid === undefined || message.msgid === null || message.msgid === '' ? undefined : String(message.msgid)
}

export class ImClient {
  /** The object of the first `login` call (the application object at launch). */
  vm: unknown = null
  current: string | false = false
  private userName: string
  private profile: UserProfile = {}
  /** Whose conversations the shared store holds. */
  private cacheOwner: string
  /** False from a change of shop until its cache is set up: nothing may be stored for it before. */
  private cacheReady = true
  private initializing: Promise<void> | null = null
  private attempts = 0

  constructor(private readonly vendor: ImPort = new UnconfiguredImVendor()) {
    this.userName = imUserName(readCurrentShop().shopId)
    this.cacheOwner = this.userName
  }

  get ownUserName(): string {
    return this.userName
  }

  get ownProfile(): UserProfile {
    return this.profile
  }

  /** Fetches the SDK's signature data from the platform and initialises the SDK, then signs in. */
  init(): Promise<void> {
    if (!this.initializing) {
      this.initializing = this.initVendor()
        .finally(() => {
          this.initializing = null
        })
        .then((ready) => {
          if (ready) this.login()
        })
    }
    return this.initializing
  }

  private async initVendor(): Promise<boolean> {
    let params: unknown
    try {
      const response = await http.request({
        url: `${settings.apiHost}api/Jmessage/jmSignature`,
        method: 'POST',
        headers: { 'content-type': FORM },
        body: formEncode({ client: 'shop' }),
        timeout: appSettings.networkTimeout.request,
      })
      params = (parsed(response.text) as { data?: unknown } | undefined)?.data
    } catch (error) {
      runtime.log('warn', '[im] signature request failed:', failureText(error))
      return false
    }
    if (!isRecord(params) || typeof params.appkey !== 'string') {
      runtime.log('warn', '[im] the signature answer holds no signature data')
      return false
    }
    try {
      await this.vendor.init({ ...(params as ImInitParams), flag: true })
      return true
    } catch (error) {
      runtime.log('warn', '[im] initialisation failed:', failureText(error))
      return false
    }
  }

  isLogin(): boolean {
    return this.vendor.isLogin()
  }

  onDisconnect(handler: () => void): void {
    this.vendor.onDisconnect(handler)
  }

  set setCurrent(peer: string | false) {
    this.current = peer
  }

  login(vm?: unknown): void {
    if (this.vm === null && vm !== undefined) this.vm = vm
    this.userName = imUserName(readCurrentShop().shopId)
    // Another shop's conversations must not stay on show, nor be saved into this shop's cache.
    if (this.userName !== this.cacheOwner) {
      store.chats = {}
      store.userList = []
      this.cacheOwner = this.userName
      this.cacheReady = false
      this.profile = {}
    }
    if (this.vendor.isLogin()) this.loginOut()
    if (!this.vendor.configured) {
      runtime.log('info', '[im] no IM vendor configured: chat sign-in skipped')
      return
    }
    if (!this.vendor.isInit()) {
      void this.init()
      return
    }
    if (!this.userName) return
    const attempt = ++this.attempts
    const username = this.userName
    this.vendor.login({ username, password: settings.imPassword, token: platformToken() }).then(
      () => {
        // A later sign-in (another shop entered meanwhile) takes over.
        if (attempt === this.attempts && username === this.userName) this.signedIn(username)
      },
      (error: unknown) => {
        if (attempt === this.attempts) runtime.log('warn', '[im] sign-in failed:', failureText(error))
      },
    )
  }

  private signedIn(username: string): void {
    this.getUserInfo(username, (profile) => {
      if (this.userName === username) this.profile = profile
    })
    const stored = storage.get(CHATS_KEY)
    const cache = stored === '' ? null : readStoredCache(username)
    if (cache) {
      store.chats = cache.chats
      store.userList = cache.userList
    } else {
      if (stored !== '') {
        runtime.log('warn', '[im] the stored chat cache could not be read and was discarded')
        forgetStoredChats()
      }
      store.chats = {}
      store.userList = []
      this.emitLoad(false)
      this.getHistory().then(
        (list) => {
          if (this.userName !== username) return
          if (list) void this.saveMsgs(list, 'history')
          else this.emitLoad(true)
        },
        (error: unknown) => runtime.log('warn', '[im]', failureText(error)),
      )
    }
    this.cacheOwner = username
    this.cacheReady = true
    this.onMsgReceive()
  }

  private emitLoad(done: boolean): void {
    events.emit('update_load', done)
    events.emit(CHAT_LOAD_EVENT, done)
  }

  loginOut(clear = false): void {
    this.vendor.loginOut()
    if (clear) {
      store.chats = {}
      store.userList = []
    }
  }

  onMsgReceive(): void {
    this.vendor.onMsgReceive((event) => {
      void this.saveMsgs(Array.isArray(event?.messages) ? event.messages : [], 1)
    })
    this.vendor.onSyncConversation((batch) => {
      void (async () => {
        for (const conversation of Array.isArray(batch) ? batch : []) {
          await this.saveMsgs(Array.isArray(conversation?.msgs) ? conversation.msgs : [], 1)
        }
      })()
    })
  }

  /** Stores messages in the chat cache, in list order, and writes the stored copies. */
  async saveMsgs(list: unknown[], mode?: SaveMode): Promise<void> {
    const own = this.userName
    for (const item of list) {
      const envelope = isRecord(item) && isRecord(item.content) ? (item as unknown as ImEnvelope) : null
      const raw = envelope ? envelope.content : item
      if (!isMessage(raw)) continue
      if (!involves(raw, own)) {
        runtime.log('warn', '[im] a message of another user was dropped')
        continue
      }
      const message: ChatMessage = { ...raw, msg_body: { ...raw.msg_body } }
      if (messageId(message) === undefined && envelope?.msg_id !== undefined) message.msgid = envelope.msg_id
      if (this.isDuplicate(message, own)) continue
      if (message.msg_type === 'image') {
        const img = await this.pictureAddress(message.msg_body.media_id)
        // The shop changed while the picture loaded: the rest belongs to the shop that was left.
        if (this.userName !== own) return
        if (img) message.msg_body.img = img
        if (this.isDuplicate(message, own)) continue
      }
      if (message.msg_type === 'text' && isRecord(message.msg_body.extras) && message.msg_body.extras.type === 'audio') {
        message.msg_type = 'audio'
        message.play = false
      }
      const peer = peerOf(message, own)
      message.num = mode === 1 && peer !== this.current ? 1 : 0
      if (!store.chats) store.chats = {}
      if (!store.userList) store.userList = []
      if (!store.chats[peer]) store.chats[peer] = []
      store.chats[peer].push(message)
      this.removeEntry(peer)
      if (message.num === 1) tabBar.showRedDot(CHAT_TAB)
      store.userList.unshift(message)
    }
    if (mode === 'history') this.emitLoad(true)
    // An empty cache written before the shop's own is set up would stand in for its history.
    if (this.userName === own && this.cacheReady) this.persist()
  }

  private persist(): void {
    storage.set(CHATS_KEY, store.chats)
    storage.set(USER_LIST_KEY, store.userList)
  }

  /**
   * Repeats of a message already in its conversation: the same message id where both have one,
   * else the same text, or the same picture.
   */
  private isDuplicate(message: ChatMessage, own: string): boolean {
    const conversation = store.chats?.[peerOf(message, own)]
    if (!conversation) return false
    const id = messageId(message)
    return conversation.some((m) => {
      const other = messageId(m)
      if (id !== undefined && other !== undefined) return id === other
      if (message.msg_type === 'text') return m.msg_type === 'text' && m.msg_body.text === message.msg_body.text
      if (message.msg_type === 'image') return m.msg_type === 'image' && m.msg_body.media_id === message.msg_body.media_id
      return false
    })
  }

  private removeEntry(peer: string): void {
    const list = store.userList
    const index = list.findIndex((m) => m.from_id === peer || m.target_id === peer)
    if (index >= 0) list.splice(index, 1)
  }

  /** The picture's download address, or '' when it cannot be had (the message is kept without it). */
  private async pictureAddress(mediaId: unknown): Promise<string> {
    if (typeof mediaId !== 'string' || !mediaId) return ''
    try {
      const { url } = await this.getResurce(mediaId, 0)
      const file = await this.downloadFile(url)
      await this.saveFile(file)
      return url
    } catch (error) {
      runtime.log('warn', '[im] a chat picture could not be loaded:', failureText(error))
      return ''
    }
  }

  deleteuserList(entry: ChatMessage): void {
    const peer = peerOf(entry, this.userName)
    if (store.chats) delete store.chats[peer]
    if (store.userList) this.removeEntry(peer)
  }

  getConversation(fail: (error: ImError) => void = () => {}): void {
    this.vendor.getConversation().then(
      (answer) => runtime.log('info', '[im] conversations:', Array.isArray(answer?.conversations) ? answer.conversations.length : 0),
      (error: unknown) => fail(imError(error)),
    )
  }

  getUnreadMsgCnt(): number {
    return this.vendor.getUnreadMsgCnt({ username: this.userName })
  }

  /** Sends a text (or a voice message, a text whose extras say "audio"); null when it failed. */
  sendSingleMsg(request: SendRequest<TextData>): Promise<ImSendAnswer | null> {
    return this.send(
      request,
      (params) => this.vendor.sendSingleMsg({ ...params, content: request.data.content }),
      (answer, params) => ({
        from_id: this.userName,
        target_name: params.extras.friendName,
        from_appkey: answer.from_appkey,
        target_id: request.data.target_username,
        from_name: this.profile.nickname,
        msg_body: answer.content?.msg_body ?? { text: request.data.content, extras: params.extras },
        msg_type: 'text',
        msgid: answer.msg_id,
        create_time: answer.content?.create_time ?? Date.now(),
      }),
      false,
    )
  }

  /** Sends a picture from a local address; null when it failed. */
  sendPic(request: SendRequest<PictureData>): Promise<ImSendAnswer | null> {
    return this.send(
      request,
      (params) => this.vendor.sendSinglePic({ ...params, image: request.data.image }),
      (answer, params) => {
        const sent = answer.content ?? {
          from_id: this.userName,
          target_id: request.data.target_username,
          msg_type: 'image',
          msg_body: { extras: params.extras },
          create_time: Date.now(),
        }
        return { ...sent, msgid: sent.msgid ?? answer.msg_id }
      },
      undefined,
    )
  }

  /** One send: the vendor's answer, the sent message saved; null (and nothing saved) when it failed. */
  private async send<D extends TextData | PictureData>(
    request: SendRequest<D>,
    deliver: (params: SendParams<D>) => Promise<ImSendAnswer>,
    // Checked by saveMsgs like every message it is given.
    sent: (answer: ImSendAnswer, params: SendParams<D>) => Record<string, unknown>,
    mode: SaveMode,
  ): Promise<ImSendAnswer | null> {
    const params = this.getDefault(request.data)
    try {
      const answer = await deliver(params)
      // The vendor answered but did not deliver: that is no success for the merchant.
      if (answer.code !== 0) throw { code: answer.code, message: answer.message ?? '' }
      await this.saveMsgs([sent(answer, params)], mode)
      request.callback?.(answer)
      return answer
    } catch (error) {
      const failure = imError(error)
      runtime.log('warn', '[im] sending failed:', failureText(failure))
      request.fail?.(failure)
      return null
    }
  }

  /** The vendor's send parameters: the buyers' app key for peers that are not shops, and the own avatar. */
  getDefault<D extends { target_username: string; extras?: Record<string, unknown> }>(
    data: D,
  ): SendParams<D> {
    const extras: Record<string, unknown> = { ...(data.extras ?? {}) }
    if (this.profile.avatar !== undefined) extras.avatar = this.profile.avatar
    const appkey = data.target_username.startsWith('shop_') ? {} : { appkey: settings.imBuyerAppKey }
    return { ...data, ...appkey, extras }
  }

  /** The messages of the last three hours (at most 200), or undefined when the answer has none. */
  async getHistory(): Promise<unknown[] | undefined> {
    const query = [
      ['count', '200'],
      ['begin_time', getMathTime(-HISTORY_WINDOW_MS)],
      ['end_time', getMathTime(0)],
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    let text: string
    try {
      const response = await http.request({
        url: `${settings.imHistoryHost}v2/users/${encodeURIComponent(this.userName)}/messages?${query}`,
        method: 'GET',
        headers: { Authorization: `Basic ${settings.imHistoryCredential}`, token: platformToken() },
        timeout: appSettings.networkTimeout.request,
      })
      text = response.text
    } catch (error) {
      this.emitLoad(true)
      // Only what failed, never the request (its headers hold the credential).
      throw new Error(`加载历史数据失败:${JSON.stringify({ errMsg: failureText(error) })}`, { cause: error })
    }
    const answer = parsed(text)
    return isRecord(answer) && Array.isArray(answer.messages) ? answer.messages : undefined
  }

  async getResurce(mediaId: string, index: number): Promise<{ url: string; index: number }> {
    if (mediaId.startsWith('http')) return { url: mediaId, index }
    const { url } = await this.vendor.getResource({ media_id: mediaId })
    return { url, index }
  }

  async downloadFile(url: string): Promise<string> {
    const result = await http.download({ url, timeout: appSettings.networkTimeout.downloadFile })
    if (result.statusCode !== 200) throw new Error(`downloadFile:fail status ${result.statusCode}`)
    return result.tempFilePath
  }

  /** A browser keeps no saved files of the app: the picture is shown from its download address. */
  async saveFile(tempFilePath: string): Promise<string> {
    return tempFilePath
  }

  /** Base64 of the text URI-encoded as a whole address. */
  encode(text: string): string {
    return btoa(encodeURI(text))
  }

  /** Undoes `encode`; a text that is not such a form gives ''. */
  decode(text: string): string {
    try {
      return decodeURI(atob(text))
    } catch {
      return ''
    }
  }

  getMathTime(offset: number): string {
    return getMathTime(offset)
  }

  /** Splits "type_id" and asks the platform for that IM user's profile; `callback` only on code 200. */
  /**
   * The profile of an IM user. `failed` (optional) hears a profile that did not come, with what to
   * say: the answer's msg for another code, "网络异常，请稍后重试" when no platform answer came.
   */
  getUserInfo(name: string, callback: (profile: UserProfile) => void, failed?: (text: string) => void): void {
    const cut = name.indexOf('_')
    const type = cut < 0 ? name : name.slice(0, cut)
    const id = cut < 0 ? '' : name.slice(cut + 1)
    const lost = (): void => failed?.('网络异常，请稍后重试')
    http
      .request({
        url: `${settings.apiHost}api/user/getUserInfoById`,
        method: 'POST',
        headers: { 'content-type': FORM },
        body: formEncode({ user_id: id, type }),
        timeout: appSettings.networkTimeout.request,
      })
      .then((response) => {
        const answer = parsed(response.text)
        if (!isRecord(answer) || !('code' in answer)) return lost()
        if (Number(answer.code) !== 200) return failed?.(typeof answer.msg === 'string' ? answer.msg : '')
        if (isRecord(answer.data)) callback(answer.data as UserProfile)
      }, lost)
  }
}

export let im: ImClient = undefined as unknown as ImClient

export function installIm(client: ImClient): ImClient {
  im = client
  return client
}

onImStart((port) => installIm(new ImClient(port)))
