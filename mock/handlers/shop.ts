/*
 * Answers the mock shop's HTTP calls for products, reviews, favourites, articles, coupons,
 * merchants and activities through MSW. A handler turns route and query text into numbers with
 * `num`, picks rows from the shared `db`, shapes them for the client (often with a helper from
 * `shop-view`) and wraps the result in `ok` or `fail`. Lists are filtered and sorted before `page`
 * cuts them. Writes such as collecting, following or taking a coupon change `db` in place, so
 * later requests see them. Handlers that need a signed-in user run inside `authed`, which hands
 * them the `uid`.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, page, queryOf, userOf } from '../reply'
import { cardOf, couponRowOf, detailOf, merchantOf, productOf, reviewSummaryOf, shopCardOf } from './shop-view'
import type { MockProduct } from '../data/shop'
import { recordView } from './shop-member'

/**
 * The fallback covers only what `Number` cannot read as a finite value, such as undefined or
 * "abc". A null converts to 0 and stays 0, and many callers read 0 as "no filter".
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
/**
 * Both values are held at 1 or more: `page=0` becomes 1, and `limit=-5` becomes 1 rather than the
 * default. A missing limit takes the caller's default.
 */
const pageQuery = (q: Record<string, string>, limit = 20) => ({
  page: Math.max(1, num(q.page, 1)),
  limit: Math.max(1, num(q.limit, limit)),
})
/** Third-level ids under a category id (itself when it is one). */
function categoryIds(cid: number): number[] {
  // Looks one level down only. An id without children, unknown ids included, comes back alone, so
  // callers can test `includes(p.cid)` either way. Callers skip this for 0, which would match the
  // top categories, since their `pid` is 0.
  const children = db.shop.categories.filter((c) => c.pid === cid).map((c) => c.id)
  return children.length ? children : [cid]
}
/** Server HTML names its pictures by full address, as a real picture host would. */
const absolute = (html: string, request: Request) => html.replaceAll('src="/', `src="${new URL(request.url).origin}/`)
/**
 * Products that point to a master product stay out of the general lists; the detail handler still
 * allows for them.
 */
const ordinary = () => db.shop.products.filter((p) => !p.masterProductId)

function sorted(list: MockProduct[], q: Record<string, string>): MockProduct[] {
  // `sort` works in place, so the copy keeps the caller's array in its order.
  const out = [...list]
  // Price order wins when both orders are given. Prices are converted before subtracting, and the
  // factor -1 turns ascending into descending: 5 and 9 give -4 for asc, 4 for desc. With neither
  // order the list keeps its stored sequence.
  if (q.priceOrder === 'asc' || q.priceOrder === 'desc')
    out.sort((a, b) => (Number(a.price) - Number(b.price)) * (q.priceOrder === 'asc' ? 1 : -1))
  else if (q.salesOrder === 'asc' || q.salesOrder === 'desc') out.sort((a, b) => (a.sales - b.sales) * (q.salesOrder === 'asc' ? 1 : -1))
  return out
}

/**
 * Shared by `products` and `merchant/product/list`, so a new condition here affects both. A blank
 * keyword or a zero id switches its own test off, and the remaining tests must all hold.
 */
function filtered(q: Record<string, string>): MockProduct[] {
  const keyword = decodeURIComponent(q.keyword ?? '').trim()
  const cid = num(q.cid)
  const merId = num(q.merId)
  return ordinary().filter(
    (p) => (!keyword || p.name.includes(keyword)) && (!cid || categoryIds(cid).includes(p.cid)) && (!merId || p.merId === merId),
  )
}

const productHandlers = [
  http.get(api('product/detail/:id'), ({ request, params }) => {
    const p = productOf(num(params.id))
    if (!p) return fail(500, '商品不存在或已下架')
    // Runs only once the product is found, and files the view under the master product when there
    // is one, so variants of one product share a single entry.
    recordView(userOf(request), p.masterProductId || p.id)
    const detail = detailOf(p, userOf(request))
    detail.productInfo.content = absolute(detail.productInfo.content, request)
    return ok(detail)
  }),
  http.get(api('products'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q)
    return ok(page(sorted(filtered(q), q).map(cardOf), no, limit))
  }),
  http.get(api('product/by/ids'), ({ request }) => {
    const ids = String(queryOf(request).ids ?? '')
      .split(',')
      .map(Number)
    // Results follow the order of the requested ids. Ids that find no product are dropped, so the
    // reply may be shorter than the request.
    return ok(
      ids
        .map(productOf)
        .filter((p) => !!p)
        .map((p) => ({ id: p.id, image: p.image, name: p.name, price: p.price, otPrice: p.otPrice })),
    )
  }),
  http.get(api('product/recommend'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q)
    const cid = num(q.categoryId)
    const list = ordinary().filter((p) => !cid || categoryIds(cid).includes(p.cid))
    return ok(page(list.map(cardOf), no, limit))
  }),
  http.get(api('reply/product/:id'), ({ params }) => {
    const r = db.shop.reviews.find((x) => x.productId === num(params.id))
    // Without a review the reply is an empty object, with no `productReply` key at all.
    return ok(r ? { productReply: r } : {})
  }),
  http.get(api('reply/config/:id'), ({ params }) => ok(reviewSummaryOf(num(params.id)))),
  http.get(api('reply/list/:id'), ({ request, params }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q)
    const type = num(q.type)
    // Turns stars into the `type` the client filters by: 4 and up is 1, exactly 3 is 2, lower is
    // 3. So `type=2` keeps only three-star reviews, and type 0 keeps them all.
    const band = (s: number) => (s >= 4 ? 1 : s === 3 ? 2 : 3)
    const list = db.shop.reviews.filter((x) => x.productId === num(params.id) && (!type || band(x.star) === type))
    return ok(page(list, no, limit))
  }),
  http.post(api('collect/add/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const id = num(params.id)
      if (!productOf(id)) return fail(500, '商品不存在')
      // The user's list is created on first use. New ids go to the front, so the latest shows
      // first; collecting an id again neither duplicates nor moves it.
      const list = (db.shop.collects[uid] ??= [])
      if (!list.includes(id)) list.unshift(id)
      return ok(null)
    }),
  ),
  http.post(api('collect/cancel'), ({ request }) =>
    authed(request, async (uid) => {
      const ids = String((await bodyOf<{ ids?: string }>(request)).ids ?? '')
        .split(',')
        .map(Number)
      // Ids that were never collected are ignored, and a user without a list ends up with an empty
      // one.
      db.shop.collects[uid] = (db.shop.collects[uid] ?? []).filter((id) => !ids.includes(id))
      return ok(null)
    }),
  ),
  http.get(api('collect/user'), ({ request }) =>
    authed(request, (uid) => {
      const { page: no, limit } = pageQuery(queryOf(request), 8)
      const rows = (db.shop.collects[uid] ?? [])
        .map(productOf)
        .filter((p) => !!p)
        .map((p) => ({ productId: p.id, image: p.image, name: p.name, price: p.price, activityStyle: p.activityStyle }))
      return ok(page(rows, no, limit))
    }),
  ),
]

const contentHandlers = [
  http.get(api('index/app/version'), () => ok(db.shop.appVersion)),
  http.get(api('page/diy/:id'), ({ params }) => {
    // The fallback of -1 keeps a non-numeric id from being looked up as layout 0.
    const layout = db.layouts[num(params.id, -1)]
    return layout ? ok(layout) : fail(500, '页面不存在')
  }),
  http.get(api('category/third/:id'), ({ params }) =>
    ok(db.shop.categories.filter((c) => c.pid === num(params.id)).map(({ id, name, icon }) => ({ id, name, icon }))),
  ),
  http.get(api('article/info/:id'), ({ request, params }) => {
    const a = db.shop.articles.list.find((x) => x.id === num(params.id))
    if (!a) return fail(500, '文章不存在')
    // Counts the visit on the stored article before the reply is built, so the reader's own visit
    // is included: a stored 10 is returned as 11.
    a.visit++
    return ok({
      title: a.title,
      author: a.author,
      createTime: a.createTime,
      visit: a.visit,
      content: absolute(a.content, request),
      productId: a.productId,
    })
  }),
  http.get(api('article/banner/list'), () => ok(db.shop.articles.list.filter((a) => a.banner).map((a) => ({ id: a.id, cover: a.cover })))),
  http.get(api('article/category/list'), () => ok(db.shop.articles.categories)),
  http.get(api('article/list/:cid'), ({ request, params }) => {
    const { page: no, limit } = pageQuery(queryOf(request), 10)
    const cid = num(params.cid)
    const rows = db.shop.articles.list
      .filter((a) => !cid || a.cid === cid)
      .map((a) => ({ id: a.id, title: a.title, createTime: a.createTime, cover: a.cover }))
    return ok(page(rows, no, limit))
  }),
  http.get(api('coupon/page/list'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q, 10)
    const category = num(q.category)
    const merId = num(q.merId)
    const productId = num(q.productId)
    // Category 0 means "coupons for this product": those naming `productId`, plus those of
    // category 3. Without a product id it matches nothing. Any other category is compared directly
    // and ignores `productId`. The merchant test applies in both cases.
    const rows = db.shop.coupons.filter(
      (c) =>
        (category === 0 ? productId > 0 && (c.productIds.includes(productId) || c.category === 3) : c.category === category) &&
        (!merId || c.merId === merId),
    )
    return ok(
      page(
        rows.map((c) => couponRowOf(c, userOf(request))),
        no,
        limit,
      ),
    )
  }),
  http.post(api('coupon/receive'), ({ request }) =>
    authed(request, async (uid) => receive(uid, (await bodyOf<{ id?: unknown }>(request)).id)),
  ),
]

/**
 * Serves both `coupon/receive` and `coupon/center/receive`. A holder is told so even when the
 * stock has run out, because that check comes first. Nothing is awaited between the checks and the
 * two writes, so with `lastTotal` at 1 one user gets the coupon and the next is refused.
 */
function receive(uid: number, id: unknown) {
  const c = db.shop.coupons.find((x) => x.id === num(id))
  if (!c) return fail(500, '优惠券不存在')
  if (c.holders.includes(uid)) return fail(500, '您已领取过该优惠券')
  if (c.lastTotal <= 0) return fail(500, '优惠券已领完')
  c.holders.push(uid)
  c.lastTotal--
  return ok(null)
}

const merchantHandlers = [
  http.get(api('merchant/index/:id'), ({ request, params }) => {
    const m = merchantOf(num(params.id))
    return m ? ok({ ...shopCardOf(m, userOf(request)), serviceType: 'hotline', servicePhone: m.phone }) : fail(500, '店铺不存在')
  }),
  http.get(api('merchant/category/:id'), ({ params }) => {
    // Collects the categories this merchant has ordinary products in. The tree below keeps only
    // those children, then drops top categories left with none.
    const ids = new Set(
      ordinary()
        .filter((p) => p.merId === num(params.id))
        .map((p) => p.cid),
    )
    const tops = db.shop.categories.filter((c) => c.pid === 0)
    return ok(
      tops
        .map((t) => ({
          id: t.id,
          name: t.name,
          childList: db.shop.categories.filter((c) => c.pid === t.id && ids.has(c.id)).map(({ id, name }) => ({ id, name })),
        }))
        .filter((t) => t.childList.length),
    )
  }),
  http.get(api('merchant/product/list'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q, 10)
    // The merchant is chosen by `merId` in the query, which `filtered` reads; without it the
    // products of all merchants are listed.
    return ok(page(sorted(filtered(q), q).map(cardOf), no, limit))
  }),
  http.get(api('merchant/search/list'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q)
    const keywords = decodeURIComponent(q.keywords ?? '').trim()
    const typeId = num(q.typeId)
    const rows = db.shop.merchants.filter((m) => (!keywords || m.name.includes(keywords)) && (!typeId || m.typeId === typeId))
    return ok(
      page(
        rows.map((m) => shopCardOf(m, userOf(request))),
        no,
        limit,
      ),
    )
  }),
  http.get(api('merchant/street'), ({ request }) => {
    const { page: no, limit } = pageQuery(queryOf(request))
    return ok(
      page(
        db.shop.merchants.map((m) => shopCardOf(m, userOf(request))),
        no,
        limit,
      ),
    )
  }),
  http.get(api('merchant/detail/:id'), ({ request, params }) => {
    const m = merchantOf(num(params.id))
    if (!m) return fail(500, '店铺不存在')
    const uid = userOf(request)
    // The follower count adds the stored base figure to the users who followed here: 120 with two
    // followers gives 122. `isCollect` is false for a visitor who is not signed in.
    return ok({
      name: m.name,
      mer_banner: m.backImage,
      typeId: m.typeId,
      isSelf: m.isSelf,
      followerNum: m.followerNum + m.followers.length,
      isCollect: uid !== undefined && m.followers.includes(uid),
      intro: m.intro,
      addressDetail: m.addressDetail,
      latitude: m.latitude,
      longitude: m.longitude,
      createTime: m.createTime,
      qualificationPicture: m.qualificationPicture,
    })
  }),
  http.get(api('merchant/customer/service/:id'), ({ params }) => {
    const m = merchantOf(num(params.id))
    return m ? ok({ serviceType: 'hotline', servicePhone: m.phone, serviceLink: '' }) : fail(500, '店铺不存在')
  }),
  http.get(api('merchant/take/their/:id'), ({ params }) => {
    const m = merchantOf(num(params.id))
    return m
      ? ok({ addressDetail: m.addressDetail, phone: m.phone, latitude: m.latitude, longitude: m.longitude })
      : fail(500, '店铺不存在')
  }),
  http.post(api('merchant/collect/:id'), ({ request, params }) =>
    authed(request, async (uid) => {
      const m = merchantOf(num(params.id))
      if (!m) return fail(500, '店铺不存在')
      // Only a real boolean true follows. A missing value or the string "true" counts as unfollow.
      const follow = (await bodyOf<{ follow?: boolean }>(request)).follow === true
      // Removing the user before adding keeps `followers` free of duplicates, so following twice
      // raises the count once.
      m.followers = m.followers.filter((x) => x !== uid)
      if (follow) m.followers.push(uid)
      return ok(null)
    }),
  ),
  http.get(api('merchant/follow/list'), ({ request }) =>
    authed(request, (uid) => {
      const { page: no, limit } = pageQuery(queryOf(request))
      const rows = db.shop.merchants
        .filter((m) => m.followers.includes(uid))
        .map((m) => ({
          merId: m.id,
          merAvatar: m.avatar,
          isSelf: m.isSelf,
          merName: m.name,
          collectNum: m.followerNum + m.followers.length,
        }))
      return ok(page(rows, no, limit))
    }),
  ),
  http.post(api('merchant/follow/cancel/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const m = merchantOf(num(params.id))
      // An unknown merchant is passed over and the call still succeeds, unlike `merchant/collect`,
      // which fails.
      if (m) m.followers = m.followers.filter((x) => x !== uid)
      return ok(null)
    }),
  ),
]

const activityHandlers = [
  http.get(api('coupon/center/list'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q, 15)
    const category = num(q.category)
    // Both tests must hold, so asking for category 1 returns an empty list rather than the coupons
    // below 2.
    const rows = db.shop.coupons.filter((c) => c.category >= 2 && (!category || c.category === category))
    const goods = (ids: number[]) =>
      ids
        .map(productOf)
        .filter((p) => !!p)
        .map((p) => ({ id: p.id, image: p.image, price: p.price }))
    return ok(
      page(
        rows.map((c) => ({ ...couponRowOf(c, userOf(request)), productVoList: goods(c.productIds) })),
        no,
        limit,
      ),
    )
  }),
  http.post(api('coupon/center/receive'), ({ request }) =>
    authed(request, async (uid) => receive(uid, (await bodyOf<{ id?: unknown }>(request)).id)),
  ),
  http.get(api('seckill/header'), () => ok(db.shop.seckillSlots)),
  http.get(api('seckill/list'), ({ request }) => {
    const q = queryOf(request)
    const { page: no, limit } = pageQuery(q, 10)
    const slot = db.shop.seckillSlots.find((s) => s.date === q.date && s.startTime === q.startTime)
    // Only a slot found by exact date and start time, with status 1, has products. Each such slot
    // shows the same ones.
    const rows = slot?.status === 1 ? db.shop.products.filter((p) => p.seckill) : []
    // The spread comes first so that `price` can be overridden: the card shows the original price
    // there, and the product's own price moves to `seckillPrice`. The filter above guarantees
    // `p.seckill` is set for `quota`.
    const { list, totalPage } = page(
      rows.map((p) => ({
        ...cardOf(p),
        price: p.otPrice,
        seckillPrice: p.price,
        payRange: '40%',
        isSelf: !!merchantOf(p.merId)?.isSelf,
        quota: p.seckill!.quota,
        percent: 40,
      })),
      no,
      limit,
    )
    // No products: the list is left out, as the server does.
    return ok(list.length ? { list, totalPage } : { totalPage })
  }),
  http.get(api('svip/benefits/list'), () =>
    ok(db.member.svip.benefits.map(({ imageUrl, value, expand }) => ({ imageUrl, value, expand }))),
  ),
  http.post(api('index/mhLis'), ({ request }) => {
    const q = queryOf(request)
    // Name and phone must both match exactly. The phone is removed from each row, and a relative
    // `url` is resolved against the request's address.
    return ok(
      db.shop.testResults
        .filter((r) => r.patName === q.name && r.phone === q.phone)
        .map(({ phone: _p, ...r }) => ({ ...r, url: r.url ? new URL(r.url, request.url).href : '' })),
    )
  }),
  http.get(api('user/exp/record'), ({ request }) =>
    authed(request, (uid) => {
      if (uid !== 10001) return ok({ totalPage: 0 })
      const { page: no, limit } = pageQuery(queryOf(request), 12)
      // Entries are paged before they are grouped, so a month can be split across two pages, and
      // `totalPage` comes from entries, not months.
      const { list, totalPage } = page(db.shop.experience, no, limit)
      const groups: { month: string; list: object[] }[] = []
      for (const { month, ...entry } of list) {
        const last = groups[groups.length - 1]
        // Compares with the last group only, so entries of one month must be adjacent in
        // `db.shop.experience`. May, May, April gives two groups; May, April, May would give
        // three.
        if (last?.month === month) last.list.push(entry)
        else groups.push({ month, list: [entry] })
      }
      return ok({ list: groups, totalPage })
    }),
  ),
]

/**
 * MSW uses the first handler that answers, so a path with a parameter must come after any fixed
 * path it would also match.
 */
export const shopHandlers = [...productHandlers, ...contentHandlers, ...merchantHandlers, ...activityHandlers]
