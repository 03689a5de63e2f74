// What a first page reads before anything else, asked for together with the start-up calls
// rather than once the page's code has loaded and run; the page's own first reads take these
// answers. The token is known by then (from storage or the launch address).
import { halvorenHomeApi, halvorenProfileListApi } from '@/api/halvoren'
import { getDiy, SHOP_TAB_LAYOUT } from '@/api/public'
import { readBlocks, warmCarousel } from '@/components/shop/blocks/block-reads'
import { firstScreenCount, readLayout } from '@/components/shop/layout'
import { useAppStore } from '@/store'
import { askEarly } from '@/utils/request'
import { HOME_PAGE, TAB } from './tabs'

const FIRST_READS: Record<string, () => void> = {
  // The health home reads the profiles and the home for a login only.
  [HOME_PAGE]: () => {
    if (!useAppStore().isLogin) return
    askEarly(() => {
      void halvorenProfileListApi()
      void halvorenHomeApi()
    })
  },
  // The shop tab's layout, then, the moment it answers, the rows of its first screen's blocks.
  [TAB.shop]: () => {
    void askEarly(() => getDiy(SHOP_TAB_LAYOUT))
      .then((reply) => {
        const { blocks } = readLayout(reply.data, false)
        const first = blocks.slice(0, firstScreenCount(blocks, window.innerHeight))
        askEarly(() => readBlocks(first, askEarly))
        warmCarousel(first)
      })
      .catch(() => undefined)
  },
}

/** Sends the first reads of the page at `route`, if it has any. */
export function askFirstReads(route: string | undefined): void {
  const reads = route ? FIRST_READS['/' + route.replace(/^\/+/, '')] : undefined
  reads?.()
}
