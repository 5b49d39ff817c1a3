// The stand-in platform: the business and account APIs on the production root and under /test/,
// picture uploads and the file host, the local pages, the stand-in IM service, and the built app itself.
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, readdir, rename, unlink } from 'node:fs/promises'
import { randomBytes, randomUUID } from 'node:crypto'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { admit, fail, Refusal, run, type Reply, type UploadedPart } from './frame'
import { PART_SUFFIX, readParts, removeParts } from './incoming'
import { allowance, UPLOAD_QUOTA, type Allowance } from './records/uploads'
import { createDb, type Db } from './db'
import { seedDb } from './seed'
import { allEndpoints, endpointFinder } from './endpoints'
import { registerImHub, type HubOptions, type ImHub, type ImServiceSettings } from './imHub'
import { registerPayProvider } from './payProvider'
import type { ChatLogSnapshot } from './im/chatLog'
import { DataStore, keptInMemory, type Hosts, type Kept } from './persist'
import { registerGoodsPage } from './site/goods'

const CHAT_LOG_KEY = 'im-chat-log'

export interface ServerOptions {
  /** The built app; not served when absent. */
  distDir?: string
  /** Where uploaded files are kept. */
  uploadDir?: string
  /** Bytes of uploads each merchant may keep (default 200 MB). */
  uploadQuota?: number
  /** Where the request and development lines go (SMS codes among them). */
  log?: (line: string) => void
  /** Keeps the data in this file (and its kept documents beside it) across starts; without it the data lives in memory only. */
  dataFile?: string
  /** Starts from the seed even when the data file holds data. */
  fresh?: boolean
  /** The origin answers build addresses from ("http://127.0.0.1:8080"); default: where the server listens. */
  origin?: string
  /** The IM service's values; without them no shop signs in to the IM hub and its history answers nobody. */
  im?: Partial<ImServiceSettings>
  /** The secret the payment provider signs its notices with (default: made at random at each start). */
  paySecret?: string
  /** The IM service's bounds and clock, for tests (defaults: `defaultHubLimits`, the system clock). */
  imService?: Pick<HubOptions, 'limits' | 'now'>
}

export interface StandIn {
  server: FastifyInstance
  dbs: Hosts
  /** The origin answers build addresses from. */
  origin: () => string
  /** Resolves once the changes made so far are on disk (at once without a data file). */
  flush: () => Promise<void>
  /** Documents other parts keep under a key, on disk beside the data file (chat history, say). */
  kept: Kept
  /** The stand-in IM service (hub and history). */
  im: ImHub
}

const root = resolve(import.meta.dirname, '..')
const MB = 1024 * 1024
/** The largest file part of any upload. */
const FILE_LIMIT = 10 * MB

async function seeded(host: 'prod' | 'test'): Promise<Db> {
  const db = createDb(host)
  await seedDb(db)
  return db
}

function flatten(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A request path as one line of plain characters: anything else is percent-escaped. */
function loggedPath(path: string): string {
  return [...path]
    .map((c) => {
      if (/[\w/.~-]/.test(c)) return c
      try {
        return encodeURIComponent(c).replace(/[!'()*]/g, (x) => `%${x.charCodeAt(0).toString(16).toUpperCase()}`)
      } catch {
        return '%EF%BF%BD'
      }
    })
    .join('')
}

/** Fastify's and the multipart reader's own refusals, in the platform's shape. */
function transportReply(error: FastifyError): { status: number; reply: Reply } {
  const by: Record<string, [number, string]> = {
    FST_REQ_FILE_TOO_LARGE: [413, '图片不能超过10M'],
    FST_FILES_LIMIT: [413, '一次最多上传9张图片'],
    FST_PARTS_LIMIT: [413, '上传内容过多'],
    FST_FIELDS_LIMIT: [413, '上传内容过多'],
    FST_ERR_CTP_BODY_TOO_LARGE: [413, '提交的内容过大'],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求类型'],
    FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求数据格式错误'],
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求数据格式错误'],
    FST_PROTO_VIOLATION: [400, '请求数据格式错误'],
    FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请求数据格式错误'],
    FST_MP_PREMATURE_CLOSE: [400, '上传未完成'],
  }
  const known = by[error.code]
  if (known) return { status: known[0], reply: fail(known[1]) }
  const status = error.statusCode ?? 500
  // Broken JSON arrives as a SyntaxError marked 400.
  if (status >= 400 && status < 500) return { status, reply: fail('请求数据格式错误') }
  return { status: 500, reply: fail('服务器错误', 500) }
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const log = options.log ?? ((line: string) => console.log(line))
  const uploadDir = options.uploadDir ?? join(root, 'server', 'uploads')
  const uploadQuota = options.uploadQuota ?? UPLOAD_QUOTA
  await mkdir(uploadDir, { recursive: true })
  // Parts of uploads a stop cut short.
  for (const name of await readdir(uploadDir)) if (name.endsWith(PART_SUFFIX)) await unlink(join(uploadDir, name)).catch(() => undefined)
  const findEndpoint = endpointFinder(allEndpoints())

  const opened = options.dataFile ? DataStore.open(options.dataFile, options.fresh ?? false, log) : null
  const loaded = opened?.hosts ?? null
  const dbs: Hosts = loaded ?? { prod: await seeded('prod'), test: await seeded('test') }
  const store = opened?.store ?? null
  store?.keep(dbs)
  const kept: Kept = store ?? keptInMemory()
  if (store && !loaded) await store.commit()
  if (options.dataFile) log(loaded ? `data: ${options.dataFile}` : `data: seeded afresh into ${options.dataFile}`)

  // Big enough that an oversized field reaches its schema and is refused by name.
  const server = Fastify({ logger: false, bodyLimit: 8 * MB })
  const origin = (): string => {
    if (options.origin) return options.origin.replace(/\/+$/, '')
    const address = server.server.address()
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? (address.address === '::' ? '127.0.0.1' : `[${address.address}]`) : address.address === '0.0.0.0' ? '127.0.0.1' : address.address
      return `http://${host}:${address.port}`
    }
    return 'http://127.0.0.1:8080'
  }

  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await server.register(multipart, { limits: { fileSize: FILE_LIMIT, files: 9, fields: 50, parts: 60 } })
  // Nothing this host serves is to be read as another type than it says (uploads above all).
  server.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  server.setErrorHandler((error: FastifyError, req, reply) => {
    const { status, reply: answer } = transportReply(error)
    log(`${req.method} ${loggedPath(req.url.split('?')[0] ?? '')} -> ${answer.code}`)
    return reply.code(status).send(answer)
  })

  // A part is saved by renaming its temporary file: all parts of a request or none.
  const savingFiles = (share: Allowance | null) => async (parts: { part: UploadedPart; ext: string }[]): Promise<string[]> => {
    const written: string[] = []
    try {
      for (const { part, ext } of parts) {
        const name = `${randomUUID()}${ext}`
        await rename(part.path, join(uploadDir, name))
        written.push(name)
      }
    } catch (e) {
      await Promise.all(written.map((name) => unlink(join(uploadDir, name)).catch(() => undefined)))
      throw e
    }
    share?.keep(parts.reduce((n, { part }) => n + part.size, 0))
    return written.map((name) => `uploads/${name}`)
  }

  const handle = (host: 'prod' | 'test', area: 'business' | 'api') => async (req: FastifyRequest, reply: FastifyReply) => {
    const key = `${area}/${(req.params as { '*': string })['*']}`
    const declaration = findEndpoint(key)
    const db = dbs[host]
    const send = (answer: Reply, status = 200) => {
      if (declaration?.cors) reply.header('access-control-allow-origin', '*')
      log(`${req.method} ${host === 'test' ? '/test' : ''}/${loggedPath(key)} -> ${answer.code}`)
      return reply.code(status).send(answer)
    }
    if (!declaration) {
      if (req.isMultipart()) req.raw.resume()
      return send({ code: 404, msg: '接口不存在', data: null }, 404)
    }

    let files: UploadedPart[] = []
    let body: Record<string, unknown>
    let share: Allowance | null = null
    const headers = req.headers as Record<string, string | undefined>
    if (req.isMultipart()) {
      // Who calls is settled before a byte of the body is read: a refused call leaves it unread.
      const admitted = admit(declaration, { method: req.method, db, headers })
      if (admitted.refusal) {
        // The body is dropped as it comes, so the client reads the answer while it is still sending.
        req.raw.resume()
        return send(admitted.refusal)
      }
      share = declaration.files && admitted.signedIn ? allowance(db, admitted.signedIn, uploadQuota) : null
      try {
        const read = await readParts(req, {
          dir: uploadDir,
          takesFiles: !!declaration.files,
          maxFileBytes: declaration.fileLimit?.bytes ?? FILE_LIMIT,
          tooLarge: declaration.fileLimit?.msg ?? '图片不能超过10M',
          allowance: share,
          quotaFull: `上传空间已满（每个商家${Math.floor(uploadQuota / MB)}MB）`,
        })
        if (read.refusal) {
          share?.end()
          return send(read.refusal, read.status)
        }
        files = read.files
        body = read.fields
      } catch (e) {
        share?.end()
        const refused = transportReply(e as FastifyError)
        // The multipart reader's own complaints about a malformed body carry no code.
        return refused.status === 500 ? send(fail('请求数据格式错误'), 400) : send(refused.reply, refused.status)
      }
    } else {
      body = req.method === 'GET' ? flatten(req.query) : flatten(req.body)
    }

    let answer: Reply
    let status = 200
    try {
      // Parts not saved are gone, and the quota given back, before the answer goes out.
      const release = async () => {
        if (files.length) await removeParts(files)
        share?.end()
      }
      answer = await run(declaration, { method: req.method, db, body, headers, files, origin: origin(), saveFiles: savingFiles(share), log }).finally(release)
    } catch (e) {
      if (e instanceof Refusal) answer = e.reply
      else {
        log(`error in ${loggedPath(key)}: ${JSON.stringify(e instanceof Error ? e.message : String(e))}`)
        answer = fail('服务器错误', 500)
        status = 500
      }
    }
    // A refusal may have changed something too (a wrong password's try): on disk before any answer.
    if (req.method !== 'GET' && store) {
      try {
        await store.commit()
      } catch (e) {
        log(`data file not written: ${e instanceof Error ? e.message : String(e)}`)
        return send(fail('服务器错误', 500), 500)
      }
    }
    return send(answer, status)
  }

  for (const [prefix, host] of [['', 'prod'], ['/test', 'test']] as const) {
    for (const area of ['business', 'api'] as const) {
      server.route({ method: ['GET', 'POST'], url: `${prefix}/${area}/*`, handler: handle(host, area) })
    }
  }

  // The file host: uploaded pictures by their relative path. Pictures are public and readable from
  // any origin, so a canvas that draws them (cards, posters) can still be exported.
  const fileCors = { setHeaders: (reply: { header: (name: string, value: string) => unknown }) => reply.header('access-control-allow-origin', '*') }
  await server.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/files/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => !path.endsWith(PART_SUFFIX),
    ...fileCors,
  })
  // Demo pictures of the seeded records, on the file host beside the uploads.
  await server.register(fastifyStatic, { root: join(root, 'server', 'files', 'demo'), prefix: '/files/demo/', decorateReply: false, index: false, ...fileCors })
  // The platform's own pictures on the file host (the verification stamps of the order details).
  await server.register(fastifyStatic, { root: join(root, 'server', 'files', 'business'), prefix: '/files/business/', decorateReply: false, index: false, ...fileCors })
  // The platform's common files on the file host: the share posters' backgrounds, the rule pages.
  await server.register(fastifyStatic, { root: join(root, 'server', 'files', 'common'), prefix: '/files/common/', decorateReply: false, index: false, ...fileCors })
  // Local web pages. Only the app frames them: a page served on another origin than the app's keeps
  // its own storage in the app's web view, and no other site may frame it and hand it a script.
  await server.register(fastifyStatic, {
    root: join(root, 'hybrid'),
    prefix: '/hybrid/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('content-security-policy', `frame-ancestors 'self' ${origin()}`),
  })
  // The platform's public web site, under a path of its own: the promotion page at its root and the
  // hosted article page (our local one) below html/.
  await server.register(fastifyStatic, { root: join(root, 'hybrid', 'html'), prefix: '/site/html/', decorateReply: false, index: false })
  await server.register(fastifyStatic, { root: join(root, 'server', 'site'), prefix: '/site/', decorateReply: false, index: ['index.html'] })
  // The goods page a share poster's code opens.
  registerGoodsPage(server, () => dbs.prod, () => `${origin()}/files/`)

  // The outside IM service, beside the platform: one for both hosts.
  let keepChat = () => Promise.resolve()
  const im = registerImHub(server, { dbs, uploadDir, log, origin, settings: options.im, ...options.imService, kept: () => keepChat() })
  // The chat log is kept beside the data: restored at start, written after each change (as the latest
  // copy: changes while a write runs share the next one), and a send is answered once it is written.
  const chatStored = kept.get(CHAT_LOG_KEY)
  try {
    if (chatStored) im.chat.restore(chatStored as ChatLogSnapshot)
  } catch (e) {
    log(`chat log not restored, starting empty: ${e instanceof Error ? e.message : String(e)}`)
  }
  keepChat = () => kept.putLatest(CHAT_LOG_KEY, () => im.chat.snapshot())
  im.chat.onChange(() => void keepChat().catch(() => undefined))
  // The payment provider, beside the platform as well; its secret stays on the server.
  registerPayProvider(server, { dbs, secret: options.paySecret || randomBytes(32).toString('hex'), log })

  const dist = options.distDir
  const index = dist && existsSync(join(dist, 'index.html')) ? readFileSync(join(dist, 'index.html'), 'utf8') : null
  if (dist && index) {
    await server.register(fastifyStatic, { root: dist, prefix: '/', index: false, wildcard: true })
    server.get('/', (_req, reply) => reply.type('text/html').send(index))
  }
  server.setNotFoundHandler((req, reply) => {
    // Screen paths are opened directly: every /pages/... address gets the app.
    if (index && req.method === 'GET' && /^\/pages\//.test(req.url)) return reply.type('text/html').send(index)
    return reply.code(404).type('text/plain').send('Not found')
  })
  server.addHook('onClose', async () => {
    await store?.commit().catch((e: unknown) => log(`data file not written: ${e instanceof Error ? e.message : String(e)}`))
  })
  return { server, dbs, origin, flush: () => store?.commit() ?? Promise.resolve(), kept, im }
}
