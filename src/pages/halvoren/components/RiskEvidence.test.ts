/*
 * Mounts the risk list with results of different shapes and reads the rows back from the page.
 * Rows with a recognised level are shown at once, while the others wait behind a toggle that
 * carries their number. The value may be an object or JSON text, and the tests use both.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RiskEvidence from './RiskEvidence.vue'

/**
 * Builds the nested result form, naming the rows 病种1, 病种2 and so on, so that a changed order can
 * be seen in the output.
 */
const doc = (...levels: string[]) => ({
  data: { structured_result: { target_risks: levels.map((l, i) => ({ disease_name: `病种${i + 1}`, final_level: l })) } },
})

const diseases = (w: ReturnType<typeof mount>) => w.findAll('.risk-row__disease').map((n) => n.text())
const toggle = (w: ReturnType<typeof mount>) => w.find('.risk-evidence__toggle')

describe('RiskEvidence', () => {
  it('shows nothing without rows', () => {
    // Text that cannot be parsed counts as no rows: the component leaves just Vue's placeholder
    // comment and does not throw.
    expect(mount(RiskEvidence, { props: { value: '{not json' } }).html()).toBe('<!--v-if-->')
  })

  it('folds pending rows behind a toggle with their count', async () => {
    // HIGH is not among the levels that count as assessed, so it is pending like the empty one: of
    // three rows, one is shown and two are folded.
    const w = mount(RiskEvidence, { props: { value: doc('HIGH', 'RED', '') } })
    expect(diseases(w)).toEqual(['病种2'])
    expect(toggle(w).text()).toBe('另有 2 项待评估，点击查看')
    await toggle(w).trigger('click')
    // Unfolding appends the pending rows in their own order, so 病种1 comes after 病种2 although it
    // was first in the data.
    expect(diseases(w)).toEqual(['病种2', '病种1', '病种3'])
    expect(toggle(w).text()).toBe('收起待评估病种')
  })

  it('with only pending rows shows the toggle and no row', () => {
    const w = mount(RiskEvidence, { props: { value: doc('', 'LOW') } })
    expect(diseases(w)).toEqual([])
    expect(toggle(w).text()).toBe('另有 2 项待评估，点击查看')
  })

  it('a different result folds the list again; the same one does not', async () => {
    const w = mount(RiskEvidence, { props: { value: doc('RED', '') } })
    await toggle(w).trigger('click')
    // A new object with equal content. The list stays open, so the comparison goes by content and
    // not by identity.
    await w.setProps({ value: doc('RED', '') })
    expect(diseases(w)).toHaveLength(2)
    await w.setProps({ value: JSON.stringify(doc('YELLOW', '')) })
    expect(diseases(w)).toEqual(['病种1'])
  })

  it('shows a row with its sufficiency, evidence and missing items', () => {
    // Here target_risks sits at the top level, without the data and structured_result wrappers
    // used by doc().
    const w = mount(RiskEvidence, {
      props: {
        value: {
          target_risks: [
            {
              disease_name: '原发性高血压',
              final_level: 'BLACK',
              sufficiency_label: '资料基本充分',
              missing_metrics: ['血钾', { metric_name: '尿酸' }],
              evidence_details: [
                { rule_type: 'METRIC_RANGE', target_risk_level: 'RED', evidence_text: '收缩压 182 mmHg' },
                { rule_type: 'COMPLICATION', rule_name: '合并冠心病' },
              ],
            },
          ],
        },
      },
    })
    expect(w.find('.risk-row--special .risk-row__label').text()).toBe('特需级')
    expect(w.find('.risk-row__sufficiency').text()).toBe('资料基本充分')
    // An entry reads as rule type, level if given, then its text. The second one has neither level
    // nor evidence text, so its rule name stands in.
    expect(w.findAll('.risk-row__evidence li').map((li) => li.text())).toEqual([
      '化验指标区间 · 医疗级收缩压 182 mmHg',
      '确诊并发症合并冠心病',
    ])
    // Missing items may be plain strings or objects with a metric_name; both end up in one joined
    // line.
    expect(w.find('.risk-row__missing').text()).toBe('待补资料：血钾、尿酸')
    expect(toggle(w).exists()).toBe(false)
  })
})
