// The manual schema engine, part one: the template records, their normalisation, the
// conditions on age, sex and other answers, and the small helpers the forms share. Pure
// functions: every failure is an Error whose message is the text the user sees.
import type { HealthProfile, MissingField } from '@/api/halvoren-types'
import { parseProfileDocument } from '../profile/profile-text'
import { jsonCopy } from './submission-id'
import { isRecord, text, filled, type Rec } from './record'

export type FormValues = Record<string, unknown>

export interface FormContext {
  age?: number | null
  sex?: string | null
}

/**
 * When more than one test is given, conditionMatches takes `includes` first, then `one_of`, then
 * `equals`. With `field` alone, the condition holds while that field has no answer, because the
 * missing value and the missing `equals` are both undefined.
 */
export interface ManualCondition {
  field?: string
  includes?: unknown
  one_of?: unknown[]
  equals?: unknown
}

/**
 * This list gives both the type union below and the set that normalizeField checks at run time, so
 * a new type is added in one place. STRING is not listed because normalizeField has already
 * rewritten it to TEXT.
 */
export const FIELD_TYPES = [
  'TEXT',
  'NUMBER',
  'INTEGER',
  'NUMERIC',
  'QUANTITATIVE',
  'SINGLE_SELECT',
  'MULTI_SELECT',
  'DATE',
  'BOOLEAN',
] as const
export type ManualFieldType = (typeof FIELD_TYPES)[number]

export interface ManualRules {
  min?: number
  max?: number
  mutually_exclusive?: string[]
  require_other_text?: string
  [key: string]: unknown
}

export interface ManualOption {
  code: string
  label?: string
  [key: string]: unknown
}

export interface ManualField {
  field_code: string
  /**
   * The code as the server sent it. `field_code` may be replaced by the answer path, so this is
   * where the sent code can still be read.
   */
  original_code?: string
  title?: string
  field_name?: string
  type: ManualFieldType | string
  required?: boolean
  required_when?: ManualCondition
  show_when?: ManualCondition
  applicable_condition?: { min_age?: number | null; max_age?: number | null; sex?: string | null }
  rules?: ManualRules
  validation_rules?: ManualRules
  options?: ManualOption[]
  unit?: string
  supported_units?: string[]
  date_source?: string
  include_reference_range?: boolean
  reference_range_key?: string
  include_annotations?: boolean
  metric_code?: string
  metric_aliases?: string[]
  computed?: boolean
  legacy_paths?: string[]
  option_aliases?: Record<string, string>
  unit_aliases?: Record<string, string>
  /**
   * The missing item this field was built for. Its presence makes fieldApplicable ignore
   * `show_when`, so a value that was asked for stays visible whatever the other answers are.
   */
  governance?: MissingField
  [key: string]: unknown
}

export interface ManualSection {
  section_code: string
  title?: string
  type: 'OBJECT' | 'ARRAY'
  fields: ManualField[]
  [key: string]: unknown
}

export interface ManualSchema {
  template_code?: string
  template_version?: number | string
  template_name?: string
  sections: ManualSection[]
  [key: string]: unknown
}

/** A quantity's value in the form values. */
export interface Quantity {
  value?: unknown
  unit?: string
  measured_at?: string
  abnormal_mark?: string
  note?: string
  [key: string]: unknown
}

export interface ManualSubmission {
  fingerprint: string
  id: string
  reportedAt: string
}

export const TEMPLATE_MISSING = '未获取到完整表单模板，请重试'
export const SECTION_BROKEN = '表单章节格式不完整'
export const FIELD_UNSUPPORTED = '暂不支持模板字段：'
export const MANUAL_HEALTH_REPORT = 'MANUAL_HEALTH_REPORT'

/** Null or absent, blanks only, or an empty list; 0 and false are values. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  return false
}

/**
 * Indexed by month minus one. Month 00 or 13 falls outside the list and gives undefined, which
 * isValidDate turns into false.
 */
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** "YYYY-MM-DD" naming a real calendar day. */
export function isValidDate(v: unknown): boolean {
  if (typeof v !== 'string' || !DAY_TEXT.test(v)) return false
  const y = Number(v.slice(0, 4))
  const m = Number(v.slice(5, 7))
  const d = Number(v.slice(8, 10))
  // The Gregorian rule: 2024 and 2000 are leap years, 2023 and 1900 are not. "2023-02-29"
  // therefore has 28 days to fit in and is refused, while "2024-02-29" passes.
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
  const days = m === 2 && leap ? 29 : DAYS_IN_MONTH[m - 1]
  return days !== undefined && d >= 1 && d <= days
}

/** An own value of a record, so that keys such as "constructor" never reach its prototype. */
export function own(values: unknown, key: string): unknown {
  return isRecord(values) && Object.hasOwn(values, key) ? values[key] : undefined
}

/**
 * Text is parsed as JSON and other values pass through untouched, so a caller may run it twice on
 * the same data. Broken JSON becomes the message for a missing template instead of a parser error.
 */
function parseTemplate(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    throw new Error(TEMPLATE_MISSING)
  }
}

/** The raw template of a reply: `template_schema`, else `schema_json`, else the record itself. */
export function rawTemplate(raw: unknown): unknown {
  const outer = parseTemplate(raw)
  if (!isRecord(outer)) return outer
  // The inner template can itself be JSON text inside a parsed reply, hence the second parse.
  return parseTemplate(outer.template_schema ?? outer.schema_json ?? outer)
}

/**
 * Builds a schema the forms can rely on: a non-empty section list, upper-case types, text codes
 * and field types from FIELD_TYPES. The first broken section or field throws, so no partial schema
 * is returned.
 */
export function normalizeManualSchema(raw: unknown): ManualSchema {
  const outer = parseTemplate(raw)
  // Sections and fields are copied below; what they hold is only read, never changed.
  const template = rawTemplate(outer)
  if (!isRecord(template) || !Array.isArray(template.sections) || !template.sections.length) throw new Error(TEMPLATE_MISSING)
  // The wrapper is kept beside the template because a reply can state the code, version and name
  // outside the schema. Those outer values win, both for the code passed to the fields here and in
  // the loop at the end.
  const top = isRecord(outer) ? outer : {}
  const code = top.template_code ?? template.template_code
  const sections = template.sections.map((s: unknown) => {
    // An entry that is no record becomes an empty one, which then fails the section code check
    // below with the section message rather than a type error.
    const section = isRecord(s) ? s : {}
    const type = filled(section.type) ? text(section.type).toUpperCase() : 'OBJECT'
    // An ARRAY section describes one record of its list through `item_fields`, and falls back to
    // `fields` when that key is absent.
    const list = type === 'ARRAY' && section.item_fields !== undefined ? section.item_fields : section.fields
    if (!filled(section.section_code) || !Array.isArray(list)) throw new Error(SECTION_BROKEN)
    const sectionCode = text(section.section_code)
    const fields = list.map((f: unknown) => normalizeField(isRecord(f) ? f : {}, sectionCode, type, code))
    return { ...section, section_code: sectionCode, type, fields } as ManualSection
  })
  const out: ManualSchema = { ...template, sections }
  for (const k of ['template_code', 'template_version', 'template_name'] as const) {
    if (top[k] !== undefined) out[k] = top[k] as never
  }
  return out
}

function normalizeField(f: Rec, sectionCode: string, sectionType: string, templateCode: unknown): ManualField {
  const field: Rec = { ...f }
  // The first filled source wins: `type`, then `field_type`. With neither, the type stays empty
  // and the check further down rejects the field.
  let type =
    typeof f.type === 'string' && f.type
      ? f.type.toUpperCase()
      : filled(f.type)
        ? text(f.type).toUpperCase()
        : filled(f.field_type)
          ? text(f.field_type).toUpperCase()
          : ''
  if (type === 'STRING') type = 'TEXT'
  field.title = filled(f.title) ? f.title : filled(f.field_name) ? f.field_name : f.field_code
  field.original_code = f.field_code
  // In an OBJECT section the answer path becomes the key the value is stored under. Records of an
  // ARRAY section keep their plain field codes.
  if (sectionType === 'OBJECT' && f.answer_path !== undefined && filled(f.answer_path)) field.field_code = f.answer_path
  // Numbers among this report's auxiliary exams become quantities, which carry a unit beside the
  // value. A field with unit "mmol/L" and no unit list gets ["mmol/L"]; one without a unit gets an
  // empty list.
  if (sectionCode === 'auxiliary_exams' && templateCode === MANUAL_HEALTH_REPORT && (type === 'NUMBER' || type === 'NUMERIC')) {
    type = 'QUANTITATIVE'
    if (!Array.isArray(f.supported_units)) field.supported_units = filled(f.unit) ? [text(f.unit)] : []
  }
  field.type = type
  // This runs after the answer path has been applied, so a field with a path but no code is
  // accepted. The message names the title, which itself falls back to the code.
  if (!FIELD_TYPE_SET.has(type) || !filled(field.field_code)) {
    throw new Error(FIELD_UNSUPPORTED + (filled(field.title) ? text(field.title) : filled(f.field_code) ? text(f.field_code) : '未知'))
  }
  if (typeof field.field_code !== 'string') field.field_code = text(field.field_code)
  return field as ManualField
}

const FIELD_TYPE_SET = new Set<string>(FIELD_TYPES)

/**
 * No condition means a match. Comparison is strict, so the text "1" does not equal the number 1,
 * and a MULTI_SELECT answer, being a list, has to be tested with `includes`; `one_of` would
 * compare the list itself.
 */
export function conditionMatches(condition?: ManualCondition | null, values: FormValues = {}): boolean {
  if (!condition || typeof condition !== 'object') return true
  const value = own(values, text(condition.field))
  if ('includes' in condition && condition.includes !== undefined) return Array.isArray(value) && value.includes(condition.includes)
  if (Array.isArray(condition.one_of)) return condition.one_of.includes(value)
  return value === condition.equals
}

/**
 * Bounds may arrive as numbers or numeric text, so "18" gives 18. The empty text needs its own
 * test because Number('') is 0, which would turn a bound left open into a real one.
 */
const bound = (v: unknown): number | null => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? null : Number(v))
/**
 * Stricter than `bound`: an age held as text counts as unknown, and so excludes nothing.
 */
const knownAge = (ctx: FormContext): number | null => (typeof ctx.age === 'number' && Number.isFinite(ctx.age) ? ctx.age : null)
const knownSex = (ctx: FormContext): string => (filled(ctx.sex) ? text(ctx.sex) : '')

/** A field's age and sex bounds, as its applicable condition states them. */
export interface FieldGate {
  min: number | null
  max: number | null
  sex: string
}

export function fieldGate(field: ManualField): FieldGate {
  const cond = field.applicable_condition ?? {}
  return { min: bound(cond.min_age), max: bound(cond.max_age), sex: filled(cond.sex) ? text(cond.sex) : '' }
}

/** Whether a known age and sex fall inside a field's bounds; an unknown one does not exclude. */
export function gateAdmits(gate: FieldGate, context: FormContext = {}): boolean {
  // Both bounds are inclusive. With min 40 and max 60, ages 40 and 60 pass while 39 and 61 do not.
  // Sex codes are compared exactly, without changing case.
  const { min, max, sex: wanted } = gate
  if (min !== null || max !== null) {
    const age = knownAge(context ?? {})
    if (min !== null && age !== null && age < min) return false
    if (max !== null && age !== null && age > max) return false
  }
  if (wanted) {
    const sex = knownSex(context ?? {})
    if (sex && sex !== wanted) return false
  }
  return true
}

// Forms ask for every field on every change: a field's age and sex bounds are read once.
const gates = new WeakMap<ManualField, FieldGate>()
/**
 * The cache goes by object identity, so changing `applicable_condition` on a field already asked
 * about has no effect; make a new field object instead. The weak map lets an entry go together
 * with its field.
 */
function gateOf(field: ManualField): FieldGate {
  let g = gates.get(field)
  if (!g) {
    g = fieldGate(field)
    gates.set(field, g)
  }
  return g
}

/**
 * Leave out `values` to judge by age and sex alone. A governance field skips `show_when` but still
 * has to pass the age and sex bounds.
 */
export function fieldApplicable(field: ManualField, context: FormContext = {}, values?: FormValues): boolean {
  if (!gateAdmits(gateOf(field), context)) return false
  if (values !== undefined && field.show_when && !field.governance && !conditionMatches(field.show_when, values)) return false
  return true
}

const SEX_LABELS: Record<string, string> = { FEMALE: '女性', MALE: '男性' }

/**
 * Joins the parts that are set: min_age 40 with sex FEMALE reads "40岁及以上适用，女性适用". A sex code
 * without a label is shown as it stands.
 */
export function conditionHint(field: ManualField): string {
  const cond = field.applicable_condition ?? {}
  const parts: string[] = []
  if (bound(cond.min_age) !== null) parts.push(`${cond.min_age}岁及以上适用`)
  if (bound(cond.max_age) !== null) parts.push(`${cond.max_age}岁及以下适用`)
  if (filled(cond.sex)) parts.push(`${SEX_LABELS[text(cond.sex)] ?? text(cond.sex)}适用`)
  return parts.join('，')
}

export function profileFormContext(profile: HealthProfile | null | undefined, today?: string): FormContext {
  const doc = profile ? parseProfileDocument(profile.healthDataJson) : {}
  const snapshot = isRecord(doc.ai_profile_snapshot) ? doc.ai_profile_snapshot : {}
  // Keys at the top of the profile document win over those of its snapshot.
  const merged: Rec = { ...snapshot, ...doc }
  let age: number | null = isEmptyValue(merged.age_years) ? null : Number(merged.age_years)
  const birth = text(merged.birth_date)
  // A birth date replaces the stored age when `today` is given. Born 1980-06-15 and asked on
  // 2024-03-01: 2024 - 1980 is 44, less 1 because "03-01" sorts before "06-15", so 43.
  if (filled(birth) && today) {
    const b = birth.slice(0, 10)
    age = Number(today.slice(0, 4)) - Number(b.slice(0, 4)) - (today.slice(5, 10) < b.slice(5, 10) ? 1 : 0)
  }
  // An age that could not be read as a number becomes null, meaning unknown, so that it does not
  // exclude fields.
  return {
    age: age !== null && Number.isFinite(age) ? age : null,
    sex: filled(merged.sex) ? text(merged.sex) : null,
  }
}

/** The value a field is judged by: a quantity's `value`, else the value itself. */
export function checkedValue(field: ManualField, value: unknown): unknown {
  return field.type === 'QUANTITATIVE' && isRecord(value) ? value.value : value
}

export function sectionSummary(section: ManualSection, values: FormValues, context: FormContext = {}): string {
  if (section.type === 'ARRAY') {
    const records = own(values, section.section_code)
    return Array.isArray(records) && records.length ? `已填 ${records.length} 条记录` : '待填写'
  }
  // Computed fields and those hidden by age, sex or other answers are not counted. A quantity
  // counts by its `value`, so one holding just a unit is still unfilled.
  const count = section.fields.filter(
    (f) => !f.computed && fieldApplicable(f, context, values) && !isEmptyValue(checkedValue(f, own(values, f.field_code))),
  ).length
  return count > 0 ? `已填 ${count} 项` : '待填写'
}

/**
 * An ARRAY section keeps its whole record list under its section code, whereas an OBJECT section's
 * values lie flat under their field codes, beside those of other sections.
 */
const sectionKeys = (section: ManualSection): string[] =>
  section.type === 'ARRAY' ? [section.section_code] : section.fields.map((f) => f.field_code)

export function sectionValues(section: ManualSection, values: FormValues): FormValues {
  const out: FormValues = {}
  for (const k of sectionKeys(section)) if (isRecord(values) && Object.hasOwn(values, k)) out[k] = values[k]
  return jsonCopy(out)
}

/**
 * The section's old keys are removed before the new ones go in, so a field absent from `next` is
 * cleared instead of keeping its former value. Keys of other sections stay, and neither argument
 * is changed.
 */
export function mergeSectionValues(section: ManualSection, values: FormValues, next: FormValues): FormValues {
  const out: FormValues = { ...(values ?? {}) }
  for (const k of sectionKeys(section)) delete out[k]
  return jsonCopy({ ...out, ...sectionValues(section, next) })
}

/**
 * Choosing a single option again clears it. In a MULTI_SELECT with NONE exclusive, adding NONE to
 * [A, B] gives [NONE], and adding A to that gives [A]. The current list is not modified; changes
 * come back as a new list.
 */
export function toggleSchemaOption(field: ManualField, current: unknown, code: string): unknown {
  if (field.type !== 'MULTI_SELECT') return current === code ? '' : code
  const list = Array.isArray(current) ? current : []
  if (list.includes(code)) return list.filter((c) => c !== code)
  const exclusive = Array.isArray(field.rules?.mutually_exclusive) ? field.rules.mutually_exclusive : []
  if (exclusive.includes(code)) return [code]
  return [...list.filter((c) => !exclusive.includes(c)), code]
}
