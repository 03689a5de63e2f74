// Records of the workbench family as the workbench pages read them.

export interface HomeFigures {
  /**
   * Figures may arrive as text or as numbers, so convert before doing arithmetic: "12.50" + 3
   * joins into "12.503" instead of adding. Each field is optional, so a reader needs a fallback
   * for an absent one.
   */
  sales?: string | number
  yesterdaySales?: string | number
  orderNum?: number
  yesterdayOrderNum?: number
  followNum?: number
}

export interface OperatingFigures {
  notShippingOrderNum?: number
  awaitVerificationOrderNum?: number
  awaitAuditProductNum?: number
  refundingOrderNum?: number
}

/** Position p holds the goods status p + 1. */
export interface GoodsStatusCount {
  count: number
}

export interface ExpressCompany {
  code: string
  name: string
}

export interface WorkOrderLine {
  id: number
  attrValueId: number
  productId: number
  image: string
  productName: string
  sku: string
  price: string
  payNum: number
  deliveryNum: number
  refundNum: number
  applyRefundNum: number
}

/** The order as shipping and write-off read it. */
export interface WorkOrderRecord {
  orderNo: string
  deliveryType: string
  userRefundSign: boolean
  totalNum: number
  orderDetailList: WorkOrderLine[]
  /**
   * Optional while `orderDetailList` is required, so code that reads this list needs a fallback.
   */
  infoResponseList?: WorkOrderLine[]
}

export interface WorkOrderCard {
  orderNo: string
  type: number
  status: number
  refundStatus: number
  /** "offline" for an order paid at the counter, which the merchant confirms. */
  payChannel?: string
  payPrice: string
  totalNum: number
  /**
   * Cards carry just the picture, name and SKU text of a line. Its id and piece counts are not
   * here, so code that needs them loads the order by `orderNo`, through `employeeOrderInfo` or
   * `employeeOrderDetail`.
   */
  infoResponseList: Pick<WorkOrderLine, 'image' | 'productName' | 'sku'>[]
}

/**
 * Partial lets a tab be absent: a missing key reads as undefined, not 0, and adding to it gives
 * NaN.
 */
export type WorkOrderCounts = Partial<
  Record<'all' | 'notShipped' | 'spike' | 'verification' | 'receiving' | 'complete' | 'refunded' | 'deleted', number>
>

export interface WorkOrderDetail {
  orderNo: string
  type: number
  status: number
  refundStatus: number
  userRefundSign: boolean
  merchantRemark: string
  userRemark: string
  realName: string
  userPhone: string
  userAddress: string
  shippingType: number
  deliveryType: string
  avatar: string
  nikeName: string
  phone: string
  uid: number
  orderDetailList: WorkOrderLine[]
  payTime: string
  payChannel: string
  createTime: string
  totalNum: number
  totalPrice: string
  totalPostage: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
  useIntegral: number
  integralPrice: string
  payPrice: string
}

export interface OrderSendBody {
  /**
   * The literal type admits no value but 1, so a body built from a plain `number` variable does
   * not compile.
   */
  expressRecordType: 1
  orderNo: string
  deliveryType: string
  isSplit: boolean
  detailList: { orderDetailId: number; num: number }[]
  expressCode: string
  expressNumber: string
}

/**
 * `orderInvoiceListInfo` answers either an array of these or a record whose `invoiceList` may be
 * absent, so a caller tests for an array first and then covers the missing list.
 */
export interface WorkParcel {
  id: number
  expressName: string
  trackingNumber: string
  detailList: { id: number; image: string }[]
  totalNum: number
}

export interface WorkTracking {
  expName: string
  number: string
  /** Newest first; a reply may lack it. */
  list?: { status: string; time: string }[]
}

export interface WorkRefundCard {
  refundOrderNo: string
  orderNo: string
  refundStatus: number
  afterSalesType: number
  returnGoodsType: number
  refundPrice: string
  totalNum: number
  infoResponseList: { image: string; productName: string; sku: string }[]
}

export type RefundCounts = Partial<
  Record<'all' | 'await' | 'refunding' | 'awaitReturning' | 'awaitReceiving' | 'revoke' | 'reject' | 'refunded', number>
>

export interface WorkRefundDetail {
  /**
   * Money is text here, while piece counts and integral figures are numbers. Comparing two of the
   * texts with < goes character by character, so "9.00" ranks above "10.00".
   */
  refundInfo: {
    refundOrderNo: string
    refundStatus: number
    refundPrice: string
    refundFreightFee: string
    refundUseIntegral: number
    refundGainIntegral: number
    image: string
    productName: string
    sku: string
    price: string
    applyRefundNum: number
    afterSalesType: number
    returnGoodsType: number
    refundReasonWap: string
    refundReasonWapExplain: string
    refundReasonWapImg: string
    refundFirstBrokerageFee: string
    refundSecondBrokerageFee: string
    platformRemark: string
    merRemark: string
  }
  /** The order the application belongs to; a reply may lack it. */
  orderInfoVo?: { orderNo?: string; createTime?: string; payType?: string }
}

export interface WorkProduct {
  id: number
  type: number
  isShow: boolean
  image: string
  name: string
  sales: number
  stock: number
  price: string
  isPaidMember: boolean
  vipPrice: string
}

export interface WorkSku {
  id: number
  attrValue: string
  price: string
  stock: number | string
  cost: string
  otPrice: string
}

export interface WorkProductInfo {
  cateId: number
  attrValue: WorkSku[]
}

/**
 * Each entry is a `WorkSku` without its `attrValue` text. Typing is structural, so a whole
 * `WorkSku` list would compile too and send that text along; pick the five fields to keep the body
 * to this shape.
 */
export interface SkuEditBody {
  attrValue: { id: number; price: string; stock: number | string; cost: string; otPrice: string }[]
  cateId: number
  id: number
}

/**
 * Exactly two levels: a child has no `childList` of its own.
 */
export interface WorkCategory {
  id: number
  name: string
  childList: { id: number; name: string }[]
}

export interface SalesStatistics {
  after_price: string
  growth_rate: string | number
  increase_time_status: number
  after_number: number
  refund_number: number
  visits_number: number
  list: { date: string; orderNum: number; sales: string; refund: string }[]
}
