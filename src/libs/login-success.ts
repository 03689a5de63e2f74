import { HOME_PAGE } from '@/pages'
import { getApp } from '@/app-root'
import { useAppStore } from '@/store'
import { reLaunch } from '@/platform/router'
import type { LoginReply } from '@/api/user-types'
export type { LoginReply } from '@/api/user-types'

export const IM_START_DELAY = 100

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
