import { defineStore } from 'pinia'
import Cache, { EXPIRES_TIME, LOGIN_STATUS, UID, USER_INFO } from '@/utils/cache'
import { globalConfigApi, merCategoryListApi, merTypeListApi } from '@/api/public'
import { logoutApi } from '@/api/user'
import { replyList } from '@/api/page-reply'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { loginEnded } from './login-events'
import { LOGIN_PAGE, TAB } from '@/pages'
import type { GlobalData } from '@/app-root'
import { quietly } from '@/utils/quiet'
import { forgetHealthData } from '@/utils/health-storage'
import type { MerchantCategory, MerchantEmployeeWrapper, MerchantType, PayOption, Topic, UserInfo } from './types'
import type { GlobalConfig } from '@/api/public-types'

/** How long a stored login counts as usable; the server stays the judge through its reply codes. */
export const LOGIN_VALIDITY_SECONDS = 30 * 24 * 3600

export function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** The persisted login when it is usable: a token whose expiry has not passed. */
export function persistedLogin(): { token: string; userInfo: UserInfo; uid: string | number } | null {
  const token = Cache.get<string>(LOGIN_STATUS)
  const expires = Number(Cache.get<number | string>(EXPIRES_TIME))
  // A token without an expiry counts as expired.
  if (!token || !expires || expires < nowSeconds()) return null
  const info = Cache.get<UserInfo | ''>(USER_INFO, true)
  const uid = Cache.get<string | number>(UID)
  return { token, userInfo: info && typeof info === 'object' ? info : {}, uid: uid === '' ? '' : uid }
}

export type { GlobalConfig } from '@/api/public-types'

function initialState() {
  const login = persistedLogin()
  return {
    token: login?.token ?? '',
    uid: (login?.uid ?? '') as string | number,
    userInfo: (login?.userInfo ?? {}) as UserInfo,
    merchantEmployeeList: { merchantEmployeeList: [] } as MerchantEmployeeWrapper,
    selectMerId: '' as string | number,
    selectMerchant: '',
    /** The App root's global data, once start-up has handed it over. */
    globalData: null as GlobalData | null,
    systemPlatform: '',
    chatUrl: '',
    productType: '',
    merchantAPPInfo: {} as Record<string, unknown>,
    merSttledData: {} as Record<string, unknown>,
    merchantClassify: [] as MerchantCategory[],
    merchantType: [] as MerchantType[],
    discoverTopic: [] as Topic[],
    bottomNavigationIsCustom: false,
    globalConfig: {} as GlobalConfig,
    paidMember: false,
  }
}

export type AppState = ReturnType<typeof initialState>

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    isLogin: (s): boolean => !!s.token,
  },
  actions: {
    LOGIN(payload: { token?: string }): void {
      this.token = payload.token ?? ''
      if (!this.token) {
        this.LOGOUT()
        return
      }
      Cache.set(LOGIN_STATUS, this.token)
      Cache.set(EXPIRES_TIME, nowSeconds() + LOGIN_VALIDITY_SECONDS)
    },
    /** `forget`: the user logged out himself, and his drafts and cached health data leave the device with him. */
    LOGOUT(end: { forget?: boolean } = {}): void {
      const hadLogin = !!this.token || !!persistedLogin()
      this.token = ''
      this.uid = ''
      this.userInfo = {}
      // The next account on this phone must not see the previous one's staff entries.
      this.merchantEmployeeList = { merchantEmployeeList: [] }
      this.selectMerId = ''
      this.selectMerchant = ''
      // Nor be shown member prices bought by the previous one.
      this.paidMember = false
      for (const key of [LOGIN_STATUS, EXPIRES_TIME, USER_INFO, UID]) Cache.clear(key)
      // An expired login keeps them, so the same user finds his drafts after logging in again.
      if (end.forget) forgetHealthData()
      if (hadLogin) loginEnded()
    },
    UPDATE_LOGIN(token: string): void {
      this.token = token
      if (token) Cache.set(LOGIN_STATUS, token)
      else Cache.clear(LOGIN_STATUS)
    },
    UPDATE_USERINFO(info: UserInfo): void {
      this.userInfo = info ?? {}
      Cache.set(USER_INFO, this.userInfo)
    },
    SETUID(uid: string | number): void {
      this.uid = uid
      Cache.set(UID, uid)
    },
    SetMerchantEmployeeList(wrapper: MerchantEmployeeWrapper): void {
      this.merchantEmployeeList = wrapper
    },
    GLOBAL_DATA(data: GlobalData): void {
      this.globalData = data
    },
    SYSTEM_PLATFORM(platform: string): void {
      this.systemPlatform = platform
    },
    SET_CHATURL(url: string): void {
      this.chatUrl = url
    },
    PRODUCT_TYPE(type: string): void {
      this.productType = type
    },
    MERCHANTJINFO(info: Record<string, unknown>): void {
      this.merchantAPPInfo = info
      Cache.setItem({ name: 'merchantAPPInfo', value: info })
    },
    MERSTTLEDDATA(data: Record<string, unknown>): void {
      this.merSttledData = data
    },
    SetSelectMerId(merId: string | number): void {
      this.selectMerId = merId
    },
    SetSelectMerchant(role: string): void {
      this.selectMerchant = role
    },
    SetDiscoverTopic(topics: Topic[]): void {
      this.discoverTopic = topics
    },
    changInfo(payload: { amount1: string; amount2: unknown }): void {
      this.userInfo = { ...this.userInfo, [payload.amount1]: payload.amount2 }
      Cache.set(USER_INFO, this.userInfo)
    },
    updatePaidMember(flag: boolean): void {
      this.paidMember = flag
    },

    // These three loads are neither awaited nor caught by their callers: a failure keeps the
    // previous values and must not surface as an unhandled rejection.
    async GetGlobalConfig(): Promise<void> {
      const reply = await globalConfigApi().catch(quietly('global configuration'))
      if (!reply) return
      const data = reply.data ?? {}
      this.globalConfig = data
      this.bottomNavigationIsCustom = data.bottomNavigationIsCustom === true
    },
    async getPayConfig(payload?: { orderNo?: string }): Promise<{ payConfig: PayOption[]; userBalance: string }> {
      // The order calls load with the first payment, not with the app.
      const { getPayConfigApi } = await import('@/api/order')
      const reply = await getPayConfigApi(payload?.orderNo)
      const data = reply.data ?? {}
      return { payConfig: data.payConfig ?? [], userBalance: data.userBalance ?? '0.00' }
    },
    async GETLOGOUT(): Promise<void> {
      // The local logout goes ahead even when the server cannot be told.
      await logoutApi().catch(() => undefined)
      this.LOGOUT({ forget: true })
      await navigateBack({ delta: 1 }).catch(() => switchTab({ url: TAB.user }).catch(() => undefined))
    },
    async GETLOGOUTQIE(): Promise<void> {
      // The settings page is left first, so backing out of the login page does not return to it.
      await this.GETLOGOUT()
      await navigateTo({ url: LOGIN_PAGE }).catch(() => undefined)
    },
    async MerCategoryList(): Promise<void> {
      const reply = await merCategoryListApi().catch(quietly('merchant categories'))
      if (reply) this.merchantClassify = replyList<MerchantCategory>(reply)
    },
    async MerTypeList(): Promise<void> {
      const reply = await merTypeListApi().catch(quietly('merchant types'))
      if (reply) this.merchantType = replyList<MerchantType>(reply)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
