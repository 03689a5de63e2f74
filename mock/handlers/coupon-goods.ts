import { http } from 'msw'
import { db } from '../db'
import { api, fail, ok, page, queryOf } from '../reply'
import { cardOf } from './shop-view'

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The products a coupon applies to: the ones it names, else every ordinary product (a general coupon). */
function goodsOf(couponId: number) {
  const c = db.shop.coupons.find((x) => x.id === couponId)
  if (!c) return null
  const ordinary = db.shop.products.filter((p) => !p.masterProductId)
  return c.productIds.length ? ordinary.filter((p) => c.productIds.includes(p.id)) : ordinary.filter((p) => !c.merId || p.merId === c.merId)
}

export const couponGoodsHandlers = [
  http.get(api('coupon/product/list'), ({ request }) => {
    const q = queryOf(request)
    const list = goodsOf(num(q.userCouponId))
    if (!list) return fail(500, '优惠券不存在')
    // The search text arrives encoded by the page and once more by the request client.
    let keyword = ''
    try {
      keyword = decodeURIComponent(q.keyword ?? '').trim()
    } catch {
      keyword = ''
    }
    const no = Math.max(1, num(q.page) || 1)
    const limit = Math.max(1, num(q.limit) || 20)
    return ok(page(list.filter((p) => !keyword || p.name.includes(keyword)).map(cardOf), no, limit))
  }),
]
