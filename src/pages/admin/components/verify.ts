import { verifyLookup, type WorkOrderRecord } from '@/api/work'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router'
import util from '@/utils/util'

export const VERIFY_LIST = '/pages/admin/cancel/list'

/** The confirmation page's address: the record travels URI-encoded as JSON. */
export const verifyListUrl = (record: WorkOrderRecord, verifyCode: string) =>
  `${VERIFY_LIST}?info=${encodeURIComponent(JSON.stringify(record))}&verifyCode=${encodeURIComponent(verifyCode)}`

/** The record of an `info` query, or null when it does not parse as one. */
export function recordOfInfo(info: unknown): WorkOrderRecord | null {
  try {
    const text = String(info ?? '')
    // The page stack hands the query decoded already; a raw link still holds the escapes.
    const parsed = JSON.parse(/^%7B/i.test(text) ? decodeURIComponent(text) : text) as WorkOrderRecord
    return parsed && typeof parsed === 'object' && typeof parsed.orderNo === 'string' ? parsed : null
  } catch {
    return null
  }
}

/** The order pages' write-off: the record is looked up by order number, then confirmed. */
export async function openVerifyOf(orderNo: string): Promise<void> {
  try {
    const { data } = await verifyLookup({ orderNo })
    await navigateTo({ url: verifyListUrl(data, data.verifyCode) })
  } catch (e) {
    util.Tips({ title: e })
  }
}

/** A typed or scanned code: digits only. */
export const isVerifyCode = (code: string) => /^\d+$/.test(code.trim())

/** The entry's lookup of a typed or scanned code, opening its confirmation. */
export async function lookupCode(code: string): Promise<void> {
  const c = code.trim()
  if (!isVerifyCode(c)) return void util.Tips({ title: '请输入正确的核销码' })
  try {
    const { data } = await verifyLookup({ verifyCode: c })
    await navigateTo({ url: verifyListUrl(data, c) })
  } catch (e) {
    util.Tips({ title: e })
  }
}

/**
 * Back to `route` where it is below in the stack (so rounds never stack pages), else the page
 * replaces the current one.
 */
export function backOrRedirect(route: string): Promise<unknown> {
  const pages = getCurrentPages()
  const at = pages.map((p) => '/' + String(p.route).replace(/^\//, '')).lastIndexOf(route)
  if (at >= 0 && at < pages.length - 1) return navigateBack({ delta: pages.length - 1 - at })
  return redirectTo({ url: route })
}
