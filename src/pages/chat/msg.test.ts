/*
 * Runs the conversation screen inside a simulated app with a fake messaging client, and checks
 * both what it renders and what it sends. A test calls `open`, which signs the shop in, seeds the
 * store with messages and navigates to the peer's page. It then acts through the app driver and
 * reads the outcome from the DOM helpers, `fake.sent`, the recorded requests and the platform
 * doubles. Recording tests switch to voice mode before they touch the pad, and hold times pass
 * through `app.advance`, not real waiting.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { FakeIm, OWNER, fakePicture, imFailure, imMessage, startApp, transportFailure, type Answers, type Reply } from '@harness'
import type { ImMessage, SystemPlatform } from '@/platform'
import { settings } from '@/settings'
import { store } from '@/store'
import { im } from '@/store/im'

const OWN = 'shop_7'
/**
 * The profile request splits this id at the underscore, so 'user_31' is asked for as type 'user'
 * and user_id '31', while messages and the voice upload carry it whole.
 */
const PEER = 'user_31'
/**
 * Answered as the default profile. The nickname becomes the title, and both values travel in the
 * extras of sent messages as `friendName` and `friendAvatar`.
 */
const buyer = { nickname: '李买家', avatar: 'https://img.qihe.test/li.png' }
const VOICE = 'https://api.qihe.test/files/voice/1.webm'

/**
 * Builds messages that alternate between the two sides, starting with the peer: index 0, 2, 4 come
 * from PEER and 1, 3, 5 from OWN. Texts count from 1, so index 0 reads 第1条, and each message is
 * `gapMs` later than the one before.
 */
function conversation(count: number, gapMs = 1000): ReturnType<typeof imMessage>[] {
  // Months count from 0 in `Date`, so 11 is December. The time is local, which keeps the expected
  // label at 09:00 in whatever time zone the tests run.
  const start = new Date(2026, 11, 26, 9, 0, 0).getTime()
  return Array.from({ length: count }, (_, i) =>
    imMessage({ from_id: i % 2 ? OWN : PEER, target_id: i % 2 ? PEER : OWN, create_time: start + i * gapMs, msg_body: { text: `第${i + 1}条`, extras: {} } }),
  )
}

/**
 * Starts the app as the shop and lands on the peer's conversation. A test's own `answers` are
 * spread after the profile answer, so an entry for the same path would replace it.
 */
async function open(options: { messages?: ReturnType<typeof imMessage>[]; answers?: Answers; profile?: Reply; storage?: Record<string, unknown>; platform?: SystemPlatform } = {}) {
  const fake = new FakeIm({ signedInAs: OWN })
  const app = await startApp({
    as: 'owner',
    storage: options.storage,
    platform: options.platform ? { systemInfo: { platform: options.platform } } : undefined,
    answers: { 'api/user/getUserInfoById': options.profile ?? { code: 200, msg: '', data: buyer }, ...(options.answers ?? {}) },
    imVendor: fake,
    stubs: true,
  })
  // Each message is copied so that flags set on the stored object, such as `play`, don't reach the
  // test's fixture. The copy is shallow: `msg_body` is still shared with it.
  store.chats = { [PEER]: (options.messages ?? []).map((m) => ({ ...m })) }
  // The conversation is made current before the page opens. The arrival test relies on it being
  // the open one, and the last voice test checks that leaving the page clears it again.
  im.setCurrent = PEER
  await app.open(`/pages/chat/msg?from_id=${PEER}`)
  return { app, fake }
}

/**
 * Derived from `open`, so the helpers below follow the harness's driver type without naming it.
 */
type Driver = Awaited<ReturnType<typeof open>>['app']
/**
 * Queries the DOM again at each call and keeps document order, so index 0 is the oldest text shown
 * and `at(-1)` the newest.
 */
const texts = (app: Driver) => [...app.screen.querySelectorAll('.bubble.text')].map((e) => e.textContent)
const labels = (app: Driver) => [...app.screen.querySelectorAll('.label')].map((e) => e.textContent)
/**
 * The cast hides a possible null, so a test switches to voice mode with `voiceMode` before it uses
 * the pad.
 */
const pad = (app: Driver) => app.screen.querySelector<HTMLElement>('.pad') as HTMLElement

async function voiceMode(app: Driver) {
  await fireEvent.click(app.screen.querySelector('.switch') as HTMLElement)
  await app.flush()
}

/**
 * One complete press on the pad: finger down at y 600, the clock moved on by `seconds`, an
 * optional slide to `moveTo` just before release, then finger up. The final flush lets the upload
 * and the send that follow the release finish before the test looks.
 */
async function record(app: Driver, seconds: number, moveTo?: number) {
  await fireEvent.touchStart(pad(app), { touches: [{ clientY: 600, identifier: 1 }] })
  await app.flush()
  await app.advance(seconds * 1000)
  // Compared with undefined rather than tested for truth, so a slide to y 0 would still count as a
  // move.
  if (moveTo !== undefined) await fireEvent.touchMove(pad(app), { touches: [{ clientY: moveTo, identifier: 1 }] })
  // `touches` lists the fingers still on the screen, so it is empty once the only one lifts.
  await fireEvent.touchEnd(pad(app), { touches: [] })
  await app.flush()
}

describe('the conversation screen', () => {
  it('is titled by the peer\'s nickname, and keeps "栖禾" when no profile comes', async () => {
    const { app } = await open()
    expect(app.lastRequest('api/user/getUserInfoById').body).toEqual({ user_id: '31', type: 'user' })
    expect(app.title).toBe('李买家')
    expect(app.toasts).toEqual([])
  })

  // A refusal is reported in the server's own words, a transport failure in a fixed sentence. In
  // both cases the screen keeps its default title and stays usable.
  it.each([
    ['a refusal', { code: 0, msg: '用户不存在', data: null } as Reply, '用户不存在'],
    ['a transport failure', transportFailure(), '网络异常，请稍后重试'],
  ])('keeps "栖禾" and says so after %s of the profile, and still sends', async (_what, profile, said) => {
    const { app, fake } = await open({ profile })
    expect(app.title).toBe('栖禾')
    // The whole list is compared, so a second toast for the same failure would break the test as
    // well.
    expect(app.toasts.map((t) => t.title)).toEqual([said])
    await app.type('消息', '在吗')
    await app.tap('发送')
    expect(fake.sent).toHaveLength(1)
  })

  // With 51 messages stored, the first is left out and the screen starts at 第2条. One arrival then
  // makes 51 shown: it is added below the 50 without pushing out the top one.
  it('opens a long conversation at its last 50 and adds what arrives below them', async () => {
    const { app } = await open({ messages: conversation(51) })
    expect(texts(app)).toHaveLength(50)
    expect(texts(app)[0]).toBe('第2条')
    // Goes through the store's own intake rather than writing to `store.chats`, so that the unread
    // count and the tab dot are exercised too.
    await im.saveMsgs([imMessage({ from_id: PEER, target_id: OWN, msg_body: { text: '新消息', extras: {} } })], 1)
    await app.flush()
    expect(texts(app)).toHaveLength(51)
    expect(texts(app).at(-1)).toBe('新消息')
    // Arriving in the open conversation: read, no dot.
    expect(store.userList[0].num).toBe(0)
    expect(app.tabDots[1]).toBe(false)
  })

  it('cuts a conversation that grows past 50 while it is open to its last 50', async () => {
    const { app } = await open({ messages: conversation(30) })
    expect(texts(app)).toHaveLength(30)
    // 30 shown and 21 arriving make 51, so one falls off the top and 第2条 leads. The batch repeats
    // the senders and times of the first 21 messages, hence its own ids and texts.
    await im.saveMsgs(conversation(21).map((m, i) => ({ ...m, msgid: `new${i}`, msg_body: { text: `后${i + 1}`, extras: {} } })), 1)
    await app.flush()
    expect(texts(app)).toHaveLength(50)
    expect(texts(app)[0]).toBe('第2条')
  })

  // The first message carries a label. A second label needs a gap of more than two minutes:
  // exactly 120 s gives none, while 121 s puts the second message at 09:02:01, shown as 09:02
  // because seconds are dropped.
  it.each([
    [120_000, ['2026年12月26日 09:00']],
    [121_000, ['2026年12月26日 09:00', '2026年12月26日 09:02']],
  ])('labels messages %i ms apart as %j', async (gap, expected) => {
    const { app } = await open({ messages: conversation(2, gap) })
    expect(labels(app)).toEqual(expected)
  })

  it('stands the peer\'s messages on the left, the shop\'s on the right, each with its sender\'s avatar', async () => {
    const messages: ImMessage[] = conversation(2).map((m, i) => ({ ...m, msg_body: { ...m.msg_body, extras: { avatar: `https://img.qihe.test/${i}.png` } } }))
    // The shop without a picture of its own, and a buyer without one.
    messages.push(...conversation(4).slice(2))
    // The four messages alternate peer, shop, peer, shop. The first pair brings avatars in its
    // extras and the second pair has none, which covers both sides with and without a picture.
    const { app } = await open({ messages })
    const rows = [...app.screen.querySelectorAll('.messages .row')]
    // The undefined source means that the row holds no `img` at all, since an image lacking the
    // attribute would yield null. The shop's side falls back to a default picture instead.
    expect(rows.map((r) => [r.classList.contains('left') ? 'left' : 'right', r.querySelector('img')?.getAttribute('src')])).toEqual([
      ['left', 'https://img.qihe.test/0.png'],
      ['right', 'https://img.qihe.test/1.png'],
      ['left', undefined],
      ['right', '/static/shop-default.png'],
    ])
  })

  it('sends the typed text once per tap with the peer\'s name and avatar, and clears it', async () => {
    const { app, fake } = await open()
    // With nothing typed there is no send button to tap.
    expect(app.findAll('发送')).toEqual([])
    await app.type('消息', '您好，已发货')
    // Both taps start before either is awaited, so the second can land while the first send is
    // still under way. The single entry in `fake.sent` shows that it is ignored.
    await Promise.all([app.tap('发送'), app.tap('发送')])
    await app.flush()
    expect(fake.sent).toEqual([
      { kind: 'text', target_username: PEER, content: '您好，已发货', appkey: settings.imBuyerAppKey, extras: { friendName: '李买家', friendAvatar: buyer.avatar } },
    ])
    expect((app.field('消息') as HTMLInputElement).value).toBe('')
    expect(texts(app)).toEqual(['您好，已发货'])
  })

  it.each<SystemPlatform>(['ios', 'android'])('on %s the bar and the last messages stand above a keyboard that covers the view', async (platform) => {
    const { app } = await open({ messages: conversation(3), platform })
    const bar = app.screen.querySelector<HTMLElement>('.bar')!
    const area = app.screen.querySelector<HTMLElement>('.msg')!
    // 90 layout units at 375 px wide.
    expect([bar.style.bottom, area.style.paddingBottom]).toEqual(['0px', '45px'])
    // The field takes focus before the keyboard height is reported, in the order a real tap would
    // produce. A height of 300 lifts the bar to 300px and pads the list by 300 + 45 = 345px.
    app.field('消息').dispatchEvent(new FocusEvent('focus'))
    app.runtime.keyboard(300)
    await app.flush()
    expect([bar.style.bottom, area.style.paddingBottom]).toEqual(['300px', '345px'])
    // Where the system resizes the view the keyboard covers nothing, and nothing is added.
    app.runtime.keyboard(0)
    await app.flush()
    expect([bar.style.bottom, area.style.paddingBottom]).toEqual(['0px', '45px'])
    app.runtime.keyboard(260)
    // Losing focus alone has to bring the layout down: the last reported height is still 260, and
    // no report of 0 follows.
    app.field('消息').dispatchEvent(new FocusEvent('blur'))
    await app.flush()
    expect([bar.style.bottom, area.style.paddingBottom]).toEqual(['0px', '45px'])
    await app.back()
    // The height listener belongs to the page and must go with it, or it would keep acting for a
    // screen that has been left.
    expect(app.runtime.keyboardFollowers).toBe(0)
  })

  it('keeps the text and says "发送失败" when the send fails', async () => {
    const { app, fake } = await open()
    // Queued before the send, because the fake client takes its outcome from this list.
    fake.sendOutcomes.push(imFailure())
    await app.type('消息', '在的')
    // The Enter key is the second way to send, beside the button.
    await fireEvent.keyDown(app.field('消息'), { key: 'Enter' })
    await app.flush()
    expect(app.lastToast).toMatchObject({ title: '发送失败', icon: 'none', duration: 2000 })
    // The text stays in the field so that it can be sent again, and no bubble is left behind for
    // the failed message.
    expect((app.field('消息') as HTMLInputElement).value).toBe('在的')
    expect(texts(app)).toEqual([])
  })

  it('sends a picture from the album or the camera with a loading indicator', async () => {
    const { app, fake } = await open()
    await app.tap('+')
    const picked = fakePicture('a.jpg')
    // Has to be set before the tap that opens the album. It serves that one pick, so the camera
    // attempt below gets no picture.
    app.media.willPick(picked)
    await app.tap('相册')
    expect(app.media.chosen).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(fake.sent).toEqual([{ kind: 'picture', target_username: PEER, image: picked.path, appkey: settings.imBuyerAppKey, extras: { friendName: '李买家', friendAvatar: buyer.avatar } }])
    expect(app.platform.ui.loadingShown).toEqual([''])
    // Shown once and closed again: an indicator left open after the send would be caught here.
    expect(app.platform.ui.loading).toBeNull()
    expect(app.screen.querySelectorAll('.picture img')).toHaveLength(1)
    // The camera, cancelled: nothing is sent.
    await app.tap('+')
    await app.tap('拍照')
    expect(app.media.chosen[1].sourceType).toEqual(['camera'])
    expect(fake.sent).toHaveLength(1)
  })

  it('previews the shown pictures from the tapped one, with their addresses as they are', async () => {
    const pictures = ['https://a.test/1.jpg', 'https://a.test/2.jpg'].map((img) =>
      imMessage({ from_id: PEER, target_id: OWN, msg_type: 'image', msg_body: { media_id: img, img, extras: {} } }),
    )
    const { app } = await open({ messages: pictures })
    // Taps the second picture. The preview receives both addresses and a position counted from 0,
    // hence `current: 1`.
    await fireEvent.click(app.screen.querySelectorAll('.picture')[1] as HTMLElement)
    expect(app.media.previews).toEqual([{ urls: ['https://a.test/1.jpg', 'https://a.test/2.jpg'], current: 1 }])
  })
})

describe('voice messages', () => {
  // The upload answers with a list of addresses, and the first becomes the content of the message.
  const uploaded: Reply = { code: 200, msg: '上传成功', data: [VOICE] }

  it('records with the recorder\'s settings, uploads to the selected host and sends the address with its length', async () => {
    // The stored `isDebug` value selects the host, which is why the upload is expected at
    // `apiTestHost` further down.
    const { app, fake } = await open({ answers: { 'common/voiceFileUpload': uploaded }, storage: { isDebug: 'dev' } })
    await voiceMode(app)
    expect(app.text()).toContain('按住 说话')
    // The steps of `record` are written out here because the test looks at the screen and the
    // recorder between press and release.
    await fireEvent.touchStart(pad(app), { touches: [{ clientY: 600, identifier: 1 }] })
    await app.flush()
    expect(app.audio.theRecorder.starts).toEqual([{ duration: 60000, format: 'mp3', sampleRate: 44100, numberOfChannels: 2, encodeBitRate: 320000 }])
    expect(app.text()).toContain('松开 结束')
    expect(app.text()).toContain('手指上滑 取消发送')
    await app.advance(3000)
    await fireEvent.touchEnd(pad(app), { touches: [] })
    await app.flush()
    const upload = app.lastRequest('common/voiceFileUpload')
    expect(upload.url).toBe(`${settings.apiTestHost}api/common/voiceFileUpload`)
    expect(upload.files).toEqual([{ name: 'file[0]', uri: 'fake://recorded/1.webm' }])
    expect(upload.body).toEqual({ user_id: PEER })
    expect(upload.headers.token).toBe(OWNER.token)
    // A voice message travels as a text whose content is the uploaded address. `type: 'audio'` in
    // the extras tells it from ordinary text, and `time` holds whole seconds: 3000 ms held gives
    // 3, rendered as 3″.
    expect(fake.sent).toEqual([
      { kind: 'text', target_username: PEER, content: VOICE, appkey: settings.imBuyerAppKey, extras: { type: 'audio', time: 3, friendName: '李买家', friendAvatar: buyer.avatar } },
    ])
    expect(app.screen.querySelector('[data-testid="voice"]')?.textContent?.trim()).toBe('3″')
    expect(app.platform.ui.loading).toBeNull()
  })

  it('says "说话时间太短!" for less than a second and uploads nothing', async () => {
    const { app } = await open({ answers: { 'common/voiceFileUpload': uploaded } })
    await voiceMode(app)
    // Half a second is 500 ms, under the one-second minimum, so the recording ends at the toast
    // and no upload request is made.
    await record(app, 0.5)
    expect(app.lastToast).toMatchObject({ title: '说话时间太短!', icon: 'none', duration: 2000 })
    expect(app.requestsTo('common/voiceFileUpload')).toEqual([])
  })

  it('sends nothing when released 100 layout units above the start, and sends when slid back', async () => {
    const { app, fake } = await open({ answers: { 'common/voiceFileUpload': uploaded } })
    await voiceMode(app)
    // 375 px wide: 100 layout units are 50 px.
    await fireEvent.touchStart(pad(app), { touches: [{ clientY: 600, identifier: 1 }] })
    await app.advance(2000)
    // From 600 to 550 is exactly 50 px, so the limit itself already cancels. The later press
    // slides to 551, which is 49 px, and is sent.
    await fireEvent.touchMove(pad(app), { touches: [{ clientY: 550, identifier: 1 }] })
    await app.flush()
    expect(app.text()).toContain('松开手指 取消发送')
    expect(app.screen.querySelector('.recording-box.warning')).not.toBeNull()
    await fireEvent.touchEnd(pad(app), { touches: [] })
    await app.flush()
    expect(app.requestsTo('common/voiceFileUpload')).toEqual([])
    await record(app, 2, 551)
    // The one message comes from the second press, which also shows that a cancelled recording
    // doesn't block the next.
    expect(fake.sent).toHaveLength(1)
  })

  it('stops by itself at 60 s and sends the recording', async () => {
    const { app, fake } = await open({ answers: { 'common/voiceFileUpload': uploaded } })
    await voiceMode(app)
    await fireEvent.touchStart(pad(app), { touches: [{ clientY: 600, identifier: 1 }] })
    // The finger is not lifted in this test. The 60000 ms match the `duration` given to the
    // recorder, and reaching it must upload and send just as a release does.
    await app.advance(60000)
    expect(fake.sent).toHaveLength(1)
    expect(fake.sent[0].extras?.time).toBeGreaterThanOrEqual(59)
  })

  it.each([
    ['another code', { code: 0, msg: '上传失败', data: null } as Reply],
    ['a transport failure', transportFailure()],
  ])('says "发送失败" on %s of the upload', async (_, reply) => {
    const { app, fake } = await open({ answers: { 'common/voiceFileUpload': reply } })
    await voiceMode(app)
    await record(app, 2)
    expect(app.lastToast?.title).toBe('发送失败')
    // Without an uploaded address there is nothing to send, so the failure ends before the
    // messaging client is called, and the loading indicator still has to close.
    expect(fake.sent).toEqual([])
    expect(app.platform.ui.loading).toBeNull()
  })

  it('plays a voice message, stops it on a second tap, switches to another, and stops when left', async () => {
    const voices = ['https://v.test/1.webm', 'https://v.test/2.webm'].map((text) =>
      imMessage({ from_id: PEER, target_id: OWN, msg_type: 'audio', play: false, msg_body: { text, extras: { type: 'audio', time: 2 } } }),
    )
    const { app } = await open({ messages: voices })
    // One player serves the whole page. `played` grows with each start and not with a stop, so
    // start, stop, start again and switch leave three entries, with the first address twice.
    const player = app.audio.thePlayer
    const rows = () => [...app.screen.querySelectorAll<HTMLElement>('[data-testid="voice"]')]
    await fireEvent.click(rows()[0])
    expect(player.played).toEqual(['https://v.test/1.webm'])
    expect(rows()[0].classList.contains('playing')).toBe(true)
    await fireEvent.click(rows()[0])
    expect(player.playing).toBe(false)
    expect(rows()[0].classList.contains('playing')).toBe(false)
    await fireEvent.click(rows()[0])
    await fireEvent.click(rows()[1])
    expect(player.played).toEqual(['https://v.test/1.webm', 'https://v.test/1.webm', 'https://v.test/2.webm'])
    expect(rows().map((r) => r.classList.contains('playing'))).toEqual([false, true])
    // Simulates the recording running out, which must clear the playing mark without a tap.
    player.end()
    await app.flush()
    expect(rows()[1].classList.contains('playing')).toBe(false)
    await fireEvent.click(rows()[0])
    // Leaves while the first voice message is playing. Its `play` flag sits on the stored message,
    // which outlives the page, so leaving has to reset the flag as well as stop the player.
    await app.back()
    expect(player.src).toBe('')
    expect(store.chats[PEER][0].play).toBe(false)
    expect(im.current).toBe(false)
  })
})
