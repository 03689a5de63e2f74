/*
 * Pins the product page's rules as tables of inputs and expected results, calling plain functions
 * with no page behind them. The query and picture cases reach their code through what
 * product-detail passes on from product-open, while the SKU, count-step and pre-order cases
 * exercise shared shop modules. The groups follow a visit: opening the page, showing it, choosing
 * a count, buying and sharing. No case depends on another, so a failing row points at one rule.
 */
import { describe, expect, it } from 'vitest'
import {
  checkedCount,
  couponLabel,
  footerOf,
  getFileType,
  leftCount,
  parseSlider,
  resolvePageQuery,
  reviewIdentity,
  salesText,
  seckillStatusAt,
  sharePath,
  titleOf,
  typedCount,
} from './product-detail'
import { defaultSelect, stepCount } from '@/components/shop/sku'
import { preOrderKindOf } from '@/libs/shop-navigation'

describe('page query', () => {
  // A given typeNum outranks type, and 0 counts as given because just undefined and null are
  // passed over. A scene that decodes replaces both id and type: with "id=7" alone the outer
  // "video" is dropped for "normal". An empty type stays empty, since ?? does not replace ''.
  it.each([
    [{ id: '9' }, '9', 'normal'],
    [{ id: '9', type: 'seckill' }, '9', 'seckill'],
    [{ id: '9', type: '' }, '9', ''],
    [{ id: '9', type: 'seckill', typeNum: '1' }, '9', 'video'],
    [{ id: '9', typeNum: 0 }, '9', 'normal'],
    [{ id: '9', scene: encodeURIComponent('id=7&type=seckill') }, '7', 'seckill'],
    [{ id: '9', type: 'video', scene: encodeURIComponent('id=7') }, '7', 'normal'],
    [{ scene: encodeURIComponent('type=video') }, '', 'video'],
    // A scene that does not decode counts as absent.
    [{ id: '9', scene: '%E0%A4%A' }, '9', 'normal'],
  ])('%j opens product %s as a "%s" page', (query, id, type) => {
    expect(resolvePageQuery(query)).toMatchObject({ id, type })
  })

  it('needs an id or a readable scene', () => {
    expect(resolvePageQuery({})).toBeNull()
    // The text stops in the middle of an escape, so decodeURIComponent throws, and without an id
    // nothing names a product.
    expect(resolvePageQuery({ scene: '%E0%A4%A' })).toBeNull()
  })

  // The id counts only beside the matching businessSource. 'x' and a missing id both become NaN,
  // which is turned into 0, the value for no source.
  it.each([
    [{ businessSource: 'HALVOREN_FOOD', sourceResultId: '42' }, 42],
    [{ businessSource: 'HALVOREN_FOOD', sourceResultId: 'x' }, 0],
    [{ businessSource: 'HALVOREN_FOOD' }, 0],
    [{ businessSource: 'OTHER', sourceResultId: '42' }, 0],
    [{ sourceResultId: '42' }, 0],
  ])('health-result source %j gives %s', (query, source) => {
    expect(resolvePageQuery({ id: '1', ...query })!.sourceResultId).toBe(source)
  })
})

describe('pictures', () => {
  // The text after the last dot decides, in lower case. webp is in neither extension table, hence
  // "other".
  it.each([
    ['a/b.PNG', 'image'],
    ['clip.MP4', 'video'],
    ['x.mov', 'video'],
    ['x.webp', 'other'],
    ['no-extension', ''],
    ['', ''],
  ])('getFileType(%s) is "%s"', (address, type) => {
    expect(getFileType(address)).toBe(type)
  })

  it('takes only a first video out of the picture list', () => {
    // Only the entry at index 0 is tested, so b.mp4 stays among the pictures in both lists.
    expect(parseSlider(JSON.stringify(['v.MP4', 'a.png', 'b.mp4']))).toEqual({ video: 'v.MP4', pictures: ['a.png', 'b.mp4'] })
    expect(parseSlider(JSON.stringify(['a.png', 'b.mp4']))).toEqual({ video: '', pictures: ['a.png', 'b.mp4'] })
  })

  // '{"a":1}' is valid JSON but no array, and it ends in the same error as broken text.
  it.each(['not json', '{"a":1}', ''])('a list that does not parse (%s) throws', (raw) => {
    expect(() => parseSlider(raw)).toThrow()
  })
})

describe('flash-sale status from the time stamps', () => {
  const start = 1_000_000_000_000
  const end = start + 3_600_000
  // Times are floored to whole seconds and the end is exclusive: one millisecond before it still
  // falls in the last running second. The target is in seconds, though the inputs are
  // milliseconds.
  it.each([
    [start - 1000, 2, start / 1000],
    [start, 1, end / 1000],
    [end - 1, 1, end / 1000],
    [end, 0, 0],
  ])('at %s: status %s, target %s', (now, status, datatime) => {
    expect(seckillStatusAt(now, start, end)).toEqual({ status, datatime })
  })
})

describe('default SKU', () => {
  const sku = (stock: number, id: number) => ({ id, stock, price: '1.00' })
  // JavaScript lists integer-like keys before other keys, whatever order they were written in, so
  // "500" is met before "1kg".
  it.each([
    ['integer-like keys come first', { '1kg': sku(1, 1), 500: sku(1, 2) }, '500'],
    ['the first in stock wins', { 'a,x': sku(0, 1), 'a,y': sku(3, 2) }, 'a,y'],
    ['none in stock gives none', { a: sku(0, 1) }, null],
    ['no map gives none', undefined, null],
  ])('%s', (_, map, key) => {
    expect(defaultSelect(map as never)?.key ?? null).toBe(key)
  })
})

describe('count rules', () => {
  // A plus never passes the stock in these rows, even from 999 or with none left, and a minus
  // stops at 1.
  it.each([
    ['plus on 999 with stock 12', 999, true, 12, 12],
    ['plus with stock 0', 1, true, 0, 0],
    ['minus on 1', 1, false, 12, 1],
    ['plus on an empty count', '', true, 12, 1],
  ])('%s gives %s', (_, count, plus, stock, out) => {
    expect(stepCount(count, plus, stock)).toBe(out)
  })

  // Values outside 1 to 99 are refused, not pulled into range, and "2a" is not read as 2.
  // Surrounding spaces are trimmed first.
  it.each([
    ['', null],
    ['0', null],
    ['1', 1],
    ['99', 99],
    ['100', null],
    ['2a', null],
    [3, 3],
    [' 5 ', 5],
  ])('cart add and buy now send %j as %s', (count, out) => {
    expect(checkedCount(count)).toBe(out)
  })

  // An emptied field stays empty instead of turning into 0. With stock 0 a typed 7 becomes 0,
  // which checkedCount then refuses.
  it.each([
    ['999', 12, 12],
    ['5', 12, 5],
    ['', 12, ''],
    ['7', 0, 0],
  ])('leaving the field with %j and stock %s gives %j', (typed, stock, out) => {
    expect(leftCount(typed, stock)).toBe(out)
  })

  it('takes digits only, three at most', () => {
    // Non-digits are removed before the cut, so "1e5" is never read as a power of ten.
    expect(typedCount('1e5')).toBe('15')
    expect(typedCount('12345')).toBe('123')
  })
})

describe('footer buttons', () => {
  // Stock is checked first, so even a running sale without stock is sold out. Outside a running
  // sale the button leads to the ordinary product, and canOpen needs a master id above 0. Status 3
  // reads as not started because 0 alone means ended.
  it.each([
    ['normal', 0, 5, 0, 0, { kind: 'cartAndBuy' }],
    ['normal', 5, 5, 0, 0, { kind: 'buy' }],
    ['normal', 6, 5, 0, 0, { kind: 'buy' }],
    ['normal', 3, 5, 0, 0, { kind: 'buy' }],
    ['normal', 0, 0, 0, 0, { kind: 'soldOut' }],
    ['video', 0, 5, 0, 0, { kind: 'buy' }],
    ['video', 0, -1, 0, 0, { kind: 'soldOut' }],
    ['seckill', 0, 5, 1, 1, { kind: 'buy' }],
    ['seckill', 0, 5, 0, 1, { kind: 'master', label: '活动已结束', canOpen: true }],
    ['seckill', 0, 5, 2, 1, { kind: 'master', label: '活动未开始', canOpen: true }],
    ['seckill', 0, 5, 3, 0, { kind: 'master', label: '活动未开始', canOpen: false }],
    ['seckill', 0, 0, 1, 1, { kind: 'soldOut' }],
  ])('%s page, kind %s, stock %s, status %s, master %s', (type, kind, stock, status, master, out) => {
    expect(footerOf(type, kind, stock, status, master)).toEqual(out)
  })
})

describe('pre-order kinds', () => {
  // Kind 5 means "cloud" on a normal page but leaves a video page at "video"; an unlisted kind
  // such as 9 falls back to "buyNow".
  it.each([
    ['normal', 0, 'buyNow'],
    ['normal', 5, 'cloud'],
    ['normal', 6, 'cdkey'],
    ['normal', 9, 'buyNow'],
    ['video', 5, 'video'],
    ['seckill', 0, 'seckill'],
    ['other', 0, ''],
  ])('%s page, kind %s: "%s"', (type, kind, out) => {
    expect(preOrderKindOf(type, kind)).toBe(out)
  })
})

describe('texts', () => {
  // The comparison is strict, so the text '0.00' takes the threshold wording.
  it.each([
    [{ minPrice: 0, money: 10 }, '无门槛减10'],
    [{ minPrice: 99, money: 10 }, '满99减10'],
    [{ minPrice: '0.00', money: 10 }, '满0.00减10'],
  ])('coupon %j reads %s', (c, label) => {
    expect(couponLabel(c)).toBe(label)
  })

  it('titles always end in "..."', () => {
    expect(titleOf('乳清蛋白')).toBe('乳清蛋白...')
    // The space counts as one of the seven characters kept.
    expect(titleOf('乳清蛋白粉 香草味')).toBe('乳清蛋白粉 香...')
  })

  // Each part is floored before adding: 53 + 2 gives 55, where flooring the sum 56.4 would give
  // 56. One unreadable part makes the whole result 0.
  it.each([
    [53.9, 2.5, 55],
    ['x', 3, 0],
    [10, undefined, 0],
  ])('sales %s + ficti %s shows %s', (sales, ficti, out) => {
    expect(salesText(sales, ficti)).toBe(out)
  })

  // A master id above 0 comes back as a number; otherwise the page id is returned unchanged, here
  // still a string.
  it('reviews and favourites use the ordinary product of a flash-sale product', () => {
    expect(reviewIdentity('9001', 1)).toBe(1)
    expect(reviewIdentity('9001', 0)).toBe('9001')
    expect(reviewIdentity('9001', undefined)).toBe('9001')
  })
})

describe('share path', () => {
  const route = '/pages/goods/goods_details/index'
  // Incoming spread and type are skipped while copying and set afterwards, so they stand last and
  // a guest does not pass on the 7. Encoding "=" and "&" keeps the scene one parameter.
  it.each([
    ['sets spread and type once', { id: '1', spread: '7', type: 'normal' }, 10001, 'seckill', '?id=1&spread=10001&type=seckill'],
    ['a guest shares no spread', { id: '1', spread: '7' }, '', 'normal', '?id=1&type=normal'],
    ['keeps other keys, encoded', { id: '1', scene: 'id=1&x' }, 5, 'normal', '?id=1&scene=id%3D1%26x&spread=5&type=normal'],
  ])('%s', (_, query, uid, type, out) => {
    expect(sharePath(route, query, uid, type)).toBe(route + out)
  })
})
