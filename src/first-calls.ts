// What a first page reads before anything else, asked for together with the start-up calls
// rather than once the page's code has loaded and run; the page's own first reads take these
// answers. The token is known by then (from storage or the launch address).
import { halvorenHomeApi, halvorenProfileListApi } from '@/api/halvoren'
import { getDiy, SHOP_TAB_LAYOUT } from '@/api/public'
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
  [TAB.shop]: () => askEarly(() => void getDiy(SHOP_TAB_LAYOUT)),
}

/** Sends the first reads of the page at `route`, if it has any. */
export function askFirstReads(route: string | undefined): void {
  const reads = route ? FIRST_READS['/' + route.replace(/^\/+/, '')] : undefined
  reads?.()
}
