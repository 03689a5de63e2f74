/*
 * Answers the app's requests for pre-orders, cart, orders, payment, reviews and after-sales,
 * checking the input and the caller before it changes db. A purchase starts as a stored pre-order,
 * is loaded and priced by order-world, becomes an order on create and is then paid. Balance
 * payments settle at once; WeChat and Alipay payments stay pending until settleDemoPayment is
 * called. Both ways end in paid, which also settles a linked package order. Later requests move
 * the order's status on, and each checks the current status first.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, page, queryOf } from '../reply'
import { merchantOf, productOf } from './shop-view'
import type { MockOrder } from '../data/orders'
import { now } from '../data/halvoren-time'
import {
  cardOf,
  compute,
  preOrderOf,
  counts,
  createOrder,
  markPaid,
  orderOf,
  ordersWorld,
  pendingReviews,
  preOrderView,
  recordOf,
  type ComputeInput,
} from './order-world'
import { payPackageOrder, packageOrderFor } from './halvoren-service'
import { CHANNELS, channelReply, spendBalance } from './pay-world'
import { svipOrderPaid } from './svip-order'

/**
 * The fields come unchecked from a request body, so they are typed unknown and go through Number
 * before use.
 */
interface Line {
  attrValueId?: unknown
  productId?: unknown
  productNum?: unknown
}

const KINDS = new Set(['buyNow', 'cloud', 'cdkey', 'video', 'seckill', 'shoppingCart'])

/** The stock behind one line, or a refusal text. */
function check(kind: string, line: Line): string | null {
  const p = productOf(Number(line.productId))
  // A missing or non-numeric quantity becomes NaN here, which the integer test below refuses
  // together with fractions, zero and negatives.
  const n = Number(line.productNum)
  if (!p) return '商品不存在或已下架'
  if (!Number.isInteger(n) || n < 1) return '购买数量不正确'
  // A product with specifications needs one of their ids. One without them expects its own product
  // id as attrValueId and uses the product's stock.
  const sku = p.skus.length
    ? p.skus.find((s) => s.id === Number(line.attrValueId))
    : Number(line.attrValueId) === p.id
      ? { stock: p.stock }
      : undefined
  if (!sku) return '请选择商品规格'
  // The comparison with > binds first, so this reads as two yes/no values that must agree: a
  // product with a masterProductId above 0 sells as 'seckill' only, and 'seckill' takes no other
  // product.
  if ((kind === 'seckill') !== p.masterProductId > 0) return '订单类型不正确'
  // Types 5 and 6 are virtual goods and are limited to one per line.
  if ((p.type === 5 || p.type === 6) && n !== 1) return '该商品每次限购 1 件'
  if (sku.stock < n) return '商品库存不足'
  return null
}

/** The pre-order starter and the cart's writes of the product page. */
export const preOrderHandlers = [
  http.post(api('order/pre/order'), ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ preOrderType?: string; orderDetails?: Line[] }>(request)
      const kind = String(body.preOrderType ?? '')
      const lines = Array.isArray(body.orderDetails) ? body.orderDetails : []
      if (!KINDS.has(kind) || lines.length === 0) return fail(500, '预下单参数不正确')
      // All lines are checked before anything is stored, so one bad line refuses the whole
      // pre-order, with the text of the first failure.
      for (const line of lines) {
        const refusal = check(kind, line)
        if (refusal) return fail(500, refusal)
      }
      // The running number keeps two pre-orders made in the same millisecond apart. The same
      // counter also numbers cart lines.
      const orderNo = `PRE${Date.now()}${db.shop.nextId++}`
      // Holds ids and quantities but no prices; preOrderOf adds those from the catalogue when the
      // pre-order is first read.
      db.shop.preOrders[orderNo] = {
        uid,
        preOrderType: kind,
        orderDetails: lines.map((l) => ({
          attrValueId: Number(l.attrValueId),
          productId: Number(l.productId),
          productNum: Number(l.productNum),
        })),
        createdAt: Date.now(),
      }
      return ok({ orderNo })
    }),
  ),
  http.post(api('cart/save'), ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<{ productId?: unknown; cartNum?: unknown; productAttrUnique?: unknown }>(request)
      const productId = Number(b.productId)
      const unique = Number(b.productAttrUnique)
      const cartNum = Number(b.cartNum)
      // Checked as 'buyNow', which keeps seckill products out of the cart.
      const refusal = check('buyNow', { productId, attrValueId: unique, productNum: cartNum })
      if (refusal) return fail(500, refusal)
      // Creates the user's cart on first use and keeps a reference to it, so the changes below
      // reach the store.
      const cart = (db.shop.carts[uid] ??= [])
      // The same product in the same specification adds to its line: 2 in the cart plus 3 saved
      // gives one line of 5.
      const line = cart.find((l) => l.productId === productId && l.productAttrUnique === unique)
      if (line) line.cartNum += cartNum
      else cart.push({ id: db.shop.nextId++, productId, productAttrUnique: unique, cartNum })
      // Without an existing line, the new one was just pushed and is therefore the last.
      return ok({ cartId: String(line?.id ?? cart[cart.length - 1]!.id) })
    }),
  ),
  http.post(api('cart/batch/add'), ({ request }) =>
    authed(request, async (uid) => {
      const lines = await bodyOf<{ productId: number; productAttrUnique: number; cartNum: number }[]>(request)
      const cart = (db.shop.carts[uid] ??= [])
      for (const l of Array.isArray(lines) ? lines : []) {
        // A line that fails the check is skipped without a message, and the rest are still added.
        if (check('buyNow', { productId: l.productId, attrValueId: l.productAttrUnique, productNum: l.cartNum })) continue
        cart.push({
          id: db.shop.nextId++,
          productId: Number(l.productId),
          productAttrUnique: Number(l.productAttrUnique),
          cartNum: Number(l.cartNum),
        })
      }
      return ok(null)
    }),
  ),
  http.get(api('cart/count'), ({ request }) =>
    authed(request, (uid) => {
      const cart = db.shop.carts[uid] ?? []
      const q = queryOf(request)
      // 'total' counts units, anything else counts lines: one line of 3 and one of 2 give 5 or 2.
      return ok({ count: q.type === 'total' ? cart.reduce((n, l) => n + l.cartNum, 0) : cart.length })
    }),
  ),
]

type Body = Record<string, unknown>

const preOf = preOrderOf

/**
 * Brings a request body into the form compute expects. Ids that are no number become 0, points are
 * used for a real true but not for the text 'true', and a missing merchant list becomes empty,
 * which leaves compute to its defaults.
 */
function inputOf(b: Body): ComputeInput {
  return {
    addressId: Number(b.addressId) || 0,
    isUseIntegral: b.isUseIntegral === true,
    orderMerchantRequestList: Array.isArray(b.orderMerchantRequestList)
      ? (b.orderMerchantRequestList as ComputeInput['orderMerchantRequestList'])
      : [],
    platUserCouponId: Number(b.platUserCouponId) || 0,
  }
}

/** The order a WeChat or Alipay request pays: WeChat's prepay id carries the order id, Alipay's text its number. */
export function orderNoOfPayRequest(orderInfo: unknown): string | undefined {
  // Text is the Alipay form, a query string whose biz_content holds JSON. A missing or empty
  // number gives undefined, and so does JSON that cannot be parsed.
  if (typeof orderInfo === 'string') {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    try {
      return biz ? String((JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no ?? '') || undefined : undefined
    } catch {
      return undefined
    }
  }
  // A prepay id of wx12prepay gives order id 12. When the pattern does not match, the id is NaN,
  // which equals no order id, so the result is undefined.
  const id = Number(/^wx(\d+)prepay$/.exec(String((orderInfo as { prepayid?: unknown })?.prepayid ?? ''))?.[1])
  return ordersWorld().orders.find((o) => o.id === id)?.orderNo
}

/** Settles a WeChat or Alipay payment under way, as the channel's notice would. */
export function settleDemoPayment(orderNo: string, success: boolean): void {
  const order = ordersWorld().orders.find((o) => o.orderNo === orderNo)
  // Unknown, already paid and no longer pending orders are ignored, so a repeated notice cannot
  // settle an order twice.
  if (!order || order.paid || !order.pendingPay) return
  if (!success) {
    // A failed payment clears only the pending mark; the order stays unpaid and can be paid again
    // through any channel.
    order.pendingPay = undefined
    return
  }
  // pendingPay is read as the argument before markPaid clears it, so the pay type is not lost.
  paid(order, order.pendingPay)
}

/**
 * The shared last step of balance payments and channel notices. Calling markPaid directly would
 * leave a health package bought with the order unpaid.
 */
function paid(order: MockOrder, payType: string) {
  markPaid(order, payType)
  const pkg = packageOrderFor(order.orderNo)
  if (pkg) payPackageOrder(pkg)
}

const payReply = (order: MockOrder, payType: string) => channelReply(order.orderNo, payType, order.payPrice, `wx${order.id}`, order.id)

export const orderHandlers = [
  ...preOrderHandlers,
  http.get(api('order/load/pre/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const pre = preOf(uid, params.no)
      if (!pre) return fail(500, '预下单订单不存在')
      // A pre-order that already became an order cannot be opened again, which keeps the app from
      // confirming it a second time.
      if (pre.orderNo) return fail(500, '预下单订单已失效')
      // Present for pre-orders started through order/pre/order; their original fields are added to
      // the answer, and other pre-orders go without.
      const made = db.shop.preOrders[pre.preOrderNo]
      return ok({
        ...preOrderView(uid, pre),
        orderNo: pre.preOrderNo,
        ...(made ? { preOrderType: made.preOrderType, orderDetails: made.orderDetails } : {}),
      })
    }),
  ),
  http.post(api('order/computed/price'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const pre = preOf(uid, b.preOrderNo)
      if (!pre) return fail(500, '预下单订单不存在')
      // Pricing stores nothing, so the app can repeat it for each change of address, coupon or
      // points.
      return ok(compute(uid, pre, inputOf(b)).reply)
    }),
  ),
  http.post(api('order/create'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const pre = preOf(uid, b.preOrderNo)
      if (!pre) return fail(500, '预下单订单不存在')
      // A retry of a create that already went through answers the same order.
      const done = pre.orderNo ? orderOf(uid, pre.orderNo) : undefined
      // Answers with the stored price and returns before createOrder, so the retry spends no
      // coupons or points.
      if (done) return ok({ orderNo: done.orderNo, payPrice: done.payPrice })
      const input = inputOf(b)
      // Priced here just to check the address; createOrder prices again from the same input and
      // reaches the same result, as nothing changes in between.
      const priced = compute(uid, pre, input)
      // An address is required as soon as one merchant ships by express. Pure pick-up and virtual
      // orders pass without one. Refusing here comes before any coupon or point is spent.
      if (pre.type < 5 && priced.blocks.some((x) => x.shippingType === 1) && !priced.address) return fail(500, '请选择收货地址')
      const order = createOrder(uid, pre, input)
      // A pre-order prepared for a health package names its package order. Writing the shop
      // order's number there lets the later payment be carried over to the package.
      const pkg = pre.packageOrderNo ? db.halvoren.orders.find((o) => o.orderNo === pre.packageOrderNo) : undefined
      if (pkg) pkg.payOrderNo = order.orderNo
      return ok({ orderNo: order.orderNo, payPrice: order.payPrice })
    }),
  ),
  http.post(api('pay/payment'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const order = orderOf(uid, b.orderNo)
      if (!order) return fail(500, '订单不存在')
      // Paid and cancelled orders are refused before the channel is looked at, so no balance is
      // spent on them.
      if (order.paid) return fail(500, '订单已支付')
      if (order.status === 9) return fail(500, '订单已取消')
      const payType = String(b.payType ?? '')
      // An unknown pay type has no channel list, and the optional call then gives undefined, so it
      // is refused like a wrong channel.
      if (!CHANNELS[payType]?.includes(String(b.payChannel ?? ''))) return fail(400, '支付方式不可用')
      if (payType === 'yue') {
        // The balance is spent first, and its failure leaves the order as it was. On success the
        // order is paid within this same request.
        if (!spendBalance(order.payPrice)) return fail(500, '用户余额不足')
        paid(order, 'yue')
      } else {
        // Other channels record just the intention. The order is not paid until settleDemoPayment
        // finds pendingPay set, and a new attempt replaces the earlier pending type.
        order.payType = payType
        order.pendingPay = payType
      }
      return ok(payReply(order, payType))
    }),
  ),
  http.get(api('pay/query/wechat/result'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      // Membership orders are kept apart from shop orders, so the order type decides where to
      // look.
      if (q.orderType === 'svip') return svipOrderPaid(uid, q.orderNo) ? ok(true) : fail(500, '微信支付未完成')
      return orderOf(uid, q.orderNo)?.paid ? ok(true) : fail(500, '微信支付未完成')
    }),
  ),
  http.get(api('pay/query/alipay/result'), ({ request }) =>
    authed(request, (uid) => (orderOf(uid, queryOf(request).orderNo)?.paid ? ok(true) : fail(500, '支付宝支付未完成'))),
  ),
  http.get(api('order/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      const status = Number(q.status ?? -1)
      // filter returns a new array, so sorting the newest ids to the front does not reorder the
      // store.
      const list = ordersWorld()
        .orders.filter((o) => o.uid === uid && !o.deleted && (status === -1 || o.status === status))
        .sort((a, b) => b.id - a.id)
        .map(cardOf)
      // A missing, zero or unreadable page or limit falls back to 1 and 20.
      return ok(page(list, Number(q.page) || 1, Number(q.limit) || 20))
    }),
  ),
  http.get(api('order/detail/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const o = orderOf(uid, params.no)
      return o ? ok(recordOf(o)) : fail(500, '订单不存在')
    }),
  ),
  http.post(api('order/cancel/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const o = orderOf(uid, params.no)
      if (!o) return fail(500, '订单不存在')
      // The paid flag is checked as well as the status, so a paid order is never cancelled here.
      if (o.status !== 0 || o.paid) return fail(500, '订单状态不允许取消')
      o.status = 9
      return ok(null)
    }),
  ),
  http.post(api('order/delete/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const o = orderOf(uid, params.no)
      if (!o) return fail(500, '订单不存在')
      // Just orders in status 6 or 9 may be removed; open ones must stay visible to the buyer.
      if (o.status !== 6 && o.status !== 9) return fail(500, '订单状态不允许删除')
      // The order is flagged, not taken out of the array. orderOf, the list and the counts skip it
      // from now on.
      o.deleted = true
      return ok(null)
    }),
  ),
  http.post(api('order/take/delivery/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const o = orderOf(uid, params.no)
      if (!o) return fail(500, '订单不存在')
      if (o.status !== 4) return fail(500, '订单状态不允许收货')
      // Status 5 opens the order's lines for review, so pendingReviews starts to list them.
      o.status = 5
      return ok(null)
    }),
  ),
  http.get(api('order/images/:no'), ({ request, params }) => authed(request, (uid) => ok(orderOf(uid, params.no)?.images ?? []))),
  http.post(api('qrcode/str2base64'), async ({ request }) => {
    const b = await bodyOf<Body>(request)
    // Keeps ASCII letters, digits, underscore and hyphen. Markup characters would break the SVG,
    // and btoa throws on characters outside Latin-1.
    const text = String(b.text ?? '').replace(/[^\w-]/g, '')
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="145" height="145"><rect width="145" height="145" fill="#fff"/><text x="72" y="78" font-size="14" text-anchor="middle">${text}</text></svg>`
    return ok({ code: `data:image/svg+xml;base64,${btoa(svg)}` })
  }),
  http.get(api('order/invoice/list/:no'), ({ request, params }) =>
    authed(request, (uid) => {
      const o = orderOf(uid, params.no)
      if (!o) return fail(500, '订单不存在')
      // A parcel exists for express orders from status 2 up; virtual and pick-up orders have none.
      const sent = o.deliveryType === 'express' && o.status >= 2
      const lines = o.parts.flatMap((p) => p.lines)
      const invoiceList = sent
        ? [
            {
              id: o.id,
              expressName: o.deliveryName,
              trackingNumber: o.deliveryId,
              detailList: lines.map((l) => ({ id: l.id, image: l.image })),
              totalNum: lines.reduce((s, l) => s + l.payNum, 0),
            },
          ]
        : []
      // num falls back to 1 when nothing was sent, while deliveryNum shows the real count of 0.
      return ok({ num: invoiceList.length || 1, deliveryNum: invoiceList.length, invoiceList })
    }),
  ),
  http.get(api('order/logistics/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      // Looks up by the numeric order id, which the invoice list above hands out as its parcel id,
      // and not by the order number.
      const o = ordersWorld().orders.find((x) => x.uid === uid && x.id === Number(params.id))
      if (!o) return fail(500, '物流信息不存在')
      return ok({
        expName: o.deliveryName,
        number: o.deliveryId,
        expressList: [
          { status: '已签收，签收人：本人', time: o.createTime },
          { status: '快件已到达上海徐汇营业部，派送中', time: o.createTime },
          { status: '快件已揽收', time: o.createTime },
        ],
      })
    }),
  ),
  http.get(api('order/data'), ({ request }) => authed(request, (uid) => ok(counts(uid)))),
  http.get(api('order/reply/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      return ok(page(pendingReviews(uid), Number(q.page) || 1, Number(q.limit) || 20))
    }),
  ),
  http.post(api('order/reply/create'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const o = orderOf(uid, b.orderNo)
      // The line is searched across all merchants of the order, since the request names the line
      // but not the shop.
      const l = o?.parts.flatMap((p) => p.lines).find((x) => x.id === Number(b.orderDetailId))
      if (!o || !l || (o.status !== 5 && o.status !== 6)) return fail(500, '该商品不可评价')
      // Each line can be reviewed once; other lines of the same order are unaffected.
      if (o.replied.includes(l.id)) return fail(500, '该商品已评价')
      const star = Number(b.star)
      // Accepts whole stars from 1 to 5. A missing value is NaN and fails the integer test.
      if (!Number.isInteger(star) || star < 1 || star > 5) return fail(500, '请选择评分')
      const comment = String(b.comment ?? '').trim()
      if (!comment) return fail(500, '请填写评价内容')
      // Entries that are not text or are empty are dropped before the cut, so they do not use up
      // the six places.
      const pics = Array.isArray(b.pics) ? b.pics.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, 6) : []
      // Placed after all the checks, so a refused review leaves the line open for another try.
      o.replied.push(l.id)
      const user = db.users.find((u) => u.id === uid)
      // Added at the front so the newest review comes first. The id is read before the insertion:
      // with 3 reviews stored, the new one gets 103.
      db.shop.reviews.unshift({
        id: db.shop.reviews.length + 100,
        productId: Number(l.productId),
        avatar: user?.avatar ?? '',
        nickname: user?.nickname ?? '',
        isLogoff: false,
        star,
        createTime: now().slice(0, 16),
        sku: l.sku,
        comment: comment.slice(0, 500),
        pics,
        merchantReplyContent: '',
      })
      return ok(null)
    }),
  ),
  ...refundHandlers(),
]

function returnDesk(merId: number) {
  const m = merchantOf(merId)
  return { name: `${m?.name ?? ''}售后`, phone: m?.phone ?? '', addressDetail: m?.addressDetail ?? '' }
}

/**
 * A refund record stores just the ids of its order and line, so the product and merchant fields
 * are looked up again on each read. If the order was deleted, they fall back to blanks, 0 and
 * '0.00'.
 */
function refundView(uid: number, r: (typeof db.orders.refunds)[number]) {
  const o = orderOf(uid, r.orderNo)
  const l = o?.parts.flatMap((p) => p.lines).find((x) => x.id === r.lineId)
  // Finds the merchant by the part that holds this very line object. Without a line nothing
  // matches, and the id is 0.
  const merId = o?.parts.find((p) => p.lines.includes(l!))?.merId ?? 0
  return {
    ...r,
    merId,
    merName: merchantOf(merId)?.name ?? '',
    image: l?.image ?? '',
    productName: l?.productName ?? '',
    sku: l?.sku ?? '',
    price: l?.price ?? '0.00',
    payNum: l?.payNum ?? 0,
    promoterType: r.promoterType ?? 'user',
    // The merchant's return address: the store for a return to the store, the after-sales desk for an express return.
    ...(r.refundStatus > 0 && r.returnGoodsType === 2 ? { merAddress: returnDesk(merId) } : {}),
    ...(r.refundStatus > 0 && r.returnGoodsType === 1
      ? { receiver: returnDesk(merId).name, receiverPhone: returnDesk(merId).phone, receiverAddressDetail: returnDesk(merId).addressDetail }
      : {}),
  }
}

/**
 * Groups the after-sales routes around shared lookups. Records are reached through mine, so a
 * refund number of another user is answered as missing.
 */
function refundHandlers() {
  const mine = (uid: number) => ordersWorld().refunds.filter((r) => r.uid === uid)
  const find = (uid: number, no: unknown) => mine(uid).find((r) => r.refundOrderNo === String(no))
  // Lines that can still be claimed: the order is paid and not cancelled, and some units are
  // neither refunded nor applied for. With 3 bought, 1 refunded and 1 applied for, 1 is left and
  // the line is listed.
  const claimable = (uid: number) =>
    ordersWorld()
      .orders.filter((o) => o.uid === uid && !o.deleted && o.paid && o.status !== 9)
      .flatMap((o) =>
        o.parts.flatMap((p) =>
          p.lines
            .filter((l) => l.payNum - l.refundNum - l.applyRefundNum > 0)
            .map((l) => ({
              orderNo: o.orderNo,
              type: o.type,
              id: l.id,
              merName: merchantOf(p.merId)?.name ?? '',
              image: l.image,
              productName: l.productName,
              sku: l.sku,
              payNum: l.payNum,
              applyRefundNum: l.applyRefundNum,
              refundNum: l.refundNum,
            })),
        ),
      )
  return [
    http.get(api('order/after/sale/list'), ({ request }) =>
      authed(request, (uid) => {
        const q = queryOf(request)
        const k = q.keywords ?? ''
        // Without a keyword all claimable lines pass; otherwise it may match part of the product
        // name or of the order number.
        return ok(
          page(
            claimable(uid).filter((x) => !k || x.productName.includes(k) || x.orderNo.includes(k)),
            Number(q.page) || 1,
            Number(q.limit) || 20,
          ),
        )
      }),
    ),
    http.get(api('order/refund/list'), ({ request }) =>
      authed(request, (uid) => {
        const q = queryOf(request)
        const type = Number(q.type ?? 9)
        const k = q.keywords ?? ''
        // The status filter works on the stored records, but the keyword filter must follow
        // refundView, because the product name comes from the order line.
        const list = mine(uid)
          .filter((r) => type === 9 || r.refundStatus === type)
          .map((r) => refundView(uid, r))
          .filter((r) => !k || [r.orderNo, r.refundOrderNo, r.productName].some((t) => t.includes(k)))
        return ok(page(list, Number(q.page) || 1, Number(q.limit) || 20))
      }),
    ),
    http.get(api('order/refund/detail/:no'), ({ request, params }) =>
      authed(request, (uid) => {
        const r = find(uid, params.no)
        return r ? ok(refundView(uid, r)) : fail(500, '售后单不存在')
      }),
    ),
    http.post(api('order/refund/revoke/:no'), ({ request, params }) =>
      authed(request, (uid) => {
        const r = find(uid, params.no)
        if (!r) return fail(500, '售后单不存在')
        // An application can be withdrawn at 0, 4 or 5; in the other statuses it stands.
        if (![0, 4, 5].includes(r.refundStatus)) return fail(500, '当前状态不可撤销')
        r.refundStatus = 6
        return ok(null)
      }),
    ),
    http.get(api('order/apply/refund/:no'), ({ request, params }) =>
      authed(request, (uid) => {
        const o = orderOf(uid, params.no)
        const l = o?.parts.flatMap((p) => p.lines).find((x) => x.id === Number(queryOf(request).id))
        if (!o || !l || !o.paid) return fail(500, '该商品不可申请售后')
        // The spread line comes first, then the fields the form adds. canRefundNum uses the same
        // formula that order/refund/apply checks, so the form and the server agree on the limit.
        return ok({
          ...l,
          orderNo: o.orderNo,
          canRefundNum: l.payNum - l.refundNum - l.applyRefundNum,
          refundPrice: l.price,
          reasons: ['不想要了', '商品与描述不符', '质量问题', '少件/漏发'],
          returnGoodsType: ['快递退回', '到店退货'],
        })
      }),
    ),
    http.post(api('order/refund/apply'), async ({ request }) =>
      authed(request, async (uid) => {
        const b = await bodyOf<Body>(request)
        const o = orderOf(uid, b.orderNo)
        // The line id is accepted under either name, with orderDetailId taking precedence.
        const l = o?.parts.flatMap((p) => p.lines).find((x) => x.id === Number(b.orderDetailId ?? b.id))
        const num = Number(b.num ?? 1)
        if (!o || !l || !o.paid) return fail(500, '该商品不可申请售后')
        // Written as !(num > 0) so that NaN is refused too; NaN would slip through a test for num
        // <= 0.
        if (!(num > 0) || num > l.payNum - l.refundNum - l.applyRefundNum) return fail(500, '申请数量超出可售后数量')
        // Reserves the units at once, so a second application for the same line sees fewer left.
        l.applyRefundNum += num
        const refundOrderNo = `RF${now().replace(/\D/g, '')}${l.id}`
        // New applications start at status 0. Unknown values fall back to 1 for afterSalesType and
        // 0 for returnGoodsType. The amount is rounded in cents after multiplying: 3 at 19.99 give
        // 59.97.
        ordersWorld().refunds.push({
          refundOrderNo,
          uid,
          orderNo: o.orderNo,
          lineId: l.id,
          refundStatus: 0,
          afterSalesType: Number(b.afterSalesType) === 2 ? 2 : 1,
          returnGoodsType: Number(b.returnGoodsType) === 2 ? 2 : Number(b.returnGoodsType) === 1 ? 1 : 0,
          applyRefundNum: num,
          refundPrice: (Math.round(Number(l.price) * 100 * num) / 100).toFixed(2),
          refundReasonWap: String(b.text ?? ''),
          refundReasonWapExplain: String(b.explain ?? ''),
          refundReasonWapImg: String(b.images ?? ''),
          createTime: now(),
        })
        return ok({ refundOrderNo })
      }),
    ),
    http.get(api('express/list'), () => ok([{ name: '顺丰速运' }, { name: '中通快递' }, { name: '圆通速递' }, { name: '京东物流' }])),
    http.post(api('order/refund/return/goods'), async ({ request }) =>
      authed(request, async (uid) => {
        const b = await bodyOf<Body>(request)
        const r = find(uid, b.refundOrderNo)
        if (!r) return fail(500, '售后单不存在')
        // Return details are accepted only in status 4, and storing them moves the record to 5, so
        // they cannot be sent twice.
        if (r.refundStatus !== 4) return fail(500, '当前状态不可退货')
        // Changes the stored record in place; status and parcel data are set together, so a record
        // is not left at 5 without its fields.
        Object.assign(r, {
          refundStatus: 5,
          expressName: String(b.expressName ?? ''),
          trackingNumber: String(b.trackingNumber ?? ''),
          telephone: String(b.telephone ?? ''),
        })
        return ok(null)
      }),
    ),
  ]
}
