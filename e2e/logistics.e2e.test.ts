import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { screenshot, type Run } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { freightTemplates } from '../server/records/goodsForm'
import { logisticsTables, parcelsOfShop, stateOf, trackOf } from '../server/records/logistics'
import { demo } from '../server/seed'

const runs = lastRun('logistics')

/**
 * Pages opened earlier can stay mounted under the current one, as the template list does under its
 * editor. Locators therefore start from the section of one page, or a text on a covered page could
 * match too.
 */
const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const HOME = screen('tabBar/index')
const HUB = screen('storeManagement/tradeLogistics')
const TEMPLATES = screen('storeManagement/freightTemplate')
const EDITOR = screen('storeManagement/editFreightTemplate')
const GOODS = screen('goodsManage/goodsManage')
const FORM = screen('goodsManage/addGoods')

/** A finger swipe to the left across an element. */
async function swipeLeft(r: Run, target: Locator): Promise<void> {
  // The box is null when the element is not visible; the next line would then throw and end the
  // test.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await r.context.newCDPSession(r.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight moves of 20 px make a drag of 160 px. On an element 375 px wide starting at x 0 the
  // finger goes from 355 to 195. Small steps let the page see a movement instead of one jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 20, y }] })
  }
  // A touch end carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Gives a moved cell time to come to rest before the caller taps what the swipe uncovered.
  await r.page.waitForTimeout(400)
}

describe('logistics in Chromium', () => {
  it('creates a template with a paid and an undeliverable province and picks it in the goods form', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('物流管理', { exact: true }).click()
    await page.locator(HUB).getByText('运费模板管理', { exact: true }).click()
    const list = page.locator(TEMPLATES)
    // A template that is already there shows that the list has loaded before the editor is opened
    // on top of it.
    await list.getByText('全国包邮', { exact: true }).waitFor()
    await list.getByText('添加', { exact: true }).click()

    const editor = page.locator(EDITOR)
    await editor.getByText('浙江省', { exact: true }).waitFor()
    await editor.getByPlaceholder('请输入').fill('江浙加收')
    // Choosing a province gives it a row of its own further down, so the name alone is no longer
    // unique; the chips are named as the scope.
    await editor.locator('.chips').getByText('浙江省', { exact: true }).click()
    await editor.locator('.chips').getByText('四川省', { exact: true }).click()
    // The paid province costs 6 for the first item and 2.5 for each 1 item more. Both amounts are
    // looked for as text in the saved row below.
    await editor.getByLabel('浙江省件内').fill('1')
    await editor.getByLabel('浙江省运费').fill('6')
    await editor.getByLabel('浙江省增加件').fill('1')
    await editor.getByLabel('浙江省续费').fill('2.5')
    // Sichuan is not delivered to at all.
    await swipeLeft(run, editor.locator('.line-cell', { hasText: '四川省' }))
    // The delete button does not simply drop the row here: it leads to a choice, and picking the
    // reason on the next line keeps Sichuan in the template as a province without delivery.
    await editor.getByLabel('删除四川省').click()
    await editor.getByLabel('四川省合作快递不配送该区域').click()
    await screenshot(page, 'freight-editor')
    await editor.getByText('确认添加', { exact: true }).click()
    await page.getByText('添加成功').waitFor()
    // The success message shows while the editor is still open, so the test waits for the page to
    // go before it uses the list again.
    await page.locator(EDITOR).waitFor({ state: 'detached', timeout: 5000 })
    await list.getByText('江浙加收', { exact: true }).waitFor()
    // The template is found by its title because its id is only given out when it is saved; the id
    // then leads to the region rows.
    const made = freightTemplates(run.standIn.dbs.prod).find((t) => t.ft_title === '江浙加收')!
    const rows = logisticsTables(run.standIn.dbs.prod).regions.get(made.ft_id)!
    // The summary names the status of both rows in their order: 2 for the province with a price, 3
    // for the one not delivered to.
    expect(rows.status).toBe('2,3')
    // `toEqual` tells text from numbers, so the paid row must hold '2' as a string and the
    // undeliverable one 3 as a number. The second row has empty prices and carries the reason
    // instead.
    expect(rows.rows.map((r) => [r.ftr_province_name, r.ftr_region_status, r.ftr_freight, r.ftr_add_n_price, r.ftr_no_distribution])).toEqual([
      ['浙江省', '2', '6', '2.5', ''],
      ['四川省', 3, '', '', '合作快递不配送该区域'],
    ])

    // A seeded single-specification item outside any running free-gift event takes it in its form.
    const item = goodsTables(run.standIn.dbs.prod)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
      .slice(0, 10)
      .find((g) => (!g.free || g.free.f_status === 0) && !g.skus.length)!
    // A fresh load of the goods list drops the pages opened so far, so the row and form below
    // belong to a new stack.
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const row = page.locator(`${GOODS} .goods-row`, { hasText: item.g_title })
    await row.waitFor()
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    const form = page.locator(FORM)
    // The category name comes with the item's data, so once it shows the form is filled and can be
    // changed.
    await form.getByText(item.category_name).waitFor()
    await form.getByText('运费', { exact: true }).click()
    // The template page now serves as a picker: tapping a title closes it and hands the template
    // to the form.
    await page.locator(TEMPLATES).getByText('江浙加收', { exact: true }).click()
    await page.locator(TEMPLATES).waitFor({ state: 'detached', timeout: 5000 })
    await form.getByText('江浙加收', { exact: true }).waitFor()
    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品修改成功').waitFor()
    // `item` was fetched before the edit, so this relies on the server changing that same record
    // in place.
    expect(item).toMatchObject({ g_template_id: made.ft_id, ft_title: '江浙加收' })
    expect(run.errors).toEqual([])
  })

  it('changes an item’s template from the goods list', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // `filter` returns a new array, so sorting it leaves the goods table in its own order. The
    // first entry is the item on sale with the highest id.
    const item = goodsTables(run.standIn.dbs.prod)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)[0]!
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const row = page.locator(`${GOODS} .goods-row`, { hasText: item.g_title })
    await row.waitFor()
    await row.locator('.menu-btn').click()
    // From this menu the chosen template is saved at once, without passing through the goods form.
    await row.locator('.menu-item', { hasText: '改运费' }).click()
    await page.locator(TEMPLATES).getByText('偏远地区加收', { exact: true }).click()
    await page.getByText('运费模板修改成功').waitFor()
    await page.locator(TEMPLATES).waitFor({ state: 'detached', timeout: 5000 })
    expect(item.ft_title).toBe('偏远地区加收')
    expect(run.errors).toEqual([])
  })

  it('follows a delivered parcel’s track from the home tab', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('物流管理', { exact: true }).click()
    await page.locator(HUB).locator('.menu').getByText('物流订单管理', { exact: true }).click()
    const list = page.locator(screen('storeManagement/tradeLogisticsList'))
    await list.locator('.card').first().waitFor()
    await list.getByText('已完成', { exact: true }).click()
    // The function runs inside the browser and cannot see the test's variables, so the selector is
    // handed over as an argument. It waits until the cards of the former tab have given way to
    // delivered ones.
    await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} .card .state`)].every((s) => s.textContent === '签收'), screen('storeManagement/tradeLogisticsList'))
    expect(run.serverLog).toContain('POST /business/logistics_order/logisticsList -> 200')
    await screenshot(page, 'logistics-list')
    // The label stands in the same element as the number and is cut off so that the rest equals
    // `order_sn`.
    const sn = (await list.locator('.card .sn').first().innerText()).replace('订单编号', '')
    const db = run.standIn.dbs.prod
    // An order may have several parcels, so the order number is not enough: the first one of the
    // order in state 3, the delivered state, is taken.
    const shipped = parcelsOfShop(db, demo.onlineShopId).find((p) => p.order.order_sn === sn && stateOf(db, p) === 3)!
    const parcel = shipped.parcel
    await list.locator('.card').first().click()

    const track = page.locator(screen('storeManagement/logisticsDetails'))
    await track.getByText(`物流编号：${parcel.gl_courier_number}`).waitFor()
    // `count` does not wait, so the courier number above has to be visible first. The track starts
    // with two events, and the link below unfolds the rest.
    await expect(track.locator('.event').count()).resolves.toBe(2)
    await expect(track.locator('.event .status').first().innerText()).resolves.toBe('签收')
    await track.getByText('点击查看更多物流详情', { exact: true }).click()
    // The expected length comes from the same records the server answers from, so it follows the
    // parcel's own track.
    await expect(track.locator('.event').count()).resolves.toBe(trackOf(db, shipped).length)
    await expect(track.getByText('点击查看更多物流详情').count()).resolves.toBe(0)
    await screenshot(page, 'logistics-track')
    // The tracking call went out by itself, to the account API.
    expect(run.serverLog).toContain('POST /api/order_operate/logisticsInfo -> 200')
    expect(run.errors).toEqual([])
  })

  it('follows the parcels of a received order from its card in the order list', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.locator(HOME).getByText('待发货订单').click()
    const orders = page.locator(screen('order/order'))
    await orders.locator('.order-card').first().waitFor()
    await orders.getByText('已完成', { exact: true }).click()
    // Not each finished order needs to have the link, so the first card that shows it is taken.
    const card = orders.locator('.order-card', { hasText: '查看物流' }).first()
    await card.waitFor()
    const sn = (await card.locator('.sn').innerText()).replace('订单号：', '').trim()
    await card.getByText('查看物流', { exact: true }).click()

    const parcels = page.locator(screen('storeManagement/logistics'))
    await parcels.locator('.card').first().waitFor()
    const db = run.standIn.dbs.prod
    const shipped = parcelsOfShop(db, demo.onlineShopId).filter((p) => p.order.order_sn === sn)
    await expect(parcels.locator('.card').count()).resolves.toBe(shipped.length)
    await expect(parcels.locator('.card .state').first().innerText()).resolves.toBe('已签收')
    // The first card is compared with the first record, which holds only while the page lists
    // parcels in the order of `parcelsOfShop`.
    await expect(parcels.locator('.card .carrier').first().innerText()).resolves.toBe(`${shipped[0]!.parcel.gl_express_name}：${shipped[0]!.parcel.gl_courier_number}`)
    await screenshot(page, 'logistics-parcels')
    await parcels.locator('.card').first().click()
    const track = page.locator(screen('storeManagement/logisticsDetails'))
    await track.getByText(`物流编号：${shipped[0]!.parcel.gl_courier_number}`).waitFor()
    // A function, so that each poll counts the log lines anew. One call belongs to the parcels
    // page and the second to the track page opened from it, which makes 2.
    const asked = () => run!.serverLog.filter((l) => l === 'POST /api/order_operate/checkLogisticsGoods -> 200').length
    // The loaded track has the parcels asked for again below it.
    await expect.poll(asked, { timeout: 5000 }).toBe(2)
    await track.getByLabel('返回').click()
    await parcels.locator('.card').first().waitFor()
    expect(run.errors).toEqual([])
  })
})
