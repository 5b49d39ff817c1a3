// The certification papers' pictures: each shown picture keeps its own stored entry, so taking one
// out removes exactly its entry, and the maps sent are built at submit with keys that never repeat
// (a key the server hands out twice neither replaces nor drops a picture).
import type { UploadedImageMap } from '@/config/request'

export interface StoredPicture {
  key: string
  path: string
}

export interface HeldPicture {
  /** What the tile shows: the local picture, or the stored one's address. */
  shown: string
  stored: StoredPicture
}

/** The pictures of one upload with the answer's entries, in order; a picture without an entry is not held. */
export function pairPictures(shown: readonly string[], map: UploadedImageMap): HeldPicture[] {
  const entries = Object.entries(map)
  return shown.slice(0, entries.length).map((s, i) => ({ shown: s, stored: { key: entries[i]![0], path: entries[i]![1] } }))
}

/** The entries of a map as stored pictures, in the map's order. */
export function storedOf(map: UploadedImageMap): StoredPicture[] {
  return Object.entries(map).map(([key, path]) => ({ key, path }))
}

/** The map to send: every picture once, a repeated key made unique by a suffix. */
export function pictureMap(pictures: readonly StoredPicture[]): UploadedImageMap {
  const map: UploadedImageMap = {}
  for (const { key, path } of pictures) {
    let unique = key
    for (let n = 2; unique in map; n++) unique = `${key}_${n}`
    map[unique] = path
  }
  return map
}

/** An image map read from outside (a query, a stored record): only text entries count. */
export function isImageMap(value: unknown): value is UploadedImageMap {
  return !!value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string')
}
