// Local times as the platform writes them: "2026-03-01 10:00:00".
const pad = (n: number): string => String(n).padStart(2, '0')

export function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Unix seconds as local time; nothing for an empty or unreadable value. */
export function secondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  return dateTimeText(new Date(n * 1000))
}
