// The workbench family: every call works on the login's active merchant and needs the staff
// role's code for its area; without it the answer is 403 "没有相关权限".
import { http, HttpResponse } from 'msw'
import { api, authed, bodyOf, fail, ok, page, queryOf } from '../reply'
import { EXPRESS } from '../data/work'
import { now } from '../data/halvoren-time'
import {
  activeMerchant,
  goodsStatuses,
  orderCard,
  orderDetail,
  orderRecord,
  orderTab,
  payPrice,
  productCard,
  refundCard,
  refundDetail,
  refundInProgress,
  remaining,
  roleGrants,
  staffEntry,
  work,
} from './work-world'

/**
 * What a route runs once staff() has let the request through. merId is the login's active
 * merchant, so each lookup in a handler should be limited to it.
 */
type Handler = (merId: number, request: Request, uid: number) => Response | Promise<Response>

/**
 * Wraps a handler with the role check. authed supplies the uid, the uid gives the active merchant,
 * and the staff entry for that pair carries the role tested against code. All of it is read again
 * on each request, so a switch of merchant counts from the next call.
 */
function staff(code: string, fn: Handler) {
  return ({ request }: { request: Request }) =>
    authed(request, (uid) => {
      const merId = activeMerchant(uid)
      const entry = merId === undefined ? undefined : staffEntry(uid, merId)
      if (!entry || !roleGrants(entry.role, code)) return fail(403, '没有相关权限')
      // The assertion on merId holds because an undefined merId leaves entry undefined, and that
      // case has already returned 403.
      return fn(merId!, request, uid)
    })
}

/**
 * Keeps the page size within 1 to 100. Missing, zero or unreadable input gives 20, "-5" gives 1
 * and "500" gives 100.
 */
const limitOf = (q: Record<string, string>) => Math.min(100, Math.max(1, Number(q.limit) || 20))
const pageOf = (q: Record<string, string>) => Math.max(1, Number(q.page) || 1)
/**
 * The array is new but the orders in it are the stored objects, so a handler that assigns to one
 * changes the mock world.
 */
const ordersOf = (merId: number) => work().orders.filter((o) => o.merId === merId)
/**
 * Another merchant's order looks the same as one that does not exist: both give undefined, and
 * callers answer that with an error.
 */
const orderAt = (merId: number, no: unknown) => ordersOf(merId).find((o) => o.orderNo === String(no ?? ''))
const refundAt = (merId: number, no: unknown) => work().refunds.find((r) => r.merId === merId && r.refundOrderNo === String(no ?? ''))
/**
 * Ids may arrive as text from a query or as numbers from a body. Number() makes both comparable,
 * and a missing id becomes NaN, which matches nothing.
 */
const productAt = (merId: number, id: unknown) => work().products.find((p) => p.merId === merId && p.productId === Number(id))

/**
 * Filters shared by the order list and its tab counts. Deleted orders are still in the result, so
 * callers must drop them where they do not belong. An empty type has to mean "any type"
 * explicitly, because Number('') is 0 and would select type 0.
 */
function ordersMatching(merId: number, q: Record<string, string>) {
  return ordersOf(merId).filter(
    (o) =>
      (!q.orderNo || o.orderNo.includes(q.orderNo)) &&
      (q.type === undefined || q.type === '' || o.type === Number(q.type)) &&
      withinDays(o.createTime, q.dateLimit),
  )
}

/** "today", "7", "30" or empty: orders and applications of the last days. */
function withinDays(time: string, limit?: string): boolean {
  if (!limit) return true
  const days = limit === 'today' ? 0 : Number(limit)
  // A limit that is not a number switches the filter off instead of hiding everything.
  if (!Number.isFinite(days)) return true
  const since = new Date()
  // Counting starts at local midnight, so "today" covers the whole day so far and "7" covers today
  // plus the seven calendar days before it. setDate rolls over into the previous month when
  // needed.
  since.setHours(0, 0, 0, 0)
  since.setDate(since.getDate() - days)
  // With the T in place the text parses as local time, the same clock since is built on. A time
  // that cannot be parsed compares false and is left out.
  return new Date(time.replace(' ', 'T')).getTime() >= since.getTime()
}

/**
 * The tab names counted one by one with orderTab. The "all" tab is missing here because it is
 * counted by a different rule.
 */
const ORDER_TABS = ['notShipped', 'spike', 'awaitVerification', 'receiving', 'complete', 'refunded', 'deleted']
/**
 * Maps each refundStatus to its key in the count answer. In the handlers below an audit moves 0 to
 * 1, 2 or 4, and receiving moves 5 to 2; a status missing here would get no count of its own.
 */
const REFUND_KEYS: Record<number, string> = {
  0: 'await',
  2: 'refunding',
  4: 'awaitReturning',
  5: 'awaitReceiving',
  6: 'revoke',
  1: 'reject',
  3: 'refunded',
}

export const workHandlers = [
  http.post(api('work/merchant/active'), ({ request }) =>
    authed(request, async (uid) => {
      // This route uses authed and not staff(), since staff() would judge the merchant being left
      // and not the one being chosen.
      const merId = Number((await bodyOf<{ merId?: unknown }>(request)).merId)
      // Being on the merchant's staff is enough here; the area codes are tested later by each
      // route. The choice is stored after this test, so a refused switch keeps the previous
      // merchant.
      if (!staffEntry(uid, merId)) return fail(403, '没有相关权限')
      work().active[uid] = merId
      return ok(null)
    }),
  ),
  http.get(
    api('work/statistics/home'),
    staff('0', (merId) => {
      // The sales rows run from newest to oldest, so index 0 is today and index 1 yesterday. Both
      // must exist. One list serves all merchants; of these figures only the followers depend on
      // merId.
      const today = work().sales[0]!
      const yesterday = work().sales[1]!
      return ok({
        sales: today.sales,
        yesterdaySales: yesterday.sales,
        orderNum: today.orderNum,
        yesterdayOrderNum: yesterday.orderNum,
        followNum: work().followers[merId] ?? 0,
      })
    }),
  ),
  http.get(
    api('work/statistics/operating'),
    staff('0', (merId) => {
      const orders = ordersOf(merId).filter((o) => !o.deleted)
      return ok({
        notShippingOrderNum: orders.filter((o) => orderTab(o) === 'notShipped').length,
        awaitVerificationOrderNum: orders.filter((o) => orderTab(o) === 'awaitVerification').length,
        awaitAuditProductNum: work().products.filter((p) => p.merId === merId && p.state === 'audit').length,
        refundingOrderNum: work().refunds.filter((r) => r.merId === merId && r.refundStatus === 0).length,
      })
    }),
  ),
  http.get(
    api('work/product/tabs/headers'),
    staff('2', (merId) => {
      const mine = work().products.filter((p) => p.merId === merId)
      // The answer is positional: entry 0 counts status 1 and entry 7 counts status 8.
      // goodsStatuses can name several statuses for one product, which then counts under each of
      // them.
      return ok(Array.from({ length: 8 }, (_, i) => ({ count: mine.filter((p) => goodsStatuses(p).includes(i + 1)).length })))
    }),
  ),

  // Orders
  http.get(
    api('work/order/list'),
    staff('1', (merId, request) => {
      const q = queryOf(request)
      const tab = q.status || 'all'
      // "all" means everything not deleted; any other tab is compared with orderTab. The count
      // route below uses the same two rules, so a tab's number agrees with its list.
      const list = ordersMatching(merId, q).filter((o) => (tab === 'all' ? !o.deleted : orderTab(o) === tab))
      return ok(page(list.map(orderCard), pageOf(q), limitOf(q)))
    }),
  ),
  http.get(
    api('work/order/status/num'),
    staff('1', (merId, request) => {
      // The search, type and date filters apply to the counts too, but status is ignored because
      // every tab needs its number at once.
      const list = ordersMatching(merId, queryOf(request))
      const counts: Record<string, number> = { all: list.filter((o) => !o.deleted).length }
      // One tab goes by two names: orderTab and the list call it awaitVerification, while the
      // count is returned under verification.
      for (const t of ORDER_TABS) counts[t === 'awaitVerification' ? 'verification' : t] = list.filter((o) => orderTab(o) === t).length
      return ok(counts)
    }),
  ),
  http.get(
    api('work/order/detail'),
    staff('1', (merId, request) => {
      const o = orderAt(merId, queryOf(request).orderNo)
      return o ? ok(orderDetail(o)) : fail(500, '订单不存在')
    }),
  ),
  http.get(
    api('work/order/info'),
    staff('1', (merId, request) => {
      const o = orderAt(merId, queryOf(request).orderNo)
      return o ? ok(orderRecord(o)) : fail(500, '订单不存在')
    }),
  ),
  http.post(
    api('work/order/remark'),
    staff('1', async (merId, request) => {
      const b = await bodyOf<{ orderNo?: string; remark?: string }>(request)
      const o = orderAt(merId, b.orderNo)
      if (!o) return fail(500, '订单不存在')
      // A remark of blanks alone is refused. Anything else is saved as typed, with its outer
      // blanks, and cut to 200 characters without an error.
      if (!String(b.remark ?? '').trim()) return fail(500, '请填写备注内容')
      o.merchantRemark = String(b.remark).slice(0, 200)
      return ok(null)
    }),
  ),
  http.post(
    api('work/order/print'),
    staff('1', async (merId, request) => {
      const o = orderAt(merId, (await bodyOf<{ orderNo?: string }>(request)).orderNo)
      // Printing changes nothing in the mock world; the call just confirms that the order belongs
      // to this merchant.
      return o ? ok(null) : fail(500, '订单不存在')
    }),
  ),
  http.post(
    api('work/order/offline/pay'),
    staff('1', async (merId, request) => {
      const o = orderAt(merId, (await bodyOf<{ orderNo?: string }>(request)).orderNo)
      if (!o) return fail(500, '订单不存在')
      // Limited to offline orders still at status 0. Confirming moves the order to 1, so a
      // repeated call ends here and payTime keeps its first value.
      if (o.status !== 0 || o.payChannel !== 'offline') return fail(500, '该订单无需确认付款')
      Object.assign(o, { status: 1, payTime: now() })
      return ok(null)
    }),
  ),
  http.get(
    api('work/express/list'),
    staff('1', () => ok({ list: EXPRESS, total: EXPRESS.length })),
  ),
  http.post(
    api('work/order/send'),
    staff('1', async (merId, request) => {
      const b = await bodyOf<{
        orderNo?: string
        isSplit?: boolean
        detailList?: { orderDetailId: number; num: number }[]
        expressCode?: string
        expressNumber?: string
      }>(request)
      const o = orderAt(merId, b.orderNo)
      // Status 1 is what a confirmed payment sets and 2 is what a partial shipment leaves behind,
      // so both may still send. refundStatus 3 marks an order refunded in full.
      if (!o || ![1, 2].includes(o.status) || o.refundStatus === 3) return fail(500, '订单状态不可发货')
      const company = EXPRESS.find((e) => e.code === b.expressCode)
      if (!company) return fail(500, '请选择快递公司')
      const number = String(b.expressNumber ?? '').trim()
      if (!number || number.length > 40) return fail(500, '请输入正确的快递单号')
      const list = Array.isArray(b.detailList) ? b.detailList : []
      // Every row is checked before any quantity is changed, so one bad row leaves the order as it
      // was. A num of 0 is valid here and is dropped in the next step.
      for (const d of list) {
        const l = o.lines.find((x) => x.id === Number(d.orderDetailId))
        if (!l || !Number.isInteger(d.num) || d.num < 0 || d.num > remaining(l)) return fail(500, '发货数量不正确')
      }
      const shipped = list.filter((d) => d.num > 0)
      // Rows with 0 stand for lines not in this parcel. If nothing else was sent, the call stops
      // here and no empty parcel is stored.
      if (!shipped.length) return fail(500, '请先选择商品')
      for (const d of shipped) o.lines.find((x) => x.id === Number(d.orderDetailId))!.deliveryNum += d.num
      // The parcel keeps its own quantities because deliveryNum on the line is a running total
      // over all parcels. Its id comes from the world's shared counter: with nextId at 7 the
      // parcel gets 7 and the counter moves to 8.
      work().parcels.push({
        id: work().nextId++,
        orderNo: o.orderNo,
        expressName: company.name,
        trackingNumber: number,
        lines: shipped.map((d) => ({ lineId: d.orderDetailId, num: d.num })),
      })
      // This has to follow the update of deliveryNum, so that remaining() takes the new parcel
      // into account. Nothing left gives 4; otherwise the order goes to 2 and can be sent from
      // again.
      o.status = o.lines.every((l) => remaining(l) === 0) ? 4 : 2
      return ok(null)
    }),
  ),
  http.get(
    api('work/order/invoice/list'),
    staff('1', (merId, request) => {
      const o = orderAt(merId, queryOf(request).orderNo)
      if (!o) return fail(500, '订单不存在')
      // Parcels carry an orderNo but no merchant, so the order lookup above is what keeps other
      // merchants' parcels out. Pictures come from the order's lines, with an empty string when a
      // line is not found.
      const list = work()
        .parcels.filter((p) => p.orderNo === o.orderNo)
        .map((p) => ({
          id: p.id,
          expressName: p.expressName,
          trackingNumber: p.trackingNumber,
          totalNum: p.lines.reduce((s, l) => s + l.num, 0),
          detailList: p.lines.map((l) => ({ id: l.lineId, image: o.lines.find((x) => x.id === l.lineId)?.image ?? '' })),
        }))
      return ok(list)
    }),
  ),
  http.get(
    api('work/express/track'),
    staff('1', (merId, request) => {
      // The parcel is found by id, and orderAt then proves that its order belongs to this
      // merchant. A missing invoiceId becomes NaN and finds nothing.
      const p = work().parcels.find((x) => x.id === Number(queryOf(request).invoiceId) && orderAt(merId, x.orderNo))
      if (!p) return fail(500, '物流信息不存在')
      // The same fixed steps serve every parcel, newest first: the day is "1" followed by 5 - i,
      // so each entry is a day earlier than the one above. A seventh step would make that digit
      // negative and break the time text.
      const steps = [
        '已签收，签收人：本人',
        '派送中，快递员正在为您派件',
        '已到达【上海徐汇营业部】',
        '运输中，离开【上海转运中心】',
        '已揽收',
      ]
      return ok({
        expName: p.expressName,
        number: p.trackingNumber,
        list: steps.map((status, i) => ({ status, time: `2026-01-1${5 - i} 1${i}:20:00` })),
      })
    }),
  ),

  // Write-off
  http.get(
    api('work/order/verify/lookup'),
    staff('5', (merId, request) => {
      const q = queryOf(request)
      // An order number wins over a code when both are sent. Requiring a stored verifyCode matters
      // for an empty query, which would otherwise match orders whose code is empty.
      const o = ordersOf(merId).find(
        (x) =>
          x.verifyCode &&
          (q.orderNo ? x.orderNo === q.orderNo : x.verifyCode === String(q.verifyCode ?? '')) &&
          x.status === 3 &&
          x.refundStatus !== 3,
      )
      return o ? ok({ ...orderRecord(o), verifyCode: o.verifyCode }) : fail(500, '暂无待核销订单')
    }),
  ),
  http.post(
    api('work/order/verify'),
    staff('5', async (merId, request) => {
      const code = String((await bodyOf<{ verifyCode?: string }>(request)).verifyCode ?? '')
      // The test for a stored code comes first so that an empty request code cannot match an order
      // without one.
      const o = ordersOf(merId).find((x) => x.verifyCode && x.verifyCode === code)
      if (!o) return fail(500, '核销码不存在')
      if (o.status !== 3) return fail(500, '该订单已核销')
      // Everything not refunded is handed over at once: with payNum 3 and refundNum 1, deliveryNum
      // becomes 2. The value is set and not added to, unlike when parcels are sent.
      for (const l of o.lines) l.deliveryNum = l.payNum - l.refundNum
      o.status = 5
      return ok(null)
    }),
  ),

  // After-sales
  http.get(
    api('work/refund/list'),
    staff('3', (merId, request) => {
      const q = queryOf(request)
      // 9 stands for every status. Missing and empty values must be caught before Number(), since
      // Number('') is 0 and 0 is a real status, the one awaiting an audit.
      const status = q.refundStatus === undefined || q.refundStatus === '' ? 9 : Number(q.refundStatus)
      const list = work().refunds.filter(
        (r) =>
          r.merId === merId &&
          (status === 9 || r.refundStatus === status) &&
          (!q.refundOrderNo || r.refundOrderNo.includes(q.refundOrderNo)) &&
          withinDays(r.createTime, q.dateLimit),
      )
      return ok(page(list.map(refundCard), pageOf(q), limitOf(q)))
    }),
  ),
  http.get(
    api('work/refund/status/num'),
    staff('3', (merId, request) => {
      const q = queryOf(request)
      const mine = work().refunds.filter(
        (r) =>
          r.merId === merId && (!q.refundOrderNo || r.refundOrderNo.includes(q.refundOrderNo)) && withinDays(r.createTime, q.dateLimit),
      )
      const counts: Record<string, number> = { all: mine.length }
      // Object.entries returns the status keys as text, so they are turned back into numbers
      // before the strict comparison.
      for (const [s, key] of Object.entries(REFUND_KEYS)) counts[key] = mine.filter((r) => r.refundStatus === Number(s)).length
      return ok(counts)
    }),
  ),
  http.get(
    api('work/refund/order'),
    staff('3', (merId, request) => {
      const no = String(queryOf(request).orderNo ?? '')
      // An unknown order number gives an empty list here and not an error, unlike the detail
      // route.
      return ok(
        work()
          .refunds.filter((r) => r.merId === merId && r.orderNo === no)
          .map(refundCard),
      )
    }),
  ),
  http.get(
    api('work/refund/detail'),
    staff('3', (merId, request) => {
      const r = refundAt(merId, queryOf(request).refundOrderNo)
      return r ? ok(refundDetail(r)) : fail(500, '售后单不存在')
    }),
  ),
  http.post(
    api('work/refund/remark'),
    staff('3', async (merId, request) => {
      const b = await bodyOf<{ refundOrderNo?: string; remark?: string }>(request)
      const r = refundAt(merId, b.refundOrderNo)
      if (!r) return fail(500, '售后单不存在')
      if (!String(b.remark ?? '').trim()) return fail(500, '请填写备注内容')
      r.merRemark = String(b.remark).slice(0, 200)
      return ok(null)
    }),
  ),
  http.post(
    api('work/refund/audit'),
    staff('3', async (merId, request) => {
      const b = await bodyOf<{ refundOrderNo?: string; auditType?: string; reason?: string; merAddressId?: number }>(request)
      const r = refundAt(merId, b.refundOrderNo)
      // Only an application at status 0 can be audited. Both outcomes move it on, so a second
      // audit of the same application is refused.
      if (!r || r.refundStatus !== 0) return fail(500, '售后单状态不可审核')
      if (b.auditType === 'refuse') {
        if (!String(b.reason ?? '').trim()) return fail(500, '请输入拒绝原因')
        r.refundStatus = 1
        // The reason is kept in merRemark, the field the remark route also writes, so it replaces
        // any remark saved earlier.
        r.merRemark = String(b.reason)
      } else if (b.auditType === 'success') {
        if (r.returnGoodsType === 1 && !work().addresses.some((a) => a.id === Number(b.merAddressId))) return fail(500, '请选择退货地址')
        // With returnGoodsType 0 nothing comes back, so the refund goes straight to 2 (refunding).
        // Otherwise it waits at 4 for the goods to be returned.
        r.refundStatus = r.returnGoodsType === 0 ? 2 : 4
      } else return fail(500, '审核类型不正确')
      return ok(null)
    }),
  ),
  http.post(
    api('work/refund/receiving'),
    staff('3', async (merId, request) => {
      const r = refundAt(merId, (await bodyOf<{ refundOrderNo?: string }>(request)).refundOrderNo)
      // Confirms that returned goods arrived: only status 5 qualifies, and it joins the path
      // without a return at status 2.
      if (!r || r.refundStatus !== 5) return fail(500, '售后单状态不可收货')
      r.refundStatus = 2
      return ok(null)
    }),
  ),
  http.get(
    api('work/return/address/list'),
    staff('3', () => ok({ list: work().addresses })),
  ),
  http.get(
    api('work/refund/amount'),
    staff('1', (merId, request) => {
      const o = orderAt(merId, queryOf(request).orderNo)
      return o ? ok({ refundPrice: payPrice(o) }) : fail(500, '订单不存在')
    }),
  ),
  http.post(
    api('work/refund/direct'),
    staff('1', async (merId, request) => {
      const b = await bodyOf<{ orderNo?: string; type?: number; detailList?: { orderDetailId: number; num: number }[] }>(request)
      const o = orderAt(merId, b.orderNo)
      if (!o || [0, 9].includes(o.status) || refundInProgress(o)) return fail(500, '订单状态不可退款')
      // Type 1 refunds whatever is left on each line, so payNum 3 with refundNum 1 gives a piece
      // of 2. Any other type takes the rows from the request. Both go through the same checks
      // below.
      const pieces = b.type === 1 ? o.lines.map((l) => ({ orderDetailId: l.id, num: l.payNum - l.refundNum })) : (b.detailList ?? [])
      for (const d of pieces) {
        const l = o.lines.find((x) => x.id === Number(d.orderDetailId))
        if (!l || !Number.isInteger(d.num) || d.num < 0 || d.num > l.payNum - l.refundNum) return fail(500, '退款数量不正确')
      }
      // Also stops a type 1 refund when nothing is left, because each piece is then 0.
      if (!pieces.some((d) => d.num > 0)) return fail(500, '请先选择商品')
      for (const d of pieces) o.lines.find((x) => x.id === Number(d.orderDetailId))!.refundNum += d.num
      // The order counts as refunded in full once every line's refundNum has reached its payNum.
      // From then on work/order/send and the write-off lookup turn it away; a partial refund
      // leaves refundStatus alone.
      if (o.lines.every((l) => l.refundNum === l.payNum)) o.refundStatus = 3
      return ok(null)
    }),
  ),

  // Goods
  http.get(
    api('work/product/list'),
    staff('2', (merId, request) => {
      const q = queryOf(request)
      const status = Number(q.type) || 1
      const list = work().products.filter((p) => {
        // Merchant and status are tested on the stored product first; the card is built just for
        // the products that pass, since name and type are read from it.
        if (p.merId !== merId || !goodsStatuses(p).includes(status)) return false
        const card = productCard(p)
        if (q.keywords && !card.name.includes(q.keywords)) return false
        if (q.cateId && p.cateId !== Number(q.cateId)) return false
        if (q.productType !== undefined && q.productType !== '' && card.type !== Number(q.productType)) return false
        return true
      })
      return ok(page(list.map(productCard), pageOf(q), limitOf(q)))
    }),
  ),
  http.post(
    api('work/product/:action'),
    staff('2', async (merId, request) => {
      // The last path segment names the action. The :action pattern covers a single segment, so
      // deeper paths such as work/product/sku/save do not land here.
      const action = new URL(request.url).pathname.split('/').pop()!
      const ids = (await bodyOf<{ ids?: unknown[] }>(request)).ids
      const list = (Array.isArray(ids) ? ids : []).map((id) => productAt(merId, id))
      // All or nothing: an empty selection, or one id that is unknown or belongs to another
      // merchant, refuses the whole batch before anything changes.
      if (!list.length || list.some((p) => !p)) return fail(500, '请选择商品')
      const doing: Record<string, (p: (typeof list)[number] & object) => void> = {
        up: (p) => {
          p.isShow = true
        },
        down: (p) => {
          p.isShow = false
        },
        recycle: (p) => {
          p.state = 'bin'
          p.isShow = false
        },
        // isShow is left alone, so a product that went through recycle comes back to the shelf
        // hidden until "up" is called.
        restore: (p) => {
          p.state = 'shelf'
        },
        delete: (p) => {
          work().products.splice(work().products.indexOf(p), 1)
        },
        audit: (p) => {
          p.state = 'audit'
        },
      }
      const act = doing[action]
      if (!act) return fail(404, '没有找到相关数据')
      for (const p of list) act(p!)
      return ok(null)
    }),
  ),
  http.get(
    api('work/product/info'),
    staff('2', (merId, request) => {
      const p = productAt(merId, queryOf(request).id)
      return p ? ok({ cateId: p.cateId, attrValue: p.skus.map((k) => ({ ...k })) }) : fail(500, '商品不存在')
    }),
  ),
  http.post(
    api('work/product/sku/save'),
    staff('2', async (merId, request) => {
      const b = await bodyOf<{
        id?: number
        attrValue?: { id: number; price: unknown; stock: unknown; cost: unknown; otPrice: unknown }[]
      }>(request)
      const p = productAt(merId, b.id)
      if (!p) return fail(500, '商品不存在')
      const rows = Array.isArray(b.attrValue) ? b.attrValue : []
      for (const r of rows) {
        const k = p.skus.find((x) => x.id === Number(r.id))
        const price = Number(r.price)
        const stock = Number(r.stock)
        // Empty text is tested separately because Number('') is 0 and would pass as a price or
        // stock of zero. The negated comparison also refuses NaN.
        if (!k || r.price === '' || !(price >= 0) || r.stock === '' || !Number.isInteger(stock) || stock < 0)
          return fail(500, '请填写正确的售价和库存')
      }
      // A second pass, so nothing is written unless every row is valid. The price is stored as
      // text with two decimals, "12.5" becoming "12.50"; cost and otPrice are stored as text
      // without a check.
      for (const r of rows)
        Object.assign(
          p.skus.find((x) => x.id === Number(r.id))!,
          { price: Number(r.price).toFixed(2), stock: Number(r.stock), cost: String(r.cost ?? ''), otPrice: String(r.otPrice ?? '') },
        )
      return ok(null)
    }),
  ),
  http.post(
    api('work/product/stock/add'),
    staff('2', async (merId, request) => {
      const b = await bodyOf<{ id?: number; attrValue?: { id: number; stock: unknown }[] }>(request)
      const p = productAt(merId, b.id)
      if (!p) return fail(500, '商品不存在')
      for (const r of Array.isArray(b.attrValue) ? b.attrValue : []) {
        const k = p.skus.find((x) => x.id === Number(r.id))
        const n = Number(r.stock)
        if (!k || !Number.isInteger(n) || n < 0) return fail(500, '请填写正确的库存')
        // Adds to the stock where sku/save replaces it: 5 on hand and 3 sent gives 8. An empty
        // field counts as 0 and changes nothing.
        k.stock += n
      }
      return ok(null)
    }),
  ),
  http.get(
    api('work/product/category/tree'),
    staff('2', () => ok(work().categories)),
  ),

  // Statistics
  http.get(
    api('work/statistics/sales'),
    staff('6', (_merId, request) => {
      // period is an index: 0 or missing gives 7 days, 1 gives 30, 2 gives 15, and an index
      // outside the list falls back to 7.
      const days = [7, 30, 15][Number(queryOf(request).period) || 0] ?? 7
      const rows = work().sales.slice(0, days)
      // The equally long stretch just before the chosen one: for 7 days, rows 0 to 6 are compared
      // with rows 7 to 13.
      const prev = work().sales.slice(days, days * 2)
      const sum = (l: typeof rows) => l.reduce((s, r) => s + Number(r.sales), 0)
      const now = sum(rows)
      // When the earlier period sold nothing, the current sum takes its place, so the growth is 0
      // and no division by zero happens.
      const before = sum(prev) || now
      const rate = before ? ((now - before) / before) * 100 : 0
      // The growth rate is sent without its sign, which travels in increase_time_status. Sales of
      // 150 after 120 give "25.0" with 1, and 90 after 120 give "25.0" with 2.
      return ok({
        after_price: now.toFixed(2),
        growth_rate: Math.abs(rate).toFixed(1),
        increase_time_status: rate >= 0 ? 1 : 2,
        after_number: rows.reduce((s, r) => s + r.orderNum, 0),
        refund_number: rows.filter((r) => Number(r.refund) > 0).length,
        visits_number: 120 + days * 13,
        list: rows,
      })
    }),
  ),
]

// The workbench's preset pictures, drawn here: a tinted disc with the shortcut's initial.
const ADMIN_PICTURES: Record<string, [string, string]> = {
  'daifahuo.png': ['#ff8a3d', '发'],
  'daihexiao.png': ['#1aa86f', '核'],
  'daishenhe.png': ['#4c8dff', '审'],
  'daiyanshou.png': ['#e93323', '验'],
  'ic_shangpin.png': ['#4c8dff', '商'],
  'ic_user.png': ['#ff8a3d', '用'],
  'result1.png': ['#bbbbbb', '!'],
  'result2.png': ['#1aa86f', '✓'],
}
// Added outside the api() prefix and without staff(), so the pictures load from any origin without
// a login or role check.
workHandlers.push(
  http.get('*/oss/image/presets/adminImg/:file', ({ params }) => {
    // A file name not in the table still gets a picture, a grey disc without a letter, and not an
    // error.
    const [colour, text] = ADMIN_PICTURES[String(params.file)] ?? ['#cccccc', '']
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${colour}" fill-opacity=".16"/><circle cx="48" cy="48" r="30" fill="${colour}"/><text x="48" y="58" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#fff">${text}</text></svg>`
    // The content type is needed for a browser to show the text as an image.
    return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml' } })
  }),
)
