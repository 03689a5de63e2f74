/*
 * Checks the merchant home's pure rules with tables of inputs and expected results, mounting no
 * page and sending no request. Sorting is replayed as a sequence of taps from a neutral state,
 * while pictures, pinning and coupon texts are single calls. The last table covers the line under
 * a paged list, which comes from the shared list composable.
 */
import { describe, expect, it } from 'vitest'
import { lineText } from '@/composables/use-paged-list'
import { couponTexts, nextSort, orderText, pinsSortBar, sortPictures, type SortState } from './merchant-home'

describe('merchant home: sorting', () => {
  const start: SortState = { price: 0, stock: 0, navActive: 0 }
  // The reducer runs once per tap, each result feeding the next: for [2, 3], price becomes 1, then
  // entry 3 clears it and moves stock from 0 to 1.
  const run = (entries: (1 | 2 | 3)[]) => entries.reduce(nextSort, start)

  it.each([
    [[2], { price: 1, stock: 0, navActive: 1 }],
    [[2, 2], { price: 2, stock: 0, navActive: 1 }],
    [[2, 2, 2], { price: 1, stock: 0, navActive: 1 }],
    [[2, 3], { price: 0, stock: 1, navActive: 2 }],
    [[3, 3, 3], { price: 0, stock: 1, navActive: 2 }],
    [[2, 2, 1], { price: 0, stock: 0, navActive: 0 }],
  ] as const)('entries %j give %j', (entries, state) => expect(run([...entries])).toEqual(state))

  it('sends the orders as the server reads them', () => {
    expect([0, 1, 2].map((o) => orderText(o as 0 | 1 | 2))).toEqual(['', 'asc', 'desc'])
  })

  it.each([
    ['theme2', 'orange'],
    ['theme3', 'green'],
    ['theme4', 'blue'],
    ['theme5', 'pink'],
    ['theme1', 'red'],
    ['', 'red'],
  ])('%s draws the %s arrows', (theme, colour) => {
    const p = sortPictures(theme)
    // Only the end of the path is matched, so the picture host in front may vary.
    expect(p.up).toMatch(new RegExp(`image/presets/up_${colour}\\.png$`))
    expect(p.down).toMatch(new RegExp(`image/presets/down_${colour}\\.png$`))
    expect(p.none).toMatch(/image\/presets\/horn\.png$/)
  })
})

describe('merchant home: geometry', () => {
  it('pins the sort bar from 20 px before the header card is gone', () => {
    expect([79, 80, 200].map((y) => pinsSortBar(y, 100))).toEqual([false, true, true])
  })
})

describe('merchant home: coupon texts', () => {
  // Amounts pass through Number, so '99.50' reads 99.5 and '0.00' gives no threshold. Category 3
  // shows that everything but 1 counts as a goods coupon, and a missing isFixedTime falls back to
  // the days text.
  it.each([
    [
      { minPrice: '199.00', category: 1, isFixedTime: true, useStartTimeStr: '2026-12-01', useEndTimeStr: '2027-01-31' },
      { threshold: '满199可用', kind: '商家券', validity: '2026.12.01-2027.01.31' },
    ],
    [
      { minPrice: '0.00', category: 2, isFixedTime: false, day: 30 },
      { threshold: '', kind: '商品券', validity: '领取后30天内可用' },
    ],
    [
      { minPrice: '99.50', category: 3, day: 7 },
      { threshold: '满99.5可用', kind: '商品券', validity: '领取后7天内可用' },
    ],
  ])('%j reads %j', (c, texts) => expect(couponTexts({ id: 1, name: '', money: '5', ...c })).toEqual(texts))

  it.each([
    [{ loading: true, finished: false, loads: 1 }, ''],
    [{ loading: false, finished: true, loads: 2 }, '我也是有底线的'],
    [{ loading: false, finished: false, loads: 1 }, '显示更多'],
    [{ loading: false, finished: false, loads: 0 }, '加载更多'],
  ])('line under the list for %j: "%s"', (state, text) => expect(lineText(state, '我也是有底线的')).toBe(text))
})
