/*
 * Drives the poster page as a user would: the app starts with canned answers and storage, the page
 * is opened, and arrows, thumbnails, swipes and long presses act on it. Results are read back from
 * the rendered posters, the toasts, the action sheets and the recorded drawings. `poster` is the
 * usual way in and hands each test a page whose posters already carry their QR codes. The failure
 * test starts the app itself, because it first needs a page without posters and changes the answer
 * halfway.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { startApp, transportFailure, type Answers } from '@harness'
import { settings } from '@/settings'

/**
 * The key is the full address with the host of `settings`, where the retail and shareholder tests
 * name their endpoints by short path.
 */
const ADS = `${settings.apiHost}api/Adszone/getAdsByMark`
const urls = ['https://img.qihe.test/p/1.png', 'https://img.qihe.test/p/2.png', 'https://img.qihe.test/p/3.png']
const ads = (list = urls) => ({ code: 200, msg: 'ok', data: { data: list.map((imageurl, i) => ({ id: i + 1, imageurl })) } })

/**
 * The wait compares counts, so it ends once there are as many QR codes as posters; with no poster
 * at all it holds at once (0 = 0). Passing `undefined` for the answers takes the default, while
 * `{}` for the storage replaces the default and leaves no code stored.
 */
async function poster(answers: Answers = { [ADS]: ads() }, storage: Record<string, unknown> = { invitation_code: 'QH8801' }) {
  const app = await startApp({ as: 'owner', answers, storage, stubs: true })
  await app.open('/pages/InvitationCode/InvitationCode')
  await app.until(() => app.queryAll('.poster .qr').length === app.queryAll('.poster').length)
  return app
}

/**
 * Counts from 0, and gives -1 when no poster is marked current.
 */
const currentIndex = (app: Awaited<ReturnType<typeof poster>>) => app.queryAll('.poster').findIndex((p) => p.classList.contains('current'))

/**
 * A context-menu event plays the long press. It needs a current poster on the page; the `!` only
 * quiets the compiler.
 */
async function longPress(app: Awaited<ReturnType<typeof poster>>) {
  await fireEvent.contextMenu(app.queryAll('.poster.current')[0]!)
  await app.flush()
}

describe('the service-code poster', () => {
  it('asks the production host for the backgrounds and shows the code and the thumbnails', async () => {
    const app = await poster()
    const sent = app.lastRequest('api/Adszone/getAdsByMark')
    expect(sent).toMatchObject({ method: 'POST', body: { mark: 'invitation_code_slide_01' } })
    expect(sent.url.startsWith(settings.apiHost)).toBe(true)
    expect(app.queryAll('.poster')).toHaveLength(3)
    expect(app.text()).toContain('服务码:QH8801')
    // Thumbnails ask for a resized picture through the query suffix, while the drawing further
    // down takes the plain address.
    expect(app.queryAll('.thumb img').map((i) => i.getAttribute('src'))).toEqual(urls.map((u) => `${u}?x-oss-process=image/resize,m_mfit,w_174,h_226`))
  })

  it('wraps around with the arrows and follows a thumbnail', async () => {
    const app = await poster()
    // Going back from index 0 lands on 2, the last of three, and going forward from there returns
    // to 0. The thumbnail labels count from 1, so 海报2 is index 1.
    await app.press('button[aria-label="上一张"]')
    expect(currentIndex(app)).toBe(2)
    await app.press('button[aria-label="下一张"]')
    expect(currentIndex(app)).toBe(0)
    await app.press('button[aria-label="海报2"]')
    expect(currentIndex(app)).toBe(1)
  })

  it('turns to a neighbour on a sideways swipe, not past either end, not on a short or an upward one', async () => {
    const app = await poster()
    // Turns two points into a distance plus the starting point. The poster reached by one swipe is
    // where the next one starts, so the calls below depend on their order.
    const swipe = async (from: [number, number], to: [number, number]) => {
      await app.swipe('.carousel', to[0] - from[0], to[1] - from[1], from)
      return currentIndex(app)
    }
    // 20 to the left is too short to turn; 100 to the left in the next step is enough.
    expect(await swipe([300, 300], [280, 300])).toBe(0)
    expect(await swipe([300, 300], [200, 300])).toBe(1)
    // 40 sideways against 180 upwards counts as a vertical move, so index 1 stays.
    expect(await swipe([300, 300], [260, 120])).toBe(1)
    expect(await swipe([300, 300], [150, 300])).toBe(2)
    // Already on the last poster: a swipe stops here, where the arrow would wrap to the first.
    expect(await swipe([300, 300], [150, 300])).toBe(2)
    expect(await swipe([100, 300], [250, 300])).toBe(1)
    expect(await swipe([100, 300], [250, 300])).toBe(0)
    expect(await swipe([100, 300], [250, 300])).toBe(0)
    // None of the swipes was mistaken for a long press, which would have opened a sheet.
    expect(app.platform.ui.sheets).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '测试拒绝', data: null }, '测试拒绝'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('after %s shows no poster and says so; the arrows change nothing and the retry line asks again', async (_name, answer, said) => {
    const app = await startApp({ as: 'owner', answers: { [ADS]: answer }, stubs: true })
    await app.open('/pages/InvitationCode/InvitationCode')
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    // Pressed with no posters loaded, so stepping through an empty list must neither fail nor draw
    // anything.
    await app.press('button[aria-label="下一张"]')
    expect(app.queryAll('.poster')).toHaveLength(0)
    expect(app.picture.drawings).toHaveLength(0)
    // The answer is replaced before the retry line is tapped, so the second request succeeds on
    // the same open page.
    app.answer({ [ADS]: ads() })
    await app.tap('加载失败，点击重新加载')
    expect(app.queryAll('.poster')).toHaveLength(3)
    expect(app.text()).not.toContain('加载失败')
  })

  it('takes the backgrounds of an answer with another code, saying nothing', async () => {
    // Code 0 is also the code of the refusal above, but here the list is present; usable data is
    // shown whatever the code says.
    const app = await poster({ [ADS]: { ...ads(), code: 0, msg: 'x' } })
    expect(app.queryAll('.poster')).toHaveLength(3)
    expect(app.toasts).toEqual([])
    expect(app.text()).not.toContain('加载失败')
  })

  it('shows "服务码:" alone without a stored code', async () => {
    const app = await poster(undefined, {})
    expect(app.queryAll('.code').map((c) => c.textContent)).toEqual(['服务码:', '服务码:', '服务码:'])
  })

  it('draws the current poster once while a drawing runs, then saves it', async () => {
    const app = await poster()
    await app.press('button[aria-label="海报3"]')
    // Holds the drawing open until `finish`, so that the second 分享 below falls inside the first
    // one's run.
    app.picture.willHold()
    await longPress(app)
    // The sheet's own 取消 is its only one.
    expect(app.platform.ui.sheets.find((s) => s.open)!.itemList).toEqual(['分享'])
    await app.chooseAction('分享')
    expect(app.platform.ui.loading).toMatchObject({ title: '处理中....' })
    await longPress(app)
    await app.chooseAction('分享')
    // 分享 was chosen twice, yet only one drawing was started.
    expect(app.picture.drawings).toHaveLength(1)
    const { width, height, layers } = app.picture.drawings[0]!
    expect([width, height]).toEqual([460, 816])
    // The third thumbnail was picked, so the background is `urls[2]`, filling the whole 460 by 816
    // canvas.
    expect(layers[0]).toMatchObject({ kind: 'image', src: urls[2], x: 0, y: 0, width: 460, height: 816 })
    expect(layers[1]).toMatchObject({ x: 146, y: 560, width: 168, height: 168 })
    // This square sits inside the one before it with a margin of 10 on each side: 146 + 10 = 156,
    // 560 + 10 = 570 and 168 - 20 = 148.
    expect(layers[2]).toMatchObject({ x: 156, y: 570, width: 148, height: 148 })
    // The logo over the code's centre, 40 of its 300.
    const logo = layers[3]!
    expect(logo).toMatchObject({ kind: 'image', src: '/static/logo.png' })
    // Narrows the layer's type so that its position and size can be read below; any other kind
    // fails the test.
    if (logo.kind !== 'image') throw new Error('no logo layer')
    // 148 * 40 / 300 is about 19.73, hence the comparison by closeness. The centre is 156 + 74 =
    // 230 across and 570 + 74 = 644 down.
    expect(logo.width).toBeCloseTo((148 * 40) / 300)
    expect(logo.x + logo.width / 2).toBeCloseTo(156 + 74)
    expect(logo.y + logo.height / 2).toBeCloseTo(570 + 74)
    // The drawn text uses the full-width colon, the text on the page a plain one. Its x of 230 is
    // the middle of the 460 wide canvas.
    expect(layers[4]).toMatchObject({ kind: 'text', text: '服务码：QH8801', x: 230, y: 740, color: '#FFFFFF', align: 'center' })
    app.picture.finish()
    // The sheet for saving opens only after the drawing has finished, and by then the loading
    // notice is gone.
    await app.until(() => app.platform.ui.sheets.some((s) => s.open))
    expect(app.platform.ui.loading).toBeFalsy()
    await app.chooseAction('保存到手机')
    expect(app.picture.saved).toHaveLength(1)
    expect(app.lastToast).toMatchObject({ title: '二维码已经保存到相册', duration: 2000 })
  })
})
