// Times of the health service's seed, relative to the moment the world is seeded, in the
// server's "YYYY-MM-DD HH:mm:ss" form, written and read by the app's own date helpers.
import { formatDate, parseServerDate } from '../../src/utils/date'

export function serverTime(d: Date): string {
  return formatDate(d)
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
  return parseServerDate(text)?.getTime() ?? NaN
}
