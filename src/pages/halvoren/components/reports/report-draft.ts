// The reports page's upload draft: the fields of a report save, kept per user and profile for
// seven days. The page shows none of them; it only carries the record across showings.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { Id } from '@/api/halvoren-types'
import { DRAFT_TTL_MS } from '../intake/intake-draft'

export const REPORT_DRAFT_PREFIX = 'halvorenReportDraft:'

export interface ReportDraftFields {
  reportName: string
  fileUrl: string
  fileUrls: unknown[]
  fileName: string
  externalMaterialId: string
  externalMaterialStatus: string
}

export const emptyReportDraft = (): ReportDraftFields => ({
  reportName: '',
  fileUrl: '',
  fileUrls: [],
  fileName: '',
  externalMaterialId: '',
  externalMaterialStatus: '',
})

export function reportDraftKey(uid: Id | null | undefined, profileId: Id | null | undefined): string {
  return (
    REPORT_DRAFT_PREFIX +
    String(uid ?? '') +
    ':' +
    (profileId === null || profileId === undefined || profileId === '' ? 'self' : String(profileId))
  )
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function readReportDraft(key: string, now: number): ReportDraftFields {
  const d = getStorageSync<Record<string, unknown>>(key)
  const fields = emptyReportDraft()
  if (!d || typeof d !== 'object' || !(Number(d.savedAt) > now - DRAFT_TTL_MS)) return fields
  fields.reportName = text(d.reportName)
  fields.fileUrl = text(d.fileUrl)
  fields.fileName = text(d.fileName)
  fields.externalMaterialId = text(d.externalMaterialId)
  fields.externalMaterialStatus = text(d.externalMaterialStatus)
  fields.fileUrls = Array.isArray(d.fileUrls) ? d.fileUrls : []
  return fields
}

/** Written while it holds a name or a file address, removed otherwise. */
export function writeReportDraft(key: string, fields: ReportDraftFields, now: number): void {
  if (!key) return
  if (fields.reportName || fields.fileUrl || fields.fileUrls.length) setStorageSync(key, { savedAt: now, ...fields })
  else removeStorageSync(key)
}
