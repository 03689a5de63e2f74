// The health service: plan tasks, packages and entitlements, the adviser service,
// complaints, notifications and call records.
import { http } from 'msw'
import { api, authed, bodyOf, fail, ok, queryOf } from '../reply'
import { db } from '../db'
import type { HvEntitlement, HvOrder } from '../data/halvoren'
import { dayAt, now } from '../data/halvoren-time'
import { nextId, openEntitlement, openEntitlements, recommendedPackageFor, taskOf, withProfile, world } from './halvoren-world'

/**
 * Fields stay `unknown`, so each one has to be checked or converted before use.
 */
type Body = Record<string, unknown>

/**
 * Anything that isn't a string becomes '', so missing, blank and wrongly typed fields all fail the
 * same `!value` check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
/**
 * Fixed width with leading zeros, which is what lets the schedule route compare dates as strings.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const RECORD_TYPES = new Set(['COMPLETE', 'BACKFILL', 'CORRECTION'])

/**
 * Shared by the complete and record routes, which differ only in `correction`. Every check comes
 * before the first write, so a refused request leaves the task as it was.
 */
function recordTask(uid: number, taskId: unknown, body: Body, correction: boolean) {
  const task = taskOf(uid, taskId)
  if (!task) return fail(500, '健康计划事项不存在')
  const recordType = text(body.recordType).toUpperCase()
  // The type must also suit the route. COMPLETE sent to the record route gives false !== true and
  // is refused, as is CORRECTION sent to the complete route.
  if (!RECORD_TYPES.has(recordType) || (recordType === 'CORRECTION') !== correction) return fail(400, '记录类型不正确')
  if (correction && task.status !== 'COMPLETED') return fail(400, '请先完成该事项')
  if (!correction && task.status === 'COMPLETED') return fail(400, '该事项已完成，如需修改请更正记录')
  // Reached only by a first completion: a correction of a cancelled task has already been refused
  // above for not being COMPLETED.
  if (task.status === 'CANCELLED') return fail(400, '该事项已取消')
  try {
    // Parsed only as a check; the result is dropped and the string is stored. A missing field
    // becomes "undefined" and an object "[object Object]", and neither parses.
    JSON.parse(String(body.completionJson))
  } catch {
    return fail(400, '记录内容格式不正确')
  }
  const t = now()
  task.status = 'COMPLETED'
  task.completionJson = String(body.completionJson)
  task.completedTime = t
  // The history keeps the type and time of each record but not its content, so a correction
  // replaces the earlier `completionJson` for good.
  task.records.push({ id: nextId(), recordType, createTime: t })
  return ok({ status: task.status, completionJson: task.completionJson, completedTime: task.completedTime, records: task.records })
}

const taskHandlers = [
  http.get(api('halvoren/task/list'), ({ request }) =>
    authed(request, (uid) =>
      withProfile(uid, queryOf(request).profileId, (p) => ok(p ? world().tasks.filter((t) => t.profileId === p.id) : [])),
    ),
  ),
  http.get(api('halvoren/task/:id/record/list'), ({ request, params }) =>
    authed(request, (uid) => {
      const task = taskOf(uid, params.id)
      return task ? ok(task.records) : fail(500, '健康计划事项不存在')
    }),
  ),
  http.post(api('halvoren/task/:id/complete'), async ({ request, params }) =>
    authed(request, async (uid) => recordTask(uid, params.id, await bodyOf<Body>(request), false)),
  ),
  http.post(api('halvoren/task/:id/record'), async ({ request, params }) =>
    authed(request, async (uid) => recordTask(uid, params.id, await bodyOf<Body>(request), true)),
  ),
  http.post(api('halvoren/task/:id/schedule'), async ({ request, params }) =>
    authed(request, async (uid) => {
      const task = taskOf(uid, params.id)
      if (!task) return fail(500, '健康计划事项不存在')
      const dueTime = text((await bodyOf<Body>(request)).dueTime)
      if (!SERVER_TIME.test(dueTime)) return fail(400, '请选择执行日期')
      // The first ten characters are the date, and in this format string order is date order:
      // "2024-03-01" < "2024-03-02". Any time today is accepted, even one already past.
      if (dueTime.slice(0, 10) < dayAt(0).slice(0, 10)) return fail(400, '执行日期不能早于今天')
      task.dueTime = dueTime
      return ok({ dueTime })
    }),
  ),
]

/**
 * Splits an entitlement into the parts the detail reply lists separately. Without an open
 * entitlement it answers the same shape with empty values.
 */
function detailOf(profileId: number) {
  const e = openEntitlement(profileId)
  if (!e) return { entitlement: null, benefits: [], remainingTotal: 0, usedCount: 0 }
  const { benefits, usedCount, ...entitlement } = e
  // Unlimited benefits add 0, so a package with 12 follow-ups left and unlimited consultation
  // gives 12. A benefit without `remaining` also counts as 0.
  const remainingTotal = benefits.reduce((n, b) => n + (b.unlimited ? 0 : Number(b.remaining ?? 0)), 0)
  return { entitlement, benefits, remainingTotal, usedCount }
}

/**
 * Drops the benefits and the used count, which only the detail reply carries. The rest is a new
 * object, so the stored entitlement keeps both.
 */
function bare(e: HvEntitlement) {
  const { benefits: _b, usedCount: _u, ...rest } = e
  return rest
}

function bareEntitlement(profileId: number) {
  const e = openEntitlement(profileId)
  return e ? bare(e) : null
}

const openFor = (profileId: number, packageId: number) => openEntitlements(profileId).find((e) => e.packageId === packageId)

function ordersOf(uid: number) {
  return world().orders.filter((o) => o.userId === uid)
}

/**
 * Keeps the digits of the time down to the second: "2024-03-01 09:05:07" gives 20240301090507. Two
 * calls in one second give the same stamp, so callers append an id.
 */
const stamp = () => now().replace(/\D/g, '').slice(0, 14)

function openPackage(order: HvOrder) {
  const w = world()
  const pkg = w.packages.find((x) => x.id === Number(order.packageId))
  // Set before the early return, so the order counts as paid even when the package is gone or
  // already open. In those cases no entitlement is added, which keeps a profile to one open
  // entitlement per package.
  order.status = 'PAID'
  if (!pkg || openFor(order.profileId, pkg.id)) return
  const days = pkg.validityDays ?? 90
  // The snapshot is serialised here, so later changes to the package don't reach an entitlement
  // already opened.
  w.entitlements.push({
    id: nextId(),
    profileId: order.profileId,
    packageId: pkg.id,
    status: 'ACTIVE',
    expireTime: dayAt(days, 23, 59),
    packageSnapshotJson: JSON.stringify(pkg),
    usedCount: 0,
    benefits: [
      { name: '健康管家随访', total: 12, used: 0, remaining: 12 },
      { name: '在线咨询', unlimited: true },
    ],
  })
}

/** The package order that a shop order pays for, if any. */
export function packageOrderFor(shopOrderNo: string): HvOrder | undefined {
  return world().orders.find((o) => o.payOrderNo === shopOrderNo)
}

/** A paid shop order opens its package; a package order no longer pending stays as it is. */
export function payPackageOrder(order: HvOrder): void {
  // `openPackage` moves the order to PAID, so a second call for the same order does nothing.
  if (order.status === 'PENDING_PAYMENT') openPackage(order)
}

/**
 * The shop's pre-order of a package order, under a number of its own: one line of the package's
 * SKU at its price. The shop order created from it becomes the package order's `payOrderNo`.
 */
function packagePreOrder(uid: number, order: HvOrder): string {
  const pkg = world().packages.find((x) => x.id === Number(order.packageId))
  // The id keeps numbers apart when two pre-orders fall in the same second.
  const no = `PRE${stamp()}${nextId()}`
  // Stored under its own number, with `packageOrderNo` as the link back to the package order. The
  // price comes from the order's amount, not from the package as it stands now, and is written
  // with two decimals: "199" becomes "199.00". The other package fields have fallbacks in case the
  // package is no longer found.
  db.orders.preOrders[no] = {
    preOrderNo: no,
    uid,
    type: 0,
    kind: 'halvorenPackage',
    shipping: { 2: 1 },
    packageOrderNo: order.orderNo,
    lines: [
      {
        productId: Number(pkg?.id ?? order.packageId),
        attrValueId: Number(pkg?.localAttrValueId ?? 0),
        image: '/static/brand/vltr-logo.png',
        productName: String(pkg?.name ?? '健康服务包'),
        sku: '服务包',
        price: Number(order.amount).toFixed(2),
        payNum: 1,
        merId: 2,
        merName: db.shop.merchants.find((m) => m.id === 2)?.name ?? '',
        productType: 0,
      },
    ],
  }
  return no
}

/**
 * Returns either `order` or `error`, where `error` is a finished reply that the caller passes on
 * as it is. Nothing is stored unless all three checks pass.
 */
function newOrder(uid: number, profileId: number, packageId: unknown) {
  const pkg = world().packages.find((x) => x.id === Number(packageId))
  if (!pkg) return { error: fail(400, '服务包不存在') }
  // Compared with undefined rather than tested for truth, so a price of 0 can still be ordered.
  if (!pkg.purchasable || pkg.localPrice === undefined) return { error: fail(400, '该服务包暂不支持在线购买') }
  if (openFor(profileId, pkg.id)) return { error: fail(400, '当前档案已开通该服务包') }
  const id = nextId()
  const order: HvOrder = {
    id,
    userId: uid,
    profileId,
    orderNo: `HP${stamp()}${id}`,
    packageId: pkg.id,
    amount: String(pkg.localPrice),
    status: 'PENDING_PAYMENT',
    createTime: now(),
    packageSnapshotJson: JSON.stringify({ name: pkg.name, checkoutRoute: 'PRODUCT_ORDER' }),
  }
  world().orders.push(order)
  return { order }
}

const packageHandlers = [
  http.get(api('halvoren/entitlement'), ({ request }) =>
    authed(request, (uid) => withProfile(uid, queryOf(request).profileId, (p) => ok(p ? bareEntitlement(p.id) : null))),
  ),
  http.get(api('halvoren/entitlement/detail'), ({ request }) =>
    authed(request, (uid) =>
      withProfile(uid, queryOf(request).profileId, (p) =>
        ok(p ? detailOf(p.id) : { entitlement: null, benefits: [], remainingTotal: 0, usedCount: 0 }),
      ),
    ),
  ),
  http.get(api('halvoren/package/recommendation'), ({ request }) =>
    authed(request, (uid) => withProfile(uid, queryOf(request).profileId, (p) => ok(p ? recommendedPackageFor(p) : null))),
  ),
  http.get(api('halvoren/package/recommendations'), ({ request }) =>
    authed(request, (uid) =>
      withProfile(uid, queryOf(request).profileId, (p) => {
        if (!p) return ok({ packages: [], entitlements: [] })
        const match = recommendedPackageFor(p)
        // Compares object identity, so the match is left out here only if `recommendedPackageFor`
        // hands back the very entry held in `world().packages`. A copy would be listed twice.
        const others = world().packages.filter((x) => x !== match && x.purchasable)
        // A profile without a match yet is still offered what can be bought on line.
        return ok({ packages: match ? [match, ...others] : others, entitlements: openEntitlements(p.id).map(bare) })
      }),
    ),
  ),
  http.post(api('halvoren/package/order/prepare'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      return withProfile(uid, body.profileId, (p) => {
        if (!p) return fail(400, '请先建立健康档案')
        // A package order whose checkout was left before any shop order is bought again, not twice.
        const left = ordersOf(uid).find(
          (o) => o.profileId === p.id && Number(o.packageId) === Number(body.packageId) && o.status === 'PENDING_PAYMENT' && !o.payOrderNo,
        )
        // The reused order gets an explicit undefined error so that both branches have the same
        // shape. Reuse also skips the checks in `newOrder`, which ran when that order was made.
        const { order, error } = left ? { order: left, error: undefined } : newOrder(uid, p.id, body.packageId)
        if (error) return error
        // Each call makes a fresh pre-order, even for a reused package order; only
        // `packageOrderNo` stays the same between calls.
        return ok({ orderNo: packagePreOrder(uid, order), packageOrderNo: order.orderNo })
      })
    }),
  ),
  http.post(api('halvoren/package/order'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      return withProfile(uid, body.profileId, (p) => {
        if (!p) return fail(400, '请先建立健康档案')
        // Unlike the prepare route, this one doesn't look for a pending order to reuse, so two
        // calls make two orders.
        const { order, error } = newOrder(uid, p.id, body.packageId)
        return error ?? ok(order)
      })
    }),
  ),
  http.post(api('halvoren/package/order/payment'), async ({ request }) =>
    authed(request, async (uid) => {
      const orderNo = text((await bodyOf<Body>(request)).orderNo)
      // Either number finds the order: its own, or that of the shop order paying for it. The
      // search covers only the caller's orders, so another user's number answers as not found.
      const order = ordersOf(uid).find((o) => o.orderNo === orderNo || o.payOrderNo === orderNo)
      if (!order) return fail(500, '服务包订单不存在')
      if (order.status !== 'PENDING_PAYMENT') return fail(400, '订单状态已变化，请刷新后重试')
      // Changes `order` in place, so the reply below already shows it as PAID.
      openPackage(order)
      return ok(order)
    }),
  ),
  // The list before the order number, which would match "list" too.
  http.get(api('halvoren/package/order/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      // Without a profile this lists the user's orders across all profiles, where other lists
      // answer empty. An empty `status` likewise filters nothing. `filter` makes a new array, so
      // sorting leaves the stored order alone.
      return withProfile(uid, q.profileId, (p) =>
        ok(
          ordersOf(uid)
            .filter((o) => (!p || o.profileId === p.id) && (!q.status || o.status === q.status))
            .sort((a, b) => b.id - a.id),
        ),
      )
    }),
  ),
  http.get(api('halvoren/package/order/:orderNo'), ({ request, params }) =>
    authed(request, (uid) => {
      const no = String(params.orderNo)
      const order = ordersOf(uid).find((o) => o.orderNo === no || o.payOrderNo === no)
      return order ? ok(order) : fail(500, '服务包订单不存在')
    }),
  ),
]

const assignmentHandlers = [
  http.get(api('halvoren/assignment'), ({ request }) =>
    authed(request, (uid) => ok(world().assignments[uid] ?? { enabled: true, status: '', message: '' })),
  ),
  http.post(api('halvoren/assignment'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      const [regionCode, streetCode, address] = [text(body.regionCode), text(body.streetCode), text(body.address)]
      if (!regionCode || !streetCode) return fail(400, '请选择服务所在街道')
      // Measured after trimming, so spaces around a short address don't help it reach four
      // characters.
      if (address.length < 4) return fail(400, '请填写详细服务地址')
      const current = world().assignments[uid]
      // A user who already has a team keeps it when the address changes; anyone else goes to
      // PENDING, also on a repeated request.
      const assigned = current?.status === 'ASSIGNED'
      const next = {
        enabled: true,
        status: assigned ? 'ASSIGNED' : 'PENDING',
        message: assigned ? '服务地址已更新' : '申请已提交，正在为您匹配服务团队',
        regionCode,
        streetCode,
        address: String(body.address ?? ''),
      }
      // One assignment per user: the new record replaces the old one whole.
      world().assignments[uid] = next
      return ok(next)
    }),
  ),
]

const SOURCE_TYPES = new Set(['GENERAL', 'AI_RESULT', 'REPORT', 'PACKAGE_ORDER'])

const complaintHandlers = [
  http.get(api('halvoren/complaint/list'), ({ request }) =>
    authed(request, (uid) =>
      withProfile(uid, queryOf(request).profileId, (p) =>
        ok(
          p
            ? world()
                .complaints.filter((c) => c.profileId === p.id)
                .sort((a, b) => b.id - a.id)
            : [],
        ),
      ),
    ),
  ),
  http.post(api('halvoren/complaint'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      return withProfile(uid, body.profileId, (p) => {
        if (!p) return fail(400, '请先建立健康档案')
        const content = text(body.content)
        if (!content) return fail(400, '请填写问题描述')
        const sourceType = text(body.sourceType) || 'GENERAL'
        // A listed type other than GENERAL must name the record it is about: REPORT without a
        // `sourceId` is refused, while a complaint with no type becomes GENERAL and needs none.
        if (sourceType !== 'GENERAL' && SOURCE_TYPES.has(sourceType) && !text(body.sourceId)) return fail(400, '请填写对应记录编号')
        const c = {
          id: nextId(),
          profileId: p.id,
          sourceType,
          sourceId: text(body.sourceId),
          status: 'PENDING',
          content,
          reply: '',
          createTime: now(),
        }
        world().complaints.push(c)
        return ok({ id: c.id })
      })
    }),
  ),
]

const notificationHandlers = [
  http.get(api('halvoren/notification/list'), ({ request }) =>
    authed(request, (uid) =>
      ok(
        world()
          .notifications.filter((n) => n.userId === uid)
          .sort((a, b) => b.id - a.id),
      ),
    ),
  ),
  http.post(api('halvoren/notification/:id/read'), ({ request, params }) =>
    authed(request, (uid) => {
      // Matches the owner as well as the id, so another user's notification answers as not found.
      // Reading one twice leaves it READ and succeeds again.
      const n = world().notifications.find((x) => x.id === Number(params.id) && x.userId === uid)
      if (!n) return fail(500, '通知不存在')
      n.status = 'READ'
      return ok(null)
    }),
  ),
]

const CALL_TYPES = new Set(['AUDIO', 'VIDEO'])
/**
 * STARTED is left out on purpose of the check below: only the two routes that create a call set
 * it, so an update can't put a call back to its start.
 */
const CALL_STATUSES = new Set(['CONNECTED', 'ENDED', 'REJECTED', 'CANCELLED', 'FAILED'])

const callHandlers = [
  http.post(api('halvoren/call/start'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<Body>(request)
      const remote = text(body.remoteImAccount)
      const callType = text(body.callType)
      if (!remote || !CALL_TYPES.has(callType)) return fail(400, '通话参数不完整')
      const t = now()
      // A missing `clientCallId` is stored as '' rather than refused; only the remote account and
      // the call type are required.
      const c = {
        id: nextId(),
        userId: uid,
        clientCallId: text(body.clientCallId),
        remoteImAccount: remote,
        callType: callType as 'AUDIO' | 'VIDEO',
        sourcePlatform: text(body.sourcePlatform) || 'app',
        status: 'STARTED',
        endReason: '',
        direction: 'OUTGOING' as const,
        createTime: t,
        updateTime: t,
      }
      world().calls.push(c)
      return ok({ id: c.id })
    }),
  ),
  http.post(api('halvoren/call/incoming'), async ({ request }) =>
    authed(request, async (uid) => {
      const remote = text((await bodyOf<Body>(request)).remoteImAccount)
      if (!remote) return fail(400, '通话参数不完整')
      const t = now()
      // An incoming call is filed from the remote account alone, so its record has no `callType`,
      // `clientCallId` or `endReason` at this point.
      const c = {
        id: nextId(),
        userId: uid,
        remoteImAccount: remote,
        status: 'STARTED',
        direction: 'INCOMING' as const,
        createTime: t,
        updateTime: t,
      }
      world().calls.push(c)
      return ok({ id: c.id })
    }),
  ),
  http.post(api('halvoren/call/:id/status'), async ({ request, params }) =>
    authed(request, async (uid) => {
      const c = world().calls.find((x) => x.id === Number(params.id) && x.userId === uid)
      if (!c) return fail(500, '通话记录不存在')
      const body = await bodyOf<Body>(request)
      const status = text(body.status)
      if (!CALL_STATUSES.has(status)) return fail(400, '通话状态不正确')
      c.status = status
      // Overwritten with each status, so an update that sends no reason clears the one before.
      c.endReason = text(body.endReason)
      c.updateTime = now()
      return ok(null)
    }),
  ),
  http.get(api('halvoren/call/list'), ({ request }) =>
    authed(request, (uid) =>
      ok(
        world()
          .calls.filter((c) => c.userId === uid)
          .sort((a, b) => b.id - a.id),
      ),
    ),
  ),
]

/**
 * The groups share no paths, so their order here is free; order matters only inside the package
 * group, where "list" must precede the order number.
 */
export const halvorenServiceHandlers = [
  ...taskHandlers,
  ...packageHandlers,
  ...assignmentHandlers,
  ...complaintHandlers,
  ...notificationHandlers,
  ...callHandlers,
]
