/*
 * Checks how a hand-entered health record becomes titled groups of label and value rows, and how
 * pages of the record list are joined. The cases go from small to large: reading the stored
 * document, wording a single value, then building the groups, whose rows show the same wordings,
 * such as 无 for an empty list. The paging cases at the end are independent of the rest and share
 * no data with it.
 */
import { describe, expect, it } from 'vitest'
import { appendManualPage } from './manual-list'
import { formatValue, manualRecordGroups, parseRecord } from './manual-record'

describe('parseRecord', () => {
  // Text and ready objects are both accepted. Whatever is not a plain object, such as broken JSON,
  // null or an array, reads as an empty record instead of throwing.
  it.each([
    ['', {}],
    ['null', {}],
    ['{bad', {}],
    ['[1]', {}],
    ['{"a":1}', { a: 1 }],
    [{ b: 2 }, { b: 2 }],
    [undefined, {}],
  ])('%j', (v, want) => expect(parseRecord(v)).toEqual(want))
})

describe('formatValue', () => {
  const field = { options: [{ code: 'NEVER', label: '从不吸烟' }], unit: '岁' }
  // Null and empty text count as not filled in, but an empty list is an answer meaning none, and
  // zero is a real value. Codes without a matching option, like 'X', appear as they are, and the
  // unit follows the whole joined list once.
  it.each([
    [null, {}, '未填写'],
    ['', {}, '未填写'],
    [[], {}, '无'],
    [['NEVER', 'X'], field, '从不吸烟、X 岁'],
    [{ value: 5.6, unit: 'mmol/L', measured_at: '2026-01-02' }, {}, '5.6 mmol/L（2026-01-02）'],
    [{ value: 0 }, {}, '0 '],
    [{ a: 1, b: null }, {}, 'a：1；b：未填写'],
    [12, { unit: 'cm' }, '12 cm'],
  ])('%j', (v, f, want) => expect(formatValue(v, f)).toBe(want))
})

describe('manualRecordGroups', () => {
  // The gaps here are deliberate: blank hospital and department, a metric with only a code, a
  // sleep field without an answer, a ward field without a title, and a last supplement with no
  // payload. The template is JSON text inside the document, so it is encoded twice once the
  // document itself is stringified.
  const doc = {
    recorded_by: '本人',
    manual_entry: {
      material_name: '家庭血压',
      exam_date: '2026-12-01',
      hospital: '',
      department: null,
      metrics: [
        { metric_name: '收缩压', numeric_value: 142, unit: 'mmHg', reference_range_raw: '90-139' },
        { metric_code: 'DBP', numeric_value: 90, unit: 'mmHg' },
      ],
      imaging_findings: [{ modality: 'B超', conclusion: '未见异常' }],
      diagnoses: ['高血压'],
    },
    self_assessment: {
      reported_at: '2026-12-01 20:00',
      answers: { lifestyle: { smoking_status: 'NEVER', exercise: [] }, stays: [{ hospital: '一院', days: null }] },
    },
    self_assessment_template: JSON.stringify({
      template_schema: {
        sections: [
          {
            section_code: 'lifestyle',
            title: '生活方式',
            type: 'OBJECT',
            fields: [
              { field_code: 'smoking_status', title: '吸烟', options: [{ code: 'NEVER', label: '从不吸烟' }] },
              { field_code: 'exercise', title: '运动' },
              { field_code: 'sleep', title: '睡眠' },
            ],
          },
          {
            section_code: 'stays',
            title: '住院',
            type: 'ARRAY',
            item_fields: [{ field_code: 'hospital', title: '医院' }, { field_code: 'days', title: '天数' }, { field_code: 'ward' }],
          },
        ],
      },
    }),
    supplement_history: [
      {
        write_target: 'HEALTH_ARCHIVE_SECTION',
        recorded_at: '2026-12-02',
        payload: { sections: { lifestyle: { smoking_status: 'NEVER' } } },
        field_snapshot: [{ field_code: 'lifestyle.smoking_status', field_name: '吸烟情况', options: [{ code: 'NEVER', label: '从不' }] }],
      },
      {
        write_target: 'EXAMINATION_EVENT_METRIC',
        recorded_by: '家属',
        payload: { measured_at: '2026-12-03', metrics: [{ metric_code: 'LDL_C', numeric_value: 3.1, unit: 'mmol/L' }] },
      },
      { write_target: 'X' },
    ],
  }

  it('builds the entry, report, assessment and supplement groups in order', () => {
    const g = manualRecordGroups(JSON.stringify(doc))
    expect(g.map((x) => x.code)).toEqual(['metadata', 'report', 'lifestyle', 'stays', 'supplement-0', 'supplement-1', 'supplement-2'])
    // The empty hospital and null department leave no row in this group.
    expect(g[0].rows).toEqual([
      { label: '报告名称', value: '家庭血压' },
      { label: '检查日期', value: '2026-12-01' },
      { label: '录入人', value: '本人' },
      { label: '自填时间', value: '2026-12-01 20:00' },
    ])
    // DBP has no metric name, so its code serves as the label, and without a reference range the
    // value ends at the unit.
    expect(g[1].rows).toEqual([
      { label: '收缩压', value: '142 mmHg；参考范围 90-139' },
      { label: 'DBP', value: '90 mmHg' },
      { label: '影像所见 · B超', value: '未见异常' },
      { label: '报告诊断', value: '高血压' },
    ])
    // Sleep is absent from the answers and gets no row, while the empty exercise list is present
    // and reads 无.
    expect(g[2].rows).toEqual([
      { label: '吸烟', value: '从不吸烟' },
      { label: '运动', value: '无' },
    ])
    // A key that is present with null still gets a row, unlike the unanswered ward. Labels carry
    // the item's position, counted from 1.
    expect(g[3].rows).toEqual([
      { label: '第1条 · 医院', value: '一院' },
      { label: '第1条 · 天数', value: '未填写' },
    ])
    // The option label comes from the supplement's own field_snapshot: 从不 here, against 从不吸烟 from
    // the template for the same code.
    expect(g[4]).toEqual({
      code: 'supplement-0',
      title: '第1次补录 · 健康档案',
      subtitle: '2026-12-02',
      rows: [{ label: '吸烟情况', value: '从不' }],
    })
    expect(g[5]).toMatchObject({
      title: '第2次补录 · 检查事件',
      subtitle: '家属 · 检查日期 2026-12-03',
      rows: [{ label: 'LDL_C', value: '3.1 mmol/L' }],
    })
    // A supplement without a payload keeps its group, with empty rows, so the numbering of
    // supplements has no holes.
    expect(g[6]).toEqual({ code: 'supplement-2', title: '第3次补录 · 检查事件', subtitle: '', rows: [] })
  })

  it('flattens answers without a template, and reads nothing from a broken document', () => {
    // Without a template, nested keys join into dotted labels. An object holding value and unit is
    // worded as one value, so a.q gives '2 kg' and is not split further.
    expect(manualRecordGroups({ self_assessment: { answers: { a: { b: 1, q: { value: 2, unit: 'kg' } } } } })).toEqual([
      {
        code: 'answers',
        title: '健康自填记录',
        rows: [
          { label: 'a.b', value: '1' },
          { label: 'a.q', value: '2 kg' },
        ],
      },
    ])
    expect(manualRecordGroups('{oops')).toEqual([])
  })
})

describe('appendManualPage', () => {
  const item = (id: string) => ({ material_id: id })
  // The held items after merging are compared with the total: one held plus one new is 2 of 3, so
  // more remain, while a repeated 'a' leaves 2 of 2 and ends the list. An empty page ends it even
  // at a total of 9; otherwise a caller that loads while more is true could ask forever.
  it.each([
    ['appends new items and goes on below the total', [item('a')], { items: [item('b')], total: 3 }, ['a', 'b'], true],
    ['drops a repeated material', [item('a')], { items: [item('a'), item('b')], total: 2 }, ['a', 'b'], false],
    ['ends without a total', [], { items: [item('a')] }, ['a'], false],
    ['ends on an empty page whatever the total', [item('a')], { items: [], total: 9 }, ['a'], false],
    ['reads a total given as text', [], { items: [item('a')], total: '5' }, ['a'], true],
  ])('%s', (_c, held, data, ids, more) => {
    const r = appendManualPage(held, data)
    expect(r.items.map((i) => i.material_id)).toEqual(ids)
    expect(r.more).toBe(more)
  })
})
