/*
 * Drives the two-step phone change on a mounted page against the mock server: a code for the
 * current number proves it, then a code for the new number binds it. Each test gets its own
 * account world, whose toasts and calls show what the user saw and what was requested. The helpers
 * look elements up inside the page's route section, and the steps must run in order, since the
 * field for the new number appears once the first code is accepted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_SMS_CODE } from '~mock/data/login'
import { mountPage, settle } from '@/test-utils/mount-page'
import { getCurrentPages } from '@/platform/router'
import { useAppStore } from '@/store'
import { createAccountWorld, loginAs, type AccountWorld } from '@/test-utils/account-world'
import Cache, { USER_INFO } from '@/utils/cache'
import Verify from '@/components/verify/Verify.vue'

const PAGE = '/pages/users/user_phone/index'
let world: AccountWorld
let wrapper: VueWrapper | undefined
let toasts: string[]
let calls: string[]

beforeAll(async () => {
  await import('./index.vue')
})
beforeEach(() => {
  // A new world for each test keeps whole-list checks, such as exactly one toast, free of entries
  // from an earlier test.
  world = createAccountWorld(server)
  ;({ toasts, calls } = world)
})
afterEach(() => world.restore())

async function open(): Promise<void> {
  loginAs()
  wrapper = world.wrapper = await mountPage(PAGE, { under: '/pages/user/index' })
  await settle()
}

const page = () => wrapper!.get(`[data-route="${PAGE}"]`)
const field = (name: string) => page().get(`input[name="${name}"]`)
/**
 * Compares the whole label, so a renamed button is not found and the trigger that follows throws.
 */
const button = (text: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === text)!
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await settle()
}
/**
 * Emits the captcha component's success event directly, so no puzzle has to be solved before the
 * page requests the code.
 */
async function passCaptcha(): Promise<void> {
  wrapper!.findComponent(Verify).vm.$emit('success', { token: 't' })
  await settle()
}

describe('phone page', () => {
  it('checks the current phone by code, then saves the new number and commits it to the store', async () => {
    await open()
    expect((page().get('input[readonly]').element as HTMLInputElement).value).toBe('13800138000')
    await tap('获取验证码')
    expect(page().find('.vl-verify').exists()).toBe(true)
    await passCaptcha()
    expect(calls).toContain('user/update/phone/code')
    expect(page().find('.vl-verify').exists()).toBe(false)

    await field('captcha').setValue(DEMO_SMS_CODE)
    await tap('下一步')
    expect(field('phone').attributes('placeholder')).toBe('新手机号')
    // The second step's button does not wait for the first step's count-down.
    expect(page().get('.ac-form__code').attributes('disabled')).toBeUndefined()

    await field('phone').setValue('13700137000')
    await pause(500)
    await tap('获取验证码')
    await passCaptcha()
    expect(calls).toContain('user/update/binding/phone/code')
    await field('bindingCaptcha').setValue(DEMO_SMS_CODE)
    await tap('保存')
    // This is real time, as no fake timers are installed; the saved number and the return to the
    // page underneath are checked after it.
    await pause(1600)
    expect(db.users[0].phone).toBe('13700137000')
    expect(useAppStore().userInfo.phone).toBe('13700137000')
    expect(Cache.get<{ phone: string }>(USER_INFO, true).phone).toBe('13700137000')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/user/index')
  })

  it('stays on the first step with a wrong code and keeps it for correction', async () => {
    await open()
    await field('captcha').setValue('999999')
    await tap('下一步')
    expect(toasts).toEqual(['验证码错误或已失效'])
    expect(page().find('input[name="phone"]').exists()).toBe(false)
    expect((field('captcha').element as HTMLInputElement).value).toBe('999999')
  })

  // The first number has ten digits, the second has eleven but starts with 2, and the third is
  // well formed but equals the current phone.
  it.each([
    ['1380013800', '请输入正确的手机号码'],
    ['23800138000', '请输入正确的手机号码'],
    ['13800138000', '新手机号不能与当前手机号相同'],
  ])('refuses the new number %s before sending: %s', async (phone, text) => {
    await open()
    // The first step passes with a code the demo server holds for the current phone.
    db.userCentre.sentCodes.push({ phone: '13800138000', purpose: 'phone', code: '111111' })
    await field('captcha').setValue('111111')
    await tap('下一步')
    await field('phone').setValue(phone)
    await tap('获取验证码')
    await field('bindingCaptcha').setValue(DEMO_SMS_CODE)
    await pause(500)
    await tap('保存')
    // One toast comes from asking for the code and one from saving, so both buttons check the
    // number.
    expect(toasts).toEqual([text, text])
    expect(page().find('.vl-verify').exists()).toBe(false)
    expect(calls.filter((c) => c.startsWith('user/update/binding'))).toEqual([])
  })

  it('refuses an empty code before sending', async () => {
    await open()
    await tap('下一步')
    expect(toasts).toEqual(['请输入验证码'])
    expect(calls).not.toContain('user/update/phone/code/validator')
  })
})
