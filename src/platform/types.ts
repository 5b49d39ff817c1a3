// The ports of our platform layer: what screens and services may ask of the phone.
// Each port has a browser implementation and a fake that the test harness installs.
import type { AudioPort, ImPort } from './im'

export * from './im'

// ---------- storage ----------
export interface StoragePort {
  /** The stored value (structured values come back parsed), or '' when the key is absent, like the phone kit. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---------- http ----------
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** Already encoded body (form text or JSON text); absent for GET. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The raw answer text. */
  text: string
  headers: Record<string, string>
}

export interface UploadFilePart {
  /** Form field name, e.g. "file" or "file[0]". */
  name: string
  /** A local file address as the media port hands it out (blob: or a fake path). */
  uri: string
}

export interface HttpUpload {
  url: string
  files: UploadFilePart[]
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface HttpDownload {
  url: string
  timeout: number
  onProgress?: (progress: number, written: number, total: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded bytes. */
  tempFilePath: string
}

/** A transport failure: no answer came (offline, time-out, aborted). */
export class TransportError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'TransportError'
    this.errMsg = errMsg
  }
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: HttpUpload): Promise<HttpResponse>
  download(req: HttpDownload): Promise<DownloadResult>
}

// ---------- ui ----------
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform default is 1500. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  /** The choices; the sheet adds its own "取消" below them. */
  itemList: string[]
  itemColor?: string
}

export interface UiPort {
  toast(options: ToastOptions): void
  hideToast(): void
  /** The platform's plain system toast (a short text at the bottom). */
  systemToast(text: string): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or null when the sheet was cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
}

// ---------- runtime ----------
export type SystemPlatform = 'android' | 'ios'

export interface SystemInfo {
  platform: SystemPlatform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export type PermissionOutcome = {
  granted: string[]
  /** Denied for now: the system may ask again. */
  deniedPresent: string[]
  /** Denied for good: the system will not ask again. */
  deniedAlways: string[]
}

export interface RuntimePort {
  systemInfo(): SystemInfo
  appVersion(): { name: string; code: number }
  /** Build the whole app anew (services read storage again). */
  restart(): void
  /** Leave the app. */
  quit(): void
  /** Open an address outside the app (system browser). */
  openURL(url: string): void
  lockOrientation(orientation: 'portrait-primary'): void
  setClipboard(text: string): Promise<void>
  requestPermission(permission: string): Promise<PermissionOutcome>
  /** The system settings screen of this app. */
  openAppSettings(): void
  /** Log one line; the only logging the app does. */
  log(level: 'info' | 'warn' | 'error', ...parts: unknown[]): void
  /** Hex SHA-256 of a downloaded file (a local address from `http.download`). */
  fileSha256(filePath: string): Promise<string>
  /**
   * Installs a downloaded app package; `force` installs even an older or equal version. Rejects when
   * the install fails. Never runs the bytes in this process.
   */
  installPackage(filePath: string, options: { force: boolean }): Promise<void>
  /**
   * Follows the soft keyboard's height in pixels (0 when it is closed), so a bar can stand above it.
   * The listener hears each change; the result stops it.
   */
  onKeyboardHeight(listener: (height: number) => void): () => void
}

// ---------- history (the address bar and the back key) ----------
export interface HistoryPort {
  /** The path the app was opened at, without query ('' or '/' for the root). */
  initialPath(): string
  /** Show the top screen's path in the address bar (never its query). */
  show(path: string): void
  /** Called when the user presses the back key (the browser's back button). */
  onBack(listener: () => void): void
}

// ---------- device (permission statuses, advertising identifier) ----------
/** The names the permission check knows. */
export type PermissionName = 'CAMERA' | 'STORAGE' | 'LOCATION' | 'RECORD'

/** Only "authorized" counts as granted. */
export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'unknown'

export interface DevicePort {
  /** The current status of one permission, without asking the user. */
  permissionStatus(name: PermissionName): Promise<PermissionStatus>
  /** The device's advertising identifier (OAID), or '' when the device has none. */
  advertisingId(): Promise<string>
}

// ---------- location ----------
export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface LocationPort {
  /** The device position; "gcj02" gives the coordinates the Chinese map services use. */
  getPosition(options: { type: 'gcj02' | 'wgs84' }): Promise<GeoPosition>
  /** Shows a GCJ-02 position in the system's map view. */
  openInMap(position: GeoPosition & { name?: string }): void
  /** The system's own place chooser: the picked place (GCJ-02), or null when the merchant cancelled. */
  choosePlace(): Promise<ChosenPlace | null>
  /** A map view drawn into `element` (GCJ-02); it reports every region change until destroyed. */
  createMapView(element: HTMLElement, options: MapViewOptions): MapView
  /** The location service: the address at a point and, with `get_poi` 1, the places around it. Rejects on failure. */
  reverseGeocoder(options: ReverseGeocoderOptions): Promise<ReverseGeocoderAnswer>
  /** The location service: places whose name or address matches a keyword. Rejects on failure. */
  getSuggestion(options: { keyword: string }): Promise<SuggestionAnswer>
}

/** A place as the location service gives it. */
export interface MapPlace {
  title: string
  address: string
  location: { lat: number; lng: number }
}

export interface ReverseGeocoderOptions {
  location: GeoPosition
  get_poi?: 0 | 1
  /** "page_size=20;page_index=1" */
  poi_options?: string
}

export interface ReverseGeocoderAnswer {
  result: { pois: MapPlace[] }
}

export interface SuggestionAnswer {
  data: MapPlace[]
}

/** One region change: a move begins, or ends (a drag let go, a programmed move done). */
export interface MapRegionChange {
  type: 'begin' | 'end'
}

export interface MapViewOptions {
  center: GeoPosition
  /** Zoom level, 3 to 20. */
  scale: number
  /** Shows the device's own position on the map. */
  showLocation?: boolean
  onRegionChange: (change: MapRegionChange) => void
}

export interface MapView {
  getCenter(): GeoPosition
  /** Moves the centre there; the move reports its own region changes. */
  moveTo(center: GeoPosition): void
  destroy(): void
}

export interface ChosenPlace extends GeoPosition {
  name: string
  address: string
}

// ---------- scan (camera code reading) ----------
/** Code kinds the app reads. */
export type CodeFormat = 'qr' | 'ean8' | 'ean13'

export interface ScanCodeResult {
  /** The text the code holds. */
  result: string
  format: CodeFormat
}

export interface BarcodeViewOptions {
  formats: CodeFormat[]
  /** Colour of the frame and the scan line. */
  frameColor: string
  background: string
  /** Called once for each code found; the view stops looking after a find until started again. */
  onCode: (result: ScanCodeResult) => void
  onError: (error: Error) => void
}

/** A live camera view drawn into an element of the screen. */
export interface BarcodeView {
  start(): void
  cancel(): void
  /** Switches the torch; resolves false when the camera offers none. */
  setFlash(on: boolean): Promise<boolean>
}

export interface ScanPort {
  /**
   * The platform's own full-screen scanner with its default settings. Rejects when the merchant
   * cancels or the camera fails.
   */
  scanCode(): Promise<ScanCodeResult>
  /** A barcode view inside `element` (it fills it). */
  createBarcodeView(element: HTMLElement, options: BarcodeViewOptions): BarcodeView
  /** One picture from the album (no camera); null when none was chosen. */
  chooseAlbumImage(): Promise<string | null>
  /** Reads a code from a picture file; rejects when it holds none. */
  scanImage(filePath: string, formats: CodeFormat[]): Promise<ScanCodeResult>
}

// ---------- media (camera and album pictures, picture preview) ----------
export interface PickedFile {
  /** A local address the app may show and upload (blob: in the browser). */
  path: string
  size: number
  /** MIME type, e.g. "image/png"; '' when unknown. */
  type: string
  name: string
}

export interface ChooseImageOptions {
  /** At most this many pictures (1 when absent). */
  count?: number
  /** Where the pictures may come from; both when absent. */
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address (or index) shown first. */
  current?: string | number
  /** The menu a long press on a previewed picture opens; the preview has none without it. */
  longPressActions?: { itemList: string[] }
}

export interface MediaPort {
  /** The chosen pictures; an empty list when the merchant chose none. */
  chooseImage(options?: ChooseImageOptions): Promise<PickedFile[]>
  previewImage(options: PreviewImageOptions): void
  /**
   * Saves a picture (a local address) to the phone's album; rejects when it was not saved. A browser
   * has no album: its stand-in downloads the picture as a file.
   */
  saveImageToPhotosAlbum(path: string): Promise<void>
}

// ---------- cropper (a picture cut to a frame of fixed size) ----------
export interface CropOptions {
  /** The picture to crop (a local address from the media port). */
  src: string
  /** The frame, and the size of the exported picture, in pixels. */
  width: number
  height: number
}

export interface CroppedFile {
  path: string
  width: number
  height: number
}

export interface CropperPort {
  /** Shows the cropper; the cropped file, or null when the merchant cancelled. */
  crop(options: CropOptions): Promise<CroppedFile | null>
}

// ---------- pay (the phone's payment service) ----------
/** The payment providers the app hands orders to. */
export type PayProvider = 'wxpay' | 'alipay'

/** How a payment ended; the promise settling is its completion. */
export type PayOutcome = 'success' | 'fail' | 'cancel'

export interface PayPort {
  /** Hands the platform's payment order, unread, to the provider's payment service. */
  requestPayment(options: { provider: PayProvider; orderInfo: unknown }): Promise<PayOutcome>
}

/** A card of a WeChat mini program, shared into a WeChat chat. */
export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** The mini program's account id as WeChat gives it. */
  id: string
  /** Its page, with query. */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
  /** Shown by WeChat versions that cannot show mini-program cards. */
  webUrl: string
}

/** `copied`: the stand-in put the link on the clipboard instead of sharing. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface SharePort {
  shareMiniProgram(card: MiniProgramCard): Promise<ShareOutcome>
}

// ---------- picture (drawn cards and posters: drawing, sharing, saving) ----------
/** One layer of a drawn picture, in the picture's own pixels. */
export type DrawLayer =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string; align: 'left' | 'center' | 'right' }

export interface DrawSpec {
  width: number
  height: number
  /** Drawn in order over a cleared canvas. */
  layers: DrawLayer[]
}

export type ShareProvider = 'weixin' | 'qq'

export interface PicturePort {
  /** Draws the layers and gives the picture as a local address (PNG); rejects when it cannot. */
  draw(spec: DrawSpec): Promise<string>
  /** Hands a drawn picture to a provider's share; false when nothing could take it. */
  share(options: { provider: ShareProvider; file: string }): Promise<boolean>
  /** Saves a drawn picture to the album (in a browser: a download); rejects when it cannot. */
  saveToAlbum(options: { file: string; name: string }): Promise<void>
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  runtime: RuntimePort
  history: HistoryPort
  device: DevicePort
  location: LocationPort
  scan: ScanPort
  media: MediaPort
  cropper: CropperPort
  /** The IM vendor's SDK. */
  im: ImPort
  /** Voice recording and playback. */
  audio: AudioPort
  pay: PayPort
  share: SharePort
  picture: PicturePort
}

/**
 * How long after a popup or sheet opens a tap on its mask is taken as the second tap of the double
 * tap that opened it, not as a wish to close it.
 */
export const MASK_GUARD_MS = 350
