import { employeeOrderCancel, verifyLookup, type WorkOrderRecord } from '@/api/work'
import { endsLogin } from '@/utils/request'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/platform/router'
import util from '@/utils/util'

export const VERIFY_LIST = '/pages/admin/cancel/list'

/** The confirmation page's address: the record travels URI-encoded as JSON. */
export const verifyListUrl = (record: WorkOrderRecord, verifyCode: string) =>
  `${VERIFY_LIST}?info=${encodeURIComponent(JSON.stringify(record))}&verifyCode=${encodeURIComponent(verifyCode)}`

/** A query value as the page stack hands it on (still escaped), decoded; broken escapes stay as they are. */
export function queryText(v: unknown): string {
  const text = String(v ?? '')
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The record of an `info` query, or null when it does not parse as one. */
export function recordOfInfo(info: unknown): WorkOrderRecord | null {
  try {
    const text = String(info ?? '')
    // Escaped as the page stack hands it on, or already decoded.
    const parsed = JSON.parse(/^%7B/i.test(text) ? queryText(text) : text) as WorkOrderRecord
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

export const VERIFY_RESULT = '/pages/admin/cancel/result'

/**
 * The result to open after "确认核销": 200 written off; another code failed, with the server's
 * message; null when the reply ended the login (the client has logged out). A transport failure
 * rejects, and the confirmation stays.
 */
export async function confirmVerify(record: WorkOrderRecord, verifyCode: string): Promise<string | null> {
  const reply = await employeeOrderCancel({ verifyCode })
  if (Number(reply.code) === 200) return `${VERIFY_RESULT}?type=1&orderNo=${encodeURIComponent(record.orderNo)}`
  if (endsLogin(reply)) return null
  const msg = typeof reply.message === 'string' ? reply.message : ''
  return `${VERIFY_RESULT}?type=0${msg ? '&msg=' + encodeURIComponent(msg) : ''}`
}
