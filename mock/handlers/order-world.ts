// The demo server's buying rules: pricing a pre-order (freight by address, shop and platform
// coupons, points), creating the order from it once, settling a payment and drawing the records
// the app reads.
import { db } from '../db'
import {
  PICK_UP_MERCHANT,
  snapshot,
  type GoodsLine,
  type MockAddress,
  type MockCoupon,
  type MockOrder,
  type MockPreOrder,
} from '../data/orders'
import { now } from '../data/halvoren-time'
import { merchantOf } from './shop-view'

/**
 * Kinds whose name alone settles the order type. 'buyNow' and 'shoppingCart' are missing on
 * purpose of the lookup below: for them preOrderOf derives the type from the products.
 */
const KIND_TYPES: Record<string, number> = { video: 1, seckill: 2, cloud: 5, cdkey: 6 }

/** A pre-order of the user: the order world's own, or one the product page or the cart made, priced from the catalogue. */
export function preOrderOf(uid: number, no: unknown): MockPreOrder | undefined {
  // The number may come straight from a route parameter or a request body, so it is turned into
  // text before it serves as a key.
  const key = String(no)
  const w = ordersWorld()
  const made = db.shop.preOrders[key]
  // The first read of a pre-order made by the product page or the cart copies it into the order
  // world. Later calls return that same object, which matters because createOrder writes orderNo
  // onto it.
  if (!w.preOrders[key] && made) {
    // payNum comes after the spread, so the ordered quantity wins over any value in the snapshot.
    const lines = made.orderDetails.map((d) => ({ ...snapshot(db.shop, d.productId, d.attrValueId), payNum: d.productNum }))
    // Without a fixed kind, the highest product type from 5 up decides, and lower types count as
    // 0. Lines of types 0 and 5 therefore make a type 5 pre-order, while lines of types 0 and 2
    // make type 0.
    const type = KIND_TYPES[made.preOrderType] ?? Math.max(0, ...lines.map((l) => (l.productType >= 5 ? l.productType : 0)))
    w.preOrders[key] = { preOrderNo: key, uid: made.uid, type, kind: made.preOrderType, lines, shipping: {} }
  }
  const pre = w.preOrders[key]
  // Another user's pre-order gives undefined, just like a number that does not exist, so callers
  // need one check for both.
  return pre && pre.uid === uid ? pre : undefined
}

/**
 * A function rather than a constant, so each call reads the db.orders of that moment instead of
 * holding on to an object that was replaced.
 */
export const ordersWorld = () => db.orders

/**
 * All sums run in whole cents. Rounding is needed because 19.99 * 100 is slightly below 1999 in
 * floating point; null, undefined and text that is no number become 0.
 */
const cents = (v: unknown) => Math.round(Number(v ?? 0) * 100) || 0
const yuan = (c: number) => (c / 100).toFixed(2)
/** 100 points take 1 yuan off; points pay at most half the goods. */
const POINTS_PER_YUAN = 100
/**
 * In cents, so 199.00 yuan. It is compared with one merchant's goods before coupons, not with the
 * whole order.
 */
const FREE_FREIGHT_FROM = 19900

/**
 * Order types that take coupons and points. Types 1 and 2 (video and seckill) are left out, so
 * compute ignores any coupon id or points flag sent with them.
 */
export const COUPON_TYPES = new Set([0, 5, 6])

/**
 * The buyer's choices. An id of 0 stands for no address or no coupon, and the merchant entries are
 * matched to the goods by merId first and by position second.
 */
export interface ComputeInput {
  addressId: number
  isUseIntegral: boolean
  orderMerchantRequestList: { merId: number; shippingType: number; userCouponId: number; remark?: string }[]
  platUserCouponId: number
}

/**
 * The owner is part of the match, so an address id of another user gives undefined and is treated
 * as no address.
 */
export function addressOf(uid: number, id: unknown): MockAddress | undefined {
  return ordersWorld().addresses.find((a) => a.uid === uid && a.id === Number(id))
}

export function defaultAddress(uid: number): MockAddress | undefined {
  return ordersWorld().addresses.find((a) => a.uid === uid && a.isDefault)
}

/**
 * Freight in cents for one merchant's goods. The free limit is tested first, so the address does
 * not matter from 199.00 up; below it, goods of 109.00 cost 6.00 to the two listed places or
 * without an address, and 10.00 elsewhere.
 */
function freightFor(address: MockAddress | undefined, goodsCents: number): number {
  if (goodsCents >= FREE_FREIGHT_FROM) return 0
  if (!address) return 600
  return ['上海市', '北京市'].includes(address.province) ? 600 : 1000
}

/**
 * Groups the lines by merchant in order of first appearance. That order is stable for one
 * pre-order, and callers that pair blocks with requests by index rely on it.
 */
function blocksOf(pre: MockPreOrder): { merId: number; lines: GoodsLine[] }[] {
  const out: { merId: number; lines: GoodsLine[] }[] = []
  for (const l of pre.lines) {
    // The assignment to out[out.length] appends a new block and also yields it, so the push below
    // works for both a found and a new block.
    const b = out.find((x) => x.merId === l.merId) ?? (out[out.length] = { merId: l.merId, lines: [] })
    b.lines.push(l)
  }
  return out
}

/**
 * Drops the owner and the used flag before a coupon leaves the server. A chosen coupon below its
 * minimum is not shown as checked, because isChecked also requires usable.
 */
function couponView(c: MockCoupon, usable: boolean, chosen: number) {
  const { uid: _u, used: _x, ...rest } = c
  return { ...rest, isChoose: usable, isChecked: usable && c.id === chosen }
}

const userOf = (uid: number) => db.users.find((u) => u.id === uid)

export type CouponState = 'usable' | 'notStart' | 'unusable' | 'overdue'

/** A held coupon's state now: used, expired, not valid yet or usable. */
export function couponState(c: MockCoupon, at = now()): CouponState {
  // The used test comes first, so a spent coupon stays 'unusable' even after its end. Both time
  // comparisons are strict: a coupon is usable at its exact start and end time.
  if (c.used) return 'unusable'
  if (c.endTime < at) return 'overdue'
  return c.startTime > at ? 'notStart' : 'usable'
}

/** The user's coupons, the one store that checkout, "我的优惠券" and the user centre's count read. */
export const couponsOf = (uid: number) => ordersWorld().coupons.filter((c) => c.uid === uid)

/** The coupons the user still holds (usable or not valid yet), as the coupon list's first tab shows them. */
export const heldCoupons = (uid: number) => couponsOf(uid).filter((c) => ['usable', 'notStart'].includes(couponState(c)))

/** Prices the pre-order for the buyer's choices, exactly as create will charge it. */
export function compute(uid: number, pre: MockPreOrder, input: ComputeInput) {
  // Types from 5 up are delivered without shipping, so they get neither an address nor freight.
  const physical = pre.type < 5
  const couponsOn = COUPON_TYPES.has(pre.type)
  const address = physical ? addressOf(uid, input.addressId) : undefined
  // Filtering by state once here keeps used, expired and not yet valid coupons out of the lists
  // and also out of the choices, whatever id the request names.
  const coupons = couponsOf(uid).filter((c) => couponState(c) === 'usable')
  const blocks = blocksOf(pre).map((b, i) => {
    // If no entry names this merchant, the one at the same position is used; with neither, req is
    // undefined and the defaults below apply.
    const req = input.orderMerchantRequestList.find((r) => Number(r.merId) === b.merId) ?? input.orderMerchantRequestList[i]
    // The pick-up merchant is forced to 2. For the others the request wins, then the shipping
    // stored on the pre-order, then 1 for express.
    const shippingType = b.merId === PICK_UP_MERCHANT ? 2 : Number(req?.shippingType ?? pre.shipping[b.merId] ?? 1)
    // Each price is turned into cents before it is multiplied, so two at 109.00 give exactly
    // 21800.
    const goods = b.lines.reduce((s, l) => s + cents(l.price) * l.payNum, 0)
    const freight = physical && shippingType === 1 ? freightFor(address, goods) : 0
    const own = couponsOn ? coupons.filter((c) => c.merId === b.merId) : []
    // The minimum is tested again for the requested coupon. An unknown id, or one whose minimum is
    // not reached, counts as no coupon and raises no error.
    const chosen = own.find((c) => c.id === Number(req?.userCouponId) && goods >= cents(c.minPrice))
    return {
      merId: b.merId,
      lines: b.lines,
      shippingType,
      goods,
      freight,
      coupon: chosen ? cents(chosen.money) : 0,
      chosenId: chosen?.id ?? 0,
      remark: String(req?.remark ?? ''),
      list: own.map((c) => couponView(c, goods >= cents(c.minPrice), chosen?.id ?? 0)),
    }
  })
  const goods = blocks.reduce((s, b) => s + b.goods, 0)
  const freight = blocks.reduce((s, b) => s + b.freight, 0)
  const merCoupon = blocks.reduce((s, b) => s + b.coupon, 0)
  // A platform coupon's minimum is measured after the shop coupons: goods of 109.00 with a shop
  // coupon of 5.00 leave 104.00 to compare.
  const afterShop = goods - merCoupon
  const plat = couponsOn ? coupons.filter((c) => c.merId === 0) : []
  const platChosen = plat.find((c) => c.id === Number(input.platUserCouponId) && afterShop >= cents(c.minPrice))
  const platCoupon = platChosen ? cents(platChosen.money) : 0
  const integral = userOf(uid)?.integral ?? 0
  const beforePoints = afterShop - platCoupon
  // At 100 points per yuan one point is worth one cent, so half the remaining cents is also the
  // cap in points. With 96.00 left the cap is 4800, and a balance of 1280 is used in full.
  // Math.max keeps the result at 0 when coupons exceed the goods.
  const usedIntegral =
    couponsOn && input.isUseIntegral ? Math.max(0, Math.min(integral, Math.floor((beforePoints / 2) * (POINTS_PER_YUAN / 100)))) : 0
  const deduction = Math.round((usedIntegral * 100) / POINTS_PER_YUAN)
  // The blocks stay in cents and keep the chosen ids for createOrder, while reply holds yuan text
  // for the app. For example, 109.00 goods + 6.00 freight - 5.00 - 8.00 - 12.80 points gives a
  // payFee of 89.20.
  return {
    blocks,
    address,
    platChosenId: platChosen?.id ?? 0,
    usedIntegral,
    reply: {
      merOrderResponseList: blocks.map((b) => ({
        freightFee: yuan(b.freight),
        couponFee: yuan(b.coupon),
        merCouponUserList: b.list,
        userCouponId: b.chosenId,
      })),
      platCouponUserList: plat.map((c) => couponView(c, afterShop >= cents(c.minPrice), platChosen?.id ?? 0)),
      merCouponFee: yuan(merCoupon),
      couponFee: yuan(merCoupon + platCoupon),
      surplusIntegral: integral - usedIntegral,
      usedIntegral,
      deductionPrice: yuan(deduction),
      freightFee: yuan(freight),
      payFee: yuan(goods + freight - merCoupon - platCoupon - deduction),
      proTotalFee: yuan(goods),
      platCouponFee: yuan(platCoupon),
      integralDeductionSwitch: couponsOn && integral > 0,
    },
  }
}

/**
 * Picks the usable coupon with the highest amount, or 0 when there is none. The sort is stable, so
 * the earlier of two equal coupons wins; filter makes a copy, so the caller's list keeps its
 * order.
 */
const best = (list: { id: number; money: unknown; isChoose: boolean }[]) =>
  list.filter((c) => c.isChoose).sort((a, b) => cents(b.money) - cents(a.money))[0]?.id ?? 0

/** The choices with the best coupon of each merchant, then the best platform coupon left usable. */
export function withBestCoupons(uid: number, pre: MockPreOrder, input: ComputeInput): ComputeInput {
  // Choices already in the input are cleared first, so the first pass prices the goods without any
  // coupon.
  const bare = {
    ...input,
    orderMerchantRequestList: input.orderMerchantRequestList.map((r) => ({ ...r, userCouponId: 0 })),
    platUserCouponId: 0,
  }
  const first = compute(uid, pre, bare).reply
  // Requests and priced blocks are paired by index, so the input must list the merchants in the
  // order of blocksOf, as preOrderView does.
  const requests = bare.orderMerchantRequestList.map((r, i) => ({
    ...r,
    userCouponId: best(first.merOrderResponseList[i]?.merCouponUserList ?? []),
  }))
  // A second pass is needed because shop coupons lower the amount that platform minimums are
  // tested against; a platform coupon usable before may no longer be.
  const withShop = compute(uid, pre, { ...bare, orderMerchantRequestList: requests }).reply
  return { ...bare, orderMerchantRequestList: requests, platUserCouponId: best(withShop.platCouponUserList) }
}

/** The pre-order as confirmation loads it: the merchants' blocks with the best coupons chosen, as the cart priced them. */
export function preOrderView(uid: number, pre: MockPreOrder) {
  const addressId = pre.type < 5 ? (defaultAddress(uid)?.id ?? 0) : 0
  // Built from blocksOf, which gives withBestCoupons the merchant order it depends on.
  const requests = blocksOf(pre).map((b) => ({ merId: b.merId, shippingType: pre.shipping[b.merId] ?? 1, userCouponId: 0 }))
  const input = withBestCoupons(uid, pre, { addressId, isUseIntegral: false, orderMerchantRequestList: requests, platUserCouponId: 0 })
  const priced = compute(uid, pre, input)
  const r = priced.reply
  // Index i is present in merOrderResponseList because both lists are mapped from the same blocks.
  // Each line's id is replaced by its attrValueId, since order line ids do not exist until
  // createOrder.
  return {
    merchantInfoList: priced.blocks.map((b, i) => ({
      merId: b.merId,
      merName: merchantOf(b.merId)?.name ?? b.lines[0]?.merName ?? '',
      shippingType: pre.shipping[b.merId] ?? 1,
      takeTheirSwitch: pre.type < 5,
      userCouponId: b.chosenId,
      orderInfoList: b.lines.map((l) => ({ ...l, id: l.attrValueId })),
      freightFee: r.merOrderResponseList[i]!.freightFee,
      couponFee: r.merOrderResponseList[i]!.couponFee,
      svipDiscountPrice: '0.00',
      merCouponUserList: b.list,
    })),
    type: pre.type,
    orderProNum: pre.lines.reduce((s, l) => s + l.payNum, 0),
    addressId: addressId || '',
    proTotalFee: r.proTotalFee,
    freightFee: r.freightFee,
    svipDiscountPrice: '0.00',
    merCouponFee: r.merCouponFee,
    platCouponFee: r.platCouponFee,
    platUserCouponId: priced.platChosenId,
    platCouponUserList: r.platCouponUserList,
    couponFee: r.couponFee,
    integralDeductionSwitch: r.integralDeductionSwitch,
    userIntegral: r.surplusIntegral,
    surplusIntegral: r.surplusIntegral,
    deductionPrice: '0.00',
    payFee: r.payFee,
  }
}

/**
 * Increments before returning, so nextId holds the last id given out, not the next free one.
 */
export function nextOrderId(): number {
  return ++ordersWorld().nextId
}

const stamp = () => now().replace(/\D/g, '').slice(0, 14)

/** Turns the pre-order into an unpaid order; coupons and points are spent now. */
export function createOrder(uid: number, pre: MockPreOrder, input: ComputeInput): MockOrder {
  // Pricing must come before the coupons are marked used below; afterwards compute would no longer
  // find them and would charge the full price.
  const priced = compute(uid, pre, input)
  const w = ordersWorld()
  const id = nextOrderId()
  // Line ids continue across all merchants of the order: order 12 gets 1201, 1202 and so on. They
  // stay distinct between orders up to 100 lines each.
  let line = id * 100
  const r = priced.reply
  const addr = priced.address
  // The address is copied in as text, so later edits to the address book do not change the order.
  // A pick-up part gets a code derived from the id that always has eight digits: id 5 gives
  // 10000000 + 39595 = 10039595.
  const order: MockOrder = {
    id,
    uid,
    orderNo: `VO${stamp()}${id}`,
    type: pre.type,
    status: 0,
    paid: false,
    payType: '',
    payPrice: r.payFee,
    createTime: now(),
    refundReasonTime: null,
    refundStatus: 0,
    proTotalPrice: r.proTotalFee,
    payPostage: r.freightFee,
    svipDiscountPrice: '0.00',
    merCouponPrice: r.merCouponFee,
    platCouponPrice: r.platCouponFee,
    integralPrice: r.deductionPrice,
    deliveryType: '',
    deliveryName: '',
    deliveryId: '',
    addressId: addr?.id ?? 0,
    realName: addr?.realName ?? '',
    userPhone: addr?.phone ?? '',
    userAddress: addr ? addr.province + addr.city + addr.district + addr.street + addr.detail : '',
    parts: priced.blocks.map((b) => ({
      merId: b.merId,
      shippingType: b.shippingType,
      userRemark: b.remark,
      verifyCode: b.shippingType === 2 ? String(10000000 + ((id * 7919) % 89999999)) : undefined,
      lines: b.lines.map((l) => ({ ...l, id: ++line, refundNum: 0, applyRefundNum: 0 })),
    })),
    images: [],
    replied: [],
    deleted: false,
  }
  // The lookup cannot miss, because compute took the chosen ids from this same coupon store.
  for (const b of priced.blocks) if (b.chosenId) w.coupons.find((c) => c.id === b.chosenId)!.used = true
  if (priced.platChosenId) w.coupons.find((c) => c.id === priced.platChosenId)!.used = true
  const user = userOf(uid)
  // compute limited usedIntegral to the user's balance, so this does not take it below zero.
  if (user) user.integral -= priced.usedIntegral
  w.orders.push(order)
  // Marks the pre-order as spent: loading it is refused from now on, and a repeated create finds
  // this order instead of making a second one.
  pre.orderNo = order.orderNo
  // Goods ordered from the cart leave it.
  if (pre.kind === 'shoppingCart') {
    // Product and specification must both match, so another specification of the same product
    // stays in the cart.
    const ordered = (l: { productId: number; productAttrUnique: number }) =>
      pre.lines.some((x) => x.productId === l.productId && x.attrValueId === l.productAttrUnique)
    const cart = db.shop.carts[uid]
    if (cart) db.shop.carts[uid] = cart.filter((l) => !ordered(l))
  }
  return order
}

/** Marks the order paid as the channel reports it; virtual goods go out at once. */
export function markPaid(order: MockOrder, payType: string): void {
  order.paid = true
  order.payType = payType
  // With nothing pending, a repeated or late settlement of this order has no effect.
  order.pendingPay = undefined
  // Only an order made up wholly of pick-up parts goes to status 3. One express part is enough for
  // status 1.
  const pickUp = order.parts.every((p) => p.shippingType === 2)
  // Virtual goods skip the shipping states and go straight to 4, where the buyer can confirm
  // receipt.
  if (order.type === 5 || order.type === 6) {
    order.status = 4
    order.deliveryType = 'fictitious'
    for (const p of order.parts)
      for (const l of p.lines) {
        // Type 5 lines get a text to open, type 6 lines one card per unit. Card numbers are filled
        // up to 12 characters: the second card of order 12 is HV122 followed by seven zeros.
        if (order.type === 5) l.expand = '链接：https://pan.example.com/s/demo-course 提取码：v8n3'
        else
          l.cardSecretList = Array.from({ length: l.payNum }, (_, i) => ({
            id: i + 1,
            cardNumber: `HV${order.id}${i + 1}`.padEnd(12, '0'),
            secretNum: `K${order.id}-${i + 1}-DEMO`,
          }))
      }
  } else order.status = pickUp ? 3 : 1
}

/**
 * Orders of other users and deleted ones both look as if they did not exist, which is why the
 * handlers can answer them with one refusal.
 */
export function orderOf(uid: number, orderNo: unknown): MockOrder | undefined {
  return ordersWorld().orders.find((o) => o.uid === uid && o.orderNo === String(orderNo) && !o.deleted)
}

/**
 * Builds the detail answer with one entry per merchant. The delivery type stays blank while the
 * status is 0, and opening hours are filled in just for pick-up parts.
 */
export function recordOf(o: MockOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    type: o.type,
    status: o.status,
    paid: o.paid,
    payType: o.payType,
    payPrice: o.payPrice,
    createTime: o.createTime,
    refundReasonTime: o.refundReasonTime,
    refundStatus: o.refundStatus,
    proTotalPrice: o.proTotalPrice,
    payPostage: o.payPostage,
    svipDiscountPrice: o.svipDiscountPrice,
    merCouponPrice: o.merCouponPrice,
    platCouponPrice: o.platCouponPrice,
    integralPrice: o.integralPrice,
    deliveryType: o.status > 0 ? o.deliveryType : '',
    deliveryName: o.deliveryName,
    deliveryId: o.deliveryId,
    combinationId: 0,
    pinkId: 0,
    merchantOrderList: o.parts.map((p) => {
      // A merchant that is not found leaves blank fields instead of failing the whole record.
      const m = merchantOf(p.merId)
      return {
        merId: p.merId,
        merName: m?.name ?? '',
        merPhone: m?.phone ?? '',
        merAddressDetail: m?.addressDetail ?? '',
        merLatitude: m?.latitude ?? '',
        merLongitude: m?.longitude ?? '',
        shippingType: p.shippingType,
        verifyCode: p.verifyCode ?? '',
        systemStore: p.shippingType === 2 ? { dayTime: '09:00:00,21:00:00' } : null,
        userRemark: p.userRemark,
        realName: o.realName,
        userPhone: o.userPhone,
        userAddress: o.userAddress,
        orderInfoList: p.lines,
      }
    }),
  }
}

/**
 * The card joins the lines of all merchants but carries the id and name of the first part, so an
 * order from two shops shows under the first.
 */
export function cardOf(o: MockOrder) {
  const lines = o.parts.flatMap((p) => p.lines)
  return {
    orderNo: o.orderNo,
    merId: o.parts[0]?.merId ?? 0,
    merName: merchantOf(o.parts[0]?.merId ?? 0)?.name ?? '',
    status: o.status,
    type: o.type,
    paid: o.paid,
    payPrice: o.payPrice,
    totalNum: lines.reduce((s, l) => s + l.payNum, 0),
    orderInfoList: lines,
  }
}

/**
 * The badge numbers. Statuses 1 and 2 are added together as waiting for shipment, and the review
 * count is in lines, not orders, because pendingReviews gives one entry per line.
 */
export function counts(uid: number) {
  const mine = ordersWorld().orders.filter((o) => o.uid === uid && !o.deleted)
  const n = (s: number) => mine.filter((o) => o.status === s).length
  return {
    awaitPayCount: n(0),
    awaitShippedCount: n(1) + n(2),
    receiptCount: n(4),
    verificationCount: n(3),
    awaitReplyCount: pendingReviews(uid).length,
    refundCount: ordersWorld().refunds.filter((r) => r.uid === uid && [0, 2, 4, 5].includes(r.refundStatus)).length,
  }
}

/**
 * Lists order lines still open for review: the order is in status 5 or 6 and the line's id is not
 * yet in replied. A line leaves the list when its review is stored, while the other lines of its
 * order remain.
 */
export function pendingReviews(uid: number) {
  return ordersWorld()
    .orders.filter((o) => o.uid === uid && !o.deleted && (o.status === 5 || o.status === 6))
    .flatMap((o) => o.parts.flatMap((p) => p.lines.filter((l) => !o.replied.includes(l.id)).map((l) => ({ o, p, l }))))
    .map(({ o, p, l }) => ({
      id: l.id,
      orderNo: o.orderNo,
      merId: p.merId,
      merName: merchantOf(p.merId)?.name ?? '',
      productId: l.productId,
      productType: l.productType,
      image: l.image,
      productName: l.productName,
      price: l.price,
      payNum: l.payNum,
      sku: l.sku,
    }))
}
