// The five tab pages, in the tab bar's order. The route table (pages.ts) is where the app reads
// them; the build reads the entry page here, to preload its code with the entry bundle.
export const TAB = {
  home: '/pages/halvoren/home',
  shop: '/pages/index/index',
  messages: '/pages/IMKit/pages2/Conversation/index',
  cart: '/pages/order_addcart/order_addcart',
  user: '/pages/user/index',
} as const

/** The entry page, where every login and restart lands. */
export const HOME_PAGE = TAB.home

/** The product page, which shared product links open directly. */
export const PRODUCT_PAGE = '/pages/goods/goods_details/index'

/** The viewer's live room, which shared room cards open directly. */
export const LIVE_PLAY_PAGE = '/pages/live/liveBroadcastAppPlayIndex/index'

/**
 * Pages the app is often opened at directly: the build fetches their code beside the entry
 * bundle when the address opens them (the entry page also at "/"). Not the messages tab: it reads
 * its unread dots from the IM store once, as it shows, so it must not show before IM has started.
 */
export const FIRST_PAGES: readonly string[] = [TAB.home, TAB.shop, TAB.cart, TAB.user, PRODUCT_PAGE, LIVE_PLAY_PAGE]

/** First pages with pull-down refresh: their first drawing also waits for the pull-down widget. */
export const PULL_DOWN_FIRST_PAGES: readonly string[] = [TAB.shop]
