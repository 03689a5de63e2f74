/*
 * Pins the layout engine, the two block registries and the product card texts with tables of input
 * and expected result, without mounting a component. The block tests chain orderBlocks into
 * splitFixedSlots, the same path readLayout takes. Page styles and bar colours pass through the
 * colour and picture checks of the links module, so a refused value shows up here as a missing
 * style key or undefined. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import util from '@/utils/util'
import {
  barColourOf,
  compareVersions,
  microPageId,
  orderBlocks,
  pageStyleOf,
  splitFixedSlots,
  upgradeCancellable,
  upgradeRechecks,
} from './layout'
import { blockComponent, MICRO_PAGE_BLOCKS, SHOP_TAB_BLOCKS } from './blocks/registry'
import { culculateMatrix, followerText, leftTag, reviewLine, underTags, type ProductCard } from './card'
import type { DiyBlock } from './blocks/types'

/**
 * The cast lets a test block carry just a name and what the test needs; orderBlocks itself asks
 * for no more than a string name.
 */
const b = (name: string, extra: object = {}) => ({ name, ...extra }) as DiyBlock

describe('block order and fixed slots', () => {
  // JavaScript lists integer-like keys by number (1, 2, 3, 10), so this order can only come from
  // the explicit text sort.
  it('keys sort as text: 1, 10, 2, 3', () => {
    const value = { '2': b('menus'), '10': b('news'), '1': b('swiperBg'), '3': b('titles') }
    expect(orderBlocks(value).map((x) => x.name)).toEqual(['swiperBg', 'news', 'menus', 'titles'])
  })
  // An array is an object too, so orderBlocks has to turn it away by its own check.
  it.each([
    ['no value', undefined],
    ['a list', [b('news')]],
    ['text', 'x'],
  ])('%s gives no blocks', (_n, v) => expect(orderBlocks(v)).toEqual([]))
  // The null entry must be dropped before its name is read, or the filter would throw.
  it('blocks without a name are dropped', () => {
    expect(orderBlocks({ a: { title: 'x' }, b: null, c: b('news') }).map((x) => x.name)).toEqual(['news'])
  })
  // In key order 0, 1, 2, 3 the loop meets `first` before `second`, so the second assignment
  // overwrites the slot. The tabNav that lost its slot still counts among the four blocks.
  it('the later "tabNav" in key order becomes the top tabs; a slot block stays in the list', () => {
    const first = b('tabNav', { tabs: [{ name: 'A', type: 1, val: 1 }] })
    const second = b('tabNav', { tabs: [{ name: 'B', type: 1, val: 2 }] })
    const { slots, blocks } = splitFixedSlots(orderBlocks({ '1': first, '2': b('news'), '3': second, '0': b('homeComb') }), false)
    expect(slots.tabNav).toBe(second)
    expect(slots.homeComb?.name).toBe('homeComb')
    expect(blocks).toHaveLength(4)
  })
  it('a micro-page tab strips homeComb, headerSerch and tabNav and fills no slot', () => {
    const { slots, blocks } = splitFixedSlots([b('homeComb'), b('headerSerch'), b('tabNav'), b('news')], true)
    expect(slots).toEqual({})
    expect(blocks.map((x) => x.name)).toEqual(['news'])
  })
  // The last two names exist on every plain object by inheritance; a bare property lookup would
  // find something truthy, so blockComponent must not answer with inherited members.
  it.each([
    ['news', true, true],
    ['homeHotspot', true, false],
    ['video', true, false],
    ['homeVideo', false, true],
    ['footer', false, true],
    ['homeComb', false, false],
    ['liveRoom', false, false],
    ['constructor', false, false],
    ['__proto__', false, false],
  ])('block %s: shop tab %s, micro page %s', (name, tab, micro) => {
    expect(!!blockComponent(SHOP_TAB_BLOCKS, name)).toBe(tab)
    expect(!!blockComponent(MICRO_PAGE_BLOCKS, name)).toBe(micro)
  })
})

describe('page background', () => {
  // A flag of 1 is not enough, the value must pass its check as well. An unknown bgTabVal such as
  // 7 takes the default of both choices: no-repeat and contain.
  it.each([
    [{ isBgColor: 1, colorPicker: '#f5f5f5' }, { backgroundColor: '#f5f5f5' }],
    [{ isBgColor: 0, colorPicker: '#f5f5f5' }, {}],
    [{ isBgColor: 1, colorPicker: 'red;x:url(y)' }, {}],
    [
      { isBgPic: 1, bgPic: 'https://p.example/a.png', bgTabVal: 1 },
      { backgroundImage: 'url("https://p.example/a.png")', backgroundRepeat: 'repeat-y', backgroundSize: 'contain' },
    ],
    [
      { isBgPic: 1, bgPic: '/oss/a.png', bgTabVal: 2 },
      { backgroundImage: 'url("/oss/a.png")', backgroundRepeat: 'no-repeat', backgroundSize: 'cover' },
    ],
    [
      { isBgPic: 1, bgPic: '/oss/a.png', bgTabVal: 7 },
      { backgroundImage: 'url("/oss/a.png")', backgroundRepeat: 'no-repeat', backgroundSize: 'contain' },
    ],
    [{ isBgPic: 1, bgPic: 'javascript:alert(1)' }, {}],
    [{}, {}],
  ])('%o → %o', (layout, style) => expect(pageStyleOf(layout)).toEqual(style))
  // Lower-casing comes before the check; short hex is not expanded, and a colour word is refused
  // even when CSS knows it.
  it.each([
    ['#FFFFFF', '#ffffff'],
    ['#000', '#000'],
    ['blue', undefined],
  ])('navigation colour %s → %s', (c, want) => expect(barColourOf(c)).toBe(want))
})

describe('version check', () => {
  // Parts compare as numbers, since as text "10" would sort before "9". A missing part counts as
  // 0, which makes 3.0 equal to 3.0.0 and older than 3.0.1.
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['10.0.0', '2.0.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['3.0.0', '3.0.0', 0],
    ['3.0', '3.0.0', 0],
    ['3.0.1', '3.0', 1],
  ])('server %s against installed %s: %s', (server, installed, want) => expect(compareVersions(server, installed)).toBe(want))
  // The boolean true and the text "true" part ways: the first makes the modal cancellable, the
  // second makes the check run again.
  it.each([
    [1, true, false],
    ['1', true, false],
    [true, true, false],
    ['true', false, true],
    [0, false, false],
    ['0', false, false],
    [undefined, false, false],
  ])('openUpgrade %s: cancellable %s, re-checked on show %s', (v, cancel, again) => {
    expect(upgradeCancellable(v)).toBe(cancel)
    expect(upgradeRechecks(v)).toBe(again)
  })
})

describe('micro page id', () => {
  // A present `id` wins over `scene`, and one that is no number gives 0. The scene arrives encoded
  // and is decoded before getUrlParams splits it.
  it.each([
    [{ id: '12', scene: encodeURIComponent('id=40&type=1') }, 12],
    [{ scene: encodeURIComponent('id=40&type=1') }, 40],
    [{}, 0],
    [{ id: 'x' }, 0],
  ])('%o → %s', (q, id) => expect(microPageId(q, util.getUrlParams)).toBe(id))
})

describe('product card texts', () => {
  const card = (over: Partial<ProductCard>) => ({ id: 1, name: 'n', image: '', price: '1', ...over }) as ProductCard
  // Ratios times 100 are inexact in floating point: 0.07 gives 7.000000000000001 and 0.575 gives
  // 57.49999999999999, so these rows fail if the product is printed unrounded.
  it.each([
    [
      { replyNum: 12, positiveRatio: 0.95 },
      { count: '12条评论', good: '好评95%' },
    ],
    [
      { replyNum: 0, positiveRatio: 0 },
      { count: '暂无评论', good: '' },
    ],
    [{ replyNum: 0.5 }, { count: '', good: '' }],
    [{}, { count: '', good: '' }],
    [
      { replyNum: 3, positiveRatio: 0.07 },
      { count: '3条评论', good: '好评7%' },
    ],
    [
      { replyNum: 3, positiveRatio: 0.575 },
      { count: '3条评论', good: '好评57.5%' },
    ],
  ])('%o → %o', (over, want) => expect(reviewLine(card(over))).toEqual(want))
  it('tags: the first left tag, at most three under the price', () => {
    const tags = (names: string[]) => names.map((tagName, id) => ({ id, tagName }))
    const c = card({ productTags: { locationLeftTitle: tags(['新品', '热卖']), locationUnderTitle: tags(['a', 'b', 'c', 'd', 'e']) } })
    expect(leftTag(c)).toBe('新品')
    expect(underTags(c)).toEqual(['a', 'b', 'c'])
    expect(leftTag(card({}))).toBe('')
    expect(underTags(card({}))).toEqual([])
  })
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 2, []],
  ])('culculateMatrix(%o, %s)', (list, n, rows) => expect(culculateMatrix(list, n)).toEqual(rows))
  // The call is wrapped so that toThrow can catch it; the text must occur in the error message as
  // written.
  it('culculateMatrix refuses a column count below 1', () => {
    expect(() => culculateMatrix([1], 0)).toThrow('colNum cound not be smaller than 1')
  })
  // 12800 is cut to 1.2, not rounded to 1.3, and exactly 10000 still shows in full.
  // merFollowerText words the same counts differently.
  it.each([
    [860, '860人关注'],
    [10000, '10000人关注'],
    [12800, '1.2万人关注'],
    [undefined, '0人关注'],
  ])('followers %s → %s', (n, text) => expect(followerText(n)).toBe(text))
})
