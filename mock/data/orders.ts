// The buyer's side of the shop world: addresses, coupons, pre-orders, orders in every status and
// delivery kind, parcels, after-sales records and pending reviews. Goods lines are snapshots of
// the catalogue's products, as an order keeps them.
import type { AddressRecord } from '../../src/api/order-types'
import { dayAt } from './halvoren-time'
import { seedGoneLines } from './cart'
import { PICK_UP_PRODUCT_ID, SECKILL_PRODUCT_ID, seedShop, type ShopWorld } from './shop'

/**
 * Prices are decimal strings, and order() converts them to whole cents before adding them up. A
 * line has no id of its own here; the lines inside an order add one.
 */
export interface GoodsLine {
  productId: number
  attrValueId: number
  image: string
  productName: string
  sku: string
  price: string
  payNum: number
  merId: number
  merName: string
  productType: number
}

/**
 * The PRE21 pre-order below writes this id out as a shipping key, and the seeded live rooms use
 * the same number, so change them together.
 */
export const PICK_UP_MERCHANT = 21

/** A product of the catalogue as an order line keeps it: the SKU's picture, text and price. */
export function snapshot(shop: ShopWorld, productId: number, attrValueId?: number): Omit<GoodsLine, 'payNum'> {
  // An unknown product id is not handled: the find gives undefined and the next line throws when
  // it reads the SKUs.
  const p = shop.products.find((x) => x.id === productId)!
  // The asked SKU wins if the product has it, even when it is out of stock. Without a match the
  // first SKU in stock is taken, then simply the first one, and undefined is left for a product
  // without SKUs. A mistyped SKU id therefore gives another SKU and no error.
  const sku = p.skus.find((k) => k.id === attrValueId) ?? (p.skus.length ? (p.skus.find((k) => k.stock > 0) ?? p.skus[0]) : undefined)
  // A product without SKUs uses its own id as attrValueId, an empty sku text and the product's
  // price. The picture falls back with || so that an empty SKU image also yields the product's
  // picture, while ?? on the other fields keeps an empty string. A product with a masterProductId
  // above 0 becomes type 2, whatever its own type says.
  return {
    productId: p.id,
    attrValueId: sku?.id ?? p.id,
    image: sku?.image || p.image,
    productName: p.name,
    sku: sku?.sku ?? '',
    price: sku?.price ?? p.price,
    merId: p.merId,
    merName: shop.merchants.find((m) => m.id === p.merId)?.name ?? '',
    productType: p.masterProductId > 0 ? 2 : p.type,
  }
}

export type MockAddress = AddressRecord & { uid: number }

/**
 * The seeded coupons pair merId 0 with category 3 for the platform's own, and a merchant's id with
 * category 1. No field says that a coupon has expired: that follows from endTime, and the expired
 * coupon 104 still has used set to false.
 */
export interface MockCoupon {
  id: number
  uid: number
  merId: number
  money: string
  minPrice: string
  category: number
  name: string
  startTime: string
  endTime: string
  used: boolean
}

/**
 * The lines carry no line id or refund counts, as those belong to the lines of a created order.
 */
export interface MockPreOrder {
  preOrderNo: string
  uid: number
  type: number
  kind: string
  lines: GoodsLine[]
  /** Shipping per merchant as the pre-order offers it. */
  shipping: Record<number, number>
  /** Set once the order is created: a later create answers this order again. */
  orderNo?: string
  /** The health package order that this pre-order buys. */
  packageOrderNo?: string
}

/**
 * One merchant's share of an order. Each share has its own shipping type, which lets order 9
 * combine express goods with a pick-up.
 */
export interface MockMerchantOrder {
  merId: number
  shippingType: number
  verifyCode?: string
  userRemark: string
  lines: (GoodsLine & {
    /**
     * Refund records point at a line by this id, so it has to be unique across all orders and not
     * just within one.
     */
    id: number
    refundNum: number
    applyRefundNum: number
    expand?: string
    cardSecretList?: { id: number; cardNumber: string; secretNum: string }[]
  })[]
}

export interface MockOrder {
  id: number
  uid: number
  orderNo: string
  type: number
  status: number
  paid: boolean
  payType: string
  payPrice: string
  createTime: string
  /**
   * Null as long as no refund time is recorded; order 12 is the seeded order that sets it.
   */
  refundReasonTime: string | null
  refundStatus: number
  proTotalPrice: string
  payPostage: string
  svipDiscountPrice: string
  merCouponPrice: string
  platCouponPrice: string
  integralPrice: string
  deliveryType: string
  deliveryName: string
  deliveryId: string
  addressId: number
  realName: string
  userPhone: string
  userAddress: string
  parts: MockMerchantOrder[]
  images: string[]
  replied: number[]
  deleted: boolean
  /** What a WeChat or Alipay payment under way would settle: set when the pay request is answered. */
  pendingPay?: string
}

export interface MockRefund {
  refundOrderNo: string
  uid: number
  orderNo: string
  /**
   * The id of an order line, not a product id. The line has to be looked up in the parts of the
   * order named by orderNo.
   */
  lineId: number
  refundStatus: number
  afterSalesType: 1 | 2
  returnGoodsType: 0 | 1 | 2
  applyRefundNum: number
  refundPrice: string
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
  createTime: string
  expressName?: string
  trackingNumber?: string
  telephone?: string
  /** "user" when the buyer applied; the merchant's own refund otherwise. */
  promoterType?: string
  /** The merchant's reason for a refusal. */
  refundReason?: string
}

/**
 * The login seed binds the first WeChat demo identity to this same user id. If one changes without
 * the other, that sign-in reaches an account without these orders, coupons and addresses.
 */
const UID = 10001

/**
 * Completes a seeded order from its id, number, status and parts. Amounts come from the lines of
 * all parts together: order 13 with one line at 299.00 gets 29900 cents and thus '299.00' as both
 * total and pay price. Whatever the caller passes is spread last and wins, so a payPrice given by
 * hand is not checked against the lines.
 */
function order(o: Partial<MockOrder> & Pick<MockOrder, 'id' | 'orderNo' | 'status' | 'parts'>): MockOrder {
  const lines = o.parts.flatMap((p) => p.lines)
  // The sum runs in whole cents because decimal prices are inexact as floats: 1.15 * 100 gives
  // 114.99999999999999, which Math.round brings back to 115 before it is multiplied by the
  // quantity.
  const total = lines.reduce((s, l) => s + Math.round(Number(l.price) * 100) * l.payNum, 0)
  // Statuses 0 and 9 count as unpaid and every other status as paid. The default payType follows
  // from this, so an unpaid order has an empty one.
  const paid = o.status !== 0 && o.status !== 9
  // In createTime the minus applies before the remainder, and JavaScript keeps the sign of the
  // left side: id 3 gives -3, id 21 gives -1 and id 1005 gives -5. The first argument thus stays
  // between -19 and 0 however large the ids grow.
  return {
    uid: UID,
    type: 0,
    paid,
    payType: paid ? 'weixin' : '',
    payPrice: (total / 100).toFixed(2),
    createTime: dayAt(-o.id % 20, 10, 12),
    refundReasonTime: null,
    refundStatus: 0,
    proTotalPrice: (total / 100).toFixed(2),
    payPostage: '0.00',
    svipDiscountPrice: '0.00',
    merCouponPrice: '0.00',
    platCouponPrice: '0.00',
    integralPrice: '0.00',
    deliveryType: '',
    deliveryName: '',
    deliveryId: '',
    addressId: 1,
    realName: '林晓',
    userPhone: '13800138000',
    userAddress: '上海市徐汇区漕河泾街道宜山路 700 号 3 号楼 1201',
    images: [],
    replied: [],
    deleted: false,
    ...o,
  }
}

export function seedShopOrders() {
  const shop = seedShop()
  let lineId = 900
  // Pre-orders use this line as it is, while part() adds the id and the two refund counts.
  // Creating a pre-order line therefore does not use up a line id.
  const line = (productId: number, payNum: number, sku?: number): GoodsLine => ({ ...snapshot(shop, productId, sku), payNum })
  // A merchant's part of an order: its goods, the merchant taken from them.
  const part = (shippingType: number, goods: [number, number, number?][], extra: Partial<MockMerchantOrder> = {}): MockMerchantOrder => ({
    merId: snapshot(shop, goods[0]![0]).merId,
    shippingType,
    userRemark: '',
    lines: goods.map(([p, n, k]) => ({ ...line(p, n, k), id: ++lineId, refundNum: 0, applyRefundNum: 0 })),
    ...extra,
  })
  // Used for the handwritten line of order 13. It throws for an unknown merchant, where snapshot()
  // would leave the name empty.
  const mer = (id: number) => shop.merchants.find((m) => m.id === id)!.name
  // Line ids are handed out as this list is evaluated, so an order inserted in the middle
  // renumbers the lines after it. Orders 10 and 11 map over the result of part() because its extra
  // argument replaces fields of the part, not of a single line. Order 12 has to stay, since the
  // refunds below look it up by number.
  const orders: MockOrder[] = [
    order({ id: 1, orderNo: 'VO202601100001', status: 0, parts: [part(1, [[1, 2, 1102]])], payType: '' }),
    order({ id: 2, orderNo: 'VO202601100002', status: 1, parts: [part(1, [[3, 1]])] }),
    order({
      id: 3,
      orderNo: 'VO202601100003',
      status: 2,
      parts: [
        part(1, [
          [1, 1, 1102],
          [7, 2],
        ]),
      ],
      deliveryType: 'express',
      deliveryName: '顺丰速运',
      deliveryId: 'SF1402233455667',
    }),
    order({ id: 4, orderNo: 'VO202601100004', status: 3, parts: [part(2, [[PICK_UP_PRODUCT_ID, 2]], { verifyCode: '83920174' })] }),
    order({
      id: 5,
      orderNo: 'VO202601100005',
      status: 4,
      parts: [part(1, [[3, 1]])],
      deliveryType: 'send',
      deliveryName: '王师傅',
      deliveryId: '13912345678',
    }),
    order({
      id: 6,
      orderNo: 'VO202601100006',
      status: 5,
      parts: [part(1, [[7, 1]])],
      deliveryType: 'express',
      deliveryName: '中通快递',
      deliveryId: 'ZT78812340021',
      payType: 'yue',
    }),
    order({
      id: 7,
      orderNo: 'VO202601100007',
      status: 6,
      parts: [part(1, [[1, 1, 1102]])],
      deliveryType: 'express',
      deliveryName: '顺丰速运',
      deliveryId: 'SF1402233450001',
      images: [shop.products[0]!.image, shop.products[3]!.image],
    }),
    order({ id: 8, orderNo: 'VO202601100008', status: 9, parts: [part(1, [[SECKILL_PRODUCT_ID, 1, 9102]])], type: 2, payType: '' }),
    // A mixed order: express goods of one merchant, pick-up at merchant 21.
    order({
      id: 9,
      orderNo: 'VO202601100009',
      status: 3,
      parts: [part(1, [[1, 1, 1102]]), part(2, [[PICK_UP_PRODUCT_ID, 1]], { verifyCode: '55102938' })],
    }),
    order({
      id: 10,
      orderNo: 'VO202601100010',
      status: 4,
      type: 5,
      deliveryType: 'fictitious',
      parts: [part(1, [[5, 1]])].map((p) => ({
        ...p,
        lines: p.lines.map((l) => ({ ...l, expand: '链接：https://pan.example.com/s/1hv-course 提取码：q7k2' })),
      })),
    }),
    order({
      id: 11,
      orderNo: 'VO202601100011',
      status: 6,
      type: 6,
      deliveryType: 'fictitious',
      parts: [part(1, [[6, 2]])].map((p) => ({
        ...p,
        lines: p.lines.map((l) => ({
          ...l,
          cardSecretList: [
            { id: 1, cardNumber: 'HV2026000187', secretNum: '6Q2M-8XKD-J4TP' },
            { id: 2, cardNumber: 'HV2026000188', secretNum: 'R7WC-2HNA-9LEV' },
          ],
        })),
      })),
    }),
    order({
      id: 12,
      orderNo: 'VO202601100012',
      status: 5,
      parts: [part(1, [[3, 1]])],
      deliveryType: 'express',
      deliveryName: '京东物流',
      deliveryId: 'JD0099812234',
      refundStatus: 2,
      refundReasonTime: dayAt(-2, 15, 30),
    }),
    // The shop order of the health package order waiting for payment.
    order({
      id: 13,
      orderNo: 'PO202601200002',
      status: 0,
      payType: '',
      parts: [
        {
          merId: 2,
          shippingType: 1,
          userRemark: '',
          lines: [
            {
              productId: 7002,
              attrValueId: 88002,
              image: '/static/brand/vltr-logo.png',
              productName: '康养守护服务包',
              sku: '服务包',
              price: '299.00',
              payNum: 1,
              merId: 2,
              merName: mer(2),
              productType: 0,
              id: 1301,
              refundNum: 0,
              applyRefundNum: 0,
            },
          ],
        },
      ],
    }),
  ]
  // Received orders of three lines each: the buyer's pending reviews run past one page.
  const goods: [number, number, number?][][] = [
    [
      [1, 1, 1102],
      [3, 1],
      [7, 1],
    ],
    [
      [10, 1],
      [3, 2],
      [1, 1, 1102],
    ],
  ]
  // Even steps take the first goods list and status 5, odd steps the second list and status 6.
  // With i = 3 this gives order 17, number VO202601100017, status 6 and parcel SF1402233453. The
  // eight orders add 24 lines, with ids 915 to 938.
  for (let i = 0; i < 8; i++)
    orders.push(
      order({
        id: 14 + i,
        orderNo: `VO2026011000${14 + i}`,
        status: i % 2 ? 6 : 5,
        parts: [part(1, goods[i % 2]!)],
        deliveryType: 'express',
        deliveryName: '顺丰速运',
        deliveryId: `SF14022334${50 + i}`,
      }),
    )
  // Finds the first line of an order's first part. It throws if the number is unknown, so it may
  // run only once the orders exist.
  const at = (no: string) => orders.find((o) => o.orderNo === no)!.parts[0]!.lines[0]!
  // One refund per status from 0 to 6, all on the same line of order 12, whose id is 914. From
  // status 4 on, afterSalesType is 2 and returnGoodsType 1; below that they are 1 and 0. Status 5,
  // for example, gets number RF20260110005 and the reason for odd statuses. Only status 1 carries
  // the merchant's reason.
  const refunds: MockRefund[] = [0, 1, 2, 3, 4, 5, 6].map((status) => ({
    refundOrderNo: `RF2026011000${status}`,
    uid: UID,
    orderNo: 'VO202601100012',
    lineId: at('VO202601100012').id,
    refundStatus: status,
    afterSalesType: status >= 4 ? 2 : 1,
    returnGoodsType: status >= 4 ? 1 : 0,
    applyRefundNum: 1,
    refundPrice: at('VO202601100012').price,
    refundReasonWap: status % 2 ? '商品与描述不符' : '不想要了',
    refundReasonWapExplain: '外包装破损',
    refundReasonWapImg: '',
    createTime: dayAt(-3 + status / 10, 11, 0),
    ...(status === 1 ? { refundReason: '商品已拆封使用，影响二次销售，不符合退款条件' } : {}),
  }))
  // The casts widen what the literals alone would allow: preOrders accepts new numbers as keys
  // beside the seeded ones, and its entries can later take an orderNo. Each key must equal the
  // preOrderNo inside its entry, and the shipping keys are merchant ids.
  return {
    nextId: 100,
    addresses: [
      {
        id: 1,
        uid: UID,
        realName: '林晓',
        phone: '13800138000',
        province: '上海市',
        city: '上海市',
        district: '徐汇区',
        street: '漕河泾街道',
        detail: '宜山路 700 号 3 号楼 1201',
        isDefault: true,
        provinceId: 310000,
        cityId: 310100,
        districtId: 310104,
        streetId: 310104011,
      },
      {
        id: 2,
        uid: UID,
        realName: '林建国',
        phone: '13900139000',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        street: '西溪街道',
        detail: '文三路 90 号 2 单元 501',
        isDefault: false,
        provinceId: 330000,
        cityId: 330100,
        districtId: 330106,
        streetId: 330106004,
      },
    ] as MockAddress[],
    coupons: [
      {
        id: 31,
        uid: UID,
        merId: 2,
        money: '5.00',
        minPrice: '99.00',
        category: 1,
        name: '青禾店铺满减券',
        startTime: dayAt(-10),
        endTime: dayAt(30),
        used: false,
      },
      {
        id: 32,
        uid: UID,
        merId: 2,
        money: '20.00',
        minPrice: '299.00',
        category: 1,
        name: '青禾大额满减券',
        startTime: dayAt(-10),
        endTime: dayAt(30),
        used: false,
      },
      {
        id: 51,
        uid: UID,
        merId: 1,
        money: '10.00',
        minPrice: '100.00',
        category: 1,
        name: '自营店铺券',
        startTime: dayAt(-10),
        endTime: dayAt(30),
        used: false,
      },
      {
        id: 90,
        uid: UID,
        merId: 0,
        money: '8.00',
        minPrice: '50.00',
        category: 3,
        name: '平台通用券',
        startTime: dayAt(-10),
        endTime: dayAt(30),
        used: false,
      },
      {
        id: 91,
        uid: UID,
        merId: 0,
        money: '30.00',
        minPrice: '500.00',
        category: 3,
        name: '平台大额券',
        startTime: dayAt(-10),
        endTime: dayAt(30),
        used: false,
      },
      // The wallet's coupons in every state: not valid yet, used, expired.
      {
        id: 102,
        uid: UID,
        merId: 0,
        money: '30.00',
        minPrice: '299.00',
        category: 3,
        name: '全平台通用券',
        startTime: dayAt(5),
        endTime: dayAt(60),
        used: false,
      },
      {
        id: 103,
        uid: UID,
        merId: 2,
        money: '15.00',
        minPrice: '100.00',
        category: 1,
        name: '蛋白粉专享券',
        startTime: dayAt(-60),
        endTime: dayAt(10),
        used: true,
      },
      {
        id: 104,
        uid: UID,
        merId: 0,
        money: '12.00',
        minPrice: '120.00',
        category: 3,
        name: '营养品类券',
        startTime: dayAt(-90),
        endTime: dayAt(-20),
        used: false,
      },
    ] as MockCoupon[],
    preOrders: {
      PRE0: { preOrderNo: 'PRE0', uid: UID, type: 0, kind: 'buyNow', lines: [line(1, 1, 1102)], shipping: { 2: 1 } },
      PRE1: { preOrderNo: 'PRE1', uid: UID, type: 1, kind: 'video', lines: [line(7, 1)], shipping: { 2: 1 } },
      PRE2: { preOrderNo: 'PRE2', uid: UID, type: 2, kind: 'seckill', lines: [line(SECKILL_PRODUCT_ID, 1, 9102)], shipping: { 2: 1 } },
      PRE5: { preOrderNo: 'PRE5', uid: UID, type: 5, kind: 'cloud', lines: [line(5, 1)], shipping: { 3: 1 } },
      PRE6: { preOrderNo: 'PRE6', uid: UID, type: 6, kind: 'cdkey', lines: [line(6, 1)], shipping: { 1: 1 } },
      // Two merchants, one of them merchant 21 (pick-up only; the pre-order still says express).
      PRE21: {
        preOrderNo: 'PRE21',
        uid: UID,
        type: 0,
        kind: 'shoppingCart',
        lines: [line(1, 1, 1102), line(3, 1), line(PICK_UP_PRODUCT_ID, 2)],
        shipping: { 2: 1, 1: 1, 21: 1 },
      },
    } as Record<string, MockPreOrder>,
    orders,
    refunds,
    goneCartLines: seedGoneLines(),
  }
}

/**
 * Derived from the seed's return value, so a field added there appears here without a second
 * declaration.
 */
export type OrdersWorld = ReturnType<typeof seedShopOrders>

/** Gives the demo buyer `count` orders in all, of 1 to 3 goods lines each (the order-list bench case). */
export function growOrders(world: OrdersWorld, count: number) {
  // Collected before the loop adds anything, so the new orders never serve as templates. Type 0
  // leaves out orders 8, 10 and 11. At least one order must pass, because base[0] is read for each
  // new order.
  const base = world.orders.filter((o) => o.uid === UID && o.type === 0 && o.parts[0]!.lines.length)
  const lines = base.flatMap((o) => o.parts[0]!.lines)
  const statuses = [0, 1, 2, 3, 4, 5, 6, 9]
  // The start value is the number of orders the buyer already has, so count is a total. A fresh
  // world has 21: a count of 100 adds 79, and a count of 21 or less adds none.
  for (let i = world.orders.filter((o) => o.uid === UID).length; i < count; i++) {
    // Starting at 1000 keeps clear of the seeded ids. At i = 21 the order gets id 1021, number
    // VB0000001021, one line and status 5.
    const id = 1000 + i
    const n = 1 + (i % 3)
    // Neighbouring orders start one template further on, wrapping at the end of the list. Line ids
    // are the order id times ten plus k; as k stays below 3, order 1022 gets 10220 and 10221 and
    // cannot run into order 1023.
    const own = Array.from({ length: n }, (_, k) => ({ ...lines[(i + k) % lines.length]!, id: id * 10 + k }))
    const status = statuses[i % statuses.length]!
    // The part's own lines must come after the spread, or they would be replaced by the
    // template's. order() then works out the amounts from these lines.
    world.orders.push(order({ id, orderNo: `VB${String(id).padStart(10, '0')}`, status, parts: [{ ...base[0]!.parts[0]!, lines: own }] }))
  }
}
