import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { activityOf, marketingTables } from '../server/records/marketing'
import { demo } from '../server/seed'

const runs = lastRun('marketing')

const screen = (path: string) => `section.page[data-path="pages/${path}"]`
const LIST = screen('wallet/jifenTemplate')
const EDITOR = screen('wallet/addcoupon')
const GOODS = screen('wallet/setgoods')

describe('marketing in Chromium', () => {
  it('creates a coupon template and attaches it to a goods item on sale', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    await page.goto(run.base)

    await page.getByText('营销中心').click()
    await page.locator(screen('wallet/MarketingCenter')).getByText('优惠券模版管理').click()
    await page.locator(LIST).getByText('满100减10').waitFor()
    await page.locator(LIST).getByRole('button', { name: '添加' }).click()

    const editor = page.locator(EDITOR)
    await editor.getByLabel('模板名称').fill('新客立减8元')
    // The type has to be set to a fixed sum before the amount of 8 is filled in.
    await editor.locator('.editor-row', { hasText: '类型' }).click()
    await editor.getByText('固定金额').click()
    await editor.getByLabel('优惠金额').fill('8')
    await editor.getByLabel('数量').fill('50')
    // Date and time go in with a T between them, while the page shows them with a blank, which the
    // wait below looks for.
    await editor.getByLabel('开始时间').fill('2026-12-01T09:00')
    await editor.getByLabel('结束时间').fill('2030-01-31T21:30')
    await editor.getByText('2030-01-31 21:30').waitFor()
    await screenshot(page, 'marketing-coupon-editor')
    await editor.locator('.native-bar').getByText('确定').click()

    // The list loads its first page again when the editor comes back.
    const row = page.locator(`${LIST} .template-row`, { hasText: '新客立减8元' })
    await row.waitFor()
    expect(await row.innerText()).toContain('50张')
    const created = marketingTables(db).coupons.find((c) => c.coupon_name === '新客立减8元')!
    // No minimum spend was entered, so it is stored as '0'. Amounts are kept as text and the
    // number of coupons as a number.
    expect(created).toMatchObject({ shop_id: demo.onlineShopId, type: 0, amount: '8', satisfy_money: '0', num: 50 })
    // Stored times are in seconds and months count from 0 in `Date`, so 0 is January and 11
    // December. The span is 1157 days and 12.5 hours, or 100009800 seconds when no clock change
    // lies between. Comparing the span instead of the two times lets a constant time zone offset
    // cancel out.
    expect(created.e_time - created.s_time).toBe(Math.round((new Date(2030, 0, 31, 21, 30).getTime() - new Date(2026, 11, 1, 9, 0).getTime()) / 1000))
    await screenshot(page, 'marketing-coupon-list')

    // Back to the centre, then the activity goods: an item without SKUs takes the new coupon.
    await page.locator(LIST).getByRole('button', { name: '返回' }).click()
    await page.locator(screen('wallet/MarketingCenter')).getByText('设置活动商品').click()
    const onSale = goodsTables(db)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
    // The index counts the whole sorted list, not only goods without SKUs: if the first item has
    // SKUs and the second has none, it is 1 and `nth(1)` finds the row.
    const index = onSale.findIndex((g) => !g.skus.length)
    expect(index).toBeGreaterThanOrEqual(0)
    // An index below ten keeps the item among the first ten rows, so no scrolling is needed to
    // reach it.
    expect(index).toBeLessThan(10)
    const item = onSale[index]!
    const goods = page.locator(`${GOODS} .goods`).nth(index)
    await goods.locator('.arrow').click()
    await goods.getByRole('button', { name: '选择优惠券' }).click()
    // The list was opened from the goods page this time, so tapping a row picks the coupon and
    // returns.
    await page.locator(`${LIST} .template-row`, { hasText: '新客立减8元' }).click()
    await goods.locator('.coupon', { hasText: '新客立减8元' }).waitFor()
    await screenshot(page, 'marketing-activity-goods')
    await goods.getByText('保存设置').click()
    // The records are read again at each poll, because the click returns before the server has
    // stored the change.
    await expect.poll(() => activityOf(db, item.g_id).couponIds).toContain(created.id)
    await expect.poll(() => goods.locator('.panel').count()).toBe(0)
    expect(run.errors).toEqual([])
  })

  it('a coupon taken off before saving stays off after reopening, and a saved one offers no removal', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    await page.goto(run.base)
    const onSale = goodsTables(db)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
    const index = onSale.findIndex((g) => !g.skus.length)
    const item = onSale[index]!
    // Coupon names are looked up within the shop, as another shop may use the same name.
    const couponId = (name: string) => marketingTables(db).coupons.find((c) => c.shop_id === demo.onlineShopId && c.coupon_name === name)!.id
    // The item must start without coupons, or the exact comparison after saving would prove
    // nothing about the one taken off.
    expect(activityOf(db, item.g_id).couponIds).toEqual([])

    // Starts from the home tab, so a caller has to be back there before using it a second time.
    const openGoods = async () => {
      await page.getByText('营销中心').click()
      await page.locator(screen('wallet/MarketingCenter')).getByText('设置活动商品').click()
      const goods = page.locator(`${GOODS} .goods`).nth(index)
      await goods.locator('.arrow').click()
      return goods
    }
    // Waiting for the coupon to appear on the item keeps a second choice from starting while the
    // first is still being handed back.
    const choose = async (goods: ReturnType<typeof page.locator>, name: string) => {
      await goods.getByRole('button', { name: '选择优惠券' }).click()
      await page.locator(`${LIST} .template-row`, { hasText: name }).click()
      await goods.locator('.coupon', { hasText: name }).waitFor()
    }
    let goods = await openGoods()
    await choose(goods, '满100减10')
    await choose(goods, '无门槛5元')
    await goods.locator('.coupon', { hasText: '满100减10' }).getByText('删除').click()
    await goods.getByText('保存设置').click()
    // `toEqual` wants exactly this one id: the coupon removed before saving must not have been
    // sent along.
    await expect.poll(() => activityOf(db, item.g_id).couponIds).toEqual([couponId('无门槛5元')])

    // Two steps back, from the goods to the centre and from there to the home tab, where
    // `openGoods` begins.
    await page.locator(GOODS).getByRole('button', { name: '返回' }).click()
    await page.locator(screen('wallet/MarketingCenter')).getByRole('button', { name: '返回' }).click()
    goods = await openGoods()
    // Reading the names does not wait, so the first saved coupon has to be on screen beforehand.
    await goods.locator('.coupon').first().waitFor()
    expect(await goods.locator('.coupon .name').allInnerTexts()).toEqual(['无门槛5元'])
    expect(await goods.locator('.coupon .delete').count()).toBe(0)
    await screenshot(page, 'marketing-activity-goods-reopened')
    expect(run.errors).toEqual([])
  })
})
