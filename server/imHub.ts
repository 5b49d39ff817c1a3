// The stand-in IM service: a WebSocket hub at /im/hub that the browser stand-in of the IM SDK talks
// to, and the message-history REST service at /im/v2/users/<user>/messages. A socket must present a
// signature the platform issued, then sign in; from then on it sends only as that IM user, receives
// only what is addressed to that user and looks up only pictures of its own conversations.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from './db'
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
  signIn: (password: string) => Promise<boolean>
}

// ---------- messages ----------

export interface HubMessage {
  /**
   * Counted up from 70000 within one registration of the hub, so the first message gets 70001.
   */
  msgid: number
  msg_type: 'text' | 'image'
  /**
   * A text message carries `text`, a picture carries `media_id`, which a party to the message
   * turns into an address with the `resource` operation.
   */
  msg_body: { text?: string; media_id?: string; extras: Record<string, string | number | boolean> }
  from_id: string
  target_id: string
  from_name: string
  target_name: string
  from_appkey: string
  target_appkey: string
  create_time: number
}

export interface ImHub {
  /** Everything sent through the hub, oldest first. */
  readonly messages: HubMessage[]
  /** Whether a socket is signed in as this IM user. */
  online(username: string): boolean
  /** Initialisation data for the merchants' app ("shop") or the buyers' app ("user"). */
  signInit(client: 'shop' | 'user'): SignatureData
  /** The application keys of both apps. */
  readonly appKeys: Record<'shop' | 'user', string>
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

/**
 * Counted on the decoded bytes. In base64 5 MiB grow to about 7 million characters, which still
 * fit in the socket's 8 MiB frame limit.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Checks of a send, field by field: what the hub takes from a socket. */
export const sendRules = {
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
  settings?: Partial<ImServiceSettings>
}

/**
 * One per open socket. `appkey` is null until `init` succeeds and `user` is null until `login`
 * succeeds; handlers read the sender from here, never from the frame.
 */
interface Session {
  ws: WebSocket
  origin: string
  appkey: string | null
  user: ImAccount | null
}

/**
 * Messages, pictures, sockets and undelivered messages live in this closure, in memory only; just
 * the picture bytes go to `uploadDir`. One hub serves both databases, so users of either share it.
 */
export function registerImHub(server: FastifyInstance, options: HubOptions): ImHub {
  const { dbs, uploadDir, log } = options
  const settings: ImServiceSettings = { password: '', historyCredential: '', buyerAppKey: '', ...options.settings }
  const appKeys = { shop: process.env.IM_SHOP_APPKEY || hex(12), user: settings.buyerAppKey || hex(12) }
  // New at each registration, so a signature issued before a restart no longer passes and the
  // client must fetch another.
  const signingKey = randomBytes(32)
  const sign = (appkey: string, timestamp: string, randomStr: string) => createHmac('sha256', signingKey).update(`${appkey}|${timestamp}|${randomStr}`).digest('hex')

  function signInit(client: 'shop' | 'user'): SignatureData {
    const appkey = appKeys[client]
    const timestamp = String(Date.now())
    const random_str = hex(12)
    return { appkey, random_str, timestamp, signature: sign(appkey, timestamp, random_str) }
  }

  // Returns the application key the signature was issued for, or null. `login` later admits only
  // accounts of that key.
  function verifyInit(frame: Record<string, unknown>): string | null {
    const { appkey, timestamp, random_str, signature } = frame
    if (typeof appkey !== 'string' || typeof random_str !== 'string' || typeof signature !== 'string') return null
    if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return null
    if (appkey !== appKeys.shop && appkey !== appKeys.user) return null
    const age = Date.now() - Number(timestamp)
    // Written as a negated range so that a timestamp that is no number is refused too: its age is
    // NaN, and `age < 0 || age > limit` would let it through.
    if (!(age >= 0 && age <= SIGNATURE_LIFETIME_MS)) return null
    // The timestamp may come back as a number; `String` restores the text that was signed, so
    // 1700000000000 is hashed as "1700000000000".
    return same(signature, sign(appkey, String(timestamp), random_str)) ? appkey : null
  }

  const messages: HubMessage[] = []
  const pictures = new Map<string, { path: string; parties: [string, string] }>()
  const sessions = new Set<Session>()
  let nextId = 70000

  // Looks in the `prod` data first, so a name present in both databases is the `prod` account.
  // Each call builds a new object, which the check after sign-in relies on.
  function account(username: string): ImAccount | null {
    const found = imUser(dbs.prod, username) ?? imUser(dbs.test, username)
    if (!found) return null
    if (found.kind === 'shop') {
      return {
        username,
        appkey: appKeys.shop,
        name: found.shop.shop_name,
        // Without the test for an empty setting, an empty password would equal it and sign in as
        // any shop.
        signIn: async (password) => settings.password !== '' && same(password, settings.password),
      }
    }
    const { buyer } = found
    return { username, appkey: appKeys.user, name: buyer.nickname, signIn: (password) => checkPassword(password, buyer.password) }
  }

  /** Messages to users who were not signed in, handed over as a sync batch at their next sign-in. */
  const offline = new Map<string, HubMessage[]>()

  // Sends to every socket signed in as the receiver, so two open windows both get it. Only when
  // there is none does the message wait in `offline`. The sender's sockets get no copy here; the
  // sender has the answer to its `send`.
  function deliver(message: HubMessage): void {
    const frame = JSON.stringify({ op: 'message', messages: [{ msg_id: message.msgid, content: message }] })
    let delivered = false
    for (const s of sessions) {
      if (s.user?.username !== message.target_id) continue
      s.ws.send(frame)
      delivered = true
    }
    if (!delivered) offline.set(message.target_id, [...(offline.get(message.target_id) ?? []), message])
  }

  function syncOffline(s: Session & { user: ImAccount }): void {
    const waiting = offline.get(s.user.username)
    if (!waiting?.length) return
    // Removed before sending, so a second sign-in of the same user does not get the batch again.
    offline.delete(s.user.username)
    const byPeer = new Map<string, HubMessage[]>()
    // Groups by sender and keeps the order: waiting messages A1, B1, A2 become A with A1 and A2,
    // then B with B1.
    for (const m of waiting) byPeer.set(m.from_id, [...(byPeer.get(m.from_id) ?? []), m])
    const conversations = [...byPeer].map(([from_username, msgs]) => ({ from_username, msgs: msgs.map((content) => ({ msg_id: content.msgid, content })) }))
    s.ws.send(JSON.stringify({ op: 'sync', conversations }))
  }

  async function send(s: Session & { user: ImAccount }, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    const target = typeof frame.target_username === 'string' && frame.target_username.length <= sendRules.target_username.max ? account(frame.target_username) : null
    // An unknown name, the sender's own name and, below, a wrong application key all get the same
    // answer.
    if (!target || target.username === s.user.username) return { code: 881003, message: 'target user not exist' }
    // A peer of another app is found only under that app's key.
    const appkey = typeof frame.appkey === 'string' && frame.appkey ? frame.appkey : s.user.appkey
    // A frame without a key is taken to mean the sender's own app, so a buyer who writes to a shop
    // must name the shop app's key.
    if (appkey.length > sendRules.appkey.max || appkey !== target.appkey) return { code: 881003, message: 'target user not exist' }
    const extras = checkExtras(frame.extras)
    if (!extras) return { code: 881001, message: 'extras invalid' }
    // The id is taken before the content is checked, so a refused text or picture leaves a gap in
    // the numbers.
    const base = {
      msgid: ++nextId,
      from_id: s.user.username,
      target_id: target.username,
      from_name: s.user.name,
      target_name: target.name,
      from_appkey: s.user.appkey,
      target_appkey: target.appkey,
      create_time: Date.now(),
    }
    let message: HubMessage
    if (frame.msg_type === 'text') {
      const text = frame.content
      // `length` counts UTF-16 units, so an emoji outside the basic plane uses two of the 2000.
      if (typeof text !== 'string' || text.length < sendRules.content.min || text.length > sendRules.content.max) {
        return { code: 881002, message: 'text must be 1 to 2000 characters' }
      }
      message = { ...base, msg_type: 'text', msg_body: { text, extras } }
    } else if (frame.msg_type === 'image') {
      // A picture by its bytes; the type the frame claims is not trusted.
      const image = frame.image as { data?: unknown } | undefined
      // Node skips characters that are not base64 instead of throwing, so bad input shows up only
      // when `pictureExtension` finds no picture in the bytes.
      const bytes = typeof image?.data === 'string' ? Buffer.from(image.data, 'base64') : null
      const ext = bytes ? pictureExtension(bytes) : null
      if (!bytes || !ext) return { code: 881004, message: 'only pictures may be sent' }
      if (bytes.length > MAX_PICTURE_BYTES) return { code: 881005, message: 'picture too large' }
      const name = `${randomUUID()}${ext}`
      // Awaited before the message is stored and delivered, so a receiver never gets a `media_id`
      // whose file is not written yet. If the write fails, no message is kept and the error goes
      // to the log.
      await writeFile(join(uploadDir, name), bytes)
      const media_id = `qihe-im/${randomUUID()}`
      // Sender and receiver are kept with the path because `resource` gives the address to these
      // two only.
      pictures.set(media_id, { path: `uploads/${name}`, parties: [base.from_id, base.target_id] })
      message = { ...base, msg_type: 'image', msg_body: { media_id, extras } }
    } else {
      return { code: 881006, message: 'unknown message type' }
    }
    messages.push(message)
    deliver(message)
    log(`[im] ${message.msg_type} ${message.from_id} -> ${message.target_id}`)
    return { code: 0, msg_id: message.msgid, from_appkey: message.from_appkey, content: message }
  }

  // `init`, `login` and `logout` work without a signed-in user; every other operation passes the
  // check between the two switches first.
  async function answer(s: Session, frame: Record<string, unknown>): Promise<Record<string, unknown>> {
    switch (frame.op) {
      case 'init': {
        const appkey = verifyInit(frame)
        if (!appkey) return { code: 871302, message: 'signature invalid' }
        s.appkey = appkey
        // A new `init` may change the app, so the account signed in under the earlier key must go.
        s.user = null
        return { code: 0 }
      }
      case 'login': {
        if (!s.appkey) return { code: 871301, message: 'not initialised' }
        const username = typeof frame.username === 'string' ? frame.username : ''
        const password = typeof frame.password === 'string' ? frame.password : ''
        const found = username.length <= 64 ? account(username) : null
        // The account must belong to the app the socket initialised for: a shop cannot sign in
        // under the buyers' key. All refusals read the same, so the answer does not tell whether
        // the name exists.
        if (!found || found.appkey !== s.appkey || !(await found.signIn(password))) {
          log(`[im] sign-in refused for ${username.slice(0, 64)}`)
          return { code: 880103, message: 'username or password wrong' }
        }
        s.user = found
        log(`[im] ${found.username} signed in`)
        // After the answer to the sign-in.
        setImmediate(() => {
          // `found` is unique to this sign-in, so after a logout or another sign-in in between the
          // batch stays in `offline`.
          if (s.user === found) syncOffline(s as Session & { user: ImAccount })
        })
        return { code: 0 }
      }
      case 'logout':
        // `appkey` stays, so the socket can sign in again without a new `init`.
        s.user = null
        return { code: 0 }
      default:
        break
    }
    if (!s.user) return { code: 871303, message: 'not signed in' }
    const signed = s as Session & { user: ImAccount }
    switch (frame.op) {
      case 'send':
        return send(signed, frame)
      case 'resource': {
        const found = typeof frame.media_id === 'string' ? pictures.get(frame.media_id) : undefined
        if (!found || !found.parties.includes(signed.user.username)) return { code: 880001, message: 'resource not found' }
        return { code: 0, url: `${s.origin}/files/${found.path}` }
      }
      case 'conversations': {
        const own = signed.user.username
        // The set keeps each peer once, in the order of first contact.
        const peers = new Set(messages.filter((m) => m.from_id === own || m.target_id === own).map((m) => (m.from_id === own ? m.target_id : m.from_id)))
        return { code: 0, conversations: [...peers].map((username) => ({ username })) }
      }
      default:
        return { code: 871300, message: 'unknown operation' }
    }
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })

  function connected(ws: WebSocket, req: IncomingMessage): void {
    const session: Session = { ws, origin: `http://${req.headers.host ?? '127.0.0.1'}`, appkey: null, user: null }
    sessions.add(session)
    ws.on('close', () => sessions.delete(session))
    ws.on('error', () => sessions.delete(session))
    ws.on('message', (data) => {
      let frame: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(String(data))
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
        frame = parsed as Record<string, unknown>
      } catch {
        return
      }
      // Frames are not queued: one with a slow password check or file write may be answered after
      // a later one, so clients match answers by `seq`.
      void answer(session, frame).then(
        (reply) => {
          // A frame without a numeric `seq` is still carried out but gets no answer. State 1 is an
          // open socket; it may have closed while the answer was prepared.
          if (typeof frame.seq === 'number' && ws.readyState === 1) ws.send(JSON.stringify({ ...reply, seq: frame.seq }))
        },
        (e: unknown) => log(`[im] error: ${e instanceof Error ? e.message : String(e)}`),
      )
    })
  }

  server.server.on('upgrade', (req, socket, head) => {
    // `req.url` holds only path and query, so `URL` needs a base; its host is not used.
    if (new URL(req.url ?? '/', 'http://hub').pathname !== '/im/hub') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => connected(ws, req))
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
    const query = req.query as Record<string, unknown>
    const count = Number(query.count ?? 200)
    const begin = parseTime(query.begin_time)
    const end = parseTime(query.end_time)
    // `!(begin <= end)` refuses a reversed range and also NaN from a missing or malformed time.
    if (!Number.isInteger(count) || count < 1 || count > 1000 || !(begin <= end)) {
      return reply.code(400).send({ error: { code: 1003, message: 'count, begin_time or end_time invalid' } })
    }
    // `end_time` has whole seconds but messages have milliseconds: adding 999 makes an end of
    // 12:00:05 include a message of 12:00:05.640.
    const found = messages.filter((m) => (m.from_id === username || m.target_id === username) && m.create_time >= begin && m.create_time <= end + 999)
    // The oldest matches are kept. With 250 matches and a count of 200, `total` is 250 and `count`
    // is 200, which tells the caller to narrow the range.
    const page = found.slice(0, count)
    return reply.send({ total: found.length, count: page.length, cursor: '', messages: page })
  })

  const hub: ImHub = {
    messages,
    online: (username) => [...sessions].some((s) => s.user?.username === username),
    signInit,
    appKeys,
  }
  hubs.set(dbs.prod, hub)
  hubs.set(dbs.test, hub)
  return hub
}
