/*
 * Pins how risk levels scattered through server data become one of five tones, a profile's risk
 * record and a sorted list of disease rows. `resolveRiskTone` reads one record plus an optional
 * label, and `profileRisk` picks the record to hand to it. `riskEvidence` searches a nested
 * document, or its JSON text, for rows and falls back to a single general row. The cases mostly
 * concern precedence between competing fields and input of the wrong shape, which must end as
 * pending, an empty record or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { profileRisk, resolveRiskTone, riskEvidence, type RiskTone } from './risk'

describe('resolveRiskTone', () => {
  // Codes are tried field by field, and one that is not listed is skipped: PURPLE in `final_level`
  // gives way to RED in `risk_level`. Labels count only when no code fits, so LOW stays green
  // beside the label 医疗级. English words in labels must stand alone, hence HIGHLIGHTS is pending
  // while 风险HIGH is red. When the label and the extra text disagree, the special level beats red.
  it.each<[string, unknown, string | undefined, RiskTone]>([
    ['HIGH in small letters', { risk_level: 'high' }, undefined, 'red'],
    ['MODERATE with blanks around it', { level: '  moderate ' }, undefined, 'yellow'],
    ['BLACK', { final_level: 'BLACK' }, undefined, 'special'],
    ['nested current_risk', { current_risk: { risk_level: 'LOW' } }, undefined, 'green'],
    ['an unlisted code gives way to the next field', { final_level: 'PURPLE', risk_level: 'RED' }, undefined, 'red'],
    ['final_level outranks risk_level', { final_level: 'GREEN', risk_level: 'RED' }, undefined, 'green'],
    ['current_risk_level before risk_level', { current_risk_level: 'EMERGENCY', risk_level: 'LOW' }, undefined, 'special'],
    ['a code outranks the labels', { risk_level: 'LOW', level_label: '医疗级' }, undefined, 'green'],
    ['a Chinese level word in the label', { level_label: '医疗级' }, undefined, 'red'],
    ['高风险 in free text', { risk_label: '综合判断为高风险人群' }, undefined, 'red'],
    ['HIGH only as the start of a longer word', { level_label: 'HIGHLIGHTS' }, undefined, 'pending'],
    ['HIGH as a whole word beside Chinese', { level_label: '风险HIGH' }, undefined, 'red'],
    ['special beats red in one label', { level_label: '高风险' }, '特需级', 'special'],
    ['the extra label text alone', {}, '调控级 · 重点提醒', 'yellow'],
    ['lower-case English words in labels', { level_label: 'low risk' }, undefined, 'green'],
    ['data and structured_result are unwrapped', { data: { structured_result: { final_level: 'GREEN' } } }, undefined, 'green'],
    ['structuredResult is unwrapped', { structuredResult: { level: 'yellow' } }, undefined, 'yellow'],
    ['a text value', 'RED', undefined, 'pending'],
    ['null', null, undefined, 'pending'],
    ['a list', [{ final_level: 'RED' }], undefined, 'pending'],
    ['numbers are no codes', { risk_level: 3 }, undefined, 'pending'],
  ])('%s', (_name, value, label, tone) => {
    expect(resolveRiskTone(value, label)).toBe(tone)
  })
})

describe('profileRisk', () => {
  // A record is chosen only if it carries a level: `{ note: 'x' }` has none, so the snapshot's
  // YELLOW is used. The chosen record comes back with its other fields, as `full_name` shows. JSON
  // text counts as no record here, although `riskEvidence` accepts it.
  it.each<[string, unknown, unknown]>([
    [
      'own current_risk without a level gives way to the snapshot one',
      { current_risk: { note: 'x' }, ai_profile_snapshot: { current_risk: { risk_level: 'YELLOW' } } },
      { risk_level: 'YELLOW' },
    ],
    [
      'own current_risk first',
      { current_risk: { risk_level: 'RED' }, ai_profile_snapshot: { current_risk: { risk_level: 'GREEN' } } },
      { risk_level: 'RED' },
    ],
    ['the document itself', { full_name: '林晓', risk_level: 'HIGH' }, { full_name: '林晓', risk_level: 'HIGH' }],
    ['the snapshot itself', { ai_profile_snapshot: { final_level: 'BLACK' } }, { final_level: 'BLACK' }],
    ['no level anywhere', { full_name: '林晓', current_risk: {} }, {}],
    ['not a record', '{"risk_level":"RED"}', {}],
  ])('%s', (_name, doc, expected) => {
    const risk = profileRisk(doc)
    expect(risk).toEqual(expected)
  })

  // Joins the two functions: the empty record that stands for "no level" must give a tone and not
  // fail.
  it('an empty answer reads as pending', () => {
    expect(resolveRiskTone(profileRisk({}))).toBe('pending')
  })
})

/**
 * Builds one server row. `extra` is spread last, so it can add fields or replace the name and
 * level.
 */
const disease = (name: string, level: string, extra: Record<string, unknown> = {}) => ({
  disease_name: name,
  final_level: level,
  ...extra,
})

describe('riskEvidence', () => {
  // Row levels are read more strictly than in `resolveRiskTone`: HIGH is red there but pending
  // here, though lower-case 'yellow' is accepted. A list without a usable row does not stop the
  // search, so `[null]` gives way to `highlighted_risks`. The general row appears when only a
  // level is found, and the deeper one wins: RED under `data` beats GREEN at the top. Sorting goes
  // by tone and keeps input order among equals, so 'c' stays before 'e'.
  it.each<[string, unknown, { disease: string; tone: RiskTone; label: string }[]]>([
    ['text that is not JSON', '{oops', []],
    ['nothing to show', { data: { summary: '好' } }, []],
    [
      'target_risks deep in data.structured_result, the red row first',
      { data: { structured_result: { target_risks: [disease('2型糖尿病', 'GREEN'), disease('原发性高血压', 'RED')] } } },
      [
        { disease: '原发性高血压', tone: 'red', label: '医疗级' },
        { disease: '2型糖尿病', tone: 'green', label: '康养级' },
      ],
    ],
    [
      'JSON text of the same',
      JSON.stringify({ structured_result: { target_risks: [disease('高脂血症', 'yellow')] } }),
      [{ disease: '高脂血症', tone: 'yellow', label: '调控级' }],
    ],
    [
      'a target_risks list of only null is passed over',
      { target_risks: [null], data: { highlighted_risks: [disease('慢性肾病', 'BLACK')] } },
      [{ disease: '慢性肾病', tone: 'special', label: '特需级' }],
    ],
    [
      'only a structured final level gives one general row',
      { structured_result: { final_level: 'YELLOW' } },
      [{ disease: '健康管理评估', tone: 'yellow', label: '调控级' }],
    ],
    [
      'the deepest fallback element wins',
      { final_level: 'GREEN', data: { risk_level: 'RED' } },
      [{ disease: '健康管理评估', tone: 'red', label: '医疗级' }],
    ],
    ['HIGH is no row level', { target_risks: [disease('痛风', 'HIGH')] }, [{ disease: '痛风', tone: 'pending', label: '待评估' }]],
    [
      'the own level label wins',
      { target_risks: [disease('骨质疏松', 'GREEN', { level_label: '康养级（复评）' })] },
      [{ disease: '骨质疏松', tone: 'green', label: '康养级（复评）' }],
    ],
    [
      'ordered special, red, yellow, green, pending; equal tones keep their order',
      {
        target_risks: [
          disease('a', 'GREEN'),
          disease('b', ''),
          disease('c', 'RED'),
          disease('d', 'SPECIAL'),
          disease('e', 'RED'),
          disease('f', 'YELLOW'),
        ],
      },
      [
        { disease: 'd', tone: 'special', label: '特需级' },
        { disease: 'c', tone: 'red', label: '医疗级' },
        { disease: 'e', tone: 'red', label: '医疗级' },
        { disease: 'f', tone: 'yellow', label: '调控级' },
        { disease: 'a', tone: 'green', label: '康养级' },
        { disease: 'b', tone: 'pending', label: '待评估' },
      ],
    ],
    ['lists are not searched into', { result: [{ target_risks: [disease('x', 'RED')] }] }, []],
    ['JSON text inside the value is not parsed', { userResult: JSON.stringify({ target_risks: [disease('x', 'RED')] }) }, []],
  ])('%s', (_name, value, expected) => {
    // Compares three fields only; the rows also carry evidence, sufficiency and missing items,
    // which the next case checks.
    expect(riskEvidence(value).map(({ disease, tone, label }) => ({ disease, tone, label }))).toEqual(expected)
  })

  it('builds evidence, sufficiency and missing items', () => {
    const [row] = riskEvidence({
      target_risks: [
        disease('原发性高血压', 'RED', {
          sufficiency_label: '资料基本充分',
          missing_metrics: ['血钾', { metric_name: '尿酸' }, { field_name: 'eGFR' }, { name: '' }, { name: '血脂' }, ''],
          evidence_details: [
            { rule_type: 'METRIC_RANGE', target_risk_level: 'RED', evidence_text: '收缩压 168 mmHg' },
            { rule_type: 'COMPLICATION', rule_name: '合并冠心病' },
            { rule_type_label: '医生复核', target_risk_level_label: '重点', evidence_text: '需复诊' },
            { rule_type: 'OTHER', target_risk_level: 'red', evidence_text: '家族史' },
            { rule_type: 'DIAGNOSIS_FLOOR' },
          ],
        }),
      ],
    })
    expect(row.sufficiency).toBe('资料基本充分')
    // Six entries leave four names: plain strings are taken as they are, records give their
    // `metric_name`, `field_name` or `name`, and the two blank ones are dropped.
    expect(row.missing).toEqual(['血钾', '尿酸', 'eGFR', '血脂'])
    // Five details leave four entries, because the last has neither an evidence text nor a rule
    // name. COMPLICATION shows its rule name in place of the missing text, labels sent by the
    // server are used as they come, and the unlisted type OTHER gets the general wording.
    expect(row.evidence).toEqual([
      { type: '化验指标区间', label: '医疗级', text: '收缩压 168 mmHg' },
      { type: '确诊并发症', label: '', text: '合并冠心病' },
      { type: '医生复核', label: '重点', text: '需复诊' },
      // the target level is matched exactly, without upper-casing
      { type: '评估依据', label: '', text: '家族史' },
    ])
  })

  // A plain lookup of 'constructor' or 'toString' would find inherited functions and put them into
  // the row. Both must read like any unlisted code: pending tone, general type and empty label.
  it('reads server codes that name members of Object as unknown codes', () => {
    const [row] = riskEvidence({
      target_risks: [
        disease('慢性肾病', 'constructor', {
          evidence_details: [{ rule_type: 'toString', target_risk_level: 'constructor', evidence_text: '肌酐偏高' }],
        }),
      ],
    })
    expect(row).toMatchObject({ tone: 'pending', label: '待评估' })
    expect(row.evidence).toEqual([{ type: '评估依据', label: '', text: '肌酐偏高' }])
  })

  // The document contains itself under `data`, a key the search follows, so a walk without a stop
  // would never return. One green row also shows that the same level is not reported twice.
  it('ends on a cyclic document', () => {
    const doc: Record<string, unknown> = { final_level: 'GREEN' }
    doc.data = doc
    expect(riskEvidence(doc).map((r) => r.tone)).toEqual(['green'])
  })
})
