// The texts a schema field shows beside its input: its label, the missing-item notice and the
// notice about stored option codes the template no longer has.
import type { MissingField } from '@/api/halvoren-types'
import type { ManualField } from './manual-schema'

export function governanceNotice(item: MissingField | undefined): string {
  if (!item) return ''
  if (item.reason_code === 'METRIC_EXPIRED') {
    return '本次需补充：原检查数据已过期，请填写新的检查结果。上次检查 ' + (item.last_measured_at || '日期未提供')
  }
  return '本次需补充：' + (item.reason || item.clinical_rationale || '当前分析缺少此项资料')
}

/** Chosen codes that match no option, as "原记录：…，修改时请核对选项"; "" when there are none. */
export function unknownCodesNotice(field: ManualField, value: unknown): string {
  if (field.type !== 'SINGLE_SELECT' && field.type !== 'MULTI_SELECT') return ''
  const known = new Set((field.options ?? []).map((o) => o?.code))
  const chosen = Array.isArray(value) ? value : [value]
  const unknown = chosen.filter((c) => c !== null && c !== undefined && c !== '' && !known.has(c as string))
  return unknown.length ? '原记录：' + unknown.map(String).join('、') + '，修改时请核对选项' : ''
}

export function computedText(value: unknown): string {
  if (value === null || value === undefined) return '保存后由系统计算'
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)) + '（保存时重新计算）'
}

export function optionChosen(value: unknown, code: string): boolean {
  return Array.isArray(value) ? value.includes(code) : value === code
}
