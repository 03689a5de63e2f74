/*
 * Runs the region column helpers over a small list: building the columns, finding a saved place,
 * reading a chosen one back and showing it as text.
 */
import { describe, expect, it } from 'vitest'
import { addressAt, addressText, cityData, cityIndexOf } from './region-columns'

const regions = [
  { regionName: '北京市', child: [{ regionName: '北京市' }] },
  { regionName: '广东省', child: [{ regionName: '广州市' }, { regionName: '深圳市' }] },
]

describe('region columns', () => {
  it("lists the provinces and the chosen province's cities", () => {
    expect(cityData(regions, 1)).toEqual([
      ['北京市', '广东省'],
      ['广州市', '深圳市'],
    ])
    // Index 5 is past the two provinces: the province column stays whole and the city column is
    // empty.
    expect(cityData(regions, 5)).toEqual([['北京市', '广东省'], []])
    expect(cityData(null, 0)).toEqual([[], []])
  })

  // An unknown city keeps its province and falls back to the first city; empty names match
  // nothing.
  it.each([
    [{ province: '广东省', city: '深圳市' }, [1, 1]],
    [{ province: '广东省', city: '佛山市' }, [1, 0]],
    [{ province: '', city: '' }, [0, 0]],
  ])('finds %j at %j', (node, index) => expect(cityIndexOf(regions, node)).toEqual(index))

  it('reads the chosen place back, or nothing for a position the list lacks', () => {
    expect(addressAt(regions, [1, 1])).toEqual({ province: '广东省', city: '深圳市' })
    expect(addressAt(regions, [0, 3])).toBeNull()
  })

  it.each([
    [{ province: '广东省', city: '深圳市' }, '广东省 , 深圳市'],
    [{ province: '广东省', city: '' }, '-'],
  ])('shows %j as %s', (node, text) => expect(addressText(node)).toBe(text))
})
