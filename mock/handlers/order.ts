import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, queryOf } from '../reply'
import { productOf } from './shop-view'

interface Line {
  attrValueId?: unknown
  productId?: unknown
  productNum?: unknown
}

const KINDS = new Set(['buyNow', 'cloud', 'cdkey', 'video', 'seckill'])

/** The stock behind one line, or a refusal text. */
function check(kind: string, line: Line): string | null {
  const p = productOf(Number(line.productId))
  const n = Number(line.productNum)
  if (!p) return '商品不存在或已下架'
  if (!Number.isInteger(n) || n < 1) return '购买数量不正确'
  const sku = p.skus.length ? p.skus.find((s) => s.id === Number(line.attrValueId)) : Number(line.attrValueId) === p.id ? { stock: p.stock } : undefined
  if (!sku) return '请选择商品规格'
  if ((kind === 'seckill') !== p.masterProductId > 0) return '订单类型不正确'
  if ((p.type === 5 || p.type === 6) && n !== 1) return '该商品每次限购 1 件'
  if (sku.stock < n) return '商品库存不足'
  return null
}

export const orderHandlers = [
  http.post(api('order/pre/order'), ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ preOrderType?: string; orderDetails?: Line[] }>(request)
      const kind = String(body.preOrderType ?? '')
      const lines = Array.isArray(body.orderDetails) ? body.orderDetails : []
      if (!KINDS.has(kind) || lines.length === 0) return fail(500, '预下单参数不正确')
      for (const line of lines) {
        const refusal = check(kind, line)
        if (refusal) return fail(500, refusal)
      }
      const orderNo = `PRE${Date.now()}${db.shop.nextId++}`
      db.shop.preOrders[orderNo] = {
        uid,
        preOrderType: kind,
        orderDetails: lines.map((l) => ({ attrValueId: Number(l.attrValueId), productId: Number(l.productId), productNum: Number(l.productNum) })),
        createdAt: Date.now(),
      }
      return ok({ orderNo })
    }),
  ),
  http.get(api('order/load/pre/:orderNo'), ({ request, params }) =>
    authed(request, (uid) => {
      const pre = db.shop.preOrders[String(params.orderNo)]
      // Another user's pre-order is not found, rather than shown.
      if (!pre || pre.uid !== uid) return fail(500, '预下单订单不存在')
      return ok({ orderNo: params.orderNo, ...pre, uid: undefined })
    }),
  ),
  http.post(api('cart/save'), ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<{ productId?: unknown; cartNum?: unknown; productAttrUnique?: unknown }>(request)
      const productId = Number(b.productId)
      const unique = Number(b.productAttrUnique)
      const cartNum = Number(b.cartNum)
      const refusal = check('buyNow', { productId, attrValueId: unique, productNum: cartNum })
      if (refusal) return fail(500, refusal)
      const cart = (db.shop.carts[uid] ??= [])
      const line = cart.find((l) => l.productId === productId && l.productAttrUnique === unique)
      if (line) line.cartNum += cartNum
      else cart.push({ id: db.shop.nextId++, productId, productAttrUnique: unique, cartNum })
      return ok({ cartId: String(line?.id ?? cart[cart.length - 1]!.id) })
    }),
  ),
  http.post(api('cart/batch/add'), ({ request }) =>
    authed(request, async (uid) => {
      const lines = await bodyOf<{ productId: number; productAttrUnique: number; cartNum: number }[]>(request)
      const cart = (db.shop.carts[uid] ??= [])
      for (const l of Array.isArray(lines) ? lines : []) {
        if (check('buyNow', { productId: l.productId, attrValueId: l.productAttrUnique, productNum: l.cartNum })) continue
        cart.push({ id: db.shop.nextId++, productId: Number(l.productId), productAttrUnique: Number(l.productAttrUnique), cartNum: Number(l.cartNum) })
      }
      return ok(null)
    }),
  ),
  http.get(api('cart/count'), ({ request }) =>
    authed(request, (uid) => {
      const cart = db.shop.carts[uid] ?? []
      const q = queryOf(request)
      return ok({ count: q.type === 'total' ? cart.reduce((n, l) => n + l.cartNum, 0) : cart.length })
    }),
  ),
]
