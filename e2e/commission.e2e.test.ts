import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { commissionTables } from '../server/records/commission'
import { demo } from '../server/seed'

const runs = lastRun('commission')

const LIST = 'section.page[data-path="pages/share-goods-set/share-goods-set"]'

describe('commission goods in Chromium', () => {
  it('draws the share poster of a commission item and saves it', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    const item = goodsTables(db).goods.find((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)!
    const t = commissionTables(db)
    // Added before the page loads, so the list's first request already finds it.
    t.rows.push({ id: t.nextId++, shop_id: demo.onlineShopId, goods_id: item.g_id, amount: '5.00', status: 1 })

    await page.goto(`${run.base}/pages/share-goods-set/share-goods-set`)
    const list = page.locator(LIST)
    await list.getByText('分享佣金：5.00').waitFor()
    // Listening starts before the click; the answer is read further down for its share link.
    const answer = page.waitForResponse((r) => r.url().includes('/business/commission_goods/share'))
    await list.getByRole('button', { name: '分享', exact: true }).click()
    const poster = list.getByAltText('分享海报')
    await poster.waitFor()
    const canvas = page.locator('#default_PosterCanvasId')
    const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(size).toEqual([630, 780])

    // The demo owner's avatar is drawn in its circle (80 × 80 at 74, 64): its red head at the
    // centre, its light ground inside the circle, and the corner of its square left to the background.
    const pixel = (x: number, y: number) => canvas.evaluate((c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px!, py!, 1, 1).data].slice(0, 3), [x, y])
    // The centre of the circle is 74 + 40 across and 64 + 40 down.
    const [r, g, b] = await pixel(114, 104)
    expect(r).toBeGreaterThan(200)
    expect(g! + b!).toBeLessThan(80)
    const ground = [255, 216, 194]
    // Each colour channel may differ by less than 12 from the expected ground.
    const near = (p: number[]) => p.every((v, i) => Math.abs(v - ground[i]!) < 12)
    // With a radius of 40, (90, 80) lies about 34 from the centre and so inside; (76, 66) lies
    // about 54 away, within the square but outside the circle.
    expect(near(await pixel(90, 80))).toBe(true)
    expect(near(await pixel(76, 66))).toBe(false)

    // The code carries the goods page, which the stand-in's site serves.
    const shareUrl = ((await (await answer).json()) as { data: { goods: { share_url: string } } }).data.goods.share_url
    const goodsPage = await page.request.get(shareUrl)
    expect(goodsPage.status()).toBe(200)
    expect(await goodsPage.text()).toContain(item.g_title)
    await screenshot(page, 'commission-poster')
    // Set up before the tap so that the download event is not missed.
    const download = page.waitForEvent('download')
    await list.getByText('保存到相册').click()
    expect((await download).suggestedFilename()).toMatch(/^poster-\d+\.png$/)
    await poster.waitFor({ state: 'detached' })
    expect(run.errors).toEqual([])
  })
})
