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
