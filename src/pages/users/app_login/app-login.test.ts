/*
 * Drives the bind-phone page against a mock server and judges it by the requests sent, the store,
 * the mock database, the toasts and the page stack. A submit takes one of two paths: a guest, or
 * an account that already has a phone, goes through login/wechat/bind/phone, while a logged-in
 * account without a phone goes through user/bind/phone. Each test gets a new world in w, and
 * open() must run before page(), because it sets the wrapper that page() searches. The last group
 * mounts the form component by itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { db } from '~mock/db'
import { DEMO_PHONE } from '~mock/data/users'
import { DEMO_SMS_CODE } from '~mock/data/login'
import { server } from '~mock/node'
import { settle } from '@/test-utils/mount-page'
import { createLoginWorld, type LoginWorld } from '@/test-utils/login-world'
import { getCurrentPages } from '@/platform/router'
import { onLoginEnded, useAppStore } from '@/store'
import mobileLogin from '../components/mobileLogin/mobileLogin.vue'

const BIND = '/pages/users/app_login/index'

// Loading the page module here keeps its import time out of the first test.
beforeAll(async () => {
  await import('./index.vue')
})

let w: LoginWorld
let wrapper: VueWrapper

beforeEach(() => {
  w = createLoginWorld(server)
  // This is the key that open() passes by default. A guest's login stores the binding under its
  // openId, so wx-open-new ends up pointing to 10001.
  db.login.wechatKeys['wxkey-demo'] = { openId: 'wx-open-new', unionId: 'wx-union-new' }
})

afterEach(() => w.restore())

/**
 * The session goes into the mock database as well as the store, so the server knows the token. The
 * old nickname and avatar are there to be noticed if they survive a later login.
 */
function loginAs(id: number, phone: string): void {
  const store = useAppStore()
  db.sessions[`t-${id}`] = id
  store.LOGIN({ token: `t-${id}` })
  store.SETUID(id)
  store.UPDATE_USERINFO({ nickname: '旧账号', avatar: 'old.png', phone })
}

/**
 * Looked up on each call, because every open() replaces the wrapper.
 */
const page = () => wrapper.get(`[data-route="${BIND}"]`)
const toasts = () => w.ui.toasts.map((t) => t.title)
const stack = () => getCurrentPages().map((p) => '/' + p.route)

async function open(query = '?authKey=wxkey-demo'): Promise<void> {
  wrapper = await w.open(BIND + query)
}

async function fill(phone: string, code: string): Promise<void> {
  await page().get('input[aria-label="手机号"]').setValue(phone)
  await page().get('input[aria-label="验证码"]').setValue(code)
}

async function submit(times = 1): Promise<void> {
  const button = page().get('.mobile-login__submit')
  // The clicks follow each other without settle(), so the later ones arrive before the first
  // submit has been waited out.
  for (let i = 0; i < times; i++) await button.trigger('click')
  await settle()
}

/**
 * Puts the code straight into the mock database, so no request for sending one appears among those
 * recorded.
 */
const codeSent = (phone: string) => (db.login.smsCodes[phone] = { code: DEMO_SMS_CODE, sentAt: Date.now() })

describe('bind-phone page', () => {
  it('shows its heading and the form at once', async () => {
    await open()
    expect(page().get('.app-login__title').text()).toBe('绑定手机号')
    expect(page().text()).toContain('登录注册需绑定手机号')
    expect(page().find('.mobile-login__sheet').exists()).toBe(true)
  })

  // The label depends on being logged in, not on the phone: the second row also reads 立即绑定,
  // although submitting from such an account logs in anew.
  it.each([
    ['a guest', () => undefined, '立即登录'],
    ['a logged-in user with a phone', () => loginAs(10001, DEMO_PHONE), '立即绑定'],
    ['a logged-in user without a phone', () => loginAs(10002, ''), '立即绑定'],
  ])('offers %s the button "%s"', async (_, arrange, text) => {
    arrange()
    await open()
    expect(page().get('.mobile-login__submit').text()).toBe(text)
  })

  it('logs a guest in with the proven phone and the key, once for a burst, and starts IM from the reply', async () => {
    codeSent(DEMO_PHONE)
    await open()
    await fill(DEMO_PHONE, DEMO_SMS_CODE)
    await submit(3)
    // Three clicks must yield a single request; the loading title below is likewise expected once.
    expect(w.requests.filter((p) => p === 'login/wechat/bind/phone')).toHaveLength(1)
    expect(w.bodies.find((b) => b.path === 'login/wechat/bind/phone')).toEqual({
      path: 'login/wechat/bind/phone',
      captcha: DEMO_SMS_CODE,
      phone: DEMO_PHONE,
      type: 'androidWx',
      key: 'wxkey-demo',
    })
    expect(w.ui.loadings.map((l) => l.title)).toEqual(['正在登录中'])
    const store = useAppStore()
    expect(store.token).toMatch(/^token-10001-/)
    expect(store.uid).toBe(10001)
    expect(store.merchantEmployeeList.merchantEmployeeList).toHaveLength(2)
    // An exact match: the reply's login leaves the phone alone in the user record, with no
    // nickname or avatar.
    expect(store.userInfo).toEqual({ phone: DEMO_PHONE })
    expect(stack()).toEqual(['/pages/halvoren/home'])
    // Polled, so the check does not rely on the IM start having finished when settle() returns.
    await vi.waitFor(() => expect(w.im).toEqual([{ account: '10001', token: 'im-token-10001' }]))
    expect(db.login.wechatBindings['wx-open-new']).toBe(10001)
  })

  it('ends an earlier login first, so its user record and IM link do not carry over', async () => {
    // The phone is what selects the login path here; with an empty one the same account would bind
    // instead.
    loginAs(10002, '13900139000')
    const ended = vi.fn()
    const off = onLoginEnded(ended)
    codeSent(DEMO_PHONE)
    await open()
    await fill(DEMO_PHONE, DEMO_SMS_CODE)
    await submit()
    // Unsubscribed before the checks, so a failing one cannot leave the listener registered for
    // later tests.
    off()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(w.requests).not.toContain('user/bind/phone')
    expect(useAppStore().uid).toBe(10001)
    expect(useAppStore().userInfo).toEqual({ phone: DEMO_PHONE })
  })

  it('binds the phone of a logged-in account that has none', async () => {
    // The empty phone leads to user/bind/phone, which keeps the account: the number lands on user
    // 10002 and no new login is requested.
    loginAs(10002, '')
    codeSent('13700001111')
    await open()
    await fill('13700001111', DEMO_SMS_CODE)
    await submit()
    expect(w.ui.loadings.map((l) => l.title)).toEqual(['正在绑定中'])
    expect(w.requests).toContain('user/bind/phone')
    expect(w.requests).not.toContain('login/wechat/bind/phone')
    expect(db.users.find((u) => u.id === 10002)!.phone).toBe('13700001111')
    expect(stack()).toEqual(['/pages/halvoren/home'])
  })

  it('shows a refusal, hides the indicator and keeps the input', async () => {
    codeSent(DEMO_PHONE)
    // Phone and code are both valid, so the missing authKey is the only reason left for the
    // refusal.
    await open('')
    await fill(DEMO_PHONE, DEMO_SMS_CODE)
    await submit()
    expect(toasts()).toEqual(['授权信息已失效，请重新授权'])
    expect(w.ui.loading).toBeNull()
    expect((page().get('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe(DEMO_SMS_CODE)
    expect(stack()).toEqual([BIND])
  })

  // The third column is the button tapped. The code button checks the phone, so the first two rows
  // stop there; the last two have a good phone and stop at the code. 12800138000 has eleven digits
  // and is still refused.
  it.each([
    ['', '', '.mobile-login__code', '请填写手机号码'],
    ['12800138000', '', '.mobile-login__code', '请输入正确的手机号码'],
    [DEMO_PHONE, '', '.mobile-login__submit', '请填写验证码'],
    [DEMO_PHONE, '12-4', '.mobile-login__submit', '请输入正确的验证码'],
  ])('with %s / %s, %s says "%s" and sends nothing', async (phone, code, button, text) => {
    await open()
    await fill(phone, code)
    await page().get(button).trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    // Requests whose path starts with halvoren are left out of the count; nothing else may have
    // been sent.
    expect(w.requests.filter((p) => !p.startsWith('halvoren'))).toEqual([])
  })
})

describe('mobileLogin', () => {
  it('draws nothing until it is up, and a tap on the cover asks to close', async () => {
    const form = mount(mobileLogin, { props: { isUp: false } })
    expect(form.find('.mobile-login').exists()).toBe(false)
    await form.setProps({ isUp: true })
    await form.get('.mobile-login__cover').trigger('click')
    // One close event carrying the single argument false. The form stays mounted, as it only asks
    // and leaves isUp to its parent.
    expect(form.emitted('close')).toEqual([[false]])
    // isUp is still true, so the form remains while its cover and the is-pos class go.
    await form.setProps({ isShow: false, isPos: false })
    expect(form.find('.mobile-login__cover').exists()).toBe(false)
    expect(form.get('.mobile-login').classes()).not.toContain('is-pos')
    // This form was mounted directly rather than through w, so the test removes it itself.
    form.unmount()
  })
})
