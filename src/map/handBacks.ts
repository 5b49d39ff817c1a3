// The hand-back channels of the map picker: its result to the screen that opened it (the global
// event "map"), and a suggestion chosen on the place search to the picker below it.
import { isRecord } from '@/config/query'
import type { MapPlace } from '@/screen'
import { eventChannel } from '@/composables/channel'

/** The picker's result: the place's name followed by the typed detail, and its point. */
export interface MapResult {
  address: string
  lat: number
  lng: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function readResult(payload: unknown): MapResult | null {
  if (!isRecord(payload) || typeof payload.address !== 'string' || !finite(payload.lat) || !finite(payload.lng)) return null
  if (Math.abs(payload.lat) > 90 || Math.abs(payload.lng) > 180) return null
  return { address: payload.address, lat: payload.lat, lng: payload.lng }
}

/** A place from the location service, with its text and point checked. */
function readPlace(payload: unknown): MapPlace | null {
  if (!isRecord(payload) || !isRecord(payload.location)) return null
  const { lat, lng } = payload.location
  if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { title: String(payload.title ?? ''), address: String(payload.address ?? ''), location: { lat, lng } }
}

export const mapHandBacks = {
  /** The picker's result; the shop profile takes one each time it is shown. */
  place: eventChannel<MapResult>('map', readResult),
  /** The suggestion the place search hands to the picker below it. */
  suggestion: eventChannel<MapPlace>('mapSuggestion', readPlace),
}
