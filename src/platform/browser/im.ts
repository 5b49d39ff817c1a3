// Stand-in for the IM vendor's SDK: a browser has none, so this one speaks a small JSON protocol over
// a WebSocket to the IM hub of the stand-in server. The hub checks the signature and the sign-in and
// sends as the signed-in user only. Without an IM password in the settings it never signs in.
import type { ImEnvelope, ImError, ImInitParams, ImPort, ImSendAnswer, ImSendPicture, ImSendText } from '../im'
import { settings } from '@/settings'

const TIMEOUT_MS = 60000

/**
 * One question to the hub that still waits for its answer; its timer has to be cleared whenever
 * the entry leaves the map by another way.
 */
interface Pending {
  resolve: (answer: Record<string, unknown>) => void
  reject: (error: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

function failure(code: number, message: string): ImError {
  return { code, message }
}

/**
 * Fetches the picture and returns its bare base64: everything up to the comma of the data URL is
 * cut off, and the type travels separately.
 */
async function dataUrl(address: string): Promise<{ data: string; type: string }> {
  const blob = await (await fetch(address)).blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result)
      resolve({ data: text.slice(text.indexOf(',') + 1), type: blob.type })
    }
    reader.onerror = () => reject(failure(-1, 'the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

export function browserIm(address: string = settings.imHub, configured = settings.imPassword !== ''): ImPort {
  let socket: WebSocket | null = null
  let initialised = false
  let user = ''
  let seq = 0
  let received = 0
  const pending = new Map<number, Pending>()
  const disconnectHandlers: (() => void)[] = []
  let messageHandler: (event: { messages: ImEnvelope[] }) => void = () => {}
  let syncHandler: ((batch: { msgs: ImEnvelope[] }[]) => void) | null = null
  // A batch that came before the app registered its handler (right after the sign-in).
  let unsynced: { msgs: ImEnvelope[] }[][] = []

  function dropAll(reason: string): void {
    for (const p of pending.values()) {
      clearTimeout(p.timer)
      p.reject(failure(-1, reason))
    }
    pending.clear()
  }

  function onFrame(text: string): void {
    let frame: Record<string, unknown>
    try {
      frame = JSON.parse(text) as Record<string, unknown>
    } catch {
      return
    }
    if (frame.op === 'message' && Array.isArray(frame.messages)) {
      received += frame.messages.length
      messageHandler({ messages: frame.messages as ImEnvelope[] })
      return
    }
    if (frame.op === 'sync' && Array.isArray(frame.conversations)) {
      const batch = frame.conversations as { msgs: ImEnvelope[] }[]
      if (syncHandler) syncHandler(batch)
      else unsynced.push(batch)
      return
    }
    const waiting = typeof frame.seq === 'number' ? pending.get(frame.seq) : undefined
    if (!waiting) return
    pending.delete(frame.seq as number)
    clearTimeout(waiting.timer)
    if (frame.code === 0) waiting.resolve(frame)
    else waiting.reject(failure(Number(frame.code) || -1, typeof frame.message === 'string' ? frame.message : ''))
  }

  function connect(): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(address)
      ws.onopen = () => resolve(ws)
      ws.onerror = () => reject(failure(-1, 'the IM service cannot be reached'))
      ws.onmessage = (e) => onFrame(String(e.data))
      ws.onclose = () => {
        if (socket !== ws) return
        const wasSignedIn = user !== ''
        socket = null
        initialised = false
        user = ''
        dropAll('the IM connection was closed')
        // Only a lost sign-in is a disconnect: a failed connect must not start a sign-in loop.
        if (wasSignedIn) for (const handler of disconnectHandlers) handler()
      }
    })
  }

  function ask(op: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const ws = socket
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(failure(-1, 'not connected to the IM service'))
    const id = ++seq
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(failure(-1, 'the IM service did not answer'))
      }, TIMEOUT_MS)
      pending.set(id, { resolve, reject, timer })
      ws.send(JSON.stringify({ ...fields, op, seq: id }))
    })
  }

  function sendAnswer(frame: Record<string, unknown>): ImSendAnswer {
    return {
      code: 0,
      message: 'success',
      msg_id: frame.msg_id as number,
      from_appkey: frame.from_appkey as string,
      content: frame.content as ImSendAnswer['content'],
    }
  }

  return {
    configured,
    isInit: () => initialised,
    async init(params: ImInitParams) {
      if (socket) {
        const old = socket
        socket = null
        old.close()
        dropAll('superseded')
      }
      socket = await connect()
      await ask('init', { ...params })
      initialised = true
    },
    isLogin: () => user !== '',
    async login({ username, password, token = '' }) {
      user = ''
      syncHandler = null
      // The hub signs a shop in only for its owner or staff: it checks the platform session.
      await ask('login', { username, password, token })
      user = username
      received = 0
    },
    loginOut() {
      if (user && socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ op: 'logout', seq: ++seq }))
      user = ''
    },
    onDisconnect(handler) {
      disconnectHandlers.push(handler)
    },
    onMsgReceive(handler) {
      messageHandler = handler
    },
    onSyncConversation(handler) {
      syncHandler = handler
      const waiting = unsynced
      unsynced = []
      for (const batch of waiting) handler(batch)
    },
    async sendSingleMsg(message: ImSendText) {
      return sendAnswer(await ask('send', { ...message, msg_type: 'text' }))
    },
    async sendSinglePic(message: ImSendPicture) {
      const { image, ...rest } = message
      const picture = await dataUrl(image)
      return sendAnswer(await ask('send', { ...rest, msg_type: 'image', image: picture }))
    },
    async getResource({ media_id }) {
      const frame = await ask('resource', { media_id })
      return { url: String(frame.url ?? '') }
    },
    async getConversation() {
      const frame = await ask('conversations')
      return { conversations: Array.isArray(frame.conversations) ? frame.conversations : [] }
    },
    // The stand-in keeps no read marks: it counts the messages that came since the sign-in.
    getUnreadMsgCnt: () => received,
  }
}
