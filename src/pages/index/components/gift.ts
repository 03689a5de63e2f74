import Cache from '@/utils/cache'
import { couponTypeFilter } from '@/utils/filters'
import util from '@/utils/util'

/** A coupon of the new-user gift, as the login left it in the cache. */
export interface GiftCoupon {
  id: number
  money: string | number
  minPrice: string | number
  category: number
  isFixedTime: boolean
  useStartTime?: string
  useEndTime?: string
  day?: number
}

export const NEW_GIFT = 'newGift'

/** The gift list of the cache: JSON text of a list; anything that does not parse is no gift. */
export function readNewGift(): GiftCoupon[] {
  const raw = Cache.get<unknown>(NEW_GIFT)
  if (typeof raw !== 'string' || !raw) return Array.isArray(raw) ? (raw as GiftCoupon[]) : []
  try {
    const list = JSON.parse(raw) as unknown
    return Array.isArray(list) ? list.filter((c): c is GiftCoupon => !!c && typeof c === 'object') : []
  } catch {
    return []
  }
}

/** The texts of one gift coupon's card. */
export function giftLines(c: GiftCoupon) {
  return {
    money: `¥${c.money ?? ''}`,
    threshold: `满${c.minPrice ?? 0}可用`,
    scope: Number(c.category) === 3 ? '全平台通用' : `仅限指定${couponTypeFilter(c.category)}可用`,
    validity:
      c.isFixedTime === true
        ? `${util.getTime(c.useStartTime)} ~ ${util.getTime(c.useEndTime)}可用`
        : `领取后${Number(c.day) || 0}天内可用`,
  }
}
