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
      // The expired-login message opens nothing: the page in hand stays, and the next call
      // that needs a login asks for one.
      useAppStore().LOGOUT()
      if (opensLogin) toLogin()
    },
  })
}
