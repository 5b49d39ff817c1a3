import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { drawnPng, screen, screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('offline-store')

/** A small PNG drawn in the page, as a phone's album would hand it over. */
const png = (page: Page, label: string): Promise<Buffer> =>
  drawnPng(page, label, { width: 320, height: 200, background: '#e3efe6', fontPx: 28, x: 20, y: 110 })

/** Taps a picture, takes the album from the source sheet, hands it a picture and, when asked, confirms the cut. */
async function pick(page: Page, tile: Locator, name: string, crop = false): Promise<void> {
  await tile.click()
  // The listener stands before the tap that opens the chooser, so the event cannot slip by.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从本地相册选择' }).click()
  await (await chooser).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: await png(page, name) })
  // Only pictures that pass through the cropper need this tap. For the others the button never
  // shows, and waiting for it would run into the timeout.
  if (crop) await page.locator('.qh-cropper__ok').click()
  await page.getByText('上传中', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 })
  // An image in the tile is not enough: its source must be an uploaded file on the server, and not
  // a local preview. Polling covers the time until the address is swapped in.
  await expect.poll(() => tile.locator('img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\//)
}

describe('opening an offline store in Chromium', () => {
  it('goes from "我是线下商家" through the three steps to the notice, whose back leads to the home tab alone', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.getByText('我要开店', { exact: true }).click()
    await page.getByText('我是线下商家', { exact: true }).click()
    await page.getByText('开店需准备以下材料').waitFor()
    await screenshot(page, 'offline-explain')
    await page.getByText('我准备好了', { exact: true }).click()

    await page.waitForURL('**/pages/offlineStore/shopInfo')
    const form = screen(page, 'offlineStore/shopInfo')
    // The preset category must be shown first, which tells that the form has its data before the
    // choice is opened.
    await form.locator('[aria-label="经营品类"]').getByText('餐饮美食').waitFor()
    await form.locator('[aria-label="经营品类"]').click()
    await form.getByText('休闲娱乐', { exact: true }).click()
    // Opening and closing time are two fields here, but the record holds them joined as
    // '08:30-21:30'.
    await form.getByLabel('开始时间').fill('08:30')
    await form.getByLabel('结束时间').fill('21:30')
    await form.getByPlaceholder('请输入联系人姓名').fill('林禾')
    await form.getByPlaceholder('便于后续与您联系').fill('13712340000')
    await form.getByPlaceholder('请输入服务助教姓名').fill('王助教')
    await form.getByPlaceholder('请输入服务助教联系方式').fill('13899990000')

    await form.locator('[aria-label="店铺地址"]').click()
    const areas = form.locator('.areas')
    // Province, city and district are tapped in this order, because each choice decides what the
    // next list offers.
    await areas.locator('.area', { hasText: '浙江省' }).click()
    await areas.locator('.area', { hasText: '杭州市' }).click()
    await areas.locator('.area', { hasText: '拱墅区' }).click()
    await screenshot(page, 'offline-areas')
    await areas.getByText('确定', { exact: true }).click()
    await form.getByText('浙江省-杭州市-拱墅区', { exact: true }).waitFor()

    await form.getByText('例：2号楼125室', { exact: true }).click()
    // The place chooser: a drag of the map lists the places around the pin; a search finds the store's.
    const place = page.locator('.qh-place')
    const map = place.locator('canvas[aria-label="示意地图"]')
    await map.waitFor()
    await place.locator('.qh-place__row').first().waitFor()
    const box = (await map.boundingBox())!
    // The wait for the answer is set up before the drag, as the request goes out once the map
    // comes to rest and could be over before a later wait begins.
    const around = page.waitForResponse((r) => r.url().includes('api/place/geocoder'))
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Five moves in between make this a drag of 20 px right and 30 px down, which the map can
    // follow.
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 30, { steps: 5 })
    await page.mouse.up()
    await around
    await place.locator('[aria-selected="true"]', { hasText: '孵化园' }).waitFor()
    await place.getByPlaceholder('搜索地点').fill('武林')
    await place.locator('.qh-place__row', { hasText: '武林广场' }).click()
    // The searched place has to be the selected one before confirming, or the place found by the
    // drag would be handed back.
    await place.locator('[aria-selected="true"]', { hasText: '武林广场' }).waitFor()
    await place.getByText('确定', { exact: true }).click()
    await place.waitFor({ state: 'detached' })
    // The address is put together from the chosen region and the name of the place. The floor is
    // then added by hand, and the record must keep that edited text.
    await expect(form.getByLabel('详细地址').inputValue()).resolves.toBe('浙江省杭州市拱墅区武林广场')
    await form.getByLabel('详细地址').fill('浙江省杭州市拱墅区武林广场 1 楼')

    // The storefront is the only picture here that goes through the cropper; the papers in the
    // later steps are taken as they are.
    await pick(page, form.locator('button[aria-label="门脸图"]'), 'storefront', true)
    await form.getByPlaceholder('门店名称需与牌匾一致').fill('禾田茶铺')
    await screenshot(page, 'offline-shop-step')
    await form.getByText('下一步', { exact: true }).click()

    await page.waitForURL('**/pages/offlineStore/userInfo')
    const owner = screen(page, 'offlineStore/userInfo')
    await owner.getByPlaceholder('请输入姓名').fill('林禾')
    await owner.getByPlaceholder('证件号和身份证一致').fill('33010619900101123X')
    await pick(page, owner.locator('button[aria-label="证件正面"]'), 'front')
    await pick(page, owner.locator('button[aria-label="证件反面"]'), 'back')
    await screenshot(page, 'offline-owner-step')
    await owner.getByText('下一步', { exact: true }).click()

    await page.waitForURL('**/pages/offlineStore/certificates')
    const papers = screen(page, 'offlineStore/certificates')
    await pick(page, papers.locator('button[aria-label="营业执照"]'), 'licence')
    await papers.getByText('提交资料', { exact: true }).click()

    await page.waitForURL('**/pages/offlineStore/success')
    await page.getByText('材料已成功提交', { exact: true }).waitFor()
    await screenshot(page, 'offline-success')
    // The new store is read as the last entry, which relies on shops being added at the end.
    const store = run.standIn.dbs.prod.shops.at(-1)!
    expect(store).toMatchObject({ owner_id: 1, shop_name: '禾田茶铺', shop_type: 2, shop_status: 0 })
    // The coordinates must be those of the place found by the search and not of the one under the
    // dragged pin. They are stored as text, and the further certificates as the text of an empty
    // list.
    expect(store.details).toMatchObject({ dtl_industry: '休闲娱乐', dtl_opentime: '08:30-21:30', shop_district_info: '拱墅区', dtl_address: '浙江省杭州市拱墅区武林广场 1 楼', shop_lat: '30.275935', shop_lan: '120.164373', dtl_business_certificate: '[]' })
    // `getItem` gives null only for a key that does not exist, so an emptied draft would not pass.
    await expect(page.evaluate(() => localStorage.getItem('offlineShopData'))).resolves.toBeNull()
    // The lines are joined so that one search covers the log as a whole: the owner's ID number
    // must not turn up in it.
    expect(run.serverLog.join('\n')).not.toContain('33010619900101123X')

    // The notice's back leads where "完成" does: to the home tab alone, never back through the steps.
    const shops = run.standIn.dbs.prod.shops.length
    await screen(page, 'offlineStore/success').locator('button[aria-label="返回"]').click()
    // Compares only the path, so a query at the end of the address would not matter.
    await page.waitForURL((url) => url.pathname === '/pages/tabBar/index')
    // One mounted page means that the three steps and the notice have left the stack, and going
    // back cannot open them again.
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    // Leaving the notice must not send the store a second time, so the number of shops stays as it
    // was.
    expect(run.standIn.dbs.prod.shops).toHaveLength(shops)
    // Checked again after going back, since a step that came to life on the way could have written
    // the draft anew.
    await expect(page.evaluate(() => localStorage.getItem('offlineShopData'))).resolves.toBeNull()
    expect(run.errors).toEqual([])
  })
})

describe('the map picker in Chromium', () => {
  it('looks up places after a drag, searches, and hands the place back', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    // The map page is opened by its address, without a page before it that asked for a place.
    await page.goto(`${run.base}/pages/map/map`)
    const picker = screen(page, 'map/map')
    const map = picker.locator('canvas[aria-label="示意地图"]')
    await map.waitFor()
    const box = (await map.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 30, { steps: 5 })
    await page.mouse.up()
    await picker.locator('.place').first().waitFor()
    // The drag has moved the pin, and the nearest place found leads the list. The line after it
    // checks that the same place is also marked as the current one.
    await expect(picker.locator('.place-title').first().textContent()).resolves.toBe('孵化园')
    await picker.getByText('[当前]孵化园').waitFor()
    await screenshot(page, 'map-picker')

    await picker.locator('button[aria-label="搜索"]').click()
    const search = screen(page, 'map/address-search')
    await search.getByPlaceholder('请输入地址').fill('春熙')
    await search.getByText('春熙路', { exact: true }).click()
    // Picking a search result closes the search and returns to the map, where the current place
    // must have changed to the one picked.
    await page.waitForURL('**/pages/map/map')
    await picker.getByText('[当前]春熙路').waitFor()
    await picker.getByPlaceholder('补充详细地址：门牌号、楼房、房间号').fill('2号楼')
    await picker.getByText('确定', { exact: true }).click()
    // The test only asks that the map page is left, and does not fix which page follows.
    await page.waitForURL((url) => url.pathname !== '/pages/map/map')
    expect(run.errors).toEqual([])
  })
})
