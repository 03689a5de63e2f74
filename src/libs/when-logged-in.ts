import { watch } from 'vue'
import { useAppStore } from '@/store'
import { toLogin } from './login'

/** Runs `fn` now for a logged-in user; otherwise opens the login page and runs it once the login arrives. */
export function whenLoggedIn(fn: () => void): void {
  const store = useAppStore()
  if (store.isLogin) {
    fn()
    return
  }
  toLogin()
  const stop = watch(
    () => store.isLogin,
    (on) => {
      if (!on) return
      stop()
      fn()
    },
  )
}
