/*
 * Runs the browser sign-in driver against the real authorisation sheet: each test starts a login,
 * waits for the sheet, clicks a button and checks how the promise settles. The login must not be
 * awaited before the click, because the click is what answers it. Codes are redeemed through the
 * demo module's own map, which ties each one to its identity.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appleLogin, appleUserInfo, oneClickPrepare, wechatLogin } from './index'
import { APPLE_DEMO_IDENTITY, redeemDemoCode, WECHAT_DEMO_IDENTITIES } from './demo'

/**
 * The sheet component is imported lazily, so it appears some turns after the login call. Looks up
 * to 50 times with a 5 ms wait between, then gives up.
 */
async function sheet(): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    const el = document.querySelector<HTMLElement>('.vl-auth')
    if (el) return el
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('no authorisation sheet')
}

const button = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

// Clears widgets left in the document, since sheet() takes the first match it finds.
afterEach(() => document.querySelectorAll('.vl-shell-widget').forEach((n) => n.remove()))

describe('sign-in in a browser', () => {
  it('has no SIM, so one-click is never ready', async () => {
    await expect(oneClickPrepare()).rejects.toMatchObject({ errMsg: expect.stringContaining('preLogin:fail') })
  })

  it('WeChat answers the chosen identity with a code that redeems once, for that identity only', async () => {
    const answer = wechatLogin()
    const root = await sheet()
    ;(root.querySelectorAll('.vl-auth__row')[1] as HTMLElement).click()
    button(root, '允许').click()
    const auth = await answer
    const unbound = WECHAT_DEMO_IDENTITIES[1]!
    expect(auth).toMatchObject({ openid: unbound.openId, unionid: unbound.unionId })
    expect(redeemDemoCode(auth.code)).toBe(unbound.openId)
    expect(redeemDemoCode(auth.code)).toBeNull()
  })

  it.each([
    ['拒绝', { cancel: true }],
    ['模拟授权失败', { errMsg: 'login:fail auth denied' }],
  ])('WeChat "%s" rejects', async (text, failure) => {
    const answer = wechatLogin()
    button(await sheet(), text).click()
    await expect(answer).rejects.toMatchObject(failure)
  })

  it('Apple gives its user information, with an identity token, once after a login', async () => {
    // The Apple user is module state, so this rejection needs no earlier test to have left a login
    // unread.
    await expect(appleUserInfo()).rejects.toBeTruthy()
    const login = appleLogin({ timeout: 10000 })
    button(await sheet(), '允许').click()
    await login
    const info = await appleUserInfo()
    expect(info).toMatchObject({ openId: APPLE_DEMO_IDENTITY.openId, email: APPLE_DEMO_IDENTITY.email })
    expect(redeemDemoCode(info.identityToken)).toBe(APPLE_DEMO_IDENTITY.openId)
    await expect(appleUserInfo()).rejects.toBeTruthy()
  })
})
