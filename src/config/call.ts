// Typed calls over the one HTTP client: a screen gets one of four outcomes instead of comparing
// `code === 200` in success handlers. The wire is the client's, unchanged.
import { TransportError } from '@/platform'
import { request, type ApiResponse, type Delivery, type Fields } from './request'

export type CallResult<T> =
  /** Code 200. */
  | { kind: 'ok'; code: 200; data: T; msg: string }
  /** Any other code: the platform said no, with its message. */
  | { kind: 'refused'; code: number; data: unknown; msg: string }
  /** No readable answer came (network, time-out, renewal limit, a body that is not a platform answer). */
  | { kind: 'failed'; error: TransportError }
  /** Code 401: the sign-in screen has been opened; the screen has nothing left to do. */
  | { kind: 'signedOut' }

export interface CallSpec {
  url: string
  data?: Fields | unknown[]
  method?: 'GET' | 'POST'
  /** Sends the body as JSON instead of a form. */
  json?: boolean
  header?: Record<string, string>
}

function isAnswer(value: unknown): value is ApiResponse<unknown> {
  return !!value && typeof value === 'object' && 'code' in value
}

/** Outcome of an answer body as the platform shapes it. */
function outcomeOf<T>(body: unknown): CallResult<T> {
  if (!isAnswer(body)) return { kind: 'failed', error: new TransportError('request:fail unreadable answer') }
  const code = Number(body.code)
  const msg = typeof body.msg === 'string' ? body.msg : body.msg === undefined || body.msg === null ? '' : String(body.msg)
  if (code === 200) return { kind: 'ok', code: 200, data: body.data as T, msg }
  return { kind: 'refused', code, data: body.data, msg }
}

/**
 * Sends one call and resolves with its outcome; it never rejects. On 401 the client has already
 * opened the sign-in screen and the outcome is `signedOut`, so a busy indicator can still end; a
 * renewal (10014) is the client's own and never shows here.
 */
export async function call<T = unknown>(spec: CallSpec): Promise<CallResult<T>> {
  const header = spec.json ? { 'content-type': 'application/json', ...(spec.header ?? {}) } : spec.header
  let delivery: Delivery
  try {
    delivery = await request.send({ url: spec.url, data: spec.data, method: spec.method, header })
  } catch (e) {
    return { kind: 'failed', error: e instanceof TransportError ? e : new TransportError(`request:fail ${String(e)}`) }
  }
  if (delivery.kind === 'answer') return outcomeOf<T>(delivery.body)
  if (delivery.kind === 'failed') return { kind: 'failed', error: delivery.error }
  return { kind: 'signedOut' }
}

/** The message to show for an outcome that is not ok ("" for signedOut). */
export function failureText(result: CallResult<unknown>, transport = '网络异常，请稍后重试'): string {
  if (result.kind === 'refused') return result.msg
  if (result.kind === 'failed') return transport
  return ''
}
