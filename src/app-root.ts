import { markRaw, reactive } from 'vue'
import Cache from '@/utils/cache'
import { DEFAULT_IMG_HOST } from '@/composables/img-host'
import { useAppStore } from '@/store'
import { getIndexData, getTheme, loginConfigApi } from '@/api/public'
import { spread as bindSpread, userCenterInfo, userCenterInfoAs } from '@/api/user'
import { LoginAuth } from '@/libs/login'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { downloadFile } from '@/platform/http'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { getCurrentPages, reLaunch, type LaunchOptions } from '@/platform/router'
import { DEFAULT_THEME, isTheme, mainColourOf, themeFromNumber } from '@/theme'
import type { PubSubClient } from '@/platform/pubsub'
import { quietly } from '@/utils/quiet'
import type { IndexData } from '@/api/public-types'
import type { UserCentreRecord } from '@/api/user-types'
import { askEarly } from '@/utils/request'

export const MOBILE_LOGIN_LOGO = '/static/brand/vltr-logo.png'

export interface GlobalData {
  theme: string
  spread: string | number
  windowHeight: string | number
  navHeight: number
  publicLoginType: string
  routinePhoneVerification: string
  companyName: string
  mobileLoginLogo: string
  tokenIsExist: boolean
  /** The live-room chat client, made once at start-up. */
  pubSub: PubSubClient | null
  isIframe: boolean
  id: number
}

export interface ImLoginOptions {
  account: string
  token: string
}

/** What IM start and end, and the foreground and background steps, are made of. */
export interface ImLifecycle {
  initIm(options: ImLoginOptions): void
  logout(): void
  /** Launch: resume IM from the stored options when no link is up. */
  resume(): void
  foreground(): void
  background(): void
}

const noIm: ImLifecycle = {
  initIm: () => undefined,
  logout: () => undefined,
  resume: () => undefined,
  foreground: () => undefined,
  background: () => undefined,
}

let im: ImLifecycle = noIm

export function useImLifecycle(impl: ImLifecycle | null): void {
  im = impl ?? noIm
}

function initialGlobalData(): GlobalData {
  const theme = Cache.get<string>('theme')
  const company = getStorageSync<string>('companyName')
  return {
    theme: isTheme(theme) ? theme : DEFAULT_THEME,
    spread: 0,
    windowHeight: 0,
    navHeight: 0,
    publicLoginType: Cache.get<string>('publicLoginType') || '',
    routinePhoneVerification: '1,2',
    companyName: company || '欢迎你',
    mobileLoginLogo: MOBILE_LOGIN_LOGO,
    tokenIsExist: false,
    pubSub: null,
    isIframe: false,
    id: 0,
  }
}

/** Picture base from the home configuration's logo address: the part before "image", with one "/". */
export function imageHostFrom(logoUrl: unknown): string | undefined {
  if (typeof logoUrl !== 'string') return undefined
  const at = logoUrl.indexOf('image')
  if (at < 0) return undefined
  return logoUrl.slice(0, at).replace(/\/+$/, '') + '/'
}

export type { IndexData } from '@/api/public-types'

/** Applies the home configuration: picture base, customer-chat address and the platform's service settings. */
export function applyIndexData(raw: unknown): void {
  const data = (raw && typeof raw === 'object' ? raw : {}) as IndexData
  // Without "image" in the logo address there is no base to take; the earlier one stays.
  const host = imageHostFrom(data.logoUrl)
  if (host) Cache.set('imgHost', host)
  useAppStore().SET_CHATURL(data.yzfUrl ?? '')
  Cache.set('chatUrl', data.yzfUrl ?? '')
  Cache.setItem({
    name: 'platChatConfig',
    value: { servicePhone: data.consumerHotline, serviceLink: data.consumerH5Url, serviceType: data.consumerType },
  })
}

export function createAppRoot(deps: { pubSub: PubSubClient | null }) {
  const globalData = reactive(initialGlobalData()) as GlobalData
  const store = useAppStore()

  function getUserInfo(): Promise<void> {
    return userCenterInfo()
      .then((res) => {
        // A logged-in user's record always names the user.
        const data = (res.data ?? {}) as UserCentreRecord & { id: number | string }
        store.SETUID(data.id)
        store.UPDATE_USERINFO({ avatar: data.avatar, nickname: data.nickname, phone: data.phone })
        store.SetMerchantEmployeeList({ merchantEmployeeList: data.loginResponse?.merchantEmployeeList ?? [] })
        if (data.loginResponse?.token) store.LOGIN({ token: data.loginResponse.token })
      })
      .catch(quietly('user record'))
  }

  function getLoginConfig(): void {
    loginConfigApi()
      .then((res) => {
        const data = res.data ?? {}
        globalData.publicLoginType = data.wechatBrowserVisit ?? ''
        Cache.set('publicLoginType', data.wechatBrowserVisit ?? '')
        globalData.routinePhoneVerification = data.routinePhoneVerification ?? globalData.routinePhoneVerification
        globalData.companyName = data.siteName || '欢迎你'
        setStorageSync('companyName', data.siteName ?? '')
        globalData.mobileLoginLogo = MOBILE_LOGIN_LOGO
        setStorageSync('mobileLoginLogo', MOBILE_LOGIN_LOGO)
      })
      .catch(quietly('login configuration'))
  }

  function getIndexConfig(): void {
    if (!Cache.get('imgHost')) Cache.set('imgHost', DEFAULT_IMG_HOST)
    // Asked early: the shop tab, opened first, asks the same at its load and takes this answer.
    askEarly(getIndexData)
      .then((res) => applyIndexData(res.data))
      .catch(quietly('home configuration'))
  }

  function onGlobalConfig(): void {
    // Pages reach the live client here: the client itself, not a reactive stand-in for it.
    globalData.pubSub = deps.pubSub ? markRaw(deps.pubSub) : null
    // The store holds the global data itself, so what it shows is never an older copy.
    store.GLOBAL_DATA(globalData)
    store.GetGlobalConfig().catch(quietly('global configuration'))
  }

  /**
   * The login a launch link carries. Over another user's login it asks first, so a link cannot
   * swap the account unseen; gives false when the user kept their own login (then, once asked).
   */
  function takeLinkLogin(token: string | undefined): boolean | Promise<boolean> {
    if (!token) return true
    const take = () => {
      store.LOGIN({ token })
      void getUserInfo()
      return true
    }
    if (!store.isLogin || store.token === token) return take()
    // Another token of the same user (a login on a second device) is no switch: nothing to ask.
    const held = String(store.uid)
    return userCenterInfoAs(token)
      .then((res) => {
        const id = res.code === 200 ? res.data?.id : undefined
        return held !== '' && id !== undefined && String(id) === held ? 'same' : 'other'
      })
      .catch(() => 'other' as const)
      .then((owner) => {
        // The same user, or nobody any more (the held login expired meanwhile): nothing to protect.
        if (owner === 'same' || !store.isLogin) return take()
        return showModal({ title: '提示', content: '切换为链接中的账号？' })
          .catch(() => ({ confirm: false }))
          .then(switchTo)
      })

    function switchTo({ confirm }: { confirm: boolean }): boolean {
      if (!confirm) return false
      // What belongs to the first login (IM, its staff entries) ends before the second starts;
      // this road opens its own page below.
      store.LOGOUT()
      store.LOGIN({ token: token! })
      // The page open now was drawn for the first login: it opens again once the second is known.
      void getUserInfo().then(() => {
        const top = getCurrentPages().at(-1)
        if (top) return reLaunch({ url: top.fullPath }).catch(quietly('reopening the page'))
      })
      return true
    }
  }

  function bindLaunchSpread(spread: string | number | undefined): void {
    if (spread) globalData.spread = spread
    if (store.isLogin && globalData.spread && globalData.spread !== '0') {
      bindSpread(globalData.spread).catch(quietly('referrer binding'))
    }
  }

  function launch(options: LaunchOptions): void {
    const query = options.query ?? {}
    // The link's referrer goes with the link's login: it is bound only when that login stands.
    const spreadAfter = (accepted: boolean) => bindLaunchSpread(options.spread || (accepted ? query.spread : undefined))
    const linkLogin = takeLinkLogin(query.token)
    if (linkLogin === true || linkLogin === false) spreadAfter(linkLogin)
    else void linkLogin.then(spreadAfter)
    getLoginConfig()
    getIndexConfig()
    onGlobalConfig()
    LoginAuth.getTokenIsExist()
      .then((exists) => (globalData.tokenIsExist = exists))
      .catch(quietly('login check'))
    askEarly(getTheme)
      .then((res) => {
        // Only theme1 to theme5 are accepted; anything else keeps the stored or default theme.
        const name = themeFromNumber(res.data?.value)
        if (!name) return
        Cache.set('theme', name)
        globalData.theme = name
      })
      .catch(quietly('theme'))
    const sys = getSystemInfoSync()
    globalData.windowHeight = sys.windowHeight + 'px'
    globalData.navHeight = sys.statusBarHeight * (750 / sys.windowWidth) + 91
    store.SYSTEM_PLATFORM(sys.platform.toLowerCase())
    im.resume()
  }

  async function saveImgToLocal(url: string): Promise<void> {
    showLoading({})
    let file: { statusCode: number; tempFilePath: string }
    try {
      file = await downloadFile({ url })
    } catch {
      hideLoading()
      return
    }
    if (file.statusCode !== 200) {
      hideLoading()
      return
    }
    try {
      // The media layer loads with its first user, not with the app.
      const { saveImageToPhotosAlbum } = await import('@/platform/media')
      await saveImageToPhotosAlbum({ filePath: file.tempFilePath })
      hideLoading()
      void showToast({ title: '保存成功到相册', icon: 'none' })
    } catch {
      hideLoading()
      void showToast({ title: '保存失败', icon: 'none' })
    }
  }

  return {
    globalData,
    launch,
    show: () => im.foreground(),
    hide: () => im.background(),
    initIm: (options: ImLoginOptions) => im.initIm(options),
    logout: () => im.logout(),
    saveImgToLocal,
    getIndexConfig,
    getLoginConfig,
    getUserInfo,
    onGlobalConfig,
    /** The main colour of the theme named by the global data right now. */
    setThemeColor: () => mainColourOf(globalData.theme),
  }
}

export type AppRoot = ReturnType<typeof createAppRoot>

let root: AppRoot | undefined

export function setApp(r: AppRoot | undefined): void {
  root = r
}

/** The application object, as pages reach it. */
export function getApp(): AppRoot {
  if (!root) throw new Error('the App root is not created yet')
  return root
}

export function setThemeColor(): string | undefined {
  return root ? root.setThemeColor() : undefined
}
