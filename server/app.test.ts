// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from './app'
import { shopFor } from './api'
import { demo } from './seed'

let standIn: StandIn | null = null
afterEach(async () => {
  await standIn?.server.close()
  standIn = null
})

async function start() {
  const dist = mkdtempSync(join(tmpdir(), 'qihe-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  standIn = await buildServer({ distDir: dist, uploadDir: mkdtempSync(join(tmpdir(), 'qihe-up-')), log: () => {} })
  return standIn
}

function multipartBody(boundary: string, parts: { name: string; filename: string; type: string; data: Buffer }[]) {
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`))
    chunks.push(p.data, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

describe('the stand-in platform', () => {
  it('refuses calls without a known token with code 401', async () => {
    const { server } = await start()
    for (const token of [undefined, 'nobody']) {
      const res = await server.inject({ method: 'POST', url: '/business/ali_yun_img_upload/upload', headers: token ? { token } : {} })
      expect(res.json()).toMatchObject({ code: 401 })
    }
  })

  it('stores uploaded pictures and serves them from the file host', async () => {
    const { server, dbs } = await start()
    dbs.prod.sessions.set('tok', { token: 'tok', accountId: 1, staff: false })
    const boundary = 'b0undary'
    const res = await server.inject({
      method: 'POST',
      url: '/business/ali_yun_img_upload/upload',
      headers: { token: 'tok', 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: multipartBody(boundary, [{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }]),
    })
    const answer = res.json() as { code: number; data: Record<string, string> }
    expect(answer.code).toBe(200)
    const [path] = Object.values(answer.data)
    expect(path).toMatch(/^uploads\/[\w-]+\.png$/)
    const file = await server.inject({ method: 'GET', url: `/files/${path}` })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('refuses files that are not pictures', async () => {
    const { server, dbs } = await start()
    dbs.prod.sessions.set('tok', { token: 'tok', accountId: 1, staff: false })
    const res = await server.inject({
      method: 'POST',
      url: '/business/ali_yun_img_upload/upload',
      headers: { token: 'tok', 'content-type': 'multipart/form-data; boundary=x' },
      payload: multipartBody('x', [{ name: 'file', filename: 'a.html', type: 'text/html', data: Buffer.from('<script>') }]),
    })
    expect(res.json()).toMatchObject({ code: 0, msg: '只能上传图片' })
  })

  it('keeps the test host apart: a production token is unknown there', async () => {
    const { server, dbs } = await start()
    dbs.prod.sessions.set('tok', { token: 'tok', accountId: 1, staff: false })
    const res = await server.inject({ method: 'POST', url: '/test/business/ali_yun_img_upload/upload', headers: { token: 'tok' } })
    expect(res.json()).toMatchObject({ code: 401 })
    expect(dbs.test.shops[0]?.shop_name).toContain('（测试）')
  })

  it('answers an unknown endpoint with 404 and screen paths with the app', async () => {
    const { server } = await start()
    expect((await server.inject({ method: 'POST', url: '/business/no/such' })).json()).toMatchObject({ code: 404 })
    const page = await server.inject({ method: 'GET', url: '/pages/tabBar/off' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<div id="app">')
  })

  it('lets owners manage their own shops and staff only theirs', async () => {
    const { dbs } = await start()
    const db = dbs.prod
    const owner = db.accounts.find((a) => a.role === 'owner') ?? null
    const staff = db.accounts.find((a) => a.role === 'staff') ?? null
    expect(shopFor(db, owner, demo.offlineShopId).shop_type).toBe(2)
    expect(shopFor(db, staff, demo.onlineShopId).shop_id).toBe(demo.onlineShopId)
    expect(() => shopFor(db, staff, demo.offlineShopId)).toThrow('无权管理该店铺')
    expect(() => shopFor(db, { ...owner!, id: 99 }, demo.onlineShopId)).toThrow()
  })
})
