// The roads into an account: password, SMS code, carrier one-click, Apple and WeChat, and the
// bind-phone step after a WeChat sign-in. Each ends in `completeLogin`, or leaves the page as it was.
import { getApp } from '@/app-root'
import { OSS_URL } from '@/config/app'
import { appAuth, appleLogin, getUserPhone, iosBinding, loginH5, loginMobile, registerVerify } from '@/api/user'
import { completeLogin, IM_START_DELAY, type LoginReply } from '@/libs/login-success'
import { HOME_PAGE } from '@/pages'
import { SPREAD_KEY } from '@/libs/spread'
import { navigateTo, reLaunch } from '@/platform/router'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import type { OneClickStyle } from '@/platform/signin'
import { useAppStore } from '@/store'
import Cache from '@/utils/cache'
import util, { tipsText } from '@/utils/util'

export const NEW_GIFT_KEY = 'newGift'
export const BIND_PHONE_PAGE = '/pages/users/app_login/index'
export const LOGIN_FAILED = '登录失败'

export type WxType = 'iosWx' | 'androidWx'
export const wxType = (platform: string): WxType => (platform === 'ios' ? 'iosWx' : 'androidWx')

/** The outside sign-in layer is loaded with its first use, not with the page. */
export const loadSignin = () => import('@/platform/signin')

const spread = () => Cache.get<string | number>(SPREAD_KEY) ?? ''
const tip = (title: unknown) => void util.Tips({ title })

/** A reply counts as a login only when it carries a token. */
function loginOf(res: { data?: unknown } | undefined): LoginReply | null {
  const data = res?.data as LoginReply | undefined
  return data && typeof data === 'object' && typeof data.token === 'string' && data.token ? data : null
}

/** New-user coupons for the shop home to show once; any other reply removes an older list. */
export function updateNewGift(reply: Partial<LoginReply> | null | undefined): void {
  const list = reply?.newPeopleCouponList
  if (reply?.isNew === true && Array.isArray(list) && list.length) Cache.set(NEW_GIFT_KEY, list)
  else Cache.clear(NEW_GIFT_KEY)
}

/** Ends a road with a login reply; false (and "登录失败") when the reply has no token. */
function finish(res: { data?: unknown }, withGift: boolean): boolean {
  const reply = loginOf(res)
  if (!reply) {
    tip(LOGIN_FAILED)
    return false
  }
  if (withGift) updateNewGift(reply)
  completeLogin(reply)
  return true
}

export async function passwordLogin(phone: string, password: string): Promise<boolean> {
  showLoading({ title: '正在登录中' })
  try {
    const res = await loginH5({ phone, password, spread_spid: spread() })
    hideLoading()
    return finish(res, false)
  } catch (e) {
    hideLoading()
    tip(e)
    return false
  }
}

export async function codeLogin(phone: string, captcha: string): Promise<boolean> {
  try {
    return finish(await loginMobile({ phone, captcha, spreadPid: spread() }), true)
  } catch (e) {
    tip(e)
    return false
  }
}

/** Sends the SMS code; true when it went out (the count-down may start). */
export async function sendSmsCode(phone: string): Promise<boolean> {
  try {
    const res = await registerVerify(phone)
    tip(res.message)
    return true
  } catch (e) {
    tip(e)
    return false
  }
}

export const ONE_CLICK_STYLE: OneClickStyle = {
  backgroundColor: '#ffffff',
  phoneNum: { color: '#000000', fontSize: '18' },
  slogan: { color: '#8a8b90', fontSize: '12' },
  authButton: {
    normalColor: '#1AA86F',
    highlightColor: '#1AA86F',
    disabledColor: '#1AA86F',
    textColor: '#ffffff',
    title: '本机号码一键登录',
  },
  otherLoginButton: {
    visible: true,
    normalColor: '#f8f8f8',
    highlightColor: '#dedede',
    textColor: '#000000',
    title: '其他登录方式',
    borderColor: '#c5c5c5',
    borderWidth: '1px',
  },
  privacyTerms: {
    defaultCheckBoxState: true,
    textColor: '#8a8b90',
    termsColor: '#1d4788',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    fontSize: '12',
    privacyItems: [{ url: OSS_URL + '/app/yonghu.html', title: '用户服务协议' }],
  },
}

const ONE_CLICK_FAILED = '登录失败，请稍后再试'

/** On page load: one-click starts at once where the phone supports it, and stays silent where not. */
export async function tryOneClick(): Promise<void> {
  const signin = await loadSignin()
  try {
    await signin.oneClickPrepare()
  } catch {
    return
  }
  let auth
  try {
    auth = await signin.oneClickLogin(ONE_CLICK_STYLE)
  } catch {
    // "其他登录方式" or a platform failure: the page stays for another way in.
    signin.oneClickClose()
    return
  }
  let result
  try {
    result = (await signin.callCloudFunction('onelogin', { access_token: auth.access_token, openid: auth.openid })).result
  } catch {
    signin.oneClickClose()
    void showToast({ title: ONE_CLICK_FAILED, icon: 'none' })
    return
  }
  signin.oneClickClose()
  if (result?.code !== 200 || !result.data) {
    void showToast({ title: ONE_CLICK_FAILED, icon: 'none' })
    return
  }
  await codeLogin(result.data.phone, result.data.code)
}

export async function appleSignIn(): Promise<boolean> {
  const signin = await loadSignin()
  showLoading({ title: '登录中' })
  try {
    await signin.appleLogin({ timeout: 10000 })
  } catch {
    hideLoading()
    return false
  }
  hideLoading()
  let info
  try {
    info = await signin.appleUserInfo()
  } catch {
    info = null
  }
  // Without the identity token the server could only trust the user id; that is no sign-in.
  if (!info?.openId || !info.identityToken) {
    void showToast({ title: '获取用户信息失败', icon: 'none', duration: 2000 })
    return false
  }
  try {
    const res = await appleLogin({ openId: info.openId, email: info.email ?? '', identityToken: info.identityToken })
    return finish(res, true)
  } catch (e) {
    hideLoading()
    void showModal({ title: '提示', content: '错误信息' + tipsText(e) })
    return false
  }
}

export async function wechatSignIn(platform: string): Promise<boolean> {
  const signin = await loadSignin()
  showLoading({ title: '登录中' })
  let auth
  try {
    auth = await signin.wechatLogin()
  } catch {
    hideLoading()
    void showToast({ title: LOGIN_FAILED, icon: 'none', duration: 2000 })
    return false
  }
  hideLoading()
  let reply: (Partial<LoginReply> & { type?: string; key?: string }) | undefined
  try {
    const res = await appAuth({ openId: auth.openid, unionId: auth.unionid, type: wxType(platform), code: auth.code })
    reply = res.data
  } catch (e) {
    tip(e)
    return false
  }
  if (reply?.type === 'register') {
    updateNewGift(reply)
    await navigateTo({ url: `${BIND_PHONE_PAGE}?authKey=${encodeURIComponent(String(reply.key ?? ''))}` }).catch(() => undefined)
    return true
  }
  if (reply?.type === 'login') return finish({ data: reply }, true)
  tip(LOGIN_FAILED)
  return false
}

/**
 * The bind-phone form's submit: a logged-in account without a phone binds it; anyone else logs
 * in with the proven phone and the WeChat key. A login held before is ended first, so neither its
 * user record nor its IM link carries over to the bound account.
 */
export async function bindPhone(form: { phone: string; captcha: string; key: string; type: WxType }): Promise<boolean> {
  const store = useAppStore()
  const binding = store.isLogin && !store.userInfo.phone
  showLoading({ title: binding ? '正在绑定中' : '正在登录中' })
  try {
    if (binding) {
      await iosBinding({ captcha: form.captcha, phone: form.phone })
    } else {
      const res = await getUserPhone({ captcha: form.captcha, phone: form.phone, type: form.type, key: form.key })
      const reply = loginOf(res)
      if (!reply) {
        hideLoading()
        tip(LOGIN_FAILED)
        return false
      }
      if (store.isLogin) store.LOGOUT()
      store.LOGIN({ token: reply.token })
      store.SetMerchantEmployeeList({ merchantEmployeeList: reply.merchantEmployeeList })
      store.SETUID(reply.id)
      store.UPDATE_USERINFO({ phone: form.phone })
      if (reply.imToken) {
        const options = { account: String(reply.id), token: reply.imToken }
        setTimeout(() => getApp().initIm(options), IM_START_DELAY)
      }
    }
  } catch (e) {
    hideLoading()
    tip(e)
    return false
  }
  hideLoading()
  void reLaunch({ url: HOME_PAGE }).catch(() => undefined)
  return true
}
