import { reactive, shallowRef } from 'vue'
import util from '@/utils/util'

export interface PageReply<T> {
  list?: T[]
  totalPage?: number
}

/**
 * A list paged from the server: one request at a time, a short page ends it, a failed page keeps
 * what is shown and may be asked again. A restart drops any answer still on its way.
 */
export function usePagedList<T>(
  fetchPage: (page: number, limit: number) => Promise<PageReply<T> | null | undefined>,
  limit = 20,
  /** Whether the page just read was the last; by default a short page is. */
  ended: (got: T[], data: PageReply<T> | null | undefined, page: number) => boolean = (got) => got.length < limit,
) {
  // The rows are server records shown as they came: a shallow list keeps long lists cheap.
  const rows = shallowRef<T[]>([])
  const state = reactive({ page: 1, loading: false, finished: false, loads: 0 })
  let generation = 0

  async function next(): Promise<void> {
    if (state.loading || state.finished) return
    const mine = generation
    state.loading = true
    try {
      const data = await fetchPage(state.page, limit)
      if (mine !== generation) return
      const got = Array.isArray(data?.list) ? data!.list : []
      rows.value = util.SplitArray(got, rows.value)
      state.finished = ended(got, data, state.page)
      state.page++
    } catch {
      // Kept as it was: the next call asks for the same page again.
    } finally {
      if (mine === generation) {
        state.loading = false
        state.loads++
      }
    }
  }

  function restart(): Promise<void> {
    generation++
    rows.value = []
    Object.assign(state, { page: 1, loading: false, finished: false })
    return next()
  }

  return { rows, state, next, restart }
}
