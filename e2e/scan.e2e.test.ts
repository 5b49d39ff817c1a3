/*
 * Feeds codes to the home scanner and the full-screen scanner, through a fake camera and through
 * album pictures, and checks the message each one gives. The camera's content is fixed when the
 * browser starts, so each test passes its own launch arguments. Album pictures are made during the
 * test, with the EAN-13 barcode built as SVG and photographed in a second page. None of the codes
 * is an order, so the address must not change.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { qrVideo } from './camera'
import { screenshot } from './support'
import { lastRun } from './lastRun'

const runs = lastRun('scan')

/**
 * In these tables the position is the digit and each pattern is seven modules wide, with 1 for a
 * dark one. R is L with every bit turned over, so 0001101 becomes 1110010.
 */
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111']
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''))
/**
 * The first digit of a barcode is not drawn. It selects the row here that says which of the next
 * six digits use L and which use G.
 */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** An EAN-13 barcode of 13 digits as SVG. */
function ean13(code: string): string {
  // Expects all 13 digits, including a correct check digit, as none is computed here. For
  // 6901234567892 the 6 selects LGGGLL, so 9 is drawn from L, then 0, 1 and 2 from G, then 3 and 4
  // from L.
  const d = [...code].map(Number)
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]!]![i] === 'L' ? L : G)[n]).join('')
  const right = d.slice(7).map((n) => R[n]).join('')
  // Guards and digits add up to 3 + 42 + 5 + 42 + 3 = 95 modules. At 4 pixels each that is 380,
  // and with 40 blank pixels on either side the picture is 460 wide.
  const bits = `101${left}01010${right}101`
  const bar = 4
  const rects = [...bits].map((b, i) => (b === '1' ? `<rect x="${40 + i * bar}" y="40" width="${bar}" height="220"/>` : '')).join('')
  const w = bits.length * bar + 80
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="300"><rect width="${w}" height="300" fill="#fff"/><g fill="#000">${rects}</g></svg>`
}

function camera(text: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`]
}

describe('the code scanners in Chromium', () => {
  it('the home tab of an offline store reads a code with the camera and refuses what is no buyer order', async () => {
    const run = await runs.start({ signedIn: 'owner-offline', browserArgs: camera('https://shop.example/not-an-order'), permissions: ['camera'] })
    const { page } = run
    await page.goto(run.base)
    await page.getByText('待消费订单').waitFor()
    await page.locator('button.plus').click()
    await page.locator('.menu').getByText('扫一扫').click()
    await page.locator('.scan-screen video').waitFor()
    await page.getByText('无法识别该二维码内容').waitFor({ timeout: 15_000 })
    // The home scanner closes after a code it refuses and leaves the user on the home tab. The
    // full-screen scanner in the next test stays on its own page.
    await expect(page.locator('.scan-screen').count()).resolves.toBe(0)
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/index')
    expect(run.errors).toEqual([])
  })

  it('the full-screen scanner reads the camera', async () => {
    const run = await runs.start({ signedIn: 'owner', browserArgs: camera('6901234567892'), permissions: ['camera'] })
    const { page } = run
    await page.goto(`${run.base}/pages/scan/scan`)
    await page.locator('#barcode video').waitFor()
    await page.getByText('无法识别该二维码内容').waitFor({ timeout: 15_000 })
    await screenshot(page, 'scan')
    expect(new URL(page.url()).pathname).toBe('/pages/scan/scan')
    expect(run.errors).toEqual([])
  })

  it('the full-screen scanner reads album pictures (QR and EAN-13)', async () => {
    // The default fake camera shows no code.
    const run = await runs.start({ signedIn: 'owner', browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'], permissions: ['camera'] })
    const { page } = run
    await page.goto(`${run.base}/pages/scan/scan`)
    await page.locator('#barcode video').waitFor()

    // Pictures whose code is no order (a QR code, an EAN-13 barcode) and one with no code at all.
    const dir = mkdtempSync(join(tmpdir(), 'qihe-album-'))
    const withCode = join(dir, 'code.png')
    writeFileSync(withCode, await QRCode.toBuffer('hello 栖禾', { width: 400, margin: 4 }))
    const barcode = join(dir, 'ean13.png')
    // The barcode is drawn in a page of its own, so the scanner's page keeps its state and its
    // running camera.
    const drawer = await run.context.newPage()
    await drawer.setContent(`<body style="margin:0">${ean13('6901234567892')}</body>`)
    await drawer.locator('svg').screenshot({ path: barcode })
    await drawer.close()
    const blank = join(dir, 'blank.png')
    // Dark and light are both white, which gives a valid picture of the same size with nothing in
    // it to read.
    writeFileSync(blank, await QRCode.toBuffer('x', { width: 400, margin: 4, color: { dark: '#ffffff', light: '#ffffff' } }))

    for (const [file, message] of [
      [withCode, '无法识别该二维码内容'],
      [blank, '未识别到二维码'],
      [barcode, '无法识别该二维码内容'],
    ] as const) {
      // As with any chooser, the wait has to be in place before the tap that opens it.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('相册').click()
      await (await chooser).setFiles(file)
      // One toast at a time, its text replaced: the messages alternate, so each is its own picture's.
      await page.locator('.van-toast').getByText(message).waitFor({ timeout: 10_000 })
    }
    expect(new URL(page.url()).pathname).toBe('/pages/scan/scan')
    expect(run.errors).toEqual([])
  })
})
