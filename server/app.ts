// The stand-in platform: the business and account APIs on the production root and under /test/,
// picture uploads and the file host, and the built app itself.
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { extname, join, resolve } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { Refusal, shopFor, type Ctx, type Reply, type UploadedPart } from './api'
import { createDb, type Db } from './db'
import { seed } from './seed'
import { allEndpoints, modules } from './endpoints'
import { registerImHub, type ImHub } from './imHub'

export interface ServerOptions {
  /** The built app; not served when absent. */
  distDir?: string
  /** Where uploaded files are kept. */
  uploadDir?: string
  /** Where the request and development lines go (SMS codes among them). */
  log?: (line: string) => void
}

export interface StandIn {
  server: FastifyInstance
  dbs: Record<'prod' | 'test', Db>
  /** The stand-in IM service (hub and history). */
  im: ImHub
}

const root = resolve(import.meta.dirname, '..')
const extensions: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }

function seeded(host: 'prod' | 'test'): Db {
  const db = createDb(host)
  seed(db)
  for (const m of modules) m.seed?.(db)
  return db
}

function flatten(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export async function buildServer(options: ServerOptions = {}): Promise<StandIn> {
  const log = options.log ?? ((line: string) => console.log(line))
  const uploadDir = options.uploadDir ?? join(root, 'server', 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  const endpoints = allEndpoints()
  const dbs = { prod: seeded('prod'), test: seeded('test') }

  const server = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 })
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  await server.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })

  const handle = (host: 'prod' | 'test', area: 'business' | 'api') => async (req: FastifyRequest, reply: FastifyReply) => {
    const path = (req.params as { '*': string })['*']
    const key = `${area}/${path}`
    const endpoint = endpoints[key]
    const db = dbs[host]
    const send = (answer: Reply, status = 200) => {
      if (endpoint?.cors) reply.header('access-control-allow-origin', '*')
      log(`${req.method} ${host === 'test' ? '/test' : ''}/${key} -> ${answer.code}`)
      return reply.code(status).send(answer)
    }
    if (!endpoint) return send({ code: 404, msg: '接口不存在', data: null }, 404)

    const files: UploadedPart[] = []
    let body: Record<string, unknown> = {}
    if (req.isMultipart()) {
      for await (const part of req.parts()) {
        if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
        else body[part.fieldname] = part.value
      }
    } else {
      body = req.method === 'GET' ? flatten(req.query) : flatten(req.body)
    }

    const headers = req.headers as Record<string, string | undefined>
    const token = headers.token ?? ''
    const session = token ? (db.sessions.get(token) ?? null) : null
    const account = session ? (db.accounts.find((a) => a.id === session.accountId) ?? null) : null
    if (endpoint.auth !== false && !account) return send({ code: 401, msg: '请重新登录', data: null })

    const origin = `${req.protocol}://${req.host}`
    const ctx: Ctx = {
      db,
      body,
      headers,
      files,
      session,
      account,
      fileRoot: `${origin}/files/`,
      async saveFile(part) {
        const ext = extensions[part.mimetype] ?? (extname(part.filename).toLowerCase() || '.bin')
        const name = `${randomUUID()}${ext}`
        await writeFile(join(uploadDir, name), part.data)
        return `uploads/${name}`
      },
      log,
      shop: (id) => shopFor(db, account, id),
    }
    try {
      return send(await endpoint.handler(ctx))
    } catch (e) {
      if (e instanceof Refusal) return send(e.reply)
      log(`error in ${key}: ${e instanceof Error ? e.message : String(e)}`)
      return send({ code: 500, msg: '服务器错误', data: null }, 500)
    }
  }

  for (const [prefix, host] of [['', 'prod'], ['/test', 'test']] as const) {
    for (const area of ['business', 'api'] as const) {
      server.route({ method: ['GET', 'POST'], url: `${prefix}/${area}/*`, handler: handle(host, area) })
    }
  }

  // The file host: uploaded pictures by their relative path.
  await server.register(fastifyStatic, { root: uploadDir, prefix: '/files/uploads/', decorateReply: false, index: false })
  // Demo pictures of the seeded records, on the file host beside the uploads.
  await server.register(fastifyStatic, { root: join(root, 'server', 'files', 'demo'), prefix: '/files/demo/', decorateReply: false, index: false })
  // Local web pages.
  await server.register(fastifyStatic, { root: join(root, 'hybrid'), prefix: '/hybrid/', decorateReply: false, index: false })
  // The platform's public web site: its hosted article page is our local one.
  await server.register(fastifyStatic, { root: join(root, 'hybrid', 'html'), prefix: '/html/', decorateReply: false, index: false })

  // The outside IM service, beside the platform: one for both hosts.
  const im = registerImHub(server, { dbs, uploadDir, log })

  const dist = options.distDir
  if (dist && existsSync(join(dist, 'index.html'))) {
    const index = readFileSync(join(dist, 'index.html'), 'utf8')
    await server.register(fastifyStatic, { root: dist, prefix: '/', index: false, wildcard: true })
    // Screen paths are opened directly: every /pages/... address gets the app.
    server.get('/', (_req, reply) => reply.type('text/html').send(index))
    server.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && /^\/pages\//.test(req.url)) return reply.type('text/html').send(index)
      return reply.code(404).type('text/plain').send('Not found')
    })
  }
  return { server, dbs, im }
}
