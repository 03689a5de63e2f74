// Test double of the outside sign-in providers: the test says what each provider answers and
// reads what the page asked of them.
import { useSigninDriver } from './index'
import type { AppleUserInfo, OneClickAuth, OneClickStyle, OneLoginResult, SigninFailure, WechatAuth } from './types'

/**
 * Holds either the value a provider resolves with or the failure it rejects with; settle tells
 * them apart.
 */
type Answer<T> = T | SigninFailure

export interface SigninDouble {
  /** One-click: ready (true) or not ready; what the screen answers; what the cloud answers. */
  oneClickReady: boolean
  oneClick: Answer<OneClickAuth>
  cloud: Answer<OneLoginResult>
  apple: Answer<Record<string, never>>
  appleUser: Answer<AppleUserInfo>
  wechat: Answer<WechatAuth>
  /**
   * Driver method names in call order, noted before the answer settles, so calls that reject are
   * listed too.
   */
  calls: string[]
  oneClickStyles: OneClickStyle[]
  cloudCalls: { name: string; data: Record<string, unknown> }[]
  appleTimeouts: number[]
  restore(): void
}

/**
 * An errMsg key alone marks a failure, so a success value must not carry one. The empty object
 * that stands for an Apple login passes as a success.
 */
const isFailure = (a: unknown): a is SigninFailure => !!a && typeof a === 'object' && 'errMsg' in a

function settle<T>(a: Answer<T>): Promise<T> {
  return isFailure(a) ? Promise.reject(a) : Promise.resolve(a)
}

export function installSigninDouble(): SigninDouble {
  // The driver reads the answers from this object at call time, so a test may change a field after
  // installing and the next call uses it.
  const d: SigninDouble = {
    oneClickReady: false,
    oneClick: { access_token: 'carrier-token', openid: 'carrier-openid' },
    cloud: { result: { code: 200, data: { phone: '13800138000', code: 'cloud-code' } } },
    apple: {},
    appleUser: { openId: 'apple-user', email: 'a@example.com', identityToken: 'apple-identity-token' },
    wechat: { openid: 'wx-open-10001', unionid: 'wx-union-10001', code: 'wx-code' },
    calls: [],
    oneClickStyles: [],
    cloudCalls: [],
    appleTimeouts: [],
    restore: () => useSigninDriver(null),
  }
  useSigninDriver({
    oneClickPrepare: () => {
      d.calls.push('oneClickPrepare')
      return d.oneClickReady ? Promise.resolve() : Promise.reject({ errMsg: 'preLogin:fail no sim card' })
    },
    oneClickLogin: (style) => {
      d.calls.push('oneClickLogin')
      d.oneClickStyles.push(style)
      return settle(d.oneClick)
    },
    oneClickClose: () => void d.calls.push('oneClickClose'),
    callCloud: (name, data) => {
      d.calls.push('callCloud')
      d.cloudCalls.push({ name, data })
      return settle(d.cloud)
    },
    appleLogin: (timeout) => {
      d.calls.push('appleLogin')
      // The timeout is only recorded; no timer is started, so a slow Apple login has to be set up
      // as a failure in apple.
      d.appleTimeouts.push(timeout)
      // Drops the empty marker object, since the login resolves to nothing.
      return settle(d.apple).then(() => undefined)
    },
    appleUserInfo: () => {
      d.calls.push('appleUserInfo')
      return settle(d.appleUser)
    },
    wechatLogin: () => {
      d.calls.push('wechatLogin')
      return settle(d.wechat)
    },
  })
  return d
}
