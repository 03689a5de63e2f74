// Acceptance of the bulk upload's reply: it must be for this profile and name each sent file
// exactly once, by the "report_" + n id the server gives the n-th file part.
import type { HealthReport, Id } from '@/api/halvoren-types'
import { getApiErrorMessage } from '@/api/api-error'
import type { UploadEntry } from './upload-list'

export interface BulkItem {
  client_report_id?: string
  status?: 'SUCCESS' | 'FAILED' | string
  reportId?: Id
  report_title?: string
  /** The text of a failed item, set when the reply is accepted. */
  message?: string
  [key: string]: unknown
}

export interface BulkReply {
  profileId?: Id
  items?: BulkItem[]
}

export interface SubmittedFile {
  client_report_id: string
  localId: number
}

export const PROFILE_CHANGED_TEXT = '档案已变化，请重新进入'
export const INCOMPLETE_TEXT = '报告返回结果不完整，请重试'
export const ITEM_FAILED_TEXT = '上传失败，请重试'

/** The ids the server will give the listed files, in list order from "report_1". */
export function submittedPairs(files: UploadEntry[]): SubmittedFile[] {
  return files.map((f, i) => ({ client_report_id: 'report_' + (i + 1), localId: f.localId }))
}

const sameProfile = (a: unknown, b: unknown) => {
  const x = Number(a)
  return a !== null && a !== undefined && a !== '' && Number.isFinite(x) && x === Number(b)
}

export type Acceptance = { ok: true; items: BulkItem[] } | { ok: false; error: string }

export function acceptBulkReply(
  data: BulkReply | null | undefined,
  profileId: Id | null | undefined,
  submitted: SubmittedFile[],
): Acceptance {
  if (!data || typeof data !== 'object' || !sameProfile(data.profileId, profileId)) return { ok: false, error: PROFILE_CHANGED_TEXT }
  const raw = Array.isArray(data.items) ? data.items : []
  const items = raw.map((it) =>
    it && it.status === 'FAILED' ? { ...it, message: getApiErrorMessage(it, ITEM_FAILED_TEXT) } : { ...(it ?? {}) },
  )
  const wanted = new Set(submitted.map((s) => s.client_report_id))
  const seen = new Set<string>()
  for (const it of items) {
    const id = it.client_report_id
    if (typeof id !== 'string' || !wanted.has(id) || seen.has(id)) return { ok: false, error: INCOMPLETE_TEXT }
    seen.add(id)
  }
  if (items.length !== submitted.length) return { ok: false, error: INCOMPLETE_TEXT }
  return { ok: true, items }
}

/** The entries left for another try: those whose item did not succeed. */
export function remainingAfter(files: UploadEntry[], submitted: SubmittedFile[], items: BulkItem[]): UploadEntry[] {
  const succeeded = new Set(
    items.filter((it) => it.status === 'SUCCESS').map((it) => submitted.find((s) => s.client_report_id === it.client_report_id)?.localId),
  )
  return files.filter((f) => !succeeded.has(f.localId))
}

export interface ShownOutcome extends BulkItem {
  ocrStatus?: string
  ocrFailureReason?: string
}

/** Each outcome with the fields of its report as the page last loaded it. */
export function shownOutcomes(outcomes: BulkItem[], reports: HealthReport[]): ShownOutcome[] {
  const byId = new Map(reports.map((r) => [String(r.id), r]))
  return outcomes.map((o) => {
    const report = o.reportId !== undefined && o.reportId !== null ? byId.get(String(o.reportId)) : undefined
    return report ? { ...o, ...report } : o
  })
}

export function outcomeFailed(o: ShownOutcome): boolean {
  return o.status === 'FAILED' || o.ocrStatus === 'FAILED'
}

/** The line under an outcome's title. */
export function outcomeText(o: ShownOutcome, statusError: string): string {
  if (o.status === 'FAILED') return getApiErrorMessage(o.message, ITEM_FAILED_TEXT)
  if (o.ocrStatus === 'FAILED') return '分析失败：' + (o.ocrFailureReason || '请进入详情查看并重试')
  if (o.ocrStatus === 'CONFIRMED') return '分析完成，点击查看报告'
  if (o.ocrStatus === 'PENDING_CONFIRM') return '报告待完善，点击查看'
  if (statusError) return statusError
  if (o.ocrStatus === 'PROCESSING') return '已保存，正在分析，状态将自动更新'
  return '已保存，正在获取分析状态'
}
