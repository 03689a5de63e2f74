// The account forms' checks, in the order the user meets them; each gives the first failing text
// or null when the form may be sent.

export const ACCOUNT_RULE = /^\w{5,16}$/
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const CODE_RULE = /^\w+$/

export const AGREEMENT_NEEDED = '请勾选用户隐私协议'

interface Form {
  phone: string
  password?: string
  captcha?: string
  isAgree?: boolean
}

function firstFailure(checks: [boolean, string][]): string | null {
  for (const [failed, text] of checks) if (failed) return text
  return null
}

export function passwordLoginError(f: Form): string | null {
  return firstFailure([
    [!f.phone, '请填写账号'],
    [!ACCOUNT_RULE.test(f.phone), '请输入正确的账号'],
    [!f.password, '请填写密码'],
    [!f.isAgree, AGREEMENT_NEEDED],
  ])
}

/** The code form's checks; `needsAgreement` false for the bind-phone form, which has no box. */
export function codeLoginError(f: Form, needsAgreement = true): string | null {
  return firstFailure([
    [!f.phone, '请填写手机号码'],
    [!PHONE_RULE.test(f.phone), '请输入正确的手机号码'],
    [!f.captcha, '请填写验证码'],
    [!CODE_RULE.test(f.captcha ?? ''), '请输入正确的验证码'],
    [needsAgreement && !f.isAgree, AGREEMENT_NEEDED],
  ])
}

/** The login page asks for the agreement before the phone rule; the bind-phone form has no box. */
export function sendCodeError(f: Form, needsAgreement = true): string | null {
  return firstFailure([
    [!f.phone, '请填写手机号码'],
    [needsAgreement && !f.isAgree, AGREEMENT_NEEDED],
    [!PHONE_RULE.test(f.phone), '请输入正确的手机号码'],
  ])
}

/** Whether the Apple button is offered: iOS 13 or later. */
export function offersApple(platform: string, system: string): boolean {
  if (platform.toLowerCase() !== 'ios') return false
  const version = /(\d+)/.exec(system.replace(/^\D*/, ''))
  return !!version && Number(version[1]) >= 13
}
