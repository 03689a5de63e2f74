/*
 * Answers the profile, password and phone-number requests of a logged-in user from the in-memory
 * db. Codes go through one shared list, db.userCentre.sentCodes: sendCode puts one in and takeCode
 * uses it up. Changing the phone needs four calls in order: a code to the current phone, its
 * check, a code to the new phone, then the binding. The passed check is remembered in
 * db.userCentre.phoneChecked between those calls.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, authed, bodyOf, fail, ok } from '../reply'
import { emptyCentreProfile, type CentreProfile } from '../data/user-centre'
import { DEMO_SMS_CODE } from '../data/login'

/**
 * Eleven digits, the first 1 and the second 3 to 9, so 12345678901 fails on its second digit.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * A letter followed by 5 to 17 word characters, which makes 6 to 18 in all.
 */
const PASSWORD = /^[a-zA-Z]\w{5,17}$/

function profileOf(uid: number): CentreProfile {
  const profiles = db.userCentre.profiles
  // The empty profile is stored on first access, so writing to the returned object changes the db.
  return (profiles[uid] ??= emptyCentreProfile())
}

/** What the user-centre record carries beside the login record. */
export function centreRecordExtras(uid: number) {
  const p = profileOf(uid)
  return {
    vipIcon: p.vipIcon,
    paidMemberPaidEntrance: db.userCentre.paidMemberPaidEntrance,
    centerMenu: db.userCentre.menu,
    centerBanner: db.userCentre.banners,
  }
}

function sendCode(phone: string, purpose: string) {
  // Asking again replaces the earlier entry for the same phone and purpose; codes for other
  // purposes stay usable.
  const codes = db.userCentre.sentCodes.filter((c) => !(c.phone === phone && c.purpose === purpose))
  codes.push({ phone, purpose, code: DEMO_SMS_CODE })
  db.userCentre.sentCodes = codes
  return ok(null, '发送成功')
}

/** A code is good once, for the phone and purpose it was sent for. */
function takeCode(phone: string, purpose: string, captcha: unknown): boolean {
  const i = db.userCentre.sentCodes.findIndex((c) => c.phone === phone && c.purpose === purpose && c.code === String(captcha ?? ''))
  if (i < 0) return false
  db.userCentre.sentCodes.splice(i, 1)
  return true
}

function userOrFail(uid: number) {
  return db.users.find((u) => u.id === uid)
}

export const userCentreHandlers = [
  http.get(api('user/info'), ({ request }) =>
    authed(request, (uid) => {
      const u = userOrFail(uid)
      if (!u) return fail(410000)
      const p = profileOf(uid)
      return ok({
        id: u.id,
        avatar: u.avatar,
        nickname: u.nickname,
        phone: u.phone,
        sex: p.sex,
        birthday: p.birthday,
        province: p.province,
        city: p.city,
      })
    }),
  ),
  http.post(api('user/edit'), ({ request }) =>
    authed(request, async (uid) => {
      const u = userOrFail(uid)
      if (!u) return fail(410000)
      const body = await bodyOf<Record<string, unknown>>(request)
      const nickname = String(body.nickname ?? '').trim()
      if (!nickname) return fail(500, '请输入昵称')
      if (nickname.length > 10) return fail(500, '昵称不能超过10个字')
      // A missing value counts as 0 and "1" becomes 1; text such as "abc" becomes NaN, which is
      // not in the list and is refused.
      const sex = Number(body.sex ?? 0)
      if (![0, 1, 2].includes(sex)) return fail(400, '性别不正确')
      const birthday = String(body.birthday ?? '')
      if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(400, '出生日期不正确')
      // Writing starts only after the checks above, so a refused edit leaves the user as it was.
      u.nickname = nickname
      if (typeof body.avatar === 'string' && body.avatar) u.avatar = body.avatar
      // A province or city left out of the body is stored as empty text; the old one is not kept.
      Object.assign(profileOf(uid), { sex, birthday, province: String(body.province ?? ''), city: String(body.city ?? '') })
      return ok(null, '保存成功')
    }),
  ),
  http.post(api('user/update/password/code'), ({ request }) =>
    authed(request, (uid) => {
      const u = userOrFail(uid)
      if (!u?.phone) return fail(500, '手机号码不存在')
      return sendCode(u.phone, 'password')
    }),
  ),
  http.post(api('user/register/reset'), ({ request }) =>
    authed(request, async (uid) => {
      const u = userOrFail(uid)
      if (!u) return fail(410000)
      const body = await bodyOf<{ captcha?: string; password?: string }>(request)
      // Tested before takeCode, so a badly formed password does not use up the code.
      if (!PASSWORD.test(String(body.password ?? ''))) return fail(500, '密码规则为6-18位字母加数字')
      if (!takeCode(u.phone, 'password', body.captcha)) return fail(500, '验证码错误或已失效')
      u.password = String(body.password)
      return ok(null, '操作成功')
    }),
  ),
  http.post(api('user/update/phone/code'), ({ request }) =>
    authed(request, (uid) => {
      const u = userOrFail(uid)
      if (!u?.phone) return fail(500, '手机号码不存在')
      return sendCode(u.phone, 'phone')
    }),
  ),
  http.post(api('user/update/phone/code/validator'), ({ request }) =>
    authed(request, async (uid) => {
      const u = userOrFail(uid)
      if (!u) return fail(410000)
      const body = await bodyOf<{ captcha?: string }>(request)
      if (!takeCode(u.phone, 'phone', body.captcha)) return fail(500, '验证码错误或已失效')
      if (!db.userCentre.phoneChecked.includes(uid)) db.userCentre.phoneChecked.push(uid)
      return ok(null)
    }),
  ),
  http.post(api('user/update/binding/phone/code'), ({ request }) =>
    authed(request, async (uid) => {
      const body = await bodyOf<{ phone?: string }>(request)
      const phone = String(body.phone ?? '')
      if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号码')
      // The user's own number passes here and is refused later, at the binding itself.
      if (db.users.some((u) => u.phone === phone && u.id !== uid)) return fail(500, '该手机号码已被使用')
      return sendCode(phone, 'binding')
    }),
  ),
  http.post(api('user/update/binding'), ({ request }) =>
    authed(request, async (uid) => {
      const u = userOrFail(uid)
      if (!u) return fail(410000)
      if (!db.userCentre.phoneChecked.includes(uid)) return fail(500, '请先验证当前手机号')
      const body = await bodyOf<{ phone?: string; captcha?: string }>(request)
      const phone = String(body.phone ?? '')
      if (!PHONE.test(phone)) return fail(500, '请输入正确的手机号码')
      if (phone === u.phone) return fail(500, '新手机号不能与当前手机号相同')
      // Checked again because another user may have taken the number since the code was sent.
      if (db.users.some((x) => x.phone === phone && x.id !== uid)) return fail(500, '该手机号码已被使用')
      if (!takeCode(phone, 'binding', body.captcha)) return fail(500, '验证码错误或已失效')
      // One check of the old phone covers one change; the next change has to start over.
      db.userCentre.phoneChecked = db.userCentre.phoneChecked.filter((x) => x !== uid)
      u.phone = phone
      // Staff entries carry their own copy of the phone, which must follow the user's.
      for (const e of u.merchantEmployeeList) e.phone = phone
      return ok(null, '修改成功')
    }),
  ),
]
