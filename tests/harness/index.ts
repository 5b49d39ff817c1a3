// The app harness: boots the real start-up in jsdom on the fake platform and drives it like a
// merchant would. Every screen test starts here:
//
//   const app = await startApp({ as: 'owner', answers: { 'notify/home': {...} } })
//   await app.tap('我的')
//   expect(app.lastRequest('notify/home').body).toEqual({ shop_id: '7' })
//
// Every call needs a scripted answer: one without fails the test, naming its endpoint.
import { nextTick } from 'vue'
import { onTestFinished, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { boot, type Booted } from '@/boot'
import { EventBus } from '@/platform/events'
import { settings } from '@/settings'
import { currentRuntime, type PageInstance } from '@/shell/runtime'
import { hasScreen, loadScreenTable, setStandInScreens } from '@/shell/screens'
import { appSettings, findRoute } from '@/routes'
import { stubLog, stubScreen } from './stubs'
import { startStorage, type SignedIn } from './presets'
import type { ImPort } from '@/platform/types'
import { FakeAudio, FakeIm } from './im'
import type { HandBackChannel } from '@/composables/channel'
import {
  FakeApi,
  FakeDevice,
  FakeHistory,
  FakeLocation,
  FakeCropper,
  FakeMedia,
  FakePay,
  FakeShare,
  FakePicture,
  FakeRuntime,
  FakeScan,
  FakeStorage,
  FakeUi,
  type Answers,
  type DeviceScript,
  type FakePlatform,
  type LocationScript,
  type RuntimeScript,
  type SentRequest,
  type ShownDialog,
  type ShownSheet,
  unansweredReport,
} from './fakes'

export * from './fakes'
export * from './presets'
export * from './im'

// jsdom lays nothing out and has no geometry for text ranges; the rich-text editor asks for it to
// keep the cursor in view.
if (typeof Range !== 'undefined' && !Range.prototype.getBoundingClientRect) {
  Range.prototype.getBoundingClientRect = () => new DOMRect()
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList
}
export { stubLog, withoutScreen } from './stubs'

export interface StartOptions {
  /**
   * Who is signed in: the owner in the online shop (`OWNER`, `ONLINE_SHOP`), the owner in the offline
   * store (`OFFLINE_STORE`) or a staff member (`STAFF`); nobody when absent.
   */
  as?: SignedIn
  /** What local storage holds when the app starts (values as the app stores them), over the `as` preset. */
  storage?: Record<string, unknown>
  /** Endpoint answers by path ("shop/checkStore", "api/User/login"): a body or a function of the request. */
  answers?: Answers
  /**
   * On unless a test turns it off: a call with no scripted answer fails the test, naming the endpoint.
   * Off, such a call only fails in transport (`app.requests`/`app.platform.http.unanswered` keep it).
   */
  strict?: boolean
  platform?: RuntimeScript
  /** Permission statuses and the advertising identifier the device reports. */
  device?: DeviceScript
  /** The position the device reports. */
  location?: LocationScript
  /** The address the app is opened at ("/pages/tabBar/off"); the entry screen when absent. */
  path?: string
  /** The IM SDK fake; an unconfigured one (never signs in) when absent. */
  imVendor?: ImPort
  /** The page drew the first screen's frame before the app started. */
  framed?: boolean
  /** Fake timers are on unless a test turns them off. */
  fakeTimers?: boolean
  /**
   * Routes shown by a stand-in screen (path and query, recorded lifecycle): a list of routes, or true
   * for every route whose screen is not built yet.
   */
  stubs?: string[] | true
  /** Built screens a test passes through but does not test, shown by stand-ins too. */
  standIn?: string[]
  /**
   * The home tab, which every start passes through: with `stubs: true` a stand-in unless the test
   * asks for the real one; otherwise real.
   */
  entry?: 'real' | 'stand-in'
}

interface EmittedEvent {
  name: string
  payload: unknown
}

class RecordingBus extends EventBus {
  readonly emitted: EmittedEvent[] = []
  override emit(name: string, payload?: unknown): void {
    this.emitted.push({ name, payload })
    super.emit(name, payload)
  }
}

function normalise(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim()
}

function isHidden(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.style.display === 'none') return true
  }
  return false
}

export class AppDriver {
  booted!: Booted
  readonly bus: RecordingBus
  private container!: HTMLElement

  constructor(
    readonly platform: FakePlatform,
    private readonly options: StartOptions,
  ) {
    this.bus = new RecordingBus()
  }

  async boot(): Promise<void> {
    this.container = document.createElement('div')
    this.container.id = 'app'
    document.body.appendChild(this.container)
    this.booted = await boot({ target: this.container, platform: this.platform, events: this.bus, imVendor: this.options.imVendor, framed: this.options.framed })
    await this.flush()
  }

  /** Unmounts the app. */
  stop(): void {
    this.booted?.vue.unmount()
    this.container?.remove()
  }

  // ---------- waiting ----------

  /** Lets pending navigation, answers and renders finish. */
  async flush(): Promise<void> {
    for (let i = 0; i < 8; i++) {
      await currentRuntime().settled()
      await nextTick()
      await new Promise<void>((r) => queueMicrotask(r))
    }
  }

  /**
   * Waits in real time (up to 2 s) until `check` passes or returns something other than false: for
   * parts of a screen that load lazily (the update prompt, the scanner decoder).
   */
  async until(check: () => unknown): Promise<void> {
    await vi.waitFor(
      async () => {
        await this.flush()
        if (check() === false) throw new Error('not yet')
      },
      { timeout: 2000, interval: 10 },
    )
  }

  /** Moves the fake clock on, running timers and what they start. */
  async advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms)
    await this.flush()
  }

  // ---------- reading ----------

  get stack(): string[] {
    return currentRuntime().state.stack.map((p) => p.route.path)
  }

  get top(): PageInstance | undefined {
    return currentRuntime().top
  }

  /** The top screen's element. */
  get screen(): HTMLElement {
    const id = this.top?.route.path
    const el = id ? this.container.querySelector<HTMLElement>(`section.page[data-path="${id}"]:not([style*="display: none"])`) : null
    if (!el) throw new Error(`no screen is shown (stack: ${this.stack.join(', ') || 'empty'})`)
    return el
  }

  /** The visible text of the top screen. */
  text(): string {
    return normalise(this.screen.textContent)
  }

  get title(): string {
    return this.top?.title ?? ''
  }

  get address(): string {
    return this.platform.history.address
  }

  get toasts() {
    return this.platform.ui.toasts
  }

  get lastToast() {
    return this.platform.ui.toasts[this.platform.ui.toasts.length - 1]
  }

  get systemToasts(): string[] {
    return this.platform.ui.systemToasts
  }

  get dialogs(): ShownDialog[] {
    return this.platform.ui.dialogs
  }

  get openDialog(): ShownDialog | undefined {
    return this.platform.ui.dialogs.find((d) => d.open)
  }

  get sheets(): ShownSheet[] {
    return this.platform.ui.sheets
  }

  get requests(): SentRequest[] {
    return this.platform.http.sent
  }

  /** The requests to one endpoint, in order. */
  requestsTo(path: string): SentRequest[] {
    return this.platform.http.sent.filter((r) => r.path === path || r.path.endsWith(`/${path}`))
  }

  lastRequest(path: string): SentRequest {
    const list = this.requestsTo(path)
    const last = list[list.length - 1]
    if (!last) throw new Error(`nothing was sent to ${path} (sent: ${this.requests.map((r) => r.path).join(', ') || 'nothing'})`)
    return last
  }

  get storage(): FakeStorage {
    return this.platform.storage
  }

  get events(): EmittedEvent[] {
    return this.bus.emitted
  }

  get runtime(): FakeRuntime {
    return this.platform.runtime
  }

  get device(): FakeDevice {
    return this.platform.device
  }

  get location(): FakeLocation {
    return this.platform.location
  }

  get scan(): FakeScan {
    return this.platform.scan
  }

  /** The camera and album: queue picks with `app.media.willPick(fakePicture())`. */
  get media(): FakeMedia {
    return this.platform.media
  }

  /** The cropper: every crop it was asked for; `app.cropper.willEnd('cancel')` cancels the next. */
  get cropper(): FakeCropper {
    return this.platform.cropper
  }

  /** The voice recorder and player. */
  get audio(): FakeAudio {
    return this.platform.audio as FakeAudio
  }

  /** The payment service: `app.pay.payments`; `app.pay.willEnd('cancel')` ends the next payment so. */
  get pay(): FakePay {
    return this.platform.pay
  }

  /** Sharing: `app.share.cards`; `app.share.willEnd('failed')` ends the next share so. */
  get share(): FakeShare {
    return this.platform.share
  }

  /** Drawn pictures: `app.picture.drawings`, `.shares`, `.saved`; `willHold()` / `finish()`, `willFail()`. */
  get picture(): FakePicture {
    return this.platform.picture
  }

  get tabDots(): boolean[] {
    return [...currentRuntime().state.tabBar.dots]
  }

  get tabBarVisible(): boolean {
    return currentRuntime().state.tabBar.visible
  }

  /** Changes or adds endpoint answers from now on. */
  answer(answers: Answers): void {
    Object.assign(this.platform.http.answers, answers)
  }

  // ---------- acting ----------

  /** Opens a path on top of the stack, as a screen would. */
  async open(url: string): Promise<void> {
    await this.booted.runtime.navigateTo({ url })
    await this.flush()
  }

  /** The elements of the top screen (and the tab bar) whose own text is `text`, innermost first. */
  findAll(text: string): HTMLElement[] {
    const scopes = [this.screen, ...this.container.querySelectorAll<HTMLElement>('.tab-bar')]
    const found: HTMLElement[] = []
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (isHidden(el) || normalise(el.textContent) !== text) continue
        // Innermost: no child element carries the same text.
        if ([...el.children].some((c) => normalise(c.textContent) === text)) continue
        found.push(el)
      }
    }
    return found
  }

  /** Taps the element that shows `text` (the n-th when several do); fails when none is shown. */
  async tap(text: string, nth = 0): Promise<void> {
    const found = this.findAll(text)
    const el = found[nth]
    if (!el) {
      const which = found.length ? `only ${found.length} element(s) show "${text}"` : `nothing shows "${text}"`
      throw new Error(`${which} on ${this.top?.route.path}; it shows: ${this.text()}`)
    }
    await fireEvent.click(el)
    await this.flush()
  }

  /** Two taps in a row on the element that shows `text`, the second before anything the first started has settled. */
  async doubleTap(text: string, nth = 0): Promise<void> {
    const el = this.findAll(text)[nth]
    if (!el) throw new Error(`nothing shows "${text}" on ${this.top?.route.path}; it shows: ${this.text()}`)
    el.click()
    el.click()
    await this.flush()
  }

  /**
   * A finger drawn over the element a CSS selector finds, from `from` by (dx, dy): touchstart,
   * touchmove and touchend, as a phone sends them.
   */
  async swipe(selector: string, dx: number, dy = 0, from: readonly [number, number] = [200, 300]): Promise<void> {
    const el = this.queryAll(selector)[0]
    if (!el) throw new Error(`nothing shown matches ${selector} on ${this.top?.route.path}`)
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { bubbles: true })
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
      Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] })
      el.dispatchEvent(e)
    }
    const [x, y] = from
    touch('touchstart', x, y)
    touch('touchmove', x + dx, y + dy)
    touch('touchend', x + dx, y + dy)
    await this.flush()
  }

  /** A tap on the popup's mask a moment after it opened (a mask ignores the tap that comes with its opening). */
  async tapMask(selector = '.mask'): Promise<void> {
    await this.advance(400)
    await this.press(selector)
  }

  /** The shown elements of the top screen (and the tab bar) that match a CSS selector. */
  queryAll(selector: string): HTMLElement[] {
    const scopes = [this.screen, ...this.container.querySelectorAll<HTMLElement>('.tab-bar')]
    return scopes.flatMap((s) => [...s.querySelectorAll<HTMLElement>(selector)]).filter((el) => !isHidden(el))
  }

  /**
   * Taps the element a CSS selector finds (the n-th when several match): for controls without text
   * (`'button[aria-label="添加"]'`, `'.mask'`). Fails when none is shown, so a test that a tap does
   * nothing cannot pass because the control is gone.
   */
  async press(selector: string, nth = 0): Promise<void> {
    const found = this.queryAll(selector)
    const el = found[nth]
    if (!el) {
      const which = found.length ? `only ${found.length} shown element(s) match` : 'no shown element matches'
      throw new Error(`${which} "${selector}" on ${this.top?.route.path}`)
    }
    await fireEvent.click(el)
    await this.flush()
  }

  /** The text field found by its placeholder, its aria-label or the label beside it. */
  field(label: string): HTMLInputElement | HTMLTextAreaElement {
    const screen = this.screen
    const fields = [...screen.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    const byAttr = fields.find((f) => f.placeholder === label || f.getAttribute('aria-label') === label)
    if (byAttr) return byAttr
    for (const el of screen.querySelectorAll<HTMLElement>('label, .van-field__label')) {
      if (normalise(el.textContent) !== label) continue
      const id = el.getAttribute('for')
      // jsdom has no CSS.escape; matching the id directly needs no selector at all.
      const target = id ? fields.find((f) => f.id === id) ?? null : null
      const near = target ?? el.closest('.van-field, .van-cell, .field, .row')?.querySelector<HTMLInputElement>('input, textarea')
      if (near) return near
    }
    throw new Error(`no field "${label}" on ${this.top?.route.path}`)
  }

  async type(label: string, value: string): Promise<void> {
    const f = this.field(label)
    f.value = value
    await fireEvent.input(f)
    await fireEvent.change(f)
    await this.flush()
  }

  /** Answers the open dialog by its button text, or true/false for confirm/cancel. */
  async answerDialog(choice: boolean | string): Promise<void> {
    const d = this.openDialog
    if (!d) throw new Error('no dialog is open')
    const confirm =
      typeof choice === 'boolean' ? choice : choice === d.confirmText ? true : choice === d.cancelText ? false : null
    if (confirm === null) throw new Error(`the dialog has no button "${String(choice)}"`)
    d.answer(confirm)
    await this.flush()
  }

  /** Chooses an item of the open action sheet by its text, or cancels it with null. */
  async chooseAction(item: string | null): Promise<void> {
    const sheet = this.platform.ui.sheets.find((s) => s.open)
    if (!sheet) throw new Error('no action sheet is open')
    const index = item === null ? null : sheet.itemList.indexOf(item)
    if (index === -1) throw new Error(`the action sheet has no "${item}"`)
    sheet.choose(index)
    await this.flush()
  }

  async pullDown(): Promise<void> {
    currentRuntime().startPullDownRefresh()
    await this.flush()
  }

  get refreshing(): boolean {
    return this.top?.refreshing ?? false
  }

  async reachBottom(): Promise<void> {
    currentRuntime().reachBottom()
    await this.flush()
  }

  async tapTitleButton(): Promise<void> {
    currentRuntime().tapTitleButton()
    await this.flush()
  }

  /** The back key (the browser's back button). */
  async back(): Promise<void> {
    this.platform.history.pressBack()
    await this.flush()
  }

  /** Emits a global event, as another screen would. */
  async emit(name: string, payload?: unknown): Promise<void> {
    this.bus.emit(name, payload)
    await this.flush()
  }

  /**
   * Plays an editor opened over the top screen that hands a value back and goes back: the screen
   * hides, the value goes out on the channel (a global event, or a storage key the screen reads on
   * show), and the screen shows again.
   *
   *   await app.handBack({ event: 'goodsType' }, { id: 3, name: '茶饮' })
   *   await app.handBack({ storage: 'service_detail' }, [...])
   *   await app.handBack(goodsHandBacks.rights, { power: [1, 3] })
   *
   * A typed channel's payload goes out as it stands, unchecked, so a test can send what a faulty
   * editor would.
   */
  async handBack(channel: { event: string } | { storage: string } | HandBackChannel<unknown>, payload: unknown): Promise<void> {
    const target = 'kind' in channel ? (channel.kind === 'event' ? { event: channel.name } : { storage: channel.key }) : channel
    const page = this.top
    if (!page?.mounted) throw new Error(`no screen is shown to hand back to (stack: ${this.stack.join(', ') || 'empty'})`)
    page.hooks.hide.forEach((h) => h())
    await this.flush()
    if ('event' in target) this.bus.emit(target.event, payload)
    else this.platform.storage.set(target.storage, payload)
    if (this.top !== page) throw new Error(`the hand-back left ${page.route.path}`)
    page.hooks.show.forEach((h) => h())
    await this.flush()
  }
}

function apiRootsByLength(): string[] {
  return [settings.apiTestHost, settings.apiHost, settings.fileHost].sort((a, b) => b.length - a.length)
}

export function createFakePlatform(options: StartOptions = {}): FakePlatform {
  return {
    storage: new FakeStorage(startStorage(options.as, options.storage)),
    http: new FakeApi({ ...(options.answers ?? {}) }, apiRootsByLength),
    ui: new FakeUi(),
    runtime: new FakeRuntime(options.platform),
    history: new FakeHistory(options.path ?? ''),
    device: new FakeDevice(options.device),
    location: new FakeLocation(options.location),
    scan: new FakeScan(),
    media: new FakeMedia(),
    cropper: new FakeCropper(),
    im: options.imVendor ?? new FakeIm({ configured: false }),
    audio: new FakeAudio(),
    pay: new FakePay(),
    share: new FakeShare(),
    picture: new FakePicture(),
  }
}

/** Boots the app as a fresh start would, on a fake platform; it is stopped when the test ends. */
export async function startApp(options: StartOptions = {}): Promise<AppDriver> {
  // Which screens are built is known only from the table, fetched before the fake clock starts.
  await loadScreenTable()
  if (options.fakeTimers !== false) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  }
  const platform = createFakePlatform(options)
  const driver = new AppDriver(platform, options)
  const { stubs } = options
  const entry = options.entry ?? (stubs === true ? 'stand-in' : 'real')
  const standIn = [...(options.standIn ?? []), ...(entry === 'stand-in' ? [appSettings.entry] : [])]
  const cache = new Map<string, ReturnType<typeof stubScreen>>()
  stubLog.splice(0)
  const stubbed = (path: string): boolean =>
    standIn.includes(path) || (stubs === true ? !hasScreen(path) : (stubs ?? []).includes(path))
  setStandInScreens(
    stubs || standIn.length
      ? (path) => {
          if (!stubbed(path) || !findRoute(path)) return null
          if (!cache.has(path)) cache.set(path, stubScreen(path))
          return cache.get(path) ?? null
        }
      : null,
  )
  // A restart builds the app anew on the same storage, answers and records, opened at the root.
  platform.runtime.onRestart = () => {
    queueMicrotask(() => {
      platform.history = new FakeHistory('')
      driver.stop()
      void driver.boot()
    })
  }
  onTestFinished(() => {
    driver.stop()
    setStandInScreens(null)
    vi.useRealTimers()
    const unanswered = options.strict === false ? null : unansweredReport(platform.http.unanswered)
    if (unanswered) throw new Error(unanswered)
  })
  await driver.boot()
  return driver
}
