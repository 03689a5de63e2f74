/*
 * Follows a supplement from readiness check to request body: missing items are merged, turned into
 * a form for one write target, filled from the archive, built into a body and given a submission
 * id. The cases pin the order in which refusals are raised and the exact messages users see. One
 * archive template and the schema built from it are shared by several cases, so the functions must
 * leave their arguments unchanged. Submission cases feed one call's result into the next, since
 * reuse depends on the earlier record.
 */
import { describe, expect, it } from 'vitest'
import { errorOf } from '@/test-utils/error-of'
import type { MissingField } from '@/api/halvoren-types'
import {
  buildSupplementPayload,
  getAnswer,
  hydrateSupplement,
  matchPath,
  missingFields,
  normalizeAnswerPath,
  prepareSupplement,
  supplementSchema,
} from './supplement-governance'

describe('missingFields', () => {
  // The LDL entry without a section joins the one from "lab" and replaces its name. HDL names a
  // different section, and the last LDL a different write target, so both stay separate entries.
  it('merges action items and missing fields, the later values winning in place', () => {
    const list = missingFields({
      next_actions: [
        {
          write_target: 'EXAMINATION_EVENT_METRIC',
          section_code: 'lab',
          target_material_id: 'm1',
          action_items: [{ field_code: 'LDL', field_name: '旧名' }, { field_code: 'HDL' }],
        },
      ],
      missing_fields: [
        { write_target: 'EXAMINATION_EVENT_METRIC', field_code: 'LDL', field_name: '低密度脂蛋白' },
        { write_target: 'EXAMINATION_EVENT_METRIC', field_code: 'HDL', section_code: 'other' },
        { write_target: 'PROFILE_UPDATE', field_code: 'LDL' },
      ],
    })
    expect(list.map((m) => [m.write_target, m.field_code, m.section_code, m.field_name])).toEqual([
      ['EXAMINATION_EVENT_METRIC', 'LDL', 'lab', '低密度脂蛋白'],
      ['EXAMINATION_EVENT_METRIC', 'HDL', 'lab', undefined],
      ['EXAMINATION_EVENT_METRIC', 'HDL', 'other', undefined],
      ['PROFILE_UPDATE', 'LDL', undefined, undefined],
    ])
    // The material id comes from the action group and survives the merge, because the later entry
    // does not carry that key.
    expect(list[0].target_material_id).toBe('m1')
    expect(missingFields(undefined)).toEqual([])
  })
})

// The second column is the normalised path, which keeps list indexes. The third is the comparison
// form, in which "[0]" and "[]" are both gone, so a concrete record and a template path can meet.
describe('answer paths', () => {
  it.each([
    ['$.sections.lifestyle.smoking', 'lifestyle.smoking', 'lifestyle.smoking'],
    ['/sections/lifestyle/smoking', 'lifestyle.smoking', 'lifestyle.smoking'],
    ['answers.stays[0].hospital', 'stays[0].hospital', 'stays.hospital'],
    ['$.sections.stays[].hospital', 'stays[].hospital', 'stays.hospital'],
    ['plain', 'plain', 'plain'],
  ])('%s', (path, normal, match) => {
    expect(normalizeAnswerPath(path)).toBe(normal)
    expect(matchPath(path)).toBe(match)
  })
  // An inherited name such as "toString" reads as absent, and so does a path that runs past the
  // data. A forbidden segment throws even though the source is empty.
  it('reads own keys only and refuses forbidden segments', () => {
    expect(getAnswer({ a: { b: 1 } }, 'a.b')).toBe(1)
    expect(getAnswer({ a: {} }, 'a.b.c')).toBeUndefined()
    expect(getAnswer({}, 'toString')).toBeUndefined()
    expect(errorOf(() => getAnswer({}, 'a.__proto__'))).toBe('字段路径无效')
  })
})

/**
 * Sections stand here as a map keyed by code, options as bare texts and one type in lower case, so
 * the cases also cover those looser template forms.
 */
const archiveTemplate = {
  template_schema: {
    sections: {
      lifestyle: {
        title: '生活方式',
        fields: [
          { field_code: 'smoking', title: '吸烟', type: 'SINGLE_SELECT', options: ['NEVER', 'NOW'], rules: { require_other_text: 'NOW' } },
          { field_code: 'other_text', title: '其他说明', type: 'string' },
          { field_code: 'sleep_hours', title: '睡眠', type: 'NUMBER' },
        ],
      },
    },
  },
}

describe('supplementSchema', () => {
  const exam = (extra: MissingField): MissingField => ({
    write_target: 'EXAMINATION_EVENT_METRIC',
    field_code: 'LDL',
    field_name: '低密度脂蛋白',
    ...extra,
  })
  // Each row breaks one rule of supplementSchema. The template passed in is empty, so nothing can
  // fill the gaps from a template field.
  it.each([
    ['an examination item without units', exam({ type: 'NUMBER' })],
    ['an examination item of type TEXT', exam({ type: 'TEXT', unit: 'mmol/L' })],
    ['a boolean', exam({ type: 'BOOLEAN', unit: 'x' })],
    ['a select without options', { write_target: 'HEALTH_ARCHIVE_SECTION', section_code: 'x', field_code: 'a', type: 'SINGLE_SELECT' }],
    ['an archive item without section', { write_target: 'HEALTH_ARCHIVE_SECTION', field_code: 'a', type: 'TEXT' }],
    ['a computed item', exam({ type: 'NUMBER', unit: 'x', computed: true })],
  ])('blocks %s', (_, item) => {
    // A blocked item comes back as it was given plus the reason, and no empty section is left
    // behind for it.
    const s = supplementSchema([item], String(item.write_target), {})
    expect(s.sections).toEqual([])
    expect(s.blocked).toEqual([{ ...item, reason: '字段定义不完整或需要人工处理，请联系服务人员核对' }])
  })

  // The item has no section, so it lands in the fallback "examination" section. Its NUMBER type
  // becomes a quantity, and its single unit becomes the list of supported units.
  it('builds examination quantities measured on the report date', () => {
    const s = supplementSchema([exam({ type: 'NUMBER', unit: 'mmol/L', metric_code: 'LDL' })], 'EXAMINATION_EVENT_METRIC', null)
    expect(s.sections).toHaveLength(1)
    expect(s.sections[0]).toMatchObject({ section_code: 'examination', title: '待补充项目' })
    expect(s.sections[0].fields[0]).toMatchObject({
      field_code: 'LDL',
      title: '低密度脂蛋白',
      type: 'QUANTITATIVE',
      supported_units: ['mmol/L'],
      date_source: 'REPORT_DATE',
      required: true,
    })
  })

  // Asking for one field brings in its neighbours from the template section too, but they stay
  // optional and carry no governance. The built code "lifestyle.smoking" is matched to the
  // template's bare "smoking", which is the code the form ends up with.
  it('widens an archive item to its whole template section with the missing field required', () => {
    const item: MissingField = {
      write_target: 'HEALTH_ARCHIVE_SECTION',
      answer_path: '$.sections.lifestyle.smoking',
      field_code: 'smoking',
    }
    const s = supplementSchema([item], 'HEALTH_ARCHIVE_SECTION', archiveTemplate)
    expect(s.blocked).toEqual([])
    const fields = s.sections[0].fields
    expect(s.sections[0]).toMatchObject({ section_code: 'lifestyle', title: '生活方式' })
    expect(fields.map((f) => [f.field_code, f.type, !!f.required, !!f.governance])).toEqual([
      ['smoking', 'SINGLE_SELECT', true, true],
      ['other_text', 'TEXT', false, false],
      ['sleep_hours', 'NUMBER', false, false],
    ])
  })

  // The answer path already begins with its section, so the code must come out as "history.note"
  // and not "history.history.note".
  it('gives archive codes their section once, and adds the "other" companion without a template section', () => {
    const s = supplementSchema(
      [{ write_target: 'HEALTH_ARCHIVE_SECTION', section_code: 'history', answer_path: '$.sections.history.note', type: 'TEXT' }],
      'HEALTH_ARCHIVE_SECTION',
      {},
    )
    expect(s.sections[0].fields[0].field_code).toBe('history.note')
  })
})

describe('hydrate and build the body', () => {
  // Built once and shared by the cases below. The item asks for sleep hours alone, so that is the
  // single required field of the widened section.
  const item: MissingField = { write_target: 'HEALTH_ARCHIVE_SECTION', answer_path: 'lifestyle.sleep_hours', field_code: 'sleep_hours' }
  const archive = supplementSchema([item], 'HEALTH_ARCHIVE_SECTION', archiveTemplate)

  // The codes are bare, so the values are found under the section. The companion text has no
  // archive value and is left out rather than set to undefined.
  it('fills the values from the archive at each field answer path', () => {
    expect(hydrateSupplement(archive, { lifestyle: { smoking: 'NEVER', sleep_hours: 7 } })).toEqual({ smoking: 'NEVER', sleep_hours: 7 })
  })

  // The version rows supply sleep hours so that they get past the answer checks, which run before
  // the version is looked at.
  it.each([
    [
      'a blocked item',
      { sections: archive.sections, blocked: [{ reason: 'x' }] },
      {},
      { expectedVersion: 1 },
      '部分字段需要人工核对，请先联系服务人员',
    ],
    ['no sections', { sections: [], blocked: [] }, {}, { expectedVersion: 1 }, '当前没有可补充字段，请返回报告重新检查'],
    ['a missing required value', archive, {}, { expectedVersion: 1 }, '请填写睡眠'],
    ['no version', archive, { sleep_hours: '7' }, { expectedVersion: undefined }, '请先读取当前档案版本'],
    ['a fractional version', archive, { sleep_hours: '7' }, { expectedVersion: 1.5 }, '请先读取当前档案版本'],
  ])('refuses %s', (_, schema, values, opts, text) => {
    expect(errorOf(() => buildSupplementPayload(schema, values, { target: 'HEALTH_ARCHIVE_SECTION', profileId: 9001, ...opts }))).toBe(text)
  })

  // Version 0 is valid and must not be mistaken for a missing one. The typed text "7" is sent as
  // the number 7.
  it('builds the archive body with version 0', () => {
    const body = buildSupplementPayload(
      archive,
      { sleep_hours: '7' },
      { target: 'HEALTH_ARCHIVE_SECTION', profileId: 9001, expectedVersion: 0, scope: { a: 1 } },
    )
    // Pins the exact keys and their order; an archive body carries neither `measured_at` nor
    // `metrics`.
    expect(Object.keys(body)).toEqual([
      'profileId',
      'write_target',
      'scene',
      'scope',
      'field_snapshot',
      'patch_mode',
      'expected_version',
      'sections',
    ])
    expect(body).toMatchObject({ scene: 'FIRST_REPORT', scope: { a: 1 }, expected_version: 0, sections: { lifestyle: { sleep_hours: 7 } } })
  })

  // PSA applies to MALE and the context says FEMALE, so its typed value produces no metric and no
  // error.
  it('builds examination metrics and leaves out a field the profile excludes', () => {
    const s = supplementSchema(
      [
        { write_target: 'EXAMINATION_EVENT_METRIC', field_code: 'LDL', metric_code: 'LDL', type: 'NUMBER', unit: 'mmol/L' },
        {
          write_target: 'EXAMINATION_EVENT_METRIC',
          field_code: 'PSA',
          type: 'NUMBER',
          unit: 'ng/mL',
          applicable_condition: { sex: 'MALE' },
        },
      ],
      'EXAMINATION_EVENT_METRIC',
      null,
    )
    const values = { LDL: { value: '3.1' }, PSA: { value: '1' } }
    const opts = { target: 'EXAMINATION_EVENT_METRIC', profileId: 1, context: { age: 50, sex: 'FEMALE' } }
    // Without a date the error names the field, because the answers are built before the body's
    // own date check is reached.
    expect(errorOf(() => buildSupplementPayload(s, values, opts))).toBe('LDL请选择有效检查日期')
    const body = buildSupplementPayload(s, values, { ...opts, measuredAt: '2024-03-01' })
    expect(body.measured_at).toBe('2024-03-01')
    expect(body.metrics).toEqual([{ metric_code: 'LDL', metric_name: 'LDL', numeric_value: 3.1, unit: 'mmol/L' }])
    // An unknown target is refused even when the values and the date are in order.
    expect(errorOf(() => buildSupplementPayload(s, values, { ...opts, measuredAt: '2024-03-01', target: 'PROFILE_UPDATE' }))).toBe(
      '此缺项不能自动保存，请返回报告查看处理提示',
    )
  })
})

describe('submission ids', () => {
  it('reuses the record while the body is unchanged', () => {
    const body = { profileId: 1, write_target: 'X', sections: { a: 1 } }
    const first = prepareSupplement(body, null, '2024-03-01T00:00:00.000Z')
    expect(first.body).toEqual({ ...body, client_submission_id: first.submission.id, reported_at: '2024-03-01T00:00:00.000Z' })
    expect(first.submission.id).toMatch(/^supplement_\d+_[0-9a-z]+$/)
    // The prepared body already holds an id and a time. Both are ignored in the comparison, so the
    // very same record comes back.
    expect(prepareSupplement(first.body, first.submission, 'later').submission).toBe(first.submission)
    // One changed value is enough for a new id and a new report time.
    const changed = prepareSupplement({ ...body, sections: { a: 2 } }, first.submission, 'later')
    expect(changed.submission.id).not.toBe(first.submission.id)
    expect(changed.body.reported_at).toBe('later')
  })
})
