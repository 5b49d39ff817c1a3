// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { connectBuyer, type BuyerClient } from '../imBuyer'
import { voiceExtension } from '../records/im'
import { demo } from '../seed'
import { PNG, useStandIn, type Who } from '../testing'

/**
 * The history credential is the base64 of "key:secret", the form HTTP Basic expects, so the
 * history test only puts "Basic " in front of it. The buyers' app key is fixed here because tests
 * compare it with an answer and also name it when a shop writes to a buyer.
 */
const IM = { password: 'im-test-password', historyCredential: Buffer.from('history-key:history-secret').toString('base64'), buyerAppKey: 'b'.repeat(24) }
const s = useStandIn({ im: IM })

/**
 * Connections opened by the tests, owned by the hook below. A test that opens a client without
 * connect() has to push it here itself.
 */
const clients: BuyerClient[] = []
afterEach(() => {
  // splice(0) empties the list while returning what it held, so a client is closed once and the
  // next test starts with an empty list, even when a test failed halfway.
  for (const c of clients.splice(0)) c.close()
})

/**
 * WebSocket clients need a real socket, which inject() does not provide. Port 0 lets the system
 * pick a free one, so the port can only be read after listen() has resolved.
 */
async function listening() {
  await s.server.listen({ port: 0, host: '127.0.0.1' })
  // Node types the address as an object, a string (a pipe) or null (not listening), hence the
  // narrowing in the next line. The fallback port 0 only satisfies the types.
  const address = s.server.server.address()
  return { base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, im: s.im, server: s.server }
}

/**
 * A buyer signs in with a password alone; a shop adds the owner's platform token to the shared IM
 * password. Both shops use the same owner token, so the seed must keep both under that owner.
 */
async function connect(base: string, who: 'shop' | 'buyer' | 'otherShop') {
  const client =
    who === 'buyer'
      ? await connectBuyer(base, 'user_9001', 'buyer1234')
      : await connectBuyer(base, `shop_${who === 'shop' ? demo.onlineShopId : demo.offlineShopId}`, IM.password, 'shop', s.tokenOf('owner'))
  // Reached only after a successful sign-in: when connectBuyer rejects, there is no client to hand
  // to the clean-up.
  clients.push(client)
  return client
}

interface Voice {
  type?: string
  data: Buffer
  field?: string
}

/**
 * Writes the multipart body by hand so that a test controls the field name, the declared type and
 * the number of files separately. It goes through inject(), so listening() is not needed first.
 */
function uploadVoice(fields: Record<string, string>, files: Voice[], as: Who = 'owner') {
  const boundary = 'b0undary'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  for (const f of files) {
    // The file goes in as a Buffer between two text chunks, because bytes such as 0xdf would not
    // survive being put into a UTF-8 string. The line break after the data belongs to the next
    // delimiter, not to the file, so the stored file can equal the input byte for byte.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file[0]'}"; filename="blob"\r\nContent-Type: ${f.type ?? 'audio/webm'}\r\n\r\n`), f.data, Buffer.from('\r\n'))
  }
  // The trailing dashes mark the end of the form. With an empty file list this still closes a
  // valid form that has fields only.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // 'nobody' leaves the token header out altogether instead of sending an empty one.
  const token = as === 'nobody' ? {} : { token: s.tokenOf(as) }
  return s.server
    .inject({ method: 'POST', url: '/api/common/voiceFileUpload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...token }, payload: Buffer.concat(chunks) })
    .then((res) => res.json() as { code: number; msg: string; data: unknown })
}

/**
 * Hex may contain spaces. The zero tail stands for the content after a signature:
 * bytes('1a45dfa3') is 4 + 16 = 20 bytes. Pass a tail of 0 for a piece that is followed by
 * another.
 */
const bytes = (hex: string, tail = 16) => Buffer.concat([Buffer.from(hex.replace(/ /g, ''), 'hex'), Buffer.alloc(tail)])
/**
 * latin1 writes one byte per character, so text.length is also the byte count and the buffer fits
 * exactly: ascii('OggS') is 4 + 16 = 20 bytes.
 */
const ascii = (text: string, at = 0, tail = 16) => {
  const b = Buffer.alloc(at + text.length + tail)
  b.write(text, at, 'latin1')
  return b
}
const WEBM = bytes('1a45dfa3')

describe('the chat endpoints of the stand-in platform', () => {
  // Asked without a sign-in, so the refusals come from the input alone. Thirteen digits are one
  // more than the limit of 12, and '10 1' is short enough but holds a space.
  it.each([
    ['api/Jmessage/jmSignature', { client: 'admin' }, 'client参数错误'],
    ['api/Jmessage/jmSignature', {}, 'client参数错误'],
    ['api/user/getUserInfoById', { user_id: '101', type: 'admin' }, 'type参数错误'],
    ['api/user/getUserInfoById', { user_id: '1'.repeat(13), type: 'shop' }, 'user_id不能超过12个字'],
    ['api/user/getUserInfoById', { user_id: '10 1', type: 'shop' }, 'user_id参数错误'],
    ['api/user/getUserInfoById', { user_id: '', type: 'shop' }, 'user_id参数错误'],
  ])('refuse bad input to %s with code 0: %j', async (path, body, msg) => {
    expect(await s.call(path, body, { as: 'nobody' })).toEqual({ code: 0, msg, data: null })
  })

  it("give the SDK's signature data without a sign-in, on either host, for the merchants' or the buyers' app", async () => {
    for (const host of ['prod', 'test'] as const) {
      const { code, data } = await s.call('api/Jmessage/jmSignature', { client: 'shop' }, { as: 'nobody', host })
      expect(code).toBe(200)
      // Comparing the complete sorted key list makes the test fail when the answer gains a field,
      // for instance one that should stay on the server.
      expect(Object.keys(data).sort()).toEqual(['appkey', 'random_str', 'signature', 'timestamp'])
      expect(data.appkey).toBe(s.im.appKeys.shop)
    }
    expect((await s.call('api/Jmessage/jmSignature', { client: 'user' }, { as: 'nobody' })).data.appkey).toBe(IM.buyerAppKey)
  })

  it('give the public profile of a shop or a buyer, and nothing of an unknown one, however the segment is spelled', async () => {
    const ask = (user_id: string, type: string, path = 'api/user/getUserInfoById') => s.call(path, { user_id, type }, { as: 'nobody' })
    expect(await ask(String(demo.onlineShopId), 'shop')).toMatchObject({ code: 200, data: { nickname: '栖禾优选旗舰店', avatar: '' } })
    expect(await ask('9001', 'user')).toEqual({ code: 200, msg: '操作成功', data: { nickname: '小禾买家', avatar: '' } })
    // Only the case of the segment differs here. routeKey lowers that segment and nothing after
    // it, so the endpoint name itself must keep its spelling.
    expect(await ask('9001', 'user', 'api/User/getUserInfoById')).toMatchObject({ code: 200 })
    expect(await ask('9999', 'user')).toEqual({ code: 0, msg: '用户不存在', data: null })
    // 9001 exists as a buyer, but the type decides which table is searched, so the same number
    // finds no shop.
    expect(await ask('9001', 'shop')).toMatchObject({ code: 0 })
  })

  // A null means the bytes are no accepted voice format. WAV and WebP share "RIFF" and differ only
  // at offset 8, after four size bytes, so the first four bytes cannot decide. "ftyp" likewise
  // starts at offset 4. The last row has a signature with nothing behind it, which is why the
  // helpers add a tail.
  it.each<[string, Buffer, string | null]>([
    ['WebM', WEBM, '.webm'],
    ['Ogg', ascii('OggS'), '.ogg'],
    ['MP3 with a tag', ascii('ID3'), '.mp3'],
    ['an MP3 frame', bytes('fffb9064'), '.mp3'],
    ['AAC (ADTS)', bytes('fff15080'), '.aac'],
    ['WAV', Buffer.concat([ascii('RIFF', 0, 0), bytes('24000000', 0), ascii('WAVE')]), '.wav'],
    ['MP4 audio', Buffer.concat([bytes('00000020', 0), ascii('ftypM4A ')]), '.m4a'],
    ['a PNG', PNG, null],
    ['a WebP picture', Buffer.concat([ascii('RIFF', 0, 0), bytes('24000000', 0), ascii('WEBP')]), null],
    ['HTML', ascii('<script>alert(1)</script>'), null],
    ['a bare signature', Buffer.from('1a45dfa3', 'hex'), null],
  ])('tell voice files by their bytes: %s', (_, data, ext) => {
    expect(voiceExtension(data)).toBe(ext)
  })

  it("store a signed-in merchant's voice file by its bytes and answer its address", async () => {
    for (const as of ['owner', 'staff'] as const) {
      const answer = await uploadVoice({ user_id: 'user_9001' }, [{ type: 'audio/webm;codecs=opus', data: WEBM }], as)
      expect(answer).toMatchObject({ code: 200, msg: '上传成功' })
      const [address] = answer.data as string[]
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/files\/uploads\/[\w-]+\.webm$/)
      // Only the path of the address is used: the file is fetched through inject(), and nothing
      // needs to listen on the host and port the address names.
      const file = await s.inject({ method: 'GET', url: new URL(address).pathname })
      expect(file.rawPayload.equals(WEBM)).toBe(true)
    }
    // The bytes decide, not the declared type.
    const ogg = await uploadVoice({ user_id: 'shop_202' }, [{ type: 'image/png', data: ascii('OggS') }])
    expect((ogg.data as string[])[0]).toMatch(/\.ogg$/)
  })

  // Each refused row departs from a good upload in one respect. The last one is 20 signature bytes
  // plus 3,145,728 zeros, so 20 bytes over the limit of three megabytes.
  it.each<[string, Record<string, string>, Voice[], Who, { code: number; msg?: string }]>([
    ['without a sign-in', { user_id: 'user_9001' }, [{ data: WEBM }], 'nobody', { code: 401 }],
    ['to a path instead of an IM user', { user_id: '../x' }, [{ data: WEBM }], 'owner', { code: 0, msg: '收信人不存在' }],
    ['to an IM user nobody has', { user_id: 'user_9999' }, [{ data: WEBM }], 'owner', { code: 0, msg: '收信人不存在' }],
    ['to a closed or unknown shop', { user_id: 'shop_9' }, [{ data: WEBM }], 'owner', { code: 0, msg: '收信人不存在' }],
    ['without a file', { user_id: 'user_9001' }, [], 'owner', { code: 0, msg: '请上传一个语音文件' }],
    ['with two files', { user_id: 'user_9001' }, [{ data: WEBM }, { data: WEBM, field: 'file[1]' }], 'owner', { code: 0, msg: '请上传一个语音文件' }],
    ['under another field', { user_id: 'user_9001' }, [{ data: WEBM, field: 'voice' }], 'owner', { code: 0, msg: '请上传一个语音文件' }],
    ['of HTML declared as audio', { user_id: 'user_9001' }, [{ type: 'audio/webm', data: ascii('<script>alert(1)</script>') }], 'owner', { code: 0, msg: '只能上传语音' }],
    ['of a picture', { user_id: 'user_9001' }, [{ type: 'audio/mpeg', data: PNG }], 'owner', { code: 0, msg: '只能上传语音' }],
    ['over three megabytes', { user_id: 'user_9001' }, [{ data: Buffer.concat([WEBM, Buffer.alloc(3 * 1024 * 1024)]) }], 'owner', { code: 0, msg: '语音文件过大' }],
  ])('refuse a voice upload %s and store nothing', async (_, fields, files, as, reply) => {
    expect(await uploadVoice(fields, files, as)).toMatchObject(reply)
    // A refusal alone would not reveal a file left behind. The check needs an upload directory
    // that starts empty for each row, although the test above stores files; sharing one directory
    // between tests would break it.
    expect(readdirSync(s.uploadDir)).toEqual([])
  })
})

describe('a stand-in without IM values', () => {
  const bare = useStandIn()

  it('signs no shop in and answers no history', async () => {
    await bare.server.listen({ port: 0, host: '127.0.0.1' })
    const address = bare.server.server.address()
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    // The owner's token belongs to the shop's own people, so the refusal cannot be put down to a
    // missing platform sign-in.
    await expect(connectBuyer(base, `shop_${demo.onlineShopId}`, '', 'shop', bare.tokenOf('owner'))).rejects.toThrow(/880103/)
    const res = await bare.inject({ method: 'GET', url: '/im/v2/users/shop_101/messages?count=1', headers: { authorization: 'Basic ' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('the stand-in IM hub', () => {
  it('passes messages between a signed-in shop and buyer, as the signed-in users only', async () => {
    const { base, im } = await listening()
    const shop = await connect(base, 'shop')
    const buyer = await connect(base, 'buyer')
    expect(im.online('shop_101')).toBe(true)
    const sent = await buyer.send('shop_101', '还有货吗', { avatar: '' })
    expect(sent).toMatchObject({ from_id: 'user_9001', target_id: 'shop_101', from_name: '小禾买家', target_name: '栖禾优选旗舰店' })
    // Matching the msgid with the sender's answer proves that both sides hold the same message,
    // not just the same text.
    expect((await shop.next((m) => m.msg_body.text === '还有货吗')).msgid).toBe(sent.msgid)
    // A claimed sender is ignored: the message is the shop's, and reaches the buyer alone.
    const other = await connect(base, 'otherShop')
    const answer = await shop.request('send', {
      msg_type: 'text',
      target_username: 'user_9001',
      content: '有的',
      appkey: IM.buyerAppKey,
      from_id: 'shop_102',
      from_name: '别家店',
    })
    expect(answer.content).toMatchObject({ from_id: 'shop_101', from_name: '栖禾优选旗舰店' })
    // A buyer is found only under the buyers' app key.
    await expect(shop.request('send', { msg_type: 'text', target_username: 'user_9001', content: 'x' })).rejects.toThrow(/881003/)
    // Waiting for the buyer's copy first means delivery has happened by the time the other shop's
    // inbox is checked.
    await buyer.next((m) => m.msg_body.text === '有的')
    expect(other.received).toEqual([])
  })

  it('hands messages that came while a user was away over at the next sign-in', async () => {
    const { base } = await listening()
    const buyer = await connect(base, 'buyer')
    // shop_101 is not connected yet, so the hub has to keep this message until the sign-in below.
    await buyer.send('shop_101', '我先留言')
    const shop = await connect(base, 'shop')
    expect((await shop.next((m) => m.msg_body.text === '我先留言')).from_id).toBe('user_9001')
  })

  // The columns are user name, password, the app whose signature is used, the platform sign-in and
  // the expected error. 880103 covers a wrong account, password or app; 880105 means those were
  // right but the platform sign-in was absent or belonged to other people. The staff member works
  // at shop_101, so the same token fails for shop_102.
  it.each<[string, string, string, 'shop' | 'user', Who | null, RegExp]>([
    ['a wrong password', 'shop_101', 'nope', 'shop', 'owner', /880103/],
    ["a buyer with the shops' signature", 'user_9001', 'buyer1234', 'shop', null, /880103/],
    ["a shop with the buyers' signature", 'shop_101', IM.password, 'user', 'owner', /880103/],
    ['a shop that does not exist', 'shop_9', IM.password, 'shop', 'owner', /880103/],
    // The shops' password ships with the app: only a platform sign-in of the shop's people counts.
    ['the shop password and no platform sign-in', 'shop_101', IM.password, 'shop', null, /880105/],
    ["the shop password and another owner's sign-in", 'shop_101', IM.password, 'shop', 'otherOwner', /880105/],
    ['the shop password and a staff sign-in of another shop', 'shop_102', IM.password, 'shop', 'staff', /880105/],
  ])('refuses a sign-in with %s', async (_, username, password, app, who, error) => {
    const { base } = await listening()
    await expect(connectBuyer(base, username, password, app, who ? s.tokenOf(who) : undefined)).rejects.toThrow(error)
  })

  it.each<[string, Who, 'prod' | 'test']>([
    ['its owner', 'owner', 'prod'],
    ['its staff', 'staff', 'prod'],
    ['its owner on the test host', 'owner', 'test'],
  ])('signs a shop in for %s', async (_, who, host) => {
    const { base, im } = await listening()
    // connect() would use the owner's default token, so this test signs in directly and registers
    // the client for closing itself.
    clients.push(await connectBuyer(base, 'shop_101', IM.password, 'shop', s.tokenOf(who, host)))
    expect(im.online('shop_101')).toBe(true)
  })

  it('refuses a forged signature, and anything before a sign-in', async () => {
    const { base } = await listening()
    const ws = new WebSocket(`${base.replace('http', 'ws')}/im/hub`)
    // ws throws when send() is called before the socket is open.
    await new Promise((r) => ws.once('open', () => r(null)))
    const answers: Record<string, unknown>[] = []
    ws.on('message', (d) => answers.push(JSON.parse(String(d)) as Record<string, unknown>))
    // The app key is the real one and the timestamp is current, so neither of them explains the
    // refusal.
    ws.send(JSON.stringify({ op: 'init', seq: 1, appkey: s.im.appKeys.shop, timestamp: String(Date.now()), random_str: 'x', signature: 'f'.repeat(64) }))
    ws.send(JSON.stringify({ op: 'send', seq: 2, msg_type: 'text', target_username: 'user_9001', content: 'x' }))
    // Both frames are sent without waiting for an answer. The pause gives both answers time to
    // arrive and would also let an unexpected third one show up; seq ties each answer to its
    // frame.
    await new Promise((r) => setTimeout(r, 100))
    expect(answers).toEqual([
      { code: 871302, message: 'signature invalid', seq: 1 },
      { code: 871303, message: 'not signed in', seq: 2 },
    ])
    ws.close()
  })

  it('answers the history of a user to the history credential only', async () => {
    const { base, server } = await listening()
    const buyer = await connect(base, 'buyer')
    await buyer.send('shop_101', '在吗')
    // A message to another shop, there to prove that the history of shop_101 leaves it out.
    await buyer.send('shop_102', '别家的')
    const pad = (n: number) => String(n).padStart(2, '0')
    // Local time as "YYYY-MM-DD HH:MM:SS". getMonth() counts from 0, so March is 2 and prints as
    // 03.
    const at = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    // The space and colons need encoding. The end time drops its milliseconds, so the history must
    // include that whole second: a message sent 0.4 s into it would otherwise fall outside the
    // range.
    const query = `count=200&begin_time=${encodeURIComponent(at(new Date(Date.now() - 3600_000)))}&end_time=${encodeURIComponent(at(new Date()))}`
    const url = `/im/v2/users/shop_101/messages?${query}`
    const basic = `Basic ${IM.historyCredential}`
    // Inside this helper "at" is the URL to ask, hiding the time formatter above.
    const status = (headers: Record<string, string>, at = url) => server.inject({ method: 'GET', url: at, headers }).then((r) => r.statusCode)
    expect(await status({})).toBe(401)
    // A valid owner token does not make up for a wrong credential: the answer stays 401, while the
    // right credential without a fitting token gives 403.
    expect(await status({ authorization: 'Basic d3Jvbmc=', token: s.tokenOf('owner') })).toBe(401)
    // The credential ships with the app: the shop's history also needs a sign-in of its people.
    expect(await status({ authorization: basic })).toBe(403)
    expect(await status({ authorization: basic, token: s.tokenOf('otherOwner') })).toBe(403)
    // A buyer belongs to the buyers' app, which this credential is not.
    expect(await status({ authorization: basic, token: s.tokenOf('owner') }, url.replace('shop_101', 'user_9001'))).toBe(404)
    for (const who of ['owner', 'staff'] as const) {
      const res = await server.inject({ method: 'GET', url, headers: { authorization: basic, token: s.tokenOf(who) } })
      expect((res.json() as { messages: { msg_body: { text: string } }[] }).messages.map((m) => m.msg_body.text)).toEqual(['在吗'])
    }
  })
})
