// The plan page's rules: a task's content document and record fields, which tasks are today's,
// due and empty texts, saved record rows, and what a save sends.
import type { HealthReport, PlanTask } from '@/api/halvoren-types'

export type FieldType = 'text' | 'textarea' | 'number' | 'select' | 'boolean' | 'image'
export type FieldValue = string | boolean | string[]

/**
 * A field after normalising: each property is filled, so readers need no checks of their own.
 */
export interface RecordField {
  key: string
  label: string
  type: FieldType
  maxCount: number
  required: boolean
  unit: string
  placeholder: string
  options: string[]
}

export interface TaskContent {
  fields: RecordField[]
  hint: string
  placeholder: string
  /**
   * Asks for some record, be it a note, a picture or any field; `required` on a field asks for
   * that very field.
   */
  requiredRecord: boolean
  /** Upper-cased schedule mode; null when the content has no schedule. */
  scheduleMode: string | null
}

/**
 * The saved record as `recordBody` writes it and `taskCompletion` reads it back. Field values stay
 * unknown because they come from stored JSON.
 */
export interface TaskCompletion {
  note: string
  fields: Record<string, unknown>
  imageUrls: string[]
  completedAt?: number
}

/**
 * Values by field key. '' means unanswered, for a switch as well, and pictures are lists.
 */
export interface TaskForm {
  note: string
  fields: Record<string, FieldValue>
}

export type PlanTab = 'TODAY' | 'ALL' | 'COMPLETED'
export const PLAN_TABS: { key: PlanTab; label: string }[] = [
  { key: 'TODAY', label: '今日' },
  { key: 'ALL', label: '全部' },
  { key: 'COMPLETED', label: '已完成' },
]

export const RECORD_PICTURE_LIMIT = 6
const FIELD_TYPES: FieldType[] = ['text', 'textarea', 'number', 'select', 'boolean', 'image']

type Rec = Record<string, unknown>
/**
 * Arrays and null are also of type 'object', so both are ruled out here.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * The first value present under the given names; 0, false and an empty list count as present.
 */
const first = (r: Rec, keys: string[]): unknown => {
  for (const k of keys) if (r[k] !== undefined && r[k] !== null && r[k] !== '') return r[k]
  return undefined
}

/**
 * Gives an empty object for anything that is not a JSON object, so callers fall through to their
 * defaults without handling errors.
 */
function parseObject(json: unknown): Rec {
  if (typeof json !== 'string' || !json.trim()) return {}
  try {
    const v: unknown = JSON.parse(json)
    return isRec(v) ? v : {}
  } catch {
    return {}
  }
}

export function maxCountOf(raw: unknown): number {
  const n = Number(raw)
  // Unset, non-numeric and 0 all mean the default of 6. Other numbers lose their fraction and are
  // held to 1 to 20: 3.9 gives 3, 50 gives 20 and -3 gives 1.
  const count = raw === undefined || raw === null || raw === '' || !Number.isFinite(n) || n === 0 ? 6 : Math.trunc(n)
  return Math.min(20, Math.max(1, count))
}

/**
 * Takes plain values or objects with a label, name or value, and drops options that end up without
 * text.
 */
function optionsOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) return []
  return raw
    .map((o) => (typeof o === 'string' ? o : isRec(o) ? text(first(o, ['label', 'name', 'value'])) : text(o)))
    .filter((o) => o !== '')
}

/**
 * `i` is the position in the list; it gives a field without key or code a key of its own, such as
 * `field_2`, under which its answer is stored.
 */
export function normaliseField(raw: unknown, i: number): RecordField {
  const r = isRec(raw) ? raw : {}
  // The cast proves nothing yet; the type is checked against the supported ones below.
  const type = text(r.type || 'text').toLowerCase() as FieldType
  return {
    key: text(first(r, ['key', 'code'])) || `field_${i}`,
    label: text(first(r, ['label', 'name'])) || '记录内容',
    type: FIELD_TYPES.includes(type) ? type : 'text',
    maxCount: maxCountOf(r.max_count),
    required: !!r.required,
    unit: text(r.unit),
    placeholder: text(r.placeholder),
    options: optionsOf(r.options),
  }
}

export function taskContent(task: PlanTask): TaskContent {
  const doc = parseObject(task.contentJson)
  // The first of these names with a value is used alone. An empty list counts as a value, so it
  // hides the names after it.
  const list = first(doc, ['record_fields', 'fields', 'formFields'])
  const schedule = doc.schedule
  return {
    fields: Array.isArray(list) ? list.map(normaliseField) : [],
    hint: text(first(doc, ['description', 'instruction', 'tip'])),
    placeholder: text(doc.placeholder),
    requiredRecord: doc.requiredRecord === true,
    scheduleMode: schedule === undefined || schedule === null ? null : text(isRec(schedule) ? schedule.schedule_mode : '').toUpperCase(),
  }
}

/**
 * A missing or broken record reads as an empty one, and picture entries that are not strings are
 * dropped.
 */
export function taskCompletion(task: PlanTask): TaskCompletion {
  const doc = parseObject(task.completionJson)
  return {
    note: text(doc.note),
    fields: isRec(doc.fields) ? doc.fields : {},
    imageUrls: Array.isArray(doc.imageUrls) ? doc.imageUrls.filter((u): u is string => typeof u === 'string') : [],
    completedAt: typeof doc.completedAt === 'number' ? doc.completedAt : undefined,
  }
}

export const isCompleted = (t: PlanTask) => t.status === 'COMPLETED'

/** A server date-time text read as local time; null when it is not one. */
export function parseLocal(value: unknown): Date | null {
  const s = text(value).trim()
  // The time and its seconds are optional, and text after the matched part is ignored.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(s)
  if (!m) return null
  // Built from parts because `new Date` reads a date-only text as UTC, which can shift the day.
  // Missing time parts become 0, so a bare date means midnight.
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * A completed task is not overdue however late it was done, nor is one without a readable due
 * time.
 */
export function isOverdue(t: PlanTask, now = new Date()): boolean {
  const due = parseLocal(t.dueTime)
  return !isCompleted(t) && !!due && due.getTime() < now.getTime()
}

/**
 * A due time decides alone: that day, or overdue. Without one, a completed task belongs to the day
 * it was completed, and other tasks show daily unless cancelled.
 */
export function isTodayTask(t: PlanTask, now = new Date()): boolean {
  const due = parseLocal(t.dueTime)
  if (due) return sameDay(due, now) || isOverdue(t, now)
  // A completed task with no completion time skips this step and counts as today's.
  if (isCompleted(t) && t.completedTime) {
    const done = parseLocal(t.completedTime)
    return !!done && sameDay(done, now)
  }
  return t.status !== 'CANCELLED'
}

/**
 * 'ALL' returns the given array itself, not a copy.
 */
export function tabTasks(tasks: PlanTask[], tab: PlanTab, now = new Date()): PlanTask[] {
  if (tab === 'TODAY') return tasks.filter((t) => isTodayTask(t, now))
  if (tab === 'COMPLETED') return tasks.filter(isCompleted)
  return tasks
}

export function progress(tasks: PlanTask[], now = new Date()): { done: number; total: number; percent: number } {
  const today = tabTasks(tasks, 'TODAY', now)
  const done = today.filter(isCompleted).length
  // An empty day gives 0 instead of dividing by zero; 1 of 3 gives 33.
  return { done, total: today.length, percent: today.length ? Math.round((100 * done) / today.length) : 0 }
}

export function dueText(t: PlanTask, now = new Date()): string {
  const due = parseLocal(t.dueTime)
  // Any schedule, even one without a mode, means the date is still to be settled.
  if (!due) return taskContent(t).scheduleMode !== null ? '执行日期待确认' : '未指定日期'
  const raw = text(t.dueTime)
  // The clock part sits at characters 11 to 15, so '2025-03-07 20:00:00' gives '20:00' and a
  // ten-character date gives nothing.
  const time = raw.length >= 16 ? ' ' + raw.slice(11, 16) : ''
  return `${isOverdue(t, now) ? '已到期 · ' : ''}${due.getMonth() + 1}月${due.getDate()}日${time}`
}

/**
 * The reports are judged before the tab, since without a confirmed one the next step is the same
 * on each tab.
 */
export function emptyText(reports: HealthReport[], tab: PlanTab): string {
  if (!reports.length) return '上传并确认第一份健康报告后，健康方案会在这里形成每日计划。'
  if (!reports.some((r) => r.ocrStatus === 'CONFIRMED')) return '完成健康报告确认后，即可发起健康分析和健康计划。'
  if (tab === 'TODAY') return '今天暂无健康事项，请按日常安排保持健康记录。'
  if (tab === 'COMPLETED') return '还没有已完成的健康记录。'
  return '健康方案发布后，会在这里形成可执行的健康计划。'
}

/** The empty block's button, or null: upload when there is no report, confirm when none is confirmed. */
export function emptyAction(reports: HealthReport[]): { label: string; url: string } | null {
  if (!reports.length) return { label: '上传第一份健康报告', url: '/pages/halvoren/reports?mode=upload' }
  if (!reports.some((r) => r.ocrStatus === 'CONFIRMED')) return { label: '查看并确认健康报告', url: '/pages/halvoren/reports' }
  return null
}

/**
 * Goes through the saved answers rather than the current fields, so an answer stays visible after
 * its field has left the task.
 */
export function completionRows(t: PlanTask): { key: string; label: string; value: string }[] {
  const fields = taskContent(t).fields
  return Object.entries(taskCompletion(t).fields)
    .map(([key, v]) => ({
      key,
      label: fields.find((f) => f.key === key)?.label ?? '记录内容',
      value: Array.isArray(v) ? `已上传${v.length}张图片` : v === true ? '是' : v === false ? '否' : text(v),
    }))
    .filter((r) => r.value !== '')
}

/** Month-day hour:minute of a completion time. */
export const completedText = (t: PlanTask) => text(t.completedTime).replace('T', ' ').slice(5, 16)
/**
 * Cuts at the minute and keeps the year: '2025-03-08T07:10:00' becomes '2025-03-08 07:10'.
 */
export const recordTime = (v: unknown) => text(v).slice(0, 16).replace('T', ' ')
export function recordKindText(kind: unknown): string {
  return ({ COMPLETE: '按时完成', BACKFILL: '补记', CORRECTION: '更正' } as Record<string, string>)[text(kind)] ?? '记录'
}

export function emptyForm(t: PlanTask): TaskForm {
  const fields: Record<string, FieldValue> = {}
  // A switch starts as '' and not false, so that `blank` can tell unanswered from turned off.
  for (const f of taskContent(t).fields) fields[f.key] = f.type === 'image' ? [] : ''
  return { note: '', fields }
}

/** The form of a correction: the saved record over the task's current fields. */
export function correctionForm(t: PlanTask): { form: TaskForm; images: string[] } {
  const saved = taskCompletion(t)
  const fields: Record<string, FieldValue> = {}
  // Follows the task's current fields: saved answers without a field are left out, and new fields
  // start empty.
  for (const f of taskContent(t).fields) {
    const v = saved.fields[f.key]
    if (v === undefined || v === null) fields[f.key] = f.type === 'image' ? [] : ''
    else fields[f.key] = Array.isArray(v) ? v.map(text) : typeof v === 'boolean' ? v : text(v)
  }
  // The picture list is a fresh array that the caller may add to.
  return { form: { note: saved.note, fields }, images: [...saved.imageUrls] }
}

/**
 * false and 0 are answers and do not count as blank.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length)

/** The toast that stops a save, or '' when the record may be sent. */
export function recordProblem(t: PlanTask, form: TaskForm, images: string[]): string {
  const content = taskContent(t)
  // Names the first missing field in content order, so the user is led through them one at a time.
  const missing = content.fields.find((f) => f.required && blank(form.fields[f.key]))
  if (missing) return '请填写' + missing.label
  // One entry of any kind is enough here, including a switch turned off; a note of spaces is not.
  if (content.requiredRecord && !form.note.trim() && !images.length && Object.values(form.fields).every(blank)) return '请补充本次健康记录'
  return ''
}

export type RecordKind = 'COMPLETE' | 'BACKFILL' | 'CORRECTION'

/**
 * Correcting is tested first, so it wins even when the task is also overdue.
 */
export function recordKind(t: PlanTask, correcting: boolean, now = new Date()): RecordKind {
  return correcting ? 'CORRECTION' : isOverdue(t, now) ? 'BACKFILL' : 'COMPLETE'
}

/**
 * The completion travels as JSON text, with `now` in milliseconds. `recordedForTime` repeats the
 * task's due time unchanged, which ties a late record to the time it was meant for.
 */
export function recordBody(t: PlanTask, form: TaskForm, images: string[], kind: RecordKind, now = Date.now()) {
  const completion: TaskCompletion = { note: form.note.trim(), fields: form.fields, imageUrls: images, completedAt: now }
  return { completionJson: JSON.stringify(completion), recordType: kind, recordedForTime: t.dueTime ? t.dueTime : null }
}

/**
 * Typed by `RecordKind`, so a new kind does not compile until it has a text.
 */
export const SAVED_TEXT: Record<RecordKind, string> = { CORRECTION: '更正记录已保存', BACKFILL: '补记已保存', COMPLETE: '健康记录已保存' }
