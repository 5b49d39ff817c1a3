// @vitest-environment node
// The IM hub under abuse: guessed passwords, a socket that floods, queues and pictures without end.
import { readdirSync } from 'node:fs'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { connectBuyer, type BuyerClient } from './imBuyer'
import { defaultHubLimits, type HubLimits } from './imHub'
import { PNG, useStandIn, type TestStandIn } from './testing'

/**
 * The shop sign-ins below give this password along with a platform session token; the buyer signs
 * in with its own and no token.
 */
const IM = { password: 'im-test-password', historyCredential: Buffer.from('k:s').toString('base64'), buyerAppKey: 'b'.repeat(24) }
const BUYER = { username: 'user_9001', password: 'buyer1234' }

// What the heap holds once garbage is gone, not what happens to be uncollected.
setFlagsFromString('--expose-gc')
/**
 * The flag takes effect for contexts created after it is set, so `gc` is fetched from a new
 * context; the one already running does not have it.
 */
const gc = runInNewContext('gc') as () => void
const heldHeap = () => {
  gc()
  return process.memoryUsage().heapUsed
}

/**
 * The hub's `now` reads this variable, so time on the hub moves only when a test adds to it. It is
 * never set back: what one test adds stays for the next.
 */
let clock = Date.now()
const open: { close: () => void }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing its contents to the loop, so a socket is closed
  // once and the next test starts with none.
  for (const c of open.splice(0)) c.close()
})

function standIn(limits: Partial<HubLimits> = {}): TestStandIn {
  return useStandIn({ im: IM, origin: 'http://files.qihe.test', imService: { limits, now: () => clock } })
}

async function listening(s: TestStandIn): Promise<string> {
  await s.server.listen({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, which is known only after listening. The type of
  // `address()` also allows a string or null, hence the check.
  const address = s.server.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  // Measured on the real clock, since the hub's `clock` stands still while a test waits. A
  // condition that never comes true ends in an error here.
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** A socket that writes frames as they are given and keeps every frame it gets. */
async function rawSocket(base: string, app: 'user' | 'shop' = 'user') {
  const answer = await fetch(`${base}/api/Jmessage/jmSignature`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `client=${app}` })
  const signature = ((await answer.json()) as { data: Record<string, unknown> }).data
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/im/hub`)
  await new Promise<void>((resolve) => ws.once('open', () => resolve()))
  const frames: Record<string, unknown>[] = []
  const sizes: number[] = []
  let closedWith: number | null = null
  ws.on('message', (data) => {
    // Sizes and frames are pushed together, so the same index in both lists means the same frame;
    // the check on sync frame sizes relies on that.
    sizes.push(Buffer.byteLength(String(data)))
    frames.push(JSON.parse(String(data)) as Record<string, unknown>)
  })
  ws.on('close', (code) => (closedWith = code))
  let seq = 0
  const socket = {
    frames,
    sizes,
    // A function, because the code arrives later: a plain property would keep the null it had when
    // the object was built.
    closedWith: () => closedWith,
    write: (op: string, fields: Record<string, unknown> = {}) => {
      const id = ++seq
      // `op` and `seq` come after the spread, so `fields` cannot replace them and the returned id
      // always finds its answer.
      ws.send(JSON.stringify({ ...fields, op, seq: id }))
      return id
    },
    /** The same frame `times` times, as fast as the socket takes them. */
    flood: (frame: Record<string, unknown>, times: number) => {
      // Written out once, so the frames share whatever `seq` the caller gave and do not use up the
      // socket's own counter.
      const text = JSON.stringify(frame)
      for (let i = 0; i < times; i++) ws.send(text)
    },
    answer: async (id: number) => {
      await until(() => frames.some((f) => f.seq === id))
      return frames.find((f) => f.seq === id)!
    },
    close: () => ws.close(),
  }
  // Registered before the `init` answer is checked, so the socket is closed after the test even if
  // that check fails.
  open.push(socket)
  expect((await socket.answer(socket.write('init', signature))).code).toBe(0)
  return socket
}

function track(client: BuyerClient): BuyerClient {
  open.push(client)
  return client
}

describe('guessed passwords', () => {
  // The frame budget is set wide so that a hundred sign-ins on one socket meet the lock and not
  // the frame limit.
  const s = standIn({ frames: { perSecond: 1000, burst: 1000, closeAfter: 1000 } })

  it('lock the account after ten wrong ones in a row, however many sockets they come from, for five minutes', async () => {
    const base = await listening(s)
    const sockets = await Promise.all([1, 2, 3].map(() => rawSocket(base)))
    // 300 guesses at once: the ones already in flight count too.
    const ids = sockets.map((socket) => Array.from({ length: 100 }, (_, i) => socket.write('login', { username: BUYER.username, password: `guess${i}` })))
    const answers = await Promise.all(sockets.flatMap((socket, n) => ids[n]!.map((id) => socket.answer(id))))
    const codes = answers.map((a) => a.code)
    // 880103 answers a wrong password, 880106 an account that is locked. With ten failures
    // allowed, the 300 guesses split into 10 and 290, whichever socket each came from.
    expect(codes.filter((c) => c === 880103)).toHaveLength(defaultHubLimits.lockout.failures)
    expect(codes.filter((c) => c === 880106)).toHaveLength(300 - defaultHubLimits.lockout.failures)
    // The right password too, until the lock has run out.
    const [first] = sockets
    expect((await first!.answer(first!.write('login', BUYER))).code).toBe(880106)
    // One second short of the lock's end; the 2000 added next lands one second past it. The
    // refused try in between must not start the lock anew, or the last sign-in would fail.
    clock += defaultHubLimits.lockout.lockMs - 1000
    expect((await first!.answer(first!.write('login', BUYER))).code).toBe(880106)
    clock += 2000
    expect((await first!.answer(first!.write('login', BUYER))).code).toBe(0)
  })

  it('count only in a row: a right password starts the count again', async () => {
    const base = await listening(s)
    const socket = await rawSocket(base)
    for (let round = 0; round < 3; round++) {
      // Nine wrong ones per round when ten lock. Without the reset, the first wrong one of round
      // two would be the tenth and the second would already get 880106.
      for (let i = 0; i < defaultHubLimits.lockout.failures - 1; i++) expect((await socket.answer(socket.write('login', { ...BUYER, password: 'nope' }))).code).toBe(880103)
      expect((await socket.answer(socket.write('login', BUYER))).code).toBe(0)
    }
  })

  it("of a shop without its people's platform sign-in lock nobody out", async () => {
    const base = await listening(s)
    const socket = await rawSocket(base, 'shop')
    // Thirty tries are well past the lock's count, yet the code stays 880105 throughout: a try
    // without a session token is turned away without counting against the shop. The owner's
    // sign-in below then has to work at once.
    for (let i = 0; i < 30; i++) expect((await socket.answer(socket.write('login', { username: 'shop_101', password: `x${i}` }))).code).toBe(880105)
    const owner = await rawSocket(base, 'shop')
    expect((await owner.answer(owner.write('login', { username: 'shop_101', password: IM.password, token: s.tokenOf('owner') }))).code).toBe(0)
  })
})

describe('a socket that floods', () => {
  const s = standIn()

  it('is refused beyond its budget and then closed, while memory and HTTP answers stay flat', async () => {
    const base = await listening(s)
    const socket = await rawSocket(base)
    expect((await socket.answer(socket.write('login', BUYER))).code).toBe(0)
    // Taken after the sign-in, so the cost of the connection itself is not counted as growth.
    const heapBefore = heldHeap()
    const text = '灌'.repeat(2000)
    // `seq` 1e9 is far from the small numbers `write` hands out, so answers to the flood can be
    // told from those to `init` and `login`.
    socket.flood({ op: 'send', seq: 1e9, msg_type: 'text', target_username: 'shop_101', content: text, appkey: s.im.appKeys.shop }, 20_000)
    // An HTTP call while the frames arrive.
    const started = Date.now()
    // The server runs in the test's own process, so this call competes with the flood for one
    // event loop; a slow answer would mean the frames are starving it.
    const http = await fetch(`${base}/api/Jmessage/jmSignature`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'client=shop' })
    expect(http.status).toBe(200)
    expect(Date.now() - started).toBeLessThan(1000)
    await until(() => socket.closedWith() !== null)
    // 1008 is the WebSocket close code for a policy violation.
    expect(socket.closedWith()).toBe(1008)
    const { frames } = defaultHubLimits
    const accepted = socket.frames.filter((f) => f.seq === 1e9 && f.code === 0)
    // Compared with the burst alone, with a few frames of slack: the hub's clock does not move
    // during the flood, so a budget measured on it gains nothing.
    expect(accepted.length).toBeLessThanOrEqual(frames.burst + 5)
    expect(socket.frames.filter((f) => f.seq === 1e9 && f.code === 871305).length).toBeLessThanOrEqual(frames.closeAfter + 5)
    // A refused frame must leave nothing in the log, and an accepted one must be in it.
    expect(s.im.chat.snapshot().messages.length).toBe(accepted.length)
    // 20,000 messages of 2,000 characters kept would be about 80 MB.
    expect(heldHeap() - heapBefore).toBeLessThan(16 * 1024 * 1024)
  })
})

describe('the messages kept', () => {
  // Frames are as good as unlimited, so that 3000 sends reach the log and its own limits do the
  // trimming.
  const limits = { frames: { perSecond: 1e6, burst: 1e6, closeAfter: 1e6 }, perConversation: 1000, syncFrameBytes: 64 * 1024 }
  const s = standIn(limits)

  it('are the newest per conversation, handed to a user who was away in bounded pages', async () => {
    const base = await listening(s)
    const buyer = track(await connectBuyer(base, BUYER.username, BUYER.password))
    const sent = 3000
    // The leading number identifies a message, so the comparison further down shows both which
    // ones were kept and their order.
    const text = (i: number) => `${i} ${'x'.repeat(500)}`
    const started = Date.now()
    const answers = []
    // Not awaited one by one: the sends are in flight together while the HTTP call below is made.
    for (let i = 0; i < sent; i++) answers.push(buyer.send('shop_101', text(i)))
    // The platform keeps answering meanwhile.
    const asked = Date.now()
    expect((await fetch(`${base}/api/Jmessage/jmSignature`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'client=user' })).status).toBe(200)
    expect(Date.now() - asked).toBeLessThan(1000)
    await Promise.all(answers)
    // Appending stays cheap: no list is copied whole per message.
    expect(Date.now() - started).toBeLessThan(5000)
    const kept = s.im.chat.snapshot()
    expect(kept.messages).toHaveLength(limits.perConversation)
    // The shop has not signed in yet, so its messages also go to the waiting queue, which is
    // trimmed to the same limit as the history.
    expect(kept.waiting).toHaveLength(limits.perConversation)

    const shop = await rawSocket(base, 'shop')
    expect((await shop.answer(shop.write('login', { username: 'shop_101', password: IM.password, token: s.tokenOf('owner') }))).code).toBe(0)
    // Both helpers read `shop.frames` afresh on each call, because sync frames keep arriving while
    // `until` polls.
    const synced = () => shop.frames.filter((f) => f.op === 'sync')
    const texts = () => synced().flatMap((f) => (f.conversations as { msgs: { content: { msg_body: { text: string } } }[] }[]).flatMap((c) => c.msgs.map((m) => m.content.msg_body.text)))
    await until(() => texts().length === limits.perConversation)
    // The oldest 2000 of 3000 were trimmed, so the texts run from number 2000 to 2999, in the
    // order they were sent.
    expect(texts()).toEqual(Array.from({ length: limits.perConversation }, (_, i) => text(sent - limits.perConversation + i)))
    // A thousand texts of over 500 bytes come to more than 500,000, which cannot fit in one frame
    // of 65,536.
    expect(synced().length).toBeGreaterThan(1)
    const syncSizes = shop.sizes.filter((_, i) => shop.frames[i]!.op === 'sync')
    // The limit holds for the frame as it is sent, wrapping included, and not just for the
    // messages inside it.
    expect(Math.max(...syncSizes)).toBeLessThanOrEqual(limits.syncFrameBytes)
    expect(s.im.chat.snapshot().waiting).toEqual([])
  })
})

describe('pictures', () => {
  const picture = { data: PNG.toString('base64') }
  // Room for exactly two pictures per sender and two messages per conversation, so the third
  // picture hits the quota and two later texts empty the history of pictures.
  const s = standIn({ pictureBytes: 1024, picturesPerUser: PNG.length * 2, perConversation: 2 })

  it('are bounded per message and per sender, and released with the messages that fall out of the history', async () => {
    const base = await listening(s)
    const buyer = track(await connectBuyer(base, BUYER.username, BUYER.password))
    // `request` rejects when the answer's code is not 0 and puts that code in the error text,
    // which is what the patterns below look for.
    const send = (fields: Record<string, unknown>) => buyer.request('send', { target_username: 'shop_101', appkey: s.im.appKeys.shop, ...fields })
    // Still starts with a valid PNG, but the 1024 bytes added put it over the limit for one
    // picture.
    await expect(send({ msg_type: 'image', image: { data: Buffer.concat([PNG, Buffer.alloc(1024)]).toString('base64') } })).rejects.toThrow(/881005/)
    const first = await send({ msg_type: 'image', image: picture })
    await send({ msg_type: 'image', image: picture })
    await expect(send({ msg_type: 'image', image: picture })).rejects.toThrow(/881007/)
    // The same picture sent twice makes two files, and the two refused sends left none behind.
    expect(readdirSync(s.uploadDir)).toHaveLength(2)
    // The address comes from the configured origin, not from the Host the socket named.
    const media = (first.content as { msg_body: { media_id: string } }).msg_body.media_id
    expect((await buyer.request('resource', { media_id: media })).url).toMatch(/^http:\/\/files\.qihe\.test\/files\/uploads\/[\w-]+\.png$/)
    // Two texts push both pictures out of the conversation's history: their files go, room comes back.
    await send({ msg_type: 'text', content: 'a' })
    // With a limit of two, 'a' pushes out the first picture and 'b' the second, leaving just the
    // texts.
    await send({ msg_type: 'text', content: 'b' })
    // Polled, so the test does not depend on the files being gone by the time the send is
    // answered.
    await until(() => readdirSync(s.uploadDir).length === 0)
    await expect(buyer.request('resource', { media_id: media })).rejects.toThrow(/880001/)
    // The send that was refused for quota above now goes through; a rejection here would fail the
    // test, so awaiting it is the check.
    await send({ msg_type: 'image', image: picture })
  })
})
