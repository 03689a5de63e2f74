/*
 * Answers the demo account's wallet: recharges, commission transfers and payouts, bills, team and
 * ranking lists, points and daily sign-in. The coupon list and merchant applications are also
 * here, open to other logins. Records live in db.wallet, while the spendable balance is
 * db.config.userBalance. Creating a recharge only records an unpaid order; the balance moves when
 * settleRecharge is called with its number, which rechargeOfPayRequest can read out of a payment
 * request. Transfers and payouts take commission at once.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, page, queryOf } from '../reply'
import type { MockWallet } from '../data/wallet'
import { $h, parseDecimal, toFixedText } from '../../src/utils/decimal'
import { DEMO_SMS_CODE } from '../data/login'
import { channelReply } from './pay-world'
import { couponState, couponsOf, heldCoupons } from './order-world'
import { now } from '../data/halvoren-time'

// The wallet belongs to the demo account; the balance is the one the pay configuration shows.
const DEMO_UID = 10001
/**
 * Gives two-decimal text; input that cannot be parsed counts as zero.
 */
const money = (v: string | number) => toFixedText(parseDecimal(String(v)) ?? parseDecimal('0')!, 2)
/**
 * A function and not a constant, so each use reads the db.wallet of that moment.
 */
const w = (): MockWallet => db.wallet
const demoUser = () => db.users.find((u) => u.id === DEMO_UID)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Zero-padded year-month-day in local time, so comparing two of these texts as text also compares
 * them by date.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d = new Date()) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const monthOf = (time: string) => time.slice(0, 7)
const pageArgs = (request: Request) => {
  const q = queryOf(request)
  // A missing, zero or non-numeric page becomes 1 and such a limit becomes 20. Limits are held to
  // 1 to 100: 500 gives 100 and -5 gives 1.
  return { q, pageNo: Math.max(1, Number(q.page) || 1), limit: Math.max(1, Math.min(100, Number(q.limit) || 20)) }
}

/** One page of entries, newest first, grouped by month within the page. */
function monthPage<T>(rows: T[], timeOf: (r: T) => string, pageNo: number, limit: number) {
  // Sorted on a copy, so the stored rows keep their order.
  const sorted = [...rows].sort((a, b) => timeOf(b).localeCompare(timeOf(a)))
  const p = page(sorted, pageNo, limit)
  const groups: { month: string; list: T[] }[] = []
  for (const r of p.list) {
    const m = monthOf(timeOf(r))
    // After sorting, rows of one month are neighbours, so looking at the last group is enough. A
    // month that runs over a page end appears as a group on both pages.
    const last = groups[groups.length - 1]
    if (last && last.month === m) last.list.push(r)
    else groups.push({ month: m, list: [r] })
  }
  return { ...p, list: groups }
}

function addBill(b: Omit<Parameters<MockWallet['bills']['push']>[0], 'id' | 'createTime'>) {
  const bills = w().bills
  // The id is one above the highest in use, or 1 for an empty list.
  bills.push({ ...b, id: bills.reduce((m, x) => Math.max(m, x.id), 0) + 1, createTime: stamp() })
}

/** Settles a recharge payment under way, as the channel's notice would. */
export function settleRecharge(orderNo: string, success: boolean): boolean {
  const r = w().recharges.find((x) => x.orderNo === orderNo)
  // False means the order number is not a recharge. One already paid returns true without
  // crediting again, so a repeated notice does no harm.
  if (!r || r.paid) return Boolean(r)
  // A failed payment leaves the order unpaid, so a later success can still settle it.
  if (!success) return true
  r.paid = true
  const total = $h.Add(r.price, r.give)
  // The balance grows by price plus gift, the recharge total by the price alone: 100 with a gift
  // of 10 adds 110 to the balance and 100 to the total.
  db.config.userBalance = money($h.Add(db.config.userBalance, total))
  w().rechargeTotal = money($h.Add(w().rechargeTotal, r.price))
  addBill({
    pm: 1,
    kind: 'recharge',
    title: '余额充值',
    amount: money(total),
    remark: `充值${money(r.price)}元${Number(r.give) ? `，赠送${money(r.give)}元` : ''}`,
  })
  return true
}

/** The recharge order a WeChat or Alipay order info belongs to. */
export function rechargeOfPayRequest(orderInfo: unknown): string | undefined {
  // Accepts the order info as text or as an object with a prepayid; anything else becomes text
  // without an order number, which gives undefined.
  const text = typeof orderInfo === 'string' ? orderInfo : String((orderInfo as { prepayid?: unknown })?.prepayid ?? '')
  return /(RC\d+)/.exec(text)?.[1]
}

/** Signed days in a row that end today or yesterday. */
export function signStreak(signed: string[], today = new Date()): number {
  const set = new Set(signed)
  const d = new Date(today)
  // Not having signed yet today does not break the streak; counting then starts from yesterday.
  // With the 1st to 3rd signed, the result on the 4th is 3 and on the 5th is 0.
  if (!set.has(day(d))) d.setDate(d.getDate() - 1)
  let n = 0
  while (set.has(day(d))) {
    n++
    // Date rolls over by itself, so stepping back from the 1st lands on the last day of the month
    // before.
    d.setDate(d.getDate() - 1)
  }
  return n
}

/** The seeded streak: the three days before today. */
function seedSigned(): void {
  // Seeds an empty list only, so the sign-in handlers can call this on each request.
  if (w().signed.length) return
  // Runs from three days ago to yesterday, leaving today unsigned so that signing in can be tried.
  for (let i = 3; i >= 1; i--) {
    const d = new Date()
    d.setDate(d.getDate() - i)
    w().signed.push(day(d))
  }
}

/**
 * Guards the wallet calls: a login other than the demo account gets a failure and fn is not run.
 */
const mine = (request: Request, fn: () => Response | Promise<Response>) =>
  authed(request, (uid) => (uid === DEMO_UID ? fn() : fail(500, '暂无钱包信息')))

export const walletHandlers = [
  http.get(api('wallet/recharge/config'), ({ request }) => mine(request, () => ok({ packageList: w().packages, noticeList: w().notices }))),
  http.post(api('wallet/recharge/create'), async ({ request }) =>
    mine(request, async () => {
      const b = await bodyOf<{ payChannel?: string; price?: unknown; payType?: string; groupDataId?: unknown }>(request)
      const pkg = w().packages.find((p) => p.id === Number(b.groupDataId))
      const free = parseDecimal(String(b.price ?? ''))
      // A non-zero id must name a package. A missing, zero or non-numeric id means a free amount,
      // which the next check limits to above 0 and at most 50000.
      if (!pkg && Number(b.groupDataId)) return fail(500, '充值套餐不存在')
      if (!pkg && (!free || Number(b.price) <= 0 || Number(b.price) > 50000)) return fail(500, '充值金额不正确')
      const channels: Record<string, string[]> = { weixin: ['wechatIos', 'wechatAndroid'], alipay: ['alipayApp'], counter: ['counter'] }
      // The channel must belong to the chosen pay type; an unknown type has no list and is refused
      // as well.
      if (!channels[String(b.payType)]?.includes(String(b.payChannel))) return fail(500, '支付方式不可用')
      const id = w().recharges.length + 1
      // The first recharge gets RC20261200001. rechargeOfPayRequest finds orders by the letters RC
      // and the digits after them, so the two must change together.
      const orderNo = `RC${20261200000 + id}`
      // A package sets its own price and gift whatever price the client sent; a free amount
      // carries no gift.
      const price = pkg ? pkg.price : money(String(b.price))
      w().recharges.push({ id, orderNo, price, give: pkg ? pkg.giveMoney : '0', payType: String(b.payType), paid: false })
      if (b.payType === 'weixin' || b.payType === 'alipay') return ok(channelReply(orderNo, b.payType, price, orderNo, id))
      return ok({ orderNo, payType: b.payType, jsConfig: { url: `https://cashier.example.com/pay?orderNo=${orderNo}` } })
    }),
  ),
  http.post(api('wallet/transfer/in'), async ({ request }) =>
    mine(request, async () => {
      const price = parseDecimal(String((await bodyOf<{ price?: unknown }>(request)).price ?? ''))
      if (!price || price.n <= 0n) return fail(500, '请输入正确的转入金额')
      // Brought to two decimals before the comparison, so the amount checked is the amount moved.
      const amount = toFixedText(price, 2)
      if ($h.Sub(w().brokeragePrice, amount) < 0) return fail(500, '转入金额不能大于可用佣金')
      // The same amount leaves the commission and enters the balance, then is recorded in both the
      // bills and the commission list.
      w().brokeragePrice = money($h.Sub(w().brokeragePrice, amount))
      db.config.userBalance = money($h.Add(db.config.userBalance, amount))
      addBill({ pm: 1, kind: 'income', title: '佣金转入', amount, remark: '佣金转入余额' })
      w().commissions.push({ id: w().commissions.length + 1, title: '佣金转入余额', price: amount, type: 2, updateTime: stamp() })
      return ok(null, '转入成功')
    }),
  ),
  http.get(api('wallet/closing/config'), ({ request }) =>
    mine(request, () =>
      ok({
        bankList: w().bankList,
        brokerage: w().brokeragePrice,
        freezeBrokerage: w().freezePrice,
        freezeDay: w().freezeDay,
        minPrice: w().minPrice,
      }),
    ),
  ),
  http.post(api('wallet/closing/apply'), async ({ request }) =>
    mine(request, async () => {
      const b = await bodyOf<Record<string, string>>(request)
      const price = parseDecimal(String(b.closingPrice ?? ''))
      if (!price || $h.Sub(toFixedText(price, 2), w().minPrice) < 0) return fail(500, `结算金额不能低于${w().minPrice}`)
      const amount = toFixedText(price, 2)
      if ($h.Sub(w().brokeragePrice, amount) < 0) return fail(500, '结算金额不能大于可结算佣金')
      if (!['bank', 'wechat', 'alipay'].includes(b.type ?? '')) return fail(500, '请选择结算方式')
      // Commission is taken when the payout is requested, so the same money cannot be requested
      // twice. The checks come first, so a refused request takes nothing.
      w().brokeragePrice = money($h.Sub(w().brokeragePrice, amount))
      w().closings.push({
        id: w().closings.length + 1,
        closingPrice: amount,
        auditStatus: 0,
        accountStatus: 0,
        type: b.type!,
        createTime: stamp(),
      })
      return ok(null, '申请成功')
    }),
  ),
  http.get(api('user/balance'), ({ request }) =>
    mine(request, () =>
      ok({ nowMoney: db.config.userBalance, recharge: w().rechargeTotal, monetary: w().monetary, rechargeSwitch: w().rechargeSwitch }),
    ),
  ),
  http.get(api('user/bill/list'), ({ request }) =>
    mine(request, () => {
      const { q, pageNo, limit } = pageArgs(request)
      // No type, or "all", lists the bills of every kind.
      const rows = w().bills.filter((b) => !q.type || q.type === 'all' || b.kind === q.type)
      const data = monthPage(rows, (b) => b.createTime, pageNo, limit)
      return ok({
        ...data,
        list: data.list.map((g) => ({
          month: g.month,
          list: g.list.map((b) => ({ balance: b.title, createTime: b.createTime, type: b.pm, amount: b.amount, remark: b.remark })),
        })),
      })
    }),
  ),
  http.get(api('user/spread/info'), ({ request }) =>
    mine(request, () =>
      ok({
        brokeragePrice: w().brokeragePrice,
        freezePrice: w().freezePrice,
        settledCommissionPrice: w().settledCommissionPrice,
        rechargeSwitch: w().rechargeSwitch,
      }),
    ),
  ),
  http.get(api('user/spread/poster'), ({ request }) => mine(request, () => ok(w().posters))),
  http.get(api('user/spread/closing/list'), ({ request }) =>
    mine(request, () => {
      const { pageNo, limit } = pageArgs(request)
      return ok(monthPage(w().closings, (c) => c.createTime, pageNo, limit))
    }),
  ),
  http.get(api('user/spread/commission/list'), ({ request }) =>
    mine(request, () => {
      const { pageNo, limit } = pageArgs(request)
      return ok(monthPage(w().commissions, (c) => c.updateTime, pageNo, limit))
    }),
  ),
  http.get(api('user/spread/people'), ({ request }) =>
    mine(request, () => {
      const { q, pageNo, limit } = pageArgs(request)
      const team = w().team
      let rows = team
        .filter((m) => m.grade === (Number(q.grade) === 1 ? 1 : 0))
        .filter((m) => !q.keywords || m.nickname.includes(q.keywords))
      // Only these three fields with ASC or DESC are accepted; any other sort text leaves the rows
      // in stored order.
      const sort = /^(childCount|numberCount|orderCount)(ASC|DESC)$/.exec(q.sort ?? '')
      if (sort) {
        // numberCount sorts by the member's amountCount, turned into a number so that 100 ranks
        // above 20.
        const key = (m: (typeof rows)[number]) =>
          sort[1] === 'numberCount' ? Number(m.amountCount) : m[sort[1] as 'childCount' | 'orderCount']
        rows = [...rows].sort((a, b) => (sort[2] === 'ASC' ? key(a) - key(b) : key(b) - key(a)))
      }
      // These counts cover the whole team, not the rows left by the grade and keyword filters.
      const first = team.filter((m) => m.grade === 0).length
      return ok({
        ...page(rows, pageNo, limit),
        peopleData: { count: team.length, firstSpreadNum: first, secondSpreadNum: team.length - first },
      })
    }),
  ),
  http.get(api('user/spread/order'), ({ request }) =>
    mine(request, () => {
      const { pageNo, limit } = pageArgs(request)
      const groups = w().spreadOrders.map((g) => ({ time: g.month, count: g.child.length, child: g.child }))
      // recordCount adds up the orders of all months, not only those on this page.
      return ok({ ...page(groups, pageNo, limit), recordCount: groups.reduce((n, g) => n + g.count, 0) })
    }),
  ),
  http.get(api('user/rank/spread'), ({ request }) =>
    mine(request, () => {
      const { q, pageNo, limit } = pageArgs(request)
      const list = q.type === 'week' ? w().spreadRank.slice(0, 2) : w().spreadRank
      return ok(page(list, pageNo, limit))
    }),
  ),
  http.get(api('user/rank/brokerage'), ({ request }) =>
    mine(request, () => {
      const { q } = pageArgs(request)
      // The weekly list leaves out the demo account, so its ranking is 0, meaning unplaced;
      // otherwise the ranking counts from 1.
      const list = q.type === 'week' ? w().brokerageRank.filter((r) => r.uid !== DEMO_UID) : w().brokerageRank
      const place = list.findIndex((r) => r.uid === DEMO_UID)
      return ok({ ranking: place >= 0 ? place + 1 : 0, rankList: list })
    }),
  ),
  http.get(api('coupon/user/list'), ({ request }) =>
    authed(request, (uid) => {
      const { q, pageNo, limit } = pageArgs(request)
      const held = heldCoupons(uid)
      // Any type but "unusable" shows the held coupons. The rest are found by object identity, so
      // couponsOf and heldCoupons must hand out the same objects.
      const rows = q.type !== 'unusable' ? held : couponsOf(uid).filter((c) => !held.includes(c))
      const view = (c: (typeof rows)[number]) => {
        // Pulls out the fields that are not to be sent; the others go into the reply.
        const { uid: _u, used: _x, merId: _m, ...shown } = c
        return { ...shown, couponId: c.id, validStr: couponState(c) }
      }
      return ok(page(rows.map(view), pageNo, limit))
    }),
  ),
  http.get(api('user/integral'), ({ request }) => mine(request, () => ok({ integral: demoUser()?.integral ?? 0, ...w().integral }))),
  http.get(api('user/integral/list'), ({ request }) =>
    mine(request, () => {
      const { pageNo, limit } = pageArgs(request)
      return ok(
        page(
          [...w().integralRecords].sort((a, b) => b.updateTime.localeCompare(a.updateTime)),
          pageNo,
          limit,
        ),
      )
    }),
  ),
  http.get(api('user/sign/info'), ({ request }) =>
    mine(request, () => {
      // Must come before the reads below, or the first request would see no streak.
      seedSigned()
      const today = day(new Date())
      return ok({ signCount: signStreak(w().signed), isSignToday: w().signed.includes(today), ...w().signReward })
    }),
  ),
  http.get(api('user/sign/month'), ({ request }) =>
    mine(request, () => {
      seedSigned()
      const month = queryOf(request).month ?? ''
      // The added dash makes the month match whole: "2026-1" does not pick up days of 2026-12.
      // Without a month nothing matches.
      return ok(w().signed.filter((d) => d.startsWith(month + '-')))
    }),
  ),
  http.post(api('user/sign/in'), ({ request }) =>
    mine(request, () => {
      seedSigned()
      const today = day(new Date())
      // Stops a second sign-in on the same day before any points are credited.
      if (w().signed.includes(today)) return fail(500, '今日已签到')
      w().signed.push(today)
      const { integral, experience } = w().signReward
      const user = demoUser()
      // The points go to the user's own total and to the settled sum in the wallet, with a record
      // for the points list.
      if (user) user.integral += integral
      w().integral.settledIntegral += integral
      w().integralRecords.push({ id: w().integralRecords.length + 1, title: '每日签到', integral, type: 1, updateTime: stamp() })
      return ok({ integral, experience })
    }),
  ),
  http.get(api('user/sign/list'), ({ request }) =>
    mine(request, () => {
      seedSigned()
      const { pageNo, limit } = pageArgs(request)
      const rows = [...w().signed]
        .sort()
        .reverse()
        .map((d) => ({ mark: `签到获得${w().signReward.integral}积分`, date: d }))
      return ok(page(rows, pageNo, limit))
    }),
  ),
  http.post(api('merchant/settled/code'), async ({ request }) =>
    authed(request, async () => {
      const phone = String((await bodyOf<{ phone?: string }>(request)).phone ?? '')
      if (!/^1\d{10}$/.test(phone)) return fail(500, '请输入正确的手机号码')
      db.wallet.settledCodes[phone] = DEMO_SMS_CODE
      return ok(null, '验证码已发送')
    }),
  ),
  http.post(api('merchant/settled/apply'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Record<string, unknown>>(request)
      const phone = String(b.phone ?? '')
      if (!b.captcha || db.wallet.settledCodes[phone] !== String(b.captcha)) return fail(500, '验证码错误')
      const category = db.config.merchantCategories.find((c) => c.id === Number(b.categoryId))
      if (!category) return fail(500, '请选择商户分类')
      if (!db.config.merchantTypes.some((t) => t.id === Number(b.typeId))) return fail(500, '请选择商户类型')
      let pictures: unknown
      // Missing or malformed JSON throws; null then fails the array test below, so it gets the
      // same answer as an empty list.
      try {
        pictures = JSON.parse(String(b.qualificationPicture ?? ''))
      } catch {
        pictures = null
      }
      if (!Array.isArray(pictures) || !pictures.length || pictures.length > 5) return fail(500, '请上传营业执照及行业相关资质证明图片')
      // Stored where the records page lists them; a refused one sent again with its id is updated.
      const list = (db.member.applications[uid] ??= [])
      // A missing, zero or non-numeric id means a new application.
      const id = Number(b.id) || 0
      const old = id ? list.find((a) => a.id === id) : undefined
      if (id && !old) return fail(500, '申请记录不存在')
      // Only an application with status 3 may be sent again.
      if (old && old.auditStatus !== 3) return fail(500, '该申请不可重新提交')
      // Sending again also sets the status back to 1 and clears the denial reason.
      const record = {
        name: String(b.name ?? '').slice(0, 16),
        realName: String(b.realName ?? ''),
        phone,
        // The fee rate is the platform's, taken from the category whatever the client sent.
        categoryId: category.id,
        handlingFee: category.handlingFee,
        typeId: Number(b.typeId),
        keywords: String(b.keywords ?? '').slice(0, 30),
        qualificationPicture: JSON.stringify(pictures),
        auditStatus: 1,
        denialReason: '',
        createTime: now(),
      }
      // An update keeps the id and the place in the list; a new application goes to the front with
      // the next free id, starting at 1.
      if (old) Object.assign(old, record)
      else list.unshift({ id: Math.max(0, ...list.map((a) => a.id)) + 1, ...record })
      return ok(null, '提交成功')
    }),
  ),
]
