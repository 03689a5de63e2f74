// What the reports page shows of a report's reading: filters and their counts, the badge, its
// tone and the next step.
import type { HealthReport } from '@/api/halvoren-types'

export type ReportFilter = 'ALL' | 'PENDING' | 'CONFIRMED' | 'FAILED'

export const REPORT_FILTERS: { label: string; value: ReportFilter }[] = [
  { label: '全部', value: 'ALL' },
  { label: '处理中', value: 'PENDING' },
  { label: '已上传', value: 'CONFIRMED' },
  { label: '需处理', value: 'FAILED' },
]

export function matchesFilter(r: HealthReport, filter: ReportFilter): boolean {
  switch (filter) {
    case 'ALL':
      return true
    case 'PENDING':
      return r.ocrStatus === 'PROCESSING' || r.ocrStatus === 'PENDING_CONFIRM'
    default:
      return r.ocrStatus === filter
  }
}

export function filterCounts(reports: HealthReport[]): Record<ReportFilter, number> {
  const counts: Record<ReportFilter, number> = { ALL: reports.length, PENDING: 0, CONFIRMED: 0, FAILED: 0 }
  for (const r of reports) {
    if (matchesFilter(r, 'PENDING')) counts.PENDING++
    else if (r.ocrStatus === 'CONFIRMED') counts.CONFIRMED++
    else if (r.ocrStatus === 'FAILED') counts.FAILED++
  }
  return counts
}

const BADGES: Record<string, string> = {
  PROCESSING: '处理中',
  PENDING_CONFIRM: '待完善',
  CONFIRMED: '已上传',
  FAILED: '需处理',
}

export function statusBadge(status: unknown): string {
  return BADGES[String(status)] ?? '已保存'
}

export type StatusTone = 'success' | 'danger' | 'pending'

export function statusTone(status: unknown): StatusTone {
  return status === 'CONFIRMED' ? 'success' : status === 'FAILED' ? 'danger' : 'pending'
}

export function nextStep(r: HealthReport): string {
  switch (r.ocrStatus) {
    case 'PROCESSING':
      return '报告已接收，正在核验与分析，可稍后回来查看'
    case 'PENDING_CONFIRM':
      return '可补充检查日期、指标、单位和参考范围'
    case 'FAILED':
      return r.ocrFailureReason || '分析失败，请进入详情查看并重试'
    case 'CONFIRMED':
      return '综合评估已自动发起，也可继续选择专项 AI 能力'
    default:
      return '点击查看报告详情'
  }
}

/** A server time as the list shows it: date, a blank, hours and minutes; "--" when missing. */
export function timeText(t: unknown): string {
  if (typeof t !== 'string' || !t) return '--'
  return t.replace('T', ' ').slice(0, 16)
}

export function sourceText(r: HealthReport): string {
  return r.source === 'MANUAL_ENTRY' ? '手工录入' : '上传报告'
}

export const isProcessing = (reports: HealthReport[]) => reports.some((r) => r.ocrStatus === 'PROCESSING')

/**
 * The fresh list, keeping the held record of each report that has not changed, and the held list
 * itself when nothing changed: an unchanged reload then redraws no row.
 */
export function reconcileReports(held: HealthReport[], fresh: HealthReport[]): HealthReport[] {
  const byId = new Map<string, { r: HealthReport; json: string }>()
  for (const r of held) byId.set(String(r.id), { r, json: JSON.stringify(r) })
  let same = held.length === fresh.length
  const out = fresh.map((r, i) => {
    const old = byId.get(String(r.id))
    const kept = old && old.json === JSON.stringify(r) ? old.r : r
    if (kept !== held[i]) same = false
    return kept
  })
  return same ? held : out
}
