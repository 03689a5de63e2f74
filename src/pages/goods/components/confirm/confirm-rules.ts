// Order confirmation's rules, free of the page: the health source kept with an order, the
// merchant requests, the address rule, coupon choices and how a re-pricing reply lands.
import type { ComputedPrice, CouponRecord, MerchantBlock, MerchantRequest, PreOrder, ShippingType } from '@/api/order-types'
import { HALVOREN_FOOD, type OrderSource } from '@/libs/shop-navigation'

export const ORDER_SOURCE_MAX_AGE = 1_800_000

/** The stored source when it may travel with the order: the right kind, a result, under 30 minutes old. */
export function validSource(stored: unknown, now: number): OrderSource | null {
  if (!stored || typeof stored !== 'object') return null
  const s = stored as Partial<OrderSource>
  const id = s.sourceResultId as unknown
  if (s.businessSource !== HALVOREN_FOOD || id === undefined || id === null || String(id) === '') return null
  const age = now - (Number(s.createdAt) || 0)
  return age < ORDER_SOURCE_MAX_AGE ? (s as OrderSource) : null
}

/** Types below 5 are goods that travel: the address block and the delivery lines show. */
export const isPhysical = (type: number) => type < 5
/** Shop coupons, the platform coupon and points apply to these types. */
export const couponsApply = (type: number) => type === 0 || type === 5 || type === 6

/**
 * The pre-order as the page can show it: null for an answer with no merchant block to buy from;
 * lists a reply leaves out stand empty.
 */
export function preOrderOf(data: unknown): PreOrder | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Partial<PreOrder>
  if (!Array.isArray(d.merchantInfoList) || !d.merchantInfoList.length) return null
  const list = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : [])
  return {
    ...d,
    merchantInfoList: d.merchantInfoList.map((b) => ({
      ...b,
      orderInfoList: list(b?.orderInfoList),
      merCouponUserList: list(b?.merCouponUserList),
    })),
    platCouponUserList: list(d.platCouponUserList),
  } as PreOrder
}

export function requestsOf(blocks: readonly MerchantBlock[]): MerchantRequest[] {
  return blocks.map((b) => ({ shippingType: b.shippingType, userCouponId: Number(b.userCouponId) || 0, merId: b.merId, remark: '' }))
}

/** An express part needs an address, but only where the page shows the address block. */
export function needsAddress(type: number, requests: readonly MerchantRequest[], addressId: number): boolean {
  return isPhysical(type) && !addressId && requests.some((r) => Number(r.shippingType) === 1)
}

/** The coupon id a confirmed choice leaves in use: its id when chosen, 0 when dropped. */
export const chosenCouponId = (c: Pick<CouponRecord, 'id' | 'isChecked'>) => (c.isChecked ? Number(c.id) : 0)

/** Lands a re-pricing reply on the record and its blocks; the chosen coupon ids are never touched. */
export function applyComputed(record: PreOrder, reply: ComputedPrice, active: number | null): void {
  record.merchantInfoList.forEach((b, i) => {
    const r = reply.merOrderResponseList?.[i]
    if (!r) return
    b.freightFee = r.freightFee
    b.couponFee = r.couponFee
    if (i === active) b.merCouponUserList = r.merCouponUserList ?? []
  })
  record.platCouponUserList = reply.platCouponUserList ?? []
  record.couponFee = reply.couponFee
  record.deductionPrice = reply.deductionPrice
  record.freightFee = reply.freightFee
  record.payFee = reply.payFee
  record.proTotalFee = reply.proTotalFee
  record.integralDeductionSwitch = reply.integralDeductionSwitch
  // The reply names the points the other way round from the record.
  record.userIntegral = reply.surplusIntegral
  record.surplusIntegral = reply.usedIntegral
  record.merCouponFee = reply.merCouponFee
  record.platCouponFee = reply.platCouponFee
}

const num = (v: unknown) => Number(v ?? 0) || 0
export const isZero = (v: unknown) => num(v) === 0
/** Amounts whose whole-number part is above 0 (an amount below 1 is not listed in the totals). */
export const wholeAbove0 = (v: unknown) => Math.trunc(num(v)) > 0

export const deliveryText = (shippingType: ShippingType | number) => (Number(shippingType) === 1 ? '快递配送' : '到店核销')
export const freightText = (fee: unknown) => (fee === '' || fee === null || fee === undefined || isZero(fee) ? '免运费' : `￥${fee}`)

/** The coupon line of a block or of the platform. */
export function couponLine(list: readonly unknown[] | undefined, fee: unknown): string {
  if (!list?.length) return '暂无优惠券'
  return isZero(fee) ? `有${list.length}张优惠券可选` : `-￥${fee}`
}
