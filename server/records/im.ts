// Chat: the buyers' IM accounts (the buyers' app is not part of the stand-in; its users are seeded)
// and the IM users' names, "shop_<shop id>" for shops and "user_<buyer id>" for buyers.
import { table, type Db, type Secret, type Shop } from '../db'

export interface Buyer {
  id: number
  nickname: string
  avatar: string
  password: Secret
}

/** The buyers' IM accounts. */
export function buyers(db: Db): Buyer[] {
  return table(db, 'im.buyers', () => [] as Buyer[])
}

/** The form of an IM user's name. */
export const IM_USER = /^(shop|user)_(\d{1,12})$/

export type ImUser = { kind: 'shop'; shop: Shop } | { kind: 'user'; buyer: Buyer }

/** The open shop or the buyer an IM user name stands for, or null. */
export function imUser(db: Db, username: string): ImUser | null {
  const m = IM_USER.exec(username)
  if (!m) return null
  const id = Number(m[2])
  if (m[1] === 'shop') {
    const shop = db.shops.find((s) => s.shop_id === id && !s.closed)
    return shop ? { kind: 'shop', shop } : null
  }
  const buyer = buyers(db).find((b) => b.id === id)
  return buyer ? { kind: 'user', buyer } : null
}

/**
 * The format of a voice file by its magic numbers (WebM, Ogg, MP3, AAC, MP4 audio, WAV), or null:
 * the type a part declares and its file name are never trusted.
 */
export function voiceExtension(data: Buffer): string | null {
  const at = (offset: number, bytes: number[]) => data.length > offset + bytes.length && bytes.every((b, i) => data[offset + i] === b)
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return '.webm'
  if (at(0, ascii('OggS'))) return '.ogg'
  if (at(0, ascii('RIFF')) && at(8, ascii('WAVE'))) return '.wav'
  if (at(4, ascii('ftyp'))) return '.m4a'
  if (at(0, ascii('ID3'))) return '.mp3'
  if (data.length > 2 && data[0] === 0xff) {
    // Frame sync: ADTS (AAC) has layer bits 00, an MPEG audio frame (MP3) any other layer.
    if ((data[1] & 0xf6) === 0xf0) return '.aac'
    if ((data[1] & 0xe0) === 0xe0 && (data[1] & 0x06) !== 0) return '.mp3'
  }
  return null
}
