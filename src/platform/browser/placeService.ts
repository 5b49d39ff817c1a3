// The location service's look-ups, answered by the stand-in server's own place index (a phone's
// SDK would ask its vendor with the key, which goes along the same way).
import type { MapPlace, ReverseGeocoderAnswer, ReverseGeocoderOptions, SuggestionAnswer } from '../types'
import { settings } from '@/settings'

/**
 * An answer without a list of places gives an empty list, while a failed request rejects. Entries
 * of the wrong shape are dropped one by one.
 */
export async function reverseGeocoder({ location, get_poi = 0, poi_options = '' }: ReverseGeocoderOptions): Promise<ReverseGeocoderAnswer> {
  const data = await placeService('geocoder', { location: `${location.latitude},${location.longitude}`, get_poi: String(get_poi), poi_options })
  const pois = (data as { pois?: unknown } | null)?.pois
  return { result: { pois: Array.isArray(pois) ? pois.filter(isPlace) : [] } }
}

export async function getSuggestion({ keyword }: { keyword: string }): Promise<SuggestionAnswer> {
  const data = await placeService('suggestion', { keyword })
  return { data: Array.isArray(data) ? data.filter(isPlace) : [] }
}

/**
 * Shared by both look-ups: returns the answer's `data` unchecked, so callers test its shape.
 */
async function placeService(name: string, fields: Record<string, string>): Promise<unknown> {
  const query = new URLSearchParams({ ...fields, key: settings.mapKey })
  const controller = new AbortController()
  // The 15 seconds cover reading the body as well, since the timer is cleared only once everything
  // is done.
  const timer = setTimeout(() => controller.abort(), 15000)
  try {
    const res = await fetch(`${settings.apiHost}api/place/${name}?${query.toString()}`, { signal: controller.signal })
    const body = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown }
    // Compared strictly, so a code of "200" as a string is an error. The server's message is used
    // when it is text, otherwise the HTTP status.
    if (body.code !== 200) throw new Error(`location:fail ${typeof body.msg === 'string' ? body.msg : res.status}`)
    return body.data
  } finally {
    clearTimeout(timer)
  }
}

/**
 * `Number.isFinite` does not convert, so coordinates given as strings fail the check.
 */
function isPlace(value: unknown): value is MapPlace {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  const at = v.location as Record<string, unknown> | null | undefined
  return typeof v.title === 'string' && typeof v.address === 'string' && !!at && Number.isFinite(at.lat) && Number.isFinite(at.lng)
}
