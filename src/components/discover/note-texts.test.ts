/*
 * Pins the text and number rules of the community pages with plain inputs and no set-up. Most
 * cases sit on a boundary: where a count changes unit, a text folds, a time rounds or an offset
 * passes to the next slide.
 */
import { describe, expect, it } from 'vitest'
import { auditBanner, clockText, countText, foldText, heightDeduction, playerId, shortDurationText, slideIndexOf } from './note-texts'

describe('counts', () => {
  // Rounding happens in hundreds: 19999 / 100 rounds to 200 and shows as 2.00, while 12345 / 100
  // rounds to 123 and shows as 1.23.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [19999, '2.00万'],
    [12345, '1.23万'],
  ])('%s → %s', (n, want) => expect(countText(n)).toBe(want))
})

describe('folds count whole characters', () => {
  it('30 characters stay whole, 31 fold to 23', () => {
    expect(foldText('字'.repeat(30), 30, 23)).toEqual({ short: '字'.repeat(30), folded: false })
    expect(foldText('字'.repeat(31), 30, 23)).toEqual({ short: '字'.repeat(23), folded: true })
  })
  it('never cuts an emoji in half', () => {
    // Each emoji takes two string units, so cutting the plain string at 15 would split the eighth
    // one.
    const text = '😀'.repeat(16)
    const { short, folded } = foldText(text, 15)
    expect(folded).toBe(true)
    expect(short).toBe('😀'.repeat(15))
  })
  it('15 characters show whole, 16 fold', () => {
    expect(foldText('a'.repeat(15), 15).folded).toBe(false)
    expect(foldText('a'.repeat(16), 15).short).toBe('a'.repeat(15))
  })
})

describe('time texts', () => {
  // At 59.6 s the clock rounds down to 59, while the short form rounds to 60 and carries into
  // "1:0".
  it.each([
    [75, '01:15', '1:15'],
    [125, '02:05', '2:5'],
    [59.6, '00:59', '1:0'],
  ])('%s s → %s / %s', (s, clock, short) => {
    expect(clockText(s)).toBe(clock)
    expect(shortDurationText(s)).toBe(short)
  })
  it('the position never shows 60 seconds', () => {
    for (let s = 0; s < 200; s += 0.5) expect(clockText(s)).not.toMatch(/:60$/)
  })
})

describe('height deduction', () => {
  // Spaces in the model are ignored, and an iPhone outside the small list, even a bare "iPhone",
  // gets the deduction.
  it.each([
    ['ios', 'iPhone8', 0],
    ['ios', 'iPhone6s', 0],
    ['ios', 'iPhone 15 Pro', 32],
    ['ios', 'iPhone', 32],
    ['android', 'Pixel 8', 0],
  ])('%s %s → %s', (platform, model, want) => expect(heightDeduction(platform, model).deleteHeight).toBe(want))
})

describe('slide from offset', () => {
  it('2.4 slide heights select slide 2, the divisor is the height plus 1 px', () => {
    // The sign of the offset does not matter.
    expect(slideIndexOf(-2.4 * 781, 780)).toBe(2)
    expect(slideIndexOf(2.6 * 781, 780)).toBe(3)
    expect(slideIndexOf(0, 780)).toBe(0)
  })
})

// Without the separator both would read "v112".
it('player ids of note 1 slide 12 and note 11 slide 2 differ', () => {
  expect(playerId(1, 12)).not.toBe(playerId(11, 2))
})

describe('review banner', () => {
  it.each([
    [0, '正在审核，内容仅自己可见'],
    [2, '审核未通过，内容仅自己可见'],
    [3, '平台关闭，内容仅自己可见'],
  ])('%s → %s', (s, title) => expect(auditBanner(s)?.title).toBe(title))
  // 1 is the approved state; a value that is unknown or not a number shows no banner either.
  it.each([1, 7, undefined, 'x'])('%s shows none', (s) => expect(auditBanner(s)).toBeNull())
})
