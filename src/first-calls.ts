// What a first page reads before anything else, asked for together with the start-up calls
// rather than once the page's code has loaded and run; the page's own first reads take these
// answers. The token is known by then (from storage or the launch address).
import { halvorenHomeApi, halvorenProfileListApi } from '@/api/halvoren'
import { getDiy, SHOP_TAB_LAYOUT } from '@/api/public'
import { getProductDetail } from '@/api/product'
import { carouselOf, resolvePageQuery } from '@/pages/goods/components/product-open'
import { useAppStore } from '@/store'
import { askEarly } from '@/utils/request'
import { preloadPicture } from '@/utils/preload-picture'
import { HOME_PAGE, PRODUCT_PAGE, TAB } from './tabs'

type Query = Record<string, unknown>
type ReadFirstScreen = (typeof import('@/components/shop/first-screen-reads'))['readFirstScreen']

const FIRST_READS: Record<string, (query: Query) => void> = {
  // The health home reads the profiles and the home for a login only.
  [HOME_PAGE]: () => {
    if (!useAppStore().isLogin) return
    askEarly(() => {
      void halvorenProfileListApi()
      void halvorenHomeApi()
    })
  },
  // The shop tab's layout, then, the moment it answers, the rows of its first screen's blocks. What
  // reads those comes with the tab's code, fetched beside the entry, and is asked for now: by the
  // answer it is there, and the rows go out before the tab's blocks ask for them. (Were it late,
  // the tab's blocks, in the same code, could not be drawn before it either.)
  [TAB.shop]: () => {
    let readFirstScreen: ReadFirstScreen | undefined
    const reads = import('@/components/shop/first-screen-reads').then((m) => (readFirstScreen = m.readFirstScreen))
    // Without it, the tab's blocks ask for their rows themselves.
    reads.catch(() => undefined)
    void askEarly(() => getDiy(SHOP_TAB_LAYOUT))
      .then((reply) => (readFirstScreen ? readFirstScreen(reply.data, askEarly) : reads.then((read) => read(reply.data, askEarly))))
      .catch(() => undefined)
  },
  // A shared product link: the detail, and with its answer the carousel's first picture.
  [PRODUCT_PAGE]: (query) => {
    const opened = resolvePageQuery(query)
    if (!opened?.id) return
    askEarly(() => {
      getProductDetail(opened.id, opened.type)
        .then((reply) => preloadPicture(carouselOf(reply.data.productInfo).pictures[0] ?? ''))
        // The page asks and reports for itself.
        .catch(() => undefined)
    })
  },
}

/** Sends the first reads of the page at `route`, opened with `query`, if it has any. */
export function askFirstReads(route: string | undefined, query: Query = {}): void {
  const reads = route ? FIRST_READS['/' + route.replace(/^\/+/, '')] : undefined
  reads?.(query)
}
