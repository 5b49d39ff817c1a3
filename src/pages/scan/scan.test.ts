/*
 * Drives the full-screen scanner through the harness's barcode view and checks where a read text
 * leads. Text comes in through the view's see or from an album picture, and the tests then read
 * the page stack, the toasts and whether the view runs, restarted or was cancelled. An order path
 * opens the order detail in place of the scanner; other text gives a message and a new start after
 * a pause. The last test covers another page, which acts on nothing it reads.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from '@harness'

async function scanner() {
  // The home tab below is a stand-in, so none of its calls get in the way.
  const app = await startApp({ as: 'owner', path: '/pages/tabBar/off', stubs: true, standIn: ['pages/order/orderDetail1'] })
  await app.open('/pages/scan/scan')
  return app
}

describe('the full-screen scanner', () => {
  it('starts the barcode view for QR, EAN-8 and EAN-13 in its colours', async () => {
    const app = await scanner()
    const view = app.scan.view!
    expect(view.running).toBe(true)
    expect(view.element.id).toBe('barcode')
    expect(view.options).toMatchObject({ formats: ['qr', 'ean8', 'ean13'], frameColor: '#1C86EE', background: 'rgb(0,0,0)' })
    expect(app.text()).toContain('将二维码放入框内，即可自动扫描验证')
  })

  it('replaces itself with the order detail and "&show=1"; back does not return to it', async () => {
    const app = await scanner()
    // The text read has no show parameter; the scanner adds it, and the detail page offers "核销"
    // because of it.
    app.scan.view!.see('/pages/order/orderDetail1?order_id=42&order_sn=SN42')
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/off', 'pages/order/orderDetail1'])
    expect(app.top?.query).toEqual({ order_id: '42', order_sn: 'SN42', show: '1' })
    // The scanner's page is gone from the stack, so its view must not go on reading.
    expect(app.scan.view!.cancelled).toBe(true)
    await app.back()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/off'])
  })

  it('refuses a code that is no buyer order and looks again', async () => {
    const app = await scanner()
    const view = app.scan.view!
    view.see('https://evil.example/?x=1')
    await app.flush()
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/off', 'pages/scan/scan'])
    expect(app.lastToast).toMatchObject({ title: '无法识别该二维码内容', icon: 'none' })
    // An address read from a code must not be opened either, so this record stays empty.
    expect(app.runtime.opened).toEqual([])
    await app.advance(2000)
    expect(view.running).toBe(true)
    // One start came with the opening and one after the 2000 ms pause, both on the same view.
    expect(view.starts).toBe(2)

    // Still in view: looked at again without a second message; another code gets its own.
    view.see('https://evil.example/?x=1')
    await app.advance(2000)
    expect(app.toasts).toHaveLength(1)
    view.see('hello')
    await app.flush()
    expect(app.toasts).toHaveLength(2)
  })

  // The first text is wrapped in quotes and has a backslash before each slash, as JSON may write
  // it. Both forms must give the same route and query.
  it.each([
    ['a quoted text with backslashes', '"\\/pages\\/order\\/orderDetail1?order_id=42&order_sn=SN42"'],
    ['the clean text', '/pages/order/orderDetail1?order_id=42&order_sn=SN42'],
  ])('opens an album picture holding %s', async (_c, text) => {
    const app = await scanner()
    app.scan.albumImage = 'blob:pic-1'
    app.scan.pictureCodes['blob:pic-1'] = text
    await app.tap('相册')
    expect(app.scan.scannedImages).toEqual(['blob:pic-1'])
    expect(app.top?.route.path).toBe('pages/order/orderDetail1')
    expect(app.top?.query).toEqual({ order_id: '42', order_sn: 'SN42', show: '1' })
  })

  it('says so when the album picture holds no readable code, and does nothing when none is picked', async () => {
    const app = await scanner()
    // No album picture is set yet, which plays the part of a user who picks none.
    await app.tap('相册')
    expect(app.toasts).toEqual([])
    // This picture has no entry in pictureCodes, so nothing can be read from it. The next one
    // holds text that is no order, and that gets a different message.
    app.scan.albumImage = 'blob:blank'
    await app.tap('相册')
    expect(app.lastToast).toMatchObject({ title: '未识别到二维码', icon: 'none' })
    app.scan.pictureCodes['blob:other'] = 'https://shop.example/x'
    app.scan.albumImage = 'blob:other'
    await app.tap('相册')
    expect(app.lastToast?.title).toBe('无法识别该二维码内容')
    expect(app.top?.route.path).toBe('pages/scan/scan')
  })

  it('switches the torch, and says so when the camera has none', async () => {
    const app = await scanner()
    await app.tap('闪光灯')
    expect(app.scan.view!.flash).toBe(true)
    await app.tap('闪光灯')
    expect(app.scan.view!.flash).toBe(false)

    app.scan.torch = false
    // The page is left and opened again so that the tap meets a scanner opened after the torch was
    // taken away.
    await app.back()
    await app.open('/pages/scan/scan')
    await app.tap('闪光灯')
    expect(app.lastToast?.title).toBe('当前设备不支持闪光灯')
    // A switch that fails must not leave the button marked as on.
    expect(app.screen.querySelector('.tool.on')).toBeNull()
  })

  it.each([
    ['at once', 0],
    ['while a refused code’s message shows', 1000],
  ])('cancels scanning when left by its back button %s, and looks no more', async (_case, after) => {
    const app = await scanner()
    // In the second row the page is left 1000 ms into the 2000 ms pause. The further 2000 ms would
    // reach the planned restart, so starts staying at 1 shows that it was dropped.
    if (after) {
      app.scan.view!.see('hello')
      await app.advance(after)
    }
    await app.press('.back')
    await app.advance(2000)
    expect(app.stack).toEqual(['pages/tabBar/index', 'pages/tabBar/off'])
    expect(app.scan.view!.cancelled).toBe(true)
    expect(app.scan.view!.running).toBe(false)
    expect(app.scan.view!.starts).toBe(1)
  })
})

describe('the unfinished scan page', () => {
  it('shows the barcode view and opens nothing with what it reads', async () => {
    const app = await scanner()
    await app.open('/pages/tabBar/scanCode')
    // The text is an order path, yet the route must stay and no message may appear.
    app.scan.view!.see('/pages/order/orderDetail1?order_id=1')
    await app.flush()
    expect(app.top?.route.path).toBe('pages/tabBar/scanCode')
    expect(app.toasts).toEqual([])
  })
})
