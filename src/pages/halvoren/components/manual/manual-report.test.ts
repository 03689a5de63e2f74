/*
 * Exercises the manual report functions against one small template that mixes single and multiple
 * choice, a sex-bound boolean, a laboratory number and a section of records. Form values go one
 * way into stored sections, stored sections and drafts come back the other way as form values, and
 * the remaining cases cover marking missing items, building the update body and wording the
 * analysis status. The normalised template is shared by the cases, so a function that changed it
 * would disturb later ones. Expected texts are the exact messages thrown or returned.
 */
import { describe, expect, it } from 'vitest'
import { errorOf } from '@/test-utils/error-of'
import type { Readiness } from '@/api/halvoren-types'
import { normalizeManualSchema } from './manual-schema'
import {
  manualAnalysisLabel,
  manualReportSections,
  manualReportValues,
  markManualMissing,
  migrateManualDraft,
  prepareManualReportUpdate,
} from './manual-report'

/**
 * The template code together with the auxiliary_exams section makes the normaliser turn ldl from
 * NUMBER into QUANTITATIVE, which is why the cases below use { value, unit } for it and why its
 * unit aliases take effect.
 */
const schema = normalizeManualSchema({
  template_code: 'MANUAL_HEALTH_REPORT',
  sections: [
    {
      section_code: 'lifestyle',
      title: '生活方式',
      fields: [
        {
          field_code: 'smoking',
          title: '吸烟',
          type: 'SINGLE_SELECT',
          options: [{ code: 'NEVER' }, { code: 'NOW' }],
          option_aliases: { no: 'NEVER' },
          legacy_paths: ['habits.smoke'],
        },
        { field_code: 'tags', title: '习惯', type: 'MULTI_SELECT', options: [{ code: 'a' }, { code: 'b' }], option_aliases: { A: 'a' } },
        { field_code: 'menopause', title: '绝经', type: 'BOOLEAN', applicable_condition: { sex: 'FEMALE' } },
      ],
    },
    {
      section_code: 'auxiliary_exams',
      title: '辅助检查',
      fields: [
        {
          field_code: 'ldl',
          title: 'LDL',
          type: 'NUMBER',
          unit: 'mmol/L',
          metric_code: 'LDL',
          metric_aliases: ['LDL_C'],
          unit_aliases: { 'mmol/l': 'mmol/L' },
        },
      ],
    },
    {
      section_code: 'stays',
      title: '住院记录',
      type: 'ARRAY',
      item_fields: [
        { field_code: 'hospital', title: '医院', type: 'TEXT', legacy_paths: ['hosp'] },
        { field_code: 'days', title: '天数', type: 'INTEGER' },
      ],
    },
  ],
})
/**
 * Rules out menopause, whose condition asks for FEMALE, so the cases can show what happens to a
 * field that does not apply.
 */
const male = { age: 50, sex: 'MALE' }

describe('manualReportSections', () => {
  // The two failures come from different places: buildManualAnswers refuses a form with no
  // answers, while the second call has an answer for smoking and fails on its record, whose blank
  // hospital is trimmed away and leaves nothing.
  it('fails a new report with nothing filled, and a blank record', () => {
    expect(errorOf(() => manualReportSections(schema, {}, male, '2024-03-01'))).toBe('请至少填写一项表单内容')
    expect(errorOf(() => manualReportSections(schema, { smoking: 'NEVER', stays: [{ hospital: ' ' }] }, male, '2024-03-01'))).toBe(
      '住院记录存在空记录，请填写或移除空行',
    )
  })

  // tags and ldl stay absent because a new report writes no empty markers for plain sections, yet
  // days is null since a record gets each applicable field.
  it('writes a new report: answers only, records with every field, unknown record keys kept', () => {
    expect(manualReportSections(schema, { smoking: 'NEVER', stays: [{ hospital: '一院', note: '自带' }] }, male, '2024-03-01')).toEqual({
      lifestyle: { smoking: 'NEVER' },
      stays: [{ hospital: '一院', note: '自带', days: null }],
    })
  })

  it('clears what an edit removed, nulls legacy paths, keeps unknown keys and what the sex excludes', () => {
    const stored = {
      lifestyle: { smoking: 'NOW', menopause: true, extra: 1 },
      habits: { smoke: 'no' },
      stays: [{ hosp: '旧院', days: 3 }],
      old: 'x',
    }
    // Passing stored turns on editing. smoking, tags and ldl have no answer, so they become null,
    // [] and null, while menopause does not apply to a man and keeps its stored true.
    const out = manualReportSections(schema, { stays: [] }, male, '2024-03-01', stored)
    expect(out).toEqual({
      lifestyle: { smoking: null, tags: [], menopause: true, extra: 1 },
      auxiliary_exams: { ldl: null },
      habits: { smoke: null },
      stays: [],
      old: 'x',
    })
    // The result is built on a copy, so the caller's stored report must still hold the old answer.
    expect(stored.lifestyle.smoking).toBe('NOW')
  })

  it('moves a record value off its legacy key', () => {
    // An empty stored object still counts as an edit. The form row arrives with both keys, and the
    // old hosp is dropped after hospital is written.
    const out = manualReportSections(schema, { stays: [{ hosp: '旧院', hospital: '新院', days: '2' }] }, male, '2024-03-01', {})
    expect(out.stays).toEqual([{ hospital: '新院', days: 2 }])
  })
})

describe('manualReportValues and migrateManualDraft', () => {
  it('reads current and legacy paths, option aliases, unit aliases and records', () => {
    // smoke is 'no' at the legacy path and becomes NEVER through the option alias. A code such as
    // gone, with neither alias nor option, passes through unchanged, and the row keeps its hosp
    // key beside the new hospital.
    const values = manualReportValues(schema, {
      habits: { smoke: 'no' },
      lifestyle: { tags: ['A', 'b', 'gone'] },
      auxiliary_exams: { ldl: { value: 3, unit: 'mmol/l' } },
      stays: [{ hosp: '旧院', extra: true }],
    })
    expect(values).toEqual({
      smoking: 'NEVER',
      tags: ['a', 'b', 'gone'],
      ldl: { value: 3, unit: 'mmol/L' },
      stays: [{ hosp: '旧院', extra: true, hospital: '旧院' }],
    })
    // Plain fields without a stored value leave no key at all, whereas an ARRAY section yields a
    // list even from null.
    expect(manualReportValues(schema, null)).toEqual({ stays: [] })
  })

  it('brings a draft onto the template and keeps its own keys', () => {
    const s2 = normalizeManualSchema({
      sections: [{ section_code: 'x', fields: [{ field_code: 'x.new', type: 'TEXT', legacy_paths: ['x.old'] }] }],
    })
    // The flat key x.old is first nested to { x: { old: 'v' } }, where the legacy path finds it.
    expect(migrateManualDraft(s2, { 'x.old': 'v', keep: 1 })).toEqual({ 'x.old': 'v', keep: 1, 'x.new': 'v' })
  })
})

describe('markManualMissing', () => {
  // The item is spread last, so a case can override the default target m1.
  const ready = (items: Record<string, unknown>[]): Readiness => ({
    missing_fields: items.map((i) => ({ write_target: 'MANUAL_REPORT_FIELD', target_material_id: 'm1', ...i })),
  })
  it.each([
    ['a "$.sections." path with an index', { answer_path: '$.sections.stays[0].hospital' }, 'hospital'],
    ['a slash path', { answer_path: '/sections/lifestyle/smoking' }, 'smoking'],
    ['an "answers." legacy path', { answer_path: 'answers.habits.smoke' }, 'smoking'],
    ['a metric alias', { metric_code: 'LDL_C' }, 'ldl'],
    ['a field code', { field_code: 'tags' }, 'tags'],
  ])('finds the field by %s', (_, item, code) => {
    const { schema: marked, blocked } = markManualMissing(schema, ready([item]), 'm1')
    expect(blocked).toEqual([])
    const f = marked.sections.flatMap((s) => s.fields).find((x) => x.governance)
    expect(f).toMatchObject({ field_code: code, required: true })
    // Marks go on a copy. Were the shared schema changed, the next case could find the previous
    // case's field.
    expect(schema.sections.flatMap((s) => s.fields).some((x) => x.governance)).toBe(false)
  })
  // tags exists in the template, so the first two cases can only be stopped by the material check,
  // which runs before the field lookup.
  it.each([
    ['another material', { field_code: 'tags', target_material_id: 'm2' }, '缺项指向的报告与当前报告不一致，请重新执行检查'],
    ['no material', { field_code: 'tags', target_material_id: '' }, '缺项指向的报告与当前报告不一致，请重新执行检查'],
    ['an unknown field', { field_code: 'nope' }, '当前模板没有该字段，请更新模板或联系服务人员'],
  ])('blocks %s', (_, item, reason) => {
    expect(markManualMissing(schema, ready([item]), 'm1').blocked.map((b) => b.reason)).toEqual([reason])
  })
  it('takes only manual report items', () => {
    // This item has no target and no matching field, so it would be blocked if the write_target
    // filter let it through.
    expect(markManualMissing(schema, { missing_fields: [{ write_target: 'PROFILE_UPDATE', field_code: 'sex' }] }, 'm1').blocked).toEqual([])
  })
})

describe('prepareManualReportUpdate', () => {
  const detail = {
    revision: 4,
    metrics: [
      { metric_code: 'LDL', numeric_value: 3 },
      { metricCode: 'HDL', metricName: 'HDL', numeric_value: 1.2, numericValue: 1.3, abnormal_flag: 'L' },
      { metric_code: 'LDL_C', numeric_value: 3 },
    ],
    imaging_findings: [{ conclusion: 'x' }],
  }
  it('leaves out metrics the section carries, sends the rest in camel form, and keeps the id while unchanged', () => {
    const sections = { auxiliary_exams: { ldl: { value: 3 } } }
    const first = prepareManualReportUpdate(detail, sections, null, schema)
    expect(Object.keys(first.body)).toEqual([
      'expectedRevision',
      'patchMode',
      'sections',
      'metrics',
      'imagingFindings',
      'diagnoses',
      'autoAnalyze',
      'clientSubmissionId',
    ])
    // LDL matches the field by metric code and LDL_C by alias, and ldl is present in the section,
    // so HDL alone is left. Its camel value 1.3 beats 1.2, and abnormal_flag fills the missing
    // mark.
    expect(first.body.metrics).toEqual([{ metricCode: 'HDL', metricName: 'HDL', numericValue: 1.3, abnormalMarkRaw: 'L' }])
    expect(first.body).toMatchObject({ expectedRevision: 4, patchMode: 'MERGE', diagnoses: [], autoAnalyze: false })
    expect(first.submission.id).toMatch(/^manual_edit_\d+_[0-9a-z]+$/)
    // Equal input gives an equal fingerprint, so the id is reused; a new revision or other
    // sections change it.
    expect(prepareManualReportUpdate(detail, sections, first.submission, schema).body.clientSubmissionId).toBe(first.submission.id)
    expect(prepareManualReportUpdate({ ...detail, revision: 5 }, sections, first.submission, schema).submission.id).not.toBe(
      first.submission.id,
    )
    expect(prepareManualReportUpdate(detail, {}, first.submission, schema).submission.id).not.toBe(first.submission.id)
  })
  it('sends a metric the section carries under its code only once', () => {
    const body = prepareManualReportUpdate(detail, { auxiliary_exams: { LDL: 3 } }, null).body
    // Without a schema only the section key itself can be compared with the metric code, so LDL is
    // dropped and the alias LDL_C is still sent.
    expect((body.metrics as { metricCode: string }[]).map((m) => m.metricCode)).toEqual(['HDL', 'LDL_C'])
  })
})

it.each([
  [undefined, '等待分析'],
  ['', '等待分析'],
  ['STALE', '报告已修改，分析待刷新'],
  ['SUCCEEDED', '分析已完成'],
  ['ODD', 'ODD'],
])('manualAnalysisLabel(%j) is %s', (status, label) => {
  expect(manualAnalysisLabel(status)).toBe(label)
})
