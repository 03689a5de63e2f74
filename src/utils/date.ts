// Server times come as "YYYY-MM-DD HH:mm:ss" in the server's local time. Some engines (WebKit among
// them) refuse that form in Date.parse, so it is read by hand and taken as local time everywhere.
const SERVER_DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** Timestamps below this are seconds, not milliseconds (a seconds count reaches it in the year 5138). */
const SECONDS_LIMIT = 1e11

/** A time value as the server or a caller gives it (text, epoch seconds or milliseconds, Date); null when unreadable. */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return fromEpoch(value)
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return fromEpoch(Number(text))
  const m = SERVER_DATE.exec(text)
  if (m) {
    const [year, month, day, hour, minute, second, ms] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
    const d = new Date(year, month - 1, day, hour, minute, second, ms)
    // Reject overflowing fields such as "2024-02-31" rather than rolling them into another day.
    if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
    if (hour > 23 || minute > 59 || second > 59) return null
    return d
  }
  // Texts with an explicit offset ("2024-05-01T08:00:00Z", "+08:00") are read the same on every engine.
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) {
    const t = Date.parse(text)
    return Number.isNaN(t) ? null : new Date(t)
  }
  return null
}

function fromEpoch(n: number): Date | null {
  if (!Number.isFinite(n) || n < 0) return null
  const d = new Date(n < SECONDS_LIMIT ? n * 1000 : n)
  return Number.isNaN(d.getTime()) ? null : d
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** Formats with the tokens YYYY, MM, DD, HH, mm and ss. */
export function formatDate(date: Date, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t])
}
