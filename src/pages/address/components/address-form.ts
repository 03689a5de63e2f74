// The address form's record, its checks, and the way back to order confirmation.
import type { AddressRecord } from '@/api/order-types'
import type { RegionEntry } from '@/components/AreaWindow/regions'
import { PHONE_RULE } from '@/libs/login-rules'
import { getCurrentPages } from '@/platform/router'
import { goBack, goRedirect } from '@/composables/navigation'

export const ORDER_CONFIRM_ROUTE = '/pages/goods/order_confirm/index'
export const LIMITS = { realName: 20, phone: 11, detail: 100 } as const

export interface AddressForm {
  id?: number
  realName: string
  phone: string
  detail: string
  isDefault: boolean
  region: RegionEntry[]
}

export const emptyForm = (): AddressForm => ({ realName: '', phone: '', detail: '', isDefault: false, region: [] })

/** The region text of a choice: its names joined. */
export const regionText = (region: readonly RegionEntry[]) => region.map((r) => r.regionName).join(' ')

/** The first thing wrong with the form, or null when it may be saved. */
export function checkForm(f: AddressForm): string | null {
  if (!f.realName.trim()) return '请输入姓名'
  if (!f.phone.trim()) return '请输入联系电话'
  if (!PHONE_RULE.test(f.phone.trim())) return '请输入正确的手机号码'
  if (!f.region.some((r) => r.regionType === 3)) return '请选择所在地区'
  if (!f.detail.trim()) return '请填写具体地址'
  return null
}

const level = (f: AddressForm, type: number) => f.region.find((r) => r.regionType === type)

/** The record the server saves. */
export function saveBody(f: AddressForm): Omit<AddressRecord, 'id'> & { id?: number } {
  const [p, c, d, s] = [1, 2, 3, 4].map((t) => level(f, t))
  return {
    ...(f.id ? { id: f.id } : {}),
    realName: f.realName.trim(),
    phone: f.phone.trim(),
    province: p?.regionName ?? '',
    city: c?.regionName ?? '',
    district: d?.regionName ?? '',
    street: s?.regionName ?? '',
    detail: f.detail.trim(),
    isDefault: f.isDefault,
    provinceId: p?.regionId ?? 0,
    cityId: c?.regionId ?? 0,
    districtId: d?.regionId ?? 0,
    streetId: s?.regionId ?? 0,
  }
}

/** The form of a stored record, its region as the window's levels. */
export function formOf(a: AddressRecord): AddressForm {
  const levels: [number | undefined, string, number][] = [
    [a.provinceId, a.province, 1],
    [a.cityId, a.city, 2],
    [a.districtId, a.district, 3],
    [a.streetId, a.street, 4],
  ]
  return {
    id: a.id,
    realName: a.realName ?? '',
    phone: a.phone ?? '',
    detail: a.detail ?? '',
    isDefault: !!a.isDefault,
    region: levels.filter(([, name]) => !!name).map(([id, name, t]) => ({ regionId: Number(id) || 0, regionName: name, regionType: t })),
  }
}

const isAddressPage = (route: string) => route.startsWith('pages/address/')

/** Back to order confirmation with the address chosen, leaving no address page under it. */
export async function backToConfirm(orderNo: string, addressId: number): Promise<void> {
  const pages = getCurrentPages()
  let above = 0
  while (above < pages.length && isAddressPage(pages[pages.length - 1 - above]!.route)) above++
  if (above > 1) await goBack({ delta: above - 1 })
  await goRedirect({ url: `${ORDER_CONFIRM_ROUTE}?orderNo=${encodeURIComponent(orderNo)}&addressId=${addressId}` })
}
