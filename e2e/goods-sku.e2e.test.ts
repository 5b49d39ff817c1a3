import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'

/**
 * lastRun registers its afterEach hook when called, so this call belongs at module level, outside
 * the test. The hook closes the run and takes a last screenshot even when an expectation fails.
 */
const runs = lastRun('goods-sku')

const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'
const FORM = 'section.page[data-path="pages/goodsManage/addGoods"]'
const SKUS = 'section.page[data-path="pages/goodsManage/goodsSpecifications"]'
const STOCK = 'section.page[data-path="pages/goodsManage/SpecificationsDetail"]'
const DESCRIPTION = 'section.page[data-path="pages/goodsManage/goodsInfo"]'

/** A plain picture drawn on a canvas, as PNG bytes. */
async function drawPng(page: Page, label: string, colour: string): Promise<Buffer> {
  // The callback runs inside the browser and cannot see variables of this module, so label and
  // colour travel as an argument. Its result has to be serialisable, which is why the PNG comes
  // back as base64 text and not as a Blob.
  const base64 = await page.evaluate(
    async ({ label, colour }) => {
      const canvas = document.createElement('canvas')
      canvas.width = 800
      canvas.height = 600
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, 800, 600)
      ctx.fillStyle = '#fff'
      ctx.font = 'bold 90px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText(label, 400, 330)
      // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // btoa reads one byte per character, so the bytes become characters 0 to 255. Adding them
      // one at a time avoids passing the whole image as arguments of a single call, which can
      // exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { label, colour },
  )
  return Buffer.from(base64, 'base64')
}

/** Picks a picture from the album, confirms the cropper at its frame and waits for the upload. */
async function pickAndCrop(page: Page, control: Locator, png: Buffer, frame: number): Promise<void> {
  await control.click()
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从本地相册选择' }).click()
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
  const cropFrame = page.locator('.qh-cropper__frame')
  await cropFrame.waitFor()
  const box = (await cropFrame.boundingBox())!
  // Rounding absorbs fractional layout sizes: 199.6 counts as 200. The callers expect 200 for
  // goods pictures and 250 for SKU previews.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([frame, frame])
  await page.locator('.qh-cropper__ok').click()
  await cropFrame.waitFor({ state: 'detached' })
  // A notice that is absent also counts as hidden, so an upload that has already finished passes
  // at once.
  await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 5000 })
}

describe('SKUs in Chromium', () => {
  it('publishes an item with two specifications and four SKUs, then changes one SKU’s stock from the list', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // From the home tab, as a merchant goes.
    await page.goto(run.base)
    await page.locator('section.page[data-path="pages/tabBar/index"]').getByText('商品管理', { exact: true }).click()
    await page.locator(`${LIST} .goods-row`).first().waitFor()
    await page.locator(LIST).getByText('发布商品', { exact: true }).click()
    const form = page.locator(FORM)
    await form.getByText('商品图片上').waitFor()
    await form.getByPlaceholder('请输入商品名称').fill('纯棉圆领T恤')
    await pickAndCrop(page, form.locator('[aria-label="主图"]'), await drawPng(page, 'T恤', '#7fb069'), 200)
    await pickAndCrop(page, form.locator('[aria-label="添加商品图片"]'), await drawPng(page, '细节', '#d9a441'), 200)

    await form.getByText('商品分类', { exact: true }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column').first().getByText('家居日用', { exact: true }).click()
    // Picking an option moves the picker's column; the pause lets it settle before the choice is
    // confirmed.
    await page.waitForTimeout(500)
    await picker.locator('.van-picker__confirm').click()
    // The hyphen demands the combined label; the bare first-level name would not match.
    await form.getByText(/^家居日用-/).waitFor()

    await form.getByText('商品图文描述', { exact: true }).click()
    const editor = page.locator(`${DESCRIPTION} .ql-editor`)
    await editor.waitFor()
    // keyboard.type sends keys to whatever has the focus, so the editor is clicked first.
    await editor.click()
    await page.keyboard.type('精梳棉，亲肤透气。')
    await page.locator(`${DESCRIPTION} .native-bar`).getByText('确定').click()
    await form.getByText('已填写').waitFor()

    // Several specifications: the SKU editor.
    await form.locator('[aria-label="多规格"]').click()
    await form.getByText('去设置', { exact: true }).first().waitFor()
    await form.locator('.row', { hasText: '规格' }).getByText('去设置').click()
    const skus = page.locator(SKUS)
    await skus.getByText('添加规格+').waitFor()
    for (const name of ['颜色', '尺码']) {
      await skus.getByText('添加规格+').click()
      await skus.locator('li[role="option"]', { hasText: name }).click()
    }
    // The order of these lists fixes the order of the SKU cards: the first specification varies
    // slowest, giving 红 S, 红 M, 蓝 S, 蓝 M.
    for (const [name, values] of [['颜色', ['红', '蓝']], ['尺码', ['S', 'M']]] as const) {
      for (const v of values) {
        await skus.locator(`button[aria-label="添加${name}的规格值"]`).click()
        // hasText matches part of a label, so "S" would also find an option like "XS"; first()
        // tolerates that here, and the exact match below picks the right one.
        await skus.locator('li[role="option"]', { hasText: v }).first().waitFor()
        await skus.locator('li[role="option"]').getByText(v, { exact: true }).click()
        await skus.getByText('确认', { exact: true }).click()
      }
    }
    await expect(skus.locator('.card-title').allInnerTexts()).resolves.toEqual(['红 S', '红 M', '蓝 S', '蓝 M'])
    const prices: Record<string, string> = { '红 S': '59.00', '红 M': '59.00', '蓝 S': '49.90', '蓝 M': '52.00' }
    // i runs from 0 to 3 in the order written above and sets both stock and picture colour: 蓝 S
    // has i = 2, so its stock is 12.
    for (const [i, [title, price]] of Object.entries(prices).entries()) {
      await skus.getByLabel(`${title} 售价`).fill(price)
      await skus.getByLabel(`${title} 会员价`).fill('45')
      await skus.getByLabel(`${title} 当前库存`).fill(String(10 + i))
      await pickAndCrop(page, skus.locator(`[aria-label="${title} 预览图"]`), await drawPng(page, title, ['#e63946', '#e76f51', '#457b9d', '#1d3557'][i]!), 250)
    }
    // nth counts from zero, so this waits until four thumbnails are there.
    await skus.locator('.thumb img').nth(3).waitFor()
    await screenshot(page, 'goods-sku-editor')
    await skus.getByText('保存', { exact: true }).click()
    await skus.waitFor({ state: 'hidden' })

    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品已提交审核').waitFor()
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })
    const saved = goodsTables(run.standIn.dbs.prod).goods.find((g) => g.g_title === '纯棉圆领T恤')!
    expect(saved.skus.map((s) => [s.sku_title, s.sku_price, s.sku_stock])).toEqual([
      ['红 S', '59.00', '10'],
      ['红 M', '59.00', '11'],
      ['蓝 S', '49.90', '12'],
      ['蓝 M', '52.00', '13'],
    ])
    // The item takes the lowest SKU price: of 59.00, 59.00, 49.90 and 52.00 that is 49.90.
    expect(saved.g_price).toBe('49.90')
    expect(saved.g_spec_id_arr).toEqual([3, 4])

    // The list shows it first, at its smallest price; change one SKU's stock.
    const row = page.locator(`${LIST} .goods-row`).first()
    await expect(row.innerText()).resolves.toContain('纯棉圆领T恤')
    await expect(row.innerText()).resolves.toContain('49.90')
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '改库存' }).click()
    const stock = page.locator(STOCK)
    // allInnerTexts returns whatever is drawn at that moment without waiting, so the fourth card
    // is awaited first.
    await stock.locator('.card-title').nth(3).waitFor()
    await expect(stock.locator('.card-title').allInnerTexts()).resolves.toEqual(['红 S', '红 M', '蓝 S', '蓝 M'])
    await stock.getByLabel('蓝 S 库存').fill('120')
    await screenshot(page, 'goods-sku-stock')
    await stock.locator('.nav-bar').getByText('保存', { exact: true }).click()
    await page.getByText('库存修改成功').waitFor()
    await stock.waitFor({ state: 'detached', timeout: 5000 })
    await page.locator(`${LIST} .goods-row`).first().waitFor()
    // The list was just seen, so it is the one page section left in the document.
    await expect(page.locator('section.page').count()).resolves.toBe(1)
    // Just the third SKU changes, from 12 to 120; the other three keep the stock they were
    // published with.
    expect(saved.skus.map((s) => s.sku_stock)).toEqual(['10', '11', '120', '13'])
    expect(run.serverLog).toContain('POST /business/goods/editInventory -> 200')
    expect(run.errors).toEqual([])
  })
})
