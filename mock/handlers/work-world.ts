// How the demo server reads its merchant world: the active merchant of a login, its staff role,
// and the records the workbench calls answer.
import { db } from '../db'
import type { WorkLine, WorkOrder, WorkProductRecord, WorkRefund } from '../data/work'
import { productOf } from './shop-view'

/**
 * Read on each call, so a replaced db.work is picked up.
 */
export const work = () => db.work

export function staffEntry(uid: number, merId: number) {
  return db.users.find((u) => u.id === uid)?.merchantEmployeeList.find((e) => e.merId === merId)
}

/** The login's active merchant, or its first staff entry's when none was activated. */
export function activeMerchant(uid: number): number | undefined {
  const id = work().active[uid]
  // The stored choice counts only while the user still has a staff entry there; otherwise the
  // first entry is used, and a user without entries gets undefined.
  if (id !== undefined && staffEntry(uid, id)) return id
  return db.users.find((u) => u.id === uid)?.merchantEmployeeList[0]?.merId
}

/**
 * Code "0" is open to every role. Otherwise the role is a comma-separated list matched by whole
 * items: "1,12" grants 1 and 12 but not 2.
 */
export function roleGrants(role: string, code: string): boolean {
  return code === '0' || role.split(',').includes(code)
}

/**
 * Units still to be shipped: 5 paid, 2 delivered and 1 refunded leave 2.
 */
const remaining = (l: WorkLine) => l.payNum - l.deliveryNum - l.refundNum
export const totalNum = (o: WorkOrder) => o.lines.reduce((s, l) => s + l.payNum, 0)
/**
 * Rounding to whole cents removes floating-point error: 19.9 * 100 comes out just under 1990.
 */
const cents = (v: string) => Math.round(Number(v) * 100)
/**
 * Goods are summed in cents and postage is added last: three at 19.90 with postage 5 give 64.70.
 */
export const payPrice = (o: WorkOrder) =>
  (o.lines.reduce((s, l) => s + cents(l.price) * l.payNum, 0) / 100 + Number(o.totalPostage)).toFixed(2)

export const refundInProgress = (o: WorkOrder) =>
  work().refunds.some((r) => r.orderNo === o.orderNo && [0, 2, 4, 5].includes(r.refundStatus))

/** Which tab an order is listed under (besides "all"). */
export function orderTab(o: WorkOrder): string {
  // Deletion and then a full refund win over the order status, so such an order leaves its usual
  // tab.
  if (o.deleted) return 'deleted'
  if (o.refundStatus === 3) return 'refunded'
  return (
    ({ 1: 'notShipped', 2: 'notShipped', 3: 'awaitVerification', 4: 'spike', 5: 'receiving', 6: 'complete' } as Record<number, string>)[
      o.status
    ] ?? 'other'
  )
}

/**
 * A copy, so changing the reply does not touch the stored line.
 */
const lineView = (l: WorkLine) => ({ ...l })

export function orderCard(o: WorkOrder) {
  return {
    orderNo: o.orderNo,
    type: o.type,
    status: o.status,
    refundStatus: o.refundStatus,
    payChannel: o.payChannel,
    payPrice: payPrice(o),
    totalNum: totalNum(o),
    infoResponseList: o.lines.map((l) => ({ image: l.image, productName: l.productName, sku: l.sku })),
  }
}

export function orderRecord(o: WorkOrder) {
  return {
    orderNo: o.orderNo,
    deliveryType: o.deliveryType,
    userRefundSign: refundInProgress(o),
    totalNum: totalNum(o),
    orderDetailList: o.lines.map(lineView),
    infoResponseList: o.lines.map(lineView),
  }
}

export function orderDetail(o: WorkOrder) {
  const u = db.users.find((x) => x.id === o.uid)
  // Goods only; payPrice from orderCard already includes the postage.
  const total = o.lines.reduce((s, l) => s + cents(l.price) * l.payNum, 0)
  // The order of the spreads matters: orderRecord's infoResponseList, with full lines, replaces
  // the shortened one from orderCard.
  return {
    ...orderCard(o),
    ...orderRecord(o),
    merchantRemark: o.merchantRemark,
    userRemark: o.userRemark,
    realName: u?.nickname ?? '',
    userPhone: u?.phone ?? '',
    userAddress: '上海市徐汇区漕河泾街道宜山路 700 号 3 号楼 1201',
    shippingType: o.shippingType,
    avatar: u?.avatar ?? '',
    nikeName: u?.nickname ?? '',
    phone: u?.phone ?? '',
    uid: o.uid,
    payTime: o.payTime,
    payChannel: o.payChannel,
    createTime: o.createTime,
    totalPrice: (total / 100).toFixed(2),
    totalPostage: o.totalPostage,
    svipDiscountPrice: '0.00',
    merCouponPrice: '0.00',
    platCouponPrice: '0.00',
    useIntegral: 0,
    integralPrice: '0.00',
  }
}

export { remaining }

export function refundCard(r: WorkRefund) {
  // A refund holds only an order number and a line id, so the goods are looked up here; if either
  // is not found, the goods list is empty.
  const o = work().orders.find((x) => x.orderNo === r.orderNo)
  const l = o?.lines.find((x) => x.id === r.lineId)
  return {
    refundOrderNo: r.refundOrderNo,
    orderNo: r.orderNo,
    refundStatus: r.refundStatus,
    afterSalesType: r.afterSalesType,
    returnGoodsType: r.returnGoodsType,
    refundPrice: r.refundPrice,
    totalNum: r.applyRefundNum,
    infoResponseList: l ? [{ image: l.image, productName: l.productName, sku: l.sku }] : [],
  }
}

export function refundDetail(r: WorkRefund) {
  const o = work().orders.find((x) => x.orderNo === r.orderNo)
  const l = o?.lines.find((x) => x.id === r.lineId)
  // The stored refund is spread first and the line's picture, name and price are added, falling
  // back to empty text when the line is not found.
  return {
    refundInfo: {
      ...r,
      refundFreightFee: '0.00',
      refundUseIntegral: 0,
      refundGainIntegral: 0,
      image: l?.image ?? '',
      productName: l?.productName ?? '',
      sku: l?.sku ?? '',
      price: l?.price ?? '',
      refundFirstBrokerageFee: '0.00',
      refundSecondBrokerageFee: '0.00',
    },
    orderInfoVo: { orderNo: r.orderNo, createTime: r.createTime, payType: o?.payChannel ?? '' },
  }
}

/** The goods statuses a product shows under (1..8). */
export function goodsStatuses(p: WorkProductRecord): number[] {
  // These four states each give a single status, whatever the stock or visibility.
  if (p.state === 'bin') return [5]
  if (p.state === 'audit') return [6]
  if (p.state === 'failed') return [7]
  if (p.state === 'draft') return [8]
  const stock = p.skus.reduce((s, k) => s + Number(k.stock), 0)
  const out: number[] = []
  // The visibility and stock statuses can combine: shown with 7 in stock gives 1 and 4, shown with
  // none gives only 3, hidden with none gives 2 and 3.
  if (!p.isShow) out.push(2)
  else if (stock > 0) out.push(1)
  if (stock === 0) out.push(3)
  else if (stock <= 10) out.push(4)
  return out
}

export function productCard(p: WorkProductRecord) {
  // The product id must be one that productOf knows, since its fields are read without a check.
  const c = productOf(p.productId)!
  // The card shows the lowest sku price. Without skus the product's own price is used, because
  // Math.min of nothing is Infinity.
  const prices = p.skus.map((k) => Number(k.price))
  return {
    id: p.productId,
    type: c.type,
    isShow: p.isShow,
    image: c.image,
    name: c.name,
    sales: c.sales,
    stock: p.skus.reduce((s, k) => s + Number(k.stock), 0),
    price: (prices.length ? Math.min(...prices) : Number(c.price)).toFixed(2),
    isPaidMember: c.isPaidMember,
    vipPrice: c.vipPrice,
  }
}
