/*
 * Carries requests, uploads and downloads over fetch, each under one timeout that also covers
 * reading the body. Each call starts at once, but its outcome passes through handOver, which keeps
 * it back while the first screen is not yet drawn. Errors thrown on the way become a
 * TransportError, while an HTTP error status is an ordinary answer with its statusCode. The shared
 * held flag only goes from true to false.
 */
import { TransportError, type DownloadResult, type HttpDownload, type HttpPort, type HttpResponse, type HttpUpload } from '../types'

/**
 * The abort reason is what fetch rejects with, and its name lets failure() tell a timeout from a
 * network error. done() must run on every path, or the timer stays pending.
 */
function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

/**
 * Gives texts such as "request:fail timeout" or "uploadFile:fail network error"; the original
 * error is not passed on.
 */
function failure(kind: string, error: unknown): TransportError {
  const timedOut = error instanceof DOMException && error.name === 'TimeoutError'
  return new TransportError(`${kind}:fail ${timedOut ? 'timeout' : 'network error'}`)
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { statusCode: res.status, text: await res.text(), headers }
}

const noop = () => undefined

const extensions: Record<string, string> = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * "/img/a.png?v=1" gives a.png. A blob: address ends in an identifier without an extension, so the
 * first file of type image/webp becomes image0.webp; an unlisted type gets jpg.
 */
function fileName(uri: string, index: number, type: string): string {
  const last = uri.split(/[?#]/)[0]?.split('/').pop() ?? ''
  // blob: addresses carry no name; the file's type gives the extension.
  return /\.[a-z0-9]{2,5}$/i.test(last) ? last : `image${index}.${extensions[type] ?? 'jpg'}`
}

/**
 * `drawn`: the answers of calls made before it settles are handed over then (the start's calls leave
 * at once, so the network works beside the first screen's frame, but reading and showing their
 * answers is main-thread work that frame does not need).
 */
export function browserHttp(drawn?: Promise<unknown>): HttpPort {
  let held = drawn !== undefined
  const release = () => void (held = false)
  // A failed start releases the calls too; otherwise their answers would be held for good.
  void drawn?.then(release, release)
  const wait = () => drawn!.then(noop, noop)
  /** The call's outcome, kept back until the first screen is drawn when the call left before it. */
  async function handOver<T>(work: () => Promise<T>): Promise<T> {
    if (!held) return work()
    // allSettled waits for both and never rejects, so an early failure is kept and thrown only
    // after the start has ended.
    const [outcome] = await Promise.allSettled([work(), wait()])
    if (outcome.status === 'rejected') throw outcome.reason
    return outcome.value
  }
  return {
    request: (req) => handOver(async () => {
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: t.signal })
        // The await keeps body reading inside the try; without it a broken body would escape
        // failure() and the timer would be cleared too early.
        return await toResponse(res)
      } catch (e) {
        throw failure('request', e)
      } finally {
        t.done()
      }
    }),

    upload: (req: HttpUpload) => handOver(async () => {
      const t = withTimeout(req.timeout)
      try {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        let i = 0
        for (const part of req.files) {
          // Each file is read back from its address under the same signal, so the one timeout
          // spans reading the files and sending them.
          const blob = await (await fetch(part.uri, { signal: t.signal })).blob()
          form.append(part.name, blob, fileName(part.uri, i++, blob.type))
        }
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: t.signal })
        return await toResponse(res)
      } catch (e) {
        throw failure('uploadFile', e)
      } finally {
        t.done()
      }
    }),

    download: (req: HttpDownload) => handOver(async (): Promise<DownloadResult> => {
      const t = withTimeout(req.timeout)
      try {
        const res = await fetch(req.url, { signal: t.signal })
        // Without a usable length the total is 0, and progress then reports 0 percent while the
        // byte count still grows.
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body?.getReader()
        const chunks: Uint8Array[] = []
        let written = 0
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.length
            req.onProgress?.(total ? Math.floor((written / total) * 100) : 0, written, total)
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      } catch (e) {
        throw failure('downloadFile', e)
      } finally {
        t.done()
      }
    }),
  }
}
