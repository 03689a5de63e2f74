// Where each control of the user-centre tab leads, logged in and out.
import { useAppStore } from '@/store'
import Cache, { BACK_URL } from '@/utils/cache'
import { toLogin } from '@/libs/login'
import { openAnimated } from '@/libs/page-animation'
import util from '@/utils/util'
import { chatConfig, type ChatConfig } from '@/utils/chatConfig'
import {
  LIVE_CENTRE_ROUTE,
  ORDER_LIST_ROUTE,
  PAID_MEMBER_ROUTE,
  SETTINGS_ROUTE,
  USER_INFO_ROUTE,
  isBlockedRoute,
  type CentreCount,
  type CentreEntry,
} from './user-centre'
import type { useUserCentre } from './use-user-centre'
import { goTo } from '@/composables/navigation'

/** Always opens the login page, whatever page asked for it last. */
export function loginEntry(): void {
  Cache.set(BACK_URL, '')
  toLogin()
}

/**
 * The handlers read store.isLogin and centre.state when tapped, not when built, so one set stays
 * right across logins and record reloads. Copying userInfo out here would freeze it, since each
 * load replaces that object.
 */
export function createCentreTaps(centre: ReturnType<typeof useUserCentre>) {
  const store = useAppStore()
  const loggedIn = (fn: () => void) => () => (store.isLogin ? fn() : loginEntry())

  return {
    profile: loggedIn(() => void openAnimated(USER_INFO_ROUTE)),
    login: loginEntry,
    settings: loggedIn(() => void openAnimated(SETTINGS_ROUTE)),
    // Logged out, a tap on a count is ignored rather than sent to the login page.
    count(c: CentreCount): void {
      if (store.isLogin) void openAnimated(c.url)
    },
    paidMember: loggedIn(() => {
      if (centre.paidMembershipOffered()) void goTo({ url: PAID_MEMBER_ROUTE })
    }),
    allOrders: loggedIn(() => void goTo({ url: ORDER_LIST_ROUTE })),
    /** An order shortcut or a server menu entry. */
    entry(e: { url?: string }): void {
      // The login check comes first, so a guest tapping a blocked entry still gets the login page.
      if (!store.isLogin) return loginEntry()
      // With no record loaded the entrance is undefined, Number gives NaN, and the route opens; a
      // 0 blocks it.
      if (isBlockedRoute(e.url, centre.state.userInfo)) return
      void util.navigateTo(e.url)
    },
    banner(b: CentreEntry): void {
      void util.navigateTo(b.url)
    },
    service(): void {
      // Guests may use this too; an empty cache passes null.
      void chatConfig(Cache.getItem<ChatConfig>('platChatConfig') || null)
    },
    liveCentre(): void {
      void goTo({ url: LIVE_CENTRE_ROUTE })
    },
  }
}
