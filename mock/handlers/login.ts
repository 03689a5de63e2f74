/*
 * Signs users in by password, SMS code, Apple or WeChat, and also covers phone binding, the
 * click-word captcha, account cancelling and the WeChat welcome pictures. Each way in ends in
 * loginReply, which opens a session in the shared db; a first login goes through newUser before
 * that. Some calls depend on an earlier one: a code must be sent before it is used, a captcha
 * fetched before it is checked, and an unbound WeChat login leaves a key that the phone binding
 * call then needs.
 */
import { http, HttpResponse, passthrough } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok, queryOf } from '../reply'
import type { MockUser } from '../data/users'
import { DEMO_SMS_CODE, NEW_PEOPLE_COUPONS, SMS_CODE_TTL_MS } from '../data/login'
import { redeemDemoCode } from '../../src/platform/signin/demo'
import { dayAt } from '../data/halvoren-time'

/**
 * Eleven digits, from 13 to 19 at the front.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Looser than PHONE, so the password login takes names such as "demo1" as well as phone numbers.
 */
const ACCOUNT = /^\w{5,16}$/

const random = () => Math.random().toString(36).slice(2, 10)

/**
 * Adds a token beside the ones the user already has, so earlier sessions stay open.
 */
function openSession(user: MockUser): string {
  const token = `token-${user.id}-${random()}`
  db.sessions[token] = user.id
  return token
}

function newUser(fields: Partial<MockUser>): MockUser {
  // One above the highest id in use, and at least 10001 even with no users. The nickname takes its
  // last four digits: 10003 becomes 用户0003, unless the caller's fields, spread last, replace it.
  const id = Math.max(...db.users.map((u) => u.id), 10000) + 1
  const user: MockUser = {
    id,
    phone: '',
    password: '',
    nickname: `用户${String(id).slice(-4)}`,
    avatar: '',
    imToken: `im-token-${id}`,
    integral: 0,
    collectCount: 0,
    browseNum: 0,
    isPromoter: false,
    merchantEmployeeList: [],
    ...fields,
  }
  db.users.push(user)
  // The new-user coupons are held from the first login on, like any other coupon.
  const coupons = db.orders.coupons
  for (const c of NEW_PEOPLE_COUPONS) {
    // Worked out again for each coupon, since the push before it raised the highest id; an empty
    // list starts at 1.
    const id = coupons.reduce((n, x) => Math.max(n, x.id), 0) + 1
    coupons.push({
      id,
      uid: user.id,
      merId: 0,
      money: c.money,
      minPrice: c.minPrice,
      category: c.category,
      name: c.name,
      startTime: dayAt(0, 0, 0),
      endTime: dayAt(c.day, 23, 59),
      used: false,
    })
  }
  return user
}

/**
 * Has a side effect: each call opens a new session, so call it once per login. The coupon list is
 * only for display, as newUser has already stored the coupons.
 */
function loginReply(user: MockUser, isNew = false) {
  return {
    token: openSession(user),
    id: user.id,
    imToken: user.imToken,
    avatar: user.avatar,
    nickname: user.nickname,
    phone: user.phone,
    merchantEmployeeList: user.merchantEmployeeList,
    isNew,
    newPeopleCouponList: isNew ? NEW_PEOPLE_COUPONS : [],
  }
}

/** Checks an SMS code for the phone and uses it up; the failure text when it does not hold. */
function useSmsCode(phone: unknown, captcha: unknown): string | null {
  // The code is deleted only when every check passes, so a mistyped one can be tried again.
  // Callers must run their own refusals first, or a valid code is spent on a request that then
  // fails.
  if (typeof phone !== 'string' || !PHONE.test(phone)) return '请输入正确的手机号码'
  const sent = db.login.smsCodes[phone]
  if (!sent || sent.code !== String(captcha ?? '')) return '验证码错误'
  // A code exactly as old as the limit still passes.
  if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return '验证码已过期，请重新获取'
  delete db.login.smsCodes[phone]
  return null
}

const userByPhone = (phone: string) => db.users.find((u) => u.phone === phone)

// Click-word captcha: three words to tap in order on a 330 × 155 picture.
const WORDS = '健康安心晴和乐福顺暖'
const WIDTH = 330
const HEIGHT = 155
/**
 * How far, in picture units, a tap may land from the centre of its word.
 */
const TOLERANCE = 24

function captchaPicture(chars: { ch: string; x: number; y: number; rotate: number }[]): string {
  const text = chars
    .map(
      (c) =>
        `<text x="${c.x}" y="${c.y}" font-size="26" font-weight="700" fill="#fff" stroke="rgba(0,0,0,.35)" stroke-width="1" text-anchor="middle" dominant-baseline="central" transform="rotate(${c.rotate} ${c.x} ${c.y})" data-ch="${c.ch}">${c.ch}</text>`,
    )
    .join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4fb98a"/><stop offset="1" stop-color="#2d7fa8"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="60" cy="120" r="50" fill="rgba(255,255,255,.12)"/><circle cx="280" cy="30" r="40" fill="rgba(255,255,255,.1)"/>` +
    text +
    `</svg>`
  // The "#" of the colours and of url(#g) would start a fragment in a data address, so the drawing
  // has to be encoded.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

function makeCaptcha() {
  const pool = [...WORDS].sort(() => Math.random() - 0.5)
  const placed: { ch: string; x: number; y: number; rotate: number }[] = []
  // Five words are drawn and the first three are the ones to tap, so two are decoys.
  for (const ch of pool.slice(0, 5)) {
    let x = 0
    let y = 0
    // Keeps centres more than 2 × 24 + 6 = 54 apart, so that one tap cannot match two words. The
    // tries are capped so the loop ends; after fifty the last spot is taken as it is.
    for (let tries = 0; tries < 50; tries++) {
      x = 25 + Math.round(Math.random() * (WIDTH - 50))
      y = 25 + Math.round(Math.random() * (HEIGHT - 50))
      if (placed.every((p) => Math.hypot(p.x - x, p.y - y) > 2 * TOLERANCE + 6)) break
    }
    placed.push({ ch, x, y, rotate: Math.round(Math.random() * 50 - 25) })
  }
  // The order here is the order in which the words must be tapped.
  const targets = placed.slice(0, 3)
  return { placed, targets }
}

// The WeChat welcome page's backgrounds, one per theme, drawn here in the theme's colours.
const WELCOME_COLOURS = ['#e93323', '#FE5C2D', '#1aa86f', '#1DB0FC', '#ff448f']

function welcomePicture(n: number): string {
  // Themes count from 1 and the list from 0; the route's pattern lets only 1 to 5 through.
  const c = WELCOME_COLOURS[n - 1]!
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}"/><stop offset=".55" stop-color="${c}" stop-opacity=".35"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>` +
    `<rect width="750" height="1624" fill="url(#b)"/><circle cx="640" cy="180" r="220" fill="#fff" fill-opacity=".12"/><circle cx="80" cy="620" r="160" fill="#fff" fill-opacity=".1"/></svg>`
  )
}

export const loginHandlers = [
  http.get('*/oss/image/presets/:file', ({ params }) => {
    const n = /^wxbj([1-5])\.png$/.exec(String(params.file))
    // Any other preset file is left to the real request.
    if (!n) return passthrough()
    return new HttpResponse(welcomePicture(Number(n[1])), { headers: { 'content-type': 'image/svg+xml' } })
  }),

  http.post(api('login'), async ({ request }) => {
    const body = await bodyOf<{ phone?: string; password?: string }>(request)
    const account = String(body.phone ?? '')
    if (!ACCOUNT.test(account)) return fail(400, '请输入正确的账号')
    const user = db.users.find((u) => u.phone === account)
    // Accounts made by newUser have an empty password, and the second test keeps an empty one from
    // matching it.
    if (!user || !user.password || user.password !== body.password) return fail(500, '账号或密码不正确')
    return ok(loginReply(user))
  }),

  http.post(api('login/send/code'), async ({ request }) => {
    const body = await bodyOf<{ phone?: string }>(request)
    const phone = String(body.phone ?? '')
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码')
    // Sending again replaces the earlier code and restarts its time.
    db.login.smsCodes[phone] = { code: DEMO_SMS_CODE, sentAt: Date.now() }
    return ok(null, '验证码已发送，请注意查收')
  }),

  http.post(api('login/mobile'), async ({ request }) => {
    const body = await bodyOf<{ phone?: string; captcha?: string }>(request)
    const refused = useSmsCode(body.phone, body.captcha)
    if (refused) return fail(500, refused)
    const phone = String(body.phone)
    const known = userByPhone(phone)
    return ok(known ? loginReply(known) : loginReply(newUser({ phone }), true))
  }),

  http.post(api('login/apple'), async ({ request }) => {
    const body = await bodyOf<{ openId?: string; email?: string; identityToken?: string }>(request)
    // The identity token is the only proof; an id alone logs nobody in.
    if (!body.openId || redeemDemoCode(body.identityToken) !== body.openId) return fail(500, 'Apple 登录校验失败，请重试')
    const bound = db.login.appleBindings[body.openId]
    // A binding can outlive its user, as cancelling removes the user but not the binding. The
    // lookup then finds no one, and a new account takes the binding over.
    const user = bound ? db.users.find((u) => u.id === bound) : undefined
    if (user) return ok(loginReply(user))
    const created = newUser({ nickname: 'Apple 用户' })
    db.login.appleBindings[body.openId] = created.id
    return ok(loginReply(created, true))
  }),

  http.post(api('login/wechat'), async ({ request }) => {
    const body = await bodyOf<{ openId?: string; unionId?: string; code?: string }>(request)
    if (!body.openId || redeemDemoCode(body.code) !== body.openId) return fail(500, '微信授权已失效，请重新登录')
    const uid = db.login.wechatBindings[body.openId]
    const user = uid ? db.users.find((u) => u.id === uid) : undefined
    if (user) return ok({ ...loginReply(user), type: 'login' })
    const key = `wxkey-${random()}`
    // Holds the proven openId on this side until the phone is confirmed, so the next call sends
    // just the key.
    db.login.wechatKeys[key] = { openId: body.openId, unionId: String(body.unionId ?? '') }
    return ok({ type: 'register', key, isNew: false, newPeopleCouponList: [] })
  }),

  http.post(api('login/wechat/bind/phone'), async ({ request }) => {
    const body = await bodyOf<{ phone?: string; captcha?: string; key?: string }>(request)
    // Looked up before the SMS code, so a stale key does not use the code up. A wrong code leaves
    // the key in place for another try.
    const pending = db.login.wechatKeys[String(body.key ?? '')]
    if (!pending) return fail(500, '授权信息已失效，请重新授权')
    const refused = useSmsCode(body.phone, body.captcha)
    if (refused) return fail(500, refused)
    const phone = String(body.phone)
    // A phone that already has an account is joined to it, so no second account is made.
    const user = userByPhone(phone) ?? newUser({ phone })
    db.login.wechatBindings[pending.openId] = user.id
    delete db.login.wechatKeys[String(body.key)]
    const reply = loginReply(user)
    return ok({ token: reply.token, id: reply.id, imToken: reply.imToken, merchantEmployeeList: reply.merchantEmployeeList })
  }),

  http.post(api('user/bind/phone'), async ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ phone?: string; captcha?: string }>(request)
      const phone = String(body.phone ?? '')
      const owner = userByPhone(phone)
      // The caller's own number passes. This comes before useSmsCode, so a refusal leaves the code
      // unspent.
      if (owner && owner.id !== uid) return fail(500, '该手机号已绑定其他账号')
      const refused = useSmsCode(phone, body.captcha)
      if (refused) return fail(500, refused)
      db.users.find((u) => u.id === uid)!.phone = phone
      return ok(null, '绑定成功')
    }),
  ),

  http.get(api('captcha/get'), ({ request }) => {
    if (queryOf(request).captchaType !== 'clickWord') return fail(400, '不支持的验证方式')
    const { placed, targets } = makeCaptcha()
    const token = `cap-${random()}`
    // Only the three targets are kept, in tap order, for captcha/check to compare with.
    db.login.captchas[token] = { points: targets.map(({ x, y }) => ({ x, y })), passed: false }
    return ok({ token, image: captchaPicture(placed), words: targets.map((t) => t.ch), width: WIDTH, height: HEIGHT })
  }),

  http.post(api('captcha/check'), async ({ request }) => {
    const body = await bodyOf<{ token?: string; points?: { x: number; y: number }[] }>(request)
    const captcha = db.login.captchas[String(body.token ?? '')]
    // A picture is good for one try only.
    delete db.login.captchas[String(body.token ?? '')]
    if (!captcha) return fail(500, '验证已失效，请重试')
    const points = Array.isArray(body.points) ? body.points : []
    // Taps are compared one by one in order, and the length test comes first so that each target
    // has a tap. For a target at (100, 60), a tap at (110, 80) is about 22.4 away and passes;
    // (120, 80) is about 28.3 away and fails.
    const hit =
      points.length === captcha.points.length &&
      captcha.points.every((t, i) => Math.hypot(Number(points[i]!.x) - t.x, Number(points[i]!.y) - t.y) <= TOLERANCE)
    return hit ? ok(null, '验证通过') : fail(500, '验证失败，请重试')
  }),

  http.post(api('user/cancel'), ({ request }) =>
    authed(request, (uid) => {
      // Ends every session of the user, not just the one that asked. Object.entries is a snapshot,
      // so deleting during the loop is fine.
      for (const [token, owner] of Object.entries(db.sessions)) if (owner === uid) delete db.sessions[token]
      // Puts a new array in place of the old one, so code must read db.users afresh and not hold
      // on to it.
      db.users = db.users.filter((u) => u.id !== uid)
      db.login.cancelled.push(uid)
      return ok(null, '注销成功')
    }),
  ),
]
