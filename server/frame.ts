// The frame every stand-in endpoint is declared in. A declaration names its method, who may call it,
// the shop or record it is scoped to and the schema of its input; the frame applies them in this
// order before the handler runs: sign-in, role, scope, input. A handler thus never sees a call it
// should have refused, and reads the checked shop, record and input from its `call`.
import type { z } from 'zod'
import type { Account, Db, Session, Shop } from './db'
import { describe, firstProblem } from './fields'

export interface Reply {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data?: unknown, msg = '操作成功'): Reply => ({ code: 200, msg, data: data ?? null })
export const fail = (msg: string, code = 0, data: unknown = null): Reply => ({ code, msg, data })

/** Thrown anywhere below a handler: the call is answered with `reply`. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg)
  }
}

export function refuse(msg: string, code = 0): never {
  throw new Refusal(fail(msg, code))
}

/**
 * Who may call: "public" anyone, "user" any signed-in owner or staff member, "owner" signed-in
 * owners only.
 */
export type Role = 'public' | 'user' | 'owner'

/** A kind of record that belongs to a shop (a goods item, later an order...), found by its id. */
export interface RecordKind<R> {
  /** Names the kind in the access tables of the tests. */
  name: string
  /** The answer when no record has the id. */
  missing: string
  find: (db: Db, id: number) => R | undefined
  /** For records the app names by a text key (an order number): finds by it instead of `find`. */
  findByKey?: (db: Db, key: string) => R | undefined
  shopOf: (record: R) => number
}

/** A file part as it arrived: on disk at `path` until saved, with its first bytes for the format checks. */
export interface UploadedPart {
  field: string
  filename: string
  mimetype: string
  /** Bytes in the part. */
  size: number
  /** The first HEAD_BYTES bytes (all of them for a shorter part). */
  head: Buffer
  /** The temporary file; removed after the call unless saved. */
  path: string
}

/** Enough leading bytes for every format check of the uploads. */
export const HEAD_BYTES = 64

export interface Call<I, R = never> {
  input: I
  db: Db
  /** The signed-in account; only public endpoints may be called without one (then it throws). */
  readonly account: Account
  /** The signed-in account or null, for public endpoints that use a sign-in when there is one. */
  signedIn: Account | null
  session: Session | null
  /** The declared shop, checked against the caller. */
  readonly shop: Shop
  /** The declared record, checked against the caller (and against `shop` when both are declared). */
  readonly record: R
  /** The records the entries of the declared list name, one per entry, checked as `record` is. */
  readonly records: R[]
  headers: Record<string, string | undefined>
  files: UploadedPart[]
  /** The configured origin of this host ("http://127.0.0.1:8080"), for addresses in answers. */
  origin: string
  /** Root address of this host's file store ("http://127.0.0.1:8080/files/"). */
  fileRoot: string
  /** Stores all parts or none; gives their paths on the file host ("uploads/<id>.png"). */
  saveFiles: (parts: { part: UploadedPart; ext: string }[]) => Promise<string[]>
  log: (line: string) => void
}

export interface Declaration<S extends z.ZodType = z.ZodType, R = never> {
  method: 'GET' | 'POST'
  role: Role
  /** Input field naming the caller's shop: the frame refuses a shop the caller may not manage. */
  shop?: string
  /** Input field naming a record of a shop: refused when missing or of a shop the caller may not manage. */
  record?: { field: string; kind: RecordKind<R> }
  /**
   * A list field whose every entry names a record (the parcels of a shipment): each is checked as
   * `record` is, and the handler reads them, in order, as `call.records`.
   */
  records?: { list: string; field: string; kind: RecordKind<R> }
  input: S
  /**
   * Takes multipart files (the picture upload); other endpoints refuse them. Such an endpoint
   * declares no shop or record: the transport admits it on the sign-in and role alone before it
   * reads a byte of the files.
   */
  files?: boolean
  /** The largest file part taken, refused with `msg` as soon as more arrives (default: the transport's 10 MB). */
  fileLimit?: { bytes: number; msg: string }
  /** Answers pages of any origin too (the public article pages fetch it from the web site). */
  cors?: boolean
  /** The answer to a signed-in caller of the wrong role (default 403 "无权操作"). */
  wrongRole?: Reply
  handle: (call: Call<z.output<S>, R>) => Reply | Promise<Reply>
}

// The handler's parameter is checked per declaration by `endpoint`; the registry holds them erased.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDeclaration = Declaration<z.ZodType, any>

const declaredAt = new WeakMap<object, string>()

/** Declares one endpoint; the handler's `call.input` and `call.record` take their types from it. */
export function endpoint<S extends z.ZodType, R = never>(d: Declaration<S, R>): AnyDeclaration {
  // Where it was declared, for `npm run endpoints`: the caller's line of the stack.
  const site = new Error().stack?.split('\n')[2]?.match(/\(?((?:file:\/\/)?[^()\s]+:\d+):\d+\)?$/)?.[1]
  if (site) declaredAt.set(d, site.replace(/^file:\/\//, ''))
  return d as unknown as AnyDeclaration
}

/** The file and line of an endpoint's declaration, when the run knows it. */
export const declarationSite = (d: AnyDeclaration): string | undefined => declaredAt.get(d)

export interface Group {
  /** "business/goods": area and first path segment. */
  prefix: string
  endpoints: Record<string, AnyDeclaration>
}

/** The endpoints of one first path segment, keyed by the rest of their path. */
export function group(prefix: string, endpoints: Record<string, AnyDeclaration>): Group {
  return { prefix, endpoints }
}

/** The shop access rule: owners manage their own shops, staff only the shop their account belongs to. */
export function shopFor(db: Db, account: Account | null, id: unknown): Shop {
  const shopId = Number(id)
  const shop = db.shops.find((s) => s.shop_id === shopId && !s.closed)
  if (!shop || !account) throw new Refusal(fail('店铺不存在', 0))
  const allowed = account.role === 'owner' ? shop.owner_id === account.id : account.shopId === shop.shop_id
  if (!allowed) throw new Refusal(fail('无权管理该店铺', 403))
  return shop
}

/** What the transport hands the frame for one call. */
export interface Incoming {
  method: string
  db: Db
  body: Record<string, unknown>
  headers: Record<string, string | undefined>
  files: UploadedPart[]
  origin: string
  saveFiles: Call<unknown>['saveFiles']
  log: (line: string) => void
}

/** Entries of a scoped list looked at; the input schema bounds the list below this. */
const MAX_SCOPED_ENTRIES = 200

function findRecord(db: Db, kind: RecordKind<unknown>, value: unknown): unknown {
  if (kind.findByKey) {
    const key = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
    return key && key.length <= 64 ? kind.findByKey(db, key) : undefined
  }
  const id = Number(value)
  return Number.isSafeInteger(id) && id > 0 ? kind.find(db, id) : undefined
}

function absent(what: string): never {
  throw new Error(`${what} not declared for this endpoint`)
}

/** The checks that need no body: method, sign-in and role. Gives the refusal, or who is calling. */
export function admit(
  d: AnyDeclaration,
  req: Pick<Incoming, 'method' | 'db' | 'headers'>,
): { refusal: Reply } | { refusal: null; session: Session | null; signedIn: Account | null } {
  if (req.method !== d.method) return { refusal: fail('请求方式错误', 405) }
  const token = req.headers.token ?? ''
  const session = token ? (req.db.sessions.get(token) ?? null) : null
  const signedIn = session ? (req.db.accounts.find((a) => a.id === session.accountId) ?? null) : null
  if (d.role !== 'public' && !signedIn) return { refusal: fail('请重新登录', 401) }
  if (d.role === 'owner' && signedIn?.role !== 'owner') return { refusal: d.wrongRole ?? fail('无权操作', 403) }
  return { refusal: null, session, signedIn }
}

/** Runs one declared endpoint: sign-in, role, scope, input, then the handler. */
export async function run(d: AnyDeclaration, req: Incoming): Promise<Reply> {
  const admitted = admit(d, req)
  if (admitted.refusal) return admitted.refusal
  const { session, signedIn } = admitted
  const { db } = req
  if (req.files.length && !d.files) return fail('该接口不接收文件')

  let shop: Shop | undefined
  let record: unknown
  let records: unknown[] | undefined
  if (d.shop) shop = shopFor(db, signedIn, req.body[d.shop])
  // The record a value names, checked against the caller and the declared shop; undefined reads as missing.
  const scoped = (kind: RecordKind<unknown>, value: unknown): unknown => {
    const found = findRecord(db, kind, value)
    if (found === undefined) return undefined
    const owner = shopFor(db, signedIn, kind.shopOf(found))
    return shop && owner.shop_id !== shop.shop_id ? undefined : found
  }
  if (d.record) {
    record = scoped(d.record.kind, req.body[d.record.field])
    if (record === undefined) return fail(d.record.kind.missing)
  }
  if (d.records) {
    const { list, field, kind } = d.records
    const entries = req.body[list]
    // A list that is not one is left to the input schema, which refuses it.
    records = []
    if (Array.isArray(entries)) {
      for (const entry of entries.slice(0, MAX_SCOPED_ENTRIES)) {
        const found = scoped(kind, entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[field] : undefined)
        if (found === undefined) return fail(kind.missing)
        records.push(found)
      }
    }
  }

  const parsed = d.input.safeParse(req.body, { error: describe })
  if (!parsed.success) return fail(firstProblem(parsed.error))

  const call: Call<unknown, unknown> = {
    input: parsed.data,
    db,
    get account() {
      return signedIn ?? absent('a sign-in')
    },
    signedIn,
    session,
    get shop() {
      return shop ?? absent('a shop')
    },
    get record() {
      return d.record ? record : absent('a record')
    },
    get records() {
      return records ?? absent('a list of records')
    },
    headers: req.headers,
    files: req.files,
    origin: req.origin,
    fileRoot: `${req.origin}/files/`,
    saveFiles: req.saveFiles,
    log: req.log,
  }
  return d.handle(call)
}
