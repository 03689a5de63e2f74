/*
 * Drives one merchant's home page: its record, goods, categories and coupons. Opening the page
 * sets the merchant id and then starts the record, the first goods page and the categories side by
 * side, while coupons wait until their tab is chosen. The goods and coupon fetchers read the
 * current sort, kind and id at request time, so state is changed first and the list restarted
 * after. The merchant record is also committed to the store, on loading and on each later showing.
 */
import { reactive, shallowRef } from 'vue'
import { getMerCategoryApi, getMerIndexInfoApi, getMerProListApi } from '@/api/merchant'
import { getCoupons, setCouponReceive } from '@/api/public'
import { $emit, $off, $on } from '@/platform/events'
import { onLoad, onShow, onUnload, setNavigationBarTitle } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'
import { useAppStore } from '@/store'
import { toLogin } from '@/libs/login'
import Cache from '@/utils/cache'
import util from '@/utils/util'
import { chatConfig, type ChatConfig } from '@/utils/chatConfig'
import { usePagedList } from '@/composables/use-paged-list'
import type { ProductCard } from '@/components/shop/card'
import type { MerCategory, MerchantRecord } from '@/api/merchant-types'
import { listOf } from '@/components/shop/blocks/use-block-data'
import { FIRST_LIMIT, SORTED_LIMIT, nextSort, orderText, pinsSortBar, sortPictures, type ShopCoupon, type SortState } from './merchant-home'

export type { MerCategory } from '@/api/merchant-types'

const COUPON_LIMIT = 10

export function useMerchantHome() {
  const store = useAppStore()
  const view = reactive({
    merid: 0,
    skeleton: true,
    tabActive: 0 as 0 | 1 | 2,
    isColumn: true,
    statusBarHeight: 0,
    storeHeight: 0,
    navShow: false,
    couponType: 1 as 1 | 2,
  })
  const merchantInfo = shallowRef<MerchantRecord>({})
  const sort = reactive<SortState>({ price: 0, stock: 0, navActive: 0 })
  const categories = shallowRef<MerCategory[]>([])
  // Picked once during setup, so a theme stored later does not change the arrows of a page already
  // open.
  const pictures = sortPictures(Cache.get('theme'))
  // The goods list reads this through a getter. It starts at ten and moves to twenty on the first
  // reload, then stays there.
  let limit = FIRST_LIMIT

  const goods = usePagedList<ProductCard>(
    async (page, size) => {
      try {
        const reply = await getMerProListApi({
          keyword: '',
          priceOrder: orderText(sort.price),
          salesOrder: orderText(sort.stock),
          page,
          limit: size,
          cid: 0,
          merId: view.merid,
        })
        return reply.data
      } catch (e) {
        void util.Tips({ title: e })
        // Rethrown after the message so the list knows the page failed: the next call asks for
        // page 1 again instead of moving on to page 2.
        throw e
      }
    },
    () => limit,
  )

  // Each kind pages on its own: switching restarts, and a page of the kind left behind is dropped.
  const coupons = usePagedList<ShopCoupon>(async (page, size) => {
    const reply = await getCoupons({ page, limit: size, category: view.couponType, merId: view.merid })
    return reply.data
  }, COUPON_LIMIT)

  async function loadMerchant() {
    try {
      const reply = await getMerIndexInfoApi(view.merid)
      const record = reply.data ?? {}
      merchantInfo.value = record
      if (record.name) void setNavigationBarTitle({ title: String(record.name) })
      // Runs after the local record is set and shares it with pages that read the store, such as
      // the merchant detail.
      store.MERCHANTJINFO(record)
    } catch {
      // Nothing is shown: the card stays empty and the lists load on their own.
    } finally {
      view.skeleton = false
    }
  }

  async function loadCategories() {
    try {
      categories.value = listOf<MerCategory>((await getMerCategoryApi(view.merid)).data)
    } catch (e) {
      void util.Tips({ title: e })
    }
  }

  /** A sort change and a paid order's reload: page 1, twenty a page, answers sent before dropped. */
  function reloadGoods() {
    // Page size may change only together with a restart. Going on from ten rows with page 2 of
    // twenty would fetch rows 21 to 40 and skip 11 to 20.
    limit = SORTED_LIMIT
    void goods.restart()
  }

  function setSort(entry: 1 | 2 | 3) {
    // Written into the same reactive object before reloading, because the fetcher builds its order
    // parameters from it.
    Object.assign(sort, nextSort(sort, entry))
    reloadGoods()
  }

  function switchLayout() {
    view.isColumn = !view.isColumn
    // Only the highlight moves: price and stock keep their orders and nothing is reloaded. A later
    // tap on price therefore continues its cycle, from 1 to 2.
    sort.navActive = 3
  }

  // Entering a tab asks for its next page, which is how coupons get their first one and how a
  // failed goods page is retried. Tapping the tab already shown also asks for one more page.
  // Categories need nothing here, being requested on load.
  function setTab(tab: 0 | 1 | 2) {
    view.tabActive = tab
    if (tab === 0) void goods.next()
    if (tab === 2) void coupons.next()
  }

  function setCouponType(type: 1 | 2) {
    // Tapping the current kind keeps the pages already loaded.
    if (type === view.couponType) return
    view.couponType = type
    void coupons.restart()
  }

  // One flag for all coupons: while one is being taken, taps on any other are ignored as well.
  let taking = false
  async function takeCoupon(c: ShopCoupon) {
    if (!store.isLogin) return toLogin()
    if (taking || c.isUse) return
    taking = true
    showLoading({ title: '加载中...' })
    try {
      await setCouponReceive(c.id)
      void util.Tips({ title: '领取成功' })
      // Builds a new array with a new object for the taken coupon and leaves the other rows as
      // they are. If the list was switched to another kind meanwhile, no id matches and nothing
      // changes.
      coupons.rows.value = coupons.rows.value.map((x) => (x.id === c.id ? { ...x, isUse: true } : x))
    } catch (e) {
      void util.Tips({ title: e })
    } finally {
      // Runs on success and failure alike, so the loading sign closes and the next coupon can be
      // taken.
      hideLoading()
      taking = false
    }
  }

  /** The goods' end has come within a screen of the view: their next page, while that tab is shown. */
  function nearGoodsEnd() {
    if (view.tabActive === 0) void goods.next()
  }

  function onContentScroll(scrollTop: number) {
    $emit('scroll')
    // For a storeHeight of 120 the bar pins from a scrollTop of 100 on, and is released again
    // below that.
    view.navShow = pinsSortBar(scrollTop, view.storeHeight)
  }

  // Kept as a named function because unloading must pass the same reference to remove this page's
  // listener.
  const onPaid = () => reloadGoods()
  onLoad((query) => {
    view.merid = parseInt(String(query.id ?? ''), 10) || 0
    view.statusBarHeight = getSystemInfoSync().statusBarHeight || 0
    $on('reGeli', onPaid)
    void store.MerTypeList()
    void loadMerchant()
    void goods.next()
    void loadCategories()
  })
  // The detail page reads the record of the merchant last shown: this one, once it is back on top.
  onShow(() => {
    view.statusBarHeight = getSystemInfoSync().statusBarHeight || 0
    // Until the record has arrived there is no id or name, and committing then would replace the
    // store's merchant with an empty one.
    if (merchantInfo.value.id !== undefined || merchantInfo.value.name) store.MERCHANTJINFO(merchantInfo.value)
  })
  onUnload(() => $off('reGeli', onPaid))

  // Reads the record at the moment of the tap, so it uses whatever has loaded by then.
  const customerService = () => void chatConfig(merchantInfo.value as ChatConfig)

  return {
    view,
    sort,
    pictures,
    merchantInfo,
    categories,
    goods,
    coupons,
    setSort,
    switchLayout,
    setTab,
    setCouponType,
    takeCoupon,
    nearGoodsEnd,
    onContentScroll,
    customerService,
  }
}
