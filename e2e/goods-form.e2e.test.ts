/*
 * Takes the goods form through its round in the browser: an online item is published with
 * pictures, category, prices and description and then edited, and seeded items of the online and
 * the offline shop are edited. Each test begins at the goods list, reaches the form from there,
 * submits, and looks for the new price back in the list. The form closes by itself after a
 * successful submit, so the tests wait for it to leave the page before they read the list. The
 * server log and, for one seeded item, the record itself confirm the update.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { demo } from '../server/seed'

const runs = lastRun('goods-form')

/**
 * The list stays in the page beneath the form, so locators are anchored to one screen's data-path
 * to keep equal texts apart.
 */
const LIST = 'section.page[data-path="pages/goodsManage/goodsManage"]'
const FORM = 'section.page[data-path="pages/goodsManage/addGoods"]'
const EDITOR = 'section.page[data-path="pages/goodsManage/goodsInfo"]'

/** A product photo stand-in drawn on a canvas, as PNG bytes. */
async function drawPng(page: Page, width: number, height: number, label: string, colours: [string, string]): Promise<Buffer> {
  // Only serialisable values pass between Node and the page: the arguments go in as one object,
  // and the PNG comes out as base64 text that is turned back into a Buffer at the end.
  const base64 = await page.evaluate(
    async ({ width, height, label, colours }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      const fill = ctx.createLinearGradient(0, 0, width, height)
      fill.addColorStop(0, colours[0])
      fill.addColorStop(1, colours[1])
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = 'rgba(255,255,255,0.9)'
      ctx.beginPath()
      // Circle and label scale with the shorter side: 1200 × 900 gives a radius of 252 px and a 99
      // px font.
      ctx.arc(width / 2, height / 2, Math.min(width, height) * 0.28, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#2f5d2a'
      ctx.font = `bold ${Math.round(Math.min(width, height) * 0.11)}px sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(label, width / 2, height / 2)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, height, label, colours },
  )
  return Buffer.from(base64, 'base64')
}

/** Picks a picture from the album through the file input and confirms the cropper. */
async function pickAndCrop(page: Page, tile: Locator, png: Buffer, name: string): Promise<void> {
  await tile.click()
  // The tile only opens the action sheet; the chooser comes from the sheet's entry, so listening
  // has to begin before that second tap.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从本地相册选择' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
  const frame = page.locator('.qh-cropper__frame')
  await frame.waitFor()
  const box = (await frame.boundingBox())!
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])
  await page.locator('.qh-cropper__ok').click()
  await frame.waitFor({ state: 'detached' })
  // A notice that is not on the page counts as hidden too, so the test also waits for the uploaded
  // pictures to appear in the form.
  await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 5000 })
}

describe('the goods form in Chromium', () => {
  it('publishes an online goods item from the goods list, finds it there and edits it', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    await page.locator(`${LIST} .goods-row`).first().waitFor()
    await page.locator(LIST).getByText('发布商品', { exact: true }).click()
    const form = page.locator(FORM)
    await form.getByText('商品图片上').waitFor()
    // Several screens can have a native bar at once; the last one belongs to the screen on top.
    await expect(page.locator('.native-bar').last().innerText()).resolves.toContain('发布商品')

    await form.getByPlaceholder('请输入商品名称').fill('明前西湖龙井 250g')

    // Main picture and two carousel pictures, each cut to 200 × 200 and uploaded.
    await pickAndCrop(page, form.locator('[aria-label="主图"]'), await drawPng(page, 1200, 900, '主图 · 龙井', ['#e9f5e1', '#7fb069']), 'main.png')
    await form.locator('img[alt="主图"]').waitFor()
    await pickAndCrop(page, form.locator('[aria-label="添加商品图片"]'), await drawPng(page, 900, 1200, '茶园', ['#fdf3d8', '#d9a441']), 'garden.png')
    await pickAndCrop(page, form.locator('[aria-label="添加商品图片"]'), await drawPng(page, 1000, 1000, '茶汤', ['#eef7f0', '#4f9d69']), 'cup.png')
    await form.locator('img[alt="商品图片2"]').waitFor()
    // The count takes the main picture and the carousel together: 1 + 2 of 6.
    await expect(form.getByText('3/6').count()).resolves.toBe(1)
    // Exactly three, one upload per crop. It has to be checked here, before the description adds
    // an upload of its own.
    expect(run.serverLog.filter((l) => l === 'POST /business/ali_yun_img_upload/upload -> 200')).toHaveLength(3)

    await form.getByText('运送方式', { exact: true }).click()
    await page.locator('.van-action-sheet__item', { hasText: '快递发货' }).click()

    // Two-level category: 酒水饮料 → 茶叶.
    await form.getByText('商品分类', { exact: true }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column').first().getByText('酒水饮料', { exact: true }).click()
    // The second column depends on the first, so it gets time to settle on the new choice before
    // 茶叶 is tapped; the same pause follows before confirming.
    await page.waitForTimeout(500)
    await picker.locator('.van-picker-column').nth(1).getByText('茶叶', { exact: true }).click()
    await page.waitForTimeout(500)
    await picker.locator('.van-picker__confirm').click()
    await form.getByText('酒水饮料-茶叶').waitFor()

    await form.getByPlaceholder('请输入价格').fill('128.00')
    await form.getByPlaceholder('请输入会员价').fill('118.5')
    await form.getByPlaceholder('请输入数量').fill('60')

    // The description through the real editor, with an uploaded picture.
    await form.getByText('商品图文描述', { exact: true }).click()
    const editor = page.locator(`${EDITOR} .ql-editor`)
    await editor.waitFor()
    await editor.click()
    // Selecting everything replaces the starting text, which would otherwise stay in the
    // description.
    await page.keyboard.press('Control+A')
    await page.keyboard.type('明前头采，豆香清雅，回甘持久。')
    await page.keyboard.press('Enter')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(EDITOR).getByText('选择图片').click()
    await (await chooser).setFiles({ name: 'detail.png', mimeType: 'image/png', buffer: await drawPng(page, 750, 500, '详情图', ['#f3f7ec', '#90b65b']) })
    await editor.locator('img[alt="图片1"]').waitFor()
    await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 5000 })
    await page.locator(`${EDITOR} .native-bar`).getByText('确定').click()
    // The form shows this once the editor has handed its content back.
    await form.getByText('已填写').waitFor()

    // The screen's own body scrolls, not the window, so the top and bottom screenshots are taken
    // by moving that element.
    await page.locator(`${FORM} .page-body`).evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await screenshot(page, 'goods-form-filled')
    await page.locator(`${FORM} .page-body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
    await screenshot(page, 'goods-form-filled-bottom')

    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品已提交审核').waitFor()
    expect(run.serverLog).toContain('POST /business/goods/goodsAdd -> 200')

    // One second later the form goes back to the list, which shows the new item first.
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })
    const first = page.locator(`${LIST} .goods-row`).first()
    await expect(first.locator('.title').innerText()).resolves.toContain('明前西湖龙井 250g')
    await expect(first.innerText()).resolves.toContain('128.00')
    const picture = first.locator('img').first()
    // The row shows the server's copy, and the .jpg ending shows that the cropped file was stored,
    // not the PNG that was picked.
    await expect(picture.getAttribute('src')).resolves.toMatch(new RegExp(`^${run.base}/files/uploads/[\\w-]+\\.jpg$`))
    await expect(picture.evaluate((el: HTMLImageElement) => el.decode().then(() => [el.naturalWidth, el.naturalHeight]))).resolves.toEqual([200, 200])
    await screenshot(page, 'goods-form-published')

    // Edit it: the form loads the saved item and sends it back with its pictures and the new price.
    await first.locator('.menu-btn').click()
    await first.locator('.menu-item', { hasText: '编辑' }).click()
    await form.getByText('酒水饮料-茶叶').waitFor()
    await expect(page.locator('.native-bar').last().innerText()).resolves.toContain('编辑商品')
    // count() reads once without waiting; the category text awaited above is what tells that the
    // item has loaded.
    await expect(form.getByText('3/6').count()).resolves.toBe(1)
    await expect(form.getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe('明前西湖龙井 250g')
    await form.getByPlaceholder('请输入价格').fill('138.00')
    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品修改成功').waitFor()
    expect(run.serverLog).toContain('POST /business/goods/update -> 200')
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })
    await expect(page.locator(`${LIST} .goods-row`).first().innerText()).resolves.toContain('138.00')
    expect(run.errors).toEqual([])
  })

  it('edits a seeded online item without touching its delivery mode', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    // One of the first page of 销售中, outside a running or coming free-gift event.
    const item = goodsTables(run.standIn.dbs.prod)
      .goods.filter((g) => g.shop_id === demo.onlineShopId && g.g_status === 4)
      .sort((a, b) => b.g_id - a.g_id)
      .slice(0, 10)
      .find((g) => (!g.free || g.free.f_status === 0) && !g.skus.length)!
    // Copied before the edit: item is the live record and changes with the update, so comparing it
    // with its own field afterwards would prove nothing. The item was chosen without skus, so the
    // single price field applies to it.
    const distribution = item.g_distribution
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const row = page.locator(`${LIST} .goods-row`, { hasText: item.g_title })
    await row.waitFor()
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    const form = page.locator(FORM)
    // Both texts come from the record, so seeing them means the form holds the saved item and the
    // load will not overwrite what is filled in next.
    await form.getByText(item.category_name).waitFor()
    await form.getByText(distribution).waitFor()
    await expect(form.getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe(item.g_title)
    await form.getByPlaceholder('请输入价格').fill('99.90')
    await form.getByPlaceholder('请输入会员价').fill('90')
    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品修改成功').waitFor()
    expect(run.serverLog).toContain('POST /business/goods/update -> 200')
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })
    await expect(page.locator(`${LIST} .goods-row`, { hasText: item.g_title }).innerText()).resolves.toContain('99.90')
    // The record found before the edit now carries the update. Prices are stored as typed, 90
    // without decimals, while the delivery mode keeps its old value.
    expect(item).toMatchObject({ g_price: '99.90', g_member_discount: '90', g_distribution: distribution, ft_title: '全国包邮' })
    expect(run.errors).toEqual([])
  })

  it('edits an item of the offline store: its rows, the loaded pictures kept, the new price listed', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    // Offline items live in a separate table with sg_ fields. Sorting by sg_id downwards and
    // taking the first picks the newest one, which the list is expected to show without paging.
    const item = goodsTables(run.standIn.dbs.prod)
      .store.filter((g) => g.shop_id === demo.offlineShopId && g.sg_status === 4 && !g.free)
      .sort((a, b) => b.sg_id - a.sg_id)[0]!
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    const row = page.locator(`${LIST} .goods-row`, { hasText: item.sg_title })
    await row.waitFor()
    await row.locator('.menu-btn').click()
    await row.locator('.menu-item', { hasText: '编辑' }).click()
    const form = page.locator(FORM)
    await form.getByText(item.sg_service_rule[0]!.brand_name).waitFor()
    await expect(form.getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe(item.sg_title)
    // A count of 0 would also hold for a form still loading, so this runs after the service rule's
    // name has appeared.
    for (const online of ['运送方式', '参数', '商品图文描述', '多规格']) expect(await form.getByText(online, { exact: true }).count()).toBe(0)
    // decode() rejects if the saved main picture cannot be shown.
    await form.locator('img[alt="主图"]').evaluate((el: HTMLImageElement) => el.decode())
    await form.getByPlaceholder('请输入价格').fill('66.60')
    await form.getByPlaceholder('请输入会员价').fill('60')
    await page.waitForTimeout(200)
    await screenshot(page, 'goods-form-offline-edit')
    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品修改成功').waitFor()
    // Offline items go to their own endpoint, store_goods/update, where online ones use
    // goods/update.
    expect(run.serverLog).toContain('POST /business/store_goods/update -> 200')
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })
    await expect(page.locator(`${LIST} .goods-row`, { hasText: item.sg_title }).innerText()).resolves.toContain('66.60')
    expect(run.errors).toEqual([])
  })
})
