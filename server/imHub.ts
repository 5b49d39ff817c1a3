// The stand-in IM service: a WebSocket hub at /im/hub that the browser stand-in of the IM SDK talks
// to, and the message-history REST service at /im/v2/users/<user>/messages. A socket must present a
// signature the platform issued, then sign in (a shop only with a platform sign-in of its owner or
// staff); from then on it sends only as that IM user, receives only what is addressed to that user
// and looks up only pictures of its own conversations.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './db'
import { shopFor } from './frame'
import { ChatLog, type ChatMessage, type ChatPicture } from './im/chatLog'
import { FrameBudget, Lockout, type FrameBudgetLimits, type LockoutLimits } from './im/guards'
import { checkPassword } from './passwords'
import { imUser } from './records/im'
import { pictureExtension } from './records/uploads'

// ---------- settings ----------

/**
 * The IM service's own values: the same the app is built with (VITE_IM_PASSWORD,
 * VITE_IM_HISTORY_CREDENTIAL, VITE_IM_BUYER_APPKEY). Never logged.
 */
export interface ImServiceSettings {
  /** Password of every shop's IM account; shops cannot sign in while it is empty. */
  password: string
  /** Basic credential of the history service; it answers nobody while it is empty. */
  historyCredential: string
  /** Application key of the buyers' app (a random one per start when empty). */
  buyerAppKey: string
}

/**
 * Two characters per byte: `hex(12)` gives 24 characters.
 */
const hex = (bytes: number) => randomBytes(bytes).toString('hex')
const SIGNATURE_LIFETIME_MS = 10 * 60 * 1000

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, not character counts.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * What a client needs for its `init` frame. The signature covers the other three fields, so
 * changing one of them makes `verifyInit` refuse the frame.
 */
export interface SignatureData {
  appkey: string
  random_str: string
  timestamp: string
  signature: string
}

// ---------- accounts ----------

interface ImAccount {
  username: string
  appkey: string
  name: string
  /** The shop an account of the merchants' app stands for. */
  shopId?: number
  signIn: (password: string) => Promise<boolean>
}

// ---------- messages ----------

export type HubMessage = ChatMessage

export interface ImHub {
  /** Histories, waiting messages and pictures (for a store to keep across starts). */
  readonly chat: ChatLog
  /** Whether a socket is signed in as this IM user. */
  online(username: string): boolean
  /** Initialisation data for the merchants' app ("shop") or the buyers' app ("user"). */
  signInit(client: 'shop' | 'user'): SignatureData
  /** The application keys of both apps. */
  readonly appKeys: Record<'shop' | 'user', string>
  readonly limits: HubLimits
}

/** What one client may take of the service. */
export interface HubLimits {
  /** Frames per socket and second (average), at once, and refused beyond it before the socket is closed. */
  frames: FrameBudgetLimits
  /** Messages kept per conversation (history and waiting messages). */
  perConversation: number
  /** Bytes of JSON per sync frame (one message more when a single one is larger). */
  syncFrameBytes: number
  pictureBytes: number
  /** Bytes of pictures an IM user (a shop, a buyer) has sent that are kept at most. */
  picturesPerUser: number
  /** Wrong passwords in a row, and how long the account then stays locked. */
  lockout: LockoutLimits
  /** Bytes waiting to go out to a socket beyond which it is dropped (a client that does not read). */
  outgoingBytes: number
}

export const defaultHubLimits: HubLimits = {
  frames: { perSecond: 20, burst: 40, closeAfter: 100 },
  perConversation: 1000,
  syncFrameBytes: 256 * 1024,
  pictureBytes: 5 * 1024 * 1024,
  picturesPerUser: 200 * 1024 * 1024,
  lockout: { failures: 10, lockMs: 5 * 60 * 1000 },
  outgoingBytes: 16 * 1024 * 1024,
}

/**
 * Filled by `registerImHub`, so `imServiceOf` throws for a `Db` until that has run. Both databases
 * of a host lead to the same hub.
 */
const hubs = new WeakMap<Db, ImHub>()

/** The IM service beside a host's data (the platform's signature endpoint signs for it). */
export function imServiceOf(db: Db): ImHub {
  const hub = hubs.get(db)
  if (!hub) throw new Error('no IM service registered for this host')
  return hub
}

/** Checks of a send, field by field: what the hub takes from a socket. */
const sendRules = {
  target_username: { type: 'text', max: 64 },
  content: { type: 'text', min: 1, max: 2000 },
  extras: { type: 'record', maxKeys: 12, maxValue: 500 },
  appkey: { type: 'text', max: 64 },
} as const

/**
 * Returns a checked copy, or null when the whole send must be refused. Extras left out count as
 * empty, while an explicit null is refused. Inside the record, entries that are null or undefined
 * are dropped, but they still count towards `maxKeys`.
 */
function checkExtras(value: unknown): Record<string, string | number | boolean> | null {
  if (value === undefined) return {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const entries = Object.entries(value as Record<string, unknown>)
  if (entries.length > sendRules.extras.maxKeys) return null
  const out: Record<string, string | number | boolean> = {}
  for (const [k, v] of entries) {
    if (k.length > 64) return null
    if (typeof v === 'string' && v.length <= sendRules.extras.maxValue) out[k] = v
    else if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') out[k] = v
    else if (v !== undefined && v !== null) return null
  }
  return out
}

/** "YYYY-MM-DD HH:mm:ss" in the service's local time. */
function parseTime(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text) : null
  // NaN marks a missing or malformed time; it fails every comparison, so the history route's range
  // check refuses it.
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // `Date` counts months from 0, so "03" becomes 2.
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export interface HubOptions {
  dbs: Record<'prod' | 'test', Db>
  uploadDir: string
  log: (line: string) => void
  /** The origin the service's addresses are built from (the configured one, never a request's Host). */
  origin: () => string
  settings?: Partial<ImServiceSettings>
  limits?: Partial<HubLimits>
  now?: () => number
  /** Resolves once the chat log as it is now is kept (durably, with a data file); a send is answered after it. */
  kept?: () => Promise<void>
}

interface Session {
  ws: WebSocket
  appkey: string | null
  user: ImAccount | null
}

type Signed = Session & { user: ImAccount }

const refusals = {
  wrongSignIn: { code: 880103, message: 'username or password wrong' },
  platformSignIn: { code: 880105, message: "a platform sign-in of this shop's owner or staff is required" },
  locked: { code: 880106, message: 'too many wrong passwords: the account is locked for a while' },
  tooFast: { code: 871305, message: 'too many messages: slow down' },
} as const

export function registerImHub(server: FastifyInstance, options: HubOptions): ImHub {
  const { dbs, uploadDir, log } = options
  const now = options.now ?? Date.now
  const limits: HubLimits = { ...defaultHubLimits, ...options.limits }
  const settings: ImServiceSettings = { password: '', historyCredential: '', buyerAppKey: '', ...options.settings }
  const appKeys = { shop: process.env.IM_SHOP_APPKEY || hex(12), user: settings.buyerAppKey || hex(12) }
  const signingKey = randomBytes(32)
  const sign = (appkey: string, timestamp: string, randomStr: string) => createHmac('sha256', signingKey).update(`${appkey}|${timestamp}|${randomStr}`).digest('hex')

  function signInit(client: 'shop' | 'user'): SignatureData {
    const appkey = appKeys[client]
    const timestamp = String(now())
    const random_str = hex(12)
    return { appkey, random_str, timestamp, signature: sign(appkey, timestamp, random_str) }
  }

  function verifyInit(frame: Record<string, unknown>): string | null {
    const { appkey, timestamp, random_str, signature } = frame
    if (typeof appkey !== 'string' || typeof random_str !== 'string' || typeof signature !== 'string') return null
    if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return null
    if (appkey !== appKeys.shop && appkey !== appKeys.user) return null
    const age = now() - Number(timestamp)
    if (!(age >= 0 && age <= SIGNATURE_LIFETIME_MS)) return null
    return same(signature, sign(appkey, String(timestamp), random_str)) ? appkey : null
  }

  const chat = new ChatLog({ perConversation: limits.perConversation })
  const lockout = new Lockout(limits.lockout, now)
  const sessions = new Set<Session>()
  const signedIn = new Map<string, Set<Session>>()

  function setUser(s: Session, user: ImAccount | null): void {
    if (s.user) {
      const own = signedIn.get(s.user.username)
      own?.delete(s)
      if (own?.size === 0) signedIn.delete(s.user.username)
    }
    s.user = user
    if (user) {
      let own = signedIn.get(user.username)
      if (!own) signedIn.set(user.username, (own = new Set()))
      own.add(s)
    }
  }

  function account(username: string): ImAccount | null {
    const found = imUser(dbs.prod, username) ?? imUser(dbs.test, username)
    if (!found) return null
    if (found.kind === 'shop') {
      return {
        username,
        appkey: appKeys.shop,
        name: found.shop.shop_name,
        shopId: found.shop.shop_id,
        signIn: async (password) => settings.password !== '' && same(password, settings.password),
      }
    }
    const { buyer } = found
    return { username, appkey: appKeys.user, name: buyer.nickname, signIn: (password) => checkPassword(password, buyer.password) }
  }

  /** Whether a platform session (of either host) is of the owner or a staff member of the shop. */
  function managesShop(token: unknown, shopId: number): boolean {
    if (typeof token !== 'string' || token === '' || token.length > 128) return false
    return Object.values(dbs).some((db) => {
      const session = db.sessions.get(token)
      const person = session ? db.accounts.find((a) => a.id === session.accountId) : undefined
      if (!person) return false
      try {
        shopFor(db, person, shopId)
        return true
      } catch {
        return false
      }
    })
  }

  /** Sends unless the socket is gone; one that lets too much pile up unread is dropped. */
  function push(ws: WebSocket, frame: string, sent?: () => void): void {
    if (ws.readyState !== 1) return
    if (ws.bufferedAmount > limits.outgoingBytes) {
      ws.terminate()
      return
    }
    ws.send(frame, sent && (() => sent()))
  }

  function deliver(message: HubMessage): boolean {
    const targets = signedIn.get(message.target_id)
    if (!targets?.size) return false
    const frame = JSON.stringify({ op: 'message', messages: [{ msg_id: message.msgid, content: message }] })
    for (const s of targets) push(s.ws, frame)
    return true
  }

  /** Room for `{"msg_id":…,"content":…}` around a message and the sender's entry. */
  const SYNC_ENVELOPE_BYTES = 160

  /** Waiting messages go out a page at a time, each page once the one before has been written. */
  function syncWaiting(s: Signed): void {
    const user = s.user
    const next = () => {
      if (s.user !== user || s.ws.readyState !== 1) return
      const batch = chat.takeWaiting(user.username, limits.syncFrameBytes - 256, SYNC_ENVELOPE_BYTES)
      if (!batch.length) return
      const conversations = batch.map(({ from, messages }) => ({ from_username: from, msgs: messages.map((content) => ({ msg_id: content.msgid, content })) }))
      push(s.ws, JSON.stringify({ op: 'sync', conversations }), () => setImmediate(next))
    }
    next()
  }

  function removeFiles(pictures: ChatPicture[]): void {
    for (const p of pictures) void unlink(join(uploadDir, p.path.replace(/^uploads\//, ''))).catch(() => undefined)
  }

  async function send(s: Signed, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    const target = typeof frame.target_username === 'string' && frame.target_username.length <= sendRules.target_username.max ? account(frame.target_username) : null
    if (!target || target.username === s.user.username) return { code: 881003, message: 'target user not exist' }
    // A peer of another app is found only under that app's key.
    const appkey = typeof frame.appkey === 'string' && frame.appkey ? frame.appkey : s.user.appkey
    if (appkey.length > sendRules.appkey.max || appkey !== target.appkey) return { code: 881003, message: 'target user not exist' }
    const extras = checkExtras(frame.extras)
    if (!extras) return { code: 881001, message: 'extras invalid' }
    const base = {
      from_id: s.user.username,
      target_id: target.username,
      from_name: s.user.name,
      target_name: target.name,
      from_appkey: s.user.appkey,
      target_appkey: target.appkey,
    }
    let message: HubMessage
    if (frame.msg_type === 'text') {
      const text = frame.content
      if (typeof text !== 'string' || text.length < sendRules.content.min || text.length > sendRules.content.max) {
        return { code: 881002, message: 'text must be 1 to 2000 characters' }
      }
      message = { msgid: chat.nextId(), ...base, create_time: now(), msg_type: 'text', msg_body: { text, extras } }
    } else if (frame.msg_type === 'image') {
      // A picture by its bytes; the type the frame claims is not trusted.
      const image = frame.image as { data?: unknown } | undefined
      const data = typeof image?.data === 'string' ? image.data : null
      if (data !== null && data.length > Math.ceil(limits.pictureBytes / 3) * 4 + 4) return { code: 881005, message: 'picture too large' }
      const bytes = data === null ? null : Buffer.from(data, 'base64')
      const ext = bytes ? pictureExtension(bytes) : null
      if (!bytes || !ext) return { code: 881004, message: 'only pictures may be sent' }
      if (bytes.length > limits.pictureBytes) return { code: 881005, message: 'picture too large' }
      if (chat.picturesOf(s.user.username) + bytes.length > limits.picturesPerUser) return { code: 881007, message: 'picture storage full' }
      const name = `${randomUUID()}${ext}`
      await writeFile(join(uploadDir, name), bytes)
      const media_id = `qihe-im/${randomUUID()}`
      chat.addPicture(media_id, { path: `uploads/${name}`, parties: [base.from_id, base.target_id], owner: base.from_id, bytes: bytes.length })
      message = { msgid: chat.nextId(), ...base, create_time: now(), msg_type: 'image', msg_body: { media_id, extras } }
    } else {
      return { code: 881006, message: 'unknown message type' }
    }
    const delivered = deliver(message)
    removeFiles(chat.append(message, !delivered))
    log(`[im] ${message.msg_type} ${message.from_id} -> ${message.target_id}`)
    try {
      await options.kept?.()
    } catch (e) {
      log(`[im] chat log not kept: ${e instanceof Error ? e.message : String(e)}`)
      return { code: 881008, message: 'message not kept' }
    }
    return { code: 0, msg_id: message.msgid, from_appkey: message.from_appkey, content: message }
  }

  async function login(s: Session, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (!s.appkey) return { code: 871301, message: 'not initialised' }
    const username = typeof frame.username === 'string' ? frame.username : ''
    const password = typeof frame.password === 'string' ? frame.password : ''
    const found = username.length <= 64 ? account(username) : null
    const refuse = (reply: { code: number; message: string }) => {
      log(`[im] sign-in refused for ${username.slice(0, 64)}: ${reply.code}`)
      return reply
    }
    if (!found || found.appkey !== s.appkey) return refuse(refusals.wrongSignIn)
    // The shops' password is one for all and ships with the app: the platform sign-in decides.
    if (found.shopId !== undefined && !managesShop(frame.token, found.shopId)) return refuse(refusals.platformSignIn)
    if (lockout.locked(found.username)) return refuse(refusals.locked)
    // Counted before the check, so guesses in flight at once all count.
    lockout.failed(found.username)
    if (!(await found.signIn(password))) return refuse(refusals.wrongSignIn)
    lockout.succeeded(found.username)
    setUser(s, found)
    log(`[im] ${found.username} signed in`)
    // After the answer to the sign-in.
    setImmediate(() => {
      if (s.user === found) syncWaiting(s as Signed)
    })
    return { code: 0 }
  }

  async function answer(s: Session, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    switch (frame.op) {
      case 'init': {
        const appkey = verifyInit(frame)
        if (!appkey) return { code: 871302, message: 'signature invalid' }
        s.appkey = appkey
        setUser(s, null)
        return { code: 0 }
      }
      case 'login':
        return login(s, frame)
      case 'logout':
        setUser(s, null)
        return { code: 0 }
      default:
        break
    }
    if (!s.user) return { code: 871303, message: 'not signed in' }
    const signed = s as Signed
    switch (frame.op) {
      case 'send':
        return send(signed, frame)
      case 'resource': {
        const found = typeof frame.media_id === 'string' ? chat.picture(frame.media_id) : undefined
        if (!found || !found.parties.includes(signed.user.username)) return { code: 880001, message: 'resource not found' }
        return { code: 0, url: `${options.origin()}/files/${found.path}` }
      }
      case 'conversations':
        return { code: 0, conversations: chat.peersOf(signed.user.username).map((username) => ({ username })) }
      default:
        return { code: 871300, message: 'unknown operation' }
    }
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })

  function parse(data: Buffer | string): Record<string, unknown> | null {
    try {
      const parsed: unknown = JSON.parse(String(data))
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
    } catch {
      return null
    }
  }

  function connected(ws: WebSocket): void {
    const session: Session = { ws, appkey: null, user: null }
    const budget = new FrameBudget(limits.frames, now)
    sessions.add(session)
    const gone = () => {
      sessions.delete(session)
      setUser(session, null)
    }
    ws.on('close', gone)
    ws.on('error', gone)
    let closing = false
    ws.on('message', (data) => {
      if (closing) return
      const verdict = budget.next()
      if (verdict === 'close') {
        closing = true
        log('[im] a socket sending too fast was closed')
        ws.close(1008, 'too many messages')
        // A client that keeps sending instead of closing is cut off.
        setTimeout(() => ws.terminate(), 1000).unref()
        gone()
        return
      }
      const frame = parse(data)
      if (verdict === 'refuse') {
        const seq = typeof frame?.seq === 'number' ? { seq: frame.seq } : {}
        push(ws, JSON.stringify({ ...refusals.tooFast, ...seq }))
        return
      }
      if (!frame) return
      void answer(session, frame).then(
        (reply) => {
          if (typeof frame.seq === 'number') push(ws, JSON.stringify({ ...reply, seq: frame.seq }))
        },
        (e: unknown) => log(`[im] error: ${e instanceof Error ? e.message : String(e)}`),
      )
    })
  }

  server.server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://hub').pathname !== '/im/hub') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => connected(ws))
  })
  // Before the server waits for its connections: open sockets would keep it waiting.
  server.addHook('preClose', (done) => {
    for (const client of wss.clients) client.terminate()
    wss.close()
    done()
  })

  server.get('/im/v2/users/:username/messages', (req, reply) => {
    const given = req.headers.authorization ?? ''
    if (!settings.historyCredential || !same(given, `Basic ${settings.historyCredential}`)) {
      return reply.code(401).send({ error: { code: 1004, message: 'basic authentication failed' } })
    }
    const { username } = req.params as { username: string }
    const found = username.length <= 64 ? account(username) : null
    // The credential is the merchants' app's: the buyers' users are another app's.
    if (!found || found.shopId === undefined) return reply.code(404).send({ error: { code: 899002, message: 'user not exist' } })
    if (!managesShop(req.headers.token, found.shopId)) return reply.code(403).send({ error: { code: 1005, message: refusals.platformSignIn.message } })
    const query = req.query as Record<string, unknown>
    const count = Number(query.count ?? 200)
    const begin = parseTime(query.begin_time)
    const end = parseTime(query.end_time)
    if (!Number.isInteger(count) || count < 1 || count > 1000 || !(begin <= end)) {
      return reply.code(400).send({ error: { code: 1003, message: 'count, begin_time or end_time invalid' } })
    }
    const page = chat.page(found.username, begin, end + 999, count)
    return reply.send({ total: page.total, count: page.messages.length, cursor: '', messages: page.messages })
  })

  const hub: ImHub = {
    chat,
    online: (username) => (signedIn.get(username)?.size ?? 0) > 0,
    signInit,
    appKeys,
    limits,
  }
  hubs.set(dbs.prod, hub)
  hubs.set(dbs.test, hub)
  return hub
}
