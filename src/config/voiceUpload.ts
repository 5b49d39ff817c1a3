// The voice file of a chat message to the platform's account API ("common/voiceFileUpload") on the
// selected host, as "file[0]" with the peer's IM user name; the answer's data holds its address.
import { request, type ApiResponse } from './request'
import { store } from '@/store'

/**
 * The stored voice file's address; null on any other code than 200, an answer without an address
 * or a transport failure; 'signedOut' when the sign-in screen was opened (code 401).
 */
export function uploadVoice(path: string, peer: string): Promise<string | null | 'signedOut'> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (value: string | null | 'signedOut'): void => {
      if (settled) return
      settled = true
      resolve(value)
    }
    request
      .uploadFile<ApiResponse<unknown>>(
        {
          url: `${store.state.uploadFile_src}common/voiceFileUpload`,
          files: [{ name: 'file[0]', uri: path }],
          formData: { user_id: peer },
          success: (res) => {
            const first: unknown = res.code === 200 && Array.isArray(res.data) ? res.data[0] : undefined
            settle(typeof first === 'string' && /^https?:\/\//i.test(first) ? first : null)
          },
          fail: () => settle(null),
          // A 401 reaches neither handler above (nor the end below); let a plain answer settle first.
          complete: () => queueMicrotask(() => queueMicrotask(() => settle('signedOut'))),
        },
        true,
      )
      // An answer that is not JSON reaches no handler either.
      .then(
        () => settle(null),
        () => settle(null),
      )
  })
}
