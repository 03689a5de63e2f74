// What the user cards derive from an IM user record.
import { t } from './i18n'

/** "未知" for "unknown" (or none), "男" for "male", "女" for any other value. */
export function genderText(gender: string | undefined): string {
  if (!gender || gender === 'unknown') return t('unknow')
  return gender === 'male' ? t('man') : t('woman')
}

export type FieldKey = 'nick' | 'signature' | 'tel' | 'email'

// A whole mainland mobile number.
const TEL = /^1\d{10}$/
// The whole value is an address: name parts, "@", domain parts, and a 2 to 5 letter ending.
const EMAIL = /^[A-Za-z0-9]+([-_.][A-Za-z0-9]+)*@([A-Za-z0-9]+[-.])+[A-Za-z]{2,5}$/

/** Title, longest input and check (the failure text, or "" when the value passes) of each editable field. */
export const FIELDS: Record<FieldKey, { title: string; maxlength: number; check: (v: string) => string }> = {
  nick: { title: t('nick'), maxlength: 15, check: () => '' },
  signature: { title: t('signature'), maxlength: 50, check: () => '' },
  tel: { title: t('tel'), maxlength: 11, check: (v) => (v === '' || TEL.test(v) ? '' : t('telErrorText')) },
  email: { title: t('email'), maxlength: 30, check: (v) => (v === '' || EMAIL.test(v) ? '' : t('emailErrorText')) },
}

export const isFieldKey = (k: unknown): k is FieldKey => typeof k === 'string' && Object.prototype.hasOwnProperty.call(FIELDS, k)
