// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { demo } from './seed'
import { formBody, multipartBody, PNG } from './testing'

/**
 * Checks that what a server stores outlives it, by starting several servers in turn on one data
 * file and calling them through inject, without a network port. Each server is closed before the
 * next starts, because closing writes pending changes and the next one reads the file at start.
 * The sign-in token from the first server is carried through the later ones to tell kept data from
 * newly seeded data. Log lines of all servers gather in one shared array.
 */
const lines: string[] = []
const start = (dataFile: string, uploadDir: string, fresh = false) => buildServer({ dataFile, uploadDir, fresh, log: (l) => lines.push(l) })

describe('the data file', () => {
  it('keeps sign-ins and goods across a restart, and a fresh start seeds again', async () => {
    // A new temporary directory per test keeps runs apart and away from the real data file.
    const dir = mkdtempSync(join(tmpdir(), 'qihe-data-'))
    const file = join(dir, 'data', 'stand-in.json')
    const uploads = join(dir, 'uploads')
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    // Used against every later server with the same token, so one call tests both the session (401
    // when unknown) and the stored goods.
    const list = (token: string) => ({
      method: 'POST' as const,
      url: '/business/goods/goodsList',
      headers: { ...form, token },
      payload: formBody({ shop_id: demo.onlineShopId, page: 1, g_status: 4, g_title: '留存测试' }),
    })

    const first = await start(file, uploads)
    const login = (await first.server.inject({ method: 'POST', url: '/api/User/login', headers: form, payload: formBody({ account: demo.owner.mobile, password: demo.owner.password }) })).json()
    const token = login.data.userinfo.token as string
    // Called once per picture field, so the goods refer to two separate uploads.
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
    // Writes are delayed after a change; closing flushes them, so the file is complete before it
    // is inspected or read again.
    await first.server.close()
    expect(existsSync(file)).toBe(true)
    // Written whole, by rename: no temporary file is left beside it.
    expect(readdirSync(join(dir, 'data'))).toEqual(['stand-in.json'])

    const second = await start(file, uploads)
    // There is no second login: the call succeeds only if the session map came back from the JSON
    // as a Map.
    const again = (await second.server.inject(list(token))).json()
    expect(again.code).toBe(200)
    expect(again.data.data.map((g: { g_title: string }) => g.g_title)).toEqual(['留存测试'])
    // Its pictures are still accepted as uploads of this host.
    const id = again.data.data[0].g_id
    const detail = (await second.server.inject({ method: 'POST', url: '/business/goods/goodsDetails', headers: { ...form, token }, payload: formBody({ goods_id: id }) })).json()
    // The details answer carries the carousel as JSON text, while the update below sends pictures
    // keyed by position, so ['a'] becomes { 0: 'a' }.
    const carousel = JSON.parse(detail.data.data.goods_details.gd_goods_img) as string[]
    const edit = { ...body, g_id: id, g_title: '留存测试 改', gd_goods_img: Object.fromEntries(carousel.map((p, i) => [i, p])), gd_main_figure: { 0: detail.data.data.goods_details.gd_main_figure } }
    const saved = await second.server.inject({ method: 'POST', url: '/business/goods/update', headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(edit) })
    expect(saved.json()).toMatchObject({ code: 200 })
    await second.server.close()

    // The file still holds the session at this point, so the 401 shows that fresh ignores its
    // contents.
    const fresh = await start(file, uploads, true)
    expect((await fresh.server.inject(list(token))).json()).toMatchObject({ code: 401 })
    await fresh.server.close()
    // Started without fresh: a 401 here means the previous start's seed replaced the old file, as
    // otherwise the token would work again.
    const third = await start(file, uploads)
    expect((await third.server.inject(list(token))).json()).toMatchObject({ code: 401 })
    await third.server.close()
  })

  it('seeds afresh over a file it cannot read', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qihe-data-'))
    const file = join(dir, 'stand-in.json')
    // The text breaks off in mid-object, so JSON parsing throws and the reader gives null, before
    // the version number is ever compared.
    writeFileSync(file, '{"version": 1, "dbs": {"prod": ')
    const standIn = await start(file, join(dir, 'uploads'))
    expect(standIn.dbs.prod.accounts.some((a) => a.mobile === demo.owner.mobile)).toBe(true)
    // The array also holds lines from the earlier test, so only the newest one is looked at.
    expect(lines.at(-1)).toContain('seeded afresh')
    await standIn.server.close()
  })
})
