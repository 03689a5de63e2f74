/*
 * Checks the profile form's rules from the readiness items to the document that is sent. Raw items
 * first go through profileMissingFields, and its result feeds visibleFields, whose rows in turn
 * feed saveCheck, so several cases run that chain instead of building rows by hand. The last group
 * covers the list of managed diseases and the merging of form texts with stored values. The
 * functions work on plain values, so no component is mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  FIELD_ROWS,
  diseaseCodes,
  dynamicField,
  optionLabel,
  profileDocumentToSend,
  profileMissingFields,
  rowsFor,
  saveCheck,
  visibleFields,
} from './profile-fields'

/**
 * Comparing keys alone checks which rows show and in what order, without tying the cases to
 * labels.
 */
const keys = (rows: { key: string }[]) => rows.map((r) => r.key)

describe('missing items', () => {
  it('maps codes to form keys and drops what cannot be entered here', () => {
    // Three codes are renamed, five are dropped by code, one is blank, two are dropped by input
    // type, and null and the bare text are no records. Just the last FPG is kept as it came, which
    // also shows that the earlier FPG was dropped for its input type and not for its code.
    const items = profileMissingFields([
      { field_code: 'primary_disease_code', field_name: '主要慢病' },
      { field_code: 'target_goals' },
      { field_code: 'diagnoses' },
      { field_code: 'risk_level' },
      { field_code: 'formal_risk_level' },
      { field_code: 'time_range' },
      { field_code: 'material_id' },
      { field_code: 'historical_results' },
      { field_code: '' },
      { field_code: 'FPG', input_type: 'history_ref' },
      { field_code: 'X_RAY', input_type: 'file' },
      null,
      'FPG',
      { field_code: 'FPG', field_name: '空腹血糖' },
    ])
    expect(items.map((i) => i.field_code)).toEqual(['disease_code', 'healthConcerns', 'medicalHistory', 'FPG'])
  })

  // The object with a length looks like a list but is not an array, so it has to read as none too.
  it.each([{}, 'x', null, { length: 1 }])('storage that is not a list reads as none: %j', (v) => {
    expect(profileMissingFields(v)).toEqual([])
  })

  // SBP has a unit in the module's table, yet the item's own kPa must win. The last row gives its
  // options as text, so there is nothing to pick from and the field stays a textarea, while an
  // empty array still makes a picker with just the prompt.
  it.each([
    ['a known unit', { field_code: 'FPG', field_name: '空腹血糖' }, '空腹血糖（mmol/L）', 'textarea', undefined],
    ['the item unit wins', { field_code: 'SBP', field_name: '收缩压', unit: 'kPa' }, '收缩压（kPa）', 'textarea', undefined],
    ['no name, no unit', { field_code: 'waist' }, 'waist', 'textarea', undefined],
    [
      'enum with options',
      { field_code: 'diet', field_name: '饮食', input_type: 'enum', options: ['清淡', { label: '偏咸' }] },
      '饮食',
      'picker',
      ['请选择', '清淡', '偏咸'],
    ],
    ['enum with an empty list', { field_code: 'diet', input_type: 'enum', options: [] }, 'diet', 'picker', ['请选择']],
    ['enum without a list', { field_code: 'diet', input_type: 'enum', options: '清淡' }, 'diet', 'textarea', undefined],
  ])('a dynamic field from %s', (_c, item, label, input, options) => {
    const row = dynamicField(item)
    expect(row).toMatchObject({ key: item.field_code, label, input, maxlength: 1000 })
    expect(row.options?.map((o) => o.label)).toEqual(options)
  })

  it('words help and placeholder from the item', () => {
    expect(dynamicField({ field_code: 'FPG', field_name: '空腹血糖', reason: '趋势分析需要' })).toMatchObject({
      help: '趋势分析需要',
      placeholder: '请填写空腹血糖',
    })
    // Without a name the code becomes the label, but the placeholder uses general words and not
    // the code.
    expect(dynamicField({ field_code: 'FPG' })).toMatchObject({ help: '请补充该项健康资料', placeholder: '请填写该项资料' })
  })
})

describe('visible fields', () => {
  const base = { rows: FIELD_ROWS, onboarding: false, fromPrecheck: false, showAll: false, missingFields: [], missingCodes: [] }

  // The first row asks for all rows as well, so it also proves that onboarding takes precedence.
  it.each<[string, { onboarding?: boolean; showAll?: boolean }, string[]]>([
    [
      'onboarding shows the core rows',
      { onboarding: true, showAll: true },
      ['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code'],
    ],
    ['the core rows by default', {}, ['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code']],
    ['all rows when asked', { showAll: true }, FIELD_ROWS.map((r) => r.key)],
  ])('%s', (_c, v, expected) => {
    expect(keys(visibleFields({ ...base, ...v }))).toEqual(expected)
  })

  it('completing: core and asked rows in table order with their hints, then dynamic fields', () => {
    // FPG is asked first but ends up last, because it matches no fixed row. risk_level disappears
    // before any row is made.
    const missingFields = profileMissingFields([
      { field_code: 'FPG', field_name: '空腹血糖' },
      { field_code: 'primary_disease_code', field_name: '主要管理慢病', description: '请选择主要慢病' },
      { field_code: 'smoking' },
      { field_code: 'risk_level' },
    ])
    const shown = visibleFields({
      ...base,
      fromPrecheck: true,
      missingFields,
      missingCodes: missingFields.map((m) => String(m.field_code)),
    })
    expect(keys(shown)).toEqual(['relationship', 'full_name', 'sex', 'birth_date', 'phone_masked', 'disease_code', 'smoking', 'FPG'])
    expect(shown[5]).toMatchObject({ label: '主要管理慢病', help: '请选择主要慢病', required: true })
    // The item brings no name, so the row keeps its own label; being asked for is enough to make
    // an optional row required.
    expect(shown[6]).toMatchObject({ label: '吸烟情况', required: true })
    expect(shown[7]).toMatchObject({ label: '空腹血糖（mmol/L）', dynamic: true })
  })

  it('a new profile has no "本人" to choose', () => {
    // The empty value is the prompt, which stays when SELF is taken out.
    expect(rowsFor(true)[0].options!.map((o) => o.value)).toEqual(['', 'PARENT', 'CHILD', 'SPOUSE', 'OTHER'])
    expect(rowsFor(false)[0].options!.map((o) => o.value)).toContain('SELF')
  })

  // A value outside the options shows the prompt, the same as no value.
  it.each([
    ['NEVER', '从不吸烟'],
    ['SOMETIMES', '请选择'],
    ['', '请选择'],
  ])('the smoking picker shows %j as %j', (value, label) => {
    expect(
      optionLabel(
        FIELD_ROWS.find((r) => r.key === 'smoking')!,
        value,
      ),
    ).toBe(label)
  })
})

describe('saving', () => {
  // There is no phone number here, and the "all there" case still passes: that row is marked
  // required, but saving does not check it.
  const full = { relationship: 'SELF', full_name: '林晓', sex: 'FEMALE', birth_date: '1978-06-15', disease_code: 'GENERAL' }
  it.each([
    ['no relation', { relationship: '' }, '请选择档案关系'],
    ['a blank name', { full_name: '  ' }, '请填写真实姓名'],
    ['no sex', { sex: '' }, '请选择性别'],
    ['no birth date', { birth_date: '' }, '请选择出生日期'],
    ['no management type', { disease_code: '' }, '请选择健康管理类型'],
    ['all there', {}, ''],
  ])('%s', (_c, change, toast) => {
    expect(saveCheck({ ...full, ...change }, FIELD_ROWS, [], false)).toBe(toast)
  })

  it('completing stops at the first empty asked field by its shown label', () => {
    const missingFields = profileMissingFields([{ field_code: 'FPG', field_name: '空腹血糖' }, { field_code: 'smoking' }])
    const missingCodes = ['FPG', 'smoking']
    const shown = visibleFields({ rows: FIELD_ROWS, onboarding: false, fromPrecheck: true, showAll: false, missingFields, missingCodes })
    // FPG stands first in missingCodes, yet smoking is reported first because the check follows
    // the rows on screen. The single space in FPG counts as empty, though the smoking message
    // comes before it.
    expect(saveCheck({ ...full, FPG: ' ', smoking: '' }, shown, missingCodes, true)).toBe('请填写吸烟情况')
    expect(saveCheck({ ...full, FPG: '', smoking: 'NEVER' }, shown, missingCodes, true)).toBe('请填写空腹血糖（mmol/L）')
    expect(saveCheck({ ...full, FPG: '6.1', smoking: 'NEVER' }, shown, missingCodes, true)).toBe('')
  })

  // In the second row T2DM leads and COPD is added; the repeated T2DM, the blank and GENERAL are
  // skipped; HYPERTENSION is added and the second COPD skipped.
  it.each([
    ['GENERAL manages nothing else', 'GENERAL', ['T2DM'], ['HYPERTENSION'], []],
    [
      'main, ticked, confirmed, without repeats or blanks',
      'T2DM',
      ['COPD', 'T2DM', '', 'GENERAL'],
      ['HYPERTENSION', 'COPD'],
      ['T2DM', 'COPD', 'HYPERTENSION'],
    ],
  ])('disease codes: %s', (_c, main, selected, confirmed, codes) => {
    expect(diseaseCodes(main, selected, confirmed)).toEqual(codes)
  })

  it('sends the stored keys back, form texts over them, without the risk data', () => {
    // lifestyle is stored as a record while the form below holds it as a text line. The expected
    // document has the record again, so an unedited text must not flatten the stored structure.
    const source = {
      full_name: '林晓',
      lifestyle: { exercise_freq: '每周2次' },
      age_years: 47,
      risk_level: 'YELLOW',
      formal_risk_level: 'RED',
      ai_profile_snapshot: { a: 1 },
      current_risk: { risk_level: 'YELLOW' },
    }
    const doc = profileDocumentToSend({
      form: { full_name: '林晓', lifestyle: '运动频率：每周2次', disease_code: 'HYPERTENSION', notes: '新的' },
      extraData: {
        age_years: 47,
        risk_level: 'YELLOW',
        formal_risk_level: 'RED',
        ai_profile_snapshot: { a: 1 },
        current_risk: { risk_level: 'YELLOW' },
      },
      sourceFieldValues: source,
      selectedDiseases: ['T2DM'],
      confirmedDiseaseCodes: ['HYPERLIPIDEMIA'],
    })
    // Of the risk data only risk_level, formal_risk_level and ai_profile_snapshot go; current_risk
    // stays. The disease list joins the form's main code with the ticked and the confirmed one.
    expect(doc).toEqual({
      full_name: '林晓',
      lifestyle: { exercise_freq: '每周2次' },
      age_years: 47,
      current_risk: { risk_level: 'YELLOW' },
      notes: '新的',
      disease_code: 'HYPERTENSION',
      primary_disease_code: 'HYPERTENSION',
      disease_codes: ['HYPERTENSION', 'T2DM', 'HYPERLIPIDEMIA'],
    })
  })
})
