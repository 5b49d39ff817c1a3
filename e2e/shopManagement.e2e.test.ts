import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo } from '../server/seed'
import { reviewsOf } from '../server/records/reviews'
import { shopAddresses } from '../server/records/shopAddresses'
import { screen, screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('shop-management')

/** The title-bar button of the profile, then "确定修改" in the question. */
async function switchMode(page: Page, label: '编辑' | '保存'): Promise<void> {
  // The search stays inside the title bar and matches exactly, so the same words elsewhere on the
  // page are not tapped.
  await screen(page, 'storeManagement/storeInfo').locator('.nav-bar').getByText(label, { exact: true }).click()
  // Entering edit mode and saving ask the same question, which is why one helper serves both.
  // Waiting for its words makes sure that this dialog is the one being confirmed.
  await page.locator('.van-dialog').getByText('一个月之内修改一次,是否确定要修改名称').waitFor()
  await page.locator('.van-dialog .van-dialog__confirm').click()
}

/**
 * Opens the profile by taps from the home tab and gives its screen. The heading alone does not
 * prove that the fields are filled, so a caller polls an input before editing.
 */
async function openProfile(page: Page, base: string): Promise<Locator> {
  await page.goto(base)
  await screen(page, 'tabBar/index').getByText('店铺管理', { exact: true }).click()
  const hub = screen(page, 'storeManagement/storeManagement')
  await hub.locator('button.header').click()
  const info = screen(page, 'storeManagement/storeInfo')
  await info.getByText('基本信息').waitFor()
  return info
}

describe('shop management in Chromium', () => {
  it('edits the offline store\'s name, hours and place and sees them on the profile', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page, standIn } = run
    await page.goto(run.base)
    await screen(page, 'tabBar/index').getByText('店铺管理', { exact: true }).click()
    const hub = screen(page, 'storeManagement/storeManagement')
    await hub.getByText('线下支付折扣及人均消费设置').waitFor()
    // The whole list is compared, so a missing, additional or reordered row fails the test.
    await expect(hub.locator('.rows .label').allInnerTexts()).resolves.toEqual(['店铺认证信息', '评论管理', '店铺主图', '店铺封面图设置', '线下支付折扣及人均消费设置'])
    await screenshot(page, 'shop-management')

    await hub.locator('button.header').click()
    const info = screen(page, 'storeManagement/storeInfo')
    // Editing starts only after the stored name is in the field; a late load could otherwise
    // overwrite what the test types.
    await expect.poll(() => info.getByLabel('店铺名称', { exact: true }).inputValue()).toBe('栖禾茶饮·文三店')
    await info.getByText('08:00').waitFor()
    await switchMode(page, '编辑')
    await info.getByLabel('店铺名称', { exact: true }).fill('栖禾茶饮·新店')
    await info.getByLabel('开始营业时间', { exact: true }).fill('10:00')
    await info.getByLabel('结束营业时间', { exact: true }).fill('20:30')
    // The rows show the two-digit times, not the system field's "10:00 AM".
    await expect.poll(() => info.locator('.line.time .value').allInnerTexts()).toEqual(['10:00', '20:30'])

    // The place from the map picker: a drag looks up the places around the pin.
    await info.getByText('浙江省杭州市西湖区文三路 90 号').click()
    const picker = screen(page, 'map/map')
    const map = picker.locator('canvas[aria-label="示意地图"]')
    await map.waitFor()
    // Once the screen has slid in.
    await expect.poll(async () => (await map.boundingBox())?.x).toBe(0)
    // Mouse moves use fixed viewport points and do not follow an element, so the box is measured
    // only after the map has stopped at x = 0.
    const box = (await map.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer ends 20 px right of and 30 px below the centre. Five steps give the map
    // intermediate move events instead of a single jump.
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2 + 30, { steps: 5 })
    await page.mouse.up()
    await picker.locator('.place').first().waitFor()
    // Which place comes first depends on where the pin lands, so its title is read from the screen
    // and reused in the later checks.
    const place = (await picker.locator('.place-title').first().textContent())!.trim()
    await picker.getByPlaceholder('补充详细地址：门牌号、楼房、房间号').fill('3号楼')
    await picker.getByText('确定', { exact: true }).click()
    // The address is the place's title followed directly by the typed detail, with nothing between
    // them.
    await info.getByText(`${place}3号楼`).waitFor()
    await switchMode(page, '保存')
    await page.getByText('店铺名称修改成功').waitFor()

    // Reloaded from the platform: read-only, with the new values.
    await info.getByText('10:00', { exact: true }).waitFor()
    await info.getByText('20:30', { exact: true }).waitFor()
    expect(await info.getByLabel('店铺名称', { exact: true }).inputValue()).toBe('栖禾茶饮·新店')
    // The record object is kept and read again after the second save, which works only as long as
    // the server updates that object in place.
    const store = standIn.dbs.prod.shops.find((s) => s.shop_id === demo.offlineShopId)!
    expect(store.shop_name).toBe('栖禾茶饮·新店')
    // The two time fields end up in one text: 10:00 and 20:30 become "10:00 - 20:30".
    expect(store.details.dtl_opentime).toBe('10:00 - 20:30')
    expect(store.details.dtl_address).toBe(`${place}3号楼`)
    // After the drag the saved latitude has to differ from 30.2745. `Number` makes the check
    // independent of the stored type: the text "30.2745" and the number 30.2745 would both fail
    // it.
    expect(Number(store.details.shop_lat)).not.toBe(30.2745)
    await info.getByText(`${place}3号楼`).waitFor()
    await screenshot(page, 'shop-profile')

    // A second name change within the month is refused in the red line; the rest is saved.
    await switchMode(page, '编辑')
    await info.getByLabel('店铺名称', { exact: true }).fill('又一个名字')
    await info.getByLabel('店铺产品', { exact: true }).fill('茶饮甜品')
    await switchMode(page, '保存')
    await info.locator('.refusal').getByText('店铺名称每月仅可修改一次').waitFor()
    await expect.poll(() => store.details.dtl_industry).toBe('茶饮甜品')
    // The name is read after the new product text has reached the record, so the refused save has
    // certainly been handled by then.
    expect(store.shop_name).toBe('栖禾茶饮·新店')
  })

  it('opens the online shop\'s reviews from the home tab and scrolls to the last of them', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    // The expected rows come from the server's own records, so the test follows the seed data
    // without a list of its own.
    const seeded = reviewsOf(standIn.dbs.prod, false, demo.onlineShopId)
    // A short list could show its end without any scrolling, so the test first insists on at least
    // 14 reviews.
    expect(seeded.length).toBeGreaterThanOrEqual(14)
    await page.goto(run.base)
    await screen(page, 'tabBar/index').getByText('店铺管理', { exact: true }).click()
    await screen(page, 'storeManagement/storeManagement').getByText('评论管理', { exact: true }).click()
    const list = screen(page, 'storeManagement/discussManage')
    await list.locator('.review').first().waitFor()

    // As a finger would: down the list until its footer says it has all.
    const body = list.locator('.page-body')
    const box = (await body.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so the mouse is put over the list before
    // the scrolling starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await expect
      .poll(async () => {
        // The scrolling is part of the poll: each attempt moves the list 600 px further and then
        // reads the footer, until the footer says that there is no more.
        await page.mouse.wheel(0, 600)
        return list.locator('.list-footer').innerText()
      })
      .toContain('没有更多数据了')
    // An attribute is text, so the count is turned into text for the comparison. It has to match
    // before the rows are read below, since those reads do not wait.
    await expect.poll(() => list.locator('[data-rows]').getAttribute('data-rows')).toBe(String(seeded.length))
    const rows = list.locator('.review')
    expect(await rows.locator('.who').allInnerTexts()).toEqual(seeded.map((r) => r.nickname))
    expect(await rows.locator('.goods').allInnerTexts()).toEqual(seeded.map((r) => r.goods))
    await expect(rows.last().isVisible()).resolves.toBe(true)
    await screenshot(page, 'reviews-end')
    expect(run.errors).toEqual([])
  })

  it('edits the online shop\'s name and typed address and sees them on the profile', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const info = await openProfile(page, run.base)
    // Polling for the stored address proves that the profile has loaded before its fields are
    // replaced.
    await expect.poll(() => info.getByLabel('店铺位置', { exact: true }).inputValue()).toBe('浙江省杭州市西湖区文三路 88 号')
    await switchMode(page, '编辑')
    await info.getByLabel('店铺名称', { exact: true }).fill('栖禾优选·西湖店')
    await info.getByLabel('店铺位置', { exact: true }).fill('浙江省杭州市西湖区文二路 18 号')
    await switchMode(page, '保存')
    await page.getByText('店铺名称修改成功').waitFor()
    await expect.poll(() => info.getByLabel('店铺名称', { exact: true }).inputValue()).toBe('栖禾优选·西湖店')
    expect(await info.getByLabel('店铺位置', { exact: true }).inputValue()).toBe('浙江省杭州市西湖区文二路 18 号')
    // A disabled field shows that the profile went back to read-only after the save.
    expect(await info.getByLabel('店铺位置', { exact: true }).isDisabled()).toBe(true)
    const shop = standIn.dbs.prod.shops.find((s) => s.shop_id === demo.onlineShopId)!
    // The opening hours were not edited in this test, so they are checked along with the two
    // values that were.
    expect([shop.shop_name, shop.details.dtl_address, shop.details.dtl_opentime]).toEqual(['栖禾优选·西湖店', '浙江省杭州市西湖区文二路 18 号', ''])
  })

  it('keeps an address\'s region through a pick left half-way and saves it with the street alone', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    await page.goto(run.base)
    await screen(page, 'tabBar/index').getByText('店铺管理', { exact: true }).click()
    await screen(page, 'storeManagement/storeManagement').getByText('地址管理', { exact: true }).click()
    const list = screen(page, 'storeManagement/address')
    await expect.poll(() => list.locator('.card .street').first().textContent()).toBe('仓前街道良睦路 1288 号 栖禾仓')
    await list.locator('.card').first().getByText('编辑', { exact: true }).click()
    const editor = screen(page, 'storeManagement/editAddress')
    const region = editor.getByLabel('所在地区', { exact: true })
    await expect.poll(() => region.inputValue()).toBe('浙江省杭州市余杭区')
    await region.click()
    await editor.locator('.sheet').getByText('四川省', { exact: true }).click()
    // Choosing another province clears the two lower levels back to their prompts. The pick is now
    // half-way: a province without a city or district.
    await expect.poll(() => editor.locator('.tabs .tab').allTextContents()).toEqual(['四川省', '选择市', '选择区域'])
    await editor.locator('.sheet .cancel').click()
    // The sheet has to be gone before the field is read and tapped again.
    await editor.locator('.sheet').waitFor({ state: 'hidden' })
    expect(await region.inputValue()).toBe('浙江省杭州市余杭区')
    await region.click()
    // Opened again, the sheet starts from the field's region; the abandoned 四川省 has left no trace
    // in the tabs.
    await expect.poll(() => editor.locator('.tabs .tab').allTextContents()).toEqual(['浙江省', '杭州市', '余杭区'])
    await editor.locator('.sheet .cancel').click()
    await editor.locator('.sheet').waitFor({ state: 'hidden' })
    await editor.locator('.nav-bar').getByText('保存', { exact: true }).click()
    await page.getByText('修改成功').waitFor()
    // The region is kept in three name fields while `address` holds the street alone.
    // `toMatchObject` leaves the record's other fields unchecked.
    expect(shopAddresses(standIn.dbs.prod).find((a) => a.id === 1)).toMatchObject({ address: '仓前街道良睦路 1288 号 栖禾仓', province_name: '浙江省', city_name: '杭州市', area_name: '余杭区' })
    expect(run.errors).toEqual([])
  })
})
