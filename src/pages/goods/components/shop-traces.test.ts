/*
 * Checks the selection, history and swipe rules of the user's shop traces as plain functions, each
 * table pairing an input with its exact result.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, historyDays, historyState, idsOf, snapOffset, swipeOffset } from './shop-traces'

const fav = (productId: number) => ({ productId, image: '', name: '', price: '1.00' })

describe('favourites selection', () => {
  // An empty list is never ticked, although every() alone would say true. The selected 9 is not in
  // the list, so it neither unticks the box nor reaches the ids.
  it.each([
    [[1, 2], [1, 2], true, '1,2'],
    [[1, 2], [2], false, '2'],
    [[1, 2], [], false, ''],
    [[], [], false, ''],
    [[1, 2], [1, 2, 9], true, '1,2'],
  ])('list %j with %j selected: ticked %s, ids "%s"', (list, sel, ticked, ids) => {
    const rows = list.map(fav)
    expect(allSelected(rows, new Set(sel))).toBe(ticked)
    expect(idsOf(rows, new Set(sel))).toBe(ids)
  })
})

describe('history', () => {
  // Deletion is tested before visibility, so a product that is both reads as deleted.
  it.each([
    [{ isDel: false, isShow: true, price: '9.90' }, '￥9.90', true],
    [{ isDel: true, isShow: true, price: '9.90' }, '该商品已删除', false],
    [{ isDel: false, isShow: false, price: '9.90' }, '该商品已下架', false],
    [{ isDel: true, isShow: false, price: '9.90' }, '该商品已删除', false],
  ])('%j reads "%s", opens: %s', (p, text, opens) => expect(historyState({ productId: 1, image: '', ...p })).toEqual({ text, opens }))

  // Days with an empty or missing list are dropped, leaving no bare date headings.
  it.each([
    [{}, []],
    [null, []],
    [{ list: 'x' }, []],
    [
      { list: [{ date: '2026-12-25', list: [] }, { date: '2026-12-24' }, { date: '2026-12-23', list: [{ productId: 1 }] }] },
      [{ date: '2026-12-23', list: [{ productId: 1 }] }],
    ],
  ])('answer %j gives days %j', (data, days) => expect(historyDays(data)).toEqual(days))
})

describe('followed-shop swipe', () => {
  // Moving left gives a negative dx and opens the row: 0 - (-200) is 200, capped at 80.
  it.each([
    [0, -30, 30],
    [0, -200, 80],
    [0, 40, 0],
    [80, 30, 50],
  ])('from %i moved %i px sits at %i', (start, dx, at) => expect(swipeOffset(start, dx)).toBe(at))

  // Exactly 40 would snap shut, as the test is strictly greater.
  it('snaps open past half way', () => expect([39, 41, 80].map(snapOffset)).toEqual([0, 80, 80]))
})
