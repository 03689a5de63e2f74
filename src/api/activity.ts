import request from '@/utils/request'

const guest = { noAuth: true }

/** GET coupon/center/list — the coupon centre, `category` 0 all, 2–6 one kind, paged by 15. */
export const getCouponLstApi = (query: { category: number; page: number; limit: number }) =>
  request.get('coupon/center/list', query, guest)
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

/** POST index/mhLis?name=&phone= — the test-report lookup; name and phone also travel as the body. */
export const mhLisApi = (data: { name: string; phone: string }) =>
  request.post(`index/mhLis?name=${encodeURIComponent(data.name)}&phone=${encodeURIComponent(data.phone)}`, data)
/** GET coupon/user/list?type=usable|unusable — the user's coupons, paged. */
export const getUserCouponsApi = (query: { type: 'usable' | 'unusable'; page: number; limit: number }) =>
  request.get('coupon/user/list', query)
