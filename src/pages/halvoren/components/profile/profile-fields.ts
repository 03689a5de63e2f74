// The profile form: its fixed rows and pickers, the rows a readiness check asks for, which rows
// show, the checks before saving and the document that is sent.
import type { MissingField, ProfileDocument } from '@/api/halvoren-types'
import { preserveProfileFields } from './profile-text'

/**
 * An empty value is reserved for the prompt and means that nothing is chosen.
 */
export interface Option {
  label: string
  value: string
}

export type FieldInput = 'picker' | 'date' | 'readonly' | 'input' | 'textarea'

/**
 * The key is also the name under which the form holds the value, so a row's key and its form entry
 * must stay the same.
 */
export interface FieldRow {
  key: string
  label: string
  required: boolean
  input: FieldInput
  options?: Option[]
  maxlength?: number
  help?: string
  placeholder?: string
  /** A field made from a missing item rather than a fixed row. */
  dynamic?: boolean
}

/**
 * Pairs are written label first, value second. The prompt added in front has an empty value, which
 * the checks before saving treat as unanswered.
 */
const choose = (pairs: [string, string][]): Option[] => [
  { label: '请选择', value: '' },
  ...pairs.map(([label, value]) => ({ label, value })),
]

export const RELATIONS = choose([
  ['本人', 'SELF'],
  ['父母', 'PARENT'],
  ['子女', 'CHILD'],
  ['配偶', 'SPOUSE'],
  ['亲友', 'OTHER'],
])
const SEXES = choose([
  ['男', 'MALE'],
  ['女', 'FEMALE'],
])
/**
 * GENERAL is more than a label: diseaseCodes returns an empty list for it.
 */
export const MANAGEMENT_TYPES = choose([
  ['普通健康管理（无明确慢病）', 'GENERAL'],
  ['原发性高血压', 'HYPERTENSION'],
  ['2型糖尿病', 'T2DM'],
  ['高脂血症', 'HYPERLIPIDEMIA'],
  ['高尿酸血症与痛风', 'HYPERURICEMIA_GOUT'],
  ['慢性肾病', 'CHRONIC_KIDNEY_DISEASE'],
  ['慢性阻塞性肺疾病', 'COPD'],
  ['慢性肝病', 'CHRONIC_LIVER_DISEASE'],
  ['脑卒中后遗症', 'STROKE'],
  ['骨质疏松', 'OSTEOPOROSIS'],
  ['慢性胃病', 'STOMACH_DISEASE'],
])
/**
 * UNKNOWN is a real answer. An asked row with it passes the check before saving, while the
 * prompt's empty value does not.
 */
const RENAL = choose([
  ['正常', 'NORMAL'],
  ['轻度受损', 'MILD_IMPAIRMENT'],
  ['中度受损', 'MODERATE_IMPAIRMENT'],
  ['重度受损', 'SEVERE_IMPAIRMENT'],
  ['终末期肾病', 'ESRD'],
  ['不清楚', 'UNKNOWN'],
])
const HEPATIC = choose([
  ['正常', 'NORMAL'],
  ['异常', 'ABNORMAL'],
  ['不清楚', 'UNKNOWN'],
])
const SMOKING = choose([
  ['从不吸烟', 'NEVER'],
  ['已经戒烟', 'FORMER'],
  ['目前吸烟', 'CURRENT'],
])
const DRINKING = choose([
  ['从不饮酒', 'NEVER'],
  ['偶尔饮酒', 'OCCASIONAL'],
  ['经常饮酒', 'REGULAR'],
])

/**
 * Used as a placeholder, so it is shown but not stored; a field left alone stays empty.
 */
const NONE_OK = '没有可填写“无”'
const FUNCTION_HELP = '按检查报告或医生结论选择；不确定时请选择“不清楚”'

/**
 * Rows start as optional; full_name overrides that by spreading the result.
 */
const text = (key: string, label: string, input: 'input' | 'textarea', maxlength: number, help: string | undefined, placeholder: string): FieldRow => ({
  key, label, required: false, input, maxlength, help, placeholder,
}) // prettier-ignore
const picker = (key: string, label: string, options: Option[], help?: string, required = false): FieldRow => ({
  key,
  label,
  required,
  input: 'picker',
  options,
  help,
})

/**
 * The order matters twice: it is the order on screen and the order in which saveCheck looks for an
 * empty asked row. Keys are also referred to by CORE_KEYS and MAPPED_CODES, so renaming one here
 * means changing it there.
 */
export const FIELD_ROWS: FieldRow[] = [
  picker('relationship', '与账号持有人的关系', RELATIONS, undefined, true),
  { ...text('full_name', '真实姓名', 'input', 50, undefined, '请输入真实姓名'), required: true },
  picker('sex', '性别', SEXES, undefined, true),
  { key: 'birth_date', label: '出生日期', required: true, input: 'date' },
  { key: 'phone_masked', label: '联系手机号', required: true, input: 'readonly' },
  text('healthConcerns', '其他健康说明', 'textarea', 500, '可补充近期不适或希望重点了解的内容', '选填'),
  text('medicalHistory', '既往健康情况', 'textarea', 800, '包括既往疾病、手术或住院经历', NONE_OK),
  picker('disease_code', '健康管理类型', MANAGEMENT_TYPES, '无明确慢病请选择普通健康管理；可同时管理多种慢病；这里选择主要管理方向', true),
  text('allergies', '过敏情况', 'textarea', 500, '多个过敏项请用逗号或换行分隔', NONE_OK),
  text('current_medications', '目前用药或保健品', 'textarea', 800, '多个药品请用逗号或换行分隔', NONE_OK),
  text('contraindications', '医学禁忌与共病', 'textarea', 800, '用于排除不适合的生活方式和药食建议', NONE_OK),
  picker('renal_function_status', '肾功能状态', RENAL, FUNCTION_HELP),
  picker('hepatic_function_status', '肝功能状态', HEPATIC, FUNCTION_HELP),
  text(
    'metric_codes',
    '关注指标编码（高级）',
    'textarea',
    300,
    '一般无需填写，趋势分析会按本档案病种自动选择核心指标；仅需手动指定时填写',
    '选填，例如 FPG,HBA1C',
  ),
  picker('smoking', '吸烟情况', SMOKING),
  picker('alcohol', '饮酒情况', DRINKING),
  text('exercise_freq', '运动频率', 'textarea', 100, '例如“每周3次”或“每天30分钟”', '例如 每周3次'),
  text('lifestyle', '其他生活情况', 'textarea', 800, '可补充饮食、睡眠和日常活动情况', '请简要描述日常生活情况'),
  text('notes', '其他补充', 'textarea', 1000, '补充希望服务人员了解的其他健康信息', '选填'),
]

export const FORM_KEYS = FIELD_ROWS.map((r) => r.key)
/**
 * These rows show in every mode of visibleFields, onboarding included, so a key added here appears
 * everywhere.
 */
export const CORE_KEYS = new Set(['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code'])

/** The relation picker of a new profile has no "本人". */
export function rowsFor(creating: boolean): FieldRow[] {
  // This is the shared table itself, so callers must not change the rows.
  if (!creating) return FIELD_ROWS
  // The relation row is copied before its options are cut; changing it in place would take SELF
  // away from existing profiles too. The other rows are still the shared ones.
  return FIELD_ROWS.map((r) => (r.key === 'relationship' ? { ...r, options: RELATIONS.filter((o) => o.value !== 'SELF') } : r))
}

// Readiness codes that the form knows under another key, and items the user cannot enter here.
const MAPPED_CODES: Record<string, string> = {
  primary_disease_code: 'disease_code',
  target_goals: 'healthConcerns',
  diagnoses: 'medicalHistory',
}
/**
 * Compared after the renaming, so the entries are form-side codes.
 */
const DROPPED_CODES = new Set(['time_range', 'material_id', 'historical_results', 'risk_level', 'formal_risk_level'])
const DROPPED_INPUTS = new Set(['history_ref', 'file'])
/**
 * Fallback units, used when an item brings none of its own.
 */
const UNITS: Record<string, string> = {
  FPG: 'mmol/L',
  P2HBG: 'mmol/L',
  P2PG: 'mmol/L',
  HBA1C: '%',
  SBP: 'mmHg',
  DBP: 'mmHg',
  SCR: 'μmol/L',
}

/**
 * Turns anything but text and numbers into an empty text, so null, booleans and records in a
 * loosely typed item count as not given.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The missing items the profile can take: codes mapped to form keys, the others dropped. */
export function profileMissingFields(stored: unknown): MissingField[] {
  if (!Array.isArray(stored)) return []
  const out: MissingField[] = []
  for (const item of stored) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue
    const raw = str((item as MissingField).field_code).trim()
    // hasOwn keeps a code such as "toString" from picking up an inherited member of the table; it
    // passes through unchanged.
    const code = Object.hasOwn(MAPPED_CODES, raw) ? MAPPED_CODES[raw] : raw
    if (!code || DROPPED_CODES.has(code) || DROPPED_INPUTS.has(str((item as MissingField).input_type))) continue
    // Pushes a copy, so the stored item keeps its original code. Repeated codes are kept here, and
    // visibleFields passes over the repeats.
    out.push({ ...(item as MissingField), field_code: code })
  }
  return out
}

/**
 * Takes the first non-empty of label, name and value; a bare text or number stands for itself.
 */
function optionText(o: unknown): string {
  if (o && typeof o === 'object') {
    const r = o as Record<string, unknown>
    return str(r.label) || str(r.name) || str(r.value)
  }
  return str(o)
}

export function dynamicField(item: MissingField): FieldRow {
  const code = str(item.field_code)
  const name = str(item.field_name)
  // The item's own unit comes first. FPG named 空腹血糖 without a unit gets mmol/L from the table and
  // the label 空腹血糖（mmol/L）; a code in neither place gets no brackets.
  const unit = str(item.unit) || (Object.hasOwn(UNITS, code) ? UNITS[code] : '')
  const row: FieldRow = {
    key: code,
    label: (name || code) + (unit ? `（${unit}）` : ''),
    required: true,
    input: 'textarea',
    maxlength: 1000,
    help: str(item.description) || str(item.reason) || '请补充该项健康资料',
    placeholder: '请填写' + (name || '该项资料'),
    dynamic: true,
  }
  if (item.input_type === 'enum' && Array.isArray(item.options)) {
    // Options without readable text are dropped, since an empty value would be the same as the
    // prompt. The text serves as both label and value, so the form stores the words the user saw.
    const values = item.options.map(optionText).filter(Boolean)
    return { ...row, input: 'picker', options: [{ label: '请选择', value: '' }, ...values.map((v) => ({ label: v, value: v }))] }
  }
  return row
}

/**
 * missingCodes must hold codes already mapped by profileMissingFields, because they are compared
 * with row keys: a raw target_goals would not bring up the healthConcerns row.
 */
export interface VisibleInput {
  rows: FieldRow[]
  onboarding: boolean
  fromPrecheck: boolean
  showAll: boolean
  missingFields: MissingField[]
  missingCodes: string[]
}

/** The rows on screen, in display order, with a missing item's label and help applied. */
export function visibleFields(v: VisibleInput): FieldRow[] {
  if (v.onboarding) return v.rows.filter((r) => CORE_KEYS.has(r.key))
  // With nothing missing, a visit from the readiness check falls through to the normal choice
  // between core and all rows.
  if (v.fromPrecheck && v.missingCodes.length) {
    const asked = new Set(v.missingCodes)
    // When a code is repeated, the first item gives the label and help.
    const hint = (key: string) => v.missingFields.find((m) => m.field_code === key)
    const shown = v.rows
      .filter((r) => CORE_KEYS.has(r.key) || asked.has(r.key))
      .map((r) => {
        const m = hint(r.key)
        if (!m) return r
        // Works on a copy so that the item's wording does not stick to the shared row. Each text
        // falls back to the row's own when the item has none.
        return { ...r, label: str(m.field_name) || r.label, help: str(m.description) || str(m.reason) || r.help, required: true }
      })
    // Starts with the fixed rows already shown, so their items are not added a second time; each
    // new code joins the set, which stops repeats.
    const keys = new Set(shown.map((r) => r.key))
    for (const m of v.missingFields) {
      const code = str(m.field_code)
      if (keys.has(code)) continue
      keys.add(code)
      shown.push(dynamicField(m))
    }
    return shown
  }
  return v.showAll ? v.rows : v.rows.filter((r) => CORE_KEYS.has(r.key))
}

export function optionLabel(row: FieldRow, value: string): string {
  // A stored value that is not among the options shows the prompt and not the raw code.
  return row.options?.find((o) => o.value === value && o.value !== '')?.label ?? '请选择'
}

/**
 * Spaces alone count as empty, as does a key the form does not have.
 */
const blank = (s: string | undefined) => !s || !s.trim()

/** The first failing check before saving, as its toast text; empty when the form may be sent. */
export function saveCheck(form: Record<string, string>, shown: FieldRow[], missingCodes: string[], fromPrecheck: boolean): string {
  // The order of the checks decides which message appears first. Pickers and the date are tested
  // for an empty value, while the typed name must hold more than spaces.
  if (!form.relationship) return '请选择档案关系'
  if (blank(form.full_name)) return '请填写真实姓名'
  if (!form.sex) return '请选择性别'
  if (!form.birth_date) return '请选择出生日期'
  if (!form.disease_code) return '请选择健康管理类型'
  if (fromPrecheck) {
    const asked = new Set(missingCodes)
    // Goes through the rows on screen, not the codes, so the first empty one from the top is named
    // by the label the user sees. An asked code without a shown row does not block saving.
    const empty = shown.find((r) => asked.has(r.key) && blank(form[r.key]))
    if (empty) return '请填写' + empty.label
  }
  return ''
}

export interface DocumentInput {
  form: Record<string, string>
  extraData: Record<string, unknown>
  sourceFieldValues: ProfileDocument
  selectedDiseases: string[]
  confirmedDiseaseCodes: string[]
}

/** The managed diseases: the main one, then the ticked and the confirmed ones; none for GENERAL. */
export function diseaseCodes(main: string, selected: string[], confirmed: string[]): string[] {
  // Returns before the other lists are read, so diseases ticked earlier are left out once GENERAL
  // is the main type.
  if (main === 'GENERAL') return []
  const out: string[] = []
  for (const c of [main, ...selected, ...confirmed]) {
    const code = str(c)
    // A repeat keeps its first place, so a real main code stays at the front: T2DM with COPD and
    // T2DM ticked gives T2DM, COPD.
    if (code && code !== 'GENERAL' && !out.includes(code)) out.push(code)
  }
  return out
}

/** The document sent on saving: stored keys kept, form texts over them, the server's risk data left out. */
export function profileDocumentToSend(d: DocumentInput): ProfileDocument {
  // The form is spread last and wins over extraData where both have a key. The stored values go in
  // beside them, so that a text made from a structured value need not replace that structure.
  const doc = preserveProfileFields({ ...d.extraData, ...d.form }, d.sourceFieldValues)
  const main = d.form.disease_code
  // Set after the merge, so that older disease keys carried in extraData or the stored values
  // cannot outlast the current choice. Both names get the same code.
  doc.disease_code = main
  doc.primary_disease_code = main
  doc.disease_codes = diseaseCodes(main, d.selectedDiseases, d.confirmedDiseaseCodes)
  // Has to follow the merge as well, because extraData and the stored values may both contain
  // these keys.
  delete doc.risk_level
  delete doc.formal_risk_level
  delete doc.ai_profile_snapshot
  return doc
}
