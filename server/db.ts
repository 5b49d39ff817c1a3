// The stand-in platform's data: plain records, Maps and Sets only, so that the whole of it can be
// written to the data file and read back (persist.ts). Each host (production, test) has its own.
import { randomBytes } from 'node:crypto'

export interface Secret {
  salt: string
  hash: string
}

export interface Account {
  id: number
  mobile: string
  /** Salted hash of the password, never the password itself. */
  password: Secret | null
  nickname: string
  avatar: string
  /** "owner" or "staff"; a staff account belongs to exactly one shop. */
  role: 'owner' | 'staff'
  shopId?: number
  paypwd?: Secret | null
}

export interface Shop {
  shop_id: number
  owner_id: number
  shop_name: string
  /** 1 online shop, 2 offline store. */
  shop_type: 1 | 2
  /** 0 under review, 2 rejected, 3 certified. */
  shop_status: number
  service_code: string
  dtl_headimage: string
  closed: boolean
  details: Record<string, unknown>
}

export interface Session {
  token: string
  accountId: number
  /** Staff sessions are bound to their shop. */
  staff: boolean
}

export interface SmsCode {
  mobile: string
  event: string
  code: string
  expires: number
  sentAt: number
  tries: number
}

export interface Db {
  /** "prod" or "test": the test host has data of its own. */
  host: 'prod' | 'test'
  accounts: Account[]
  shops: Shop[]
  sessions: Map<string, Session>
  sms: SmsCode[]
  /** The last id handed out by nextId. */
  lastId: number
  /** Per-area tables that endpoint modules keep for themselves. */
  tables: Map<string, unknown>
}

function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function createDb(host: 'prod' | 'test'): Db {
  return { host, accounts: [], shops: [], sessions: new Map(), sms: [], lastId: 1000, tables: new Map() }
}

export function nextId(db: Db): number {
  return ++db.lastId
}

/** A table of one area, created on first use. */
export function table<T>(db: Db, name: string, create: () => T): T {
  if (!db.tables.has(name)) db.tables.set(name, create())
  return db.tables.get(name) as T
}

/** Signs an account in: a new session whose token the app then sends. */
export function createSession(db: Db, accountId: number): Session {
  const account = db.accounts.find((a) => a.id === accountId)
  if (!account) throw new Error(`no account ${accountId}`)
  const session: Session = { token: newToken(), accountId, staff: account.role === 'staff' }
  db.sessions.set(session.token, session)
  return session
}
