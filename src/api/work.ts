// The workbench family: the chosen merchant's figures, orders, shipments, after-sales, write-offs
// and goods. Loads are GET with query parameters, writes (activation too) POST JSON; lists page by
// `page` and `limit` and answer `data.list`. Every path is written once, here, under "work/".
import request from '@/utils/request'
import type {
  ExpressCompany,
  GoodsStatusCount,
  HomeFigures,
  OperatingFigures,
  OrderSendBody,
  RefundCounts,
  SalesStatistics,
  SkuEditBody,
  WorkCategory,
  WorkOrderCard,
  WorkOrderCounts,
  WorkOrderDetail,
  WorkOrderRecord,
  WorkParcel,
  WorkProduct,
  WorkProductInfo,
  WorkRefundCard,
  WorkRefundDetail,
  WorkTracking,
} from './work-types'

export type * from './work-types'

type Id = string | number
interface Paging {
  page: number
  limit: number
}
type ListOf<T> = { list: T[]; total?: number }

/** POST work/merchant/active {merId} */
export const merchantActive = (merId: Id) => request.post<null>('work/merchant/active', { merId })
/** GET work/statistics/home */
export const statisticsIndex = () => request.get<HomeFigures>('work/statistics/home')
/** GET work/statistics/operating */
export const statisticsOperatingData = () => request.get<OperatingFigures>('work/statistics/operating')
/** GET work/product/tabs/headers */
export const productTabsHeaders = () => request.get<GoodsStatusCount[]>('work/product/tabs/headers')

// Orders

export interface OrderQuery extends Paging {
  status: string
  orderNo?: string
  dateLimit?: string
  type?: number | ''
}
/** GET work/order/list?status=&orderNo=&dateLimit=&type=&page=&limit= */
export const employeeOrderList = (q: OrderQuery) => request.get<ListOf<WorkOrderCard>>('work/order/list', q)
/** GET work/order/status/num?orderNo=&dateLimit=&type= — the tab counts. */
export const employeeOrderStatusNum = (q: Omit<OrderQuery, 'status' | 'page' | 'limit'>) =>
  request.get<WorkOrderCounts>('work/order/status/num', q)
/** GET work/order/detail?orderNo= — the order as the detail page shows it. */
export const employeeOrderDetail = (orderNo: string) => request.get<WorkOrderDetail>('work/order/detail', { orderNo })
/** GET work/order/info?orderNo= — lines with shipped and refunded pieces. */
export const employeeOrderInfo = (orderNo: string) => request.get<WorkOrderRecord>('work/order/info', { orderNo })
/** POST work/order/remark {orderNo, remark} */
export const employeeOrderRemark = (body: { orderNo: string; remark: string }) => request.post<null>('work/order/remark', body)
/** POST work/order/offline/pay {orderNo} — the buyer paid at the counter; the order then awaits shipment. */
export const employeeOrderOfflinePay = (orderNo: string) => request.post<null>('work/order/offline/pay', { orderNo })
/** POST work/order/print {orderNo} — the cloud printer prints the receipt. */
export const employeeOrderPrint = (orderNo: string) => request.post<null>('work/order/print', { orderNo })
/** POST work/order/send — the ship body, fields in the order the server expects. */
export const employeeOrderSend = (body: OrderSendBody) => request.post<null>('work/order/send', body)
/** GET work/express/list?openStatus=true */
export const expressSearchPage = (q: { openStatus: boolean }) => request.get<ListOf<ExpressCompany>>('work/express/list', q)
/** GET work/order/invoice/list?orderNo= — a parcel list (or a record holding `invoiceList`). */
export const orderInvoiceListInfo = (orderNo: string) =>
  request.get<WorkParcel[] | { invoiceList?: WorkParcel[]; num?: number; deliveryNum?: number }>('work/order/invoice/list', { orderNo })
/** GET work/express/track?invoiceId= */
export const expressTrack = (invoiceId: Id) => request.get<WorkTracking>('work/express/track', { invoiceId })

// Write-off

/**
 * GET work/order/verify/lookup?verifyCode= | ?orderNo= — the order waiting for write-off, with its
 * `verifyCode` (the order pages' write-off buttons look it up by order number).
 */
export const verifyLookup = (q: { verifyCode: string } | { orderNo: string }) =>
  request.get<WorkOrderRecord & { verifyCode: string }>('work/order/verify/lookup', q)
/** POST work/order/verify {verifyCode}: every reply is handed back, whatever its code. */
export const employeeOrderCancel = (body: { verifyCode: string }) => request.post<null>('work/order/verify', body, { noVerify: true })

// After-sales

export interface RefundQuery extends Paging {
  refundStatus: number
  refundOrderNo?: string
  dateLimit?: string
}
/** GET work/refund/list?refundStatus=&refundOrderNo=&dateLimit=&page=&limit= (9: every status) */
export const refundOrderList = (q: RefundQuery) => request.get<ListOf<WorkRefundCard>>('work/refund/list', q)
/** GET work/refund/status/num?refundOrderNo=&dateLimit= */
export const refundStatusNum = (q: { refundOrderNo?: string; dateLimit?: string }) => request.get<RefundCounts>('work/refund/status/num', q)
/** GET work/refund/order?orderNo= — the applications of one order. */
export const refundOfOrder = (orderNo: string) => request.get<WorkRefundCard[]>('work/refund/order', { orderNo })
/** GET work/refund/detail?refundOrderNo= */
export const refundOrderDetail = (refundOrderNo: string) => request.get<WorkRefundDetail>('work/refund/detail', { refundOrderNo })
/** POST work/refund/remark {refundOrderNo, remark} */
export const refundRemark = (body: { refundOrderNo: string; remark: string }) => request.post<null>('work/refund/remark', body)
/** POST work/refund/audit {refundOrderNo, auditType "success"|"refuse", reason?, merAddressId?} */
export const refundAudit = (body: { refundOrderNo: string; auditType: 'success' | 'refuse'; reason?: string; merAddressId?: number }) =>
  request.post<null>('work/refund/audit', body)
/** POST work/refund/receiving {refundOrderNo} — the returned goods arrived. */
export const refundReceiving = (refundOrderNo: string) => request.post<null>('work/refund/receiving', { refundOrderNo })
/** GET work/return/address/list */
export const returnAddressList = () => request.get<ListOf<ReturnAddress>>('work/return/address/list')
export interface ReturnAddress {
  id: number
  receiverName: string
  receiverPhone: string
  detail: string
  isDefault: boolean
}
/** GET work/refund/amount?orderNo= — the server's expected refund of the whole order. */
export const directRefundAmount = (orderNo: string) => request.get<{ refundPrice: string }>('work/refund/amount', { orderNo })
/** POST work/refund/direct {orderNo, type 1 whole | 2 split, detailList} */
export const directRefund = (body: { orderNo: string; type: 1 | 2; detailList: { orderDetailId: number; num: number }[] }) =>
  request.post<null>('work/refund/direct', body)

// Goods

export interface GoodsQuery extends Paging {
  type: number
  keywords?: string
  cateId?: Id
  productType?: Id
}
/** GET work/product/list?type=&keywords=&cateId=&productType=&page=&limit= */
export const employeeProductList = (q: GoodsQuery) => request.get<ListOf<WorkProduct>>('work/product/list', q)
export type GoodsAction = 'up' | 'down' | 'recycle' | 'restore' | 'delete' | 'audit'
/** POST work/product/{action} {ids} — shelve, unshelve, recycle, restore, delete or submit for audit. */
export const productAction = (action: GoodsAction, ids: number[]) => request.post<null>(`work/product/${action}`, { ids })
/** GET work/product/info?id= */
export const employeeProductInfo = (id: Id) => request.get<WorkProductInfo>('work/product/info', { id })
/** POST work/product/sku/save */
export const reviewFreeEdit = (body: SkuEditBody) => request.post<null>('work/product/sku/save', body)
/** POST work/product/stock/add {id, attrValue: [{id, stock}]} — stock added on top of each SKU's. */
export const productStockAdd = (body: { id: number; attrValue: { id: number; stock: number }[] }) =>
  request.post<null>('work/product/stock/add', body)
/** GET work/product/category/tree?merId= */
export const productCategroyGetTree = (merId: Id) => request.get<WorkCategory[]>('work/product/category/tree', { merId })

// Statistics

/** GET work/statistics/sales?period= (0 the last 7 days, 1 the last 30 days, 2 this month) */
export const salesStatistics = (period: number) => request.get<SalesStatistics>('work/statistics/sales', { period })
