// Where the health home's taps lead: the gates on reports, risk assessment and entitlement.
import { positiveId } from '@/api/halvoren'
import type { AnalysisResult, HealthReport } from '@/api/halvoren-types'
import { orderedReports } from '../report-order'
import { hasAnyRisk, hasBaselineRisk, latestRiskOf, reportCountsOf, ROUTES, type HomeEntry, type HomeFacts } from './home-state'

/**
 * Only strings and numbers become text; null, objects and truth values give an empty string, so
 * callers can use `||` for their fallbacks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Encoding keeps an id inside its query value: a `?` or `&` in it cannot start another parameter.
 */
const seg = (v: unknown) => encodeURIComponent(text(v))

/** One step of a tap: an optional toast, then a page to open, a tab to show or a call to start. */
export interface Step {
  toast?: string
  open?: string
  tab?: string
  /**
   * `type` is the literal 1, so a step with another call type does not compile.
   */
  call?: { remoteUserAccid: string; currentUserAccid: string; type: 1; remoteShowName: string }
}

/**
 * Returns null when the user may go on. The order matters: with no reports both counts are
 * normally 0, and the upload prompt has to win over the confirmation prompt.
 */
export function reportGate(f: HomeFacts): Step | null {
  const { reportCount, confirmedCount } = reportCountsOf(f.homeSummary, f.reports)
  if (reportCount === 0) return { toast: '请先上传第一份健康报告', open: ROUTES.upload }
  if (confirmedCount === 0) return { toast: '请先完成报告确认', open: ROUTES.reports }
  return null
}

export function newestConfirmedReportUrl(reports: HealthReport[]): string {
  // `find` takes the first confirmed report in the order given by `orderedReports`, so that order
  // decides which one counts as newest.
  const report = orderedReports(reports).find((r) => r.ocrStatus === 'CONFIRMED')
  return report ? '/pages/halvoren/report-detail?id=' + seg(report.id) : ROUTES.reports
}

/**
 * Not gated on confirmation: an unconfirmed newest report still opens its detail page, where
 * `reportGate` would have sent the user to the list.
 */
export function reportInterpretationStep(f: HomeFacts): Step {
  const report = orderedReports(f.reports)[0]
  if (!report) {
    // The server may count reports that the list does not hold. Then the list page is opened
    // instead of the upload page.
    const { reportCount } = reportCountsOf(f.homeSummary, f.reports)
    return { open: reportCount === 0 ? ROUTES.upload : ROUTES.reports }
  }
  // Ids are compared as numbers because a reply may carry 7 or "7". Only a published
  // interpretation of this very report counts; one of an older report leads to the detail page.
  const published = f.results.some(
    (r) =>
      !!r && Number(r.reportId) === Number(report.id) && r.status === 'PUBLISHED' && (r.scene === 'REPORT' || r.scene === 'FIRST_REPORT'),
  )
  return {
    open: published
      ? '/pages/halvoren/results?scene=REPORT&reportId=' + seg(report.id)
      : '/pages/halvoren/report-detail?id=' + seg(report.id),
  }
}

/** The results page on the report the home's risk belongs to, so it shows that very risk. */
function riskResultsUrl(latest: AnalysisResult): string {
  const reportId = positiveId(latest.reportId)
  return reportId === null ? ROUTES.riskResults : ROUTES.riskResults + '&reportId=' + reportId
}

export function riskAssessmentStep(f: HomeFacts): Step {
  const gate = reportGate(f)
  if (gate) return gate
  const latest = latestRiskOf(f.homeSummary, f.results)
  // A result outranks the baseline. The baseline has no result of its own to show, so it opens the
  // comprehensive page.
  if (!latest && hasBaselineRisk(f.profile)) return { open: ROUTES.comprehensive }
  if (latest) return { open: riskResultsUrl(latest) }
  return { toast: '请先从报告详情发起风险评估', open: newestConfirmedReportUrl(f.reports) }
}

export function planStep(f: HomeFacts): Step {
  return reportGate(f) ?? { open: ROUTES.plan }
}

/**
 * Also the fallback for messages and calls without an entitlement, so a change here alters those
 * taps too.
 */
export function packageStep(f: HomeFacts): Step {
  const gate = reportGate(f)
  if (gate) return gate
  if (hasAnyRisk(f)) return { open: ROUTES.package }
  return { toast: '完成风险评估后可匹配服务包', open: newestConfirmedReportUrl(f.reports) }
}

/**
 * Only some keys use the entry's own path. The others compute their step, so editing `path` for
 * `report`, `risk`, `plan` or `package` in `entries` does not change where this function sends the
 * tap.
 */
export function entryStep(entry: HomeEntry, f: HomeFacts): Step {
  switch (entry.key) {
    case 'profile':
    case 'upload':
      return { open: entry.path }
    case 'report':
      return reportInterpretationStep(f)
    case 'risk':
      return riskAssessmentStep(f)
    case 'package':
      return packageStep(f)
    case 'plan':
      return planStep(f)
    default:
      // Reached by `comprehensive` and `food`, and by a key added later, which is therefore gated
      // by default.
      return reportGate(f) ?? { open: entry.path }
  }
}

/**
 * Returns `tab` rather than `open`, because the messages page is a tab.
 */
export function messagesStep(f: HomeFacts): Step {
  return f.entitlement ? { tab: ROUTES.messages } : packageStep(f)
}

export function callStep(f: HomeFacts, uid: unknown): Step {
  if (!f.entitlement) return packageStep(f)
  const account = text(f.adviser?.imAccount)
  // The account check does the refusing, while `!f.adviser` lets the compiler accept the adviser's
  // name further down.
  if (!f.adviser || !account) return { toast: '专属健康管家语音服务暂不可用' }
  return {
    call: {
      remoteUserAccid: account,
      currentUserAccid: uid === undefined || uid === null ? '' : text(uid),
      type: 1,
      remoteShowName: text(f.adviser.name) || '专属Pemmora',
    },
  }
}
