import { reactive, shallowRef } from 'vue'
import { createLoadGuard } from '@/composables/load-guard'
import util from '@/utils/util'

export interface PageReply<T> {
  list?: T[]
  total?: number
  totalPage?: number
}

/**
 * A list paged from the server: one request at a time, a short page ends it, a failed page keeps
 * what is shown and may be asked again. A restart drops any answer still on its way.
 * `limit` may be read anew for each page (a list whose page size changes after a sort).
 */
export interface PagedListOptions<T> {
  /** How a page joins the shown list; appended when absent. */
  merge?: (shown: readonly T[], got: readonly T[]) => T[]
  /** Whether the list has ended with the page just asked for; a short page when absent. */
  ended?: (reply: PageReply<T> | null | undefined, got: readonly T[], page: number, limit: number) => boolean
}

export function usePagedList<T>(
  fetchPage: (page: number, limit: number) => Promise<PageReply<T> | null | undefined>,
  limit: number | (() => number) = 20,
  opts: PagedListOptions<T> = {},
) {
  const sizeOf = typeof limit === 'function' ? limit : () => limit
  // The rows are server records shown as they came: a shallow list keeps long lists cheap.
  const rows = shallowRef<T[]>([])
  /** The answer of the last page taken into the list (for totals beside the list). */
  const reply = shallowRef<PageReply<T> | null | undefined>(null)
  // Each page as it came, kept by reference: a list drawn page by page redraws only the new one.
  const pages = shallowRef<T[][]>([])
  const state = reactive({ page: 1, loading: false, finished: false, loads: 0, answered: false })
  const generation = createLoadGuard()

  async function next(): Promise<void> {
    if (state.loading || state.finished) return
    const mine = generation.current()
    state.loading = true
    const size = sizeOf()
    try {
      const data = await fetchPage(state.page, size)
      if (!generation.isCurrent(mine)) return
      reply.value = data
      const got = Array.isArray(data?.list) ? data!.list : []
      rows.value = opts.merge ? opts.merge(rows.value, got) : util.SplitArray(got, rows.value)
      if (got.length) pages.value = [...pages.value, got]
      state.finished = opts.ended ? opts.ended(data, got, state.page, size) : got.length < size
      state.page++
      state.answered = true
    } catch {
      // Kept as it was: the next call asks for the same page again.
    } finally {
      if (generation.isCurrent(mine)) {
        state.loading = false
        state.loads++
      }
    }
  }

  function restart(): Promise<void> {
    generation.drop()
    rows.value = []
    reply.value = null
    pages.value = []
    Object.assign(state, { page: 1, loading: false, finished: false, answered: false })
    return next()
  }

  return { rows, reply, pages, state, next, restart }
}

/** The line under a paged list: empty while a page loads, the end text once ended. */
export function lineText(
  state: { loading: boolean; finished: boolean; loads: number },
  end: string,
  more = '显示更多',
  first = '加载更多',
): string {
  if (state.loading) return ''
  if (state.finished) return end
  return state.loads ? more : first
}
