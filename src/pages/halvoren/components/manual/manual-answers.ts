// The manual schema engine, part two: checking the form values against a template and building
// the nested answers the server receives, the material data of a report, and the submission id
// that an unchanged payload keeps.
import { safeKey, readPath, splitPath, writeSegments } from './dotted-path'
import { clientSubmissionId, jsonCopy } from './submission-id'
import {
  checkedValue,
  conditionMatches,
  fieldGate,
  gateAdmits,
  isEmptyValue,
  isValidDate,
  own,
  type FormContext,
  type FieldGate,
  type FormValues,
  type ManualField,
  type ManualSchema,
  type ManualSection,
  type ManualSubmission,
} from './manual-schema'
import { isRecord, type Rec } from './record'

export const PATH_INVALID = '模板字段路径无效'
/**
 * Accepts `-3`, `5.` and `.5`. It refuses forms that `Number` alone would accept, such as `1e3`,
 * `0x10`, `+5` and the empty text.
 */
const NUMERIC = /^-?(\d+\.?\d*|\.\d+)$/

/**
 * The compiler does not treat a call to this constant as ending the flow, because the constant
 * itself has no type annotation. Casts and `!` after a check are there for that reason.
 */
const fail = (message: string): never => {
  throw new Error(message)
}

/** The answer path of an OBJECT field: its code when dotted, else section code + "." + code. */
export function answerPath(section: ManualSection, field: ManualField): string {
  // Section `life` with field `smoke` gives `life.smoke`, while `report_glucose.FPG` is already
  // dotted and is used as it stands.
  return field.field_code.includes('.') ? field.field_code : section.section_code + '.' + field.field_code
}

/** The key of a select's "other" text: the code's last segment replaced by "other_text". */
export function otherTextKey(code: string): string {
  // `lifestyle.diet` gives `lifestyle.other_text`, and a plain `diet` gives `other_text`. Selects
  // with the same prefix therefore share one text.
  const i = code.lastIndexOf('.')
  return i < 0 ? 'other_text' : code.slice(0, i + 1) + 'other_text'
}

/** What a check needs of a field, worked out once per field for one check of a form. */
interface Prepared {
  field: ManualField
  title: string
  /**
   * Null means there is no bound, so a bound of 0 is still enforced.
   */
  min: number | null
  max: number | null
  codes: Set<unknown>
  exclusive: unknown[]
  other: unknown
  gate: FieldGate
  ageGated: boolean
  sexGated: boolean
  /** Where its answers go within a record, split once for all the records. */
  recordPath: string[] | undefined
}
/**
 * Zero counts as given, which a plain truth test would miss for a minimum of 0.
 */
const given = (b: unknown) => b !== undefined && b !== null && b !== ''

const NO_CODES = new Set<unknown>()

// Worked out afresh for each check, once per field: a check mostly runs on a template just
// normalised, so a cache by field would be filled and never read.
function prepare(field: ManualField): Prepared {
  // `validation_rules` wins key by key: `{min: 1, max: 9}` overlaid with `{max: 5}` checks the
  // range 1 to 5.
  const rules = field.validation_rules ? { ...(field.rules ?? {}), ...field.validation_rules } : (field.rules ?? {})
  const cond = field.applicable_condition
  const select = field.type === 'SINGLE_SELECT' || field.type === 'MULTI_SELECT'
  return {
    field,
    title: String(field.title ?? field.field_code),
    min: given(rules.min) ? Number(rules.min) : null,
    max: given(rules.max) ? Number(rules.max) : null,
    codes: select ? new Set((field.options ?? []).map((o) => o?.code)) : NO_CODES,
    exclusive: Array.isArray(rules.mutually_exclusive) ? rules.mutually_exclusive : [],
    other: rules.require_other_text,
    gate: fieldGate(field),
    ageGated: !!cond && (given(cond.min_age) || given(cond.max_age)),
    sexGated: !!cond && given(cond.sex),
    recordPath: undefined,
  }
}

/**
 * Anything but a number or a string becomes the empty text and fails the pattern. The finite test
 * catches a digit string so long that it converts to Infinity.
 */
function numberOf(p: Prepared, v: unknown): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const n = Number(t)
  if (!NUMERIC.test(t) || !Number.isFinite(n)) fail(p.title + '请填写有效数值')
  // The converted number is tested, not the text, so `5.0` passes as an integer. Both bounds below
  // are inclusive.
  if (p.field.type === 'INTEGER' && !Number.isInteger(n)) fail(p.title + '请填写整数')
  if ((p.min !== null && n < p.min) || (p.max !== null && n > p.max)) fail(p.title + '超出允许范围')
  return n
}

// A field with nothing to answer; answers themselves are plain values, never this.
const SKIP = Symbol('skip')

/** One field against one set of values (the form values, or one ARRAY record): its answer, or SKIP. */
function checkField(p: Prepared, set: FormValues, context: FormContext, reportDate: string | undefined): unknown {
  const field = p.field
  // Runs before the required check, so a computed field or one that does not apply to this person
  // is never demanded.
  if (field.computed || !gateAdmits(p.gate, context)) return SKIP
  // A field with a `governance` entry is checked even when its `show_when` does not match, so a
  // requested item cannot drop out through a display condition.
  if (field.show_when && !field.governance && !conditionMatches(field.show_when, set)) return SKIP
  const title = p.title
  const raw = own(set, field.field_code)
  if (isEmptyValue(checkedValue(field, raw))) {
    // `required_when` is read against the same set as the value: inside an ARRAY section that is
    // the record, not the whole form.
    if (field.required || (field.required_when && conditionMatches(field.required_when, set))) fail('请填写' + title)
    return SKIP
  }
  // Only a filled-in field gets this far, so a blank optional field does not force the user to
  // complete the profile. The sex check below works the same way.
  if (p.ageGated && typeof context?.age !== 'number') fail('请先完善档案出生日期，再填写' + title)
  if (p.sexGated && !(typeof context?.sex === 'string' && context.sex)) fail('请先完善档案性别，再填写' + title)
  switch (field.type) {
    case 'NUMBER':
    case 'NUMERIC':
    case 'INTEGER':
      return numberOf(p, raw)
    case 'QUANTITATIVE':
      return quantityAnswer(p, raw, reportDate)
    case 'SINGLE_SELECT':
    case 'MULTI_SELECT':
      return selectAnswer(p, raw, set)
    case 'BOOLEAN':
      // Only real booleans pass. The text `true` or the number 1 is refused, and `false` is
      // returned as an answer.
      if (raw !== true && raw !== false) fail(title + '请选择是或否')
      return raw
    case 'DATE': {
      const d = String(raw).trim()
      if (!isValidDate(d)) fail(title + '日期无效')
      return d
    }
    default:
      return String(raw).trim()
  }
}

function quantityAnswer(p: Prepared, raw: unknown, reportDate: string | undefined): Rec {
  const field = p.field
  // One copy of the entered quantity, its checked value, unit and date written over it.
  const out: Rec = isRecord(raw) ? { ...raw } : { value: raw }
  const value = numberOf(p, out.value)
  const units = Array.isArray(field.supported_units) ? field.supported_units : []
  // A missing unit falls back to the first supported one, but a stored unit outside the list is
  // refused, not replaced. With no supported units the check always fails.
  const unit = typeof out.unit === 'string' && out.unit ? out.unit : units[0]
  if (unit === undefined || !units.includes(unit)) fail(p.title + '请选择模板允许的单位')
  const measured = typeof out.measured_at === 'string' && out.measured_at ? out.measured_at : undefined
  // A `REPORT_DATE` field ignores any date stored in the quantity. Other fields prefer their own
  // date and fall back to the report's.
  const date = field.date_source === 'REPORT_DATE' ? reportDate : (measured ?? reportDate)
  if (!isValidDate(date)) fail(p.title + '请选择有效检查日期')
  out.value = value
  out.unit = unit
  out.measured_at = date
  // Such a template wants the range under `reference_range`. A value already there is kept, and
  // the raw key is removed either way.
  if (field.reference_range_key === 'reference_range') {
    if (!Object.hasOwn(out, 'reference_range')) out.reference_range = out.reference_range_raw
    delete out.reference_range_raw
  }
  return out
}

function selectAnswer(p: Prepared, raw: unknown, set: FormValues): unknown {
  const multi = p.field.type === 'MULTI_SELECT'
  if (multi && !Array.isArray(raw)) fail(p.title + '包含无效选项，请重新选择')
  const { codes: known, exclusive, other } = p
  if (!multi) {
    if (!known.has(raw)) fail(p.title + '包含无效选项，请重新选择')
    if (other && raw === other && isEmptyValue(own(set, otherTextKey(p.field.field_code)))) fail('请补充' + p.title + '的其他说明')
    return raw
  }
  const codes = raw as unknown[]
  for (const c of codes) if (!known.has(c)) fail(p.title + '包含无效选项，请重新选择')
  // An exclusive code is fine alone: `['none']` passes and `['none', 'a']` fails.
  if (codes.length > 1 && exclusive.length) for (const c of codes) if (exclusive.includes(c)) fail(p.title + '包含互斥选项')
  if (other && codes.includes(other) && isEmptyValue(own(set, otherTextKey(p.field.field_code)))) {
    fail('请补充' + p.title + '的其他说明')
  }
  // A copy, so later changes to the answers cannot reach the form's own array.
  return [...codes]
}

function arrayAnswers(section: ManualSection, values: FormValues, context: FormContext, reportDate: string | undefined): Rec[] | null {
  const title = String(section.title ?? section.section_code)
  const entry = own(values, section.section_code)
  // Null tells the caller to leave the section out. A missing list is an error only when a
  // required field of the section carries a `governance` entry, and an empty list is treated the
  // same way below.
  if (entry === undefined || entry === null) {
    if (section.fields.some((f) => f.governance && f.required)) fail('请补充' + title + '记录')
    return null
  }
  if (!Array.isArray(entry)) fail(title + '格式错误')
  const records = entry as unknown[]
  if (!records.length && section.fields.some((f) => f.governance && f.required)) fail('请补充' + title + '记录')
  // Every record is checked against the same fields: each is prepared once, not once per record.
  const fields = section.fields.map(prepare)
  const built = records.map((r) => {
    if (!isRecord(r)) fail(title + '格式错误')
    const out: Rec = {}
    for (const p of fields) {
      const answer = checkField(p, r as Rec, context, reportDate)
      // The path is split when the field first has an answer and reused for later records, so a
      // bad path throws only once there is something to write.
      if (answer !== SKIP) writeSegments(out, (p.recordPath ??= splitPath(p.field.field_code, PATH_INVALID)), answer)
    }
    const from = out.admission_date
    const to = out.discharge_date
    // Zero-padded year-month-day texts sort in calendar order, so comparing strings is enough.
    // Leaving on the day of admission is allowed.
    if (typeof from === 'string' && typeof to === 'string' && to < from) fail('出院日期不得早于入院日期')
    return out
  })
  // A record without answers still counts: `[{}]` is returned as a list of one, and only an empty
  // list becomes null.
  return built.length ? built : null
}

/**
 * Works on built answers, where number fields are already real numbers. A pair is compared only
 * when both sides are numbers, so a half-filled pair passes.
 */
function crossChecks(answers: Rec): void {
  const bp = answers.basic_status
  if (isRecord(bp)) {
    for (const side of ['left', 'right']) {
      const s = bp[side + '_sbp']
      const d = bp[side + '_dbp']
      // Equal values pass; 80 over 120 on the same side fails.
      if (typeof s === 'number' && typeof d === 'number' && s < d) fail('同侧收缩压不得小于舒张压')
    }
  }
  const life = answers.lifestyle
  if (isRecord(life)) {
    const habits: [string, string][] = [
      ['smoking', '戒烟年龄不得早于开始吸烟年龄'],
      ['drinking', '戒酒年龄不得早于开始饮酒年龄'],
    ]
    for (const [habit, message] of habits) {
      const start = life[habit + '_start_age']
      const stop = life[habit + '_cessation_age']
      // A start age of 20 with a stop age of 18 fails, and equal ages pass.
      if (typeof start === 'number' && typeof stop === 'number' && stop < start) fail(message)
    }
  }
}

/**
 * Throws at the first problem, in template order, with the text for the user, so nothing partial
 * is returned. The form values are read but not written to.
 */
export function buildManualAnswers(
  schema: ManualSchema | null | undefined,
  values: FormValues,
  context: FormContext = {},
  reportDate?: string,
  allowEmpty = false,
): Rec {
  if (!schema || !Array.isArray(schema.sections)) fail('请先加载表单模板')
  const answers: Rec = {}
  const set = values ?? {}
  // Default parameters cover only undefined, so null is turned into an empty record here and for
  // the values above.
  const ctx = context ?? {}
  for (const section of schema!.sections) {
    if (section.type === 'ARRAY') {
      const list = arrayAnswers(section, set, ctx, reportDate)
      // A list sits at the top level under its section code, while OBJECT fields are nested along
      // their answer path.
      if (list) answers[safeKey(section.section_code, PATH_INVALID)] = list
      continue
    }
    for (const f of section.fields) {
      const answer = checkField(prepare(f), set, ctx, reportDate)
      if (answer !== SKIP) writeSegments(answers, splitPath(answerPath(section, f), PATH_INVALID), answer)
    }
  }
  // Has to wait until every section is written, because the two halves of a pair may come from
  // different sections.
  crossChecks(answers)
  if (!allowEmpty && !Object.keys(answers).length) fail('请至少填写一项表单内容')
  return answers
}

export interface MaterialMetric {
  metric_code: string
  metric_name: string
  numeric_value: unknown
  unit: unknown
  reference_range_raw: unknown
}

export interface MaterialData {
  metrics: MaterialMetric[]
  imaging_findings: unknown[]
  diagnoses: string[]
}

export function buildMaterialData(schema: ManualSchema, values: FormValues, context: FormContext, reportDate: string): MaterialData {
  // Checked first because quantities dated by the report depend on it, and the user should hear
  // about the date before any single field.
  if (!isValidDate(reportDate)) fail('请选择有效检查日期')
  // Empty answers are allowed here because the check at the end has its own wording for a report
  // with nothing in it.
  const answers = buildManualAnswers(schema, values, context, reportDate, true)
  const metrics: MaterialMetric[] = []
  for (const section of schema.sections) {
    // Records of ARRAY sections do not become metrics; two of those sections are read by name
    // further down.
    if (section.type === 'ARRAY') continue
    for (const f of section.fields) {
      if (!f.metric_code) continue
      // Read where the field's answer was written, so plain codes of a server template count too.
      const a = readPath(answers, answerPath(section, f), PATH_INVALID)
      const quantity = isRecord(a)
      const value = quantity ? a.value : a
      if (value === undefined || value === null) continue
      // The range may sit under either key, depending on the field's `reference_range_key`.
      const range = quantity ? (a.reference_range_raw ?? a.reference_range) : undefined
      metrics.push({
        metric_code: f.metric_code,
        metric_name: String(f.title ?? f.field_code),
        numeric_value: value,
        unit: quantity ? a.unit : (f.unit ?? null),
        reference_range_raw: isEmptyValue(range) ? null : range,
      })
    }
  }
  const imaging = Array.isArray(answers.imaging_findings) ? (answers.imaging_findings as unknown[]) : []
  const diagnoses = Array.isArray(answers.report_diagnoses)
    ? (answers.report_diagnoses as Rec[]).map((r) => r?.diagnosis).filter((d): d is string => typeof d === 'string' && d !== '')
    : []
  // Other filled-in answers do not count: a field without a `metric_code` cannot satisfy this
  // check on its own.
  if (!metrics.length && !imaging.length && !diagnoses.length) fail('请在报告检查数据中至少填写一项指标、影像所见或诊断')
  return { metrics, imaging_findings: imaging, diagnoses }
}

/** Reuses the previous submission while the payload's JSON text is unchanged. */
export function prepareManualSubmission<T extends Rec>(
  payload: T,
  previous: ManualSubmission | null | undefined,
  time: string = new Date().toISOString(),
  now: () => number = Date.now,
): { submission: ManualSubmission; body: T & { submissionId: string } } {
  // The text depends on key order, so equal data with its keys in another order counts as a new
  // submission.
  const fingerprint = JSON.stringify(payload)
  // An unchanged retry keeps both its id and its first report time. Any change to the payload gets
  // a new id and the current time.
  const submission =
    previous && previous.fingerprint === fingerprint && previous.id
      ? { ...previous }
      : { fingerprint, id: clientSubmissionId('manual', now()), reportedAt: time }
  // The id and time go onto a copy, because writing them into `payload` would alter the next
  // fingerprint and defeat the reuse.
  const body = jsonCopy(payload) as T & { submissionId: string }
  body.submissionId = submission.id
  if (isRecord(body.self_assessment)) body.self_assessment.reported_at = submission.reportedAt
  return { submission, body }
}
