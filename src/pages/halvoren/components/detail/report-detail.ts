// What the report detail page shows: the five AI actions, status texts, the badges and texts of
// missing items, and the records handed to the pages where the user supplies them. Pure.
import type { HealthReport, MissingField, Readiness } from '@/api/halvoren-types'
import { missingFields } from '../manual/supplement-governance'
import { isRecord, text } from '../manual/record'

export const PROFILE = 'PROFILE_UPDATE'
export const EXAMINATION = 'EXAMINATION_EVENT_METRIC'
export const ARCHIVE = 'HEALTH_ARCHIVE_SECTION'
export const MANUAL = 'MANUAL_REPORT_FIELD'
/**
 * An item whose write target is not one of these four has no page of its own and is counted as
 * triage by missingKinds.
 */
const KNOWN_TARGETS = new Set([PROFILE, EXAMINATION, ARCHIVE, MANUAL])

export const AI_MISSING_FIELDS_KEY = 'halvorenAiMissingFields'
/**
 * The report id is part of the key, so records kept for different reports do not overwrite each
 * other.
 */
export const supplementKey = (reportId: unknown) => 'halvorenSupplement:' + text(reportId)
export const EMPTY_SCOPE = '{}'

/**
 * The scene is the key by which actionName finds an entry; name, copy, icon and tone serve the
 * display.
 */
export interface DetailAction {
  scene: string
  name: string
  copy: string
  icon: string
  tone: '' | 'risk' | 'warning'
}

export const ACTIONS: readonly DetailAction[] = [
  { scene: 'REPORT', name: '报告解读', copy: '看懂关注项与复查提示', icon: 'report', tone: '' },
  { scene: 'TREND', name: '健康趋势', copy: '结合历史资料查看变化', icon: 'analysis', tone: '' },
  { scene: 'RISK', name: '风险提示', copy: '识别需要重点关注的情况', icon: 'risk-red', tone: 'risk' },
  { scene: 'PLAN', name: '健康方案', copy: '形成可执行的计划事项', icon: 'plan', tone: '' },
  { scene: 'FOOD', name: '药食推荐', copy: '查看适用方向与注意事项', icon: 'food', tone: 'warning' },
]

/**
 * A scene outside the five actions gets the general name, so a title is never empty.
 */
export const actionName = (scene: string): string => ACTIONS.find((a) => a.scene === scene)?.name ?? '健康分析'

/** The report id of the query: a positive whole number, else 0 (which matches no report). */
export function queryId(value: unknown): number {
  // Blank text must become NaN here, since Number('') would be 0 by accident of conversion. " 12 "
  // gives 12, while "1.5", "-3" and "abc" fail the check below and give 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value.trim()) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

const STATUS: Record<string, [string, 'pending' | 'success' | 'danger']> = {
  PROCESSING: ['材料处理中', 'pending'],
  PENDING_CONFIRM: ['等待完善', 'pending'],
  CONFIRMED: ['报告材料已上传', 'success'],
  FAILED: ['材料状态异常', 'danger'],
}
export function reportStatus(ocrStatus: unknown): { text: string; tone: 'pending' | 'success' | 'danger' } {
  // An unknown or absent status is shown as saved but pending, so it is not taken for a success.
  const [t, tone] = STATUS[text(ocrStatus)] ?? ['报告已保存', 'pending']
  return { text: t, tone }
}

export const FIRST_ANALYSIS: Record<string, { title: string; label: string; text: string; tone: string; icon: string }> = {
  PUBLISHED: {
    title: '本报告综合评估已生成',
    label: '评估完成',
    text: '报告解读、风险提示与可匹配服务已整理完成。',
    tone: 'success',
    icon: 'assessment',
  },
  STALE: {
    title: '报告已修改，结论待刷新',
    label: '待刷新',
    text: '请进入手工报告，使用最新填写内容重新分析。',
    tone: 'pending',
    icon: 'clock',
  },
  OTHER: {
    title: '正在生成本报告综合评估',
    label: '生成中',
    text: '完成后会提醒您查看，无需手动确认 OCR 结果。',
    tone: 'pending',
    icon: 'clock',
  },
}
/**
 * Whatever is neither PUBLISHED nor STALE reads as still being generated, including a missing
 * status.
 */
export const firstAnalysisView = (status: unknown) => FIRST_ANALYSIS[text(status)] ?? FIRST_ANALYSIS.OTHER

/** A time to the minute: the first "T" as a blank, 16 characters; "--" when there is none. */
export function timeText(value: unknown): string {
  const t = text(value)
  // "2026-01-10T08:30:45" becomes "2026-01-10 08:30". The text is cut, not parsed, so no time zone
  // is applied.
  return t ? t.replace('T', ' ').slice(0, 16) : '--'
}

/** The report's stored readiness; an empty record for no text or text that is not a JSON object. */
export function storedReadiness(report: HealthReport | null | undefined): Readiness {
  const raw = report?.latestPrecheckJson
  if (!raw || typeof raw !== 'string') return {}
  try {
    const v = JSON.parse(raw)
    // JSON text can also hold a number, null or another value that is no record; callers read
    // fields from the result, so those become an empty record.
    return isRecord(v) ? (v as Readiness) : {}
  } catch {
    // Broken text is treated like absent text, which keeps a damaged stored value from stopping
    // the page.
    return {}
  }
}

export interface MissingKinds {
  profile: MissingField[]
  examination: MissingField[]
  archive: MissingField[]
  manual: MissingField[]
  triage: boolean
  history: boolean
  material: boolean
}

/**
 * Sorts items by where the user can supply them. The four lists do not overlap, but the three
 * flags are judged separately: an item with input type history_ref and an unknown target sets both
 * history and triage.
 */
export function missingKinds(items: MissingField[]): MissingKinds {
  const of = (t: string) => items.filter((m) => text(m.write_target) === t)
  return {
    profile: of(PROFILE),
    examination: of(EXAMINATION),
    archive: of(ARCHIVE),
    manual: of(MANUAL),
    triage: items.some((m) => !KNOWN_TARGETS.has(text(m.write_target))),
    history: items.some((m) => m.input_type === 'history_ref'),
    material: items.some((m) => m.field_code === 'material_id'),
  }
}

/**
 * The order of the checks matters: an expired item reads "已过期" even when its code is a risk level,
 * and an item matching nothing is simply required.
 */
export function badge(m: MissingField): string {
  if (m.reason_code === 'METRIC_EXPIRED') return '已过期'
  if (m.field_code === 'risk_level' || m.field_code === 'formal_risk_level') return '系统评估'
  if (m.field_code === 'time_range') return '系统处理'
  if (m.input_type === 'history_ref') return '需历史数据'
  return '必填'
}

/**
 * Falls back from name to code to a general word, so an item without either still has a caption.
 */
export const itemName = (m: MissingField): string => text(m.field_name) || text(m.field_code) || '待补资料'

const RISK_TEXT = '风险等级由报告分析生成，请先完成包含必要指标的报告分析；无需自己选择等级。'
/** The explanation of an item (the first of its three texts present); for the open list the risk codes have a fixed text. */
export function itemExplanation(m: MissingField, fallback: string, open: boolean): string {
  // On the pending card open is false, so a risk item goes on to its own texts there.
  if (open && (m.field_code === 'risk_level' || m.field_code === 'formal_risk_level')) return RISK_TEXT
  return text(m.description) || text(m.reason) || text(m.clinical_rationale) || fallback
}

/** The small line of an action button. */
export function actionCopy(action: DetailAction, entry: Readiness | undefined, sweeping: boolean): string {
  // Applies just while no answer has come for this action; once an entry exists it is used even if
  // the sweep is still running.
  if (sweeping && !entry) return '正在检查所需健康资料…'
  // Comes before the readiness check, so an existing result is offered even when fields are
  // missing now.
  if (entry?.reusable === true) return '已有结果，点击查看'
  // Only an explicit false counts as not ready. An entry without the ready field keeps the normal
  // copy.
  if (!entry || entry.ready !== false) return action.copy
  // The list may be absent or hold entries that are not records; those are dropped before names
  // are read.
  const own = Array.isArray(entry.missing_fields) ? entry.missing_fields.filter(isRecord) : []
  // Two names at most, to keep the line short: missing 血钾, 尿酸 and 血糖 reads "缺少血钾、尿酸".
  if (own.length)
    return (
      '缺少' +
      own
        .slice(0, 2)
        .map((m) => text(m.field_name) || text(m.field_code))
        .join('、')
    )
  // Reached when the entry is not ready but names no usable field, so there is nothing specific to
  // list.
  return '补充档案后解锁'
}

/** The record stored for the supplement and manual report pages. */
export function handedReadiness(r: Readiness, scene: string): Readiness {
  // The spread comes first so that the three fields after it win. The receiving page can then rely
  // on a list from missingFields, a scene that is not empty and a scope that is a record.
  return {
    ...r,
    missing_fields: missingFields(r),
    scene: text(r.scene) || scene || 'FIRST_REPORT',
    scope: isRecord(r.scope) ? r.scope : {},
  }
}

export const ROUTES = {
  results: '/pages/halvoren/results',
  profile: '/pages/halvoren/profile?fromPrecheck=1',
  supplement: '/pages/halvoren/report-supplement',
  manual: '/pages/halvoren/manual-report',
  upload: '/pages/halvoren/reports?mode=upload',
  package: '/pages/halvoren/package',
  complaint: '/pages/halvoren/complaint',
}

/**
 * The profile id and target are encoded because they are free text inside a query; the report id
 * is a number and needs no encoding.
 */
export function supplementUrl(reportId: number, profileId: unknown, target: string): string {
  return `${ROUTES.supplement}?reportId=${reportId}&profileId=${encodeURIComponent(text(profileId))}&target=${encodeURIComponent(target)}`
}

export function manualReportUrl(report: HealthReport, reportId: number, fromPrecheck: boolean): string | null {
  const material = text(report.externalMaterialId)
  // Without a material id there is no manual report to open, so the caller gets null and has to
  // handle that case before navigating.
  if (!material) return null
  return (
    `${ROUTES.manual}?profileId=${encodeURIComponent(text(report.profileId))}&materialId=${encodeURIComponent(material)}&reportId=${reportId}` +
    (fromPrecheck ? '&fromPrecheck=1' : '')
  )
}
