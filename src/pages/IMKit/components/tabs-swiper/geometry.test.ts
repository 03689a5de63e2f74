/*
 * Checks the swiper's arithmetic on plain numbers, with no component or layout involved. The cases
 * sit on the edges: the swipe threshold, both ends of the tab list, and both ends of the title
 * row's scroll range. Element ids are tested with a fixed random source as well as the real one.
 */
import { describe, expect, it } from 'vitest'
import { centredScroll, ID_PREFIX, makeElementId, placeIndicator, swipeTarget } from './geometry'

describe('tabs swiper: swipes', () => {
  it.each([
    ['60 px left changes nothing', { dx: -60, dy: 0, index: 0 }, false, null],
    ['61 px left with 10 px down goes to the next', { dx: -61, dy: 10, index: 0 }, false, 1],
    ['61 px right goes to the previous', { dx: 61, dy: 0, index: 2 }, false, 1],
    ['a diagonal of 80 sideways and 90 down changes nothing', { dx: -80, dy: 90, index: 0 }, false, null],
    ['past the last without circular stays', { dx: -100, dy: 0, index: 2 }, false, null],
    ['past the last with circular goes to the first', { dx: -100, dy: 0, index: 2 }, true, 0],
    ['before the first with circular goes to the last', { dx: 100, dy: 0, index: 0 }, true, 2],
    ['before the first without circular stays', { dx: 100, dy: 0, index: 0 }, false, null],
  ])('%s', (_name, o, circular, target) => {
    // Three tabs throughout, so index 2 is the last. The threshold itself does not count as a
    // swipe, hence 60 against 61, and a move more vertical than sideways is left alone however far
    // it goes.
    expect(swipeTarget({ ...o, count: 3, circular })).toBe(target)
  })
})

describe('tabs swiper: indicator and row', () => {
  it('a line of scale 0.25 under an 80 px title is 20 px wide and starts 30 px after its left edge', () => {
    // Width is 80 × 0.25 = 20. The spare 60 px is split evenly, so left is 110 + 30, less the
    // row's own left edge of 10, which gives 130.
    const at = placeIndicator('line', { scrollLeft: 0, rowLeft: 10, active: { left: 110, width: 80 }, lineScale: 0.25 })
    expect(at).toEqual({ width: 20, left: 130 })
  })

  it('the line follows a scrolled row', () => {
    // Title positions are relative to the view, so the scroll offset is added back: 50 + 0 + (40 −
    // 20) / 2 = 60.
    expect(placeIndicator('line', { scrollLeft: 50, rowLeft: 0, active: { left: 0, width: 40 }, lineScale: 0.5 })).toEqual({
      width: 20,
      left: 60,
    })
  })

  it('a pill covers the whole title; a slot is centred by its own width', () => {
    expect(placeIndicator('pills', { scrollLeft: 5, rowLeft: 0, active: { left: 100, width: 60 }, lineScale: 0.25 })).toEqual({
      width: 60,
      left: 105,
    })
    // The slot's left edge uses slotWidth, not the scaled width of 30: the title's middle is at
    // 130, less half of 20, which gives 120.
    expect(placeIndicator('slot', { scrollLeft: 0, rowLeft: 0, active: { left: 100, width: 60 }, lineScale: 0.5, slotWidth: 20 })).toEqual({
      width: 30,
      left: 120,
    })
  })

  it.each([
    [
      'a title in the middle of a wide row is centred',
      { scrollLeft: 0, row: { left: 0, width: 300 }, active: { left: 400, width: 100 }, scrollWidth: 1000 },
      300,
    ],
    [
      'the last title never scrolls beyond the row end',
      { scrollLeft: 0, row: { left: 0, width: 300 }, active: { left: 900, width: 100 }, scrollWidth: 1000 },
      700,
    ],
    [
      'the first title never scrolls before the start',
      { scrollLeft: 200, row: { left: 0, width: 300 }, active: { left: -200, width: 100 }, scrollWidth: 1000 },
      0,
    ],
    [
      'a row that fits does not scroll',
      { scrollLeft: 0, row: { left: 0, width: 375 }, active: { left: 250, width: 100 }, scrollWidth: 375 },
      0,
    ],
  ])('%s', (_name, o, offset) => {
    // The first case wants 400 − (300 − 100) / 2 = 300. The second wants 800 but is capped at 1000
    // − 300 = 700, the third wants −100 and is raised to 0, and a row that fits has a cap of 0.
    expect(centredScroll(o)).toBe(offset)
  })
})

describe('tabs swiper: element id', () => {
  it('is the prefix and 16 characters of the 48-letter alphabet', () => {
    const id = makeElementId()
    expect(id.startsWith(ID_PREFIX)).toBe(true)
    expect(id.slice(ID_PREFIX.length)).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{16}$/)
    // The extremes of the random source reach both ends of the alphabet: 0 picks index 0, and
    // 0.9999 × 48 rounds down to 47, the last one.
    expect(makeElementId(() => 0).slice(ID_PREFIX.length)).toBe('A'.repeat(16))
    expect(makeElementId(() => 0.9999).slice(ID_PREFIX.length)).toBe('8'.repeat(16))
  })
})
