/*
 * Pins down the rules of the manual form: how raw templates are normalised, when fields apply,
 * which values are accepted and how they are sent. Most cases normalise a tiny template and pass
 * it with flat form values to buildManualAnswers, comparing either the nested answers or the
 * message thrown. The later groups cover material data, reuse of a submission id, and the helpers
 * that edit one section at a time. Where an expected message is the empty string, the call must
 * not throw.
 */
import { describe, expect, it } from 'vitest'
import { errorOf } from '@/test-utils/error-of'
import {
  conditionHint,
  conditionMatches,
  fieldApplicable,
  mergeSectionValues,
  normalizeManualSchema,
  profileFormContext,
  sectionSummary,
  sectionValues,
  toggleSchemaOption,
  type ManualField,
  type ManualSection,
} from './manual-schema'
import { buildManualAnswers, buildMaterialData, prepareManualSubmission } from './manual-answers'
import { MANUAL_MATERIAL } from './manual-material'

/**
 * Builds a template with the single section s. extra is spread after the fixed keys, so a case
 * could replace the title or fields as well as add to them.
 */
const schemaOf = (fields: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  normalizeManualSchema({ template_code: 'T', sections: [{ section_code: 's', title: '分类', fields, ...extra }] })

describe('normalizeManualSchema', () => {
  // A template is refused as a whole instead of losing the part that cannot be read. Broken JSON
  // gives the same message as missing sections, and a field with neither title nor code is named
  // 未知.
  it.each([
    ['no sections', {}, '未获取到完整表单模板，请重试'],
    ['an empty section list', { sections: [] }, '未获取到完整表单模板，请重试'],
    ['schema_json that is not JSON', { schema_json: '{oops' }, '未获取到完整表单模板，请重试'],
    ['a section without code', { sections: [{ title: 'x', fields: [] }] }, '表单章节格式不完整'],
    ['fields that are no list', { sections: [{ section_code: 'a', fields: {} }] }, '表单章节格式不完整'],
    [
      'an unknown type',
      { sections: [{ section_code: 'a', fields: [{ field_code: 'x', title: '颜色', type: 'COLOR' }] }] },
      '暂不支持模板字段：颜色',
    ],
    ['a field without code or title', { sections: [{ section_code: 'a', fields: [{ type: 'TEXT' }] }] }, '暂不支持模板字段：未知'],
  ])('refuses %s', (_, raw, text) => {
    expect(errorOf(() => normalizeManualSchema(raw))).toBe(text)
  })

  // Code and version come from the outer record even though the inner text has its own, while the
  // name is taken from inside because the outer record has none. field_type and field_name serve
  // as other spellings of type and title, and a section without a type becomes OBJECT.
  it('reads schema_json text, and the outer record names the template', () => {
    const s = normalizeManualSchema({
      template_code: 'OUTER',
      template_version: 3,
      schema_json: JSON.stringify({
        template_code: 'INNER',
        template_version: 1,
        template_name: '内',
        sections: [{ section_code: 'a', fields: [{ field_code: 'x', field_type: 'string', field_name: '备注' }] }],
      }),
    })
    expect(s).toMatchObject({ template_code: 'OUTER', template_version: 3, template_name: '内' })
    expect(s.sections[0]).toMatchObject({ type: 'OBJECT', fields: [{ field_code: 'x', original_code: 'x', type: 'TEXT', title: '备注' }] })
  })

  it('takes item_fields of ARRAY sections, answer_path of OBJECT fields, and turns auxiliary numbers into quantities', () => {
    const s = normalizeManualSchema({
      template_code: 'MANUAL_HEALTH_REPORT',
      sections: [
        { section_code: 'stays', type: 'array', item_fields: [{ field_code: 'hospital', type: 'TEXT', answer_path: 'x.y' }], fields: [] },
        { section_code: 'basic', fields: [{ field_code: 'h', type: 'TEXT', answer_path: 'body.height' }] },
        {
          section_code: 'auxiliary_exams',
          fields: [
            { field_code: 'ldl', type: 'number', unit: 'mmol/L' },
            { field_code: 'ratio', type: 'NUMERIC' },
          ],
        },
      ],
    })
    // item_fields is used although an empty fields list is also there, and the answer_path x.y has
    // no effect inside a record.
    expect(s.sections[0]).toMatchObject({ type: 'ARRAY', fields: [{ field_code: 'hospital' }] })
    // For a plain section answer_path replaces the field code. The code from the template stays in
    // original_code, which markManualMissing also compares with the codes of a missing item.
    expect(s.sections[1].fields[0]).toMatchObject({ field_code: 'body.height', original_code: 'h' })
    // The single unit becomes the list of allowed units. A number without a unit gets an empty
    // list, and a quantity with no allowed unit is refused when answered, as a later case shows.
    expect(s.sections[2].fields.map((f) => [f.type, f.supported_units])).toEqual([
      ['QUANTITATIVE', ['mmol/L']],
      ['QUANTITATIVE', []],
    ])
  })
})

describe('conditions and gating', () => {
  // includes needs a list, so the plain string 'x' does not match. Comparison is strict: 1 does
  // not equal '1'. An empty one_of matches nothing, whereas a condition without an operator, or no
  // condition, passes. The constructor case shows that inherited properties are not read as
  // values.
  it.each([
    [{ field: 'a', includes: 'x' }, { a: ['x', 'y'] }, true],
    [{ field: 'a', includes: 'x' }, { a: 'x' }, false],
    [{ field: 'a', includes: null }, { a: [null] }, true],
    [{ field: 'a', one_of: ['x', 'y'] }, { a: 'y' }, true],
    [{ field: 'a', one_of: [] }, { a: 'y' }, false],
    [{ field: 'a', equals: 1 }, { a: '1' }, false],
    [{ field: 'a' }, {}, true],
    [{ field: 'constructor', equals: undefined }, {}, true],
    [undefined, {}, true],
  ])('%j on %j is %s', (cond, values, expected) => {
    expect(conditionMatches(cond, values)).toBe(expected)
  })

  const women40: ManualField = { field_code: 'x', type: 'TEXT', applicable_condition: { min_age: 40, sex: 'FEMALE' } }
  // The lower age bound is inclusive, 39 failing and 40 passing. Unknown age or sex lets the field
  // through here; buildManualAnswers is stricter and refuses a value for such a field.
  it.each([
    [{ age: 39, sex: 'FEMALE' }, false],
    [{ age: 40, sex: 'FEMALE' }, true],
    [{ age: 50, sex: 'MALE' }, false],
    [{ age: null, sex: null }, true],
    [{}, true],
  ])('applies to %j: %s', (ctx, expected) => {
    expect(fieldApplicable(women40, ctx)).toBe(expected)
  })

  // show_when is judged only if the third argument is passed, so callers that leave it out, as
  // manualReportSections does, still treat the field as applicable. Governance outranks the
  // condition, because a field reported missing has to be reachable.
  it('hides by show_when only when values are given, never a governed field', () => {
    const f: ManualField = { field_code: 'y', type: 'TEXT', show_when: { field: 'a', equals: 'yes' } }
    expect(fieldApplicable(f, {}, { a: 'no' })).toBe(false)
    expect(fieldApplicable(f, {})).toBe(true)
    expect(fieldApplicable({ ...f, governance: { field_code: 'y' } }, {}, { a: 'no' })).toBe(true)
  })

  // A sex code without its own wording is printed as it came.
  it('words the age and sex condition', () => {
    expect(conditionHint(women40)).toBe('40岁及以上适用，女性适用')
    expect(conditionHint({ field_code: 'x', type: 'TEXT', applicable_condition: { max_age: 12, sex: 'OTHER' } })).toBe(
      '12岁及以下适用，OTHER适用',
    )
    expect(conditionHint({ field_code: 'x', type: 'TEXT' })).toBe('')
  })

  // The birth date wins over the stored age_years of 70. From 1990 to 2024 is 34 years, less one
  // until 15 June is reached, which gives 33 on the 14th.
  it.each([
    ['the day before the birthday', '1990-06-15', '2024-06-14', 33],
    ['the birthday', '1990-06-15', '2024-06-15', 34],
    ['a birth date with time', '1990-06-15 08:00:00', '2024-06-16', 34],
  ])('works out the age on %s', (_, birth, today, age) => {
    expect(profileFormContext({ healthDataJson: JSON.stringify({ birth_date: birth, age_years: 70, sex: 'MALE' }) }, today)).toEqual({
      age,
      sex: 'MALE',
    })
  })

  // Values directly in the document come before the snapshot: '45' is read as 45 although the
  // snapshot says 20, and sex is taken from the snapshot because the document lacks it. Unreadable
  // or absent profiles give null for both, meaning unknown.
  it('reads age_years and the snapshot under the document, and survives a broken document', () => {
    expect(
      profileFormContext(
        { healthDataJson: JSON.stringify({ age_years: '45', ai_profile_snapshot: { sex: 'FEMALE', age_years: 20 } }) },
        '2024-01-01',
      ),
    ).toEqual({ age: 45, sex: 'FEMALE' })
    expect(profileFormContext({ healthDataJson: '{broken' }, '2024-01-01')).toEqual({ age: null, sex: null })
    expect(profileFormContext(null, '2024-01-01')).toEqual({ age: null, sex: null })
  })
})

describe('buildManualAnswers: values', () => {
  const num = (type: string, extra: Record<string, unknown> = {}) => schemaOf([{ field_code: 'n', title: '数值', type, ...extra }])
  // Typed text may have spaces around it and an open decimal point on either side. The number 0 is
  // an answer, not an empty field.
  it.each([
    ['12', 12],
    ['12.', 12],
    ['.5', 0.5],
    ['-3', -3],
    [' 7 ', 7],
    [0, 0],
  ])('takes %j as %s', (v, n) => {
    expect(buildManualAnswers(num('NUMBER'), { n: v })).toEqual({ s: { n } })
  })
  // Only plain decimal notation is taken, so forms that JavaScript's Number would accept, such as
  // 1e3 and +1, are refused as well.
  it.each(['1e3', '+1', '1,5', 'abc', '.', '-'])('refuses %j', (v) => {
    expect(errorOf(() => buildManualAnswers(num('NUMBER'), { n: v }))).toBe('数值请填写有效数值')
  })
  // Whole-number checks look at the value, so 3.0 passes and 3.5 does not. Bounds are inclusive.
  // In the fourth case 6 satisfies rules.min of 1 but not validation_rules.min of 10, and is
  // refused.
  it.each([
    ['INTEGER', {}, '3.0', ''],
    ['INTEGER', {}, '3.5', '数值请填写整数'],
    ['NUMBER', { rules: { min: 1, max: 5 } }, '6', '数值超出允许范围'],
    ['NUMBER', { rules: { min: 1 }, validation_rules: { min: 10 } }, '6', '数值超出允许范围'],
    ['NUMBER', { rules: { min: 1, max: 5 } }, '5', ''],
  ])('%s %j with %j: %j', (type, extra, v, text) => {
    expect(errorOf(() => buildManualAnswers(num(type, extra), { n: v }))).toBe(text)
  })

  const q = (extra: Record<string, unknown> = {}) =>
    schemaOf([{ field_code: 'q', title: '血糖', type: 'QUANTITATIVE', supported_units: ['mmol/L', 'mg/dL'], ...extra }])
  // The first supported unit is the default and the exam date fills measured_at. With date_source
  // REPORT_DATE the exam date replaces even a date the form supplied. Dates must exist in the
  // calendar, so 30 February fails although its shape is right.
  it('gives a quantity its default unit and date, and refuses other units and dates', () => {
    expect(buildManualAnswers(q(), { q: { value: '5.1' } }, {}, '2024-03-01')).toEqual({
      s: { q: { value: 5.1, unit: 'mmol/L', measured_at: '2024-03-01' } },
    })
    expect(
      buildManualAnswers(q({ date_source: 'REPORT_DATE' }), { q: { value: 5, measured_at: '2020-01-01' } }, {}, '2024-03-01'),
    ).toMatchObject({ s: { q: { measured_at: '2024-03-01' } } })
    expect(errorOf(() => buildManualAnswers(q(), { q: { value: 5, unit: 'g' } }, {}, '2024-03-01'))).toBe('血糖请选择模板允许的单位')
    expect(errorOf(() => buildManualAnswers(q({ supported_units: [] }), { q: { value: 5 } }, {}, '2024-03-01'))).toBe(
      '血糖请选择模板允许的单位',
    )
    expect(errorOf(() => buildManualAnswers(q(), { q: { value: 5 } }, {}, '2023-02-30'))).toBe('血糖请选择有效检查日期')
  })
  // The text leaves reference_range_raw and appears only under the key the field names; the exact
  // comparison would fail if both were sent. On the way back storedValue accepts either key.
  it('moves the reference range under its named key', () => {
    const a = buildManualAnswers(
      q({ reference_range_key: 'reference_range' }),
      { q: { value: 5, reference_range_raw: '3.9-6.1' } },
      {},
      '2024-03-01',
    )
    expect(a).toEqual({ s: { q: { value: 5, unit: 'mmol/L', measured_at: '2024-03-01', reference_range: '3.9-6.1' } } })
  })

  const opts = [
    { code: 'none', label: '无' },
    { code: 'a', label: 'A' },
    { code: 'other', label: '其他' },
  ]
  // Both codes share the prefix h, and the explanation for the choice 'other' is read from the
  // neighbouring h.other_text field.
  const sel = (type: string) =>
    schemaOf([
      { field_code: 'h.pick', title: '病史', type, options: opts, rules: { mutually_exclusive: ['none'], require_other_text: 'other' } },
      { field_code: 'h.other_text', title: '其他', type: 'TEXT' },
    ])
  // A multiple choice must be a list, so the bare string 'a' is refused even though a is a valid
  // code. The exclusive code none cannot stand beside another choice, and 'other' needs its text
  // filled in.
  it.each([
    ['MULTI_SELECT', { 'h.pick': ['a'] }, ''],
    ['MULTI_SELECT', { 'h.pick': ['none', 'a'] }, '病史包含互斥选项'],
    ['MULTI_SELECT', { 'h.pick': ['gone'] }, '病史包含无效选项，请重新选择'],
    ['MULTI_SELECT', { 'h.pick': 'a' }, '病史包含无效选项，请重新选择'],
    ['MULTI_SELECT', { 'h.pick': ['other'] }, '请补充病史的其他说明'],
    ['MULTI_SELECT', { 'h.pick': ['other'], 'h.other_text': '痛风' }, ''],
    ['SINGLE_SELECT', { 'h.pick': 'gone' }, '病史包含无效选项，请重新选择'],
    ['SINGLE_SELECT', { 'h.pick': 'a' }, ''],
  ])('%s %j: %j', (type, values, text) => {
    expect(errorOf(() => buildManualAnswers(sel(type), values))).toBe(text)
  })

  // false is a real answer to a yes/no question, while the text 'yes' is not. Dates are trimmed
  // before they are checked.
  it.each([
    ['BOOLEAN', 'yes', '吸烟请选择是或否'],
    ['BOOLEAN', false, ''],
    ['DATE', '2023-02-30', '吸烟日期无效'],
    ['DATE', ' 2023-02-28 ', ''],
  ])('%s %j: %j', (type, v, text) => {
    expect(errorOf(() => buildManualAnswers(schemaOf([{ field_code: 'x', title: '吸烟', type }]), { x: v }))).toBe(text)
  })

  it('requires fields by flag and by required_when, and asks for at least one answer', () => {
    const s = schemaOf([
      { field_code: 'a', title: '甲', type: 'TEXT' },
      { field_code: 'b', title: '乙', type: 'TEXT', required_when: { field: 'a', equals: 'yes' } },
    ])
    // Two spaces count as no answer, so b fails as soon as a is 'yes' and makes it required.
    expect(errorOf(() => buildManualAnswers(s, { a: 'yes', b: '  ' }))).toBe('请填写乙')
    expect(errorOf(() => buildManualAnswers(s, {}))).toBe('请至少填写一项表单内容')
    // The fifth argument is the edit mode used by manualReportSections: with it, an empty form
    // gives an empty result instead of an error.
    expect(buildManualAnswers(s, {}, {}, undefined, true)).toEqual({})
    // The missing required field is reported ahead of the general demand for one answer.
    expect(errorOf(() => buildManualAnswers(schemaOf([{ field_code: 'a', title: '甲', type: 'TEXT', required: true }]), {}))).toBe(
      '请填写甲',
    )
    expect(errorOf(() => buildManualAnswers(null, {}))).toBe('请先加载表单模板')
  })

  // At 17 the leftover adult answer is dropped without an error. If the age is unknown, nobody can
  // tell whether the field applies, so a value is refused until the profile is completed; an
  // untouched field causes no complaint.
  it('gates by age and sex: hidden fields are never checked or sent; unknown age or sex refuses a value', () => {
    const s = schemaOf([
      { field_code: 'adult', title: '成人项', type: 'TEXT', applicable_condition: { min_age: 18 } },
      { field_code: 'women', title: '女性项', type: 'TEXT', applicable_condition: { sex: 'FEMALE' } },
    ])
    expect(buildManualAnswers(s, { adult: 'old answer', women: 'x' }, { age: 17, sex: 'FEMALE' })).toEqual({ s: { women: 'x' } })
    expect(errorOf(() => buildManualAnswers(s, { adult: 'x' }, {}))).toBe('请先完善档案出生日期，再填写成人项')
    expect(errorOf(() => buildManualAnswers(s, { women: 'x' }, { age: 30 }))).toBe('请先完善档案性别，再填写女性项')
    // Edit mode does not loosen the check for an unknown sex.
    expect(errorOf(() => buildManualAnswers(s, { women: 'x' }, {}, undefined, true))).toBe('请先完善档案性别，再填写女性项')
    expect(buildManualAnswers(s, {}, {}, undefined, true)).toEqual({})
  })

  it.each(['__proto__.x', 'a.constructor', 'prototype'])('refuses the path %j', (path) => {
    // Normalising stays outside errorOf, so it must accept the path; the refusal has to come when
    // the answers are written.
    const s = normalizeManualSchema({ sections: [{ section_code: 's', fields: [{ field_code: 'x', answer_path: path, type: 'TEXT' }] }] })
    expect(errorOf(() => buildManualAnswers(s, { [path]: 'v' }))).toBe('模板字段路径无效')
    // Confirms that nothing was written onto Object.prototype, from which every plain object would
    // then inherit x.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})

describe('buildManualAnswers: records and cross-field rules', () => {
  const stays = normalizeManualSchema({
    sections: [
      {
        section_code: 'stays',
        title: '住院记录',
        type: 'ARRAY',
        item_fields: [
          { field_code: 'hospital', title: '医院', type: 'TEXT', required: true },
          { field_code: 'admission_date', title: '入院', type: 'DATE' },
          { field_code: 'discharge_date', title: '出院', type: 'DATE' },
        ],
      },
    ],
  })
  // Edit mode is on for the message check, so having no records passes, yet a blank record still
  // asks for its required hospital. In the full record the text is trimmed, the unknown key extra
  // is left out and the unanswered discharge date gets no key. manualReportSections puts unknown
  // keys back from the form.
  it.each([
    ['no records', {}, null, ''],
    ['one blank record', { stays: [{}] }, null, '请填写医院'],
    [
      'a record',
      { stays: [{ hospital: ' 一院 ', admission_date: '2024-01-02', extra: 1 }] },
      { stays: [{ hospital: '一院', admission_date: '2024-01-02' }] },
      '',
    ],
    [
      'dates in the wrong order',
      { stays: [{ hospital: 'x', admission_date: '2024-01-05', discharge_date: '2024-01-02' }] },
      null,
      '出院日期不得早于入院日期',
    ],
    ['records that are no list', { stays: { hospital: 'x' } }, null, '住院记录格式错误'],
  ])('%s', (_, values, answers, text) => {
    expect(errorOf(() => buildManualAnswers(stays, values, {}, undefined, true))).toBe(text)
    if (answers) expect(buildManualAnswers(stays, values)).toEqual(answers)
  })
  // Keeping the blank row as {} preserves the row positions that manualReportSections relies on to
  // pair answers with form rows and to report the empty one.
  it('answers a blank record of optional fields as an empty record, and asks governed sections for a record', () => {
    const optional = normalizeManualSchema({
      sections: [{ section_code: 'r', type: 'ARRAY', item_fields: [{ field_code: 'a', type: 'TEXT' }] }],
    })
    expect(buildManualAnswers(optional, { r: [{}] })).toEqual({ r: [{}] })
    // Changing the normalised schema in place is fine here because it is local to this case. The
    // governed field turns an empty list into an error.
    optional.sections[0].fields[0] = { ...optional.sections[0].fields[0], required: true, governance: { field_code: 'a' } }
    optional.sections[0].title = '记录'
    // 记录 appears twice because the section title is 记录 and the message adds the word itself.
    expect(errorOf(() => buildManualAnswers(optional, { r: [] }))).toBe('请补充记录记录')
  })
  // These rules hang on the section and field codes, so the template gives them no explicit
  // configuration. The 120 over 80 case also shows that numbers are compared: as text, '120' sorts
  // before '80' and would be refused.
  it.each([
    ['basic_status', { left_sbp: '80', left_dbp: '90' }, '同侧收缩压不得小于舒张压'],
    ['basic_status', { right_sbp: '120', right_dbp: '80' }, ''],
    ['lifestyle', { smoking_start_age: '30', smoking_cessation_age: '20' }, '戒烟年龄不得早于开始吸烟年龄'],
    ['lifestyle', { drinking_start_age: '30', drinking_cessation_age: '29' }, '戒酒年龄不得早于开始饮酒年龄'],
  ])('%s %j: %j', (section, values, text) => {
    // Fields are derived from the keys of the values, so each case holds just the pair under test.
    const codes = Object.keys(values).map((field_code) => ({ field_code, title: field_code, type: 'NUMBER' }))
    const s = normalizeManualSchema({ sections: [{ section_code: section, fields: codes }] })
    expect(errorOf(() => buildManualAnswers(s, values))).toBe(text)
  })
})

describe('material data and submissions', () => {
  const material = normalizeManualSchema(MANUAL_MATERIAL)
  // One filled field yields one metric; the quantities left empty add nothing. Diagnosis rows are
  // reduced to plain strings, while imaging rows stay records.
  it('gives one metric per filled quantity with its range, the records and the diagnoses', () => {
    expect(
      buildMaterialData(
        material,
        {
          'report_glucose.FPG': { value: '6.2', reference_range_raw: '3.9-6.1' },
          imaging_findings: [{ conclusion: '未见异常' }],
          report_diagnoses: [{ diagnosis: '空腹血糖受损' }],
        },
        {},
        '2024-03-01',
      ),
    ).toEqual({
      metrics: [{ metric_code: 'FPG', metric_name: '空腹血糖', numeric_value: 6.2, unit: 'mmol/L', reference_range_raw: '3.9-6.1' }],
      imaging_findings: [{ conclusion: '未见异常' }],
      diagnoses: ['空腹血糖受损'],
    })
    // A missing range is sent as an explicit null, not left out.
    expect(buildMaterialData(material, { 'report_glucose.FPG': { value: 5 } }, {}, '2024-03-01').metrics[0].reference_range_raw).toBeNull()
  })
  // Without a section prefix in their codes, both values still have to be found under lab. hr is a
  // plain INTEGER, so its number and the template's unit are combined into the same shape a
  // quantity gives.
  it('reads plain-coded metrics of a server template at their answer path', () => {
    const s = normalizeManualSchema({
      sections: [
        {
          section_code: 'lab',
          fields: [
            { field_code: 'ldl', title: '低密度脂蛋白', type: 'QUANTITATIVE', metric_code: 'LDL', supported_units: ['mmol/L'] },
            { field_code: 'hr', title: '心率', type: 'INTEGER', unit: '次/分', metric_code: 'HR' },
          ],
        },
      ],
    })
    expect(buildMaterialData(s, { ldl: { value: '3.2' }, hr: '72' }, {}, '2024-03-01').metrics).toEqual([
      { metric_code: 'LDL', metric_name: '低密度脂蛋白', numeric_value: 3.2, unit: 'mmol/L', reference_range_raw: null },
      { metric_code: 'HR', metric_name: '心率', numeric_value: 72, unit: '次/分', reference_range_raw: null },
    ])
  })
  // The second case has a valid metric and fails on the date alone. In the third, naming the
  // modality starts an imaging record, which then needs its finding.
  it.each([
    [{}, '2024-03-01', '请在报告检查数据中至少填写一项指标、影像所见或诊断'],
    [{ 'report_glucose.FPG': { value: 5 } }, '2024-02-30', '请选择有效检查日期'],
    [{ imaging_findings: [{ modality: 'CT' }] }, '2024-03-01', '请填写检查所见 / 结论'],
  ])('refuses %j on %s', (values, date, text) => {
    expect(errorOf(() => buildMaterialData(material, values, {}, date))).toBe(text)
  })

  it('keeps the id and time while the payload is unchanged', () => {
    const payload = { exam_date: '2024-03-01', self_assessment: { answers: { a: 1 } } }
    const first = prepareManualSubmission(payload, null, '2024-03-01T10:00:00.000Z')
    expect(first.submission.id).toMatch(/^manual_\d+_[0-9a-z]+$/)
    expect(first.body).toMatchObject({ submissionId: first.submission.id, self_assessment: { reported_at: '2024-03-01T10:00:00.000Z' } })
    // The time is added to a copy, so the caller can pass the same payload again and still be
    // recognised.
    expect(payload.self_assessment).not.toHaveProperty('reported_at')
    const again = prepareManualSubmission({ ...payload }, first.submission, '2024-03-02T10:00:00.000Z')
    // The second call offers a later time, but the unchanged payload keeps the first id and
    // reportedAt, so a repeated attempt is identical to the first.
    expect(again.submission).toEqual(first.submission)
    const changed = prepareManualSubmission({ ...payload, exam_date: '2024-03-02' }, first.submission, '2024-03-02T10:00:00.000Z')
    // A different exam date is a different submission and takes both a new id and the new time.
    expect(changed.submission.id).not.toBe(first.submission.id)
    expect(changed.submission.reportedAt).toBe('2024-03-02T10:00:00.000Z')
  })
})

describe('section helpers', () => {
  const section = normalizeManualSchema({
    sections: [
      {
        section_code: 's',
        fields: [
          { field_code: 'a', type: 'TEXT' },
          { field_code: 'q', type: 'QUANTITATIVE', supported_units: ['x'] },
          { field_code: 'c', type: 'NUMBER', computed: true },
          { field_code: 'old', type: 'TEXT', applicable_condition: { min_age: 60 } },
        ],
      },
    ],
  }).sections[0] as ManualSection
  // An empty string fills nothing, and a unit without a value leaves a quantity unfilled. The last
  // case supplies four values and counts 2, so having a value is not enough to be counted.
  it.each([
    [{}, '待填写'],
    [{ a: '', q: { unit: 'x' } }, '待填写'],
    [{ a: 'x', q: { value: 0 }, c: 5, old: 'y' }, '已填 2 项'],
  ])('summarises %j as %s', (values, text) => {
    expect(sectionSummary(section, values, { age: 40 })).toBe(text)
  })
  // Records are counted by row, blank ones included.
  it('counts records of ARRAY sections', () => {
    expect(sectionSummary({ section_code: 'r', type: 'ARRAY', fields: [] }, { r: [{}, {}] }, {})).toBe('已填 2 条记录')
  })
  it('copies and replaces only the section keys', () => {
    const values = { a: 'x', q: { value: 1 }, other: 1 }
    const own = sectionValues(section, values)
    expect(own).toEqual({ a: 'x', q: { value: 1 } })
    ;(own.q as { value: number }).value = 2
    // The nested quantity is copied too, so editing a section's draft cannot reach the form's
    // values before they are merged.
    expect(values.q.value).toBe(1)
    // Merging replaces the section rather than patching it: q is gone because the new values lack
    // it, a keeps its explicit null, and other, which belongs to no field here, is untouched.
    expect(mergeSectionValues(section, values, { a: null })).toEqual({ a: null, other: 1 })
  })
  // Tapping the chosen single option again clears it to an empty string. In a multiple choice,
  // none drives out a and b, and tapping a drives out none, so the list cannot reach the mix that
  // buildManualAnswers refuses. A missing list is treated as empty.
  it.each([
    ['SINGLE_SELECT', 'a', 'a', ''],
    ['SINGLE_SELECT', 'a', 'b', 'b'],
    ['MULTI_SELECT', ['a'], 'b', ['a', 'b']],
    ['MULTI_SELECT', ['a', 'b'], 'a', ['b']],
    ['MULTI_SELECT', ['a', 'b'], 'none', ['none']],
    ['MULTI_SELECT', ['none'], 'a', ['a']],
    ['MULTI_SELECT', undefined, 'a', ['a']],
  ])('%s %j tapped on %s gives %j', (type, current, code, next) => {
    expect(toggleSchemaOption({ field_code: 'x', type, rules: { mutually_exclusive: ['none'] } }, current, code)).toEqual(next)
  })
})
