// A buyer on the stand-in IM hub, as the buyers' app would be: it signs in with a signature of the
// buyers' app, sends texts to shops and keeps what it receives. The browser runs and
// scripts/im-buyer.ts use it to talk to a shop.
import { WebSocket } from 'ws'
import type { HubMessage } from './imHub'

export interface BuyerClient {
  /** Messages received, oldest first. */
  readonly received: HubMessage[]
  send(target: string, text: string, extras?: Record<string, string | number>): Promise<HubMessage>
  /** One frame as written, and the hub's answer to it. */
  request(op: string, fields?: Record<string, unknown>): Promise<Record<string, unknown>>
  /** Resolves with the first received message that passes `check` (one already received counts). */
  next(check: (m: HubMessage) => boolean, timeoutMs?: number): Promise<HubMessage>
  close(): void
}

/**
 * Signs in on the hub; `app` names whose signature it uses (a buyer's by default). A shop signs in
 * with a platform session `token` of its owner or staff.
 */
export async function connectBuyer(base: string, username: string, password: string, app: 'user' | 'shop' = 'user', token?: string): Promise<BuyerClient> {
  const signatureOf = async (client: string) =>
    (
      (await (
        await fetch(`${base}/api/Jmessage/jmSignature`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `client=${client}` })
      ).json()) as { data: Record<string, unknown> }
    ).data
  const signature = await signatureOf(app)
  // A peer is found under its own app's key: the merchants' app for shops, the buyers' for buyers.
  const keys = { shop: String((await signatureOf('shop')).appkey), user: String((await signatureOf('user')).appkey) }
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/im/hub`)
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const received: HubMessage[] = []
  const waiting = new Map<number, (frame: Record<string, unknown>) => void>()
  const watchers = new Set<() => void>()
  let seq = 0
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Record<string, unknown>
    if (frame.op === 'message' || frame.op === 'sync') {
      const items =
        frame.op === 'message'
          ? (frame.messages as { content: HubMessage }[])
          : (frame.conversations as { msgs: { content: HubMessage }[] }[]).flatMap((c) => c.msgs)
      for (const item of items) received.push(item.content)
      for (const w of watchers) w()
    } else if (typeof frame.seq === 'number') {
      waiting.get(frame.seq)?.(frame)
      waiting.delete(frame.seq)
    }
  })
  const ask = (op: string, fields: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++seq
      waiting.set(id, (frame) => (frame.code === 0 ? resolve(frame) : reject(new Error(`${op}: ${String(frame.code)} ${String(frame.message)}`))))
      ws.send(JSON.stringify({ ...fields, op, seq: id }))
    })
  try {
    await ask('init', signature)
    await ask('login', { username, password, ...(token === undefined ? {} : { token }) })
  } catch (e) {
    ws.close()
    throw e
  }

  return {
    received,
    async send(target, text, extras = {}) {
      const appkey = target.startsWith('shop_') ? keys.shop : keys.user
      const answer = await ask('send', { msg_type: 'text', target_username: target, content: text, extras, appkey })
      return answer.content as HubMessage
    },
    next(check, timeoutMs = 15000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const found = received.find(check)
          if (!found) return
          watchers.delete(look)
          clearTimeout(timer)
          resolve(found)
        }
        const timer = setTimeout(() => {
          watchers.delete(look)
          reject(new Error('no such message came'))
        }, timeoutMs)
        watchers.add(look)
        look()
      })
    },
    request: ask,
    close: () => ws.close(),
  }
}
