// @vitest-environment node
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shopFor } from './frame'
import { accountIds, demo } from './seed'
import { PNG, useStandIn } from './testing'

/**
 * Made while the module loads, because useStandIn needs the path. The page holds just the empty
 * `#app` div, which the screen path test looks for later.
 */
const dist = mkdtempSync(join(tmpdir(), 'qihe-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
const s = useStandIn({ distDir: dist })

describe('the stand-in platform', () => {
  it('refuses calls without a known token with code 401', async () => {
    // `undefined` sends no token header at all, while 'nobody' sends one that is not known; both
    // must get the same answer.
    for (const token of [undefined, 'nobody']) {
      const res = await s.inject({ method: 'POST', url: '/business/ali_yun_img_upload/upload', headers: token ? { token } : {} })
      expect(res.json()).toMatchObject({ code: 401 })
    }
  })

  it('stores uploaded pictures and serves them from the file host', async () => {
    const answer = await s.upload([{ data: PNG }])
    expect(answer.code).toBe(200)
    // The answer's data is an object whose values are stored paths, so the key is ignored. A path
    // such as "uploads/x.png" is relative and gets "/files/" put before it.
    const [path] = Object.values(answer.data as Record<string, string>)
    expect(path).toMatch(/^uploads\/[\w-]+\.png$/)
    const file = await s.inject({ method: 'GET', url: `/files/${path}` })
    expect(file.statusCode).toBe(200)
    // Compares raw bytes, since reading the picture as text would alter bytes that are not valid
    // UTF-8.
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps the test host apart: a production token is unknown there', async () => {
    const res = await s.inject({ method: 'POST', url: '/test/business/ali_yun_img_upload/upload', headers: { token: s.tokenOf('owner') } })
    expect(res.json()).toMatchObject({ code: 401 })
    expect(s.dbs.test.shops[0]?.shop_name).toContain('（测试）')
  })

  it('answers an unknown endpoint with 404 and screen paths with the app', async () => {
    expect((await s.inject({ method: 'POST', url: '/business/no/such' })).json()).toMatchObject({ code: 404 })
    const page = await s.inject({ method: 'GET', url: '/pages/tabBar/off' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<div id="app">')
  })

  it('lets owners manage their own shops and staff only theirs', async () => {
    const db = s.db
    // An id that is not in the accounts becomes null, and shopFor refuses null with 店铺不存在. A wrong
    // seed id would therefore fail the 无权管理该店铺 checks below instead of passing them.
    const account = (id: number) => db.accounts.find((a) => a.id === id) ?? null
    expect(shopFor(db, account(accountIds.owner), demo.offlineShopId).shop_type).toBe(2)
    expect(shopFor(db, account(accountIds.staff), demo.onlineShopId).shop_id).toBe(demo.onlineShopId)
    expect(() => shopFor(db, account(accountIds.staff), demo.offlineShopId)).toThrow('无权管理该店铺')
    expect(() => shopFor(db, account(accountIds.otherOwner), demo.onlineShopId)).toThrow('无权管理该店铺')
    // shopFor looks the shop up before it compares owners, so an id without a shop gives this
    // message even to an owner.
    expect(() => shopFor(db, account(accountIds.owner), 999)).toThrow('店铺不存在')
  })
})

describe('uploads', () => {
  // Reads the directory anew on each call. The checks for `[]` hold only if the directory is empty
  // when their test starts, although the naming test stores two pictures.
  const stored = () => readdirSync(s.uploadDir)
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])

  it('names a stored picture by its bytes, whatever the part declares', async () => {
    // Both parts declare something other than their bytes: the GIF claims to be a PNG, and the
    // JPEG has a generic type and a name without extension. The expected list also fixes the order
    // of the answer's values.
    const answer = await s.upload([{ data: GIF, type: 'image/png', filename: 'a.png' }, { data: JPEG, type: 'application/octet-stream', filename: 'b' }])
    expect(Object.values(answer.data as Record<string, string>).map((p) => p.split('.').pop())).toEqual(['gif', 'jpg'])
  })

  // The first item of each row only fills the title. The last row cuts PNG to its first 8 bytes,
  // so a correct signature with nothing after it must be refused too.
  it.each([
    ['HTML typed as a PNG', { data: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png', filename: 'a.png' }],
    ['SVG typed as a GIF', { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), type: 'image/gif', filename: 'a.gif' }],
    ['an empty "PNG"', { data: Buffer.alloc(0), type: 'image/png', filename: 'a.png' }],
    ['a bare PNG signature', { data: PNG.subarray(0, 8), type: 'image/png', filename: 'a.png' }],
  ])('refuses %s and, beside a real picture, stores neither', async (_what, part) => {
    expect(await s.upload([part])).toMatchObject({ code: 0, msg: '只能上传图片' })
    // The real picture goes first, so a handler that wrote each part as it checked it would leave
    // that one behind and fail the directory check.
    expect(await s.upload([{ data: PNG }, part])).toMatchObject({ code: 0, msg: '只能上传图片' })
    expect(stored()).toEqual([])
  })

  it('answers the reader’s own refusals in the platform’s shape and stores nothing', async () => {
    // The second part starts as a real PNG and is padded with 11 MiB of zeros, so its size, not
    // its content, is what gets it refused.
    const big = await s.upload([{ data: PNG }, { data: Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]) }])
    expect(big).toMatchObject({ code: 0, msg: '图片不能超过10M' })
    // Ten parts, one above the limit of nine, each small and valid by itself.
    const many = await s.upload(Array.from({ length: 10 }, () => ({ data: PNG })))
    expect(many).toMatchObject({ code: 0, msg: '一次最多上传9张图片' })
    expect(stored()).toEqual([])
  })

  it('lets only the app frame its local pages', async () => {
    const res = await s.inject({ method: 'GET', url: '/hybrid/html/meiqia.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(`frame-ancestors 'self' ${s.origin()}`)
  })

  it('serves the file host as what it says only', async () => {
    const [path] = Object.values((await s.upload([{ data: PNG }])).data as Record<string, string>)
    for (const url of [`/files/${path}`, '/files/demo/tea.svg']) {
      // With nosniff a browser keeps to the declared content type instead of guessing one from the
      // bytes.
      expect((await s.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff')
    }
  })
})

describe('transport refusals', () => {
  it.each([
    ['broken JSON', { 'content-type': 'application/json' }, '{"shop_id": ', '请求数据格式错误'],
    ['a content type nobody reads', { 'content-type': 'application/xml' }, '<a/>', '不支持的请求类型'],
    ['a multipart body without its boundary', { 'content-type': 'multipart/form-data' }, 'x', '请求数据格式错误'],
  ])('answer %s with {code: 0, msg}', async (_what, headers, payload, msg) => {
    // The payload is a raw string, so it goes out as written, under the content type of the row.
    // The token is a known one, which keeps a 401 from hiding the refusal under test.
    const res = await s.inject({ method: 'POST', url: '/business/shop/shopId', headers: { token: s.tokenOf('owner'), ...headers }, payload })
    // toEqual also demands `data: null` and allows no further fields, unlike the toMatchObject
    // used for other refusals.
    expect(res.json()).toEqual({ code: 0, msg, data: null })
  })
})

describe('the log', () => {
  it('writes a forged path as one escaped line, so only SMS lines read as codes', async () => {
    // Decoded, `%0a` is a line feed, so an unescaped log would show a second line starting with
    // "[sms] code 1234".
    await s.inject({ method: 'POST', url: '/business/x%0a[sms]%20code%201234%20for%2013900000000%20(mobilelogin)' })
    await s.inject({ method: 'POST', url: '/api/Sms/check%0d%0a[sms]%20code%201234', payload: {} })
    // Counts entries, not lines of text: an entry with a line break inside would still count as
    // one, hence the character check below.
    expect(s.log).toHaveLength(2)
    for (const line of s.log) {
      // Codes below 0x20 include line feed (10) and carriage return (13); 0x7f is DEL.
      expect([...line].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)).toBe(false)
      expect(line).not.toMatch(/\[sms\]|code 1234/)
    }
    // The request had `%0a` and plain brackets, the log has `%0A`, `%5B` and `%28`. Parentheses
    // are escaped as well, which encodeURIComponent alone would not do.
    expect(s.log[0]).toBe('POST /business/x%0A%5Bsms%5D%20code%201234%20for%2013900000000%20%28mobilelogin%29 -> 404')
  })
})

describe('addresses in answers', () => {
  it('come from the configured origin, whatever Host the request names', async () => {
    const answers = [
      await s.call('api/common/contactUs', {}, { headers: { host: 'evil.example' } }),
      await s.call('api/article/getArticleByTitle', { mark: 'businesspolicy' }, { headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } }),
      await s.call('business/goods/goodsList', { shop_id: demo.onlineShopId, page: 1, g_status: 4 }, { headers: { host: 'evil.example' } }),
    ]
    for (const a of answers) {
      // A refusal would not contain the foreign host either, so success is checked first to give
      // the next check meaning.
      expect(a.code).toBe(200)
      expect(JSON.stringify(a)).not.toContain('evil.example')
    }
    // Looks at the three answers together, so it proves that at least one carries the configured
    // origin, not that each does.
    expect(JSON.stringify(answers)).toContain(`${s.origin()}/`)
  })
})
