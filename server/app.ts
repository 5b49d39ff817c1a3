// The stand-in platform: the business and account APIs on the production root and under /test/,
// picture uploads and the file host, the local pages, the stand-in IM service, and the built app itself.
import { existsSync, readFileSync } from 'node:fs'
import { mkdir, unlink, writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { join, resolve } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { fail, Refusal, run, type Reply, type UploadedPart } from './frame'
import { createDb, type Db } from './db'
import { seedDb } from './seed'
import { allEndpoints, endpointFinder } from './endpoints'
import { registerImHub, type ImHub, type ImServiceSettings } from './imHub'
import { DataFile, readDataFile, type Hosts } from './persist'
import { registerGoodsPage } from './site/goods'

export interface ServerOptions {
  /** The built app; not served when absent. */
  distDir?: string
  /** Where uploaded files are kept. */
  uploadDir?: string
  /** Where the request and development lines go (SMS codes among them). */
  log?: (line: string) => void
  /** Keeps the data in this file across starts; without it the data lives in memory only. */
  dataFile?: string
  /** Starts from the seed even when the data file holds data. */
  fresh?: boolean
  /** The origin answers build addresses from ("http://127.0.0.1:8080"); default: where the server listens. */
  origin?: string
  /** The IM service's values; without them no shop signs in to the IM hub and its history answers nobody. */
  im?: Partial<ImServiceSettings>
}

export interface StandIn {
  server: FastifyInstance
  dbs: Hosts
  /** The origin answers build addresses from. */
  origin: () => string
  /** Writes pending changes to the data file (when there is one). */
  flush: () => Promise<void>
  /** The stand-in IM service (hub and history). */
  im: ImHub
}

const root = resolve(import.meta.dirname, '..')
const MB = 1024 * 1024

async function seeded(host: 'prod' | 'test'): Promise<Db> {
  const db = createDb(host)
  await seedDb(db)
  return db
}

function flatten(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A request path as one line of plain characters: anything else is percent-escaped. */
export function loggedPath(path: string): string {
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
  await mkdir(uploadDir, { recursive: true })
  const findEndpoint = endpointFinder(allEndpoints())

  const loaded = options.dataFile && !options.fresh ? readDataFile(options.dataFile) : null
  if (options.dataFile) log(loaded ? `data: ${options.dataFile}` : `data: seeded afresh into ${options.dataFile}`)
  const dbs: Hosts = loaded ?? { prod: await seeded('prod'), test: await seeded('test') }
  const dataFile = options.dataFile ? new DataFile(options.dataFile, dbs, log) : null
  if (dataFile && !loaded) dataFile.changed()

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
  await server.register(multipart, { limits: { fileSize: 10 * MB, files: 9, fields: 50, parts: 60 } })
  // Nothing this host serves is to be read as another type than it says (uploads above all).
  server.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  server.setErrorHandler((error: FastifyError, req, reply) => {
    const { status, reply: answer } = transportReply(error)
    log(`${req.method} ${loggedPath(req.url.split('?')[0] ?? '')} -> ${answer.code}`)
    return reply.code(status).send(answer)
  })

  async function saveFiles(parts: { data: Buffer; ext: string }[]): Promise<string[]> {
    const written: string[] = []
    try {
      for (const part of parts) {
        const name = `${randomUUID()}${part.ext}`
        await writeFile(join(uploadDir, name), part.data)
        written.push(name)
      }
    } catch (e) {
      // All files of a request or none.
      await Promise.all(written.map((name) => unlink(join(uploadDir, name)).catch(() => undefined)))
      throw e
    }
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
    if (!declaration) return send({ code: 404, msg: '接口不存在', data: null }, 404)

    const files: UploadedPart[] = []
    let body: Record<string, unknown> = {}
    if (req.isMultipart()) {
      // Every part is read before anything is stored: a refused request leaves nothing behind.
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
          else body[part.fieldname] = part.value
        }
      } catch (e) {
        const refused = transportReply(e as FastifyError)
        // The multipart reader's own complaints about a malformed body carry no code.
        return refused.status === 500 ? send(fail('请求数据格式错误'), 400) : send(refused.reply, refused.status)
      }
    } else {
      body = req.method === 'GET' ? flatten(req.query) : flatten(req.body)
    }

    try {
      const headers = req.headers as Record<string, string | undefined>
      const answer = await run(declaration, { method: req.method, db, body, headers, files, origin: origin(), saveFiles, log })
      return send(answer)
    } catch (e) {
      if (e instanceof Refusal) return send(e.reply)
      log(`error in ${loggedPath(key)}: ${JSON.stringify(e instanceof Error ? e.message : String(e))}`)
      return send(fail('服务器错误', 500), 500)
    } finally {
      if (req.method !== 'GET') dataFile?.changed()
    }
  }

  for (const [prefix, host] of [['', 'prod'], ['/test', 'test']] as const) {
    for (const area of ['business', 'api'] as const) {
      server.route({ method: ['GET', 'POST'], url: `${prefix}/${area}/*`, handler: handle(host, area) })
    }
  }

  // The file host: uploaded pictures by their relative path. Pictures are public and readable from
  // any origin, so a canvas that draws them (cards, posters) can still be exported.
  const fileCors = { setHeaders: (reply: { header: (name: string, value: string) => unknown }) => reply.header('access-control-allow-origin', '*') }
  await server.register(fastifyStatic, { root: uploadDir, prefix: '/files/uploads/', decorateReply: false, index: false, ...fileCors })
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
  const im = registerImHub(server, { dbs, uploadDir, log, settings: options.im })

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
    await dataFile?.flush()
  })
  return { server, dbs, origin, flush: () => dataFile?.flush() ?? Promise.resolve(), im }
}
