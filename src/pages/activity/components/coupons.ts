// Rules of the coupon centre and the coupon goods page without a screen.
import { withQuery } from '@/components/shop/links'
import { preset } from '@/composables/img-host'

import type { CentreCoupon } from '@/api/activity-types'

export type { CentreCoupon } from '@/api/activity-types'

export const COUPON_TABS = [
  { category: 0, name: '全部' },
  { category: 3, name: '通用' },
  { category: 4, name: '品类' },
  { category: 2, name: '商品' },
  { category: 5, name: '品牌' },
  { category: 6, name: '跨店' },
] as const

export const CENTRE_LIMIT = 15
export const COUPON_GOODS_PAGE = '/pages/goods/coupon_goods_list/index'

/** From 100 up a plain number (120.00 → 120, 150.50 → 150.5); below it as it comes (5.00). */
export function parsePrice(value: unknown): string {
  const n = Number(value)
  if (Number.isFinite(n) && n >= 100) return String(n)
  return String(value ?? '')
}

/** "无使用门槛" for a threshold of zero (also "0.00"), else "满" + threshold + "元可用". */
export function thresholdText(minPrice: unknown): string {
  const n = Number(minPrice)
  return n === 0 && String(minPrice ?? '').trim() !== '' ? '无使用门槛' : `满${parsePrice(minPrice)}元可用`
}

export type CouponControl = 'soldOut' | 'take' | 'use' | 'none'

/** All taken wins over held; a held coupon with some left leads to its goods. */
export function couponControl(c: Pick<CentreCoupon, 'lastTotal' | 'isUserReceive'>): CouponControl {
  const left = Number(c.lastTotal)
  if (left === 0) return 'soldOut'
  if (!c.isUserReceive) return 'take'
  if (left > 0) return 'use'
  return 'none'
}

/** The card's left part by how many products the coupon names. */
export const cardLayout = (c: Pick<CentreCoupon, 'productVoList'>): 'one' | 'many' | 'none' => {
  const n = Array.isArray(c.productVoList) ? c.productVoList.length : 0
  return n === 1 ? 'one' : n > 1 ? 'many' : 'none'
}

export function couponGoodsUrl(c: Pick<CentreCoupon, 'id' | 'money' | 'minPrice' | 'isUserReceive'>): string {
  return withQuery(COUPON_GOODS_PAGE, {
    type: 1,
    userCouponId: c.id,
    money: c.money,
    minPrice: c.minPrice,
    isUserReceive: String(!!c.isUserReceive),
  })
}

const RIGHT_PICTURES: Record<string, string> = { theme1: 'red', theme2: 'orange', theme3: 'green', theme4: 'blue', theme5: 'pink' }
/** The theme's picture behind a card's right part; none for an unknown theme. */
export const rightPicture = (theme: unknown) => (RIGHT_PICTURES[String(theme)] ? preset(`right_${RIGHT_PICTURES[String(theme)]}.png`) : '')
