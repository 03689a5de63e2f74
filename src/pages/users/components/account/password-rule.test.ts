/*
 * Checks the password pattern by itself, then which error the whole form gets, each as a table of
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD_RULE, passwordFormError } from './password-rule'

describe('password rule', () => {
  // The length edges are covered from both sides: abcde has 5 characters and fails, the padded
  // texts have 18 and 19.
  it.each([
    ['a12345', true],
    ['Abcdef', true],
    ['a_b_c_d', true],
    ['a'.padEnd(18, '1'), true],
    ['a'.padEnd(19, '1'), false],
    ['1abcde', false],
    ['_abcde', false],
    ['abcde', false],
    ['abc de1', false],
    ['密码abcdef', false],
  ])('%s passes: %s', (password, passes) => expect(PASSWORD_RULE.test(password)).toBe(passes))
})

describe('password form', () => {
  // Passes the whole check, so the error in a row comes from what that row overrides.
  const good = { password: 'a12345', qr_password: 'a12345', captcha: '246810' }
  it.each([
    [{ ...good, password: '' }, '请输入新密码'],
    [{ ...good, qr_password: '' }, '请确认新密码'],
    [{ ...good, captcha: '' }, '请输入验证码'],
    [{ ...good, password: '12345a', qr_password: '12345a' }, '密码规则为6-18位字母加数字'],
    [{ ...good, qr_password: 'a123456' }, '两次输入的密码不一致！'],
    [good, null],
  ])('%j: %s', (form, error) => expect(passwordFormError(form)).toBe(error))
})
