// The merchant side of the order world: each staffed merchant's orders (express, pick-up with
// codes, split with parcels, refunded), after-sales in every refund status, goods in every status
// and type, a category tree, return addresses and daily sales. Lines are catalogue snapshots.
import { dayAt } from './halvoren-time'
import { snapshot } from './orders'
import { CDKEY_PRODUCT_ID, CLOUD_PRODUCT_ID, PICK_UP_PRODUCT_ID, type ShopWorld } from './shop'

/**
 * One product in an order. Parcels and refunds refer to a line by its id, so ids have to stay
 * unique across orders. payNum is the quantity bought, and deliveryNum, refundNum and
 * applyRefundNum count units of that same quantity. price is text with two decimals.
 */
export interface WorkLine {
  id: number
  productId: number
  attrValueId: number
  image: string
  productName: string
  sku: string
  price: string
  payNum: number
  deliveryNum: number
  refundNum: number
  applyRefundNum: number
}

/**
 * Goods progress and refund progress are separate: the seed has an order with status 2 and
 * refundStatus 3. payTime is blank while an order is unpaid, and a deleted order stays in the list
 * with its flag set.
 */
export interface WorkOrder {
  merId: number
  orderNo: string
  uid: number
  type: number
  status: number
  refundStatus: number
  shippingType: number
  deliveryType: string
  verifyCode: string
  merchantRemark: string
  userRemark: string
  payChannel: string
  payTime: string
  createTime: string
  totalPostage: string
  deleted: boolean
  lines: WorkLine[]
}

/**
 * What went out in one shipment. num is the number of units of that line in this parcel, so a line
 * of two can be partly sent.
 */
export interface WorkParcelRecord {
  id: number
  orderNo: string
  expressName: string
  trackingNumber: string
  lines: { lineId: number; num: number }[]
}

/**
 * One application against one line of one order, tied by orderNo and lineId. refundReasonWapImg
 * holds several pictures as one comma-joined text.
 */
export interface WorkRefund {
  merId: number
  refundOrderNo: string
  orderNo: string
  lineId: number
  refundStatus: number
  afterSalesType: number
  returnGoodsType: number
  applyRefundNum: number
  refundPrice: string
  refundReasonWap: string
  refundReasonWapExplain: string
  refundReasonWapImg: string
  merRemark: string
  platformRemark: string
  createTime: string
}

/**
 * The merchant's own view of a catalogue product. isShow is independent of state, so a product in
 * state 'shelf' can still be hidden.
 */
export interface WorkProductRecord {
  merId: number
  productId: number
  /** Goods status 1..8 apart from the shelf flag and stock: 5 bin, 6 awaiting audit, 7 failed, 8 awaiting submission. */
  state: 'shelf' | 'bin' | 'audit' | 'failed' | 'draft'
  isShow: boolean
  cateId: number
  skus: { id: number; attrValue: string; price: string; stock: number; cost: string; otPrice: string }[]
}

export const EXPRESS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'JD', name: '京东物流' },
]

/** Merchant 3 keeps the demo's write-off code here. */
export const WORK_VERIFY_CODE = '61820394'

/**
 * Builds the merchant data from an already seeded shop, which it only reads. The order of the
 * steps matters: orders come first, because parcels and refunds take their order numbers, line ids
 * and prices from them.
 */
export function seedWork(shop: ShopWorld) {
  // Raised before use, so the first line gets 5001. Lines are built before the order that holds
  // them, so this counter and the order counter run independently.
  let lineId = 5000
  // Copies the product's image, name, SKU and price into the line. extra is spread last, so it
  // overrides the zero counts and could replace any copied field too.
  const line = (productId: number, payNum: number, extra: Partial<WorkLine> = {}): WorkLine => {
    const s = snapshot(shop, productId)
    return {
      id: ++lineId,
      productId,
      attrValueId: s.attrValueId,
      image: s.image,
      productName: s.productName,
      sku: s.sku,
      price: s.price,
      payNum,
      deliveryNum: 0,
      refundNum: 0,
      applyRefundNum: 0,
      ...extra,
    }
  }
  // Raised inside orderNo, which is evaluated before payTime and createTime, so all three use the
  // same number. The day offset is the remainder by 9: order 1 gives -1, order 8 gives -8, order 9
  // gives zero and order 10 gives -1 again. Moving orderNo below the times would shift them by one
  // order.
  let n = 0
  // Fills in an ordinary paid express order and lets o override any of it; status and lines have
  // no default. The number joins merchant and counter, so merchant 3's first order is
  // WO202601130001.
  const order = (merId: number, o: Partial<WorkOrder> & Pick<WorkOrder, 'status' | 'lines'>): WorkOrder => ({
    merId,
    orderNo: `WO2026011${merId}${String(++n).padStart(4, '0')}`,
    uid: 10001,
    type: 0,
    refundStatus: 0,
    shippingType: 1,
    deliveryType: 'express',
    verifyCode: '',
    merchantRemark: '',
    userRemark: '',
    payChannel: 'weixin',
    payTime: dayAt(-n % 9, 9, 30),
    createTime: dayAt(-n % 9, 9, 28),
    totalPostage: '0.00',
    deleted: false,
    ...o,
  })
  // Positions in this list are used below: 2 and 4 have parcels, 7 and 10 have refunds. Add new
  // orders at the end, or those records will point at the wrong order.
  const orders: WorkOrder[] = [
    order(3, { status: 1, lines: [line(8, 3), line(11, 2), line(14, 1, { refundNum: 1 })], userRemark: '请尽快发货' }),
    order(3, { status: 1, lines: [line(17, 1)] }),
    order(3, { status: 2, lines: [line(8, 2, { deliveryNum: 1 }), line(20, 1)] }),
    order(3, { status: 3, shippingType: 2, verifyCode: WORK_VERIFY_CODE, lines: [line(23, 3, { refundNum: 1 })] }),
    order(3, { status: 4, lines: [line(26, 1, { deliveryNum: 1 })] }),
    order(3, { status: 5, lines: [line(29, 2, { deliveryNum: 2 })] }),
    order(3, { status: 6, lines: [line(32, 1, { deliveryNum: 1 })], merchantRemark: '老客户' }),
    order(3, { status: 2, refundStatus: 3, lines: [line(35, 1, { refundNum: 1 })] }),
    order(3, { status: 4, type: 5, deliveryType: 'fictitious', lines: [line(CLOUD_PRODUCT_ID, 1, { deliveryNum: 1 })] }),
    order(3, { status: 6, deleted: true, lines: [line(38, 1, { deliveryNum: 1 })] }),
    order(3, { status: 1, lines: [line(41, 1, { applyRefundNum: 1 })] }),
    order(21, { status: 3, shippingType: 2, verifyCode: '72019385', lines: [line(PICK_UP_PRODUCT_ID, 2)] }),
    order(21, { status: 1, lines: [line(PICK_UP_PRODUCT_ID, 1)] }),
    // Paid at the counter: waits for the merchant to confirm the payment.
    order(3, { status: 0, payChannel: 'offline', payTime: '', lines: [line(17, 2)] }),
  ]
  const no = (i: number) => orders[i]!.orderNo
  const parcels: WorkParcelRecord[] = [
    {
      id: 7001,
      orderNo: no(2),
      expressName: '顺丰速运',
      trackingNumber: 'SF1402233400012',
      lines: [{ lineId: orders[2]!.lines[0]!.id, num: 1 }],
    },
    {
      id: 7002,
      orderNo: no(4),
      expressName: '中通快递',
      trackingNumber: 'ZT78812340077',
      lines: [{ lineId: orders[4]!.lines[0]!.id, num: 1 }],
    },
  ]
  // Status 3 is tied to order 7, whose line already has refundNum 1; the other statuses share
  // order 10, whose line has applyRefundNum 1. Statuses 0 and 4 to 6 get afterSalesType 2 with
  // returnGoodsType 1, while 1 to 3 get type 1 with no return. Only status 0 carries pictures.
  const refundOf = (status: number): WorkRefund => {
    const o = orders[status === 3 ? 7 : 10]!
    const l = o.lines[0]!
    return {
      merId: 3,
      refundOrderNo: `WR2026011000${status}`,
      orderNo: o.orderNo,
      lineId: l.id,
      refundStatus: status,
      afterSalesType: status >= 4 || status === 0 ? 2 : 1,
      returnGoodsType: status >= 4 || status === 0 ? 1 : 0,
      applyRefundNum: 1,
      refundPrice: l.price,
      refundReasonWap: status % 2 ? '商品与描述不符' : '不想要了',
      refundReasonWapExplain: '外包装破损',
      refundReasonWapImg: status === 0 ? `${shop.products[7]!.image},${shop.products[10]!.image}` : '',
      merRemark: '',
      platformRemark: '',
      createTime: dayAt(-3, 11, status),
    }
  }
  // One refund per status 0 to 6, so every status has a row to show. Six of the seven belong to
  // the same order line.
  const refunds = [0, 1, 2, 3, 4, 5, 6].map(refundOf)
  // A second waiting application, returned at the shop.
  refunds.push({ ...refundOf(0), refundOrderNo: 'WR20260110010', afterSalesType: 2, returnGoodsType: 2, refundReasonWapImg: '' })

  const goods = (merId: number): WorkProductRecord[] => {
    // Copies that refer to a master product are left out, so only the merchant's own originals are
    // listed.
    const mine = shop.products.filter((p) => p.merId === merId && p.masterProductId === 0)
    // Assigned by position, repeating after eight products. The four shelf places still differ:
    // place 0 is ordinary, 1 has no stock, 2 has stock 5 and 3 is hidden through isShow.
    const states: WorkProductRecord['state'][] = ['shelf', 'shelf', 'shelf', 'shelf', 'bin', 'audit', 'failed', 'draft']
    // Categories cycle through 901 to 904, the children of category 900 below. A product without
    // SKUs gets a single one that reuses the product's id, so there is always a row to edit. Cost
    // is 60% of the price, so '39.00' gives '23.40'. The very first SKU of the first product gets
    // two attributes instead of one.
    return mine.map((p, i) => ({
      merId,
      productId: p.id,
      state: states[i % states.length]!,
      isShow: i % 8 !== 3,
      cateId: 901 + (i % 4),
      skus: (p.skus.length ? p.skus : [{ id: p.id, sku: '默认', stock: p.stock, price: p.price, otPrice: p.otPrice }]).map((s, k) => ({
        id: s.id,
        attrValue: JSON.stringify({ 规格: s.sku || '默认' }),
        price: s.price,
        // Some goods sold out, some under the alert line.
        stock: i % 8 === 1 ? 0 : i % 8 === 2 ? 5 : s.stock,
        cost: (Number(s.price) * 0.6).toFixed(2),
        otPrice: s.otPrice || p.otPrice,
        ...(k === 0 && i === 0 ? { attrValue: '{"颜色":"红","尺码":"XL"}' } : {}),
      })),
    }))
  }
  const products = [...goods(3), ...goods(21)]
  // A card-key and a cloud-drive product on merchant 3's shelf.
  for (const id of [CLOUD_PRODUCT_ID, CDKEY_PRODUCT_ID]) {
    const p = shop.products.find((x) => x.id === id)!
    // goods() may have listed the product already, and a second record would duplicate it for
    // merchant 3. The check includes the merchant because the list also holds merchant 21's goods.
    if (!products.some((r) => r.productId === id && r.merId === 3))
      products.push({
        merId: 3,
        productId: id,
        state: 'shelf',
        isShow: true,
        cateId: 901,
        skus: [{ id, attrValue: '{"规格":"默认"}', price: p.price, stock: p.stock, cost: '1.00', otPrice: p.otPrice }],
      })
  }
  // Thirty-one days with today first, computed by formula so that each seed gives the same
  // figures. For i = 2 the orders are 3 + 14 % 11 = 6 and the sales 180 + 262 = '442.00'. Every
  // fifth day, starting with today, has a refund.
  const sales = Array.from({ length: 31 }, (_, i) => ({
    date: dayAt(-i).slice(0, 10),
    orderNum: 3 + ((i * 7) % 11),
    sales: (180 + ((i * 131) % 900)).toFixed(2),
    refund: i % 5 === 0 ? '39.00' : '0.00',
  }))
  // The mutable state of the merchant side. nextId starts above the seeded line ids (from 5001)
  // and parcel ids (7001 and 7002), so a number taken from it does not collide with them.
  return {
    /** The merchant each login made active last. */
    active: {} as Record<number, number>,
    orders,
    parcels,
    refunds,
    products,
    categories: [
      {
        id: 900,
        name: '家用器械',
        childList: [
          { id: 901, name: '血压计' },
          { id: 902, name: '血糖仪' },
          { id: 903, name: '雾化器' },
          { id: 904, name: '护理用品' },
        ],
      },
      {
        id: 910,
        name: '健康食品',
        childList: [
          { id: 911, name: '代餐' },
          { id: 912, name: '坚果' },
          { id: 913, name: '果蔬汁' },
        ],
      },
    ],
    addresses: [
      { id: 1, receiverName: '安卫售后部', receiverPhone: '021-60001234', detail: '上海市闵行区莘庄工业区春东路 508 号', isDefault: true },
      {
        id: 2,
        receiverName: '安卫杭州仓',
        receiverPhone: '0571-8800123',
        detail: '杭州市余杭区仓前街道文一西路 1500 号',
        isDefault: false,
      },
    ],
    sales,
    followers: { 3: 9999, 21: 320 } as Record<number, number>,
    nextId: 8000,
  }
}

/**
 * Derived from the seed, so a field added to the returned object becomes part of the type without
 * a second declaration.
 */
export type WorkWorld = ReturnType<typeof seedWork>

/** Gives merchant `merId` this many more orders awaiting shipment or later (the bench's long list). */
export function growWorkOrders(world: WorkWorld, count: number, merId = 3) {
  // Taken before the loop adds anything, so copies are made from the existing orders only, in
  // turn. The merchant must have at least one order that is not deleted, or there is nothing to
  // copy when count is above zero.
  const like = world.orders.filter((o) => o.merId === merId && !o.deleted)
  // Starts far above the seeded line ids. With 14 orders in the world the first copied line gets
  // 100141.
  let lineId = 100000 + world.orders.length * 10
  for (let k = 0; k < count; k++) {
    const base = like[k % like.length]!
    // The lines are cloned with new ids; sharing them would make a change to one copy show in its
    // source order. Parcels and refunds are not copied along.
    world.orders.push({
      ...base,
      orderNo: `WOB${merId}${String(k).padStart(6, '0')}`,
      lines: base.lines.map((l) => ({ ...l, id: ++lineId })),
    })
  }
}
