/** A letter, then 5 to 17 letters, digits or underscores. */
export const PASSWORD_RULE = /^[a-zA-Z]\w{5,17}$/
export const PASSWORD_RULE_TEXT = '密码规则为6-18位字母加数字'
export const PASSWORD_MISMATCH_TEXT = '两次输入的密码不一致！'

export interface PasswordForm {
  password: string
  qr_password: string
  captcha: string
}

/** Why the password form may not be sent, or null when it may. */
export function passwordFormError(f: PasswordForm): string | null {
  if (!f.password) return '请输入新密码'
  if (!f.qr_password) return '请确认新密码'
  if (!f.captcha) return '请输入验证码'
  if (!PASSWORD_RULE.test(f.password)) return PASSWORD_RULE_TEXT
  if (f.password !== f.qr_password) return PASSWORD_MISMATCH_TEXT
  return null
}
