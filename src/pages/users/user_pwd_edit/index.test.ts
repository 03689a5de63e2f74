import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { server } from '~mock/node'
import { db } from '~mock/db'
import { DEMO_SMS_CODE } from '~mock/data/login'
import { replyCode } from '~mock/scenario'
import { mountPage, settle } from '@/test-utils/mount-page'
import { getCurrentPages } from '@/platform/router'
import { createAccountWorld, DEMO_USER, loginAs, type AccountWorld } from '@/test-utils/account-world'
import { toLogin } from '@/libs/login'
import Verify from '@/components/verify/Verify.vue'

vi.mock('@/libs/login', async (original) => ({ ...(await original<typeof import('@/libs/login')>()), toLogin: vi.fn() }))

const PAGE = '/pages/users/user_pwd_edit/index'
let world: AccountWorld
let wrapper: VueWrapper | undefined
let toasts: string[]
let calls: string[]

beforeAll(async () => {
  await import('./index.vue')
})
beforeEach(() => {
  world = createAccountWorld(server)
  ;({ toasts, calls } = world)
  vi.mocked(toLogin).mockClear()
})
afterEach(() => world.restore())

const login = (phone = '13800138000') => loginAs({ ...DEMO_USER, phone })

async function open(under = '/pages/users/user_setting/index'): Promise<void> {
  wrapper = world.wrapper = await mountPage(PAGE, { under })
  await settle()
}

const page = () => wrapper!.get(`[data-route="${PAGE}"]`)
const field = (name: string) => page().get(`input[name="${name}"]`)
const codeButton = () => page().get('.ac-form__code')
const verify = () => wrapper!.findComponent(Verify)
async function fill(password: string, again: string, captcha = ''): Promise<void> {
  await field('password').setValue(password)
  await field('qr_password').setValue(again)
  await field('captcha').setValue(captcha)
}
async function submit(): Promise<void> {
  await page().get('form').trigger('submit')
  await settle()
}
/** The code button, passed captcha and all. */
async function sendCode(): Promise<void> {
  await codeButton().trigger('click')
  await settle()
  verify().vm.$emit('success', { token: 't' })
  await settle()
}

describe('password page', () => {
  it('shows the phone, colours the bar with the theme and limits the fields', async () => {
    login()
    await open()
    expect(page().text()).toContain('当前手机号：13800138000')
    const bar = page().get('.vl-navbar').attributes('style')
    expect(bar).toContain('background: #1AA86F')
    expect(page().get('.vl-navbar').classes()).toContain('vl-navbar--white')
    expect([field('password'), field('qr_password'), field('captcha')].map((f) => f.attributes('maxlength'))).toEqual(['18', '18', '6'])
    expect(field('qr_password').attributes('placeholder')).toBe('确认新密码')
    expect(field('captcha').attributes('placeholder')).toBe('填写验证码')
  })

  it.each([
    ['a12345', []],
    ['1abcde', ['密码规则为6-18位字母加数字']],
    ['abcde', ['密码规则为6-18位字母加数字']],
  ])('hints on leaving the password field with %s', async (password, hints) => {
    login()
    await open()
    await field('password').setValue(password)
    await field('password').trigger('blur')
    expect(toasts).toEqual(hints)
  })

  it('hints when the second entry differs', async () => {
    login()
    await open()
    await fill('a12345', 'a12346')
    await field('qr_password').trigger('blur')
    expect(toasts).toEqual(['两次输入的密码不一致！'])
  })

  it.each([
    ['', '', '', '请输入新密码'],
    ['a12345', '', '', '请确认新密码'],
    ['a12345', 'a12345', '', '请输入验证码'],
    ['1abcde', '1abcde', '246810', '密码规则为6-18位字母加数字'],
    ['a12345', 'a12346', '246810', '两次输入的密码不一致！'],
  ])('refuses %j / %j / %j with "%s" and sends nothing', async (password, again, captcha, text) => {
    login()
    await open()
    await fill(password, again, captcha)
    await submit()
    expect(toasts).toEqual([text])
    expect(calls).not.toContain('user/register/reset')
  })

  it('sends the code after the captcha, counts down, then changes the password and goes back', async () => {
    login()
    await open()
    await sendCode()
    expect(calls).toContain('user/update/password/code')
    expect(toasts).toEqual(['发送成功'])
    expect(codeButton().attributes('disabled')).toBeDefined()
    expect(codeButton().text()).toMatch(/^\d+s 后重新获取$/)

    await fill('b67890', 'b67890', DEMO_SMS_CODE)
    await submit()
    await new Promise((r) => setTimeout(r, 1600))
    expect(db.users[0].password).toBe('b67890')
    expect(toasts.at(-1)).toBe('操作成功')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_setting/index')
  })

  it('keeps the entries when the server refuses the code', async () => {
    login()
    await open()
    await fill('b67890', 'b67890', '000000')
    await submit()
    expect(toasts).toEqual(['验证码错误或已失效'])
    expect((field('password').element as HTMLInputElement).value).toBe('b67890')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/users/user_pwd_edit/index')
  })

  it('answers a phone-less account without the captcha, and shows a send failure', async () => {
    login('')
    await open()
    await codeButton().trigger('click')
    expect(toasts).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(page().find('.vl-verify').exists()).toBe(false)

    login()
    server.use(replyCode('user/update/password/code', 500, '发送过于频繁'))
    await new Promise((r) => setTimeout(r, 500))
    await sendCode()
    expect(toasts.at(-1)).toBe('发送过于频繁')
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('sends a guest to the login page', async () => {
    await open('/pages/user/index')
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})
