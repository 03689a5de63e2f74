import request from '@/utils/request'

const guest = { noAuth: true }

/** GET coupon/center/list — the coupon centre, `category` 0 all, 2–6 one kind, paged by 15. */
export const getCouponLstApi = (query: { category: number; page: number; limit: number }) =>
  request.get('coupon/center/list', query, guest)
/**
 * GET coupon/product/list {userCouponId, keyword, page, limit} — the products one coupon applies
 * to, paged by 20. `keyword` comes URI-component-encoded from the caller, the request client
 * encodes the query once more, and the server undoes both layers.
 */
export const couponGoodsListApi = (query: { userCouponId: number | string; keyword: string; page: number; limit: number }) =>
  request.get('coupon/product/list', query, guest)
/** POST coupon/center/receive — takes one centre coupon. */
export const couponReceiveApi = (id: number | string) => request.post('coupon/center/receive', { id })
/** GET seckill/header — the flash-sale slots in display order. */
export const getSeckillHeaderApi = () => request.get('seckill/header', {}, guest)
/** GET seckill/list — the products of one slot; the list ends at `totalPage`. */
export const getSeckillListApi = (query: { page: number; limit: number; date: string; startTime: string; endTime: string }) =>
  request.get('seckill/list', query, guest)
/** GET svip/benefits/list — the paid-membership benefits. */
export const svipBenefitsListApi = () => request.get('svip/benefits/list')
/** POST svip/order/create — the membership order; the answer goes to the order-payment routine. */
export const svipOrderCreateApi = (data: { cardId: number | string; payChannel: string; payType: string }) =>
  request.post('svip/order/create', data)

/**
 * POST index/mhLis?name=&phone= — the test-report lookup, open to guests; name and phone also travel
 * as the body. The server has to authorise and rate-limit it: the app cannot.
 */
export const mhLisApi = (data: { name: string; phone: string }) =>
  request.post(`index/mhLis?name=${encodeURIComponent(data.name)}&phone=${encodeURIComponent(data.phone)}`, data, guest)
/** GET svip/info — the user's membership state, the benefits and the cards on sale. */
export const svipInfoApi = () => request.get('svip/info')
/** GET svip/product/list — the member goods shown on the membership page. */
export const svipProductListApi = () => request.get('svip/product/list', {}, guest)
/** GET svip/order/record — the user's membership purchases, paged. */
export const svipOrderRecordApi = (query: { page: number; limit: number }) => request.get('svip/order/record', query)
/** GET coupon/user/list?type=usable|unusable — the user's coupons, paged. */
export const getUserCouponsApi = (query: { type: 'usable' | 'unusable'; page: number; limit: number }) =>
  request.get('coupon/user/list', query)
