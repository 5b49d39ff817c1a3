// Values that travel to another screen in its path's query. The page runtime hands query values over
// exactly as written, so whoever builds a query encodes with these helpers and the screen that reads
// it decodes with them:
//
//   form:    nav.navigateTo({ url: `userPower?g_interests_protection=${queryText(codes.join(','))}` })
//            nav.navigateTo({ url: `goodsInfo?gd_content=${queryJson(description)}` })
//   editor:  const codes = readQueryText(query.g_interests_protection)
//            const html = readQueryJson(query.gd_content, isText, '')
//
// Texts are URI-encoded so that "&", "#", "%", "=" and line breaks survive the trip. Reading is
// forgiving: an older, unencoded value comes back as it was written, and a record that does not parse
// or has the wrong shape gives the fallback, so a malformed query opens an empty editor.

/** A text ready to stand as one query value. */
export function queryText(text: string): string {
  return encodeURIComponent(text)
}

/** A record as URI-encoded JSON text, ready to stand as one query value. */
export function queryJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value ?? null))
}

/** The text a query value holds: decoded once; a value that is not valid URI encoding is taken as written. */
export function readQueryText(raw: string | undefined | null): string {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Parses JSON text, giving undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The record a query value holds: decoded, parsed and checked with `accept`; the fallback when the
 * value is missing, malformed or of another shape.
 */
export function readQueryJson<T>(raw: string | undefined | null, accept: (value: unknown) => value is T, fallback: T): T {
  if (raw === undefined || raw === null || raw === '') return fallback
  let value = parseJson(readQueryText(raw))
  // A value whose encoding was already undone on the way (or never applied) still parses as written.
  if (value === undefined) value = parseJson(raw)
  return accept(value) ? value : fallback
}

/** Checks for readQueryJson. */
export const isText = (value: unknown): value is string => typeof value === 'string'
export const isList = (value: unknown): value is unknown[] => Array.isArray(value)
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A field of an answer shown as text: a string as it is, a number written out, anything else ''. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
