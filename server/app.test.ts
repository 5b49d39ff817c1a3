// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shopFor } from './frame'
import { accountIds, demo } from './seed'
import { PNG, useStandIn } from './testing'

const dist = mkdtempSync(join(tmpdir(), 'qihe-dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
const s = useStandIn({ distDir: dist })

describe('the stand-in platform', () => {
  it('refuses calls without a known token with code 401', async () => {
    for (const token of [undefined, 'nobody']) {
      const res = await s.inject({ method: 'POST', url: '/business/ali_yun_img_upload/upload', headers: token ? { token } : {} })
      expect(res.json()).toMatchObject({ code: 401 })
    }
  })

  it('stores uploaded pictures and serves them from the file host', async () => {
    const answer = await s.upload([{ data: PNG }])
    expect(answer.code).toBe(200)
    const [path] = Object.values(answer.data as Record<string, string>)
    expect(path).toMatch(/^uploads\/[\w-]+\.png$/)
    const file = await s.inject({ method: 'GET', url: `/files/${path}` })
    expect(file.statusCode).toBe(200)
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
    const account = (id: number) => db.accounts.find((a) => a.id === id) ?? null
    expect(shopFor(db, account(accountIds.owner), demo.offlineShopId).shop_type).toBe(2)
    expect(shopFor(db, account(accountIds.staff), demo.onlineShopId).shop_id).toBe(demo.onlineShopId)
    expect(() => shopFor(db, account(accountIds.staff), demo.offlineShopId)).toThrow('无权管理该店铺')
    expect(() => shopFor(db, account(accountIds.otherOwner), demo.onlineShopId)).toThrow('无权管理该店铺')
    expect(() => shopFor(db, account(accountIds.owner), 999)).toThrow('店铺不存在')
  })
})
