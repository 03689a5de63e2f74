/*
 * Checks which SKU is preselected and how a count gets from typing or stepping to a number that
 * may be sent. The functions are called directly with plain values, so no component is mounted.
 * Stepping and sending have separate tables because they treat a count above the stock
 * differently.
 */
import { describe, expect, it } from 'vitest'
import { defaultSelect, isFixedCount, maxCount, sendableCount, stepCount, valueKeyOf } from './sku'

describe('default SKU', () => {
  const sku = (stock: number, price = '1.00') => ({ stock, price })
  it.each([
    ['the first in stock wins', { a: sku(0), b: sku(3), c: sku(5) }, 'b'],
    ['integer-like keys come first, in numeric order', { '1kg': sku(4), '500': sku(2), '20': sku(1) }, '20'],
    ['"500" before "1kg"', { '1kg': sku(4), '500': sku(2) }, '500'],
    ['a product without attributes has the empty key', { '': sku(9) }, ''],
  ])('%s', (_n, value, key) => expect(defaultSelect(value)?.key).toBe(key))
  it.each([
    ['all sold out', { a: sku(0), b: sku(0) }],
    ['no values', {}],
    ['no map', undefined],
  ])('%s: no choice', (_n, value) => expect(defaultSelect(value)).toBeNull())
  it('the value key joins every chosen value in attribute order', () => {
    expect(valueKeyOf([{ index: '香草' }, { index: '500g' }])).toBe('香草,500g')
  })
})

describe('count rules', () => {
  // Only plus applies the limit: 999 with stock 12 gives min(1000, 12) = 12, while minus gives
  // 998, still above the stock. An empty field counts as 0, so plus makes it 1.
  it.each([
    ['plus below the stock', 3, true, 12, 4],
    ['plus at the stock stays', 12, true, 12, 12],
    ['typed 999 with stock 12, then plus', 999, true, 12, 12],
    ['plus with stock 0', 1, true, 0, 0],
    ['minus at 1 stays 1', 1, false, 12, 1],
    ['minus from 5', 5, false, 12, 4],
    ['minus from a typed count above the stock', 50, false, 12, 49],
    ['minus from a typed 999 with stock 12', 999, false, 12, 998],
    ['plus from an empty field', '', true, 12, 1],
  ])('%s', (_n, count, plus, limit, want) => expect(stepCount(count, plus, limit)).toBe(want))

  // Stock 0 gives null before the text is read, so '3' becomes neither 0 nor 1.
  it.each([
    ['empty', '', 12, 1],
    ['zero', '0', 12, 1],
    ['text', 'abc', 12, 1],
    ['above the stock', '999', 12, 12],
    ['a fraction', '2.7', 12, 2],
    ['no stock', '3', 0, null],
  ])('a typed count %s is sent as %s', (_n, typed, limit, want) => expect(sendableCount(typed, limit)).toBe(want))

  // The kind goes through Number(): '6' matches like 6, while undefined becomes NaN and matches
  // neither kind.
  it.each([
    [0, false],
    [5, true],
    [6, true],
    ['6', true],
    [undefined, false],
  ])('kind %s fixes the count: %s', (kind, fixed) => expect(isFixedCount(kind)).toBe(fixed))

  it('without iSplus the quota and num cap the count too', () => {
    // The smallest of 20, 999, 5 and 8.
    expect(maxCount({ stock: 20, quota: 5, num: 8 }, false)).toBe(5)
    expect(maxCount({ stock: 20, quota: 5, num: 8 }, true)).toBe(20)
    expect(maxCount({ stock: 2000 })).toBe(999)
  })
})
