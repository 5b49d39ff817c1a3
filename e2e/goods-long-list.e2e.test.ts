import { describe, expect, it } from 'vitest'
import { demo } from '../server/seed'
import { addOnlineGoods } from '../server/seed/goods'
import { goodsTables } from '../server/records/goods'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('goods-long-list')

const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'
const FORM = 'section.page[data-path="pages/goodsManage/addGoods"]'

describe('a goods list of 1,000 rows in Chromium', () => {
  it('pages to the end and back drawing only the rows near the view; a menu and a stock edit leave the view in place', { timeout: 180_000 }, async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    const db = run.standIn.dbs.prod
    const onSale = () => goodsTables(db).goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
    addOnlineGoods(db, 1000 - onSale().length)
    const order = onSale().sort((a, b) => b.g_id - a.g_id)
    expect(order).toHaveLength(1000)

    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const screen = page.locator(LIST)
    const body = screen.locator('.page-body')
    const rows = screen.locator('.goods-row')
    await rows.first().waitFor()

    // To the end, as a finger would: through the list, then to its end, until the list says so.
    const trip = await page.evaluate(async (sel) => {
      const body = document.querySelector<HTMLElement>(`${sel} .page-body`)!
      const held = () => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)!.dataset.rows)
      const done = () => document.querySelector(`${sel} .list-footer`)?.textContent?.includes('没有更多数据了') ?? false
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      let mostDrawn = 0
      const t0 = performance.now()
      while (!done()) {
        const before = held()
        body.scrollTo(0, body.scrollHeight - body.clientHeight - 400)
        await frame()
        mostDrawn = Math.max(mostDrawn, document.querySelectorAll(`${sel} .goods-row`).length)
        body.scrollTo(0, body.scrollHeight)
        while (held() === before && !done()) {
          await frame()
          if (performance.now() - t0 > 150_000) throw new Error(`stuck at ${before} rows`)
        }
        await frame()
        mostDrawn = Math.max(mostDrawn, document.querySelectorAll(`${sel} .goods-row`).length)
      }
      return { held: held(), mostDrawn }
    }, LIST)
    expect(trip.held).toBe(1000)
    // A screenful and a screen's reach either way, never the whole list.
    expect(trip.mostDrawn).toBeLessThan(40)
    await page.waitForTimeout(100)
    await expect(rows.last().locator('.title').innerText()).resolves.toContain(order[999]!.g_title)
    await screenshot(page, 'goods-long-list-end')

    // And back to the top.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await expect(rows.first().locator('.title').innerText()).resolves.toContain(order[0]!.g_title)

    // A quarter down, a single-specification row in view (its title names one item only).
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 4))
    await page.waitForTimeout(200)
    const titles = new Map<string, number>()
    for (const g of order) titles.set(g.g_title, (titles.get(g.g_title) ?? 0) + 1)
    const drawn = await rows.evaluateAll((els, [bar]) => {
      const top = document.querySelector(`${bar} .tabs`)!.getBoundingClientRect().bottom
      return els.map((el) => ({ title: el.querySelector('.title')!.textContent!.trim(), inView: el.getBoundingClientRect().top > top + 20 }))
    }, [LIST] as const)
    const at = drawn.findIndex((d) => d.inView && order.some((g) => d.title.endsWith(g.g_title) && titles.get(g.g_title) === 1 && !g.skus.length))
    expect(at).toBeGreaterThanOrEqual(0)
    const row = screen.locator('.goods-row', { hasText: drawn[at]!.title })
    const where = async () => ({
      scroll: await body.evaluate((el) => el.scrollTop),
      top: await row.evaluate((el) => Math.round(el.getBoundingClientRect().top)),
    })
    const before = await where()

    // Its menu opens under it and nothing moves.
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '改库存' }).waitFor()
    await page.waitForTimeout(100)
    expect(await where()).toEqual(before)
    await screenshot(page, 'goods-long-list-menu')

    // Its stock changes in the dialog; the row shows it where it stood.
    await row.locator('.menu-item', { hasText: '改库存' }).click()
    await screen.getByPlaceholder('请输入库存').fill('321')
    await screen.locator('.dialog .confirm').click()
    await row.getByText('库存: 321').waitFor()
    await page.waitForTimeout(100)
    expect(await where()).toEqual(before)

    // Its goods form: the list below keeps its rows while the form is on top; back on the list,
    // it lists its tab anew from the first page, as it does on every show.
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    await page.locator(FORM).getByPlaceholder('请输入商品名称').waitFor()
    await expect(screen.locator('[data-rows]').getAttribute('data-rows')).resolves.toBe('1000')
    const lists = run.serverLog.filter((l) => l.includes('/business/goods/goodsList')).length
    await page.goBack()
    await page.locator(FORM).waitFor({ state: 'detached' })
    // Until the first page comes, the rows of before may still show where they stood.
    await expect.poll(() => rows.first().locator('.title').innerText(), { timeout: 5000 }).toContain(order[0]!.g_title)
    expect(run.serverLog.filter((l) => l.includes('/business/goods/goodsList')).length).toBeGreaterThan(lists)
    expect(run.errors).toEqual([])
  })
  it('draws a first page only as far as the view, the rows beyond it a frame after it is painted', { timeout: 60_000 }, async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    const db = run.standIn.dbs.prod
    const onSale = goodsTables(db).goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4).length
    addOnlineGoods(db, Math.max(0, 30 - onSale))

    // Every frame from the start: how many rows are drawn, and how many of them lie below the view.
    await page.addInitScript((sel) => {
      const seen: { drawn: number; below: number; covered: boolean }[] = []
      ;(window as unknown as { rowFrames: typeof seen }).rowFrames = seen
      const frame = () => {
        const body = document.querySelector(`${sel} .page-body`)
        const rows = [...document.querySelectorAll(`${sel} .goods-row`)]
        if (body && rows.length) {
          const bottom = body.getBoundingClientRect().bottom
          const tops = rows.map((r) => r.getBoundingClientRect())
          seen.push({ drawn: rows.length, below: tops.filter((r) => r.top >= bottom).length, covered: tops[tops.length - 1]!.bottom >= bottom })
        }
        if (seen.length < 30) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }, LIST)
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    await page.locator(`${LIST} .goods-row`).first().waitFor()
    await page.waitForTimeout(500)
    const frames = await page.evaluate(() => (window as unknown as { rowFrames: { drawn: number; below: number; covered: boolean }[] }).rowFrames)

    // The first frame with rows fills the view and stops about there (rows not measured yet are
    // placed by an estimate, and before the list's place is read the view is taken from the
    // window's top, so a row or two may start below it); later ones draw the rest of the page.
    expect(frames[0]!.covered).toBe(true)
    const held = Number(await page.locator(`${LIST} [data-rows]`).getAttribute('data-rows'))
    expect(frames[0]!.drawn).toBeLessThan(held)
    expect(frames.at(-1)!.drawn).toBe(held)
    expect(frames[0]!.below).toBeLessThan(frames.at(-1)!.below)
    expect(run.errors).toEqual([])
  })
})
