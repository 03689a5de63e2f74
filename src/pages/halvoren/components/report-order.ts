// Which report is the newest, and which analysis result of a report is the one to show.
import type { AnalysisResult, HealthReport } from '@/api/halvoren-types'
import { parseServerDate } from '@/utils/date'

/** Milliseconds of a server time; a missing or unreadable time counts as 0. */
function timeOf(value: unknown): number {
  return parseServerDate(value)?.getTime() ?? 0
}

function idOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function newestFirst<T>(list: T[], time: (item: T) => number, id: (item: T) => number): T[] {
  return list
    .map((item) => ({ item, t: time(item), id: id(item) }))
    .sort((a, b) => b.t - a.t || b.id - a.id)
    .map((x) => x.item)
}

/** Reports with a positive id, newest first; the input stays as it was. */
export function orderedReports<T extends HealthReport = HealthReport>(list: readonly T[] | unknown): T[] {
  if (!Array.isArray(list)) return []
  const kept = (list as (T | null | undefined)[]).filter((r): r is T => !!r && typeof r === 'object' && idOf(r.id) > 0)
  return newestFirst(
    kept,
    (r) => timeOf(r.createTime || r.uploadTime),
    (r) => idOf(r.id),
  )
}

const NARROWED_SCENES = new Set(['COMPREHENSIVE', 'REPORT'])

function given(reportId: unknown): boolean {
  return reportId !== undefined && reportId !== null && reportId !== '' && Number(reportId) !== 0
}

/** At most one result: the one to show for the report and scene. */
export function currentReportResults<T extends AnalysisResult = AnalysisResult>(
  results: readonly T[] | null | undefined,
  reportId?: unknown,
  scene?: string,
): T[] {
  const seen = new Set<string>()
  const kept: T[] = []
  for (const r of Array.isArray(results) ? results : []) {
    if (!r || typeof r !== 'object') continue
    const key = String(r.id)
    if (seen.has(key)) continue
    if (given(reportId) && Number(r.reportId) !== Number(reportId)) continue
    seen.add(key)
    kept.push(r)
  }
  let list = newestFirst(
    kept,
    (r) => timeOf(r.publishedTime || r.generatedTime || r.createTime),
    (r) => idOf(r.id),
  )
  if (scene && NARROWED_SCENES.has(scene)) {
    const own = list.filter((r) => r.scene === scene)
    const first = list.filter((r) => r.scene === 'FIRST_REPORT')
    const published = (l: T[]) => l.some((r) => r.status === 'PUBLISHED')
    if (published(own)) list = own
    else if (published(first)) list = first
    else list = own.length ? own : first
  }
  return list.slice(0, 1)
}
