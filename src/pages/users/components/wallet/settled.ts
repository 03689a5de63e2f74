// The merchant-entry form's rules.
import { PHONE_RULE } from '@/libs/login-rules'

export interface SettledRecord {
  name?: string
  realName?: string
  phone?: string
  captcha?: string
  categoryId?: number | string
  typeId?: number | string
  keywords?: string
  qualificationPicture?: unknown
  auditStatus?: number | string
  [key: string]: unknown
}

export const MAX_PICTURES = 5

/** Whether the form may be changed: a reopened record once rejected, or a new one. */
export function settledEditable(isKey: boolean, auditStatus: unknown): boolean {
  const has = auditStatus !== undefined && auditStatus !== null && auditStatus !== ''
  return isKey ? !has || Number(auditStatus) > 2 : !has
}

export const phoneOk = (phone: string) => PHONE_RULE.test(phone)

/** The pictures of a stored record, whether it holds a list or its JSON text. */
export function picturesOf(v: unknown): string[] {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = v ? [v] : []
    }
  }
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && !!x).slice(0, MAX_PICTURES) : []
}

/** The first missing piece of an application, in the order the form shows them; '' when complete. */
export function settledError(r: SettledRecord, pictures: readonly string[], isAgree: boolean): string {
  if (!r.name) return '请输入商户名称'
  if (!r.realName) return '请输入用户姓名'
  if (!phoneOk(String(r.phone ?? ''))) return '请输入正确的手机号码'
  if (!r.captcha) return '请输入验证码'
  if (!r.categoryId) return '请选择商户分类'
  if (!r.typeId) return '请选择商户类型'
  if (!pictures.length) return '请上传营业执照及行业相关资质证明图片'
  if (!isAgree) return '请勾选并同意入驻协议'
  return ''
}
