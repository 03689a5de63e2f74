/*
 * Feeds raw server values to the merchant helpers and compares the text, stars, pictures, map
 * point or badge they give. Malformed input is expected to yield a fallback, not an error.
 */
import { describe, expect, it } from 'vitest'
import { mapPoint, merBadge, merFollowerText, qualificationPictures, starsOf } from './merchant'

describe('merchant facts', () => {
  // 123456 / 10000 is 12.3456, which toFixed(2) rounds to 12.35.
  it.each([
    [0, '0人关注'],
    [9999, '9999人关注'],
    [10000, '1.00万人关注'],
    [12800, '1.28万人关注'],
    [123456, '12.35万人关注'],
    ['abc', '0人关注'],
    [undefined, '0人关注'],
    [-5, '0人关注'],
  ])('followers %s read "%s"', (n, text) => expect(merFollowerText(n)).toBe(text))

  it.each([
    [5, 5, 0],
    [0, 0, 5],
    [3, 3, 2],
    [7, 5, 0],
    [-2, 0, 5],
    ['4', 4, 1],
    [undefined, 0, 5],
    ['x', 0, 5],
  ])('starLevel %s gives %i filled and %i grey stars', (level, full, grey) => {
    expect(starsOf(level)).toMatchObject({ full, grey, level: full })
  })

  // An object parses as JSON but is no list, so it gives none.
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1, "", "/c.png"]', ['/c.png']],
    [null, []],
  ])('qualificationPicture %j gives %j', (raw, list) => expect(qualificationPictures(raw)).toEqual(list))

  // Blanks must be caught before Number, which would read '' as 0.
  it.each([
    ['31.2397', '121.4998', { latitude: 31.2397, longitude: 121.4998 }],
    ['', '121.4', null],
    ['31.2', undefined, null],
    ['north', '121', null],
  ])('coordinates %j, %j give %j', (lat, lng, point) => expect(mapPoint(lat, lng)).toEqual(point))

  // A type name wins even for a self-run shop; typeId 0 counts as untyped.
  it('badges a typed merchant by its type, else a self-run one as "自营"', () => {
    const name = (id: number | string) => (String(id) === '2' ? '专营店' : '')
    expect(merBadge({ typeId: 2, isSelf: true }, name)).toBe('专营店')
    expect(merBadge({ typeId: 0, isSelf: true }, name)).toBe('自营')
    expect(merBadge({ isSelf: false }, name)).toBe('')
  })
})
