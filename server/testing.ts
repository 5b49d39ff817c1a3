// What every stand-in server test uses: a fresh stand-in in memory per test, and `call` to send one
// request as one of the demo people, encoded as the app encodes it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach } from 'vitest'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildServer, type ServerOptions, type StandIn } from './app'
import { createSession, type Db } from './db'
import { accountIds } from './seed'

/** Who sends a call: a demo person with a session of their own, or nobody (no token). */
export type Who = 'owner' | 'staff' | 'otherOwner' | 'nobody'

export interface CallOptions {
  /** Default "owner". */
  as?: Who
  /** A JSON body (default: form fields, objects in them as JSON text, as the app sends them). */
  json?: boolean
  /** Default POST; GET sends the body as the query. */
  method?: 'GET' | 'POST'
  /** The production root (default) or the test host under /test/. */
  host?: 'prod' | 'test'
  headers?: Record<string, string>
}

export interface Answer {
  code: number
  msg: string
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface FilePart {
  name?: string
  filename?: string
  type?: string
  data: Buffer
}

export interface TestStandIn extends StandIn {
  /** The production host's data. */
  db: Db
  /** Every line the stand-in logged (SMS codes among them). */
  log: string[]
  uploadDir: string
  call: (path: string, body?: Record<string, unknown>, options?: CallOptions) => Promise<Answer>
  /** Pictures as the app uploads them (multipart, "file[0]", "file[1]", …). */
  upload: (files: FilePart[], options?: Pick<CallOptions, 'as' | 'host'>) => Promise<Answer>
  /** The session token of a demo person on a host (made on first use). */
  tokenOf: (who: Who, host?: 'prod' | 'test') => string
  inject: (options: InjectOptions) => Promise<LightMyRequestResponse>
  close: () => Promise<void>
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function formBody(body: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(body).map(([k, v]) => [k, fieldText(v)])).toString()
}

export function multipartBody(boundary: string, parts: FilePart[]): Buffer {
  const chunks: Buffer[] = []
  parts.forEach((p, i) => {
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name ?? `file[${i}]`}"; filename="${p.filename ?? `image${i}.png`}"\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`
    chunks.push(Buffer.from(head), p.data, Buffer.from('\r\n'))
  })
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e1e0a50000000049454e44ae426082',
  'hex',
)

export async function startStandIn(options: ServerOptions = {}): Promise<TestStandIn> {
  const log: string[] = []
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'qihe-up-'))
  const standIn = await buildServer({ log: (line) => log.push(line), ...options, uploadDir })
  const tokens = new Map<string, string>()
  const tokenOf = (who: Who, host: 'prod' | 'test' = 'prod'): string => {
    if (who === 'nobody') return ''
    const key = `${host}:${who}`
    if (!tokens.has(key)) tokens.set(key, createSession(standIn.dbs[host], accountIds[who]).token)
    return tokens.get(key)!
  }
  const url = (path: string, host: 'prod' | 'test' = 'prod') => `${host === 'test' ? '/test' : ''}/${path.replace(/^\/+/, '')}`
  const auth = (who: Who, host?: 'prod' | 'test'): Record<string, string> => {
    const token = tokenOf(who, host)
    return token ? { token } : {}
  }

  return {
    ...standIn,
    db: standIn.dbs.prod,
    log,
    uploadDir,
    tokenOf,
    inject: (o) => standIn.server.inject(o),
    async call(path, body = {}, o = {}) {
      const method = o.method ?? 'POST'
      const headers = { ...auth(o.as ?? 'owner', o.host), ...(o.headers ?? {}) }
      const res =
        method === 'GET'
          ? await standIn.server.inject({ method, url: `${url(path, o.host)}?${formBody(body)}`, headers })
          : await standIn.server.inject({
              method,
              url: url(path, o.host),
              headers: { 'content-type': o.json ? 'application/json' : 'application/x-www-form-urlencoded', ...headers },
              payload: o.json ? JSON.stringify(body) : formBody(body),
            })
      return res.json() as Answer
    },
    async upload(files, o = {}) {
      const boundary = '----qihe-test'
      const res = await standIn.server.inject({
        method: 'POST',
        url: url('business/ali_yun_img_upload/upload', o.host),
        headers: { ...auth(o.as ?? 'owner', o.host), 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: multipartBody(boundary, files),
      })
      return res.json() as Answer
    },
    close: () => standIn.server.close(),
  }
}

/**
 * A fresh stand-in for each test of the file (started before, closed after each). The returned
 * object always stands for the current test's stand-in.
 */
export function useStandIn(options: ServerOptions = {}): TestStandIn {
  let current: TestStandIn | null = null
  beforeEach(async () => {
    current = await startStandIn(options)
  })
  afterEach(async () => {
    await current?.close()
    current = null
  })
  return new Proxy({} as TestStandIn, {
    get(_target, key) {
      if (!current) throw new Error('the stand-in runs only inside a test')
      return current[key as keyof TestStandIn]
    },
  })
}
