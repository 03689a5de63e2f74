import Cache, { BACK_URL, EXPIRES_TIME, LOGIN_STATUS, USER_INFO } from '@/utils/cache'
import { useAppStore, nowSeconds } from '@/store'
import type { UserInfo } from '@/store'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { LOGIN_PAGE, TAB } from '@/pages'

/**
 * Wraps a handler so that a burst of calls, each closer than `wait` to the one before,
 * runs it once: the first call acts, the rest of the burst is dropped.
 */
export function Debounce<A extends unknown[], R>(fn: (...args: A) => R, wait = 500): (...args: A) => R | undefined {
  let last = -Infinity
  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now()
    const inBurst = now - last < wait
    last = now
    if (inBurst) return undefined
    return fn.apply(this, args)
  }
}

/** Is a usable login stored? Puts it back into the store when it is, removes it when not. */
export function checkLogin(): boolean {
  const token = Cache.get<string>(LOGIN_STATUS)
  const expires = Number(Cache.get<number | string>(EXPIRES_TIME))
  if (!token || !expires || expires < nowSeconds()) {
    Cache.clear(LOGIN_STATUS)
    Cache.clear(EXPIRES_TIME)
    Cache.clear(USER_INFO)
    return false
  }
  const store = useAppStore()
  store.UPDATE_LOGIN(token)
  const info = Cache.get<UserInfo | ''>(USER_INFO, true)
  if (info && typeof info === 'object') store.UPDATE_USERINFO(info)
  return true
}

function openLogin(): void {
  useAppStore().LOGOUT()
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const current = top ? top.fullPath : ''
  const previous = Cache.get<string>(BACK_URL)
  Cache.set(BACK_URL, current)
  if ('/' + previous.replace(/^\/+/, '') === TAB.user) return
  // Never stack a second login page over the login page itself.
  if (top && '/' + top.route === LOGIN_PAGE) return
  void navigateTo({ url: LOGIN_PAGE }).catch(() => undefined)
}

/** Each page context has its own login opener with its own burst timer. */
export function createLoginOpener(): () => void {
  return Debounce(() => openLogin(), 800)
}

let opener = createLoginOpener()

export function toLogin(): void {
  opener()
}

/** A fresh page context (and each test) starts with a fresh burst timer. */
export function resetLoginOpener(): void {
  opener = createLoginOpener()
}

/** The login-state reader handed to pages. */
export const LoginAuth = {
  getTokenIsExist(): Promise<boolean> {
    return Promise.resolve(checkLogin())
  },
}
