/*
 * Pins down the pure functions behind the date and region pickers, with no widget or driver
 * involved. Times travel as number arrays in the order year, month, day, hour, minute, with months
 * counted from 1; a shorter array or a count asks for fewer parts. Regions start as a tree of
 * entries, become cascading options with string values, and are mapped back to the original
 * entries from the chosen values.
 */
import { describe, expect, it } from 'vitest'
import {
  clampParts,
  formatDateTime,
  parseTime,
  regionOptions,
  regionPath,
  regionSelection,
  REGION_KEYS,
  timeColumns,
  timeBounds,
} from './picker-columns'

const texts = (col: { text: string }[]) => col.map((o) => o.text)
/**
 * First and last value of a column; the column must not be empty.
 */
const span = (col: { value: string }[]) => [col[0].value, col[col.length - 1].value]

describe('parseTime', () => {
  // Parts left out are filled with the lowest value, 1 for month and day and 0 for hour and
  // minute. Seconds are accepted but dropped, as 08:30:15 shows.
  it.each([
    ['2024', [2024, 1, 1, 0, 0]],
    ['2024-05', [2024, 5, 1, 0, 0]],
    ['2024-5-9', [2024, 5, 9, 0, 0]],
    ['2024/05/09', [2024, 5, 9, 0, 0]],
    ['2024-05-09 08:30:15', [2024, 5, 9, 8, 30]],
    ['2024-05-09T08:30', [2024, 5, 9, 8, 30]],
  ])('reads %s', (text, parts) => expect(parseTime(text)).toEqual(parts))

  // Well-formed text is not enough: 2023 is no leap year, so 29 February is refused rather than
  // rolled over to March, and hour 24 is refused as well.
  it.each(['', 'abc', '2024-13-01', '2023-02-29', '2024-05-09 24:00', undefined, null])('refuses %j', (text) => {
    expect(parseTime(text)).toBeNull()
  })
})

describe('timeColumns', () => {
  const min = [2023, 11, 20, 9, 30]
  const max = [2025, 2, 10, 18, 15]

  it('bounds the months and days of the first and the last year only', () => {
    expect(span(timeColumns([2023, 11, 25], min, max, 3)[1])).toEqual(['11', '12'])
    // November 2023 is the month of the lower bound, so its days start at 20 and run to the
    // month's own end, 30.
    expect(span(timeColumns([2023, 11, 25], min, max, 3)[2])).toEqual(['20', '30'])
    // 2024 lies strictly between the bounds, so neither of them cuts its months.
    expect(span(timeColumns([2024, 6, 1], min, max, 3)[1])).toEqual(['1', '12'])
    expect(span(timeColumns([2025, 2, 3], min, max, 3)[1])).toEqual(['1', '2'])
    expect(span(timeColumns([2025, 2, 3], min, max, 3)[2])).toEqual(['1', '10'])
  })

  it('gives each month its own number of days', () => {
    // 2024 is a leap year, hence 29 days.
    expect(timeColumns([2024, 2, 1], min, max, 3)[2]).toHaveLength(29)
    expect(timeColumns([2024, 4, 1], min, max, 3)[2]).toHaveLength(30)
  })

  it('bounds hours and minutes on the first and last day', () => {
    const first = timeColumns([2023, 11, 20, 9, 40], min, max, 5)
    expect(span(first[3])).toEqual(['9', '23'])
    // Minutes are cut only because the chosen hour, 9, is also the hour of the lower bound 9:30.
    expect(span(first[4])).toEqual(['30', '59'])
    const last = timeColumns([2025, 2, 10, 18, 0], min, max, 5)
    expect(span(last[3])).toEqual(['0', '18'])
    // Hour 18 is the last one allowed, so its minutes stop at 15.
    expect(span(last[4])).toEqual(['0', '15'])
  })

  it('labels the entries as a phone picker does', () => {
    const cols = timeColumns([2024, 3, 5, 7, 8], min, max, 5)
    expect(texts(cols[0])).toEqual(['2023年', '2024年', '2025年'])
    expect(cols[1][2].text).toBe('03月')
    // Values are unpadded while the labels have two digits, so '5' finds '05月'. The year column
    // holds full years and has no such value.
    expect(cols.map((c) => c.find((o) => o.value === '5')?.text)).toEqual([undefined, '05月', '05日', '05时', '05分'])
  })
})

describe('clampParts', () => {
  const min = [2024, 1, 10, 0, 0]
  const max = [2024, 12, 20, 0, 0]

  // A time outside the bounds becomes the whole bound, not just a corrected year: May 2023 turns
  // into 10 January 2024. A day its month lacks drops to the last one, 31 to 29 February. With two
  // parts the day is neither compared nor returned, so 25 December passes as [2024, 12].
  it.each([
    [[2023, 5, 1], 3, [2024, 1, 10]],
    [[2025, 1, 1], 3, [2024, 12, 20]],
    [[2024, 2, 31], 3, [2024, 2, 29]],
    [[2024, 6, 15], 3, [2024, 6, 15]],
    [[2024, 12, 25], 2, [2024, 12]],
  ])('brings %j (%s parts) to %j', (t, count, expected) => expect(clampParts(t, min, max, count)).toEqual(expected))
})

describe('timeBounds', () => {
  it('swaps a start given after the end and falls back on defaults', () => {
    const fb = () => ({ min: [1900, 1, 1, 0, 0], max: [2100, 12, 31, 23, 59] })
    expect(timeBounds('2024-12-01', '2024-01-01', fb)).toEqual({ min: [2024, 1, 1, 0, 0], max: [2024, 12, 1, 0, 0] })
    // An absent bound and an unreadable one both take the default for their side.
    expect(timeBounds(undefined, 'bad', fb)).toEqual(fb())
  })
})

it('formats a date-time with seconds', () => {
  // The parts hold no seconds, so the text ends in 00.
  expect(formatDateTime([2024, 5, 9, 8, 3])).toBe('2024-05-09 08:03:00')
})

describe('regions', () => {
  // Ids are numbers here while options and selections use strings, and the lowest level has no
  // `child`.
  const tree = [
    {
      regionId: 110000,
      regionName: '北京市',
      child: [
        {
          regionId: 110100,
          regionName: '北京市',
          child: [
            { regionId: 110101, regionName: '东城区' },
            { regionId: 110102, regionName: '西城区' },
          ],
        },
      ],
    },
    {
      regionId: 440000,
      regionName: '广东省',
      child: [{ regionId: 440100, regionName: '广州市', child: [{ regionId: 440106, regionName: '天河区' }] }],
    },
  ]

  it('turns the tree into cascading options, cut to the asked depth', () => {
    const three = regionOptions(tree, REGION_KEYS, 3)
    expect(three[0]).toMatchObject({ text: '北京市', value: '110000' })
    expect(three[0].children?.[0].children?.map((o) => o.text)).toEqual(['东城区', '西城区'])
    // At depth 2 the cities are leaves: `children` must be absent, not an empty list.
    expect(regionOptions(tree, REGION_KEYS, 2)[0].children?.[0].children).toBeUndefined()
  })

  it('preselects a path by ids or by names, stopping at the first unknown level', () => {
    const options = regionOptions(tree, REGION_KEYS, 3)
    expect(regionSelection(options, ['广东省', '广州市', '天河区'])).toEqual(['440000', '440100', '440106'])
    expect(regionSelection(options, [110000, 110100, 110102])).toEqual(['110000', '110100', '110102'])
    // The tree has no 深圳市 under 广东省, so only the province is kept and the district is not looked
    // up.
    expect(regionSelection(options, ['广东省', '深圳市', '南山区'])).toEqual(['440000'])
    expect(regionSelection(options, undefined)).toEqual([])
  })

  it('maps chosen values back to the original entries', () => {
    // The string values have to find entries whose ids are numbers.
    expect(regionPath(tree, REGION_KEYS, ['440000', '440100', '440106']).map((n) => n.regionName)).toEqual(['广东省', '广州市', '天河区'])
  })
})
