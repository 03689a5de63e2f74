// The supplement governance library: the missing items of a readiness check merged into one
// list, turned into a form for one write target, filled from the archive, and built into the
// body of a supplement save with a submission id that an unchanged body keeps. Pure functions.
import type { MissingField, Readiness } from '@/api/halvoren-types'
import { readPath } from './dotted-path'
import { clientSubmissionId, jsonCopy } from './submission-id'
import { buildManualAnswers, otherTextKey } from './manual-answers'
import {
  normalizeManualSchema,
  rawTemplate,
  type FormContext,
  type FormValues,
  type ManualField,
  type ManualOption,
  type ManualSection,
} from './manual-schema'
import { isRecord, text, type Rec } from './record'

export const PATH_INVALID = '字段路径无效'
export const BLOCKED_REASON = '字段定义不完整或需要人工处理，请联系服务人员核对'
/**
 * These two targets are the ones buildSupplementPayload can turn into a body; another target that
 * gets past its earlier checks ends in its last error.
 */
export const ARCHIVE = 'HEALTH_ARCHIVE_SECTION'
export const EXAMINATION = 'EXAMINATION_EVENT_METRIC'

/**
 * An answer path in the plain dotted form: without a leading "$." or "/", with "/" as ".",
 * and without a leading "answers." or "sections.".
 */
export function normalizeAnswerPath(path: unknown): string {
  // The order matters: slashes become dots before the prefixes are tested, so
  // "/sections/lifestyle/smoking" turns into "sections.lifestyle.smoking" and then
  // "lifestyle.smoking". One prefix is removed at most.
  let p = text(path).trim()
  if (p.startsWith('$.')) p = p.slice(2)
  if (p.startsWith('/')) p = p.slice(1)
  p = p.replace(/\//g, '.')
  if (p.startsWith('answers.')) p = p.slice(8)
  else if (p.startsWith('sections.')) p = p.slice(9)
  return p
}

/** The form in which two paths are compared: normalised, and without list indexes ("[0]"). */
export function matchPath(path: unknown): string {
  return normalizeAnswerPath(path).replace(/\[\d*\]/g, '')
}

/**
 * The answer path identifies an item only when it has no field code.
 */
const keyOf = (m: MissingField) => text(m.field_code) || text(m.answer_path)

/**
 * Action items are added first and missing fields second, so on a clash the missing field's values
 * win while the item keeps its earlier place. The readiness record itself is not changed, because
 * the list holds copies.
 */
export function missingFields(readiness?: Readiness | null): MissingField[] {
  const list: MissingField[] = []
  const add = (item: MissingField) => {
    // Two sections clash only when both items name one. An item without a section therefore joins
    // the first entry with the same target and key.
    const found = list.find(
      (x) =>
        text(x.write_target) === text(item.write_target) &&
        keyOf(x) === keyOf(item) &&
        !(text(x.section_code) && text(item.section_code) && x.section_code !== item.section_code),
    )
    // The JSON copy drops undefined keys, so they cannot erase what the entry already holds; a
    // null does overwrite it.
    if (found) Object.assign(found, jsonCopy(item))
    else list.push(jsonCopy(item))
  }
  for (const group of Array.isArray(readiness?.next_actions) ? readiness!.next_actions : []) {
    if (!isRecord(group)) continue
    // What the group states once is handed down to its action items, and an item's own value wins
    // over the group's.
    const base: MissingField = {}
    for (const k of ['write_target', 'write_mode', 'section_code', 'template_code', 'template_version', 'target_material_id'] as const) {
      if (group[k] !== undefined) base[k] = group[k] as never
    }
    for (const entry of Array.isArray(group.action_items) ? group.action_items : []) if (isRecord(entry)) add({ ...base, ...entry })
  }
  for (const entry of Array.isArray(readiness?.missing_fields) ? readiness!.missing_fields : []) if (isRecord(entry)) add({ ...entry })
  return list
}

export function getAnswer(source: unknown, path: string): unknown {
  return readPath(source, path, PATH_INVALID)
}

/**
 * `blocked` holds the items that could not be made into a field. A single one is enough for
 * buildSupplementPayload to refuse the whole save.
 */
export interface SupplementSchema {
  sections: ManualSection[]
  blocked: (MissingField & { reason: string })[]
}

interface TemplateField {
  section: Rec
  sectionCode: string
  field: Rec
}

/**
 * An unreadable template gives no sections instead of an error, so items that are complete by
 * themselves can still be shown. Sections may be a list or a map; in a map the key becomes the
 * section code.
 */
function templateSections(template: unknown): Rec[] {
  let t: unknown
  try {
    t = rawTemplate(template)
  } catch {
    return []
  }
  if (!isRecord(t)) return []
  const s = t.sections
  if (Array.isArray(s)) return s.filter(isRecord)
  if (isRecord(s))
    return Object.entries(s)
      .filter(([, v]) => isRecord(v))
      .map(([code, v]) => ({ ...(v as Rec), section_code: code }))
  return []
}

const fieldList = (section: Rec): unknown[] =>
  Array.isArray(section.fields) ? section.fields : Array.isArray(section.item_fields) ? section.item_fields : []

/**
 * The recommended input fills in a missing type or refines TEXT: TEXT with TAG_GROUP becomes
 * MULTI_SELECT, whereas NUMBER with SELECT stays NUMBER. An empty result leads to a blocked item.
 */
function supplementType(def: Rec): string {
  let type = text(def.field_type || def.type).toUpperCase()
  if (type === 'STRING') type = 'TEXT'
  if (type === 'NUMERIC') type = 'NUMBER'
  const rec = text(def.recommended_input_type).toUpperCase()
  if (!type) return rec === 'NUMBER_INPUT' ? 'NUMBER' : rec === 'SELECT' ? 'SINGLE_SELECT' : rec === 'TAG_GROUP' ? 'MULTI_SELECT' : ''
  if (type === 'TEXT' && rec === 'SELECT') return 'SINGLE_SELECT'
  if (type === 'TEXT' && rec === 'TAG_GROUP') return 'MULTI_SELECT'
  return type
}

/**
 * Narrower than FIELD_TYPES: a BOOLEAN item is blocked here although a template may contain one.
 */
const SUPPLEMENT_TYPES = new Set(['NUMBER', 'INTEGER', 'TEXT', 'DATE', 'SINGLE_SELECT', 'MULTI_SELECT', 'QUANTITATIVE'])

/**
 * Takes the items of one target, completes each from its template field, and either blocks it or
 * adds it as a required field. For the archive, the sections built this way are then replaced by
 * the whole template sections, with the missing fields marked.
 */
export function supplementSchema(items: MissingField[], target: string, template: unknown): SupplementSchema {
  const tSections = templateSections(template)
  const tFields: TemplateField[] = tSections.flatMap((section) =>
    fieldList(section)
      .filter(isRecord)
      .map((field) => ({ section, sectionCode: text(section.section_code), field })),
  )
  const sections: ManualSection[] = []
  const blocked: SupplementSchema['blocked'] = []
  // Sections appear in the order their first accepted item needs them. It is called after the
  // blocking checks, so a blocked item does not create a section.
  const sectionFor = (code: string): ManualSection => {
    let s = sections.find((x) => x.section_code === code)
    if (!s) {
      const t = tSections.find((x) => text(x.section_code) === code)
      s = { section_code: code, title: text(t?.title) || '待补充项目', type: 'OBJECT', fields: [] }
      sections.push(s)
    }
    return s
  }
  for (const item of items ?? []) {
    if (text(item.write_target) !== target) continue
    const want = matchPath(item.answer_path)
    // The first template field that fits is taken. A section named by the item must agree; then
    // the field code, the metric code or the comparison form of the path has to match. An item
    // without a section takes over the section of the field found.
    const found = tFields.find(
      (t) =>
        (!text(item.section_code) || text(item.section_code) === t.sectionCode) &&
        ((text(item.field_code) &&
          (text(t.field.field_code) === text(item.field_code) || text(t.field.metric_code) === text(item.field_code))) ||
          (want && matchPath(t.field.answer_path || t.field.field_code) === want)),
    )
    const sectionCode = text(item.section_code) || (found ? found.sectionCode : '')
    // The item is spread last, so what the readiness check says about a field wins over the
    // template.
    const def: Rec = { ...(found ? jsonCopy(found.field) : {}), ...jsonCopy(item) }
    let code: string
    if (target === ARCHIVE) {
      const p = normalizeAnswerPath(item.answer_path || found?.field.answer_path || item.field_code)
      // Gives archive codes their section exactly once: with section "lifestyle", "smoking"
      // becomes "lifestyle.smoking", while "lifestyle.smoking" stays. Testing for the dot as well
      // keeps a path such as "lifestyle2.x" from passing as already prefixed.
      code = p && sectionCode && !(p === sectionCode || p.startsWith(sectionCode + '.')) ? sectionCode + '.' + p : p
    } else code = text(item.field_code)
    const type = supplementType(def)
    // A bare option "NEVER" becomes a record whose code and label are both "NEVER".
    const options: ManualOption[] = (Array.isArray(def.options) ? def.options : []).map((o: unknown) =>
      isRecord(o) ? (o as ManualOption) : { code: o as string, label: text(o) },
    )
    const units: string[] = Array.isArray(def.supported_units) ? (def.supported_units as string[]) : text(def.unit) ? [text(def.unit)] : []
    const select = type === 'SINGLE_SELECT' || type === 'MULTI_SELECT'
    // A field the user could not answer properly is held back: no code or section to save under, a
    // computed value, an unsupported type, a select without options, or an examination value
    // without a unit or a numeric type.
    if (
      !code ||
      (target === ARCHIVE && !sectionCode) ||
      def.computed === true ||
      !SUPPLEMENT_TYPES.has(type) ||
      (select && !options.length) ||
      (target === EXAMINATION && (!units.length || !['NUMBER', 'INTEGER', 'QUANTITATIVE'].includes(type)))
    ) {
      blocked.push({ ...jsonCopy(item), reason: BLOCKED_REASON })
      continue
    }
    const section = sectionFor(sectionCode || 'examination')
    // The merged definition comes first so that the settled code, type and units replace its raw
    // ones. `governance` keeps the item itself; the widening step and the metrics both look for
    // it.
    const field: ManualField = {
      ...def,
      field_code: code,
      title: text(item.field_name) || text(def.title) || code,
      type: target === EXAMINATION ? 'QUANTITATIVE' : type,
      required: true,
      options,
      supported_units: units,
      date_source: target === EXAMINATION ? 'REPORT_DATE' : (def.date_source as string | undefined),
      governance: jsonCopy(item),
    }
    section.fields.push(field)
    // A select may ask for a free text with its "other" option. The template's field for that text
    // is added as optional, unless the section already has it, so that the form has somewhere to
    // put it.
    const other = isRecord(def.rules) ? text(def.rules.require_other_text) : ''
    if (other) {
      const companion = otherTextKey(code)
      const tpl = tFields.find(
        (t) =>
          t.sectionCode === section.section_code &&
          (text(t.field.field_code) === companion || section.section_code + '.' + text(t.field.field_code) === companion),
      )
      if (tpl && !section.fields.some((f) => f.field_code === companion)) {
        const t = text(tpl.field.type || tpl.field.field_type).toUpperCase()
        section.fields.push({
          ...jsonCopy(tpl.field),
          field_code: companion,
          title: text(tpl.field.title || tpl.field.field_name) || companion,
          type: t === 'STRING' || !t ? 'TEXT' : t,
          required: false,
        })
      }
    }
  }
  if (target === ARCHIVE) {
    for (let i = 0; i < sections.length; i++) {
      const built = sections[i]
      const t = tSections.find((x) => text(x.section_code) === built.section_code)
      // A section without a template counterpart, or whose template list holds something other
      // than records, stays as built from its items.
      if (!t || !fieldList(t).every(isRecord)) continue
      const whole = normalizeManualSchema({ sections: [t] }).sections[0]
      // Built codes carry their section while template codes may be bare, so both forms are
      // compared. The match passes on its governance and makes the field required; the other
      // fields stay as the template has them.
      whole.fields = whole.fields.map((f) => {
        const match = built.fields.find(
          (b) => b.governance && (b.field_code === f.field_code || b.field_code === whole.section_code + '.' + f.field_code),
        )
        return match ? { ...f, required: true, governance: match.governance } : f
      })
      sections[i] = whole
    }
  }
  return { sections, blocked }
}

/**
 * Replaces option codes through the field's alias map, item by item in a list. Values that are not
 * text, or have no alias, pass unchanged.
 */
const aliased = (field: ManualField, v: unknown): unknown => {
  const map = isRecord(field.option_aliases) ? (field.option_aliases as Record<string, unknown>) : null
  if (!map) return v
  const one = (x: unknown) => (typeof x === 'string' && Object.hasOwn(map, x) ? map[x] : x)
  return Array.isArray(v) ? v.map(one) : one(v)
}

/** The form values of a supplement schema from the archive's current sections. */
export function hydrateSupplement(schema: SupplementSchema, current: unknown): FormValues {
  const values: FormValues = {}
  for (const section of schema?.sections ?? []) {
    if (section.type === 'ARRAY') {
      const list = readPath(current, section.section_code, PATH_INVALID)
      // The list is copied before legacy keys are filled in, so the archive data stays as it was.
      // A missing list becomes an empty one.
      values[section.section_code] = (Array.isArray(list) ? jsonCopy(list) : []).map((r: unknown) => {
        const rec: Rec = isRecord(r) ? r : {}
        for (const f of section.fields) {
          // A record that already has the key keeps its value, even null; otherwise the first
          // legacy key present supplies it.
          if (Object.hasOwn(rec, f.field_code)) continue
          const legacy = (f.legacy_paths ?? []).find((p) => Object.hasOwn(rec, p))
          if (legacy) rec[f.field_code] = rec[legacy]
        }
        return rec
      })
      continue
    }
    for (const f of section.fields) {
      const v = archiveFieldValue(section, f, current)
      if (v !== undefined) values[f.field_code] = jsonCopy(v)
    }
  }
  return values
}

/** The archive's value of one field, or undefined when it holds none. */
export function archiveFieldValue(section: ManualSection, f: ManualField, current: unknown): unknown {
  // An archive field stands at its answer path; a bare code of a whole template section
  // is read inside its section.
  const paths = [
    f.field_code,
    ...(f.field_code.includes('.') ? [] : [section.section_code + '.' + f.field_code]),
    ...(f.legacy_paths ?? []),
  ]
  // The first path with a value wins: the code itself, the code inside its section, then the
  // legacy paths. A null does not end the search, so an older path can still supply the value.
  for (const p of paths) {
    const v = readPath(current, p, PATH_INVALID)
    if (v !== undefined && v !== null) return aliased(f, v)
  }
  return undefined
}

/**
 * `measuredAt` is needed for an examination body and `expectedVersion` for an archive body.
 */
export interface SupplementOptions {
  target: string
  profileId: unknown
  context?: FormContext
  measuredAt?: string
  expectedVersion?: unknown
  scene?: string
  scope?: Rec
}

/**
 * Refuses a blocked or empty schema first, then builds the answers, and only then looks at what
 * the target needs. An error in a typed value is therefore reported before a missing archive
 * version.
 */
export function buildSupplementPayload(schema: SupplementSchema, values: FormValues, opts: SupplementOptions): Rec {
  if (schema?.blocked?.length) throw new Error('部分字段需要人工核对，请先联系服务人员')
  if (!schema?.sections?.length) throw new Error('当前没有可补充字段，请返回报告重新检查')
  const answers = buildManualAnswers({ sections: schema.sections }, values, opts.context ?? {}, opts.measuredAt)
  const body: Rec = {
    profileId: opts.profileId,
    write_target: opts.target,
    scene: opts.scene || 'FIRST_REPORT',
    scope: opts.scope ?? {},
    field_snapshot: schema.sections.flatMap((s) =>
      s.fields.map((f) => ({
        field_code: f.field_code,
        field_name: f.title,
        field_type: f.type,
        options: f.options,
        unit: f.unit,
        section_code: s.section_code,
        write_target: opts.target,
      })),
    ),
  }
  if (opts.target === EXAMINATION) {
    if (!opts.measuredAt) throw new Error('请选择检查日期')
    body.measured_at = opts.measuredAt
    const metrics: Rec[] = []
    for (const s of schema.sections) {
      for (const f of s.fields) {
        // Metrics are sent for the requested items alone; a companion text added from the template
        // has no governance and is passed over.
        if (!f.governance) continue
        const a = readPath(answers, f.field_code.includes('.') ? f.field_code : s.section_code + '.' + f.field_code, PATH_INVALID)
        // A field that the profile's age or sex excludes has no answer and sends no metric.
        if (a === undefined) continue
        // An answer that is a plain value rather than a quantity is paired with the first
        // supported unit.
        const q = isRecord(a) ? a : { value: a, unit: f.supported_units?.[0] }
        metrics.push({
          metric_code: text(f.governance.metric_code) || text(f.governance.field_code),
          metric_name: f.title,
          numeric_value: q.value,
          unit: q.unit,
        })
      }
    }
    body.metrics = metrics
    return body
  }
  if (opts.target === ARCHIVE) {
    const v = opts.expectedVersion
    // The version must be a whole number from 0 up. Numeric text such as "3" is refused too, so
    // the caller has to pass the number itself.
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error('请先读取当前档案版本')
    body.patch_mode = 'MERGE'
    body.expected_version = v
    body.sections = answers
    return body
  }
  throw new Error('此缺项不能自动保存，请返回报告查看处理提示')
}

export interface SupplementSubmission {
  fingerprint: string
  id: string
  reportedAt: string
}

/**
 * Pass the previous submission back in when sending again: an unchanged body keeps its id and its
 * first report time, and `time` is then ignored.
 */
export function prepareSupplement(
  body: Rec,
  previous: SupplementSubmission | null | undefined,
  time: string = new Date().toISOString(),
  now: () => number = Date.now,
): { submission: SupplementSubmission; body: Rec } {
  // The id and time are taken out before comparing, so a body that was already prepared can be
  // prepared again and still count as unchanged.
  const { client_submission_id: _id, reported_at: _at, ...rest } = body ?? {}
  // The fingerprint is the JSON text, so it also depends on key order: the same values with their
  // keys in another order get a new id.
  const fingerprint = JSON.stringify(rest)
  const submission =
    previous && previous.fingerprint === fingerprint && previous.id
      ? previous
      : { fingerprint, id: clientSubmissionId('supplement', now()), reportedAt: time }
  return { submission, body: { ...jsonCopy(rest), client_submission_id: submission.id, reported_at: submission.reportedAt } }
}
