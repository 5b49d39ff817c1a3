// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer, type StandIn } from '../app'
import { connectBuyer, type BuyerClient } from '../imBuyer'
import { imSettings } from '../imHub'
import { demo } from '../seed'

let standIn: StandIn | null = null
const clients: BuyerClient[] = []
afterEach(async () => {
  for (const c of clients.splice(0)) c.close()
  await standIn?.server.close()
  standIn = null
})

async function start(listen = false) {
  standIn = await buildServer({ uploadDir: mkdtempSync(join(tmpdir(), 'qihe-im-')), log: () => {} })
  if (!listen) return { ...standIn, base: '' }
  await standIn.server.listen({ port: 0, host: '127.0.0.1' })
  const address = standIn.server.server.address()
  return { ...standIn, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

async function connect(base: string, who: 'shop' | 'buyer' | 'otherShop') {
  const client =
    who === 'buyer'
      ? await connectBuyer(base, 'user_9001', 'buyer1234')
      : await connectBuyer(base, `shop_${who === 'shop' ? demo.onlineShopId : demo.offlineShopId}`, imSettings.password, 'shop')
  clients.push(client)
  return client
}

function multipart(fields: Record<string, string>, file?: { type: string; data: Buffer }) {
  const boundary = 'b0undary'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[0]"; filename="blob"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { 'content-type': `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(chunks) }
}

describe('the chat endpoints of the stand-in platform', () => {
  it.each([
    ['api/Jmessage/jmSignature', { client: 'admin' }],
    ['api/Jmessage/jmSignature', {}],
    ['api/user/getUserInfoById', { user_id: '101', type: 'admin' }],
    ['api/user/getUserInfoById', { user_id: '1'.repeat(13), type: 'shop' }],
    ['api/user/getUserInfoById', { user_id: '10 1', type: 'shop' }],
  ])('refuse bad input to %s with code 0: %j', async (path, fields) => {
    const { server } = await start()
    const res = await server.inject({ method: 'POST', url: `/${path}`, ...form(fields) })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('give the SDK\'s signature data without a sign-in, on either host', async () => {
    const { server } = await start()
    for (const url of ['/api/Jmessage/jmSignature', '/test/api/Jmessage/jmSignature']) {
      const { code, data } = (await server.inject({ method: 'POST', url, ...form({ client: 'shop' }) })).json() as { code: number; data: Record<string, string> }
      expect(code).toBe(200)
      expect(Object.keys(data).sort()).toEqual(['appkey', 'random_str', 'signature', 'timestamp'])
      expect(data.appkey).toBe(imSettings.shopAppKey)
    }
  })

  it('give the public profile of a shop or a buyer, and nothing of an unknown one', async () => {
    const { server } = await start()
    const ask = async (user_id: string, type: string) =>
      (await server.inject({ method: 'POST', url: '/api/user/getUserInfoById', ...form({ user_id, type }) })).json() as { code: number; data: unknown }
    expect(await ask(String(demo.onlineShopId), 'shop')).toMatchObject({ code: 200, data: { nickname: '栖禾优选旗舰店', avatar: '' } })
    expect(await ask('9001', 'user')).toEqual({ code: 200, msg: '操作成功', data: { nickname: '小禾买家', avatar: '' } })
    expect(await ask('9999', 'user')).toMatchObject({ code: 0 })
  })

  it('store a signed-in merchant\'s voice file and answer its address', async () => {
    const { server, dbs } = await start()
    dbs.prod.sessions.set('tok', { token: 'tok', accountId: 1, staff: false })
    const upload = (token: string | undefined, fields: Record<string, string>, file?: { type: string; data: Buffer }) => {
      const { payload, ...headers } = multipart(fields, file)
      return server.inject({ method: 'POST', url: '/api/common/voiceFileUpload', headers: { ...headers, ...(token ? { token } : {}) }, payload })
    }
    const voice = { type: 'audio/webm;codecs=opus', data: Buffer.from('1a45dfa3', 'hex') }
    expect((await upload(undefined, { user_id: 'user_9001' }, voice)).json()).toMatchObject({ code: 401 })
    expect((await upload('tok', { user_id: '../x' }, voice)).json()).toMatchObject({ code: 0 })
    expect((await upload('tok', { user_id: 'user_9001' }, { type: 'text/html', data: Buffer.from('<script>') })).json()).toMatchObject({ code: 0 })
    expect((await upload('tok', { user_id: 'user_9001' })).json()).toMatchObject({ code: 0 })
    const answer = (await upload('tok', { user_id: 'user_9001' }, voice)).json() as { code: number; data: string[] }
    expect(answer.code).toBe(200)
    expect(answer.data[0]).toMatch(/^http:\/\/localhost(:\d+)?\/files\/uploads\/[\w-]+\.webm$/)
    const file = await server.inject({ method: 'GET', url: new URL(answer.data[0]).pathname })
    expect(file.rawPayload.equals(voice.data)).toBe(true)
  })
})

describe('the stand-in IM hub', () => {
  it('passes messages between a signed-in shop and buyer, as the signed-in users only', async () => {
    const { base, im } = await start(true)
    const shop = await connect(base, 'shop')
    const buyer = await connect(base, 'buyer')
    expect(im.online('shop_101')).toBe(true)
    const sent = await buyer.send('shop_101', '还有货吗', { avatar: '' })
    expect(sent).toMatchObject({ from_id: 'user_9001', target_id: 'shop_101', from_name: '小禾买家', target_name: '栖禾优选旗舰店' })
    expect((await shop.next((m) => m.msg_body.text === '还有货吗')).msgid).toBe(sent.msgid)
    // A claimed sender is ignored: the message is the shop's, and reaches the buyer alone.
    const other = await connect(base, 'otherShop')
    const answer = await shop.request('send', {
      msg_type: 'text',
      target_username: 'user_9001',
      content: '有的',
      appkey: imSettings.buyerAppKey,
      from_id: 'shop_102',
      from_name: '别家店',
    })
    expect(answer.content).toMatchObject({ from_id: 'shop_101', from_name: '栖禾优选旗舰店' })
    // A buyer is found only under the buyers' app key.
    await expect(shop.request('send', { msg_type: 'text', target_username: 'user_9001', content: 'x' })).rejects.toThrow(/881003/)
    await buyer.next((m) => m.msg_body.text === '有的')
    expect(other.received).toEqual([])
  })

  it('hands messages that came while a user was away over at the next sign-in', async () => {
    const { base } = await start(true)
    const buyer = await connect(base, 'buyer')
    await buyer.send('shop_101', '我先留言')
    const shop = await connect(base, 'shop')
    expect((await shop.next((m) => m.msg_body.text === '我先留言')).from_id).toBe('user_9001')
  })

  it.each([
    ['a wrong password', 'shop_101', 'nope', 'shop', /880103/],
    ['a buyer with the shops\' signature', 'user_9001', 'buyer1234', 'shop', /880103/],
    ['a shop with the buyers\' signature', 'shop_101', imSettings.password, 'user', /880103/],
    ['a shop that does not exist', 'shop_9', imSettings.password, 'shop', /880103/],
  ] as const)('refuses a sign-in with %s', async (_, username, password, app, error) => {
    const { base } = await start(true)
    await expect(connectBuyer(base, username, password, app)).rejects.toThrow(error)
  })

  it('refuses a forged signature, and anything before a sign-in', async () => {
    const { base } = await start(true)
    const ws = new WebSocket(`${base.replace('http', 'ws')}/im/hub`)
    await new Promise((r) => ws.once('open', () => r(null)))
    const answers: Record<string, unknown>[] = []
    ws.on('message', (d) => answers.push(JSON.parse(String(d)) as Record<string, unknown>))
    ws.send(JSON.stringify({ op: 'init', seq: 1, appkey: imSettings.shopAppKey, timestamp: String(Date.now()), random_str: 'x', signature: 'f'.repeat(64) }))
    ws.send(JSON.stringify({ op: 'send', seq: 2, msg_type: 'text', target_username: 'user_9001', content: 'x' }))
    await new Promise((r) => setTimeout(r, 100))
    expect(answers).toEqual([
      { code: 871302, message: 'signature invalid', seq: 1 },
      { code: 871303, message: 'not signed in', seq: 2 },
    ])
    ws.close()
  })

  it('answers the history of a user to the history credential only', async () => {
    const { base, server } = await start(true)
    const buyer = await connect(base, 'buyer')
    await buyer.send('shop_101', '在吗')
    await buyer.send('shop_102', '别家的')
    const pad = (n: number) => String(n).padStart(2, '0')
    const at = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    const query = `count=200&begin_time=${encodeURIComponent(at(new Date(Date.now() - 3600_000)))}&end_time=${encodeURIComponent(at(new Date()))}`
    const url = `/im/v2/users/shop_101/messages?${query}`
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(401)
    expect((await server.inject({ method: 'GET', url, headers: { authorization: 'Basic d3Jvbmc=' } })).statusCode).toBe(401)
    const res = await server.inject({ method: 'GET', url, headers: { authorization: `Basic ${imSettings.historyCredential}` } })
    expect((res.json() as { messages: { msg_body: { text: string } }[] }).messages.map((m) => m.msg_body.text)).toEqual(['在吗'])
  })
})
