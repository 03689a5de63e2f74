/*
 * Runs the login page against the mock server, from taps on the mounted page to the requests sent,
 * the stored session and the page stack. Each test gets its own login world, which records
 * requests, bodies, toasts, loadings, modals and provider calls, and through which the provider's
 * answers are set. The blocks follow the ways in: password, SMS code, WeChat, Apple and the
 * carrier's one-click. Successful logins end in the shared check loggedInOnHome; failures are
 * checked by their message and mostly by the absence of a session or request.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { db } from '~mock/db'
import { DEMO_PASSWORD, DEMO_PHONE } from '~mock/data/users'
import { DEMO_SMS_CODE } from '~mock/data/login'
import { replyWith } from '~mock/scenario'
import { server } from '~mock/node'
import { settle } from '@/test-utils/mount-page'
import { createLoginWorld, type LoginWorld } from '@/test-utils/login-world'
import { getCurrentPages } from '@/platform/router'
import { setSystemInfo } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { issueDemoCode, WECHAT_DEMO_IDENTITIES } from '@/platform/signin/demo'
import { useAppStore } from '@/store'

const LOGIN = '/pages/users/login/index'

// Loads the page module once beforehand, so the first test does not spend its own time limit on
// the import.
beforeAll(async () => {
  await import('./index.vue')
})

let w: LoginWorld
let wrapper: VueWrapper

beforeEach(() => (w = createLoginWorld(server)))

// Must run after failed tests too, since the world replaces things the next test relies on.
afterEach(() => w.restore())

async function open(system?: { platform: string; system: string }): Promise<void> {
  // The system is set before the page is opened, so that the page already sees it when it decides
  // which buttons to offer.
  if (system) setSystemInfo(system)
  wrapper = await w.open(LOGIN)
}

const page = () => wrapper.get(`[data-route="${LOGIN}"]`)
const toasts = () => w.ui.toasts.map((t) => t.title)
const stack = () => getCurrentPages().map((p) => '/' + p.route)
/**
 * Keeps only login and captcha requests, so other traffic of the page cannot disturb an exact
 * comparison.
 */
const loginCalls = () => w.requests.filter((p) => p.startsWith('login') || p.startsWith('captcha'))

async function type(label: string, value: string): Promise<void> {
  await page().get(`input[aria-label="${label}"]`).setValue(value)
}
/** Taps `times` times in one burst, then lets the replies come. */
async function tap(selector: string, times = 1): Promise<void> {
  const target = page().get(selector)
  // trigger waits for the next DOM update, not for the reply, so the second and third tap meet a
  // login that is still under way.
  for (let i = 0; i < times; i++) await target.trigger('click')
  await settle()
}
const tapWay = (name: string, times = 1) => tap(`button[aria-label="${name}"]`, times)
const agree = () => page().get('input[type="checkbox"]').setValue(true)

/** Taps the captcha's words where the demo server placed them. */
async function passCaptcha(): Promise<void> {
  // The captcha picture comes from the server, so it has to be on the page before its points can
  // be tapped.
  await vi.waitFor(() => expect(page().find('.vl-verify__img').exists()).toBe(true))
  // Takes the first captcha the mock server knows, so a test should have opened only one.
  const [token] = Object.keys(db.login.captchas)
  // The points are tapped in their stored order, one after the other.
  for (const p of db.login.captchas[token!]!.points)
    await page().get('.vl-verify__picture').trigger('click', { clientX: p.x, clientY: p.y })
  await settle()
  // Lets 450 ms pass after the last tap, then settles again, so that what follows a solved captcha
  // has happened before the test goes on.
  await new Promise((r) => setTimeout(r, 450))
  await settle()
}

async function loggedInOnHome(id: number): Promise<void> {
  const store = useAppStore()
  expect(store.token).toMatch(new RegExp(`^token-${id}-`))
  expect(store.uid).toBe(id)
  // The stack holds the home page alone: the login page has been replaced, and going back cannot
  // return to it.
  expect(stack()).toEqual(['/pages/halvoren/home'])
  // The IM login comes a little after the page change, so it is waited for; the exact list also
  // shows that it ran once.
  await vi.waitFor(() => expect(w.im).toEqual([{ account: String(id), token: `im-token-${id}` }]))
}

describe('login page', () => {
  // The Apple button needs iOS from 13.0 on, that version included. WeChat is offered in all three
  // rows.
  it.each([
    [{ platform: 'ios', system: 'iOS 12.4' }, false],
    [{ platform: 'ios', system: 'iOS 13.0' }, true],
    [{ platform: 'android', system: 'Android 14' }, false],
  ])('on %o offers the Apple button: %s', async (system, shown) => {
    await open(system)
    expect(page().find('button[aria-label="苹果登录"]').exists()).toBe(shown)
    expect(page().find('button[aria-label="微信登录"]').exists()).toBe(true)
  })

  // Five taps are blocked here: the password submit, the code button, the SMS submit, WeChat and
  // Apple. Each gives the same toast, which makes the five expected texts.
  it('blocks every road while the agreement box is empty and sends nothing', async () => {
    await open({ platform: 'ios', system: 'iOS 13.0' })
    await type('账号', DEMO_PHONE)
    await type('密码', DEMO_PASSWORD)
    await tap('.login__submit')
    w.later()
    await tapWay('短信登录')
    await type('手机号码', DEMO_PHONE)
    await tap('.login__code')
    w.later()
    await type('验证码', '123456')
    await tap('.login__submit')
    w.later()
    await tapWay('微信登录')
    await tapWay('苹果登录')
    expect(toasts()).toEqual(Array(5).fill('请勾选用户隐私协议'))
    // The outside roads clear what was typed.
    expect((page().get('input[aria-label="手机号码"]').element as HTMLInputElement).value).toBe('')
    expect((page().get('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('')
    expect(loginCalls()).toEqual([])
    // The single provider call is the one-click check made on load; neither WeChat nor Apple was
    // asked for anything.
    expect(w.signin.calls).toEqual(['oneClickPrepare'])
  })

  it('shows the first failing rule and sends nothing', async () => {
    await open()
    // The password is empty and the box is not ticked either, yet only the account is reported, so
    // the account rule comes before those.
    await type('账号', 'abcd')
    await tap('.login__submit')
    expect(toasts()).toEqual(['请输入正确的账号'])
    expect(loginCalls()).toEqual([])
  })
})

describe('password road', () => {
  it('logs the demo user in with the kept referrer, leaves newGift alone, restarts on the health home and starts IM 100 ms later', async () => {
    setStorageSync('newGift', '[{"id":1}]')
    setStorageSync('spread', '77')
    await open()
    await type('账号', DEMO_PHONE)
    await type('密码', DEMO_PASSWORD)
    await agree()
    // Three quick taps must give one request; the body list and the single loading title below
    // both prove it.
    await tap('.login__submit', 3)
    await loggedInOnHome(10001)
    expect(w.bodies.filter((b) => b.path === 'login')).toEqual([
      { path: 'login', phone: DEMO_PHONE, password: DEMO_PASSWORD, spread_spid: '77' },
    ])
    expect(w.ui.loadings.map((l) => l.title)).toEqual(['正在登录中'])
    expect(w.ui.loading).toBeNull()
    // The password road leaves this entry as it was, unlike the SMS and WeChat roads, which remove
    // it for an account that is not new.
    expect(getStorageSync('newGift')).toBe('[{"id":1}]')
    expect(useAppStore().userInfo).toMatchObject({ nickname: '林晓', phone: DEMO_PHONE })
  })

  it('shows a refusal, keeps what was typed and stays', async () => {
    await open()
    await type('账号', DEMO_PHONE)
    await type('密码', 'wrong-one')
    await agree()
    await tap('.login__submit')
    expect(toasts()).toEqual(['账号或密码不正确'])
    expect(stack()).toEqual([LOGIN])
    expect((page().get('input[aria-label="密码"]').element as HTMLInputElement).value).toBe('wrong-one')
    expect(useAppStore().isLogin).toBe(false)
  })

  it('counts a reply without a token as a failure and commits nothing', async () => {
    // Code 200 alone is not a login. The reply has an id but no token, and neither may reach the
    // store.
    server.use(replyWith('login', { code: 200, message: 'ok', data: { id: 10001 } }, 'post'))
    await open()
    await type('账号', DEMO_PHONE)
    await type('密码', DEMO_PASSWORD)
    await agree()
    await tap('.login__submit')
    expect(toasts()).toEqual(['登录失败'])
    expect(useAppStore().isLogin).toBe(false)
    expect(stack()).toEqual([LOGIN])
  })
})

describe('SMS-code road', () => {
  // Brings the page to the point where the code has been requested. The box is ticked before the
  // code button, which would otherwise only show the agreement toast, and the code goes out once
  // the captcha is passed.
  async function sendCodeTo(phone: string): Promise<void> {
    await tapWay('短信登录')
    await type('手机号码', phone)
    await agree()
    await tap('.login__code', 3)
    await passCaptcha()
  }

  it('asks the captcha, sends the code once, counts down, and logs a new account in with its coupons', async () => {
    setStorageSync('spread', '77')
    await open()
    await sendCodeTo('13712345678')
    // The order matters as much as the count: the code is requested only after the captcha check,
    // and three taps open one captcha.
    expect(loginCalls()).toEqual(['captcha/get', 'captcha/check', 'login/send/code'])
    expect(toasts()).toEqual(['验证码已发送，请注意查收'])
    const button = page().get('.login__code')
    expect(button.text()).toBe('60s 后重新获取')
    // The button stays disabled while the countdown runs, so no second code can be asked for.
    expect(button.attributes('disabled')).toBeDefined()
    await type('验证码', DEMO_SMS_CODE)
    await tap('.login__submit', 3)
    expect(w.bodies.filter((b) => b.path === 'login/mobile')).toEqual([
      { path: 'login/mobile', phone: '13712345678', captcha: DEMO_SMS_CODE, spreadPid: '77' },
    ])
    // The phone number was unknown, so the server added an account, and the newest user is the one
    // just logged in.
    const id = db.users.at(-1)!.id
    await loggedInOnHome(id)
    // The coupons of a new account are kept as JSON text, from which the ids are read back.
    expect(JSON.parse(getStorageSync<string>('newGift')).map((c: { id: number }) => c.id)).toEqual([901, 902])
  })

  it.each([
    ['a wrong code', '111111', () => undefined, '验证码错误'],
    ['an expired code', DEMO_SMS_CODE, () => vi.setSystemTime(Date.now() + 6 * 60 * 1000), '验证码已过期，请重新获取'],
  ])('refuses %s with its text', async (_, typed, wait, text) => {
    await open()
    await sendCodeTo(DEMO_PHONE)
    // Runs after the code was sent: the clock moves six minutes on, so a correct code is refused
    // only for its age.
    wait()
    await type('验证码', typed)
    await tap('.login__submit')
    // The toast about the sent code comes first, so only the last one is compared.
    expect(toasts().at(-1)).toBe(text)
    expect(stack()).toEqual([LOGIN])
  })

  it('removes an old newGift when the account is not new', async () => {
    // Left over from an earlier login; the demo phone already has an account, so nothing new
    // replaces it.
    setStorageSync('newGift', '[{"id":1}]')
    await open()
    await sendCodeTo(DEMO_PHONE)
    await type('验证码', DEMO_SMS_CODE)
    await tap('.login__submit')
    await loggedInOnHome(10001)
    expect(getStorageSync('newGift')).toBeFalsy()
  })
})

describe('WeChat road', () => {
  it('logs in the bound identity, sending the provider code along', async () => {
    const [bound] = WECHAT_DEMO_IDENTITIES
    // The code is issued for the same openid, which the mock server checks; the mismatch is tested
    // further down.
    w.signin.wechat = { openid: bound!.openId, unionid: bound!.unionId, code: issueDemoCode(bound!.openId) }
    setSystemInfo({ platform: 'ios', system: 'iOS 16.1' })
    setStorageSync('newGift', '[{"id":1}]')
    await open()
    await agree()
    await tapWay('微信登录', 3)
    await loggedInOnHome(10001)
    // The type follows the platform, iosWx here and androidWx in the next test, and three taps
    // still send one request.
    expect(w.bodies.filter((b) => b.path === 'login/wechat')).toEqual([
      { path: 'login/wechat', openId: bound!.openId, unionId: bound!.unionId, type: 'iosWx', code: w.signin.wechat.code },
    ])
    expect(w.ui.loadings.map((l) => l.title)).toEqual(['登录中'])
    expect(getStorageSync('newGift')).toBeFalsy()
  })

  it('opens the bind-phone page with the key for an unbound identity and commits nothing', async () => {
    const unbound = WECHAT_DEMO_IDENTITIES[1]!
    w.signin.wechat = { openid: unbound.openId, unionid: unbound.unionId, code: issueDemoCode(unbound.openId) }
    setStorageSync('newGift', '[{"id":1}]')
    await open()
    await agree()
    await tapWay('微信登录')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/users/app_login/index')
    // The key in the page's address is the one the server made for this identity, so the bind page
    // can finish the login that was begun here.
    expect(top.options.authKey).toBe(Object.keys(db.login.wechatKeys)[0])
    expect(useAppStore().isLogin).toBe(false)
    expect(w.bodies.find((b) => b.path === 'login/wechat')).toMatchObject({ type: 'androidWx' })
    // The old entry goes even though nobody is logged in yet.
    expect(getStorageSync('newGift')).toBeFalsy()
  })

  it('refuses an openid whose code is not its own', async () => {
    const [bound, other] = WECHAT_DEMO_IDENTITIES
    // Both identities are real to the mock server, but the code belongs to the other one, so only
    // comparing the code with the openid can refuse it.
    w.signin.wechat = { openid: bound!.openId, unionid: bound!.unionId, code: issueDemoCode(other!.openId) }
    await open()
    await agree()
    await tapWay('微信登录')
    expect(toasts()).toEqual(['微信授权已失效，请重新登录'])
    expect(useAppStore().isLogin).toBe(false)
  })

  it('says "登录失败" when the provider fails', async () => {
    w.signin.wechat = { errMsg: 'login:fail auth denied' }
    await open()
    await agree()
    await tapWay('微信登录')
    expect(w.ui.toasts).toEqual([expect.objectContaining({ title: '登录失败', duration: 2000 })])
    expect(w.ui.loading).toBeNull()
    // The provider failed before there was an identity, so no request may have been made.
    expect(loginCalls()).toEqual([])
  })
})

describe('Apple road', () => {
  // The lowest version that shows the Apple button; the tests below could not tap it on an older
  // one.
  const ios13 = { platform: 'ios', system: 'iOS 13.0' }

  it('logs a new Apple account in with its coupons', async () => {
    // No account has this Apple id yet, so the login creates one and it becomes the last user.
    w.signin.appleUser = { openId: 'apple-9', email: '', identityToken: issueDemoCode('apple-9') }
    await open(ios13)
    await agree()
    await tapWay('苹果登录')
    await loggedInOnHome(db.users.at(-1)!.id)
    // The provider is asked once, with a limit of 10000 ms.
    expect(w.signin.appleTimeouts).toEqual([10000])
    expect(getStorageSync('newGift')).toBeTruthy()
  })

  it('refuses a sign-in without an identity token on the device', async () => {
    // The identity token is missing although the id and mail are there, and the page stops before
    // asking the server.
    w.signin.appleUser = { openId: 'apple-9', email: 'x@example.com' }
    await open(ios13)
    await agree()
    await tapWay('苹果登录')
    expect(w.ui.toasts).toEqual([expect.objectContaining({ title: '获取用户信息失败', duration: 2000 })])
    expect(loginCalls()).toEqual([])
  })

  it('shows a server refusal in a modal', async () => {
    // This token is present, so it passes the check on the device and is refused by the server.
    // That shows as a modal, not a toast, with the server's text after a fixed beginning.
    w.signin.appleUser = { openId: 'apple-9', identityToken: 'forged' }
    await open(ios13)
    await agree()
    await tapWay('苹果登录')
    expect(w.ui.modals.map((m) => [m.request.title, m.request.content])).toEqual([['提示', '错误信息Apple 登录校验失败，请重试']])
    expect(useAppStore().isLogin).toBe(false)
  })

  it('stops silently when the platform login fails', async () => {
    w.signin.apple = { errMsg: 'login:fail cancel', cancel: true }
    await open(ios13)
    await agree()
    await tapWay('苹果登录')
    // No toast, no modal, and the loading is closed, so the user is simply back on the page.
    expect([w.ui.toasts, w.ui.modals, w.ui.loading]).toEqual([[], [], null])
  })
})

describe('carrier one-click', () => {
  it('starts on load where ready, with the look and the cloud call, and logs in with the cloud code', async () => {
    w.signin.oneClickReady = true
    // The code handed out by the cloud is checked like an SMS code for this phone, so the mock
    // server must know it. It is stamped with the current time, or it would count as expired.
    db.login.smsCodes[DEMO_PHONE] = { code: 'cloud-code', sentAt: Date.now() }
    setStorageSync('newGift', '[{"id":1}]')
    await open()
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/halvoren/home']))
    // Nothing was tapped and no box ticked. The cloud call needs the token and openid of the
    // carrier login, and the carrier's screen is closed last.
    expect(w.signin.calls).toEqual(['oneClickPrepare', 'oneClickLogin', 'callCloud', 'oneClickClose'])
    expect(w.signin.cloudCalls).toEqual([{ name: 'onelogin', data: { access_token: 'carrier-token', openid: 'carrier-openid' } }])
    const style = w.signin.oneClickStyles[0]!
    expect(style.authButton).toMatchObject({ normalColor: '#1AA86F', title: '本机号码一键登录' })
    expect(style.privacyTerms.privacyItems[0]).toMatchObject({ title: '用户服务协议' })
    expect(style.privacyTerms.privacyItems[0]!.url).toMatch(/\/app\/yonghu\.html$/)
    await loggedInOnHome(10001)
    expect(getStorageSync('newGift')).toBeFalsy()
  })

  // The first two rows fail in different places, one with an answer of 500 and one without an
  // answer, but read the same. Choosing another way to log in is no error, so its row expects no
  // toast.
  it.each([
    ['a cloud answer other than 200', () => (w.signin.cloud = { result: { code: 500 } }), ['登录失败，请稍后再试']],
    ['a failed cloud call', () => (w.signin.cloud = { errMsg: 'callFunction:fail' }), ['登录失败，请稍后再试']],
    ['"其他登录方式"', () => (w.signin.oneClick = { errMsg: 'login:fail other', other: true }), []],
  ])('closes the screen on %s', async (_, arrange, shown) => {
    w.signin.oneClickReady = true
    // The answer is arranged before the page opens, because the one-click login starts during
    // load.
    arrange()
    await open()
    expect(w.signin.calls).toContain('oneClickClose')
    expect(toasts()).toEqual(shown)
    expect(stack()).toEqual([LOGIN])
  })
})
