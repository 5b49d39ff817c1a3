// Where a stored picture is shown from. The server keeps uploaded pictures as paths under the file
// host, older records and other hosts as full addresses; every screen joins them here.
import { store } from '@/store'
import { settings } from '@/settings'

export interface FileAddressOptions {
  /** The file host's root; by default the running app's (`store.state.picture_src`). */
  host?: string
  /** What an empty path shows instead (a built-in picture, say); by default nothing. */
  fallback?: string
}

const FULL_ADDRESS = /^(https?:|blob:|data:)/i

/**
 * A stored picture as an address: a full address (http(s), or a local blob:/data: picture) as it
 * is, a path behind the file host, an empty or missing value as the fallback.
 */
export function fileAddress(path: unknown, options: FileAddressOptions = {}): string {
  const text = typeof path === 'string' ? path : typeof path === 'number' ? String(path) : ''
  if (!text) return options.fallback ?? ''
  if (FULL_ADDRESS.test(text)) return text
  return (options.host ?? store.state.picture_src) + text
}

/**
 * An uploaded path as a full address behind the file host's secure root, for the records that keep
 * full addresses (the offline-store application); a full address stays as it is.
 */
export function secureFileAddress(path: string): string {
  return FULL_ADDRESS.test(path) ? path : settings.fileHostSecure + path
}
