import request from '@/utils/request'

export const getPayConfigApi = (orderNo?: string) => request.get('pay/config', orderNo ? { orderNo } : {})
/** The user-centre badges: {awaitPayCount, awaitShippedCount, verificationCount, receiptCount, awaitReplyCount, refundCount}. */
export const orderNum = () => request.get('order/data')

export type PreOrderKind = 'buyNow' | 'cloud' | 'cdkey' | 'video' | 'seckill' | ''
export interface PreOrderLine {
  attrValueId: number
  productId: number
  productNum: number
}
/**
 * POST order/pre/order {preOrderType, orderDetails} — creates a pre-order and answers
 * `data.orderNo`, which the confirmation page loads with `getPreOrderApi`.
 */
export const preOrderApi = (data: { preOrderType: PreOrderKind; orderDetails: PreOrderLine[] }) =>
  request.post('order/pre/order', data)
/** GET order/load/pre/{orderNo} — one stored pre-order of the user. */
export const getPreOrderApi = (orderNo: string) => request.get(`order/load/pre/${encodeURIComponent(orderNo)}`)
/** GET cart/count?numType=&type= — `data.count`, the lines ("total": the units) in the user's cart. */
export const getCartCounts = (numType: boolean, type: 'total' | 'sum') => request.get('cart/count', { numType, type })
