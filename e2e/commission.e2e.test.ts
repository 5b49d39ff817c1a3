/*
 * Puts a commission on an item directly in the server's tables, then has the browser draw that
 * item's share poster and save it. The row has to be in place before the page opens, as no screen
 * creates it here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenshot, startRun, type Run } from './support'
import { goodsTables } from '../server/records/goods'
import { commissionTables } from '../server/records/commission'
import { demo } from '../server/seed'

let run: Run | null = null
afterEach(async () => {
  if (run) {
    await screenshot(run.page, 'last-commission')
    await run.close()
  }
  run = null
})

const LIST = 'section.page[data-path="pages/share-goods-set/share-goods-set"]'

describe('commission goods in Chromium', () => {
  it('draws the share poster of a commission item and saves it', async () => {
    run = await startRun({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    const item = goodsTables(db).goods.find((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)!
    const t = commissionTables(db)
    // Taking `nextId++` moves the table's counter on, so a row added later does not get the same
    // id.
    t.rows.push({ id: t.nextId++, shop_id: demo.onlineShopId, goods_id: item.g_id, amount: '5.00', status: 1 })

    await page.goto(`${run.base}/pages/share-goods-set/share-goods-set`)
    const list = page.locator(LIST)
    await list.getByText('分享佣金：5.00').waitFor()
    await list.getByRole('button', { name: '分享', exact: true }).click()
    const poster = list.getByAltText('分享海报')
    await poster.waitFor()
    // These are the canvas's own bitmap dimensions, which do not depend on how large it is shown.
    const size = await page.locator('#default_PosterCanvasId').evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    expect(size).toEqual([630, 780])
    await screenshot(page, 'commission-poster')
    // Armed before the click so the download event cannot slip by.
    const download = page.waitForEvent('download')
    await list.getByText('保存到相册').click()
    expect((await download).suggestedFilename()).toMatch(/^poster-\d+\.png$/)
    await poster.waitFor({ state: 'detached' })
    expect(run.errors).toEqual([])
  })
})
