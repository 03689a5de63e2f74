import { HOME_PAGE } from '@/pages'
import { getApp } from '@/app-root'
import { useAppStore, type MerchantEmployee } from '@/store'
import { reLaunch } from '@/platform/router'

export const IM_START_DELAY = 100

/** What a successful login reply carries into the app. */
export interface LoginReply {
  token: string
  id: number | string
  imToken?: string
  avatar?: string
  nickname?: string
  phone?: string
  merchantEmployeeList?: MerchantEmployee[]
  isNew?: boolean
  newPeopleCouponList?: unknown[]
}

/**
 * Everything every login road does once the server has said yes: the login, the staff entries,
 * the configuration, the user record and id, IM 100 ms later, and a fresh start on the health home.
 */
export function completeLogin(reply: LoginReply): void {
  const store = useAppStore()
  store.LOGIN({ token: reply.token })
  store.SetMerchantEmployeeList({ merchantEmployeeList: reply.merchantEmployeeList })
  store.GetGlobalConfig().catch(() => undefined)
  store.UPDATE_USERINFO({ avatar: reply.avatar, nickname: reply.nickname, phone: reply.phone })
  store.SETUID(reply.id)
  const options = { account: String(reply.id), token: reply.imToken ?? '' }
  setTimeout(() => getApp().initIm(options), IM_START_DELAY)
  void reLaunch({ url: HOME_PAGE }).catch(() => undefined)
}
