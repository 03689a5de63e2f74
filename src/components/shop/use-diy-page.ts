// The layout state shared by the shop tab and the micro pages: loading a layout (a load counter
// drops answers overtaken by a later load), the top tabs, and the category page they open.
import { reactive } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import { getCategoryThird, getDiy } from '@/api/public'
import { currentPageContext } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import util from '@/utils/util'
import { pageStyleOf, readLayout, type FixedSlots, type PageStyle } from './layout'
import { withQuery } from './links'
import type { DiyBlock, DiyLayout, DiyTab } from './blocks/types'
import type { CategoryEntry } from '@/api/public-types'
import { goTo } from '@/composables/navigation'

export const NO_CATEGORY_TEXT = '请在平台端选择商品分类！确保加载商品分类数据。'
export const NO_MICRO_PAGE_TEXT = '请在平台端选择微页面链接！确保加载微页面数据。'
export const MORE_AT = 9

export type { CategoryEntry } from '@/api/public-types'

export interface LoadedLayout {
  layout: DiyLayout
  blocks: DiyBlock[]
}

export function useDiyPage(
  opts: {
    onLayout?: (l: LoadedLayout, microTab: boolean) => void
    onFail?: () => void
    /** While the page's skeleton covers it, the skeleton says "loading" and no indicator is shown. */
    covered?: () => boolean
  } = {},
) {
  const page = currentPageContext()
  const state = reactive({
    styleConfig: [] as DiyBlock[],
    slots: {} as FixedSlots,
    pageStyle: {} as PageStyle,
    navIndex: 0,
    categoryId: 0 as number | string,
    sortList: [] as CategoryEntry[],
    cateNavActive: 0,
    isShowTitle: false,
    isNoCommodity: false,
  })
  const loads = createLoadGuard()
  const categoryLoads = createLoadGuard()

  function setTitle(title: unknown) {
    // The answer may come while another page is on top: the title is this page's own.
    if (page) page.bar.title = typeof title === 'string' ? title : ''
  }

  /** Loads a layout; `microTab` shows it inside a top tab without its fixed-slot blocks. */
  async function diyData(id: number | string, microTab: boolean): Promise<void> {
    const mine = loads.next()
    state.styleConfig = []
    if (!opts.covered?.()) showLoading({ title: '加载中...' })
    try {
      const reply = await getDiy(id)
      if (!loads.isCurrent(mine)) return
      const { layout, blocks, slots } = readLayout(reply.data, microTab)
      setTitle(layout.title)
      state.styleConfig = blocks
      // A slot once switched on stays on for the life of the page.
      Object.assign(state.slots, slots)
      state.pageStyle = pageStyleOf(layout)
      hideLoading()
      opts.onLayout?.({ layout, blocks }, microTab)
    } catch (e) {
      if (!loads.isCurrent(mine)) return
      hideLoading()
      void util.Tips({ title: e })
      opts.onFail?.()
    }
  }

  async function loadCategories(val: number | string) {
    const mine = categoryLoads.next()
    const reply = await getCategoryThird(val).catch(() => null)
    if (!reply || !categoryLoads.isCurrent(mine)) return
    state.sortList = Array.isArray(reply.data) ? reply.data : []
  }

  /**
   * A top tab. `ownLayout` is the micro page's own id: there a layout tab reloads the page's own
   * layout and a micro-page tab loads whole; on the shop tab it is undefined.
   */
  function changeTab(index: number, tab: DiyTab, ownLayout?: number) {
    state.cateNavActive = index
    const type = Number(tab?.type)
    const val = tab?.val
    const hasVal = val !== undefined && val !== null && val !== '' && val !== 0 && val !== '0'
    if (type === 1) {
      state.navIndex = 1
      if (!hasVal) {
        state.sortList = []
        state.categoryId = 0
        void util.Tips({ title: NO_CATEGORY_TEXT })
        return
      }
      void loadCategories(val)
      state.categoryId = val
      state.isShowTitle = false
      state.isNoCommodity = false
      return
    }
    if (type === 0) {
      state.navIndex = 0
      state.isShowTitle = true
      state.categoryId = 0
      if (!hasVal) {
        void util.Tips({ title: NO_MICRO_PAGE_TEXT })
        return
      }
      state.styleConfig = []
      void diyData(val, ownLayout === undefined)
      return
    }
    state.categoryId = 0
    state.navIndex = 0
    state.styleConfig = []
    void diyData(ownLayout ?? val, false)
  }

  function openCategory(c: CategoryEntry) {
    void goTo({ url: withQuery('/pages/goods/goods_list/index', { cid: c.id, title: c.name }) })
  }

  /** "更多": hands the tab and category to the category tab, which this app does not register. */
  function bindMore() {
    setStorageSync('cateNavActive', state.cateNavActive)
    setStorageSync('categoryId', state.categoryId)
  }

  function getRecommendLength(count: number) {
    state.isNoCommodity = count === 0
  }

  return { state, diyData, changeTab, openCategory, bindMore, getRecommendLength }
}

export type DiyPage = ReturnType<typeof useDiyPage>
