// Opening hours of an offline store: stored as two times joined by " - ", though stores opened by
// the application carry them joined by a bare hyphen ("09:00-22:00"); both read as two times.

export interface Hours {
  start: string
  end: string
}

const TWO_TIMES = /^\s*(\d{1,2}:\d{2})\s*-\s*(\d{1,2}:\d{2})\s*$/

export function splitHours(text: string): Hours {
  const m = TWO_TIMES.exec(text)
  if (m) return { start: m[1]!, end: m[2]! }
  const [start = '', end = ''] = text.split(' - ')
  return { start, end }
}

/** The hours as they are saved. */
export function hoursText(start: string, end: string): string {
  return `${start} - ${end}`
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/

/** A picked time (two-digit hours and minutes) kept inside the pickers' range; null when it is no time. */
export function clampTime(value: string, earliest: string, latest: string): string | null {
  if (!TIME.test(value)) return null
  if (value < earliest) return earliest
  if (value > latest) return latest
  return value
}
