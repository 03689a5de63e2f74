// The complaint page's tables: what a complaint can be about and how far its handling is.

export const SOURCE_TYPES = [
  { value: 'GENERAL', label: '一般问题', line: '', placeholder: '' },
  { value: 'AI_RESULT', label: '健康结果', line: '结果编号 HV-R', placeholder: '请输入对应记录编号' },
  { value: 'REPORT', label: '健康报告', line: '报告编号 HV-P', placeholder: '请输入对应记录编号' },
  { value: 'PACKAGE_ORDER', label: '服务包订单', line: '服务包订单号 ', placeholder: '请输入服务包订单号' },
] as const

const sourceOf = (type: unknown) => SOURCE_TYPES.find((s) => s.value === type)

/** The label in the form: an unknown type reads as the first. */
export const formLabel = (type: unknown) => (sourceOf(type) ?? SOURCE_TYPES[0]).label
/** The label in the list: an unknown type shows itself. */
export const listLabel = (type: unknown) => sourceOf(type)?.label ?? String(type ?? '')
export const numberLine = (type: unknown, id: unknown) => {
  const s = sourceOf(type)
  return s && s.line ? s.line + String(id ?? '') : ''
}
export const numberPlaceholder = (type: unknown) => sourceOf(type)?.placeholder || '请输入对应记录编号'

const STATUSES: Record<string, [string, 'amber' | 'green']> = {
  PENDING: ['待处理', 'amber'],
  PROCESSING: ['处理中', 'amber'],
  RESOLVED: ['已处理', 'green'],
  RESOLVED_WITH_WITHDRAWAL: ['已处理并撤回结果', 'green'],
}

export function complaintStatus(status: unknown): { text: string; tone: 'amber' | 'green' } {
  const hit = STATUSES[String(status ?? '')]
  return hit ? { text: hit[0], tone: hit[1] } : { text: String(status ?? ''), tone: 'green' }
}
