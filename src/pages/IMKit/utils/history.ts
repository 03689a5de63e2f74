// History paging of one chat: one fetch at a time, and the start of history once a page comes back short.
import { reactive } from 'vue'
import type { ImMessage } from '@/platform/im'
import { HISTORY_LIMIT } from './constants'

export type HistoryFetch = (q: { sessionId: string; endTime: number; lastMsgId?: string; limit: number }) => Promise<ImMessage[]>

export class HistoryPager {
  readonly state = reactive({ loadingMore: false, noMore: false })

  constructor(
    private readonly sessionId: string,
    private readonly fetch: HistoryFetch,
  ) {}

  /** The page before `endTime` (and the anchor), newest first; [] without a request while one is out or history has ended. */
  async load(endTime: number, lastMsgId?: string): Promise<ImMessage[]> {
    if (this.state.noMore || this.state.loadingMore || !this.sessionId) return []
    this.state.loadingMore = true
    try {
      const page = await this.fetch({ sessionId: this.sessionId, endTime, ...(lastMsgId ? { lastMsgId } : {}), limit: HISTORY_LIMIT })
      if (page.length < HISTORY_LIMIT) this.state.noMore = true
      return page
    } finally {
      this.state.loadingMore = false
    }
  }

  /** Older messages left the store's list (another chat was selected): they can be fetched again. */
  reopen(): void {
    this.state.noMore = false
  }
}
