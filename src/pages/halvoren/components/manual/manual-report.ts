// The manual report library: between the form values of the schema engine and a manual
// report's stored sections. New reports and edits (clearing what was removed and older paths),
// stored sections read back through older paths, option codes and units, drafts brought onto
// the current template, missing items marked, and the MERGE update of an edited report.
import type { MissingField, Readiness } from '@/api/halvoren-types'
import { hasPath, readPath, removePath, writePath } from './dotted-path'
import { clientSubmissionId, jsonCopy } from './submission-id'
import { answerPath, buildManualAnswers } from './manual-answers'
import { fieldApplicable, type FormContext, type FormValues, type ManualField, type ManualSchema } from './manual-schema'
import { matchPath, missingFields } from './supplement-governance'
import { isRecord, text, type Rec } from './record'

/**
 * Handed to the path helpers here as the message for a path they refuse.
 */
export const PATH_INVALID = '字段路径无效'

export interface ManualMetric {
  [key: string]: unknown
}

export interface ManualReportDetail {
  material_id?: string
  material_name?: string
  exam_date?: string
  hospital?: string
  revision?: number
  analysis_status?: string
  sections?: Rec
  metrics?: ManualMetric[]
  imaging_findings?: Rec[]
  diagnoses?: string[]
  revisions?: { revision_no?: number; created_at?: string; modified_paths?: string[] }[]
  [key: string]: unknown
}

export interface BlockedItem {
  field: MissingField
  reason: string
}

/**
 * The caller keeps this between attempts and passes it back as previous. The fingerprint is the
 * JSON of the body before the id is added, so an equal one means the same edit is being sent
 * again.
 */
export interface EditSubmission {
  fingerprint: string
  id: string
}

/**
 * The stored form of "no answer": an empty list for multiple choice, null for the rest.
 */
const cleared = (f: ManualField) => (f.type === 'MULTI_SELECT' ? [] : null)

/**
 * A record in stored, even an empty one, makes this an edit. Answers are checked and converted by
 * buildManualAnswers, then laid over a copy of stored, so unknown keys and values of skipped
 * fields survive. Throws on invalid input and on blank records.
 */
export function manualReportSections(
  schema: ManualSchema,
  values: FormValues,
  context: FormContext,
  examDate: string,
  stored?: Rec | null,
): Rec {
  const editing = isRecord(stored)
  // The last argument lifts the demand for at least one answer, since an edit may clear
  // everything.
  const answers = buildManualAnswers(schema, values, context, examDate, editing)
  const out: Rec = editing ? jsonCopy(stored) : {}
  for (const section of schema.sections) {
    if (section.type === 'ARRAY') {
      const title = String(section.title ?? section.section_code)
      const built = Array.isArray(answers[section.section_code]) ? (answers[section.section_code] as Rec[]) : []
      // Built and form records are paired by index. This holds because a blank row is answered as
      // an empty record and not dropped.
      const formRecords = Array.isArray(values?.[section.section_code]) ? (values[section.section_code] as unknown[]) : []
      out[section.section_code] = built.map((rec, i) => {
        if (!Object.keys(rec).length) throw new Error(title + '存在空记录，请填写或移除空行')
        // Starting from the form's own row keeps keys the template does not know, such as a note.
        const record: Rec = isRecord(formRecords[i]) ? jsonCopy(formRecords[i] as Rec) : {}
        for (const f of section.fields) {
          if (f.computed || !fieldApplicable(f, context)) continue
          const a = readPath(rec, f.field_code, PATH_INVALID)
          writePath(record, f.field_code, a === undefined ? cleared(f) : a, PATH_INVALID)
          // Removal follows the write, so a legacy path must differ from the field's own path or
          // the fresh value is lost.
          for (const p of f.legacy_paths ?? []) removePath(record, p, PATH_INVALID)
        }
        return record
      })
      continue
    }
    for (const f of section.fields) {
      if (f.computed || !fieldApplicable(f, context)) continue
      const path = answerPath(section, f)
      const a = readPath(answers, path, PATH_INVALID)
      // Only undefined means unanswered, so 0 and false are written. A new report leaves
      // unanswered fields out; an edit overwrites them with the cleared value.
      if (a !== undefined) writePath(out, path, a, PATH_INVALID)
      else if (editing) writePath(out, path, cleared(f), PATH_INVALID)
      for (const p of f.legacy_paths ?? []) {
        // Looked up in stored, which this loop does not change, so a value just written to out by
        // another field is not mistaken for an old one.
        const held = editing && readPath(stored, p, PATH_INVALID) !== undefined
        removePath(out, p, PATH_INVALID)
        // The null keeps the old path named in the MERGE body instead of silently leaving it out.
        if (held) writePath(out, p, null, PATH_INVALID)
      }
    }
  }
  return out
}

/**
 * Tries the current path, then the first legacy path holding anything but undefined. A null at the
 * current path stops the search, so an answer cleared by an edit does not return from its older
 * place.
 */
function storedValue(field: ManualField, source: unknown, path: string): { found: boolean; value?: unknown } {
  let v = hasPath(source, path, PATH_INVALID) ? readPath(source, path, PATH_INVALID) : undefined
  if (v === undefined) {
    const legacy = (field.legacy_paths ?? []).find((p) => readPath(source, p, PATH_INVALID) !== undefined)
    if (legacy === undefined) return { found: false }
    v = readPath(source, legacy, PATH_INVALID)
  }
  // Copied before the unit and range are changed in place, so the stored report stays as it was.
  v = jsonCopy(v)
  const options = isRecord(field.option_aliases) ? field.option_aliases : null
  // Only own keys count, so a code such as 'constructor' is not translated by an inherited
  // property. Codes without an alias pass unchanged.
  const alias = (x: unknown) => (options && typeof x === 'string' && Object.hasOwn(options, x) ? options[x] : x)
  if (Array.isArray(v)) v = v.map(alias)
  else if (typeof v === 'string') v = alias(v)
  else if (field.type === 'QUANTITATIVE' && isRecord(v)) {
    const units = isRecord(field.unit_aliases) ? field.unit_aliases : null
    if (units && typeof v.unit === 'string' && Object.hasOwn(units, v.unit)) v.unit = units[v.unit]
    // Fills reference_range from the raw text only if the key is absent; one that is present, even
    // as null, is left alone.
    if (
      field.reference_range_key === 'reference_range' &&
      !Object.hasOwn(v, 'reference_range') &&
      v.reference_range_raw !== undefined &&
      v.reference_range_raw !== null
    ) {
      v.reference_range = v.reference_range_raw
    }
  }
  return { found: true, value: v }
}

/**
 * Gives flat values keyed by field code, with a list per ARRAY section. No context is taken, so
 * values of computed or inapplicable fields are read too.
 */
export function manualReportValues(schema: ManualSchema, stored: unknown): FormValues {
  const values: FormValues = {}
  const source = isRecord(stored) ? stored : {}
  for (const section of schema?.sections ?? []) {
    if (section.type === 'ARRAY') {
      const list = readPath(source, section.section_code, PATH_INVALID)
      values[section.section_code] = (Array.isArray(list) ? list : []).map((r) => {
        // An entry that is not a record becomes an empty one, which keeps the row count and
        // positions.
        const rec: Rec = isRecord(r) ? jsonCopy(r) : {}
        for (const f of section.fields) {
          const got = storedValue(f, r, f.field_code)
          if (got.found) rec[f.field_code] = got.value
        }
        return rec
      })
      continue
    }
    for (const f of section.fields) {
      const got = storedValue(f, source, answerPath(section, f))
      if (got.found) values[f.field_code] = got.value
    }
  }
  return values
}

/**
 * Nests the flat keys so that legacy paths can be followed, then reads them back like a stored
 * report.
 */
export function migrateManualDraft(schema: ManualSchema, flat: FormValues): FormValues {
  const nested: Rec = {}
  for (const [k, v] of Object.entries(flat ?? {})) {
    try {
      writePath(nested, k, jsonCopy(v), PATH_INVALID)
    } catch {
      // A key that cannot be a path stays in the flat values as it is.
    }
  }
  // Template values are spread last and win over the draft's. An ARRAY section the draft lacks is
  // added as [].
  return { ...jsonCopy(flat ?? {}), ...manualReportValues(schema, nested) }
}

/**
 * Marks each item's field on a copy of the schema, and returns items that cannot be placed with a
 * reason.
 */
export function markManualMissing(
  schema: ManualSchema,
  readiness: Readiness | null | undefined,
  materialId: unknown,
): { schema: ManualSchema; blocked: BlockedItem[] } {
  const copy = jsonCopy(schema)
  const blocked: BlockedItem[] = []
  const items = missingFields(readiness).filter((m) => m.write_target === 'MANUAL_REPORT_FIELD')
  for (const item of items) {
    // An empty target is blocked even when materialId is empty too.
    if (!text(item.target_material_id) || text(item.target_material_id) !== text(materialId)) {
      blocked.push({ field: item, reason: '缺项指向的报告与当前报告不一致，请重新执行检查' })
      continue
    }
    const want = text(item.answer_path) ? matchPath(item.answer_path) : ''
    const codes = [text(item.metric_code), text(item.field_code)].filter(Boolean)
    let field: ManualField | undefined
    for (const section of copy.sections) {
      // Path and codes are tried on each field in turn, so the first field in template order that
      // matches either way wins.
      field = section.fields.find((f) => {
        if (want) {
          const paths = [f.field_code, section.section_code + '.' + f.field_code, ...(f.legacy_paths ?? [])].map(matchPath)
          if (paths.includes(want)) return true
        }
        const own = [f.original_code, f.field_code, f.metric_code, ...(f.metric_aliases ?? [])].map(text).filter(Boolean)
        return codes.some((c) => own.includes(c))
      })
      // Without this stop the next section's search would overwrite the match.
      if (field) break
    }
    if (!field) {
      blocked.push({ field: item, reason: '当前模板没有该字段，请更新模板或联系服务人员' })
      continue
    }
    field.required = true
    // Besides carrying the item, governance keeps the field visible when its show_when fails. A
    // later item for the same field replaces it.
    field.governance = jsonCopy(item)
  }
  return { schema: copy, blocked }
}

/**
 * Pairs of camel and snake names. camelMetric fills keys in this order whatever the order in the
 * metric, which keeps the fingerprint steady; keys not listed are dropped.
 */
const METRIC_KEYS: [string, string][] = [
  ['metricCode', 'metric_code'],
  ['metricName', 'metric_name'],
  ['numericValue', 'numeric_value'],
  ['textValue', 'text_value'],
  ['unit', 'unit'],
  ['referenceRangeRaw', 'reference_range_raw'],
  ['abnormalMarkRaw', 'abnormal_mark_raw'],
  ['testTime', 'test_time'],
  ['note', 'note'],
]

function camelMetric(m: ManualMetric): Rec {
  const out: Rec = {}
  for (const [camel, snake] of METRIC_KEYS) {
    // Presence decides, not content: a camel key holding null still wins over a filled snake key.
    if (Object.hasOwn(m, camel)) out[camel] = m[camel]
    else if (Object.hasOwn(m, snake)) out[camel] = m[snake]
  }
  if (!Object.hasOwn(out, 'abnormalMarkRaw') && Object.hasOwn(m, 'abnormal_flag')) out.abnormalMarkRaw = m.abnormal_flag
  return out
}

export function prepareManualReportUpdate(
  detail: ManualReportDetail,
  sections: Rec,
  previous: EditSubmission | null | undefined,
  schema?: ManualSchema | null,
  now: () => number = Date.now,
): { submission: EditSubmission; body: Rec } {
  const auxFields = (schema?.sections ?? []).filter((s) => s.section_code === 'auxiliary_exams').flatMap((s) => s.fields)
  const aux = isRecord(sections?.auxiliary_exams) ? sections.auxiliary_exams : {}
  // True if the sections already hold the metric, by its code or by the last part of the matching
  // field's code. LDL_C finds ldl through its alias. Presence is enough, so a cleared ldl: null
  // also holds back the old metric.
  const carried = (m: ManualMetric) => {
    const code = text(m.metricCode ?? m.metric_code)
    if (code && Object.hasOwn(aux, code)) return true
    const f = auxFields.find((x) => x.metric_code === code || (x.metric_aliases ?? []).includes(code))
    const last = f ? f.field_code.split('.').pop()! : ''
    return !!last && Object.hasOwn(aux, last)
  }
  const body: Rec = {
    expectedRevision: detail?.revision,
    patchMode: 'MERGE',
    sections,
    metrics: (Array.isArray(detail?.metrics) ? detail.metrics : []).filter((m) => isRecord(m) && !carried(m)).map(camelMetric),
    imagingFindings: Array.isArray(detail?.imaging_findings) ? detail.imaging_findings : [],
    diagnoses: Array.isArray(detail?.diagnoses) ? detail.diagnoses : [],
    autoAnalyze: false,
  }
  const fingerprint = JSON.stringify(body)
  // The clock is read only for a new id, and neither time nor id enters the fingerprint.
  const submission =
    previous && previous.fingerprint === fingerprint && previous.id
      ? previous
      : { fingerprint, id: clientSubmissionId('manual_edit', now()) }
  return { submission, body: { ...jsonCopy(body), clientSubmissionId: submission.id } }
}

const ANALYSIS_LABELS: Record<string, string> = {
  NOT_STARTED: '尚未分析',
  STALE: '报告已修改，分析待刷新',
  PROCESSING: '正在分析',
  SUCCEEDED: '分析已完成',
  FAILED: '分析未完成',
}

export function manualAnalysisLabel(status?: string | null): string {
  // A blank status counts as none, and a code without a label is shown as it is.
  const s = text(status)
  if (!s) return '等待分析'
  return Object.hasOwn(ANALYSIS_LABELS, s) ? ANALYSIS_LABELS[s] : s
}
