/*
 * Exercises the editors around the goods form: the rich-text description, the picture cropper, the
 * full-screen preview, service details, rights and usage rules. Screens are opened by address and
 * driven by taps and typing, with results read from the page, localStorage or the server log.
 * Cropper and preview are called directly: the tests look up their built chunks under dist and
 * import them inside the page, so a build must exist first. Test pictures are drawn on a canvas in
 * the page and either leave it as base64 or stay there as blob addresses.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('goods-editors')

const dist = resolve(import.meta.dirname, '..', 'dist')
const EDITOR = 'section.page[data-path="pages/goodsManage/goodsInfo"]'

/** Draws a picture in the page: a product shot stand-in, as PNG (base64) or as a local address. */
async function drawPicture(page: Page, width: number, height: number, as: 'png' | 'blob') {
  // The callback is serialised and run in the browser, where it sees nothing of this module; the
  // sizes and the kind therefore travel as its argument.
  return page.evaluate(
    async ({ width, height, as }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      const sky = ctx.createLinearGradient(0, 0, width, height)
      sky.addColorStop(0, '#e9f5e1')
      sky.addColorStop(1, '#7fb069')
      ctx.fillStyle = sky
      ctx.fillRect(0, 0, width, height)
      ctx.fillStyle = '#3d6b35'
      for (let i = 0; i < 7; i++) {
        ctx.beginPath()
        // Seven leaves side by side: their centres run from 0.15 to 0.87 of the width, which is
        // 112.5 to 652.5 px at a width of 750.
        ctx.ellipse(width * (0.15 + i * 0.12), height * 0.7, width * 0.09, height * 0.05, -0.5, 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.fillStyle = '#fff'
      ctx.beginPath()
      ctx.arc(width / 2, height * 0.4, Math.min(width, height) * 0.18, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = '#f4000a'
      ctx.font = `bold ${Math.round(height * 0.09)}px sans-serif`
      ctx.textAlign = 'center'
      ctx.fillText('明前龙井', width / 2, height * 0.43)
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'))
      // A blob address lives only as long as the document that made it, so callers open their
      // screen first and draw afterwards.
      if (as === 'blob') return URL.createObjectURL(blob)
      const bytes = new Uint8Array(await blob.arrayBuffer())
      // btoa takes one character per byte (0 to 255), so the text is built byte by byte.
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    },
    { width, height, as },
  )
}

interface ManifestChunk {
  file: string
}

/**
 * Reads the build's manifest afresh on every call and throws when dist holds none.
 */
function manifest(): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
}

/** The built chunk of a lazily loaded platform module ("cropperView", "preview"). */
function platformChunk(name: string): string {
  // Looks the module up by its source path first. If it has no entry of its own, the assets folder
  // is searched by name: "preview" matches a file that starts with preview- and ends in .js. The
  // leading slash makes the result an address on the tested server, ready for import() in the
  // page.
  const entry = manifest()[`src/platform/browser/${name}.ts`]
  if (entry) return `/${entry.file}`
  const file = readdirSync(join(dist, 'assets')).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
  if (!file) throw new Error(`the ${name} chunk is not built`)
  return `/assets/${file}`
}

describe('the goods editors in Chromium', () => {
  it('writes a description with text and an uploaded picture, and confirms it', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsInfo`)
    const editor = page.locator(`${EDITOR} .ql-editor`)
    await editor.waitFor()
    await expect(editor.innerText()).resolves.toBe('这里输入文字')

    await editor.click()
    // The starting text is real content, so the caret goes to the line's end and the typed text
    // follows it.
    await page.keyboard.press('End')
    await page.keyboard.type('：明前头采西湖龙井，豆香清雅，回甘持久。')
    await page.keyboard.press('Enter')

    const png = Buffer.from(await drawPicture(page, 750, 500, 'png'), 'base64')
    // Listening starts before the tap and the promise is awaited after it; a listener added later
    // could miss the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(EDITOR).getByText('选择图片').click()
    await (await chooser).setFiles({ name: 'longjing.png', mimeType: 'image/png', buffer: png })

    const img = editor.locator('img[alt="图片1"]')
    await img.waitFor()
    await expect(img.getAttribute('src')).resolves.toMatch(new RegExp(`^${run.base}/files/uploads/[\\w-]+\\.png$`))
    // decode() rejects for a file that is no picture, and a natural width of 750 shows that the
    // upload came back as wide as it was drawn.
    await expect(img.evaluate((el: HTMLImageElement) => el.decode().then(() => el.naturalWidth))).resolves.toBe(750)
    expect(run.serverLog).toContain('POST /business/ali_yun_img_upload/upload -> 200')
    await expect(editor.innerText()).resolves.toContain('回甘持久')
    await page.getByText('图片上传中').waitFor({ state: 'hidden', timeout: 3000 })

    // Resizing the inserted picture from its bar.
    await img.click()
    await screenshot(page, 'goods-info-resize')
    await page.locator(EDITOR).getByText('通栏').click()
    await expect(img.getAttribute('width')).resolves.toBe('100%')
    await screenshot(page, 'goods-info')

    await page.locator(`${EDITOR} .native-bar`).getByText('确定').click()
    // Leaves the confirmation a moment to finish, so that an error it raises can still reach
    // run.errors before the check.
    await page.waitForTimeout(200)
    expect(run.errors).toEqual([])
  })

  it('crops a picture in a fixed 200 × 200 frame and reports a 200 × 200 file', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/goodsInfo`)
    await page.locator(`${EDITOR} .ql-editor`).waitFor()
    const src = await drawPicture(page, 1200, 800, 'blob')

    // The test runner rewrites import() in functions it hands to the page; as text it stays the browser's.
    await page.evaluate(`window.cropperModule = import(${JSON.stringify(platformChunk('cropperView'))})`)
    await page.evaluate(
      ({ src }) => {
        type Module = { openCropper: (o: object) => Promise<{ path: string; width: number; height: number } | null> }
        const w = window as unknown as { cropped: Promise<unknown>; cropperModule: Promise<Module> }
        // Stored, not returned: the cropper resolves only after its ok button is tapped further
        // down, and an evaluate that waited for it here would never let the test get that far.
        w.cropped = w.cropperModule.then(async (m) => {
          const file = await m.openCropper({ src, width: 200, height: 200 })
          if (!file) return null
          const img = new Image()
          // Measures the file itself, since file.width and file.height are only what the cropper
          // reports.
          img.src = file.path
          await img.decode()
          const blob = await (await fetch(file.path)).blob()
          // The cropped file is what the goods form uploads.
          const form = new FormData()
          form.append('file[0]', blob, 'main.jpg')
          const token = (JSON.parse(localStorage.getItem('userinfo') ?? '{}') as { token?: string }).token ?? ''
          const upload = (await (await fetch('/business/ali_yun_img_upload/upload', { method: 'POST', headers: { token }, body: form })).json()) as { code: number }
          return { width: file.width, height: file.height, natural: [img.naturalWidth, img.naturalHeight], type: blob.type, local: file.path.startsWith('blob:'), uploaded: upload.code }
        })
      },
      { src },
    )
    const frame = page.locator('.qh-cropper__frame')
    await frame.waitFor()
    const box = (await frame.boundingBox())!
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])

    // Move the picture a little under the frame.
    await page.mouse.move(box.x + 100, box.y + 100)
    await page.mouse.down()
    // Starts at the frame's centre and drags 60 px right and 20 px down in five moves of 12 and 4
    // px, so the cropper sees a drag and not one jump.
    await page.mouse.move(box.x + 160, box.y + 120, { steps: 5 })
    await page.mouse.up()
    await screenshot(page, 'cropper')

    await page.locator('.qh-cropper__ok').click()
    // evaluate waits for the stored promise, so the crop and its upload are both done when result
    // is read.
    const result = await page.evaluate(() => (window as unknown as { cropped: Promise<unknown> }).cropped)
    expect(result).toEqual({ width: 200, height: 200, natural: [200, 200], type: 'image/jpeg', local: true, uploaded: 200 })
    await expect(page.locator('.qh-cropper').count()).resolves.toBe(0)
    expect(run.errors).toEqual([])
  })

  it('previews pictures full screen', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/userPower`)
    await page.getByText('正品保障').waitFor()
    const pictures = [await drawPicture(page, 750, 750, 'blob'), await drawPicture(page, 750, 500, 'blob')]
    // The index counts from 0, so 1 opens the second of two pictures and the counter reads 2 / 2.
    // The import goes in as text for the same reason as the cropper's.
    await page.evaluate(`import(${JSON.stringify(platformChunk('preview'))}).then((m) => m.showPreview(${JSON.stringify(pictures)}, 1))`)
    const viewer = page.locator('.qh-preview')
    await viewer.waitFor()
    await expect(viewer.getByText('2 / 2').isVisible()).resolves.toBe(true)
    await screenshot(page, 'preview')
    await viewer.click()
    await expect(viewer.count()).resolves.toBe(0)
    expect(run.errors).toEqual([])
  })

  it('edits service details across the list and the group screen and stores them for the form', async () => {
    const run = await runs.start({ signedIn: 'owner-offline' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/info`)
    const list = page.locator('section.page[data-path="pages/goodsManage/info"]')
    await list.getByText('还没有详情').waitFor()
    await list.locator('.nav-bar').getByText('添加').click()
    await list.getByText('详情名称').click()

    const group = page.locator('section.page[data-path="pages/goodsManage/infoDetail"]')
    await group.getByLabel('详情名称').fill('双人下午茶套餐')
    // A tap on 添加 comes before each row is filled, and the field labels are numbered from 1 in
    // that order.
    await group.locator('.nav-bar').getByText('添加').click()
    await group.getByLabel('明细名称1').fill('招牌奶茶')
    await group.getByLabel('明细数量1').fill('2杯')
    await group.getByLabel('明细价格1').fill('36')
    await group.locator('.nav-bar').getByText('添加').click()
    await group.getByLabel('明细名称2').fill('芒果千层')
    await group.getByLabel('明细数量2').fill('1份')
    await group.getByLabel('明细价格2').fill('28.5')
    await screenshot(page, 'info-detail')
    // Two saves are needed: this one hands the group back to the list, and the list's own 保存
    // follows before storage is read.
    await group.getByText('保存').click()

    await list.getByText('双人下午茶套餐').waitFor()
    await expect(list.getByText('芒果千层').isVisible()).resolves.toBe(true)
    await screenshot(page, 'info')
    await list.getByText('保存').click()
    // A key that was never written gives null, and the comparison below then fails.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('service_detail') ?? 'null'))
    expect(stored).toEqual([
      {
        class_name: '双人下午茶套餐',
        attribute: [
          { name: '招牌奶茶', num: '2杯', price: '36' },
          { name: '芒果千层', num: '1份', price: '28.5' },
        ],
      },
    ])
    expect(run.errors).toEqual([])
  })

  it('shows the rights and the usage rules editors as a merchant sees them', async () => {
    const run = await runs.start({ signedIn: 'owner' })
    const { page } = run
    await page.goto(`${run.base}/pages/goodsManage/userPower`)
    await page.getByText('七天无理由退换').waitFor()
    await page.getByRole('switch', { name: '七天无理由退换' }).click()
    await page.waitForTimeout(400)
    await screenshot(page, 'user-power')

    await page.goto(`${run.base}/pages/goodsManage/userRules`)
    const rules = page.locator('section.page[data-path="pages/goodsManage/userRules"]')
    await rules.getByText('我的规则').waitFor()
    await rules.locator('.native-bar').getByText('添加').click()
    await rules.getByLabel('规则标题1').fill('使用时间')
    // The line break has to survive into storage unchanged.
    await rules.getByLabel('规则内容1').fill('周一至周日 10:00-22:00\n节假日通用')
    await screenshot(page, 'user-rules')
    await rules.getByText('保存').click()
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userRules') ?? 'null'))
    expect(stored).toEqual([{ brand_name: '使用时间', brand_val: '周一至周日 10:00-22:00\n节假日通用' }])
    expect(run.errors).toEqual([])
  })
})
