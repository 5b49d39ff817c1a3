// The frame every stand-in endpoint is written in: a handler gets the decoded call and answers an
// ApiResponse. Sign-in and shop access are checked here, as the platform would.
import type { Account, Db, Session, Shop } from './db'

export interface Reply {
  code: number
  msg: string
  data?: unknown
}

export interface UploadedPart {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface Ctx {
  db: Db
  /** Form fields, JSON body or GET query, decoded. */
  body: Record<string, unknown>
  headers: Record<string, string | undefined>
  files: UploadedPart[]
  /** Set on endpoints that need a sign-in. */
  session: Session | null
  account: Account | null
  /** Root address of this host's file store ("http://127.0.0.1:8080/files/"). */
  fileRoot: string
  saveFile: (part: UploadedPart) => Promise<string>
  log: (line: string) => void
  /** The shop with this id if the caller may manage it; refuses otherwise. */
  shop: (id: unknown) => Shop
}

export interface Endpoint {
  /** Needs a valid `token` (default true). */
  auth?: boolean
  /** Answers pages of any origin too (the public article pages fetch it from the web site). */
  cors?: boolean
  handler: (ctx: Ctx) => Reply | Promise<Reply>
}

/** Keyed by area and path: "business/shop/checkStore", "api/User/login". */
export type Endpoints = Record<string, Endpoint>

export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg)
  }
}

export const ok = (data?: unknown, msg = '操作成功'): Reply => ({ code: 200, msg, data: data ?? null })
export const fail = (msg: string, code = 0, data: unknown = null): Reply => ({ code, msg, data })

export function text(ctx: Ctx, field: string): string {
  const v = ctx.body[field]
  return v === undefined || v === null ? '' : String(v)
}

export function num(ctx: Ctx, field: string): number {
  const n = Number(ctx.body[field])
  return Number.isFinite(n) ? n : NaN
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
