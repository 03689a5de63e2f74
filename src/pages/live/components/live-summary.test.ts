/*
 * Checks the figures summaryFigures derives from a broadcast record, including the fallbacks for a
 * missing record or unusable numbers.
 */
import { describe, expect, it } from 'vitest'
import { summaryFigures } from './live-summary'

describe('live summary figures', () => {
  it('without a record: ended, empty title fields and counts, 0 online', () => {
    expect(summaryFigures(null)).toEqual({ badge: '已结束', length: '0.00分', startTime: '', viewCount: '', liveCount: 0 })
  })

  // 125 / 60 is 2.083, shown as 2.08; 'x' turns into NaN and falls back to 0.
  it.each([
    [{ des: 125 }, '2.08分'],
    [{ des: 60 }, '1.00分'],
    [{ des: 'x' as unknown as number }, '0.00分'],
  ])('video length of %j reads %s', (record, length) => {
    expect(summaryFigures(record).length).toBe(length)
  })

  it('a broadcast on air reads "开启中" with its counts', () => {
    expect(summaryFigures({ status: 0, viewCount: 157, ext: { liveCount: 39 }, startTime: '2026-12-26 18:00:00' })).toMatchObject({
      badge: '开启中',
      viewCount: 157,
      liveCount: 39,
      startTime: '2026-12-26 18:00:00',
    })
    // A view count of 0 stays 0 instead of turning into the empty text.
    expect(summaryFigures({ status: 1, viewCount: 0 })).toMatchObject({ badge: '已结束', viewCount: 0, liveCount: 0 })
  })
})
