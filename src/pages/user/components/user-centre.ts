// What the user-centre tab derives from its record, its counts and the login: the menu rule, the
// order shortcuts, the four counts and the paid-membership gate.
import type { CentreEntry, UserCentreRecord } from '@/api/user-types'
export type { CentreEntry, UserCentreRecord } from '@/api/user-types'
import { ossPicture } from '@/composables/img-host'

export interface OrderCounts {
  awaitPayCount?: number
  awaitShippedCount?: number
  verificationCount?: number
  receiptCount?: number
  awaitReplyCount?: number
  refundCount?: number
}

export const PAID_MEMBER_ROUTE = '/pages/activity/vip_paid/index'
export const ORDER_LIST_ROUTE = '/pages/goods/order_list/index'
export const USER_INFO_ROUTE = '/pages/users/user_info/index'
export const SETTINGS_ROUTE = '/pages/users/user_setting/index'
export const LIVE_CENTRE_ROUTE = '/pages/live/liveCenter/liveCenter'

const SERVICE_ROUTE = '/pages/service/index'
const PROMOTER_ROUTE = '/pages/users/user_spread_user/index'
const WORKBENCH_ROUTE = '/pages/admin/work/index'

const same = (url: unknown, route: string) => typeof url === 'string' && url.trim().split('?')[0] === route

/** The server menu as shown: never its customer service, the promoter page only to promoters, the workbench only to staff. */
export function visibleMenu(menu: unknown, who: { isPromoter: boolean; staffCount: number }): CentreEntry[] {
  if (!Array.isArray(menu)) return []
  return (menu as CentreEntry[]).filter((e) => {
    if (!e || typeof e !== 'object') return false
    if (same(e.url, SERVICE_ROUTE)) return false
    if (same(e.url, PROMOTER_ROUTE) && !who.isPromoter) return false
    if (same(e.url, WORKBENCH_ROUTE) && who.staffCount <= 0) return false
    return true
  })
}

/** Paid membership is offered unless the record says 0. */
export function paidMembershipOffered(record: UserCentreRecord): boolean {
  return Number(record.paidMemberPaidEntrance) !== 0
}

/** A route that the tab does not open: paid membership while it is not offered. */
export function isBlockedRoute(url: unknown, record: UserCentreRecord): boolean {
  return same(url, PAID_MEMBER_ROUTE) && !paidMembershipOffered(record)
}

export interface OrderShortcut {
  title: string
  url: string
  icon: string
  count: number
}

const SHORTCUTS: [string, string, keyof OrderCounts, string][] = [
  ['待付款', `${ORDER_LIST_ROUTE}?status=0`, 'awaitPayCount', 'dfk'],
  ['待发货', `${ORDER_LIST_ROUTE}?status=1`, 'awaitShippedCount', 'dfh'],
  ['待核销', `${ORDER_LIST_ROUTE}?status=3`, 'verificationCount', 'dhx'],
  ['待收货', `${ORDER_LIST_ROUTE}?status=4`, 'receiptCount', 'dsh'],
  ['待评价', '/pages/goods/evaluation_list/index', 'awaitReplyCount', 'dpj'],
  ['售后/退款', '/pages/goods/user_return_list/index', 'refundCount', 'sh'],
]

const countOf = (v: unknown) => (Number.isFinite(Number(v)) && Number(v) > 0 ? Math.floor(Number(v)) : 0)

/** The six shortcuts with their counts; their pictures sit in the object store. */
export function orderShortcuts(counts: OrderCounts, pictureOf: (path: string) => string = ossPicture): OrderShortcut[] {
  return SHORTCUTS.map(([title, url, key, icon]) => ({
    title,
    url,
    icon: pictureOf(`image/presets/orderIcon/${icon}.png`),
    count: countOf(counts[key]),
  }))
}

export interface CentreCount {
  label: string
  value: number
  url: string
}

/** The four counts; each reads 0 unless a user is known. */
export function centreCounts(record: UserCentreRecord, hasUser: boolean): CentreCount[] {
  const v = (n: unknown) => (hasUser ? countOf(n) : 0)
  return [
    { label: '积分', value: v(record.integral), url: '/pages/merchant/user_integral/index' },
    { label: '优惠券', value: v(record.couponCount), url: '/pages/users/user_coupon/index' },
    { label: '收藏', value: v(record.collectCount), url: '/pages/goods/user_goods_collection/index' },
    { label: '浏览记录', value: v(record.browseNum), url: '/pages/goods/browsing_history/index' },
  ]
}
