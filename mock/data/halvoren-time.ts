// Times of the health service's seed, relative to the moment the world is seeded, in the
// server's "YYYY-MM-DD HH:mm:ss" form.
const pad = (n: number) => String(n).padStart(2, '0')

export function serverTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** `days` from today (negative: past) at the given local time. */
export function dayAt(days: number, hour = 9, minute = 0): string {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  d.setDate(d.getDate() + days)
  return serverTime(d)
}

export function now(): string {
  return serverTime(new Date())
}

export function today(): string {
  return now().slice(0, 10)
}

/** Reads the seed's own time form back (local time); NaN when unreadable. */
export function timeMs(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}
