// Pictures uploaded to this host: which paths exist (saves may name only these as new pictures) and
// what the bytes of an upload really are.
import { table, type Db } from '../db'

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
