// Outside sign-in: the carrier's one-click login with its cloud function, Sign in with Apple and
// WeChat login. In a browser there is no SIM, so one-click is never ready; Apple and WeChat open
// an authorisation sheet of ours that answers as the provider would.
import { mountOnBody } from '../ui/mount'
import { issueDemoCode } from './demo'
import type { AppleUserInfo, OneClickStyle, OneLoginResult, SigninDriver, SigninFailure, WechatAuth } from './types'

export type * from './types'

type Provider = 'weixin' | 'apple'

/** What the sheet reports: the identity the user allowed, or how it ended without one. */
export type SheetAnswer = { openId: string; unionId: string; email?: string } | 'cancel' | 'fail'

function askSheet(provider: Provider): Promise<SheetAnswer> {
  return import('./AuthSheet.vue').then(
    ({ default: AuthSheet }) =>
      new Promise<SheetAnswer>((resolve) => {
        const close = mountOnBody(AuthSheet, { provider, onDone: (a: SheetAnswer) => resolve(a), onGone: () => close() })
      }),
  )
}

const failure = (api: string, answer: 'cancel' | 'fail'): SigninFailure =>
  answer === 'cancel' ? { errMsg: `${api}:fail cancel`, cancel: true } : { errMsg: `${api}:fail auth denied` }

let appleUser: AppleUserInfo | null = null

const browserDriver: SigninDriver = {
  oneClickPrepare: () => Promise.reject({ errMsg: 'preLogin:fail no sim card' } satisfies SigninFailure),
  oneClickLogin: () => Promise.reject({ errMsg: 'login:fail not prepared' } satisfies SigninFailure),
  oneClickClose: () => undefined,
  callCloud: (name) => Promise.reject({ errMsg: `callFunction:fail no cloud function ${name}` } satisfies SigninFailure),
  async appleLogin(timeout) {
    const answer = await Promise.race([askSheet('apple'), new Promise<'fail'>((resolve) => setTimeout(() => resolve('fail'), timeout))])
    if (typeof answer === 'string') throw failure('login', answer)
    appleUser = { openId: answer.openId, email: answer.email, identityToken: issueDemoCode(answer.openId) }
  },
  async appleUserInfo() {
    if (!appleUser) throw { errMsg: 'getUserInfo:fail not logged in' } satisfies SigninFailure
    const user = appleUser
    appleUser = null
    return user
  },
  async wechatLogin() {
    const answer = await askSheet('weixin')
    if (typeof answer === 'string') throw failure('login', answer)
    return { openid: answer.openId, unionid: answer.unionId, code: issueDemoCode(answer.openId) }
  },
}

let driver: SigninDriver = browserDriver

export function useSigninDriver(d: SigninDriver | null): void {
  driver = d ?? browserDriver
}

/** Readies one-click login; rejects when the phone cannot use it (no SIM, no carrier support). */
export function oneClickPrepare(): Promise<void> {
  return driver.oneClickPrepare()
}

/** Opens the carrier's authorisation screen; rejects with `other` when the user picks another way. */
export function oneClickLogin(style: OneClickStyle) {
  return driver.oneClickLogin(style)
}

export function oneClickClose(): void {
  driver.oneClickClose()
}

/** Calls a function of the platform's cloud ("onelogin" turns a carrier token into a phone number). */
export function callCloudFunction(name: string, data: Record<string, unknown>): Promise<OneLoginResult> {
  return driver.callCloud(name, data)
}

export function appleLogin(opts: { timeout: number }): Promise<void> {
  return driver.appleLogin(opts.timeout)
}

export function appleUserInfo(): Promise<AppleUserInfo> {
  return driver.appleUserInfo()
}

export function wechatLogin(): Promise<WechatAuth> {
  return driver.wechatLogin()
}
