// The coupon centre, flash-sale, paid-membership and test-report calls' replies.

/** A coupon of the coupon centre. */
export interface CentreCoupon {
  id: number
  name: string
  category: number
  money: string
  minPrice: string | number
  lastTotal: number
  isUserReceive: boolean
  productVoList?: { id?: number; image: string; price: string }[] | null
}

export type CouponState = 'usable' | 'notStart' | 'unusable' | 'overdue'

/** One of the user's own coupons. */
export interface UserCoupon {
  id?: number
  couponId?: number
  money?: string | number
  minPrice?: string | number
  category?: number
  name?: string
  startTime?: string
  endTime?: string
  validStr?: CouponState | string
}

export interface SeckillSlot {
  status: number
  startTime: string
  date: string
  endTime: string
  startTimeStamp: number
  endTimeStamp: number
}

/** A product of a flash-sale slot; `price` is the ordinary price beside `seckillPrice`. */
export interface SeckillGood {
  id: number
  image: string
  name: string
  isSelf?: boolean
  price: string
  seckillPrice: string
  otPrice?: string
  payRange?: string
}

/** GET seckill/list: a slot without products answers no `list`. */
export interface SeckillPage {
  list?: SeckillGood[]
  total?: number
  totalPage?: number
}

export interface SvipCard {
  id: number
  label?: string
  name: string
  price: string
  originalPrice: string
  giftBalance?: string | number
  isFirstChargeGive?: boolean
}

export interface SvipBenefit {
  id?: number
  imageUrl: string
  value: string
  message?: string
  expand?: string
}

export interface SvipInfo {
  isPaidMember?: boolean
  isPermanentPaidMember?: boolean
  paidMemberExpirationTime?: string
  avatar?: string
  nickname?: string
  phone?: string
  benefitsList?: SvipBenefit[]
  cardList?: SvipCard[]
}

/** One membership purchase. */
export interface SvipOrder {
  orderNo: string
  cardName: string
  payPrice: string
  payType: string
  createTime: string
  expirationTime?: string
}

/** One found test report. */
export interface TestResult {
  orderItemName: string
  patName: string
  testDate: string
  itemResultText: string
  url?: string
}
