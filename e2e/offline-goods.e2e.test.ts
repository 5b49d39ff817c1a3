/*
 * Publishes an item for an offline store through the form and its side pages, and removes a
 * parameter from an online item by a swipe. Side pages hand their result back to the form, so
 * after each one the test waits for a text that only the returned value can bring. Pictures are
 * drawn in the browser itself and go through the file chooser and the cropper. The end of the
 * publishing test compares the stored record with what was typed.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, type Run } from './support'
import { lastRun } from './lastRun'
import { goodsTables } from '../server/records/goods'
import { demo } from '../server/seed'

const runs = lastRun('offline-goods')

const page$ = (path: string) => `section.page[data-path="pages/${path}"]`
const LIST = page$('goodsManage/goodsManage')
const FORM = page$('goodsManage/publishGoods')

/** A photo stand-in drawn on a canvas, as PNG bytes. */
async function drawPng(page: Page, width: number, height: number, label: string): Promise<Buffer> {
  // The function runs in the page, so sizes and label are passed in as an argument. Only
  // serialisable values come back, which is why the picture returns as base64 text.
  const base64 = await page.evaluate(
    async ({ width, height, label }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      const fill = ctx.createLinearGradient(0, 0, width, height)
      fill.addColorStop(0, '#fde7d9')
      fill.addColorStop(1, '#e07a5f')
      ctx.fillStyle = fill
      ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = '#fff'
      // The label takes 12 percent of the shorter side: 108 px for 900 by 900, and 96 px for 1400
      // by 800.
      ctx.font = `bold ${Math.round(Math.min(width, height) * 0.12)}px sans-serif`
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(label, width / 2, height / 2)
      // `toBlob` answers through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      // `btoa` expects one character per byte. Adding them one by one avoids passing a whole
      // picture as arguments of a single call, which can exceed the engine's limit.
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, height, label },
  )
  return Buffer.from(base64, 'base64')
}

/** Picks an album picture for a tile and confirms the cropper, whose frame has the given shape. */
async function pickAndCrop(page: Page, tile: Locator, png: Buffer, frameSize: [number, number]): Promise<void> {
  await tile.click()
  // The wait is set up before the tap that opens the chooser and awaited after it; the other way
  // round the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从本地相册选择' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  const frame = page.locator('.qh-cropper__frame')
  await frame.waitFor()
  // The shape is compared to within 0.05. For a frame of 351 by 200 the ratio is 1.755, so about
  // 1.705 to 1.805 passes.
  const box = (await frame.boundingBox())!
  // A frame wider than the screen allows is shown smaller, in the same shape.
  expect(box.width / box.height).toBeCloseTo(frameSize[0] / frameSize[1], 1)
  // Half a pixel is allowed for rounding in the layout.
  expect(box.width).toBeLessThanOrEqual(frameSize[0] + 0.5)
  await page.locator('.qh-cropper__ok').click()
  await frame.waitFor({ state: 'detached' })
  // Waiting for hidden also passes when the message is not there, so an upload that has already
  // ended does not hold the test up.
  await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 5000 })
}

/** A finger swipe to the left across an element. */
async function swipeLeft(run: Run, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await run.context.newCDPSession(run.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // The finger travels 160 px to the left in eight steps, so that the cell follows it like a real
  // drag.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 20, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The cell may still be sliding after the finger lifts; the caller measures its position next.
  await run.page.waitForTimeout(400)
}

describe('offline goods in Chromium', () => {
  it('publishes goods of the offline store with a service detail, a usage rule, a remark and keywords, and lists them', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    // The first row shows that the list has loaded before the form is opened from it.
    await page.locator(`${LIST} .goods-row`).first().waitFor()
    await page.locator(LIST).getByText('发布商品', { exact: true }).click()
    const form = page.locator(FORM)
    await form.getByText('商品图片上').waitFor()
    await expect(form.locator('.nav-bar .title').innerText()).resolves.toBe('商品')

    await form.getByPlaceholder('请输入商品名称').fill('周末双人下午茶套餐')
    // The main picture is cut square and the one for the shop's gallery wider, so the two calls
    // name different frame shapes. The picture is drawn before the tile is tapped, because
    // arguments are evaluated first.
    await pickAndCrop(page, form.locator('[aria-label="主图"]'), await drawPng(page, 900, 900, '主图'), [200, 200])
    await pickAndCrop(page, form.locator('[aria-label="添加商品图片"]'), await drawPng(page, 1400, 800, '店内'), [351, 200])
    await form.locator('img[alt="商品图片1"]').waitFor()

    // Keywords: a blank typed inside one makes two chips.
    await form.getByText('关键词', { exact: true }).click()
    const keywords = page.locator(page$('templete/keyWord'))
    await keywords.getByPlaceholder('请输入').fill('下午茶')
    await keywords.getByText('添加', { exact: true }).click()
    await keywords.getByPlaceholder('请输入').fill('双人 甜品')
    await keywords.getByText('添加', { exact: true }).click()
    // Two entries give three chips, since the second one is split at its blank.
    await expect(keywords.locator('.chip-text').allInnerTexts()).resolves.toEqual(['下午茶', '双人', '甜品'])
    await screenshot(page, 'offline-keywords')
    await keywords.locator('.nav-bar').getByText('完成').click()
    await form.getByText('下午茶 双人 甜品').waitFor()

    await form.getByText('备注', { exact: true }).click()
    const remark = page.locator(page$('goodsManage/remarkes'))
    // The line break, the ampersand and the hash have a meaning of their own in addresses or form
    // bodies. The stored remark must still hold them unchanged, which the record check at the end
    // shows.
    await remark.getByPlaceholder('请输入备注').fill('周末需提前一天预约\nA&B#1 可用')
    await remark.locator('.nav-bar').getByText('完成').click()
    await form.getByText('周末需提前一天预约').waitFor()

    await form.getByText('商品分类', { exact: true }).click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    // The picker gets time to finish opening before a row is tapped, and more time after that for
    // the column to come to rest. Confirming too early could take the value it was still leaving.
    await page.waitForTimeout(300)
    // Only the second column is changed. The first keeps its preset entry, which is why the form
    // then shows both parts joined by a dash.
    await picker.locator('.van-picker-column').nth(1).getByText('茶饮甜品', { exact: true }).click()
    await page.waitForTimeout(500)
    await picker.locator('.van-picker__confirm').click()
    await form.getByText('餐饮美食-茶饮甜品').waitFor()

    await form.getByText('详情', { exact: true }).click()
    const info = page.locator(page$('goodsManage/info'))
    await info.locator('.nav-bar').getByText('添加').click()
    // Adding made an entry that is still empty; tapping it opens the page where its name and lines
    // are filled in.
    await info.getByText('详情名称').click()
    const group = page.locator(page$('goodsManage/infoDetail'))
    await group.getByLabel('详情名称').fill('双人套餐')
    await group.locator('.nav-bar').getByText('添加').click()
    await group.getByLabel('明细名称1').fill('招牌奶茶')
    await group.getByLabel('明细数量1').fill('2杯')
    await group.getByLabel('明细价格1').fill('36')
    // Saving happens twice: here the group goes back to the list of details, and the next save
    // takes the list to the form.
    await group.getByText('保存').click()
    await info.getByText('招牌奶茶').waitFor()
    await info.getByText('保存').click()
    await form.getByText('双人套餐').waitFor()

    await form.getByText('使用规则', { exact: true }).click()
    const rules = page.locator(page$('goodsManage/userRules'))
    await rules.getByText('我的规则').waitFor()
    // Covered pages can stay mounted with bars of their own, so the last bar in the document is
    // used, which belongs to the page opened latest.
    await page.locator('.native-bar').last().getByText('添加').click()
    await rules.getByLabel('规则标题1').fill('使用时间')
    await rules.getByLabel('规则内容1').fill('周一至周日 10:00-22:00')
    await rules.getByText('保存').click()
    await form.getByText('使用时间').waitFor()

    await form.getByPlaceholder('请输入价格').fill('88.00')
    await form.getByPlaceholder('请输入数量').fill('20')
    // An exact label is needed, because the label of the explanation button begins with the same
    // words.
    await form.getByLabel('会员价格', { exact: true }).fill('79.9')
    await form.getByRole('button', { name: '会员价格说明' }).click()
    await page.getByText('此价格为会员价').waitFor()
    await screenshot(page, 'offline-publish-filled')

    await form.getByText('提交审核', { exact: true }).click()
    await page.getByText('商品已提交审核').waitFor()
    expect(run.serverLog).toContain('POST /business/store_goods/goodsAdd -> 200')
    // The form must be gone before the list is read, since the new row is expected once the list
    // is back in front.
    await page.locator(FORM).waitFor({ state: 'detached', timeout: 5000 })

    // The new item is expected in the first row, so the list has to be loaded again with the
    // newest goods on top.
    const row = page.locator(`${LIST} .goods-row`).first()
    await expect(row.innerText()).resolves.toContain('周末双人下午茶套餐')
    await expect(row.innerText()).resolves.toContain('88.00')
    await screenshot(page, 'offline-published')

    // The last record of this shop is taken, which relies on new goods being added at the end of
    // the table.
    const saved = goodsTables(run.standIn.dbs.prod).store.filter((g) => g.shop_id === demo.offlineShopId).at(-1)!
    // Keywords are stored with a blank after each one, so the last blank belongs to the value.
    // `toMatchObject` lets further fields pass, but the two lists must have exactly the entries
    // given here. The member price is found in `sg_business_ratio`, as text.
    expect(saved).toMatchObject({
      sg_title: '周末双人下午茶套餐',
      sg_keywords: '下午茶 双人 甜品 ',
      sg_service_remark: '周末需提前一天预约\nA&B#1 可用',
      sg_service_detail: [{ class_name: '双人套餐', attribute: [{ name: '招牌奶茶', num: '2杯', price: '36' }] }],
      sg_service_rule: [{ brand_name: '使用时间', brand_val: '周一至周日 10:00-22:00' }],
      sg_business_ratio: '79.9',
      sg_status: 4,
    })
    expect(run.errors).toEqual([])
  })

  it('removes a parameter of an online item by a swipe', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsManage`)
    await page.locator(LIST).getByText('发布商品', { exact: true }).click()
    const form = page.locator(page$('goodsManage/addGoods'))
    await form.getByText('参数', { exact: true }).click()
    const editor = page.locator(page$('goodsManage/parameterSet'))
    // Two parameters are entered so that one is left after the deletion and shows which of them
    // was removed.
    for (const [name, value] of [['产地', '福建'], ['等级', '特级']]) {
      await editor.getByPlaceholder('品牌').fill(name!)
      await editor.getByPlaceholder('请输入').fill(value!)
      await page.locator('.native-bar').last().getByText('添加').click()
    }
    const first = editor.locator('.parameter').first()
    await swipeLeft(run, first)
    // Reads the sideways shift in pixels from the computed transform; a cell moved to the left has
    // a negative value. The check below wants more than 40 px, enough to tell an opened cell from
    // one that sprang back.
    const shift = await first.locator('.van-swipe-cell__wrapper').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    expect(shift).toBeLessThan(-40)
    const remove = editor.getByRole('button', { name: '删除参数1' })
    await screenshot(page, 'parameter-swiped')
    await remove.click()
    // The names stand in input fields, so their values are read instead of their text. Only the
    // second name may remain.
    await expect(editor.locator('.parameter .name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).resolves.toEqual(['等级'])
    await editor.getByText('保存').click()
    await form.getByText('等级-特级').waitFor()
    expect(run.errors).toEqual([])
  })
})
