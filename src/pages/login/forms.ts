// What the sign-in, phone and password screens share: the form rules, their toasts, and how a record
// of fields travels to the password screen.
import { ui } from '@/platform'
import { request, type ApiResponse, type UserInfo } from '@/config/request'
import { store } from '@/store'

export const NETWORK_ERROR = '网络异常，请稍后重试'

/** 11 digits beginning with 1. */
export function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile)
}

/** A code counts as complete from 4 characters on. */
export function codeComplete(code: string): boolean {
  return code.length >= 4
}

/** 6 to 18 characters of any kind. */
export function passwordOk(password: string): boolean {
  return password.length >= 6 && password.length <= 18
}

/** Every message of these screens: no icon, 2000 ms. */
export function say(title: string): void {
  ui.toast({ title, icon: 'none', duration: 2000 })
}

export type Fields = Record<string, string>

/**
 * The fields of a call, handed on in the in-memory query. They may hold a password or a code, so the
 * text is URI-encoded whole: "&", "=", "#" and "%" in a password survive the query.
 */
export function encodeFields(fields: Fields): string {
  return encodeURIComponent(JSON.stringify(fields))
}

export function decodeFields(text: string | undefined): Fields {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]))
  } catch {
    return {}
  }
}

/** The signed-in account of an answer, when it carries a usable token. */
export function signedInUser(answer: ApiResponse<unknown>): UserInfo | null {
  const data = answer?.data as { userinfo?: unknown } | null | undefined
  const user = data && typeof data === 'object' ? data.userinfo : undefined
  if (!user || typeof user !== 'object') return null
  const token = (user as UserInfo).token
  return typeof token === 'string' && token !== '' ? (user as UserInfo) : null
}

/** Stores the login: the client keeps it (and its token header), the shared store mirrors it. */
export function keepLogin(user: UserInfo): void {
  request.setHeaders = user
  store.userInfo = { ...user }
}

/** The account API address of a path, on the host the test switch selected. */
export function accountApi(path: string): string {
  return store.state.uploadFile_src + path
}
