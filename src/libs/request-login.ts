import { connectLogin } from '@/utils/request'
import { useAppStore } from '@/store'
import { checkLogin, toLogin } from './login'

/** Hands the request client the login it works with: the store's token and the login guard. */
export function connectRequestToLogin(): void {
  connectLogin({
    token: () => useAppStore().token,
    restoreLogin: checkLogin,
    toLogin,
    loginExpired(opensLogin) {
      if (opensLogin) {
        useAppStore().LOGOUT()
        toLogin()
      } else {
        // This road opens no page, so IM end's own restart on the health home follows.
        useAppStore().LOGOUT({ navigates: false })
      }
    },
  })
}
