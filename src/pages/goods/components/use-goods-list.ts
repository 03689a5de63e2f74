/*
 * Drives a goods list with two tabs, products and shops, each backed by its own paged list.
 * Handlers first change the shared query, view, sort or shop filter, then restart the list
 * concerned, whose fetcher reads that state to build its request. Loading the page fills the query
 * and asks for the first products, while shops wait until their tab is opened. Reaching the bottom
 * asks the current tab for more.
 */
import { computed, reactive, ref } from 'vue'
import { productList } from '@/api/product'
import { getMerProListApi, getMerSearchApi } from '@/api/merchant'
import { $emit } from '@/platform/events'
import { onLoad, onPageScroll, onReachBottom } from '@/platform/router'
import { useAppStore } from '@/store'
import Cache from '@/utils/cache'
import { lineText, usePagedList } from '@/composables/use-paged-list'
import type { ProductCard } from '@/components/shop/card'
import type { ShopRecord } from '@/api/merchant-types'
import { sortPictures } from '@/pages/merchant/components/merchant-home'
import { LIST_LIMIT, hasShopTab, nextListSort, productWhere, readListQuery, type ListQuery, type ListSort } from './goods-list'

export interface ShopQuery {
  categoryIds: string
  isSelf: string
  typeIds: string
  keywords: string
  page: number
  limit: number
  typeId?: number | string
  categoryId?: number | string
}

// Each tab pages on its own: a sort, a search, a filter or a tab switch restarts that tab's list,
// and an answer asked for before the restart is dropped rather than joined to the new list.
export function useGoodsList() {
  const store = useAppStore()
  const query = ref<ListQuery>({ cid: 0, title: '', merId: 0, searchValue: '' })
  const view = reactive({ tab: 1 as 1 | 2, isColumn: true, search: '', drawer: false })
  const sort = reactive<ListSort>({ price: 0, sales: 0 })
  const whereMer = reactive<ShopQuery>({ categoryIds: '', isSelf: '', typeIds: '', keywords: '', page: 1, limit: LIST_LIMIT })
  const pictures = sortPictures(Cache.get('theme'))

  const products = usePagedList<ProductCard>(async (page, limit) => {
    const where = productWhere(query.value, view.search, sort, page, limit)
    // A merId of 0 means no shop is given, so the search runs over the general product list.
    const reply = await (query.value.merId ? getMerProListApi(where) : productList(where))
    return reply.data
  }, LIST_LIMIT)

  const shops = usePagedList<ShopRecord>(async (page, limit) => {
    whereMer.page = page
    // limit and keywords come after the spread, so they replace the values held in whereMer; the
    // search text lives in view.search alone.
    const reply = await getMerSearchApi({ ...whereMer, limit, keywords: encodeURIComponent(view.search) })
    return reply.data
  }, LIST_LIMIT)

  const current = computed(() => (view.tab === 1 ? products : shops))
  /** The empty state: an answer has come for this tab's list, it is empty and nothing is loading. */
  const isEmpty = computed(() => {
    const l = current.value
    // reply is null until an answer arrives, which keeps the empty state from showing before the
    // first one.
    return l.reply.value !== null && !l.rows.value.length && !l.state.loading
  })
  const productLine = computed(() => lineText(products.state, '已全部加载', '加载更多', '加载更多'))
  const shopTab = computed(() => hasShopTab(query.value))

  function setSort(entry: 0 | 1 | 2) {
    // The sort must be changed before the restart, or the new first page would be asked for in the
    // old order.
    Object.assign(sort, nextListSort(sort, entry))
    void products.restart()
  }

  function changeTab(tab: 1 | 2) {
    // Tapping the open tab again must not throw away its loaded rows.
    if (tab === view.tab) return
    view.tab = tab
    sort.sales = 0
    if (tab === 2) {
      query.value = { ...query.value, title: '' }
      void shops.restart()
    } else {
      // Deleting the keys removes the drawer's choice from later shop requests, so coming back to
      // the shops starts unfiltered.
      delete whereMer.typeId
      delete whereMer.categoryId
      void products.restart()
    }
  }

  function searchSubmit(text: string) {
    // The text is cut to 20 UTF-16 units before either fetcher reads it.
    view.search = String(text ?? '').slice(0, 20)
    void (view.tab === 1 ? products.restart() : shops.restart())
  }

  function confirmFilter(choice: { typeId: number | string; categoryId: number | string }) {
    whereMer.typeId = choice.typeId
    whereMer.categoryId = choice.categoryId
    view.drawer = false
    void shops.restart()
  }

  function nextPage() {
    const l = current.value
    // With no rows there is nothing to continue; first pages come from onLoad or a restart.
    if (l.rows.value.length) void l.next()
  }

  onLoad((q) => {
    // The query and search text have to be in place before products.next(), because the fetcher
    // builds its request from both.
    query.value = readListQuery(q)
    view.search = query.value.searchValue
    void products.next()
    void store.MerCategoryList()
    void store.MerTypeList()
  })
  onReachBottom(nextPage)
  onPageScroll(() => $emit('scroll'))

  return {
    query,
    view,
    sort,
    whereMer,
    pictures,
    products,
    shops,
    isEmpty,
    productLine,
    shopTab,
    setSort,
    changeTab,
    searchSubmit,
    confirmFilter,
    nextPage,
  }
}
