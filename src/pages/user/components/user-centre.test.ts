/*
 * Checks the rules behind the user-centre tab on plain objects, with no store, server or mounted
 * page. The menu rule and the paid-membership gate are tested separately because an entry may be
 * shown and still be refused when tapped. Shortcuts and counts are compared as ordered lists, so a
 * changed order fails as well as a changed value.
 */
import { describe, expect, it } from 'vitest'
import { centreCounts, isBlockedRoute, orderShortcuts, visibleMenu, type CentreEntry } from './user-centre'

/**
 * Three entries fall under a menu rule: 客服, 推广 and 工作台. The other two must survive for everyone,
 * 会员 included, since visibleMenu does not look at the paid-membership entrance.
 */
const menu: CentreEntry[] = [
  { name: '余额', url: '/pages/users/user_money/index' },
  { name: '客服', url: '/pages/service/index' },
  { name: '推广', url: '/pages/users/user_spread_user/index' },
  { name: '工作台', url: '/pages/admin/work/index' },
  { name: '会员', url: '/pages/activity/vip_paid/index' },
]
const names = (list: CentreEntry[]) => list.map((e) => e.name)

describe('menu rule', () => {
  it.each([
    ['a promoter on the staff', { isPromoter: true, staffCount: 1 }, ['余额', '推广', '工作台', '会员']],
    ['a promoter without staff entries', { isPromoter: true, staffCount: 0 }, ['余额', '推广', '会员']],
    ['staff who are no promoters', { isPromoter: false, staffCount: 2 }, ['余额', '工作台', '会员']],
    ['anyone else', { isPromoter: false, staffCount: 0 }, ['余额', '会员']],
  ])('shows %s what they may open', (_who, who, shown) => expect(names(visibleMenu(menu, who))).toEqual(shown))

  it("never shows the server's customer service, whatever its address carries", () => {
    // Matching trims the address and cuts it at the question mark, leaving /pages/service/index.
    // Promoter and staff rights are both granted, so neither of those rules can be what removes
    // the entry.
    expect(visibleMenu([{ name: '客服', url: ' /pages/service/index?from=menu' }], { isPromoter: true, staffCount: 1 })).toEqual([])
  })

  it.each([null, undefined, 'x', {}])('reads %j as no menu', (m) => expect(visibleMenu(m, { isPromoter: true, staffCount: 1 })).toEqual([]))
})

// Only a 0 blocks, and only on the membership route. An undefined entrance becomes NaN, which is
// not 0, so a record still loading blocks nothing.
it.each([
  [0, '/pages/activity/vip_paid/index', true],
  [1, '/pages/activity/vip_paid/index', false],
  [0, '/pages/users/user_money/index', false],
  [undefined, '/pages/activity/vip_paid/index', false],
])('paid membership offered %j: %s blocked %s', (entrance, url, blocked) => {
  expect(isBlockedRoute(url, { paidMemberPaidEntrance: entrance })).toBe(blocked)
})

describe('order shortcuts', () => {
  it('take their counts by title, a missing or bad count as 0', () => {
    // The -3 must come out as 0. Passing a picture function replaces the default ossPicture, so
    // the icon address is fixed by the test.
    const list = orderShortcuts(
      { awaitPayCount: 2, awaitShippedCount: 0, verificationCount: 1, receiptCount: -3, awaitReplyCount: 5, refundCount: 7 },
      (path) => 'https://oss.example/' + path,
    )
    expect(list.map((s) => [s.title, s.url, s.count])).toEqual([
      ['待付款', '/pages/goods/order_list/index?status=0', 2],
      ['待发货', '/pages/goods/order_list/index?status=1', 0],
      ['待核销', '/pages/goods/order_list/index?status=3', 1],
      ['待收货', '/pages/goods/order_list/index?status=4', 0],
      ['待评价', '/pages/goods/evaluation_list/index', 5],
      ['售后/退款', '/pages/goods/user_return_list/index', 7],
    ])
    expect(list[0].icon).toBe('https://oss.example/image/presets/orderIcon/dfk.png')
  })
})

// Both rows use the same filled record, so the zeros come from hasUser alone.
it.each([
  [true, [1280, 3, 12, 48]],
  [false, [0, 0, 0, 0]],
])('counts with a user known %s read %j', (hasUser, values) => {
  const counts = centreCounts({ integral: 1280, couponCount: 3, collectCount: 12, browseNum: 48 }, hasUser)
  expect(counts.map((c) => c.label)).toEqual(['积分', '优惠券', '收藏', '浏览记录'])
  expect(counts.map((c) => c.value)).toEqual(values)
})
