/*
 * Checks how server time values of several shapes become local dates or null, and how dates are
 * written back as padded text.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, parseServerDate } from './date'

describe('parseServerDate', () => {
  // Expected months count from 0, as getMonth does, so March is 2.
  it.each([
    ['2024-03-05 08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024-03-05', [2024, 2, 5, 0, 0, 0]],
    ['2024/3/5 8:09', [2024, 2, 5, 8, 9, 0]],
    ['2024-03-05T08:09:10', [2024, 2, 5, 8, 9, 10]],
    ['2024-12-31 23:59:59.123', [2024, 11, 31, 23, 59, 59]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseServerDate(text)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
      s,
    ])
  })

  it('does not lean on the engine for the space form', () => {
    // Engines differ on Date.parse of this form; the result must not depend on it.
    const original = Date.parse
    Date.parse = () => NaN
    try {
      expect(parseServerDate('2024-03-05 08:09:10')?.getDate()).toBe(5)
    } finally {
      // Date.parse is global, so it goes back even when the expectation fails; later cases would
      // otherwise get NaN.
      Date.parse = original
    }
  })

  it('takes epoch seconds and milliseconds alike', () => {
    const ms = new Date(2024, 0, 2, 3, 4, 5).getTime()
    expect(parseServerDate(ms)?.getTime()).toBe(ms)
    // About 1.7e9 here, below the 1e11 limit, so it is multiplied by 1000; the millisecond value,
    // about 1.7e12, is kept as it is.
    expect(parseServerDate(ms / 1000)?.getTime()).toBe(ms)
    expect(parseServerDate(String(ms))?.getTime()).toBe(ms)
  })

  it('keeps an explicit offset', () => {
    expect(parseServerDate('2024-03-05T00:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5))
  })

  // "2024-02-31" would roll over to 2 March, and the changed day gives it away; hour 25 likewise
  // lands on the next day.
  it.each([null, undefined, '', '  ', 'soon', '2024-02-31', '2024-13-01', '2024-01-01 25:00:00', NaN, -5, {}])('gives null for %s', (v) =>
    expect(parseServerDate(v)).toBeNull(),
  )
})

describe('formatDate', () => {
  it('pads every field', () => {
    expect(formatDate(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05')
    expect(formatDate(new Date(2024, 0, 2), 'YYYY.MM.DD')).toBe('2024.01.02')
  })
})
