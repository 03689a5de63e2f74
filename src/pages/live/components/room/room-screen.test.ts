/*
 * Checks the pure rules behind the room screens: the loop offset of the video, date-time parsing,
 * slider ranges, overlay height and the share card. Each function gets plain values, the current
 * time included, so no clock or component is needed.
 */
import { describe, expect, it } from 'vitest'
import { initTime, levelSlider, overlayReduction, playShareCard, timeOf } from './room-screen'

describe('the start offset of the looped video', () => {
  // Months count from 0, so 11 is December. Both this and the parsed texts are local time, which
  // keeps the rows valid in any time zone.
  const start = new Date(2026, 11, 26, 18, 0, 0).getTime()
  it.each([
    ['125 s after the start of a 60 s video', start + 125_000, '2026-12-26 18:00:00', 60, 5],
    ['rounded to whole seconds', start + 125_600, '2026-12-26 18:00:00', 60, 6],
    ['at the start', start, '2026-12-26 18:00:00', 60, 0],
    ['rounding up to the end is the next loop', start + 59_700, '2026-12-26 18:00:00', 60, 0],
    ['a length reported in fractions', start + 20_000, '2026-12-26 18:00:00', 8.04, 4],
    ['a start given in milliseconds', start + 7_000, start, 8, 7],
    ['a start without seconds', start + 61_000, '2026-12-26 18:00', 60, 1],
    ['a start in the future', start - 5_000, '2026-12-26 18:00:00', 60, 0],
    ['no length', start + 125_000, '2026-12-26 18:00:00', undefined, 0],
    ['a length of 0', start + 125_000, '2026-12-26 18:00:00', 0, 0],
    ['no start', start + 125_000, undefined, 60, 0],
    ['a start that is no date', start + 125_000, '2026-02-31 18:00:00', 60, 0],
    ['a start that is no date-time text', start + 125_000, 'yesterday', 60, 0],
  ])('%s', (_name, now, startTime, des, offset) => {
    // For example, 125.6 s into a 60 s video leaves 5.6, rounded to 6, while 59.7 rounds to 60 and
    // wraps to 0. With a length of 8.04, 20 s leaves 3.92, hence 4. February 31 would roll over
    // into March, so it counts as no start.
    expect(initTime(now, startTime, des)).toBe(offset)
  })

  it('reads date-time texts as local time', () => {
    expect(timeOf('2026-12-26T08:05:09')).toBe(new Date(2026, 11, 26, 8, 5, 9).getTime())
    expect(timeOf(' 2026-1-2 3:04 ')).toBe(new Date(2026, 0, 2, 3, 4, 0).getTime())
    expect(timeOf(Number.NaN)).toBeNull()
  })
})

describe('screen rules', () => {
  it('gives iOS sliders from 0 to 1 in tenths and every other platform 0 to 9', () => {
    expect([levelSlider('ios'), levelSlider('android'), levelSlider(undefined)]).toEqual([
      { min: 0, max: 1, step: 0.1 },
      { min: 0, max: 9, step: 1 },
      { min: 0, max: 9, step: 1 },
    ])
  })

  it.each([
    ['ios', 'iPhone7', 0],
    ['ios', 'iPhone8', 0],
    ['ios', 'iPhone13,2', 32],
    ['android', 'Pixel 8', 0],
  ])('shortens the overlay on %s %s by %i px', (platform, model, cut) => {
    expect(overlayReduction(platform, model)).toBe(cut)
  })

  it.each([
    [10002, 'spread=10002'],
    ['10002', 'spread=10002'],
    ['', 'spread=0'],
    [undefined, 'spread=0'],
    ['1&x=2', 'spread=0'],
  ])('shares the play screen with the sharer %j', (uid, spread) => {
    // Only a number or an all-digit string is kept as the sharer; '1&x=2' becomes 0, so it cannot
    // add a parameter to the path.
    const card = playShareCard({ roomName: '青禾营养周', shareImgLocal: '/oss/share.jpg' }, '7', uid)
    expect(card).toEqual({
      title: '直播间青禾营养周',
      imageUrl: '/oss/share.jpg',
      desc: '快来，在Veltrana发现了一个宝藏直播间',
      path: `/pages/live/liveBroadcastAppPlayIndex/index?id=7&${spread}`,
    })
  })
})
