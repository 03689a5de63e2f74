import type { UserCoupon } from '@/api/activity-types'

export type { CouponState, UserCoupon } from '@/api/activity-types'

/** How a coupon card looks and what its last line says, by its state and the tab. */
export function couponLook(c: UserCoupon, tab: 'usable' | 'unusable') {
  const state = c.validStr
  const grey = state === 'unusable' || state === 'overdue'
  const mark = state === 'unusable' ? 'used' : state === 'overdue' ? 'expired' : 'collected'
  let note = ''
  if (tab === 'unusable') note = state === 'overdue' ? '该优惠券已失效无法使用' : state === 'unusable' ? '该优惠券已使用' : ''
  return { grey, mark, note, showTime: tab === 'usable' && !!c.startTime && !!c.endTime } as const
}

/** A money figure as a number: 10.00 shows 10; empty when missing. */
export const couponMoney = (v: unknown): string => (v === undefined || v === null || v === '' ? '' : String(Number(v)))

/** The coupon goods page of a held coupon, with the query the coupon centre uses. */
export function couponGoodsUrl(c: UserCoupon): string {
  const q = new URLSearchParams({
    type: '1',
    userCouponId: String(c.couponId ?? c.id ?? ''),
    money: String(c.money ?? ''),
    minPrice: String(c.minPrice ?? ''),
    isUserReceive: 'true',
  })
  return `/pages/goods/coupon_goods_list/index?${q.toString()}`
}
