// The fixed material template: measured values, imaging findings and diagnoses of a report,
// used when the server's schema reply brings no material template of its own.
const quantity = (section: string, metric: string, title: string, unit: string) => ({
  field_code: `${section}.${metric}`,
  title,
  type: 'QUANTITATIVE',
  metric_code: metric,
  supported_units: [unit],
  unit,
  include_reference_range: true,
  date_source: 'REPORT_DATE',
})

/**
 * Each pair is a metric code and its title. The code serves both as `metric_code` and as the last
 * part of the field code, so `SBP_MAX` becomes `report_blood_pressure.SBP_MAX`.
 */
const BP: [string, string][] = [
  ['SBP_24H_MEAN', '24小时平均收缩压'],
  ['DBP_24H_MEAN', '24小时平均舒张压'],
  ['SBP_DAY_MEAN', '白昼平均收缩压'],
  ['DBP_DAY_MEAN', '白昼平均舒张压'],
  ['SBP_NIGHT_MEAN', '夜间平均收缩压'],
  ['DBP_NIGHT_MEAN', '夜间平均舒张压'],
  ['SBP_MAX', '最高收缩压'],
  ['DBP_MAX', '最高舒张压'],
  ['SBP_MIN', '最低收缩压'],
  ['DBP_MIN', '最低舒张压'],
]

/**
 * The freeze covers only the top-level keys, so the nested sections and fields must be treated as
 * read-only by agreement. `buildMaterialData` looks up `imaging_findings`, `report_diagnoses` and
 * the field `diagnosis` by these exact codes, so renaming one here would drop those entries from
 * the result without an error.
 */
export const MANUAL_MATERIAL = Object.freeze({
  template_code: 'MANUAL_MATERIAL',
  template_version: 1,
  template_name: '报告检查数据',
  source_contract: 'v2.11.1 §7.3.4',
  sections: [
    {
      section_code: 'report_glucose',
      title: '血糖检查',
      type: 'OBJECT',
      fields: [quantity('report_glucose', 'FPG', '空腹血糖', 'mmol/L')],
    },
    {
      section_code: 'report_blood_pressure',
      title: '动态血压检查',
      type: 'OBJECT',
      fields: BP.map(([code, title]) => quantity('report_blood_pressure', code, title, 'mmHg')),
    },
    {
      section_code: 'imaging_findings',
      title: '影像所见',
      type: 'ARRAY',
      item_fields: [
        { field_code: 'conclusion', title: '检查所见 / 结论', type: 'TEXT', required: true },
        { field_code: 'modality', title: '检查方式', type: 'TEXT' },
        { field_code: 'organ', title: '检查部位', type: 'TEXT' },
      ],
    },
    {
      section_code: 'report_diagnoses',
      title: '报告诊断',
      type: 'ARRAY',
      item_fields: [{ field_code: 'diagnosis', title: '原报告诊断结论', type: 'TEXT', required: true }],
    },
  ],
})
