// Result documents of the seeded analyses: the shapes the results page and the home read.

const hypertension = {
  disease_name: '原发性高血压',
  final_level: 'YELLOW',
  level_label: '调控级',
  sufficiency_label: '资料基本充分',
  missing_metrics: ['尿微量白蛋白'],
  evidence_details: [
    { rule_type: 'METRIC_RANGE', target_risk_level: 'YELLOW', evidence_text: '近两次收缩压 146、148 mmHg，高于 140 mmHg' },
    { rule_type: 'DIAGNOSIS_FLOOR', target_risk_level: 'YELLOW', rule_name: '确诊高血压，风险不低于调控级' },
  ],
}

/**
 * Shared by several documents below. Each builder serialises it at once, so a finished document
 * holds its own copy. It has no level_label, unlike hypertension, so a reader cannot count on that
 * key.
 */
const lipids = {
  disease_name: '高脂血症',
  final_level: 'GREEN',
  sufficiency_label: '资料充分',
  evidence_details: [{ rule_type: 'METRIC_RANGE', target_risk_level: 'GREEN', evidence_text: '低密度脂蛋白 3.1 mmol/L，处于目标范围' }],
}

/**
 * The case without enough data: no evidence rows, and missing_metrics holds objects with
 * metric_name, where hypertension lists a plain string. A reader of missing metrics has to handle
 * both forms.
 */
const diabetes = {
  disease_name: '2型糖尿病',
  final_level: '',
  sufficiency_label: '资料不足，暂不评估',
  missing_metrics: [{ metric_name: '糖化血红蛋白' }, { metric_name: '空腹血糖' }],
  evidence_details: [],
}

/**
 * Gives the same scene at two levels, so that two RISK results can disagree; seedResults uses
 * GREEN for the older report and YELLOW for the newer one.
 */
export function riskDocument(level: 'YELLOW' | 'GREEN' = 'YELLOW'): string {
  const yellow = level === 'YELLOW'
  // The yellow list puts the GREEN lipids row ahead of the YELLOW hypertension row, so its order
  // says nothing about severity. Its tags mix strings with an object that has a name. The green
  // variant spreads hypertension into a new object before changing the level, which keeps the
  // shared constant YELLOW for the other documents.
  return JSON.stringify({
    data: {
      structured_result: {
        final_level: level,
        level_label: yellow ? '调控级 · 重点提醒' : '康养级 · 安全养护',
        summary: yellow ? '血压控制仍不稳定，建议坚持低盐饮食、规律服药，每日早晚测量血压。' : '各项指标基本平稳，保持当前生活方式即可。',
        tags: yellow ? ['血压偏高', { name: '血脂临界' }, '睡眠不足', '久坐'] : ['指标平稳'],
        target_risks: yellow ? [lipids, hypertension, diabetes] : [{ ...hypertension, final_level: 'GREEN', level_label: '' }],
      },
      markdown_result: yellow
        ? '## 风险提示\n\n- **血压**：近期偏高，请按时服药并记录早晚血压。\n- **血脂**：处于目标范围，继续保持。\n\n> 如出现头痛、胸闷，请及时就医。'
        : '## 风险提示\n\n各项指标平稳。',
    },
  })
}

/**
 * The figures occur twice, in the structured summary and in the markdown: 42 metrics, 3 of them to
 * watch, matching the three abnormal_items. They are plain text and have to be edited together.
 */
export function reportDocument(): string {
  return JSON.stringify({
    data: {
      structured_result: {
        final_level: 'YELLOW',
        interpretation: {
          summary: '本次体检共 42 项指标，其中 3 项需要关注。',
          abnormal_items: [
            { name: '收缩压', value: '146 mmHg', reference: '90–139 mmHg', advice: '建议两周后复测' },
            { name: '甘油三酯', value: '1.9 mmol/L', reference: '< 1.7 mmol/L', advice: '控制油脂摄入' },
            { name: '尿酸', value: '436 μmol/L', reference: '155–428 μmol/L', advice: '多饮水、少吃内脏' },
          ],
        },
        target_risks: [hypertension, lipids],
      },
      markdown_result:
        '## 报告解读\n\n本次体检共 42 项指标，其中 **3 项**需要关注：\n\n1. 收缩压 146 mmHg，偏高\n2. 甘油三酯 1.9 mmol/L，偏高\n3. 尿酸 436 μmol/L，略高\n\n### 复查提示\n\n建议 3 个月后复查血脂与尿酸。',
    },
  })
}

/**
 * Has target risks for all three diseases but no summary, so the readable text comes from the
 * markdown alone.
 */
export function comprehensiveDocument(): string {
  return JSON.stringify({
    data: {
      structured_result: { final_level: 'YELLOW', target_risks: [hypertension, lipids, diabetes] },
      markdown_result:
        '## 综合评估\n\n结合档案与近三份报告，当前处于**调控级**。重点管理血压，兼顾血脂与体重。\n\n- 每日测量血压 2 次\n- 每周运动 150 分钟\n- 每 3 个月复查一次',
    },
  })
}

/**
 * Has no structured_result at all, so a reader must not assume that the key exists under data.
 */
export function planDocument(): string {
  return JSON.stringify({
    data: {
      markdown_result:
        '## 健康方案\n\n### 饮食\n\n- 每日食盐不超过 5 克\n- 早餐增加全谷物\n\n### 运动\n\n- 每天快走 30 分钟\n\n### 监测\n\n- 早晚各测一次血压并记录',
    },
  })
}

/**
 * The subscription flag and its prompt sit at the top level beside data, not inside it, and the
 * body is present even though the flag is set.
 */
export function foodDocument(): string {
  return JSON.stringify({
    subscription_required: true,
    unlock_prompt: '开通健康服务包后可查看完整药食建议',
    data: {
      markdown_result: '## 药食推荐\n\n- 芹菜、菠菜等高钾蔬菜有助于控制血压\n- 减少腌制食品\n\n更多个性化建议正在确认中。',
    },
  })
}

export function firstReportDocument(): string {
  return JSON.stringify({
    data: {
      structured_result: { final_level: 'YELLOW', target_risks: [hypertension] },
      markdown_result: '## 报告综合评估\n\n已完成建档与报告解读，建议匹配**高血压调控服务包**。',
    },
  })
}

export function trendDocument(): string {
  return JSON.stringify({ data: { markdown_result: '## 健康趋势\n\n正在整理近三个月的血压记录。' } })
}

/** The document of a result that a submission produced, by scene. */
export function documentFor(scene: string): string {
  // RISK is built without an argument, so a newly submitted risk analysis comes out YELLOW. FOOD
  // gives the ordinary food document, not the one from lockedFoodDocument.
  switch (scene) {
    case 'RISK':
      return riskDocument()
    case 'REPORT':
      return reportDocument()
    case 'COMPREHENSIVE':
      return comprehensiveDocument()
    case 'PLAN':
      return planDocument()
    case 'FOOD':
      return foodDocument()
    case 'FIRST_REPORT':
      return firstReportDocument()
    default:
      // TREND has no case of its own and ends here, as does any unknown scene, so a misspelt scene
      // yields a trend text and not an error.
      return trendDocument()
  }
}

// Bodies in every form the results page reads.

/** A ready-made HTML body with small print, a script and a handler the page must not run. */
export function htmlDocument(): string {
  // The last paragraph contains "onset=3天" as ordinary text. It resembles a handler attribute, so
  // a filter that removes such patterns outside tags as well would eat part of the sentence.
  return JSON.stringify({
    data: {
      structured_result: { final_level: 'GREEN', target_risks: [{ ...lipids }] },
      html_result:
        '<h3 style="font-size:14px;color:#17392d">血压趋势</h3>' +
        '<p style="font-size:12px">近 30 天平均血压 <strong>136/86 mmHg</strong>，较上月下降 6 mmHg。</p>' +
        '<ul><li>早晨血压略高于晚间</li><li onclick="alert(1)">周末波动较大</li></ul>' +
        '<script>alert("x")</script><p>症状 onset=3天，请继续记录。</p>',
    },
  })
}

/** Structured keys only: the page writes the sections itself. */
export function structuredOnlyDocument(): string {
  // The sections come in three shapes: management_goals is a list of strings, diet_guidance mixes
  // an object with a string, and exercise_guidance is a single string.
  return JSON.stringify({
    data: {
      structured_result: {
        summary: '以控制血压为主，兼顾血脂管理。',
        management_goals: ['血压 < 135/85 mmHg', '低密度脂蛋白 < 2.6 mmol/L'],
        diet_guidance: [{ name: '低盐饮食', description: '每日食盐不超过 5 克' }, '多吃新鲜蔬菜'],
        exercise_guidance: '每周至少 5 天快走 30 分钟',
        plan_cycle_text: '12 周',
      },
    },
  })
}

/** Risk rows and nothing else: the page says the body is missing. */
export function bodilessDocument(): string {
  // Has neither markdown_result nor html_result, and no summary or guidance key to write sections
  // from, only the level and one disease row.
  return JSON.stringify({ data: { structured_result: { final_level: 'YELLOW', target_risks: [hypertension] } } })
}

/** A published result that needs a service package. */
export function lockedFoodDocument(): string {
  return JSON.stringify({
    subscription_required: true,
    unlock_prompt: '开通高血压服务包后，可查看专家为您定制的药食同源食谱',
    data: { markdown_result: '## 药食推荐\n\n- 芹菜、菠菜等高钾蔬菜\n- 山楂、决明子代茶饮（需咨询医生）' },
  })
}
