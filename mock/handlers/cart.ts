// The cart tab's calls on the user's cart: lines grouped by merchant, quantities within stock,
// another SKU for a line, deleting, moving to favourites, and the price of a choice.
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok } from '../reply'
import { merchantOf, productOf } from './shop-view'
import { compute, ordersWorld, withBestCoupons } from './order-world'
import type { MockPreOrder } from '../data/orders'
import { snapshot } from '../data/orders'

type Body = Record<string, unknown>
/**
 * productAttrUnique is the SKU's id, or the product's own id when the product has no SKUs.
 */
type Line = { id: number; productId: number; productAttrUnique: number; cartNum: number }

/**
 * Stores the empty cart when it creates it, so changes made to the returned array reach the world.
 * The delete, collect and clear calls replace the array, so fetch it again after them.
 */
const cartOf = (uid: number): Line[] => (db.shop.carts[uid] ??= [])
/**
 * Reads a comma-separated list and keeps positive whole numbers: '3,x,0,7' gives [3, 7]. A missing
 * value gives an empty list, because Number('') is 0.
 */
const idsOf = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0)

/**
 * Tells three cases apart: no product, a product whose SKU is gone (p without sku), and both
 * found. Callers use the middle case to ask for a new choice.
 */
function skuOf(productId: number, unique: number) {
  const p = productOf(productId)
  if (!p) return { p: undefined, sku: undefined }
  // A product without SKUs is treated as having one, built from its own stock and prices, and only
  // its own id selects it.
  const sku = p.skus.length
    ? p.skus.find((s) => s.id === unique)
    : unique === p.id
      ? { id: p.id, sku: '', stock: p.stock, price: p.price, vipPrice: p.vipPrice, image: p.image }
      : undefined
  return { p, sku }
}

/**
 * A line whose SKU is gone still shows the product's name, image and price, but with attrStatus
 * false and stock 0. The image uses || so that a SKU with a blank image falls back to the
 * product's.
 */
function lineView(l: Line) {
  const { p, sku } = skuOf(l.productId, l.productAttrUnique)
  return {
    id: l.id,
    productId: l.productId,
    productAttrUnique: l.productAttrUnique,
    cartNum: l.cartNum,
    image: sku?.image || p?.image || '',
    proName: p?.name ?? '',
    sku: sku?.sku ?? '',
    attrStatus: !!sku,
    stock: sku?.stock ?? 0,
    price: sku?.price ?? p?.price ?? '0.00',
    vipPrice: sku?.vipPrice ?? p?.vipPrice ?? '0.00',
    isPaidMember: !!p?.isPaidMember,
  }
}

/**
 * Merchants keep the order in which their first row appears. merId moves from the row to the
 * group.
 */
function groups<T extends { merId: number }>(rows: T[]) {
  const out: { merId: number; merName: string; cartInfoList: Omit<T, 'merId'>[] }[] = []
  for (const { merId, ...row } of rows) {
    // Assigning at out.length appends the new group and also yields it, so g is set either way.
    const g = out.find((x) => x.merId === merId) ?? (out[out.length] = { merId, merName: merchantOf(merId)?.name ?? '', cartInfoList: [] })
    g.cartInfoList.push(row)
  }
  return out
}

/**
 * A line is valid as long as its product is found, even if its SKU is not. The invalid group joins
 * cart lines whose product is no longer found with the separately kept goneCartLines, and is left
 * out when both are empty.
 */
function cartList(uid: number) {
  const valid = cartOf(uid)
    .filter((l) => productOf(l.productId))
    .map((l) => ({ merId: productOf(l.productId)!.merId, ...lineView(l) }))
  const gone = [
    ...cartOf(uid)
      .filter((l) => !productOf(l.productId))
      .map((l) => ({ id: l.id, productId: l.productId, proName: '', image: '', sku: '' })),
    ...ordersWorld()
      .goneCartLines.filter((g) => g.uid === uid)
      .map(({ uid: _u, ...g }) => g),
  ]
  return { valid: groups(valid), invalid: gone.length ? [{ merId: 0, merName: '', cartInfoList: gone }] : [] }
}

/** The chosen lines priced like a pre-order, with the best coupon of each merchant and of the platform. */
function price(uid: number, ids: number[]) {
  // Lines without a SKU or without stock are skipped silently, so the total covers only what can
  // be bought.
  const chosen = cartOf(uid)
    .filter((l) => ids.includes(l.id))
    .filter((l) => {
      const { sku } = skuOf(l.productId, l.productAttrUnique)
      return !!sku && sku.stock > 0
    })
  const zero = {
    totalPrice: '0.00',
    totalCouponPrice: '0.00',
    proTotalPrice: '0.00',
    svipDiscountPrice: '0.00',
    merCouponPrice: '0.00',
    platCouponPrice: '0.00',
  }
  // Nothing left to price: answers zeros in the same shape and skips the coupon and price
  // calculation.
  if (!chosen.length) return zero
  // A temporary pre-order, so the cart total comes from the same compute function instead of
  // separate arithmetic here. It is not added to the world.
  const pre: MockPreOrder = {
    preOrderNo: '',
    uid,
    type: 0,
    kind: 'shoppingCart',
    shipping: {},
    lines: chosen.map((l) => ({ ...snapshot(db.shop, l.productId, l.productAttrUnique), payNum: l.cartNum })),
  }
  // One entry per merchant, because coupons and delivery are requested per merchant and not per
  // line.
  const merIds = [...new Set(pre.lines.map((l) => l.merId))]
  // Priced without freight (taken at the store), with the coupons a pre-order of these lines would choose.
  const requests = merIds.map((merId) => ({ merId, shippingType: 2, userCouponId: 0 }))
  const r = compute(
    uid,
    pre,
    withBestCoupons(uid, pre, { addressId: 0, isUseIntegral: false, orderMerchantRequestList: requests, platUserCouponId: 0 }),
  ).reply
  return {
    totalPrice: r.payFee,
    totalCouponPrice: r.couponFee,
    proTotalPrice: r.proTotalFee,
    svipDiscountPrice: '0.00',
    merCouponPrice: r.merCouponFee,
    platCouponPrice: r.platCouponFee,
  }
}

export const cartHandlers = [
  http.get(api('cart/list'), ({ request }) => authed(request, (uid) => ok(cartList(uid)))),
  http.post(api('cart/num'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const line = cartOf(uid).find((l) => l.id === Number(b.id))
      if (!line) return fail(500, '购物车商品不存在')
      const n = Number(b.number)
      const { sku } = skuOf(line.productId, line.productAttrUnique)
      // The SKU is checked before the quantity, since without one there is no stock to compare
      // with.
      if (!sku) return fail(500, '请重新选择商品规格')
      if (!Number.isInteger(n) || n < 1) return fail(500, '商品数量不能小于1')
      if (n > sku.stock) return fail(500, '库存不足')
      line.cartNum = n
      return ok(null)
    }),
  ),
  http.post(api('cart/reset'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      const cart = cartOf(uid)
      const line = cart.find((l) => l.id === Number(b.id))
      if (!line) return fail(500, '购物车商品不存在')
      const unique = Number(b.productAttrUnique)
      const { sku } = skuOf(line.productId, unique)
      if (!sku) return fail(500, '请选择商品规格')
      // Falls back to 1 instead of failing: '2.7' gives 2, while 0, -3 and text give 1.
      const num = Math.max(1, Math.floor(Number(b.num)) || 1)
      if (num > sku.stock) return fail(500, '库存不足')
      // The same SKU already in the cart takes the quantity; the line gives way.
      const same = cart.find((l) => l !== line && l.productId === line.productId && l.productAttrUnique === unique)
      if (same) {
        // Limited to the stock: with 5 in stock, 3 in the cart and 4 added, the line ends at 5.
        same.cartNum = Math.min(sku.stock, same.cartNum + num)
        cart.splice(cart.indexOf(line), 1)
      } else Object.assign(line, { productAttrUnique: unique, cartNum: num })
      return ok(null)
    }),
  ),
  http.post(api('cart/delete'), async ({ request }) =>
    authed(request, async (uid) => {
      const ids = idsOf((await bodyOf<Body>(request)).ids)
      if (!ids.length) return fail(500, '请选择商品')
      db.shop.carts[uid] = cartOf(uid).filter((l) => !ids.includes(l.id))
      // The same ids are removed from goneCartLines too, since the invalid group shows both kinds
      // and the client may select either.
      ordersWorld().goneCartLines = ordersWorld().goneCartLines.filter((g) => !(g.uid === uid && ids.includes(g.id)))
      return ok(null)
    }),
  ),
  http.post(api('cart/collect'), async ({ request }) =>
    authed(request, async (uid) => {
      const ids = idsOf((await bodyOf<Body>(request)).ids)
      const moving = cartOf(uid).filter((l) => ids.includes(l.id))
      if (!moving.length) return fail(500, '请选择商品')
      const collects = (db.shop.collects[uid] ??= [])
      // Favourites are kept per product, so two SKUs of one product add a single entry. The lines
      // leave the cart even when the product was a favourite already.
      for (const l of moving) if (!collects.includes(l.productId)) collects.push(l.productId)
      db.shop.carts[uid] = cartOf(uid).filter((l) => !ids.includes(l.id))
      return ok(null)
    }),
  ),
  http.post(api('cart/clear/invalid'), ({ request }) =>
    authed(request, (uid) => {
      // Clears both sources of the invalid group. Lines that only lost their SKU stay, because
      // cartList counts them as valid.
      db.shop.carts[uid] = cartOf(uid).filter((l) => productOf(l.productId))
      ordersWorld().goneCartLines = ordersWorld().goneCartLines.filter((g) => g.uid !== uid)
      return ok(null)
    }),
  ),
  http.post(api('cart/compute/price'), async ({ request }) =>
    authed(request, async (uid) => ok(price(uid, idsOf((await bodyOf<Body>(request)).ids)))),
  ),
]
