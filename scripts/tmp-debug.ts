/*
 * Walks the goods list as a signed-in owner and prints run.errors after each stage, which narrows
 * an error down to the step that raised it. It scrolls until more rows are loaded, takes one item
 * off sale through its menu and the confirm dialog, then opens the 已下架 tab. Page errors also print
 * their stack as they happen. The run is closed even when a step fails.
 */
import { startRun } from '../e2e/support'
const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'
const run = await startRun({ signedIn: 'owner' })
try {
  const { page } = run
  page.on('pageerror', (e) => console.log('STACK', e.stack?.split('\n').slice(0, 25).join('\n')))
  await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
  const screen = page.locator(LIST)
  await screen.locator('.goods-row').first().waitFor()
  const body = screen.locator('.page-body')
  for (const shown of [20, 30, 40]) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await page.waitForTimeout(50)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Waits until the list reports at least 20, 30, then 40 rows. While no element carries
    // data-rows, the comparison is with NaN and stays false, so the wait goes on.
    await page.waitForFunction(([sel, n]) => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows) >= Number(n), [LIST, shown] as const)
    console.log('shown', shown, run.errors)
  }
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 120))
  await page.waitForTimeout(500)
  console.log('after', run.errors)
  const row = screen.locator('.goods-row').filter({ hasText: '高山乌龙茶 · 281' })
  await row.locator('.menu-btn').click()
  await page.waitForTimeout(300)
  console.log('menu', run.errors)
  await row.locator('.menu-item', { hasText: '下架' }).click()
  await page.locator('.van-dialog').getByText('确定下架吗').waitFor()
  await page.waitForTimeout(400)
  console.log('dialog', run.errors)
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await page.waitForTimeout(1000)
  console.log('removed', run.errors)
  await screen.getByText('已下架', { exact: true }).click()
  await page.waitForTimeout(1000)
  console.log('tab', run.errors)
} finally { await run.close() }
