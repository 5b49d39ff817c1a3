// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { demo } from './seed'
import { formBody, multipartBody, PNG, startStandIn } from './testing'
import { connectBuyer } from './imBuyer'

/**
 * Checks what survives on disk by running one server on a data file, closing it and starting
 * another on the same path. The first group goes through `start`, which collects the log in the
 * shared `lines`; the others use `startStandIn`, whose `kept` store and `call` they drive
 * directly. Each test works in temporary folders of its own. A server is normally closed before
 * the next one opens its file, and where a test is about the moment of writing, it looks at the
 * disk before that close.
 */
const lines: string[] = []
const start = (dataFile: string, uploadDir: string, fresh = false) => buildServer({ dataFile, uploadDir, fresh, log: (l) => lines.push(l) })

describe('the data file', () => {
  it('keeps sign-ins and goods across a restart, and a fresh start seeds again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-data-'))
    // Only `dir` exists so far; the `data` folder has to be created by the server.
    const file = join(dir, 'data', 'stand-in.json')
    const uploads = join(dir, 'uploads')
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // The title filter leaves out the seed's goods, so the answer holds just what this test added.
    // The same request with the same token also tells whether the sign-in is still known: 200 if
    // so, 401 if not.
    const list = (token: string) => ({
      method: 'POST' as const,
      url: '/business/goods/goodsList',
      headers: { ...form, token },
      payload: formBody({ shop_id: demo.onlineShopId, page: 1, g_status: 4, g_title: '留存测试' }),
    })

    const first = await start(file, uploads)
    const login = (await first.server.inject({ method: 'POST', url: '/api/User/login', headers: form, payload: formBody({ account: demo.owner.mobile, password: demo.owner.password }) })).json()
    const token = login.data.userinfo.token as string
    const upload = async () =>
      (
        await first.server.inject({
          method: 'POST',
          url: '/business/ali_yun_img_upload/upload',
          headers: { token, 'content-type': 'multipart/form-data; boundary=b' },
          payload: multipartBody('b', [{ data: PNG }]),
        })
      ).json().data
    const body = {
      g_title: '留存测试', gd_goods_img: await upload(), gd_main_figure: await upload(), category_id: 107, g_price: '9.90', g_goods_num: '3',
      g_status: 1, g_index_is_show: 0, g_virtual_sales: 1, merchant_id: demo.onlineShopId, shop_id: demo.onlineShopId,
    }
    const added = await first.server.inject({ method: 'POST', url: '/business/goods/goodsAdd', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    expect(added.json()).toMatchObject({ code: 200 })
    // The close must finish before the file is looked at and before a second server reads it.
    await first.server.close()
    expect(existsSync(file)).toBe(true)
    // Written whole, by rename: no temporary file is left beside it.
    expect(readdirSync(join(dir, 'data'))).toEqual(['stand-in.json'])

    const second = await start(file, uploads)
    // The token was issued by the first server, so a 200 here means the sign-in itself was read
    // back from disk.
    const again = (await second.server.inject(list(token))).json()
    expect(again.code).toBe(200)
    expect(again.data.data.map((g: { g_title: string }) => g.g_title)).toEqual(['留存测试'])
    // Its pictures are still accepted as uploads of this host.
    const id = again.data.data[0].g_id
    const detail = (await second.server.inject({ method: 'POST', url: '/business/goods/goodsDetails', headers: { ...form, token }, payload: formBody({ goods_id: id }) })).json()
    const carousel = JSON.parse(detail.data.data.goods_details.gd_goods_img) as string[]
    // The detail gives the carousel as JSON text, while the edit sends it as an object keyed by
    // position: `["a","b"]` becomes `{0: "a", 1: "b"}`.
    const edit = { ...body, g_id: id, g_title: '留存测试 改', gd_goods_img: Object.fromEntries(carousel.map((p, i) => [i, p])), gd_main_figure: { 0: detail.data.data.goods_details.gd_main_figure } }
    const saved = await second.server.inject({ method: 'POST', url: '/business/goods/update', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(edit) })
    expect(saved.json()).toMatchObject({ code: 200 })
    await second.server.close()

    const fresh = await start(file, uploads, true)
    // The data was seeded again, so the token from the first server belongs to nobody.
    expect((await fresh.server.inject(list(token))).json()).toMatchObject({ code: 401 })
    await fresh.server.close()
    // Started without `fresh`, and the token is still refused: the fresh start replaced the file
    // and did not merely ignore it once.
    const third = await start(file, uploads)
    expect((await third.server.inject(list(token))).json()).toMatchObject({ code: 401 })
    await third.server.close()
  })

  it('seeds afresh over a file it cannot read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-data-'))
    const file = join(dir, 'stand-in.json')
    // The text breaks off inside an object, so it cannot be parsed as JSON.
    writeFileSync(file, '{"version": 1, "dbs": {"prod": ')
    const standIn = await start(file, join(dir, 'uploads'))
    expect(standIn.dbs.prod.accounts.some((a) => a.mobile === demo.owner.mobile)).toBe(true)
    // `lines` is shared by all calls of `start`, so the last entry is the one that belongs to this
    // start.
    expect(lines.at(-1)).toContain('seeded afresh')
    await standIn.server.close()
  })
})

describe('the store on disk', () => {
  // Every call makes a new folder, so a test calls it once and reuses the path for its restart.
  const storeIn = () => join(mkdtempSync(join(tmpdir(), 'qihe-data-')), 'data', 'stand-in.json')
  const template = (ft_title: string) => ({ shop_id: demo.onlineShopId, ft_title, ftr_region_status: 1, region_json_two: [], region_json_three: [] })

  it('keeps documents under their keys across a restart, each as it was last put', async () => {
    const file = storeIn()
    const first = await startStandIn({ dataFile: file })
    // Plain `JSON.stringify` would turn a Map into `{}`, so the comparison after the restart also
    // checks that the store brings Maps back as Maps. The key holds a slash and Chinese
    // characters, which must not disturb where it is stored.
    const history = new Map([['buyer_7', [{ text: '你好' }]]])
    await first.kept.put('shop_101/会话', history)
    await first.kept.put('drafts', { n: 1 })
    // Replaces the value put just before; the restart must see 2, not 1.
    await first.kept.put('drafts', { n: 2 })
    await first.kept.put('gone', 'soon')
    await first.kept.delete('gone')
    await first.close()

    const second = await startStandIn({ dataFile: file })
    expect(second.kept.keys().sort()).toEqual(['drafts', 'shop_101/会话'])
    expect(second.kept.get('shop_101/会话')).toEqual(history)
    expect(second.kept.get('drafts')).toEqual({ n: 2 })
    await second.close()
  })

  // `JSON.stringify` throws on an object that contains itself. It is built here because the table
  // below is evaluated when the tests are collected.
  const circular: Record<string, unknown> = {}
  circular.self = circular
  it.each([
    ['an empty key', '', 1],
    ['a key too long for a file name', '键'.repeat(34), 1],
    ['no JSON value', 'k', undefined],
    ['a value that refers to itself', 'k', circular],
  ])('refuses %s at its put, and keeps writing the others', async (_case, key, value) => {
    const file = storeIn()
    const first = await startStandIn({ dataFile: file })
    // The put sits in a function because `toThrow` needs a synchronous throw; a promise that
    // rejects later would not satisfy it.
    expect(() => first.kept.put(key, value)).toThrow()
    await first.kept.put('good', 'kept')
    await first.close()
    const second = await startStandIn({ dataFile: file })
    // The refused entry left nothing behind, and the later put was still written.
    expect(second.kept.keys()).toEqual(['good'])
    await second.close()
  })

  it.each([
    ['a fresh start', true, ''],
    ['an unreadable data file', false, '{"version": 1'],
  ])('starts the kept documents again with the data on %s', async (_case, fresh, damage) => {
    const file = storeIn()
    const first = await startStandIn({ dataFile: file })
    await first.kept.put('history', [1, 2])
    await first.close()
    // An empty `damage` leaves the file as it is, for the case where `fresh` alone causes the new
    // start.
    if (damage) writeFileSync(file, damage)
    const second = await startStandIn({ dataFile: file, fresh })
    // The documents lie in a folder beside the data file, so they have to be cleared along with
    // it; otherwise old documents would sit next to newly seeded data.
    expect(second.kept.keys()).toEqual([])
    await second.close()
  })

  it('removes what a crash left half written, and only that', async () => {
    const file = storeIn()
    const first = await startStandIn({ dataFile: file })
    await first.kept.put('history', [1])
    await first.close()
    // `join` resolves the `..`, which gives the folder that holds the data file.
    const folder = join(file, '..')
    const keptFolder = `${file}.kept`
    // One document was put, so the folder's single entry is its file.
    const [keptFile] = readdirSync(keptFolder)
    // Temporary files are named after their target, then a number, then `.tmp`. The running
    // process uses its own id as that number, so 4242 plays the leftover of another run.
    writeFileSync(join(folder, 'stand-in.json.4242.tmp'), '{"version"')
    writeFileSync(join(keptFolder, `${keptFile}.4242.tmp`), '[1, 2')
    // Ends in `.tmp` but does not follow the data file's name, so the cleanup must leave it alone.
    writeFileSync(join(folder, 'notes.tmp'), 'not ours')

    const second = await startStandIn({ dataFile: file })
    expect(readdirSync(folder).sort()).toEqual(['notes.tmp', 'stand-in.json', 'stand-in.json.kept'])
    expect(readdirSync(keptFolder)).toEqual([keptFile])
    // The half-written copy neither replaced nor damaged the finished document.
    expect(second.kept.get('history')).toEqual([1])
    await second.close()
  })

  it('answers a save it could not write as failed, and writes it with the next one', async () => {
    const file = storeIn()
    const s = await startStandIn({ dataFile: file })
    // The temporary file's name taken by a folder: the write fails.
    const blocker = `${file}.${process.pid}.tmp`
    mkdirSync(blocker)
    // The save is answered as failed, yet the template stays in memory and goes to disk with the
    // next successful write, as the list at the end shows.
    expect(await s.call('business/freight_template/add', template('未写入'), { json: true })).toMatchObject({ code: 500 })
    rmSync(blocker, { recursive: true })
    expect(await s.call('business/freight_template/add', template('写入'), { json: true })).toMatchObject({ code: 200 })
    // Opened while the first server is still running, so it sees what was written when the save
    // was answered and nothing that a close might add.
    const again = await startStandIn({ dataFile: file })
    const list = await again.call('business/freight_template/tdlList', { shop_id: demo.onlineShopId })
    expect(list.data.map((t: { ft_title: string }) => t.ft_title)).toEqual(expect.arrayContaining(['未写入', '写入']))
    await Promise.all([s.close(), again.close()])
  })
})

describe('the chat log', () => {
  const IM = { password: 'im-test-password', historyCredential: Buffer.from('k:s').toString('base64'), buyerAppKey: 'b'.repeat(24) }

  it('is kept across a restart: a send is answered once it is written', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qihe-data-')), 'data', 'stand-in.json')
    const uploadDir = mkdtempSync(join(tmpdir(), 'qihe-up-'))
    const first = await startStandIn({ dataFile: file, uploadDir, im: IM })
    // Port 0 lets the system pick a free one. The buyer connects to a real address, so injected
    // requests are not enough here.
    await first.server.listen({ port: 0, host: '127.0.0.1' })
    // Node types the address as an object, a string or null, hence the check before the port is
    // read.
    const address = first.server.server.address()
    const buyer = await connectBuyer(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, 'user_9001', 'buyer1234')
    await buyer.send('shop_101', '还有货吗')
    // What is on disk now, before any stop has a chance to write.
    const onDisk = readdirSync(`${file}.kept`).length
    buyer.close()
    await first.close()

    const second = await startStandIn({ dataFile: file, uploadDir, im: IM })
    const texts = second.im.chat.snapshot().messages.map((m) => (m.msg_body as { text?: string }).text)
    expect(texts).toEqual(['还有货吗'])
    // Still waiting for the shop, which has not signed in.
    expect(second.im.chat.snapshot().waiting).toHaveLength(1)
    // Counted before the close and compared only now: the message was already on disk when `send`
    // returned.
    expect(onDisk).toBe(1)
    await second.close()
  })
})

describe('a document kept as its latest copy', () => {
  it('is read once per write however often it changes meanwhile, and the last copy is what a restart reads', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qihe-data-')), 'data', 'stand-in.json')
    const first = await startStandIn({ dataFile: file })
    let state = 0
    let reads = 0
    // The store gets this function and not a value, so it can fetch the state at the moment it
    // writes; `reads` counts how often it does.
    const read = () => {
      reads++
      return { state }
    }
    const saves: Promise<void>[] = []
    for (let i = 1; i <= 200; i++) {
      state = i
      // Not awaited inside the loop, so the 200 changes pile up while a write is pending and can
      // share it.
      saves.push(first.kept.putLatest('log', read))
    }
    await Promise.all(saves)
    // One write may already have started with the first change; the rest share the next.
    expect(reads).toBeLessThanOrEqual(2)
    // If the first read catches state 1, the second must come after the loop and see 200, whatever
    // lay between.
    expect(first.kept.get('log')).toEqual({ state: 200 })
    await first.close()

    const second = await startStandIn({ dataFile: file })
    expect(second.kept.get('log')).toEqual({ state: 200 })
    await second.close()
  })

  it('that cannot be written fails its own call, and what is put beside it is kept', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'qihe-data-')), 'data', 'stand-in.json')
    const s = await startStandIn({ dataFile: file })
    // Left unawaited so that the good put is made while this one is pending. Its `undefined` has
    // no JSON form, and only this promise may reject for it.
    const bad = s.kept.putLatest('bad', () => undefined)
    const good = s.kept.put('good', { n: 1 })
    await expect(bad).rejects.toThrow(/no JSON value/)
    await expect(good).resolves.toBeUndefined()
    // A further put shows that the store goes on writing after the failure.
    await s.kept.put('good', { n: 2 })
    await s.close()
    const again = await startStandIn({ dataFile: file })
    expect(again.kept.get('good')).toEqual({ n: 2 })
    expect(again.kept.keys()).not.toContain('bad')
    await again.close()
  })
})
