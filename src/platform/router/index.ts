export * from './types'
export { EventChannel } from './channel'
export type { ShareCard } from './context'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  onBackPress,
  onNavigationBarButtonTap,
  onShareAppMessage,
  shareCardOf,
  getOpenerEventChannel,
  currentPageContext,
} from './context'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  navigateBackLater,
  preloadPage,
  getCurrentPages,
  findRoute,
  isTabRoute,
  normalizeRoute,
  parseUrl,
  withoutQueryKeys,
  installRegistry,
  openInitialPage,
  resetStack,
  topPage,
} from './stack'
export {
  setTabBarBadge,
  removeTabBarBadge,
  setNavigationBarTitle,
  setNavigationBarSubtitle,
  setNavigationBarColor,
  startPullDownRefresh,
  stopPullDownRefresh,
} from './bars'
export { onLaunch, onAppShow, onAppHide, emitLaunch, emitAppShow, emitAppHide, watchVisibility } from './app-hooks'
export type { LaunchOptions } from './app-hooks'
export { default as Shell } from './Shell.vue'
export { pageScrollTo } from './scroll'
export type { ScrollRequest } from './scroll'
