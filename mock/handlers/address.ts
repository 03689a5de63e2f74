/*
 * Answers the address book calls: list, detail, set default, delete and save. Each handler gets
 * the user id from authed and works on the address array shared through ordersWorld, so a change
 * shows in the next call. Records leave through view, which removes the owner's uid. Setting a
 * default, directly or by saving, clears the flag on the user's other addresses.
 */
import { http } from 'msw'
import { api, authed, bodyOf, fail, ok, page, queryOf } from '../reply'
import { addressOf, nextOrderId, ordersWorld } from './order-world'
import type { MockAddress } from '../data/orders'

type Body = Record<string, unknown>
/**
 * Trims before cutting, so leading spaces do not use up the length. A missing value becomes empty
 * text, which the required-field checks then catch.
 */
const text = (v: unknown, max: number) =>
  String(v ?? '')
    .trim()
    .slice(0, max)

function view(a: MockAddress) {
  const { uid: _u, ...rest } = a
  return rest
}

export const addressHandlers = [
  http.get(api('address/list'), ({ request }) =>
    authed(request, (uid) => {
      const q = queryOf(request)
      // filter makes a new array, so sorting does not reorder the stored one. The default address
      // comes first, then the highest id.
      const list = ordersWorld()
        .addresses.filter((a) => a.uid === uid)
        .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)
      return ok(page(list.map(view), Number(q.page) || 1, Number(q.limit) || 20))
    }),
  ),
  http.get(api('address/detail/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const a = addressOf(uid, params.id)
      return a ? ok(view(a)) : fail(500, '地址不存在')
    }),
  ),
  http.post(api('address/default/set/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const a = addressOf(uid, params.id)
      if (!a) return fail(500, '地址不存在')
      // Sets the chosen address and clears the others in one pass, leaving other users' addresses
      // alone.
      for (const x of ordersWorld().addresses) if (x.uid === uid) x.isDefault = x === a
      return ok(null)
    }),
  ),
  http.post(api('address/delete/:id'), ({ request, params }) =>
    authed(request, (uid) => {
      const w = ordersWorld()
      const a = addressOf(uid, params.id)
      if (!a) return fail(500, '地址不存在')
      w.addresses = w.addresses.filter((x) => x !== a)
      return ok(null)
    }),
  ),
  http.post(api('address/save'), async ({ request }) =>
    authed(request, async (uid) => {
      const b = await bodyOf<Body>(request)
      // Holds neither id nor uid, so assigning it over a stored address cannot change its identity
      // or owner.
      const rec = {
        realName: text(b.realName, 20),
        phone: text(b.phone, 11),
        province: text(b.province, 20),
        city: text(b.city, 20),
        district: text(b.district, 20),
        street: text(b.street, 20),
        detail: text(b.detail, 100),
        isDefault: b.isDefault === true,
        provinceId: Number(b.provinceId) || 0,
        cityId: Number(b.cityId) || 0,
        districtId: Number(b.districtId) || 0,
        streetId: Number(b.streetId) || 0,
      }
      if (!rec.realName) return fail(500, '请填写收货人姓名')
      if (!/^1\d{10}$/.test(rec.phone)) return fail(500, '请输入正确的手机号码')
      if (!rec.province || !rec.district) return fail(500, '请选择所在地区')
      if (!rec.detail) return fail(500, '请填写详细地址')
      const w = ordersWorld()
      let a = b.id ? addressOf(uid, b.id) : undefined
      if (b.id && !a) return fail(500, '地址不存在')
      // Worked out before the push below; afterwards the new address would count itself and never
      // be first. A user's first address becomes the default even if not asked for.
      const first = !w.addresses.some((x) => x.uid === uid)
      if (a) Object.assign(a, rec)
      else w.addresses.push((a = { id: nextOrderId(), uid, ...rec }))
      if (first) a.isDefault = true
      if (a.isDefault) for (const x of w.addresses) if (x.uid === uid) x.isDefault = x === a
      return ok(view(a))
    }),
  ),
]
