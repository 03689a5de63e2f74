import { computed } from 'vue'
import { toLogin } from '@/libs/login'
import { useAppStore } from '@/store'
import util from '@/utils/util'
import type { ApiReply } from '@/utils/request'
import type { MonthGroup } from '@/api/user'
import { usePagedList, type PageReply } from '@/composables/use-paged-list'
import { joinMonthGroups } from './lists'

/** Wallet pages are the user's own: without a login the login guard runs and nothing loads. */
export function loggedIn(): boolean {
  if (useAppStore().isLogin) return true
  toLogin()
  return false
}

/** Shows a failed load's text and keeps the page as it is. */
export function loadFailed(e: unknown): null {
  void util.Tips({ title: e })
  return null
}

/** The data of a reply as a record; an empty record for anything else. */
export const dataOf = <T extends object>(reply: ApiReply | null | undefined): Partial<T> =>
  reply && reply.data && typeof reply.data === 'object' ? (reply.data as Partial<T>) : {}

/** A flat list paged from the server; a failed page says so and keeps its rows. */
export function useWalletList<T>(
  call: (q: { page: number; limit: number }) => Promise<ApiReply>,
  limit = 20,
  ended?: (got: readonly T[], data: PageReply<T> | null | undefined, page: number) => boolean,
) {
  return usePagedList<T>(
    async (page, l): Promise<PageReply<T>> => {
      try {
        return dataOf<PageReply<T>>(await call({ page, limit: l }))
      } catch (e) {
        loadFailed(e)
        throw e
      }
    },
    limit,
    ended ? { ended: (data, got, page) => ended(got, data, page) } : {},
  )
}

/**
 * Month groups paged from the server. A month running over two pages keeps one heading; a failed
 * page says so and keeps what is shown; a restart drops answers still on their way.
 */
export function useMonthPages<T>(call: (q: { page: number; limit: number }) => Promise<ApiReply>, limit = 20) {
  // Pages hold up to `limit` entries, not groups: the last page is the one the server counts last.
  const pages = useWalletList<MonthGroup<T>>(call, limit, (got, data, page) => {
    const total = Number(data?.totalPage)
    return !got.length || (Number.isFinite(total) && total > 0 ? page >= total : true)
  })
  const groups = computed(() => joinMonthGroups([], pages.rows.value))
  return { groups, state: pages.state, next: pages.next, restart: pages.restart }
}
