// What the sign-in, phone and password screens share: the form rules, their toasts, and how a record
// of fields travels to the password screen.
import type { ApiResponse, UserInfo } from '@/config/request'
import { filled, isMobile, lengthBetween, type Rule } from '@/config/rules'
import { keepLogin } from '@/config/shop'
import { codeComplete } from '@/composables/smsCode'
import type { SubmitRoad } from '@/composables/submit'
import { store } from '@/store'

export { isMobile, keepLogin }

export const NETWORK_ERROR = '网络异常，请稍后重试'

/** 6 to 18 characters of any kind. */
export const passwordOk = lengthBetween(6, 18)

// ---------- the checks, in the order each form makes them ----------

/** Before a code is asked for on the sign-in and phone screens. */
export const mobileRules: readonly Rule<{ mobile: string }>[] = [
  { field: 'mobile', test: filled, message: '请输入手机号' },
  { field: 'mobile', test: isMobile, message: '请输入正确的手机号' },
]

export interface SignInValues {
  mobile: string
  captcha: string
  password: string
  agreed: boolean
}

const codeRules: Rule<SignInValues>[] = [
  { field: 'captcha', test: filled, message: '请输入验证码' },
  { field: 'captcha', test: (c) => codeComplete(c), message: '验证码不正确' },
]
const passwordSignInRules: Rule<SignInValues>[] = [
  { field: 'password', test: filled, message: '请输入密码' },
  { field: 'password', test: passwordOk, message: '密码格式不正确' },
]

/** The sign-in: by SMS code (`byCode`) or by password. */
export function signInRules(byCode: boolean): readonly Rule<SignInValues>[] {
  return [
    { field: 'mobile', test: isMobile, message: '请输入正确的手机号' },
    ...(byCode ? codeRules : passwordSignInRules),
    { field: 'agreed', test: (agreed) => agreed, message: '请先勾选同意隐私政策和服务条款' },
  ]
}

/** The phone screen's "验证". */
export const phoneRules: readonly Rule<{ mobile: string; captcha: string }>[] = [
  { field: 'mobile', test: filled, message: '请输入手机号码' },
  { field: 'mobile', test: isMobile, message: '请输入正确的手机号' },
  { field: 'captcha', test: filled, message: '请输入验证码' },
  { field: 'captcha', test: (c) => codeComplete(c), message: '验证码不正确' },
]

/** The password screen's "密码设置". */
export const passwordRules: readonly Rule<{ first: string; second: string }>[] = [
  { field: 'first', test: filled, message: '密码不能为空' },
  { field: 'second', test: filled, message: '确认密码不能为空' },
  { field: 'first', test: passwordOk, message: '密码格式不正确' },
  { field: 'second', test: (second, { first }) => second === first, message: '两次输入不一致' },
]

/** Every message of these screens: no icon, 2000 ms. */
export { say } from '@/config/toast'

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

/**
 * The part of a `useSubmit` road that hands every answer, whatever its code, to one handler: these
 * screens read the platform's own codes (10009 new account, 10010 code expired, 10012 bind a phone)
 * and a token that may come beside any of them.
 */
export function everyAnswer(handle: (answer: ApiResponse<unknown>) => void): Pick<SubmitRoad<unknown>, 'then' | 'refused'> {
  return {
    then: (data, msg) => handle({ code: 200, msg, data }),
    refused: (code, msg, data) => handle({ code, msg, data }),
  }
}

/** The account API address of a path, on the host the test switch selected. */
export function accountApi(path: string): string {
  return store.state.uploadFile_src + path
}
