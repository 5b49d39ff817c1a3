// Fakes of the IM vendor SDK and of the audio recorder and player. A start without an IM fake of its
// own gets an unconfigured one, which never signs in and so sends nothing at start-up.
import type {
  AudioPlayer,
  AudioPort,
  AudioRecorder,
  ImCredentials,
  ImEnvelope,
  ImError,
  ImInitParams,
  ImMessage,
  ImPort,
  ImSendAnswer,
  ImSendPicture,
  ImSendText,
  RecordedFile,
  RecorderStartOptions,
} from '@/platform/types'

const FAILS = Symbol('IM failure')
type Failure = { [FAILS]: ImError }
type Outcome<T> = T | Failure | Promise<T | Failure>

/** The SDK call fails with this error (in place of an answer). */
export function imFailure(code = 871300, message = 'network error'): Failure {
  return { [FAILS]: { code, message } }
}

function isFailure(value: unknown): value is Failure {
  return !!value && typeof value === 'object' && FAILS in value
}

export interface FakeImOptions {
  /** False: the stand-in without an IM service (the default of every start). */
  configured?: boolean
  /** Starts initialised and signed in as this user. */
  signedInAs?: string
}

let nextMsgId = 5000

export class FakeIm implements ImPort {
  readonly configured: boolean
  initialised = false
  user = ''
  readonly inits: ImInitParams[] = []
  readonly logins: ImCredentials[] = []
  loginOuts = 0
  /** Every text and picture sent, in order. */
  readonly sent: ((ImSendText & { kind: 'text' }) | (ImSendPicture & { kind: 'picture' }))[] = []
  /** How the next inits, sign-ins and sends end: nothing queued = success. */
  readonly initOutcomes: Outcome<void>[] = []
  readonly loginOutcomes: Outcome<void>[] = []
  readonly sendOutcomes: Outcome<ImSendAnswer>[] = []
  /** The download address of each picture resource, or an error; unknown ids fail. */
  readonly resources: Record<string, string | Failure> = {}
  readonly resourceLookups: string[] = []
  private messageHandler: ((event: { messages: ImEnvelope[] }) => void) | null = null
  private syncHandler: ((batch: { msgs: ImEnvelope[] }[]) => void) | null = null
  private readonly disconnectHandlers: (() => void)[] = []
  /** How many times each kind of handler was registered. */
  readonly registrations = { message: 0, sync: 0 }

  constructor(options: FakeImOptions = {}) {
    this.configured = options.configured ?? true
    if (options.signedInAs) {
      this.initialised = true
      this.user = options.signedInAs
    }
  }

  private async settle<T>(queue: Outcome<T>[], fallback: T): Promise<T> {
    await Promise.resolve()
    const next = queue.length ? await queue.shift() : fallback
    if (isFailure(next)) throw next[FAILS]
    return next as T
  }

  isInit(): boolean {
    return this.initialised
  }
  async init(params: ImInitParams): Promise<void> {
    this.inits.push({ ...params })
    await this.settle(this.initOutcomes, undefined)
    this.initialised = true
  }
  isLogin(): boolean {
    return this.user !== ''
  }
  async login(credentials: ImCredentials): Promise<void> {
    this.logins.push({ ...credentials })
    await this.settle(this.loginOutcomes, undefined)
    this.user = credentials.username
  }
  loginOut(): void {
    this.loginOuts++
    this.user = ''
  }
  onDisconnect(handler: () => void): void {
    this.disconnectHandlers.push(handler)
  }
  onMsgReceive(handler: (event: { messages: ImEnvelope[] }) => void): void {
    this.registrations.message++
    this.messageHandler = handler
  }
  onSyncConversation(handler: (batch: { msgs: ImEnvelope[] }[]) => void): void {
    this.registrations.sync++
    this.syncHandler = handler
  }

  async sendSingleMsg(message: ImSendText): Promise<ImSendAnswer> {
    this.sent.push({ ...message, kind: 'text' })
    const id = ++nextMsgId
    return this.settle(this.sendOutcomes, {
      code: 0,
      message: 'success',
      msg_id: id,
      from_appkey: 'shop-app',
      content: this.sentMessage(message.target_username, 'text', { text: message.content, extras: message.extras ?? {} }, id),
    })
  }
  async sendSinglePic(message: ImSendPicture): Promise<ImSendAnswer> {
    this.sent.push({ ...message, kind: 'picture' })
    const id = ++nextMsgId
    const mediaId = `media/${id}`
    this.resources[mediaId] ??= `https://im-files.qihe.test/${id}.jpg`
    return this.settle(this.sendOutcomes, {
      code: 0,
      message: 'success',
      msg_id: id,
      content: this.sentMessage(message.target_username, 'image', { media_id: mediaId, extras: message.extras ?? {} }, id),
    })
  }
  private sentMessage(target: string, type: string, body: ImMessage['msg_body'], id: number): ImMessage {
    return { msg_type: type, msg_body: body, from_id: this.user, target_id: target, msgid: id, create_time: Date.now() }
  }

  async getResource({ media_id }: { media_id: string }): Promise<{ url: string }> {
    this.resourceLookups.push(media_id)
    await Promise.resolve()
    const found = this.resources[media_id]
    if (found === undefined) throw { code: 880001, message: 'resource not found' } satisfies ImError
    if (typeof found !== 'string') throw found[FAILS]
    return { url: found }
  }
  async getConversation(): Promise<{ conversations: unknown[] }> {
    return { conversations: [] }
  }
  getUnreadMsgCnt(): number {
    return 0
  }

  // ---------- what the test plays ----------

  /** Live messages arrive (each wrapped as the SDK wraps them). */
  receive(...messages: ImMessage[]): void {
    if (!this.messageHandler) throw new Error('no message handler is registered (not signed in?)')
    this.messageHandler({ messages: messages.map((content) => ({ content })) })
  }
  /** An offline-sync batch arrives, one list per conversation. */
  sync(...conversations: ImMessage[][]): void {
    if (!this.syncHandler) throw new Error('no sync handler is registered (not signed in?)')
    this.syncHandler(conversations.map((msgs) => ({ msgs: msgs.map((content) => ({ content })) })))
  }
  /** The connection is lost. */
  disconnect(): void {
    this.user = ''
    this.initialised = false
    for (const handler of this.disconnectHandlers) handler()
  }
}

let created = 0

/** A message as the SDK or the history gives it. */
export function imMessage(fields: Partial<ImMessage> & { from_id: string; target_id: string }): ImMessage {
  created++
  return {
    msg_type: 'text',
    msg_body: { text: `消息${created}`, extras: {} },
    from_name: fields.from_id,
    target_name: fields.target_id,
    msgid: 9_000_000 + created,
    create_time: Date.UTC(2026, 11, 26, 2, 0, created),
    ...fields,
  }
}

// ---------- audio ----------

export class FakeRecorder implements AudioRecorder {
  readonly starts: RecorderStartOptions[] = []
  stops = 0
  recording = false
  private startHandler: () => void = () => {}
  private stopHandler: (file: RecordedFile | null) => void = () => {}
  private files = 0

  private limit: ReturnType<typeof setTimeout> | undefined

  start(options: RecorderStartOptions): void {
    this.starts.push({ ...options })
    this.recording = true
    queueMicrotask(() => this.startHandler())
    // Stops by itself at its maximum duration, as the device's recorder does.
    this.limit = setTimeout(() => this.stop(), options.duration)
  }
  stop(): void {
    this.stops++
    clearTimeout(this.limit)
    if (!this.recording) return
    this.recording = false
    const file = { tempFilePath: `fake://recorded/${++this.files}.webm` }
    queueMicrotask(() => this.stopHandler(file))
  }
  onStart(handler: () => void): void {
    this.startHandler = handler
  }
  onStop(handler: (file: RecordedFile | null) => void): void {
    this.stopHandler = handler
  }
}

export class FakePlayer implements AudioPlayer {
  src = ''
  playing = false
  readonly played: string[] = []
  stops = 0
  private endedHandler: () => void = () => {}

  play(): void {
    this.playing = true
    this.played.push(this.src)
  }
  stop(): void {
    this.stops++
    this.playing = false
  }
  onEnded(handler: () => void): void {
    this.endedHandler = handler
  }
  /** The voice message plays to its end. */
  end(): void {
    this.playing = false
    this.endedHandler()
  }
}

export class FakeAudio implements AudioPort {
  readonly theRecorder = new FakeRecorder()
  readonly thePlayer = new FakePlayer()
  recorder(): AudioRecorder {
    return this.theRecorder
  }
  player(): AudioPlayer {
    return this.thePlayer
  }
}
