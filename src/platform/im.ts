// The IM vendor port: what the app asks of the outside IM service's SDK. The browser has no vendor
// SDK; its implementation is a stand-in that talks to the stand-in server's IM hub.

/** Initialisation parameters as the platform's signature call gives them. */
export interface ImInitParams {
  appkey: string
  random_str?: string
  signature?: string
  timestamp?: string | number
  flag?: boolean
  [field: string]: unknown
}

export interface ImMessageBody {
  text?: string
  media_id?: string
  /** The picture's download address, added by the app. */
  img?: string
  extras?: Record<string, unknown>
  [field: string]: unknown
}

/** One message as the vendor gives it (live, synced, history) or as the app stores it. */
export interface ImMessage {
  msg_type: string
  msg_body: ImMessageBody
  from_id: string
  target_id: string
  from_name?: string
  target_name?: string
  from_appkey?: string
  msgid?: number | string
  create_time?: number
  /** Conversation-list entries: 1 unread, 0 read. */
  num?: number
  /** Voice messages: true while it plays. */
  play?: boolean
  [field: string]: unknown
}

/** A live or synced item: the message is its `content`. */
export interface ImEnvelope {
  content: ImMessage
  msg_id?: number | string
}

export interface ImSendTarget {
  target_username: string
  /** The peer's IM application key, for peers of another app (buyers). */
  appkey?: string
  extras?: Record<string, unknown>
}

export interface ImSendText extends ImSendTarget {
  content: string
}

export interface ImSendPicture extends ImSendTarget {
  /** A local picture address from the media port. */
  image: string
}

/** The vendor's answer to a send; `code` 0 is success. */
export interface ImSendAnswer {
  code: number
  message?: string
  msg_id?: number | string
  from_appkey?: string
  /** The message as it was sent. */
  content?: ImMessage
}

/** A vendor failure (not signed in, refused, no connection). */
export interface ImError {
  code: number
  message: string
}

/** A sign-in: the IM account, and the platform session of the person signing in for a service that checks it. */
export interface ImCredentials {
  username: string
  password: string
  token?: string
}

export interface ImPort {
  /** False for a stand-in with no IM service behind it: the app then never signs in. */
  readonly configured: boolean
  isInit(): boolean
  init(params: ImInitParams): Promise<void>
  isLogin(): boolean
  login(credentials: ImCredentials): Promise<void>
  loginOut(): void
  /** Called each time a signed-in connection is lost. */
  onDisconnect(handler: () => void): void
  /** Live messages; a new handler replaces the one before. */
  onMsgReceive(handler: (event: { messages: ImEnvelope[] }) => void): void
  /** Offline-sync batches, one entry per conversation; a new handler replaces the one before. */
  onSyncConversation(handler: (batch: { msgs: ImEnvelope[] }[]) => void): void
  sendSingleMsg(message: ImSendText): Promise<ImSendAnswer>
  sendSinglePic(message: ImSendPicture): Promise<ImSendAnswer>
  getResource(query: { media_id: string }): Promise<{ url: string }>
  getConversation(): Promise<{ conversations: unknown[] }>
  getUnreadMsgCnt(query: { username: string }): number
}

// ---------- audio (voice messages) ----------

export interface RecorderStartOptions {
  /** ms; the recorder stops by itself then. */
  duration: number
  format: string
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
}

export interface RecordedFile {
  /** A local address the upload can send. */
  tempFilePath: string
}

export interface AudioRecorder {
  start(options: RecorderStartOptions): void
  stop(): void
  /** The handlers replace the ones before. */
  onStart(handler: () => void): void
  onStop(handler: (file: RecordedFile | null) => void): void
}

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  /** Replaces the handler before. */
  onEnded(handler: () => void): void
}

export interface AudioPort {
  /** The one recorder of the app. */
  recorder(): AudioRecorder
  /** The one player of the app. */
  player(): AudioPlayer
}
