// A manual report's confirmed document read back for people: the typed-in entry, the
// self-assessment against the template it was filled on, and every later supplement, as groups of
// label and value rows. Pure.
import { isRecord, text, type Rec } from '../manual/record'

export interface RecordRow {
  label: string
  value: string
}
export interface RecordGroup {
  code: string
  title: string
  subtitle?: string
  rows: RecordRow[]
}
interface FieldDef {
  field_code?: unknown
  title?: unknown
  field_name?: unknown
  options?: unknown
  unit?: unknown
}

/**
 * Takes a value that is either JSON text or already parsed, and never throws: blank text, broken
 * JSON or anything isRecord turns down comes back as {}. Callers can therefore read members
 * straight away without a null check.
 */
export function parseRecord(value: unknown): Rec {
  if (typeof value === 'string') {
    if (!value.trim()) return {}
    try {
      const v = JSON.parse(value)
      return isRecord(v) ? v : {}
    } catch {
      return {}
    }
  }
  return isRecord(value) ? value : {}
}

/**
 * 0 and false are not absent, so a measured 0 is shown as a value and not as 未填写.
 */
const absent = (v: unknown) => v === undefined || v === null || v === ''
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * The order of the cases matters: empties first, then lists, then records, and last a single value
 * looked up in the field's options. A list joins its formatted items, and an empty list reads 无,
 * which sets it apart from a missing answer, 未填写.
 */
export function formatValue(v: unknown, field: FieldDef = {}): string {
  if (absent(v)) return '未填写'
  if (Array.isArray(v)) return v.length ? v.map((x) => formatValue(x, field)).join('、') : '无'
  if (isRecord(v)) {
    // A record with a non-null value member is one measured quantity and carries its own unit, so
    // field.unit is not used here: { value: 72, unit: 'bpm' } reads "72 bpm", with measured_at in
    // brackets when present.
    if (v.value !== undefined && v.value !== null) {
      return text(v.value) + ' ' + text(v.unit) + (absent(v.measured_at) ? '' : '（' + text(v.measured_at) + '）')
    }
    return Object.keys(v)
      .map((k) => k + '：' + formatValue(v[k], field))
      .join('；')
  }
  // Codes are compared as text, so a stored 1 matches an option whose code is '1'. A matched label
  // is returned without the unit; a value with no match, or whose option has no label, falls
  // through to the plain text below.
  const option = list(field.options).find((o) => isRecord(o) && text(o.code) === text(v))
  if (isRecord(option) && !absent(option.label)) return text(option.label)
  return text(v) + (absent(field.unit) ? '' : ' ' + text(field.unit))
}

/**
 * Turns nested records into dotted paths by recursion: { a: { b: 1, c: { value: 2 } } } gives a.b
 * and a.c. An empty nested record adds no entry.
 */
function flatten(rec: Rec, prefix = ''): { path: string; value: unknown }[] {
  const out: { path: string; value: unknown }[] = []
  for (const k of Object.keys(rec)) {
    const path = prefix ? prefix + '.' + k : k
    const v = rec[k]
    // Uses the same test as formatValue, so a quantity stays whole and its value, unit and time
    // end up in one row.
    if (isRecord(v) && (v.value === undefined || v.value === null)) out.push(...flatten(v, path))
    else out.push({ path, value: v })
  }
  return out
}

/**
 * Keeps a member that is missing apart from one stored as null or empty: the caller skips the
 * first and shows the second as 未填写. Own members alone count, so a code such as "constructor" does
 * not pick up something inherited.
 */
function read(source: unknown, path: string): { found: boolean; value: unknown } {
  let cur: unknown = source
  for (const part of path.split('.')) {
    if (!isRecord(cur) || !Object.hasOwn(cur, part)) return { found: false, value: undefined }
    cur = cur[part]
  }
  return { found: true, value: cur }
}

/**
 * The schema may sit under template_schema or schema_json, or be the template itself, and both
 * layers may be JSON text, hence the two parses. Fallback happens on null or undefined alone.
 */
function templateSections(tpl: unknown): Rec[] {
  const t = parseRecord(tpl)
  const form = parseRecord(t.template_schema ?? t.schema_json ?? t)
  return list(form.sections).filter(isRecord)
}

const quantityText = (m: Rec) => text(m.numeric_value) + ' ' + text(m.unit)

/**
 * Builds the groups in display order: entry details, report data, self-assessment, then
 * supplements. The first three are left out when they have no rows.
 */
export function manualRecordGroups(value: unknown): RecordGroup[] {
  const doc = parseRecord(value)
  const groups: RecordGroup[] = []
  const entry = isRecord(doc.manual_entry) ? doc.manual_entry : null
  const assessment = isRecord(doc.self_assessment) ? doc.self_assessment : {}

  if (entry) {
    const rows = (
      [
        ['报告名称', entry.material_name],
        ['检查日期', entry.exam_date],
        ['检查机构', entry.hospital],
        ['科室', entry.department],
        ['录入人', doc.recorded_by],
        ['自填时间', assessment.reported_at],
      ] as [string, unknown][]
    )
      .filter(([, v]) => !absent(v))
      .map(([label, v]) => ({ label, value: text(v) }))
    if (rows.length) groups.push({ code: 'metadata', title: '填写信息', rows })

    const report: RecordRow[] = []
    for (const m of list(entry.metrics).filter(isRecord)) {
      report.push({
        label: text(m.metric_name) || text(m.metric_code),
        value: quantityText(m) + (absent(m.reference_range_raw) ? '' : '；参考范围 ' + text(m.reference_range_raw)),
      })
    }
    for (const f of list(entry.imaging_findings).filter(isRecord)) {
      report.push({
        label: ['影像所见', f.modality, f.organ]
          .filter((x) => !absent(x))
          .map(text)
          .join(' · '),
        value: text(f.conclusion),
      })
    }
    for (const d of list(entry.diagnoses)) report.push({ label: '报告诊断', value: text(d) })
    if (report.length) groups.push({ code: 'report', title: '报告检查数据', rows: report })
  }

  const answers = isRecord(assessment.answers) ? assessment.answers : {}
  const sections = templateSections(doc.self_assessment_template)
  for (const s of sections) {
    const code = text(s.section_code)
    const fields = list(s.fields ?? s.item_fields).filter(isRecord) as FieldDef[]
    const rows: RecordRow[] = []
    if (text(s.type).toUpperCase() === 'ARRAY') {
      // An ARRAY section stores a list of records under its section code. An entry that is not a
      // record yields no rows but still uses up its number, so the third entry is labelled 第3条
      // whatever came before it.
      list(read(answers, code).value).forEach((rec, i) => {
        for (const f of fields) {
          const got = read(rec, text(f.field_code))
          if (got.found)
            rows.push({ label: '第' + (i + 1) + '条 · ' + (text(f.title) || text(f.field_code)), value: formatValue(got.value, f) })
        }
      })
    } else {
      for (const f of fields) {
        const fc = text(f.field_code)
        // A field code with a dot is already a full path from the answers; a bare one is placed
        // under its section, so "bp" in section "vitals" is read from vitals.bp.
        const got = read(answers, fc.includes('.') ? fc : code + '.' + fc)
        if (got.found) rows.push({ label: text(f.title) || fc, value: formatValue(got.value, f) })
      }
    }
    if (rows.length) groups.push({ code, title: text(s.title), rows })
  }
  // Raw paths serve as labels only when the template gives no sections at all; otherwise the rows
  // come from the template's fields.
  if (!sections.length && Object.keys(answers).length) {
    groups.push({
      code: 'answers',
      title: '健康自填记录',
      rows: flatten(answers).map((r) => ({ label: r.path, value: formatValue(r.value) })),
    })
  }

  list(doc.supplement_history).forEach((h, k) => {
    const entryH = isRecord(h) ? h : {}
    const payload = isRecord(entryH.payload) ? entryH.payload : {}
    const rows: RecordRow[] = list(payload.metrics)
      .filter(isRecord)
      .map((m) => ({ label: text(m.metric_name) || text(m.metric_code), value: quantityText(m) }))
    if (isRecord(payload.sections)) {
      // Each row finds its field by path in one look-up; the first field of a path is the one shown.
      const snapshot = new Map<string, FieldDef>()
      for (const x of list(entryH.field_snapshot).filter(isRecord) as FieldDef[]) {
        const path = text(x.field_code)
        if (!snapshot.has(path)) snapshot.set(path, x)
      }
      for (const r of flatten(payload.sections)) {
        // Matches only when the snapshot's field_code equals the full dotted path that flatten
        // built; otherwise the path itself is the label.
        const f = snapshot.get(r.path)
        rows.push({ label: text(f?.field_name) || r.path, value: formatValue(r.value, f ?? {}) })
      }
    }
    const subtitle = [entryH.recorded_at, entryH.recorded_by, absent(payload.measured_at) ? '' : '检查日期 ' + text(payload.measured_at)]
      .filter((x) => !absent(x))
      .map(text)
      .join(' · ')
    // Pushed even when rows is empty, so each supplement in the history stays visible. The code
    // counts from 0 and the title from 1.
    groups.push({
      code: 'supplement-' + k,
      title: '第' + (k + 1) + '次补录 · ' + (entryH.write_target === 'HEALTH_ARCHIVE_SECTION' ? '健康档案' : '检查事件'),
      subtitle,
      rows,
    })
  })
  return groups
}

export const RECORD_INIT = 'manual-record-init'
export interface RecordInit {
  value: unknown
  title: string
}
