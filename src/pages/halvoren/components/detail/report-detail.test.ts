/*
 * Checks the order in which itemExplanation picks a text, and that the fixed risk text replaces it
 * for risk codes in the open list but not on the pending card.
 */
import { describe, expect, it } from 'vitest'
import type { MissingField } from '@/api/halvoren-types'
import { itemExplanation } from './report-detail'

describe('itemExplanation', () => {
  const FALLBACK = '请补充该项健康资料'
  // Each row holds the case name, the item, whether it is in the open list, and the expected text.
  // An empty description must count as absent.
  it.each<[string, MissingField, boolean, string]>([
    ['the description first', { description: '甲', reason: '乙', clinical_rationale: '丙' }, true, '甲'],
    ['then the reason', { reason: '乙', clinical_rationale: '丙' }, true, '乙'],
    ['then the clinical rationale', { clinical_rationale: '丙' }, false, '丙'],
    ['the fallback when none is present', { description: '' }, true, FALLBACK],
    [
      'the fixed risk text in the open list',
      { field_code: 'formal_risk_level', clinical_rationale: '丙' },
      true,
      '风险等级由报告分析生成，请先完成包含必要指标的报告分析；无需自己选择等级。',
    ],
    ['the item’s own text on the pending card', { field_code: 'risk_level', clinical_rationale: '丙' }, false, '丙'],
  ])('%s', (_c, item, open, shown) => expect(itemExplanation(item, FALLBACK, open)).toBe(shown))
})
