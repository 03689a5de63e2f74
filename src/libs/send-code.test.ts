/*
 * Drives the send-code count-down with a fake clock, from idle through a full run to the disposal
 * of its owner.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSendCode } from './send-code'

afterEach(() => vi.useRealTimers())

it('counts down from 60 s once a code went out, ignores a second start, and offers the button again at the end', () => {
  vi.useFakeTimers()
  // `useSendCode` registers its clean-up only inside an active scope, which a component would
  // otherwise provide.
  const scope = effectScope()
  const code = scope.run(() => useSendCode())!
  expect([code.text.value, code.disabled.value]).toEqual(['获取验证码', false])
  code.sendCode()
  expect([code.text.value, code.disabled.value]).toEqual(['60s 后重新获取', true])
  vi.advanceTimersByTime(30000)
  code.sendCode()
  expect(code.text.value).toBe('30s 后重新获取')
  vi.advanceTimersByTime(30000)
  expect([code.text.value, code.disabled.value]).toEqual(['获取验证码', false])
  code.sendCode()
  scope.stop()
  // A form that is gone stops its timer.
  vi.advanceTimersByTime(5000)
  // The label stays at 60 because disposal clears the interval but leaves the remaining seconds
  // untouched.
  expect(code.text.value).toBe('60s 后重新获取')
})
