// The buyer's order as the order family answers it, and the records of buying (pre-order,
// re-pricing, pay reply).

export type Money = string | number

/** Order status: 0 unpaid, 1 awaiting shipment, 2 shipped in part, 3 awaiting write-off, 4 awaiting receipt, 5 received, 6 completed, 9 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9
/** Order type: 0 ordinary, 1 "视频号", 2 "秒杀", 5 "云盘", 6 "卡密". */
export type OrderType = 0 | 1 | 2 | 5 | 6
/** Shipping type: 1 express, 2 pick-up against a write-off code, 3 drawn like express. */
export type ShippingType = 1 | 2 | 3
/**
 * `OrderRecord.deliveryType` also admits an empty string or no value, so code that branches on
 * these three needs a case for neither.
 */
export type DeliveryType = 'express' | 'send' | 'fictitious'

/**
 * `as const` keeps each value a literal, so a member can be assigned to `OrderStatus`; without it
 * they would widen to `number`. The codes jump from 6 to 9, so a test such as "at least 6" takes
 * in cancelled orders too.
 */
export const ORDER_STATUS = {
  unpaid: 0,
  awaitShipment: 1,
  partShipped: 2,
  awaitWriteOff: 3,
  awaitReceipt: 4,
  received: 5,
  completed: 6,
  cancelled: 9,
} as const

/**
 * Shared by `MerchantOrder`, `OrderCard` and `MerchantBlock`, and extended by `ClaimLine`: a
 * required field added here becomes required in all of them.
 */
export interface OrderLine {
  id: number
  productId: number | string
  attrValueId: number
  image: string
  productName: string
  sku: string
  /**
   * May be text, so convert before adding: "9.90" + 1 gives "9.901", not 10.9.
   */
  price: Money
  payNum: number
  /**
   * Optional here but required in `ClaimableLine`. Default it to 0 before arithmetic, since
   * `payNum` 3 minus undefined is NaN.
   */
  refundNum?: number
  applyRefundNum?: number
  expand?: string
  cardSecretList?: { id: number; cardNumber: string; secretNum: string }[]
}

/**
 * One merchant's share of an `OrderRecord`. The shipping type and write-off code sit here rather
 * than on the order, so merchants within one order can differ.
 */
export interface MerchantOrder {
  merId: number
  merName: string
  merPhone?: string
  merAddressDetail?: string
  merLatitude?: string
  merLongitude?: string
  shippingType: ShippingType
  verifyCode?: string
  systemStore?: { dayTime?: string; [k: string]: unknown } | null
  userRemark?: string
  realName?: string
  userPhone?: string
  userAddress?: string
  orderInfoList: OrderLine[]
}

/**
 * Goods lines lie two levels down, in `orderInfoList` of each `merchantOrderList` entry, while
 * `OrderCard` holds its lines directly. Code written for one shape does not read the other.
 */
export interface OrderRecord {
  id: number
  orderNo: string
  type: OrderType
  status: OrderStatus
  paid: boolean
  payType: string
  payPrice: Money
  createTime: string
  refundReasonTime?: string | null
  refundStatus: number
  proTotalPrice: Money
  payPostage: Money
  svipDiscountPrice: Money
  merCouponPrice: Money
  platCouponPrice: Money
  integralPrice: Money
  deliveryType?: DeliveryType | ''
  deliveryName?: string
  deliveryId?: string
  combinationId?: number
  pinkId?: number
  merchantOrderList: MerchantOrder[]
}

export interface OrderCard {
  orderNo: string
  merId: number
  merName: string
  status: OrderStatus
  type: OrderType
  paid: boolean
  payPrice: Money
  totalNum: number
  orderInfoList: OrderLine[]
}

export interface OrderCounts {
  awaitPayCount: number
  awaitShippedCount: number
  receiptCount: number
  verificationCount: number
  awaitReplyCount: number
  refundCount: number
}

export interface Parcel {
  id: number
  expressName: string
  trackingNumber: string
  detailList: { id: number; image: string }[]
  totalNum: number
}

/**
 * The rows are under `invoiceList`, so `listOf` must be given that key; with its default key, or
 * through `replyList`, this record yields no rows.
 */
export interface ParcelList {
  num: number
  deliveryNum: number
  invoiceList: Parcel[]
}

export interface CouponRecord {
  id: number
  merId: number
  money: Money
  minPrice: Money
  category: number
  name: string
  startTime: string
  endTime: string
  isChoose: boolean
  isChecked: boolean
}

/**
 * Supplies the four values a `MerchantRequest` sends back. `remark` is optional here but a
 * required string there, so it needs a fallback.
 */
export interface MerchantBlock {
  merId: number
  merName: string
  shippingType: ShippingType
  takeTheirSwitch: boolean
  userCouponId: number
  orderInfoList: OrderLine[]
  freightFee: Money
  couponFee: Money
  svipDiscountPrice: Money
  merCouponUserList: CouponRecord[]
  remark?: string
  addressDetail?: string
  phone?: string
  latitude?: string | number
  longitude?: string | number
}

/**
 * Carries no pre-order number of its own: the caller must keep the one it loaded with, because
 * `ComputeBody` requires it as `preOrderNo`.
 */
export interface PreOrder {
  merchantInfoList: MerchantBlock[]
  type: OrderType
  orderProNum: number
  /**
   * An empty string is possible here, but `ComputeBody.addressId` takes only a number, so narrow
   * it before re-pricing or creating the order.
   */
  addressId: number | ''
  proTotalFee: Money
  freightFee: Money
  svipDiscountPrice: Money
  merCouponFee: Money
  platCouponFee: Money
  platUserCouponId: number
  platCouponUserList: CouponRecord[]
  couponFee: Money
  integralDeductionSwitch: boolean
  userIntegral: number
  surplusIntegral: number
  deductionPrice: Money
  payFee: Money
}

export interface MerchantRequest {
  shippingType: ShippingType
  userCouponId: number
  merId: number
  remark: string
}

/**
 * Holds the buyer's choices and no amounts; the fees come back in `ComputedPrice`.
 */
export interface ComputeBody {
  addressId: number
  isUseIntegral: boolean
  orderMerchantRequestList: MerchantRequest[]
  preOrderNo: string
  platUserCouponId: number
}

/**
 * Has no `svipDiscountPrice`, unlike `PreOrder`, so replacing the pre-order with this answer
 * instead of merging would lose that amount.
 */
export interface ComputedPrice {
  /**
   * An entry has no `merId`, so nothing inside it tells which merchant it belongs to.
   */
  merOrderResponseList: { freightFee: Money; couponFee: Money; merCouponUserList: CouponRecord[]; userCouponId: number }[]
  platCouponUserList: CouponRecord[]
  merCouponFee: Money
  couponFee: Money
  surplusIntegral: number
  usedIntegral: number
  deductionPrice: Money
  freightFee: Money
  payFee: Money
  proTotalFee: Money
  platCouponFee: Money
  integralDeductionSwitch: boolean
}

/**
 * Omitting `never` removes nothing: every `ComputeBody` member stays required, and the two source
 * fields are optional additions.
 */
export interface CreateBody extends Omit<ComputeBody, never> {
  businessSource?: string
  sourceResultId?: string | number
}

/** The `data` of a request that starts a payment. */
export interface PayReplyData {
  orderNo: string
  /**
   * The trailing `string` widens the whole union to `string`, so the compiler neither rejects an
   * unknown value nor checks that a switch covers the named ones.
   */
  payType: 'weixin' | 'alipay' | 'yue' | 'counter' | 'h5' | string
  /**
   * Can be null or absent, and each member is optional, so check the member a payment route needs
   * before using it.
   */
  jsConfig?: {
    appId?: string
    nonceStr?: string
    partnerid?: string
    packages?: string
    timeStamp?: string
    paySign?: string
    url?: string
    mwebUrl?: string
  } | null
  alipayRequest?: string
}

export interface RefundOrder {
  refundOrderNo: string
  orderNo: string
  merId: number
  merName: string
  image: string
  productName: string
  sku: string
  price: Money
  payNum: number
  applyRefundNum: number
  refundPrice: Money
  refundStatus: number
  afterSalesType: 1 | 2
  returnGoodsType: 0 | 1 | 2
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
  createTime: string
  /**
   * Lets undeclared members be read as `unknown`, which also means a misspelled field name
   * compiles.
   */
  [k: string]: unknown
}

export interface AddressRecord {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  street: string
  detail: string
  isDefault: boolean
  provinceId?: number
  cityId?: number
  districtId?: number
  streetId?: number
}

export interface PayOption {
  /**
   * Widened to `string` as in `PayReplyData.payType`, so handle values outside the named four.
   */
  value: 'yue' | 'weixin' | 'alipay' | 'counter' | string
  name: string
  icon: string
  title: string
  payStatus: number
  userBalance?: string
}

export interface PendingReview {
  id: number
  orderNo: string
  merId: number
  merName: string
  productId: number
  productType: number
  image: string
  productName: string
  price: string
  payNum: number
  sku: string
}

/** A goods line that can still be claimed. */
export interface ClaimableLine {
  /**
   * `orderNo` and `id` together are the arguments `applyRefundLine` takes to open the claim.
   */
  orderNo: string
  id: number
  type?: number
  merName: string
  image: string
  productName: string
  sku: string
  payNum: number
  applyRefundNum: number
  refundNum: number
}

/** GET order/apply/refund/{orderNo}: one line as a claim opens it. */
export type ClaimLine = OrderLine & {
  /**
   * Added because `OrderLine` does not say which order it belongs to.
   */
  orderNo: string
  canRefundNum?: number
  refundPrice?: string
  reasons?: string[]
  /** The return methods on offer for this line, as texts ("快递退回", "到店退货"). */
  returnGoodsType?: string[]
}

/** GET pay/config: the payment channels on offer and the balance. */
export interface PayConfig {
  /**
   * The reply and its list share a name: the options are `payConfig` inside the `PayConfig`
   * record, and may be absent.
   */
  payConfig?: PayOption[]
  userBalance?: string
}

export interface ReturnAddress {
  name: string
  phone: string
  addressDetail: string
}

/** GET order/refund/detail/{refundOrderNo}: the claim, with where the goods go back once the merchant has said. */
export type RefundDetail = RefundOrder & { merAddress?: ReturnAddress | null }
