/*
 * Serves a user's paid membership, level, browsing history and merchant applications from
 * db.member, where records are keyed by user id. Except for the paid-member product list, which
 * guests may read, the handlers take that id from authed. recordView writes the history that
 * browse/history later groups by day, and the grouping relies on its newest-first order.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, ok, page, queryOf } from '../reply'
import { HISTORY_LIMIT } from '../data/shop-member'
import { cardOf, productOf } from './shop-view'
import { createSvipOrder, isPaidMemberNow } from './svip-order'

/**
 * The fallback covers what Number cannot read, such as a missing value; an empty string converts
 * to 0 and is kept as 0.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
/**
 * Both values are held at 1 or more: page=-3 becomes 1, and a missing limit takes the caller's
 * default.
 */
const pageQuery = (q: Record<string, string>, limit: number) => ({
  page: Math.max(1, num(q.page, 1)),
  limit: Math.max(1, num(q.limit, limit)),
})
/**
 * Uses the local calendar day, padded like 2026-03-05, so entries of one day compare equal as
 * strings.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A logged-in user's view of a product joins the front of the history, which keeps 100 entries. */
export function recordView(uid: number | undefined, productId: number): void {
  if (uid === undefined) return
  // Dropping the older entry first keeps a product in the history once: viewing 1 with 3, 1, 7
  // stored gives 1, 3, 7.
  const list = (db.member.history[uid] ??= []).filter((e) => e.productId !== productId)
  list.unshift({ productId, date: today() })
  db.member.history[uid] = list.slice(0, HISTORY_LIMIT)
}

/**
 * A user without a membership record still gets a full reply with empty expiry. Permanent members
 * are offered no cards, and the cards go out without their days.
 */
function svipInfoOf(uid: number) {
  const u = db.users.find((x) => x.id === uid)
  const m = db.member.svip.members[uid]
  return {
    isPaidMember: isPaidMemberNow(uid),
    isPermanentPaidMember: !!m?.permanent,
    paidMemberExpirationTime: m?.expiration ?? '',
    avatar: u?.avatar ?? '',
    nickname: u?.nickname ?? '',
    phone: u?.phone ?? '',
    benefitsList: db.member.svip.benefits.map(({ id, imageUrl, value, message }) => ({ id, imageUrl, value, message })),
    cardList: m?.permanent ? [] : db.member.svip.cards.map(({ days: _d, ...card }) => card),
  }
}

export const memberHandlers = [
  http.post(api('svip/order/create'), ({ request }) => authed(request, async (uid) => createSvipOrder(uid, await bodyOf(request)))),
  http.get(api('svip/info'), ({ request }) => authed(request, (uid) => ok(svipInfoOf(uid)))),
  http.get(api('svip/product/list'), () =>
    ok(
      db.member.svip.goods
        .map(productOf)
        .filter((p) => !!p)
        .map(cardOf),
    ),
  ),
  http.get(api('svip/order/record'), ({ request }) =>
    authed(request, (uid) => {
      const { page: no, limit } = pageQuery(queryOf(request), 20)
      return ok(page(db.member.svip.orders[uid] ?? [], no, limit))
    }),
  ),
  http.get(api('user/level/info'), ({ request }) =>
    authed(request, (uid) => {
      const u = db.users.find((x) => x.id === uid)
      const record = db.member.level.records[uid] ?? {
        userLevelName: '普通会员',
        experience: 0,
        upExperience: 100,
        nextLevelName: '白银会员',
        todayExp: 0,
      }
      // The upgrade is told once.
      const upgrade = db.member.level.upgrades[uid]
      delete db.member.level.upgrades[uid]
      return ok({
        avatar: u?.avatar ?? '',
        nickname: u?.nickname ?? '',
        ...record,
        privilegeList: db.member.level.privileges,
        levelRule: db.member.level.rule,
        upgrade: upgrade ?? null,
      })
    }),
  ),
  http.get(api('browse/history'), ({ request }) =>
    authed(request, (uid) => {
      const entries = db.member.history[uid] ?? []
      const groups: { date: string; list: object[] }[] = []
      for (const e of entries) {
        const p = productOf(e.productId)
        // A product gone from the catalogue keeps its row, with blank fields, and counts as
        // deleted.
        const deleted = !p || db.member.deleted.includes(e.productId)
        const row = {
          productId: e.productId,
          image: p?.image ?? '',
          price: p?.price ?? '',
          activityStyle: p?.activityStyle ?? '',
          isDel: deleted,
          isShow: !deleted && !db.member.hidden.includes(e.productId),
        }
        // Only the latest group is compared, so equal dates must be adjacent: two entries of the
        // 5th and one of the 4th make two groups.
        const last = groups[groups.length - 1]
        if (last?.date === e.date) last.list.push(row)
        else groups.push({ date: e.date, list: [row] })
      }
      // The total counts entries, not day groups.
      return ok({ list: groups, total: entries.length })
    }),
  ),
  http.get(api('merchant/apply/records'), ({ request }) =>
    authed(request, (uid) => {
      const { page: no, limit } = pageQuery(queryOf(request), 20)
      return ok(page(db.member.applications[uid] ?? [], no, limit))
    }),
  ),
]
