/*
 * Runs tables of form states through the account-form checks and compares the text that comes
 * back, or null for a form that may be sent. Where a row breaks two rules at once, the expected
 * text shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { codeLoginError, offersApple, passwordLoginError, sendCodeError } from './login-rules'

/**
 * Spread into rows whose fault lies elsewhere; a form without `isAgree` counts as unticked.
 */
const agreed = { isAgree: true }

// The account rule takes 5 to 16 word characters: 'abcd' is one short, 17 letters are one too
// many, and 'abc-de' has a fitting length but a hyphen. An 11-digit phone number passes as an
// account too.
describe('password form', () => {
  it.each([
    [{ phone: '', password: 'x', ...agreed }, '请填写账号'],
    [{ phone: 'abcd', password: 'x', ...agreed }, '请输入正确的账号'],
    [{ phone: 'abc-de', password: 'x', ...agreed }, '请输入正确的账号'],
    [{ phone: 'a'.repeat(17), password: 'x', ...agreed }, '请输入正确的账号'],
    [{ phone: 'demo_1', password: '', ...agreed }, '请填写密码'],
    [{ phone: 'demo_1', password: 'x', isAgree: false }, '请勾选用户隐私协议'],
    [{ phone: '13800138000', password: 'x', ...agreed }, null],
  ])('%o → %s', (form, text) => expect(passwordLoginError(form)).toBe(text))
})

// '12800138000' fails on its second digit, which must be 3 to 9, and '1380013800' is a digit
// short.
describe('SMS-code form', () => {
  it.each([
    [{ phone: '', captcha: '1', ...agreed }, '请填写手机号码'],
    [{ phone: '12800138000', captcha: '1', ...agreed }, '请输入正确的手机号码'],
    [{ phone: '1380013800', captcha: '1', ...agreed }, '请输入正确的手机号码'],
    [{ phone: '13800138000', captcha: '', ...agreed }, '请填写验证码'],
    [{ phone: '13800138000', captcha: '12-4', ...agreed }, '请输入正确的验证码'],
    [{ phone: '13800138000', captcha: '246810', isAgree: false }, '请勾选用户隐私协议'],
    [{ phone: '13800138000', captcha: '246810', ...agreed }, null],
  ])('%o → %s', (form, text) => expect(codeLoginError(form)).toBe(text))

  it('the bind-phone form has no agreement box', () => {
    expect(codeLoginError({ phone: '13800138000', captcha: '246810' }, false)).toBeNull()
    expect(sendCodeError({ phone: '13800138000' }, false)).toBeNull()
  })
})

// The box moves ahead of the phone rule here, while `codeLoginError` asks for it last.
describe('send-code button', () => {
  it.each([
    [{ phone: '', isAgree: false }, '请填写手机号码'],
    // The box is asked for before the phone rule.
    [{ phone: '12', isAgree: false }, '请勾选用户隐私协议'],
    [{ phone: '12', isAgree: true }, '请输入正确的手机号码'],
    [{ phone: '19900001111', isAgree: true }, null],
  ])('%o → %s', (form, text) => expect(sendCodeError(form)).toBe(text))
})

// The first run of digits is the version, so 'iOS 12.4' gives 12 and misses the limit of 13. A
// bare 'iOS' has no digits and is refused.
describe('Apple button', () => {
  it.each([
    ['ios', 'iOS 12.4', false],
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 17', true],
    ['android', 'Android 14', false],
    ['ios', 'iOS', false],
  ])('%s %s → %s', (platform, system, shown) => expect(offersApple(platform, system)).toBe(shown))
})
