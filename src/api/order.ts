// The order family: buying (pre-order, re-pricing, create, pay, pay queries), the orders after
// purchase, parcels, reviews and after-sales. Each path is written once, beside its function;
// order numbers and ids in a path are encoded so they never change what the path addresses.
import request from '@/utils/request'
import type { Page } from './page-reply'
import type {
  ClaimLine,
  ClaimableLine,
  ComputeBody,
  ComputedPrice,
  CreateBody,
  OrderCard,
  OrderCounts,
  OrderRecord,
  ParcelList,
  PayConfig,
  PayReplyData,
  PendingReview,
  PreOrder,
  RefundDetail,
  RefundOrder,
} from './order-types'

export type * from './order-types'

type Id = string | number
const seg = (v: Id) => encodeURIComponent(String(v))

/** GET pay/config?orderNo= */
export const getPayConfigApi = (orderNo?: string) => request.get<PayConfig>('pay/config', orderNo ? { orderNo } : {})

// Buying

/** "shoppingCart": the cart's settlement. */
export type PreOrderKind = 'buyNow' | 'cloud' | 'cdkey' | 'video' | 'seckill' | 'shoppingCart' | ''
export interface PreOrderLine {
  attrValueId: number
  productId: number
  productNum: number
}
/**
 * POST order/pre/order {preOrderType, orderDetails} — creates a pre-order and answers
 * `data.orderNo`, which the confirmation page loads with `loadPreOrderApi`.
 */
export const preOrderApi = (data: { preOrderType: PreOrderKind; orderDetails: PreOrderLine[] }) =>
  request.post<{ orderNo: string }>('order/pre/order', data)
/** GET cart/count?numType=&type= — `data.count`, the lines ("total": the units) in the user's cart. */
export const getCartCounts = (numType: boolean, type: 'total' | 'sum') => request.get<{ count: number }>('cart/count', { numType, type })

/** GET order/load/pre/{preOrderNo} */
export const loadPreOrderApi = (preOrderNo: Id) => request.get<PreOrder>(`order/load/pre/${seg(preOrderNo)}`)
/** The shop's name for the same call. */
export const getPreOrderApi = loadPreOrderApi
/** POST order/computed/price */
export const postOrderComputed = (body: ComputeBody) => request.post<ComputedPrice>('order/computed/price', body)
/** POST order/create: a pre-order already turned into an order answers that order again. */
export const orderCreate = (body: CreateBody) => request.post<{ orderNo: string; payPrice: string }>('order/create', body)
/** POST pay/payment {orderNo, payChannel, payType, scene} */
export const orderPayApi = (body: { orderNo: string; payChannel: string; payType: string; scene: number }) =>
  request.post<PayReplyData>('pay/payment', body)
/** GET pay/query/wechat/result?orderType=&orderNo= */
export const wechatQueryPayResult = (body: { orderType: 'order' | 'svip'; orderNo: string }) =>
  request.get<boolean>('pay/query/wechat/result', body)
/** GET pay/query/alipay/result?orderNo= */
export const alipayQueryPayResult = (orderNo: string) => request.get<boolean>('pay/query/alipay/result', { orderNo })

// After purchase

/** GET order/list?status=&page=&limit= */
export const getOrderList = (params: { status: number; page: number; limit: number }) =>
  request.get<{ list: OrderCard[] }>('order/list', params)
/** GET order/detail/{orderNo} */
export const getOrderDetail = (orderNo: Id) => request.get<OrderRecord>(`order/detail/${seg(orderNo)}`)
/** POST order/cancel/{orderNo} */
export const orderCancel = (orderNo: Id) => request.post<null>(`order/cancel/${seg(orderNo)}`)
/** POST order/delete/{orderNo} */
export const orderDel = (orderNo: Id) => request.post<null>(`order/delete/${seg(orderNo)}`)
/** POST order/take/delivery/{orderNo} */
export const orderTake = (orderNo: Id) => request.post<null>(`order/take/delivery/${seg(orderNo)}`)
/** GET order/images/{orderNo} */
export const getOrderImages = (orderNo: Id) => request.get<string[]>(`order/images/${seg(orderNo)}`)
/** POST qrcode/str2base64 {height, text, width} */
export const strToBase64Api = (body: { height: string; text: string; width: string }) =>
  request.post<{ code: string }>('qrcode/str2base64', body)
/** GET order/invoice/list/{orderNo} */
export const orderInvoiceListInfo = (orderNo: Id) => request.get<ParcelList>(`order/invoice/list/${seg(orderNo)}`)
/** GET order/logistics/{invoiceId}: the tracking steps of one parcel. */
export const getLogisticsDetail = (invoiceId: Id) =>
  request.get<{ expName: string; number: string; expressList: { status: string; time: string }[] }>(`order/logistics/${seg(invoiceId)}`)
/** GET order/data */
export const orderNum = () => request.get<OrderCounts>('order/data')
/** GET order/reply/list?page=&limit= */
export const orderReplyList = (params: { page: number; limit: number }) => request.get<Page<PendingReview>>('order/reply/list', params)
/** POST order/reply/create {orderNo, orderDetailId, star, comment, pics}: one line's review. */
export const orderReplyCreate = (body: { orderNo: string; orderDetailId: number; star: number; comment: string; pics: string[] }) =>
  request.post<null>('order/reply/create', body)

// After-sales

/** GET order/after/sale/list?keywords=&page=&limit=: goods lines that can still be claimed. */
export const afterSaleLineList = (params: { keywords?: string; page: number; limit: number }) =>
  request.get<Page<ClaimableLine>>('order/after/sale/list', params)
/** GET order/refund/list?type=&keywords=&page=&limit= (type 0 pending, 9 all) */
export const refundOrderList = (params: { type: number; keywords?: string; page: number; limit: number }) =>
  request.get<{ list: RefundOrder[] }>('order/refund/list', params)
/** GET order/refund/detail/{refundOrderNo} */
export const refundOrderDetail = (refundOrderNo: Id) => request.get<RefundDetail>(`order/refund/detail/${seg(refundOrderNo)}`)
/** POST order/refund/revoke/{refundOrderNo} */
export const refundRevoke = (refundOrderNo: Id) => request.post<null>(`order/refund/revoke/${seg(refundOrderNo)}`)
/** GET order/apply/refund/{orderNo}?id=: one goods line with what may still be claimed. */
export const applyRefundLine = (orderNo: Id, id: Id) => request.get<ClaimLine>(`order/apply/refund/${seg(orderNo)}`, { id })
/** POST order/refund/apply; the server computes the refund amount itself. */
export const refundApply = (body: Record<string, unknown>) => request.post<{ refundOrderNo: string }>('order/refund/apply', body)
/** GET express/list */
export const expressList = () => request.get<{ name: string }[]>('express/list')
/** POST order/refund/return/goods {refundOrderNo, expressName?, trackingNumber?, telephone} */
export const refundReturnGoods = (body: Record<string, unknown>) => request.post<null>('order/refund/return/goods', body)
