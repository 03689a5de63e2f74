/*
 * Answers the user centre summary, referral binding, logout, token check and payment settings. The
 * summary joins the login record with live values from the coupon and paid-member modules and the
 * extras of the user-centre module. Sessions are keyed by the token in the request header, which
 * the summary also sends back to the client.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, userOf } from '../reply'
import { centreRecordExtras } from './user-centre'
import { isPaidMemberNow } from './svip-order'
import { heldCoupons } from './order-world'

export const userHandlers = [
  http.get(api('user/center'), ({ request }) =>
    authed(request, (uid) => {
      const u = db.users.find((x) => x.id === uid)
      if (!u) return fail(410000)
      const token = request.headers.get('Authori-zation')!
      return ok({
        id: u.id,
        avatar: u.avatar,
        nickname: u.nickname,
        phone: u.phone,
        integral: u.integral,
        couponCount: heldCoupons(uid).length,
        collectCount: u.collectCount,
        browseNum: u.browseNum,
        isPromoter: u.isPromoter,
        isPaidMember: isPaidMemberNow(uid),
        loginResponse: { token, merchantEmployeeList: u.merchantEmployeeList },
        ...centreRecordExtras(uid),
      })
    }),
  ),
  http.put(api('user/bind/spread'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ spreadPid?: string }>(request)
      // Bindings are appended, so a second call by the same user adds another entry.
      db.config.spreadBindings.push({ uid, spreadPid: String(body.spreadPid ?? '') })
      return ok(null)
    }),
  ),
  http.post(api('logout'), ({ request }) => {
    const token = request.headers.get('Authori-zation')
    // Logging out without a token, or with one already removed, still answers ok.
    if (token) delete db.sessions[token]
    return ok(null)
  }),
  http.post(api('token/is/exist'), ({ request }) => ok(userOf(request) !== undefined)),
  http.get(api('pay/config'), ({ request }) =>
    authed(request, () =>
      ok({
        // The balance entry shows the balance as it is now.
        payConfig: db.config.payConfig.map((c) => (c.value === 'yue' ? { ...c, userBalance: db.config.userBalance } : c)),
        userBalance: db.config.userBalance,
      }),
    ),
  ),
]
