// What the manual report editor decides without a screen: its draft on the device, which
// readiness a load keeps, the merge over a newer revision, the content outside the template, and
// the texts of its missing items, revisions and supplement actions. Pure apart from the draft.
import type { MissingField, Readiness } from '@/api/halvoren-types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { formatDate, nowParts } from '@/platform/ui/picker-columns'
import { answerPath } from '../manual/manual-answers'
import type { BlockedItem, EditSubmission, ManualReportDetail } from '../manual/manual-report'
import { sectionSummary, type FormContext, type FormValues, type ManualSchema, type ManualSection } from '../manual/manual-schema'
import { missingFields } from '../manual/supplement-governance'
import { filled, isRecord, text, type Rec } from '../manual/record'
import { mergeOverLatest } from '../supplement/supplement-draft'
import { ARCHIVE, EXAMINATION, MANUAL, PROFILE } from '../detail/report-detail'

export const VERSION_CONFLICT = 'MANUAL_REPORT_VERSION_CONFLICT'
export const DRAFT_KEEP_MS = 604800000

export interface ManualEditDraft {
  savedAt: number
  revision: unknown
  values: FormValues
  baselineValues?: FormValues
  submission: EditSubmission | null
}

export const manualEditDraftKey = (scopeKey: string, profileId: unknown, materialId: unknown): string =>
  `manualReportEdit:${scopeKey}:${text(profileId)}:${text(materialId)}`

/** The draft under `key` while it is younger than seven days; an older one stays stored but is not used. */
export function readManualEditDraft(key: string, now: number): ManualEditDraft | null {
  const d = getStorageSync<ManualEditDraft>(key)
  if (!isRecord(d) || typeof d.savedAt !== 'number' || !(now - d.savedAt < DRAFT_KEEP_MS) || !isRecord(d.values)) return null
  return {
    savedAt: d.savedAt,
    revision: d.revision,
    values: d.values,
    baselineValues: isRecord(d.baselineValues) ? d.baselineValues : undefined,
    submission: isRecord(d.submission) && typeof d.submission.id === 'string' ? (d.submission as unknown as EditSubmission) : null,
  }
}

export const writeManualEditDraft = (key: string, d: Omit<ManualEditDraft, 'savedAt'>, now: number) =>
  setStorageSync(key, { ...d, savedAt: now })
export const removeManualEditDraft = (key: string) => removeStorageSync(key)

/** The device's local date, "YYYY-MM-DD". */
export const localToday = (): string => formatDate(nowParts(), 3)

/**
 * The readiness a load leaves in the editor. A fresh first-report check of the server wins,
 * unless the report detail page handed over a check of another scene; otherwise the handed
 * check (on a plain load, when it lists items), else the reply's, else the one already held.
 */
export function loadedReadiness(o: { refreshed: unknown; reply: unknown; initial: Readiness; held: Readiness; plain: boolean }): Readiness {
  const reply = isRecord(o.reply) ? (o.reply as Readiness) : null
  const otherScene = filled(o.initial.scene) && text(o.initial.scene) !== 'FIRST_REPORT'
  if (o.refreshed !== true || otherScene) {
    if (o.plain && missingFields(o.initial).length) return o.initial
    return reply ?? o.held
  }
  return reply ?? {}
}

/** Values of a restored draft: the user's changes against the draft's baseline, over the latest values. */
export function restoredValues(draftValues: FormValues, draftBaseline: FormValues | null, latest: FormValues): FormValues {
  if (!draftBaseline) return { ...latest, ...draftValues }
  return mergeOverLatest(draftValues, draftBaseline, latest).values
}

export interface ReviewRow {
  code: string
  title: string
  latest: string
  edited: string
}

function titleOf(schema: ManualSchema, code: string): string {
  for (const s of schema.sections) {
    const f = s.fields.find((x) => x.field_code === code)
    if (f) return text(f.title) || code
  }
  return text(schema.sections.find((s) => s.section_code === code)?.title) || code
}

/** A value as the review rows show it: a text as it stands, anything else as JSON. */
const shown = (v: unknown) => (v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v))

/**
 * The conflict reload: the latest values with the user's changes (against the baseline they
 * edited) laid over, a key the user cleared counting as a change; every key that the server
 * changed too, to something else, becomes a row to review.
 */
export function conflictMerge(
  user: FormValues,
  baseline: FormValues,
  latest: FormValues,
  schema: ManualSchema,
): { values: FormValues; review: ReviewRow[] } {
  const merged = mergeOverLatest(user, baseline, latest)
  return {
    values: merged.values,
    review: merged.both.map((code) => ({ code, title: titleOf(schema, code), latest: shown(latest[code]), edited: shown(user[code]) })),
  }
}

export interface SavedRow {
  path: string
  value: string
}

/** Stored content that the current template does not show, walked from the top of the sections. */
export function otherSavedContent(schema: ManualSchema, sections: unknown): SavedRow[] {
  const known = new Set<string>()
  for (const s of schema.sections) {
    if (s.type === 'ARRAY') known.add(s.section_code)
    else for (const f of s.fields) known.add(answerPath(s, f))
  }
  const rows: SavedRow[] = []
  const walk = (node: Rec, prefix: string) => {
    for (const [k, v] of Object.entries(node)) {
      const path = prefix ? prefix + '.' + k : k
      if (known.has(path)) continue
      if (isRecord(v) && (v.value === null || v.value === undefined)) walk(v, path)
      else if (v !== null && v !== undefined) rows.push({ path, value: typeof v === 'object' ? JSON.stringify(v) : String(v) })
    }
  }
  if (isRecord(sections)) walk(sections, '')
  return rows
}

type Revision = NonNullable<ManualReportDetail['revisions']>[number]

export function revisionSummary(r: Revision): string {
  if (Number(r.revision_no) === 1) return '首次填写'
  const n = Array.isArray(r.modified_paths) ? r.modified_paths.length : 0
  return n ? `更新了 ${n} 项内容` : '无变动'
}

export function missingItemText(m: MissingField): string {
  const why =
    m.reason_code === 'METRIC_EXPIRED'
      ? '原检查数据已过期，请补充有效检查结果'
      : text(m.clinical_rationale) || text(m.reason) || '请补充此项'
  return (text(m.field_name) || text(m.field_code)) + '：' + why
}

export const blockedLine = (b: BlockedItem): string => (text(b.field.field_name) || text(b.field.field_code)) + '：' + b.reason

const SUPPLEMENTS: [string, string][] = [
  [ARCHIVE, '完善长期健康档案'],
  [EXAMINATION, '补充检查事件'],
  [PROFILE, '完善基础档案'],
]

/** The supplements other than this report's own fields, in a fixed order, for the targets some item names. */
export function supplementActions(items: MissingField[]): { target: string; title: string }[] {
  return SUPPLEMENTS.filter(([t]) => items.some((m) => m.write_target === t)).map(([target, title]) => ({ target, title }))
}

export const asksForReportFields = (items: MissingField[]): boolean => items.some((m) => m.write_target === MANUAL)

/** The second line of a category: its fill state and, when the check asks for some of its fields, how many. */
export function sectionState(section: ManualSection, values: FormValues, context: FormContext): string {
  const asked = section.fields.filter((f) => f.governance).length
  return sectionSummary(section, values, context) + (asked ? ` · AI 提示补充 ${asked} 项` : '')
}

/** A report id of the reply: a positive whole number, else none. */
export function reportIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}
