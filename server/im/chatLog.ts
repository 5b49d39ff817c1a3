// The IM service's memory: each conversation's history, the messages waiting for users who are away,
// and the pictures the messages name. Every list keeps only its newest entries, and nothing copies a
// whole list per message. In memory; `snapshot`/`restore` and `onChange` let a durable store keep it.

/** One message as the hub stores and hands it out. */
export interface ChatMessage {
  msgid: number
  msg_type: 'text' | 'image'
  msg_body: { text?: string; media_id?: string; extras: Record<string, string | number | boolean> }
  from_id: string
  target_id: string
  from_name: string
  target_name: string
  from_appkey: string
  target_appkey: string
  create_time: number
}

/** A stored picture: where its file is, whose conversation it belongs to, who sent it. */
export interface ChatPicture {
  path: string
  parties: [string, string]
  owner: string
  bytes: number
}

export interface ChatLogLimits {
  /** Messages kept per conversation, in history and in a waiting queue alike. */
  perConversation: number
}

/** Everything the log holds, as plain data (for a store to write and read back). */
export interface ChatLogSnapshot {
  lastId: number
  messages: ChatMessage[]
  /** Ids of the messages still waiting for their target. */
  waiting: number[]
  pictures: [string, ChatPicture][]
}

export interface ChatPage {
  /** Messages that match, counted before the page was cut. */
  total: number
  messages: ChatMessage[]
}

/** What a user who was away is handed: the waiting messages, grouped by sender. */
export type WaitingBatch = { from: string; messages: ChatMessage[] }[]

const conversationKey = (a: string, b: string) => (a < b ? `${a}\n${b}` : `${b}\n${a}`)

/** Appends and keeps the newest `max`; what fell off the front is returned. */
function pushBounded<T>(list: T[], item: T, max: number): T[] {
  list.push(item)
  return list.length > max ? list.splice(0, list.length - max) : []
}

export class ChatLog {
  private lastId = 70000
  private readonly conversations = new Map<string, ChatMessage[]>()
  /** Conversation keys per user. */
  private readonly peers = new Map<string, Map<string, string>>()
  /** target -> sender -> waiting messages (oldest first). */
  private readonly waiting = new Map<string, Map<string, ChatMessage[]>>()
  private readonly pictures = new Map<string, ChatPicture>()
  private readonly pictureBytes = new Map<string, number>()
  private readonly listeners: (() => void)[] = []

  constructor(private readonly limits: ChatLogLimits) {}

  /** Called after every change. */
  onChange(listener: () => void): void {
    this.listeners.push(listener)
  }

  private restoring = false

  private changed(): void {
    if (this.restoring) return
    for (const listener of this.listeners) listener()
  }

  nextId(): number {
    return ++this.lastId
  }

  /** Keeps a sent message; `away` queues it for its target. Pictures of trimmed messages are released and returned. */
  append(message: ChatMessage, away: boolean): ChatPicture[] {
    const key = conversationKey(message.from_id, message.target_id)
    let list = this.conversations.get(key)
    if (!list) {
      list = []
      this.conversations.set(key, list)
      this.link(message.from_id, message.target_id, key)
      this.link(message.target_id, message.from_id, key)
    }
    const dropped = pushBounded(list, message, this.limits.perConversation)
    if (away) this.queue(message)
    const released: ChatPicture[] = []
    for (const old of dropped) {
      const picture = old.msg_body.media_id ? this.release(old.msg_body.media_id) : null
      if (picture) released.push(picture)
    }
    this.changed()
    return released
  }

  private link(user: string, peer: string, key: string): void {
    let own = this.peers.get(user)
    if (!own) this.peers.set(user, (own = new Map()))
    own.set(peer, key)
  }

  private queue(message: ChatMessage): void {
    let bySender = this.waiting.get(message.target_id)
    if (!bySender) this.waiting.set(message.target_id, (bySender = new Map()))
    let list = bySender.get(message.from_id)
    if (!list) bySender.set(message.from_id, (list = []))
    pushBounded(list, message, this.limits.perConversation)
  }

  /**
   * Takes waiting messages of a user off the queue, oldest first per sender, until `maxBytes` of
   * UTF-8 JSON, counting `envelope` bytes more per message for what the caller wraps it in (at least
   * one message); call again for the rest.
   */
  takeWaiting(user: string, maxBytes: number, envelope = 0): WaitingBatch {
    const bySender = this.waiting.get(user)
    const batch: WaitingBatch = []
    if (!bySender) return batch
    let bytes = 0
    for (const [from, list] of bySender) {
      let n = 0
      while (n < list.length) {
        const size = Buffer.byteLength(JSON.stringify(list[n])) + envelope
        if (bytes > 0 && bytes + size > maxBytes) break
        bytes += size
        n++
      }
      if (n > 0) batch.push({ from, messages: list.splice(0, n) })
      if (list.length === 0) bySender.delete(from)
      if (bytes >= maxBytes || list.length > 0) break
    }
    if (bySender.size === 0) this.waiting.delete(user)
    if (batch.length) this.changed()
    return batch
  }

  hasWaiting(user: string): boolean {
    return this.waiting.has(user)
  }

  /** The users a user has conversations with. */
  peersOf(user: string): string[] {
    return [...(this.peers.get(user)?.keys() ?? [])]
  }

  /** A user's messages sent from `begin` to `end` (ms, inclusive), oldest first, at most `count`. */
  page(user: string, begin: number, end: number, count: number): ChatPage {
    const found: ChatMessage[] = []
    for (const key of this.peers.get(user)?.values() ?? []) {
      for (const m of this.conversations.get(key) ?? []) if (m.create_time >= begin && m.create_time <= end) found.push(m)
    }
    found.sort((a, b) => a.create_time - b.create_time || a.msgid - b.msgid)
    return { total: found.length, messages: found.slice(0, count) }
  }

  /** Bytes of pictures a user has sent that are still kept. */
  picturesOf(user: string): number {
    return this.pictureBytes.get(user) ?? 0
  }

  addPicture(mediaId: string, picture: ChatPicture): void {
    this.pictures.set(mediaId, picture)
    this.pictureBytes.set(picture.owner, this.picturesOf(picture.owner) + picture.bytes)
    this.changed()
  }

  picture(mediaId: string): ChatPicture | undefined {
    return this.pictures.get(mediaId)
  }

  /** Forgets a picture (its file is the caller's). */
  release(mediaId: string): ChatPicture | null {
    const picture = this.pictures.get(mediaId)
    if (!picture) return null
    this.pictures.delete(mediaId)
    const left = this.picturesOf(picture.owner) - picture.bytes
    if (left > 0) this.pictureBytes.set(picture.owner, left)
    else this.pictureBytes.delete(picture.owner)
    return picture
  }

  snapshot(): ChatLogSnapshot {
    const messages = [...this.conversations.values()].flat().sort((a, b) => a.msgid - b.msgid)
    const waiting = [...this.waiting.values()].flatMap((bySender) => [...bySender.values()].flat().map((m) => m.msgid))
    return { lastId: this.lastId, messages, waiting, pictures: [...this.pictures] }
  }

  /** Replaces everything with a snapshot's contents (the limits apply again). */
  restore(data: ChatLogSnapshot): void {
    this.conversations.clear()
    this.peers.clear()
    this.waiting.clear()
    this.pictures.clear()
    this.pictureBytes.clear()
    this.restoring = true
    try {
      for (const [id, picture] of data.pictures) this.addPicture(id, picture)
      const waiting = new Set(data.waiting)
      for (const m of data.messages) this.append(m, waiting.has(m.msgid))
      this.lastId = data.messages.reduce((top, m) => Math.max(top, m.msgid), data.lastId)
    } finally {
      this.restoring = false
    }
  }
}
