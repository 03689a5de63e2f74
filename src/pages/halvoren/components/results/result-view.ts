// What the results page derives from its records: scene and status tables, the result document
// and its body, folding, the package prompt, the empty-state guide and the report choices.
import { positiveId } from '@/api/halvoren'
import type { AnalysisResult, HealthReport, ResultDocument } from '@/api/halvoren-types'
import { formatDate, parseServerDate } from '@/utils/date'
import { getApiErrorMessage } from '@/api/api-error'
import { isRecord, riskEvidence, type RiskRow } from '../risk'
import { markdownToHtml, readableResult, structuredMarkdown } from '../result-text'

export type HeroTone = 'health' | 'risk' | 'warning'
export type StatusTone = 'success' | 'pending' | 'danger'

export interface SceneInfo {
  title: string
  hero: string
  icon: string
  tone: HeroTone
  /** The name a result card of this scene shows; empty for an unknown scene. */
  cardName: string
}

const scene = (title: string, hero: string, icon: string, tone: HeroTone): SceneInfo => ({ title, hero, icon, tone, cardName: title })

const SCENES: Record<string, SceneInfo> = {
  FIRST_REPORT: scene('报告综合评估', '报告建档、解读、风险分析与服务包匹配', 'report', 'health'),
  REPORT: scene('报告解读', '关注项、指标说明与复查提示', 'report', 'health'),
  TREND: scene('健康趋势', '按时间查看重点健康指标变化', 'analysis', 'health'),
  RISK: scene('风险提示', '查看已发布的风险提示与关注事项', 'risk-result', 'risk'),
  PLAN: scene('健康方案', '把健康建议落实为每日可执行事项', 'plan', 'health'),
  COMPREHENSIVE: scene('综合分析', '综合当前档案与报告形成健康概览', 'analysis', 'health'),
  FOOD: scene('药食推荐', '查看适合当前健康情况的药食建议', 'food', 'warning'),
}
const OTHER_SCENE: SceneInfo = { title: '健康结果', hero: '查看已发布的健康分析结果', icon: 'report', tone: 'health', cardName: '' }

export function sceneInfo(code: unknown): SceneInfo {
  const key = typeof code === 'string' ? code : ''
  return Object.hasOwn(SCENES, key) ? SCENES[key] : OTHER_SCENE
}

export interface StatusInfo {
  badge: string
  tone: StatusTone
  title: string
  copy: string
  icon: string
}

const WAITING_COPY = '健康结果准备完成后，我们会及时通知您查看。'

const STATUSES: Record<string, StatusInfo> = {
  PROCESSING: { badge: '分析中', tone: 'pending', title: '资料正在分析', copy: WAITING_COPY, icon: 'assessment' },
  PENDING_REVIEW: {
    badge: '确认中',
    tone: 'pending',
    title: '结果确认中',
    copy: '专业人员确认完成后，我们会通过健康通知提醒您。',
    icon: 'assessment',
  },
  PUBLISHED: { badge: '已展示', tone: 'success', title: '', copy: '', icon: '' },
  FAILED: {
    badge: '未完成',
    tone: 'danger',
    title: '本次分析未完成',
    copy: '本次分析未完成，请稍后重试或联系专属健康管家。',
    icon: 'risk-result',
  },
  RETURNED: {
    badge: '待补充',
    tone: 'danger',
    title: '请补充相关资料',
    copy: '本次结果需要补充资料，请按页面提示完成后重新发起。',
    icon: 'risk-result',
  },
  WITHDRAWN: { badge: '已停止', tone: 'danger', title: '该结果已停止展示', copy: '相关未完成计划已同步停止。', icon: 'risk-result' },
  STALE: {
    badge: '待刷新',
    tone: 'pending',
    title: '报告已修改，原结论已失效',
    copy: '请进入该手工报告，使用最新填写内容重新分析。',
    icon: 'risk-result',
  },
}

/** Badge and status block of a result; a failed or withdrawn one explains itself by the server's reason. */
export function statusInfo(result: AnalysisResult): StatusInfo {
  const code = typeof result.status === 'string' ? result.status : ''
  if (!Object.hasOwn(STATUSES, code))
    return { badge: code, tone: 'pending', title: '结果暂不可查看', copy: WAITING_COPY, icon: 'risk-result' }
  const info = STATUSES[code]
  if (code !== 'FAILED' && code !== 'WITHDRAWN') return info
  // The reason is server text: markup, exception names and stack traces never show.
  return { ...info, copy: getApiErrorMessage(result.failureReason, info.copy) }
}

// The page and each card read the same documents; a long one is parsed once.
const parsed = new Map<string, ResultDocument>()

/** The parsed result document (read only); anything that is not an object reads as empty. */
export function resultDocument(json: unknown): ResultDocument {
  if (isRecord(json)) return json
  if (typeof json !== 'string' || !json.trim()) return {}
  const known = parsed.get(json)
  if (known) return known
  let doc: unknown
  try {
    doc = JSON.parse(json)
  } catch {
    doc = null
  }
  const read = isRecord(doc) ? doc : {}
  if (parsed.size >= 8) parsed.delete(parsed.keys().next().value as string)
  parsed.set(json, read)
  return read
}

const HTML_KEYS = ['html_result', 'htmlResult', 'content_html', 'rich_text_html', 'rich_text']
const MARKDOWN_KEYS = ['markdown_result', 'markdownResult']

export interface ResultBody {
  kind: 'html' | 'markdown'
  /** The chosen text; empty when the result holds no body. */
  text: string
}

function firstText(levels: Record<string, unknown>[], keys: string[]): string {
  for (const level of levels) {
    for (const key of keys) {
      const v = level[key]
      if (typeof v === 'string' && v.trim()) return v
    }
  }
  return ''
}

/** The body of a published result: ready-made HTML, else markdown, else the structured keys. */
export function resultBody(doc: ResultDocument): ResultBody {
  const level = isRecord(doc.data) ? doc.data : doc
  const structured = isRecord(level.structured_result)
    ? level.structured_result
    : isRecord(level.structuredResult)
      ? level.structuredResult
      : level
  const levels = [level, structured]
  const html = firstText(levels, HTML_KEYS)
  if (html) return { kind: 'html', text: html }
  return { kind: 'markdown', text: firstText(levels, MARKDOWN_KEYS) || structuredMarkdown(structured) }
}

/**
 * The markup of a body: server HTML as it came, markdown converted. It is drawn only through the
 * sanitising rich-text view with `REMOVED_ELEMENTS` dropped whole (which makes it `sanitizeRichHtml`
 * of the server HTML), after `readableHealthHtml`, piece by piece for a long body.
 */
export function bodyMarkup(body: ResultBody): string {
  if (!body.text) return ''
  return body.kind === 'html' ? body.text : markdownToHtml(readableResult(body.text))
}

/** A body is folded behind a button while pending rows stand beside assessed ones. */
export function isFolded(rows: RiskRow[]): boolean {
  return rows.some((r) => r.tone === 'pending') && rows.some((r) => r.tone !== 'pending')
}

export { riskEvidence }

const PROMPT_SCENES = new Set(['PLAN', 'FOOD', 'COMPREHENSIVE'])
export const DEFAULT_PROMPT = '开通对应慢病服务包后，可解锁专家专属方案和药食同源配方'

export interface PromptInput {
  scene: string
  entitlementLoaded: boolean
  hasEntitlement: boolean
  documents: ResultDocument[]
}

/** The package prompt's copy, or null when it does not show. */
export function packagePrompt(p: PromptInput): string | null {
  if (!p.entitlementLoaded || !PROMPT_SCENES.has(p.scene)) return null
  if (!p.documents.length) return p.hasEntitlement ? null : DEFAULT_PROMPT
  const asking = p.documents.find((d) => d.subscription_required === true)
  if (!asking) return null
  const prompt = asking.unlock_prompt
  return typeof prompt === 'string' && prompt.trim() ? prompt : DEFAULT_PROMPT
}

export const RESULT_ROUTES = {
  detail: '/pages/halvoren/report-detail',
  reports: '/pages/halvoren/reports',
  upload: '/pages/halvoren/reports?mode=upload',
  service: '/pages/halvoren/service',
  plan: '/pages/halvoren/plan',
  package: '/pages/halvoren/package',
  complaint: '/pages/halvoren/complaint',
} as const

export interface EmptyGuide {
  icon: string
  title: string
  copy: string
  action: string
  url: string
}

/** What an empty page tells the user to do first, and where its button leads. */
export function emptyGuide(sceneCode: string, reportId: number | null, reports: HealthReport[]): EmptyGuide {
  const title = sceneInfo(sceneCode).title
  const risk = sceneCode === 'RISK'
  const base = { icon: risk ? 'assessment' : sceneInfo(sceneCode).icon, title: '暂无' + title }
  const confirmed = reports.find((r) => r.ocrStatus === 'CONFIRMED')
  const detail = (id: unknown) => `${RESULT_ROUTES.detail}?id=${encodeURIComponent(String(id))}`
  if (reportId !== null) {
    return { ...base, copy: `这份报告暂无${title}，请进入报告详情查看处理进度或发起分析。`, action: '查看这份报告', url: detail(reportId) }
  }
  if (reports.length && confirmed) {
    return {
      ...base,
      copy: `请从已确认报告的详情页发起${risk ? '风险评估' : '对应健康分析'}。`,
      action: risk ? '发起风险评估' : '发起健康分析',
      url: detail(confirmed.id),
    }
  }
  if (reports.length)
    return { ...base, copy: '请先完成健康报告确认，再从报告详情发起对应分析。', action: '查看并确认健康报告', url: RESULT_ROUTES.reports }
  return {
    ...base,
    copy: '上传并确认第一份健康报告后，即可发起风险评估和健康分析。',
    action: '上传第一份健康报告',
    url: RESULT_ROUTES.upload,
  }
}

/** A server time cut to `length` characters of "YYYY-MM-DD HH:mm"; empty when there is none. */
function timeText(value: unknown, length: number): string {
  if (typeof value === 'string') return value.trim().replace('T', ' ').slice(0, length)
  const d = parseServerDate(value)
  return d ? formatDate(d, 'YYYY-MM-DD HH:mm').slice(0, length) : ''
}

export function reportChoiceLabel(r: HealthReport): string {
  return `${r.reportName || '健康报告'} · ${timeText(r.reportDate, 10) || timeText(r.createTime, 10) || '暂无日期'}`
}

export function resultTime(r: AnalysisResult): string {
  return timeText(r.publishedTime, 16) || timeText(r.generatedTime, 16) || timeText(r.createTime, 16) || '时间待更新'
}

export function resultVersion(r: AnalysisResult): number {
  const v = Number(r.version)
  return Number.isFinite(v) && v > 0 ? v : 1
}

/** The query's report: a number above 0, else none (the newest report is then taken on each load). */
export const queryReportId = positiveId

/** The scenes whose result lists one load asks; report scenes fall back to the first-report analysis. */
export function scenesToAsk(sceneCode: string): string[] {
  return sceneCode === 'COMPREHENSIVE' || sceneCode === 'REPORT' ? [sceneCode, 'FIRST_REPORT'] : [sceneCode]
}

export function hasReportId(r: AnalysisResult): boolean {
  return r.reportId !== undefined && r.reportId !== null && r.reportId !== '' && Number(r.reportId) !== 0
}
