// What the health home shows and where its taps lead, worked out from the home reply alone.
import type {
  AnalysisResult,
  Entitlement,
  EntitlementSummary,
  HealthProfile,
  HealthReport,
  HomeSummary,
  PlanTask,
  ServicePackage,
  ServicePerson,
} from '@/api/halvoren-types'
import { TAB } from '@/pages'
import { profileRisk, resolveRiskTone, type RiskTone } from '../risk'
import { profileDocument } from './profile-rows'

export { profileDocument }

export const PROFILE_MISSING_TEXT = '健康档案不存在或无权限'

export interface HomeEntry {
  /**
   * `entryStep` switches on these keys, and one without its own case there falls to the default,
   * which passes the report gate first.
   */
  key: 'profile' | 'upload' | 'report' | 'risk' | 'plan' | 'comprehensive' | 'food' | 'package'
  name: string
  icon: string
  /**
   * Used as the target only for entries that `entryStep` does not compute itself.
   */
  path: string
  accent: boolean
}

export const entries: readonly HomeEntry[] = [
  { key: 'profile', name: '健康档案', icon: 'profile', path: '/pages/halvoren/profile', accent: false },
  { key: 'upload', name: '上传报告', icon: 'upload', path: '/pages/halvoren/reports?mode=upload', accent: false },
  { key: 'report', name: '报告解读', icon: 'report', path: '/pages/halvoren/reports', accent: false },
  { key: 'risk', name: '风险提示', icon: 'risk-result', path: '/pages/halvoren/results?scene=RISK', accent: false },
  { key: 'plan', name: '健康计划', icon: 'plan', path: '/pages/halvoren/plan', accent: true },
  { key: 'comprehensive', name: '综合评估', icon: 'analysis', path: '/pages/halvoren/results?scene=COMPREHENSIVE', accent: false },
  { key: 'food', name: '药食指导', icon: 'food', path: '/pages/halvoren/results?scene=FOOD', accent: false },
  { key: 'package', name: '服务权益', icon: 'package', path: '/pages/halvoren/package', accent: true },
]

/**
 * The tones that stand for an actual level; `pending` means that no level is known.
 */
export type LevelTone = Exclude<RiskTone, 'pending'>

/**
 * `TONE_TITLE` spells out the same labels and copies joined by a dot, so a wording change has to
 * be made in both places.
 */
export const riskLevels: readonly { key: LevelTone; label: string; copy: string; icon: string }[] = [
  { key: 'green', label: '康养级', copy: '安全养护', icon: 'risk-green' },
  { key: 'yellow', label: '调控级', copy: '重点提醒', icon: 'risk-yellow' },
  { key: 'red', label: '医疗级', copy: '及时干预', icon: 'risk-red' },
  { key: 'special', label: '特需级', copy: '重点看护', icon: 'risk-special' },
]

/**
 * Some of these addresses also stand in `entries`; keep the two in step when a page moves.
 */
export const ROUTES = {
  user: TAB.user,
  messages: TAB.messages,
  onboarding: '/pages/halvoren/profile?onboarding=1',
  upload: '/pages/halvoren/reports?mode=upload',
  reports: '/pages/halvoren/reports',
  plan: '/pages/halvoren/plan',
  package: '/pages/halvoren/package',
  service: '/pages/halvoren/service',
  riskResults: '/pages/halvoren/results?scene=RISK',
  comprehensive: '/pages/halvoren/results?scene=COMPREHENSIVE',
} as const

type Rec = Record<string, unknown>
/**
 * Arrays are excluded, so a JSON list is never read as if it had named fields.
 */
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * The number 0 becomes "0", which is truthy and therefore does not trigger a `||` fallback.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Unlike a truthiness test this keeps 0, false and an empty string, which is what lets a server
 * count of 0 stand.
 */
const present = (v: unknown) => v !== undefined && v !== null

/** The home's own copy of the reply, as the page holds it. */
export interface HomeFacts {
  profile: HealthProfile | null
  tasks: PlanTask[]
  reports: HealthReport[]
  results: AnalysisResult[]
  entitlement: Entitlement | null
  entitlementSummary: EntitlementSummary
  recommendedPackage: ServicePackage | null
  adviser: ServicePerson | null
  /**
   * Its counts take precedence over the lengths of the lists above, so the two may disagree.
   */
  homeSummary: HomeSummary
}

/**
 * Builds new arrays on each call, so two homes never share a list. The given summary is kept as it
 * is, not copied.
 */
export function emptyFacts(summary: HomeSummary = {}): HomeFacts {
  return {
    profile: null,
    tasks: [],
    reports: [],
    results: [],
    entitlement: null,
    entitlementSummary: {},
    recommendedPackage: null,
    adviser: null,
    homeSummary: summary,
  }
}

/** What a guest's home, and a home whose profile turned out wrong, start from. */
export const resetSummary = (): HomeSummary => ({
  profileComplete: false,
  reportCount: 0,
  confirmedReportCount: 0,
  taskTotal: 0,
  taskDone: 0,
})

// ---- header and greeting -------------------------------------------------------------------

export function greetingFor(hour: number): string {
  // Expects an hour from 0 to 23; hours after midnight count as morning.
  return hour < 12 ? '上午好' : hour < 18 ? '下午好' : '晚上好'
}

export function todayText(d: Date): string {
  // Uses the date's local month and day, so the result follows the device's time zone.
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

export interface StoredUser {
  nickname?: string
  realName?: string
  avatar?: string
  avatarUrl?: string
}

export function userNameOf(isLogin: boolean, info: StoredUser | null | undefined): string {
  if (!isLogin) return '用户'
  // Trimming comes before the fallback, so a nickname made of blanks gives way to the real name.
  return text(info?.nickname).trim() || text(info?.realName).trim() || '用户'
}

export function avatarOf(isLogin: boolean, info: StoredUser | null | undefined): string {
  if (!isLogin) return ''
  return text(info?.avatar) || text(info?.avatarUrl)
}

export function activeProfileName(profile: HealthProfile | null, userName: string): string {
  // The optional chain lets a null profile through as undefined, and the name then comes from the
  // user.
  return text(profileDocument(profile?.healthDataJson).full_name).trim() || userName
}

/**
 * Tries three sources in turn: the server's explicit answer, the keys of the parsed document, and
 * the length of text that does not parse.
 */
export function isProfileComplete(summary: HomeSummary, profile: HealthProfile | null): boolean {
  // Only true and false count as an answer; null or any other value leaves the decision to the
  // document.
  if (summary.profileComplete === true || summary.profileComplete === false) return summary.profileComplete
  const json = profile?.healthDataJson
  if (!profile || typeof json !== 'string' || !json) return false
  try {
    const doc: unknown = JSON.parse(json)
    // A bare number or truth value is a document without keys.
    return doc !== null && Object.keys(Object(doc)).length > 0
  } catch {
    // More than two characters means more than an empty pair of braces would take.
    return json.trim().length > 2
  }
}

// ---- package strip -------------------------------------------------------------------------

function snapshotOf(entitlement: Entitlement): Rec | null {
  // Yields an empty record for an absent snapshot or for one that parses to something other than a
  // record, and null for text that does not parse. `packageNameOf` gives the generic name in both
  // cases.
  const snap = entitlement.packageSnapshotJson
  if (isRecord(snap)) return snap
  if (!present(snap) || snap === '') return {}
  try {
    const v: unknown = JSON.parse(String(snap))
    return isRecord(v) ? v : {}
  } catch {
    return null
  }
}

/**
 * The first non-empty name wins, so the order of the three keys is the order of preference.
 */
const nameOfPackage = (p: Rec | ServicePackage) => text(p.name) || text(p.packageName) || text(p.package_name)

/**
 * An entitlement hides the recommendation completely: if its snapshot has no name, the generic
 * name is shown rather than the recommended one.
 */
export function packageNameOf(entitlement: Entitlement | null, recommended: ServicePackage | null): string {
  if (entitlement) {
    const snap = snapshotOf(entitlement)
    return (snap && nameOfPackage(snap)) || '健康服务包'
  }
  if (recommended) return nameOfPackage(recommended) || '健康服务包'
  return '健康服务包待推荐'
}

export function expiryDateOf(expireTime: unknown): string {
  const t = text(expireTime)
  // Keeps the first ten characters, so "2025-06-30 23:59:59" becomes "2025.06.30". This relies on
  // the date standing first in that form; no date is parsed and no time zone applied.
  return t ? t.slice(0, 10).replace(/-/g, '.') : '--'
}

export function entitlementMetaOf(summary: EntitlementSummary): string {
  const remaining = Number(summary.remainingTotal ?? 0)
  // Rejects NaN from unreadable text, and zero or less, so that the unlimited benefits get their
  // turn.
  if (Number.isFinite(remaining) && remaining > 0) return `剩余 ${remaining} 项计次权益`
  const benefits = Array.isArray(summary.benefits) ? summary.benefits : []
  if (benefits.some((b) => isRecord(b) && b.unlimited === true)) return '含不限次数服务权益'
  return '权益服务中'
}

/**
 * Runs through the same stages as the gates on the taps: entitlement, recommendation, reports,
 * confirmation, risk. Keeping the order equal makes the strip's text agree with where a tap on it
 * leads.
 */
export function packageCopyOf(f: HomeFacts): string {
  if (f.entitlement) return '专属陪伴持续跟进，档案与计划同步更新'
  const pkg = f.recommendedPackage
  if (pkg) return text(pkg.subtitle) || text(pkg.description) || '根据当前健康资料为您自动推荐'
  const { reportCount, confirmedCount } = reportCountsOf(f.homeSummary, f.reports)
  if (reportCount === 0) return '请先上传第一份健康报告，完成风险评估后匹配服务'
  if (confirmedCount === 0) return '请先完成健康报告确认，再发起风险评估'
  if (hasAnyRisk(f)) return '暂未匹配到适用服务，健康资料更新后会自动推荐'
  return '请先完成风险评估，系统将匹配适用服务'
}

// ---- counts --------------------------------------------------------------------------------

const count = (v: unknown, fallback: number) => (present(v) ? Number(v) || 0 : fallback)

/**
 * Each count falls back to the list on its own, and only when the summary's value is null or
 * undefined. With `{ reportCount: 0 }` and three listed reports, two of them confirmed, the result
 * is 0 and 2. A value that is no number counts as 0 and does not fall back.
 */
export function reportCountsOf(summary: HomeSummary, reports: HealthReport[]) {
  return {
    reportCount: count(summary.reportCount, reports.length),
    confirmedCount: count(summary.confirmedReportCount, reports.filter((r) => r?.ocrStatus === 'CONFIRMED').length),
  }
}

export function taskTotalsOf(summary: HomeSummary, tasks: PlanTask[]) {
  const total = count(summary.taskTotal, tasks.length)
  const done = count(summary.taskDone, tasks.filter((t) => t?.status === 'COMPLETED').length)
  // The test on `total` avoids a division by zero. 1 of 3 gives 33, and 4 of 3 would give 133 and
  // is held at 100; `done` itself is returned unclamped.
  const progress = total > 0 ? Math.max(0, Math.min(100, Math.round((100 * done) / total))) : 0
  return { total, done, progress }
}

// ---- risk ----------------------------------------------------------------------------------

export function latestRiskOf(summary: HomeSummary, results: AnalysisResult[]): AnalysisResult | null {
  if (isRecord(summary.latestRisk)) return summary.latestRisk
  // Takes the first match, so the order of `results` decides which risk is shown.
  return results.find((r) => r?.scene === 'RISK') ?? null
}

export function baselineRiskOf(profile: HealthProfile | null): Rec {
  return profileRisk(profileDocument(profile?.healthDataJson)) as Rec
}

/**
 * Either source is enough. The package gate and the package copy both rely on this, which keeps
 * them in agreement.
 */
export function hasAnyRisk(f: HomeFacts): boolean {
  return !!latestRiskOf(f.homeSummary, f.results) || hasBaselineRisk(f.profile)
}

export function hasBaselineRisk(profile: HealthProfile | null): boolean {
  // A baseline exists only if a tone can be read from it; a record without a readable level counts
  // as no risk.
  return resolveRiskTone(baselineRiskOf(profile)) !== 'pending'
}

/** A table's own entry only: a server code such as "constructor" never reaches Object's members. */
const ownText = (table: Record<string, string>, key: string) => (Object.hasOwn(table, key) ? table[key] : '')

/**
 * `PUBLISHED` is absent, so a published result gets the default waiting text in `statusText`;
 * `published` is the field that tells the two apart.
 */
const RISK_STATUS: Record<string, string> = {
  PROCESSING: '分析中',
  PENDING_REVIEW: '确认中',
  FAILED: '分析未完成',
  RETURNED: '待补充资料',
}

/**
 * Typed by `LevelTone`, so a newly added tone does not compile until it has a title.
 */
const TONE_TITLE: Record<LevelTone, string> = {
  green: '康养级 · 安全养护',
  yellow: '调控级 · 重点提醒',
  red: '医疗级 · 及时干预',
  special: '特需级 · 重点看护',
}

export interface RiskView {
  published: boolean
  statusText: string
  title: string
  tone: RiskTone
  copy: string
  tags: string[]
  updatedAt: string
}

/**
 * Picks the record that title, copy, tags and tone are read from: the published result document if
 * it can be used, else the baseline.
 */
function riskDataOf(latest: AnalysisResult | null, baseline: Rec): Rec {
  if (latest?.status === 'PUBLISHED' && latest.userResultJson) {
    try {
      let v: unknown = JSON.parse(latest.userResultJson)
      if (isRecord(v)) {
        // The document may be wrapped in `data`. If what lies inside is not a record, the baseline
        // is used.
        if (present(v.data)) v = v.data
        // Prefers the snake case key, then the camel case one, and otherwise reads the fields from
        // the document itself.
        if (isRecord(v)) return isRecord(v.structured_result) ? v.structured_result : isRecord(v.structuredResult) ? v.structuredResult : v
      }
    } catch {
      // an unreadable result document falls back to the profile's own risk
    }
  }
  return baseline
}

/**
 * Merges two sources. The status text and the time come from the result alone, while title, copy,
 * tags and tone come from whichever record `riskDataOf` chose.
 */
export function riskViewOf(latest: AnalysisResult | null, profile: HealthProfile | null): RiskView {
  const baseline = baselineRiskOf(profile)
  const baselineKnown = resolveRiskTone(baseline) !== 'pending'
  // A known baseline is enough, so the view can be published while the latest result is still
  // processing; the data then comes from the baseline.
  const published = (!!latest && latest.status === 'PUBLISHED') || baselineKnown
  const data = riskDataOf(latest, baseline)

  // A label written in the data wins over the title derived from the tone.
  let title = text(data.level_label) || text(data.risk_label)
  if (!title) {
    const tone = resolveRiskTone(data)
    title = tone === 'pending' ? (published ? '查看风险评估结果' : '等待健康评估') : TONE_TITLE[tone]
  }

  let copy: string
  // The order of these branches matters: a baseline without a result comes first, then a result
  // with something to show, then one still waiting, and last no risk at all.
  if (!latest && baselineKnown) copy = '已读取档案中的风险评估，可查看综合评估并继续匹配服务。'
  else if (latest && published) copy = text(data.summary) || text(data.description) || '评估已经完成，请继续执行健康计划并按期复评。'
  else if (latest) copy = '结果准备完成后，将在这里展示健康提示。'
  else copy = '上传健康报告并完成分析后，可查看风险评估。'

  // An empty `tags` list still counts as present, so `focusItems` is used only when `tags` is null
  // or missing.
  const list = present(data.tags) ? data.tags : data.focusItems
  // Cuts to three before dropping unusable items, so fewer than three tags may remain even when
  // the list is longer.
  const tags = Array.isArray(list)
    ? list
        .slice(0, 3)
        .map((t) => (typeof t === 'string' ? t : isRecord(t) ? text(t.name) : ''))
        .filter(Boolean)
    : []

  // The publishing time is preferred. Later the year and the seconds are cut off by position, so
  // "2024-05-12T09:05:00" reads "05-12 09:05".
  const time = text(latest?.publishedTime) || text(latest?.updateTime)
  return {
    published,
    statusText: ownText(RISK_STATUS, text(latest?.status)) || '等待评估',
    title,
    tone: resolveRiskTone(data, title),
    copy,
    tags,
    updatedAt: time ? '更新于 ' + time.slice(5, 16).replace('T', ' ') : '暂无评估结果',
  }
}

// ---- plan and adviser ----------------------------------------------------------------------

export function taskIconOf(task: PlanTask): string {
  // Only the first non-empty field is examined: a type that matches no keyword hides a title that
  // would have matched. Upper case makes the Latin keywords match in any case.
  const k = (text(task.taskType) || text(task.type) || text(task.title)).toUpperCase()
  // The tests run in order, so a text with both a sleep and a meal word gets the sleep icon.
  if (/SLEEP|睡眠/.test(k)) return 'sleep'
  if (/DIET|MEAL|FOOD|饮食|餐/.test(k)) return 'meal'
  if (/ACTIVITY|EXERCISE|SPORT|活动|运动|步行/.test(k)) return 'activity'
  return task.status === 'COMPLETED' ? 'check' : 'plan'
}

export function taskStateOf(task: PlanTask): { text: string; tone: 'done' | 'high' | 'todo' } {
  // Checked before the priority, so a finished task with high priority reads as done.
  if (task.status === 'COMPLETED') return { text: '已完成', tone: 'done' }
  if (task.priority === 'HIGH') return { text: '请优先', tone: 'high' }
  return { text: '待完成', tone: 'todo' }
}

export function adviserNameOf(adviser: ServicePerson | null): string {
  // An assigned adviser without a name gives an empty string; the placeholder is only for having
  // no adviser.
  return adviser ? text(adviser.name) : '待分配'
}

/**
 * Reads `avatarUrl` before `avatar`, the reverse of the order used for the user's own picture.
 */
export const adviserAvatarOf = (adviser: ServicePerson | null) => text(adviser?.avatarUrl) || text(adviser?.avatar)
