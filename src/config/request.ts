// The one HTTP client of the app. Screens send every platform call through `request.request` with
// success, fail and complete handlers and test `code` themselves; this client handles 401 (sign-in
// no longer valid) and 10014 (token renewed) for everyone.
import { http, nav, runtime, storage, TransportError, type HttpResponse } from '@/platform'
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
export const MAX_RENEWALS = 3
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

export class RequestClient {
  readonly headers: Record<string, string>
  readonly baseUrl: string
  readonly isDebug: boolean
  private userInfo: UserInfo
  /** Set once the login is dropped; a late renewal then stores nothing. */
  private forgotten = false

  constructor() {
    this.isDebug = storage.get('isDebug') === 'dev'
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
    this.forgotten = false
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

  /** Drops the login (the shop was closed): no token is sent and no renewal can store it again. */
  forget(): void {
    this.forgotten = true
    this.userInfo = {}
    this.headers.token = ''
  }

  private renew(body: unknown, headers: Record<string, string>): void {
    if (this.forgotten) {
      if ('token' in headers) headers.token = ''
      return
    }
    const token = renewedToken(body)
    this.headers.token = token
    this.userInfo = { ...this.userInfo, token }
    storage.set('userinfo', this.userInfo)
    if ('token' in headers) headers.token = token
  }

  /** Sends one call; bound, so screens may keep it and call it later. */
  request = <T = ApiResponse>(options: CallOptions<T>): Promise<unknown> => {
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

    return quiet(
      new Promise((resolve, reject) => {
        let renewals = 0
        const attempt = (): void => {
          http
            .request({ url, method, headers: { ...call.headers }, body, timeout: appSettings.networkTimeout.request })
            .then(
              (response) => {
                const answer = readBody(response)
                const code = codeOf(answer)
                const finish = () => call.complete?.({ statusCode: response.statusCode, errMsg: 'request:ok' })
                if (code === 401) {
                  void nav.reLaunch({ url: LOGIN, animationType: 'slide-in-bottom' })
                  finish()
                  return
                }
                if (code === 10014 && renewals < MAX_RENEWALS) {
                  renewals++
                  this.renew(answer, call.headers)
                  finish()
                  attempt()
                  return
                }
                try {
                  if (code === 10014) {
                    const error = new TransportError('request:fail token renewal limit reached')
                    reject(call.fail ? call.fail(error) : error)
                  } else {
                    resolve(call.success ? call.success(answer as T) : answer)
                  }
                } finally {
                  finish()
                }
              },
              (failure: unknown) => {
                const error = failure instanceof TransportError ? failure : new TransportError(`request:fail ${String(failure)}`)
                const outcome = call.fail ? call.fail(error) : error
                call.complete?.({ errMsg: error.errMsg })
                reject(outcome)
              },
            )
        }
        attempt()
      }),
    )
  }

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

    return quiet(
      new Promise((resolve, reject) => {
        let renewals = 0
        const attempt = (): void => {
          http
            .upload({ url: target, files, formData, headers: { ...headers }, timeout: appSettings.networkTimeout.uploadFile })
            .then(
              (response) => {
                const finish = () => options.complete?.({ statusCode: response.statusCode, errMsg: 'uploadFile:ok' })
                if (!options.success) {
                  finish()
                  resolve(response.text)
                  return
                }
                let answer: unknown
                try {
                  answer = JSON.parse(response.text)
                } catch {
                  finish()
                  resolve(response.text)
                  return
                }
                const code = codeOf(answer)
                if (code === 401) {
                  void nav.navigateTo({ url: LOGIN, animationType: 'slide-in-bottom' })
                  finish()
                  return
                }
                if (code === 10014 && renewals < MAX_RENEWALS) {
                  renewals++
                  this.renew(answer, headers)
                  finish()
                  attempt()
                  return
                }
                try {
                  if (code === 10014) {
                    const error = new TransportError('uploadFile:fail token renewal limit reached')
                    reject(options.fail ? options.fail(error) : error)
                  } else {
                    resolve(options.success(answer as T))
                  }
                } finally {
                  finish()
                }
              },
              (failure: unknown) => {
                const error = failure instanceof TransportError ? failure : new TransportError(`uploadFile:fail ${String(failure)}`)
                const outcome = options.fail ? options.fail(error) : error
                options.complete?.({ errMsg: error.errMsg })
                reject(outcome)
              },
            )
        }
        attempt()
      }),
    )
  }
}

// The installed client. A live binding: every start of the app (and every test) installs a new one.
export let request: RequestClient = undefined as unknown as RequestClient

export function installRequest(client: RequestClient): RequestClient {
  request = client
  return client
}
