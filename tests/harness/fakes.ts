// The fake platform the harness installs: in-memory storage, a scripted API, recorded toasts and
// dialogs that the test answers, and a runtime whose outcomes the test chooses.
import {
  TransportError,
  type DevicePort,
  type BarcodeView,
  type BarcodeViewOptions,
  type CodeFormat,
  type ScanCodeResult,
  type ScanPort,
  type ChooseImageOptions,
  type CropOptions,
  type CroppedFile,
  type CropperPort,
  type PayOutcome,
  type PayPort,
  type DrawSpec,
  type PicturePort,
  type ShareProvider,
  type PayProvider,
  type MiniProgramCard,
  type ShareOutcome,
  type SharePort,
  type MediaPort,
  type PickedFile,
  type PreviewImageOptions,
  type DownloadResult,
  type GeoPosition,
  type LocationPort,
  type ChosenPlace,
  type MapPlace,
  type MapRegionChange,
  type MapView,
  type MapViewOptions,
  type ReverseGeocoderAnswer,
  type ReverseGeocoderOptions,
  type SuggestionAnswer,
  type PermissionName,
  type PermissionStatus,
  type HistoryPort,
  type HttpPort,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type PermissionOutcome,
  type Platform,
  type RuntimePort,
  type StoragePort,
  type SystemInfo,
  type ToastOptions,
  type UiPort,
} from '@/platform/types'
import { appSettings } from '@/routes'

// ---------- storage ----------

export class FakeStorage implements StoragePort {
  readonly data = new Map<string, string>()

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.set(k, v)
  }

  get<T>(key: string): T | '' {
    const raw = this.data.get(key)
    return raw === undefined ? '' : (JSON.parse(raw) as T)
  }
  set(key: string, value: unknown): void {
    // Stored as text, so a test never shares an object with the app.
    this.data.set(key, JSON.stringify(value ?? ''))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  clear(): void {
    this.data.clear()
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
  }
}

// ---------- the scripted API ----------

export interface SentRequest {
  kind: 'request' | 'upload'
  method: string
  /** The full address, query included. */
  url: string
  /** The address without query, relative to its host root ("business/shop/checkStore"). */
  path: string
  headers: Record<string, string>
  /** The decoded body: form fields or JSON for POST, query fields for GET, form fields for uploads. */
  body: Record<string, unknown> | unknown
  /** Uploaded file parts. */
  files?: { name: string; uri: string }[]
}

const FAIL = Symbol('transport failure')
const RAW = Symbol('raw text')

export type Reply =
  | { [FAIL]: string }
  | { [RAW]: string; status?: number }
  | Record<string, unknown>
  | unknown[]

export type Answer = Reply | ((req: SentRequest) => Reply | Promise<Reply>)
export type Answers = Record<string, Answer>

/** No answer comes: the call fails in transport (offline, time-out). */
export function transportFailure(message = 'request:fail network error'): Reply {
  return { [FAIL]: message }
}

/** An answer body that is not JSON. */
export function rawText(text: string, status = 200): Reply {
  return { [RAW]: text, status }
}

/** An answer the test releases later: `const d = deferred(); answers[x] = () => d.promise; d.resolve(body)`. */
export function deferred<T = Reply>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function decodeForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

function hostRelative(url: URL, roots: string[]): string {
  const full = url.origin + url.pathname
  for (const root of roots) if (full.startsWith(root)) return full.slice(root.length)
  return url.pathname.replace(/^\/+/, '')
}

export class FakeApi implements HttpPort {
  readonly sent: SentRequest[] = []
  /** Calls that found no scripted answer: each failed in transport. */
  readonly unanswered: SentRequest[] = []
  downloads: Record<string, DownloadResult | Error | Promise<DownloadResult | Error>> = {}
  /** Progress steps reported by every download, in percent. */
  downloadProgress: number[] = [100]

  constructor(
    public answers: Answers,
    private readonly roots: () => string[],
  ) {}

  private find(req: SentRequest): Answer | undefined {
    const keys = Object.keys(this.answers)
      .filter((k) => req.path === k || req.path.endsWith(`/${k.replace(/^\/+/, '')}`) || req.url === k)
      .sort((a, b) => b.length - a.length)
    return keys[0] === undefined ? undefined : this.answers[keys[0]]
  }

  private async reply(req: SentRequest): Promise<HttpResponse> {
    this.sent.push(req)
    await Promise.resolve()
    const answer = this.find(req)
    if (answer === undefined) {
      // The app sees a transport failure; a strict start fails the test with the endpoint's name.
      this.unanswered.push(req)
      throw new TransportError(`request:fail no answer scripted for ${req.path}`)
    }
    const value = typeof answer === 'function' ? await answer(req) : answer
    if (value && typeof value === 'object' && FAIL in value) throw new TransportError(value[FAIL])
    if (value && typeof value === 'object' && RAW in value)
      return { statusCode: value.status ?? 200, text: value[RAW], headers: {} }
    return { statusCode: 200, text: JSON.stringify(value), headers: { 'content-type': 'application/json' } }
  }

  request: HttpPort['request'] = async (req) => {
    const url = new URL(req.url)
    const type = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    let body: unknown
    if (req.method === 'GET') body = Object.fromEntries(url.searchParams)
    else if (type.includes('application/json')) body = req.body ? (JSON.parse(req.body) as unknown) : {}
    else body = decodeForm(req.body ?? '')
    return this.reply({
      kind: 'request',
      method: req.method,
      url: req.url,
      path: hostRelative(url, this.roots()),
      headers: { ...req.headers },
      body,
    })
  }

  upload: HttpPort['upload'] = async (req) => {
    const url = new URL(req.url)
    return this.reply({
      kind: 'upload',
      method: 'POST',
      url: req.url,
      path: hostRelative(url, this.roots()),
      headers: { ...req.headers },
      body: { ...req.formData },
      files: req.files.map((f) => ({ ...f })),
    })
  }

  readonly downloaded: string[] = []

  download: HttpPort['download'] = async (req) => {
    this.downloaded.push(req.url)
    await Promise.resolve()
    for (const p of this.downloadProgress) req.onProgress?.(p, p, 100)
    // A promise is a download still running, which the test settles later.
    const result = await (this.downloads[req.url] ?? { statusCode: 200, tempFilePath: `fake://download/${this.downloaded.length}` })
    if (result instanceof Error) throw new TransportError(`downloadFile:fail ${result.message}`)
    return result
  }
}

/** The failure a strict start reports: each endpoint that was called without a scripted answer. */
export function unansweredReport(unanswered: SentRequest[]): string | null {
  if (!unanswered.length) return null
  const counts = new Map<string, number>()
  for (const r of unanswered) counts.set(r.path, (counts.get(r.path) ?? 0) + 1)
  const named = [...counts].map(([path, n]) => `"${path}"${n > 1 ? ` (${n} calls)` : ''}`)
  return (
    `no answer scripted for ${named.join(', ')}: the app saw a transport failure. ` +
    'Script each in `answers` or `app.answer()` (`transportFailure()` plays a failed call).'
  )
}

// ---------- ui ----------

export interface ShownToast extends Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> {
  mask: boolean
}

export interface ShownDialog extends ModalOptions {
  open: boolean
  answer(confirm: boolean): void
}

export interface ShownSheet {
  itemList: string[]
  open: boolean
  choose(index: number | null): void
}

export class FakeUi implements UiPort {
  readonly toasts: ShownToast[] = []
  readonly systemToasts: string[] = []
  readonly dialogs: ShownDialog[] = []
  readonly sheets: ShownSheet[] = []
  loading: { title: string } | null = null
  /** Whether the loading indicator shown now blocks taps. */
  loadingMask = false
  readonly loadingShown: string[] = []

  toast(o: ToastOptions): void {
    this.toasts.push({ title: o.title, icon: o.icon ?? 'success', duration: o.duration ?? 1500, mask: !!o.mask })
  }
  hideToast(): void {}
  systemToast(text: string): void {
    this.systemToasts.push(text)
  }
  showLoading(o: { title?: string; mask?: boolean } = {}): void {
    this.loading = { title: o.title ?? '' }
    this.loadingMask = !!o.mask
    this.loadingShown.push(o.title ?? '')
  }
  hideLoading(): void {
    this.loading = null
    this.loadingMask = false
  }
  modal(o: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const dialog: ShownDialog = {
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
        ...o,
        open: true,
        answer(confirm) {
          if (!dialog.open) throw new Error('this dialog is already answered')
          dialog.open = false
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.dialogs.push(dialog)
    })
  }
  actionSheet(o: { itemList: string[] }): Promise<number | null> {
    // The platform's sheet has its own 取消: one among the choices would show twice.
    if (o.itemList.includes('取消')) throw new Error('an action sheet has its own 取消; leave it out of itemList')
    return new Promise((resolve) => {
      const sheet: ShownSheet = {
        itemList: [...o.itemList],
        open: true,
        choose(index) {
          sheet.open = false
          resolve(index)
        },
      }
      this.sheets.push(sheet)
    })
  }
}

// ---------- runtime ----------

export interface RuntimeScript {
  systemInfo?: Partial<SystemInfo>
  /** Outcome of each permission request, by permission name; granted when not given. */
  permissions?: Record<string, 'granted' | 'denied' | 'deniedAlways' | 'fail'>
}

export class FakeRuntime implements RuntimePort {
  restarts = 0
  quits = 0
  settingsOpened = 0
  orientation: string | null = null
  readonly opened: string[] = []
  readonly logs: { level: string; text: string }[] = []
  readonly permissionRequests: string[] = []
  clipboard = ''
  onRestart: () => void = () => {}
  /** Digest of each downloaded file by its address; any other file hashes to `defaultDigest`. */
  readonly digests: Record<string, string> = {}
  defaultDigest = 'f'.repeat(64)
  readonly installs: { filePath: string; force: boolean }[] = []
  /** The next installs fail. */
  installFails = false

  constructor(private readonly script: RuntimeScript = {}) {}

  systemInfo(): SystemInfo {
    return { platform: 'android', statusBarHeight: 20, windowWidth: 375, windowHeight: 812, ...this.script.systemInfo }
  }
  appVersion() {
    return { name: appSettings.versionName, code: appSettings.versionCode }
  }
  restart(): void {
    this.restarts++
    this.onRestart()
  }
  quit(): void {
    this.quits++
  }
  openURL(url: string): void {
    this.opened.push(url)
  }
  lockOrientation(o: string): void {
    this.orientation = o
  }
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text
  }
  async requestPermission(permission: string): Promise<PermissionOutcome> {
    this.permissionRequests.push(permission)
    const outcome = this.script.permissions?.[permission] ?? 'granted'
    if (outcome === 'fail') throw new Error('permission request failed')
    return {
      granted: outcome === 'granted' ? [permission] : [],
      deniedPresent: outcome === 'denied' ? [permission] : [],
      deniedAlways: outcome === 'deniedAlways' ? [permission] : [],
    }
  }
  openAppSettings(): void {
    this.settingsOpened++
  }
  async fileSha256(filePath: string): Promise<string> {
    return this.digests[filePath] ?? this.defaultDigest
  }
  async installPackage(filePath: string, options: { force: boolean }): Promise<void> {
    this.installs.push({ filePath, force: options.force })
    if (this.installFails) throw new Error('install failed')
  }
  private readonly keyboardListeners = new Set<(height: number) => void>()
  onKeyboardHeight(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener)
    return () => void this.keyboardListeners.delete(listener)
  }
  /** The soft keyboard opens at this height (0 closes it). */
  keyboard(height: number): void {
    for (const l of [...this.keyboardListeners]) l(height)
  }
  /** How many screens follow the keyboard now. */
  get keyboardFollowers(): number {
    return this.keyboardListeners.size
  }
  log(level: 'info' | 'warn' | 'error', ...parts: unknown[]): void {
    this.logs.push({ level, text: parts.map((p) => (p instanceof Error ? p.stack ?? p.message : String(p))).join(' ') })
  }
}

// ---------- scan ----------

export class FakeBarcodeView implements BarcodeView {
  running = false
  cancelled = false
  starts = 0
  flash = false
  constructor(
    readonly element: HTMLElement,
    readonly options: BarcodeViewOptions,
    private readonly torch: boolean,
  ) {}
  start(): void {
    this.running = true
    this.starts++
  }
  cancel(): void {
    this.running = false
    this.cancelled = true
  }
  async setFlash(on: boolean): Promise<boolean> {
    if (!this.torch) return false
    this.flash = on
    return true
  }
  /** The camera sees a code. */
  see(text: string, format: CodeFormat = 'qr'): void {
    if (!this.running) throw new Error('the barcode view is not scanning')
    this.running = false
    this.options.onCode({ result: text, format })
  }
  fail(message = 'camera error'): void {
    this.options.onError(new Error(message))
  }
}

export class FakeScan implements ScanPort {
  /** What the platform scanner reads next: a text, or an Error for a cancelled or failed scan. */
  nextScan: string | Error = new Error('scanCode:fail cancel')
  scans = 0
  readonly views: FakeBarcodeView[] = []
  /** The camera of the device has a torch. */
  torch = true
  /** The picture the album gives next; null when the merchant picks none. */
  albumImage: string | null = null
  /** Code text held by each picture, by its address. */
  readonly pictureCodes: Record<string, string> = {}
  readonly scannedImages: string[] = []

  async scanCode(): Promise<ScanCodeResult> {
    this.scans++
    const next = this.nextScan
    if (next instanceof Error) throw next
    return { result: next, format: 'qr' }
  }
  createBarcodeView(element: HTMLElement, options: BarcodeViewOptions): BarcodeView {
    const view = new FakeBarcodeView(element, options, this.torch)
    this.views.push(view)
    return view
  }
  async chooseAlbumImage(): Promise<string | null> {
    return this.albumImage
  }
  async scanImage(filePath: string): Promise<ScanCodeResult> {
    this.scannedImages.push(filePath)
    const text = this.pictureCodes[filePath]
    if (text === undefined) throw new Error('no code in the picture')
    return { result: text, format: 'qr' }
  }
  get view(): FakeBarcodeView | undefined {
    return this.views[this.views.length - 1]
  }
}

// ---------- history ----------

export class FakeHistory implements HistoryPort {
  readonly shown: string[] = []
  private listener: (() => void) | null = null

  constructor(private readonly path = '') {}

  initialPath(): string {
    return this.path
  }
  show(path: string): void {
    this.shown.push(path)
  }
  onBack(listener: () => void): void {
    this.listener = listener
  }
  /** The back key. */
  pressBack(): void {
    this.listener?.()
  }
  get address(): string {
    return this.shown[this.shown.length - 1] ?? this.path
  }
}

// ---------- device ----------

export interface DeviceScript {
  /** Status of each permission; "notDetermined" when not given. Change them to play the system settings. */
  permissionStatus?: Partial<Record<PermissionName, PermissionStatus>>
  /** The advertising identifier, or a promise of it that the test settles; '' by default. */
  advertisingId?: string | Promise<string>
}

export class FakeDevice implements DevicePort {
  readonly statuses: Partial<Record<PermissionName, PermissionStatus>>
  readonly statusReads: PermissionName[] = []
  advertisingIdValue: string | Promise<string>

  constructor(script: DeviceScript = {}) {
    this.statuses = { ...script.permissionStatus }
    this.advertisingIdValue = script.advertisingId ?? ''
  }

  async permissionStatus(name: PermissionName): Promise<PermissionStatus> {
    this.statusReads.push(name)
    return this.statuses[name] ?? 'notDetermined'
  }
  advertisingId(): Promise<string> {
    return Promise.resolve(this.advertisingIdValue)
  }
}

// ---------- location ----------

export interface LocationScript {
  /** The GCJ-02 position reported, or an error; a fixed position in Hangzhou by default. */
  position?: GeoPosition | Error
  /** What reverse geocoding answers for a point: the places around it (FAKE_PLACES by default), or an error. */
  around?: PlaceLookUp<GeoPosition>
  /** What the suggestions answer for a keyword (FAKE_PLACES whose title holds it, by default), or an error. */
  suggest?: PlaceLookUp<string>
}

/** A scripted location-service answer: places, an error (the call fails), or a promise of either. */
export type PlaceLookUp<A> = (asked: A) => MapPlace[] | Error | Promise<MapPlace[] | Error>

/** The location service's places in tests: three around the map's first centre, one far away. */
export const FAKE_PLACES: MapPlace[] = [
  { title: '天府广场', address: '四川省成都市青羊区人民南路一段86号', location: { lat: 30.657401, lng: 104.065861 } },
  { title: '春熙路', address: '四川省成都市锦江区春熙路', location: { lat: 30.654089, lng: 104.080778 } },
  { title: '环球中心', address: '四川省成都市武侯区天府大道北段1700号', location: { lat: 30.570385, lng: 104.063965 } },
  { title: '西湖', address: '浙江省杭州市西湖区龙井路1号', location: { lat: 30.242865, lng: 120.148954 } },
]

/** A map view in tests: `drag(to)` plays a finger's drag, which ends at `to`. */
export class FakeMapView implements MapView {
  center: GeoPosition
  destroyed = false
  readonly moves: GeoPosition[] = []
  constructor(
    readonly element: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this.center = { ...options.center }
  }
  getCenter(): GeoPosition {
    return { ...this.center }
  }
  moveTo(center: GeoPosition): void {
    this.moves.push({ ...center })
    this.fire({ type: 'begin' })
    this.center = { ...center }
    this.fire({ type: 'end' })
  }
  destroy(): void {
    this.destroyed = true
  }
  /** Region changes as a drag reports them: a begin, `steps` moves on the way, the end at `to`. */
  drag(to: GeoPosition, steps = 3): void {
    this.fire({ type: 'begin' })
    for (let i = 1; i < steps; i++) this.fire({ type: 'begin' })
    this.center = { ...to }
    this.fire({ type: 'end' })
  }
  fire(change: MapRegionChange): void {
    if (!this.destroyed) this.options.onRegionChange(change)
  }
}

export class FakeLocation implements LocationPort {
  readonly requests: ('gcj02' | 'wgs84')[] = []
  readonly mapsOpened: (GeoPosition & { name?: string })[] = []
  position: GeoPosition | Error

  constructor(script: LocationScript = {}) {
    this.position = script.position ?? { latitude: 30.2741, longitude: 120.1551 }
    this.around = script.around ?? (() => FAKE_PLACES)
    this.suggest = script.suggest ?? ((keyword) => (keyword ? FAKE_PLACES.filter((p) => p.title.includes(keyword)) : []))
  }

  async getPosition({ type }: { type: 'gcj02' | 'wgs84' }): Promise<GeoPosition> {
    this.requests.push(type)
    if (this.position instanceof Error) throw this.position
    return { ...this.position }
  }
  openInMap(position: GeoPosition & { name?: string }): void {
    this.mapsOpened.push({ ...position })
  }

  /** How many times the place chooser was opened. */
  placesAsked = 0
  private readonly places: (ChosenPlace | null)[] = []
  /** What the next place choices give, in order; a choice with nothing queued is cancelled. */
  willChoose(...places: (ChosenPlace | null)[]): void {
    this.places.push(...places)
  }
  async choosePlace(): Promise<ChosenPlace | null> {
    this.placesAsked++
    await Promise.resolve()
    const place = this.places.shift()
    return place ? { ...place } : null
  }

  /** The map views screens created, the last one last. */
  readonly mapViews: FakeMapView[] = []
  get map(): FakeMapView {
    const view = this.mapViews.at(-1)
    if (!view) throw new Error('no map view was created')
    return view
  }
  createMapView(element: HTMLElement, options: MapViewOptions): MapView {
    const view = new FakeMapView(element, options)
    this.mapViews.push(view)
    return view
  }

  /** The reverse geocodings asked for, in order. */
  readonly geocoded: ReverseGeocoderOptions[] = []
  /** The keywords suggestions were asked for, in order. */
  readonly suggested: string[] = []
  around: PlaceLookUp<GeoPosition>
  suggest: PlaceLookUp<string>

  async reverseGeocoder(options: ReverseGeocoderOptions): Promise<ReverseGeocoderAnswer> {
    this.geocoded.push({ ...options, location: { ...options.location } })
    const answer = await this.around({ ...options.location })
    if (answer instanceof Error) throw answer
    return { result: { pois: structuredClone(answer) } }
  }
  async getSuggestion({ keyword }: { keyword: string }): Promise<SuggestionAnswer> {
    this.suggested.push(keyword)
    const answer = await this.suggest(keyword)
    if (answer instanceof Error) throw answer
    return { data: structuredClone(answer) }
  }
}

// ---------- media and cropper ----------

let pictureCount = 0

/** A picture as the camera or the album would hand it over. */
export function fakePicture(name = `photo${++pictureCount}.jpg`, type = 'image/jpeg'): PickedFile {
  return { path: `fake://picked/${name}`, size: 1024, type, name }
}

export class FakeMedia implements MediaPort {
  readonly chosen: ChooseImageOptions[] = []
  readonly previews: PreviewImageOptions[] = []
  private readonly picks: PickedFile[][] = []

  /** What the next choices hand over, one argument per choice; a choice with nothing queued is cancelled. */
  willPick(...picks: (PickedFile | PickedFile[])[]): void {
    for (const p of picks) this.picks.push(Array.isArray(p) ? p : [p])
  }
  async chooseImage(options: ChooseImageOptions = {}): Promise<PickedFile[]> {
    this.chosen.push({ ...options })
    await Promise.resolve()
    return (this.picks.shift() ?? []).slice(0, Math.max(1, options.count ?? 1))
  }
  previewImage(options: PreviewImageOptions): void {
    this.previews.push({ ...options, urls: [...options.urls] })
  }
  /** Pictures saved to the album; `failSaves` makes the next saves fail. */
  readonly saved: string[] = []
  failSaves = 0
  async saveImageToPhotosAlbum(path: string): Promise<void> {
    await Promise.resolve()
    if (this.failSaves > 0) {
      this.failSaves--
      throw new Error('saveImageToPhotosAlbum:fail')
    }
    this.saved.push(path)
  }
}

export class FakeCropper implements CropperPort {
  readonly crops: CropOptions[] = []
  private readonly outcomes: ('confirm' | 'cancel')[] = []

  /** How the next crops end, in order; a crop with nothing queued is confirmed. */
  willEnd(...outcomes: ('confirm' | 'cancel')[]): void {
    this.outcomes.push(...outcomes)
  }
  async crop(options: CropOptions): Promise<CroppedFile | null> {
    this.crops.push({ ...options })
    await Promise.resolve()
    if ((this.outcomes.shift() ?? 'confirm') === 'cancel') return null
    return { path: `fake://cropped/${this.crops.length}-${options.width}x${options.height}.jpg`, width: options.width, height: options.height }
  }
}

// ---------- share ----------

/** Sharing: records each card and ends it as scripted (shared when nothing is queued). */
export class FakeShare implements SharePort {
  readonly cards: MiniProgramCard[] = []
  private readonly outcomes: ShareOutcome[] = []

  willEnd(...outcomes: ShareOutcome[]): void {
    this.outcomes.push(...outcomes)
  }
  async shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome> {
    this.cards.push({ ...card })
    await Promise.resolve()
    return this.outcomes.shift() ?? 'shared'
  }
}

// ---------- pay ----------

/** The payment service: records each payment and ends it as scripted (success when nothing is queued). */
export class FakePay implements PayPort {
  readonly payments: { provider: PayProvider; orderInfo: unknown }[] = []
  private readonly outcomes: PayOutcome[] = []
  private held: ((outcome: PayOutcome) => void) | null = null

  /** How the next payments end, in order. */
  willEnd(...outcomes: PayOutcome[]): void {
    this.outcomes.push(...outcomes)
  }
  /** The next payment stays open until `finish` ends it. */
  willHold(): void {
    this.outcomes.push('hold' as PayOutcome)
  }
  finish(outcome: PayOutcome): void {
    const end = this.held
    this.held = null
    end?.(outcome)
  }
  async requestPayment(options: { provider: PayProvider; orderInfo: unknown }): Promise<PayOutcome> {
    this.payments.push({ ...options })
    await Promise.resolve()
    const next = this.outcomes.shift() ?? 'success'
    if ((next as string) !== 'hold') return next
    return new Promise((resolve) => (this.held = resolve))
  }
}

// ---------- picture ----------

/** Drawn pictures: records each drawing, share and save; `willHold()` keeps the next drawing open. */
export class FakePicture implements PicturePort {
  readonly drawings: DrawSpec[] = []
  readonly shares: { provider: ShareProvider; file: string }[] = []
  readonly saved: { file: string; name: string }[] = []
  private readonly outcomes: ('done' | 'fail' | 'hold')[] = []
  private held: (() => void) | null = null
  /** Saves fail from now on. */
  saveFails = false

  willFail(): void {
    this.outcomes.push('fail')
  }
  willHold(): void {
    this.outcomes.push('hold')
  }
  finish(): void {
    const end = this.held
    this.held = null
    end?.()
  }
  async draw(spec: DrawSpec): Promise<string> {
    this.drawings.push(structuredClone(spec))
    const file = `fake://drawn/${this.drawings.length}.png`
    const next = this.outcomes.shift() ?? 'done'
    await Promise.resolve()
    if (next === 'fail') throw new Error('picture:fail export')
    if (next === 'hold') await new Promise<void>((resolve) => (this.held = resolve))
    return file
  }
  async share(options: { provider: ShareProvider; file: string }): Promise<boolean> {
    this.shares.push({ ...options })
    return true
  }
  async saveToAlbum(options: { file: string; name: string }): Promise<void> {
    if (this.saveFails) throw new Error('picture:fail save')
    this.saved.push({ ...options })
  }
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeApi
  ui: FakeUi
  runtime: FakeRuntime
  history: FakeHistory
  device: FakeDevice
  location: FakeLocation
  scan: FakeScan
  media: FakeMedia
  cropper: FakeCropper
  pay: FakePay
  share: FakeShare
  picture: FakePicture
}
