// The one HTTP client of the app. Screens call through `call` (config/call.ts), which gives one
// outcome per call; `request.request` keeps the handler form (success, fail, complete). This client
// handles 401 (sign-in no longer valid) and 10014 (token renewed) for everyone, requests and uploads.
import { http, runtime, storage, TransportError, type HttpResponse } from '@/platform'
import { nav } from '@/shell/runtime'
import { apiRoots, settings } from '@/settings'
import { appSettings } from '@/routes'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface CountedPage<T> {
  data: T[]
  per_page: number
  pages_count: number
  total: number
  last_page?: number
}

export interface PlainPage<T> {
  data: T[]
}

/** Image key → path relative to the file host. */
export type UploadedImageMap = Record<string, string>

export interface UserInfo {
  token?: string
  mobile?: string
  nickname?: string
  /** "son" for a staff member; absent for an owner. */
  mode?: string
  shop_id?: string | number
  shop_type?: string | number
  dtl_headimage?: string
  [field: string]: unknown
}

export interface CompletionRecord {
  statusCode?: number
  errMsg: string
}

export type Fields = Record<string, unknown>

export interface CallOptions<T = ApiResponse> {
  url: string
  data?: Fields | unknown[]
  header?: Record<string, string>
  method?: 'GET' | 'POST'
  dataType?: string
  responseType?: string
  success?: (body: T) => unknown
  fail?: (error: TransportError) => unknown
  complete?: (record: CompletionRecord) => void
}

export interface UploadOptions<T = ApiResponse> {
  files?: { name: string; uri: string }[]
  filePath?: string
  name?: string
  filesType?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  url?: string
  success?: (body: T) => unknown
  fail?: (error: TransportError) => unknown
  complete?: (record: CompletionRecord) => void
}

export interface CompletedOptions<T> extends CallOptions<T> {
  url: string
  headers: Record<string, string>
}

const FORM = 'application/x-www-form-urlencoded'
/** Successive renewals one call may go through before it ends as a failure. */
const MAX_RENEWALS = 3
const LOGIN = '/pages/login/login'

function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function formEncode(data: Fields | unknown[] | undefined): string {
  if (!data || Array.isArray(data)) return ''
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

function readBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text)
  } catch {
    return response.text
  }
}

function codeOf(body: unknown): number | undefined {
  if (body && typeof body === 'object' && 'code' in body) return Number((body as { code: unknown }).code)
  return undefined
}

function renewedToken(body: unknown): string {
  const data = (body as { data?: { token?: unknown } }).data
  return typeof data?.token === 'string' ? data.token : ''
}

/** Attaches a silent handler so a promise nobody awaits never counts as unhandled. */
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

/** How one call ended, after the client's own handling of 401 and 10014. */
export type Delivery =
  /** An answer for the caller; `checked` is false for an upload answer that was not read as JSON. */
  | { kind: 'answer'; body: unknown; checked: boolean; record: CompletionRecord }
  /** No answer for the caller: transport failure, a renewal without a token, or the renewal limit. */
  | { kind: 'failed'; error: TransportError; record: CompletionRecord }
  /** Code 401: sign-in has been opened. */
  | { kind: 'signedOut'; record: CompletionRecord }

interface Exchange {
  what: 'request' | 'uploadFile'
  /** This call's headers; a renewal puts the new token into them. */
  headers: Record<string, string>
  transmit: (headers: Record<string, string>) => Promise<HttpResponse>
  /** The answer body, and whether its code is to be looked at. */
  read: (response: HttpResponse) => { body: unknown; checked: boolean }
  signIn: () => void
  /** Runs after every attempt that a renewal repeats. */
  renewed?: (record: CompletionRecord) => void
}

// Which API host this install talks to: the test host once the sign-in screen's hidden switch chose it.
const HOST_KEY = 'isDebug'

/** Whether the stored choice is the test host. */
export function onTestHost(): boolean {
  return storage.get(HOST_KEY) === 'dev'
}

/** Stores the host the next start talks to. */
export function chooseTestHost(test: boolean): void {
  storage.set(HOST_KEY, test ? 'dev' : 'www')
}

export class RequestClient {
  readonly headers: Record<string, string>
  readonly baseUrl: string
  readonly isDebug: boolean
  private userInfo: UserInfo

  constructor() {
    this.isDebug = onTestHost()
    const stored = storage.get<UserInfo>('userinfo')
    this.userInfo = stored && typeof stored === 'object' ? { ...stored } : {}
    const root = this.isDebug ? settings.apiTestHost : settings.apiHost
    this.baseUrl = `${root}business/`
    this.headers = {
      'content-type': FORM,
      token: typeof this.userInfo.token === 'string' ? this.userInfo.token : '',
      platform: runtime.systemInfo().platform === 'ios' ? 'ios_store' : 'android_store',
      build: this.isDebug ? settings.buildTest : settings.build,
    }
  }

  /** The stored login after a sign-in: kept here, stored as "userinfo", its token sent from now on. */
  set setHeaders(userInfo: UserInfo) {
    this.userInfo = { ...userInfo }
    storage.set('userinfo', this.userInfo)
    this.headers.token = typeof userInfo.token === 'string' ? userInfo.token : ''
  }

  getDefault<T>(options: CallOptions<T>): CompletedOptions<T> {
    const url = isAbsolute(options.url) ? options.url : this.baseUrl + options.url.replace(/^\/+/, '')
    const headers = { ...this.headers, ...(options.header ?? {}) }
    // The sign-in token goes to the platform's own hosts only.
    if (!this.isApiAddress(url)) delete headers.token
    return { ...options, url, headers }
  }

  private isApiAddress(url: string): boolean {
    let target: URL
    try {
      target = new URL(url)
    } catch {
      return false
    }
    return apiRoots().some((root) => {
      const r = new URL(root)
      return r.origin === target.origin && target.pathname.startsWith(r.pathname)
    })
  }

  private renew(token: string, headers: Record<string, string>): void {
    this.headers.token = token
    this.userInfo = { ...this.userInfo, token }
    storage.set('userinfo', this.userInfo)
    if ('token' in headers) headers.token = token
  }

  /** The one answer handling of requests and uploads: 401 opens sign-in, 10014 renews and repeats. */
  private exchange(x: Exchange): Promise<Delivery> {
    return new Promise((resolve) => {
      let renewals = 0
      const attempt = (): void => {
        x.transmit({ ...x.headers }).then(
          (response) => {
            const record = { statusCode: response.statusCode, errMsg: `${x.what}:ok` }
            const { body, checked } = x.read(response)
            const code = checked ? codeOf(body) : undefined
            if (code === 401) {
              x.signIn()
              resolve({ kind: 'signedOut', record })
              return
            }
            if (code === 10014) {
              const token = renewedToken(body)
              // An answer that names no new token renews nothing: the old token stays.
              if (!token) {
                resolve({ kind: 'failed', error: new TransportError(`${x.what}:fail token renewal without a token`), record })
                return
              }
              if (renewals >= MAX_RENEWALS) {
                resolve({ kind: 'failed', error: new TransportError(`${x.what}:fail token renewal limit reached`), record })
                return
              }
              renewals++
              this.renew(token, x.headers)
              x.renewed?.(record)
              attempt()
              return
            }
            resolve({ kind: 'answer', body, checked, record })
          },
          (failure: unknown) => {
            const error = failure instanceof TransportError ? failure : new TransportError(`${x.what}:fail ${String(failure)}`)
            resolve({ kind: 'failed', error, record: { errMsg: error.errMsg } })
          },
        )
      }
      attempt()
    })
  }

  /**
   * Sends one call and tells how it ended, without handlers; it never rejects. `complete`, when
   * given, runs only for attempts that a renewal repeats.
   */
  send = (options: CallOptions<unknown>): Promise<Delivery> => {
    const call = this.getDefault(options)
    const method = call.method ?? 'POST'
    const json = headerValue(call.headers, 'content-type')?.toLowerCase().includes('application/json') ?? false
    const data = call.data ?? {}
    let url = call.url
    let body: string | undefined
    if (method === 'GET') {
      const qs = formEncode(data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      body = json ? JSON.stringify(data) : formEncode(data)
    }
    return this.exchange({
      what: 'request',
      headers: call.headers,
      transmit: (headers) => http.request({ url, method, headers, body, timeout: appSettings.networkTimeout.request }),
      read: (response) => ({ body: readBody(response), checked: true }),
      signIn: () => void nav.reLaunch({ url: LOGIN, animationType: 'slide-in-bottom' }),
      renewed: options.complete,
    })
  }

  /** Sends one call; bound, so screens may keep it and call it later. */
  request = <T = ApiResponse>(options: CallOptions<T>): Promise<unknown> =>
    quiet(this.send(options as CallOptions<unknown>).then((delivery) => settle(delivery, options.success, options.fail, options.complete)))

  /**
   * Uploads pictures to the platform's upload path; only with `useGivenUrl` does the call's own
   * address count (the chat voice upload).
   */
  uploadFile = <T = ApiResponse>(options: UploadOptions<T>, useGivenUrl = false): Promise<unknown> => {
    const call = this.getDefault({ ...options, url: options.url ?? '' } as CallOptions<T>)
    const target = useGivenUrl ? call.url : `${this.baseUrl}ali_yun_img_upload/upload`
    // The browser writes the multipart content type with its boundary itself.
    const headers = Object.fromEntries(Object.entries(call.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
    if (!this.isApiAddress(target)) delete headers.token
    const files = options.files ?? (options.filePath ? [{ name: options.name ?? 'file', uri: options.filePath }] : [])
    const formData = Object.fromEntries(Object.entries(options.formData ?? {}).map(([k, v]) => [k, String(v)]))
    const delivery = this.exchange({
      what: 'uploadFile',
      headers,
      transmit: (sent) => http.upload({ url: target, files, formData, headers: sent, timeout: appSettings.networkTimeout.uploadFile }),
      // Only an upload that gives `success` has its answer read and its code looked at.
      read: (response) => {
        if (!options.success) return { body: response.text, checked: false }
        try {
          return { body: JSON.parse(response.text) as unknown, checked: true }
        } catch {
          return { body: response.text, checked: false }
        }
      },
      signIn: () => void nav.navigateTo({ url: LOGIN, animationType: 'slide-in-bottom' }),
      renewed: options.complete,
    })
    // An answer that was not read goes to no handler but `complete`.
    const success = options.success
    return quiet(delivery.then((d) => settle(d, d.kind === 'answer' && !d.checked ? undefined : success, options.fail, options.complete)))
  }
}

/** Hands a delivery to the caller's handlers: success or fail, then complete; 401 never settles. */
function settle<T>(
  delivery: Delivery,
  success: ((body: T) => unknown) | undefined,
  fail: ((error: TransportError) => unknown) | undefined,
  complete: ((record: CompletionRecord) => void) | undefined,
): Promise<unknown> {
  if (delivery.kind === 'signedOut') {
    complete?.(delivery.record)
    return new Promise(() => undefined)
  }
  try {
    if (delivery.kind === 'failed') return Promise.reject(fail ? fail(delivery.error) : delivery.error)
    return Promise.resolve(success ? success(delivery.body as T) : delivery.body)
  } finally {
    complete?.(delivery.record)
  }
}

// The installed client. A live binding: every start of the app (and every test) installs a new one.
export let request: RequestClient = undefined as unknown as RequestClient

export function installRequest(client: RequestClient): RequestClient {
  request = client
  return client
}
