// Pictures uploaded to this host: which paths exist (saves may name only these as new pictures) and
// what the bytes of an upload really are.
import { table, type Account, type Db } from '../db'

/** Every path this host's uploads were stored under. */
export function uploadedPaths(db: Db): Set<string> {
  return table(db, 'uploads', () => new Set<string>())
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/**
 * The picture format of the bytes by their magic numbers (PNG, JPEG, GIF, WebP), or null: the type
 * a part declares and its file name are never trusted.
 */
export function pictureExtension(data: Buffer): string | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && data.length > 8) return '.png'
  if (startsWith(data, [0xff, 0xd8, 0xff]) && data.length > 3) return '.jpg'
  if ((startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) && data.length > 6) return '.gif'
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8) && data.length > 12) return '.webp'
  return null
}

/** A stored upload path: what the upload endpoint hands out and the saves accept. */
export const UPLOAD_PATH = /^uploads\/[\w-]+\.(png|jpe?g|gif|webp)$/

/** Bytes a merchant may keep in uploads unless the server is told otherwise. */
export const UPLOAD_QUOTA = 200 * 1024 * 1024

/**
 * Uploads are counted against the merchant: an owner's own account, which its shops and their staff
 * share (an upload names no shop, and an owner uploads licences before any shop exists).
 */
export function merchantOf(db: Db, account: Account): number {
  if (account.role === 'owner') return account.id
  return db.shops.find((s) => s.shop_id === account.shopId)?.owner_id ?? account.id
}

/** Bytes stored, by merchant. */
const storedBytes = (db: Db) => table(db, 'uploads.bytes', () => new Map<number, number>())
/** Bytes of uploads still arriving, by merchant: counted so that parallel uploads share the quota. */
const arriving = new WeakMap<Db, Map<number, number>>()

/** One upload's share of its merchant's quota, taken as bytes arrive. */
export interface Allowance {
  /** Takes `bytes` more; false (taking nothing) when they would pass the quota. */
  take: (bytes: number) => boolean
  /** Counts `bytes` of this upload as stored for good. */
  keep: (bytes: number) => void
  /** Gives back what was taken and not kept; call once the upload is over. */
  end: () => void
}

export function allowance(db: Db, account: Account, quota: number): Allowance {
  const merchant = merchantOf(db, account)
  let pending = arriving.get(db)
  if (!pending) arriving.set(db, (pending = new Map()))
  const open = pending
  let taken = 0
  const add = (map: Map<number, number>, n: number) => {
    const next = (map.get(merchant) ?? 0) + n
    if (next > 0) map.set(merchant, next)
    else map.delete(merchant)
  }
  return {
    take(bytes) {
      if ((storedBytes(db).get(merchant) ?? 0) + (open.get(merchant) ?? 0) + bytes > quota) return false
      add(open, bytes)
      taken += bytes
      return true
    },
    keep(bytes) {
      add(storedBytes(db), bytes)
      const back = Math.min(bytes, taken)
      add(open, -back)
      taken -= back
    },
    end() {
      add(open, -taken)
      taken = 0
    },
  }
}

/** What a merchant keeps in uploads now. */
export const storedBy = (db: Db, merchant: number): number => storedBytes(db).get(merchant) ?? 0
