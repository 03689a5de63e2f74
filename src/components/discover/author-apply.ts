// The author application's rules: which form may be edited, the order of its checks, and the
// guarded reading of the picture list the records carry as JSON text.
import type { AuthorApplication } from '@/api/community-types'

export type { AuthorApplication } from '@/api/community-types'

export const MAX_APPLY_PICTURES = 5

/** Editable: a new application, or a reopened rejected one. */
export function isEditable(key: string, record: AuthorApplication): boolean {
  const status = record.auditStatus
  return (key === '1' && Number(status) > 2) || (!key && (status === undefined || status === null))
}

const CHECKS: [keyof AuthorApplication, string][] = [
  ['name', '请输入名称'],
  ['age', '请输入年龄'],
  ['sex', '请输入性别'],
  ['school', '请输入学校'],
  ['work', '请选择认证类型'],
  ['profile', '请输入自我简介'],
]

/** The first missing field's toast, then the pictures'; empty when the form may be sent. */
export function applyProblem(form: AuthorApplication, pictures: readonly string[]): string {
  for (const [key, text] of CHECKS) if (!String(form[key] ?? '').trim()) return text
  if (!pictures.length) return '请上传资质图片'
  return ''
}

/** A record's pictures; an empty or malformed value reads as none. */
export function parsePictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && !!v)
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string' && !!v) : []
  } catch {
    return []
  }
}

export const STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核未通过' }
export const actionOf = (status: unknown) => ([1, 2].includes(Number(status)) ? '查看' : '重新提交')
