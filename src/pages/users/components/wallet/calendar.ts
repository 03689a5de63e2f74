// The sign-in calendar's month grid, apart from its view.

export interface CalendarDay {
  /** Day of the month; '' for the blank cells before the first day. */
  date: number | ''
  isSign: 0 | 1
}

export interface YearMonth {
  year: number
  month: number
}

/** How far back the calendar reaches, in months before today's. */
export const MONTHS_BACK = 12

const pad = (n: number) => String(n).padStart(2, '0')
export const monthKey = (ym: YearMonth) => `${ym.year}-${pad(ym.month)}`

/** "2026-12" or a date in it; null for anything else. */
export function parseYearMonth(v: string | undefined | null): YearMonth | null {
  const m = /^(\d{4})-(\d{1,2})/.exec(v ?? '')
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

export function addMonths(ym: YearMonth, n: number): YearMonth {
  const i = ym.year * 12 + ym.month - 1 + n
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

const index = (ym: YearMonth) => ym.year * 12 + ym.month

/** Whether two months are the same one: year and month both. */
export const sameMonth = (a: YearMonth | null, b: YearMonth | null) => !!a && !!b && a.year === b.year && a.month === b.month

/** Which arrows can move: back until 12 months before today's month, forward until today's. */
export function arrows(shown: YearMonth, today: YearMonth): { prev: boolean; next: boolean } {
  return { prev: index(shown) > index(today) - MONTHS_BACK, next: index(shown) < index(today) }
}

/**
 * The grid of a month, Monday first: blanks before the first day, then each day marked when its
 * date is among the signed ones ("YYYY-MM-DD" texts or day numbers).
 */
export function calendarDays(ym: YearMonth, signed: readonly (string | number)[]): CalendarDay[] {
  const days = new Date(ym.year, ym.month, 0).getDate()
  const lead = (new Date(ym.year, ym.month - 1, 1).getDay() + 6) % 7
  const key = monthKey(ym)
  const marked = new Set<number>()
  for (const s of signed) {
    if (typeof s === 'number') marked.add(s)
    else if (s.startsWith(key + '-')) marked.add(Number(s.slice(key.length + 1, key.length + 3)))
  }
  const out: CalendarDay[] = Array.from({ length: lead }, () => ({ date: '', isSign: 0 }))
  for (let d = 1; d <= days; d++) out.push({ date: d, isSign: marked.has(d) ? 1 : 0 })
  return out
}
