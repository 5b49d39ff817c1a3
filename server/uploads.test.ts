// @vitest-environment node
import { request } from 'node:http'
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startStandIn, multipartBody, PNG, useStandIn, type FilePart, type Who } from './testing'
import { merchantOf, storedBy } from './records/uploads'
import { accountIds } from './seed'
import { allEndpoints } from './endpoints'
import { endpoint, group, ok } from './frame'
import { z } from './fields'

const MB = 1024 * 1024

/** A picture of exactly `size` bytes. */
const picture = (size: number): Buffer => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

describe('an upload on the wire', () => {
  it('is answered 401 without a sign-in before its 90 MB are read, and memory stays flat', async () => {
    const s = await startStandIn()
    try {
      await s.server.listen({ port: 0, host: '127.0.0.1' })
      const { port } = s.server.server.address() as { port: number }
      const boundary = '----qihe-big'
      const chunk = Buffer.alloc(MB, 0x41)
      const partHead = (i: number) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[${i}]"; filename="a${i}.png"\r\nContent-Type: image/png\r\n\r\n`)
      // Nine parts of 10 MB less a little: each under the part limit, 90 MB in all.
      const PARTS = 9
      const PART_MB = 10
      const total = PARTS * (partHead(0).length + PART_MB * MB - 1024 + 2) + boundary.length + 6

      const before = process.memoryUsage()
      let peak = 0
      const sample = setInterval(() => {
        const m = process.memoryUsage()
        peak = Math.max(peak, m.heapUsed + m.arrayBuffers - before.heapUsed - before.arrayBuffers)
      }, 5)
      let sent = 0
      let answered = false
      const answer = await new Promise<{ status: number; body: string; sentAtAnswer: number }>((resolve, reject) => {
        const req = request({ port, method: 'POST', path: '/business/ali_yun_img_upload/upload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': total } })
        req.on('response', (res) => {
          answered = true
          const sentAtAnswer = sent
          let body = ''
          res.on('data', (d: Buffer) => (body += d.toString()))
          res.on('end', () => {
            // As a browser does: the answer ends the upload.
            req.destroy()
            resolve({ status: res.statusCode ?? 0, body, sentAtAnswer })
          })
        })
        req.on('error', (e) => (answered ? undefined : reject(e)))
        void (async () => {
          for (let i = 0; i < PARTS; i++) {
            const head = partHead(i)
            const pieces = [head, ...Array.from({ length: PART_MB - 1 }, () => chunk), chunk.subarray(0, MB - 1024), Buffer.from('\r\n')]
            for (const piece of pieces) {
              if (answered) return
              sent += piece.length
              if (!req.write(piece)) await new Promise((r) => req.once('drain', r).once('close', r))
            }
          }
          if (!answered) req.end(`--${boundary}--\r\n`)
        })().catch(reject)
      })
      clearInterval(sample)

      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.body)).toMatchObject({ code: 401 })
      // Reading the parts into memory first would hold the whole 90 MB.
      expect(peak).toBeLessThan(24 * MB)
      // The answer came while most of the body was still on its way.
      expect(answer.sentAtAnswer).toBeLessThan(total / 2)
      expect(readdirSync(s.uploadDir)).toEqual([])
    } finally {
      await s.close()
    }
  }, 60_000)
})

describe('a signed-in upload', () => {
  it('goes to disk as it arrives: memory stays flat while 30 MB of pictures are stored', async () => {
    const s = await startStandIn()
    try {
      const boundary = '----qihe-disk'
      const payload = multipartBody(boundary, Array.from({ length: 3 }, () => ({ data: picture(10 * MB - 1024) })))
      const before = process.memoryUsage()
      let peak = 0
      const sample = setInterval(() => {
        const m = process.memoryUsage()
        peak = Math.max(peak, m.heapUsed + m.arrayBuffers - before.heapUsed - before.arrayBuffers)
      }, 2)
      const res = await s.inject({ method: 'POST', url: '/business/ali_yun_img_upload/upload', headers: { token: s.tokenOf('owner'), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
      clearInterval(sample)
      expect(res.json()).toMatchObject({ code: 200 })
      expect(readdirSync(s.uploadDir)).toHaveLength(3)
      expect(peak).toBeLessThan(16 * MB)
    } finally {
      await s.close()
    }
  }, 30_000)
})

describe('uploads', () => {
  const s = useStandIn({ uploadQuota: 3 * MB })
  const stored = () => readdirSync(s.uploadDir)

  const voice = (data: Buffer, as: Who = 'owner') => {
    const boundary = '----qihe-voice'
    const parts: FilePart[] = [{ name: 'file[0]', filename: 'a.webm', type: 'audio/webm', data }]
    const body = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\nuser_1\r\n`), multipartBody(boundary, parts)])
    return s
      .inject({ method: 'POST', url: '/api/common/voiceFileUpload', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(as === 'nobody' ? {} : { token: s.tokenOf(as) }) }, payload: body })
      .then((res) => ({ status: res.statusCode, ...(res.json() as { code: number; msg: string }) }))
  }

  it.each([
    ['a picture over 10 MB', () => s.upload([{ data: PNG }, { data: picture(10 * MB + 1) }]), '图片不能超过10M'],
    ['a voice file over its own 3 MB', () => voice(Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(3 * MB)])), '语音文件过大'],
  ])('refuses %s as it arrives and keeps no partial file', async (_what, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
    expect(stored()).toEqual([])
  })

  it('refuses a file part to an endpoint that takes none, storing nothing', async () => {
    const boundary = '----qihe-x'
    const res = await s.inject({
      method: 'POST',
      url: '/business/shop/shopId',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: s.tokenOf('owner') },
      payload: multipartBody(boundary, [{ data: PNG }]),
    })
    expect(res.json()).toMatchObject({ code: 0, msg: '该接口不接收文件' })
    expect(stored()).toEqual([])
  })

  it('counts what a merchant stores against one quota, shared by its staff, and refuses past it', async () => {
    const owner = s.db.accounts.find((a) => a.id === accountIds.owner)!
    const staff = s.db.accounts.find((a) => a.id === accountIds.staff)!
    expect(merchantOf(s.db, staff)).toBe(merchantOf(s.db, owner))

    expect(await s.upload([{ data: picture(MB) }, { data: picture(MB) }])).toMatchObject({ code: 200 })
    expect(await s.upload([{ data: picture(MB) }], { as: 'staff' })).toMatchObject({ code: 200 })
    expect(storedBy(s.db, owner.id)).toBe(3 * MB)
    const full = await s.upload([{ data: PNG }])
    expect(full).toMatchObject({ code: 0, msg: '上传空间已满（每个商家3MB）' })
    expect(await s.upload([{ data: PNG }], { as: 'staff' })).toMatchObject({ code: 0 })
    expect(stored()).toHaveLength(3)
    // Another merchant's room is its own.
    expect(await s.upload([{ data: picture(MB) }], { as: 'otherOwner' })).toMatchObject({ code: 200 })
  })

  it('lets parallel uploads share the quota rather than each pass it', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => s.upload([{ data: picture(MB) }])))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(3)
    expect(stored()).toHaveLength(3)
  })

  it('gives back the room of a refused upload', async () => {
    expect(await s.upload([{ data: picture(2 * MB) }, { data: Buffer.from('<svg/>') }])).toMatchObject({ msg: '只能上传图片' })
    expect(await s.upload([{ data: picture(3 * MB) }])).toMatchObject({ code: 200 })
  })
})

describe('endpoints that take files', () => {
  it.each([
    ['a shop', { shop: 'shop_id' }],
    ['a record', { record: { field: 'g_id', kind: { name: 'x', missing: '', find: () => undefined, shopOf: () => 0 } } }],
  ])('may not name %s: the body is not read when the call is admitted', (_what, scope) => {
    const declared = group('business/zz', { up: endpoint({ method: 'POST', role: 'user', files: true, input: z.object({}), handle: () => ok(), ...scope }) })
    expect(() => allEndpoints([declared])).toThrow('takes files and names a shop or record')
  })
})

describe('parts cut short by a stop', () => {
  it('are removed at the next start and never served', async () => {
    const first = await startStandIn()
    writeFileSync(join(first.uploadDir, 'left.part'), 'half')
    expect((await first.inject({ method: 'GET', url: '/files/uploads/left.part' })).statusCode).toBe(404)
    await first.close()
    const again = await startStandIn({ uploadDir: first.uploadDir })
    expect(readdirSync(again.uploadDir)).toEqual([])
    await again.close()
  })
})
