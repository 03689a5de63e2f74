// The shop tab's own steps around the shared layout engine: start, the home configuration, the
// version check, the new-user gift, paid-order reloads, scrolling and restarts.
import { computed, onBeforeUnmount, reactive } from 'vue'
import { getIndexData, getTheme, SHOP_TAB_LAYOUT } from '@/api/public'
import { applyIndexData } from '@/app-root'
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onPageScroll, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/router'
import { getNetworkType } from '@/platform/system'
import { useAppStore } from '@/store'
import Cache from '@/utils/cache'
import { preset } from '@/composables/img-host'
import { upgradeRechecks } from '@/components/shop/layout'
import { useDiyPage } from '@/components/shop/use-diy-page'
import { themeFromNumber } from '@/theme'
import { NEW_GIFT, readNewGift, type GiftCoupon } from './gift'
import { appVersionConfig, type AppUpdate } from './version-check'
import { goRelaunch } from '@/composables/navigation'

export const HOME_ROUTE = '/pages/index/index'
export const RESTART_DELAY = 1000

export function useShopHome() {
  const store = useAppStore()
  const view = reactive({
    diyId: SHOP_TAB_LAYOUT,
    showSkeleton: true,
    errorNetwork: false,
    couponModal: false,
    newGift: [] as GiftCoupon[],
    isScrolled: false,
    appUpdate: {} as AppUpdate,
    cisLogin: false,
    theme: Cache.get<string>('theme') || '',
  })

  const diy = useDiyPage({
    onLayout: (loaded, microTab) => {
      view.errorNetwork = false
      view.showSkeleton = false
      if (!microTab) void giftStep()
      // A layout without blocks has no first screen to wait for.
      if (!loaded.blocks.length) afterFirstScreen()
    },
    onFail: () => {
      view.showSkeleton = false
      afterFirstScreen()
    },
    covered: () => view.showSkeleton,
  })
  const { state } = diy

  /** The gift shows only when its picture can be had and the cache holds at least one coupon. */
  async function giftStep() {
    const list = readNewGift()
    // No coupon, no dialog: the picture need not be asked for.
    if (!list.length) return
    try {
      // The media layer comes only with a gift to show.
      const { getImageInfo } = await import('@/platform/media')
      await getImageInfo({ src: preset('coupon_modal_bg.png') })
    } catch {
      return
    }
    view.newGift = list
    if (list.length) view.couponModal = true
  }

  function closeDialog() {
    view.couponModal = false
    Cache.clear(NEW_GIFT)
  }

  async function versionCheck() {
    view.appUpdate = await appVersionConfig()
  }

  // The version check shows nothing on the first screen: it waits until that has been drawn (its
  // blocks have their rows), or has failed.
  let later = false
  function afterFirstScreen() {
    if (later) return
    later = true
    requestAnimationFrame(() => setTimeout(() => void versionCheck()))
  }

  // The merchant lists are read by the blocks further down (the merchant block's type names, the
  // shop filters): they are asked with the first scroll, once, not on every scroll.
  let merchantLists = false
  function askMerchantLists() {
    if (merchantLists) return
    merchantLists = true
    void store.MerCategoryList()
    void store.MerTypeList()
  }

  function homeConfig() {
    getIndexData()
      .then((res) => applyIndexData(res.data))
      .catch(() => undefined)
      // Answer or failure, the page is no longer covered.
      .finally(() => (view.showSkeleton = false))
  }

  function loadHome(id: number) {
    void diy.diyData(id, false)
  }

  const reGeli = () => loadHome(view.diyId)

  function restart(delay = RESTART_DELAY) {
    setTimeout(() => void goRelaunch({ url: HOME_ROUTE }), delay)
  }

  async function reconnect() {
    const { networkType } = await getNetworkType()
    if (networkType !== 'none') restart()
  }

  onLoad((options) => {
    view.cisLogin = store.isLogin
    void getNetworkType().then(({ networkType }) => {
      if (networkType === 'none') {
        view.errorNetwork = true
        view.showSkeleton = false
      }
    })
    getTheme()
      .then((res) => {
        const theme = themeFromNumber(res.data?.value)
        if (theme) {
          Cache.set('theme', theme)
          view.theme = theme
        }
      })
      .catch(() => undefined)
    loadHome(view.diyId)
    homeConfig()
    // The referrer binding comes only with a referrer in the address.
    if (options?.spread !== undefined) void import('@/libs/spread').then((m) => m.silenceBindingSpread(options, store.isLogin))
    $on('reGeli', reGeli)
  })

  let recheck: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    clearTimeout(recheck)
    recheck = setTimeout(() => {
      if (upgradeRechecks(view.appUpdate.openUpgrade)) void versionCheck()
    }, 1000)
    if (state.styleConfig.length && store.isLogin !== view.cisLogin) {
      view.cisLogin = store.isLogin
      loadHome(0)
    }
  })

  onPageScroll(({ scrollTop }) => {
    $emit('scroll')
    askMerchantLists()
    if (scrollTop > 50) view.isScrolled = true
    else if (scrollTop < 50) view.isScrolled = false
  })

  onPullDownRefresh(() => {
    setTimeout(() => {
      void goRelaunch({ url: HOME_ROUTE })
      stopPullDownRefresh()
    }, RESTART_DELAY)
  })

  const stop = () => {
    $off('reGeli', reGeli)
    clearTimeout(recheck)
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  const isLogin = computed(() => store.isLogin)
  const bottomSpacer = computed(() => store.bottomNavigationIsCustom)
  const urlDomain = computed(() => preset('').replace(/image\/presets\/$/, ''))

  return { view, diy, state, isLogin, bottomSpacer, urlDomain, closeDialog, reconnect, afterFirstScreen }
}
