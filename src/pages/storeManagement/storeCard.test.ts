/*
 * Opens the QR card screen in the harness and checks what it encodes, shows and shares. `card`
 * starts the app for a login and query and returns once the QR image is on the page, so a test can
 * read it straight away. The encoded text is checked both in the `data-text` attribute and by
 * painting the SVG into pixels and scanning them, so a drawing that differs from its attribute
 * fails. The sharing tests steer the harness's picture fake, which can hold or fail a drawing and
 * records what was drawn, saved and shared.
 */
import { describe, expect, it } from 'vitest'
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { signedIn, startApp, STAFF } from '@harness'

/** Reads back the code a QR picture draws (the SVG the maker returns), the way a phone's scanner would: 4 pixels per module. */
function decode(src: string): string {
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
  const side = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1])
  const path = /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1]!
  const scale = 4
  const width = side * scale
  // Starts all white, so only the dark runs need painting.
  const pixels = new Uint8ClampedArray(width * width).fill(255)
  let x = 0
  let y = 0
  // A move carries two numbers and a run one, so `b` is undefined for a run and is read only in
  // the two move branches.
  for (const [, cmd, a, b] of path.matchAll(/([MmhH])([\d.]+)(?: ([\d.]+))?/g)) {
    const n = Number(a)
    if (cmd === 'M') [x, y] = [n, Number(b)]
    else if (cmd === 'm') [x, y] = [x + n, y + Number(b)]
    else {
      // A y on the middle of a module row, such as 4.5, floors to row 4, which covers pixel rows
      // 16 to 19.
      const row = Math.floor(y)
      for (let cx = x; cx < x + n; cx++)
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) pixels[(row * scale + dy) * width + cx * scale + dx] = 0
      // The pen stays at the end of the run, because a following `m` counts from there.
      x += n
    }
  }
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, width)))
  // The reader throws when it finds no code, so an unreadable picture fails the test instead of
  // giving an empty text.
  return new QRCodeReader().decode(bitmap).getText()
}

async function card(query: string, storage: Record<string, unknown> = {}, as: 'owner' | 'offlineOwner' | 'staff' = 'owner') {
  const app = await startApp({ as, storage, stubs: true })
  await app.open(`/pages/storeManagement/storeCard?${query}`)
  await app.until(() => !!app.screen.querySelector('img.qr'))
  return app
}

const shownText = (app: Awaited<ReturnType<typeof card>>) => app.screen.querySelector('img.qr')!.getAttribute('data-text')!

describe('the shop QR card', () => {
  // The two offline rows differ only in the title, which alone turns the shop link into the
  // payment link. The last row clears the stored shop, and only then does the query's `userId`
  // supply the id.
  it.each([
    ['an online shop’s card', 'title=店铺二维码&type=1&userId=', 'owner', {}, '/pages/template/shop/shop?id=7'],
    ['an offline store’s shop card', 'title=店铺二维码&type=2&userId=', 'offlineOwner', {}, '/pages/around/index?id=8'],
    ['an offline store’s payment card', 'title=收款&type=2&userId=', 'offlineOwner', {}, '/pages/around/check?id=8'],
    ['a staff member’s card', `title=店铺二维码&type=1&userId=${STAFF.shop_id}`, 'staff', {}, `/pages/template/shop/shop?id=${signedIn.staff.shopId}`],
    ['a card without a stored shop', 'title=店铺二维码&type=1&userId=9', 'staff', { shopId: undefined }, '/pages/template/shop/shop?id=9'],
  ] as const)('%s encodes the buyers’ screen', async (_name, query, as, storage, text) => {
    const app = await card(query, storage, as)
    expect(shownText(app)).toBe(text)
    expect(decode(app.screen.querySelector('img.qr')!.getAttribute('src')!)).toBe(text)
  })

  it('shows no share button and no shop on the payment card', async () => {
    const app = await card('title=收款&type=2&userId=', {}, 'offlineOwner')
    expect(app.text()).toContain('扫二维码向我付款')
    expect(app.queryAll('.share')).toHaveLength(0)
    expect(app.queryAll('.shop')).toHaveLength(0)
  })

  it.each([
    ['its own picture', 'owner', /\/shop\/7\.png$/, '栖禾优选'],
    ['the built-in picture when it has none', 'offlineOwner', /\/static\/shop-default\.png$/, '栖禾茶饮'],
  ] as const)('shows the shop with %s and its name on the shop card', async (_name, as, picture, name) => {
    const app = await card('title=店铺二维码&type=1&userId=', {}, as)
    expect(app.screen.querySelector('.shop-picture')!.getAttribute('src')).toMatch(picture)
    expect(app.screen.querySelector('.shop-name')!.textContent).toBe(name)
  })

  it('draws one picture on a double tap, then shares or saves the last one', async () => {
    const app = await card('title=店铺二维码&type=1&userId=')
    expect(app.text()).toContain('扫二维码查看店铺')
    // Holding the drawing keeps the first tap's work unfinished, so the second tap lands while the
    // button is busy.
    app.picture.willHold()
    await app.press('.share')
    await app.press('.share')
    expect(app.picture.drawings).toHaveLength(1)
    expect(app.screen.querySelector('.share')!.getAttribute('aria-busy')).toBe('true')
    const { width, height, layers } = app.picture.drawings[0]!
    expect([width, height]).toEqual([460, 802])
    // The frame is centred across the card, (460 - 260) / 2 = 100, and the code sits 16 inside it:
    // 100 + 16 = 116 and 270 + 16 = 286. A layer of another kind would show up as null and fail.
    expect(layers.map((l) => (l.kind === 'image' ? [l.x, l.y, l.width, l.height] : null))).toEqual([
      [100, 270, 260, 260],
      [116, 286, 228, 228],
    ])
    app.picture.finish()
    await app.until(() => app.platform.ui.sheets.some((s) => s.open))
    expect(app.screen.querySelector('.share')!.getAttribute('aria-busy')).toBe('false')
    await app.chooseAction('保存到手机')
    expect(app.picture.saved).toEqual([{ file: 'fake://drawn/1.png', name: 'shop-qrcode.png' }])
    expect(app.lastToast).toMatchObject({ title: '二维码已经保存到相册', duration: 2000 })

    // Each share draws afresh: this one hands over the second file, not the one saved above.
    await app.press('.share')
    await app.until(() => app.platform.ui.sheets.some((s) => s.open))
    await app.chooseAction('微信')
    expect(app.picture.shares).toEqual([{ provider: 'weixin', file: 'fake://drawn/2.png' }])

    app.picture.saveFails = true
    await app.press('.share')
    await app.until(() => app.platform.ui.sheets.some((s) => s.open))
    await app.chooseAction('保存到手机')
    expect(app.lastToast.title).toBe('生成二维码失败')
  })

  it('opens no sheet after a failed drawing and frees the button', async () => {
    const app = await card('title=店铺二维码&type=1&userId=')
    app.picture.willFail()
    await app.press('.share')
    await app.flush()
    expect(app.platform.ui.sheets.filter((s) => s.open)).toHaveLength(0)
    // A second drawing proves the busy state was cleared, since a tap during a drawing starts
    // none.
    await app.press('.share')
    expect(app.picture.drawings).toHaveLength(2)
  })
})
