// The two tracking calls of the logistics screens, which go to the account API by requests of their
// own instead of the one client: their own headers (no build header), no sign-in on 401, no token
// renewal, no repeat. The token is read once per screen and goes to the selected API host only;
// nothing here is ever logged.
import { http, runtime, TransportError } from '@/screen'
import { readUserInfo } from '@/config/shop'
import { app } from '@/App'
import { formEncode } from '@/config/request'
import { appSettings } from '@/routes'

export interface TrackingSession {
  token: string
  platform: 'ios_store' | 'android_store'
}

/** What a tracking screen sends with: the stored login's token as it is now, and the system. */
export function trackingSession(): TrackingSession {
  const user = readUserInfo()
  const token = typeof user.token === 'string' ? user.token : ''
  return { token, platform: runtime.systemInfo().platform === 'ios' ? 'ios_store' : 'android_store' }
}

export type TrackingAnswer =
  /** The answer body: an object, whatever its code. */
  | { kind: 'answer'; body: Record<string, unknown> }
  /** No answer, or one that is no JSON object. */
  | { kind: 'failed'; error: TransportError }

/** POSTs form fields to "api/<path>" of the API host chosen at start. */
export async function trackingPost(session: TrackingSession, path: 'order_operate/checkLogisticsGoods' | 'order_operate/logisticsInfo', fields: Record<string, string>): Promise<TrackingAnswer> {
  let text: string
  try {
    const response = await http.request({
      url: `${app.url}api/${path}`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.token, platform: session.platform },
      body: formEncode(fields),
      timeout: appSettings.networkTimeout.request,
    })
    text = response.text
  } catch (e) {
    return { kind: 'failed', error: e instanceof TransportError ? e : new TransportError('request:fail') }
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'failed', error: new TransportError('request:fail unreadable answer') }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? { kind: 'answer', body: body as Record<string, unknown> } : { kind: 'failed', error: new TransportError('request:fail unreadable answer') }
}
