// The roads into an account: a guest on the health home logs in by password, another by SMS code
// behind the picture captcha, and a third signs in with an unbound WeChat identity and binds a
// phone. Each ends on the health home with the user's IM link up.
import { after, afterEach, beforeEach, describe, test } from 'node:test'
import assert from 'node:assert/strict'

// Runs before the import below, which is dynamic for that reason: static imports are evaluated
// ahead of the module body, so a helper reading this variable while it loads would miss the
// default. An address already set in the environment is kept.
process.env.E2E_BASE_URL ??= 'http://127.0.0.1:5173'
const { appUrl, openApp, screenshot, waitForPage } = await import('./lib/app.mjs')

const HOME = '/pages/halvoren/home'
const LOGIN = '/pages/users/login/index'
const BIND = '/pages/users/app_login/index'
/**
 * Both flows that ask for a code type this fixed one; no test reads a code from the page.
 */
const DEMO_SMS_CODE = '246810'

/** Taps the asked words on the captcha picture where the picture draws them. */
async function passCaptcha(page) {
  const dialog = page.getByRole('dialog', { name: '安全验证' })
  await dialog.waitFor()
  const img = dialog.locator('.vl-verify__img')
  await img.waitFor()
  await page.waitForTimeout(300)
  const targets = await img.evaluate((el) => {
    // The page cannot reach into the document behind an img, so the SVG is rebuilt from its data
    // URL: the prefix is cut off, the percent-encoding undone and the text parsed.
    const svg = decodeURIComponent(el.getAttribute('src').replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
    // The hint puts each wanted character in 【】. Matches come in reading order, and that order is
    // kept through to the taps.
    const words = [...document.querySelector('.vl-verify__hint').textContent.matchAll(/【(.)】/g)].map((m) => m[1])
    const box = el.getBoundingClientRect()
    // Text positions are in the SVG's own units, clicks in page pixels. A picture drawn 300 wide
    // and shown 240 wide gives 0.8, so x = 150 is tapped at 120. The one factor serves y too,
    // which holds while the picture keeps its proportions.
    const scale = box.width / Number(doc.documentElement.getAttribute('width'))
    return words.map((w) => {
      const t = doc.querySelector(`text[data-ch="${w}"]`)
      return { x: Number(t.getAttribute('x')) * scale, y: Number(t.getAttribute('y')) * scale }
    })
  })
  assert.equal(targets.length, 3, 'three words to tap')
  await screenshot(page, 'login-captcha')
  // The taps go one after another in hint order, each measured from the picture's top left corner.
  // With force, Playwright skips its actionability checks, so something drawn over the point does
  // not hold a tap up.
  for (const p of targets) await img.click({ position: p, force: true })
  await dialog.waitFor({ state: 'detached' })
}

/**
 * Polls inside the page until the account has a link. While veltranaIm does not exist yet the
 * comparison is undefined > 0, which is false, so the wait simply goes on. The account is handed
 * over as an argument because the function runs in the browser and cannot see variables here.
 */
async function imUp(page, account) {
  await page.waitForFunction((a) => window.veltranaIm?.linkCount(a) > 0, account, { timeout: 15_000 })
}

describe('login', () => {
  let app
  beforeEach(async () => {
    app = await openApp(HOME)
  })
  afterEach(async () => {
    await app?.browser.close()
  })
  after(async () => {
    await app?.browser.close()
  })

  test('a guest starts a profile, logs in by password and lands on the home with his data and IM', async () => {
    const home = await waitForPage(app.page, HOME)
    await home.getByRole('button', { name: '开始建立档案' }).click()
    const login = await waitForPage(app.page, LOGIN)
    await screenshot(app.page, 'login-page')
    await login.getByLabel('账号').fill('13800138000')
    await login.getByLabel('密码').fill('Veltrana2026')
    await login.locator('.login-agree__box').click()
    // Role names match by substring unless exact is set, and this page also has "短信登录" and "微信登录"
    // buttons, which contain the same word.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const back = await waitForPage(app.page, HOME)
    await back.locator('.hh-status').waitFor()
    assert.match(await back.locator('.hh-greeting__text').innerText(), /，林晓$/)
    assert.equal(new URL(app.page.url()).pathname, HOME)
    await imUp(app.page, '10001')
    // The login page is gone from the stack: going back does not reopen it.
    assert.equal(await app.page.locator(`section.vl-page[data-route="${LOGIN}"]`).count(), 0)
    assert.deepEqual(app.errors, [])
  })

  test('a guest logs in by SMS code behind the picture captcha', async () => {
    await app.page.goto(app.page.url().replace(HOME, LOGIN))
    const login = await waitForPage(app.page, LOGIN)
    await login.getByRole('button', { name: '短信登录' }).click()
    await login.getByLabel('手机号码').fill('13800138000')
    await login.locator('.login-agree__box').click()
    await login.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    // The resend label shows that passing the captcha led on to the sending, so the code is typed
    // after that point.
    await login.locator('.login__code', { hasText: /后重新获取/ }).waitFor()
    await login.getByLabel('验证码').fill(DEMO_SMS_CODE)
    await screenshot(app.page, 'login-sms')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const home = await waitForPage(app.page, HOME)
    await home.locator('.hh-status').waitFor()
    await imUp(app.page, '10001')
    assert.deepEqual(app.errors, [])
  })

  test('an unbound WeChat identity binds a phone and lands on the home', async () => {
    await app.page.goto(app.page.url().replace(HOME, LOGIN))
    const login = await waitForPage(app.page, LOGIN)
    await login.locator('.login-agree__box').click()
    await login.getByRole('button', { name: '微信登录' }).click()
    const sheet = app.page.getByRole('dialog', { name: '微信授权登录' })
    await sheet.waitFor()
    // This identity has no phone bound to it, which is why the next page is the binding page and
    // not the home.
    await sheet.getByRole('radio', { name: /新的微信用户/ }).click()
    await app.page.waitForTimeout(300)
    await screenshot(app.page, 'login-wechat-sheet')
    await sheet.getByRole('button', { name: '允许' }).click()

    const bind = await waitForPage(app.page, BIND)
    assert.match(new URL(app.page.url()).search, /^\?authKey=wxkey-/)
    await bind.getByLabel('手机号').fill('13712340000')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await passCaptcha(app.page)
    await bind.getByLabel('验证码').fill(DEMO_SMS_CODE)
    await screenshot(app.page, 'login-bind-phone')
    await bind.getByRole('button', { name: '立即登录' }).click()
    await waitForPage(app.page, HOME)
    // Accepts a value wrapped as {v: …} as well as a bare one: a stored 10007 parses to a number
    // without v, so the raw string is taken. With nothing stored the result is null, which becomes
    // 0 in the check below and fails it.
    const account = await app.page.evaluate(() => JSON.parse(localStorage.getItem('vl:UID'))?.v ?? localStorage.getItem('vl:UID'))
    assert.ok(Number(account) > 10002, 'a new account was made for the new phone')
    await imUp(app.page, String(account))
    assert.deepEqual(app.errors, [])
  })

  test('a link with another user’s token asks before switching, and "取消" keeps the first user', async () => {
    const { page } = app
    await page.goto(appUrl(`${HOME}?token=demo-token-10001`), { waitUntil: 'load' })
    const first = await waitForPage(page, HOME)
    await first.locator('.hh-greeting__text', { hasText: /，林晓$/ }).waitFor()
    // The listener is added after the first link has loaded and before the second is opened, so it
    // gathers the requests that follow the second address.
    const referers = []
    page.on('request', (r) => {
      const referer = r.headers()['referer']
      if (referer) referers.push(referer)
    })

    await page.goto(appUrl(`${HOME}?token=demo-token-10002&spread=10003`), { waitUntil: 'load' })
    const question = page.locator('.vl-modal', { hasText: '切换为链接中的账号？' })
    await question.waitFor()
    await screenshot(page, 'login-link-switch-question')
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })

    const home = await waitForPage(page, HOME)
    await home.locator('.hh-greeting__text', { hasText: /，林晓$/ }).waitFor()
    // The token may be stored as a JSON string or as an object with v, and the check below takes
    // both. A missing entry gives null and fails there.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vl:LOGIN_STATUS_TOKEN') ?? 'null'))
    assert.equal(stored?.v ?? stored, 'demo-token-10001')
    // The address holding the token never leaves in a Referer.
    assert.equal(await page.locator('meta[name="referrer"]').getAttribute('content'), 'no-referrer')
    // Comparing the filtered list with an empty one, instead of testing a flag, makes a failure
    // print the addresses concerned.
    assert.deepEqual(
      referers.filter((r) => r.includes('token')),
      [],
    )
    assert.deepEqual(app.errors, [])
  })
})
