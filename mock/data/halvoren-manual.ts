// The report service's manual templates: the whole manual report the demo serves, and a
// self-assessment template that scenarios serve with or without its own material template.
const int = (field_code: string, title: string, unit: string, min: number, max: number) => ({
  field_code,
  title,
  type: 'INTEGER',
  unit,
  rules: { min, max },
})

/**
 * Three sections are OBJECT with a flat fields list; hospital_stays is ARRAY and describes one row
 * under item_fields, so a reader has to branch on type. A show_when or required_when names a
 * field_code of its own section, and its values have to match that field's option codes: equals
 * and one_of test a single choice, includes tests a multiple one. For smoking_status, NEVER shows
 * neither age, CURRENT shows only the start age, and QUIT shows both and makes the cessation age
 * required. Renaming an option code without its conditions would leave the dependent fields
 * hidden.
 */
export const MANUAL_REPORT_TEMPLATE = {
  template_code: 'MANUAL_HEALTH_REPORT',
  template_version: 2,
  template_name: '手工健康报告',
  sections: [
    {
      section_code: 'basic_status',
      title: '基本体征',
      type: 'OBJECT',
      fields: [
        int('left_sbp', '左臂收缩压', 'mmHg', 50, 260),
        int('left_dbp', '左臂舒张压', 'mmHg', 30, 160),
        int('right_sbp', '右臂收缩压', 'mmHg', 50, 260),
        int('right_dbp', '右臂舒张压', 'mmHg', 30, 160),
        { field_code: 'height_cm', title: '身高', type: 'NUMBER', unit: 'cm', rules: { min: 50, max: 250 } },
        { field_code: 'weight_kg', title: '体重', type: 'NUMBER', unit: 'kg', rules: { min: 10, max: 300 } },
        { field_code: 'bmi', title: '体质指数', type: 'NUMBER', computed: true },
      ],
    },
    {
      section_code: 'lifestyle',
      title: '生活方式',
      type: 'OBJECT',
      fields: [
        {
          field_code: 'smoking_status',
          title: '吸烟情况',
          type: 'SINGLE_SELECT',
          options: [
            { code: 'NEVER', label: '从不吸烟' },
            { code: 'CURRENT', label: '目前吸烟' },
            { code: 'QUIT', label: '已戒烟' },
          ],
        },
        { ...int('smoking_start_age', '开始吸烟年龄', '岁', 5, 100), show_when: { field: 'smoking_status', one_of: ['CURRENT', 'QUIT'] } },
        {
          ...int('smoking_cessation_age', '戒烟年龄', '岁', 5, 100),
          show_when: { field: 'smoking_status', equals: 'QUIT' },
          required_when: { field: 'smoking_status', equals: 'QUIT' },
        },
        {
          field_code: 'drinking_status',
          title: '饮酒情况',
          type: 'SINGLE_SELECT',
          options: [
            { code: 'NEVER', label: '从不饮酒' },
            { code: 'OCCASIONAL', label: '偶尔饮酒' },
            { code: 'REGULAR', label: '经常饮酒' },
            { code: 'QUIT', label: '已戒酒' },
          ],
        },
        {
          ...int('drinking_start_age', '开始饮酒年龄', '岁', 5, 100),
          show_when: { field: 'drinking_status', one_of: ['OCCASIONAL', 'REGULAR', 'QUIT'] },
        },
        { ...int('drinking_cessation_age', '戒酒年龄', '岁', 5, 100), show_when: { field: 'drinking_status', equals: 'QUIT' } },
        {
          field_code: 'exercise',
          title: '运动习惯',
          type: 'MULTI_SELECT',
          options: [
            { code: 'NONE', label: '基本不运动' },
            { code: 'WALK', label: '散步' },
            { code: 'RUN', label: '跑步' },
            { code: 'SWIM', label: '游泳' },
            { code: 'OTHER', label: '其他' },
          ],
          rules: { mutually_exclusive: ['NONE'], require_other_text: 'OTHER' },
        },
        { field_code: 'other_text', title: '其他运动', type: 'STRING', show_when: { field: 'exercise', includes: 'OTHER' } },
        { field_code: 'sleep_enough', title: '睡眠充足', type: 'BOOLEAN' },
      ],
    },
    {
      section_code: 'auxiliary_exams',
      title: '辅助检查',
      type: 'OBJECT',
      fields: [
        { field_code: 'fpg', title: '空腹血糖', type: 'NUMBER', unit: 'mmol/L', metric_code: 'FPG', include_reference_range: true },
        {
          field_code: 'ldl_c',
          title: '低密度脂蛋白胆固醇',
          type: 'NUMBER',
          unit: 'mmol/L',
          metric_code: 'LDL_C',
          include_reference_range: true,
        },
        { field_code: 'hba1c', title: '糖化血红蛋白', type: 'NUMBER', unit: '%', metric_code: 'HBA1C', supported_units: ['%', 'mmol/mol'] },
        {
          field_code: 'psa',
          title: '前列腺特异性抗原',
          type: 'NUMBER',
          unit: 'ng/mL',
          metric_code: 'PSA',
          applicable_condition: { sex: 'MALE', min_age: 50 },
        },
        { field_code: 'mammography', title: '乳腺钼靶结论', type: 'TEXT', applicable_condition: { sex: 'FEMALE', min_age: 40 } },
        { field_code: 'ecg_date', title: '心电图检查日期', type: 'DATE' },
      ],
    },
    {
      section_code: 'hospital_stays',
      title: '住院记录',
      type: 'ARRAY',
      item_fields: [
        { field_code: 'hospital', title: '住院医院', type: 'TEXT', required: true },
        { field_code: 'admission_date', title: '入院日期', type: 'DATE' },
        { field_code: 'discharge_date', title: '出院日期', type: 'DATE' },
        { field_code: 'reason', title: '住院原因', type: 'TEXT' },
      ],
    },
  ],
}

/**
 * The options of recent mix one exclusive code with ordinary ones: mutually_exclusive lists NONE,
 * so DIZZY with CHEST is a valid answer while NONE with DIZZY is not. The rule refers to the
 * option by its code, so the two have to be renamed together. Unlike exercise in the manual
 * report, this field has no OTHER option and so no require_other_text. The note is an independent
 * TEXT field with no condition, and nothing in this template has a numeric range or a metric_code.
 */
export const SELF_ASSESSMENT_TEMPLATE = {
  template_code: 'SELF_ASSESSMENT',
  template_version: 1,
  template_name: '健康自评',
  sections: [
    {
      section_code: 'symptoms',
      title: '近期症状',
      type: 'OBJECT',
      fields: [
        {
          field_code: 'recent',
          title: '近期不适',
          type: 'MULTI_SELECT',
          options: [
            { code: 'NONE', label: '无明显不适' },
            { code: 'DIZZY', label: '头晕' },
            { code: 'CHEST', label: '胸闷' },
          ],
          rules: { mutually_exclusive: ['NONE'] },
        },
        { field_code: 'note', title: '补充说明', type: 'TEXT' },
      ],
    },
  ],
}

/** A material template of the server's own, with plain field codes. */
export const SERVER_MATERIAL_TEMPLATE = {
  template_code: 'MANUAL_MATERIAL',
  template_version: 3,
  template_name: '报告检查数据',
  sections: [
    {
      section_code: 'lab',
      title: '化验指标',
      type: 'OBJECT',
      fields: [
        {
          field_code: 'ldl_c',
          title: '低密度脂蛋白胆固醇',
          type: 'QUANTITATIVE',
          metric_code: 'LDL_C',
          supported_units: ['mmol/L'],
          date_source: 'REPORT_DATE',
        },
      ],
    },
  ],
}
