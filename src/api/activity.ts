import request from '@/utils/request'
import type { PayReplyData } from './order-types'
import type { Page } from './page-reply'
import type { ProductCard } from './product-types'
import type { CentreCoupon, SeckillPage, SeckillSlot, SvipBenefit, SvipInfo, SvipOrder, TestResult, UserCoupon } from './activity-types'

export type * from './activity-types'

const guest = { noAuth: true }

/** GET coupon/center/list — the coupon centre, `category` 0 all, 2–6 one kind, paged by 15. */
export const getCouponLstApi = (query: { category: number; page: number; limit: number }) =>
  request.get<Page<CentreCoupon>>('coupon/center/list', query, guest)
/**
 * GET coupon/product/list {userCouponId, keyword, page, limit} — the products one coupon applies
 * to, paged by 20. `keyword` comes URI-component-encoded from the caller, the request client
 * encodes the query once more, and the server undoes both layers.
 */
export const couponGoodsListApi = (query: { userCouponId: number | string; keyword: string; page: number; limit: number }) =>
  request.get<Page<ProductCard>>('coupon/product/list', query, guest)
/** POST coupon/center/receive — takes one centre coupon. */
export const couponReceiveApi = (id: number | string) => request.post<null>('coupon/center/receive', { id })
/** GET seckill/header — the flash-sale slots in display order. */
export const getSeckillHeaderApi = () => request.get<SeckillSlot[]>('seckill/header', {}, guest)
/** GET seckill/list — the products of one slot; the list ends at `totalPage`. */
export const getSeckillListApi = (query: { page: number; limit: number; date: string; startTime: string; endTime: string }) =>
  request.get<SeckillPage>('seckill/list', query, guest)
/** GET svip/benefits/list — the paid-membership benefits. */
export const svipBenefitsListApi = () => request.get<SvipBenefit[]>('svip/benefits/list')
/** POST svip/order/create — the membership order; the answer goes to the order-payment routine. */
export const svipOrderCreateApi = (data: { cardId: number | string; payChannel: string; payType: string }) =>
  request.post<PayReplyData>('svip/order/create', data)

/**
 * POST index/mhLis?name=&phone= — the test-report lookup, open to guests; name and phone also travel
 * as the body. The server has to authorise and rate-limit it: the app cannot.
 */
export const mhLisApi = (data: { name: string; phone: string }) =>
  request.post<TestResult[]>(`index/mhLis?name=${encodeURIComponent(data.name)}&phone=${encodeURIComponent(data.phone)}`, data, guest)
/** GET svip/info — the user's membership state, the benefits and the cards on sale. */
export const svipInfoApi = () => request.get<SvipInfo>('svip/info')
/** GET svip/product/list — the member goods shown on the membership page. */
export const svipProductListApi = () => request.get<ProductCard[]>('svip/product/list', {}, guest)
/** GET svip/order/record — the user's membership purchases, paged. */
export const svipOrderRecordApi = (query: { page: number; limit: number }) => request.get<Page<SvipOrder>>('svip/order/record', query)
/** GET coupon/user/list?type=usable|unusable — the user's coupons, paged. */
export const getUserCouponsApi = (query: { type: 'usable' | 'unusable'; page: number; limit: number }) =>
  request.get<Page<UserCoupon>>('coupon/user/list', query)
