/*
 * Covers retail dividends: creating one that is split by ratio, and the shareholder chooser's
 * stored table when one form follows another. The first test works through the goods choice, the
 * form and the chooser, then compares the saved record with what was typed. The second opens the
 * chooser from a good form, then spoils the next form's data on its way from the server and checks
 * that nothing of the earlier table is left to be used.
 */
import { describe, expect, it } from 'vitest'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { dividendTables } from '../server/records/dividends'
import { goodsTables } from '../server/records/goods'
import { demo } from '../server/seed'

const runs = lastRun('dividends')

const screen = (path: string) => `section.page[data-path="pages/bonus/${path}"]`

describe('retail dividends in Chromium', () => {
  it('adds a dividend on a goods item split by ratio between two shareholders and sees it in the list', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page, standIn } = run
    const db = standIn.dbs.prod
    await page.goto(run.base)
    await page.getByText('营销中心').click()
    await page.locator('section.page[data-path="pages/wallet/MarketingCenter"]').getByText('股东分红').click()
    await page.locator(screen('bonus')).getByText('零售管理').click()

    const list = page.locator(screen('retail'))
    await list.getByText('添加股东分红商品').click()
    const choice = page.locator(screen('retail-addList'))
    const first = choice.locator('.card .name').first()
    await first.waitFor()
    // The name is read from the screen, not fixed, so the test takes whichever item the choice
    // offers first and finds it again by this name.
    const name = await first.innerText()
    await first.click()

    const form = page.locator(screen('retail-add'))
    await form.getByText(name).waitFor()
    await form.getByPlaceholder('请输入股东分红总额').fill('10')
    await form.getByText('去选择').click()
    const chooser = page.locator(screen('retail-choose'))
    await chooser.getByText('林小禾').click()
    await chooser.getByText('周&森').click()
    await chooser.getByRole('button', { name: '保存' }).click()

    await form.getByLabel('林小禾分红比例').fill('60')
    await form.getByLabel('周&森分红比例').fill('40')
    // The amounts are worked out from the total: 60 percent of 10 is 6 and 40 percent is 4.
    // Polling gives the form time to calculate.
    await expect.poll(() => form.getByLabel('林小禾分红金额').inputValue()).toBe('6')
    expect(await form.getByLabel('周&森分红金额').inputValue()).toBe('4')
    await screenshot(page, 'dividends-form')
    await form.getByRole('button', { name: '保存' }).click()

    // Back on the goods choice, reloaded without the item; one back further, the list shows it pending.
    await page.locator(screen('retail-addList')).waitFor()
    // Polled, because the old cards can still be in sight until the reload is through.
    await expect.poll(() => choice.locator('.card .name').allInnerTexts()).not.toContain(name)
    await page.goBack()
    await expect.poll(() => list.locator('.card .name').allInnerTexts()).toContain(name)
    await screenshot(page, 'dividends-list')

    const goods = goodsTables(db).goods.find((g) => g.g_title === name && g.shop_id === demo.onlineShopId)!
    // Status 0 is part of the search, so the new record is found even if the item has a dividend
    // in another state.
    const saved = dividendTables(db).retail.find((r) => r.goods_id === goods.g_id && r.status === 0)!
    // The total is kept in hundredths, so the 10 typed in the form is stored as 1000, while the
    // shareholders' lines below keep their amounts as the strings '6' and '4'.
    expect(saved.amount).toBe(1000)
    const named = (id: number) => dividendTables(db).stockholders.find((h) => h.id === id)!.name
    // Keyed by name, so the comparison does not depend on the order of the lines.
    expect(Object.fromEntries(saved.stockholders.map((l) => [named(l.stockholder_id), [l.ratio, l.amount]]))).toEqual({ 林小禾: ['60', '6'], '周&森': ['40', '4'] })
  })
})

describe('the shareholder chooser in Chromium', () => {
  it('opens on its own form’s table, never on the table an earlier form left', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(run.base)
    await page.getByText('营销中心').click()
    await page.locator('section.page[data-path="pages/wallet/MarketingCenter"]').getByText('股东分红').click()
    await page.locator(screen('bonus')).getByText('零售管理').click()
    const list = page.locator(screen('retail'))

    // A first edit opens the chooser on its own two shareholders; the table stays stored after it.
    await list.locator('.card').first().click()
    const form = page.locator(screen('retail-edit'))
    await form.getByText('去选择').click()
    await page.locator(screen('retail-choose-edit')).waitFor()
    // Proves that there is an earlier table to leave behind; without it the null check at the end
    // would pass for nothing.
    expect(await page.evaluate(() => localStorage.getItem('holder'))).toContain('"ratio":"60"')
    // Two steps back: from the chooser to the form, then from the form to the list.
    await page.goBack()
    await page.goBack()

    // The next form's split comes with a row that names no shareholder id: its table cannot be
    // stored, so the chooser stays shut, the merchant is told and the earlier table is gone.
    await page.route('**/business/goods_dividend/detail', async (route) => {
      const answer = await route.fetch()
      // The server's real answer is taken and just the shareholder ids are removed. The route is
      // set after the first edit, which therefore saw its data whole.
      const body = (await answer.json()) as { data: { stockholders: Record<string, unknown>[] } }
      for (const line of body.data.stockholders) delete line.stockholder_id
      await route.fulfill({ response: answer, json: body })
    })
    await list.getByRole('tab', { name: '已拒绝' }).click()
    await list.locator('.card').first().click()
    await form.getByText('去选择').waitFor()
    await form.getByText('去选择').click()
    await page.getByText('股东信息有误，请返回重试').waitFor()
    await screenshot(page, 'dividends-chooser-refused')
    // The last page section is the one on top, so this shows that the tap opened no chooser.
    expect(await page.locator('section.page').last().getAttribute('data-path')).toBe('pages/bonus/retail-edit')
    // getItem gives null for an absent key, so the table must have been removed, not merely
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('holder'))).toBeNull()
  })
})
