// The hand-back channels of the shop profile: the place the map picker hands back, and the new
// phone number the phone change leaves for the profile's next save.
import { isRecord } from '@/config/query'
import { eventChannel, storageChannel } from './channel'

/** A place from the map picker: the address text and its coordinates, as the picker gives them. */
export interface MapPlace {
  address: string
  lat: number | string
  lng: number | string
}

function coordinate(value: unknown, limit: number): number | string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return String(value).trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? value : null
}

function readPlace(p: unknown): MapPlace | null {
  if (!isRecord(p) || typeof p.address !== 'string') return null
  const lat = coordinate(p.lat, 90)
  const lng = coordinate(p.lng, 180)
  return lat === null || lng === null ? null : { address: p.address, lat, lng }
}

export const shopHandBacks = {
  /** The map picker's chosen place. */
  map: eventChannel<MapPlace>('map', readPlace),
  /**
   * The proven new phone number: the profile reads it when it loads and removes it when it saves,
   * so it is kept through reads.
   */
  phone: storageChannel<string>('dtl_tell', (v) => (typeof v === 'string' && /^1\d{10}$/.test(v) ? v : null), { keep: true }),
}
