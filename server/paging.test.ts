// @vitest-environment node
// The app's lists against the pages the stand-in serves. A counted list takes a first page shorter
// than its threshold as the whole list, so its endpoint must serve full pages of exactly that size;
// a plain or numbered list walks the pages by number, so each page asked for must be the next one.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { demo } from './seed'
import { dividendTables } from './records/dividends'
import { goodsTables } from './records/goods'
import { useStandIn } from './testing'
import type { Db } from './db'

/**
 * Checks that the app's lists can be read to their end from the pages the server gives. The
 * `counted` table is tied to the app's sources: thresholds are read out of the Vue files, and a
 * search of the sources shows whether a screen lacks a row. Its cases then page until the total is
 * reached. The `walked` cases have no threshold and page until the list's own sign of the end.
 * Both kinds finish by comparing whole rows, so a page served twice is noticed.
 */
const s = useStandIn()
const ONLINE = demo.onlineShopId
const OFFLINE = demo.offlineShopId
const src = fileURLToPath(new URL('../src/', import.meta.url))

type Body = Record<string, unknown>

/** The counted lists of the app: the screen that sets the threshold, its endpoint and the fields it sends besides `page`. */
const counted: [screen: string, path: string, body: Body][] = [
  ['pages/goodsManage/goodsManage.vue', 'goods/goodsList', { per_page: '', g_title: '', g_status: 4, shop_id: ONLINE }],
  ['pages/goodsManage/goodsManage.vue', 'store_goods/goodsList', { sg_title: '', sg_status: 4, shop_id: OFFLINE }],
  ['pages/order/order.vue', 'order/index', { shop_id: ONLINE, status: 6 }],
  ['pages/storeManagement/discussManage.vue', 'comments/commentsList', { shop_id: ONLINE }],
  ['pages/storeManagement/discussManage.vue', 'store_comments/commentsList', { shop_id: OFFLINE }],
  ['pages/wallet/billDetails.vue', 'shop_wallet/billingDetails', { sm_order_sn: '', shop_id: ONLINE }],
  ['pages/wallet/budgeted.vue', 'shop_wallet/paymentSummary', { sm_create_time: '2020-8', type: 1, page_size: 15, shop_id: ONLINE }],
  ['pages/wallet/jifenTemplate.vue', 'integral/integralList', { per_page: 10, shop_id: ONLINE }],
  ['pages/wallet/jifenTemplate.vue', 'red_envelope_template/redEnvelopeList', { per_page: 10, shop_id: ONLINE }],
  ['pages/wallet/jifenTemplate.vue', 'coupons/couponsList', { per_page: 10, shop_id: ONLINE }],
  ['pages/wallet/setgoods.vue', 'goods/goodsList', { per_page: 10, g_title: '', g_status: 4, shop_id: ONLINE }],
  ['pages/wallet/setgoods.vue', 'store_goods/goodsList', { sg_title: '', sg_status: 4, shop_id: OFFLINE }],
]

/**
 * The `!` means the seed must hold a stockholder for this shop; otherwise reading `id` throws and
 * the case fails.
 */
const holder = (db: Db) => dividendTables(db).stockholders.find((h) => h.shop_id === ONLINE)!.id
const soldGoods = (db: Db) => dividendTables(db).sales[0]!.goods_id
/**
 * Both days are cut from ISO text, so they are UTC days, and the range covers the first and the
 * last of them in full. It is worked out once, when the module loads.
 */
const lastYear = `${new Date(Date.now() - 365 * 86_400_000).toISOString().slice(0, 10)} 00:00:00,${new Date().toISOString().slice(0, 10)} 23:59:59`
/** The seed sets no commissions: a dozen goods of the online shop get one. */
async function withCommissions(db: Db): Promise<Body> {
  // Twelve is more than the default page of 10 in `server/paging.ts`, so a list served at that
  // size needs a second page.
  const goods = goodsTables(db).goods.filter((g) => g.shop_id === ONLINE && g.g_status === 4).slice(0, 12)
  // Each add is awaited and checked in turn, so a refused one fails here and not later as a list
  // that is too short.
  for (const g of goods) expect(await s.call('business/commission_goods/add', { shop_id: ONLINE, goods_id: g.g_id, amount: '1.00' })).toMatchObject({ code: 200 })
  return { shop_id: ONLINE }
}
const metrics = ['visitList', 'payList', 'gmvList', 'orderCountList', 'userCountList', 'cancelOrderCountList', 'cancelUserCountList', 'refundOrderCountList', 'refundUserCountList']

/** The plain lists (`usePlainList`, `useSearchedList`) and the numbered ones (`useNumberedList`). */
type Walked = [path: string, body: (db: Db) => Body | Promise<Body>, kind: 'plain' | 'numbered', method?: 'GET']
/**
 * The bodies are functions because the table is built at load time, while some need ids from the
 * database and one has to add rows first. They are called inside the test with `s.db`.
 */
const walked: Walked[] = [
  ['store_order/orderList', () => ({ status: 0, search_text: '', search_type: 1 }), 'plain'],
  ['withdraw/logIndex', () => ({ shop_id: ONLINE }), 'plain'],
  ['shop_wallet/record', () => ({ shop_id: ONLINE }), 'plain'],
  ['notify/index', () => ({ shop_id: ONLINE }), 'plain'],
  ['mini_free_goods/getGoodsList', () => ({ shop_id: ONLINE }), 'plain'],
  ['mini_free_goods/getShopGoodsList', () => ({ shop_id: ONLINE, g_status: 4, g_title: '' }), 'plain'],
  ...metrics.map((m): Walked => [`share/${m}`, () => ({ shop_id: ONLINE, datetime: lastYear }), 'plain', 'GET']),
  ['goods_dividend/statIndex', (db) => ({ shop_id: ONLINE, goods_id: soldGoods(db), dt_options: 'thirtyday' }), 'plain'],
  ['wholesale_order/statIndex', () => ({ shop_id: ONLINE, dt_options: 'thirtyday' }), 'plain'],
  ['goods_dividend/index', () => ({ shop_id: ONLINE, status: 1, keyword: '' }), 'plain'],
  ['goods_dividend/search', () => ({ shop_id: ONLINE, keyword: '' }), 'plain'],
  ['shop_stockholder/index', () => ({ shop_id: ONLINE, keyword: '' }), 'plain'],
  ['shop_stockholder/retailIndex', (db) => ({ shop_id: ONLINE, stockholder_id: holder(db), keyword: '' }), 'plain'],
  ['shop_stockholder/wholesaleIndex', (db) => ({ shop_id: ONLINE, stockholder_id: holder(db), keyword: '' }), 'plain'],
  ['shop_distributor/index', () => ({ shop_id: ONLINE, keyword: '' }), 'plain'],
  ['wholesale_order/index', () => ({ shop_id: ONLINE, status: 3, keyword: '' }), 'plain'],
  ['wholesale_order/goodsSearch', () => ({ shop_id: ONLINE, keyword: '' }), 'plain'],
  ['share/lists', () => ({ shop_id: ONLINE }), 'numbered', 'GET'],
  ['commission_goods/index', withCommissions, 'numbered', 'GET'],
  ['commission_goods/search', () => ({ shop_id: ONLINE, keywords: '' }), 'numbered', 'GET'],
]

function thresholdOf(screen: string): number {
  // Matches a literal number only: `threshold: 15` yields `15` in the first group, while a
  // threshold given by a constant's name yields nothing and fails the check below.
  const found = [...readFileSync(join(src, screen), 'utf8').matchAll(/\bthreshold: (\d+)/g)]
  // With two thresholds in one screen it would be unclear which one belongs to the list under
  // test.
  expect(found, `${screen} declares one numeric threshold`).toHaveLength(1)
  return Number(found[0]![1])
}

/** Every source file that sets up a counted list. */
function countedScreens(): string[] {
  // Tests and the list composables themselves are dropped, the latter by a prefix built with
  // `join` to suit the platform's separator. The name must be followed by `<` or `(`, so a bare
  // import does not count as use. Separators become `/` at the end to match the table.
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith(join('composables', 'list')))
    .filter((f) => /useCountedList\s*[<(]/.test(readFileSync(join(src, f), 'utf8')))
    .map((f) => relative(src, join(src, f)).split('\\').join('/'))
}

/**
 * The whole row serves as its key, so the check needs no id field common to all lists; two rows
 * alike in every field count as a repeat.
 */
const rowKey = (r: unknown) => JSON.stringify(r)

describe('the pages the stand-in serves for the app’s lists', () => {
  it('knows every counted list of the app', () => {
    // The set folds screens that fill several rows of the table. A new counted screen fails here
    // until it gets a row.
    expect(countedScreens().sort()).toEqual([...new Set(counted.map(([screen]) => screen))].sort())
  })

  it.each(counted)('%s: %s serves full pages of the threshold, up to the total', async (screen, path, body) => {
    const threshold = thresholdOf(screen)
    // `pageOf` reads a blank `per_page` as 0 and falls back to the list's own size, so for a list
    // paged through it such a row tests that size.
    const first = await s.call(`business/${path}`, { ...body, page: 1 })
    expect(first.code).toBe(200)
    // A full first page reads as "more may follow"; the seed holds more than one page.
    expect(first.data.per_page).toBe(threshold)
    expect(first.data.data).toHaveLength(threshold)
    expect(first.data.total).toBeGreaterThan(threshold)
    // The app asks for the next page while the rows shown are fewer than the total.
    const shown = [...first.data.data]
    // With a threshold of 10 and a total of 23, page 2 brings 20 rows and page 3 brings 23, which
    // ends the loop. The limit of 100 stops a total that is never reached.
    for (let page = 2; shown.length < first.data.total && page <= 100; page++) {
      const next = await s.call(`business/${path}`, { ...body, page })
      expect(next.data.data.length).toBeGreaterThan(0)
      expect(next.data.data.length).toBeLessThanOrEqual(threshold)
      shown.push(...next.data.data)
    }
    expect(shown).toHaveLength(first.data.total)
    // The count alone could hide a skipped row behind a repeated one; distinct rows rule that out.
    expect(new Set(shown.map(rowKey)).size).toBe(shown.length)
  })

  it.each(walked)('%s: each page asked for is the next one, to an end', async (path, body, kind, method) => {
    const fields = await body(s.db)
    const shown: unknown[] = []
    let ended = false
    for (let page = 1; !ended && page <= 100; page++) {
      const answer = await s.call(`business/${path}`, { ...fields, page }, { method: method ?? 'POST' })
      expect(answer.code).toBe(200)
      const rows = answer.data.data as unknown[]
      // Without this an empty plain list would count as ended at once and pass without testing
      // anything.
      if (page === 1) expect(rows.length).toBeGreaterThan(0)
      shown.push(...rows)
      // A plain answer is walked until a page comes back empty, a numbered one until it reaches
      // its own last page. For 23 rows in pages of 10 that means four requests against three.
      ended = kind === 'plain' ? rows.length === 0 : answer.data.current_page >= answer.data.last_page
    }
    // Still false when 100 pages went by without an end, as when the server ignores `page`.
    expect(ended).toBe(true)
    expect(new Set(shown.map(rowKey)).size).toBe(shown.length)
  })
})
